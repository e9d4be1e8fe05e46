// Fuel prices by tonnage. A station either has one price (`a2` 0) or two or three tiers:
// up to a2 tons at p1, from a2+1 at p2 (up to a3 when a3 is set), from a3+1 at p3. Values come
// from the station's record, as text or numbers, and are compared as numbers.
import { MIN_SUM, parseDecimal } from '@/utils/number'

export interface FuelTiers {
  price: unknown
  a1?: unknown
  a2: unknown
  a3: unknown
  p1: unknown
  p2: unknown
  p3: unknown
}

/** A value of the service as a number; missing or unreadable values count as 0. */
export function num(v: unknown): number {
  if (v === null || v === undefined) return 0
  const t = String(v).trim()
  if (t === '') return 0
  const n = Number(t)
  return Number.isFinite(n) ? n : 0
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/**
 * The unit price (as the station wrote it) for `q` tons, or null when `q` falls in no tier
 * (not a number, or a fraction in the gap between a2 and a2+1): the caller keeps the old price.
 */
export function tierPrice(t: FuelTiers, q: number): string | null {
  const a2 = num(t.a2)
  const a3 = num(t.a3)
  if (a2 === 0) return text(t.price)
  if (!Number.isFinite(q)) return null
  if (q <= a2) return text(t.p1)
  if (q >= a2 + 1 && (a3 === 0 || q < a3 + 1)) return text(t.p2)
  if (a3 !== 0 && q >= a3 + 1) return text(t.p3)
  return null
}

/**
 * Quantity × unit price in double precision, with exactly two decimals, rounded to the nearest
 * on the exact value of the product (toFixed does exactly that, an exact half going up).
 */
export function totalOf(q: number, unit: unknown): string {
  const x = q * num(unit)
  if (!Number.isFinite(x)) return '0.00'
  return x.toFixed(2)
}

/** A typed quantity: only a plain decimal is a number of tons ("0x10" and "1e15" are none). */
export function parseQuantity(v: unknown): number {
  return parseDecimal(v) ?? NaN
}

/** An order needs a positive number of tons whose total comes to at least one fen. */
export function validQuantity(q: number, unit: unknown): boolean {
  return Number.isFinite(q) && q > 0 && Number(totalOf(q, unit)) >= MIN_SUM
}
