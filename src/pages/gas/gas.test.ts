/*
 * Checks the fuel board: its first load, paging, category chips, and the way from a row to the
 * station's detail. Faults and delays are set through `t.standin.switches`, and records are edited
 * before mounting, so each test shapes the answers the page gets. `asked` condenses the request
 * log to category and page, which makes the order of requests easy to compare. The timed tests
 * install fake timers before creating the app, so the page's waits and the service's delays share
 * one clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises } from '@/test/harness'
import Gas from './gas.vue'

// Restores the clock even after a failed test, so a faked `setTimeout` can't leak into the next
// one.
afterEach(() => vi.useRealTimers())

type T = ReturnType<typeof createTestApp>
/**
 * An entry reads category, colon, page: ':1' is page 1 of all categories and '2:1' page 1 of
 * category 2.
 */
const asked = (t: T) => t.standin.log.filter((l) => l.query.action === 'gllists_jiayou').map((l) => `${l.query.catid}:${l.query.page}`)
/**
 * Gives the service's own records, not a copy; a change made here before mounting shows up in the
 * answer.
 */
const stations = (t: T) => t.standin.db.listings['117'] as Array<Record<string, any>>

describe('fuel board', () => {
  it('asks page 1 of all categories, shows the chips and closes the indicator after 800 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    // Longer than the 800 ms of the indicator, so that its closing is seen to come from the timer
    // and not from the answer. The answer follows at 800 + 1200 = 2000 ms.
    t.standin.switches.delay = 2000
    const p = await t.mountPage(Gas)
    expect(t.standin.log[0].query).toEqual({ action: 'gllists_jiayou', moduleid: '117', page: '1', catid: '' })
    expect(t.platform.state.loading).toBe('加载中')
    await vi.advanceTimersByTimeAsync(800)
    expect(t.platform.state.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(1200)
    await flushPromises()
    expect(p.wrapper.findAll('.gas__chip').map((c) => c.text())).toEqual(['柴油', '燃料油', '润滑油'])
    expect(p.wrapper.findAll('.gas__row')).toHaveLength(10)
  })

  it('a row shows its picture, title, price and the label', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Gas)
    const s = stations(t)[0]
    const row = p.wrapper.findAll('.gas__row')[0]
    expect(row.find('img').attributes('src')).toBe(s.thumb)
    expect(row.find('.gas__title').text()).toBe(s.title)
    expect(row.find('.gas__price').text()).toBe('¥' + s.price)
    expect(row.find('.gas__label').text()).toBe('出售中')
  })

  it('a row without a picture keeps its empty frame instead of a broken picture', async () => {
    const t = createTestApp()
    stations(t)[0].thumb = ''
    const p = await t.mountPage(Gas)
    const row = p.wrapper.findAll('.gas__row')[0]
    expect(row.find('img').exists()).toBe(false)
    expect(row.find('.gas__thumb').exists()).toBe(true)
  })

  it('pages on reaching the bottom 100 ms later, and says "no more" at the end', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    const p = await t.mountPage(Gas)
    // Two reaches bring pages 2 and 3, giving 10 + 10 + 3 = 23 rows.
    for (let i = 0; i < 2; i++) {
      await p.fire('reachBottom')
      await vi.advanceTimersByTimeAsync(100)
      await flushPromises()
    }
    expect(asked(t)).toEqual([':1', ':2', ':3'])
    const ids = p.wrapper.findAll('.gas__row').map((r) => r.find('.gas__title').text())
    expect(ids).toHaveLength(23)
    // As many different titles as rows: no page was appended twice.
    expect(new Set(ids).size).toBe(23)
    expect(p.wrapper.find('.l-load-more').text()).toBe('已经没有更多了~')
    // The list has ended, so even after the 100 ms wait the log stays at three requests.
    await p.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(100)
    expect(asked(t)).toHaveLength(3)
  })

  it('a chip tapped after three pages starts again at page 1 of that category', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    const p = await t.mountPage(Gas)
    // Loads up to page 3 first; without this, a page counter that isn't reset by the chip would go
    // unnoticed.
    for (let i = 0; i < 2; i++) {
      await p.fire('reachBottom')
      await vi.advanceTimersByTimeAsync(100)
      await flushPromises()
    }
    await p.wrapper.findAll('.gas__chip')[1].trigger('click')
    // Checked before the promises are flushed, because the indicator is gone again once the answer
    // is in.
    expect(t.platform.state.loading).toBe('加载中')
    await flushPromises()
    expect(asked(t).at(-1)).toBe('2:1')
    expect(p.wrapper.findAll('.gas__chip')[1].classes()).toContain('gas__chip--on')
    const expected = stations(t).filter((s) => s.catid === 2).map((s) => s.title)
    expect(p.wrapper.findAll('.gas__title').map((r) => r.text())).toEqual(expected)
    expect(t.platform.state.loading).toBeNull()
  })

  it('drops a page that arrives after a chip has replaced the list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    const p = await t.mountPage(Gas)
    // Slows page 2 alone. The chip's page 1 therefore overtakes it, and the late answer must not
    // be added to the new category's rows.
    t.standin.switches.delay = { 'page=2': 1000 }
    await p.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(100)
    await p.wrapper.findAll('.gas__chip')[2].trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    const expected = stations(t).filter((s) => s.catid === 3).map((s) => s.title)
    expect(p.wrapper.findAll('.gas__title').map((r) => r.text())).toEqual(expected)
  })

  // The fault is a function run after the first page has loaded, so it strikes page 2 only.
  it.each([
    ['fails', (t: T) => (t.standin.switches.status = { 'page=2': 500 })],
    ['arrives garbled', (t: T) => (t.standin.switches.malformed = ['page=2'])],
  ])('a page that %s shows the failed footer and is asked again on the next reach-bottom', async (_n, fault) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    const p = await t.mountPage(Gas)
    fault(t)
    await p.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(p.wrapper.find('.l-load-more').text()).toBe('加载失败~')
    expect(p.wrapper.findAll('.gas__row')).toHaveLength(10)
    t.standin.switches.status = {}
    t.standin.switches.malformed = []
    // The clock isn't advanced after this reach, unlike after the first one, and the request still
    // goes out.
    await p.fire('reachBottom')
    await flushPromises()
    // Page 2 is asked twice and page 3 not at all: a failed page must not move the counter, or its
    // ten rows would be skipped.
    expect(asked(t)).toEqual([':1', ':2', ':2'])
    expect(p.wrapper.findAll('.gas__row')).toHaveLength(20)
  })

  it.each(['0', '-3', '12&action=buy', ''])('a row whose id is %j opens nothing and leaves the guard armed', async (bad) => {
    const t = createTestApp()
    stations(t)[0].itemid = bad
    const p = await t.mountPage(Gas)
    const rows = p.wrapper.findAll('.gas__row')
    await rows[0].trigger('click')
    expect(t.nav.state.moves).toEqual([])
    // The good row has to open at once. If the bad id had used up the double-tap guard, this tap
    // would do nothing.
    await rows[1].trigger('click')
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: `/pages/gas/gasInfo/gasInfo?itemid=${stations(t)[1].itemid}` }])
  })

  it('two quick taps open one detail; after the board is shown again a tap opens another', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Gas)
    const rows = p.wrapper.findAll('.gas__row')
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    const id = stations(t)[0].itemid
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: `/pages/gas/gasInfo/gasInfo?itemid=${id}` }])
    // Showing the board again releases the guard; until then even a tap on a different row is
    // ignored.
    await p.fire('show')
    await rows[1].trigger('click')
    expect(t.nav.state.moves).toHaveLength(2)
  })

  it('a failed first page shows nothing and closes the indicator', async () => {
    const t = createTestApp()
    t.standin.switches.status = { gllists_jiayou: 500 }
    const p = await t.mountPage(Gas)
    expect(p.wrapper.findAll('.gas__row')).toHaveLength(0)
    expect(t.platform.state.loading).toBeNull()
    expect(t.platform.state.toasts).toHaveLength(0)
  })

  it('a page whose data is the empty text adds no row and ends the list', async () => {
    const t = createTestApp()
    // Bound to its object because the method is about to be replaced and is then called on its own
    // for other requests.
    const handle = t.standin.handle.bind(t.standin)
    t.standin.handle = async (req) =>
      req.url.includes('gllists_jiayou') ? { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ data: '', totalCount: 5, maincat: [] }) } : handle(req)
    // The answer claims a total of 5 but brings no rows. The empty data has to end the list, or
    // the page would go on asking for rows that never come.
    const p = await t.mountPage(Gas)
    expect(p.wrapper.findAll('.gas__row')).toHaveLength(0)
    expect(p.wrapper.find('.l-load-more').text()).toBe('已经没有更多了~')
  })
})
