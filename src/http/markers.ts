// Success markers. Each service call has its own; pages test them only through these helpers,
// which compare by value as text, so the JSON number 1 and the text "1" are the same answer.
import { charLength } from '@/utils/chars'

/** The reply as text for comparison: numbers and texts compare by value. */
export function asText(data: unknown): string {
  if (data === null || data === undefined) return ''
  if (typeof data === 'string') return data.trim()
  if (typeof data === 'number' || typeof data === 'boolean') return String(data)
  return ''
}

/** Field `error` equal to "ok". */
export function isErrorOk(data: unknown): boolean {
  return fieldIs(data, 'error', 'ok')
}

/** Field `error` equal to "200". */
export function isError200(data: unknown): boolean {
  return fieldIs(data, 'error', '200')
}

/**
 * An object whose `error` is there and other than "ok": the service's refusal on a call whose
 * answer is otherwise not read (a delete), so that only a refusal it spelled out keeps what the
 * member asked to remove. Anything else, a bare text or a broken body included, is no refusal.
 */
export function isErrorRefusal(data: unknown): boolean {
  if (!data || typeof data !== 'object' || Array.isArray(data) || !('error' in data)) return false
  return !isErrorOk(data)
}

export function fieldIs(data: unknown, field: string, value: string): boolean {
  if (!data || typeof data !== 'object') return false
  return asText((data as Record<string, unknown>)[field]) === value
}

/** The whole answer is exactly this text ("ok", "1", "申请成功", ...). */
export function isBare(data: unknown, text: string): boolean
export function isBare(text: string): (data: unknown) => boolean
export function isBare(a: unknown, b?: string): any {
  if (b === undefined) return (data: unknown) => asText(data) === a
  return asText(a) === b
}

/**
 * A listing comment the service took (it then waits for review): the bare "ok". Anything else
 * (a refusal such as "请先登录", a broken body) was not taken, so the member may post again.
 */
export const isCommentAccepted = isBare('ok')

/**
 * A favourite the service removed: the bare "取消收藏成功". A refusal ("取消收藏失败") leaves
 * the favourite where it was.
 */
export const isFavoriteDeleted = isBare('取消收藏成功')

/**
 * The account an accepted sign-in (password or SMS) belongs to: the reply's `username` when its
 * `error` is "ok", else ''. The service answers the account's own name also where the member
 * typed his mobile number, and only that name identifies him on every later request (see
 * `loginAnswer` for a reply that names none).
 */
export function signedInName(data: unknown): string {
  if (!isErrorOk(data)) return ''
  const name = (data as Record<string, unknown>).username
  return typeof name === 'string' || typeof name === 'number' ? asText(name) : ''
}

/** An accept-or-refuse reply: the bare success text, or the service's text that a refusal shows. */
export interface Outcome {
  ok: boolean
  text: string
}

/** What a submit says when it failed and the service gave no message fit to show. */
export const SUBMIT_FAILED = '提交失败,请稍后再试'

/**
 * `text` is what the page shows: on success the success text, on a refusal the service's own
 * message, or `failed` (the flow's own failure text) when the reply carries none fit to show.
 * A page that words its failures around the service's text passes '' and adds its own.
 */
export function outcome(data: unknown, success: string, failed: string = SUBMIT_FAILED): Outcome {
  const ok = isBare(data, success)
  return { ok, text: ok ? asText(data) : refusalText(data, failed) }
}

/** "0 refuses": anything but 0 (or an empty answer) is the found id or record. */
export function nonZeroId(data: unknown): boolean {
  if (data === null || data === undefined) return false
  if (typeof data === 'object') return true
  const t = asText(data)
  return t !== '' && t !== '0'
}

/**
 * Registration: a text of the service other than "验证失败". A broken or empty body, a web page
 * or a structure is no answer at all, so it is never taken for an account made.
 */
export function isNonEmptyReply(data: unknown): boolean {
  if (typeof data !== 'string') return false
  const t = messageOf(data)
  return t !== '' && t !== '验证失败'
}

/** The body was empty (or blank): some calls refuse with nothing at all. */
export function isEmptyReply(data: unknown): boolean {
  return typeof data === 'string' && data.trim() === ''
}

/**
 * A reply that is to become a route value (an order id, a conversation id) must be a positive
 * integer; anything else yields null and the caller shows the reply as the service's refusal.
 */
export function positiveId(data: unknown): number | null {
  const t = asText(data)
  if (!/^[1-9]\d{0,15}$/.test(t)) return null
  return Number(t)
}

/** A flag of the service: off for false, 0, '', null or absent; on otherwise ("0" included). */
export function flagOn(v: unknown): boolean {
  return !(v === false || v === 0 || v === '' || v === null || v === undefined)
}

/** Member groups, statuses and such compare by value: 7 and "7" are one. */
export function sameValue(a: unknown, b: unknown): boolean {
  return asText(a) === asText(b) && asText(a) !== ''
}

/** The longest text still read as a message; anything longer is a page or a dump, not a refusal. */
export const MESSAGE_MAX = 60

// A body cut short or answered by something other than the service reads as a structure
// ("{\"broken\":"), a web page or a server's dump, never as a message for a member.
const NOT_PLAIN = /^[[{]|<[a-zA-Z!/?]|\p{Cc}/u

/** A text as the service's message: trimmed, when it is a short plain text; else ''. */
function messageOf(text: string): string {
  const t = text.trim()
  if (t === '' || charLength(t) > MESSAGE_MAX || NOT_PLAIN.test(t)) return ''
  // A bare number ("0", "-1") is a code, not a message.
  if (/^-?\d+(\.\d+)?$/.test(t)) return ''
  return t
}

/**
 * The service's message in a reply: the bare text, or the named field (`msg`, else `error`) of
 * an object. Only a short plain text counts; anything else is ''. Taking it from a text already
 * taken gives the same text, so a page may pass a refusal an api call handed it.
 */
export function replyText(data: unknown, field?: 'error' | 'msg'): string {
  if (data && typeof data === 'object') {
    const d = data as Record<string, unknown>
    if (field) return replyText(typeof d[field] === 'string' ? d[field] : '')
    return replyText(typeof d.msg === 'string' ? d.msg : '') || replyText(typeof d.error === 'string' ? d.error : '')
  }
  return typeof data === 'string' ? messageOf(data) : ''
}

/**
 * What a refusal toast shows: the service's message when the reply carries one (`replyText`),
 * else the flow's own failure text. Every submit's refusal goes through this one rule.
 */
export function refusalText(data: unknown, failed: string = SUBMIT_FAILED, field?: 'error' | 'msg'): string {
  return replyText(data, field) || failed
}
