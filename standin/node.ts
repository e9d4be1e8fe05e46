// The stand-in as connect middleware for the Vite dev and preview servers, with test switches
// under /__standin/ when they are asked for.
//
// Anybody who can reach the dev server can send it anything, so nothing a request does may take
// the server down: a body is read only up to BODY_LIMIT, and every failure to read or understand
// a request ends as an answer (400, 413, or 500 for a fault of the stand-in's own), never as an
// exception or a rejected promise left to the process.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { BadRequest, freshSwitches, type Standin, type Switches } from './core'
import { reviewListings, type ReviewOrder } from './routes/publish'

const SERVED = [/^\/api\/wxapp\//, /^\/commonn\.inc\.php/, /^\/images\//, /^\/file\/upload\/share\/share\.jpg/, /^\/mobile\/AppShare\/index\.html/]

/** The largest body read. The app's biggest posts are a few pictures as data URLs. */
export const BODY_LIMIT = 20 * 1024 * 1024

class BodyTooLarge extends Error {}

export interface MiddlewareOptions {
  /** Mount /__standin/* (reset, switches, log, db). Off unless the server was started for tests or the demo. */
  switches?: boolean
  bodyLimit?: number
}

function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > limit) return reject(new BodyTooLarge())
    const chunks: Buffer[] = []
    let size = 0
    let settled = false
    const settle = (error: Error | null, text = '') => {
      if (settled) return
      settled = true
      req.off('data', onData)
      req.off('end', onEnd)
      req.off('close', onClose)
      if (error) reject(error)
      else resolve(text)
    }
    const onData = (c: Buffer) => {
      size += c.length
      if (size > limit) {
        chunks.length = 0
        settle(new BodyTooLarge())
      } else chunks.push(c)
    }
    const onEnd = () => {
      try {
        settle(null, Buffer.concat(chunks).toString('utf8'))
      } catch (e) {
        settle(new BadRequest(e instanceof Error ? e.message : 'unreadable body'))
      }
    }
    const onClose = () => settle(new BadRequest('connection closed before the body ended'))
    req.on('data', onData)
    req.on('end', onEnd)
    req.on('close', onClose)
    req.on('error', (e) => settle(new BadRequest(e.message)))
  })
}

function answer(res: ServerResponse, status: number, text: string): void {
  if (res.headersSent || res.writableEnded) return
  res.statusCode = status
  res.setHeader('content-type', 'text/plain; charset=utf-8')
  res.end(text)
}

/** Answers 413 at once; the rest of the body is dropped unread and the connection closed. */
function refuseTooLarge(req: IncomingMessage, res: ServerResponse): void {
  if (!res.headersSent) res.setHeader('connection', 'close')
  answer(res, 413, 'request body too large')
  // Keep draining (and discarding) for a moment so the client can read the answer before the
  // connection goes; a client that keeps sending after that is cut off.
  req.resume()
  setTimeout(() => req.socket.destroy(), 1000).unref()
}

const SWITCH_KEYS = Object.keys(freshSwitches()) as Array<keyof Switches>

function parseJson(body: string): unknown {
  try {
    return body ? JSON.parse(body) : {}
  } catch {
    throw new BadRequest('body is not JSON')
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function testSwitch(standin: Standin, op: string, body: string): unknown {
  if (op === 'reset') {
    standin.reset()
    return { ok: true }
  }
  if (op === 'log') return standin.log
  const input = parseJson(body)
  if (!isRecord(input)) throw new BadRequest('expected a JSON object')
  if (op === 'switches') {
    // Only the known switches; anything else would be kept and silently ignored.
    for (const k of SWITCH_KEYS) if (k in input) (standin.switches as unknown as Record<string, unknown>)[k] = input[k]
    return { ok: true }
  }
  if (op === 'review') {
    // Staff review of the listings waiting: {"status": 3|1|4, "moduleid"?: k, "itemid"?: id}.
    return { changed: reviewListings(standin.db, { status: 3, ...input } as unknown as ReviewOrder) }
  }
  if (op === 'db') {
    // Test set-up: merge fields into an account, e.g. {"account":"demo","set":{"money":5}}
    const { account, set } = input
    if (typeof account !== 'string' || !isRecord(set)) throw new BadRequest('expected {"account": name, "set": {...}}')
    const a = standin.account(account)
    if (a) Object.assign(a, set)
    return { ok: !!a }
  }
  return null
}

export function standinMiddleware(standin: Standin, options: MiddlewareOptions = {}) {
  const limit = options.bodyLimit ?? BODY_LIMIT

  async function serve(req: IncomingMessage, res: ServerResponse, next: () => void): Promise<void> {
    const url = req.url ?? '/'
    if (url.startsWith('/__standin/')) {
      if (!options.switches) return next()
      const op = url.slice('/__standin/'.length).split('?')[0]
      const out = testSwitch(standin, op, await readBody(req, limit))
      if (out === null) return answer(res, 404, 'no such switch')
      res.setHeader('content-type', 'application/json')
      res.end(JSON.stringify(out))
      return
    }
    if (!SERVED.some((r) => r.test(url))) return next()
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v
    const body = req.method === 'POST' ? await readBody(req, limit) : ''
    const reply = await standin.handle({ method: req.method ?? 'GET', url, headers, body })
    res.statusCode = reply.status
    for (const [k, v] of Object.entries(reply.headers)) res.setHeader(k, v)
    res.end(reply.body)
  }

  return (req: IncomingMessage, res: ServerResponse, next: () => void): Promise<void> =>
    serve(req, res, next).catch((e: unknown) => {
      try {
        if (e instanceof BodyTooLarge) refuseTooLarge(req, res)
        else if (e instanceof BadRequest) answer(res, 400, 'bad request: ' + e.message)
        else if (res.headersSent) res.destroy()
        else answer(res, 500, 'stand-in failure: ' + (e instanceof Error ? e.message : String(e)))
      } catch {
        res.destroy()
      }
    })
}
