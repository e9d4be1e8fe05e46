// What the fuel and daily-wage order pages share: their bottom notices and the one-tap submit
// that creates the order and moves on with its id.
import { positiveId } from '@/http'
import { platform } from '@/platform'
import { useBusy } from '@/composables/useTapGuard'
import type { OrderResult } from '@/api/fuel'

export const PAY_ROUTE = '/pages/pay/pay'
export const MY_ORDERS_ROUTE = '/pagesD/dealInfo/myForm/myForm'
export const ORDER_FAILED = '提交失败,请稍后再试'

/** Checks and refusals of the order pages stand at the bottom of the screen. */
export const orderToast = (title: string) => platform.feedback.toast({ title, icon: 'none', duration: 2000, position: 'bottom' })

/** A failed field check: its notice at the bottom, and false for the check. */
export function refuse(title: string): false {
  orderToast(title)
  return false
}

export function useOrderSubmit() {
  const submit = useBusy()
  /**
   * Sends one order for the listing `listingId` (a positive integer, else refused before any
   * request) and hands the new order's id to `next`; anything but an id is the refusal shown.
   */
  function send(listingId: unknown, create: (itemid: number) => Promise<OrderResult>, next: (orderId: number) => Promise<unknown>): void {
    if (submit.busy.value) return
    const itemid = positiveId(listingId)
    if (itemid === null) {
      orderToast(ORDER_FAILED)
      return
    }
    void submit.run(async () => {
      let r: OrderResult
      try {
        r = await create(itemid)
      } catch {
        return // logged by the request client
      }
      if (r.id === null) {
        orderToast(r.refusal && r.refusal !== '0' ? r.refusal : ORDER_FAILED)
        return
      }
      await next(r.id)
    })
  }
  return { busy: submit.busy, send }
}
