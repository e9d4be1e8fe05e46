// Transports carry one request to the service and bring back the raw reply. The client above them
// adds the identity cookie, the status rule, the time-out and the parsing.

import { encodeIdentityCookie } from './cookie'

export interface RawRequest {
  method: 'GET' | 'POST'
  /** Absolute or origin-relative address, query included. */
  url: string
  headers: Record<string, string>
  /** Flat text fields; sent form-encoded. */
  body?: Record<string, string>
  /** The identity cookie for this request ('' when nobody is signed in). */
  cookie: string
  /** Direct board requests: the browser must not attach any cookie either. */
  omitCredentials?: boolean
  signal?: AbortSignal
}

export interface RawReply {
  status: number
  headers: Record<string, string | string[]>
  text: string
}

export type Transport = (req: RawRequest) => Promise<RawReply>

export function formBody(body: Record<string, string> | undefined): string {
  if (!body) return ''
  return Object.keys(body)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(body[k] ?? '')}`)
    .join('&')
}

function headersOf(h: Headers): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {}
  h.forEach((v, k) => {
    out[k] = v
  })
  const sc = (h as any).getSetCookie?.() as string[] | undefined
  if (sc && sc.length) out['set-cookie'] = sc
  return out
}

/** Node (tests, tools): the cookie travels as the `Cookie` header and `Set-Cookie` is readable. */
export const nodeTransport: Transport = async (req) => {
  const headers: Record<string, string> = { ...req.headers }
  if (!req.omitCredentials) headers.Cookie = encodeIdentityCookie(req.cookie)
  const init: RequestInit = { method: req.method, headers, signal: req.signal }
  if (req.method === 'POST') {
    headers['Content-Type'] = 'application/x-www-form-urlencoded'
    init.body = formBody(req.body)
  }
  const res = await fetch(req.url, init)
  return { status: res.status, headers: headersOf(res.headers), text: await res.text() }
}

/**
 * Browser: scripts can neither set `Cookie` nor read `Set-Cookie`. The app is served from the
 * service's origin, so right before each request the identity cookie is written into (or expired
 * from) the document's cookie jar, and the browser's own jar carries the service's session cookie.
 */
export const browserTransport: Transport = async (req) => {
  if (!req.omitCredentials) writeIdentityCookie(req.cookie)
  const headers: Record<string, string> = { ...req.headers }
  const init: RequestInit = { method: req.method, headers, credentials: req.omitCredentials ? 'omit' : 'same-origin', signal: req.signal }
  if (req.method === 'POST') {
    headers['Content-Type'] = 'application/x-www-form-urlencoded'
    init.body = formBody(req.body)
  }
  const res = await fetch(req.url, init)
  return { status: res.status, headers: headersOf(res.headers), text: await res.text() }
}

export function writeIdentityCookie(cookie: string): void {
  if (typeof document === 'undefined') return
  const encoded = encodeIdentityCookie(cookie)
  if (encoded) document.cookie = `${encoded}; path=/; SameSite=Lax`
  else document.cookie = 'qtv_username=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT'
}
