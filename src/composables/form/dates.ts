// Date and expiry values of the listing forms: calendar days written "YYYY-MM-DD", expiries as
// the end of that day, and the bounds of the bounded date pickers.

const pad = (n: number) => String(n).padStart(2, '0')

/** The phone's local calendar date of `d`, "YYYY-MM-DD". */
export function dayText(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** How far the service's clock (China time, no summer time) runs ahead of UTC, in minutes. */
const SERVICE_UTC_OFFSET_MIN = 8 * 60

/**
 * The service's calendar date at `d`, "YYYY-MM-DD": the day its deadlines are counted in, which a
 * phone in another zone may not have reached yet or may have left already.
 */
export function serviceDayText(d: Date = new Date()): string {
  const china = new Date(d.getTime() + SERVICE_UTC_OFFSET_MIN * 60_000)
  return `${china.getUTCFullYear()}-${pad(china.getUTCMonth() + 1)}-${pad(china.getUTCDate())}`
}

function parseDay(text: string): { y: number; m: number; d: number } | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(text ?? '').trim())
  if (!m) return null
  return { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) }
}

/** The same month and day `years` on (or back); 29 February falls on the 28th in other years. */
function shiftYears(today: Date, years: number): string {
  const y = today.getFullYear() + years
  const m = today.getMonth()
  const last = new Date(y, m + 1, 0).getDate()
  return `${y}-${pad(m + 1)}-${pad(Math.min(today.getDate(), last))}`
}

/** Bounded pickers run from today 60 years back to today 2 years on. */
export function dateBounds(today: Date = new Date()): { start: string; end: string } {
  return { start: shiftYears(today, -60), end: shiftYears(today, 2) }
}

/** An expiry sent for a date field: the end of that day, or '' while the date is empty. */
export function expiryOf(day: string): string {
  return day ? `${day} 23:59:59` : ''
}

/**
 * A window such as "+3" as a whole number of days. Anything that is not a signed whole number
 * counts as 0, so a strange window never turns the expiry into nonsense.
 */
export function windowDays(text: unknown): number {
  const t = String(text ?? '').trim()
  return /^[+-]?\d{1,5}$/.test(t) ? Number(t) : 0
}

/** `day` moved by whole calendar days (month and year ends carry over); '' for no date. */
export function addDays(day: string, days: number): string {
  const p = parseDay(day)
  if (!p) return ''
  // Calendar arithmetic in UTC: no daylight-saving hour can shift the day.
  const d = new Date(Date.UTC(p.y, p.m - 1, p.d + days))
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** The ship-source expiry: the empty date plus its window, at the end of that day; '' without a date. */
export function windowExpiry(day: string, window: unknown): string {
  return expiryOf(addDays(day, windowDays(window)))
}

/**
 * A stored date as a date picker can show it ("YYYY-MM-DD"). Older listings keep only a month
 * ("2005-06") or a year: the picker shows its first day, while the form keeps and sends the
 * stored text until the member picks a date. Anything else shows an empty picker.
 */
export function pickerDay(stored: unknown): string {
  const m = /^(\d{4})(?:[-/.](\d{1,2})(?:[-/.](\d{1,2}))?)?$/.exec(String(stored ?? '').trim())
  if (!m) return ''
  const [y, mo, d] = [Number(m[1]), Number(m[2] ?? 1), Number(m[3] ?? 1)]
  if (mo < 1 || mo > 12 || d < 1 || d > new Date(y, mo, 0).getDate()) return ''
  return `${y}-${pad(mo)}-${pad(d)}`
}
