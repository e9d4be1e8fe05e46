import { describe, expect, it, vi } from 'vitest'
import { createHttp, parseBody, setCookieOf } from './client'
import type { RawRequest, Transport } from './transport'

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
    expect(seen[0].cookie).toBe(cookie)
  })

  it('sends an empty cookie when storage cannot be read, and reads the record afresh per request', async () => {
    const { seen, transport } = recorder()
    let rec: unknown = { username: 'demo' }
    let broken = false
    const http = createHttp({
      origin: '',
      transport,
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
    expect(seen.map((s) => s.cookie)).toEqual(['qtv_username=demo', '', ''])
  })

  it('treats any status but 200 as a failure and logs only method, path and status', async () => {
    const log = vi.fn()
    const { transport } = recorder({ status: 500, text: '{"error":"secret body"}' })
    const http = createHttp({ origin: '', transport, readRecord: () => null, log })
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
      const transport: Transport = () => new Promise(() => {})
      const http = createHttp({ origin: '', transport, readRecord: () => null, log: () => {} })
      const p = http.get('/slow')
      const check = expect(p).rejects.toThrow('timeout')
      await vi.advanceTimersByTimeAsync(60000)
      await check
    } finally {
      vi.useRealTimers()
    }
  })

  it('turns a transport failure into a rejection', async () => {
    const http = createHttp({ origin: '', transport: async () => Promise.reject(new Error('down')), readRecord: () => null, log: () => {} })
    await expect(http.get('/x')).rejects.toThrow('network')
  })

  it('sends POST bodies as flat text fields and extra headers', async () => {
    const { seen, transport } = recorder()
    const http = createHttp({ origin: '', transport, readRecord: () => null, log: () => {} })
    await http.post('/p', { a: 1, b: null, c: 'x' }, { PHPSESSID: 'abc' })
    expect(seen[0].body).toEqual({ a: '1', b: '', c: 'x' })
    expect(seen[0].headers).toEqual({ PHPSESSID: 'abc' })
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
    expect(parseBody(text)).toEqual(value)
  })

  it('finds Set-Cookie whatever its case', () => {
    expect(setCookieOf({ header: { 'Set-Cookie': 'a=1' } })).toBe('a=1')
    expect(setCookieOf({ header: { 'set-cookie': ['b=2'] } })).toEqual(['b=2'])
    expect(setCookieOf({ header: {} })).toBeUndefined()
  })
})
