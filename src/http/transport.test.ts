// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createStandin } from '../../standin'
import { standinMiddleware } from '../../standin/node'
import { createHttp, setCookieOf } from './client'
import { createNativeClient } from './native'
import { nodeTransport, writeIdentityCookie } from './transport'
import { firstCookie } from './cookie'

/**
 * Shared by the tests below. Its log and its `db` carry over from test to test, so a check on the
 * latest request reads `at(-1)` right after awaiting that request.
 */
const standin = createStandin()
let server: Server
/**
 * Filled in once the server listens, so it has to be read inside a test, not while the tests are
 * being declared.
 */
let origin = ''

beforeAll(async () => {
  // A tiny call that answers with a session cookie, as the service's code requests do.
  standin.switches.delay = 0
  const mw = standinMiddleware(standin)
  server = createServer((req, res) => {
    // Answered before the middleware is called, so this request adds nothing to `standin.log`.
    if (req.url === '/session') {
      res.setHeader('Set-Cookie', ['PHPSESSID=s3ss10n; path=/', 'other=1; path=/'])
      res.end('ok')
      return
    }
    void mw(req, res, () => {
      res.statusCode = 404
      res.end()
    })
  })
  // Port 0 lets the system pick a free port. `address()` can report it only once the server
  // listens, hence the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

describe('node transport', () => {
  it('sends the identity cookie as the Cookie header and reads Set-Cookie', async () => {
    const http = createHttp({ origin, transport: nodeTransport, readRecord: () => ({ username: 'vip8' }), log: () => {} })
    const r = await http.get('/api/wxapp/my.php?moduleid=2')
    expect(r.data).toMatchObject({ username: 'vip8', groupid: 8 })
    expect(standin.log.at(-1)?.cookie).toBe('qtv_username=vip8')
    const s = await http.get('/session')
    expect(firstCookie(setCookieOf(s))).toBe('PHPSESSID=s3ss10n')
  })

  it('posts form fields the service can read', async () => {
    const http = createHttp({ origin, transport: nodeTransport, readRecord: () => ({ username: 'demo' }), log: () => {} })
    const r = await http.post('/api/wxapp/favorite.php?moduleid=2&action=add', { mid: '106', itemid: '12' })
    expect(Number(r.data)).toBeGreaterThan(0)
    expect(standin.log.at(-1)?.body).toEqual({ mid: '106', itemid: '12' })
  })

  it('direct board requests carry no cookie and skip the status rule', async () => {
    const native = createNativeClient({ origin, transport: nodeTransport, log: () => {} })
    const r = await native.get('/api/wxapp/none.php')
    // The 404 arrives as an ordinary result with its status; the promise does not reject.
    expect(r.statusCode).toBe(404)
    expect(standin.log.at(-1)?.cookie).toBe('')
  })
})

describe('one identity cookie rule for both transports', () => {
  // What the browser transport writes into the cookie jar, caught by a stand-in document.
  function browserWrite(cookie: string): string {
    const written: string[] = []
    const doc = globalThis as { document?: unknown }
    // `writeIdentityCookie` returns at once when there is no `document`, as in plain Node. This
    // setter records the whole string assigned, attributes included.
    doc.document = { set cookie(v: string) { written.push(v) } }
    try {
      writeIdentityCookie(cookie)
    } finally {
      // Removed even when the write throws, so later tests do not run with a leftover `document`.
      delete doc.document
    }
    return written[0]
  }
  const browserCookie = (cookie: string) => browserWrite(cookie).split(';')[0]

  // The last column is the expected group. In the third row `;` becomes `%3B` and `=` becomes
  // `%3D`, so the header holds a single cookie and the answer is group 3, not the 8 that `vip8`
  // gets in the first row.
  it.each([
    ['a plain name', 'vip8', 'qtv_username=vip8', 8],
    ['a Chinese name', '演示', 'qtv_username=%E6%BC%94%E7%A4%BA', 3],
    ['a name that would smuggle in a second cookie', 'evil; qtv_username=vip8', 'qtv_username=evil%3B%20qtv_username%3Dvip8', 3],
    ['a name with a comma and an equals sign', 'a,b=c', 'qtv_username=a%2Cb%3Dc', 3],
  ])('%s travels percent-encoded, as the browser writes it', async (_label, username, header, groupid) => {
    const http = createHttp({ origin, transport: nodeTransport, readRecord: () => ({ username }), log: () => {} })
    const r = await http.get('/api/wxapp/my.php?moduleid=2')
    expect(standin.log.at(-1)?.cookie).toBe(header)
    expect(browserCookie('qtv_username=' + username)).toBe(header)
    // The service reads back the very name, and nobody else's account.
    expect(r.data).toMatchObject({ groupid })
  })

  it('nobody signed in (after a sign-out) sends an empty header and expires the browser cookie', async () => {
    const http = createHttp({ origin, transport: nodeTransport, readRecord: () => null, log: () => {} })
    await http.get('/commonn.inc.php?out=1')
    expect(standin.log.at(-1)?.cookie).toBe('')
    // Compares the whole list, so a sign-out sent by an earlier test in this file would make it
    // fail.
    expect(standin.db.signOuts).toEqual([''])
    // Expired, not kept with an empty value: the jar then holds no identity at all.
    const written = browserWrite('')
    expect(written.split(';')[0]).toBe('qtv_username=')
    expect(written).toMatch(/;\s*expires=Thu, 01 Jan 1970 00:00:00 GMT/)
    // The opposite case: a name is written without an expiry date, so the date above belongs to
    // the signed-out write alone.
    expect(browserWrite('qtv_username=demo')).not.toMatch(/expires=/)
  })
})
