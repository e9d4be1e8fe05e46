import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type TestApp } from '@/test/harness'
import { createOrder, ordersOf } from '../../../standin/routes/orders'
import Pay from './pay.vue'

// Every page of a test shares the one page stack, so no timer of a payment may outlive its test.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// Going back to real timers discards faked ones still pending, such as the 1000 ms wait before a
// paid page is left.
afterEach(() => vi.useRealTimers())

/**
 * Signs in the buyer, creates an unpaid order and returns it with a matching link. The default sum
 * of 39 is 7.8 × 5; a test that passes another `amount` changes the sum but not the price or
 * number.
 */
function setup(opts: { amount?: number; providers?: string[] } = {}) {
  const t = createTestApp()
  t.signIn('demo')
  // Has to happen before the page mounts, because the provider rows are built from this list at
  // load.
  if (opts.providers) t.platform.state.providers = opts.providers
  const amount = opts.amount ?? 39
  const id = createOrder(t.standin.db, { buyer: 'demo', seller: 'firm', mid: 117, itemid: 1, title: '武汉江岸加油站', price: 7.8, number: 5, amount })
  const order = ordersOf(t.standin.db).find((o) => o.itemid_order === id)!
  // The sum is written with two decimals, 39 as '39.00'. The title holds a space, '&' and '?',
  // which would upset a query if it were joined in unencoded.
  return { t, id, order, query: { amount: amount.toFixed(2), itemid: String(id), title: '武汉 & 江岸?加油站' } }
}

/**
 * Reading the balance and reporting a phone payment use `step=pay` too. Only the balance payment
 * has a password in its body, so that is what marks it.
 */
const payCalls = (t: TestApp) => t.standin.log.filter((l) => l.query.step === 'pay' && 'password' in l.body)

/**
 * Goes the whole way through the popup and stops once the answer is handled. The timer that leaves
 * the page is still pending then, so tests can check what happens before and after it. The order
 * must pass the sum check, or there is no password field to fill.
 */
async function payWith(p: Awaited<ReturnType<TestApp['mountPage']>>, password: string) {
  await p.wrapper.find('[data-test=account]').trigger('click')
  // The password is asked once the order's own sum has been checked against the link's.
  await flushPromises()
  await p.wrapper.find('[data-test=password] input').setValue(password)
  await p.wrapper.find('[data-test=submit]').trigger('click')
  await flushPromises()
}

describe('order payment page: load', () => {
  it('shows the balance as the service writes it and the order\'s own sum', async () => {
    const { t, query, id } = setup()
    const p = await t.mountPage(Pay, query)
    expect(p.wrapper.find('[data-test=yue]').text()).toBe('¥20000.00')
    expect(p.wrapper.find('[data-test=amount]').text()).toBe('¥39.00')
    expect(t.standin.log.some((l) => l.query.step === 'detail' && l.query.itemid === String(id))).toBe(true)
    expect(p.wrapper.find('[data-test=bottom]').text()).toBe('账户余额支付')
    // The title is held, never sent.
    expect(t.standin.log.some((l) => JSON.stringify(l).includes('江岸?加油站'))).toBe(false)
  })

  // Only `wxpay` gives a phone row, also when it stands behind another provider. The balance row
  // is offered in every case, even with an empty list.
  it.each([
    [['wxpay'], ['微信支付']],
    [['alipay', 'wxpay'], ['微信支付']],
    [['alipay'], []],
    [[], []],
  ])('providers %j offer the phone rows %j', async (providers, rows) => {
    const { t, query } = setup({ providers })
    const p = await t.mountPage(Pay, query)
    expect(p.wrapper.findAll('[data-test=provider]').map((r) => r.text())).toEqual(rows)
    expect(p.wrapper.find('[data-test=account]').text()).toContain('账户支付')
  })

  it('the rows carry the account icon, the chat-app icon on the first phone row and right arrows', async () => {
    const { t, query } = setup({ providers: ['wxpay'] })
    const p = await t.mountPage(Pay, query)
    const pics = (sel: string) => p.wrapper.find(sel).findAll('img').map((i) => i.attributes('src'))
    expect(pics('[data-test=account]')).toEqual(['/static/font/zhanghu.png', '/static/font/jiantouR.png'])
    expect(pics('[data-test=provider]')).toEqual(['/static/font/weixin.png', '/static/font/jiantouR.png'])
  })

  it('a phone that cannot list its providers offers only the balance', async () => {
    const { t, query } = setup()
    t.platform.payment.providers = () => Promise.reject(new Error('no payment service'))
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const p = await t.mountPage(Pay, query)
    expect(p.wrapper.findAll('[data-test=provider]')).toHaveLength(0)
    expect(logged).toHaveBeenCalledWith('[pay] payment providers unavailable', new Error('no payment service'))
  })

  it('sends nothing for an order id that is not a number', async () => {
    const { t, query } = setup()
    // Joined into a query as it stands, this id would bring a second `step` with it. It must be
    // refused as a whole and not cut down to 1.
    const p = await t.mountPage(Pay, { ...query, itemid: '1&step=close' })
    await p.wrapper.find('[data-test=account]').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('[data-test=password]').exists()).toBe(false)
    await p.wrapper.find('[data-test=provider]').trigger('click')
    await flushPromises()
    // Any request with a `step` counts here, so not even the order's detail or the balance may be
    // asked for.
    expect(t.standin.log.filter((l) => l.query.step || l.query.action === 'pay3')).toHaveLength(0)
  })
})

describe('order payment page: from the balance', () => {
  // Only the text 'false' leads to the buyer's orders; a missing flag and 'true' both go back one
  // page.
  it.each([
    ['without flag', undefined, { op: 'navigateBack', url: '' }],
    ['with flag=true', 'true', { op: 'navigateBack', url: '' }],
    ['with flag=false', 'false', { op: 'redirectTo', url: '/pagesD/dealInfo/myForm/myForm' }],
  ])('pays %s and ends 1000 ms after the toast', async (_n, flag, move) => {
    const { t, query, order } = setup()
    // Without a flag the key is left out altogether, so the page does not receive one holding
    // undefined.
    const p = await t.mountPage(Pay, flag === undefined ? query : { ...query, flag })
    await payWith(p, '123456')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success', duration: 1000 })
    expect(t.standin.account('demo')!.money).toBe(20000 - 39)
    expect(order.status).toBe(2)
    expect(t.nav.state.moves).toEqual([])
    // Moving 999 ms and then 1 ms pins the delay from both sides: leaving too early fails the
    // first check, leaving too late the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.nav.state.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The address of a back move is blanked before the comparison, because only the kind of move
    // matters there.
    expect(t.nav.state.moves.map((m) => ({ op: m.op, url: m.op === 'navigateBack' ? '' : m.url }))).toEqual([move])
  })

  it('a wrong password gets "请输入正确密码" and the popup stays for another try', async () => {
    const { t, query, order } = setup()
    const p = await t.mountPage(Pay, query)
    await payWith(p, '000000')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '请输入正确密码', icon: 'none', duration: 1000 })
    expect(order.status).toBe(1)
    expect((p.wrapper.find('[data-test=password] input').element as HTMLInputElement).value).toBe('000000')
    // The second try uses the popup that is still open. `payWith` would click the account row
    // again and hide whether the popup had stayed.
    await p.wrapper.find('[data-test=password] input').setValue('123456')
    await p.wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(order.status).toBe(2)
  })

  it('the service\'s own "账户余额不足" is shown for 1000 ms', async () => {
    const { t, query } = setup()
    const p = await t.mountPage(Pay, query)
    // Lowered after mounting, so the page still holds 20000.00 and lets the 39 through; the
    // refusal comes from the service. Its toast lasts 1000 ms, while the page's own refusal with
    // the same text lasts 1500 ms.
    t.standin.account('demo')!.money = 10
    await payWith(p, '123456')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '账户余额不足', icon: 'none', duration: 1000 })
    expect(t.nav.state.moves).toEqual([])
  })

  // The sums must be compared as numbers. As text, '10.50' sorts before '9.80' because '1' comes
  // before '9', and the first case would be sent. Equal sums are covered, so 20 against 20 goes
  // out.
  it.each([
    ['10.50 against 9.80', 10.5, 9.8, false],
    ['9.80 against 10.50', 9.8, 10.5, true],
    ['the whole balance', 20, 20, true],
  ])('an amount of %s is sent only when the balance covers it', async (_n, amount, balance, sent) => {
    const { t, query } = setup({ amount })
    t.standin.account('demo')!.money = balance
    const p = await t.mountPage(Pay, query)
    await payWith(p, '123456')
    expect(payCalls(t)).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '账户余额不足', icon: 'none', duration: 1500 })
  })

  it('refuses any amount while the balance has not arrived', async () => {
    const { t, query } = setup()
    // Reading the balance uses the same step, so a delay set before mounting holds it back. The
    // faked clock is not moved, so the balance does not arrive during this test.
    t.standin.switches.delay = { 'step=pay': 5000 }
    const p = await t.mountPage(Pay, query)
    await payWith(p, '123456')
    expect(t.platform.lastToast()).toBe('账户余额不足')
    expect(payCalls(t)).toHaveLength(0)
  })

  it('the pay button is inert while its request runs and after the order is paid', async () => {
    const { t, query } = setup()
    const p = await t.mountPage(Pay, query)
    // Set after mounting: the balance is already there, and the 300 ms apply to the payment
    // request.
    t.standin.switches.delay = { 'step=pay': 300 }
    await p.wrapper.find('[data-test=account]').trigger('click')
    await flushPromises()
    await p.wrapper.find('[data-test=password] input').setValue('123456')
    const submit = p.wrapper.find('[data-test=submit]')
    await submit.trigger('click')
    // This click falls while the first request is still running; the one after the wait falls when
    // the order is already paid. The button has to ignore both, for different reasons.
    await submit.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    await submit.trigger('click')
    // Gives a wrongly sent further request the time to be answered, so a second charge would show
    // in the balance below.
    await vi.advanceTimersByTimeAsync(300)
    expect(payCalls(t)).toHaveLength(1)
    expect(t.standin.account('demo')!.money).toBe(20000 - 39)
  })

  it('a transport failure shows nothing and leaves the page', async () => {
    const { t, query } = setup()
    const p = await t.mountPage(Pay, query)
    t.standin.switches.status = { 'step=pay': 500 }
    await payWith(p, '123456')
    expect(t.platform.state.toasts).toEqual([])
    expect(t.nav.state.moves).toEqual([])
  })
})

describe('order payment page: by phone', () => {
  // The flag makes no difference to a phone payment: without one, a balance payment goes back, but
  // here both cases end on the orders page.
  it.each([undefined, 'false'])('pays, reports and ends on the buyer\'s orders (flag %s)', async (flag) => {
    const { t, query, order, id } = setup()
    const p = await t.mountPage(Pay, flag ? { ...query, flag } : query)
    await p.wrapper.find('[data-test=provider]').trigger('click')
    await flushPromises()
    const prep = t.standin.log.find((l) => l.query.action === 'pay3')!
    expect(prep.body).toEqual({ fee: '39.00', itemid: String(id) })
    expect(t.platform.state.payments).toHaveLength(1)
    expect(t.platform.state.payments[0].provider).toBe('wxpay')
    expect(JSON.parse(String(t.platform.state.payments[0].orderInfo)).prepayid).toMatch(/^wx/)
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(t.standin.log.some((l) => l.method === 'GET' && l.query.step === 'pay' && l.query.wxzf === '1' && l.query.itemid === String(id))).toBe(true)
    expect(order.status).toBe(2)
    // The order is paid but the balance is untouched, since the money went through the phone's
    // provider.
    expect(t.standin.account('demo')!.money).toBe(20000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.nav.state.moves).toEqual([{ op: 'redirectTo', url: '/pagesD/dealInfo/myForm/myForm' }])
  })

  // Both outcomes are treated alike: a notice without a cancel button, no report to the service,
  // and the order left at status 1.
  it.each(['fail', 'cancel'] as const)('a %s payment shows "取消支付!" and reports nothing', async (outcome) => {
    const { t, query, order } = setup()
    t.platform.state.payOutcome = outcome
    const p = await t.mountPage(Pay, query)
    await p.wrapper.find('[data-test=provider]').trigger('click')
    await flushPromises()
    expect(t.platform.state.modals.at(-1)).toMatchObject({ content: '取消支付!', showCancel: false })
    expect(t.standin.log.some((l) => l.query.wxzf === '1')).toBe(false)
    expect(order.status).toBe(1)
    expect(t.nav.state.moves).toEqual([])
  })

  it('an order the service will not prepare shows its text and never opens the phone\'s payment', async () => {
    const { t, query, order } = setup()
    // With the order already paid, the service refuses to prepare a payment. Its text is shown and
    // the phone's payment must not open.
    order.status = 2
    const p = await t.mountPage(Pay, query)
    await p.wrapper.find('[data-test=provider]').trigger('click')
    await flushPromises()
    expect(t.platform.state.payments).toHaveLength(0)
    expect(t.platform.lastToast()).toBe('订单已支付')
  })

  it('a double tap prepares one payment', async () => {
    const { t, query } = setup()
    const p = await t.mountPage(Pay, query)
    const row = p.wrapper.find('[data-test=provider]')
    await row.trigger('click')
    await row.trigger('click')
    await flushPromises()
    // The first two clicks come before any answer. This one comes after the payment has finished
    // but before the 1000 ms are over, while the page is still open, and it must not prepare
    // another payment.
    await row.trigger('click')
    await flushPromises()
    expect(t.standin.log.filter((l) => l.query.action === 'pay3')).toHaveLength(1)
    expect(t.platform.state.payments).toHaveLength(1)
  })
})

describe('order payment page: the sum shown is the sum charged', () => {
  // Counts both ways of paying, the balance request with its password and the preparation of a
  // phone payment, so an empty result means that neither was started.
  const payRequests = (t: TestApp) => t.standin.log.filter((l) => (l.query.step === 'pay' && 'password' in l.body) || l.query.action === 'pay3')

  // Checking the value alone is not enough: JavaScript's `Number` reads both '0x27' and '3.9e1' as
  // 39, so the way the sum is written counts too. '39.001' would become 39.00 if it were rounded
  // before the comparison.
  it.each([
    ['a fen', '0.01'],
    ['a negative sum', '-1'],
    ['nothing', '0'],
    ['no number', 'abc'],
    ['hex', '0x27'],
    ['an exponent', '3.9e1'],
    ['another sum', '38.99'],
    ['a sum a little off', '39.001'],
    ['no sum at all', ''],
  ])('a link with %s (%j) is refused before the password and sends no payment', async (_n, amount) => {
    const { t, query, order } = setup({ providers: ['wxpay'] })
    const p = await t.mountPage(Pay, { ...query, amount })
    // The page shows the order's own sum whatever the link says.
    expect(p.wrapper.find('[data-test=amount]').text()).toBe('¥39.00')
    await p.wrapper.find('[data-test=account]').trigger('click')
    await flushPromises()
    expect(t.platform.lastToast()).toBe('订单金额有误')
    expect(p.wrapper.find('[data-test=password]').exists()).toBe(false)
    // The bottom button and the provider row must refuse as the account row did, so the same toast
    // appears three times, once for each click.
    await p.wrapper.find('[data-test=bottom]').trigger('click')
    await p.wrapper.find('[data-test=provider]').trigger('click')
    await flushPromises()
    expect(t.platform.state.toasts.map((x) => x.title)).toEqual(['订单金额有误', '订单金额有误', '订单金额有误'])
    expect(payRequests(t)).toEqual([])
    expect(t.platform.state.payments).toEqual([])
    expect(order.status).toBe(1)
    expect(t.standin.account('demo')!.money).toBe(20000)
  })

  // Missing decimals do not make a different sum: all three spellings equal 39.00 and are
  // accepted.
  it.each(['39', '39.0', '39.00'])('a link sum written as %j is the order\'s 39.00 and is paid', async (amount) => {
    const { t, query, order } = setup()
    const p = await t.mountPage(Pay, { ...query, amount })
    await payWith(p, '123456')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(order.status).toBe(2)
    expect(t.standin.account('demo')!.money).toBe(20000 - 39)
  })

  it('another member\'s order shows no sum and is refused', async () => {
    const { t, query } = setup()
    // The order was created for 'demo', so after this sign-in the same link points to an order of
    // somebody else.
    t.signIn('vip8')
    const p = await t.mountPage(Pay, query)
    expect(p.wrapper.find('[data-test=amount]').text()).toBe('¥')
    await p.wrapper.find('[data-test=account]').trigger('click')
    await flushPromises()
    expect(t.platform.lastToast()).toBe('订单金额有误')
    expect(payRequests(t)).toEqual([])
  })

  it('the phone payment is prepared with the order\'s own sum', async () => {
    const { t, query, id } = setup({ providers: ['wxpay'] })
    // The link says '39' while the request below must carry '39.00', which shows that the link's
    // own text is not what is sent as the fee.
    const p = await t.mountPage(Pay, { ...query, amount: '39' })
    await p.wrapper.find('[data-test=provider]').trigger('click')
    await flushPromises()
    expect(t.standin.log.find((l) => l.query.action === 'pay3')!.body).toEqual({ fee: '39.00', itemid: String(id) })
  })

  it('an order whose detail cannot be read shows nothing and asks no password', async () => {
    const { t, query } = setup()
    const p = await t.mountPage(Pay, query)
    // Set after mounting, so the click's own reading of the order is the one that fails. The
    // password is not asked for, and there is no toast, unlike for a sum that does not match.
    t.standin.switches.status = { 'step=detail': 500 }
    await p.wrapper.find('[data-test=account]').trigger('click')
    await flushPromises()
    expect(t.platform.state.toasts).toEqual([])
    expect(p.wrapper.find('[data-test=password]').exists()).toBe(false)
  })
})

describe('order payment page: paid means paid', () => {
  /** Makes the service answer the balance payment with `body`, without paying anything. */
  function answerPaymentWith(t: TestApp, body: string) {
    const real = t.standin.handle.bind(t.standin)
    t.standin.handle = async (req) => {
      // Only the balance payment is answered falsely. Other requests reach the real handler, so a
      // later look at the order still finds it unpaid.
      if (req.url.includes('step=pay') && (req.body ?? '').includes('password=')) {
        // The real handler does not run for this request, so its log entry is added by hand.
        t.standin.log.push({ method: req.method, path: '', query: { step: 'pay' }, body: { password: '' }, cookie: '', headers: {} })
        return { status: 200, headers: { 'content-type': 'text/html' }, body }
      }
      return real(req)
    }
  }

  // A success text is not enough: the order itself must be paid too, so '支付成功' over an unpaid
  // order becomes '支付失败'. Plain texts such as 'ok' are shown as they came, while empty, broken or
  // web page replies are replaced by '支付失败'.
  it.each([
    ['a malformed reply', '{"broken": ', '支付失败'],
    ['an empty reply', '', '支付失败'],
    ['a web page', '<html><body>502</body></html>', '支付失败'],
    ['"订单不存在"', '订单不存在', '订单不存在'],
    ['a success the order does not bear out', '支付成功', '支付失败'],
    ['an unknown text', 'ok', 'ok'],
  ])('%s is no payment: its text (or "支付失败") and the page stays', async (_n, body, shown) => {
    const { t, query, order } = setup()
    const p = await t.mountPage(Pay, query)
    answerPaymentWith(t, body)
    await payWith(p, '123456')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: shown, icon: 'none' })
    expect(t.platform.state.toasts.some((x) => x.title === '支付成功')).toBe(false)
    expect(order.status).toBe(1)
    // Twice the usual 1000 ms, so a move planned by mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.nav.state.moves).toEqual([])
    // The popup stays for another try.
    expect(p.wrapper.find('[data-test=submit]').attributes('disabled')).toBeUndefined()
  })

  it('an order paid already is not paid again and never reads as paid here', async () => {
    const { t, query, order } = setup()
    // The order is already paid before the page opens. Its status alone must therefore not turn
    // the service's refusal into a success, and the balance must stay at 20000.
    order.status = 2
    const p = await t.mountPage(Pay, query)
    await payWith(p, '123456')
    expect(t.platform.lastToast()).toBe('订单已支付')
    expect(t.platform.state.toasts.some((x) => x.title === '支付成功')).toBe(false)
    expect(t.standin.account('demo')!.money).toBe(20000)
    expect(t.nav.state.moves).toEqual([])
  })

  it('a phone payment the service has not recorded is "支付失败", not paid', async () => {
    const { t, query, order } = setup({ providers: ['wxpay'] })
    const p = await t.mountPage(Pay, query)
    // The report reaches the service, but the provider never confirmed the payment.
    const real = t.standin.handle.bind(t.standin)
    // The report is answered with 'ok' but nothing is recorded, so the order keeps status 1. The
    // page has to look at the order and not at this answer.
    t.standin.handle = (req) => (req.url.includes('wxzf=1') ? Promise.resolve({ status: 200, headers: {}, body: 'ok' }) : real(req))
    await p.wrapper.find('[data-test=provider]').trigger('click')
    await flushPromises()
    // The phone's payment did run once, so the failure shown comes from the unrecorded order and
    // not from a cancelled payment.
    expect(t.platform.state.payments).toHaveLength(1)
    expect(t.platform.lastToast()).toBe('支付失败')
    expect(t.platform.state.toasts.some((x) => x.title === '支付成功')).toBe(false)
    expect(order.status).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.nav.state.moves).toEqual([])
  })
})
