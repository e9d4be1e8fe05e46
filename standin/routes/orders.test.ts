import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from '../index.ts'
import { createOrder, ordersOf, type StoredOrder } from '../shared/orders.ts'
import { callAs, jsonOrText, pictureUrl } from '../testCall.ts'

let s: Standin

/**
 * An empty `user` calls without sign-in. Lists and details come back as objects and plain answers
 * as text, so the number 1 that `buyerReceive` returns is compared as '1'.
 */
const call = async (user: string, method: 'GET' | 'POST', query: string, body: Record<string, string> = {}) =>
  jsonOrText((await callAs(s, user, method, '/api/wxapp/' + query, body)).text)

/**
 * `more` appends query fields: '&wxzf=1' on a GET of step `pay` selects the phone payment report,
 * while a POST of the same step pays from the balance.
 */
const step = (action: string, st: string, itemid: number, more = '') => `wxajax.php?action=${action}&moduleid=2&actionn=update&step=${st}&itemid=${itemid}${more}`
const buyerStep = (st: string, itemid: number, more = '') => step('gllists_order', st, itemid, more)
const sellerStep = (st: string, itemid: number) => step('gllists_trade', st, itemid)

/**
 * An unpaid order of 5 units at 8, hence the amount 40. `over` is spread over the defaults one
 * level deep: passing `extra` replaces `jdata` and `s1` together, and a changed price or number
 * leaves the amount at 40 unless that is passed too.
 */
function newFuelOrder(over: Partial<Parameters<typeof createOrder>[1]> = {}): StoredOrder {
  const id = createOrder(s.db, { buyer: 'demo', seller: 'firm', mid: 117, itemid: 1, title: '测试加油站', price: 8, number: 5, amount: 40, extra: { jdata: '2026-12-01', s1: '08:00-10:00' }, ...over })
  return ordersOf(s.db).find((o) => o.itemid_order === id)!
}

beforeEach(() => {
  s = createStandin()
})

describe('order lists', () => {
  // Each row pairs a filter with the statuses it must show; null means no filter. `nav1` widens
  // `nav`, so nav=2 with nav1=3 shows both states in one tab.
  it.each([
    ['', null],
    ['&nav=1', [1]],
    ['&nav=2&nav1=3', [2, 3]],
    ['&nav=4', [4]],
    ['&nav=5', [5]],
    ['&nav=6', [6]],
  ])('the buyer list%s shows only the buyer\'s orders in those states', async (filter, statuses) => {
    const r = await call('demo', 'GET', `wxajax.php?action=gllists_order&moduleid=2${filter}&page=1`)
    const mine = ordersOf(s.db).filter((o) => o.buyer === 'demo' && (!statuses || statuses.includes(o.status)))
    expect(r.items).toBe(mine.length)
    expect(r.items).toBeGreaterThan(0)
    // Sorting both sides the same way makes this a check of which orders are shown, not of their
    // order. It compares one page with the full set, which works because the seeds give demo
    // exactly ten orders as buyer; an eleventh would fail the unfiltered row.
    expect(r.data.map((o: { itemid: number }) => o.itemid).sort()).toEqual(mine.map((o) => o.itemid_order).sort())
    for (const row of r.data) expect(row.data1.length).toBeGreaterThan(0)
  })

  // Ten seeded orders and fifteen new ones make 25, so page 3 holds 5. `items` counts the whole
  // filtered list before the page is cut out of it.
  it('pages by ten and answers the total over all pages', async () => {
    for (let i = 0; i < 15; i++) newFuelOrder()
    const p1 = await call('demo', 'GET', 'wxajax.php?action=gllists_order&moduleid=2&page=1')
    const p3 = await call('demo', 'GET', 'wxajax.php?action=gllists_order&moduleid=2&page=3')
    expect(p1.data).toHaveLength(10)
    expect(p3.items).toBe(p1.items)
    expect(p3.data).toHaveLength(p1.items - 20)
  })

  it('shows nobody else\'s orders and nothing without sign-in', async () => {
    expect((await call('guest3', 'GET', 'wxajax.php?action=gllists_order&moduleid=2&page=1')).items).toBe(0)
    // Without a user the list returns before it looks at any order, but still echoes the page
    // number.
    expect(await call('', 'GET', 'wxajax.php?action=gllists_order&moduleid=2&page=1')).toEqual({ data: [], items: 0, page: 1 })
  })

  it('lists the seller\'s orders for the seller', async () => {
    const r = await call('demo', 'GET', 'wxajax.php?action=gllists_trade&moduleid=2&page=1')
    expect(r.items).toBe(ordersOf(s.db).filter((o) => o.seller === 'demo').length)
    expect(r.data.every((o: { buyer: string }) => o.buyer !== 'demo')).toBe(true)
  })

  it('gives the seller each line of an order with its own price and units', async () => {
    const lines = [
      { thumb: '/a.png', title: '锚链', par: '', e: '46.50', s2: '3' },
      { thumb: '/b.png', title: '滤清器', par: '', e: '268.00', s2: '1' },
    ]
    // The lines sum to 3 × 46.50 + 268.00 = 407.50, while the order's own price times number gives
    // only 46.50 × 4 = 186. That is why the row must carry `data1`.
    const parts = newFuelOrder({ mid: 132, buyer: 'vip8', seller: 'demo', title: '锚链等2件商品', price: 46.5, number: 4, amount: 415.5, extra: { lines } })
    const fuel = newFuelOrder({ buyer: 'vip8', seller: 'demo' })
    const rows = (await call('demo', 'GET', 'wxajax.php?action=gllists_trade&moduleid=2&page=1')).data
    const of = (o: StoredOrder) => rows.find((r: { itemid: number }) => r.itemid === o.itemid_order).data1.map((l: { e: string; s2: string }) => [l.e, l.s2])
    expect(of(parts)).toEqual([['46.50', '3'], ['268.00', '1']])
    // An order without stored lines gets a single line built from its own price and number, here 8
    // and 5.
    expect(of(fuel)).toEqual([['8.00', '5']])
  })

  it('keeps the chosen slot\'s time of a fuel order sent by index', async () => {
    const station = (s.db.listings['117'] as Array<{ itemid: number; v1: string }>)[0]
    // `s1` is sent as a position here: '1' stands for the second of the `|`-separated times in the
    // station's `v1`, counted from zero.
    const id = createOrder(s.db, { buyer: 'demo', seller: 'firm', mid: 117, itemid: station.itemid, title: 'x', price: 1, number: 1, amount: 1, extra: { s1: '1' } })
    const r = await call('demo', 'GET', 'wxajax.php?action=gllists_order&moduleid=2&nav=1&page=1')
    // `slice(5)` drops the five-character caption that `parOf` puts before the time.
    expect(r.data.find((o: { itemid: number }) => o.itemid === id).par.slice(5)).toBe(station.v1.split('|')[1])
  })

  it('keeps an offline-payment order out of the unpaid tab', async () => {
    const id = createOrder(s.db, { buyer: 'demo', seller: 'firm', mid: 117, itemid: 1, title: 'x', price: 1, number: 1, amount: 1, extra: { cod: '1' } })
    expect(ordersOf(s.db).find((o) => o.itemid_order === id)?.status).toBe(7)
  })
})

describe('payment from the balance', () => {
  it('answers the balance without a password and pays with the right one', async () => {
    const o = newFuelOrder()
    // It is the missing `password` key that asks for the balance; an empty password counts as an
    // attempt to pay.
    expect(await call('demo', 'POST', buyerStep('pay', o.itemid_order), {})).toBe('20000.00')
    expect(await call('demo', 'POST', buyerStep('pay', o.itemid_order), { password: '123456' })).toBe('支付成功')
    expect(s.account('demo')!.money).toBe(19960)
    expect(o.status).toBe(2)
    // The empty `trade_no` marks a balance payment, and `sellerRefund` relies on it to decide
    // whether the money goes back to the balance.
    expect(o.trade_no).toBe('')
    // A second try does not charge again.
    expect(await call('demo', 'POST', buyerStep('pay', o.itemid_order), { password: '123456' })).toBe('订单已支付')
    expect(s.account('demo')!.money).toBe(19960)
  })

  // 20000.01 is one cent above the balance. The password is checked before any money moves, so
  // only the last row reaches `moveMoney`.
  it.each([
    ['a wrong password', { password: '000000' }, 40, '密码错误'],
    ['an empty password', { password: '' }, 40, '密码错误'],
    ['a short balance', { password: '123456' }, 20000.01, '账户余额不足'],
  ])('refuses %s and changes nothing', async (_name, body, amount, answer) => {
    const o = newFuelOrder({ amount })
    expect(await call('demo', 'POST', buyerStep('pay', o.itemid_order), body)).toBe(answer)
    expect(s.account('demo')!.money).toBe(20000)
    expect(o.status).toBe(1)
  })

  // `find` matches the id and the buyer together, so a stranger gets the same answer as for an id
  // that does not exist.
  it('does not let another member pay someone\'s order', async () => {
    const o = newFuelOrder()
    expect(await call('vip8', 'POST', buyerStep('pay', o.itemid_order), { password: '123456' })).toBe('订单不存在')
    expect(s.account('vip8')!.money).toBe(20000)
    expect(o.status).toBe(1)
  })

  it('pays a checkout order from the balance without a password (payyue)', async () => {
    const o = newFuelOrder({ mid: 132, amount: 300 })
    expect(await call('demo', 'GET', buyerStep('payyue', o.itemid_order))).toEqual({ code: '1', msg: '支付成功' })
    expect(s.account('demo')!.money).toBe(19700)
    // After the first payment 19700 is left, well short of 50000.
    const poor = newFuelOrder({ mid: 132, amount: 50000 })
    expect(await call('demo', 'GET', buyerStep('payyue', poor.itemid_order))).toEqual({ code: '0', msg: '账户余额不足' })
  })
})

describe('phone payment', () => {
  it.each(['pay3', 'pay5'])('%s prepares an order text; the report then records the payment once', async (action) => {
    const o = newFuelOrder()
    // The fee of 0.01 is ignored: the prepared payment stores the order's own amount, 40.
    const prep = await call('demo', 'POST', `my.php?moduleid=2&action=${action}`, { fee: '0.01', itemid: String(o.itemid_order) })
    expect(typeof prep.data).toBe('string')
    // `data` is JSON text inside the JSON answer, so it needs a second parse. Preparing alone
    // leaves the order unpaid.
    expect(JSON.parse(prep.data).prepayid).toMatch(/^wx/)
    expect(o.status).toBe(1)
    await call('demo', 'GET', buyerStep('pay', o.itemid_order, '&wxzf=1'))
    expect(o.status).toBe(2)
    expect(o.trade_no).not.toBe('')
    // The balance is not touched by a phone payment.
    expect(s.account('demo')!.money).toBe(20000)
  })

  it('a report without a prepared payment changes nothing', async () => {
    const o = newFuelOrder()
    // The report answers 'ok' with or without a prepared payment, so the status is what has to be
    // checked.
    await call('demo', 'GET', buyerStep('pay', o.itemid_order, '&wxzf=1'))
    expect(o.status).toBe(1)
  })

  it('prepares nothing for someone else\'s or a paid order', async () => {
    const o = newFuelOrder()
    expect((await call('vip8', 'POST', 'my.php?moduleid=2&action=pay3', { fee: '40', itemid: String(o.itemid_order) })).data).toBeUndefined()
    o.status = 2
    expect((await call('demo', 'POST', 'my.php?moduleid=2&action=pay3', { fee: '40', itemid: String(o.itemid_order) })).msg).toBe('订单已支付')
  })
})

describe('the buyer\'s steps', () => {
  // Columns are step, method, starting status, body, answer and final status. Closing needs 1,
  // receiving needs 3, and a refund can be asked for from 2 or 3; a refused step leaves the status
  // as it was.
  it.each([
    ['close', 'GET', 1, {}, 'ok', 8],
    ['close', 'GET', 2, {}, '当前订单不能关闭', 2],
    ['receive_goods', 'GET', 3, {}, '1', 4],
    ['receive_goods', 'GET', 2, {}, '0', 2],
    ['refund', 'POST', 2, { content: '不需要了' }, '1', 5],
    ['refund', 'POST', 3, { content: '不需要了' }, '1', 5],
    ['refund', 'POST', 2, { content: '' }, '请输入退款原因', 2],
    ['refund', 'POST', 4, { content: '不需要了' }, '当前订单不能退款', 4],
  ] as const)('%s %s in status %i (body %o) answers %s and leaves status %i', async (st, method, from, body, answer, to) => {
    const o = newFuelOrder()
    o.status = from
    expect(await call('demo', method, buyerStep(st, o.itemid_order), body)).toBe(answer)
    expect(o.status).toBe(to)
  })

  it('moves nobody else\'s order', async () => {
    const o = newFuelOrder()
    expect(await call('vip8', 'GET', buyerStep('close', o.itemid_order))).not.toBe('ok')
    expect(o.status).toBe(1)
  })

  it('takes one evaluation of a completed order, with its pictures', async () => {
    const o = newFuelOrder()
    // Only a completed order (status 4) can be evaluated. The two refusals below leave
    // `seller_star` unset, which is why the third try still goes through.
    o.status = 4
    const url = buyerStep('comment', o.itemid_order, '&mid=117')
    expect(await call('demo', 'POST', url, { content: '四个字的', thumb: '', thumb1: '', thumb2: '' })).toBe('评价字符不能小于5')
    // Four emoji are eight UTF-16 units but four characters.
    expect(await call('demo', 'POST', url, { content: '😀😀😀😀', thumb: '', thumb1: '', thumb2: '' })).toBe('评价字符不能小于5')
    expect(await call('demo', 'POST', url, { content: '加油很快服务好', thumb: pictureUrl(), thumb1: '', thumb2: '' })).toBe('ok')
    expect(o.seller_star).not.toBe(0)
    // Empty picture fields are dropped, so three fields with one picture give a single stored
    // path.
    expect(o.comment?.thumbs).toEqual([expect.stringMatching(/^\/images\/upload\/.+\.png$/)])
    expect(await call('demo', 'POST', url, { content: '加油很快服务好' })).toBe('已评价')
    const list = await call('demo', 'GET', 'wxajax.php?action=gllists_order&moduleid=2&page=1')
    expect(list.data.find((r: { itemid: number }) => r.itemid === o.itemid_order).seller_star).not.toBe('0')
  })

  it('answers the detail to the buyer only, with the seller\'s mobile', async () => {
    const o = newFuelOrder({ note: '请尽快' })
    // The `replace` slips `mid` in before `itemid`; the order is found by `itemid` alone.
    const d = await call('demo', 'GET', buyerStep('detail', o.itemid_order).replace('&itemid', '&mid=117&itemid'))
    expect(d.data.buyer_name).toBe('张三')
    expect(d.data.par.slice(5)).toBe('08:00-10:00')
    expect(d.data.note).toBe('请尽快')
    // `mobile` is the other party's number: the buyer gets the seller's, and the seller gets the
    // buyer's.
    expect(d.mobile).toBe(s.account('firm')!.mobile)
    expect((await call('vip8', 'GET', buyerStep('detail', o.itemid_order))).data).toBeNull()
    // The seller may read it too (the logistics page asks through the buyer's action).
    expect((await call('firm', 'GET', buyerStep('detail', o.itemid_order))).mobile).toBe(s.account('demo')!.mobile)
  })
})

describe('the seller\'s steps', () => {
  it('confirms, closes, deletes and refunds only his own orders', async () => {
    const o = newFuelOrder()
    o.status = 2
    expect(await call('demo', 'GET', sellerStep('send_goods', o.itemid_order))).toBe('0')
    expect(await call('firm', 'GET', sellerStep('send_goods', o.itemid_order))).toBe('ok')
    expect(o.status).toBe(3)

    const unpaid = newFuelOrder()
    expect(await call('firm', 'GET', sellerStep('close', unpaid.itemid_order))).toBe('1')
    expect(unpaid.status).toBe(8)
    // The same step acts twice: on an unpaid order it sets status 8, and on an order already at 8
    // it removes it from the list.
    expect(await call('firm', 'GET', sellerStep('close', unpaid.itemid_order))).toBe('1')
    expect(ordersOf(s.db)).not.toContain(unpaid)
  })

  // The balance goes 20000 → 19960 → 20000 and the status 1 → 2 → 5 → 6.
  it('refunds a balance payment back to the buyer with the seller\'s payment password', async () => {
    const o = newFuelOrder()
    await call('demo', 'POST', buyerStep('pay', o.itemid_order), { password: '123456' })
    await call('demo', 'POST', buyerStep('refund', o.itemid_order), { content: '不去了' })
    // A GET only reads the refund request; the money moves on the POST. `transactionId` is null
    // because a balance payment has no trade number.
    const req = await call('firm', 'GET', sellerStep('refund_agree', o.itemid_order))
    expect(req.data[0]).toMatchObject({ buyer: 'demo', transactionId: null, buyer_reason: '不去了', amount: '40.00' })
    expect(await call('firm', 'POST', sellerStep('refund_agree', o.itemid_order), { transactionId: '', password: 'bad' })).toBe('支付密码错误')
    expect(o.status).toBe(5)
    expect(await call('firm', 'POST', sellerStep('refund_agree', o.itemid_order), { transactionId: '', password: '123456' })).toBe('1')
    expect(o.status).toBe(6)
    expect(s.account('demo')!.money).toBe(20000)
  })
})
