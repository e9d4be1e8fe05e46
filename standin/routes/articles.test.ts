import { describe, expect, it } from 'vitest'
import { createStandin } from '../index.ts'

/**
 * A user name is sent as the `qtv_username` cookie; without one the request is anonymous. The body
 * is always parsed, so this suits only routes that answer JSON.
 */
async function get(s: ReturnType<typeof createStandin>, url: string, username = '') {
  const r = await s.handle({ method: 'GET', url, headers: username ? { cookie: `qtv_username=${username}` } : {} })
  return { status: r.status, body: JSON.parse(String(r.body)) }
}

const AJAX = '/api/wxapp/wxajax.php?'

describe('stand-in boards', () => {
  it.each([
    ['gllists_peixun&moduleid=113', 113, ['itemid', 'moduleid', 'title', 'adddate', 'vip', 'company', 'catname', 'hits']],
    ['gllists_heimingdan&moduleid=114', 114, ['itemid', 'moduleid', 'title', 'hits', 'date', 'thumb']],
    ['gllists_news&moduleid=21&catid=', 21, ['itemid', 'title', 'introduce', 'thumb', 'hits', 'date']],
    ['gllists_chuanbo&moduleid=109', 109, ['itemid', 'thumb', 'title', 'edittime', 'vip', 'company', 'typename', 'cargoname', 'hits']],
  ])('%s pages the published rows of kind %i by ten', async (q, kind, keys) => {
    const s = createStandin()
    const published = s.db.listings[String(kind)].filter((l: { status: number }) => l.status === 3)
    // With ten rows or fewer the second page would be empty and the order check below would prove
    // little about paging.
    expect(published.length).toBeGreaterThan(10)
    const one = await get(s, `${AJAX}action=${q}&page=1`)
    const two = await get(s, `${AJAX}action=${q}&page=2`)
    expect(one.body.totalCount).toBe(published.length)
    expect(one.body.data).toHaveLength(10)
    expect([...one.body.data, ...two.body.data].map((r: { itemid: number }) => r.itemid)).toEqual(published.map((l: { itemid: number }) => l.itemid).slice(0, 20))
    // The field sets must be equal, so a detail field such as `content` slipping into a list row
    // fails here.
    expect(Object.keys(one.body.data[0]).sort()).toEqual([...keys].sort())
  })

  it('news filters by category and sends the categories and the recommended articles', async () => {
    const s = createStandin()
    const r = await get(s, `${AJAX}action=gllists_news&moduleid=21&catid=3&page=1`)
    const cat3 = s.db.listings['21'].filter((l: { catid: number }) => l.catid === 3)
    expect(r.body.totalCount).toBe(cat3.length)
    expect(r.body.cat.map((c: { catname: string }) => c.catname)).toEqual(['行业动态', '政策法规', '航运资讯'])
    expect(r.body.level.length).toBeGreaterThan(0)
    for (const l of r.body.level) expect(Object.keys(l)).toEqual(['itemid', 'thumb'])
  })

  // Of 24 seeded rows the last is unpublished, leaving 23: 11 with typeid 0 and 12 with typeid 1.
  // Area 2 holds rows 1, 6, 11, 16 and 21, of which 1, 11 and 21 have typeid 1, hence 3.
  it.each([
    ['', 23],
    ['&catid=0&areaid=0&typeid=0', 11],
    ['&catid=0&areaid=0&typeid=1', 12],
    ['&catid=0&areaid=2&typeid=1', 3],
  ])('commerce %j lists %i rows', async (keys, n) => {
    const s = createStandin()
    const r = await get(s, `${AJAX}action=gllists_chuanbo&moduleid=109${keys}&page=1`)
    expect(r.body.totalCount).toBe(n)
  })

  it('the training detail without an id answers the latest course, with its position as head_name', async () => {
    const s = createStandin()
    const first = s.db.listings['113'][0]
    const r = await get(s, `${AJAX}action=glshow&moduleid=113`)
    expect(r.body.data.itemid).toBe(first.itemid)
    expect(r.body.head_name).toBe(first.head_name)
    expect(r.body.glcontact.username).toBe('admin')
  })

  it('a like raises the article\'s count; an unknown article answers 0', async () => {
    const s = createStandin()
    const a = s.db.listings['21'][0]
    // The count is taken before the like, because the like changes the stored row.
    const before = a.zan
    expect((await get(s, `${AJAX}action=glshow&moduleid=21&z=zan&itemid=${a.itemid}`)).body).toBe(before + 1)
    expect((await get(s, `${AJAX}action=glshow&moduleid=21&itemid=${a.itemid}`)).body.data.zan).toBe(before + 1)
    expect((await get(s, `${AJAX}action=glshow&moduleid=21&z=zan&itemid=1`)).body).toBe(0)
  })

  it('commerce details go through the shared detail, favourites included', async () => {
    const s = createStandin()
    const l = s.db.listings['109'][1]
    const r = await get(s, `${AJAX}action=glshow&moduleid=109&itemid=${l.itemid}`, 'demo')
    expect(r.body.data.title).toBe(l.title)
    // The second row is requested so that there is a neighbour before it.
    expect(r.body.prev[0].itemid).toBe(s.db.listings['109'][0].itemid)
    expect(r.body.favorite).toBe(0)
  })
})
