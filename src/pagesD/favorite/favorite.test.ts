/*
 * Drives the favourites page as the signed-in user demo and checks both what it renders and what
 * it asks of the service. Data, faults and delays are set on `t.standin`, whose log gives the
 * requests sent, while `t.nav` and `t.platform` record moves, toasts and the loading indicator.
 * What the first load must meet goes into the setup passed to `open`; what should touch only later
 * requests is set after it returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import Favorite from './favorite.vue'

// Tests that fake the timers leave the restoring to this hook, so a fake clock can't reach the
// next test even when an assertion throws midway.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Setup runs before the mount because mounting already sends the request for page 1.
 */
async function open(setup?: (t: TestApp) => void) {
  const t = createTestApp()
  t.signIn('demo')
  setup?.(t)
  const p = await t.mountPage(Favorite)
  return { t, p }
}
const rows = (p: MountedPage) => p.wrapper.findAll('.fav-row')
const titles = (p: MountedPage) => rows(p).map((r) => r.find('.fav-row__title').text())
/**
 * Requests with an `action`, such as a removal, are left out, so the length counts the list pages
 * asked.
 */
const asks = (t: TestApp) => t.standin.log.filter((l) => l.path.endsWith('favorite.php') && !l.query.action).map((l) => l.query)
async function search(p: MountedPage, word: string) {
  await p.wrapper.find('.favorite__search-input').setValue(word)
  await p.wrapper.find('form').trigger('submit')
  await flushPromises()
}
/** Adds `n` more favourites of demo, older than the seeded ones, of cargo the seeds do not hold. */
function more(t: TestApp, n: number, title = '多余') {
  // Favourites hold the listing id as text, listings as a number, hence the `String` below.
  // Listings already in favourites are skipped because the loop retitles them in place, which
  // would change seeded rows too.
  const seeded = new Set(t.standin.db.favorites.map((f: { itemid: string }) => f.itemid))
  const cargo = t.standin.db.listings['23'].filter((l: { itemid: number }) => !seeded.has(String(l.itemid)))
  for (let i = 0; i < n; i++) {
    cargo[i].title = `${title}${i}`
    // Falling `addtime` values fix the order, newest first: slow0 gets 1000 and slow1 gets 999.
    t.standin.db.favorites.push({ id: 200 + i, username: 'demo', mid: '23', itemid: String(cargo[i].itemid), addtime: 1000 - i })
  }
}

describe('favourites', () => {
  it('loads page 1 with an empty keyword and shows picture, title, publisher, kind and date', async () => {
    const { t, p } = await open()
    expect(asks(t)).toEqual([{ moduleid: '2', page: '1', keyw: '' }])
    expect(rows(p)).toHaveLength(8)
    const first = t.standin.db.favorites[0]
    const listing = t.standin.db.listings['23'].find((l: { itemid: number }) => String(l.itemid) === first.itemid)
    const r = rows(p)[0]
    expect(r.find('.fav-row__title').text()).toBe(listing.title)
    expect(r.find('.fav-row__issuer').text()).toMatch(/^发布人:.+/)
    expect(r.find('.fav-row__tag').text()).toBe('货源')
    expect(r.find('.fav-row__date').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(p.wrapper.find('.l-load-more').attributes('data-status')).toBe('2')
  })

  it('shows the default picture for a favourite without one', async () => {
    const { p } = await open((t) => {
      const first = t.standin.db.favorites[0]
      const l = t.standin.db.listings['23'].find((x: { itemid: number }) => String(x.itemid) === first.itemid)
      // Both picture fields are emptied, so neither can fill in for the other.
      l.thumb = ''
      l.bthumb = ''
    })
    expect(rows(p)[0].find('img').attributes('src')).toBe('/static/font/default.jpg')
  })

  it.each([
    ['23', '/pages/goods/goodsInfo/goodsInfo'],
    ['106', '/pages/trading/tradingInfo/tradingInfo'],
    ['108', '/pages/record/recordInfo/recordInfo'],
    ['109', '/pages/trade/tradeInfo/tradeInfo'],
    ['112', '/pages/source/sourceInfo/sourceInfo'],
    ['117', '/pages/gas/gasInfo/gasInfo'],
    ['119', '/pages/salary/salaryInfo/salaryInfo'],
    ['9', '/pagesA/talents/zhaopInfo/zhaopInfo'],
    ['131', '/pages/find/wantOrderInfo/wantOrderInfo'],
    // The kind compares as text: the number 23 is the text "23".
    [23, '/pages/goods/goodsInfo/goodsInfo'],
  ] as Array<[string | number, string]>)('a favourite of kind %j opens %s with its listing id', async (mid, route) => {
    const { t, p } = await open((t) => {
      t.standin.db.favorites = [{ id: 1, username: 'demo', mid, itemid: '4321', addtime: 1 }]
    })
    await rows(p)[0].trigger('click')
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: `${route}?itemid=4321` }])
  })

  // Besides an unlisted kind, these cover names that every plain object inherits: looking up
  // "constructor" in an object literal finds a function, not undefined, so a bare lookup would
  // take it for a route. The id "12&x=1" would add a second parameter if it were joined into the
  // url as it stands.
  it.each([
    ['a kind without a detail page', '113', '4321'],
    ['a listing id that is not a positive integer', '23', '12&x=1'],
    ['the kind "constructor"', 'constructor', '4321'],
    ['the kind "__proto__"', '__proto__', '4321'],
    ['the kind "toString"', 'toString', '4321'],
    ['the kind "hasOwnProperty"', 'hasOwnProperty', '4321'],
  ])('%s opens nothing', async (_k, mid, itemid) => {
    const { t, p } = await open((t) => {
      t.standin.db.favorites = [{ id: 1, username: 'demo', mid, itemid, addtime: 1 }]
    })
    await rows(p)[0].trigger('click')
    expect(t.nav.state.moves).toEqual([])
  })

  // The taps hit two different rows, so the guard has to hold for the page and not just for one
  // row.
  it('a double tap opens one detail page', async () => {
    const { t, p } = await open()
    await rows(p)[0].trigger('click')
    await rows(p)[1].trigger('click')
    expect(t.nav.state.moves).toHaveLength(1)
  })

  it('a search shows "搜索中", starts again from page 1 with the keyword, and closes the indicator', async () => {
    const { t, p } = await open()
    const word = titles(p)[0].slice(0, 3)
    await search(p, word)
    // One entry in the log also shows that the first load, before the search, put up no indicator.
    expect(t.platform.state.loadingLog).toEqual(['搜索中'])
    expect(t.platform.state.loading).toBeNull()
    expect(asks(t).at(-1)).toEqual({ moduleid: '2', page: '1', keyw: word })
    expect(titles(p).length).toBeGreaterThan(0)
    expect(titles(p).every((x) => x.includes(word))).toBe(true)
    await search(p, '')
    expect(rows(p)).toHaveLength(8)
  })

  it('further pages keep the keyword their list started with, also after the page was hidden', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Fifteen matching titles make a full page of 10 and a second one of 5.
    const { t, p } = await open((t) => more(t, 15, '找我'))
    await search(p, '找我')
    expect(rows(p)).toHaveLength(10)
    // Hiding empties the input but not the list's keyword. Page 2 must therefore take its keyword
    // from the list, or it would append rows of an unfiltered search.
    await p.fire('hide')
    expect((p.wrapper.find('.favorite__search-input').element as HTMLInputElement).value).toBe('')
    await p.fire('show')
    await p.fire('reachBottom')
    // The next page waits 100 ms after the bottom: at 99 ms only the first load and the search
    // have been sent.
    await vi.advanceTimersByTimeAsync(99)
    expect(asks(t)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(asks(t).at(-1)).toEqual({ moduleid: '2', page: '2', keyw: '找我' })
    expect(titles(p)).toHaveLength(15)
    expect(titles(p).every((x) => x.startsWith('找我'))).toBe(true)
    expect(p.wrapper.find('.l-load-more').attributes('data-status')).toBe('2')
  })

  it('a search overtaken by a newer one leaves "搜索中" up until the newer one has answered', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { t, p } = await open((t) => more(t, 2, 'slow'))
    t.standin.switches.delay = { 'keyw=fast': 100, 'keyw=slow': 300 }
    await p.wrapper.find('.favorite__search-input').setValue('fast')
    await p.wrapper.find('form').trigger('submit')
    await p.wrapper.find('.favorite__search-input').setValue('slow')
    await p.wrapper.find('form').trigger('submit')
    // At 150 ms the answer to "fast" (100 ms) is in and the one to "slow" (300 ms) is not, so the
    // older search must not close the indicator. At 300 ms the newer one closes it.
    await vi.advanceTimersByTimeAsync(150)
    await flushPromises()
    expect(t.platform.state.loading).toBe('搜索中')
    await vi.advanceTimersByTimeAsync(150)
    await flushPromises()
    expect(t.platform.state.loading).toBeNull()
    expect(asks(t).map((q) => q.keyw)).toEqual(['', 'fast', 'slow'])
    expect(titles(p)).toEqual(['slow0', 'slow1'])
  })

  it('a failed page closes "搜索中" and is asked again at the next bottom', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { t, p } = await open((t) => more(t, 5))
    // Set after `open`, so the 8 seeded rows were loaded; the search drops them before its own
    // request fails, which leaves 0.
    t.standin.switches.status = { 'favorite.php': 500 }
    await search(p, '多余')
    expect(t.platform.state.loading).toBeNull()
    expect(rows(p)).toHaveLength(0)
    expect(p.wrapper.find('.l-load-more').attributes('data-status')).toBe('3')
    t.standin.switches.status = {}
    // The retry asks page 1 again, since the failed page doesn't count as loaded, and this test
    // advances no time for it.
    await p.fire('reachBottom')
    await flushPromises()
    expect(asks(t).at(-1)).toEqual({ moduleid: '2', page: '1', keyw: '多余' })
    expect(rows(p)).toHaveLength(5)
  })

  // Giving the favourite to another user after the load makes the service refuse demo's removal. A
  // refusal is still an answer, so the row goes in both cases, from 8 to 7, and only the toast
  // differs.
  it.each([
    ['takes', '取消收藏成功', () => undefined],
    ['refuses', '取消收藏失败', (t: TestApp) => (t.standin.db.favorites[0].username = 'vip8')],
  ])('"取消收藏" removes the row when the service %s it, with the service\'s text, opening nothing', async (_k, text, later) => {
    const { t, p } = await open()
    const id = t.standin.db.favorites[0].id
    later(t)
    await rows(p)[0].find('.fav-row__cancel').trigger('click')
    await flushPromises()
    expect(t.standin.log.at(-1)!.query).toEqual({ moduleid: '2', action: 'delete', itemid: String(id), favorite: '0' })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
    expect(rows(p)).toHaveLength(7)
    // The cancel control lies inside the row, whose own tap opens the detail page, so its tap must
    // not count as one on the row.
    expect(t.nav.state.moves).toEqual([])
  })

  it('a failed remove keeps the row and shows nothing', async () => {
    const { t, p } = await open()
    // Unlike a refusal, a failed request leaves unknown whether the favourite is gone, so the row
    // has to stay.
    t.standin.switches.status = { 'action=delete': 500 }
    await rows(p)[0].find('.fav-row__cancel').trigger('click')
    await flushPromises()
    expect(rows(p)).toHaveLength(8)
    expect(t.platform.state.toasts).toEqual([])
  })

  it('titles and names are plain text', async () => {
    const { p } = await open((t) => {
      t.standin.db.listings['23'].find((l: { itemid: number }) => String(l.itemid) === t.standin.db.favorites[0].itemid).title = '<b>粗</b>'
    })
    expect(rows(p)[0].find('.fav-row__title').text()).toBe('<b>粗</b>')
    expect(rows(p)[0].find('b').exists()).toBe(false)
  })
})
