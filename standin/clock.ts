// Times as the stand-in keeps and shows them. The service runs on China time (UTC+8, no summer
// time) wherever the stand-in itself runs, so every day it counts (today, a listing's date, an
// expiry) and every time text it reads or writes is on that clock, never on the machine's zone:
// a deadline then ends at the same instant on a UTC test machine as on the service, and a
// record made at 01:00 in China is dated that day even where it is still yesterday.

export const nowSecs = (): number => Math.floor(Date.now() / 1000)

/** Two digits: 7 -> "07". */
export const pad2 = (n: number): string => String(n).padStart(2, '0')

/** How far the service's clock runs ahead of UTC. */
const SERVICE_OFFSET_SECS = 8 * 3600

/** "2026-12-01 09:00:00" in the service's time zone (UTC+8). */
export const serviceTime = (secs: number): string => new Date((secs + SERVICE_OFFSET_SECS) * 1000).toISOString().slice(0, 19).replace('T', ' ')

/** "2026-12-10", the service's calendar day of a time in Unix seconds. */
export const dayOfSecs = (secs: number): string => serviceTime(secs).slice(0, 10)

/** Today, as the service counts days. */
export const serviceDay = (): string => dayOfSecs(nowSecs())

const DAY_RE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/
const TIME_RE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** Days of a month, `mo` counted from 1. */
const daysIn = (y: number, mo: number) => new Date(Date.UTC(y, mo, 0)).getUTCDate()

/**
 * A day moved on (or back) by years, months and days, "YYYY-MM-DD"; a day past a month's end
 * carries over into the next month (31 January and a month is 3 March). '' for no day.
 * Pure calendar arithmetic: no zone and no daylight-saving hour can shift it.
 */
export function shiftDay(day: string, by: { years?: number; months?: number; days?: number }): string {
  const m = DAY_RE.exec(String(day ?? '').trim())
  if (!m) return ''
  const d = new Date(Date.UTC(Number(m[1]) + (by.years ?? 0), Number(m[2]) - 1 + (by.months ?? 0), Number(m[3]) + (by.days ?? 0)))
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`
}

/**
 * A time text of the service, "YYYY-MM-DD HH:MM:SS" (seconds and the whole time optional), read
 * as China time, in Unix seconds. A day alone is its first second, or with `dayEnd` its last
 * (23:59:59), as an expiry day counts to its end. null for anything that is no such time.
 */
export function serviceSecs(text: unknown, dayEnd = false): number | null {
  const m = TIME_RE.exec(String(text ?? '').trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const timed = m[4] !== undefined
  const [h, mi, s] = timed ? [Number(m[4]), Number(m[5]), Number(m[6] ?? 0)] : dayEnd ? [23, 59, 59] : [0, 0, 0]
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo) || h > 23 || mi > 59 || s > 59) return null
  return Date.UTC(y, mo - 1, d, h, mi, s) / 1000 - SERVICE_OFFSET_SECS
}

/** A time of the service's records as its texts show it, '' for none. */
export const timeText = (t: number | undefined): string => (t ? serviceTime(t) : '')
