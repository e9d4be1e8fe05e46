// The boards written on the service: seafarer training (113), the blacklist (114), maritime
// news (21) and commerce (109). The app only reads them (and likes news articles).
import { http, apiPath, type Query } from '@/http'
import { toCount, type Page } from '@/composables/usePagedList'
import type { Id, ListingDetail } from '@/types/records'
import { listOf, objectReply, recordOf } from './init'

const AJAX = '/api/wxapp/wxajax.php'

export interface TrainingRow {
  itemid: Id
  moduleid: Id
  title: string
  adddate?: string
  vip?: Id
  company?: string
  catname?: string
  hits?: Id
}

export interface TrainingCourse {
  itemid?: Id
  title?: string
  username?: string
  editdate?: string
  hits?: Id
  bthumb?: string | null
  bthumb1?: string | null
  bthumb2?: string | null
  yilei?: string
  erlei?: string
  sanlei?: string
  content?: string
}

export interface BlacklistRow {
  itemid: Id
  moduleid: Id
  title: string
  hits?: Id
  date?: string
  thumb?: string
}

export interface BlacklistEntry {
  itemid?: Id
  title?: string
  hits?: Id
  copyfrom?: string
  editdate?: string
  bthumb?: string | null
  bthumb1?: string | null
  bthumb2?: string | null
  content?: string
}

export interface NewsRow {
  itemid: Id
  title: string
  introduce?: string
  thumb?: string
  hits?: Id
  date?: string
}

export interface NewsCategory {
  catid: Id
  catname: string
}

export interface NewsRecommended {
  itemid: Id
  thumb: string
}

export interface NewsArticle {
  itemid?: Id
  title?: string
  editor?: string
  editdate?: string
  hits?: Id
  content?: string
  zan?: Id
}

export interface NewsPage extends Page<NewsRow> {
  cat: NewsCategory[]
  level: NewsRecommended[]
}

export interface CommerceRow {
  itemid: Id
  thumb?: string
  title: string
  edittime?: Id
  vip?: Id
  company?: string
  typename?: string
  cargoname?: string
  hits?: Id
}

export interface CommerceListing {
  itemid?: Id
  title?: string
  username?: string
  benren?: Id
  hits?: Id
  edittime?: Id
  bthumb?: string | null
  bthumb1?: string | null
  bthumb2?: string | null
  cargoname?: string
  caigou?: Id
  fahuo?: string
  fahuoxiangxi?: string
  huowugg?: string
  introduce?: string
}

/** A neighbour in a detail answer's `prev` / `next` list. */
export interface Neighbour {
  itemid: Id
  title: string
}

export interface ArticleAnswer<T> {
  data: T | null
  prev: Neighbour[]
  next: Neighbour[]
}

/** 0 purchase (采购), 1 supply (供应). */
export type CommerceType = 0 | 1

// A garbled reply rejects here, so that a board keeps its rows and a detail its record
// instead of taking it for an empty answer.
async function boardPage<T>(q: Query): Promise<Page<T> & { raw: Record<string, any> }> {
  const r = await http.get(apiPath(AJAX, q))
  const d = objectReply(r.data, String(q.action))
  return { rows: listOf<T>(d.data), total: toCount(d.totalCount), raw: d }
}

function article<T>(raw: unknown): ArticleAnswer<T> & Record<string, any> {
  const d = objectReply(raw, 'glshow')
  const data = d.data && typeof d.data === 'object' ? (d.data as T) : null
  return { ...d, data, prev: listOf<Neighbour>(d.prev), next: listOf<Neighbour>(d.next) }
}

export async function getTrainingPage(page: number): Promise<Page<TrainingRow>> {
  const { rows, total } = await boardPage<TrainingRow>({ action: 'gllists_peixun', moduleid: 113, page })
  return { rows, total }
}

/** The training detail names no listing: the service chooses the course it answers. */
export async function getTrainingDetail(): Promise<ListingDetail<TrainingCourse | null>> {
  const r = await http.get(apiPath(AJAX, { action: 'glshow', moduleid: 113 }))
  const d = article<TrainingCourse>(r.data)
  return { ...d, glcontact: recordOf(d.glcontact), pic: d.pic ?? '', favorite: d.favorite, head_name: d.head_name == null ? '' : String(d.head_name) } as ListingDetail<TrainingCourse | null>
}

export async function getBlacklistPage(page: number): Promise<Page<BlacklistRow>> {
  const { rows, total } = await boardPage<BlacklistRow>({ action: 'gllists_heimingdan', moduleid: 114, page })
  return { rows, total }
}

export async function getBlacklistEntry(moduleid: Id, itemid: Id): Promise<ArticleAnswer<BlacklistEntry>> {
  const r = await http.get(apiPath(AJAX, { action: 'glshow', moduleid, itemid }))
  return article<BlacklistEntry>(r.data)
}

/** One page of news; `catid` '' lists every category. */
export async function getNewsPage(catid: Id, page: number): Promise<NewsPage> {
  const { rows, total, raw } = await boardPage<NewsRow>({ action: 'gllists_news', moduleid: 21, catid, page })
  return { rows, total, cat: listOf<NewsCategory>(raw.cat), level: listOf<NewsRecommended>(raw.level) }
}

export async function getNewsArticle(itemid: Id): Promise<ArticleAnswer<NewsArticle>> {
  const r = await http.get(apiPath(AJAX, { action: 'glshow', moduleid: 21, itemid }))
  return article<NewsArticle>(r.data)
}

/** Any delivered answer counts as a like. */
export async function likeNews(itemid: Id): Promise<void> {
  await http.get(apiPath(AJAX, { action: 'glshow', moduleid: 21, z: 'zan', itemid }))
}

/** Commerce rows; with no type both purchase and supply listings come together. */
export async function getCommercePage(type: CommerceType | null, page: number): Promise<Page<CommerceRow>> {
  const q: Query = { action: 'gllists_chuanbo', moduleid: 109 }
  if (type !== null) Object.assign(q, { catid: 0, areaid: 0, typeid: type })
  q.page = page
  const { rows, total } = await boardPage<CommerceRow>(q)
  return { rows, total }
}
