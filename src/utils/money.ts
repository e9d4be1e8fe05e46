// Money of the shop and the orders, worked in whole cents so that sums never drift
// (0.1 + 0.2 is 30 cents, not 0.30000000000000004 yuan). The service sends prices as decimal
// texts or numbers; anything that is not a plain amount counts as 0, so a missing price never
// shows as "NaN".

const PLAIN = /^\d+(\.\d+)?$/

/** A price as a plain decimal text, or '' for anything that is none. */
const priceText = (v: unknown): string => {
  const t = typeof v === 'number' ? (Number.isFinite(v) && v >= 0 ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
  return PLAIN.test(t) ? t : ''
}

/** The whole cents of a price ("12.5", 12.5, "12.50"); 0 for a missing or unreadable one. */
export function toCents(v: unknown): number {
  const t = priceText(v)
  if (!t) return 0
  const [whole, frac = ''] = t.split('.')
  // Round half up on the third decimal, by digits, not through floating point.
  const cents = Number(whole) * 100 + Number((frac + '00').slice(0, 2))
  return frac.length > 2 && Number(frac[2]) >= 5 ? cents + 1 : cents
}

/**
 * Whether the service sent a readable amount at all. A page that shows a sum checks it first:
 * the 0 that `toCents` makes of a missing price is not a sum anyone gave.
 */
export function isAmount(v: unknown): boolean {
  return priceText(v) !== ''
}

/** Cents as yuan with two decimals: 2800 -> "28.00". */
export function centsText(cents: number): string {
  const c = Math.round(Number.isFinite(cents) ? cents : 0)
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(c)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** The cents of `count` units at `price`; a count that is not a whole number counts as 0. */
export function lineCents(price: unknown, count: unknown): number {
  const n = Number(count)
  return Number.isInteger(n) && n > 0 ? toCents(price) * n : 0
}

/** A price shown with two decimals ("12.5" -> "12.50", missing -> "0.00"). */
export function moneyText(v: unknown): string {
  return centsText(toCents(v))
}
