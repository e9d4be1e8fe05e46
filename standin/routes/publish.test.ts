import { PassThrough } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { standinMiddleware } from '../node.ts'
import { createStandin } from '../index.ts'
import { reviewListings } from './publish.ts'
import { callAs, pictureUrl } from '../testCall.ts'

type S = ReturnType<typeof createStandin>
/**
 * Ship titles are Chinese text and must be encoded to travel in a query string.
 */
const enc = encodeURIComponent

/**
 * Refusals also come with HTTP status 200 and carry their error in the JSON, so the status check
 * holds for them too. An omitted user means a request without sign-in.
 */
async function call(s: S, method: 'GET' | 'POST', url: string, user = '', body?: Record<string, string>) {
  const r = await callAs(s, user, method, url, body)
  expect(r.status).toBe(200)
  return JSON.parse(r.text)
}
const MY = '/api/wxapp/my.php'
const add = (s: S, kind: string, user: string, body: Record<string, string>) => call(s, 'POST', `${MY}?action=add&moduleid=${kind}`, user, body)
/**
 * The picture test compares the served bytes with the base64 part after this URL's comma.
 */
const PNG = pictureUrl('png', 'picture bytes')

describe('member rights (modinfo)', () => {
  it('names the kinds and answers each account its rights', async () => {
    const s = createStandin()
    // Columns: account, kinds he may publish, `resume`, `vcompany`, `sends` and, where not 0,
    // `receive`. Group 5 gets the six ordinary kinds; groups 1, 6, 7 and 8 also get 131 and 9.
    // `resume` needs a group above 3, so admin has the full list of kinds but 0 there. The 1
    // received by vip7 comes from the counts installed in `db.bindCounts`, as the fallback answers
    // 0 for everybody.
    const rows: Array<[string, string[], number, string, number, number?]> = [
      ['', [], 0, '0', 0],
      ['guest3', [], 0, '0', 0],
      ['demo', ['23', '106', '108', '109', '112', '119'], 1, '0', 0],
      ['firm', ['23', '106', '108', '109', '112', '119', '131', '9'], 1, '1', 2],
      ['vip8', ['23', '106', '108', '109', '112', '119', '131', '9'], 1, '0', 0],
      ['vip7', ['23', '106', '108', '109', '112', '119', '131', '9'], 1, '0', 0, 1],
      ['admin', ['23', '106', '108', '109', '112', '119', '131', '9'], 0, '0', 0],
    ]
    for (const [user, mods, resume, vcompany, sends, receive = 0] of rows) {
      const d = await call(s, 'GET', '/api/wxapp/wxapp_init.php?action=modinfo', user)
      // The account name is passed as the message, so a failure tells which row broke.
      expect(d.MYMODS, user).toEqual(mods)
      expect([d.resume, d.vcompany, d.sends, d.receive], user).toEqual([resume, vcompany, sends, receive])
      // Integer-like keys are listed in ascending order, which fixes this sequence. Kind 9 appears
      // among the rights above but has no entry in the name map.
      expect(Object.values(d.MODULE).map((m: any) => `${m.moduleid}${m.name}`)).toEqual(['23货源', '106船舶交易', '108船舶档案', '109商贸', '112船源', '119日薪船长', '131绑单'])
    }
  })
})

describe('form options and cities', () => {
  // Key order is compared as well. Leaving out `areaid` works like -2, and for kind 112 `lists`
  // comes last because the handler adds it after the general options.
  it.each([
    ['POST', '23', '&areaid=-2', ['are', 'chuanyun', 'fengcang']],
    ['POST', '106', '', ['cat', 'jiashiweizhi']],
    ['POST', '108', '', ['cat', 'chuanbofc', 'jiashiweizhi']],
    ['GET', '109', '&areaid=-2', ['are']],
    ['GET', '112', '&areaid=-2', ['are', 'cat', 'chuanbofengcang', 'jiashiweizhi', 'plusday', 'lists']],
    ['GET', '119', '&areaid=-2', ['are', 'bumen', 'classname', 'jiashiname', 'lunjiname']],
  ] as const)('%s options of kind %s carry the maps its form reads', async (method, kind, area, keys) => {
    const d = await call(createStandin(), method, `${MY}?action=get&moduleid=${kind}${area}`, 'demo')
    expect(Object.keys(d)).toEqual(keys)
  })

  // Province 5 exists but has no cities, and 0 is no province; both answer an empty list rather
  // than an error.
  it.each([
    ['1', ['南京市', '镇江市', '苏州市']],
    ['5', []],
    ['0', []],
  ])('the cities of province %s', async (id, names) => {
    const s = createStandin()
    for (const method of ['GET', 'POST'] as const) {
      const d = await call(s, method, `${MY}?action=get&moduleid=23&areaid=${id}`, 'demo')
      expect(d.are.map((a: any) => a.areaname)).toEqual(names)
    }
  })

  it('lists the member\'s own ship records for the ship-source form', async () => {
    const s = createStandin()
    const d = await call(s, 'GET', `${MY}?action=get&moduleid=112&areaid=-2`, 'demo')
    // The form offers the member's records in any status but 1, so one still waiting for review
    // can be chosen too.
    const own = s.db.listings['108'].filter((l: any) => l.username === 'demo' && l.status !== 1).map((l: any) => l.title)
    expect(d.lists.map((l: any) => l.title)).toEqual(own)
    expect(own.length).toBeGreaterThan(0)
    expect(d.cat.map((c: any) => c.catname)).toEqual(['散货船', '集装箱船', '油船', '砂石船'])
  })
})

describe('ship-record lookup by name', () => {
  it('matches the member\'s own record by exact name, without certificates', async () => {
    const s = createStandin()
    const mine = s.db.listings['108'].find((l: any) => l.username === 'demo')
    // The `chuankuan` parameter carries the ship's name here and is compared with the record's
    // `title`, not with its field called `chuankuan`.
    const hit = await call(s, 'GET', `/api/wxapp/api/ajax.php?chuankuan=${enc(mine.title)}`, 'demo')
    expect(hit).toHaveLength(1)
    // The reply's `thumb` is filled from the record's `bthumb`, hence the crossed names.
    expect(hit[0]).toMatchObject({ catname: mine.catname, dunwei: mine.dunwei, thumb: mine.bthumb, shuimian: mine.shuimian })
    expect(hit[0]).not.toHaveProperty('zysx1')
    // The first two characters of the name find nothing, since the lookup compares whole titles.
    // The next call sends the full name from another account and gets nothing either, because
    // records are narrowed to their owner first.
    expect(await call(s, 'GET', `/api/wxapp/api/ajax.php?chuankuan=${enc(mine.title.slice(0, 2))}`, 'demo')).toEqual([])
    expect(await call(s, 'GET', `/api/wxapp/api/ajax.php?chuankuan=${enc(mine.title)}`, 'vip8')).toEqual([])
  })
})

describe('publishing and review', () => {
  it.each(['23', '106', '108', '109', '112', '119'])('kind %s: a member stores a listing under review; a guest is refused', async (kind) => {
    const s = createStandin()
    const before = s.db.listings[kind].length
    expect(await add(s, kind, 'guest3', { title: 'x' })).toEqual({ error: '0', msg: '您没有发布权限' })
    expect(await add(s, kind, '', { title: 'x' })).toEqual({ error: '0', msg: '您没有发布权限' })
    // The body asks for status 3, but the handler sets its own 2 after spreading the body, so a
    // member cannot publish by himself.
    expect(await add(s, kind, 'demo', { title: '新的', status: '3', thumb: PNG })).toEqual({ error: '200', msg: '发布成功,请等待审核' })
    const l = s.db.listings[kind][0]
    // Exactly one more than before also proves that the two refused calls stored nothing.
    expect(s.db.listings[kind]).toHaveLength(before + 1)
    expect(l).toMatchObject({ username: 'demo', title: '新的', status: 2 })
    expect(l.thumb).toMatch(/^\/images\/upload\//)
  })

  it('serves a picture sent as a data URL and keeps an address sent back', async () => {
    const s = createStandin()
    await add(s, '23', 'demo', { title: 'p', thumb: PNG, thumb1: '/images/23/1.png', thumb2: '' })
    const l = s.db.listings['23'][0]
    // An empty picture field turns into null in its `bthumb` twin, while an address sent back is
    // stored unchanged in both fields.
    expect([l.bthumb1, l.bthumb2, l.thumb1]).toEqual(['/images/23/1.png', null, '/images/23/1.png'])
    const r = await s.handle({ method: 'GET', url: String(l.thumb), headers: {} })
    expect(r.headers['content-type']).toBe('image/png')
    expect(Buffer.from(r.body as Uint8Array).toString('base64')).toBe(PNG.split(',')[1])
  })

  it('an approved cargo listing heads the board, counts under its province and shows its detail', async () => {
    const s = createStandin()
    // City 101 lies in province 1, and the handler stores that province as the listing's `areaid`;
    // the map request for `dituid=1` below relies on it.
    await add(s, '23', 'demo', { title: '南京黄沙', cargoname: '黄沙', suozaisheng: '101', thumb: PNG, thumb1: PNG, content: '备注文字' })
    // A function, so that the board is fetched anew before and after the review.
    const board = () => call(s, 'GET', '/api/wxapp/wxajax.php?action=gllists&moduleid=23&page=1')
    expect((await board()).data[0].title).not.toBe('南京黄沙')
    expect(reviewListings(s.db, { status: 3, moduleid: 23 })).toBe(2) // the seeded one waiting too
    // Review walks the stored list from its end and gives each published listing a time at least
    // one second later than the last. The new one sits at the front, is handled last and so gets
    // the latest time.
    const first = (await board()).data[0]
    expect(first.title).toBe('南京黄沙')
    const map = await call(s, 'GET', '/api/wxapp/wxajax.php?action=gllists_ditu&moduleid=23&dituid=1')
    expect(map.items.map((x: any) => x.itemid)).toContain(first.itemid)
    const d = await call(s, 'GET', `/api/wxapp/wxajax.php?action=glshow&moduleid=23&itemid=${first.itemid}`)
    // The form sends the text as `content`; the detail reads it from `introduce`.
    expect(d.data.introduce).toBe('备注文字')
    expect([d.data.bthumb, d.data.bthumb1].every((p: string) => p.startsWith('/images/upload/'))).toBe(true)
  })

  it.each([
    [1, 0],
    [4, 0],
  ])('review status %i takes the listing off the waiting list, not onto the board', async (status) => {
    const s = createStandin()
    await add(s, '109', 'demo', { title: '待审', fahuo: '101' })
    const itemid = s.db.listings['109'][0].itemid
    // Naming the `itemid` limits the review to this listing, so the count is 1 whatever else is
    // waiting.
    expect(reviewListings(s.db, { status: status as 1 | 4, moduleid: 109, itemid })).toBe(1)
    expect(s.db.listings['109'][0].status).toBe(status)
    // Asked from an account other than the owner's, for whom a rejected or expired listing has no
    // detail.
    const d = await call(s, 'GET', `/api/wxapp/wxajax.php?action=glshow&moduleid=109&itemid=${itemid}`, 'vip8')
    expect(d.data).toBeNull()
  })

  it('shows a commerce area and a ship-source class by name on the detail', async () => {
    const s = createStandin()
    await add(s, '109', 'demo', { title: '商', fahuo: '101', typeid: '1' })
    await add(s, '112', 'demo', { title: '船', catid: '302', suozaisheng: '5' })
    // Without a `moduleid` the review covers the waiting listings of every kind, so one call
    // publishes both.
    reviewListings(s.db, { status: 3 })
    const trade = await call(s, 'GET', `/api/wxapp/wxajax.php?action=glshow&moduleid=109&itemid=${s.db.listings['109'][0].itemid}`)
    // Names are put in while the detail is answered: area 101 becomes province plus city, and the
    // stored listing keeps its id.
    expect([trade.data.fahuo, trade.data.typename]).toEqual(['江苏省南京市', '供应'])
    const source = await call(s, 'GET', `/api/wxapp/wxajax.php?action=glshow&moduleid=112&itemid=${s.db.listings['112'][0].itemid}`)
    expect(source.data.catid).toBe('集装箱船')
    // Here the form sent a province instead of a city, so the derived area is that same id, now as
    // a number.
    expect(s.db.listings['112'][0].areaid).toBe(5)
  })
})

describe('the review switch over HTTP', () => {
  it('POST /__standin/review publishes what waits, as staff would', async () => {
    const s = createStandin()
    await add(s, '112', 'demo', { title: '待审船源', suozaisheng: '1' })
    // A stream with the request's properties attached stands in for a real HTTP request, so no
    // server has to listen.
    const req = Object.assign(new PassThrough(), { url: '/__standin/review', method: 'POST', headers: {} })
    const res = { statusCode: 200, setHeader: () => undefined, end: (_b?: unknown) => undefined }
    // The handler is started first and awaited only after `req.end` has delivered the body;
    // awaiting it here would wait for a body that never ends.
    const done = standinMiddleware(s, { switches: true })(req as never, res as never, () => undefined)
    req.end(JSON.stringify({ status: 3, moduleid: 112 }))
    await done
    expect(s.db.listings['112'][0]).toMatchObject({ title: '待审船源', status: 3 })
  })
})
