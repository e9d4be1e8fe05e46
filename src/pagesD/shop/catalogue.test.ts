/*
 * Mounts the shop's browsing pages on a test app and checks what they render, what they request
 * and where their taps lead. A test builds its own app, adjusts the service's data or failures
 * before the step that reads them, and then compares the DOM, the request log and the platform
 * state. Taps flush promises before anything is asserted, and the two tests that depend on delays
 * fake the timeout functions. The table at the end calls the quantity helper directly, without a
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage } from '@/test/harness'
import Goods from './goods/goods.vue'
import Classify from './classify/classify.vue'
import GoodsList from './goodsList/goodsList.vue'
import Comment from './comment/comment.vue'
import { snapQuantity } from './components/quantity'

// Restores real timers even when a test that faked them fails midway; otherwise the real
// `setTimeout` wait in the goods list test would never end.
afterEach(() => vi.useRealTimers())

const moves = (t: ReturnType<typeof createTestApp>) => t.nav.state.moves
/**
 * The selector is looked up anew at every tap, so it meets the DOM as it is now, and the flush
 * lets requests started by the tap settle before the caller asserts.
 */
const click = async (p: MountedPage, sel: string) => {
  await p.wrapper.find(sel).trigger('click')
  await flushPromises()
}

describe('shop home', () => {
  it('shows nine of ten tiles (not the ninth), groups with goods only, and closes the indicator 1000 ms after the groups', async () => {
    // Must come before mounting: a timeout already started on the real clock would not move with
    // the advances below. Promises and `Date` stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    const p = await t.mountPage(Goods)
    // Advancing by 0 runs timeouts that are already due without using up any of the 1000 ms
    // measured below.
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    const tiles = p.wrapper.findAll('[data-cat]').map((c) => c.attributes('data-cat'))
    expect(tiles).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '10', '11'])
    const groups = p.wrapper.findAll('[data-test=group]')
    expect(groups.length).toBe(2)
    // The advertisement block is optional: the first group has one, the second is shown without
    // it.
    expect(groups.map((g) => g.find('[data-test=group-ads]').exists())).toEqual([true, false])
    expect(t.platform.state.loading).toBe('加载中...')
    // 999 ms and then 1 ms pin the delay from both sides: a shorter one fails the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.platform.state.loading).toBe('加载中...')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.platform.state.loading).toBeNull()
    // If no such request was logged, `?.` yields undefined and the match fails, so this also
    // proves that the request was sent.
    expect(t.standin.log.find((l) => l.path.includes('wxapp_init'))?.query).toMatchObject({ action: 'bdads', pid: '33' })
  })

  it('a tile opens the goods list, a card the product page, and the bar shows the cart count', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Goods)
    await click(p, '[data-cat="10"]')
    expect(moves(t).at(-1)).toEqual({ op: 'navigateTo', url: '/pagesD/shop/goodsList/goodsList?id=10' })
    // Shows the page again before the next tap, as when the user comes back from the goods list.
    await p.fire('show')
    await click(p, '[data-item="502"]')
    expect(moves(t).at(-1)).toEqual({ op: 'navigateTo', url: '/pagesD/shop/details/details?id=502' })
    expect(p.wrapper.find('[data-test=cart-dot]').text()).toBe('0')
    await click(p, '[data-foo="0"]')
    expect(moves(t).at(-1)).toEqual({ op: 'redirectTo', url: '/pagesD/shop/goods/goods' })
  })

  it('a failed group request closes the indicator at once, and the retry puts up none', async () => {
    const t = createTestApp()
    // Only the group request gets the 500, so the ten tiles still appear. It is set before
    // mounting because the page loads its data as it opens.
    t.standin.switches.status = { 'index=1': 500 }
    const p = await t.mountPage(Goods)
    expect(p.wrapper.findAll('[data-cat]').length).toBe(10)
    // No timer is advanced or waited for here, so an indicator that still kept its 1000 ms delay
    // would be found open.
    expect(t.platform.state.loading).toBeNull()
    t.standin.switches.status = {}
    await click(p, '[data-load-failed]')
    expect(p.wrapper.findAll('[data-test=group]').length).toBe(2)
    // The log keeps earlier texts too; the single entry is the first load's, so the retry added
    // none.
    expect(t.platform.state.loadingLog.filter((x) => x === '加载中...').length).toBe(1)
  })

  it('no main categories at all is an answer: no failed line', async () => {
    const t = createTestApp()
    // The request still succeeds with an empty list, which the page has to tell apart from a
    // failure.
    t.standin.db.shop.categories = []
    const p = await t.mountPage(Goods)
    expect(p.wrapper.find('[data-load-failed]').exists()).toBe(false)
    expect(p.wrapper.findAll('[data-cat]').length).toBe(0)
  })
})

describe('category page', () => {
  it('highlights the category named in current and lists its sub-categories', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Classify, { current: '1' })
    expect(p.wrapper.find('.classify__item--on').text()).toBe('推进系统')
    expect(p.wrapper.find('[data-test=heading]').text()).toBe('推进系统')
    await click(p, '[data-cat="202"]')
    expect(moves(t).at(-1)).toEqual({ op: 'navigateTo', url: '/pagesD/shop/goodsList/goodsList?id=202' })
  })

  it('without current shows none; a tap measures the menu once laid out and centres the item; the current item does nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    const p = await t.mountPage(Classify)
    expect(p.wrapper.find('.classify__item--on').exists()).toBe(false)
    expect(p.wrapper.find('[data-test=heading]').exists()).toBe(false)
    const menu = p.wrapper.find('[data-measure=menu]').element as HTMLElement
    const scrolls: unknown[] = []
    // Replaces the menu's scrolling with a recorder, so the requested position can be compared
    // without any real layout.
    menu.scrollTo = ((o: unknown) => scrolls.push(o)) as typeof menu.scrollTo
    await p.wrapper.find('[data-menu="4"]').trigger('click')
    // No heights are known yet, so 30 ms must pass without a scroll. The page has to keep trying,
    // and succeeds within the 10 ms after the heights appear.
    await vi.advanceTimersByTimeAsync(30)
    expect(scrolls).toEqual([])
    // Laid out now: 300 high, items 50 high.
    t.platform.state.heights = { menu: 300, 'menu-item': 50 }
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    // Item top plus half its height minus half the menu: 200 + 25 - 150 = 75. For item 6 below it
    // is 300 + 25 - 150 = 175.
    expect(scrolls).toEqual([{ top: 4 * 50 + 25 - 150, behavior: 'smooth' }])
    // Remembers how often the page has measured: neither the repeated tap on item 4 nor the tap on
    // item 6 may measure again, so the heights are reused.
    const measured = t.platform.state.measured.length
    await p.wrapper.find('[data-menu="4"]').trigger('click')
    await p.wrapper.find('[data-menu="6"]').trigger('click')
    await flushPromises()
    expect(t.platform.state.measured.length).toBe(measured)
    expect(scrolls.at(-1)).toEqual({ top: 6 * 50 + 25 - 150, behavior: 'smooth' })
    expect(p.wrapper.find('[data-test=heading]').text()).toBe('电气设备')
  })
})

describe('goods list', () => {
  // Requests without a category id are left out, so only the list's own paging is compared. Query
  // values are logged as text, hence '1' and not 1.
  const pages = (t: ReturnType<typeof createTestApp>) => t.standin.log.filter((l) => l.query.action === 'gllists_shopp' && l.query.catid).map((l) => l.query.page)

  it('appends page after page at once on reaching the bottom, then says no more and asks nothing', async () => {
    const t = createTestApp()
    const p = await t.mountPage(GoodsList, { id: '1' })
    expect(p.wrapper.findAll('[data-item]').length).toBe(10)
    for (let i = 0; i < 3; i++) {
      await p.fire('reachBottom')
      // Lets one page arrive before the bottom is reached again. The 25 goods come as 10, 10 and
      // 5, so the third round finds nothing left and must send no request.
      await new Promise((r) => setTimeout(r, 0))
      await flushPromises()
    }
    expect(p.wrapper.findAll('[data-item]').length).toBe(25)
    expect(pages(t)).toEqual(['1', '2', '3'])
    expect(p.wrapper.find('.l-load-more').attributes('data-status')).toBe('2')
    expect(t.platform.state.loading).toBeNull()
  })

  it('a search starts again from page 1 with the encoded keyword within the category', async () => {
    const t = createTestApp()
    const p = await t.mountPage(GoodsList, { id: '1' })
    // Moves the list past page 1 first; otherwise the page number checked below would be 1 even if
    // a search did not reset it.
    await p.fire('reachBottom')
    await p.wrapper.find('[data-test=search] input').setValue('12 号')
    await click(p, '[data-test=search-go]')
    expect(p.wrapper.findAll('[data-item]').map((c) => c.attributes('data-item'))).toEqual(['612'])
    const last = t.standin.log.at(-1)!
    expect([last.query.catid, last.query.page, last.query.keyw]).toEqual(['1', '1', '12 号'])
    // An empty keyword brings back the plain list from its first page: 10 goods, not the 20 loaded
    // before the search.
    await p.wrapper.find('[data-test=search] input').setValue('')
    await click(p, '[data-test=search-go]')
    expect(p.wrapper.findAll('[data-item]').length).toBe(10)
  })

  it('a category without goods shows the search bar and the footer only; a bad id asks nothing', async () => {
    const t = createTestApp()
    const p = await t.mountPage(GoodsList, { id: '1101' })
    expect(p.wrapper.find('.goods-list__cards').exists()).toBe(false)
    expect(p.wrapper.find('.l-load-more').attributes('data-status')).toBe('2')
    const before = t.standin.log.length
    // Pasted unencoded into an address, this id would add a parameter of its own; it has to be
    // refused before any request is sent.
    await t.mountPage(GoodsList, { id: '1&x=2' })
    expect(t.standin.log.length).toBe(before)
  })

  it('a failed page closes the indicator and keeps the list', async () => {
    const t = createTestApp()
    // Set before mounting, so the very first page fails and the list stays at zero goods.
    t.standin.switches.status = { 'action=gllists_shopp': 500 }
    const p = await t.mountPage(GoodsList, { id: '1' })
    expect(t.platform.state.loading).toBeNull()
    expect(p.wrapper.findAll('[data-item]').length).toBe(0)
  })
})

describe('comments page', () => {
  it('lists comments with sanitized text, "暂无评价" for an empty one, and previews a picture', async () => {
    const t = createTestApp()
    // Seeded before mounting, since the page reads its comments on opening. The markup carries an
    // event handler that must be gone from the rendered HTML.
    t.standin.db.shop.products[0].comments[0].seller_comment = '<p>好<img src=x onerror="window.__bad=1"></p>'
    const p = await t.mountPage(Comment, { id: '501' })
    const items = p.wrapper.findAll('[data-test=comment]')
    expect(items.length).toBe(2)
    expect(items[0].html()).not.toContain('onerror')
    expect(items[1].text()).toContain('暂无评价')
    // Taps the second picture; the preview's `current` counts from zero, so 1 is expected.
    await items[0].findAll('[data-test=comment-pic]')[1].trigger('click')
    expect(t.platform.state.previews.at(-1)?.current).toBe(1)
    expect(t.platform.state.loading).toBeNull()
  })

  it.each([['502'], ['506']])('product %s without comments shows "暂无评论"', async (id) => {
    const t = createTestApp()
    const p = await t.mountPage(Comment, { id })
    expect(p.wrapper.text()).toContain('暂无评论')
  })
})

// The bounds 1 and 99 are accepted. "0" passes the digit pattern but fails the range, while "100",
// "-2", "1.5", the empty text and "abc" fail the pattern itself. The last row holds 7, which shows
// that the held value comes back and not a fixed one.
describe('number boxes', () => {
  it.each([
    ['5', 3, 5],
    ['99', 3, 99],
    ['1', 3, 1],
    ['0', 3, 3],
    ['-2', 3, 3],
    ['1.5', 3, 3],
    ['', 3, 3],
    ['100', 3, 3],
    ['abc', 7, 7],
  ])('typed "%s" over %i holds %i', (typed, held, want) => {
    expect(snapQuantity(typed, held)).toBe(want)
  })
})
