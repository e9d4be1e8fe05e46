import { beforeEach, describe, expect, it } from 'vitest'
import { PassThrough } from 'node:stream'
import { standinMiddleware } from '../node.ts'
import { createStandin, type Standin } from '../index.ts'
import { createOrder, ordersOf } from '../shared/orders.ts'
import { fundsOf } from '../shared/ledger.ts'
import { confirmWalletPayment, grantMembership, reviewBankCard } from './wallet.ts'
import { walletSwitch } from '../switches.ts'
import { callAs, jsonOrText } from '../testCall.ts'

let s: Standin

/**
 * `query` carries the page name as well as its parameters. An empty `user` gives a call with no
 * signed-in member. Replies come back parsed or as text, so a handler's number 1 is matched here
 * as the string '1'.
 */
const call = async (user: string, method: 'GET' | 'POST', query: string, body: Record<string, string> = {}) =>
  jsonOrText((await callAs(s, user, method, '/api/wxapp/' + query, body)).text)

const money = (user: string) => s.account(user)!.money
/**
 * Rows keep the order they were written in, oldest first, which is why `at(-1)` is the newest
 * movement throughout these tests.
 */
const rowsOf = (user: string) => fundsOf(s.db).filter((r) => r.username === user)

/** Every row's balance is the one before it plus its amount, and the last is the account's. */
function expectChained(user: string) {
  // The sum can start from 0 because seeding sets the account's money to 0 and replays its history
  // through the ledger.
  const rows = rowsOf(user)
  let bal = 0
  for (const r of rows) {
    bal += r.amount
    expect(r.balance).toBe(bal)
  }
  // Money is a yuan float, so multiplying by 100 may miss a whole cent (1.1 * 100 gives
  // 110.00000000000001). Rounding makes it comparable with the integer sum.
  expect(bal).toBe(Math.round(money(user) * 100))
}

beforeEach(() => {
  s = createStandin()
})

describe('the money ledger', () => {
  // The eleven fixed seed movements add up to 1661600 cents, so a closing recharge of 338400
  // brings the account to 2000000, which is 20000 yuan.
  it('seeds every account a history that chains to its balance of 20000', () => {
    for (const a of s.db.accounts) {
      expect(a.money).toBe(20000)
      expectChained(a.username)
    }
  })

  // A function, not a constant: the `describe` body runs while tests are being collected, before
  // `beforeEach` has assigned `s`.
  const unpaid = () => ordersOf(s.db).find((o) => o.buyer === 'demo' && o.status === 1 && o.mid === 117)!
  // Columns are the label, the operation, the signed change in cents and the expected reason. The
  // operations run as vip8, whose seeded card is already certified, so the bank withdrawal gets
  // past the card check. Two deposit units come to 2 * 500 * 100 = 100000 cents.
  it.each<[string, (u: string) => Promise<unknown>, number, string | null]>([
    ['recharge of 88.8 confirmed by the provider', async (u) => {
      // `pay2` only prepares the payment. The confirmation that follows gives no trade number, so
      // it takes the member's latest unconfirmed payment, the one just made.
      await call(u, 'POST', 'my.php?moduleid=2&action=pay2', { fee: '88.8' })
      confirmWalletPayment(s.db, { username: u })
    }, 8880, '在线充值'],
    ['withdrawal of 500', (u) => call(u, 'POST', 'my.php?moduleid=2&action=confirm&amount=500', { password: '123456', weixin: '0' }), -50000, '提现至银行卡'],
    ['withdrawal of 120.5 to WeChat', (u) => call(u, 'POST', 'my.php?moduleid=2&action=confirm&amount=120.5', { password: '123456', weixin: '1' }), -12050, '提现至微信'],
    ['two deposit units', (u) => call(u, 'POST', 'my.php?moduleid=2&action=deposit&step=add', { num: '2', password: '123456' }), -100000, '缴纳保证金'],
    ['a month of membership', (u) => call(u, 'POST', 'my.php?moduleid=2&action=account&way=2', { password: '123456' }), -10000, '开通会员(包月)'],
    ['a year of membership', (u) => call(u, 'POST', 'my.php?moduleid=2&action=account&way=1', { password: '123456' }), -100000, '开通会员(包年)'],
  ])('%s moves the balance and writes its row', async (_name, op, cents, reason) => {
    const before = Math.round(money('vip8') * 100)
    await op('vip8')
    // A withdrawal debits the full sum asked for: 500 yuan takes 50000 cents, and the quoted fee
    // of 5 yuan adds no further debit or row.
    expect(Math.round(money('vip8') * 100)).toBe(before + cents)
    expect(rowsOf('vip8').at(-1)).toMatchObject({ amount: cents, reason })
    expectChained('vip8')
  })

  it('order payment, the parts checkout and the seller\'s refund go through the ledger', async () => {
    const o = unpaid()
    expect(await call('demo', 'POST', `wxajax.php?action=gllists_order&moduleid=2&actionn=update&step=pay&itemid=${o.itemid_order}`, { password: '123456' })).toBe('支付成功')
    // The parts order is paid by a different step, `payyue`, which is called by GET without a
    // password and answers an object with a `code` instead of a plain text.
    const parts = ordersOf(s.db).find((x) => x.buyer === 'demo' && x.status === 1 && x.mid === 132)!
    expect((await call('demo', 'GET', `wxajax.php?action=gllists_order&moduleid=2&actionn=update&step=payyue&itemid=${parts.itemid_order}`)).code).toBe('1')
    // Here demo acts as the seller who agrees to the refund. The money goes to the buyer, vip8,
    // whose newest row is checked below.
    const refund = ordersOf(s.db).find((x) => x.seller === 'demo' && x.status === 5)!
    expect(await call('demo', 'POST', `wxajax.php?action=gllists_trade&moduleid=2&actionn=update&step=refund_agree&itemid=${refund.itemid_order}`, { password: '123456' })).toBe('1')
    // Read after the refund on purpose: demo's last two rows are still its own two payments, so
    // agreeing to the refund wrote nothing to the seller's ledger.
    expect(rowsOf('demo').slice(-2).map((r) => [r.reason, r.amount])).toEqual([['订单支付', -Math.round(o.amount * 100)], ['配件订单支付', -25600]])
    expect(rowsOf('vip8').at(-1)).toMatchObject({ reason: '订单退款', amount: Math.round(refund.amount * 100) })
    expectChained('demo')
    expectChained('vip8')
  })

  // Amounts sit just past a limit: 99.99 is 9999 cents against a minimum of 10000, and 41 deposit
  // units cost 20500 yuan against a balance of 20000. The range is checked before the balance, so
  // 50000.01 gets the range text although the account could not cover it either, while 30000 is in
  // range and fails on the balance.
  it.each<[string, string, Record<string, string>, unknown]>([
    ['wrong password withdrawal', 'my.php?moduleid=2&action=confirm&amount=500', { password: '000000', weixin: '0' }, '支付密码错误'],
    ['withdrawal over the balance', 'my.php?moduleid=2&action=confirm&amount=30000', { password: '123456', weixin: '1' }, '账户余额不足'],
    ['withdrawal with three decimals', 'my.php?moduleid=2&action=confirm&amount=200.005', { password: '123456', weixin: '1' }, '请输入正确的提现金额'],
    ['withdrawal below the smallest', 'my.php?moduleid=2&action=confirm&amount=99.99', { password: '123456', weixin: '1' }, '单次提现金额需在100至50000元之间'],
    ['withdrawal above the largest', 'my.php?moduleid=2&action=confirm&amount=50000.01', { password: '123456', weixin: '1' }, '单次提现金额需在100至50000元之间'],
    ['withdrawal of a negative sum', 'my.php?moduleid=2&action=confirm&amount=-500', { password: '123456', weixin: '1' }, '请输入正确的提现金额'],
    ['deposit of a part unit', 'my.php?moduleid=2&action=deposit&step=add', { num: '1.5', password: '123456' }, '请输入正确的缴纳数量'],
    ['deposit of no unit', 'my.php?moduleid=2&action=deposit&step=add', { num: '0', password: '123456' }, '请输入正确的缴纳数量'],
    ['deposit over the balance', 'my.php?moduleid=2&action=deposit&step=add', { num: '41', password: '123456' }, '账户余额不足'],
    ['deposit with a wrong password', 'my.php?moduleid=2&action=deposit&step=add', { num: '1', password: 'x' }, '支付密码错误'],
    ['membership with a wrong password', 'my.php?moduleid=2&action=account&way=2', { password: 'x' }, '支付密码错误'],
    ['membership of an unknown term', 'my.php?moduleid=2&action=account&way=3', { password: '123456' }, '请选择开通方式'],
  ])('%s is refused and moves nothing', async (_n, path, body, reply) => {
    const before = rowsOf('vip8').length
    // `vip` holds the membership expiry date, so this catches a refused purchase that would still
    // have extended the membership.
    const group = s.account('vip8')!.vip
    expect(await call('vip8', 'POST', path, body)).toBe(reply)
    expect(money('vip8')).toBe(20000)
    expect(rowsOf('vip8')).toHaveLength(before)
    expect(s.account('vip8')!.vip).toBe(group)
  })

  it('a membership costs the service\'s price whatever the balance is compared with', async () => {
    // One cent short of the 100 yuan monthly price. Setting the money directly bypasses the
    // ledger, so the rows no longer chain to the balance and `expectChained` would fail here.
    s.account('demo')!.money = 99.99
    expect(await call('demo', 'POST', 'my.php?moduleid=2&action=account&way=2', { password: '123456' })).toBe('账户余额不足')
    expect(money('demo')).toBe(99.99)
  })
})

describe('funds flow', () => {
  it('pages the member\'s own rows newest first, ten a page, with the total and the balance', async () => {
    const p1 = await call('demo', 'GET', 'my.php?moduleid=2&action=record&page=1')
    const p2 = await call('demo', 'GET', 'my.php?moduleid=2&action=record&page=2')
    // Twelve is the eleven fixed seed movements plus the closing recharge, which splits into pages
    // of ten and two. `items` counts the member's whole history, not the page.
    expect(p1.items).toBe(12)
    expect(p1.money).toBe('20000.00')
    expect(p1.data).toHaveLength(10)
    expect(p2.data).toHaveLength(2)
    expect(p1.data[0]).toMatchObject({ reason: '在线充值', balance: '20000.00' })
    expect(p1.data[1].amount).toBe('-128.00')
    // The last entry of the last page is the oldest movement, the seeded recharge of 500000 cents,
    // so its amount equals its balance.
    expect(p2.data.at(-1)).toMatchObject({ amount: '5000.00', balance: '5000.00' })
    expect(p1.data[0].addtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The balance read without a page lists nothing.
    expect((await call('demo', 'GET', 'my.php?moduleid=2&action=record')).data).toEqual([])
    // Without a signed-in member the reply keeps its shape with zero values, instead of the login
    // text that the POST calls give.
    expect(await call('', 'GET', 'my.php?moduleid=2&action=record&page=1')).toEqual({ data: [], items: 0, money: '0.00' })
  })
})

describe('prepared phone payments', () => {
  // The prefix separates the two sources of trade numbers: 4200 for orders, 4300 for wallet
  // payments. A recharge answers the order text as an object, while the order and membership calls
  // wrap it as JSON text in `data`, hence the extra parse.
  it.each([
    ['an order', '4200', async () => {
      const id = createOrder(s.db, { buyer: 'demo', seller: 'firm', mid: 117, itemid: 1, title: '测试加油站', price: 8, number: 5, amount: 40 })
      return JSON.parse((await call('demo', 'POST', 'my.php?moduleid=2&action=pay3', { fee: '40', itemid: String(id) })).data)
    }],
    ['a recharge', '4300', () => call('demo', 'POST', 'my.php?moduleid=2&action=pay2', { fee: '100' })],
    ['a membership', '4300', async () => JSON.parse((await call('demo', 'POST', 'my.php?moduleid=2&action=account3&way=1')).data)],
  ])('%s hands the provider one order text under its own trade number', async (_label, prefix, prepare) => {
    // Rounded down to whole seconds like the timestamp it is compared with; keeping the fraction
    // could make a timestamp from the same second look too early.
    const before = Math.floor(Date.now() / 1000)
    const info = await prepare()
    const tradeNo = String(info.prepayid).slice(2)
    // For wallet payments the new id is padded to twelve digits, so id 57 would give
    // 4300000000000057, with 00000057 as the `noncestr` below.
    expect(tradeNo).toMatch(new RegExp(`^${prefix}\\d{12}$`))
    expect(info).toEqual({ appid: 'wxhalvora', partnerid: '1600000001', prepayid: 'wx' + tradeNo, package: 'Sign=WXPay', noncestr: tradeNo.slice(-8), timestamp: expect.stringMatching(/^\d+$/), sign: 'STANDIN' })
    expect(Number(info.timestamp)).toBeGreaterThanOrEqual(before)
  })
})

describe('recharge by phone', () => {
  it('answers an order text with a trade number, and only the provider\'s confirmation credits it, once', async () => {
    const info = await call('demo', 'POST', 'my.php?moduleid=2&action=pay2', { fee: '100' })
    expect(info.prepayid).toMatch(/^wx\d+/)
    expect(money('demo')).toBe(20000)
    const tradeNo = (info.prepayid as string).slice(2)
    expect(confirmWalletPayment(s.db, { tradeNo })).toBe(true)
    // The first confirmation marks the payment, so a repeated one returns false and cannot credit
    // the sum twice.
    expect(confirmWalletPayment(s.db, { tradeNo })).toBe(false)
    expect(money('demo')).toBe(20100)
    expectChained('demo')
  })

  // '0' is the one value here that fits the number pattern; it is refused because it comes to 0
  // cents. The others, among them '1e3', fail the pattern itself.
  it.each(['', '0', '-5', '1.234', 'abc', '1e3'])('refuses the sum "%s" with a text and prepares nothing', async (fee) => {
    expect(await call('demo', 'POST', 'my.php?moduleid=2&action=pay2', { fee })).toBe('请输入正确的充值金额')
    expect(s.db.walletPayments).toEqual([])
  })
})

describe('withdrawal', () => {
  it('answers the rules and a quote with the fee between its floor and cap', async () => {
    expect(await call('demo', 'GET', 'my.php?moduleid=2&action=confirm_get')).toEqual({ cash_times: 3, cash_fee: 1, cash_fee_min: 2, cash_fee_max: 100, cash_min: 100, cash_max: 50000 })
    // GET on `confirm` only quotes and needs no password; the same action by POST withdraws.
    const q = async (a: string) => call('demo', 'GET', `my.php?moduleid=2&action=confirm&amount=${a}`)
    // The rate is 1 percent: 100 yuan gives 1.00, raised to the floor of 2.00; 500 gives 5.00,
    // left as it is; 20000 gives 200.00, cut to the cap of 100.00.
    expect(await q('100')).toEqual({ fee: '2.00', money: '98.00' })
    expect(await q('500')).toEqual({ fee: '5.00', money: '495.00' })
    expect(await q('20000')).toEqual({ fee: '100.00', money: '19900.00' })
  })

  it('to the bank needs a certified card, and allows three in 24 hours', async () => {
    expect(await call('demo', 'POST', 'my.php?moduleid=2&action=confirm&amount=100', { password: '123456', weixin: '0' })).toBe('请先认证银行卡')
    // The seeded withdrawal row does not use up an attempt, because the limit counts
    // `db.withdrawals`, which seeding leaves empty. Three of 100 yuan leave 19700.
    for (let i = 0; i < 3; i++) expect(await call('vip8', 'POST', 'my.php?moduleid=2&action=confirm&amount=100', { password: '123456', weixin: '0' })).toBe('1')
    expect(await call('vip8', 'POST', 'my.php?moduleid=2&action=confirm&amount=100', { password: '123456', weixin: '0' })).toBe('24小时内提现次数已用完')
    expect(money('vip8')).toBe(19700)
  })
})

describe('deposit', () => {
  it('answers the unit price, then the payments and their total', async () => {
    expect(await call('demo', 'GET', 'my.php?moduleid=2&action=deposit&step=add')).toEqual({ money: '20000.00', base: '500' })
    // Empty although the seeded funds flow shows a deposit of 500: this list is read from
    // `db.deposits`, not from the ledger.
    expect(await call('demo', 'GET', 'my.php?moduleid=2&action=deposit&step=')).toEqual({ amount: '0.00', data: [] })
    expect(await call('demo', 'POST', 'my.php?moduleid=2&action=deposit&step=add', { num: '3', password: '123456' })).toBe('1')
    const r = await call('demo', 'GET', 'my.php?moduleid=2&action=deposit&step=')
    expect(r.amount).toBe('1500.00')
    expect(r.data).toHaveLength(1)
    expect(await call('vip8', 'GET', 'my.php?moduleid=2&action=deposit&step=')).toEqual({ amount: '0.00', data: [] })
  })
})

describe('bank card', () => {
  it('shows vip8 certified, and a changed card waits for review', async () => {
    const got = await call('vip8', 'GET', 'my.php?moduleid=2&action=mycert')
    // `vbank` is stored as a number but answered as a string, whereas `banktype` stays a number.
    // The check on `s.db.bankCards` further down therefore expects 1, not '1'.
    expect(got).toMatchObject({ truename: '李四', bank: '建设银行', vbank: '1', banktype: 0, mobile: '13800000002' })
    expect(got.banks).toContain('招商银行')
    expect(await call('vip8', 'POST', 'my.php?moduleid=2&action=mycert', { bank: '中国银行', banktype: '0', branch: '南京新街口支行', account: '6216601234567890', hanghao: '' })).toBe('1')
    expect((await call('vip8', 'GET', 'my.php?moduleid=2&action=mycert')).vbank).toBe('0')
    // Saving a card replaces the certified one at once, so bank withdrawals stop until the review
    // approves it.
    expect(await call('vip8', 'POST', 'my.php?moduleid=2&action=confirm&amount=100', { password: '123456', weixin: '0' })).toBe('请先认证银行卡')
    expect(reviewBankCard(s.db, 'vip8', true)).toBe(true)
    expect(await call('vip8', 'GET', 'my.php?moduleid=2&action=mycert')).toMatchObject({ bank: '中国银行', vbank: '1' })
  })

  // Checks run in the order bank, account number, branch, then `hanghao`, which is required only
  // when `banktype` is '1'. A branch of blanks counts as empty.
  it.each<[Record<string, string>, string]>([
    [{ bank: '花旗银行', banktype: '0', branch: '支行', account: '6216601234567890' }, '请选择开户行'],
    [{ bank: '中国银行', banktype: '0', branch: '支行', account: '62166' }, '请输入正确的开户卡号'],
    [{ bank: '中国银行', banktype: '0', branch: ' ', account: '6216601234567890' }, '请输入开户网点'],
    [{ bank: '中国银行', banktype: '1', branch: '支行', account: '6216601234567890', hanghao: '' }, '请输入行号'],
  ])('refuses %o and keeps the card', async (body, reply) => {
    expect(await call('vip8', 'POST', 'my.php?moduleid=2&action=mycert', body)).toBe(reply)
    expect(s.db.bankCards.vip8).toMatchObject({ bank: '建设银行', vbank: 1 })
  })
})

describe('membership', () => {
  it('a month from the balance sets group 7 and an expiry a month on', async () => {
    expect(await call('demo', 'GET', 'my.php?moduleid=2&action=account')).toEqual({ fee_mon: '100.00', fee: '1000.00', money: '20000.00' })
    expect(await call('demo', 'POST', 'my.php?moduleid=2&action=account&way=2', { password: '123456' })).toBe('会员申请成功')
    const d = s.account('demo')!
    expect(d.groupid).toBe(7)
    expect(d.vipname).toBe('VIP会员')
    // Moving the clock eight hours on lets the UTC getters read the date in China: 16:30 UTC on 10
    // December becomes 11 December.
    const month = new Date(Date.now() + 8 * 3600 * 1000)
    month.setUTCMonth(month.getUTCMonth() + 1)
    expect(d.vip).toBe(month.toISOString().slice(0, 10))
  })

  // The service counts days in China time (UTC+8): at 16:00 UTC its day has already turned.
  it.each([
    ['before midnight in China', Date.UTC(2026, 11, 10, 15, 59, 59), '2', '', '2027-01-10'],
    ['just after midnight in China', Date.UTC(2026, 11, 10, 16, 0, 0), '2', '', '2027-01-11'],
    ['new year in China, not yet in UTC', Date.UTC(2026, 11, 31, 17, 0, 0), '1', '', '2028-01-01'],
    ['a running expiry of today in China has run out', Date.UTC(2026, 11, 10, 16, 30, 0), '2', '2026-12-10', '2027-01-11'],
    ['a running expiry of tomorrow in China runs on', Date.UTC(2026, 11, 10, 16, 30, 0), '2', '2026-12-12', '2027-01-12'],
  ])('%s: a grant of way %s with expiry %j runs to %s', (_, ms, way, vip, until) => {
    const u = s.account('demo')!
    // Dates in this form compare correctly as text. With today as 2026-12-11, an expiry of
    // 2026-12-10 is past and the month counts from today, while 2026-12-12 is later and is
    // extended to 2027-01-12.
    u.vip = vip
    grantMembership(u, way, ms / 1000)
    expect(u.vip).toBe(until)
  })

  it('a year for group 8 keeps group 8 and runs on from the current expiry', async () => {
    expect(await call('vip8', 'POST', 'my.php?moduleid=2&action=account&way=1', { password: '123456' })).toBe('会员申请成功')
    expect(s.account('vip8')).toMatchObject({ groupid: 8, vip: '2028-12-31' })
  })

  it('by phone: the order text in `data`, granted on the report of a prepared payment only', async () => {
    // A report with nothing prepared still answers 'ok', so the reply alone proves nothing; the
    // group checked next shows that no membership was granted.
    expect(await call('demo', 'POST', 'my.php?moduleid=2&action=account4&way=2', { wx: '1' })).toBe('ok')
    expect(s.account('demo')!.groupid).toBe(5)
    const r = await call('demo', 'POST', 'my.php?moduleid=2&action=account3&way=2')
    expect(JSON.parse(r.data).prepayid).toMatch(/^wx/)
    expect(s.account('demo')!.groupid).toBe(5)
    await call('demo', 'POST', 'my.php?moduleid=2&action=account4&way=2', { wx: '1' })
    expect(s.account('demo')!.groupid).toBe(7)
    // The membership was paid by phone, so the wallet balance stays untouched, unlike a purchase
    // by `action=account`.
    expect(money('demo')).toBe(20000)
    expect(await call('demo', 'POST', 'my.php?moduleid=2&action=account3&way=9')).toEqual({ code: 0, msg: '请选择开通方式' })
  })
})

describe('orders still pay', () => {
  it('a new order paid from the balance appears as the newest funds row', async () => {
    const id = createOrder(s.db, { buyer: 'guest3', seller: 'firm', mid: 117, itemid: 1, title: 't', price: 10.1, number: 3, amount: 30.3 })
    await call('guest3', 'POST', `wxajax.php?action=gllists_order&moduleid=2&actionn=update&step=pay&itemid=${id}`, { password: '123456' })
    const top = (await call('guest3', 'GET', 'my.php?moduleid=2&action=record&page=1')).data[0]
    // 20000 less 30.30 leaves 19969.70. The row shows the sign in front of the amount and two
    // decimals.
    expect(top).toEqual(expect.objectContaining({ reason: '订单支付', amount: '-30.30', balance: '19969.70' }))
  })
})

describe('test switches', () => {
  it('`paid` confirms the member\'s latest prepared payment, `certify` reviews a bank card', async () => {
    await call('demo', 'POST', 'my.php?moduleid=2&action=pay2', { fee: '50' })
    expect(walletSwitch(s.db, 'paid', { account: 'demo' })).toEqual({ changed: true })
    // No unconfirmed payment remains after the first switch, so the second changes nothing and the
    // 50 yuan are credited once.
    expect(walletSwitch(s.db, 'paid', { account: 'demo' })).toEqual({ changed: false })
    expect(money('demo')).toBe(20050)
    await call('demo', 'POST', 'my.php?moduleid=2&action=mycert', { bank: '中国银行', banktype: '0', branch: '武汉支行', account: '6216601234567890' })
    expect(walletSwitch(s.db, 'certify', { account: 'demo', kind: 'bank' })).toEqual({ changed: true })
    expect(s.db.bankCards.demo.vbank).toBe(1)
  })
})

describe('the wallet switches over HTTP', () => {
  async function post(path: string, body: unknown): Promise<string> {
    // A stream with a url, method and headers is enough to act as the request, and the response
    // only has to keep what `end` receives. Waiting for `done` ensures the reply is there before
    // `out` is returned.
    const req = Object.assign(new PassThrough(), { url: path, method: 'POST', headers: {} })
    let out = ''
    const res = { statusCode: 200, setHeader: () => undefined, end: (b?: unknown) => { out = String(b ?? '') } }
    const done = standinMiddleware(s, { switches: true })(req as never, res as never, () => undefined)
    req.end(JSON.stringify(body))
    await done
    return out
  }

  it('POST /__standin/paid credits a prepared recharge, /__standin/certify reviews a true name', async () => {
    await call('demo', 'POST', 'my.php?moduleid=2&action=pay2', { fee: '20' })
    expect(JSON.parse(await post('/__standin/paid', { account: 'demo' }))).toEqual({ changed: true })
    expect(money('demo')).toBe(20020)
    const body = (await call('demo', 'GET', 'my_edit.php?moduleid=2&areaid=-2')).user
    // The passport value just read is sent back with the form, so the true name is the field being
    // changed. It then waits for the review that `certify` performs.
    await call('demo', 'POST', 'my_edit.php?moduleid=2', { username: 'demo', truename: '张小三', passport: body.passport })
    expect(JSON.parse(await post('/__standin/certify', { account: 'demo', kind: 'truename' }))).toEqual({ changed: true })
    expect(s.account('demo')).toMatchObject({ truename: '张小三', vtruename: 1 })
  })
})
