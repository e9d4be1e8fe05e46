// A member's own listings: the list of one kind in one status, the delete, the edit load with
// the kind's options and the save over a listing. A copy is published like a new listing
// (`publishListing` of ./publish). Each kind loads and saves in its own way (GET or POST, with or
// without `catid` and the area), so the ways live here.
import { http, apiPath, isErrorOk, isErrorRefusal, refusalText, replyText, SUBMIT_FAILED, type Outcome, type Query } from '@/http'
import type { Page } from '@/composables/usePagedList'
import { objectReply, MalformedReply } from './init'
import type { FormOptions, PublishKind } from './publish'

const MY = '/api/wxapp/my.php'

/** 3 published (asked without a status), 2 under review, 1 rejected, 4 expired. */
export type ListingStatus = 1 | 2 | 3 | 4

/** One row of a member's own list; the kind's own fields come beside the common ones. */
export interface OwnRow {
  itemid: number | string
  catid: number | string
  title?: string
  catname?: string
  hits?: number | string
  editdate?: string
  [field: string]: unknown
}

/** One page of a kind's own listings in a status; the published ones go without `status`. */
export async function listOwn(kind: PublishKind, status: ListingStatus, page: number): Promise<Page<OwnRow>> {
  const q: Query = status === 3 ? { moduleid: kind, page } : { moduleid: kind, status, page }
  const r = await http.get(apiPath(MY, q))
  const d = objectReply(r.data, 'own list')
  const rows = Array.isArray(d.lists) ? (d.lists as OwnRow[]).filter((x) => x && typeof x === 'object') : []
  return { rows, total: Number(d.items) }
}

/**
 * Deletes one of the member's listings. Only a refusal the service spells out (`error` other
 * than "ok", as for a ship record a signed contract is bound to) counts as not deleted, with its
 * message to show; any other answer is taken as done.
 */
export async function deleteOwn(kind: PublishKind, itemid: number): Promise<Outcome> {
  const r = await http.get(apiPath(MY, { moduleid: kind, action: 'delete', itemid }))
  return isErrorRefusal(r.data) ? { ok: false, text: refusalText(r.data, SUBMIT_FAILED, 'msg') } : { ok: true, text: '' }
}

/** The edit load: the stored record and the kind's options (`are`, `suozaitop`, maps ...). */
export type EditLoad = FormOptions & { item: Record<string, any> }

interface Way {
  method: 'GET' | 'POST'
  query: (itemid: number, catid: number) => Query
}
const LOADS: Record<PublishKind, Way> = {
  23: { method: 'GET', query: (itemid, catid) => ({ moduleid: 23, action: 'edit', areaid: -2, catid, itemid }) },
  106: { method: 'POST', query: (itemid, catid) => ({ moduleid: 106, action: 'edit', catid, itemid }) },
  108: { method: 'POST', query: (itemid, catid) => ({ moduleid: 108, action: 'edit', catid, itemid }) },
  109: { method: 'GET', query: (itemid, catid) => ({ moduleid: 109, action: 'edit', areaid: -2, catid, itemid }) },
  112: { method: 'GET', query: (itemid, catid) => ({ moduleid: 112, action: 'edit', areaid: -2, catid, itemid }) },
  119: { method: 'GET', query: (itemid) => ({ moduleid: 119, action: 'edit', areaid: -2, itemid }) },
}

/** Rejects an answer without a record: the page then stays as it was before the load. */
export async function loadForEdit(kind: PublishKind, itemid: number, catid: number): Promise<EditLoad> {
  const way = LOADS[kind]
  const path = apiPath(MY, way.query(itemid, catid))
  const r = way.method === 'GET' ? await http.get(path) : await http.post(path, {})
  const d = objectReply(r.data, 'edit load')
  if (!d.item || typeof d.item !== 'object' || Array.isArray(d.item)) throw new MalformedReply('edit load')
  return d as EditLoad
}

export interface SaveResult {
  /** `error` "ok": the listing was changed. */
  saved: boolean
  msg: string
}

/** Saves over the listing; the cargo kind names its category in the path too. */
export async function saveEdit(kind: PublishKind, itemid: number, catid: number, body: Record<string, unknown>): Promise<SaveResult> {
  const q: Query = kind === 23 ? { moduleid: 23, action: 'edit', catid, itemid } : { moduleid: kind, action: 'edit', itemid }
  const r = await http.post(apiPath(MY, q), body)
  return { saved: isErrorOk(r.data), msg: replyText(r.data, r.data && typeof r.data === 'object' ? 'msg' : undefined) }
}
