// Quantities and sums as the service takes them: plain decimal numbers only. Anything a number
// parser would also read (hex, exponents, signs, blanks, "Infinity") is refused, and so are
// absurd sizes, which no order or form of the app has a use for.

/** Digits before the point, at most. */
export const MAX_WHOLE_DIGITS = 6
/** The smallest sum an order may come to. */
export const MIN_TOTAL = 0.01

const PLAIN = new RegExp(`^\\d{1,${MAX_WHOLE_DIGITS}}(\\.\\d+)?$`)

/** The value of a plain decimal text, or null for anything else. */
export function plainDecimal(v: string | undefined): number | null {
  const t = v ?? ''
  return PLAIN.test(t) ? Number(t) : null
}

/** A sum worth charging: at least MIN_TOTAL once rounded to cents, and finite. */
export function chargeable(total: number): boolean {
  return Number.isFinite(total) && Math.round(total * 100) >= MIN_TOTAL * 100
}
