// The phone payment exchange every order payment runs: the providers the phone offers (only
// "wxpay" is used), then the order text the service prepared handed to the phone's payment.
import { platform } from '@/platform'

export const PROVIDER = 'wxpay'

export interface ProviderRow {
  name: string
  id: string
}

/** The phone payment rows to offer; none when the phone cannot list its providers. */
export async function phoneProviders(): Promise<ProviderRow[]> {
  try {
    const list = await platform.payment.providers()
    return list.filter((p) => p === PROVIDER).map(() => ({ name: '微信', id: PROVIDER }))
  } catch (e) {
    console.error('[pay] payment providers unavailable', e)
    return []
  }
}

/** Hands the order text to the phone's payment; true only for a completed payment. */
export async function payByPhone(orderInfo: unknown): Promise<boolean> {
  try {
    return (await platform.payment.pay(PROVIDER, orderInfo)) === 'success'
  } catch (e) {
    console.error('[pay] phone payment failed', e)
    return false
  }
}
