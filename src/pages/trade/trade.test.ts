/*
 * Mounts the commerce board in a test app and judges it from two sides: the rows, tabs and footer
 * it draws, and the requests, moves and indicator texts the app recorded. Expected rows are
 * computed from the seeded listings that the test service answers from, so they follow the seed.
 * Cases that page forward fake the timeouts before mounting, because the next page is asked after
 * a delay. Failures and late answers are arranged through the service's switches and `hold`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises } from '@/test/harness'
import Trade from './trade.vue'

type Rec = Record<string, any>
type T = ReturnType<typeof createTestApp>
// Runs after cases that faked nothing as well, so a case that fails halfway cannot leave fake
// timeouts to the next one.
afterEach(() => vi.useRealTimers())

const listCalls = (t: T) => t.standin.log.filter((l) => l.query.action === 'gllists_chuanbo')
/**
 * The board is expected to show listings of status 3. The filter keeps the seed's order, so
 * `slice(0, 10)` on the result is the first page.
 */
const published = (t: T) => (t.standin.db.listings['109'] as Rec[]).filter((l) => l.status === 3)
const titles = (p: Awaited<ReturnType<T['mountPage']>>) => p.wrapper.findAll('.trade-row__title').map((r) => r.text())
const tab = (p: Awaited<ReturnType<T['mountPage']>>, name: string) => p.wrapper.findAll('.trade__tab').find((x) => x.text() === name)!

describe('commerce board', () => {
  it('opens with purchase and supply together, no tab chosen, and the commerce banners', async () => {
    const t = createTestApp()
    // The mount is awaited further down on purpose: the indicator has to be seen while the first
    // requests are still open. `loadingLog` keeps each text shown, `loading` holds the present
    // one.
    const mounted = t.mountPage(Trade)
    expect(t.platform.state.loadingLog).toEqual(['加载中'])
    const p = await mounted
    expect(t.platform.state.loading).toBeNull()
    // Compared as one string, so the order of the parameters counts too; `toEqual` on the object
    // would ignore it.
    expect(listCalls(t)[0].path + '?' + new URLSearchParams(listCalls(t)[0].query)).toBe('/api/wxapp/wxajax.php?action=gllists_chuanbo&moduleid=109&page=1')
    expect(t.standin.log.find((l) => l.query.action === 'bdads')!.query.pid).toBe('32')
    expect(p.wrapper.findAll('.ad-swiper__img')).toHaveLength(2)
    expect(p.wrapper.findAll('.trade__tab').map((x) => x.text())).toEqual(['采购', '供应', '发布信息'])
    expect(p.wrapper.findAll('.trade__tab.is-picked')).toHaveLength(0)
    expect(titles(p)).toEqual(published(t).slice(0, 10).map((l) => l.title))
    expect(new Set(p.wrapper.findAll('.trade-row__type').map((b) => b.text()))).toEqual(new Set(['采购', '供应']))
  })

  it('after 供应 every next page keeps the tab\'s keys', async () => {
    // Just the two timeout functions are faked; `Date` stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    const p = await t.mountPage(Trade)
    await tab(p, '供应').trigger('click')
    await flushPromises()
    // A tab sends `catid` and `areaid` as '0', which the opening request leaves out. `toEqual`
    // also fails on an extra key.
    expect(listCalls(t).at(-1)!.query).toEqual({ action: 'gllists_chuanbo', moduleid: '109', catid: '0', areaid: '0', typeid: '1', page: '1' })
    expect(tab(p, '供应').classes()).toContain('is-picked')
    // No indicator for a tab.
    expect(t.platform.state.loadingLog).toEqual(['加载中'])
    const supply = published(t).filter((l) => l.typeid === 1)
    expect(titles(p)).toEqual(supply.slice(0, 10).map((l) => l.title))
    await p.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(listCalls(t).at(-1)!.query).toEqual({ action: 'gllists_chuanbo', moduleid: '109', catid: '0', areaid: '0', typeid: '1', page: '2' })
    // No slice here: two pages of ten must hold the whole supply list, so the seed may have 20
    // such listings at most. Status '2' is the footer's end state.
    expect(titles(p)).toEqual(supply.map((l) => l.title))
    expect(p.wrapper.find('.l-load-more').attributes('data-status')).toBe('2')
  })

  it('a tab chosen while a next page waits replaces the rows with the tab\'s first page only', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    const p = await t.mountPage(Trade)
    // Starts the 500 ms wait for page 2; the tab is tapped before that time is up.
    await p.fire('reachBottom')
    await tab(p, '采购').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    const purchase = published(t).filter((l) => l.typeid === 0)
    expect(titles(p)).toEqual(purchase.slice(0, 10).map((l) => l.title))
    // The two requests are the opening one and the tab's. A '2' here would mean that the waiting
    // page was still asked after the tab had replaced the list.
    expect(listCalls(t).map((l) => l.query.page)).toEqual(['1', '1'])
  })

  it('the answer of a former tab that arrives late is dropped', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Trade)
    // Keeps the answer to 采购 open until `release`, so it arrives when 供应 is already the chosen
    // tab.
    const former = t.standin.hold('typeid=0')
    await tab(p, '采购').trigger('click')
    await tab(p, '供应').trigger('click')
    former.release()
    await flushPromises()
    const supply = published(t).filter((l) => l.typeid === 1)
    expect(titles(p)).toEqual(supply.slice(0, 10).map((l) => l.title))
  })

  it('a tab whose first page fails asks page 1 of the tab again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    const p = await t.mountPage(Trade)
    // Page 2 is loaded first so that the page count has moved on. Otherwise asking page 1 after
    // the failure would not show that the count was set back.
    await p.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    t.standin.switches.status = { 'typeid=0': 500 }
    await tab(p, '采购').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.l-load-more').attributes('data-status')).toBe('3')
    t.standin.switches.status = {}
    // No time is advanced after this: a retry after a failure goes out at once. With timeouts
    // faked, a retry that waited 500 ms would not be seen.
    await p.fire('reachBottom')
    await flushPromises()
    expect(listCalls(t).at(-1)!.query).toMatchObject({ typeid: '0', page: '1' })
    expect(titles(p)).toEqual(published(t).filter((l) => l.typeid === 0).slice(0, 10).map((l) => l.title))
  })

  it('a garbled answer for a tab keeps the rows shown and fails the footer', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Trade)
    const before = titles(p)
    t.standin.switches.malformed = ['typeid=1']
    await tab(p, '供应').trigger('click')
    await flushPromises()
    // The old rows must survive until a usable answer is there; clearing them at the tap would
    // fail here.
    expect(titles(p)).toEqual(before)
    expect(p.wrapper.find('.l-load-more').attributes('data-status')).toBe('3')
  })

  it('发布信息 switches to the publish tab', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Trade)
    await tab(p, '发布信息').trigger('click')
    expect(t.nav.state.moves).toEqual([{ op: 'switchTab', url: '/pages/issue/issue' }])
    // Still the opening request alone: 发布信息 looks like a tab but filters nothing.
    expect(listCalls(t)).toHaveLength(1)
  })

  it.each([
    ['采购', 'bg-orange'],
    ['供应', 'bg-blue'],
    ['其他', 'bg-blue'],
  ])('a row of type %s carries the %s badge', async (typename, cls) => {
    const t = createTestApp()
    ;(t.standin.db.listings['109'][0] as Rec).typename = typename
    // The page asks for the list while it mounts, so the record has to be changed before this.
    const p = await t.mountPage(Trade)
    const badge = p.wrapper.findAll('.trade-row__type')[0]
    expect(badge.text()).toBe(typename)
    expect(badge.classes()).toContain(cls)
  })

  it('a row without a picture shows the default one; the others their own', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Trade)
    const srcs = p.wrapper.findAll('.trade-row__thumb').map((i) => i.attributes('src'))
    published(t)
      .slice(0, 10)
      .forEach((l, i) => expect(srcs[i]).toBe(l.thumb ? l.thumb : '/static/font/default.jpg'))
    // Guards the loop above: if the first ten listings all had pictures, the default would go
    // untested.
    expect(srcs).toContain('/static/font/default.jpg')
  })

  it('two fast taps open one detail, with the row\'s id', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Trade)
    const rows = p.wrapper.findAll('.trade-row')
    await rows[0].trigger('click')
    // The second tap lands on another row, so the lock covers the whole board, not one row.
    await rows[1].trigger('click')
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: `/pages/trade/tradeInfo/tradeInfo?itemid=${published(t)[0].itemid}` }])
  })

  it('failed list and banners leave the board empty and close the indicator', async () => {
    const t = createTestApp()
    t.standin.switches.status = { gllists_chuanbo: 500, bdads: 500 }
    const p = await t.mountPage(Trade)
    expect(t.platform.state.loading).toBeNull()
    expect(p.wrapper.findAll('.trade-row')).toHaveLength(0)
    expect(p.wrapper.findAll('.ad-swiper__img')).toHaveLength(0)
    expect(t.platform.state.toasts).toHaveLength(0)
  })
})
