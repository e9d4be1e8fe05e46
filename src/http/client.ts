// The shared request client ($http). It joins each path to the service origin, puts the identity
// cookie on every request, lets only status 200 through as an answer and gives up after 60 s.
import { identityCookie } from './cookie'
import { joinParams, type Query } from './query'
import type { RawReply, Transport } from './transport'

export interface Reply<T = any> {
  data: T
  header: Record<string, string | string[]>
  statusCode: number
  /** The body as it came, for the few answers whose exact writing matters ("20000.00", not 20000). */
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

  async function send<T>(method: 'GET' | 'POST', path: string, body?: Record<string, string>, header?: Record<string, string>): Promise<Reply<T>> {
    // Only the path before its query is ever logged: queries can carry mobile numbers and codes.
    const logPath = path.split('?')[0]
    const cookie = identityCookie(opts.readRecord)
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
    return { data: parseBody(raw.text) as T, header: raw.headers, statusCode: raw.status, text: raw.text }
  }

  return {
    get: (path, params) => send('GET', joinParams(path, params)),
    post: (path, body, header) => send('POST', path, flatBody(body), header),
  }
}

/** The `Set-Cookie` header of a reply, whatever its case. */
export function setCookieOf(reply: Pick<Reply, 'header'>): string | string[] | undefined {
  const h = reply.header
  const key = Object.keys(h).find((k) => k.toLowerCase() === 'set-cookie')
  return key ? h[key] : undefined
}
