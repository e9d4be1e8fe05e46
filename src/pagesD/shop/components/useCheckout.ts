// What the two checkouts share: the delivery address (the service's default until one is picked
// on the address list, which hands it down before going back), the pay ways the phone can use,
// the balance, the message, and "提交订单": one order per tap, paid at once from the balance or
// by phone payment. The button stays inert from the tap until the payment has ended.
// An order once created is the page's: a refused or cancelled payment leaves it awaiting payment,
// and the next "提交订单" pays that same order (a cart checkout's id is used up by it, and a new
// order per tap would leave unpaid twins). From then on the page shows what that order was made
// of: its goods, sums, address and message no longer change.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { asText } from '@/http'
import { navigateTo, onHandOver, onShow, redirectTo } from '@/platform/navigation'
import { useOverlay } from '@/composables/useOverlay'
import { useFirstLoad } from '@/composables/useFirstLoad'
import { useBusy, useTapGuard } from '@/composables/useTapGuard'
import { createShopOrder, type CheckoutData, type DeliveryAddress, type PayWay } from '@/api/shop'
import { payPartsFromBalance, preparePartsPhonePay, reportPhonePay } from '@/api/orders'
import { payByPhone, phonePayOffered } from '@/pages/pay/phonePay'
import { ADDRESS, MY_ORDERS } from '../shopRoutes'

export const PHONE_WAY = 1
export const BALANCE_WAY = 2
const wayName = (code: unknown) => (asText(code) === String(PHONE_WAY) ? '微信支付' : '余额支付')
/** Whether a pay way the service offers is the balance. */
export const isBalanceWay = (w: PayWay) => String(w[1]) === String(BALANCE_WAY)
/** How long the success toast shows before the orders open. */
const TOAST_MS = 1500

export interface CheckoutOptions {
  /**
   * Reads the checkout's data; the page also takes its goods (priced by the service) from it,
   * unless `ordered`: an order exists and the goods shown are the ones it was made of. Null when
   * there are no goods to show (the page says why); a rejection is a read that failed.
   */
  load: (ordered: boolean) => Promise<CheckoutData | null>
  /** The record posted as `goodsInfo`, and the cart checkout's id; null while there are no goods. */
  order: () => { goodsInfo: unknown; id?: number } | null
}

export function useCheckout(opts: CheckoutOptions) {
  const address = ref<DeliveryAddress | null>(null)
  /** An address picked on the address list stays until another is picked. */
  let picked = false
  const ways = ref<PayWay[]>([])
  const money = ref('')
  const way = ref<number>(PHONE_WAY)
  /** The radio shown selected in the pay-way box; the first offered until one is chosen. */
  const radio = ref<string>('')
  /** The chosen way's name; phone payment until the first offered way is chosen. */
  const wayText = ref(wayName(PHONE_WAY))
  const note = ref('')
  const wayShow = ref(false)
  useOverlay(wayShow)
  const submitting = useBusy()
  const guard = useTapGuard()
  /** Set once an order is paid: the page is on its way to the orders. */
  const done = ref(false)
  /** The order this page created and has not seen paid. */
  const kept = ref<number | null>(null)
  const ordered = computed(() => kept.value !== null)
  let phoneOffered: Promise<boolean> | null = null

  const busy = computed(() => submitting.busy.value || done.value)

  onHandOver('address', (v) => {
    if (!v || typeof v !== 'object' || ordered.value) return
    address.value = v as DeliveryAddress
    picked = true
  })

  /** True when the page has what it shows; a read that fails or brings no goods is a failure. */
  async function load(): Promise<boolean> {
    const d = await opts.load(ordered.value)
    if (!d) return false
    // A way the phone cannot offer (phone payment in a browser) is not offered at all.
    phoneOffered ??= phonePayOffered()
    const phone = await phoneOffered
    ways.value = d.fustyle.filter((w) => asText(w[1]) !== String(PHONE_WAY) || phone)
    money.value = d.money
    if (!radio.value && ways.value.length) {
      const first = ways.value.find((w) => asText(w[1]) === asText(way.value)) ?? ways.value[0]
      choose(asText(first[1]))
    }
    if (!picked && !ordered.value) address.value = d.address
    return true
  }
  /**
   * Read on every showing. Until a read has brought the goods the page shows the failed line
   * (its tap reads again); after that a failed read keeps what the page shows.
   */
  const first = useFirstLoad(load)
  onShow(() => void first.run())

  function choose(code: string) {
    radio.value = code
    way.value = Number(code)
    wayText.value = wayName(code)
  }

  function openAddresses() {
    if (ordered.value) return
    guard.run(() => navigateTo(ADDRESS))
  }

  function toast(title: string, icon: 'none' | 'success' | 'error', duration?: number) {
    platform.feedback.toast({ title, icon, ...(duration ? { duration } : {}) })
  }

  function paid() {
    done.value = true
    kept.value = null
    toast('支付成功', 'success', TOAST_MS)
    setTimeout(() => void redirectTo(MY_ORDERS), TOAST_MS)
  }

  async function yuePay(id: number) {
    let r
    try {
      r = await payPartsFromBalance(id)
    } catch {
      return
    }
    if (r.paid) paid()
    else toast(r.msg, 'error')
  }

  async function weixinPay(id: number) {
    platform.feedback.showLoading('支付中...')
    let ok = false
    try {
      const prep = await preparePartsPhonePay(id)
      if (prep.orderInfo === null) {
        platform.feedback.hideLoading()
        return toast(prep.refusal || '取消支付', 'none', 1000)
      }
      ok = await payByPhone(prep.orderInfo)
    } catch {
      return
    } finally {
      platform.feedback.hideLoading()
    }
    if (!ok) return toast('取消支付', 'none', 1000)
    try {
      await reportPhonePay(id)
    } catch {
      return
    }
    paid()
  }

  function submit() {
    if (busy.value) return
    const o = opts.order()
    if (!o) return
    if (!address.value) {
      toast('请选择地址', 'error')
      return
    }
    const addr = address.value
    void submitting.run(async () => {
      let id = kept.value
      if (id === null) {
        let r
        try {
          r = await createShopOrder({ goodsInfo: o.goodsInfo, address: addr, id: o.id, note: note.value })
        } catch {
          return
        }
        if (r.id === null) return toast(r.refusal, 'error')
        id = kept.value = r.id
      }
      if (way.value === BALANCE_WAY) await yuePay(id)
      else await weixinPay(id)
    })
  }

  return { address, ways, money, wayText, radio, note, wayShow, busy, ordered, first, choose, openAddresses, submit }
}

export type Checkout = ReturnType<typeof useCheckout>
