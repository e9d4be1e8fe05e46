// What the recruitment areas (jobs, résumés, the company directory) share: their records, the
// job posts (kept with the listings of kind 9, so that favourites find them), the crew option
// lists and labels, the members' rights and the paging of their lists.
//
// Rights: the job list and job search answer 0 to the signed-out and guests, the resume search
// also to personal members; job posts are for groups 6, 7, 8 and 1, resumes for any member above
// guest. Everything a member owns is found by the identity cookie.
import type { Account, Ctx, Db } from '../core.ts'
import { listingsOf, type Listing } from './listings.ts'
import { nowSecs, serviceSecs } from '../clock.ts'

export const PAGE_SIZE = 10

const same = (labels: string[]) => Object.fromEntries(labels.map((l) => [l, l]))
/** Crew option lists: every key is its option's text, as the forms and readers expect. */
export const CREW_LISTS: Record<string, Record<string, string>> = {
  zhiwuyx: same(['船长', '大副', '二副', '三副', '轮机长', '大管轮', '二管轮', '三管轮', '水手', '机工']),
  zhiwubm: same(['驾驶部', '轮机部', '普通船员']),
  jiashibuzw: same(['船长', '大副', '二副', '三副']),
  lunjibuzw: same(['轮机长', '大管轮', '二管轮', '三管轮']),
  haiyuanzs: same(['一类', '二类', '三类']),
  jiangyuanzs: same(['一类', '二类', '三类']),
}
export const CREW_KEYS = Object.keys(CREW_LISTS)
export const crewLists = () => Object.fromEntries(CREW_KEYS.map((k) => [k, { ...CREW_LISTS[k] }]))

export const EDUCATION = ['初中', '高中', '大专', '本科', '硕士', '博士']
export const label = {
  education: (c: unknown, job: boolean) => (String(c) === '6' ? (job ? '不限' : '其他') : (EDUCATION[Number(c)] ?? '')),
  type: (c: unknown) => ['全职', '兼职', '实习', '不限'][Number(c)] ?? '',
  marriage: (c: unknown) => ['未婚', '已婚', '不限'][Number(c)] ?? '',
  gender: (c: unknown) => ['女士', '男士', '不限'][Number(c)] ?? '',
  situation: (c: unknown) => ['目前正在找工作', '观望有好机会再考虑', '半年内无换工作计划'][Number(c)] ?? '',
}

export interface Resume {
  itemid: number
  username: string
  status: number
  catid: string
  thumb: string
  byear: string
  bmonth: string
  bday: string
  addtime: number
  edittime: number
  hits: number
  [k: string]: unknown
}
export interface Application {
  applyid: number
  jobid: number
  resumeid: number
  poster: string
  applicant: string
  applytime: number
  status: number
}
export interface Talent {
  talentid: number
  owner: string
  resumeid: number
  jointime: number
}
export interface CompanyJob {
  itemid: number
  title: string
  [k: string]: unknown
}
export interface Company {
  username: string
  company: string
  groupid: number
  validated: string
  vip: number
  vip_year: number
  areaid: number
  type: string
  size: string
  content: string
  honors: Array<Record<string, unknown> & { itemid: number; title: string }>
  jobs: CompanyJob[]
  [k: string]: unknown
}

export interface Recruit {
  resumes: Resume[]
  applications: Application[]
  talents: Talent[]
  companies: Company[]
  /** Who has opened which résumé, as `viewer:resumeid`: a row of his pool says 已查看 then. */
  viewed: string[]
}

export function recruitOf(db: Db): Recruit {
  db.recruit ??= { resumes: [], applications: [], talents: [], companies: [], viewed: [] }
  return db.recruit as Recruit
}
export const jobsOf = (db: Db) => listingsOf(db, 9)

/** A published post whose expiry has passed reads as expired (4). */
export function jobStatus(j: Listing): number {
  if (j.status !== 3) return j.status
  const t = String(j.totime ?? '')
  if (!t) return 3
  // The expiry is China time and lasts through its last second (a day alone, to its end).
  const end = serviceSecs(t, true)
  return end !== null && nowSecs() > end ? 4 : 3
}

// ---- rights ----

export const groupOf = (u: Account | null) => (u ? Number(u.groupid) : 3)
export const seesJobs = (u: Account | null) => groupOf(u) !== 3
export const postsJobs = (u: Account | null) => [6, 7, 8, 1].includes(groupOf(u))
export const searchesResumes = (u: Account | null) => ![3, 5].includes(groupOf(u))
export const writesResumes = (u: Account | null) => groupOf(u) !== 3
export const privileged = (u: Account | null) => [8, 7, 1].includes(groupOf(u))

/** A positive id as the forms send it, or null. */
export const positive = (v: unknown) => (/^[1-9]\d{0,9}$/.test(String(v ?? '').trim()) ? Number(String(v).trim()) : null)

/** A page of a recruitment list, ten rows, with the count of all. */
export function page<T>(rows: T[], q: Record<string, string>) {
  const p = Math.max(1, Number(q.page) || 1)
  return { lists: rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE), items: rows.length, pagesize: PAGE_SIZE }
}

/** Rank, department, deck and engine post, and the certificates the seeded posts and résumés name. */
export const RANKS = [
  ['船长', '驾驶部', '船长', '', '一类', ''],
  ['大副', '驾驶部', '大副', '', '二类', ''],
  ['轮机长', '轮机部', '', '轮机长', '', '一类'],
  ['二副', '驾驶部', '二副', '', '', '二类'],
  ['大管轮', '轮机部', '', '大管轮', '三类', ''],
  ['水手', '普通船员', '', '', '', '三类'],
]

/** The crew fields of the `i`-th seeded post or résumé: its rank's position, department and certificates. */
export function rankFields(i: number) {
  const [yx, bm, js, lj, hy, jy] = RANKS[i % RANKS.length]
  return { zhiwuyx: yx, zhiwubm: bm, jiashibuzw: js, lunjibuzw: lj, haiyuanzs: hy, jiangyuanzs: jy, tieshuzs: i % 3 === 0 ? '危险品适任证' : '' }
}

/** The directory's company of a member, if he has one. */
export const companyOf = (db: Db, username: string) => recruitOf(db).companies.find((c) => c.username === username)
/** A keyword search: the words (trimmed, not empty) found in one of the texts. */
export const matches = (words: string, texts: unknown[]) => {
  const w = words.trim()
  return w !== '' && texts.some((t) => String(t ?? '').includes(w))
}

/** The first red-label field the body leaves empty, by the name its refusal gives it, or null. */
export const missing = (body: Record<string, string>, required: Record<string, string>) => {
  for (const [k, name] of Object.entries(required)) {
    const v = String(body[k] ?? '').trim()
    if (v === '' || (k === 'areaid' && v === '0')) return name
  }
  return null
}

/** The signed-in member's own résumé of that id. */
export const ownResume = (ctx: Ctx, id: unknown) => {
  const n = positive(id)
  return ctx.user && n !== null ? recruitOf(ctx.db).resumes.find((r) => r.itemid === n && r.username === ctx.username) : undefined
}

/** Recruitment calls carry kind 9. */
export const is9 = (q: Record<string, string>) => q.moduleid === '9'
export const GET = (ctx: Ctx) => ctx.method === 'GET'
export const POST = (ctx: Ctx) => ctx.method === 'POST'
