// The buy-now hand-over between the product page and its checkout. The product page writes the
// record into the link; the checkout takes from it only which product, which option values and
// how many, and prices that again from the service (the product and its option lookup), so a
// sum in the link (tampered with, or stale since the product page) is never shown nor paid.
import { asText, positiveId } from '@/http'
import { getProduct, lookupSku, type BuyNowRecord, type Product, type ProductSku } from '@/api/shop'
import { MalformedReply } from '@/api/init'
import { isAmount } from '@/utils/money'
import { MIN_QTY, snapQuantity } from './quantity'

/** One option dimension of a product; `k` is its place (0 to 2) in the lookup's index triple. */
export interface Dim {
  k: number
  name: string
  values: string[]
}

/** A list of texts as the service sent it; anything else is none. */
export const textList = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => asText(x)) : [])

/** The product's present dimensions (those with a name), in order. */
export function dimsOf(p: Product): Dim[] {
  return [
    { k: 0, name: asText(p.n1), values: textList(p.v1) },
    { k: 1, name: asText(p.n2), values: textList(p.v2) },
    { k: 2, name: asText(p.n3), values: textList(p.v3) },
  ].filter((d) => d.name !== '')
}

/** The record the checkout is handed: the combination with the quantity, the option texts and the product. */
export function buyNowRecord(p: Product, sku: ProductSku | null, number: number, attr: string[]): BuyNowRecord {
  return {
    ...(sku ?? { id: '' }),
    number,
    attr,
    title: asText(p.title),
    fee_start_1: p.fee_start_1,
    express_name_1: p.express_name_1,
    itemid: p.itemid,
  }
}

/**
 * The lookup's index triple for the option texts of a record, one per present dimension in
 * order; null when they are not the product's (a dimension missing, a value it does not have).
 */
export function attrIndexes(dims: Dim[], attr: unknown): number[] | null {
  if (!Array.isArray(attr) || attr.length !== dims.length) return null
  const triple = [0, 0, 0]
  for (const [i, d] of dims.entries()) {
    const j = d.values.indexOf(asText(attr[i]))
    if (j < 0) return null
    triple[d.k] = j
  }
  return triple
}

/** Why a buy-now link cannot be priced: said in a line of its own instead of the checkout. */
export const STALE_PRODUCT = '该商品已下架或不存在'
export const STALE_OPTIONS = '该商品已没有所选规格，请返回商品页重新选择'

/** The link priced by the service, or why it cannot be (the service answered, and has none). */
export type Priced = { record: BuyNowRecord; stale?: undefined } | { record?: undefined; stale: string }

/**
 * The handed-over record priced by the service: its product, freight and delivery way, the
 * combination its option texts name, with that combination's price and stock, and the quantity
 * as the number box would take it (a whole number from 1 to 99, else 1). Stale when the service
 * knows no such product or combination (a link kept from before, or one written by hand).
 * A read that fails, or an answer without a price or freight, rejects: that is no reason to say
 * the product is gone, and no sum may be shown that the service did not give.
 */
export async function priceHandOver(link: Record<string, unknown>): Promise<Priced> {
  const itemid = positiveId(link.itemid)
  if (itemid === null) return { stale: STALE_PRODUCT }
  const r = await getProduct(itemid)
  const p = r.product
  if (!p) return { stale: STALE_PRODUCT }
  const dims = dimsOf(p)
  const triple = attrIndexes(dims, link.attr)
  if (!triple) return { stale: STALE_OPTIONS }
  // Without dimensions the product page buys the default combination, without a lookup.
  const sku = dims.length ? await lookupSku(itemid, triple) : r.guige
  if (!sku) return { stale: STALE_OPTIONS }
  if (!isAmount(sku.price) || !isAmount(p.fee_start_1)) throw new MalformedReply('buy-now price')
  const attr = dims.map((d) => d.values[triple[d.k]])
  return { record: buyNowRecord(p, sku, snapQuantity(link.number, MIN_QTY), attr) }
}
