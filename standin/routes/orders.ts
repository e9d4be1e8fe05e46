// Orders and their states: the buyer's and the seller's lists and operations, payment from the
// balance, phone payment (prepared order text, then the provider's confirmation), refunds and
// evaluations. Every order is shown to and moved by its buyer, and by its seller where the
// seller has a step of his own.
import type { Account, Area, Ctx, Db, Router } from '../core.ts'
import { findListing } from '../shared/listings.ts'
import { centsOf, moveMoney, providerOrder } from '../shared/ledger.ts'
import { createOrder, ordersOf, type StoredOrder } from '../shared/orders.ts'
import { nowSecs, timeText } from '../clock.ts'
import { PictureRefusal, keepPictures } from '../pictures.ts'

// The page tests read and seed orders through these, by this older address.
export { createOrder, ordersOf, type StoredOrder } from '../shared/orders.ts'

/** A phone payment the service has prepared and is waiting for the provider to confirm. */
export interface PhonePayment {
  tradeNo: string
  orderId: number
  buyer: string
  fee: number
  confirmed: boolean
}

function phonePaymentsOf(db: Db): PhonePayment[] {
  db.phonePayments ??= []
  return db.phonePayments
}

const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)

function extra(o: StoredOrder, key: string): string {
  const v = o.extra?.[key]
  return v === undefined || v === null ? '' : String(v)
}

/** The refuelling slot as the service sends it: five characters of caption, then the time. */
function parOf(o: StoredOrder): string {
  if (o.mid !== 117) return extra(o, 'par')
  return extra(o, 'par') || (extra(o, 's1') ? '加油时间段' + extra(o, 's1') : '')
}

function linesOf(o: StoredOrder) {
  const lines = o.extra?.lines
  if (Array.isArray(lines)) return lines
  return [{ thumb: o.thumb ?? '', title: o.title, par: o.mid === 132 ? extra(o, 'par') : '', e: money(o.price), s2: String(o.number) }]
}

function listRow(o: StoredOrder) {
  return {
    itemid: o.itemid_order,
    mid: o.mid,
    title: o.title,
    thumb: o.thumb ?? '',
    amount: money(o.amount),
    price: money(o.price),
    number: String(o.number),
    status: String(o.status),
    seller_star: String(o.seller_star ?? 0),
    seller: o.seller,
    buyer: o.buyer,
    addtime: timeText(o.addtime).slice(0, 16),
    jdata: extra(o, 'jdata'),
    par: parOf(o),
  }
}

/** `nav` (and `nav1`) of a list: the statuses it shows, or null for all. */
function navStatuses(q: Record<string, string>): number[] | null {
  if (!q.nav) return null
  const s = [Number(q.nav)]
  if (q.nav1) s.push(Number(q.nav1))
  return s
}

const PAGE_SIZE = 10

function list(ctx: Ctx, side: 'buyer' | 'seller', shape: (o: StoredOrder) => unknown) {
  const page = Math.max(1, Number(ctx.query.page) || 1)
  if (!ctx.user) return { data: [], items: 0, page }
  const statuses = navStatuses(ctx.query)
  const mine = ordersOf(ctx.db)
    .filter((o) => o[side] === ctx.username && (!statuses || statuses.includes(o.status)))
    .sort((a, b) => b.addtime - a.addtime || b.itemid_order - a.itemid_order)
  return { data: mine.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(shape), items: mine.length, page }
}

function find(ctx: Ctx, side: 'buyer' | 'seller'): StoredOrder | undefined {
  if (!ctx.user) return undefined
  return ordersOf(ctx.db).find((o) => String(o.itemid_order) === ctx.query.itemid && o[side] === ctx.username)
}

function moved(o: StoredOrder, status: number) {
  o.status = status
  o.updatetime = nowSecs()
}

function accountOf(db: Db, username: string): Account | undefined {
  return db.accounts.find((a) => a.username === username)
}

function detail(ctx: Ctx, o: StoredOrder, side: 'buyer' | 'seller') {
  const buyer = accountOf(ctx.db, o.buyer)
  const seller = accountOf(ctx.db, o.seller)
  const listing = findListing(ctx.db, o.mid, o.itemid) as Record<string, unknown> | undefined
  const sp: Record<string, unknown> = { ...(o.extra?.sp as Record<string, unknown> | undefined), ...(listing ?? {}) }
  // A captain's listing keeps its deposit as `dingjin`; the order's unit price is that deposit.
  if (o.mid === 119 && sp.price === undefined) sp.price = sp.dingjin ?? money(o.price)
  return {
    data: {
      ...listRow(o),
      adddate: timeText(o.addtime),
      updatedate: timeText(o.updatetime),
      buyer_name: extra(o, 'truename') || buyer?.truename || o.buyer,
      buyer_mobile: extra(o, 'mobile') || buyer?.mobile || '',
      buyer_address: extra(o, 'buyer_address') || buyer?.address || '',
      chuanming: extra(o, 'chuanming'),
      trade_no: o.trade_no ?? '',
      note: o.note ?? '',
      send_type: o.send_type ?? '',
      send_no: o.send_no ?? '',
      abc: extra(o, 'abc') || (o.send_no ? '<span style="color:#f9221d">' + (o.status >= 4 ? '已签收' : '运输中') + '</span>' : ''),
    },
    mobile: (side === 'buyer' ? seller?.mobile : buyer?.mobile) ?? '',
    sp,
    htm: { data: o.send_no ? [...(o.track ?? [])] : [] },
  }
}

// The buyer's steps.

function buyerPay(ctx: Ctx) {
  const o = find(ctx, 'buyer')
  const u = ctx.user
  // Without a password the step answers the balance the payment page shows.
  if (!('password' in ctx.body)) return money(u?.money ?? 0)
  if (!o || !u) return '订单不存在'
  if (o.status !== 1) return '订单已支付'
  if (ctx.body.password !== u.payPassword) return '密码错误'
  if (!moveMoney(ctx.db, u, -centsOf(o.amount), '订单支付')) return '账户余额不足'
  o.trade_no = ''
  moved(o, 2)
  return '支付成功'
}

/**
 * The app's report after the phone's payment. It is only a notice: the payment is recorded when
 * the provider has confirmed it, which here the report of a prepared payment stands for; a
 * report for a payment that was never prepared changes nothing.
 */
function buyerPayReport(ctx: Ctx) {
  const o = find(ctx, 'buyer')
  if (!o) return '订单不存在'
  const p = phonePaymentsOf(ctx.db).find((x) => x.orderId === o.itemid_order && x.buyer === ctx.username && !x.confirmed)
  if (p) confirmPhonePayment(ctx.db, p.tradeNo)
  return 'ok'
}

/** The provider's confirmation of a prepared phone payment: the order becomes paid. */
export function confirmPhonePayment(db: Db, tradeNo: string): boolean {
  const p = phonePaymentsOf(db).find((x) => x.tradeNo === tradeNo)
  if (!p || p.confirmed) return false
  const o = ordersOf(db).find((x) => x.itemid_order === p.orderId)
  if (!o || o.status !== 1) return false
  p.confirmed = true
  o.trade_no = tradeNo
  moved(o, 2)
  return true
}

/** pay3 (fuel and daily wage) and pay5 (parts): the order text for the provider. */
function preparePhonePay(ctx: Ctx) {
  if (!ctx.user) return { code: 0, msg: '请先登录' }
  const o = ordersOf(ctx.db).find((x) => String(x.itemid_order) === ctx.body.itemid && x.buyer === ctx.username)
  if (!o) return { code: 0, msg: '订单不存在' }
  if (o.status !== 1) return { code: 0, msg: '订单已支付' }
  // The order's own amount is charged, whatever fee the app sent.
  const tradeNo = '4200' + String(ctx.newId()).padStart(12, '0')
  phonePaymentsOf(ctx.db).push({ tradeNo, orderId: o.itemid_order, buyer: ctx.username, fee: o.amount, confirmed: false })
  return { code: 1, data: JSON.stringify(providerOrder(tradeNo)) }
}

/** Checkout payment from the balance without a password. */
function buyerPayFromBalance(ctx: Ctx) {
  const o = find(ctx, 'buyer')
  const u = ctx.user
  if (!o || !u) return { code: '0', msg: '订单不存在' }
  if (o.status !== 1) return { code: '0', msg: '订单已支付' }
  if (!moveMoney(ctx.db, u, -centsOf(o.amount), '配件订单支付')) return { code: '0', msg: '账户余额不足' }
  o.trade_no = ''
  moved(o, 2)
  return { code: '1', msg: '支付成功' }
}

function buyerClose(ctx: Ctx) {
  const o = find(ctx, 'buyer')
  if (!o) return '订单不存在'
  if (o.status !== 1) return '当前订单不能关闭'
  moved(o, 8)
  return 'ok'
}

function buyerReceive(ctx: Ctx) {
  const o = find(ctx, 'buyer')
  // Completion waits for the seller's confirmation (status 3).
  if (!o || o.status !== 3) return 0
  moved(o, 4)
  return 1
}

function buyerRefund(ctx: Ctx) {
  const o = find(ctx, 'buyer')
  if (!o) return '订单不存在'
  if (o.status !== 2 && o.status !== 3) return '当前订单不能退款'
  const reason = (ctx.body.content ?? '').trim()
  if (!reason) return '请输入退款原因'
  o.refund_reason = reason
  moved(o, 5)
  return 1
}

function buyerComment(ctx: Ctx) {
  const o = find(ctx, 'buyer')
  if (!o) return '订单不存在'
  if (o.status !== 4) return '订单未完成'
  if (o.seller_star) return '已评价'
  const content = ctx.body.content ?? ''
  if ([...content].length < 5) return '评价字符不能小于5'
  const keys = ['thumb', 'thumb1', 'thumb2']
  const pictures = keepPictures(ctx.db, ctx.username, keys.map((k) => [k, ctx.body[k] ?? '', `comment-${o.itemid_order}-${k}`]))
  if (pictures instanceof PictureRefusal) return pictures.text
  o.comment = { content, thumbs: keys.map((k) => pictures[k]).filter(Boolean) }
  o.seller_star = 5
  o.updatetime = nowSecs()
  return 'ok'
}

/** Read-only: the logistics page asks through the buyer's action from the seller's side too. */
function buyerDetail(ctx: Ctx) {
  const asBuyer = find(ctx, 'buyer')
  const o = asBuyer ?? find(ctx, 'seller')
  return o ? detail(ctx, o, asBuyer ? 'buyer' : 'seller') : { data: null, mobile: '', sp: {}, htm: { data: [] } }
}

// The seller's steps.

function sellerClose(ctx: Ctx) {
  const o = find(ctx, 'seller')
  if (!o) return '0'
  if (o.status === 1) {
    moved(o, 8)
    return '1'
  }
  if (o.status === 8) {
    ordersOf(ctx.db).splice(ordersOf(ctx.db).indexOf(o), 1)
    return '1'
  }
  return '0'
}

function sellerSend(ctx: Ctx) {
  const o = find(ctx, 'seller')
  if (!o || o.status !== 2) return '0'
  moved(o, 3)
  // A parts order leaves with a courier: its tracking number and first event come with it.
  if (o.mid === 132 && !o.send_no) {
    o.send_type = '顺丰速运'
    o.send_no = 'SF' + String(o.itemid_order).padStart(10, '0')
    o.track = [{ context: '【芜湖市】商家已发货，顺丰速运已揽收', time: timeText(o.updatetime) }]
  }
  return 'ok'
}

function refundRequest(ctx: Ctx, o: StoredOrder) {
  const buyer = accountOf(ctx.db, o.buyer)
  return {
    buyer: o.buyer,
    buyer_mobile: extra(o, 'mobile') || buyer?.mobile || '',
    adddate: timeText(o.addtime),
    transactionId: o.trade_no ? o.trade_no : null,
    buyer_reason: o.refund_reason ?? '',
    amount: money(o.amount),
  }
}

function sellerRefund(ctx: Ctx) {
  const o = find(ctx, 'seller')
  const u = ctx.user
  if (ctx.method !== 'POST') return { data: o ? [refundRequest(ctx, o)] : [] }
  if (!o || !u) return '订单不存在'
  if (o.status !== 5) return '当前订单不能退款'
  if ((ctx.body.password ?? '') !== u.payPassword) return '支付密码错误'
  // The paid sum goes back to the buyer's balance (a phone payment back through the provider).
  const buyer = accountOf(ctx.db, o.buyer)
  if (buyer && !o.trade_no) moveMoney(ctx.db, buyer, centsOf(o.amount), '订单退款')
  moved(o, 6)
  return '1'
}

function sellerDetail(ctx: Ctx) {
  const o = find(ctx, 'seller')
  return o ? detail(ctx, o, 'seller') : { data: null, mobile: '', sp: {}, htm: { data: [] } }
}

function registerSteps(r: Router, action: string, steps: Record<string, (ctx: Ctx) => unknown>) {
  for (const [step, handler] of Object.entries(steps)) r.on('wxajax.php', { action, moduleid: '2', actionn: 'update', step }, handler)
}

// Demo orders, so every tab of the buyer's and the seller's pages has something to show.
function seedOrders(db: Db) {
  const base = Date.UTC(2026, 10, 20, 2) / 1000
  const day = 86400
  const fuel = (buyer: string, seller: string, n: number, title: string, extraSp: Record<string, unknown>) => ({
    buyer, seller, mid: 117, itemid: 9001, title, price: 7.8, number: n, amount: 7.8 * n, thumb: '/images/gas/加油站.jpg',
    note: '', extra: { jdata: '2026-11-25', s1: '08:00-10:00', truename: '', mobile: '', chuanming: '皖江货588', cod: '0', sp: extraSp },
  })
  const station = { dizhi: '湖北省武汉市江岸区沿江大道88号', brand: '中石化' }
  const captain = { scshijian: '2026-12-01', shangchuan: '武汉阳逻港', shifa: '武汉', mudi: '南京', price: '500', xinzi: '800' }
  const wage = (buyer: string, seller: string) => ({
    buyer, seller, mid: 119, itemid: 9101, title: '日薪船长 王师傅', price: 500, number: 1, amount: 500, thumb: '/images/salary/船长.jpg',
    note: '需持证上岗', extra: { buyer_address: '湖北省武汉市江岸区', sp: captain },
  })
  const parts = (buyer: string, seller: string) => ({
    buyer, seller, mid: 132, itemid: 9201, title: '船用柴油滤清器', price: 128, number: 2, amount: 256, thumb: '/images/shop/滤清器.jpg',
    extra: { par: '规格:标准款', lines: [{ thumb: '/images/shop/滤清器.jpg', title: '船用柴油滤清器', par: '规格:标准款', e: '128.00', s2: '2' }] },
  })
  const seeds: Array<[ReturnType<typeof fuel> | ReturnType<typeof wage> | ReturnType<typeof parts>, number, Partial<StoredOrder>]> = [
    [fuel('demo', 'firm', 10, '武汉江岸加油站', station), 1, {}],
    [parts('demo', 'vip8'), 1, {}],
    [fuel('demo', 'firm', 20, '武汉江岸加油站', station), 2, {}],
    [wage('demo', 'vip7'), 3, { trade_no: '4200000000000000001' }],
    [parts('demo', 'vip8'), 4, { send_type: '顺丰速运', send_no: 'SF1234567890' }],
    [fuel('demo', 'firm', 8, '芜湖港加油站', station), 4, { seller_star: 5 }],
    [wage('demo', 'vip7'), 5, { refund_reason: '行程取消' }],
    [fuel('demo', 'firm', 5, '芜湖港加油站', station), 6, { refund_reason: '未能按时加油' }],
    [fuel('demo', 'firm', 12, '南京下关加油站', { ...station, dizhi: '江苏省南京市鼓楼区下关码头' }), 7, {}],
    [parts('demo', 'vip8'), 8, {}],
    [fuel('vip8', 'demo', 6, '武汉江岸加油站', station), 2, {}],
    [wage('vip8', 'demo'), 5, { refund_reason: '船期变更' }],
  ]
  seeds.forEach(([o, status, patch], i) => {
    const id = createOrder(db, o)
    const s = ordersOf(db).find((x) => x.itemid_order === id)!
    s.addtime = base - (seeds.length - i) * day
    s.updatetime = s.addtime + 3600
    s.status = status
    Object.assign(s, patch)
    if (s.send_no) {
      s.track = [
        { context: '【武汉市】快件已到达武汉江岸营业部', time: timeText(s.updatetime + 7200) },
        { context: '【上海市】快件已从上海转运中心发出', time: timeText(s.updatetime + 3600) },
        { context: '【上海市】顺丰速运已收取快件', time: timeText(s.updatetime) },
      ]
    }
  })
}

export const orders: Area = {
  name: 'orders',
  seed(db) {
    db.orders = []
    db.phonePayments = []
    seedOrders(db)
  },
  routes(r) {
    r.on('wxajax.php', { action: 'gllists_order', moduleid: '2' }, (ctx) => list(ctx, 'buyer', (o) => ({ ...listRow(o), data1: linesOf(o) })))
    // The seller's row is flat, and carries its lines too: an order of several parts has no one
    // price that times its units makes its sum.
    r.on('wxajax.php', { action: 'gllists_trade', moduleid: '2' }, (ctx) => list(ctx, 'seller', (o) => ({ ...listRow(o), data1: linesOf(o) })))
    registerSteps(r, 'gllists_order', {
      close: buyerClose,
      receive_goods: buyerReceive,
      refund: buyerRefund,
      comment: buyerComment,
      payyue: buyerPayFromBalance,
      detail: buyerDetail,
    })
    r.on('wxajax.php', { action: 'gllists_order', moduleid: '2', actionn: 'update', step: 'pay' }, (ctx) =>
      ctx.method === 'GET' && ctx.query.wxzf === '1' ? buyerPayReport(ctx) : ctx.method === 'POST' ? buyerPay(ctx) : '订单不存在',
    )
    registerSteps(r, 'gllists_trade', { close: sellerClose, send_goods: sellerSend, refund_agree: sellerRefund, detail: sellerDetail })
    r.on('my.php', { moduleid: '2', action: 'pay3' }, preparePhonePay)
    r.on('my.php', { moduleid: '2', action: 'pay5' }, preparePhonePay)
  },
}
