// Fuel stations and daily-wage captains: the two boards, their details and the two order calls.
// The daily-wage board is drawn natively on the phone, so its calls go straight to the origin
// without the identity cookie (nativeHttp); everything else goes through the request client.
import { http, nativeHttp, apiPath, positiveId, replyText, type Query } from '@/http'
import { ListingKind, type AdBanner, type Id } from '@/types/records'
import type { Page } from '@/composables/usePagedList'
import { listOf, objectReply } from './init'

const AJAX = '/api/wxapp/wxajax.php'

export interface FuelStation {
  itemid: Id
  title: string
  thumb?: string
  bthumb?: string
  price?: Id
  a1?: Id
  a2?: Id
  a3?: Id
  p1?: Id
  p2?: Id
  p3?: Id
  amount?: Id
  brand?: string
  hits?: Id
  sales?: Id
  comments?: Id
  mingzi?: string
  dizhi?: string
  mobile?: string
  /** Time slots joined by "|". */
  v1?: string
  content?: string
  [k: string]: unknown
}

export interface FuelCategory {
  catid: Id
  catname: string
}

export interface FuelReview {
  buyer: string
  addtime: Id
  seller_comment: string
}

export interface FuelTrade {
  buyer: string
  number: Id
  updatetime: Id
}

export interface Neighbour {
  itemid: Id
  title: string
}

export interface FuelStationDetail {
  data: FuelStation | null
  comments: FuelReview[]
  order: FuelTrade[]
  favorite: unknown
  prev: Neighbour[]
  next: Neighbour[]
}

export interface DailyWageCaptain {
  itemid: Id
  title: string
  thumb?: string
  bthumb?: string
  bumen?: string
  classname?: string
  jiashiname?: string
  lunjiname?: string
  adddate?: string
  xingming?: string
  sex?: string
  birthday?: string
  gzage?: Id
  xinzi?: Id
  /** The deposit an application to this person costs, in yuan. */
  dingjin?: Id
  hits?: Id
  dcdizhi?: string
  hjdizhi?: string
  phone?: string
  content?: string
  [k: string]: unknown
}

export interface DailyWageDetail {
  data: DailyWageCaptain | null
  favorite: unknown
  prev: Neighbour[]
  next: Neighbour[]
}

// A reply that is not the answer's object (a garbled body arrives as text) rejects, so a page
// keeps what it shows instead of taking it for an empty answer.
const obj = (v: unknown): Record<string, any> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {})

/** A neighbour list of the detail answer: only entries that carry an id. */
function neighbours(v: unknown): Neighbour[] {
  return listOf<Neighbour>(v).filter((n) => n && typeof n === 'object' && n.itemid !== undefined && n.itemid !== null)
}

/** One page of the fuel board; `chips` are the categories the service offers. */
export async function getFuelBoard(page: number, catid: Id): Promise<Page<FuelStation> & { chips: FuelCategory[] | null }> {
  const r = await http.get(apiPath(AJAX, { action: 'gllists_jiayou', moduleid: ListingKind.FuelStation, page, catid }))
  const d = objectReply(r.data, 'gllists_jiayou')
  return { rows: listOf<FuelStation>(d.data), total: d.totalCount, chips: Array.isArray(d.maincat) ? listOf<FuelCategory>(d.maincat) : null }
}

export async function getFuelStation(itemid: Id): Promise<FuelStationDetail> {
  const r = await http.get(apiPath(AJAX, { action: 'glshow_jiayou', moduleid: ListingKind.FuelStation, itemid }))
  const d = objectReply(r.data, 'glshow_jiayou')
  return {
    data: d.data && typeof d.data === 'object' ? (d.data as FuelStation) : null,
    comments: listOf<FuelReview>(d.comments),
    order: listOf<FuelTrade>(d.order),
    favorite: d.favorite,
    prev: neighbours(d.prev),
    next: neighbours(d.next),
  }
}

export interface OrderForm {
  ships: Array<{ title: string }>
  user: { truename: string; mobile: string; address: string }
}

function formOf(data: unknown, what: string): OrderForm {
  const d = objectReply(data, what)
  const u = obj(d.user)
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  return {
    ships: listOf<{ title: string }>(d.chuanming).filter((s) => s && typeof s === 'object'),
    user: { truename: text(u.truename), mobile: text(u.mobile), address: text(u.address) },
  }
}

/** The signed-in user's ships and contact for the fuel order. */
export async function prepareFuelOrder(): Promise<OrderForm> {
  const r = await http.get(apiPath(AJAX, { action: 'buy', moduleid: 2 }))
  return formOf(r.data, 'buy')
}

/** The signed-in user's contact for the daily-wage order. */
export async function prepareWageOrder(): Promise<OrderForm> {
  const r = await http.get(apiPath(AJAX, { action: 'buy_rixincz', moduleid: ListingKind.DailyWage }))
  return formOf(r.data, 'buy_rixincz')
}

export interface FuelOrder {
  s1: Id
  number: number
  jdata: string
  cod: 0 | 1
  note: string
  truename: string
  mobile: string
  chuanming: string
}

export interface WageOrder {
  note: string
  truename: string
  mobile: string
  buyer_address: string
}

/** A created order: its id, or null with the service's refusal text. */
export interface OrderResult {
  id: number | null
  refusal: string
}

function orderResult(data: unknown): OrderResult {
  const id = positiveId(data)
  return { id, refusal: id === null ? replyText(data) : '' }
}

function orderPath(action: string, mid: number, itemid: Id): string {
  const q: Query = { action, moduleid: 2, mid, itemid }
  return apiPath(AJAX, q)
}

export async function createFuelOrder(itemid: Id, o: FuelOrder): Promise<OrderResult> {
  // The service reads the keys in this order; express is always 0 for fuel.
  const body = { s1: o.s1, number: o.number, express: 0, jdata: o.jdata, cod: o.cod, note: o.note, truename: o.truename, mobile: o.mobile, chuanming: o.chuanming }
  const r = await http.post(orderPath('buy', ListingKind.FuelStation, itemid), body)
  return orderResult(r.data)
}

export async function createWageOrder(itemid: Id, o: WageOrder): Promise<OrderResult> {
  const body = { number: 1, express: 0, cod: 0, note: o.note, truename: o.truename, mobile: o.mobile, buyer_address: o.buyer_address }
  const r = await http.post(orderPath('buy_rixincz', ListingKind.DailyWage, itemid), body)
  return orderResult(r.data)
}

// The daily-wage board (native: no identity cookie). A reply that is not the expected object
// counts as a failure, so the footer offers the page again instead of ending the list.

async function nativeObject(path: string): Promise<Record<string, any>> {
  const r = await nativeHttp.get(path)
  if (r.statusCode !== 200 || !r.data || typeof r.data !== 'object') throw new Error(`unexpected reply ${r.statusCode}`)
  return r.data as Record<string, any>
}

export async function getWageBanners(): Promise<AdBanner[]> {
  const d = await nativeObject(apiPath('/api/wxapp/wxapp_init.php', { action: 'bdads', pid: 29 }))
  return listOf<AdBanner>(d.ads)
}

export async function getWageBoard(page: number, bumen: string): Promise<Page<DailyWageCaptain>> {
  const d = await nativeObject(apiPath(AJAX, { action: 'gllists_rixincz', moduleid: ListingKind.DailyWage, page, bumen }))
  return { rows: listOf<DailyWageCaptain>(d.data), total: d.totalCount }
}

export async function getWageDetail(itemid: Id): Promise<DailyWageDetail> {
  const r = await http.get(apiPath(AJAX, { action: 'glshow_rixincz', moduleid: ListingKind.DailyWage, itemid }))
  const d = objectReply(r.data, 'glshow_rixincz')
  return {
    data: d.data && typeof d.data === 'object' ? (d.data as DailyWageCaptain) : null,
    favorite: d.favorite,
    prev: neighbours(d.prev),
    next: neighbours(d.next),
  }
}
