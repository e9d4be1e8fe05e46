// Label/value rows of the detail pages and the masking of phone numbers, as pure functions so
// that every kind's row rules can be read (and tested) apart from its page.
import { canContact } from '@/store'
import { flagOn, sameValue } from '@/http'

export interface FieldRow {
  label: string
  value: string
  /** A row the user can tap (the ship owner's phone). */
  tap?: () => void
}

/** The value as text; '' for absent, null and blank values. */
export function text(v: unknown): string {
  if (v === null || v === undefined) return ''
  const t = String(v)
  return t.trim() === '' ? '' : t
}

/** A row shown only when its value is not empty; `suffix` follows the value ("(吨)"). */
export function rowIf(label: string, v: unknown, suffix = ''): FieldRow[] {
  const t = text(v)
  return t ? [{ label, value: t + suffix }] : []
}

/**
 * A phone number with its middle hidden: the first three characters, "****", then everything
 * from the eighth character on (an 11-digit number keeps its first three and last four).
 */
export function maskMobile(v: unknown): string {
  const t = v === null || v === undefined ? '' : String(v)
  return t.slice(0, 3) + '****' + t.slice(7)
}

/** The viewer may see the publisher's full details: member group 8, 7 or 1, or the publisher. */
export function seesInFull(vipId: unknown, benren: unknown): boolean {
  return canContact(vipId) || sameValue(benren, 1)
}

export { flagOn }
