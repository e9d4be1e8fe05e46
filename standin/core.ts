// The stand-in service: a request handler that speaks the service's protocol from memory.
// Area modules (standin/routes/*) seed their data and register their calls on the router.
import { hostile } from './hostile.ts'

export interface StandinRequest {
  method: string
  /** Path with its query, e.g. `/api/wxapp/login.php?action=x`. */
  url: string
  headers: Record<string, string>
  /** Raw body text (form-encoded or JSON). */
  body?: string
}

export interface StandinReply {
  status: number
  headers: Record<string, string | string[]>
  body: string | Uint8Array
}

export interface Account {
  userid: number
  username: string
  password: string
  payPassword: string
  mobile: string
  groupid: number
  money: number
  truename: string
  company: string
  address: string
  thumb: string
  vtruename: number
  vcompany: number
  vip: string
  vipname: string
  message: number
  chat: number
  [k: string]: unknown
}

export interface Db {
  accounts: Account[]
  /** SMS sessions by session id: the code sent and the mobile it was sent to. */
  sessions: Map<string, { mobile: string; code: string; purpose: string }>
  nextId: number
  [area: string]: any
}

export interface Ctx {
  method: string
  path: string
  file: string
  query: Record<string, string>
  body: Record<string, string>
  headers: Record<string, string>
  /** The account named by the identity cookie, or null. */
  user: Account | null
  /** The identity cookie's user name ('' when absent). */
  username: string
  /** The SMS session: `PHPSESSID` header, else the `PHPSESSID` cookie. */
  sessionId: string
  db: Db
  setCookie(cookie: string): void
  /** A fresh id for new records. */
  newId(): number
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>

/** A reply with an explicit status or content type. */
export class Raw {
  constructor(
    readonly body: string | Uint8Array,
    readonly contentType = 'text/plain; charset=utf-8',
    readonly status = 200,
  ) {}
}

export type Match = Record<string, string> | ((q: Record<string, string>, ctx: Ctx) => boolean)

interface Route {
  file: string
  match: Match
  weight: number
  handler: Handler
}

export class Router {
  routes: Route[] = []
  /** `file` is the endpoint's path after /api/wxapp/ (or the whole path for others). */
  on(file: string, match: Match, handler: Handler): this {
    const weight = typeof match === 'function' ? 100 : Object.keys(match).length
    this.routes.push({ file, match, weight, handler })
    this.routes.sort((a, b) => b.weight - a.weight)
    return this
  }
  find(file: string, ctx: Ctx): Handler | undefined {
    for (const r of this.routes) {
      if (r.file !== file) continue
      if (typeof r.match === 'function' ? r.match(ctx.query, ctx) : Object.entries(r.match).every(([k, v]) => (ctx.query[k] ?? '') === v)) return r.handler
    }
    return undefined
  }
}

export interface Area {
  name: string
  seed?(db: Db): void
  routes(router: Router): void
}

export interface Switches {
  /** Delay in ms for every call, or for calls whose path+query contains a key. */
  delay: number | Record<string, number>
  /** Status to answer for calls whose path+query contains a key. */
  status: Record<string, number>
  /** Calls whose path+query contains a key answer a body that is not JSON. */
  malformed: string[]
  /** Every text of every answer carries markup payloads (see ./hostile). */
  hostile: boolean
}

export const freshSwitches = (): Switches => ({ delay: 0, status: {}, malformed: [], hostile: false })

/** The longest delay a switch may ask for: past the app's 60 s time-out, short of hanging a test run. */
export const MAX_DELAY_MS = 120_000

const isPlainRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const isDelay = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_DELAY_MS
const isStatus = (v: unknown) => Number.isInteger(v) && (v as number) >= 100 && (v as number) <= 599

/** Each switch's shape, with the reason a value is refused. */
const SWITCH_CHECKS: { [K in keyof Switches]: (v: unknown) => string | null } = {
  delay: (v) =>
    isDelay(v) || (isPlainRecord(v) && Object.values(v).every(isDelay)) ? null : `delay: milliseconds from 0 to ${MAX_DELAY_MS}, or a map of call text to such`,
  status: (v) => (isPlainRecord(v) && Object.values(v).every(isStatus) ? null : 'status: a map of call text to a status from 100 to 599'),
  malformed: (v) => (Array.isArray(v) && v.every((k) => typeof k === 'string') ? null : 'malformed: a list of call texts'),
  hostile: (v) => (typeof v === 'boolean' ? null : 'hostile: true or false'),
}

/**
 * The switches a test asked for, checked: the known ones that were given, or the reason the
 * first wrong one is refused. A wrong switch left in place would break every later call.
 * Names that are no switch are ignored.
 */
export function checkSwitches(input: Record<string, unknown>): Partial<Switches> | { refused: string } {
  const out: Record<string, unknown> = {}
  for (const [k, check] of Object.entries(SWITCH_CHECKS)) {
    if (!Object.hasOwn(input, k)) continue
    const why = check(input[k])
    if (why) return { refused: why }
    // A copy, so the test's own object can change afterwards without reaching the stand-in.
    out[k] = structuredClone(input[k])
  }
  return out as Partial<Switches>
}

export interface LogEntry {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, string>
  cookie: string
  headers: Record<string, string>
}

/** A request the stand-in cannot read: answered 400, never thrown further. */
export class BadRequest extends Error {}

/** Form-encoded pairs; a broken percent escape is a request nobody could have meant. */
export function parseQuery(qs: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of qs.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = i < 0 ? part : part.slice(0, i)
    const v = i < 0 ? '' : part.slice(i + 1)
    out[strictDec(k)] = strictDec(v)
  }
  return out
}

function strictDec(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    throw new BadRequest('malformed percent-encoding')
  }
}

function dec(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=')
    if (i < 0) continue
    out[part.slice(0, i).trim()] = dec(part.slice(i + 1).trim())
  }
  return out
}

function parseBody(text: string | undefined, type: string): Record<string, string> {
  if (!text) return {}
  if (type.includes('json') || /^\s*\{/.test(text)) {
    let o: unknown
    try {
      o = JSON.parse(text)
    } catch {
      throw new BadRequest('body is not JSON')
    }
    if (!o || typeof o !== 'object' || Array.isArray(o)) throw new BadRequest('body is not a JSON object')
    const out: Record<string, string> = {}
    for (const [k, v] of Object.entries(o)) out[k] = v == null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    return out
  }
  return parseQuery(text)
}

/** Requests the log keeps; older ones are dropped. */
export const LOG_LIMIT = 1000
/**
 * Every secret field the app sends, in a body or a query, whose value the served log never
 * keeps: login passwords (new, repeated, old), payment passwords (new, repeated, old), SMS codes,
 * the bank card number and the ID card pictures. Keep it whole when the app sends a new one:
 * `secrets.test.ts` sends each through the app's own calls.
 */
export const SECRET_FIELDS: readonly string[] = [
  'password', 'cpassword', 'oldpassword', 'passwd', 'pwd',
  'payword', 'cpayword', 'oldpayword',
  'code', 'mobilecode',
  'account',
  'sfz', 'sfzfm',
]
const SECRET_NAMES = new Set(SECRET_FIELDS.map((k) => k.toLowerCase()))
/** A second net for names the list does not know yet: anything named like a password or a code. */
const SECRET_LIKE = /password|passwd|pwd|payword|code/i
export const isSecretField = (key: string) => SECRET_NAMES.has(key.toLowerCase()) || SECRET_LIKE.test(key)
/** Longer values (pictures as data URLs, mostly) keep only their start in a redacted log. */
const LOG_VALUE_LIMIT = 4096

function redacted(fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(fields)) {
    if (isSecretField(k) && v !== '') out[k] = '***'
    else out[k] = v.length > LOG_VALUE_LIMIT ? `${v.slice(0, 64)}…(${v.length} characters)` : v
  }
  return out
}

/**
 * A cookie header with every value that is not empty as "***", the names kept: the served log
 * shows which cookies went with a request (an identity, the service's session) but never one a
 * reader of the log could sign in with. An empty value (the identity of nobody) stays as sent.
 */
export function maskedCookies(header: string): string {
  return header
    .split(';')
    .map((part) => {
      const i = part.indexOf('=')
      return i < 0 || part.slice(i + 1).trim() === '' ? part : `${part.slice(0, i)}=***`
    })
    .join(';')
}

/** The request headers as a served log keeps them: no cookie values, no SMS session. */
function redactedHeaders(headers: Record<string, string>): Record<string, string> {
  const out = { ...headers }
  if (out.cookie !== undefined) out.cookie = maskedCookies(out.cookie)
  if (out.phpsessid) out.phpsessid = '***'
  return out
}

/**
 * Sent with every answer. Anybody may open a stand-in address in the browser, pictures members
 * uploaded included: the type is never guessed from the bytes, and nothing an answer holds may
 * run script, load anything from elsewhere or reach the app's pages as the viewer.
 */
export const SAFE_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
}

const textReply = (status: number, body: string): StandinReply => ({ status, headers: { 'content-type': 'text/plain; charset=utf-8' }, body })

function matches(keyed: Record<string, number>, target: string): number | undefined {
  for (const [k, v] of Object.entries(keyed)) if (target.includes(k)) return v
  return undefined
}

/**
 * A page test's hold on calls whose path+query contains a key: each such call is logged on
 * arrival and then waits, unanswered, until the test releases it. "A request still on its way"
 * is then a state the test sets up, not a race between a delay and the page's own steps, which a
 * busy machine loses. In process only: the served stand-in keeps the delay switch for that.
 */
export interface Hold {
  /** Matching calls that have arrived so far, held or let through after the release. */
  readonly count: number
  /** Resolves once `n` matching calls have arrived (the first by default). */
  arrived(n?: number): Promise<void>
  /** Lets every held call go on to its answer; later matching calls pass unheld. */
  release(): void
}

export interface Standin {
  db: Db
  switches: Switches
  log: LogEntry[]
  handle(req: StandinRequest): Promise<StandinReply>
  /** Holds the calls whose path+query contains `key` until `release()` (see `Hold`). */
  hold(key: string): Hold
  reset(): void
  account(username: string): Account | undefined
}

interface HoldState {
  key: string
  count: number
  released: boolean
  held: Array<() => void>
  waiters: Array<{ n: number; resolve: () => void }>
  release(): void
}

function createHold(key: string): HoldState {
  const st: HoldState = {
    key,
    count: 0,
    released: false,
    held: [],
    waiters: [],
    release() {
      st.released = true
      for (const go of st.held.splice(0)) go()
    },
  }
  return st
}

/** Counts the call for every hold whose key it contains; resolves once none of them holds it. */
function passHolds(holds: HoldState[], target: string): Promise<void> | undefined {
  const waits: Promise<void>[] = []
  for (const h of holds) {
    if (!target.includes(h.key)) continue
    h.count++
    for (const w of h.waiters.filter((w) => h.count >= w.n)) {
      h.waiters.splice(h.waiters.indexOf(w), 1)
      w.resolve()
    }
    if (!h.released) waits.push(new Promise<void>((go) => h.held.push(go)))
  }
  return waits.length ? Promise.all(waits).then(() => undefined) : undefined
}

export interface StandinOptions {
  /**
   * The log of a served stand-in keeps no passwords, codes or session values ("***") and only
   * the start of long values. A stand-in inside a test keeps everything, so the test can see
   * exactly what was sent.
   */
  redactLog?: boolean
}

export function createStandin(areas: Area[], seedAccounts: () => Account[], options: StandinOptions = {}): Standin {
  let holds: HoldState[] = []
  const router = new Router()
  for (const a of areas) a.routes(router)
  const same = <T>(x: T) => x
  const keep = options.redactLog ? redacted : same<Record<string, string>>
  const keepHeaders = options.redactLog ? redactedHeaders : same<Record<string, string>>
  const keepCookie = options.redactLog ? maskedCookies : same<string>

  const s: Standin = {
    db: null as unknown as Db,
    switches: freshSwitches(),
    log: [],
    reset() {
      const db: Db = { accounts: seedAccounts(), sessions: new Map(), nextId: 10000 }
      for (const a of areas) a.seed?.(db)
      s.db = db
      s.switches = freshSwitches()
      s.log = []
      // A reset lets held calls go, so nothing waits on a stand-in that has started afresh.
      for (const h of holds) h.release()
      holds = []
    },
    hold(key) {
      const h = createHold(key)
      holds.push(h)
      return {
        get count() {
          return h.count
        },
        arrived: (n = 1) => (h.count >= n ? Promise.resolve() : new Promise<void>((resolve) => h.waiters.push({ n, resolve }))),
        release: () => h.release(),
      }
    },
    account(username) {
      return s.db.accounts.find((a) => a.username === username)
    },
    async handle(req) {
      const reply = await answer(req)
      return { ...reply, headers: { ...reply.headers, ...SAFE_HEADERS } }
    },
  }

  async function answer(req: StandinRequest): Promise<StandinReply> {
    const qi = req.url.indexOf('?')
    const path = qi < 0 ? req.url : req.url.slice(0, qi)
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) headers[k.toLowerCase()] = v
    let query: Record<string, string>
    let body: Record<string, string>
    try {
      // Picture paths are decoded by their handler; one that cannot be decoded names nothing.
      decodeURIComponent(path)
      query = parseQuery(qi < 0 ? '' : req.url.slice(qi + 1))
      body = parseBody(req.body, headers['content-type'] ?? '')
    } catch (e) {
      if (e instanceof BadRequest || e instanceof URIError) return textReply(400, 'bad request')
      throw e
    }
    const cookies = parseCookies(headers.cookie)
    const username = cookies.qtv_username ?? ''
    const setCookies: string[] = []
    const ctx: Ctx = {
      method: req.method.toUpperCase(),
      path,
      file: path.startsWith('/api/wxapp/') ? path.slice('/api/wxapp/'.length) : path,
      query,
      body,
      headers,
      user: username ? (s.db.accounts.find((a) => a.username === username) ?? null) : null,
      username,
      sessionId: headers.phpsessid ? headers.phpsessid.replace(/^PHPSESSID=/, '') : (cookies.PHPSESSID ?? ''),
      db: s.db,
      setCookie: (c) => setCookies.push(c),
      newId: () => ++s.db.nextId,
    }
    s.log.push({ method: ctx.method, path, query: keep(query), body: keep(body), cookie: keepCookie(headers.cookie ?? ''), headers: keepHeaders(headers) })
    if (s.log.length > LOG_LIMIT) s.log.splice(0, s.log.length - LOG_LIMIT)

    const target = req.url
    const held = passHolds(holds, target)
    if (held) await held
    const delay = typeof s.switches.delay === 'number' ? s.switches.delay : matches(s.switches.delay, target)
    if (delay) await new Promise((r) => setTimeout(r, delay))
    const forced = matches(s.switches.status, target)
    if (forced !== undefined) {
      return { status: forced, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ error: 'forced status' }) }
    }
    if (s.switches.malformed.some((k) => target.includes(k))) {
      return { status: 200, headers: { 'content-type': 'application/json' }, body: '{"broken": ' }
    }

    const handler = router.find(ctx.file, ctx) ?? (path.startsWith('/images/') ? router.find('*images', ctx) : undefined)
    if (!handler) return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'no such call' }
    let out: unknown
    try {
      out = await handler(ctx)
    } catch (e) {
      return { status: 500, headers: { 'content-type': 'text/plain' }, body: 'stand-in error: ' + (e as Error).message }
    }
    if (s.switches.hostile && !(out instanceof Raw)) out = hostile(out)
    const h: Record<string, string | string[]> = {}
    if (setCookies.length) h['set-cookie'] = setCookies
    if (out instanceof Raw) {
      h['content-type'] = out.contentType
      return { status: out.status, headers: h, body: out.body }
    }
    if (typeof out === 'string') {
      h['content-type'] = 'text/html; charset=utf-8'
      return { status: 200, headers: h, body: out }
    }
    h['content-type'] = 'application/json; charset=utf-8'
    return { status: 200, headers: h, body: JSON.stringify(out ?? null) }
  }
  s.reset()
  return s
}
