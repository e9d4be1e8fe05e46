import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises } from '@/test/harness'
import News from './news.vue'

type Rec = Record<string, any>
// Some tests fake the timers; restoring them here also covers a test that fails halfway, so its
// stopped clock does not reach the next one.
afterEach(() => vi.useRealTimers())

/**
 * Queries stay in the order they were sent, so `.at(-1)` is the latest list request. Values are
 * text, which is why page 1 is compared as '1'.
 */
const listCalls = (t: ReturnType<typeof createTestApp>) => t.standin.log.filter((l) => l.query.action === 'gllists_news').map((l) => l.query)
const titles = (p: { wrapper: { findAll: (s: string) => Array<{ find: (s: string) => { text: () => string } }> } }) => p.wrapper.findAll('.news-row').map((r) => r.find('.news-row__title').text())

describe('news board', () => {
  it('opens on page 1 of every category under the indicator, with the buttons and the carousel', async () => {
    const t = createTestApp()
    // The hold has to be in place before the page mounts. It keeps page 1 unanswered while the
    // indicator is checked.
    const page1 = t.standin.hold('gllists_news')
    const mounted = t.mountPage(News)
    await Promise.resolve()
    expect(t.platform.state.loading).toBe('加载中')
    const p = await mounted
    page1.release()
    await flushPromises()
    expect(t.platform.state.loading).toBeNull()
    // Comparing the whole array also proves that page 1 was asked once. An empty `catid` stands
    // for every category, so no button is marked below.
    expect(listCalls(t)).toEqual([{ action: 'gllists_news', moduleid: '21', catid: '', page: '1' }])
    expect(p.wrapper.findAll('.news__cat').map((c) => c.text())).toEqual(['行业动态', '政策法规', '航运资讯'])
    expect(p.wrapper.findAll('.news__cat.is-marked')).toHaveLength(0)
    expect(p.wrapper.findAll('.news__swiper-img')).toHaveLength(3)
    const first = t.standin.db.listings['21'][0] as Rec
    const row = p.wrapper.findAll('.news-row')[0]
    expect(row.find('.news-row__title').text()).toBe(first.title)
    expect(row.find('.news-row__intro').text()).toBe(first.introduce)
    expect(row.find('.news-row__meta').text()).toBe(`${first.hits} ${first.date}`)
    expect(p.wrapper.find('.l-load-more').attributes('data-status')).toBe('1')
  })

  it('a category chosen after several pages shows that category from page 1', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    const p = await t.mountPage(News)
    // Page 1 brings 10 rows and the two further pages the other 15, so 25 rows are drawn when the
    // category changes.
    for (let i = 0; i < 2; i++) {
      await p.fire('reachBottom')
      await vi.advanceTimersByTimeAsync(500)
      await flushPromises()
    }
    expect(p.wrapper.findAll('.news-row')).toHaveLength(25)
    await p.wrapper.findAll('.news__cat')[1].trigger('click')
    expect(t.platform.state.loading).toBe('加载中')
    await flushPromises()
    expect(listCalls(t).at(-1)).toEqual({ action: 'gllists_news', moduleid: '21', catid: '2', page: '1' })
    const cat2 = (t.standin.db.listings['21'] as Rec[]).filter((l) => l.catid === 2)
    // The full list of titles is compared, so a single row left over from the former 25 would fail
    // the test.
    expect(titles(p)).toEqual(cat2.map((l) => l.title))
    expect(p.wrapper.find('.news__cat.is-marked').text()).toBe('政策法规')
    expect(t.platform.state.loading).toBeNull()
    // The category stays in the query for its next pages.
    await p.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(listCalls(t).at(-1)).toMatchObject({ catid: '2' })
  })

  it('the answer for a category chosen before the latest one is dropped', async () => {
    const t = createTestApp()
    const p = await t.mountPage(News)
    // Holds the first category's answer only; it is released after the second click, when its
    // request is already out of date.
    const earlier = t.standin.hold('catid=1')
    await p.wrapper.findAll('.news__cat')[0].trigger('click')
    await p.wrapper.findAll('.news__cat')[2].trigger('click')
    earlier.release()
    await flushPromises()
    const cat3 = (t.standin.db.listings['21'] as Rec[]).filter((l) => l.catid === 3)
    expect(titles(p)).toEqual(cat3.map((l) => l.title))
    expect(t.platform.state.loading).toBeNull()
  })

  it('the buttons and pictures of a dropped answer are not taken', async () => {
    const t = createTestApp()
    const p = await t.mountPage(News)
    const earlier = t.standin.hold('catid=1')
    await p.wrapper.findAll('.news__cat')[0].trigger('click')
    // The former category's answer, when it comes late, brings other buttons and pictures.
    t.standin.db.listings['21'].forEach((l: Rec) => (l.level = 0))
    await p.wrapper.findAll('.news__cat')[2].trigger('click')
    await flushPromises()
    expect(p.wrapper.findAll('.news__swiper-img')).toHaveLength(0)
    // The first three rows get a level again before the held answer is released, so there are
    // pictures it could bring. The count must still stay at 0.
    t.standin.db.listings['21'].forEach((l: Rec, i: number) => (l.level = i < 3 ? 1 : 0))
    earlier.release()
    await flushPromises()
    expect(p.wrapper.findAll('.news__swiper-img')).toHaveLength(0)
  })

  it('a category whose first page fails asks page 1 of it again, not the next page of the former list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    const p = await t.mountPage(News)
    // Page 2 is loaded first so that a page counter not set back would show: the retry would then
    // ask a later page instead of page 1 of the new category.
    await p.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    t.standin.switches.status = { 'catid=1': 500 }
    await p.wrapper.findAll('.news__cat')[0].trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.l-load-more').attributes('data-status')).toBe('3')
    expect(t.platform.state.loading).toBeNull()
    t.standin.switches.status = {}
    // The faked clock is not moved here, so the retry of a failed first page has to go out at
    // once, without the 500 ms given to further pages.
    await p.fire('reachBottom')
    await flushPromises()
    expect(listCalls(t).at(-1)).toEqual({ action: 'gllists_news', moduleid: '21', catid: '1', page: '1' })
    const cat1 = (t.standin.db.listings['21'] as Rec[]).filter((l) => l.catid === 1)
    expect(titles(p)).toEqual(cat1.map((l) => l.title))
  })

  it('an empty board says there is no more', async () => {
    const t = createTestApp()
    t.standin.db.listings['21'] = []
    const p = await t.mountPage(News)
    expect(p.wrapper.find('.l-load-more').text()).toBe('已经没有更多了~')
  })

  it('a failed first page closes the indicator and shows the failed footer', async () => {
    const t = createTestApp()
    t.standin.switches.status = { gllists_news: 500 }
    const p = await t.mountPage(News)
    expect(t.platform.state.loading).toBeNull()
    expect(p.wrapper.find('.l-load-more').attributes('data-status')).toBe('3')
    t.standin.switches.status = {}
    await p.fire('reachBottom')
    expect(p.wrapper.findAll('.news-row')).toHaveLength(10)
  })

  it.each([
    ['a row', '.news-row'],
    ['a carousel picture', '.van-swipe-item'],
  ])('%s opens its article once per showing of the board', async (_n, sel) => {
    const t = createTestApp()
    const p = await t.mountPage(News)
    // The carousel is drawn from rows whose level is not 0, so its first picture belongs to the
    // first such row, which need not be the first row of the list.
    const id = sel === '.news-row' ? t.standin.db.listings['21'][0].itemid : t.standin.db.listings['21'].find((l: Rec) => l.level).itemid
    await p.wrapper.findAll(sel)[0].trigger('click')
    await p.wrapper.findAll(sel)[0].trigger('click')
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: `/pages/nws/newsInfo/newsInfo?itemid=${id}` }])
    // Two clicks made one move. The `show` event lifts that block, as when the reader comes back
    // from the article, so the third click makes the second move.
    await p.fire('show')
    await p.wrapper.findAll(sel)[0].trigger('click')
    expect(t.nav.state.moves).toHaveLength(2)
  })
})
