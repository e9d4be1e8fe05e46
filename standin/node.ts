// The stand-in as connect middleware for the Vite dev and preview servers, with test switches
// under /__standin/ when they are asked for.
//
// Anybody who can reach the dev server can send it anything, so nothing a request does may take
// the server down: a body is read only up to BODY_LIMIT, and every failure to read or understand
// a request ends as an answer (400, 413, or 500 for a fault of the stand-in's own), never as an
// exception or a rejected promise left to the process.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { BadRequest, SAFE_HEADERS, checkSwitches, type Standin } from './core.ts'
import { MAX_WHOLE_DIGITS } from './numbers.ts'
import { reviewListings, type ReviewOrder } from './routes/publish.ts'
import { walletSwitch } from './switches.ts'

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
  for (const [k, v] of Object.entries(SAFE_HEADERS)) res.setHeader(k, v)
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

/** A switch or db write that is not of its shape: answered 400 with the reason, nothing changed. */
class Refused extends Error {}

/** The member groups an account may be put in. */
const GROUPS = [1, 3, 5, 6, 7, 8]
/** A balance in yuan: a plain decimal with at most two places, as a number or a text. */
const MONEY = new RegExp(`^\\d{1,${MAX_WHOLE_DIGITS}}(\\.\\d{1,2})?$`)
const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
const count = (v: unknown) => (Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 9999 ? v : undefined)
const flag = (v: unknown) => (v === 0 || v === 1 ? v : undefined)

/**
 * The account fields a test may set over HTTP, each read into what the stand-in stores (undefined
 * when the value is not of the field's shape), with the shape named for the refusal. The user
 * name and id stay: other records point at them.
 */
const ACCOUNT_FIELDS: Record<string, [read: (v: unknown) => unknown, shape: string]> = {
  money: [(v) => (typeof v === 'number' || typeof v === 'string') && MONEY.test(String(v)) ? Number(v) : undefined, 'a plain decimal of yuan, at most two places'],
  groupid: [(v) => (GROUPS.includes(v as number) ? v : undefined), `one of the member groups ${GROUPS.join(', ')}`],
  vtruename: [flag, '0 or 1'],
  vcompany: [flag, '0 or 1'],
  message: [count, 'a count from 0 to 9999'],
  chat: [count, 'a count from 0 to 9999'],
  ...Object.fromEntries(['password', 'payPassword', 'mobile', 'truename', 'company', 'address', 'thumb', 'vip', 'vipname'].map((k) => [k, [text, 'a text']])),
}

/** The fields to merge into an account, read and checked as a whole before any is set. */
function accountChange(set: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(set)) {
    if (!Object.hasOwn(ACCOUNT_FIELDS, k)) throw new Refused(`${k}: not a field a test may set`)
    const [read, shape] = ACCOUNT_FIELDS[k]
    const value = read(v)
    if (value === undefined) throw new Refused(`${k}: ${shape}`)
    out[k] = value
  }
  return out
}

const isId = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v > 0) || (typeof v === 'string' && /^\d{1,12}$/.test(v))
const optional = (v: unknown, ok: (v: unknown) => boolean) => v === undefined || ok(v)

function reviewOrder(input: Record<string, unknown>): ReviewOrder {
  const order: Record<string, unknown> = { status: 3, ...input }
  if (![1, 3, 4].includes(order.status as number)) throw new Refused('status: 3 (published), 1 (rejected) or 4 (expired)')
  if (!optional(order.moduleid, isId) || !optional(order.itemid, isId)) throw new Refused('moduleid and itemid: ids')
  return order as unknown as ReviewOrder
}

function walletInput(op: 'paid' | 'certify', input: Record<string, unknown>): Record<string, unknown> {
  const isName = (v: unknown) => typeof v === 'string' && v !== ''
  if (op === 'paid') {
    if (!optional(input.tradeNo, isName) || !optional(input.account, isName) || (input.tradeNo === undefined && input.account === undefined)) {
      throw new Refused('expected {"tradeNo": text} or {"account": name}')
    }
  } else if (!isName(input.account) || !['truename', 'company', 'bank'].includes(input.kind as string) || !optional(input.approve, (v) => typeof v === 'boolean')) {
    throw new Refused('expected {"account": name, "kind": "truename"|"company"|"bank", "approve"?: true|false}')
  }
  return input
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
    const checked = checkSwitches(input)
    if ('refused' in checked) throw new Refused(checked.refused as string)
    Object.assign(standin.switches, checked)
    return { ok: true }
  }
  // Staff review of the listings waiting: {"status": 3|1|4, "moduleid"?: k, "itemid"?: id}.
  if (op === 'review') return { changed: reviewListings(standin.db, reviewOrder(input)) }
  if (op === 'paid' || op === 'certify') return walletSwitch(standin.db, op, walletInput(op, input))
  if (op === 'db') {
    // Test set-up: merge fields into an account, e.g. {"account":"demo","set":{"money":5}}
    const { account, set } = input
    if (typeof account !== 'string' || !isRecord(set)) throw new BadRequest('expected {"account": name, "set": {...}}')
    const change = accountChange(set)
    const a = standin.account(account)
    if (a) Object.assign(a, change)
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
        else if (e instanceof Refused) answer(res, 400, 'refused: ' + e.message)
        else if (res.headersSent) res.destroy()
        else answer(res, 500, 'stand-in failure: ' + (e instanceof Error ? e.message : String(e)))
      } catch {
        res.destroy()
      }
    })
}
