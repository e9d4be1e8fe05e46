// The balance-too-low dialog: every page that pays from the balance and finds it too small
// shows it in place of the payment; its confirm opens the recharge page.
import { platform } from '@/platform'
import { navigateTo } from '@/platform/navigation'

export const RECHARGE_ROUTE = '/pagesD/myAccount/Mymoney/pay/pay'

/** A sum above the balance, both read as numbers (an empty text counts as 0). */
export function exceedsBalance(sum: unknown, balance: unknown): boolean {
  const n = (v: unknown) => (v === '' || v === null || v === undefined ? 0 : Number(v))
  return n(sum) > n(balance)
}

/** Shows the dialog; its confirm pushes the recharge page, its cancel leaves the opener as it was. */
export async function balanceLow(): Promise<void> {
  const { confirm } = await platform.feedback.modal({ title: '余额不足', content: '当前账户余额不足,是否前往充值?', showCancel: true })
  if (confirm) void navigateTo(RECHARGE_ROUTE)
}
