// The member's own corner: the favourites list, site notices, questions to the staff, feedback
// and the service's phone number. Removing a favourite is the common call of ./common.
import { http, apiPath, isBare } from '@/http'
import type { Page } from '@/composables/usePagedList'
import { getAffiliationInfo } from './boards'
import { MalformedReply, objectReply } from './init'

const FAVORITE = '/api/wxapp/favorite.php'
const MESSAGE = '/api/wxapp/my_message.php'
const ASK = '/api/wxapp/ask.php'
const MY = '/api/wxapp/my.php'

export interface Favourite {
  itemid: number | string
  tid: number | string
  mid: number | string
  thumb?: string
  title?: string
  issuer?: string
  modname?: string
  addtime?: number | string
}

export interface SiteNotice {
  itemid: number | string
  dtitle?: string
  /** HTML. */
  content?: string
  adddate?: string
}

export interface HelpQuestionRow {
  itemid: number | string
  title?: string
  status?: number | string
  adddate?: string
  type?: string
}

export interface HelpQuestion {
  type?: string
  title?: string
  /** HTML. */
  content?: string
  addtime?: string
  /** HTML. */
  reply?: string
  edittime?: string
  editor?: string
}

export interface QuestionCategory {
  typeid: number | string
  typename: string
}

export interface FeedbackMessage {
  content?: string
  addtime?: number | string
}

/** A user-centre list page: `data` and the total `items`; a garbled page rejects. */
function listPage<T>(data: unknown, what: string): Page<T> {
  const d = objectReply(data, what)
  return { rows: Array.isArray(d.data) ? (d.data as T[]) : [], total: Number(d.items) || 0 }
}

export async function listFavorites(keyw: string, page: number): Promise<Page<Favourite>> {
  const r = await http.get(apiPath(FAVORITE, { moduleid: 2, page, keyw }))
  return listPage<Favourite>(r.data, 'favorite list')
}

export async function listNotices(page: number): Promise<Page<SiteNotice>> {
  const r = await http.get(apiPath(MESSAGE, { moduleid: 2, page }))
  return listPage<SiteNotice>(r.data, 'notice list')
}

/** Marks one notice read; the answer is not examined. */
export async function markNoticeRead(itemid: number): Promise<void> {
  await http.get(apiPath(MESSAGE, { moduleid: 2, action: 'show', itemid }))
}

/** Deletes the chosen notices; the ids travel as a list in `itemid`. */
export async function deleteNotices(ids: number[]): Promise<void> {
  await http.post(apiPath(MESSAGE, { moduleid: 2, action: 'delete' }), { itemid: ids.map(String) })
}

export async function listQuestions(keyw: string, page: number): Promise<Page<HelpQuestionRow>> {
  const r = await http.get(apiPath(ASK, { moduleid: 2, page, keyw }))
  return listPage<HelpQuestionRow>(r.data, 'question list')
}

/** The question categories, in the order the service gives them (a list, or an object's values). */
export async function questionCategories(): Promise<QuestionCategory[]> {
  const r = await http.get(apiPath(ASK, { moduleid: 2, action: 'add' }))
  const cat = objectReply(r.data, 'question categories').cat
  const values = Array.isArray(cat) ? cat : cat && typeof cat === 'object' ? Object.values(cat) : []
  return values.filter((c): c is QuestionCategory => !!c && typeof c === 'object')
}

/** Asks a question; true when the service answers "1". */
export async function askQuestion(q: { content: string; typeid: string; title: string }): Promise<boolean> {
  const r = await http.post(apiPath(ASK, { moduleid: 2, action: 'add' }), { content: q.content, typeid: q.typeid, title: q.title })
  return isBare(r.data, '1')
}

/** One question with its answer; rejects a reply that is not a record. */
export async function getQuestion(itemid: number): Promise<HelpQuestion> {
  const r = await http.get(apiPath(ASK, { moduleid: 2, action: 'show', itemid }))
  return objectReply(r.data, 'question') as HelpQuestion
}

/** The member's feedback messages and the category labels. */
export async function getFeedback(): Promise<{ data: FeedbackMessage[]; type: string[] }> {
  const r = await http.get(apiPath(MY, { moduleid: 3 }))
  const d = objectReply(r.data, 'feedback')
  if (d.data !== undefined && !Array.isArray(d.data)) throw new MalformedReply('feedback')
  return {
    data: Array.isArray(d.data) ? (d.data as FeedbackMessage[]) : [],
    type: Array.isArray(d.type) ? d.type.map((t: unknown) => String(t ?? '')) : [],
  }
}

/** Leaves a feedback message under a label; true when the service answers "1". */
export async function postFeedback(content: string, type: string): Promise<boolean> {
  const r = await http.post(apiPath(MY, { moduleid: 3 }), { content, type })
  return isBare(r.data, '1')
}

/** The service's phone number (the `mobile` of the kind-130 form data), '' when none. */
export async function getServicePhone(): Promise<string> {
  const d = await getAffiliationInfo()
  return d.mobile == null ? '' : String(d.mobile)
}
