// Quantities of the shop's number boxes: whole numbers from 1 to 99. Anything else typed (0, a
// negative or fractional number, an empty box) snaps back to the quantity held before.

export const MIN_QTY = 1
export const MAX_QTY = 99

export function snapQuantity(typed: unknown, held: number): number {
  const t = String(typed ?? '').trim()
  if (!/^\d{1,2}$/.test(t)) return held
  const n = Number(t)
  return n >= MIN_QTY && n <= MAX_QTY ? n : held
}
