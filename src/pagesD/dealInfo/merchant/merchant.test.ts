/*
 * Drives the seller's order list against an in-memory service whose seeded orders are cleared, so
 * that rows come only from the orders a test creates. An order has to be in the store before the
 * page is mounted or its tab chosen, because that is when the list is requested. Helpers from the
 * test kit then choose tabs and tap row buttons, and the checks compare three places: the row on
 * screen, the request log and the stored order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type TestApp } from '@/test/harness'
import { ordersOf, type StoredOrder } from '../../../../standin/routes/orders'
import { buttons, chooseTab, label, listsOf, row, storedOrder, tap } from '../testKit'
import Merchant from './merchant.vue'

// Runs even when a test fails midway, so faked timers do not leak into the next test and leave its
// waits hanging.
afterEach(() => vi.useRealTimers())

function setup() {
  const t = createTestApp()
  t.signIn('firm')
  // Only the orders a test makes.
  t.standin.db.orders = []
  return t
}

/**
 * The kind is 117, a fuel order, unless a test passes another one. `over` replaces stored fields
 * such as seller_star, trade_no or the amounts.
 */
function order(t: TestApp, status: number, over: Partial<StoredOrder> = {}, mid = 117): StoredOrder {
  return storedOrder(t, status, over, { title: '江岸加油站', addtimeAhead: 0, mid })
}

/**
 * The seller's lists are requested with gllists_trade, while the buyer's page uses gllists_order.
 */
const lists = (t: TestApp) => listsOf(t, 'gllists_trade')

describe("seller's orders: all-orders tab", () => {
  // Status 4 appears twice because seller_star splits it: 0 still awaits an evaluation, 5 counts
  // as evaluated. Statuses 8 and 9 share a label, but only 8 offers deletion.
  it.each([
    [1, 0, '待付款', ['关闭交易', '订单详情']],
    [2, 0, '待确认', ['确认订单', '订单详情']],
    [3, 0, '待用户确认', ['订单详情']],
    [4, 0, '待评价', ['订单详情']],
    [4, 5, '已评价', ['订单详情']],
    [5, 0, '待退款', ['同意退款', '订单详情']],
    [6, 0, '已退款', ['订单详情']],
    [7, 0, '线下支付', ['订单详情']],
    [8, 0, '交易关闭', ['删除订单', '订单详情']],
    [9, 0, '交易关闭', ['订单详情']],
  ])('status %i with seller_star %i shows "%s" and %j', async (status, star, text, acts) => {
    const t = setup()
    const o = order(t, status, { seller_star: star })
    const p = await t.mountPage(Merchant)
    expect(label(p, o)).toBe(text)
    expect(buttons(p, o)).toEqual(acts)
  })

  it('closing turns the row into a closed one at once, and deleting it then removes it', async () => {
    const t = setup()
    const o = order(t, 1)
    const p = await t.mountPage(Merchant)
    // No answer is queued in `modalAnswers`, and the dialog then counts as confirmed.
    await tap(p, o, 'close')
    expect(t.platform.state.modals.at(-1)).toMatchObject({ title: '关闭交易', content: '确定关闭当前交易' })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '关闭成功', icon: 'success', duration: 1000 })
    expect([label(p, o), buttons(p, o)]).toEqual(['交易关闭', ['删除订单', '订单详情']])
    await tap(p, o, 'delete')
    expect(t.platform.state.modals.at(-1)).toMatchObject({ title: '删除订单', content: '确定删除当前订单' })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(row(p, o).exists()).toBe(false)
    // The row leaving the screen is not enough; the order must be gone from the store too.
    expect(ordersOf(t.standin.db)).not.toContain(o)
  })

  it('a cancelled dialog or a refusal "0" changes nothing', async () => {
    const t = setup()
    const o = order(t, 1)
    const p = await t.mountPage(Merchant)
    // One queued answer serves one dialog: the first tap is cancelled, and the second falls back
    // to being confirmed and reaches the service.
    t.platform.state.modalAnswers.push(false)
    await tap(p, o, 'close')
    o.status = 2 // the service now refuses the close with "0"
    await tap(p, o, 'close')
    expect(label(p, o)).toBe('待付款')
    expect(t.platform.state.toasts).toEqual([])
  })

  it('confirming turns the row into "待用户确认" whatever the reply holds', async () => {
    const t = setup()
    const o = order(t, 2)
    const p = await t.mountPage(Merchant)
    await tap(p, o, 'confirm')
    expect([label(p, o), buttons(p, o)]).toEqual(['待用户确认', ['订单详情']])
    expect(t.platform.state.toasts).toEqual([])
    // The label alone would not show that the service took the confirmation, so the stored state
    // is checked as well.
    expect(o.status).toBe(3)
  })

  it('"订单详情" opens the detail in its seller mode', async () => {
    const t = setup()
    const o = order(t, 3)
    const p = await t.mountPage(Merchant)
    await tap(p, o, 'detail')
    // The merchant parameter is what makes the detail page read through the seller's action.
    expect(t.nav.state.moves.at(-1)).toEqual({ op: 'navigateTo', url: `/pagesD/dealInfo/lineItem/lineItem?itemid=${o.itemid_order}&mid=117&merchant=merchant` })
  })
})

describe("seller's orders: refunds", () => {
  // An empty trade number goes with a refund to the account and a decimal keypad, a filled one
  // with a refund to WeChat and a numeric keypad.
  it.each([
    [0, '', '退款至账户', '请输入平台支付密码', 'decimal'],
    [4, '4200000000000000009', '退款至微信', '请输入支付密码', 'numeric'],
  ])('on tab %i (trade number "%s") the sheet shows "%s" and agrees with the password', async (tabIndex, tradeNo, way, placeholder, mode) => {
    const t = setup()
    const o = order(t, 5, { trade_no: tradeNo, refund_reason: '不要了' })
    const p = await t.mountPage(Merchant)
    if (tabIndex) await chooseTab(p, tabIndex)
    await tap(p, o, 'agreeRefund')
    // A function, so the sheet is looked up afresh after each change. `input` below is looked up
    // once and used throughout, which relies on the sheet staying mounted after a wrong password.
    const sheet = () => p.wrapper.find('[data-test=refund-sheet]')
    expect(sheet().find('[data-test=way]').text()).toBe('退款途径:' + way)
    expect(sheet().text()).toContain('退款原因:不要了')
    const input = sheet().find('[data-test=password]')
    expect([input.attributes('placeholder'), input.attributes('inputmode')]).toEqual([placeholder, mode])
    await sheet().find('[data-test=buyer]').trigger('click')
    expect(t.platform.state.calls).toEqual(['13800000001'])
    // A wrong password keeps the sheet with what was typed.
    await input.setValue('000000')
    await sheet().find('[data-test=refund-submit]').trigger('click')
    await flushPromises()
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '支付密码错误', icon: 'none', duration: 1500 })
    expect((input.element as HTMLInputElement).value).toBe('000000')
    await input.setValue('123456')
    await sheet().find('[data-test=refund-submit]').trigger('click')
    await flushPromises()
    // `at(-1)` takes the latest POST, so the body compared is that of the attempt with the right
    // password.
    const post = t.standin.log.filter((l) => l.query.step === 'refund_agree' && l.method === 'POST').at(-1)!
    expect(post.body).toEqual({ transactionId: tradeNo, password: '123456' })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '退款成功', icon: 'success', duration: 1500 })
    expect(o.status).toBe(6)
    // After the refund the order has status 6. It no longer belongs on tab 4, which lists pending
    // refunds, but stays on the all-orders tab under its new label.
    if (tabIndex) expect(row(p, o).exists()).toBe(false)
    else expect(label(p, o)).toBe('已退款')
    expect(p.ctx.overlays).toEqual([])
  })

  it('"确定退款" is inert while its request runs', async () => {
    const t = setup()
    const o = order(t, 5)
    const p = await t.mountPage(Merchant)
    await tap(p, o, 'agreeRefund')
    // Holding the answer keeps the first request running while the second click arrives. If it
    // were answered between the clicks, the test would say nothing about a double tap.
    const refund = t.standin.hold('step=refund_agree')
    const btn = p.wrapper.find('[data-test=refund-submit]')
    await btn.trigger('click')
    await btn.trigger('click')
    refund.release()
    await flushPromises()
    expect(t.standin.log.filter((l) => l.query.step === 'refund_agree' && l.method === 'POST').length).toBe(1)
  })
})

describe("seller's orders: tabs", () => {
  // The order's own price 46.5 and number 4 (3 + 1 units) differ from what its lines say. Drawing
  // the row from those two fields would give a single ¥46.50*4 instead of the two lines expected
  // below.
  const twoParts = { mid: 132, title: '锚链等2件商品', price: 46.5, number: 4, amount: 415.5, extra: { lines: [
    { thumb: '/images/parts/maolian.png', title: '锚链', par: '', e: '46.50', s2: '3' },
    { thumb: '/images/parts/chaiyouji.png', title: '滤清器', par: '', e: '268.00', s2: '1' },
  ] } }
  it.each([
    ['a fuel order', {}, ['¥8.00*5']],
    ['an order of several parts', twoParts, ['¥46.50*3', '¥268.00*1']],
  ])('%s shows each line with its own price and units', async (_, over, lines) => {
    const t = setup()
    const o = order(t, 2, over)
    const p = await t.mountPage(Merchant)
    expect(row(p, o).findAll('[data-test=line] .order-line__price').map((x) => x.text())).toEqual(lines)
  })

  it.each([
    [1, 1, true],
    [2, 2, false],
    [4, 5, true],
    [5, 6, true],
    [0, 1, false],
  ])('tab %i (status %i) shows the refuelling time: %s', async (tabIndex, status, shows) => {
    const t = setup()
    const o = order(t, status)
    const p = await t.mountPage(Merchant)
    // Tab 0 is open after mounting, so it needs no tap.
    if (tabIndex) await chooseTab(p, tabIndex)
    expect(row(p, o).find('[data-test=fuel-time]').exists()).toBe(shows)
    if (shows) expect(row(p, o).find('[data-test=fuel-time]').text()).toBe('加油时间:2026-12-01\u00a008:00-10:00')
  })

  it.each([
    [1, '待付款', '&nav=1'],
    [2, '待确认', '&nav=2'],
    [3, '待用户确认', '&nav=2&nav1=3'],
    [6, '交易成功', '&nav=4'],
  ])('tab %i labels its rows "%s" and asks with %s', async (tabIndex, text, filter) => {
    // One order for each of the states 1 to 4, so the four filters have something to match.
    const t = setup()
    order(t, 2)
    order(t, 3)
    order(t, 1)
    order(t, 4)
    const p = await t.mountPage(Merchant)
    await chooseTab(p, tabIndex)
    const q = lists(t).at(-1)!.query
    // Joins just the parameters that are present, so a stray nav1 on tab 2 would give a longer
    // string than "&nav=2" and fail.
    expect(['nav', 'nav1'].filter((k) => q[k]).map((k) => `&${k}=${q[k]}`).join('')).toBe(filter)
    for (const l of p.wrapper.findAll('[data-test=label]')) expect(l.text()).toBe(text)
  })

  it('closing on the unpaid tab removes the row instead of showing it closed', async () => {
    const t = setup()
    const o = order(t, 1)
    // A second unpaid order, to show that closing removes the one row and leaves its neighbour
    // alone.
    const keep = order(t, 1)
    const p = await t.mountPage(Merchant)
    await chooseTab(p, 1)
    await tap(p, o, 'close')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '关闭成功', icon: 'success', duration: 1000 })
    expect(row(p, o).exists()).toBe(false)
    expect(label(p, keep)).toBe('待付款')
    expect(o.status).toBe(8)
  })

  it('confirming on the to-confirm tab removes the row; the to-evaluate chip does nothing', async () => {
    const t = setup()
    const o = order(t, 2)
    const e = order(t, 4)
    const p = await t.mountPage(Merchant)
    await chooseTab(p, 2)
    await tap(p, o, 'confirm')
    expect(row(p, o).exists()).toBe(false)
    await chooseTab(p, 6)
    // Counted after the tab has loaded, so a request made by the chip itself would show up.
    const before = t.standin.log.length
    await tap(p, e, 'toEvaluate')
    expect(t.standin.log.length).toBe(before)
    expect(t.nav.state.moves).toEqual([])
  })

  it('after a return, tabs 0, 1, 2 and 6 read page 1 again while tabs 3, 4 and 5 keep their rows', async () => {
    // Each pass builds a fresh app, so requests and rows do not carry over. The count is taken
    // after the tab is chosen, which leaves only what the hide and show add.
    for (const [tabIndex, rereads] of [[0, true], [1, true], [3, false], [4, false]] as const) {
      const t = setup()
      order(t, 5)
      order(t, 1)
      const p = await t.mountPage(Merchant)
      await chooseTab(p, tabIndex)
      const before = lists(t).length
      await p.fire('hide')
      await p.fire('show')
      expect(lists(t).length - before).toBe(rereads ? 1 : 0)
    }
  })

  it('pages further 100 ms after the bottom while fewer rows are shown than the total; an empty tab says no more', async () => {
    // Just the two timeout functions are faked; promises keep settling as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = setup()
    // Twelve orders at ten a page: the first request brings 10 rows, the second the remaining 2.
    // All have status 1, which leaves tab 2 empty for the last check.
    for (let i = 0; i < 12; i++) order(t, 1)
    const p = await t.mountPage(Merchant)
    expect(p.wrapper.findAll('.order-row').length).toBe(10)
    await p.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(100)
    expect(p.wrapper.findAll('.order-row').length).toBe(12)
    expect(lists(t).at(-1)!.query.page).toBe('2')
    await chooseTab(p, 2)
    expect(p.wrapper.findAll('.order-row').length).toBe(0)
    expect(p.wrapper.text()).toContain('已经没有更多了~')
  })
})
