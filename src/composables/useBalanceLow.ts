// The balance-too-low dialog of every page that pays from the balance: it takes the payment's
// place, and its confirm opens the recharge page. Pages compare the amounts themselves.
import { platform } from '@/platform'
import { navigateTo } from '@/platform/navigation'

export const RECHARGE_ROUTE = '/pagesD/myAccount/Mymoney/pay/pay'

/** Shows the dialog; true when the member chose to recharge (the recharge page is then open). */
export async function balanceLowDialog(): Promise<boolean> {
  const r = await platform.feedback.modal({ title: '余额不足', content: '当前账户余额不足,是否前往充值?', showCancel: true })
  if (r.confirm) void navigateTo(RECHARGE_ROUTE)
  return r.confirm
}
