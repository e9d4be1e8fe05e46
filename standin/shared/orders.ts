// The order store every selling area shares: fuel, daily wage and parts orders are created here,
// so the buyer's and the seller's lists and steps (the orders area) find them all alike.
import type { Db } from '../core.ts'
import { nowSecs } from '../clock.ts'
import { findListing } from './listings.ts'

export interface NewOrder {
  /** User names of the buyer and of the seller (the listing's publisher). */
  buyer: string
  seller: string
  /** Listing kind the order belongs to (117 fuel, 119 daily wage, 132 parts). */
  mid: number
  itemid: number
  title: string
  price: number
  number: number
  amount: number
  thumb?: string
  note?: string
  extra?: Record<string, unknown>
}

export interface StoredOrder extends NewOrder {
  itemid_order: number
  status: number
  addtime: number
  /** When the order last changed state (Unix seconds). */
  updatetime?: number
  /** 0 until the buyer has evaluated the order. */
  seller_star?: number
  /** The provider's trade number of a phone payment; '' for the balance. */
  trade_no?: string
  refund_reason?: string
  comment?: { content: string; thumbs: string[] }
  send_type?: string
  send_no?: string
  track?: Array<{ context: string; time: string }>
}

export function ordersOf(db: Db): StoredOrder[] {
  db.orders ??= []
  return db.orders
}

/**
 * Creates an order and returns its id: awaiting payment (status 1), or to be paid outside the
 * app (status 7) when the buyer chose offline payment (`extra.cod` 1).
 */
export function createOrder(db: Db, o: NewOrder): number {
  const id = ++db.nextId
  const offline = String(o.extra?.cod ?? '0') === '1'
  const t = nowSecs()
  const extra = { ...o.extra }
  // The fuel order page sends the slot's index; the order keeps the slot's time.
  if (o.mid === 117 && /^\d+$/.test(String(extra.s1 ?? '')) && !extra.par) {
    const slots = String(findListing(db, 117, o.itemid)?.v1 ?? '').split('|')
    const slot = slots[Number(extra.s1)]
    if (slot) extra.par = '加油时间段' + slot
  }
  ordersOf(db).push({ ...o, extra, itemid_order: id, status: offline ? 7 : 1, addtime: t, updatetime: t, seller_star: 0, trade_no: '' })
  return id
}
