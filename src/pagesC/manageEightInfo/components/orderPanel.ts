// The bind-order lists of the management pages as status panels: the service's `lists` and
// `items` become the panel's rows and total (a total that is not a number counts as none).
import type { OwnList, OwnRow } from '@/api/bindOrders'
import type { StatusPanelPlan, SwipeAction } from '@/components/statusPanel/useStatusPanel'

/** Rows told apart by order and ship: one order can be applied for by several ships. */
export const orderAndShip = (row: OwnRow): string => `${String(row.itemid)}:${String(row.cbid ?? '')}`

export function orderPanel(
  fetch: (page: number) => Promise<OwnList<OwnRow>>,
  idOf: (row: OwnRow) => string = orderAndShip,
  actions: SwipeAction<OwnRow>[] = [],
): StatusPanelPlan<OwnRow> {
  return {
    async fetch(page) {
      const r = await fetch(page)
      return { rows: r.lists, total: Number(r.items) || 0 }
    },
    actions,
    idOf,
  }
}
