// Recruitment and the company directory: job posts (my_job.php), resumes (my.php, kind 9),
// applying, received resumes, the talent library, the resume pool, the searches and the member
// companies' homes. Every id that goes into a path must be a positive integer: a call given
// anything else rejects before a request is sent, and the page shows nothing.
import { http, apiPath, asText, isBare, isErrorOk, positiveId, replyText, type Query } from '@/http'
import { listOf, objectReply, recordOf } from './init'

const JOB = '/api/wxapp/my_job.php'
const MY = '/api/wxapp/my.php'
const AJAX = '/api/wxapp/wxajax.php'

export type Row = Record<string, any>

/** A rejected id: no request goes out for it. */
export class BadId extends Error {
  constructor(what: string) {
    super('not a positive id: ' + what)
    this.name = 'BadId'
  }
}
export function idOf(v: unknown, what = 'id'): number {
  const id = positiveId(v)
  if (id === null) throw new BadId(what)
  return id
}

/** The service's "no right" answer of the lists and searches: 0, "0" or an empty text. */
export function isRefusal(data: unknown): boolean {
  if (data === null || data === undefined) return true
  if (typeof data === 'object') return false
  const t = asText(data)
  return t === '' || t === '0'
}

/** A reply of 1 (number or text). */
const isOne = isBare('1')

export interface PageOf<T = Row> {
  rows: T[]
  total: number
}
function pageOf(data: unknown, rowsKey = 'lists', totalKey = 'items'): PageOf {
  const d = objectReply(data, 'list')
  return { rows: listOf(d[rowsKey]), total: Number(d[totalKey]) || 0 }
}

const get = (path: string, q: Query) => http.get(apiPath(path, q))

// ---- lookups of the forms ----

export const CREW_KEYS = ['zhiwuyx', 'zhiwubm', 'jiashibuzw', 'lunjibuzw', 'haiyuanzs', 'jiangyuanzs'] as const
export type CrewKey = (typeof CREW_KEYS)[number]
export type CrewLists = Partial<Record<CrewKey, Record<string, unknown>>>
export interface AreaRow {
  areaid: string | number
  areaname: string
}

/** The six crew option lists and the provinces. */
export async function getCrewOptions(): Promise<{ lists: CrewLists; area: AreaRow[] }> {
  const d = objectReply((await get(MY, { action: 'get', moduleid: 9, jid: 0, areaid: -2 })).data, 'options')
  return { lists: d, area: listOf(d.area) }
}

/** The cities of a province; rejects a reply without a list, so the city list stays. */
export async function getResumeCities(provinceId: unknown): Promise<AreaRow[]> {
  const d = objectReply((await get(MY, { action: 'get', moduleid: 9, jid: 0, areaid: idOf(provinceId, 'province') })).data, 'cities')
  if (!Array.isArray(d.area)) throw new Error('malformed reply: cities')
  return d.area
}

/** The member's own contact, which fills the job form. */
export async function getMemberContact(): Promise<Row | null> {
  const d = objectReply((await get(JOB, { action: 'add', moduleid: 9 })).data, 'contact')
  return d.user && typeof d.user === 'object' ? d.user : null
}

// ---- job posts ----

export interface WriteResult {
  ok: boolean
  /** The refusal shown in a toast. */
  msg: string
}

export async function publishJob(body: Record<string, string>): Promise<WriteResult> {
  const r = await http.post(apiPath(JOB, { action: 'add', moduleid: 9 }), body)
  return { ok: isErrorOk(r.data), msg: replyText(r.data, 'msg') }
}

export async function loadJob(itemid: unknown): Promise<{ item: Row; lists: CrewLists }> {
  const d = objectReply((await get(JOB, { action: 'edit', moduleid: 9, itemid: idOf(itemid, 'itemid'), areaid: -2 })).data, 'job')
  return { item: recordOf(d.item), lists: d }
}

export async function saveJob(itemid: unknown, body: Record<string, string>): Promise<WriteResult> {
  const r = await http.post(apiPath(JOB, { action: 'edit', moduleid: 9, itemid: idOf(itemid, 'itemid') }), body)
  return { ok: isOne(r.data), msg: replyText(r.data, 'msg') }
}

// ---- resumes ----

export async function publishResume(body: Record<string, string | number>): Promise<WriteResult> {
  const r = await http.post(apiPath(MY, { action: 'add', moduleid: 9 }), body)
  // Success is the empty reply; anything else is the refusal's text.
  return { ok: r.data === '' || r.data === null || r.data === undefined, msg: replyText(r.data) }
}

export interface StoredResume {
  item: Row
  area: AreaRow[]
  lists: CrewLists
  jtid: unknown
  htid: unknown
}
export async function loadResume(itemid: unknown): Promise<StoredResume> {
  const d = objectReply((await get(MY, { action: 'edit', moduleid: 9, itemid: idOf(itemid, 'itemid'), areaid: -2 })).data, 'resume')
  return { item: recordOf(d.item), area: listOf(d.area), lists: d, jtid: d.jtid, htid: d.htid }
}

export async function saveResume(itemid: unknown, body: Record<string, string | number>): Promise<WriteResult> {
  const r = await http.post(apiPath(MY, { action: 'edit', moduleid: 9, itemid: idOf(itemid, 'itemid') }), body)
  return { ok: isOne(r.data), msg: replyText(r.data) }
}

// ---- hub, detail, applying ----

/** A page of the public job list, or 'refused' for a member who may not see it. */
export async function getJobList(page: number): Promise<PageOf | 'refused'> {
  const r = await get(JOB, { moduleid: 9, page })
  return isRefusal(r.data) ? 'refused' : pageOf(r.data)
}

export interface JobDetail {
  item: Row
  content: string
  favorite: unknown
  prev: unknown
  next: unknown
}
export async function getJob(itemid: unknown): Promise<JobDetail> {
  const d = objectReply((await get(JOB, { action: 'job_show', moduleid: 9, itemid: idOf(itemid, 'itemid') })).data, 'job_show')
  return { item: recordOf(d.item), content: typeof d.content === 'string' ? d.content : '', favorite: d.favorite, prev: d.prev, next: d.next }
}

/** The member's resumes to apply with, or the service's text. */
export async function getApplyResumes(itemid: unknown): Promise<{ lists: Row[] } | { text: string }> {
  const r = await get(JOB, { action: 'apply', moduleid: 9, itemid: idOf(itemid, 'itemid') })
  const d = r.data as Row
  if (d && typeof d === 'object' && Array.isArray(d.lists)) return { lists: d.lists }
  return { text: replyText(r.data) }
}

export async function applyWith(itemid: unknown, resumeid: unknown): Promise<boolean> {
  const r = await http.post(apiPath(JOB, { action: 'apply', moduleid: 9 }), { itemid: String(idOf(itemid, 'itemid')), resumeid: String(idOf(resumeid, 'resumeid')) })
  return isOne(r.data)
}

export async function getResume(resumeid: unknown): Promise<Row> {
  const d = objectReply((await get(JOB, { action: 'resume_show', moduleid: 9, itemid: idOf(resumeid, 'resumeid') })).data, 'resume_show')
  return recordOf(d.items)
}

export async function addTalent(resumeid: unknown): Promise<WriteResult> {
  const r = await get(JOB, { action: 'talent', moduleid: 9, itemid: idOf(resumeid, 'resumeid') })
  return { ok: isOne(r.data), msg: replyText(r.data) }
}

export async function getResumePool(page: number): Promise<PageOf> {
  const r = await get(JOB, { action: 'resume_list', moduleid: 9, page })
  // No membership test here: a reply without rows adds none.
  const d = r.data as Row
  return d && typeof d === 'object' ? { rows: listOf(d.lists), total: Number(d.items) || 0 } : { rows: [], total: 0 }
}

/** One page of matches for the keyword: job posts (`zp` "0") or resumes; 'refused' for no right. */
export async function search(kind: 'job' | 'resume', keywords: string): Promise<Row[] | 'refused'> {
  const r = await get(JOB, { action: kind === 'job' ? 'search' : 'search1', moduleid: 9, page: 1, keywords })
  if (isRefusal(r.data)) return 'refused'
  const d = r.data as Row
  return listOf(d?.lists)
}

// ---- the directory and company homes ----

export type DirectoryFilter = { by: 'none' } | { by: 'type' | 'comsize'; text: string } | { by: 'area'; areaid: string | number }

/**
 * A page of the directory. A filter's first page goes as `page=` with no number, as the service
 * takes it; later pages carry their number.
 */
export async function getDirectory(filter: DirectoryFilter, page: number | ''): Promise<Row> {
  let q: Query
  if (filter.by === 'none') q = { action: 'gllists', moduleid: 4, page }
  else if (filter.by === 'area') q = { action: 'gllists', moduleid: 4, catid: 0, areaid1: filter.areaid, page }
  else q = { action: 'gllists', moduleid: 4, catid: 0, areaid: 0, [filter.by]: filter.text, page }
  return objectReply((await get(AJAX, q)).data, 'directory')
}

export async function getCompanyHome(username: string): Promise<{ COM: Row; content: string; honorlists: Row[]; joblists: Row[] }> {
  const d = objectReply((await get(AJAX, { action: 'homepage', moduleid: 4, homepage: username, file: 'introduce' })).data, 'homepage')
  return { COM: recordOf(d.COM), content: typeof d.content === 'string' ? d.content : '', honorlists: listOf(d.honorlists), joblists: listOf(d.joblists) }
}

export async function getHonour(username: string, itemid: unknown): Promise<Row> {
  return objectReply((await get(AJAX, { action: 'homepage', moduleid: 4, homepage: username, file: 'honor', itemid: idOf(itemid, 'itemid') })).data, 'honor')
}

export async function getCompanyJob(username: string, itemid: unknown): Promise<{ item: Row; content: string }> {
  const d = objectReply((await get(AJAX, { action: 'homepage', moduleid: 4, homepage: username, file: 'job', itemid: idOf(itemid, 'itemid') })).data, 'job')
  return { item: recordOf(d.item), content: d.content == null ? '' : String(d.content) }
}

// ---- own records ----

export type OwnJobStatus = 3 | 2 | 1 | 4
export async function getOwnJobs(status: OwnJobStatus, page: number): Promise<PageOf> {
  return pageOf((await get(JOB, { moduleid: 9, status, page })).data)
}
export async function getReceived(page: number): Promise<PageOf> {
  return pageOf((await get(JOB, { action: 'resume', moduleid: 9, page })).data)
}
export async function getTalents(page: number): Promise<PageOf> {
  return pageOf((await get(JOB, { action: 'talent_list', moduleid: 9, page })).data)
}
export async function getOwnResumes(status: 3 | 2 | 1, page: number): Promise<PageOf> {
  return pageOf((await get(MY, { moduleid: 9, status, page })).data)
}

export async function deleteJob(itemid: unknown): Promise<void> {
  await get(MY, { action: 'delete1', moduleid: 9, itemid: idOf(itemid, 'itemid') })
}
export async function deleteResume(itemid: unknown): Promise<void> {
  await get(MY, { action: 'delete', moduleid: 9, itemid: idOf(itemid, 'itemid') })
}
const applicationQuery = (row: Row) => ({ itemid: idOf(row.applyid, 'applyid'), resumeid: idOf(row.resumeid, 'resumeid'), jobid: idOf(row.jobid, 'jobid') })
export async function deleteReceived(row: Row): Promise<void> {
  await get(JOB, { action: 'resume_delete', moduleid: 9, ...applicationQuery(row) })
}
export async function markViewed(row: Row): Promise<void> {
  await get(JOB, { action: 'resume_showw', moduleid: 9, ...applicationQuery(row) })
}
export async function deleteTalent(talentid: unknown): Promise<void> {
  await get(JOB, { action: 'talent_delete', moduleid: 9, talentid: idOf(talentid, 'talentid') })
}
