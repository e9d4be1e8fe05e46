// Small pieces the read-only boards and their details share.
import { asText, flagOn } from '@/http'

/** The poster's VIP mark: anything but 0 (number or text) and the empty values. */
export function vipMarked(v: unknown): boolean {
  return flagOn(v) && asText(v) !== '0'
}

/** The photo fields of a record in their order, without those the answer lacks. */
export function photosOf(rec: Record<string, unknown> | null | undefined): string[] {
  if (!rec) return []
  return [rec.bthumb, rec.bthumb1, rec.bthumb2].filter((p) => p !== undefined && p !== null).map((p) => String(p))
}
