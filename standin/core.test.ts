import { describe, expect, it } from 'vitest'
import { createStandin } from './index.ts'

/**
 * Without headers the request carries no identity cookie, so the handler sees no user.
 */
const get = (s: ReturnType<typeof createStandin>, url: string, headers: Record<string, string> = {}) => s.handle({ method: 'GET', url, headers })

describe('stand-in', () => {
  it('names the user by the identity cookie and answers JSON', async () => {
    const s = createStandin()
    const r = await get(s, '/api/wxapp/my.php?moduleid=2', { cookie: 'qtv_username=demo' })
    expect(r.status).toBe(200)
    expect(JSON.parse(String(r.body))).toMatchObject({ username: 'demo', groupid: 5 })
    // An empty cookie leaves the user null, and the call must still answer, as group 3.
    const guest = await get(s, '/api/wxapp/my.php?moduleid=2', { cookie: '' })
    expect(JSON.parse(String(guest.body))).toMatchObject({ groupid: 3 })
  })

  it('answers unknown calls with 404 and logs every request', async () => {
    const s = createStandin()
    const r = await get(s, '/api/wxapp/nothing.php?action=x')
    expect(r.status).toBe(404)
    expect(s.log.at(-1)).toMatchObject({ path: '/api/wxapp/nothing.php', query: { action: 'x' } })
  })

  it('forces a status, a malformed body and a delay by switch, and forgets them on reset', async () => {
    const s = createStandin()
    // The key is looked for anywhere in the path and query, so part of a query is enough to pick
    // the call.
    s.switches.status = { 'moduleid=2': 500 }
    expect((await get(s, '/api/wxapp/my.php?moduleid=2')).status).toBe(500)
    s.switches.status = {}
    s.switches.malformed = ['my.php']
    const bad = await get(s, '/api/wxapp/my.php?moduleid=2')
    // The malformed reply still has status 200; only parsing its body shows the fault.
    expect(() => JSON.parse(String(bad.body))).toThrow()
    s.switches.malformed = []
    s.switches.delay = { 'my.php': 30 }
    const t0 = Date.now()
    await get(s, '/api/wxapp/my.php?moduleid=2')
    // The limit sits 5 ms under the delay, as a timer and the clock need not agree to the
    // millisecond.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(25)
    s.account('demo')!.money = 1
    s.reset()
    expect(s.switches).toEqual({ delay: 0, status: {}, malformed: [], hostile: false })
    // The account is looked up again because a reset seeds a new db; an object fetched before it
    // would still hold 1.
    expect(s.account('demo')!.money).toBe(20000)
    expect(s.log).toEqual([])
  })

  it('holds matching calls, logged, until the test lets them go, and lets the others pass', async () => {
    const s = createStandin()
    const held = s.hold('moduleid=2')
    let answered = false
    // Not awaited here: the call settles only after the release further down, so waiting for it
    // now would hang the test.
    const slow = get(s, '/api/wxapp/my.php?moduleid=2').then((r) => {
      answered = true
      return r
    })
    const other = await get(s, '/api/wxapp/my.php?moduleid=3')
    expect(other.status).toBe(200)
    await held.arrived()
    expect(held.count).toBe(1)
    // The held call comes first in the log because requests are logged before they wait on a hold.
    expect(s.log.map((l) => l.query.moduleid)).toEqual(['2', '3'])
    // However long the test waits, a held call stays unanswered.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r))
    expect(answered).toBe(false)
    const second = get(s, '/api/wxapp/my.php?moduleid=2')
    // The number counts arrivals since the hold was made, so 2 means the first call and this one.
    await held.arrived(2)
    held.release()
    expect((await slow).status).toBe(200)
    expect((await second).status).toBe(200)
    // After the release, matching calls pass and are still counted.
    await get(s, '/api/wxapp/my.php?moduleid=2')
    // Two calls that were held and one that passed make 3.
    expect(held.count).toBe(3)
  })

  it('answers a held call with the switches in force when it is let go', async () => {
    const s = createStandin()
    const held = s.hold('moduleid=2')
    const call = get(s, '/api/wxapp/my.php?moduleid=2')
    await held.arrived()
    // Set while the call waits: switches are read after the hold, so this one still decides the
    // answer.
    s.switches.status = { 'moduleid=2': 500 }
    held.release()
    expect((await call).status).toBe(500)
  })

  it('lets held calls go on a reset', async () => {
    const s = createStandin()
    const held = s.hold('my.php')
    const call = get(s, '/api/wxapp/my.php?moduleid=2')
    await held.arrived()
    s.reset()
    expect((await call).status).toBe(200)
    expect((await get(s, '/api/wxapp/my.php?moduleid=2')).status).toBe(200)
    // The reset also drops the hold itself, so the call after it is neither held nor counted.
    expect(held.count).toBe(1)
  })

  it('serves pictures for any image path', async () => {
    const s = createStandin()
    // The path names no particular picture; image paths without a route of their own fall back to
    // a shared one.
    const r = await get(s, '/images/hamster.png')
    expect(r.headers['content-type']).toBe('image/svg+xml')
    expect(String(r.body)).toContain('<svg')
  })

  it('opens a conversation with another user, and refuses a talk with oneself', async () => {
    const s = createStandin()
    const me = { cookie: 'qtv_username=demo' }
    const a = JSON.parse(String((await get(s, '/api/wxapp/chat.php?moduleid=2&action=load&touser=admin', me)).body))
    const b = JSON.parse(String((await get(s, '/api/wxapp/chat.php?moduleid=2&action=load&touser=admin', me)).body))
    expect(a).toBeGreaterThan(0)
    // Loading the same conversation again must return the first id, not open another.
    expect(b).toBe(a)
    expect(JSON.parse(String((await get(s, '/api/wxapp/chat.php?moduleid=2&action=load&touser=demo', me)).body))).toBe(0)
  })

  it('adds a favourite once per user and deletes only the owner\'s', async () => {
    const s = createStandin()
    // Starts without the seeded favourites, so the one added here is the only one.
    s.db.favorites = []
    const post = (user: string) =>
      s.handle({ method: 'POST', url: '/api/wxapp/favorite.php?moduleid=2&action=add', headers: { cookie: 'qtv_username=' + user, 'content-type': 'application/x-www-form-urlencoded' }, body: 'mid=106&itemid=5' })
    const id = JSON.parse(String((await post('demo')).body))
    expect(JSON.parse(String((await post('demo')).body))).toBe(id)
    // Another user asks for the deletion with the right id, and the record must stay.
    await get(s, `/api/wxapp/favorite.php?moduleid=2&action=delete&itemid=${id}&favorite=0`, { cookie: 'qtv_username=vip8' })
    expect(s.db.favorites).toHaveLength(1)
    await get(s, `/api/wxapp/favorite.php?moduleid=2&action=delete&itemid=${id}&favorite=0`, { cookie: 'qtv_username=demo' })
    expect(s.db.favorites).toHaveLength(0)
    // With an empty user name nothing is added and the answer is 0 instead of an id.
    expect(JSON.parse(String((await post('')).body))).toBe(0)
  })

  it('records the user a sign-out was sent for', async () => {
    const s = createStandin()
    // This path lies outside /api/wxapp/, so the router matches it whole, leading slash included.
    const r = await get(s, '/commonn.inc.php?out=1', { cookie: 'qtv_username=demo' })
    expect(r.status).toBe(200)
    expect(s.db.signOuts).toEqual(['demo'])
  })
})
