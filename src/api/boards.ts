// The cargo and ship-source boards, their map popup, listing comments and the ship-affiliation
// request. The boards and the map are rendered natively on the phone: they go straight to the
// service through `nativeHttp`, without the identity cookie. Comments and the affiliation form
// use the ordinary request client.
import { http, nativeHttp, apiPath, isCommentAccepted, isError200, refusalText, replyText, type Query } from '@/http'
import type { Id, MapArea } from '@/types/records'
import { listOf, objectReply } from './init'

const AJAX = '/api/wxapp/wxajax.php'
const MY = '/api/wxapp/my.php'

/** A direct reply that is not an answer (another status, a body that is not an object). */
export class BoardReplyError extends Error {
  constructor(path: string) {
    super('unusable reply for ' + path.split('?')[0])
    this.name = 'BoardReplyError'
  }
}

// The native client has no status rule of its own; a board that applied a 500 page or a
// garbled body as "no rows" would stop paging for good, so such replies count as failures and
// the page is asked again.
async function nativeObject(path: string): Promise<Record<string, any>> {
  const r = await nativeHttp.get(path)
  if (r.statusCode !== 200 || !r.data || typeof r.data !== 'object' || Array.isArray(r.data)) throw new BoardReplyError(path)
  return r.data as Record<string, any>
}

/** The labels of an option map whose keys are the options, in the service's order. */
export function optionKeys(m: unknown): string[] {
  if (!m || typeof m !== 'object' || Array.isArray(m)) return []
  return Object.keys(m)
}

/** The labels of an option map whose values are the options, in the service's order. */
export function optionValues(m: unknown): string[] {
  if (!m || typeof m !== 'object') return []
  return Object.values(m as Record<string, unknown>).map((v) => (v == null ? '' : String(v)))
}

// ---- cargo board (kind 23) ----

export interface CargoRow {
  itemid: Id
  vip?: Id
  title: string
  timeago?: string
  shengshi?: string
  daoda?: string
  cargoname?: string
  dunwei?: Id
  read?: Id
  hits?: Id
}

export interface CargoListAnswer {
  data: CargoRow[]
  totalCount: number | string
  qujiann?: Record<string, unknown>
  chuanyun?: Record<string, unknown>
}

/** At most one filter is in force: a tonnage range (`qujian`) or a route (`chuanyunn`). */
export type CargoFilter = { qujian: string } | { chuanyunn: string } | null

function filtered(base: Query, filter: Record<string, string> | null, page: number): string {
  if (!filter) return apiPath(AJAX, { ...base, page })
  return apiPath(AJAX, { ...base, catid: 0, areaid: 0, ...filter, page })
}

export function cargoListPath(filter: CargoFilter, page: number): string {
  return filtered({ action: 'gllists', moduleid: 23 }, filter, page)
}

export async function getCargoList(filter: CargoFilter, page: number): Promise<CargoListAnswer> {
  const d = await nativeObject(cargoListPath(filter, page))
  return { ...d, data: listOf<CargoRow>(d.data), totalCount: d.totalCount ?? 0 } as CargoListAnswer
}

// ---- ship-source board (kind 112) ----

export interface ShipSourceRow {
  itemid: Id
  thumb?: string
  title: string
  chuanbodunwei?: Id
  edittime?: Id
  timeago?: string
  suozaigang?: string
  chuanbokequ?: string
  chuanboshijian?: string
  plusday?: Id
  read?: Id
  hits?: Id
}

export interface ShipSourceListAnswer {
  data: ShipSourceRow[]
  totalCount: number | string
  fengcangg?: Record<string, unknown>
  qujiann?: Record<string, unknown>
}

/** At most one filter: sealing equipment (`fengcang`) or a tonnage range (`qujian`). */
export type SourceFilter = { fengcang: string } | { qujian: string } | null

export function sourceListPath(filter: SourceFilter, page: number): string {
  return filtered({ action: 'gllists_chuanyuan', moduleid: 112 }, filter, page)
}

export async function getSourceList(filter: SourceFilter, page: number): Promise<ShipSourceListAnswer> {
  const d = await nativeObject(sourceListPath(filter, page))
  return { ...d, data: listOf<ShipSourceRow>(d.data), totalCount: d.totalCount ?? 0 } as ShipSourceListAnswer
}

// ---- map popup ----

export interface MapAnswer<Row = Record<string, any>> {
  data: MapArea[]
  /** Only in the answer for one province: its rows. */
  items: Row[]
}

/** Listings per province (`dituid` empty), or one province's rows with `dituid` set. */
export async function getMapAreas<Row = Record<string, any>>(moduleid: number | string, dituid: number | string = ''): Promise<MapAnswer<Row>> {
  const d = await nativeObject(apiPath(AJAX, { action: 'gllists_ditu', moduleid, dituid }))
  return { data: listOf<MapArea>(d.data), items: listOf<Row>(d.items) }
}

// ---- listing comments ----

export interface ListingComment {
  img?: string
  uname?: string
  content?: string
  addtime?: string
}

export async function getComments(mid: Id, itemid: Id): Promise<ListingComment[]> {
  const r = await http.get<{ data?: ListingComment[] }>(apiPath(AJAX, { action: 'comment', mid, itemid }))
  // A garbled reply rejects: the page keeps the comments it shows.
  return listOf<ListingComment>(objectReply(r.data, 'comment').data)
}

export interface NewComment {
  moduleid: string
  /** The service spells the listing key this way. */
  itmeid: string
  /** The publisher, who receives the comment. */
  getname: string
  content: string
  sendNickname: string
  title: string
}

/**
 * Posts a comment. Only the service's acceptance counts (the comment then waits for review);
 * any other reply is a refusal whose text the page shows, and the comment was not taken.
 */
export async function postComment(c: NewComment): Promise<{ ok: boolean; text: string }> {
  const r = await http.post(apiPath(AJAX, { action: 'comment' }), { ...c })
  const ok = isCommentAccepted(r.data)
  return { ok, text: ok ? '' : refusalText(r.data) }
}

// ---- ship-affiliation request (kind 130) ----

export const AFFILIATION_REFUSAL = '您所在的会员组没有权限使用此功能，请升级'

export interface AffiliationInfo {
  msg?: string
  hunyin?: Record<string, unknown>
  xueli?: Record<string, unknown>
  mobile?: string
}

export async function getAffiliationInfo(): Promise<AffiliationInfo> {
  const r = await http.get<AffiliationInfo>(apiPath(MY, { action: 'get', moduleid: 130 }))
  return objectReply(r.data, 'get moduleid=130') as AffiliationInfo
}

export interface AffiliationRequest {
  catid: number
  title: string
  xingming: string
  sex: number
  tel: string
  zhuzhi: string
  hunyin: string
  xueli: string
  thumb: string
  thumb1: string
  thumb2: string
  thumb3: string
  thumb4: string
  jine: string
  gongzuo: string
  content: string
}

export interface AffiliationReply {
  ok: boolean
  msg: string
}

export async function postAffiliation(req: AffiliationRequest): Promise<AffiliationReply> {
  const r = await http.post(apiPath(MY, { action: 'add', moduleid: 130 }), { ...req })
  const d = r.data as any
  return { ok: isError200(d), msg: replyText(d, 'msg') }
}
