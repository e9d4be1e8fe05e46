// Tables read by a key from outside (a route value, a reply value) answer their own entries only.
// A plain object also answers the names every object inherits: `FORMS['constructor']` is the
// Object constructor, `toString` and `hasOwnProperty` are functions and `__proto__` the
// prototype, which a page would draw as "[object Object]" or call and throw.

/** The table's own entry for the key (numbers read as text), or undefined for any other key. */
export function ownEntry<V>(table: Readonly<Record<string, V>>, key: unknown): V | undefined {
  const k = typeof key === 'string' ? key : typeof key === 'number' && Number.isFinite(key) ? String(key) : null
  return k !== null && Object.hasOwn(table, k) ? table[k] : undefined
}
