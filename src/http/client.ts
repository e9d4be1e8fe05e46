// The shared request client ($http). It joins each path to the service origin, puts the identity
// cookie on every request, lets only status 200 through as an answer and gives up after 60 s.
// A GET identical to one still on its way (same address, same identity) shares its reply.
import { identityCookie } from './cookie'
import { joinParams, type Query } from './query'
import type { RawReply, Transport } from './transport'

export interface Reply<T = any> {
  data: T
  header: Record<string, string | string[]>
  statusCode: number
  /**
   * The body as it came, for the few answers whose exact writing matters ("20000.00", not 20000);
   * never shown as a refusal (`refusalText` decides what a refusal may show).
   */
  text?: string
}

export class HttpError extends Error {
  constructor(
    message: string,
    readonly method: string,
    readonly path: string,
    readonly statusCode?: number,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

export interface HttpOptions {
  origin: string
  transport: Transport
  /** Reads the stored sign-in record synchronously; may throw. */
  readRecord: () => unknown
  timeoutMs?: number
  /** Where failures are reported; never given bodies, passwords or codes. */
  log?: (line: string) => void
}

export interface Http {
  get<T = any>(path: string, params?: Query): Promise<Reply<T>>
  post<T = any>(path: string, body?: Record<string, unknown>, header?: Record<string, string>): Promise<Reply<T>>
}

/** The body as JSON when it is JSON, otherwise as text. */
export function parseBody(text: string): unknown {
  const t = text.trim()
  if (t === '') return ''
  if (/^[[{"]/.test(t) || /^-?\d+(\.\d+)?([eE][+-]?\d+)?$/.test(t) || t === 'true' || t === 'false' || t === 'null') {
    try {
      return JSON.parse(t)
    } catch {
      return text
    }
  }
  return text
}

function flatBody(body: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!body) return out
  for (const [k, v] of Object.entries(body)) {
    out[k] = v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return out
}

export function createHttp(opts: HttpOptions): Http {
  const timeoutMs = opts.timeoutMs ?? 60000
  const log = opts.log ?? ((line: string) => console.warn(line))
  /**
   * GETs still waiting for their reply, by identity cookie and address. A page that asks what
   * another page (or itself, from another hook) is already asking gets the same reply instead of
   * a second round trip; browsers would otherwise hold identical GETs back one behind another.
   */
  const inFlight = new Map<string, Promise<RawReply>>()

  /** One round trip: the transport, the time-out and the status rule; the raw reply on 200. */
  async function exchange(method: 'GET' | 'POST', path: string, cookie: string, body?: Record<string, string>, header?: Record<string, string>): Promise<RawReply> {
    // Only the path before its query is ever logged: queries can carry mobile numbers and codes.
    const logPath = path.split('?')[0]
    const ctrl = typeof AbortController !== 'undefined' ? new AbortController() : undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        ctrl?.abort()
        reject(new HttpError('timeout', method, logPath))
      }, timeoutMs)
    })
    let raw: RawReply
    try {
      raw = await Promise.race([
        opts.transport({ method, url: opts.origin + path, headers: { ...(header ?? {}) }, body, cookie, signal: ctrl?.signal }),
        timeout,
      ])
    } catch (e) {
      const err = e instanceof HttpError ? e : new HttpError('network', method, logPath)
      log(`[http] ${method} ${logPath} failed: ${err.message}`)
      throw err
    } finally {
      clearTimeout(timer)
    }
    if (raw.status !== 200) {
      log(`[http] ${method} ${logPath} failed: status ${raw.status}`)
      throw new HttpError('status ' + raw.status, method, logPath, raw.status)
    }
    return raw
  }

  // Every caller parses the body itself, so no page ever holds another caller's objects.
  const reply = <T>(raw: RawReply): Reply<T> => ({ data: parseBody(raw.text) as T, header: { ...raw.headers }, statusCode: raw.status, text: raw.text })

  function get<T>(path: string, params?: Query): Promise<Reply<T>> {
    const full = joinParams(path, params)
    const cookie = identityCookie(opts.readRecord)
    const key = cookie + '\n' + full
    let pending = inFlight.get(key)
    if (!pending) {
      const p = exchange('GET', full, cookie)
      const forget = () => {
        if (inFlight.get(key) === p) inFlight.delete(key)
      }
      p.then(forget, forget)
      inFlight.set(key, p)
      pending = p
    }
    return pending.then((raw) => reply<T>(raw))
  }

  function post<T>(path: string, body?: Record<string, unknown>, header?: Record<string, string>): Promise<Reply<T>> {
    // A change may make the replies of GETs sent before it out of date: later GETs go out afresh.
    inFlight.clear()
    return exchange('POST', path, identityCookie(opts.readRecord), flatBody(body), header).then((raw) => reply<T>(raw))
  }

  return { get, post }
}

/** The `Set-Cookie` header of a reply, whatever its case. */
export function setCookieOf(reply: Pick<Reply, 'header'>): string | string[] | undefined {
  const h = reply.header
  const key = Object.keys(h).find((k) => k.toLowerCase() === 'set-cookie')
  return key ? h[key] : undefined
}
