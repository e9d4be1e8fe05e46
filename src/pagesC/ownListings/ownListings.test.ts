/*
 * Mounts each of the six my-listings pages in a test app and checks tabs, requests, swipe buttons,
 * paging, deletes and row contents. A test signs in and mounts through `open`, drives the page
 * with clicks and lifecycle events such as hide, show and reachBottom, then judges it from the
 * rendered rows and from the standin's request log. `PAGES` spells out the expected folders,
 * buttons and type texts instead of importing them from `OWN_KINDS`, so a change to that table has
 * to be repeated here. Standin data or switches changed after `open` affect only later requests,
 * and several cases depend on that order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import { findListing, listingsOf } from '../../../standin/routes/common'
import { LOCKED_DELETE, NOT_YOURS } from '../../../standin/routes/manage'
import ManageOneInfo from '../manageOneInfo/manageOneInfo.vue'
import ManageTwoInfo from '../manageTwoInfo/manageTwoInfo.vue'
import ManageThreeInfo from '../manageThreeInfo/manageThreeInfo.vue'
import ManageFourInfo from '../manageFourInfo/manageFourInfo.vue'
import ManageFiveInfo from '../manageFiveInfo/manageFiveInfo.vue'
import Managerixin from '../managerixin/managerixin.vue'

// Restores the clock even when a test fails before its own `useRealTimers`; otherwise `sleep` in a
// later test would wait on a frozen timer.
afterEach(() => vi.useRealTimers())
/**
 * A real wait. Callers pass 120 to get past the 100 ms pause before a next page is asked.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Keyed by strings because the logged `moduleid` is compared as a string. Where `copy` is null
 * (108 and 119) there are two buttons, so 删除 sits at index 1 instead of 2.
 */
const PAGES: Record<string, { page: Component; folder: string; buttons: string[]; edit: string; copy: string | null; tabs: number }> = {
  '23': { page: ManageOneInfo, folder: 'manageOneInfo', buttons: ['修改', '复制', '删除'], edit: '货源修改', copy: '货源复制', tabs: 4 },
  '106': { page: ManageTwoInfo, folder: 'manageTwoInfo', buttons: ['修改', '复制', '删除'], edit: '船舶交易修改', copy: '船舶交易复制', tabs: 4 },
  '108': { page: ManageThreeInfo, folder: 'manageThreeInfo', buttons: ['修改', '删除'], edit: '船舶档案修改', copy: null, tabs: 4 },
  '109': { page: ManageFourInfo, folder: 'manageFourInfo', buttons: ['修改', '复制', '删除'], edit: '商贸修改', copy: '商贸复制', tabs: 4 },
  '112': { page: ManageFiveInfo, folder: 'manageFiveInfo', buttons: ['修改', '复制', '删除'], edit: '船源修改', copy: '船源复制', tabs: 4 },
  '119': { page: Managerixin, folder: 'managerixin', buttons: ['修改', '删除'], edit: '日薪船长修改', copy: null, tabs: 3 },
}
/**
 * Written in the rgb form in which the style attribute is read back, since the test compares the
 * whole attribute text.
 */
const COLORS: Record<string, string> = { 修改: 'rgb(255, 156, 0)', 复制: 'rgb(200, 199, 205)', 删除: 'rgb(255, 58, 49)' }
/**
 * The `status` each tab is expected to send, by tab index. Tab 0 shows listings of status 3 but
 * its request carries no `status` at all, hence undefined; tab 2 sends '1'.
 */
const STATUS = [undefined, '2', '1', '4']

const rows = (p: MountedPage) => p.wrapper.findAll('.status-panel__row')
const buttons = (p: MountedPage, i = 0) => rows(p)[i].findAll('.status-panel__button')
const footer = (p: MountedPage) => p.wrapper.find('.l-load-more').text()
/**
 * List requests only: anything with an `action`, such as a delete, is left out, so the length
 * counts page reads.
 */
const asks = (t: TestApp) => t.standin.log.filter((e) => e.path === '/api/wxapp/my.php' && !e.query.action)
const deletes = (t: TestApp) => t.standin.log.filter((e) => e.query.action === 'delete')
/**
 * One flag per row in display order; [true, false] means the first row carries the swipe hint and
 * the second does not.
 */
const hints = (p: MountedPage) => rows(p).map((r) => r.text().includes('左滑修改'))
async function tab(p: MountedPage, i: number) {
  await p.wrapper.find(`[data-tab="${i}"]`).trigger('click')
  await flushPromises()
}
/**
 * Signing in comes before mounting because the page sends its first list request while it mounts.
 */
async function open(kind: string, query: Record<string, string> = {}, user = 'demo') {
  const t = createTestApp()
  t.signIn(user)
  const p = await t.mountPage(PAGES[kind].page, query)
  return { t, p }
}
/**
 * The expected rows, straight from the standin's data. The owner is fixed to demo, so this fits
 * only tests signed in as demo.
 */
const mine = (t: TestApp, kind: string, status: number) => listingsOf(t.standin.db, kind).filter((l) => l.username === 'demo' && l.status === status)

describe('my-listings family', () => {
  // Five kinds with four tabs and one with three give 23 cases, each a pair such as ['119', 2].
  const cases = Object.keys(PAGES).flatMap((kind) => [0, 1, 2, 3].slice(0, PAGES[kind].tabs).map((i) => [kind, i] as const))
  it.each(cases)('kind %s tab %i: its request, its buttons in their colours, its routes and types', async (kind, i) => {
    const { t, p } = await open(kind)
    const cfg = PAGES[kind]
    // Tab 0 is already open after mounting, and a tap on the current tab sends nothing.
    if (i > 0) await tab(p, i)
    const ask = asks(t).at(-1)!
    expect(ask.query).toEqual({ moduleid: kind, ...(STATUS[i] ? { status: STATUS[i] } : {}), page: '1' })
    // `toEqual` ignores key order, so the keys are compared again as a list: this pins the order
    // of the parameters in the request.
    expect(Object.keys(ask.query)).toEqual(STATUS[i] ? ['moduleid', 'status', 'page'] : ['moduleid', 'page'])
    expect(p.wrapper.findAll('[data-tab]').map((b) => b.text())).toEqual(['已发布', '审核中', '未通过', '已过期'].slice(0, cfg.tabs))
    expect(p.wrapper.find('.status-tabs__tab--on').text()).toBe(['已发布', '审核中', '未通过', '已过期'][i])
    expect(rows(p).length).toBeGreaterThan(0)
    const b = buttons(p)
    expect(b.map((x) => x.text())).toEqual(cfg.buttons)
    expect(b.map((x) => x.attributes('style'))).toEqual(cfg.buttons.map((x) => `background-color: ${COLORS[x]};`))
    const first = rows(p)[0].attributes('data-id')
    // The expected itemid and catid come from the record behind the first row, so the test does
    // not depend on which listing is sorted first.
    const row = listingsOf(t.standin.db, kind).find((l) => String(l.itemid) === first)!
    // Edit and copy are both tapped within one showing. Only the first tap may navigate, so the
    // list of moves below holds the edit URL alone.
    await b[0].trigger('click')
    if (cfg.copy) await buttons(p)[1].trigger('click')
    expect(t.nav.state.moves.map((m) => m.url)).toEqual([
      `/pagesC/${cfg.folder}/oneCopy/oneCopy?type=${encodeURIComponent(cfg.edit)}&itemid=${row.itemid}&catid=${row.catid}`,
    ])
    // One page per panel: the copy opens after the page has been shown again.
    if (cfg.copy) {
      // Hide drops the rows and show lists them again, so the buttons have to be looked up afresh
      // afterwards.
      await p.fire('hide')
      await p.fire('show')
      await buttons(p)[1].trigger('click')
      // The trailing & shows that the type text ends there and is not merely the start of a longer
      // one.
      expect(decodeURIComponent(t.nav.state.moves.at(-1)!.url)).toContain(`type=${cfg.copy}&`)
    }
  })

  it('ignores the query, keeps the page list title and opens on 已发布', async () => {
    const { t, p } = await open('23', { choice: '1', moduleid: '23', BarTitle: 'x' })
    // One entry that is undefined proves two things: a single request was sent, and it was the one
    // for the first tab despite the query.
    expect(asks(t).map((e) => e.query.status)).toEqual([undefined])
    expect(p.ctx.title).toBeFalsy()
    expect(p.wrapper.find('.status-tabs__tab--on').text()).toBe('已发布')
  })

  it('the daily-wage page draws three captions itself, one strip only', async () => {
    const { p } = await open('119')
    expect(p.wrapper.findAll('.status-tabs')).toHaveLength(1)
    // Kind 119 has `stripInPanel` false, so its strip must sit outside the panel; drawn in both
    // places, the count above would be 2.
    expect(p.wrapper.find('.status-panel .status-tabs').exists()).toBe(false)
  })

  it('a tap on the current tab does nothing; another tab replaces the panel from page 1', async () => {
    const { t, p } = await open('23')
    await tab(p, 0)
    expect(asks(t)).toHaveLength(1)
    await tab(p, 2)
    // The second tap hits the tab that has just become current, so the log must stay at two
    // requests.
    await tab(p, 2)
    expect(asks(t).map((e) => [e.query.status, e.query.page])).toEqual([[undefined, '1'], ['1', '1']])
    expect(rows(p)).toHaveLength(mine(t, '23', 1).length)
  })
})

describe('my-listings paging', () => {
  it('asks the next page 100 ms after the bottom while rows remain, then says no more', async () => {
    const { t, p } = await open('23')
    const total = mine(t, '23', 3).length
    // A precondition on the test data: a page holds 10 rows, so with 10 or fewer there would be no
    // second page to ask for.
    expect(total).toBeGreaterThan(10)
    expect(rows(p)).toHaveLength(10)
    expect(footer(p)).toBe('加载中...')
    // The clock must be faked before reachBottom, because that event starts the 100 ms timer.
    // After 99 ms the log still holds one request; the next millisecond sends page 2.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await p.fire('reachBottom')
    vi.advanceTimersByTime(99)
    expect(asks(t)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await flushPromises()
    expect(asks(t).map((e) => e.query.page)).toEqual(['1', '2'])
    // Page 2 is appended to page 1 and completes the list, so the test data must have between 11
    // and 20 rows of this status.
    expect(rows(p)).toHaveLength(total)
    expect(footer(p)).toBe('已经没有更多了~')
    await p.fire('reachBottom')
    // Waits longer than the 100 ms pause; checking at once would pass even if a third request were
    // still scheduled.
    await sleep(120)
    expect(asks(t)).toHaveLength(2)
  })

  it('a status without listings shows no rows and 已经没有更多了~', async () => {
    const { t, p } = await open('23', {}, 'admin')
    expect(asks(t)).toHaveLength(1)
    expect(rows(p)).toHaveLength(0)
    expect(footer(p)).toBe('已经没有更多了~')
  })

  it('a failed page shows 加载失败~ and is asked again on the next bottom', async () => {
    const { t, p } = await open('23')
    // A switch matches on part of the request, here the page number, and answers it with 500. It
    // is set after page 1 has loaded.
    t.standin.switches.status = { 'page=2': 500 }
    await p.fire('reachBottom')
    await sleep(120)
    await flushPromises()
    expect(footer(p)).toBe('加载失败~')
    t.standin.switches.status = {}
    await p.fire('reachBottom')
    // Only promises are flushed, with no 120 ms sleep, so the repeat of a failed page is expected
    // without the usual pause.
    await flushPromises()
    // A failure does not advance the page number: page 2 is asked twice and page 3 never.
    expect(asks(t).map((e) => e.query.page)).toEqual(['1', '2', '2'])
    expect(footer(p)).toBe('已经没有更多了~')
  })

  it('hide drops the panel; show lists the same tab again from page 1 only', async () => {
    const { t, p } = await open('23')
    await tab(p, 1)
    await p.fire('hide')
    expect(rows(p)).toHaveLength(0)
    await p.fire('show')
    // The three requests are the mount, the tap on tab 1, and the new listing on show, which keeps
    // the tab but starts from page 1.
    expect(asks(t).map((e) => [e.query.status, e.query.page])).toEqual([[undefined, '1'], ['2', '1'], ['2', '1']])
    expect(p.wrapper.find('.status-tabs__tab--on').text()).toBe('审核中')
  })

  it('a page answer that arrives after the panel was dropped changes nothing', async () => {
    const { t, p } = await open('23')
    // The hold has to be in place before reachBottom. `arrived` then waits until the request is
    // pending, so the tab change really happens between question and answer.
    const late = t.standin.hold('page=2')
    await p.fire('reachBottom')
    await late.arrived()
    await tab(p, 1)
    late.release()
    await flushPromises()
    // If the late answer were still applied, rows of the first tab's page 2 would be added to this
    // count.
    expect(rows(p)).toHaveLength(mine(t, '23', 2).length)
  })
})

describe('my-listings deletes', () => {
  it('cancel sends nothing; confirm asks 确定删除吗? and takes out the row, the total stays', async () => {
    const { t, p } = await open('112')
    const n = rows(p).length
    // Queues a "cancel" for the first dialog only. The second dialog finds the queue empty and
    // counts as confirmed, which the delete further down relies on.
    t.platform.state.modalAnswers.push(false)
    await buttons(p)[2].trigger('click')
    await flushPromises()
    expect(deletes(t)).toHaveLength(0)
    expect(rows(p)).toHaveLength(n)
    const id = rows(p)[0].attributes('data-id')
    await buttons(p)[2].trigger('click')
    await flushPromises()
    expect(t.platform.state.modals.map((m) => [m.title, m.content])).toEqual([['确定删除吗?', ''], ['确定删除吗?', '']])
    // Exactly one delete for two taps: the cancelled one left no trace in the log.
    expect(deletes(t).map((e) => e.query)).toEqual([{ moduleid: '112', action: 'delete', itemid: id }])
    expect(rows(p).map((r) => r.attributes('data-id'))).not.toContain(id)
    expect(t.platform.state.toasts).toEqual([])
  })

  it('two deletes answered out of order each take out their own row; the hint moves up', async () => {
    const { t, p } = await open('23')
    const [a, b, c] = rows(p).map((r) => r.attributes('data-id'))
    expect(hints(p).slice(0, 2)).toEqual([true, false])
    // Holding the answer for row a lets the delete of row b finish first. Row a stays on screen
    // meanwhile, so b is still at index 1 when it is tapped.
    const first = t.standin.hold(`itemid=${a}`)
    await buttons(p, 0)[2].trigger('click')
    await flushPromises()
    await buttons(p, 1)[2].trigger('click')
    await flushPromises()
    // Row b is gone while a waits for its own answer, giving a, c. After the release, c becomes
    // the first row and takes over the hint.
    expect(rows(p).map((r) => r.attributes('data-id')).slice(0, 2)).toEqual([a, c])
    first.release()
    await flushPromises()
    expect(rows(p)[0].attributes('data-id')).toBe(c)
    expect(hints(p).slice(0, 2)).toEqual([true, false])
    expect(deletes(t).map((e) => e.query.itemid)).toEqual([a, b])
  })

  // vip7's 南京兴14 is the ship of the signed contract 芜湖至上海石子2500吨.
  it.each([
    ['a failed request', 'demo', (t: TestApp) => {
      // `pick` runs after the page has loaded, so the switch hits the delete only. Its toast is
      // null: a failed request, unlike a refusal, is expected to bring no toast here.
      t.standin.switches.status = { 'action=delete': 500 }
      return listingsOf(t.standin.db, 108).find((l) => l.username === 'demo' && l.status === 3)!
    }, null],
    ['someone else\'s listing, refused', 'demo', (t: TestApp) => {
      const l = listingsOf(t.standin.db, 108).find((x) => x.username === 'demo' && x.status === 3)!
      // The owner changes after the list was read. The row is therefore still on screen, while the
      // service no longer accepts a delete from demo.
      l.username = 'vip8'
      return l
    }, NOT_YOURS],
    ['the ship a signed contract is bound to, refused', 'vip7', (t: TestApp) => findListing(t.standin.db, 108, 80014)!, LOCKED_DELETE],
  ] as const)('%s: the row stays, the toast shows %s', async (_, user, pick, toast) => {
    const { t, p } = await open('108', {}, user)
    const l = pick(t)
    // A function, not a stored wrapper, so that each check searches the page as it is at that
    // moment.
    const row = () => p.wrapper.find(`[data-id="${l.itemid}"]`)
    expect(row().exists()).toBe(true)
    // Kind 108 has no copy button, so index 1 is 删除.
    await row().findAll('.status-panel__button')[1].trigger('click')
    await flushPromises()
    expect(deletes(t).map((e) => e.query.itemid)).toEqual([String(l.itemid)])
    expect(row().exists()).toBe(true)
    expect(t.platform.state.toasts.map((x) => [x.title, x.icon])).toEqual(toast ? [[toast, 'none']] : [])
    // `toBe` compares identity: the very same record must still be in the standin's data after the
    // refusal.
    if (user === 'vip7') expect(findListing(t.standin.db, 108, l.itemid)).toBe(l)
  })
})

describe('my-listings rows', () => {
  it.each([
    ['23', /\(始发港\)\s*\S+\(到达港\)\s*左滑修改/],
    ['112', /左滑修改/],
    ['119', /姓名:张三|姓名:/],
  ])('kind %s shows its row layout with the hint on the first row only', async (kind, re) => {
    const { p } = await open(kind)
    expect(rows(p)[0].text()).toMatch(re)
    expect(hints(p).filter(Boolean)).toHaveLength(1)
  })

  it('a trading row without a picture shows the default picture; a wage row without a deck rank starts with the engine rank', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const noPic = listingsOf(t.standin.db, 106).find((l) => l.username === 'demo' && l.status === 3)!
    // Cleared before mounting, so the first list answer already comes without a picture.
    noPic.thumb = ''
    const p = await t.mountPage(ManageTwoInfo)
    const row = p.wrapper.find(`[data-id="${noPic.itemid}"]`)
    expect(row.find('.own-row__pic').attributes('src')).toBe('/static/font/default.jpg')
    const wage = await open('119')
    // Tab 2 asks for status 1, the same status `mine` is given on the next line.
    await tab(wage.p, 2)
    const l = mine(wage.t, '119', 1)[0]
    // A precondition on the test data: with a deck rank present, the check that the text starts
    // with the engine rank would not exercise the fallback.
    expect(l.jiashiname).toBe('')
    const text = wage.p.wrapper.find(`[data-id="${l.itemid}"]`).text()
    expect(text.startsWith(`${l.lunjiname}`)).toBe(true)
    expect(text).toContain(`工作经验:${l.gzage}年`)
    expect(text).toContain(`日薪:¥${l.xinzi}`)
    expect(wage.p.wrapper.find('.own-row__wage').text()).toBe(`¥${l.xinzi}`)
  })
})
