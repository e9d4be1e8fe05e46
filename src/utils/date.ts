const pad = (n: number) => String(n).padStart(2, '0')

/** A server time in Unix seconds as "YYYY-MM-DD HH:mm:ss"; any other text is shown as it is. */
export function formatDate(v: unknown): string {
  if (v === null || v === undefined || v === '') return ''
  const t = String(v).trim()
  if (!/^\d+$/.test(t)) return t
  const d = new Date(Number(t) * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Year-month-day with two-digit month and day. */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** How long ago a Unix-second time was ("刚刚", "3分钟前", "5小时前", "2天前"), else its date. */
export function relativeTime(v: unknown, now: number = Date.now()): string {
  const t = v === null || v === undefined ? '' : String(v).trim()
  if (!/^\d+$/.test(t)) return t
  const secs = Math.floor(now / 1000) - Number(t)
  if (secs < 60) return '刚刚'
  if (secs < 3600) return `${Math.floor(secs / 60)}分钟前`
  if (secs < 86400) return `${Math.floor(secs / 3600)}小时前`
  if (secs < 86400 * 30) return `${Math.floor(secs / 86400)}天前`
  // Older times read better as their date.
  return ymd(new Date(Number(t) * 1000))
}

/** Year-month-day of a time in Unix seconds; other texts are shown as they are. */
export function dayOf(v: unknown): string {
  const f = formatDate(v)
  return /^\d{4}-\d{2}-\d{2} /.test(f) ? f.slice(0, 10) : f
}
