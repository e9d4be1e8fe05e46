// How long ago a Unix-second time was, as the boards' rows show it.
import { ymd } from '@/utils/date'

export function relativeTime(v: unknown, now: number = Date.now()): string {
  const t = String(v ?? '').trim()
  if (!/^\d+$/.test(t)) return t
  const secs = Math.floor(now / 1000) - Number(t)
  if (secs < 60) return '刚刚'
  if (secs < 3600) return `${Math.floor(secs / 60)}分钟前`
  if (secs < 86400) return `${Math.floor(secs / 3600)}小时前`
  if (secs < 86400 * 30) return `${Math.floor(secs / 86400)}天前`
  return ymd(new Date(Number(t) * 1000))
}
