// The member's balance on the bind-order form. It comes with the options when the form opens,
// and is read again each time the form shows again: the recharge page the balance dialog opens
// (or any other page) may have changed it meanwhile, and a member sent to recharge must not come
// back to the old sum and the same refusal. Only the newest read counts; a balance not read since
// the form last showed, or whose read failed, is stale and stops no publish: the service checks
// the balance itself before it takes the deposit.
import { computed, ref } from 'vue'
import { asText } from '@/http'
import { getBalance } from '@/api/wallet'
import { onHide, onShow } from '@/platform/navigation'

/** The fixed deposit of a bind order, in yuan. */
export const DEPOSIT_YUAN = 5000

export function useFreshBalance() {
  /** The balance as the service sent it, shown as it came. */
  const money = ref<unknown>(0)
  const fresh = ref(false)
  /** Counts the reads, so that an older answer arriving late changes nothing. */
  let reads = 0
  let away = false

  /** Starts a read; the function it gives takes the balance from that read's answer. */
  function begin(): (value: unknown) => void {
    const n = ++reads
    fresh.value = false
    return (value) => {
      // A reply without a number is no balance: it stays stale.
      if (n !== reads || asText(value) === '' || !Number.isFinite(Number(value))) return
      money.value = value
      fresh.value = true
    }
  }

  async function reread(): Promise<void> {
    const take = begin()
    try {
      take(await getBalance())
    } catch {
      /* logged by the request client: the balance stays stale and the service decides */
    }
  }

  onHide(() => (away = true))
  onShow(() => {
    if (!away) return
    away = false
    void reread()
  })

  /** Known, freshly, to be short of the deposit: the dialog instead of a publish bound to fail. */
  const short = computed(() => fresh.value && Number(money.value) < DEPOSIT_YUAN)

  return { money, fresh, short, begin }
}
