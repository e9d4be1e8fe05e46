/*
 * Checks what a member can do with his own listings: list them by status, load one for editing,
 * save it and delete it, and how a contract locks a ship record. Every test starts from a fresh
 * `createStandin`, sends requests through `call` or `callAs`, and compares the answers with the
 * store in `s.db`. The store hands out live objects, so a listing fetched before a save shows the
 * change afterwards. Several tests lean on seeded ids such as 23701 or 80014, so renumbering the
 * seeds breaks them.
 */
import { describe, expect, it } from 'vitest'
import { createStandin } from '../index.ts'
import { listingsOf, findListing } from '../shared/listings.ts'
import { reviewListings } from './publish.ts'
import { bindOf } from './bindOrders.ts'
import { LOCKED, LOCKED_DELETE, NOT_YOURS } from './manage.ts'
import { callAs, pictureUrl } from '../testCall.ts'

type S = ReturnType<typeof createStandin>

/**
 * Refusals come with status 200 too, so the check holds for them, and the body must be JSON; an
 * answer in plain text needs `callAs` itself.
 */
async function call(s: S, method: 'GET' | 'POST', url: string, user = '', body?: Record<string, string>) {
  const r = await callAs(s, user, method, '/api/wxapp/' + url, body)
  expect(r.status).toBe(200)
  return JSON.parse(r.text)
}
const own = (s: S, kind: string, user: string, status?: number, page = 1) =>
  call(s, 'GET', `my.php?moduleid=${kind}${status === undefined ? '' : `&status=${status}`}&page=${page}`, user)
const KINDS = ['23', '106', '108', '109', '112', '119']

describe('own lists', () => {
  it('answer each status of the member alone, newest first, ten a page', async () => {
    const s = createStandin()
    for (const kind of KINDS) {
      // undefined leaves the parameter out, which asks for status 3.
      for (const status of [undefined, 2, 1, 4]) {
        const mine = listingsOf(s.db, kind).filter((l) => l.username === 'demo' && l.status === (status ?? 3))
        const d = await own(s, kind, 'demo', status)
        expect(d.items, `${kind}/${status}`).toBe(mine.length)
        // Without this, a status with no seeds would pass as 0 equal to 0.
        expect(d.items, `${kind}/${status}`).toBeGreaterThan(0)
        expect(d.pagesize).toBe(10)
        expect(d.lists.length).toBe(Math.min(10, mine.length))
        for (const row of d.lists) expect(mine.map((l) => l.itemid)).toContain(row.itemid)
      }
    }
  })

  it('pages the published cargo past the first page without repeating a row', async () => {
    const s = createStandin()
    const p1 = await own(s, '23', 'demo')
    const p2 = await own(s, '23', 'demo', undefined, 2)
    expect(p1.items).toBeGreaterThan(10)
    // Holds while demo has at most 20 published cargo listings, since the second page takes ten at
    // most; seeds beyond that break it.
    expect(p2.lists).toHaveLength(p1.items - 10)
    expect(new Set([...p1.lists, ...p2.lists].map((r: { itemid: number }) => r.itemid)).size).toBe(p1.items)
  })

  it('puts a new listing first under review', async () => {
    const s = createStandin()
    await call(s, 'POST', 'my.php?action=add&moduleid=23', 'demo', { title: '新货', suozaisheng: '1' })
    // The list sorts by time of change, so the new listing has to outrank the seeded ones of
    // status 2.
    const d = await own(s, '23', 'demo', 2)
    expect(d.lists[0].title).toBe('新货')
  })

  it.each([
    ['23', ['shengshi', 'daoda']],
    ['106', ['thumb', 'typename']],
    ['108', ['thumb', 'dunwei', 'vip', 'company', 'chuanbofc']],
    ['109', []],
    ['112', []],
    ['119', ['jiashiname', 'lunjiname', 'xingming', 'gzage', 'xinzi']],
  ])('kind %s rows carry the common fields and %o, with a numeric catid and its name', async (kind, extra) => {
    const s = createStandin()
    const d = await own(s, kind, 'demo')
    for (const row of d.lists) {
      // `toEqual` on the keys pins their order too: the six common ones, then the kind's own as
      // `rowOf` adds them.
      expect(Object.keys(row)).toEqual(['itemid', 'catid', 'title', 'catname', 'hits', 'editdate', ...extra])
      expect(String(row.catid)).toMatch(/^\d+$/)
      // Kinds 23 and 109 have no categories, so their name may be empty.
      if (['106', '108', '112', '119'].includes(kind)) expect(row.catname).not.toBe('')
    }
  })

  it('answers nobody no rows, and an unknown status none', async () => {
    const s = createStandin()
    expect(await own(s, '23', '')).toEqual({ lists: [], items: 0, pagesize: 10 })
    expect((await own(s, '23', 'demo', 9)).items).toBe(0)
  })
})

describe('edit load', () => {
  it('gives the owner his record with the options and the province above a stored city', async () => {
    const s = createStandin()
    // Kind, method, itemid, expected `suozaitop` and option keys. These seeded ids are the kind
    // times 1000, plus 700, plus 0, 1 or 2. Listing 23701 stores city 201, so the province above
    // it is 2, while 23702 stores province 2 itself, which has none above it and gives null.
    const cases: Array<[string, string, number, number | null, string[]]> = [
      ['23', 'GET', 23701, 2, ['are', 'chuanyun', 'fengcang']],
      ['23', 'GET', 23702, null, ['are']],
      ['112', 'GET', 112700, 1, ['are', 'cat', 'chuanbofengcang', 'jiashiweizhi', 'plusday']],
      ['119', 'GET', 119700, 3, ['are', 'bumen', 'classname', 'jiashiname', 'lunjiname']],
      ['106', 'POST', 106701, null, ['cat', 'jiashiweizhi']],
      ['108', 'POST', 108700, null, ['cat', 'chuanbofc', 'jiashiweizhi']],
    ]
    for (const [kind, method, itemid, top, keys] of cases) {
      // A POST without fields is still a load; with any field in the body it would be a save. The
      // cast merely satisfies the parameter's type, as the table holds plain strings.
      const d = await call(s, method as 'GET', `my.php?moduleid=${kind}&action=edit&areaid=-2&catid=0&itemid=${itemid}`, 'demo', method === 'POST' ? {} : undefined)
      expect(d.item.itemid, kind).toBe(itemid)
      for (const k of keys) expect(d, `${kind} ${k}`).toHaveProperty(k)
      if (kind !== '106' && kind !== '108') expect(d.suozaitop, `${itemid}`).toBe(top)
      expect(Object.keys(d.item)).toEqual(expect.arrayContaining(['thumb', 'thumb1', 'thumb2', 'content', 'totime']))
    }
  })

  it.each(KINDS)('kind %s loads the publish form\'s options, the cargo routes keyed by their values and no own-ship list', async (kind) => {
    const s = createStandin()
    const published = await call(s, 'GET', `my.php?action=get&moduleid=${kind}&areaid=-2`, 'demo')
    // An itemid of 0 finds no listing, so the load gives the bare options; the three record keys
    // are taken off all the same.
    const { item: _item, suozai: _suozai, suozaitop: _top, ...options } = await call(s, 'GET', `my.php?moduleid=${kind}&action=edit&areaid=-2&catid=0&itemid=0`, 'demo')
    const { lists: _lists, ...expected } = published
    // The edit load makes each cargo route its own key, and this is the one difference from the
    // publish form that is expected.
    if (kind === '23') expected.chuanyun = { 长江干线: '长江干线', 京杭运河: '京杭运河', 江海直达: '江海直达', 珠江水系: '珠江水系', 湘江航线: '湘江航线' }
    expect(options).toEqual(expected)
  })

  it('commerce names the province above its stored place in suozai, and the place as an id', async () => {
    const s = createStandin()
    const city = await call(s, 'GET', 'my.php?moduleid=109&action=edit&areaid=-2&catid=0&itemid=109700', 'demo')
    // The stored number 301 goes out as text, and city 301 lies in province 3.
    expect([city.item.fahuo, city.suozai]).toEqual(['301', 3])
    // A seeded place written as a name comes back as its id.
    const seeded = listingsOf(s.db, 109).find((l) => l.username === 'demo' && l.fahuo === '江苏省南京市')!
    const d = await call(s, 'GET', `my.php?moduleid=109&action=edit&areaid=-2&catid=0&itemid=${seeded.itemid}`, 'demo')
    expect([d.item.fahuo, d.suozai]).toEqual(['101', 1])
  })

  it.each([['vip8'], [''], ['firm']])('gives %s no item of demo\'s listing', async (user) => {
    const s = createStandin()
    const d = await call(s, 'GET', 'my.php?moduleid=23&action=edit&areaid=-2&catid=0&itemid=23701', user)
    expect(d.item).toBeUndefined()
    expect(d.are.length).toBeGreaterThan(0)
  })

  it('locks exactly the ship records bound by an agreed contract', async () => {
    const s = createStandin()
    // `bstatus` 1 marks an agreed application, and `cbid` names its ship.
    const contracted = new Set(bindOf(s.db).applications.filter((a) => a.bstatus === 1).map((a) => a.cbid))
    expect(contracted.size).toBeGreaterThan(0)
    // Checks both ways: a bound ship without the lock fails, and so does a lock without a
    // contract.
    for (const l of listingsOf(s.db, 108)) expect(l.open1, `${l.itemid} ${l.title}`).toBe(contracted.has(l.itemid) ? '1' : '0')
    // The seeded contract of order 131106 binds 80014; vip8's 重庆达02 is bound by none.
    const edit = (itemid: number, user: string) => call(s, 'POST', `my.php?moduleid=108&action=edit&catid=0&itemid=${itemid}`, user, {})
    expect((await edit(80014, 'vip7')).item.open1).toBe('1')
    const free = listingsOf(s.db, 108).find((l) => l.title === '重庆达02' && l.username === 'vip8')!
    expect((await edit(free.itemid, 'vip8')).item.open1).toBe('0')
  })

  it('locks a ship record when a contract with it is agreed, and no other', async () => {
    const s = createStandin()
    // The seeded pending application 1310001: vip7's 80004 for the firm's order 131101.
    const r = await callAs(s, 'firm', 'GET', '/api/wxapp/my.php?moduleid=131&action=status&status=1&id=1310001&bdid=131101&cbid=80004')
    // Read through `callAs` because this answer is plain text, which `call` could not parse.
    expect(r.text).toBe('同意成功')
    // 80014 is locked from the seeds and 80004 by this agreement. The default sort compares as
    // text, which gives numeric order for ids of equal length.
    expect(listingsOf(s.db, 108).filter((l) => l.open1 === '1').map((l) => l.itemid).sort()).toEqual([80004, 80014])
  })
})

describe('saves and deletes', () => {
  it('an edit changes the owner\'s listing and keeps its status, pictures as sent or served', async () => {
    const s = createStandin()
    const PNG = pictureUrl('png', 'bytes')
    // Three pictures, three treatments: a path already served is kept, picture data is stored
    // under a new name, and an empty value clears the slot.
    const d = await call(s, 'POST', 'my.php?moduleid=23&action=edit&catid=0&itemid=23701', 'demo', { title: '改过的', thumb: '/images/23/own-1.png', thumb1: PNG, thumb2: '' })
    expect(d).toEqual({ error: 'ok', msg: '修改成功' })
    const l = findListing(s.db, 23, 23701)!
    // 23701 was seeded with status 1, and the save leaves it there.
    expect([l.title, l.status, l.username, l.thumb, l.thumb2]).toEqual(['改过的', 1, 'demo', '/images/23/own-1.png', ''])
    expect(String(l.thumb1)).toMatch(/^\/images\/upload\/23701-/)
    expect((await own(s, '23', 'demo', 1)).lists[0].title).toBe('改过的')
  })

  it('refuses someone else\'s save and delete and changes nothing', async () => {
    const s = createStandin()
    for (const user of ['vip8', '']) {
      expect(await call(s, 'POST', 'my.php?moduleid=23&action=edit&itemid=23701', user, { title: 'x' })).toEqual({ error: 'no', msg: NOT_YOURS })
      expect(await call(s, 'GET', 'my.php?moduleid=23&action=delete&itemid=23701', user)).toEqual({ error: 'no', msg: NOT_YOURS })
    }
    expect(findListing(s.db, 23, 23701)!.title).toBe('芜湖至南京黄沙未过')
  })

  it('refuses every save and the delete of a bound ship record; the signed contract keeps its ship', async () => {
    const s = createStandin()
    // 南京兴14, the ship of the seeded contract 131106.
    const bound = findListing(s.db, 108, 80014)!
    // Copied before the save, because `bound` is the stored object and would itself show a changed
    // title.
    const title = bound.title
    const d = await call(s, 'POST', `my.php?moduleid=108&action=edit&itemid=${bound.itemid}`, 'vip7', { catid: '201', title: '改名' })
    expect(d).toEqual({ error: 'no', msg: LOCKED })
    expect(bound.title).toBe(title)
    expect(await call(s, 'GET', `my.php?moduleid=108&action=delete&itemid=${bound.itemid}`, 'vip7')).toEqual({ error: 'no', msg: LOCKED_DELETE })
    expect(findListing(s.db, 108, 80014)).toBe(bound)
    expect((await own(s, '108', 'vip7')).lists.map((r: any) => r.itemid)).toContain(80014)
    const contract = await call(s, 'GET', 'wxajax.php?action=glshow&moduleid=108&itemid=80014', 'firm')
    expect(contract.data.title).toBe('南京兴14')
    // His ships no contract names delete as ever.
    const applied = new Set(bindOf(s.db).applications.map((a) => a.cbid))
    // Pending applications rule a ship out as well as agreed ones, so the one chosen is tied to
    // nothing.
    const free = listingsOf(s.db, 108).find((l) => l.username === 'vip7' && l.open1 === '0' && l.status === 3 && !applied.has(l.itemid))!
    expect(await call(s, 'GET', `my.php?moduleid=108&action=delete&itemid=${free.itemid}`, 'vip7')).toEqual({ error: 'ok', msg: '删除成功' })
  })

  // City 101 belongs to province 1, which the wage map numbers 10, and province 4 is 22 there;
  // `wageAreaId` does that translation on save.
  it.each([
    ['a city of another province', '101', '10'],
    ['another province itself', '4', '22'],
  ])('a daily-wage save to %s moves the listing there on the map', async (_, suozaisheng, wageProvince) => {
    const s = createStandin()
    // 17 is the wage map's number for the province the listing leaves.
    const l = listingsOf(s.db, 119).find((x) => x.status === 3 && x.username === 'vip8' && x.areaid === 17)!
    // With an empty `dituid` the map answers counts by province in `data`; with a number, that
    // province's listings in `items`.
    const map = async (dituid = '') => call(s, 'GET', `wxajax.php?action=gllists_ditu&moduleid=119&dituid=${dituid}`)
    const count = async (areaid: string) => Number((await map()).data.find((p: any) => String(p.areaid) === areaid).num)
    // Both counts are taken before the save, since the seeds decide the starting numbers.
    const [hubei, there] = [await count('17'), await count(wageProvince)]
    const d = await call(s, 'POST', `my.php?moduleid=119&action=edit&itemid=${l.itemid}`, 'vip8', { title: String(l.title), suozaisheng })
    expect(d).toEqual({ error: 'ok', msg: '修改成功' })
    expect([await count('17'), await count(wageProvince)]).toEqual([hubei - 1, there + 1])
    expect((await map(wageProvince)).items.map((r: any) => r.itemid)).toContain(l.itemid)
    expect((await map('17')).items.map((r: any) => r.itemid)).not.toContain(l.itemid)
    // The place comes back as sent, not as the wage map's number.
    expect((await call(s, 'GET', `my.php?moduleid=119&action=edit&areaid=-2&itemid=${l.itemid}`, 'vip8')).item.suozaisheng).toBe(suozaisheng)
  })

  it('a delete takes out the owner\'s listing', async () => {
    const s = createStandin()
    // 112701 is a seeded listing of status 1, so it is that list which has to shrink.
    const before = (await own(s, '112', 'demo', 1)).items
    expect(await call(s, 'GET', 'my.php?moduleid=112&action=delete&itemid=112701', 'demo')).toEqual({ error: 'ok', msg: '删除成功' })
    expect((await own(s, '112', 'demo', 1)).items).toBe(before - 1)
    expect(findListing(s.db, 112, 112701)).toBeUndefined()
  })

  it('a copy is a new listing under review; the copied one stays', async () => {
    const s = createStandin()
    const before = (await own(s, '112', 'demo')).items
    await call(s, 'POST', 'my.php?action=add&moduleid=112', 'demo', { title: '复制的', suozaisheng: '1', catid: '301' })
    expect((await own(s, '112', 'demo')).items).toBe(before)
    expect((await own(s, '112', 'demo', 2)).lists[0].title).toBe('复制的')
    // Approving moves the copy to status 3, where its later time puts it first.
    reviewListings(s.db, { status: 3, moduleid: 112 })
    expect((await own(s, '112', 'demo')).lists[0].title).toBe('复制的')
  })
})
