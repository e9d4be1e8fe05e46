/*
 * Covers the ship owner's bind-order list with its two tabs, and the detail pages for an
 * application and for an accepted order. A tap on a row just records a page move, so cases mount
 * the detail page themselves with the ids that the move carried. Requests are read from the
 * service's log, and moves, toasts and calls from the test app. That app is built anew before each
 * case, so counts and paging start from zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { advance, createTestApp, fakeTimers, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import { bindOf } from '../../../standin/routes/bindOrders'
import Manage from './manageNineInfo.vue'
import Applied from './manageOneInfo/manageOneInfo.vue'
import Accepted from './manageSevenInfo/manageSevenInfo.vue'

let t: TestApp
// A fresh app per case brings its own log, database and page moves. The exact counts below depend
// on that.
beforeEach(() => {
  t = createTestApp()
})

/**
 * Keeps the two list requests, receive_true for accepted orders and receive_list for applications,
 * and leaves out other traffic that would upset the counts.
 */
const asked = () => t.standin.log.filter((e) => e.query.action === 'receive_list' || e.query.action === 'receive_true')
/**
 * Matches the whole label. With no match the result is undefined and the following trigger throws.
 */
const item = (p: MountedPage, text: string) => p.wrapper.findAll('.uni-goods-nav__item').find((i) => i.text() === text)!

describe('ship owner\'s bind-order management', () => {
  it('opens on 接受单, switches to 申请中, and rebuilds the list from page 1 on coming back', async () => {
    t.signIn('vip8')
    const p = await t.mountPage(Manage)
    // Opening asks for the accepted orders alone; the applications wait until their tab is tapped.
    expect(asked().map((e) => e.query.action)).toEqual(['receive_true'])
    expect(p.wrapper.find('.l-load-more').attributes('data-status')).toBe('2')
    await p.wrapper.find('[data-tab="1"]').trigger('click')
    await flushPromises()
    expect(asked().at(-1)!.query).toEqual({ moduleid: '131', action: 'receive_list', page: '1' })
    expect(p.wrapper.find('[data-test=state]').text()).toBe('当前状态:被拒绝')
    await p.wrapper.find('.applied-row').trigger('click')
    expect(t.nav.state.moves.at(-1)!.url).toBe('/pagesC/manageNineInfo/manageOneInfo/manageOneInfo?itemid=131102&cbid=80007')
    // Plays leaving for the detail page and returning. The list is rebuilt on show because an
    // application may have been withdrawn in between.
    await p.fire('hide')
    await p.fire('show')
    expect(asked().at(-1)!.query.page).toBe('1')
    // One request each for opening, switching tabs and returning. A fourth would mean that both
    // tabs reload on the way back.
    expect(asked()).toHaveLength(3)
  })

  it('pages 25 applications at 10 a page: pages 2 and 3, then nothing', async () => {
    t.signIn('vip8')
    const apps = bindOf(t.standin.db).applications
    // These 24 join the one application already stored for this user, which makes 25 rows: pages
    // of 10, 10 and 5.
    for (let i = 0; i < 24; i++) apps.push({ id: 1320000 + i, bdid: 131001, cbid: 80002, username: 'vip8', sqtime: 1, tytime: 0, bstatus: 0 })
    const p = await t.mountPage(Manage)
    await p.wrapper.find('[data-tab="1"]').trigger('click')
    await flushPromises()
    fakeTimers()
    // Reaches the bottom three times although two pages remain. Page 3 brings 5 rows, fewer than
    // 10, so the third attempt must send nothing.
    for (let i = 0; i < 3; i++) {
      await p.fire('reachBottom')
      // Runs timers due within 130 ms before the promises are flushed, so a request started by a
      // delayed scroll handler is already in the log.
      await advance(130)
      await flushPromises()
    }
    expect(asked().filter((e) => e.query.action === 'receive_list').map((e) => e.query.page)).toEqual(['1', '2', '3'])
    expect(p.wrapper.findAll('.applied-row')).toHaveLength(25)
    expect(p.wrapper.find('.l-load-more').attributes('data-status')).toBe('2')
  })

  it('shows an accepted order with its limits spelt out and opens its contract with laizi 2 and the posting page', async () => {
    t.signIn('vip7')
    const p = await t.mountPage(Manage)
    await p.wrapper.find('.accepted-row').trigger('click')
    expect(t.nav.state.moves.at(-1)!.url).toBe('/pagesC/manageNineInfo/manageSevenInfo/manageSevenInfo?bdid=131106&cbid=80014')
    // Mounted with the ids from the move just checked, since the recorded move does not open a
    // page here.
    const d = await t.mountPage(Accepted, { bdid: '131106', cbid: '80014' })
    expect(d.ctx.title).toBe('芜湖至上海石子2500吨')
    const rows = d.wrapper.findAll('.listing-section__row').map((r) => r.text())
    expect(rows).toContain('船长:不超出95(米)')
    await item(d, '查看合同').trigger('click')
    expect(t.nav.state.moves.at(-1)!.url).toBe('/pages/find/hetong/hetong?cbid=80014&itemid=131106&laizi=2')
    // Stands for coming back from the contract page. Repeated taps without a show in between give
    // a single move, as the notice case proves, so the next button is tried after the page has
    // been shown again.
    await d.fire('show')
    await d.wrapper.find('.uni-goods-nav__button').trigger('click')
    expect(t.nav.state.moves.at(-1)!.url).toBe('/pagesC/manageNineInfo/manageSevenInfo/updateDT/updateDT?itemid=131106')
    await item(d, '联系发布者').trigger('click')
    expect(t.platform.state.calls).toEqual([t.standin.account('firm')!.mobile])
  })
})

describe('the ship owner\'s order pages', () => {
  // The two pages name the order differently: the application takes it as itemid, the accepted
  // order as bdid.
  it.each([
    ['application detail', Applied, 'vip8', { itemid: '131102', cbid: '80007' }],
    ['accepted-order detail', Accepted, 'vip7', { bdid: '131106', cbid: '80014' }],
  ])('the %s links 《Halvora航运用户须知》 to the notice page, once per tap', async (_, page, user, query) => {
    t.signIn(user)
    const p = await t.mountPage(page, query)
    const link = p.wrapper.find('[data-test=notice]')
    expect(link.text()).toBe('《Halvora航运用户须知》')
    await link.trigger('click')
    // The second tap comes without a show in between and must not stack the notice page twice.
    await link.trigger('click')
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: '/pagesB/component/bangdanfabu/notice' }])
  })
})

describe('application detail', () => {
  it('withdraws at once, once, and goes back 1000 ms after "取消成功"', async () => {
    t.signIn('vip8')
    const p = await t.mountPage(Applied, { itemid: '131102', cbid: '80007' })
    await item(p, '查看合同').trigger('click')
    expect(t.nav.state.moves.at(-1)!.url).toBe('/pages/find/hetong/hetong?cbid=80007&itemid=131102&laizi=1')
    // Fakes just the timeout functions, so the wait of 1000 ms can be stepped by hand while the
    // request's promises still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await p.wrapper.find('.uni-goods-nav__button').trigger('click')
      // Tapped again before the first answer has been flushed. The log must still hold one
      // receive_status request.
      await p.wrapper.find('.uni-goods-nav__button').trigger('click')
      await flushPromises()
      // No dialog may appear: the withdrawal goes out on the first tap without asking.
      expect(t.platform.state.modals).toHaveLength(0)
      expect(t.standin.log.filter((e) => e.query.action === 'receive_status')).toHaveLength(1)
      expect(t.platform.lastToast()).toBe('取消成功')
      vi.advanceTimersByTime(1000)
      expect(t.nav.state.moves.at(-1)).toEqual({ op: 'navigateBack', url: '1' })
    } finally {
      // In finally, because a failed expectation would otherwise leave fake timers on for the
      // following cases.
      vi.useRealTimers()
    }
  })

  it('shows a refusal and stays', async () => {
    t.signIn('vip8')
    const p = await t.mountPage(Applied, { itemid: '131001', cbid: '80002' })
    await p.wrapper.find('.uni-goods-nav__button').trigger('click')
    await flushPromises()
    expect(t.platform.lastToast()).toBe('没有可取消的申请')
    // The move back belongs to a successful withdrawal. After a refusal the page stays open with
    // the toast.
    expect(t.nav.state.moves).toHaveLength(0)
  })
})
