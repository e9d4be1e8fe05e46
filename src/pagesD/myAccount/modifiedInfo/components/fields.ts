// Stored company fields come as "0" when nothing is stored.
export const orEmpty = (v: unknown): string => {
  const t = v === null || v === undefined ? '' : String(v)
  return t === '0' ? '' : t
}
export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
