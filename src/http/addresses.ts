// Which addresses the browser may fetch or follow for the member. Every picture the app draws
// (an `img`, a preview, a downloaded file) and every link it keeps from a reply, a route value or
// service HTML is judged here, once, through `serviceUrl` / `addressAllowed` in `@/config`.
//
// Why: the service changes state on plain GETs that carry the member's cookie (paying an order
// from the balance, closing an order, agreeing to a bind order, deleting a listing, signing out).
// An address another member wrote that points at one of those acts for whoever's browser fetches
// it. So on the service's host and the app's host only paths that are no service action pass,
// read the way a server might read them; elsewhere any http(s) address passes, since the
// member's cookie does not go there. Of the other schemes a picture takes only the raster data
// pictures (an SVG or an HTML page is no picture) and the app's own picks; a link takes mailto:
// and tel:, which fetch nothing.

export type AddressUse = 'picture' | 'link'

export interface AddressContext {
  /** Host names whose cookies the member's browser holds: the app's and the service's. */
  hosts: string[]
  /** The address relative addresses resolve against, as the document's own. */
  base: string
}

/** How many times a server, or a proxy in front of it, might percent-decode a path. */
const DECODE_ROUNDS = 3

/**
 * Paths of the service that act: its calls under `/api/`, any PHP script, and the sign-out
 * include. A segment with trailing dots or spaces counts as the bare name, as some servers
 * strip them.
 */
const ACTION_PATHS = [/(^|\/)api[. ]*(\/|$)/, /\.php/, /commonn\.inc/]

/** Data pictures drawn as pictures and nothing else: no SVG, no HTML, no text. */
const RASTER_DATA = /^image\/(png|jpeg|gif|webp)[;,]/i

/** Every escape undone once, byte by byte; a broken escape stays as written. */
function decodeOnce(path: string): string {
  return path.replace(/%([0-9a-f]{2})/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)))
}

/** The path a server would serve: backslashes as slashes, `.` and `..` resolved, in lower case. */
function resolved(path: string): string {
  const out: string[] = []
  for (const seg of path.replace(/\\/g, '/').split('/')) {
    if (seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return ('/' + out.join('/')).replace(/\/{2,}/g, '/').toLowerCase()
}

/**
 * A path that reaches a service action after none, one or several rounds of decoding, with `..`
 * and backslashes resolved after each: `/ap%69/`, `/images/../api/`, `/images/%2e%2e/api/`,
 * `/ap%2569/` and `/API/` all do.
 */
export function isServiceAction(path: string): boolean {
  let p = path
  for (let round = 0; round <= DECODE_ROUNDS; round++) {
    const read = resolved(p)
    if (ACTION_PATHS.some((r) => r.test(read))) return true
    const next = decodeOnce(p)
    if (next === p) return false
    p = next
  }
  // Still encoded after every round a server would apply: no address of ours.
  return true
}

/** The member's cookies go to this host (a trailing dot names the same host). */
function isOwnHost(hostname: string, ctx: AddressContext): boolean {
  const h = hostname.replace(/\.$/, '').toLowerCase()
  return ctx.hosts.some((own) => own.replace(/\.$/, '').toLowerCase() === h)
}

/**
 * May the browser fetch (`picture`) or follow (`link`) this address for the member? The address
 * is judged exactly as the browser will read it, relative to `ctx.base`, surrounding spaces
 * and all.
 */
export function addressAllowed(address: string, use: AddressUse, ctx: AddressContext): boolean {
  // An empty address is the document itself: no picture, no link.
  if (address.trim() === '') return false
  let url: URL
  try {
    url = new URL(address, ctx.base)
  } catch {
    return false
  }
  switch (url.protocol) {
    case 'http:':
    case 'https:':
      return !isOwnHost(url.hostname, ctx) || !isServiceAction(url.pathname)
    case 'data:':
      return use === 'picture' && RASTER_DATA.test(url.pathname)
    case 'blob:':
      // A picture the member just picked, made by this app; it never leaves the browser.
      return use === 'picture' && blobOfOwnHost(url, ctx)
    case 'mailto:':
    case 'tel:':
      return use === 'link'
    default:
      return false
  }
}

function blobOfOwnHost(url: URL, ctx: AddressContext): boolean {
  try {
    return isOwnHost(new URL(url.pathname).hostname, ctx)
  } catch {
    return false
  }
}
