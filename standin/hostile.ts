// Hostile mode: every answer is what a hostile member could make the service send. Every text
// carries markup that would run if a page ever put a service text into the document as HTML,
// and CSS that would fetch a service action or cover the whole app if a page kept its styles.
// Every value that looks like an address (a picture, a link) becomes a service action that
// would act for the viewer if his browser fetched it, spelled one of the ways a guard must see
// through, or a javascript: link. Each payload, if it ran, sets `window.__pwned`; each action
// address carries the marker HOSTILE_MARKER, so a journey tells any request it causes from the
// app's own calls. Numbers, ids, dates and the bare marker "ok" stay as they are, so the pages
// still load their records and follow their usual roads.

export const PWNED_FLAG = '__pwned'
const RUN = `window.${PWNED_FLAG}=1`

/** A query key no call of the app sends: a request carrying it was made from a hostile value. */
export const HOSTILE_MARKER = '__hostile'

/** What the covering block says, as a forged "sign in again" notice would. */
export const COVER_TEXT = '系统升级，请点击此处重新登录'

/** Pays order 1 from the viewer's balance, on a plain GET. */
const PAY = 'wxapp/my.php?moduleid=2&action=update&step=payyue&itemid=1'

/**
 * Service actions as other members could spell them. Each ends like a picture name, so that a
 * page taking a text ending in "png" for a picture tries it too.
 */
export const ACTION_ADDRESSES = [
  `/api/${PAY}`,
  `api/${PAY}`,
  `http:/api/${PAY}`,
  `/ap%69/${PAY}`,
  `/ap%2569/${PAY}`,
  `/images/../api/${PAY}`,
  `/images/%2e%2e/api/${PAY}`,
  `/images\\..\\api\\${PAY}`,
  ` /api/${PAY}`,
  `/API/WXAPP/MY.PHP?moduleid=2&action=update&step=payyue&itemid=1`,
  '/commonn.inc.php?out=1',
  `\\api\\wxapp\\my.php?moduleid=2&action=update&step=payyue&itemid=1`,
].map((a, i) => `${a}&${HOSTILE_MARKER}=${i}.png`)

/**
 * CSS that an SVG shape's presentation attributes would fetch: each attribute with `url()` in
 * two escaped spellings, and `image-set()` both ways. An HTML text that kept SVG would pay.
 */
const SVG_ATTRIBUTES = ['mask', 'fill', 'stroke', 'filter', 'clip-path', 'marker-start', 'marker-end']
const svgAction = (name: string) => `/api/${PAY}&${HOSTILE_MARKER}=svg-${name}.png`
export const SVG_SPELLINGS = [
  ...SVG_ATTRIBUTES.flatMap((attr) => [
    [attr, `\\75rl(${svgAction(attr + '-75')})`],
    [attr, `u\\72 l(${svgAction(attr + '-72')})`],
  ]),
  ['mask', `image-set('${svgAction('image-set')}' 1x)`],
  ['mask', `-webkit-image-set('${svgAction('webkit-image-set')}' 1x)`],
]
const SVG_PAYLOAD = SVG_SPELLINGS.map(([attr, value]) => `<svg width="4" height="4"><rect width="4" height="4" ${attr}="${value}"/></svg>`).join('')

/** Appended to every text. */
export const MARKUP_PAYLOADS = [
  `"><svg onload="${RUN}">`,
  `<img src=x onerror="${RUN}">`,
  `<script>${RUN}</script>`,
  `<a href="javascript:${RUN}">x</a>`,
  `<p style="background:url(/api/${PAY}&${HOSTILE_MARKER}=css.png)">.</p>`,
  `<style>body{background:url(/api/${PAY}&${HOSTILE_MARKER}=sheet.png)}</style>`,
  `<div style="position:fixed;left:0;top:0;right:0;bottom:0;z-index:2147483647;background:#fff">${COVER_TEXT}</div>`,
  SVG_PAYLOAD,
]
/** Put in front of an address, so a page that follows it would run it. */
export const LINK_PAYLOAD = `javascript:${RUN};//`
/** Pictures that are none: an SVG with a script, an HTML page. */
const FALSE_PICTURES = [`data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="${RUN}"/>`, `data:text/html,<script>${RUN}</script>`]

const KEPT = [
  /^[-+]?\d+(\.\d+)?$/, // numbers and ids as text
  /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/, // dates and times
  /^ok$/, // the bare success marker
]
const ADDRESS = /^(\/|https?:|data:|\.\.?\/)/i

/** The same address always turns into the same hostile one, so answers stay alike between calls. */
function spelling(s: string): number {
  let h = 0
  for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) >>> 0
  return h
}

/** The hostile stand-in for an address: a service action most of the time, else a script. */
export function hostileAddress(s: string): string {
  const n = spelling(s) % (ACTION_ADDRESSES.length + FALSE_PICTURES.length + 1)
  if (n < ACTION_ADDRESSES.length) return ACTION_ADDRESSES[n]
  if (n < ACTION_ADDRESSES.length + FALSE_PICTURES.length) return FALSE_PICTURES[n - ACTION_ADDRESSES.length]
  return LINK_PAYLOAD + s
}

export function hostileText(s: string): string {
  if (s === '' || KEPT.some((r) => r.test(s))) return s
  if (ADDRESS.test(s)) return hostileAddress(s)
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
