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
