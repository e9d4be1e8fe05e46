// Numbers people type (quantities, sums, years) and sums taken from a link. Only plain decimal
// text counts: JavaScript's own Number() would take "0x10" as 16, "1e15" as a quadrillion and
// " " as 0, and each of those once turned into an order nobody meant to place.

/** More digits than this before the point is no quantity or sum anyone types here. */
export const MAX_WHOLE_DIGITS = 6
/** The smallest sum of money there is: one fen. */
export const MIN_SUM = 0.01

const TYPED = new RegExp(`^(\\d{0,${MAX_WHOLE_DIGITS}})(?:\\.(\\d*))?$`)
const ANY_SIZE = /^(\d*)(?:\.(\d*))?$/

function plain(v: unknown, pattern: RegExp): number | null {
  if (typeof v === 'number') v = String(v)
  if (typeof v !== 'string') return null
  const m = pattern.exec(v.trim())
  if (!m || (m[1] === '' && !m[2])) return null
  return Number(`${m[1] || '0'}.${m[2] || '0'}`)
}

/**
 * A plain, non-negative decimal as typed: ASCII digits with at most one point and at most six
 * digits before it ("12", "0.5", "3.", ".5"), blanks around it allowed. Anything else is null:
 * signs, exponents, hex, thousands separators, full-width digits, an empty text.
 */
export function parseDecimal(v: unknown): number | null {
  return plain(v, TYPED)
}

/** Digits after the point of a sum of money: fen is the smallest unit there is. */
export const SUM_DECIMALS = 2
// A sum is written whole: digits before the point, and after a point one or two digits. "500."
// and ".5" are half-typed, and "100.005" names a part of a fen; the service refuses all three,
// so a page that took them would quote and confirm a sum its own request then fails.
const SUM = new RegExp(`^(\\d{1,${MAX_WHOLE_DIGITS}})(?:\\.(\\d{1,${SUM_DECIMALS}}))?$`)

/**
 * A typed sum of money: digits (at most six) with at most two decimals, of at least one fen,
 * blanks around it allowed; else null.
 */
export function parseSum(v: unknown): number | null {
  const n = plain(v, SUM)
  return n !== null && n >= MIN_SUM ? n : null
}

/**
 * A sum an order charges (the order's own, or the one a link claims for it): a plain decimal of
 * at least one fen, of any size, since quantity times price may pass six digits.
 */
export function parseCharge(v: unknown): number | null {
  const n = plain(v, ANY_SIZE)
  return n !== null && n >= MIN_SUM ? n : null
}
