// Hostile mode: every text of every answer carries markup that would run if a page ever put a
// service text into the document as HTML, or followed a service value as a link. Each payload,
// if it ran, sets `window.__pwned`; a journey turns the mode on, walks the pages and checks the
// flag. Numbers, ids, dates and the bare marker "ok" stay as they are, so the pages still load
// their records and follow their usual roads.

export const PWNED_FLAG = '__pwned'
const RUN = `window.${PWNED_FLAG}=1`

/** Appended to every text. */
export const MARKUP_PAYLOADS = [
  `"><svg onload="${RUN}">`,
  `<img src=x onerror="${RUN}">`,
  `<script>${RUN}</script>`,
  `<a href="javascript:${RUN}">x</a>`,
]
/** Put in front of every value that looks like an address, so a page that follows it would run it. */
export const LINK_PAYLOAD = `javascript:${RUN};//`

const KEPT = [
  /^[-+]?\d+(\.\d+)?$/, // numbers and ids as text
  /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/, // dates and times
  /^ok$/, // the bare success marker
]
const ADDRESS = /^(\/|https?:|data:|\.\.?\/)/i

export function hostileText(s: string): string {
  if (s === '' || KEPT.some((r) => r.test(s))) return s
  if (ADDRESS.test(s)) return LINK_PAYLOAD + s
  return s + MARKUP_PAYLOADS.join('')
}

/** The answer with every text value (not the keys) made hostile, at any depth. */
export function hostile<T>(value: T): T {
  if (typeof value === 'string') return hostileText(value) as T
  if (Array.isArray(value)) return value.map((v) => hostile(v)) as T
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = hostile(v)
    return out as T
  }
  return value
}
