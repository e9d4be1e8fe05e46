// What the buyer's order pages show and offer for an order, and the routes they open from it.
import { asText, buildUrl, positiveId, sameValue } from '@/http'
import { FUEL, PARTS, type Order } from '@/api/orders'

export const MY_ORDERS_ROUTE = '/pagesD/dealInfo/myForm/myForm'
export const MERCHANT_ROUTE = '/pagesD/dealInfo/merchant/merchant'
export const DETAIL_ROUTE = '/pagesD/dealInfo/lineItem/lineItem'
export const LOGISTICS_ROUTE = '/pagesD/dealInfo/lineItem/logisticsInfo'
export const DISCUSS_ROUTE = '/pagesD/dealInfo/discuss/discuss'
export const PAY_ROUTE = '/pages/pay/pay'

/** The buyer's status tabs. */
export type TabKind = 'allorder' | 'payment' | 'takeGoods' | 'refund' | 'refunded' | 'estimate'

export type OrderAction = 'pay' | 'close' | 'complete' | 'confirmDeal' | 'refund' | 'comment' | 'detail'

export const ACTION_TEXT: Record<OrderAction, string> = {
  pay: '立即付款',
  close: '关闭交易',
  complete: '确认完成',
  confirmDeal: '确认交易',
  refund: '申请退款',
  comment: '评价',
  detail: '订单详情',
}

export interface OrderView {
  label: string
  actions: OrderAction[]
}

/** Not yet evaluated: `seller_star` 0 (as text or number), or none sent. */
export function notEvaluated(o: Pick<Order, 'seller_star'>): boolean {
  const s = asText(o.seller_star)
  return s === '' || s === '0'
}

/** The all-orders tab: label and actions by the order's state. */
export function viewByStatus(o: Order): OrderView {
  switch (asText(o.status)) {
    case '1':
      return { label: '待付款', actions: ['pay', 'close', 'detail'] }
    case '2':
    case '3':
      return { label: '待完成', actions: ['complete', 'refund', 'detail'] }
    case '4':
      return notEvaluated(o) ? { label: '待评价', actions: ['comment', 'detail'] } : { label: '已评价', actions: ['detail'] }
    case '5':
      return { label: '待退款', actions: ['detail'] }
    case '6':
      return { label: '已退款', actions: ['detail'] }
    case '7':
      return { label: '线下支付', actions: ['detail'] }
    case '8':
      return { label: '交易关闭', actions: ['detail'] }
    case '9':
      return { label: '', actions: [] }
    default:
      return { label: '', actions: ['detail'] }
  }
}

export const isFuel = (o: Pick<Order, 'mid'>) => sameValue(o.mid, FUEL)
export const isParts = (o: Pick<Order, 'mid'>) => sameValue(o.mid, PARTS)

/** The refuelling time of a fuel order: its `par` from the sixth character on. */
export function fuelTime(par: unknown): string {
  return typeof par === 'string' ? par.slice(5) : ''
}

/** An order's id and kind as route values; null when the service sent something else. */
export function orderKeys(o: Pick<Order, 'itemid' | 'mid'>): { itemid: number; mid: number } | null {
  const itemid = positiveId(o.itemid)
  const mid = positiveId(o.mid)
  return itemid === null || mid === null ? null : { itemid, mid }
}

export function detailUrl(o: Pick<Order, 'itemid' | 'mid'>): string | null {
  const k = orderKeys(o)
  return k && buildUrl(DETAIL_ROUTE, { itemid: k.itemid, mid: k.mid })
}

export function discussUrl(o: Pick<Order, 'itemid' | 'mid'>): string | null {
  const k = orderKeys(o)
  return k && buildUrl(DISCUSS_ROUTE, { itemid: k.itemid, mid: k.mid })
}

export function payUrl(o: Pick<Order, 'itemid' | 'amount' | 'title' | 'mid'>): string | null {
  const itemid = positiveId(o.itemid)
  if (itemid === null) return null
  // The payment page reads the order's detail by its kind; without one it would ask as fuel.
  const mid = positiveId(o.mid)
  return buildUrl(PAY_ROUTE, { amount: asText(o.amount), itemid, title: o.title ?? '', ...(mid === null ? {} : { mid }) })
}

// ---- the seller's side ----

/** The seller's status tabs. */
export type SellerTabKind = 'allorder' | 'payment' | 'agree' | 'takeGoods' | 'refund' | 'refunded' | 'estimate'

export type SellerAction = 'close' | 'delete' | 'confirm' | 'agreeRefund' | 'toEvaluate' | 'detail'

export const SELLER_ACTION_TEXT: Record<SellerAction, string> = {
  close: '关闭交易',
  delete: '删除订单',
  confirm: '确认订单',
  agreeRefund: '同意退款',
  toEvaluate: '待评价',
  detail: '订单详情',
}

export interface SellerView {
  label: string
  actions: SellerAction[]
}

/** The seller's all-orders tab: label and actions by the order's state. */
export function sellerViewByStatus(o: Order): SellerView {
  switch (asText(o.status)) {
    case '1':
      return { label: '待付款', actions: ['close', 'detail'] }
    case '2':
      return { label: '待确认', actions: ['confirm', 'detail'] }
    case '3':
      return { label: '待用户确认', actions: ['detail'] }
    case '4':
      return { label: notEvaluated(o) ? '待评价' : '已评价', actions: ['detail'] }
    case '5':
      return { label: '待退款', actions: ['agreeRefund', 'detail'] }
    case '6':
      return { label: '已退款', actions: ['detail'] }
    case '7':
      return { label: '线下支付', actions: ['detail'] }
    case '8':
      return { label: '交易关闭', actions: ['delete', 'detail'] }
    case '9':
      return { label: '交易关闭', actions: ['detail'] }
    default:
      return { label: '', actions: ['detail'] }
  }
}

/** The order detail in its seller mode. */
export function sellerDetailUrl(o: Pick<Order, 'itemid' | 'mid'>): string | null {
  const k = orderKeys(o)
  return k && buildUrl(DETAIL_ROUTE, { itemid: k.itemid, mid: k.mid, merchant: 'merchant' })
}
