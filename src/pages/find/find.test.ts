/*
 * Mounts the bind-order page in a test app and checks what it sends, what it draws and where it
 * navigates. Input goes in through DOM events and page hooks such as `reachBottom`; results are
 * read from the request log in `t.standin`, the platform state and the recorded moves. `lists` and
 * `maps` split that log by action, so row requests and count requests can be checked apart. Timed
 * behaviour is tested by switching to fake timers after the page has mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { advance, createTestApp, fakeTimers, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import { listingsOf } from '../../../standin/routes/common'
import Find from './find.vue'

// Vitest hoists this call above the imports, so `Find` gets the inert map although its import
// stands earlier. The three methods do nothing, which keeps Leaflet out of the test DOM.
vi.mock('@/components/mapPopup/leafletMap', () => ({
  createMapView: () => ({ setMarkers: () => {}, resize: () => {}, destroy: () => {} }),
}))

let t: TestApp
beforeEach(() => {
  t = createTestApp()
})

/**
 * Filters the log anew at every call, because `t` is replaced before each test and the log grows
 * during one.
 */
const lists = () => t.standin.log.filter((e) => e.query.action === 'gllists_bangdan')
const maps = () => t.standin.log.filter((e) => e.query.action === 'gllists_ditu')
const rows = (p: MountedPage) => p.wrapper.findAll('.want-order__row')
/**
 * Reads '1' while further pages can be asked and '2' once the list has ended, an empty list
 * included.
 */
const footer = (p: MountedPage) => p.wrapper.find('.l-load-more').attributes('data-status')

async function searchFor(p: MountedPage, text: string) {
  await p.wrapper.find('input[name=keyw]').setValue(text)
  await p.wrapper.find('form').trigger('submit')
  await flushPromises()
}

describe('bind-order tab: list and paging', () => {
  it('asks page 1 and the counts straight from the service, without the cookie, under "加载中"', async () => {
    t.signIn('vip8')
    // The hold has to be in place before mounting: it keeps the list answer back, so the indicator
    // can be seen while the request is open.
    const first = t.standin.hold('action=gllists_bangdan')
    const p = await t.mountPage(Find)
    expect(t.platform.state.loading).toBe('加载中')
    first.release()
    await flushPromises()
    expect(t.platform.state.loading).toBeNull()
    expect(lists().map((e) => e.query)).toEqual([{ action: 'gllists_bangdan', moduleid: '131', page: '1', keyw: '', groupid: '' }])
    expect(maps().map((e) => e.query.dituid)).toEqual([''])
    // The sign-in above gives this check its force: an empty cookie can't be explained by the lack
    // of a session.
    for (const e of [...lists(), ...maps()]) expect(e.cookie).toBe('')
    expect(rows(p)).toHaveLength(10)
    expect(footer(p)).toBe('1')
  })

  it('asks the next page 500 ms after the bottom, and nothing once all rows are shown', async () => {
    const p = await t.mountPage(Find)
    fakeTimers()
    await p.fire('reachBottom')
    await advance(400)
    expect(lists()).toHaveLength(1)
    // 400 + 150 = 550 ms, past the 500 ms wait; at 400 ms the log still held the first request
    // alone.
    await advance(150)
    await flushPromises()
    expect(lists().at(-1)!.query.page).toBe('2')
    expect(rows(p)).toHaveLength(20)
    await p.fire('reachBottom')
    await advance(550)
    await flushPromises()
    expect(footer(p)).toBe('2')
    const shown = rows(p).length
    // The third page brings the last rows, so the next reach must leave the log at three requests.
    expect(shown).toBeGreaterThan(20)
    await p.fire('reachBottom')
    await advance(550)
    expect(lists()).toHaveLength(3)
    expect(rows(p)).toHaveLength(shown)
  })

  it('shows an empty answer with the footer in its no-more state', async () => {
    listingsOf(t.standin.db, 131).length = 0
    const p = await t.mountPage(Find)
    expect(rows(p)).toHaveLength(0)
    expect(footer(p)).toBe('2')
  })
})

describe('bind-order tab: keyword and toggle', () => {
  it('percent-encodes the keyword, so "上海&groupid=1" changes no filter', async () => {
    const p = await t.mountPage(Find)
    await searchFor(p, '上海&groupid=1')
    expect(t.platform.state.loadingLog).toContain('搜索中')
    // Unencoded, the `&` would end `keyw` at 上海 and pass `groupid=1` as a filter of its own.
    expect(lists().at(-1)!.query).toMatchObject({ keyw: '上海&groupid=1', groupid: '', page: '1' })
    expect(rows(p)).toHaveLength(0)
  })

  it('sends the keyword and the toggle together, and later pages keep the keyword of their rows', async () => {
    const p = await t.mountPage(Find)
    await searchFor(p, '港')
    expect(footer(p)).toBe('1')
    // Hiding clears the box, but the next page still belongs to the rows found with "港".
    await p.fire('hide')
    expect((p.wrapper.find('input[name=keyw]').element as HTMLInputElement).value).toBe('')
    fakeTimers()
    await p.fire('reachBottom')
    await advance(550)
    await flushPromises()
    expect(lists().at(-1)!.query).toMatchObject({ keyw: '港', groupid: '', page: '2' })
    // Hiding emptied the box, so the keyword is entered again before the toggle is tested together
    // with it.
    await searchFor(p, '港')
    await p.wrapper.find('[data-test=toggle-1]').trigger('click')
    await flushPromises()
    expect(lists().at(-1)!.query).toMatchObject({ keyw: '港', groupid: '1', page: '1' })
    expect(p.wrapper.find('[data-test=toggle-1]').classes()).toContain('want-order__choice--on')
    // Guards the next comparison, which would also hold with 0 rows and 0 marks.
    expect(rows(p).length).toBeGreaterThan(0)
    expect(p.wrapper.findAll('.bind-row__own').length).toBe(rows(p).length)
    await p.wrapper.find('[data-test=toggle-0]').trigger('click')
    await flushPromises()
    expect(lists().at(-1)!.query).toMatchObject({ keyw: '港', groupid: '', page: '1' })
  })

  it('pull-down keeps the keyword and toggle, reloads page 1 and the counts, and stops after 1000 ms', async () => {
    const p = await t.mountPage(Find)
    await p.wrapper.find('[data-test=toggle-1]').trigger('click')
    await searchFor(p, '南京')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      // The flag is raised by hand so that its fall can be timed: still true at 999 ms, false at
      // 1000 ms.
      p.ctx.refreshing = true
      await p.fire('pullDownRefresh')
      expect(lists().at(-1)!.query).toMatchObject({ keyw: '南京', groupid: '1', page: '1' })
      // One count request comes from mounting, the other from the pull-down.
      expect(maps()).toHaveLength(2)
      vi.advanceTimersByTime(999)
      expect(p.ctx.refreshing).toBe(true)
      vi.advanceTimersByTime(1)
      expect(p.ctx.refreshing).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('bind-order tab: rows, map and iOS', () => {
  it('opens a row\'s detail once per double tap', async () => {
    const p = await t.mountPage(Find)
    await rows(p)[0].trigger('click')
    // The second tap comes before the pending promises are flushed and must not add a second move.
    await rows(p)[0].trigger('click')
    await flushPromises()
    const opened = t.nav.state.moves.filter((m) => m.op === 'navigateTo')
    expect(opened).toHaveLength(1)
    expect(opened[0].url).toMatch(/^\/pages\/find\/wantOrderInfo\/wantOrderInfo\?itemid=\d+$/)
  })

  it('asks the counts again at every showing', async () => {
    const p = await t.mountPage(Find)
    await p.fire('hide')
    await p.fire('show')
    expect(maps()).toHaveLength(2)
  })

  it('on iOS neither a row nor "地图查询" moves; both show the dialog', async () => {
    t.store.commit('phoneSystem', 'iOS')
    const p = await t.mountPage(Find)
    await rows(p)[0].trigger('click')
    await p.wrapper.find('[data-test=map]').trigger('click')
    await flushPromises()
    expect(t.platform.state.modals.map((m) => m.title)).toEqual(['由于相关规范，ios功能暂不可用', '由于相关规范，ios功能暂不可用'])
    expect(t.nav.state.moves).toHaveLength(0)
  })
})
