// Helpers the buyer's and the seller's order page tests share: a stored order made for the test,
// and its row on the page with its label, buttons and actions.
import { createOrder, ordersOf, type StoredOrder } from '../../../standin/routes/orders'
import { flushPromises, type MountedPage, type TestApp } from '@/test/harness'

/** A fresh fuel order of demo's, sold by firm, put in the given state at the top of the lists. */
export function storedOrder(t: TestApp, status: number, over: Partial<StoredOrder>, o: { title: string; addtimeAhead: number; mid?: number }): StoredOrder {
  const id = createOrder(t.standin.db, { buyer: 'demo', seller: 'firm', mid: o.mid ?? 117, itemid: 1, title: o.title, price: 8, number: 5, amount: 40, extra: { jdata: '2026-12-01', s1: '08:00-10:00' } })
  const stored = ordersOf(t.standin.db).find((x) => x.itemid_order === id)!
  // Newest first in the lists: put it at the top.
  stored.addtime = Math.floor(Date.now() / 1000) + o.addtimeAhead + id
  Object.assign(stored, { status, ...over })
  return stored
}

export const row = (p: MountedPage, o: StoredOrder) => p.wrapper.find(`[data-id="${o.itemid_order}"]`)
export const label = (p: MountedPage, o: StoredOrder) => row(p, o).find('[data-test=label]').text()
export const buttons = (p: MountedPage, o: StoredOrder) => row(p, o).findAll('button').map((b) => b.text())

export async function tap(p: MountedPage, o: StoredOrder, action: string): Promise<void> {
  await row(p, o).find(`[data-action=${action}]`).trigger('click')
  await flushPromises()
}

export async function chooseTab(p: MountedPage, i: number): Promise<void> {
  await p.wrapper.find(`[data-tab="${i}"]`).trigger('click')
  await flushPromises()
}

/** The list pages asked of a side (`gllists_order` for the buyer, `gllists_trade` for the seller). */
export const listsOf = (t: TestApp, action: 'gllists_order' | 'gllists_trade') => t.standin.log.filter((l) => l.query.action === action && !l.query.actionn)
