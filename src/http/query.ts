// Query building. Every value that goes into a query is percent-encoded; the service decodes it,
// so it receives exactly the text the page holds (Chinese labels, keywords, titles).

export type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, QueryValue>

export function encodeValue(v: QueryValue): string {
  if (v === null || v === undefined) return ''
  return encodeURIComponent(String(v))
}

/** `a=1&b=%E4%B8%AD`, keys in the given order; null/undefined values are sent as empty. */
export function toQuery(q: Query): string {
  return Object.keys(q)
    .map((k) => `${encodeURIComponent(k)}=${encodeValue(q[k])}`)
    .join('&')
}

/** A service path with its query: `apiPath('/api/wxapp/wxajax.php', { action: 'glshow', itemid: 3 })`. */
export function apiPath(path: string, q: Query = {}): string {
  const qs = toQuery(q)
  if (!qs) return path
  return path + (path.includes('?') ? (path.endsWith('?') || path.endsWith('&') ? '' : '&') : '?') + qs
}

/** Appends `params` to a path that may already hold a query. */
export function joinParams(path: string, params?: Query): string {
  if (!params || Object.keys(params).length === 0) return path
  return apiPath(path, params)
}

/** Route building for the page stack: values encoded, read back decoded by the page. */
export function buildUrl(route: string, q: Query = {}): string {
  return apiPath(route, q)
}

/** Splits `route?x=1&y=%E4` into the route and its decoded query. */
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const i = url.indexOf('?')
  const route = i < 0 ? url : url.slice(0, i)
  const query: Record<string, string> = {}
  if (i >= 0) {
    for (const part of url.slice(i + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { route, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}
