// The ship-parts shop: categories and recommended groups, goods lists, the product with its
// option combinations, the cart, the checkouts and the delivery address book.
import { http, apiPath, asText, positiveId, replyText, refusalText, fieldIs, outcome, type Outcome } from '@/http'
import type { Area } from '@/api/publish'
import { isAmount } from '@/utils/money'
import { MalformedReply, listOf, objectReply } from './init'

const WXAJAX = '/api/wxapp/wxajax.php'
const CART = '/api/wxapp/cart.php?&moduleid=2&mid=132'
const MY_EDIT = '/api/wxapp/my_edit.php'
const SHOP = { action: 'gllists_shopp', moduleid: 132 }

export interface ProductCategory {
  catid: number | string
  catname: string
  thumb?: string
  data?: ProductCategory[]
}

export interface ProductCard {
  itemid: number | string
  thumb1?: string
  title: string
  content1?: string
  price?: string | number
  sales?: string | number
}

export interface ProductGroup {
  data: ProductCard[]
  ads: Array<{ image_src: string }>
}

export interface ProductSku {
  id: number | string
  thumb?: string
  price?: string | number
  amount?: string | number
  [k: string]: unknown
}

export interface Product extends ProductCard {
  oriprice?: string
  bthumb1?: string
  bthumb2?: string
  bthumb3?: string
  n1?: string
  n2?: string
  n3?: string
  v1?: string[]
  v2?: string[]
  v3?: string[]
  baozhang?: string
  brand?: string
  xh?: string
  sccj?: string
  fhdz?: string
  content?: string
  fee_start_1?: string | number
  express_name_1?: string
  wechat_name?: string
  telephone?: string
}

export interface ProductComment {
  avatar_url?: string
  buyer?: string
  addtime?: string
  seller_comment?: string
  thumbs?: string[]
}

export interface ProductReply {
  product: Product | null
  guige: ProductSku | null
  /** null when the service sent none (which the page words differently from an empty list). */
  comments: ProductComment[] | null
}

/** The record the buy-now checkout is handed: the combination with the quantity and product. */
export interface BuyNowRecord extends ProductSku {
  number: number
  attr: string[]
  title: string
  fee_start_1?: string | number
  express_name_1?: string
  itemid: number | string
}

export interface CartLine {
  attrid: number | string
  itemid: number | string
  s1: number | string
  s2: number | string
  thumb?: string
  title?: string
  c?: string
  e?: string | number
  checked?: boolean
}

export interface DeliveryAddress {
  itemid: number | string
  truename: string
  mobile: string
  address: string
  isdefault?: string | number
  areaid?: string | number
  tareaid?: string | number
}

export type PayWay = [string, number | string]

export interface CheckoutData {
  address: DeliveryAddress | null
  fustyle: PayWay[]
  money: string
}

export interface CartCheckout extends Record<string, unknown> {
  address?: DeliveryAddress | null
  data?: CartLine[]
  total_price?: string | number
  yun_price?: string | number
  yun?: string
}

const record = <T>(v: unknown): T | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null)

// ---- catalogue ----

export async function getMainCategories(): Promise<ProductCategory[]> {
  const r = await http.get(apiPath(WXAJAX, { ...SHOP, page: 1, catid: '' }))
  return listOf(objectReply(r.data, 'maincat').maincat)
}

export async function getGroups(): Promise<ProductGroup[]> {
  const r = await http.get(apiPath(WXAJAX, { ...SHOP, index: 1 }))
  return listOf<ProductGroup>(objectReply(r.data, 'groups').data).map((g) => ({ data: listOf(g?.data), ads: listOf(g?.ads) }))
}

export async function getCategoryTree(): Promise<ProductCategory[]> {
  const r = await http.get(apiPath(WXAJAX, { ...SHOP, index1: 1 }))
  return listOf<ProductCategory>(objectReply(r.data, 'tree').data).map((m) => ({ ...m, data: listOf(m?.data) }))
}

export async function listGoods(catid: string, page: number, keyw: string): Promise<{ rows: ProductCard[]; totalPages: number }> {
  const r = await http.get(apiPath(WXAJAX, { ...SHOP, catid, page, keyw }))
  const d = objectReply(r.data, 'goods')
  const n = Number(d.totalPages)
  return { rows: listOf(d.data), totalPages: Number.isFinite(n) && n > 0 ? Math.floor(n) : 0 }
}

export async function getProduct(itemid: number): Promise<ProductReply> {
  const r = await http.get(apiPath(WXAJAX, { action: 'glshow_shopp', moduleid: 132, itemid }))
  const d = objectReply(r.data, 'glshow_shopp')
  return { product: record<Product>(d.data), guige: record<ProductSku>(d.guige), comments: Array.isArray(d.comments) ? d.comments : null }
}

/**
 * The combination of an index triple; null when the reply names none (the product has no such
 * combination). A broken reply rejects: it says nothing about the combination.
 */
export async function lookupSku(shopid: number, attr: number[]): Promise<ProductSku | null> {
  const r = await http.get(apiPath(WXAJAX, { ...SHOP, index2: 1, shopid, attr: attr.join('-') }))
  return record<ProductSku>(objectReply(r.data, 'guige1').guige1)
}

// ---- cart ----

/** Adds a combination; the service's text to show. */
export async function addToCart(itemid: number, s1: unknown, s2: number): Promise<string> {
  const r = await http.get(apiPath(CART, { itemid, s1: asText(s1), s2 }))
  return replyText(record<Record<string, unknown>>(r.data)?.data ?? r.data)
}

export async function listCart(page: number): Promise<{ rows: CartLine[]; pagesize: number; totalPages: number }> {
  const r = await http.get(apiPath(CART, { page }))
  const d = objectReply(r.data, 'cart')
  return { rows: listOf(d.data), pagesize: Number(d.pagesize) || 0, totalPages: Number(d.totalPages) || 0 }
}

/** The key the cart deletes a line by. */
export function cartKey(l: Pick<CartLine, 'itemid' | 's1' | 's2'>): string {
  return `132-${asText(l.itemid)}-${asText(l.s1)}-${asText(l.s2)}-0`
}

export async function deleteCartLine(l: Pick<CartLine, 'itemid' | 's1' | 's2'>): Promise<void> {
  await http.get(apiPath(CART, { action: 'delete', ajax: 1, 'key[]': cartKey(l) }))
}

export async function clearCart(): Promise<void> {
  await http.get(apiPath(CART, { action: 'clear' }))
}

/** A reply that must be a positive id; anything else is the service's refusal text. */
export interface IdReply {
  id: number | null
  refusal: string
}

function idReply(data: unknown): IdReply {
  const id = positiveId(data)
  if (id !== null) return { id, refusal: '' }
  const d = record<Record<string, unknown>>(data)
  return { id: null, refusal: (d ? replyText(d.data) || replyText(d) : replyText(data)) || '操作失败' }
}

/** Starts a checkout of the ticked lines (as the page holds them). */
export async function startCartCheckout(lines: CartLine[]): Promise<IdReply> {
  const r = await http.post(apiPath(WXAJAX, { action: 'address', moduleid: 2, step: 'cartpay' }), { list: JSON.stringify(lines) })
  return idReply(r.data)
}

// ---- checkout ----

function checkoutOf(d: Record<string, any>): CheckoutData {
  return { address: record<DeliveryAddress>(d.address), fustyle: listOf<PayWay>(d.fustyle).filter((w) => Array.isArray(w)), money: asText(record<Record<string, unknown>>(d.user)?.money) }
}

export async function getCheckoutData(): Promise<CheckoutData> {
  const r = await http.get(apiPath(WXAJAX, { action: 'address', moduleid: 2 }))
  return checkoutOf(objectReply(r.data, 'address'))
}

/**
 * The checkout of a cart checkout id: its lines and the service's sums. A reply without both
 * sums is broken: the page would have to show a sum the service did not give.
 */
export async function getCartCheckout(id: number): Promise<CheckoutData & { goods: CartCheckout }> {
  const r = await http.post(apiPath(WXAJAX, { action: 'address', moduleid: 2, step: 'cartpayid' }), { id: String(id) })
  const d = objectReply(r.data, 'cartpayid')
  if (!isAmount(d.total_price) || !isAmount(d.yun_price)) throw new MalformedReply('cartpayid sums')
  return { ...checkoutOf(d), goods: { ...(d as CartCheckout), data: listOf<CartLine>(d.data) } }
}

/** Creates the parts order; a refusal `{ msg: "200", data }` (or any non-id) comes back as its text. */
export async function createShopOrder(o: { goodsInfo: unknown; address: DeliveryAddress; id?: number; note: string }): Promise<IdReply> {
  const body: Record<string, unknown> = { goodsInfo: JSON.stringify(o.goodsInfo), address: JSON.stringify(o.address) }
  if (o.id !== undefined) body.id = String(o.id)
  body.note = o.note
  const r = await http.post(apiPath(WXAJAX, { action: 'shopp', moduleid: 2, mid: 132 }), body)
  if (fieldIs(r.data, 'msg', '200')) return { id: null, refusal: refusalText((r.data as Record<string, unknown>).data, '操作失败') }
  return idReply(r.data)
}

// ---- addresses ----

const ADDRESS = { action: 'address', moduleid: 2 }

export async function listAddresses(): Promise<DeliveryAddress[]> {
  const r = await http.get(apiPath(WXAJAX, { ...ADDRESS, step: 'list' }))
  return listOf(objectReply(r.data, 'address list').data)
}

export async function makeDefaultAddress(itemid: number): Promise<void> {
  await http.get(apiPath(WXAJAX, { ...ADDRESS, step: 'set', itemid }))
}

export async function deleteAddress(itemid: number): Promise<void> {
  await http.get(apiPath(WXAJAX, { ...ADDRESS, step: 'del', itemid }))
}

export async function getAddress(itemid: number): Promise<Partial<DeliveryAddress>> {
  const r = await http.get(apiPath(WXAJAX, { ...ADDRESS, step: 'edit', itemid }))
  return objectReply(r.data, 'address edit') as Partial<DeliveryAddress>
}

export interface AddressFields {
  truename: string
  areaid: string | number
  address: string
  mobile: string
}

/** Saves over an address of the book: stored only on "ok". */
export async function saveAddress(itemid: number, f: AddressFields): Promise<Outcome> {
  const r = await http.get(apiPath(WXAJAX, { ...ADDRESS, step: 'save', itemid, truename: f.truename, areaid: f.areaid, address: f.address, mobile: f.mobile }))
  return outcome(r.data, 'ok', '保存失败,请稍后再试')
}

/** Adds an address to the book: stored only on "ok". */
export async function addAddress(f: AddressFields): Promise<Outcome> {
  const r = await http.get(apiPath(WXAJAX, { ...ADDRESS, step: 'add', truename: f.truename, areaid: f.areaid, address: f.address, mobile: f.mobile }))
  return outcome(r.data, 'ok', '添加失败,请稍后再试')
}

export async function getProvinces(): Promise<Area[]> {
  const r = await http.get(apiPath(MY_EDIT, { moduleid: 2, areaid: -2 }))
  return listOf(objectReply(r.data, 'provinces').are)
}

export async function getAddressCities(provinceId: string | number): Promise<Area[]> {
  const r = await http.get(apiPath(MY_EDIT, { moduleid: 2, areaid: provinceId }))
  return listOf(objectReply(r.data, 'cities').are)
}
