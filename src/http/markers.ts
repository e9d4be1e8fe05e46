// Success markers. Each service call has its own; pages test them only through these helpers,
// which compare by value as text, so the JSON number 1 and the text "1" are the same answer.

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

/** An accept-or-refuse reply: the bare success text, or the service's text that a refusal shows. */
export interface Outcome {
  ok: boolean
  text: string
}

export function outcome(data: unknown, success: string): Outcome {
  return { ok: isBare(data, success), text: replyText(data) }
}

/** "0 refuses": anything but 0 (or an empty answer) is the found id or record. */
export function nonZeroId(data: unknown): boolean {
  if (data === null || data === undefined) return false
  if (typeof data === 'object') return true
  const t = asText(data)
  return t !== '' && t !== '0'
}

/** Registration: anything but the empty text and "验证失败". */
export function isNonEmptyReply(data: unknown): boolean {
  if (data === null || data === undefined) return false
  if (typeof data === 'object') return true
  const t = asText(data)
  return t !== '' && t !== '验证失败'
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

/** What a refusal toast shows: the bare answer, or the named field of an object answer. */
export function replyText(data: unknown, field?: 'error' | 'msg'): string {
  if (data && typeof data === 'object') {
    if (field) return asText((data as Record<string, unknown>)[field])
    const d = data as Record<string, unknown>
    return asText(d.msg) || asText(d.error)
  }
  return asText(data)
}
