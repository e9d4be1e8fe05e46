// Bind orders (kind 131): the board and its detail, the apply pre-check and the application, the
// form's options, publish and edit, the publisher's lists and decisions, the ship owner's lists
// and the live-update sheet. The board is rendered natively on the phone: its list goes straight
// to the service through `nativeHttp`, without the identity cookie; everything else goes through
// the request client. Every value in a path is percent-encoded by `apiPath`.
import { http, nativeHttp, apiPath, asText, outcome, refusalText, sameValue, type Outcome } from '@/http'
import type { Id, PosterContact } from '@/types/records'
import { listOf, objectReply, recordOf, MalformedReply } from './init'
import type { Area, FormOptions } from './publish'

const MY = '/api/wxapp/my.php'
const AJAX = '/api/wxapp/wxajax.php'
const KIND = 131

/** The record of a bind order as lists, details and the edit load give it. */
export interface BindOrder {
  itemid?: Id
  catid?: Id
  title?: string
  cargoname?: string
  suozaisheng?: Id
  yunjia?: string
  dunwei?: string
  baozhuang?: string
  shifa?: string
  shifaxiangqing?: string
  daoda?: string
  daodadi?: string
  fahuo?: string
  totime?: string
  zhuang?: string
  xie?: string
  yunshuts?: string
  kaihangpay?: string
  daogangpay?: string
  weikuan?: string
  jiaofei?: string
  chaoqi?: string
  huowujiaojie?: string
  shfanwei?: string
  huowujiaojief?: string
  chuanbodunwei?: string
  chuanchang?: string
  chuankuan?: string
  chishui?: string
  chuanbogaodu?: string
  daogang?: string
  fengcang?: string
  chuanyun?: string
  chuanboqingxi?: string
  qdfs?: string
  content?: string
  open?: Id
  xingshen?: string
  shuimian?: string
  hetongbianma?: string
  adddate?: string
  editdate?: string
  hits?: Id
  [k: string]: unknown
}

/** A row of the board and of the map popup. */
export interface BoardRow {
  itemid: Id
  title?: string
  vip?: Id
  groupid?: Id
  timeago?: string
  shifa?: string
  daoda?: string
  cargoname?: string
  dunwei?: Id
  read?: Id
  hits?: Id
}

/** A row of the member's own lists (status tabs, received applications, agreed orders). */
export interface OwnRow extends BindOrder {
  count?: Id
  cbid?: Id
  tytime?: Id
  catname?: string
  sqtime?: Id
  bstatus?: Id
  vip?: Id
}

/** One ship owner's application as the publisher's applicant list shows it. */
export interface BindApplication {
  id: Id
  bdid: Id
  cbid: Id
  truename?: string
  sqtime?: Id
  tytime?: Id
  bstatus?: Id
}

export interface OwnList<T> {
  lists: T[]
  items: unknown
}

/** A member's own list: `lists` and the total `items`; anything else is a failed page. */
function ownList<T>(data: unknown, what: string): OwnList<T> {
  const d = objectReply(data, what)
  return { lists: listOf<T>(d.lists), items: d.items ?? 0 }
}

// ---- the board (native) ----

/** A direct reply that is not an answer: the page is asked again. */
export class BindBoardError extends Error {}

function boardPath(page: number, keyw: string, groupid: '' | 1): string {
  return apiPath(AJAX, { action: 'gllists_bangdan', moduleid: KIND, page, keyw, groupid })
}

export async function getBoard(page: number, keyw: string, groupid: '' | 1): Promise<{ data: BoardRow[]; nums: unknown }> {
  const path = boardPath(page, keyw, groupid)
  const r = await nativeHttp.get(path)
  const d = r.data
  if (r.statusCode !== 200 || !d || typeof d !== 'object' || Array.isArray(d)) throw new BindBoardError('unusable reply for the bind-order board')
  return { data: listOf<BoardRow>(d.data), nums: d.nums ?? 0 }
}

// ---- the detail, the pre-check and the application ----

export interface BindDetail {
  data: BindOrder | null
  glcontact: PosterContact
  pic: string
  favorite: unknown
  vtruename: unknown
}

export async function getBindOrder(itemid: Id): Promise<BindDetail> {
  const r = await http.get(apiPath(AJAX, { action: 'glshow_bangdan', moduleid: KIND, itemid }))
  const d = objectReply(r.data, 'glshow_bangdan')
  return {
    data: d.data && typeof d.data === 'object' ? (d.data as BindOrder) : null,
    glcontact: recordOf(d.glcontact),
    pic: typeof d.pic === 'string' ? d.pic : '',
    favorite: d.favorite,
    vtruename: d.vtruename,
  }
}

export interface ShipChoice {
  itemid: Id
  title?: string
}

/** His ship records to apply with, or the service's refusal text. */
export async function precheckApply(itemid: Id): Promise<{ ships: ShipChoice[] } | { refusal: string }> {
  const r = await http.get(apiPath(AJAX, { action: 'glshow_bangdan', moduleid: KIND, sq: 'sq', itemid }))
  if (Array.isArray(r.data)) return { ships: r.data as ShipChoice[] }
  return { refusal: refusalText(r.data, '申请失败,请稍后再试') }
}

export async function applyBindOrder(cbid: Id, itemid: Id): Promise<Outcome> {
  const r = await http.get(apiPath(AJAX, { action: 'glshow_bangdan', moduleid: KIND, sq: 'sq', cbid, itemid }))
  return outcome(r.data, '申请成功')
}

// ---- the form: options, cities, publish, edit ----

export async function getBindOptions(): Promise<FormOptions> {
  const r = await http.post(apiPath(MY, { moduleid: KIND, action: 'get', areaid: -2 }), {})
  return objectReply(r.data, 'options 131') as FormOptions
}

/** The cities of a province asked under the bind-order kind (the edit page's way). */
export async function getBindCities(provinceId: Id): Promise<Area[]> {
  const r = await http.post(apiPath(MY, { action: 'get', moduleid: KIND, areaid: provinceId }), {})
  const are = objectReply(r.data, 'cities 131').are
  if (!Array.isArray(are)) throw new MalformedReply('cities 131')
  return are
}

/**
 * Publishes an order with the payment password; the bare "1" means stored and paid. A refusal's
 * `text` is the service's message or '' (the form words its failure around it).
 */
export async function publishBindOrder(body: Record<string, string>): Promise<Outcome> {
  const r = await http.post(apiPath(MY, { moduleid: KIND, action: 'add' }), body)
  return outcome(r.data, '1', '')
}

export interface BindEditLoad extends FormOptions {
  item?: BindOrder
  suozaitop?: Id | null
  money?: unknown
}

export async function getBindEdit(itemid: Id): Promise<BindEditLoad> {
  const r = await http.post(apiPath(MY, { moduleid: KIND, action: 'edit', areaid: -2, itemid }), {})
  return objectReply(r.data, 'edit 131') as BindEditLoad
}

export async function saveBindEdit(itemid: Id, body: Record<string, string>): Promise<Outcome> {
  const r = await http.post(apiPath(MY, { moduleid: KIND, action: 'edit', itemid }), body)
  return outcome(r.data, '1')
}

// ---- the publisher's lists and decisions ----

/** His orders by status: 3 published (sent without a status), 2 under review, 1 rejected, 4 expired. */
export async function getOwnOrders(status: 1 | 2 | 3 | 4, page: number): Promise<OwnList<OwnRow>> {
  const q = status === 3 ? { moduleid: KIND, page } : { moduleid: KIND, status, page }
  const r = await http.get(apiPath(MY, q))
  return ownList<OwnRow>(r.data, 'own 131')
}

/** Deletes his order; only the reply "删除成功" takes the row away. */
export async function deleteBindOrder(itemid: Id): Promise<Outcome> {
  const r = await http.get(apiPath(MY, { action: 'delete', moduleid: KIND, itemid }))
  return outcome(r.data, '删除成功')
}

export async function getReceived(page: number): Promise<OwnList<OwnRow>> {
  const r = await http.get(apiPath(MY, { moduleid: KIND, action: 'receive', page }))
  return ownList<OwnRow>(r.data, 'receive 131')
}

export async function getApplicants(itemid: Id): Promise<BindApplication[]> {
  const r = await http.get(apiPath(MY, { moduleid: KIND, action: 'receive', itemid }))
  return listOf<BindApplication>(objectReply(r.data, 'applicants 131').lists)
}

/**
 * The application `id` as the service holds it among the applications of order `bdid`, or null
 * when that order has none of that id (another order's, decided, or not his to decide).
 */
export async function findApplication(bdid: Id, id: Id): Promise<BindApplication | null> {
  const rows = await getApplicants(bdid)
  return rows.find((a) => a && typeof a === 'object' && sameValue(a.id, id)) ?? null
}

export async function rejectApplication(id: Id): Promise<Outcome> {
  const r = await http.get(apiPath(MY, { moduleid: KIND, action: 'status', status: 2, id }))
  return outcome(r.data, '拒绝成功')
}

export async function agreeApplication(id: Id, bdid: Id, cbid: Id): Promise<Outcome> {
  const r = await http.get(apiPath(MY, { moduleid: KIND, action: 'status', status: 1, id, bdid, cbid }))
  return outcome(r.data, '同意成功')
}

export async function getAgreed(page: number): Promise<OwnList<OwnRow>> {
  const r = await http.get(apiPath(MY, { moduleid: KIND, action: 'agree', page }))
  return ownList<OwnRow>(r.data, 'agree 131')
}

// ---- the ship owner ----

export async function getMyApplications(page: number): Promise<OwnList<OwnRow>> {
  const r = await http.get(apiPath(MY, { moduleid: KIND, action: 'receive_list', page }))
  return ownList<OwnRow>(r.data, 'receive_list 131')
}

export async function getMyAccepted(page: number): Promise<OwnList<OwnRow>> {
  const r = await http.get(apiPath(MY, { moduleid: KIND, action: 'receive_true', page }))
  return ownList<OwnRow>(r.data, 'receive_true 131')
}

export async function withdrawApplication(itemid: Id): Promise<Outcome> {
  const r = await http.get(apiPath(MY, { moduleid: KIND, action: 'receive_status', itemid }))
  return outcome(r.data, '取消成功')
}

// ---- the live-update sheet ----

export const STAGES = 7
/** The sheet's 28 keys in the order they are posted: three photos and the time of each stage. */
export const SHEET_KEYS: string[] = Array.from({ length: STAGES }, (_, s) => [`thumb${s * 3 + 1}`, `thumb${s * 3 + 2}`, `thumb${s * 3 + 3}`, `time${s + 1}`]).flat()

export type Sheet = Record<string, string>

/** The sheet; a key absent or null is empty. Rejects anything but an object. */
export async function getSheet(itemid: Id): Promise<Sheet> {
  const r = await http.get(apiPath(MY, { moduleid: KIND, action: 'receive_update', itemid }))
  const d = objectReply(r.data, 'receive_update 131')
  return Object.fromEntries(SHEET_KEYS.map((k) => [k, asText(d[k])]))
}

/** Posts the whole sheet; the bare answer 1 means stored. */
export async function postSheet(itemid: Id, sheet: Sheet): Promise<Outcome> {
  const body = Object.fromEntries(SHEET_KEYS.map((k) => [k, sheet[k] ?? '']))
  const r = await http.post(apiPath(MY, { moduleid: KIND, action: 'receive_update', itemid }), body)
  return outcome(r.data, '1')
}
