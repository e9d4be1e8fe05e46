// Option lists as the service gives them: maps whose keys or values are the labels (in the map's
// own order), and lists headed by a placeholder row.

export type OptionMap = Record<string, unknown> | null | undefined

export function mapKeys(map: OptionMap): string[] {
  return map && typeof map === 'object' && !Array.isArray(map) ? Object.keys(map) : []
}

export function mapValues(map: OptionMap): string[] {
  return map && typeof map === 'object' && !Array.isArray(map) ? Object.values(map).map((v) => String(v ?? '')) : []
}

/** A category list (a list, or an object whose values are the rows) headed by "请选择". */
export function categoryList<T extends { catid?: unknown; catname?: unknown }>(cat: unknown): Array<{ catid?: string; catname: string }> {
  const rows = Array.isArray(cat) ? cat : cat && typeof cat === 'object' ? Object.values(cat) : []
  return [
    { catname: '请选择' },
    ...(rows as T[]).filter((r) => r && typeof r === 'object').map((r) => ({ catid: r.catid == null ? undefined : String(r.catid), catname: String(r.catname ?? '') })),
  ]
}
