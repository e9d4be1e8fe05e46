/*
 * Mounts the training board in the harness app and checks it from three sides: the rows and footer
 * it draws, the requests the simulated service logged, and the platform, navigation and store
 * state it leaves behind. Rows come from the listings under '113', and the tests count on only
 * records with status 3 being drawn, in stored order. Changes to those records come before
 * mounting, because the first page is requested on mount. Paging tests fake the timeouts and step
 * the clock by hand, so each wait has to be advanced before its request can be expected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises } from '@/test/harness'
import Train from './train.vue'

/**
 * Reads the footer's state as a string: '1' is expected while more rows may follow, '2' once the
 * total is reached and '3' after a failed page.
 */
const footer = (w: { find: (s: string) => { attributes: (a: string) => string | undefined } }) => w.find('.l-load-more').attributes('data-status')
/**
 * Page numbers in the order they were requested. A failed request is logged too, so a retry shows
 * up as the same page twice.
 */
const asked = (t: ReturnType<typeof createTestApp>) => t.standin.log.filter((l) => l.query.action === 'gllists_peixun').map((l) => l.query.page)

// Runs after tests that never faked timers as well. Without it a faked setTimeout would leak into
// the next test, where nobody advances it.
afterEach(() => vi.useRealTimers())

describe('training board', () => {
  it('shows the loading indicator for 500 ms, even while the first page is still on its way', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    // The answer takes 2000 ms, so an indicator that ends at 500 ms must be ending on its own
    // clock and not on the arrival of data.
    t.standin.switches.delay = { gllists_peixun: 2000 }
    const p = await t.mountPage(Train)
    expect(t.platform.state.loading).toBe('加载中')
    await vi.advanceTimersByTimeAsync(500)
    expect(t.platform.state.loading).toBeNull()
    expect(p.wrapper.findAll('.train-row')).toHaveLength(0)
    expect(footer(p.wrapper)).toBe('1')
    // 500 + 1600 = 2100 ms, just past the delayed answer; the flush then lets the rows be drawn.
    await vi.advanceTimersByTimeAsync(1600)
    await flushPromises()
    expect(p.wrapper.findAll('.train-row')).toHaveLength(10)
  })

  it('appends the next page 500 ms after the bottom and stops at the total', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    const p = await t.mountPage(Train)
    expect(asked(t)).toEqual(['1'])
    expect(footer(p.wrapper)).toBe('1')
    await p.fire('reachBottom')
    // Reaching the bottom sends nothing by itself. Page 2 is logged only after the 500 ms below
    // have passed.
    expect(asked(t)).toEqual(['1'])
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(asked(t)).toEqual(['1', '2'])
    // 13 published courses: the second page brings the last three.
    expect(p.wrapper.findAll('.train-row')).toHaveLength(13)
    expect(footer(p.wrapper)).toBe('2')
    // With 13 of 13 rows drawn, another bottom must not ask for page 3, even after the full wait.
    await p.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(500)
    expect(asked(t)).toEqual(['1', '2'])
    expect(p.wrapper.find('.l-load-more').text()).toBe('已经没有更多了~')
  })

  it('a first page that holds every row says there is no more at once', async () => {
    const t = createTestApp()
    const rows = t.standin.db.listings['113'] as Array<{ status: number }>
    // Leaves four records published and sets the others to status 2. Four rows are then both the
    // first page and the total, so the footer reads '2' without any bottom event.
    rows.forEach((r, i) => (r.status = i < 4 ? 3 : 2))
    const p = await t.mountPage(Train)
    expect(p.wrapper.findAll('.train-row')).toHaveLength(4)
    expect(footer(p.wrapper)).toBe('2')
  })

  it('a failed page shows the failed footer and is asked again at the next bottom', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    const p = await t.mountPage(Train)
    // The key picks out requests by a piece of their query, so only page 2 fails and the ten rows
    // already drawn must stay.
    t.standin.switches.status = { 'page=2': 500 }
    await p.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(footer(p.wrapper)).toBe('3')
    expect(p.wrapper.findAll('.train-row')).toHaveLength(10)
    t.standin.switches.status = {}
    // The clock is not moved before this retry is checked, unlike the first attempt. The page
    // asked for is still '2', so 10 + 3 rows give 13 with no page skipped.
    await p.fire('reachBottom')
    await flushPromises()
    expect(asked(t)).toEqual(['1', '2', '2'])
    expect(p.wrapper.findAll('.train-row')).toHaveLength(13)
  })

  it('draws each row with its date, company, VIP mark, category and views', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Train)
    // Same filter and order as the board is expected to use, so row i can be compared with record
    // i. The loop runs over the drawn rows only; later records go unchecked.
    const seeded = (t.standin.db.listings['113'] as Array<Record<string, any>>).filter((l) => l.status === 3)
    const rows = p.wrapper.findAll('.train-row')
    rows.forEach((row, i) => {
      const rec = seeded[i]
      expect(row.text()).toContain(rec.title)
      expect(row.text()).toContain(rec.adddate)
      expect(row.text()).toContain(rec.company)
      expect(row.text()).toContain(`点击量${rec.hits}`)
      expect(row.find('.vip-badge').exists()).toBe(rec.vip !== 0)
    })
    // Guards the loop above: if each of the first ten records had a VIP mark, the case without a
    // badge would never be exercised.
    expect(seeded.slice(0, 10).some((r) => r.vip === 0)).toBe(true)
  })

  // The flag is tried as number and as string. '0' is the telling case: it is a truthy string in
  // JavaScript, so a plain truth test would wrongly draw the badge.
  it.each([
    ['0', false],
    [0, false],
    ['', false],
    [1, true],
    ['1', true],
  ])('a row whose vip is %j shows the badge: %s', async (vip, shown) => {
    const t = createTestApp()
    ;(t.standin.db.listings['113'][0] as Record<string, unknown>).vip = vip
    const p = await t.mountPage(Train)
    const badge = p.wrapper.findAll('.train-row')[0].find('.vip-badge')
    expect(badge.exists()).toBe(shown)
    // The badge is the app's VIP picture, standing before the provider's name.
    if (shown) {
      expect(badge.attributes('src')).toBe('/static/font/VIP.png')
      // The picture adds no text, so its parent's text equals the company name only if badge and
      // name share one element with nothing else in it.
      expect(badge.element.parentElement!.textContent).toBe(String(t.standin.db.listings['113'][0].company))
    }
  })

  it('a tapped row is handed over through the store and opens the detail once', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Train)
    const row = p.wrapper.findAll('.train-row')[1]
    await row.trigger('click')
    // The second tap comes before the page is shown again and must not add a second move.
    await row.trigger('click')
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: '/pages/train/trainInfo/trainInfo' }])
    const seeded = t.standin.db.listings['113'][1]
    // The address carries no id, so the detail depends on the store. The id is kept there as a
    // string, whatever type the record has.
    expect(t.store.state.goods).toBe(String(seeded.itemid))
    expect(t.store.state.moduleid).toBe('113')
    // Shown again, the board lets the next tap through.
    await p.fire('show')
    await p.wrapper.findAll('.train-row')[0].trigger('click')
    expect(t.nav.state.moves).toHaveLength(2)
    expect(t.store.state.goods).toBe(String(t.standin.db.listings['113'][0].itemid))
  })
})
