// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createStandin } from './index.ts'
import { standinMiddleware } from './node.ts'

// A tiny server the way Vite mounts the stand-in: its middleware first, a fallback after it.
async function serve(opts: Parameters<typeof standinMiddleware>[1] = {}) {
  // The log cases further down expect masked values, which is why redactLog is on for every server
  // started here.
  const standin = createStandin({ redactLog: true })
  const mw = standinMiddleware(standin, opts)
  const server: Server = createServer((req, res) => {
    void mw(req, res, () => {
      res.statusCode = 404
      res.end('fallback')
    })
  })
  // Port 0 lets the system pick a free port, so several servers can run side by side; the real one
  // is read from address() once listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return { standin, server, origin, close: () => new Promise<void>((r) => server.close(() => r())) }
}

/** A raw request, so bodies can be written as a stream. */
function send(origin: string, path: string, opts: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  // Resolves only at the end of the answer, with the whole text. An error status still resolves;
  // just a failed connection rejects.
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = request(origin + path, { method: opts.method ?? 'POST', headers: opts.headers }, (res) => {
      let text = ''
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks, which adding up raw buffers as strings would break.
      res.setEncoding('utf8')
      res.on('data', (c) => (text += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
    })
    req.on('error', reject)
    req.end(opts.body ?? '')
  })
}

let rejections: unknown[] = []
/**
 * Reads the variable at the time of the call, so it still pushes into the right list after
 * beforeAll has put a new array there.
 */
const onRejection = (e: unknown) => rejections.push(e)
beforeAll(() => {
  process.on('unhandledRejection', onRejection)
})
afterAll(() => {
  // Needs the same function object that was registered, or the listener would stay on the process.
  process.off('unhandledRejection', onRejection)
})

describe('served stand-in under hostile requests', () => {
  let s: Awaited<ReturnType<typeof serve>>
  beforeAll(async () => {
    rejections = []
    // The limit is 1 MiB, which 16 of the 64 KiB chunks below fill exactly; the 17th goes over it.
    s = await serve({ switches: true, bodyLimit: 1024 * 1024 })
  })
  afterAll(() => s.close())

  it('answers 413 at once to a body that would never end, and stays up', async () => {
    const t0 = Date.now()
    const status = await new Promise<number>((resolve, reject) => {
      // No length is declared, so Node sends the body in chunks and the server can find out about
      // its size only by counting while it reads.
      const req = request(s.origin + '/api/wxapp/login.php', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, (res) => {
        resolve(res.statusCode ?? 0)
        res.resume()
      })
      // Keeps writing until the answer comes (or the connection is cut).
      const chunk = Buffer.alloc(64 * 1024, 'a')
      // Writes until the socket's buffer is full, then waits for "drain" before going on; without
      // that pause the chunks would pile up in memory.
      const pump = () => {
        while (!req.destroyed && req.write(chunk));
        if (!req.destroyed) req.once('drain', pump)
      }
      req.on('error', (e) => (req.destroyed ? undefined : reject(e)))
      // Stops the pump, since both of its checks read req.destroyed. Later errors from the cut
      // connection are then ignored, because the status has already been taken.
      req.on('response', () => req.destroy())
      pump()
    })
    expect(status).toBe(413)
    // A generous bound: it shows that the answer did not wait for the body to end, not how fast it
    // came.
    expect(Date.now() - t0).toBeLessThan(5000)
    // The server still answers afterwards.
    const after = await send(s.origin, '/api/wxapp/my.php?moduleid=2', { method: 'GET' })
    expect(after.status).toBe(200)
  })

  it('answers 413 to a declared length over the limit without reading it', async () => {
    const r = await new Promise<number>((resolve, reject) => {
      // Declares 600 MiB against a limit of 1 MiB, so the header alone is reason enough to refuse.
      const req = request(s.origin + '/api/wxapp/login.php', { method: 'POST', headers: { 'content-length': String(600 * 1024 * 1024) } }, (res) => {
        resolve(res.statusCode ?? 0)
        res.resume()
        req.destroy()
      })
      req.on('error', (e) => (req.destroyed ? undefined : reject(e)))
      // One byte sends the headers off while the request stays open. A server waiting for the
      // declared body would not answer, and the test would time out.
      req.write('a')
    })
    expect(r).toBe(413)
  })

  // The broken escapes differ in kind: %zz is not hexadecimal, while %ff and %E6%BC are
  // well-formed escapes whose bytes are not complete UTF-8.
  it.each([
    ['a JSON body that is not JSON', '/api/wxapp/login.php', 'application/json', '{"username": '],
    ['a JSON body that is no object', '/api/wxapp/login.php', 'application/json', '[1,2]'],
    ['a form body with a broken escape', '/api/wxapp/login.php', 'application/x-www-form-urlencoded', 'username=%E6%BC&password=%zz'],
    ['a broken escape in the query', '/api/wxapp/wxajax.php?action=%ff', 'application/x-www-form-urlencoded', ''],
    ['a picture path that cannot be decoded', '/images/%ff', '', ''],
    ['switches that are not JSON', '/__standin/switches', 'application/json', '{hostile'],
    ['a db write without its fields', '/__standin/db', 'application/json', '{"account":"demo","set":"x"}'],
  ])('answers 400 to %s', async (_label, path, type, body) => {
    // Only the picture row has neither type nor body, so it alone goes out as a GET; the query row
    // has an empty body but is a POST because of its type.
    const r = await send(s.origin, path, { method: body || type ? 'POST' : 'GET', headers: type ? { 'content-type': type } : {}, body })
    expect(r.status).toBe(400)
  })

  it('has left no rejection to the process', () => {
    // Must stay after the malformed requests above: it judges what they left in the list, which
    // beforeAll emptied before the first of them.
    expect(rejections).toEqual([])
  })

  it('takes only the known switches', async () => {
    // An unknown key does not spoil the request: it is dropped and the known switch beside it
    // still takes effect.
    await send(s.origin, '/__standin/switches', { body: JSON.stringify({ hostile: true, other: 1 }) })
    expect(s.standin.switches).toMatchObject({ hostile: true })
    expect('other' in s.standin.switches).toBe(false)
    await send(s.origin, '/__standin/reset')
    expect(s.standin.switches.hostile).toBe(false)
  })
})

describe('served log', () => {
  let s: Awaited<ReturnType<typeof serve>>
  beforeAll(async () => {
    s = await serve({ switches: true })
  })
  afterAll(() => s.close())

  // Keys are masked whatever their case, as PayPassword shows, and the short-lived codes count as
  // secrets too. An empty password stays empty, so the log still tells a blank field from a filled
  // one.
  it.each([
    ['login.php', { username: 'demo', password: 'demo123' }, { username: 'demo', password: '***' }],
    ['codelogin.php?job=phonelogin', { mobile: '13800000001', mobilecode: '8888' }, { mobile: '13800000001', mobilecode: '***' }],
    ['register.php', { password: 'abc123', cpassword: 'abc123', code: '8888' }, { password: '***', cpassword: '***', code: '***' }],
    ['wxajax.php?action=gllists_order&moduleid=2&actionn=update&step=pay&itemid=1', { password: '123456' }, { password: '***' }],
    ['my_edit.php?action=password', { oldpassword: 'a', newpassword: 'b', paypassword: 'c', PayPassword: 'd' }, { oldpassword: '***', newpassword: '***', paypassword: '***', PayPassword: '***' }],
    ['login.php', { username: 'demo', password: '' }, { username: 'demo', password: '' }],
  ])('keeps no secret of a post to %s', async (path, body, logged) => {
    await send(s.origin, '/api/wxapp/' + path, { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(body).toString() })
    const log = JSON.parse((await send(s.origin, '/__standin/log', { method: 'GET' })).text)
    // The post is expected as the last entry, so the request that reads the log must not show up
    // in its own answer.
    expect(log.at(-1).body).toEqual(logged)
  })

  it('keeps no secret of a query, and only the start of a long value', async () => {
    // 22 characters of prefix and 100,000 of data, of which fewer than 200 may stay in the entry
    // while its beginning remains recognisable.
    const picture = 'data:image/png;base64,' + 'A'.repeat(100000)
    await send(s.origin, '/api/wxapp/my.php?action=x&password=p1&verCode=8888&page=2', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ thumb: picture }).toString() })
    const entry = s.standin.log.at(-1)!
    expect(entry.query).toEqual({ action: 'x', password: '***', verCode: '***', page: '2' })
    expect(entry.body.thumb.length).toBeLessThan(200)
    expect(entry.body.thumb.startsWith('data:image/png;base64,AAA')).toBe(true)
  })

  // Each row gives the headers sent, the cookie text the log should show, and further masked
  // headers. An empty cookie value stays empty, so a signed-out call can be told from a signed-in
  // one.
  it.each<[string, Record<string, string>, string, Record<string, string>]>([
    ['a member and the service\'s session', { cookie: 'qtv_username=vip8; PHPSESSID=s3ss10n' }, 'qtv_username=***; PHPSESSID=***', {}],
    ['nobody signed in', { cookie: 'qtv_username=' }, 'qtv_username=', {}],
    ['no cookie', {}, '', {}],
    ['an SMS session sent as its header', { cookie: 'qtv_username=vip8', phpsessid: 'PHPSESSID=s3ss10n' }, 'qtv_username=***', { phpsessid: '***' }],
  ])('keeps the cookie names of %s, none of their values', async (_k, headers, cookie, more) => {
    const r = await send(s.origin, '/api/wxapp/my.php?moduleid=2', { method: 'GET', headers })
    const entry = JSON.parse((await send(s.origin, '/__standin/log', { method: 'GET' })).text).at(-1)
    expect(entry.cookie).toBe(cookie)
    // The cookie is kept in two places, as a field of its own and among the headers, and both must
    // be masked. With no cookie sent, nothing is asked of the header.
    expect(entry.headers).toMatchObject({ ...(headers.cookie === undefined ? {} : { cookie }), ...more })
    // Searches the whole entry as text, so a value slipping through in some other field fails as
    // well.
    expect(JSON.stringify(entry)).not.toMatch(/vip8|s3ss10n/)
    // Only the log is masked: the call still acts for the member the cookie names.
    expect(r.text.includes('vip8')).toBe(headers.cookie?.includes('vip8') ?? false)
  })

  it('keeps the last 1000 requests', async () => {
    // Calls handle directly, which spares 1010 HTTP round trips. The oldest entries fall out
    // first: of n = 0 to 1009 the first ten are gone, leaving 10 to 1009, exactly 1000.
    for (let i = 0; i < 1010; i++) await s.standin.handle({ method: 'GET', url: `/api/wxapp/my.php?moduleid=2&n=${i}`, headers: {} })
    expect(s.standin.log).toHaveLength(1000)
    expect(s.standin.log[0].query.n).toBe('10')
    expect(s.standin.log.at(-1)!.query.n).toBe('1009')
  })
})

describe('test switches', () => {
  it.each([
    ['/__standin/reset', 'POST'],
    ['/__standin/switches', 'POST'],
    ['/__standin/db', 'POST'],
    ['/__standin/log', 'GET'],
  ])('%s is not mounted without being asked for', async (path, method) => {
    const s = await serve()
    // Moves the balance away from its seeded 20000, so a reset that got through would show as a
    // changed amount.
    s.standin.account('demo')!.money = 5
    // One body serves all the POST rows: `hostile` would matter to the switches, `account` and
    // `set` to the db write. The expectations below look for the trace each would leave.
    const r = await send(s.origin, path, { method, headers: { 'content-type': 'application/json' }, body: method === 'POST' ? JSON.stringify({ hostile: true, account: 'demo', set: { groupid: 8 } }) : '' })
    expect(r).toEqual({ status: 404, text: 'fallback' })
    expect(s.standin.switches.hostile).toBe(false)
    expect(s.standin.account('demo')).toMatchObject({ money: 5, groupid: 5 })
    await s.close()
  })

  it('are mounted when asked for', async () => {
    const s = await serve({ switches: true })
    // Gives the reset something to undo; on an untouched account the seeded balance would prove
    // nothing.
    s.standin.account('demo')!.money = 5
    expect((await send(s.origin, '/__standin/reset')).status).toBe(200)
    expect(s.standin.account('demo')!.money).toBe(20000)
    await s.close()
  })
})

describe('test switches check their input', () => {
  let s: Awaited<ReturnType<typeof serve>>
  beforeAll(async () => {
    s = await serve({ switches: true })
  })
  afterAll(() => s.close())
  // Encodes its value, so it can only send well-formed JSON; a broken body has to go through send.
  const post = (path: string, body: unknown) => send(s.origin, path, { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const summary = () => send(s.origin, '/api/wxapp/my.php?moduleid=2', { method: 'GET', headers: { cookie: 'qtv_username=demo' } })

  // Each row is wrong in type, range or shape. The endless delay is over thirty years in
  // milliseconds, and the last row checks that a valid switch is not applied when its neighbour is
  // refused.
  it.each([
    ['malformed as a text', { malformed: 'x' }],
    ['malformed holding a number', { malformed: ['my.php', 3] }],
    ['status as null', { status: null }],
    ['status as a number', { status: 500 }],
    ['a status out of range', { status: { 'my.php': 99 } }],
    ['a status that is no integer', { status: { 'my.php': 500.5 } }],
    ['a status as a text', { status: { 'my.php': '500' } }],
    ['a negative delay', { delay: -1 }],
    ['a delay as a text', { delay: '100' }],
    ['an endless delay', { delay: 1e12 }],
    ['a delay map holding a text', { delay: { 'my.php': 'slow' } }],
    ['a delay as a list', { delay: [100] }],
    ['hostile as a text', { hostile: 'yes' }],
    ['a good switch beside a bad one', { hostile: true, malformed: 'x' }],
  ])('refuses %s with 400, changes nothing, and later calls still answer', async (_k, body) => {
    // Starts each row from the defaults, so the full comparison below cannot be upset by what an
    // earlier row left behind.
    await send(s.origin, '/__standin/reset')
    const r = await post('/__standin/switches', body)
    expect(r.status).toBe(400)
    expect(r.text).toMatch(/^refused: \w+/)
    expect(s.standin.switches).toEqual({ delay: 0, status: {}, malformed: [], hostile: false })
    // A bad value that had been stored might do its damage only on the next call, so an ordinary
    // one is made as well.
    expect((await summary()).status).toBe(200)
  })

  // The second value lists just what differs from the defaults. Zero is a valid delay inside a
  // map, unknown keys vanish, and an empty object is accepted without changing anything.
  it.each([
    [{ delay: 5 }, { delay: 5 }],
    [{ delay: { 'my.php': 0, 'action=x': 1500 } }, { delay: { 'my.php': 0, 'action=x': 1500 } }],
    [{ status: { 'action=x': 500, 'action=y': 404 } }, { status: { 'action=x': 500, 'action=y': 404 } }],
    [{ malformed: ['action=x'] }, { malformed: ['action=x'] }],
    [{ hostile: true, other: 'ignored' }, { hostile: true }],
    [{}, {}],
  ])('takes %j', async (body, set) => {
    await send(s.origin, '/__standin/reset')
    expect((await post('/__standin/switches', body)).status).toBe(200)
    expect(s.standin.switches).toEqual({ delay: 0, status: {}, malformed: [], hostile: false, ...set })
  })

  // The refusals cover bad values, fields that identify the account, and fields it does not have.
  // In the last row the valid groupid must not be written either, so a write is taken whole or not
  // at all.
  it.each([
    ['money as words', { money: 'lots' }],
    ['a negative balance', { money: -5 }],
    ['money in exponent form', { money: 1e21 }],
    ['money past the cents', { money: '5.555' }],
    ['money as a list', { money: [5] }],
    ['money as null', { money: null }],
    ['a member group that does not exist', { groupid: 2 }],
    ['a group as a text', { groupid: '8' }],
    ['a certification flag of 2', { vtruename: 2 }],
    ['a negative unread count', { message: -1 }],
    ['a password that is no text', { password: 123456 }],
    ['a new user name', { username: 'someone' }],
    ['a new user id', { userid: 99 }],
    ['a field accounts do not have', { isAdmin: true }],
    ['a good field beside a bad one', { groupid: 8, money: 'lots' }],
  ])('a db write of %s is refused with 400 and changes nothing', async (_k, set) => {
    await send(s.origin, '/__standin/reset')
    // A copy is needed: if account() hands out the live record, comparing it with itself
    // afterwards would pass whatever had been written.
    const before = { ...s.standin.account('demo')! }
    const r = await post('/__standin/db', { account: 'demo', set })
    expect(r.status).toBe(400)
    expect(r.text).toMatch(/^refused: \w+/)
    expect(s.standin.account('demo')).toEqual(before)
    expect((await summary()).status).toBe(200)
  })

  // A balance may come as text but is stored as a number: '5.50' becomes 5.5. Zero is a valid
  // balance, not a missing one.
  it.each([
    [{ money: '5.50' }, { money: 5.5 }],
    [{ money: 5 }, { money: 5 }],
    [{ money: 0 }, { money: 0 }],
    [{ groupid: 8, vtruename: 1, vcompany: 1 }, { groupid: 8, vtruename: 1, vcompany: 1 }],
    [{ payPassword: '654321', message: 3 }, { payPassword: '654321', message: 3 }],
  ])('a db write of %j is taken', async (set, taken) => {
    await send(s.origin, '/__standin/reset')
    const r = await post('/__standin/db', { account: 'demo', set })
    expect(JSON.parse(r.text)).toEqual({ ok: true })
    // Looks only at the fields that were written, so the rest of the account is not checked here.
    expect(s.standin.account('demo')).toMatchObject(taken)
  })

  // Status 3 appears once with a malformed moduleid and once as text, so a right-looking number
  // does not excuse its neighbour or its type. The certify rows fail on an unknown kind, an
  // approval given as text, and a missing account.
  it.each([
    ['/__standin/review', { status: 2 }],
    ['/__standin/review', { status: 3, moduleid: { x: 1 } }],
    ['/__standin/review', { status: '3' }],
    ['/__standin/paid', {}],
    ['/__standin/paid', { account: 5 }],
    ['/__standin/certify', { account: 'demo', kind: 'other' }],
    ['/__standin/certify', { account: 'demo', kind: 'bank', approve: 'no' }],
    ['/__standin/certify', { kind: 'bank' }],
  ])('%s refuses %j with 400', async (path, body) => {
    const r = await post(path, body)
    expect(r.status).toBe(400)
    expect(r.text).toMatch(/^refused: /)
  })

  it('answers its refusals with the same safe headers as every answer', async () => {
    // Uses a request of its own because send returns only status and text, while this check needs
    // the headers.
    const r = await new Promise<Record<string, unknown>>((resolve, reject) => {
      const req = request(s.origin + '/__standin/switches', { method: 'POST' }, (res) => {
        res.resume()
        resolve(res.headers)
      })
      req.on('error', reject)
      req.end('{"malformed":"x"}')
    })
    expect(r['x-content-type-options']).toBe('nosniff')
  })
})
