// "3小时前" for a time in Unix seconds, as the commerce rows show when a listing was last edited.
import { formatDate } from '@/utils/date'

export function relativeTime(v: unknown, now: number = Date.now()): string {
  const t = v === null || v === undefined ? '' : String(v).trim()
  if (!/^\d+$/.test(t)) return t
  const diff = Math.floor(now / 1000) - Number(t)
  if (diff < 60) return '刚刚'
  if (diff < 3600) return `${Math.floor(diff / 60)}分钟前`
  if (diff < 86400) return `${Math.floor(diff / 3600)}小时前`
  if (diff < 86400 * 30) return `${Math.floor(diff / 86400)}天前`
  // Older edits read better as their date.
  return formatDate(t).slice(0, 10)
}

/** Year-month-day of a time in Unix seconds; other texts are shown as they are. */
export function dayOf(v: unknown): string {
  const f = formatDate(v)
  return /^\d{4}-\d{2}-\d{2} /.test(f) ? f.slice(0, 10) : f
}
