import { describe, expect, it } from 'vitest'
import { createStandin } from '../index.ts'

type S = ReturnType<typeof createStandin>
/**
 * Reads as a guest unless a user is named, in which case the login cookie is sent. The status
 * check comes first, so a failed request shows as such and not as a JSON error.
 */
async function get(s: S, url: string, user = ''): Promise<any> {
  const r = await s.handle({ method: 'GET', url, headers: { cookie: user ? `qtv_username=${user}` : '' } })
  expect(r.status).toBe(200)
  return JSON.parse(String(r.body))
}
const enc = encodeURIComponent
const TRADING = '/api/wxapp/wxajax.php?action=gllists_chuanbo&moduleid=106'
const RECORD = '/api/wxapp/wxajax.php?action=gllists_cbdangan&moduleid=108'

describe('ship-trading board list', () => {
  it('pages the published listings with the ship types and tonnage ranges', async () => {
    const s = createStandin()
    const p1 = await get(s, TRADING + '&page=1')
    const total = Number(p1.totalCount)
    expect(total).toBeGreaterThan(20)
    expect(p1.data).toHaveLength(10)
    expect(p1.cat.map((c: any) => c.catname)).toContain('散货船')
    expect(Object.keys(p1.qujiann)).toEqual(['500吨以下', '500-1000吨', '1000-3000吨', '3000吨以上'])
    const pages = [p1.data]
    for (let p = 2; p <= Math.ceil(total / 10); p++) pages.push((await get(s, TRADING + `&page=${p}`)).data)
    const ids = pages.flat().map((r: any) => r.itemid)
    // The seed leaves 25 published listings, so three pages are read; as many different ids as the
    // total means that no listing is lost between pages.
    expect(new Set(ids).size).toBe(total)
    // The listing under review is not on the board.
    expect(ids).not.toContain(60026)
  })

  it.each([
    ['typeid', '&typeid=2', (r: any) => r.typename === '求购'],
    ['typeid 0 (出售) is a filter too', '&typeid=0', (r: any) => r.typename === '出售'],
    ['catid', '&catid=202', (r: any) => r.catname === '集装箱船'],
    ['tonnage range', '&qujian=' + enc('500-1000吨'), (r: any) => {
      const n = Number(r.shizai !== '0' ? r.shizai : r.shizaimin)
      return n >= 500 && n < 1000
    }],
  ])('filters by %s', async (_n, keys, ok) => {
    const s = createStandin()
    const all = Number((await get(s, TRADING + '&page=1')).totalCount)
    const res = await get(s, TRADING + keys + '&page=1')
    expect(res.data.length).toBeGreaterThan(0)
    // A filter that was ignored would return the full count, so the result has to be smaller as
    // well as matching.
    expect(Number(res.totalCount)).toBeLessThan(all)
    expect(res.data.every(ok)).toBe(true)
  })

  it('answers the ship type name in the detail and the detail envelope', async () => {
    const s = createStandin()
    const d = await get(s, '/api/wxapp/wxajax.php?action=glshow&moduleid=106&itemid=60001', 'demo')
    expect(d.data).toMatchObject({ itemid: 60001, catid: '散货船', benren: 1 })
    expect(d.prev).toEqual([])
    // Listing 60001 has the newest date, so nothing comes before it and 60002 follows.
    expect(d.next[0].itemid).toBe(60002)
  })
})

describe('ship-record board list', () => {
  it('answers its three option maps and pages', async () => {
    const s = createStandin()
    const p1 = await get(s, RECORD + '&page=1')
    expect(Object.keys(p1.jiashiweizhii)).toEqual(['前驾驶', '后驾驶'])
    expect(Object.keys(p1.chuanbofcc)).toEqual(['液压封舱', '滑动封舱', '无封舱'])
    expect(p1.data).toHaveLength(10)
    expect(p1.totalCount).toBe(22)
    expect((await get(s, RECORD + '&page=3')).data).toHaveLength(2)
  })

  it.each([
    ['jiashiweizhi', '前驾驶', (_r: any, l: any) => l.jiashiweizhi === '前驾驶'],
    ['chuanbofc', '无封舱', (r: any) => r.chuanbofc === '无封舱'],
    ['qujian', '3000吨以上', (r: any) => Number(r.dunwei) >= 3000],
  ])('filters by %s', async (key, label, ok) => {
    const s = createStandin()
    const res = await get(s, RECORD + `&catid=0&areaid=0&${key}=${enc(label)}&page=1`)
    expect(res.data.length).toBeGreaterThan(0)
    expect(res.totalCount).toBeLessThan(22)
    // Rows of the record list do not carry jiashiweizhi, so that case looks the stored listing up
    // by id.
    const byId = (id: number) => s.db.listings['108'].find((l: any) => l.itemid === id)
    expect(res.data.every((r: any) => ok(r, byId(r.itemid)))).toBe(true)
  })
})

describe('cargo listings for the detail', () => {
  it('are kept as kind 23 listings the shared detail answers', async () => {
    const s = createStandin()
    const d = await get(s, '/api/wxapp/wxajax.php?action=glshow&moduleid=23&itemid=23902')
    // The blank tonnage and freight must arrive as empty strings.
    expect(d.data).toMatchObject({ cargoname: '煤炭', dunwei: '', yunjia: '' })
    expect(d.glcontact.username).toBe(d.data.username)
  })
})
