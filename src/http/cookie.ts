// The identity cookie. Computed afresh for every request from the stored sign-in record, so a
// sign-in, a sign-out or a removed record takes effect with the very next request.

export const SIGN_IN_KEY = 'setUserData'

/**
 * `readRecord` returns the stored record (or null/undefined when there is none) and may throw
 * when storage cannot be read.
 *  - a record with a user name      -> "qtv_username=<name>"
 *  - a record with an empty name    -> "qtv_username="
 *  - no record, or the read failed  -> ""
 */
export function identityCookie(readRecord: () => unknown): string {
  let rec: unknown
  try {
    rec = readRecord()
  } catch {
    return ''
  }
  if (rec === null || rec === undefined || rec === '') return ''
  if (typeof rec !== 'object') return ''
  const name = (rec as { username?: unknown }).username
  if (name === undefined || name === null || name === '') return 'qtv_username='
  return 'qtv_username=' + String(name)
}

const IDENTITY = 'qtv_username='

/**
 * The identity cookie as it travels, in Node's `Cookie` header and in the browser's cookie jar
 * alike: the user name percent-encoded, so that no name can end the cookie early, smuggle in a
 * second one (`evil; qtv_username=vip8`) or break the header with characters outside Latin-1.
 * The service decodes the value. Anything but an identity cookie is "nobody": "".
 */
export function encodeIdentityCookie(cookie: string): string {
  if (!cookie.startsWith(IDENTITY)) return ''
  return IDENTITY + encodeURIComponent(cookie.slice(IDENTITY.length))
}

/** The first cookie of a `Set-Cookie` reply header, as `name=value` (attributes dropped). */
export function firstCookie(setCookie: string | string[] | undefined | null): string {
  if (!setCookie) return ''
  const first = Array.isArray(setCookie) ? setCookie[0] : setCookie
  if (!first) return ''
  // Several cookies may be folded into one header, separated by commas before the next name=.
  const firstOnly = first.split(/,(?=\s*[^;,=\s]+=)/)[0]
  return firstOnly.split(';')[0].trim()
}

/** The value part of `firstCookie`: `PHPSESSID=abc; path=/` -> `abc`. */
export function firstCookieValue(setCookie: string | string[] | undefined | null): string {
  const c = firstCookie(setCookie)
  const eq = c.indexOf('=')
  return eq < 0 ? c : c.slice(eq + 1)
}
