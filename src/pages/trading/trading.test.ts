/*
 * Exercises the ship-trading board: its tabs, its two pickers, the paging footer and the rows. One
 * app is built before each case and shared through `t`; the helpers read its request log and its
 * seeded records. Timeouts are faked throughout, so delayed pages and delayed answers move on when
 * a case calls `settle`, which lets a case decide exactly whether an old answer comes before or
 * after a new query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type TestApp } from '@/test/harness'
import Trading from './trading.vue'

let t: TestApp
beforeEach(() => {
  // Faked before the app is made, so that a timeout set while it starts already belongs to the
  // fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  t = createTestApp()
})
afterEach(() => {
  vi.useRealTimers()
})

const listCalls = () => t.standin.log.filter((l) => l.query.action === 'gllists_chuanbo')
const lastQuery = () => listCalls().at(-1)!.query
const rows = (p: Awaited<ReturnType<TestApp['mountPage']>>) => p.wrapper.findAll('.trading-row')
const footer = (p: Awaited<ReturnType<TestApp['mountPage']>>) => p.wrapper.find('.l-load-more')
/**
 * Compares with `undefined` instead of testing truthiness, because 0 is a real `typeid`, sent by
 * the first tab.
 */
const published = (typeid?: number) =>
  (t.standin.db.listings['106'] as any[]).filter((l) => l.status === 3 && (typeid === undefined || l.typeid === typeid))

/**
 * Time first, promises second: a timeout that fires may start a request, and its answer is handled
 * in the flush. With 0 ms it still runs timeouts that are already due.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** Chooses option `k` of the picker with the given class through the option sheet. */
async function choose(p: Awaited<ReturnType<TestApp['mountPage']>>, cls: string, k: number) {
  // Queued before the tap, as the sheet takes its answer when it opens. Option 0 is the picker's
  // caption, so 1 is the first real choice.
  t.platform.state.sheetAnswers.push(k)
  await p.wrapper.find(cls).trigger('click')
  await settle()
}

describe('ship-trading board', () => {
  it('opens unfiltered with the ads of position 28, the pickers from the answer and the first page', async () => {
    const p = await t.mountPage(Trading)
    expect(t.platform.state.loadingLog).toContain('加载中')
    expect(t.platform.state.loading).toBeNull()
    // Compares the names in order, which also proves that no `typeid`, `catid` or `qujian` is sent
    // before the user chooses something.
    expect(Object.keys(lastQuery())).toEqual(['action', 'moduleid', 'page'])
    expect(lastQuery().page).toBe('1')
    expect(t.standin.log.some((l) => l.query.action === 'bdads' && l.query.pid === '28')).toBe(true)
    expect(rows(p)).toHaveLength(10)
    expect(p.wrapper.findAll('.trading__tab.is-active')).toHaveLength(0)
    // Choosing the caption filters nothing; it is done to have the sheet open and its options
    // recorded.
    await choose(p, '.trading__pick-chuan', 0)
    expect(t.platform.state.sheets.at(-1)).toEqual(['船舶类型', '散货船', '集装箱船', '油船', '砂石船'])
    await choose(p, '.trading__pick-dunwei', 0)
    expect(t.platform.state.sheets.at(-1)).toEqual(['吨位', '500吨以下', '500-1000吨', '1000-3000吨', '3000吨以上'])
  })

  it('sends typeid for a tapped tab, keeps it with a picker and never without a tab', async () => {
    const p = await t.mountPage(Trading)
    await choose(p, '.trading__pick-chuan', 2)
    // Option 2 is 集装箱船 and goes out as its id 202. No `typeid` is sent, since no tab has been
    // tapped.
    expect(lastQuery()).toEqual({ action: 'gllists_chuanbo', moduleid: '106', catid: '202', page: '1' })

    // The tab at index 2 sends `typeid` 2 and drops the `catid` chosen before it.
    await p.wrapper.findAll('.trading__tab')[2].trigger('click')
    await settle()
    expect(lastQuery()).toEqual({ action: 'gllists_chuanbo', moduleid: '106', typeid: '2', page: '1' })
    expect(p.wrapper.find('.trading__tab.is-active').text()).toBe('求购')
    // The tab put the ship-type picker back on its caption.
    expect(p.wrapper.find('.trading__pick-chuan').text()).toBe('船舶类型')
    // A page holds ten rows, so a type with fewer matches shows just those.
    expect(rows(p).length).toBe(Math.min(10, published(2).length))
    expect(rows(p).every((r) => r.find('.trading-row__badge').text() === '求购')).toBe(true)

    await choose(p, '.trading__pick-dunwei', 3)
    expect(Object.keys(lastQuery())).toEqual(['action', 'moduleid', 'typeid', 'qujian', 'page'])
    // The tonnage travels as the option's text, not as an id as the ship type does: option 3 is
    // 1000-3000吨.
    expect(lastQuery().qujian).toBe('1000-3000吨')
  })

  // The two pickers exclude each other. In the first sample ship type 1 is replaced by tonnage 2,
  // which leaves `qujian` 500-1000吨 and no `catid`. In the last one the caption removes the
  // filter, and the query is back to action, kind and page.
  it.each([
    ['a tonnage after a ship type drops the ship type', '.trading__pick-chuan', 1, '.trading__pick-dunwei', 2, { qujian: '500-1000吨' }, '船舶类型'],
    ['a ship type after a tonnage drops the tonnage', '.trading__pick-dunwei', 2, '.trading__pick-chuan', 1, { catid: '201' }, '吨位'],
    ['the caption removes its own filter', '.trading__pick-chuan', 1, '.trading__pick-chuan', 0, {}, '船舶类型'],
  ])('%s', async (_n, first, k1, second, k2, keys, caption) => {
    const p = await t.mountPage(Trading)
    await choose(p, first, k1)
    await choose(p, second, k2)
    expect(lastQuery()).toEqual({ action: 'gllists_chuanbo', moduleid: '106', ...keys, page: '1' })
    expect(p.wrapper.text()).toContain(caption)
  })

  it('asks the next page 500 ms after the bottom, appends it, and stops once all rows are shown', async () => {
    const p = await t.mountPage(Trading)
    const total = published().length
    // The footer already reads as loading while nothing is being asked; it stands for more rows to
    // come.
    expect(footer(p).text()).toBe('加载中...')
    await p.fire('reachBottom')
    // One millisecond short of the delay nothing may have been asked; the single millisecond after
    // it brings page 2.
    await settle(499)
    expect(listCalls()).toHaveLength(1)
    await settle(1)
    expect(lastQuery().page).toBe('2')
    expect(rows(p)).toHaveLength(20)
    await p.fire('reachBottom')
    await settle(500)
    // Page 3 has to complete the list, so the seed needs 21 to 30 published listings for this
    // case.
    expect(rows(p)).toHaveLength(total)
    expect(footer(p).text()).toBe('已经没有更多了~')
    const asked = listCalls().length
    await p.fire('reachBottom')
    // Longer than the 500 ms wait, so a request that had been scheduled would show in the log.
    await settle(600)
    expect(listCalls()).toHaveLength(asked)
  })

  it('shows no more at once when the first page holds every match', async () => {
    const p = await t.mountPage(Trading)
    // Option 1, 500吨以下, must match fewer than ten listings. The end is then known from the first
    // answer, with no second request.
    await choose(p, '.trading__pick-dunwei', 1)
    expect(rows(p).length).toBeLessThan(10)
    expect(footer(p).text()).toBe('已经没有更多了~')
  })

  it('drops the late answer of a query the user has already replaced', async () => {
    const p = await t.mountPage(Trading)
    // Holds back just the first tab's answer. After 10 ms the board has the fourth tab's rows, and
    // the further 300 ms bring the late answer, which must change nothing.
    t.standin.switches.delay = { 'typeid=0': 300 }
    await p.wrapper.findAll('.trading__tab')[0].trigger('click')
    await p.wrapper.findAll('.trading__tab')[3].trigger('click')
    await settle(10)
    await settle(300)
    expect(rows(p).every((r) => r.find('.trading-row__badge').text() === '求租')).toBe(true)
    // The dropped answer must not leave the indicator open either.
    expect(t.platform.state.loading).toBeNull()
  })

  it('does not let a next page of the old query land in a new one', async () => {
    const p = await t.mountPage(Trading)
    await p.fire('reachBottom')
    await p.wrapper.findAll('.trading__tab')[1].trigger('click')
    // Outlasts the 500 ms wait that was running when the tab was tapped, so a page 2 of the old
    // query would have arrived by now.
    await settle(600)
    expect(rows(p).every((r) => r.find('.trading-row__badge').text() === '出租')).toBe(true)
  })

  it.each([
    ['status 500', { status: { 'page=2': 500 } }],
    ['a garbled body', { malformed: ['page=2'] }],
  ])('shows a page answered with %s as failed and asks the same page again', async (_n, sw) => {
    const p = await t.mountPage(Trading)
    // The switches match a piece of the request's query, so page 1 is answered as usual and page 2
    // fails.
    Object.assign(t.standin.switches, sw)
    await p.fire('reachBottom')
    await settle(500)
    expect(footer(p).text()).toBe('加载失败~')
    expect(rows(p)).toHaveLength(10)
    t.standin.switches.status = {}
    t.standin.switches.malformed = []
    await p.fire('reachBottom')
    // No time passes here: after a failure the bottom asks again at once, and for page 2, since
    // the count must not advance on a failed page.
    await settle()
    expect(lastQuery().page).toBe('2')
    expect(rows(p)).toHaveLength(20)
  })

  it.each([
    ['fails', { status: { 'typeid=1': 500 } }],
    ['is answered with a garbled body', { malformed: ['typeid=1'] }],
  ])('keeps its rows and closes the indicator when a filter request %s', async (_n, sw) => {
    const p = await t.mountPage(Trading)
    Object.assign(t.standin.switches, sw)
    await p.wrapper.findAll('.trading__tab')[1].trigger('click')
    await settle()
    // These are still the ten rows of the opening list; the failed filter is not reported by a
    // toast.
    expect(rows(p)).toHaveLength(10)
    expect(t.platform.state.loading).toBeNull()
    expect(t.platform.state.toasts).toHaveLength(0)
  })

  it('opens one detail for a double tap and again after the board is shown', async () => {
    const p = await t.mountPage(Trading)
    const first = rows(p)[0]
    const id = 60001
    await first.trigger('click')
    await first.trigger('click')
    const moves = () => t.nav.state.moves.filter((m) => m.op === 'navigateTo')
    expect(moves()).toEqual([{ op: 'navigateTo', url: `/pages/trading/tradingInfo/tradingInfo?itemid=${id}` }])
    // Coming back to the board releases the lock set by the first tap. Without that, no row would
    // open again after the first visit to a detail.
    await p.fire('show')
    await rows(p)[1].trigger('click')
    expect(moves()).toHaveLength(2)
  })
})

describe('ship-trading rows', () => {
  // The text "0" is truthy in JavaScript and the number 0 is not, so both forms are tried. Each
  // must give the range 800-1300 and not a single tonnage of 0.
  it.each([
    ['a single tonnage', { shizai: '1200', shizaimin: '', shizaimax: '' }, '吨位 : 1200吨'],
    ['a range when shizai is "0"', { shizai: '0', shizaimin: '800', shizaimax: '1300' }, '吨位 : 800-1300吨'],
    ['a range when shizai is the number 0', { shizai: 0, shizaimin: '800', shizaimax: '1300' }, '吨位 : 800-1300吨'],
  ])('show %s', async (_n, fields, shown) => {
    const item = (t.standin.db.listings['106'] as any[])[0]
    Object.assign(item, fields)
    const p = await t.mountPage(Trading)
    expect(p.wrapper.find('.trading-row__tonnage').text()).toBe(shown)
  })

  // The odd type names are properties that plain objects inherit: a bare `badges[typename]` lookup
  // would find something for them and draw a badge. The picture addresses would call a service
  // action merely by being loaded, and one writes part of its path with percent escapes, so
  // comparing the raw text does not recognise it.
  it.each([
    ['an unknown type and no picture', '其他', ''],
    ['the type "constructor" and a service action for a picture', 'constructor', '/api/wxapp/my.php?moduleid=2&action=update&step=payyue&itemid=1'],
    ['the type "toString" and a spelled-out service action', 'toString', '/images/%2e%2e/ap%69/wxapp/my.php?step=payyue'],
    ['the type "__proto__" and an SVG picture', '__proto__', 'data:image/svg+xml,<svg/>'],
  ])('leave out an empty ship name and the badge, and show the default picture, for %s', async (_what, typename, thumb) => {
    const item = (t.standin.db.listings['106'] as any[])[0]
    Object.assign(item, { chuanming: '', typename, thumb })
    const p = await t.mountPage(Trading)
    const r = rows(p)[0]
    expect(r.find('.trading-row__name').exists()).toBe(false)
    expect(r.find('.trading-row__badge').exists()).toBe(false)
    // An `img` fetches its `src` by itself, so the refused address must not reach the attribute at
    // all.
    expect(r.find('img').attributes('src')).toBe('/static/font/default.jpg')
  })
})
