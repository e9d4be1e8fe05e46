// Small rules of the my tab's entries, kept apart so that they can be read (and tested) alone.

/** Which gates an entry passes before it opens: iOS then sign-in, sign-in only, or none. */
export type EntryGate = 'ios' | 'login' | 'none'

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim())

/** A row's badge: the count as text, or null for "0" and for no count at all. */
export function badgeText(v: unknown): string | null {
  const t = text(v)
  return t === '' || t === '0' ? null : t
}

/** Real-name verification missing: 0, "0" or empty. */
export function isUnverified(v: unknown): boolean {
  const t = text(v)
  return t === '' || t === '0'
}
