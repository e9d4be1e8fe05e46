// The phone payment exchange every order payment runs: the providers the phone offers (only
// "wxpay" is used), then the order text the service prepared handed to the phone's payment.
// Whether a page offers phone payment at all is decided here, once, for every page that pays:
// a browser has none, and a page there offers what remains instead of a row that can only fail.
import { computed, ref } from 'vue'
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

/** Whether this platform pays by phone at all. */
export async function phonePayOffered(): Promise<boolean> {
  return (await phoneProviders()).length > 0
}

/**
 * A page's phone payment rows, asked for when the page is set up. `noPhone` turns true once the
 * platform has answered that it has none: the page then says so in a line of its own.
 */
export function usePhonePayRows() {
  const providerList = ref<ProviderRow[]>([])
  const known = ref(false)
  void phoneProviders().then((rows) => {
    providerList.value = rows
    known.value = true
  })
  const noPhone = computed(() => known.value && providerList.value.length === 0)
  return { providerList, noPhone }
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
