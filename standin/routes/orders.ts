// Orders and their states.
import type { Area, Db } from '../core'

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
}

export function ordersOf(db: Db): StoredOrder[] {
  db.orders ??= []
  return db.orders
}

/** Creates an order awaiting payment (status 1) and returns its id. */
export function createOrder(db: Db, o: NewOrder): number {
  const id = ++db.nextId
  ordersOf(db).push({ ...o, itemid_order: id, status: 1, addtime: Math.floor(Date.now() / 1000) })
  return id
}

export const orders: Area = {
  name: 'orders',
  seed(db) {
    db.orders = []
  },
  routes() {},
}
