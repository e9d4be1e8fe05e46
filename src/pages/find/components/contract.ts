// The electronic contract is built on the phone from three answers: the bind order, the ship
// record applied with and the terms (single page 7). These are its loads and the values its two
// sides (the applicant's `hetong`, the publisher's `contract`) show differently.
import { ref, shallowRef } from 'vue'
import { getBindOrder, type BindOrder } from '@/api/bindOrders'
import { getListingDetail } from '@/api/common'
import { getSinglePage } from '@/api/init'
import { serviceUrl } from '@/config'
import { platform } from '@/platform'
import { text } from '@/components/listing/fields'
import { useFirstLoad } from '@/composables/useFirstLoad'
import { NO_LIMIT, PAID_ON_ARRIVAL, sizeLimit } from './bindRows'

export type Side = 'applicant' | 'publisher'

/** The ship record's picture groups in the document's order, each with its caption and fields. */
export const PICTURE_GROUPS: Array<{ caption: string; keys: string[] }> = [
  { caption: '船舶图片', keys: ['bthumb', 'bthumb1', 'bthumb2'] },
  { caption: '证书主要事项', keys: ['zysx1', 'zysx2'] },
  { caption: '适航证书', keys: ['shihangbook'] },
  { caption: '吨位证书', keys: ['dunweibook'] },
  { caption: '船舶国籍证书', keys: ['interbook1', 'interbook2', 'interbook3'] },
  { caption: '船舶运营证书', keys: ['operbook1', 'operbook2', 'operbook3'] },
]

/** The pictures of each group that can be drawn, as addresses to show. */
export function pictureGroups(rec: Record<string, unknown> | null): string[][] {
  return PICTURE_GROUPS.map((g) => g.keys.map((k) => serviceUrl(rec?.[k])).filter((p) => p !== ''))
}

export function previewGroup(pictures: string[], i: number): void {
  if (pictures.length) platform.media.previewImage({ urls: [...pictures], current: pictures[i] ?? pictures[0] })
}

/** The payment lines of the first freight cell. */
export function paymentLines(o: BindOrder, side: Side): string[] {
  const pct = side === 'publisher' ? '%;' : ';'
  const arrival = text(o.daogangpay) === PAID_ON_ARRIVAL ? PAID_ON_ARRIVAL + ';' : '到港支付' + text(o.daogangpay) + pct
  return ['定金:元', '开航支付' + text(o.kaihangpay) + pct, arrival, '尾款' + text(o.weikuan) + ';']
}

export function lossRange(o: BindOrder, side: Side): string {
  const v = text(o.shfanwei)
  if (v === NO_LIMIT) return v
  return v + (side === 'publisher' ? '%;' : ';')
}

/** A ship size: as stored for the applicant; spelt out as on his own pages for the publisher. */
export function shipSize(v: unknown, side: Side): string {
  return side === 'applicant' ? text(v) : sizeLimit(v)
}

/** The three loads of a contract page, sent at once; each answer fills its own part. */
export function useContract() {
  const oderInfo = shallowRef<BindOrder | null>(null)
  const fbTrueName = ref('')
  const cbInfo = shallowRef<Record<string, any> | null>(null)
  const jsTrueName = ref('')
  const content = ref('')
  const groups = ref<string[][]>(PICTURE_GROUPS.map(() => []))

  /** True when the order came with what the document needs (its cargo). */
  async function loadOrder(bdid: number, onTitle?: (t: string) => void): Promise<boolean> {
    try {
      const d = await getBindOrder(bdid)
      if (!d.data) return false
      oderInfo.value = d.data
      fbTrueName.value = text(d.glcontact.truename)
      onTitle?.(String(d.data.title ?? ''))
      return text(d.data.cargoname) !== ''
    } catch {
      return false // logged by the request client
    }
  }

  // The document shows once the order has come: a failed order load shows the failed line
  // (`orderLoad`), whose tap asks the order again.
  let asked: { bdid: number; onTitle?: (t: string) => void } | null = null
  const orderLoad = useFirstLoad(async () => asked !== null && loadOrder(asked.bdid, asked.onTitle))
  function openOrder(bdid: number, onTitle?: (t: string) => void): Promise<boolean> {
    asked = { bdid, onTitle }
    return orderLoad.run()
  }

  async function loadShip(cbid: number): Promise<void> {
    try {
      const d = await getListingDetail(108, cbid)
      if (!d.data) return
      cbInfo.value = d.data
      jsTrueName.value = text(d.glcontact?.truename)
      groups.value = pictureGroups(d.data)
    } catch {
      /* the ship's part stays empty */
    }
  }

  async function loadTerms(): Promise<void> {
    try {
      content.value = (await getSinglePage(7)).content ?? ''
    } catch {
      /* no terms shown */
    }
  }

  return { oderInfo, fbTrueName, cbInfo, jsTrueName, content, groups, loadOrder, openOrder, orderLoad, loadShip, loadTerms }
}

export type ContractHandle = ReturnType<typeof useContract>
