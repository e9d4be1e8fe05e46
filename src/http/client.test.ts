/*
 * Drives `createHttp` through fake transports, so no request reaches a network: `recorder` answers
 * at once, `held` keeps each reply until the test releases it. The first block covers what a
 * single request sends and how it fails, the second when GETs share a round trip, the last the
 * parsing of bodies and headers by itself. Each test builds its own client, and the map of GETs in
 * flight lives inside the client, so nothing is shared between tests. The client calls its
 * transport before it first waits, which is why `seen` can be read straight after a call, without
 * an await.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHttp, parseBody, setCookieOf } from './client'
import type { RawRequest, Transport } from './transport'

/**
 * Gives the same reply to every request. Each field left out has a default (status 200, no
 * headers, a small JSON body), so a test names only what it is about.
 */
function recorder(reply: { status?: number; text?: string; headers?: Record<string, string | string[]> } = {}) {
  const seen: RawRequest[] = []
  const transport: Transport = async (req) => {
    seen.push(req)
    return { status: reply.status ?? 200, headers: reply.headers ?? {}, text: reply.text ?? '{"error":"ok"}' }
  }
  return { seen, transport }
}

describe('request client', () => {
  it('joins the origin, appends params after the path query and parses JSON', async () => {
    const { seen, transport } = recorder()
    const http = createHttp({ origin: 'https://svc.example', transport, readRecord: () => null, log: () => {} })
    const r = await http.get('/api/wxapp/x.php?action=a', { page: 2, kw: '长江' })
    // The path already has a query, so the params must follow with `&`, and the Chinese keyword
    // goes out as percent-escaped UTF-8.
    expect(seen[0].url).toBe('https://svc.example/api/wxapp/x.php?action=a&page=2&kw=%E9%95%BF%E6%B1%9F')
    expect(r).toMatchObject({ data: { error: 'ok' }, statusCode: 200 })
  })

  it.each([
    ['a record with a name', { job: 'fastlogin', username: 'demo' }, 'qtv_username=demo'],
    ['a record with an empty name', { job: 'fastlogin', username: '' }, 'qtv_username='],
    ['no record', undefined, ''],
  ])('sends the identity cookie for %s', async (_label, rec, cookie) => {
    const { seen, transport } = recorder()
    const http = createHttp({ origin: '', transport, readRecord: () => rec, log: () => {} })
    await http.get('/p')
    // A record with an empty name still sends `qtv_username=`, while no record sends an empty
    // string. The two must stay distinct, as the cookie is also part of the key by which GETs are
    // shared.
    expect(seen[0].cookie).toBe(cookie)
  })

  it('sends an empty cookie when storage cannot be read, and reads the record afresh per request', async () => {
    const { seen, transport } = recorder()
    let rec: unknown = { username: 'demo' }
    let broken = false
    const http = createHttp({
      origin: '',
      transport,
      // Reads `rec` and `broken` at call time, so the test can change the stored record, or make
      // reading it throw, between requests of one client.
      readRecord: () => {
        if (broken) throw new Error('broken')
        return rec
      },
      log: () => {},
    })
    await http.get('/a')
    rec = undefined
    await http.get('/b')
    broken = true
    await http.get('/c')
    // The third request still goes out: a `readRecord` that throws counts as no identity and does
    // not reject the call.
    expect(seen.map((s) => s.cookie)).toEqual(['qtv_username=demo', '', ''])
  })

  it('treats any status but 200 as a failure and logs only method, path and status', async () => {
    const log = vi.fn()
    const { transport } = recorder({ status: 500, text: '{"error":"secret body"}' })
    const http = createHttp({ origin: '', transport, readRecord: () => null, log })
    // The password stands in both the query and the body, and the reply has a text of its own, so
    // the checks below cover all three ways into the log line.
    await expect(http.post('/api/wxapp/login.php?action=login&password=x', { password: 'demo123' })).rejects.toMatchObject({ statusCode: 500 })
    const line = log.mock.calls[0][0] as string
    expect(line).toContain('POST /api/wxapp/login.php')
    expect(line).toContain('500')
    expect(line).not.toContain('demo123')
    expect(line).not.toContain('secret')
    expect(line).not.toContain('password=x')
  })

  it('gives up after the time-out', async () => {
    vi.useFakeTimers()
    try {
      // Never settles, so only the client's timer can end this request.
      const transport: Transport = () => new Promise(() => {})
      const http = createHttp({ origin: '', transport, readRecord: () => null, log: () => {} })
      const p = http.get('/slow')
      // Attached before the clock moves: the rejection comes while the timers advance and needs a
      // handler by then.
      const check = expect(p).rejects.toThrow('timeout')
      // The client was given no `timeoutMs`, so this is its default of 60000.
      await vi.advanceTimersByTimeAsync(60000)
      await check
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the tests that follow.
      vi.useRealTimers()
    }
  })

  it('turns a transport failure into a rejection', async () => {
    const http = createHttp({ origin: '', transport: async () => Promise.reject(new Error('down')), readRecord: () => null, log: () => {} })
    // The transport's own message, `down`, is replaced by the client's `network` error.
    await expect(http.get('/x')).rejects.toThrow('network')
  })

  it('sends POST bodies as flat text fields and extra headers', async () => {
    const { seen, transport } = recorder()
    const http = createHttp({ origin: '', transport, readRecord: () => null, log: () => {} })
    await http.post('/p', { a: 1, b: null, c: 'x' }, { PHPSESSID: 'abc' })
    // Values become strings and null becomes an empty field, so `b` is still sent.
    expect(seen[0].body).toEqual({ a: '1', b: '', c: 'x' })
    // Only the caller's headers are here; the identity cookie travels in its own `cookie` field.
    expect(seen[0].headers).toEqual({ PHPSESSID: 'abc' })
  })
})

describe('identical GETs in flight', () => {
  /** A transport whose replies the test releases one by one. */
  function held() {
    const seen: RawRequest[] = []
    const waiting: Array<(r: { status: number; text: string }) => void> = []
    const transport: Transport = (req) => {
      seen.push(req)
      // The resolver is stored as the request is sent, so `waiting[i]` belongs to `seen[i]`.
      return new Promise((resolve) => waiting.push((r) => resolve({ ...r, headers: {} })))
    }
    // `i` counts requests in the order they were sent, from 0; answers may be given in another
    // order.
    const answer = (i: number, status = 200, text = '{"groupid":5}') => waiting[i]({ status, text })
    return { seen, transport, answer }
  }
  // A fixed identity, so in the tests using it only the address can tell two GETs apart.
  const signedIn = () => ({ username: 'demo' })

  it.each([
    ['the same path', '/api/wxapp/my.php?moduleid=2', undefined, '/api/wxapp/my.php?moduleid=2', undefined],
    ['the same query, once in the path and once in params', '/a.php?page=1', undefined, '/a.php', { page: 1 }],
  ])('share one round trip and one reply for %s', async (_label, p1, q1, p2, q2) => {
    const { seen, transport, answer } = held()
    const http = createHttp({ origin: '', transport, readRecord: signedIn, log: () => {} })
    const a = http.get(p1, q1)
    const b = http.get(p2, q2)
    // In the second row `/a.php` with `{ page: 1 }` is joined to `/a.php?page=1` before the key is
    // built, so it meets the first call's entry. One answer then settles both callers.
    expect(seen).toHaveLength(1)
    answer(0)
    const [ra, rb] = await Promise.all([a, b])
    expect(ra.data).toEqual({ groupid: 5 })
    expect(rb.data).toEqual({ groupid: 5 })
    // Each caller owns what it got: one page changing its reply leaves the other's alone.
    expect(ra.data).not.toBe(rb.data)
  })

  it.each([
    ['another query', { username: 'demo' }, '/a.php?page=2', 'qtv_username=demo'],
    ['another identity cookie', { username: '' }, '/a.php?page=1', 'qtv_username='],
  ])('go out separately for %s', async (_label, secondRecord, secondPath, secondCookie) => {
    const { seen, transport, answer } = held()
    let rec: unknown = { username: 'demo' }
    const http = createHttp({ origin: '', transport, readRecord: () => rec, log: () => {} })
    const a = http.get('/a.php?page=1')
    // Changed while the first GET is still waiting; each row alters just one half of the key, the
    // address or the cookie.
    rec = secondRecord
    const b = http.get(secondPath)
    expect(seen.map((s) => [s.cookie, s.url])).toEqual([
      ['qtv_username=demo', '/a.php?page=1'],
      [secondCookie, secondPath],
    ])
    answer(0)
    answer(1, 200, '{"groupid":3}')
    expect((await a).data).toEqual({ groupid: 5 })
    expect((await b).data).toEqual({ groupid: 3 })
  })

  it('asks afresh once the shared reply has come', async () => {
    const { seen, transport, answer } = held()
    const http = createHttp({ origin: '', transport, readRecord: signedIn, log: () => {} })
    const first = http.get('/m.php?moduleid=2')
    answer(0)
    // The client drops its entry before the caller's promise settles, so after this await the next
    // GET finds nothing to join.
    await first
    const again = http.get('/m.php?moduleid=2')
    expect(seen).toHaveLength(2)
    answer(1, 200, '{"groupid":7}')
    expect((await again).data).toEqual({ groupid: 7 })
  })

  it('shares a failure, logged once, and asks afresh after it', async () => {
    const { seen, transport, answer } = held()
    const log = vi.fn()
    const http = createHttp({ origin: '', transport, readRecord: signedIn, log })
    const a = http.get('/m.php?moduleid=2')
    const b = http.get('/m.php?moduleid=2')
    answer(0, 500)
    await expect(a).rejects.toMatchObject({ statusCode: 500 })
    await expect(b).rejects.toMatchObject({ statusCode: 500 })
    // Both callers wait on one exchange, and the logging happens inside it, so a shared failure is
    // reported once.
    expect(log).toHaveBeenCalledTimes(1)
    // Left unanswered, since only its being sent matters: a failed GET must clear its entry just
    // as an answered one does.
    void http.get('/m.php?moduleid=2')
    expect(seen).toHaveLength(2)
  })

  it('never shares a POST, and a POST sends later GETs afresh', async () => {
    const { seen, transport, answer } = held()
    const http = createHttp({ origin: '', transport, readRecord: signedIn, log: () => {} })
    const before = http.get('/m.php?moduleid=2')
    // A POST empties the map of GETs in flight. Without that, `after` would join `before` and be
    // given the old thumb.
    const p1 = http.post('/m.php?moduleid=2', { thumb: 'a' })
    const p2 = http.post('/m.php?moduleid=2', { thumb: 'a' })
    // Asked after the change: the reply of the GET sent before it may be out of date.
    const after = http.get('/m.php?moduleid=2')
    expect(seen.map((s) => s.method)).toEqual(['GET', 'POST', 'POST', 'GET'])
    answer(0, 200, '{"thumb":"old"}')
    answer(1, 200, '修改成功')
    answer(2, 200, '修改成功')
    answer(3, 200, '{"thumb":"a"}')
    // Emptying the map cancels nothing: the earlier GET still gets its own reply, and its ending
    // leaves the newer entry under the same key alone.
    expect((await before).data).toEqual({ thumb: 'old' })
    expect((await p1).data).toBe('修改成功')
    expect((await p2).data).toBe('修改成功')
    expect((await after).data).toEqual({ thumb: 'a' })
  })
})

describe('reply parsing', () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    ['1', 1],
    ['0', 0],
    ['ok', 'ok'],
    ['申请成功', '申请成功'],
    ['{"broken": ', '{"broken": '],
    ['', ''],
  ])('%j parses to %j', (text, value) => {
    // Text that begins like JSON but does not parse, such as `{"broken": `, comes back unchanged,
    // trailing space included. `0` and `1` become numbers, while plain words stay text.
    expect(parseBody(text)).toEqual(value)
  })

  it('finds Set-Cookie whatever its case', () => {
    expect(setCookieOf({ header: { 'Set-Cookie': 'a=1' } })).toBe('a=1')
    // A list of cookies is handed back as the list, not joined into one string.
    expect(setCookieOf({ header: { 'set-cookie': ['b=2'] } })).toEqual(['b=2'])
    expect(setCookieOf({ header: {} })).toBeUndefined()
  })
})
