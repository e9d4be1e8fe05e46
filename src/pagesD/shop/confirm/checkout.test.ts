/*
 * Drives the buy-now and cart checkouts from the opening link to the payment and compares what
 * they show with what the service recorded. The helpers sign a member in, prepare the link or the
 * cart lines and mount the page; the tests then tap through it and read orders, balances and
 * requests from that same app. Prices, failures and payment outcomes therefore have to be set
 * before the showing or tap that reads them. Firing hide and show stands for leaving the page and
 * coming back, which makes the checkout read its data again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import { buildUrl, parseUrl } from '@/http'
import { ordersOf } from '../../../../standin/routes/orders'
import { cartOf } from '../../../../standin/routes/shop'
import Confirm from './confirm.vue'
import ConfirmCart from '../confirmCart/confirmCart.vue'
import Details from '../details/details.vue'
import { STALE_OPTIONS, STALE_PRODUCT } from '../components/buyNow'

/**
 * Written out here, while the buy-now texts are imported from the code that shows them, so
 * rewording the cart page's line means changing this one too.
 */
const STALE_CART = '没有待结算的商品，请返回购物车重新结算'

// The balance payment test fakes the timeouts to pass the success toast; this undoes it even if
// that test fails.
afterEach(() => vi.useRealTimers())

/**
 * A hand-over record for product 504, which has no options, hence the empty `attr`. `over`
 * replaces single fields, including prices and stock that the checkout must not believe.
 */
const guige = (over: Record<string, unknown> = {}) => ({ id: 50401, thumb: '/images/parts/maolian.png', price: '46.50', amount: 50, number: 1, attr: [], title: '锚链', fee_start_1: '8.00', express_name_1: '快递', itemid: 504, ...over })

/** Opens the buy-now checkout as the product page would: the record through an encoded route. */
async function buyNow(user: string, rec: unknown, opts: { phone?: boolean } = {}) {
  const t = createTestApp()
  // Has to happen before mounting: the checkout asks once whether phone payment is offered and
  // keeps that answer for later showings.
  if (opts.phone === false) t.platform.state.providers = []
  t.signIn(user)
  // A string goes into the link as it is, so a test can hand over broken JSON. Building and
  // parsing the address takes the record through the same encoding as a real navigation.
  const { query } = parseUrl(buildUrl('/pagesD/shop/confirm/confirm', { guige: typeof rec === 'string' ? rec : JSON.stringify(rec) }))
  const p = await t.mountPage(Confirm, query)
  return { t, p }
}
/**
 * Reading the text of an element that is not there throws, so a missing figure fails the test
 * instead of comparing as empty.
 */
const text = (p: MountedPage, sel: string) => p.wrapper.find(sel).text()
const click = async (p: MountedPage, sel: string) => {
  await p.wrapper.find(sel).trigger('click')
  await flushPromises()
}
/**
 * Opens the box, taps the way's row and closes the box with its confirm button, leaving the page
 * ready for "提交订单".
 */
async function chooseWay(p: MountedPage, code: number) {
  await click(p, '[data-test=way]')
  await click(p, `[data-way="${code}"]`)
  await click(p, '[data-test=ways-ok]')
}
/**
 * Requests to create an order, refused ones included; its length shows whether a second tap made a
 * second order.
 */
const created = (t: TestApp) => t.standin.log.filter((l) => l.query.action === 'shopp')

/** JSON answers to calls whose address holds `key` pass through `change`; the returned call mends it. */
function rewriteReplies(t: TestApp, key: string, change: (data: any) => unknown) {
  // Bound because the original is called below as a plain function and would otherwise lose its
  // `this`. This bound function is also what the mending call puts back.
  const handle = t.standin.handle.bind(t.standin)
  t.standin.handle = async (req) => {
    const r = await handle(req)
    if (!req.url.includes(key)) return r
    // Writing the answer as JSON again drops the fields that `change` set to undefined, so the
    // page receives an answer that lacks them.
    return { ...r, body: JSON.stringify(change(JSON.parse(String(r.body)))) }
  }
  return () => void (t.standin.handle = handle)
}

/**
 * Unit price, goods amount, freight, total and count, in the order in which the expected lists
 * below give them.
 */
const figures = (p: MountedPage) => ['.goods__price', '[data-test=goods-amount]', '[data-test=freight]', '[data-test=total]', '[data-test=count]'].map((sel) => text(p, sel))

describe('buy-now checkout', () => {
  // 501 costs 268.00 and 502 8600.00 (8615.00 at 1.2米), 503 85.00 (115.00 at L, 红色, 加厚款), 504 46.50;
  // freight 8.00, 502's 50.00. Whatever the link says of prices, stock or freight is not read.
  it.each([
    ['a price of 0.01', { itemid: 502, id: 50201, price: '0.01', fee_start_1: '0', attr: ['1.0米'] }, ['￥8600.00', '￥8600.00', '￥50.00', '￥8650.00', '1']],
    ['a price of -268', { itemid: 501, id: 50101, price: '-268' }, ['￥268.00', '￥268.00', '￥8.00', '￥276.00', '1']],
    ['the number 0x10', { itemid: 501, id: 50101, number: '0x10' }, ['￥268.00', '￥268.00', '￥8.00', '￥276.00', '1']],
    ['the number 100', { itemid: 501, id: 50101, number: 100 }, ['￥268.00', '￥268.00', '￥8.00', '￥276.00', '1']],
    ['3 at a price of 10.5 without freight', { price: '10.5', number: 3, fee_start_1: '0' }, ['￥46.50', '￥139.50', '￥8.00', '￥147.50', '3']],
    ['another option than its id', { itemid: 502, id: 50201, attr: ['1.2米'], amount: 9999 }, ['￥8615.00', '￥8615.00', '￥50.00', '￥8665.00', '1']],
    ['three options', { itemid: 503, id: 50301, price: '0.01', attr: ['L', '红色', '加厚款'], number: 2 }, ['￥115.00', '￥230.00', '￥8.00', '￥238.00', '2']],
  ])('a link with %s shows the service\'s price, sums and count', async (_, over, shown) => {
    // "1.2米" is the second value of 502's only option, so the lookup uses the triple 1, 0, 0 and
    // finds 8615.00; with 50.00 freight the total is 8665.00, whatever id the link carries. "0x10"
    // and 100 do not fit the one or two digits a quantity may have, so the count falls back to 1.
    const { p } = await buyNow('vip8', guige(over))
    expect(figures(p)).toEqual(shown)
  })

  it('prices the product page\'s own link back into the combination chosen there', async () => {
    const t = createTestApp()
    t.signIn('vip8')
    const d = await t.mountPage(Details, { id: '503' })
    await click(d, '[data-test=choose]')
    // Pairs of option and value, both counted from zero: the third size, the second colour and the
    // first style. The link carries only their texts, and the checkout has to find the same
    // indexes again from them.
    for (const [dim, value] of [[0, 2], [1, 1], [2, 0]]) await click(d, `[data-dim="${dim}"] [data-value="${value}"]`)
    const price = text(d, '[data-test=sku-price]')
    await click(d, '[data-test=buy]')
    // Uses the link that the product page itself produced, so a change of format on either side
    // shows up here.
    const p = await t.mountPage(Confirm, parseUrl(t.nav.state.moves.at(-1)!.url).query)
    // The two pages write the yuan sign with different characters, so the product page's sign is
    // cut off before comparing.
    expect([text(p, '.goods__price'), text(p, '.goods__attrs')]).toEqual(['￥' + price.slice(1), 'XL红色普通款'])
    expect(price).toBe('¥125.00')
  })

  it('posts the combination the service priced, and the balance falls by exactly the total shown', async () => {
    const { t, p } = await buyNow('vip8', guige({ itemid: 502, id: 50201, price: '0.01', amount: 1, attr: ['1.2米'], number: 2 }))
    await chooseWay(p, 2)
    const before = t.standin.account('vip8')!.money
    const total = text(p, '[data-test=total]')
    await click(p, '[data-test=submit]')
    // The link named combination 50201 with a stock of 1; the posted record has the id, price and
    // stock of the combination its option text names. Only the quantity and the text come from the
    // link.
    expect(JSON.parse(created(t)[0].body.goodsInfo)).toMatchObject({ itemid: 502, id: 50210, price: '8615.00', amount: 43, number: 2, attr: ['1.2米'] })
    expect(t.platform.state.toasts.at(-1)?.title).toBe('支付成功')
    // Two at 8615.00 plus 50.00 freight make 17280.00. `toFixed(2)` gives the difference the form
    // of the displayed total and removes any floating-point remainder.
    expect('￥' + (before - t.standin.account('vip8')!.money).toFixed(2)).toBe(total)
  })

  it('a stale link shows the price as it is now, and a later showing the price changed since', async () => {
    const { t, p } = await buyNow('vip8', guige({ number: 2 }))
    expect(text(p, '[data-test=total]')).toBe('￥101.00')
    const stored = t.standin.db.shop.products.find((x: any) => x.itemid === 504)
    // Stored prices are in cents, so this is 50.00. Two of them plus 8.00 freight turn the earlier
    // 101.00 into 108.00 once the page is shown again.
    stored.skus['0-0-0'].cents = 5000
    await p.fire('hide')
    await p.fire('show')
    expect(figures(p)).toEqual(['￥50.00', '￥100.00', '￥8.00', '￥108.00', '2'])
  })

  it.each([
    ['an unknown product', { itemid: 999 }, STALE_PRODUCT],
    ['no product id', { itemid: '' }, STALE_PRODUCT],
    ['an option value the product has not', { itemid: 502, id: 50201, attr: ['2.0米'] }, STALE_OPTIONS],
    ['too few option values', { itemid: 503, id: 50301, attr: ['L'] }, STALE_OPTIONS],
  ])('a link naming %s says why in a line of its own, with nothing to pay', async (_, over, why) => {
    const { t, p } = await buyNow('vip8', guige(over))
    // Compares the whole page text, so no sum, address or button may stand beside the reason.
    expect(p.wrapper.text()).toBe(why)
    // The service did answer, or was not asked at all, so the retry line for failed reads would be
    // wrong here.
    expect(p.wrapper.find('[data-load-failed]').exists()).toBe(false)
    expect(created(t)).toEqual([])
  })

  it('a combination the product no longer has says so, and a later showing that finds it again offers it', async () => {
    const { t, p } = await buyNow('vip8', guige({ itemid: 502, id: 50201, attr: ['1.2米'] }))
    expect(text(p, '[data-test=total]')).toBe('￥8665.00')
    const stored = t.standin.db.shop.products.find((x: any) => x.itemid === 502)
    const kept = stored.skus['1-0-0']
    // The key is the index triple of "1.2米". The product itself stays, so the page has to blame
    // the options and not the product.
    delete stored.skus['1-0-0']
    await p.fire('hide')
    await p.fire('show')
    expect(p.wrapper.text()).toBe(STALE_OPTIONS)
    expect(p.wrapper.find('[data-test=submit]').exists()).toBe(false)
    // The page keeps its link and prices it on every showing, so a combination that returns can be
    // bought again without a new link.
    stored.skus['1-0-0'] = kept
    await p.fire('show')
    expect(text(p, '[data-test=total]')).toBe('￥8665.00')
  })

  it.each([['[1,2]'], ['"text"'], ['{bad']])('a guige of %s says the product is not there and asks nothing', async (raw) => {
    const { t, p } = await buyNow('vip8', raw)
    expect(p.wrapper.text()).toBe(STALE_PRODUCT)
    // The record is rejected before the service is involved: neither the address nor the product
    // is requested.
    expect(t.standin.log.filter((l) => l.query.action === 'address' || l.query.action === 'glshow_shopp').length).toBe(0)
  })

  it.each([
    ['the combination\'s price', 'index2=1', (d: any) => ({ guige1: { ...d.guige1, price: '' } })],
    ['the freight', 'glshow_shopp', (d: any) => ({ ...d, data: { ...d.data, fee_start_1: undefined } })],
  ])('an answer without %s shows no sum: the failed line, and the sums once it comes', async (_, key, strip) => {
    // Repeats the steps of `buyNow` by hand, because the answers have to be rewritten before the
    // page mounts and reads them.
    const t = createTestApp()
    t.signIn('vip8')
    const mend = rewriteReplies(t, key, strip)
    const { query } = parseUrl(buildUrl('/pagesD/shop/confirm/confirm', { guige: JSON.stringify(guige({ itemid: 502, id: 50201, attr: ['1.2米'] })) }))
    const p = await t.mountPage(Confirm, query)
    // An answer without a usable price or freight makes the pricing reject instead of calling the
    // link stale, so the page offers a retry and not a reason.
    expect(p.wrapper.text()).toBe('加载失败，点击重试')
    expect(p.wrapper.text()).not.toMatch(/￥|提交订单/)
    mend()
    await click(p, '[data-load-failed]')
    expect(text(p, '[data-test=total]')).toBe('￥8665.00')
  })

  it('without an address shows "请选择默认地址", and "提交订单" says "请选择地址" and creates nothing', async () => {
    // This member has no default address, so the page opens without one and the tap stops before
    // an order is created.
    const { t, p } = await buyNow('demo', guige())
    expect(text(p, '[data-test=address]')).toBe('请选择默认地址')
    expect(p.wrapper.find('[data-test=note]').attributes('placeholder')).toBe('选填，给商家留言')
    await click(p, '[data-test=submit]')
    expect(t.platform.state.toasts.at(-1)?.title).toBe('请选择地址')
    expect(created(t)).toEqual([])
    await click(p, '[data-test=address]')
    expect(t.nav.state.moves.at(-1)).toEqual({ op: 'navigateTo', url: '/pagesD/shop/address/address' })
  })

  it('pays from the balance: one order per tap, balance lower by the total, orders open when the toast ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { t, p } = await buyNow('vip8', guige({ number: 3 }))
    expect(text(p, '[data-test=receiver]')).toBe('李四')
    expect(p.wrapper.find('[data-test=default-tag]').exists()).toBe(true)
    await chooseWay(p, 2)
    expect(text(p, '[data-test=way-name]')).toBe('余额支付')
    const before = t.standin.account('vip8')!.money
    await p.wrapper.find('[data-test=note]').setValue('请 & 尽快')
    await p.wrapper.find('[data-test=submit]').trigger('click')
    // The second tap comes while the first is still being processed. Both use `trigger` directly,
    // since the `click` helper would flush promises and could let the payment finish in between.
    await p.wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    await flushPromises()
    expect(created(t).length).toBe(1)
    expect(created(t)[0].body.note).toBe('请 & 尽快')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    // Three at 46.50 plus 8.00 freight make 147.50, taken once although the button was tapped
    // twice.
    expect(t.standin.account('vip8')!.money).toBe(before - 147.5)
    // A paid checkout stays inert while its toast is showing; without that, this tap would create
    // and pay another order.
    await click(p, '[data-test=submit]')
    expect(created(t).length).toBe(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.nav.state.moves.at(-1)).toEqual({ op: 'redirectTo', url: '/pagesD/dealInfo/myForm/myForm' })
  })

  it('a refused order shows its text and starts no payment, also with the balance way', async () => {
    // The service refuses this combination even for a quantity of one. A refusal brings no order
    // id, so there is nothing that either way could pay.
    const { t, p } = await buyNow('vip8', guige({ itemid: 503, id: 50301, attr: ['L', '红色', '加厚款'], number: 1 }))
    await chooseWay(p, 2)
    await click(p, '[data-test=submit]')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '库存不足', icon: 'error' })
    // Covers both ways of paying: `payyue` is the balance payment, `pay5` prepares the phone
    // payment.
    expect(t.standin.log.some((l) => l.query.step === 'payyue' || l.query.action === 'pay5')).toBe(false)
  })

  it('a balance payment refused by the service leaves the order awaiting payment, and the next tap pays that order', async () => {
    const { t, p } = await buyNow('vip8', guige({ number: 3 }))
    // Less than the 147.50 due, so the order is created but its payment is refused.
    t.standin.account('vip8')!.money = 1
    await chooseWay(p, 2)
    await click(p, '[data-test=submit]')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '账户余额不足', icon: 'error' })
    // This is the stored object itself, not a copy, so its status can be read again at the end,
    // after the last payment has changed it.
    const order = ordersOf(t.standin.db).at(-1)!
    expect(order.status).toBe(1)
    expect(t.nav.state.moves).toEqual([])
    await click(p, '[data-test=submit]')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '账户余额不足', icon: 'error' })
    t.standin.account('vip8')!.money = 200
    // Leaving the page and returning reads its data again; the unpaid order has to survive that.
    await p.fire('hide')
    await p.fire('show')
    await click(p, '[data-test=submit]')
    expect(created(t).length).toBe(1)
    // Three taps, three payment requests, all for the one order that was created.
    expect(t.standin.log.filter((l) => l.query.step === 'payyue').map((l) => l.query.itemid)).toEqual(Array(3).fill(String(order.itemid_order)))
    expect([order.status, t.platform.state.toasts.at(-1)?.title]).toEqual([2, '支付成功'])
    expect(t.standin.account('vip8')!.money).toBe(200 - 147.5)
  })

  it('once its order exists, the page keeps the goods, address and message it was made with', async () => {
    const { t, p } = await buyNow('vip8', guige({ number: 3 }))
    expect(p.wrapper.find('[data-test=address-arrow]').exists()).toBe(true)
    // A cancelled payment leaves the order in place, which is the state in which the page must
    // stop changing.
    t.platform.state.payOutcome = 'cancel'
    await click(p, '[data-test=submit]')
    expect(t.platform.state.toasts.at(-1)?.title).toBe('取消支付')
    // From here the test tries to change what the page shows: the price drops to 1.00 and another
    // address is handed down. After the next showing the total still has to be 147.50, for the
    // first receiver.
    t.standin.db.shop.products.find((x: any) => x.itemid === 504).skus['0-0-0'].cents = 100
    p.ctx.receivers.address({ itemid: 7001, truename: '王 五', mobile: '1', address: '鼓楼区', isdefault: '0' })
    await p.fire('hide')
    await p.fire('show')
    expect([text(p, '[data-test=total]'), text(p, '[data-test=receiver]')]).toEqual(['￥147.50', '李四'])
    expect(p.wrapper.find('[data-test=note]').attributes('readonly')).toBeDefined()
    // The order carries its address: the row offers no list to pick another from.
    expect(p.wrapper.find('[data-test=address-arrow]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test=address]').attributes('aria-disabled')).toBe('true')
    await click(p, '[data-test=address]')
    expect(t.nav.state.moves).toEqual([])
    // Now the payment goes through, and the second tap pays the existing order: the count of
    // creation requests stays at 1.
    t.platform.state.payOutcome = 'success'
    await click(p, '[data-test=submit]')
    expect(created(t).length).toBe(1)
    expect(t.platform.state.toasts.at(-1)?.title).toBe('支付成功')
  })

  it.each([
    ['success', '支付成功', 2],
    ['cancel', '取消支付', 1],
  ] as const)('phone payment ending in %s shows "%s"', async (outcome, toast, status) => {
    const { t, p } = await buyNow('vip8', guige())
    t.platform.state.payOutcome = outcome
    expect(text(p, '[data-test=way-name]')).toBe('微信支付')
    await click(p, '[data-test=submit]')
    expect(t.platform.state.loadingLog).toContain('支付中...')
    expect(t.platform.state.loading).toBeNull()
    expect(t.platform.state.toasts.at(-1)?.title).toBe(toast)
    expect(ordersOf(t.standin.db).at(-1)!.status).toBe(status)
    // This report is sent only after the phone payment succeeded; a cancelled one must not be
    // reported, and its order stays at status 1.
    const report = t.standin.log.find((l) => l.query.step === 'pay' && l.query.wxzf === '1')
    expect(!!report).toBe(outcome === 'success')
  })

  it('the way box marks the balance row with the coin and the balance, the phone row with the chat app; the chosen way is named', async () => {
    const { p } = await buyNow('vip8', guige())
    await click(p, '[data-test=way]')
    const row = (code: number) => p.wrapper.find(`[data-way="${code}"]`)
    expect([row(1).find('.van-icon-wechat').exists(), row(1).find('[data-test=balance]').exists()]).toEqual([true, false])
    expect([row(2).find('.van-icon-gold-coin-o').exists(), row(2).find('[data-test=balance]').exists()]).toEqual([true, true])
    // Begins with the balance because phone payment is already chosen on opening. The name follows
    // the tapped row at once, before the box is confirmed.
    for (const [code, name] of [[2, '余额支付'], [1, '微信支付']] as const) {
      await click(p, `[data-way="${code}"]`)
      expect(text(p, '[data-test=way-name]')).toBe(name)
    }
  })

  it('in a browser without phone payment only the balance is offered and the page starts on it', async () => {
    const { p } = await buyNow('vip8', guige(), { phone: false })
    // The phone way is filtered out of what the service offers, so the preset way is not in the
    // list and the first remaining one is chosen.
    expect(text(p, '[data-test=way-name]')).toBe('余额支付')
    await click(p, '[data-test=way]')
    expect(p.wrapper.findAll('[data-way]').map((w) => w.attributes('data-way'))).toEqual(['2'])
    expect(text(p, '[data-test=balance]')).toBe('¥20000.00')
  })

  it('an address handed down stays over the reloads of later showings', async () => {
    const { t, p } = await buyNow('vip8', guige())
    // Calls the page's receiver directly, as the address list does when an address is picked.
    p.ctx.receivers.address({ itemid: 7001, truename: '王 五', mobile: '1', address: '鼓楼区', isdefault: '0' })
    // This showing loads the default address again; it must not replace the one that was picked.
    await p.fire('show')
    expect(text(p, '[data-test=receiver]')).toBe('王 五')
    expect(p.wrapper.find('[data-test=default-tag]').exists()).toBe(false)
    await chooseWay(p, 2)
    await click(p, '[data-test=submit]')
    expect(JSON.parse(created(t)[0].body.address).itemid).toBe(7001)
  })

  it('a pay5 that fails closes the indicator', async () => {
    const { t, p } = await buyNow('vip8', guige())
    // Only preparing the phone payment fails; the order before it is created as usual. The
    // indicator opened for the payment must close on this path too.
    t.standin.switches.status = { 'action=pay5': 500 }
    await click(p, '[data-test=submit]')
    expect(t.platform.state.loading).toBeNull()
  })
})

describe('cart checkout', () => {
  // Covers the usual case of a fresh app. Tests that need failures or altered answers in place
  // before the page opens pass their own app to `cartCheckoutOn`.
  async function cartCheckout(lines: Array<[number, number]>) {
    const t = createTestApp()
    t.signIn('vip8')
    return cartCheckoutOn(t, lines)
  }

  /** vip8's checkout of products and quantities, kept by the service, opened on its page. */
  async function cartCheckoutOn(t: TestApp, lines: Array<[number, number]>) {
    const rows = lines.map(([itemid, s2]) => {
      const p = t.standin.db.shop.products.find((x: any) => x.itemid === itemid)
      // Takes the counter's new value: at 100 the id becomes 101 and the counter 101, so the next
      // id is 102 and none repeats.
      const attrid = t.standin.db.nextId++ + 1
      // The cart holds one of each, while the checkout record gets the quantity passed in, so the
      // sums show which of the two the page is given.
      cartOf(t.standin.db).push({ attrid, username: 'vip8', itemid, s1: p.skus['0-0-0'].id, s2: 1 })
      return { attrid, itemid, s2, checked: true }
    })
    const id = t.standin.db.nextId++ + 1
    // The record belongs to vip8, and another member who opens the same id gets no lines. It has
    // to be stored before mounting, as the page reads it on opening.
    t.standin.db.shop.cartPays.push({ id, username: 'vip8', lines: rows.map((r) => ({ ...r, s1: cartOf(t.standin.db).find((l) => l.attrid === r.attrid)!.s1 })) })
    const p = await t.mountPage(ConfirmCart, { id: String(id) })
    return { t, p, id }
  }

  it('counts its lines, shows the service\'s amounts and posts its id with the record as received', async () => {
    const { t, p, id } = await cartCheckout([[504, 4], [501, 1]])
    // Counts lines, not pieces: four of 504 and one of 501 are two lines.
    expect(text(p, '[data-test=count]')).toBe('2')
    expect(p.wrapper.findAll('[data-test=line]').length).toBe(2)
    // Four at 46.50 and one at 268.00 make 454.00; the freight of 8.00 is added once for the whole
    // order, giving 462.00.
    expect([text(p, '[data-test=goods-amount]'), text(p, '[data-test=freight]'), text(p, '[data-test=total]')]).toEqual(['￥454.00', '￥8.00', '￥462.00'])
    await chooseWay(p, 2)
    await click(p, '[data-test=submit]')
    const body = created(t)[0].body
    expect(body.id).toBe(String(id))
    expect(JSON.parse(body.goodsInfo).total_price).toBe('454.00')
    expect(t.platform.state.toasts.at(-1)?.title).toBe('支付成功')
    // The lines that were checked out have left the cart.
    expect(cartOf(t.standin.db).filter((l) => l.username === 'vip8')).toEqual([])
  })

  it('after "账户余额不足" the next tap pays the same order: the used-up checkout id keeps its lines shown', async () => {
    const { t, p } = await cartCheckout([[504, 2]])
    t.standin.account('vip8')!.money = 1
    await chooseWay(p, 2)
    await click(p, '[data-test=submit]')
    expect(t.platform.state.toasts.at(-1)?.title).toBe('账户余额不足')
    t.standin.account('vip8')!.money = 500
    await p.fire('hide')
    await p.fire('show')
    // The checkout id was used up by the order, so the lines and the total of 2 × 46.50 + 8.00 =
    // 101.00 have to be those already on the page.
    expect([p.wrapper.findAll('[data-test=line]').length, text(p, '[data-test=total]')]).toEqual([1, '￥101.00'])
    await click(p, '[data-test=submit]')
    expect(created(t).length).toBe(1)
    expect(t.platform.state.toasts.at(-1)?.title).toBe('支付成功')
    expect(t.standin.account('vip8')!.money).toBe(500 - 101)
  })

  it('an id that is not a positive integer says there is nothing to check out, and asks nothing', async () => {
    const t = createTestApp()
    t.signIn('vip8')
    // Zero consists of digits but is not positive, so it is refused before any request.
    const p = await t.mountPage(ConfirmCart, { id: '0' })
    expect(p.wrapper.text()).toBe(STALE_CART)
    expect(t.standin.log.some((l) => l.query.step === 'cartpayid')).toBe(false)
  })

  it('an id without lines (another member\'s) says so, with no sum and no "提交订单"', async () => {
    const { t, id } = await cartCheckout([[504, 2]])
    // Switches the member after the checkout was stored for vip8, then opens its id on a second
    // page as the new member.
    t.signIn('demo')
    const p = await t.mountPage(ConfirmCart, { id: String(id) })
    expect(p.wrapper.text()).toBe(STALE_CART)
  })

  it('a failed read shows no "共0件 ￥0.00" and no "提交订单" that could do nothing; the retry brings the lines', async () => {
    const t = createTestApp()
    t.signIn('vip8')
    // In place before the page opens, so its first read fails. The exact text below leaves no room
    // for an empty sum or a button.
    t.standin.switches.status = { 'step=cartpayid': 500 }
    const { p } = await cartCheckoutOn(t, [[504, 2]])
    expect(p.wrapper.text()).toBe('加载失败，点击重试')
    t.standin.switches.status = {}
    await click(p, '[data-load-failed]')
    expect([text(p, '[data-test=count]'), text(p, '[data-test=total]')]).toEqual(['1', '￥101.00'])
    expect(p.wrapper.find('[data-test=submit]').exists()).toBe(true)
  })

  it.each(['total_price', 'yun_price'])('an answer without %s is no sum to show: the failed line', async (field) => {
    const t = createTestApp()
    t.signIn('vip8')
    // The restoring function is not kept, as this test never retries. A missing amount has to
    // count as a failed read, not as zero.
    rewriteReplies(t, 'step=cartpayid', (d: any) => ({ ...d, [field]: undefined }))
    const { p } = await cartCheckoutOn(t, [[504, 2]])
    expect(p.wrapper.text()).toBe('加载失败，点击重试')
  })
})
