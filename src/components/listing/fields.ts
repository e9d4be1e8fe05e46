// Label/value rows of the detail pages and the masking of phone numbers, as pure functions so
// that every kind's row rules can be read (and tested) apart from its page.
import { canContact } from '@/store'
import { flagOn, sameValue } from '@/http'
import { maskMobile } from '@/components/uniChatInfo.vue'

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

// The contact card's own masking, so both phone numbers of a detail are hidden alike.
export { maskMobile }

/** The viewer may see the publisher's full details: member group 8, 7 or 1, or the publisher. */
export function seesInFull(vipId: unknown, benren: unknown): boolean {
  return canContact(vipId) || sameValue(benren, 1)
}

export { flagOn }
