// Orders of the member's own account: the buyer's lists and every buyer operation, payment from
// the balance or by phone, the detail with its logistics, and the evaluation.
import { http, apiPath, asText, isBare, outcome, refusalText, replyText, type Outcome, type Query } from '@/http'
import type { Page } from '@/composables/usePagedList'
import { listOf, objectReply } from './init'

const WXAJAX = '/api/wxapp/wxajax.php'
const MY = '/api/wxapp/my.php'

/** Listing kinds an order can buy. */
export const FUEL = 117
export const DAILY_WAGE = 119
export const PARTS = 132

export interface OrderLine {
  thumb?: string
  title?: string
  par?: string
  e?: string | number
  s2?: string | number
}

export interface Order {
  itemid: number | string
  mid: number | string
  title: string
  amount: string | number
  price?: string | number
  number?: string | number
  status: number | string
  seller_star?: number | string
  seller?: string
  addtime?: string
  jdata?: string
  par?: string
  data1?: OrderLine[]
}

export interface OrderInfo extends Partial<Order> {
  adddate?: string
  updatedate?: string
  buyer_name?: string
  buyer_mobile?: string
  buyer_address?: string
  chuanming?: string
  trade_no?: string
  note?: string
  send_type?: string
  send_no?: string
  thumb?: string
  abc?: string
}

export interface TrackEvent {
  context: string
  time: string
}

export interface OrderDetail {
  data?: OrderInfo
  mobile?: string
  sp?: Record<string, any>
  htm?: { data?: TrackEvent[] }
}

/** The buyer's list filters, one per status tab. */
export type OrderFilter = 'all' | 'unpaid' | 'toComplete' | 'toEvaluate' | 'refunding' | 'refunded'

const FILTERS: Record<OrderFilter, Query> = {
  all: {},
  unpaid: { nav: 1 },
  toComplete: { nav: 2, nav1: 3 },
  toEvaluate: { nav: 4 },
  refunding: { nav: 5 },
  refunded: { nav: 6 },
}

/** One page of the signed-in buyer's orders under a filter. */
export async function listOrders(filter: OrderFilter, page: number): Promise<Page<Order>> {
  const r = await http.get(apiPath(WXAJAX, { action: 'gllists_order', moduleid: 2, ...FILTERS[filter], page }))
  // A garbled page rejects: the list keeps its rows and offers the page again.
  const d = objectReply(r.data, 'gllists_order')
  return { rows: listOf<Order>(d.data), total: Number(d.items) || 0 }
}

function step(step: string, q: Query, side: 'gllists_order' | 'gllists_trade' = 'gllists_order'): string {
  return apiPath(WXAJAX, { action: side, moduleid: 2, actionn: 'update', step, ...q })
}

/**
 * The account balance, read through the payment step without a password; shown as the service
 * wrote it ("20000.00"), which reading the body as JSON would turn into 20000.
 */
export async function readBalance(itemid: number): Promise<string> {
  const r = await http.post(step('pay', { itemid }), {})
  if (typeof r.data === 'number' && typeof r.text === 'string') return r.text.trim()
  return asText(r.data)
}

/**
 * The answer to a balance payment: one of the two refusals the service names, or some other
 * text. That other text is not proof of payment (a garbled reply, "订单不存在" or "订单已支付"
 * would read the same): the caller confirms the payment from the order's detail.
 */
export interface BalancePayAnswer {
  refusal: 'wrongPassword' | 'shortBalance' | null
  text: string
}

export async function payFromBalance(itemid: number, password: string): Promise<BalancePayAnswer> {
  const r = await http.post(step('pay', { itemid }), { password })
  // A broken structure or a web page is no message to show a member: '' then.
  const text = replyText(r.data)
  if (isBare(r.data, '密码错误')) return { refusal: 'wrongPassword', text }
  if (isBare(r.data, '账户余额不足')) return { refusal: 'shortBalance', text }
  return { refusal: null, text }
}

/** The order text for the phone's payment, or null (with the service's text) when none came. */
/** A payment that could not be started and had no message of the service to show. */
export const PAY_FAILED = '支付失败,请稍后再试'

export interface Prepared {
  orderInfo: unknown
  refusal: string
}

export function prepared(data: unknown): Prepared {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : null
  const info = d?.data
  const empty = info === undefined || info === null || info === ''
  return { orderInfo: empty ? null : info, refusal: empty ? refusalText(data, PAY_FAILED) : '' }
}

/** Prepares the phone payment of a fuel or daily-wage order. */
export async function preparePhonePay(fee: string, itemid: number): Promise<Prepared> {
  const r = await http.post(apiPath(MY, { moduleid: 2, action: 'pay3' }), { fee, itemid: String(itemid) })
  return prepared(r.data)
}

/** Prepares the phone payment of a parts order. */
export async function preparePartsPhonePay(itemid: number): Promise<Prepared> {
  const r = await http.post(apiPath(MY, { moduleid: 2, action: 'pay5' }), { itemid: String(itemid) })
  return prepared(r.data)
}

/** Tells the service a phone payment finished; it records the payment once the provider confirms. */
export async function reportPhonePay(itemid: number): Promise<void> {
  await http.get(step('pay', { itemid, wxzf: 1 }))
}

export async function closeOrder(itemid: number): Promise<boolean> {
  const r = await http.get(step('close', { itemid }))
  return isBare(r.data, 'ok')
}

export async function receiveGoods(itemid: number): Promise<boolean> {
  const r = await http.get(step('receive_goods', { itemid }))
  return isBare(r.data, '1')
}

export async function requestRefund(itemid: number, content: string): Promise<Outcome> {
  const r = await http.post(step('refund', { itemid }), { content })
  return outcome(r.data, '1')
}

/** Sends the evaluation with up to three pictures (data URLs); empty slots go as "". */
export async function commentOrder(mid: number, itemid: number, content: string, pictures: string[]): Promise<boolean> {
  const [thumb = '', thumb1 = '', thumb2 = ''] = pictures
  const r = await http.post(step('comment', { mid, itemid }), { content, thumb, thumb1, thumb2 })
  return isBare(r.data, 'ok')
}

function asDetail(data: unknown): OrderDetail {
  return objectReply(data, 'detail') as OrderDetail
}

/** One order's detail, from the buyer's or the seller's side. */
export async function getOrderDetail(mid: number, itemid: number, side: 'buyer' | 'seller' = 'buyer'): Promise<OrderDetail> {
  const r = await http.get(step('detail', { mid, itemid }, side === 'seller' ? 'gllists_trade' : 'gllists_order'))
  return asDetail(r.data)
}

/** The order's state while it waits to be paid. */
export const AWAITING_PAYMENT = 1
// The states an order reaches only through a payment: paid, confirmed, completed, refund
// requested, refunded. Closed (8, 9) and offline (7) orders have left awaiting payment unpaid.
const PAID_STATES = ['2', '3', '4', '5', '6']

export function isAwaitingPayment(status: unknown): boolean {
  return asText(status) === String(AWAITING_PAYMENT)
}

export function isPaidStatus(status: unknown): boolean {
  return PAID_STATES.includes(asText(status))
}

/** What the payment page needs of an order: its own sum and its state. */
export interface OrderToPay {
  amount: string
  status: string
}

/**
 * The order as the service holds it, for the payment page: null when the service has no such
 * order of this member (its detail then carries no record).
 */
export async function getOrderToPay(mid: number, itemid: number): Promise<OrderToPay | null> {
  const d = await getOrderDetail(mid, itemid)
  const o = d.data
  if (!o || typeof o !== 'object') return null
  return { amount: asText(o.amount), status: asText(o.status) }
}

/** The courier's state of a parts order; always read through the buyer's action. */
export function getLogistics(itemid: number): Promise<OrderDetail> {
  return getOrderDetail(PARTS, itemid, 'buyer')
}

// ---- the seller's side ----

/** The seller's list filters, one per status tab. */
export type SellerFilter = 'all' | 'unpaid' | 'toConfirm' | 'toComplete' | 'refunding' | 'refunded' | 'toEvaluate'

const SELLER_FILTERS: Record<SellerFilter, Query> = {
  all: {},
  unpaid: { nav: 1 },
  toConfirm: { nav: 2 },
  toComplete: { nav: 2, nav1: 3 },
  refunding: { nav: 5 },
  refunded: { nav: 6 },
  toEvaluate: { nav: 4 },
}

/** A row of the seller's list: flat, with its own picture instead of lines. */
export interface SellerOrder extends Order {
  thumb?: string
}

/** One page of the orders the signed-in member sells, under a filter. */
export async function listSellerOrders(filter: SellerFilter, page: number): Promise<Page<SellerOrder>> {
  const r = await http.get(apiPath(WXAJAX, { action: 'gllists_trade', moduleid: 2, ...SELLER_FILTERS[filter], page }))
  const d = objectReply(r.data, 'gllists_trade')
  return { rows: listOf<SellerOrder>(d.data), total: Number(d.items) || 0 }
}

function sellerStep(step: string, itemid: number): string {
  return apiPath(WXAJAX, { moduleid: 2, action: 'gllists_trade', actionn: 'update', step, itemid })
}

/** Closes an unpaid order, or deletes a closed one; only the text "0" refuses. */
export async function sellerClose(itemid: number): Promise<boolean> {
  const r = await http.get(sellerStep('close', itemid))
  return !isBare(r.data, '0')
}

/** Confirms a paid order; the reply says nothing the page uses. */
export async function sellerSendGoods(itemid: number): Promise<void> {
  await http.get(sellerStep('send_goods', itemid))
}

export interface RefundRequest {
  buyer?: string
  buyer_mobile?: string
  adddate?: string
  transactionId?: string | null
  buyer_reason?: string
  amount?: string | number
}

/** The refund details of an order; null when the service sent none. */
export async function getRefundRequest(itemid: number): Promise<RefundRequest | null> {
  const r = await http.get(sellerStep('refund_agree', itemid))
  const first = Array.isArray((r.data as any)?.data) ? (r.data as any).data[0] : null
  return first && typeof first === 'object' ? (first as RefundRequest) : null
}

/** Agrees to a refund with the payment password; "1" agrees, any other reply is the refusal. */
export async function agreeRefund(itemid: number, transactionId: string | null | undefined, password: string): Promise<Outcome> {
  const r = await http.post(sellerStep('refund_agree', itemid), { transactionId: transactionId ?? null, password })
  return outcome(r.data, '1')
}

/** Pays a parts order from the balance at its checkout (no password); `msg` is the refusal. */
export async function payPartsFromBalance(itemid: number): Promise<{ paid: boolean; msg: string }> {
  const r = await http.get(step('payyue', { itemid }))
  const d = r.data && typeof r.data === 'object' ? (r.data as Record<string, unknown>) : {}
  return { paid: asText(d.code) !== '0', msg: refusalText(d, PAY_FAILED, 'msg') }
}
