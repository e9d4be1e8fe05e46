/*
 * Drives the board, map, comment and affiliation routes through `s.handle` in process, with no
 * network involved. Each test builds its own instance with `createStandin`, sends requests through
 * `call`, and compares the replies with `s.db`, so one test's posts are not meant to show up in
 * another. Expected counts for the boards and the map are computed from `listingsOf` rather than
 * written down, which lets the seeded listings change without edits here. Writes are checked by
 * reading back, either through the list route or directly in `s.db.affiliations`.
 */
import { describe, expect, it } from 'vitest'
import { createStandin, type Standin } from '../index.ts'
import { approveComments } from './boards.ts'
import { listingsOf } from '../shared/listings.ts'
import { MAP_PROVINCES } from '../shared/places.ts'
import { pictureUrl } from '../testCall.ts'

/**
 * Signing in is nothing more than the `qtv_username` cookie, so leaving out `user` makes an
 * anonymous request. The cookie value is not encoded here, so pass plain ASCII names.
 */
async function call(s: Standin, method: 'GET' | 'POST', url: string, opts: { user?: string; body?: Record<string, string> } = {}) {
  const headers: Record<string, string> = {}
  if (opts.user !== undefined) headers.cookie = 'qtv_username=' + opts.user
  if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded'
  const body = opts.body ? new URLSearchParams(opts.body).toString() : ''
  const r = await s.handle({ method, url, headers, body })
  const text = typeof r.body === 'string' ? r.body : new TextDecoder().decode(r.body)
  // Replies come in two shapes: most parse as JSON, but a posted comment answers the bare word
  // `ok`, which is not valid JSON and reaches the test as text.
  try {
    return { status: r.status, data: JSON.parse(text) }
  } catch {
    return { status: r.status, data: text as any }
  }
}

const enc = encodeURIComponent
const AJAX = '/api/wxapp/wxajax.php'

describe('cargo board list', () => {
  it('pages the published cargo by tens with the option maps', async () => {
    const s = createStandin()
    const published = listingsOf(s.db, 23).filter((l) => l.status === 3).length
    const p1 = (await call(s, 'GET', `${AJAX}?action=gllists&moduleid=23&page=1`)).data
    expect(p1.totalCount).toBe(published)
    expect(p1.data).toHaveLength(10)
    expect(Object.keys(p1.qujiann)).toContain('1000-3000吨')
    expect(Object.values(p1.chuanyun)).toContain('长江干线')
    // With 23 published listings, `last` is 3 and the last page holds 23 - 20 = 3 rows; with 20 it
    // is 2 and holds a full 10. The seed needs more than ten published listings, because otherwise
    // both requests fetch page 1 and the distinct-id check below fails.
    const last = Math.ceil(published / 10)
    const pn = (await call(s, 'GET', `${AJAX}?action=gllists&moduleid=23&page=${last}`)).data
    expect(pn.data.length).toBe(published - (last - 1) * 10)
    const ids = new Set([...p1.data, ...pn.data].map((r: any) => r.itemid))
    expect(ids.size).toBe(p1.data.length + pn.data.length)
    // A listing under review is never on the board.
    expect(listingsOf(s.db, 23).some((l) => l.status === 2 && ids.has(l.itemid))).toBe(false)
  })

  // The tonnage band includes its lower bound and excludes its upper one: 1000 matches, 3000 does
  // not.
  it.each([
    ['qujian', '1000-3000吨', (l: any) => Number(l.dunwei) >= 1000 && Number(l.dunwei) < 3000 && l.dunwei !== ''],
    ['chuanyunn', '长江干线', (l: any) => l.chuanyun === '长江干线'],
  ])('filters by %s', async (key, value, pred) => {
    const s = createStandin()
    const d = (await call(s, 'GET', `${AJAX}?action=gllists&moduleid=23&catid=0&areaid=0&${key}=${enc(value)}&page=1`)).data
    const expected = listingsOf(s.db, 23).filter((l) => l.status === 3 && pred(l))
    expect(d.totalCount).toBe(expected.length)
    // Without this, a filter value that matches nothing would pass, since `every` is true on an
    // empty page.
    expect(d.totalCount).toBeGreaterThan(0)
    expect(d.data.every((r: any) => expected.some((l) => l.itemid === r.itemid))).toBe(true)
  })
})

describe('ship-source board list', () => {
  // An undefined predicate means no filter, so all listings of status 3 are expected. In the
  // tonnage case `Number('')` is 0, so a listing with an empty tonnage counts as below 500.
  it.each([
    ['', undefined],
    ['&catid=0&areaid=0&fengcang=' + enc('液压封舱'), (l: any) => l.chuanbofengcang === '液压封舱'],
    ['&catid=0&areaid=0&qujian=' + enc('500吨以下'), (l: any) => Number(l.chuanbodunwei) < 500],
  ])('answers the rows for "%s"', async (filter, pred) => {
    const s = createStandin()
    const d = (await call(s, 'GET', `${AJAX}?action=gllists_chuanyuan&moduleid=112${filter}&page=1`)).data
    const expected = listingsOf(s.db, 112).filter((l) => l.status === 3 && (!pred || pred(l)))
    expect(d.totalCount).toBe(expected.length)
    expect(d.data.length).toBe(Math.min(10, expected.length))
    expect(Object.values(d.fengcangg)).toEqual(['液压封舱', '平移封舱', '无封舱'])
    expect(d.data[0]).toHaveProperty('suozaigang')
  })
})

describe('map counts', () => {
  // An empty `dituid` asks for the per-province counts, and `items` must then be absent; a
  // province id asks for rows instead.
  it.each([23, 112])('counts kind %i per province, positions as texts', async (kind) => {
    const s = createStandin()
    const d = (await call(s, 'GET', `${AJAX}?action=gllists_ditu&moduleid=${kind}&dituid=`)).data
    expect(d.items).toBeUndefined()
    expect(d.data).toHaveLength(MAP_PROVINCES.length)
    for (const a of d.data) {
      expect(typeof a.lat).toBe('string')
      expect(Number.isFinite(Number(a.lng))).toBe(true)
    }
    // `num` arrives as text, so it is converted before adding; otherwise `+` would join strings,
    // giving '03' from 0 and '3'.
    const total = d.data.reduce((n: number, a: any) => n + Number(a.num), 0)
    expect(total).toBe(listingsOf(s.db, kind).filter((l) => l.status === 3).length)
    // Provinces without listings must still be present, with the text '0', and the seed has to
    // leave at least one empty.
    expect(d.data.some((a: any) => a.num === '0')).toBe(true)
  })

  it('answers one province with its rows', async () => {
    const s = createStandin()
    const counts = (await call(s, 'GET', `${AJAX}?action=gllists_ditu&moduleid=23&dituid=`)).data.data
    // The id is taken from the counts reply, which also ties the two forms together: the rows
    // returned must number exactly what the map promised.
    const hubei = counts.find((a: any) => a.areaname === '湖北省')
    const d = (await call(s, 'GET', `${AJAX}?action=gllists_ditu&moduleid=23&dituid=${hubei.areaid}`)).data
    expect(d.items).toHaveLength(Number(hubei.num))
    expect(d.items[0]).toHaveProperty('cargoname')
  })
})

describe('comments', () => {
  const list = (s: Standin) => call(s, 'GET', `${AJAX}?action=comment&mid=23&itemid=23002`).then((r) => r.data.data)
  // The post carries the listing id as `itmeid`, while the list query uses `itemid`.
  // `sendNickname` deliberately differs from the cookie user, so the stored `uname` shows which of
  // the two was used.
  const body = { moduleid: '23', itmeid: '23002', getname: 'demo', content: '还有船位吗', sendNickname: 'someone-else', title: 't' }

  it('keeps a new comment for review, under the cookie\'s name', async () => {
    const s = createStandin()
    expect(await list(s)).toEqual([])
    expect((await call(s, 'POST', `${AJAX}?action=comment`, { user: 'vip8', body })).data).toBe('ok')
    expect(await list(s)).toEqual([])
    approveComments(s.db)
    const rows = await list(s)
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ uname: 'vip8', content: '还有船位吗' })
  })

  it('takes no comment without a signed-in user', async () => {
    const s = createStandin()
    // The reply is not checked here. Approving afterwards matters, because a comment that was
    // wrongly kept would otherwise stay hidden and the list would be empty anyway.
    await call(s, 'POST', `${AJAX}?action=comment`, { body })
    approveComments(s.db)
    expect(await list(s)).toEqual([])
  })
})

describe('ship affiliation', () => {
  const url = '/api/wxapp/my.php?action=add&moduleid=130'
  const full = { catid: '171', title: '个人贷款', tel: '13900000000', zhuzhi: '武汉', gongzuo: '5', thumb: pictureUrl() }

  it.each([
    [undefined, true],
    ['guest3', true],
    ['demo', false],
  ])('tells %s whether the form may be used', async (user, refused) => {
    const s = createStandin()
    const d = (await call(s, 'GET', '/api/wxapp/my.php?action=get&moduleid=130', { user })).data
    // Refusal is recognised by this exact message, so rewording it on the server breaks the test.
    // The option maps and `mobile` are expected even when the user is refused.
    expect(d.msg === '您所在的会员组没有权限使用此功能，请升级').toBe(refused)
    expect(Object.keys(d.hunyin)[0]).toBe('已婚')
    expect(Object.keys(d.xueli)[0]).toBe('初中')
    expect(d.mobile).not.toBe('')
  })

  it('takes a complete request and refuses an incomplete one', async () => {
    const s = createStandin()
    expect((await call(s, 'POST', url, { user: 'demo', body: full })).data).toMatchObject({ error: 200 })
    expect((await call(s, 'POST', url, { user: 'demo', body: { ...full, thumb: '' } })).data.error).not.toBe(200)
    expect((await call(s, 'POST', url, { user: 'guest3', body: full })).data.error).not.toBe(200)
    // Three posts were made but one record exists, so the two refusals stored nothing.
    expect(s.db.affiliations).toHaveLength(1)
    // The certificate picture is kept and served; the request holds its address.
    expect(s.db.affiliations[0].thumb).toMatch(/^\/images\/upload\/.+\.png$/)
  })

  // Each case overrides fields of the complete request. `Number` would read '1e3' as 1000 and
  // '0x10' as 16, so a numeric conversion alone would not refuse them; the text itself has to be
  // checked. A sum may be left empty or have decimals.
  it.each([
    ['negative years', { gongzuo: '-3' }, false],
    ['years in exponent form', { gongzuo: '1e3' }, false],
    ['years as words', { gongzuo: '五年' }, false],
    ['a negative sum', { jine: '-50000' }, false],
    ['a sum in hex', { jine: '0x10' }, false],
    ['an absurd sum', { jine: '10000000' }, false],
    ['a plain sum and years', { jine: '50000.50', gongzuo: '12' }, true],
    ['no sum at all', { jine: '' }, true],
  ])('%s: taken %s', async (_label, over, taken) => {
    const s = createStandin()
    const r = (await call(s, 'POST', url, { user: 'demo', body: { ...full, ...over } })).data
    expect(r.error === 200).toBe(taken)
    expect(s.db.affiliations).toHaveLength(taken ? 1 : 0)
  })
})
