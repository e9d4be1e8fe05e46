// Listing boards of ship trading and ship records, the records of the cargo, ship-trading and
// ship-record details, and the helpers boards share for the service's option maps.
import { http, apiPath, type Query } from '@/http'
import { toCount } from '@/composables/usePagedList'
import { listOf, objectReply } from './init'
import type { Id } from '@/types/records'
import type { ListingRecordBase } from '@/components/listing/useListingDetail'

const WXAJAX = '/api/wxapp/wxajax.php'

// --- records ---

export interface CargoRecord extends ListingRecordBase {
  cargoname?: string
  dunwei?: Id
  yunjia?: Id
  shengshi?: string
  fahuodi?: string
  daoda?: string
  daodadi?: string
  fengcang?: string
  chuanyun?: string
  fahuo?: string
  editdate?: string
}

export interface ShipTradeListing extends ListingRecordBase {
  chuanming?: string
  catid?: Id
  baojia?: Id
  adunwei?: Id
  bdunwei?: Id
  agaodu?: Id
  bgaodu?: Id
  nianxianmax?: Id
  nianxianmin?: Id
  shizai?: Id
  shizaimin?: Id
  shizaimax?: Id
  chuanzhang?: Id
  chuankuan?: Id
  louceng?: Id
  xingshen?: Id
  shuimian?: Id
  zhujimali?: Id
  jiashiweizhi?: string
  shijian?: string
  didian?: string
  cjgang?: string
  editdate?: string
}

export interface ShipRecord extends ListingRecordBase {
  catid?: Id
  dunwei?: Id
  mmis?: string
  chuanzhang?: Id
  chuankuan?: Id
  xingshen?: Id
  louceng?: Id
  chishui?: Id
  shuimian?: Id
  chuanbofc?: string
  hangxian?: string
  dianhua?: string
  jiashiweizhi?: string
  zysx1?: string
  zysx2?: string
  shihangbook?: string
  dunweibook?: string
  interbook1?: string
  interbook2?: string
  interbook3?: string
  operbook1?: string
  operbook2?: string
  operbook3?: string
  editdate?: string
}

// --- board rows ---

export interface TradingRow {
  itemid: Id
  thumb?: string
  title?: string
  editdate?: string
  chuanming?: string
  shizai?: Id
  shizaimin?: Id
  shizaimax?: Id
  typename?: string
  catname?: string
  hits?: Id
}

export interface RecordRow {
  itemid: Id
  thumb?: string
  title?: string
  dunwei?: Id
  editdate?: string
  vip?: Id
  company?: string
  catname?: string
  chuanbofc?: string
  hits?: Id
}

export interface Category {
  catid: Id
  catname: string
}

// --- option maps ---

/**
 * The labels of an option map in the order the service gives them. Maps arrive as objects
 * whose keys are the labels; a list of labels (or of {name}) is read the same way.
 */
export function optionLabels(map: unknown): string[] {
  if (Array.isArray(map)) {
    return map
      .map((v) => (v && typeof v === 'object' ? String((v as { name?: unknown }).name ?? '') : String(v ?? '')))
      .filter((s) => s !== '')
  }
  if (map && typeof map === 'object') return Object.keys(map)
  return []
}

export function categoriesOf(cat: unknown): Category[] {
  if (!Array.isArray(cat)) return []
  return cat
    .filter((c) => c && typeof c === 'object' && (c as Category).catid != null)
    .map((c) => ({ catid: (c as Category).catid, catname: String((c as Category).catname ?? '') }))
}

// --- boards ---

export interface BoardAnswer<T> {
  rows: T[]
  total: number
}

export interface TradingAnswer extends BoardAnswer<TradingRow> {
  cat: Category[]
  qujiann: string[]
}

export interface TradingFilter {
  /** The trade-type tab: 0 出售, 1 出租, 2 求购, 3 求租. */
  typeid?: number | null
  catid?: Id | null
  qujian?: string | null
}

/** The ship-trading board's query: typeid (once a tab is chosen), then catid or qujian. */
export function tradingQuery(f: TradingFilter, page: number): Query {
  const q: Query = { action: 'gllists_chuanbo', moduleid: 106 }
  if (f.typeid !== null && f.typeid !== undefined) q.typeid = f.typeid
  if (f.catid !== null && f.catid !== undefined && f.catid !== '') q.catid = f.catid
  else if (f.qujian) q.qujian = f.qujian
  q.page = page
  return q
}

export async function getTradingList(f: TradingFilter, page: number): Promise<TradingAnswer> {
  const r = await http.get(apiPath(WXAJAX, tradingQuery(f, page)))
  // A garbled page rejects, so the board keeps its rows and asks the page again.
  const d = objectReply(r.data, 'gllists_chuanbo')
  return { rows: listOf<TradingRow>(d.data), total: toCount(d.totalCount), cat: categoriesOf(d.cat), qujiann: optionLabels(d.qujiann) }
}

export interface RecordAnswer extends BoardAnswer<RecordRow> {
  jiashiweizhii: string[]
  chuanbofcc: string[]
  qujiann: string[]
}

/** One of the ship-record board's three exclusive filters, with the chosen label. */
export type RecordFilter = { key: 'jiashiweizhi' | 'chuanbofc' | 'qujian'; label: string } | null

/** A filtered query carries catid=0 and areaid=0 before its key; the unfiltered none. */
export function recordQuery(f: RecordFilter, page: number): Query {
  const q: Query = { action: 'gllists_cbdangan', moduleid: 108 }
  if (f) {
    q.catid = 0
    q.areaid = 0
    q[f.key] = f.label
  }
  q.page = page
  return q
}

export async function getRecordList(f: RecordFilter, page: number): Promise<RecordAnswer> {
  const r = await http.get(apiPath(WXAJAX, recordQuery(f, page)))
  const d = objectReply(r.data, 'gllists_cbdangan')
  return {
    rows: listOf<RecordRow>(d.data),
    total: toCount(d.totalCount),
    jiashiweizhii: optionLabels(d.jiashiweizhii),
    chuanbofcc: optionLabels(d.chuanbofcc),
    qujiann: optionLabels(d.qujiann),
  }
}
