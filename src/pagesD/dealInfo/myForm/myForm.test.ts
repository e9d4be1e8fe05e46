/*
 * Drives the buyer's order list from drawing and paging through paying, closing, completing and
 * refunds, against an in-memory service. Unlike the seller's tests it keeps demo's seeded orders
 * beside those a test adds, so expected totals are computed from the store. After an action the
 * checks compare the row, the toast, the request log and the stored order. Where a refusal is
 * wanted, the stored state is changed after mounting, so the row on screen still offers a button
 * the service will turn down. Faults and delays are set through switches keyed by a piece of the
 * request's query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type TestApp } from '@/test/harness'
import { parseUrl } from '@/http'
import { ordersOf, type StoredOrder } from '../../../../standin/routes/orders'
import { buttons, chooseTab, label, listsOf, row, storedOrder, tap } from '../testKit'
import MyForm from './myForm.vue'
import Pay from '@/pages/pay/pay.vue'

afterEach(() => vi.useRealTimers())

function setup() {
  const t = createTestApp()
  t.signIn('demo')
  return t
}

/** A fresh order of demo's, put in the given state. */
function order(t: TestApp, status: number, over: Partial<StoredOrder> = {}): StoredOrder {
  // The title holds a space and an ampersand on purpose for the payment link. Unencoded, it would
  // break off at the ampersand and the 1 would become a parameter of its own.
  return storedOrder(t, status, over, { title: '江岸 加油站&1', addtimeAhead: 1000 })
}

function onlyOrders(t: TestApp, ...keep: StoredOrder[]) {
  // Drops demo's orders except those passed in, and leaves other buyers' orders in place. Called
  // without any, it empties demo's list.
  t.standin.db.orders = ordersOf(t.standin.db).filter((o) => keep.includes(o) || o.buyer !== 'demo')
}

const lists = (t: TestApp) => listsOf(t, 'gllists_order')

describe('buyer\'s orders: all-orders tab', () => {
  // Statuses 2 and 3 look the same to the buyer, and seller_star splits status 4. Status 9 has
  // neither label nor buttons here, whereas the seller sees it as closed with a detail button.
  it.each([
    [1, 0, '待付款', ['立即付款', '关闭交易', '订单详情']],
    [2, 0, '待完成', ['确认完成', '申请退款', '订单详情']],
    [3, 0, '待完成', ['确认完成', '申请退款', '订单详情']],
    [4, 0, '待评价', ['评价', '订单详情']],
    [4, 3, '已评价', ['订单详情']],
    [5, 0, '待退款', ['订单详情']],
    [6, 0, '已退款', ['订单详情']],
    [7, 0, '线下支付', ['订单详情']],
    [8, 0, '交易关闭', ['订单详情']],
    [9, 0, '', []],
  ])('status %i with seller_star %i shows "%s" and %j', async (status, star, text, acts) => {
    const t = setup()
    const o = order(t, status, { seller_star: star })
    const p = await t.mountPage(MyForm)
    expect(label(p, o)).toBe(text)
    expect(buttons(p, o)).toEqual(acts)
  })

  it('draws a fuel row with its refuelling time, unit price, order number and total', async () => {
    const t = setup()
    const o = order(t, 1)
    const p = await t.mountPage(MyForm)
    const text = row(p, o).text()
    expect(text).toContain('加油时间:2026-12-01\u00a008:00-10:00')
    expect(text).toContain('¥8.00*5')
    expect(text).toContain(`订单号\u00a0:\u00a0${o.itemid_order}`)
    // The total is the unit price times the units: 8.00 × 5 = 40.00.
    expect(row(p, o).find('b').text()).toBe('¥40.00')
  })

  it('draws a parts line with its options in the all-orders tab only', async () => {
    const t = setup()
    const o = order(t, 1, { mid: 132, extra: { lines: [{ thumb: '', title: '滤清器', par: '规格:大号', e: '12.00', s2: '3' }] } })
    const p = await t.mountPage(MyForm)
    expect(row(p, o).text()).toContain('规格:大号')
    expect(row(p, o).text()).toContain('¥12.00*3')
    // The order has status 1, so the unpaid tab lists it too, and what changes between the tabs is
    // the options text.
    await chooseTab(p, 1)
    expect(row(p, o).text()).not.toContain('规格:大号')
  })

  it('opens the detail and the evaluation with the order\'s id and kind', async () => {
    const t = setup()
    const o = order(t, 4)
    const p = await t.mountPage(MyForm)
    await tap(p, o, 'comment')
    // Plays the trip to the evaluation and back. The all-orders tab drops its rows on hide, so the
    // show has to load them again before the detail can be tapped.
    await p.fire('hide')
    await p.fire('show')
    await tap(p, o, 'detail')
    expect(t.nav.state.moves).toEqual([
      { op: 'navigateTo', url: `/pagesD/dealInfo/discuss/discuss?itemid=${o.itemid_order}&mid=117` },
      { op: 'navigateTo', url: `/pagesD/dealInfo/lineItem/lineItem?itemid=${o.itemid_order}&mid=117` },
    ])
  })
})

describe('buyer\'s orders: tabs and paging', () => {
  it.each([
    [1, { nav: '1' }, '待付款'],
    [2, { nav: '2', nav1: '3' }, '待收货'],
    [3, { nav: '5' }, '待退款'],
    [4, { nav: '6' }, '已退款'],
    [5, { nav: '4' }, '交易成功'],
  ])('tab %i asks with its filter and labels every row "%s"', async (i, filter, text) => {
    const t = setup()
    const p = await t.mountPage(MyForm)
    await chooseTab(p, i)
    expect(lists(t).at(-1)!.query).toMatchObject({ ...filter, page: '1' })
    const labels = p.wrapper.findAll('[data-test=label]').map((l) => l.text())
    // Guards the next check against an empty list. The rows come from demo's seeded orders, since
    // this test adds none.
    expect(labels.length).toBeGreaterThan(0)
    expect(new Set(labels)).toEqual(new Set([text]))
  })

  it('asks the next page 100 ms after the bottom and stops at the total', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = setup()
    for (let i = 0; i < 15; i++) order(t, 1)
    // Seeded orders count as well, so the total is at least the 15 made here.
    const total = ordersOf(t.standin.db).filter((o) => o.buyer === 'demo').length
    const p = await t.mountPage(MyForm)
    expect(p.wrapper.findAll('.order-row')).toHaveLength(10)
    await p.fire('reachBottom')
    // At 99 ms only page 1 has been requested; one more millisecond sends page 2, which pins the
    // delay to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(lists(t).map((l) => l.query.page)).toEqual(['1'])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(lists(t).map((l) => l.query.page)).toEqual(['1', '2'])
    // Page 2 may be partly filled: a total of 17 would give 17 rows, one of 23 would give 20.
    expect(p.wrapper.findAll('.order-row')).toHaveLength(Math.min(20, total))
    // Loads whatever pages remain. A total of 23 means three pages, so one more turn after the two
    // already requested.
    while (lists(t).length < Math.ceil(total / 10)) {
      await p.fire('reachBottom')
      await vi.advanceTimersByTimeAsync(100)
      await flushPromises()
    }
    expect(p.wrapper.findAll('.order-row')).toHaveLength(total)
    const asked = lists(t).length
    // With all rows shown, reaching the bottom again must send nothing, even after the delay has
    // passed.
    await p.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(100)
    expect(lists(t)).toHaveLength(asked)
    expect(p.wrapper.find('.l-load-more').text()).toBe('已经没有更多了~')
  })

  it('a list without orders shows no rows and asks for nothing more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = setup()
    onlyOrders(t)
    const p = await t.mountPage(MyForm)
    await p.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(100)
    expect(p.wrapper.findAll('.order-row')).toHaveLength(0)
    // The single request is the one from mounting.
    expect(lists(t)).toHaveLength(1)
    expect(p.wrapper.find('.l-load-more').text()).toBe('已经没有更多了~')
  })

  it.each([
    ['fails', (t: TestApp) => (t.standin.switches.status = { 'page=2': 500 })],
    ['arrives garbled', (t: TestApp) => (t.standin.switches.malformed = ['page=2'])],
  ])('a page that %s shows the failed footer and is asked again', async (_n, fault) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = setup()
    for (let i = 0; i < 15; i++) order(t, 1)
    const p = await t.mountPage(MyForm)
    // Set after mounting and matched on page=2, so the first ten rows have arrived and only the
    // next page is hit.
    fault(t)
    await p.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(p.wrapper.find('.l-load-more').text()).toBe('加载失败~')
    expect(p.wrapper.findAll('.order-row')).toHaveLength(10)
    t.standin.switches.status = {}
    t.standin.switches.malformed = []
    // The tap on the footer retries without the 100 ms wait: the faked clock is not moved on here.
    await p.wrapper.find('.l-load-more').trigger('click')
    await flushPromises()
    // Page 2 is requested twice, so a failed page neither moves the page number on nor starts the
    // list over.
    expect(lists(t).map((l) => l.query.page)).toEqual(['1', '2', '2'])
    expect(p.wrapper.findAll('.order-row')).toHaveLength(20)
  })

  it('an answer for a tab left meanwhile is dropped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = setup()
    // Holds back the unpaid tab's answer for 300 ms, long enough for tab 3 to be chosen before it
    // arrives. If it were accepted late, rows labelled "待付款" would turn up on the refund tab.
    t.standin.switches.delay = { 'nav=1': 300 }
    const p = await t.mountPage(MyForm)
    await chooseTab(p, 1)
    await chooseTab(p, 3)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(new Set(p.wrapper.findAll('[data-test=label]').map((l) => l.text()))).toEqual(new Set(['待退款']))
  })

  it('the all-orders tab starts afresh on every showing; the to-complete tab keeps its rows', async () => {
    const t = setup()
    const p = await t.mountPage(MyForm)
    await p.fire('hide')
    // The rows already go on hide, before the next show requests them again.
    expect(p.wrapper.findAll('.order-row')).toHaveLength(0)
    await p.fire('show')
    expect(lists(t)).toHaveLength(2)
    await chooseTab(p, 2)
    const shown = p.wrapper.findAll('.order-row').length
    await p.fire('hide')
    await p.fire('show')
    // Mounting, the show on tab 0 and choosing tab 2 make three requests. The hide and show on tab
    // 2 add none, and tapping its label again makes the fourth.
    expect(lists(t)).toHaveLength(3)
    expect(p.wrapper.findAll('.order-row')).toHaveLength(shown)
    // Its own label starts it again.
    await chooseTab(p, 2)
    expect(lists(t)).toHaveLength(4)
    expect(p.wrapper.findAll('.order-row')).toHaveLength(shown)
  })
})

describe('buyer\'s orders: paying', () => {
  it.each([0, 1])('a double tap on "立即付款" of a fuel order (tab %i) opens one payment page, once per showing', async (tab) => {
    const t = setup()
    const o = order(t, 1)
    const p = await t.mountPage(MyForm)
    if (tab) await chooseTab(p, tab)
    // Two clicks with no flush between them, so the second comes before the first has settled.
    await row(p, o).find('[data-action=pay]').trigger('click')
    await row(p, o).find('[data-action=pay]').trigger('click')
    await flushPromises()
    const url = `/pages/pay/pay?amount=40.00&itemid=${o.itemid_order}&title=${encodeURIComponent('江岸 加油站&1')}&mid=117`
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url }])
    // Returning to the page makes the button work again, which brings the moves to two.
    await p.fire('hide')
    await p.fire('show')
    await tap(p, o, 'pay')
    expect(t.nav.state.moves).toHaveLength(2)
  })

  it('a parts order is paid by phone at once; the all-orders row then awaits completion', async () => {
    const t = setup()
    const o = order(t, 1, { mid: 132 })
    const p = await t.mountPage(MyForm)
    await tap(p, o, 'pay')
    expect(t.platform.state.loadingLog).toContain('支付中...')
    // The loading notice was shown, as the log above proves, and must be gone once the payment
    // ends.
    expect(t.platform.state.loading).toBeNull()
    expect(t.standin.log.find((l) => l.query.action === 'pay5')!.body).toEqual({ itemid: String(o.itemid_order) })
    // The request with wxzf=1 reports the finished payment; the failing and cancelled payments
    // further down must not send it.
    expect(t.standin.log.some((l) => l.query.wxzf === '1')).toBe(true)
    expect(o.status).toBe(2)
    expect(label(p, o)).toBe('待完成')
    expect(t.nav.state.moves).toEqual([])
  })

  it('in the unpaid tab a paid parts order leaves the list with "支付成功"', async () => {
    const t = setup()
    const o = order(t, 1, { mid: 132 })
    const p = await t.mountPage(MyForm)
    await chooseTab(p, 1)
    await tap(p, o, 'pay')
    // Status 2 no longer fits the unpaid tab, so the row goes, while on the all-orders tab it
    // stays and changes its label.
    expect(row(p, o).exists()).toBe(false)
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
  })

  // Phone payment needs wxpay among the providers. An empty list, or one with another provider
  // alone, leads to the payment page instead.
  it.each([
    [['wxpay'], 'phone'],
    [[], 'page'],
    [['alipay'], 'page'],
  ] as const)('with the providers %j a parts order is paid by %s', async (providers, road) => {
    const t = setup()
    // Spread into a new array because `as const` makes the table's lists read-only.
    t.platform.state.providers = [...providers]
    const o = order(t, 1, { mid: 132 })
    const p = await t.mountPage(MyForm)
    await tap(p, o, 'pay')
    const url = `/pages/pay/pay?amount=40.00&itemid=${o.itemid_order}&title=${encodeURIComponent('江岸 加油站&1')}&mid=132`
    expect(t.nav.state.moves).toEqual(road === 'page' ? [{ op: 'navigateTo', url }] : [])
    expect(t.standin.log.some((l) => l.query.action === 'pay5')).toBe(road === 'phone')
    expect(t.platform.state.payments.length).toBe(road === 'phone' ? 1 : 0)
    // Falling back to the payment page must not look like a payment the buyer cancelled.
    expect(t.platform.state.toasts.some((x) => x.title === '取消支付')).toBe(false)
  })

  it('without phone payment the order payment page pays the parts order from its own sum', async () => {
    const t = setup()
    t.platform.state.providers = []
    const o = order(t, 1, { mid: 132, amount: 276 })
    const p = await t.mountPage(MyForm)
    await tap(p, o, 'pay')
    // Opens the payment page with the parameters taken from the link the list built, so both ends
    // of that link are tested together.
    const pay = await t.mountPage(Pay, parseUrl(t.nav.state.moves[0].url).query)
    expect(pay.wrapper.find('[data-test=amount]').text()).toBe('¥276.00')
    expect(pay.wrapper.findAll('[data-test=provider]')).toEqual([])
    await pay.wrapper.find('[data-test=account]').trigger('click')
    await flushPromises()
    await pay.wrapper.find('[data-test=password] input').setValue('123456')
    await pay.wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    // The account pays the order's full amount: 20000 − 276 leaves 19724, and the order moves to
    // status 2.
    expect([o.status, t.standin.account('demo')!.money, t.platform.state.toasts.at(-1)?.title]).toEqual([2, 20000 - 276, '支付成功'])
  })

  it.each(['fail', 'cancel'] as const)('a parts payment that ends in %s shows "取消支付" and reports nothing', async (outcome) => {
    const t = setup()
    t.platform.state.payOutcome = outcome
    const o = order(t, 1, { mid: 132 })
    const p = await t.mountPage(MyForm)
    await tap(p, o, 'pay')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '取消支付', icon: 'none', duration: 1000 })
    expect(t.platform.state.loading).toBeNull()
    // No report reaches the service, so the order stays unpaid and the row keeps its label.
    expect(t.standin.log.some((l) => l.query.wxzf === '1')).toBe(false)
    expect(label(p, o)).toBe('待付款')
  })
})

describe('buyer\'s orders: closing, completing and refunds', () => {
  it('closing in the all-orders tab turns the row into "交易关闭" 500 ms after the toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = setup()
    const o = order(t, 1)
    const p = await t.mountPage(MyForm)
    await tap(p, o, 'close')
    expect(t.platform.state.modals.at(-1)).toMatchObject({ title: '关闭交易', content: '确定关闭当前交易', showCancel: true })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '关闭成功', icon: 'success', duration: 1000 })
    // The toast is up but the row still shows its old label, which changes when the 500 ms have
    // run out.
    expect(label(p, o)).toBe('待付款')
    await vi.advanceTimersByTimeAsync(500)
    expect(label(p, o)).toBe('交易关闭')
    expect(o.status).toBe(8)
  })

  it('closing in the unpaid tab removes the row at once; a cancelled dialog sends nothing', async () => {
    const t = setup()
    const a = order(t, 1)
    const b = order(t, 1)
    const p = await t.mountPage(MyForm)
    await chooseTab(p, 1)
    // Answers the first dialog only. The second finds nothing queued and counts as confirmed, so
    // `b` is closed and `a` is not.
    t.platform.state.modalAnswers.push(false)
    await tap(p, a, 'close')
    expect(t.standin.log.some((l) => l.query.step === 'close')).toBe(false)
    await tap(p, b, 'close')
    expect(row(p, b).exists()).toBe(false)
    expect(row(p, a).exists()).toBe(true)
  })

  it('a close the service refuses shows nothing', async () => {
    const t = setup()
    const o = order(t, 1)
    const p = await t.mountPage(MyForm)
    // Changed after mounting: the row still offers to close an unpaid order, while the service
    // holds status 2 and refuses.
    o.status = 2
    await tap(p, o, 'close')
    expect(t.platform.state.toasts).toEqual([])
    expect(label(p, o)).toBe('待付款')
  })

  // Completing works from status 3, which becomes 4 and so reads "待评价". From status 2 it is
  // refused and the label stays.
  it.each([
    [3, '交易完成', '待评价'],
    [2, '操作失败', '待完成'],
  ])('"确认完成" in status %i shows "%s" and leaves the label "%s"', async (status, toast, text) => {
    const t = setup()
    const o = order(t, status)
    const p = await t.mountPage(MyForm)
    await tap(p, o, 'complete')
    expect(t.platform.state.modals.at(-1)).toMatchObject({ title: '确定交易', content: '确定完成交易?' })
    expect(t.platform.lastToast()).toBe(toast)
    expect(label(p, o)).toBe(text)
  })

  it.each([
    [3, '交易完成', false],
    [2, '请等待商家确认交易', true],
  ])('"确认交易" in the to-complete tab, status %i: "%s"', async (status, toast, stays) => {
    const t = setup()
    const o = order(t, status)
    const p = await t.mountPage(MyForm)
    await chooseTab(p, 2)
    await tap(p, o, 'confirmDeal')
    // The request goes out for status 2 as well, so the refusal is the service's answer and not a
    // check made by the page.
    expect(t.standin.log.some((l) => l.query.step === 'receive_goods' && l.query.itemid === String(o.itemid_order))).toBe(true)
    expect(t.platform.lastToast()).toBe(toast)
    // A refused row stays in the tab, and a completed one leaves it.
    expect(row(p, o).exists()).toBe(stays)
  })

  it('a refund from the all-orders tab sends the reason and turns the row into "待退款"', async () => {
    const t = setup()
    const o = order(t, 2)
    const p = await t.mountPage(MyForm)
    await tap(p, o, 'refund')
    await p.wrapper.find('[data-test=reason]').setValue('不需要了')
    await p.wrapper.find('[data-test=refund-submit]').trigger('click')
    await flushPromises()
    // The body carries the reason and nothing else.
    expect(t.standin.log.find((l) => l.query.step === 'refund')!.body).toEqual({ content: '不需要了' })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '申请提交成功,等待审核', icon: 'none', duration: 1000 })
    expect(label(p, o)).toBe('待退款')
    // The reason box is emptied after a successful request, so the text does not carry over to the
    // next refund.
    expect((p.wrapper.find('[data-test=reason]').element as HTMLTextAreaElement).value).toBe('')
  })

  it.each([
    [0, '请输入退款原因'],
    [2, '请输入退款原因'],
  ])('an empty reason is sent; tab %i shows "%s" and keeps the row', async (tab, toast) => {
    const t = setup()
    const o = order(t, 3)
    const p = await t.mountPage(MyForm)
    if (tab) await chooseTab(p, tab)
    await tap(p, o, 'refund')
    await p.wrapper.find('[data-test=refund-submit]').trigger('click')
    await flushPromises()
    // The page sends an empty reason rather than stopping it; the order then keeps status 3 and
    // its row.
    expect(t.standin.log.find((l) => l.query.step === 'refund')!.body).toEqual({ content: '' })
    expect(t.platform.lastToast()).toBe(toast)
    expect(row(p, o).exists()).toBe(true)
    expect(o.status).toBe(3)
  })

  it('the to-complete tab shows the service\'s own refusal text and removes a refunded row', async () => {
    const t = setup()
    const a = order(t, 2)
    const b = order(t, 3)
    const p = await t.mountPage(MyForm)
    await chooseTab(p, 2)
    // Moved to status 4 after the list was read, so the row still offers a refund that the service
    // refuses with its own text.
    a.status = 4
    await tap(p, a, 'refund')
    await p.wrapper.find('[data-test=reason]').setValue('不要了')
    await p.wrapper.find('[data-test=refund-submit]').trigger('click')
    await flushPromises()
    expect(t.platform.lastToast()).toBe('当前订单不能退款')
    await tap(p, b, 'refund')
    // No reason is typed for `b`. The one from the refused attempt is still in the box, and the
    // refund depends on it, since an empty reason is refused on this tab.
    await p.wrapper.find('[data-test=refund-submit]').trigger('click')
    await flushPromises()
    expect(row(p, b).exists()).toBe(false)
    expect(b.status).toBe(5)
  })
})
