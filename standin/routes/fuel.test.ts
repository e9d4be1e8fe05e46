/*
 * Sends requests to the fuel and daily-wage routes and compares each answer with the listings and
 * orders held by the same service instance. Every test works on the instance that beforeEach puts
 * in s, so orders placed or listings changed by one test do not reach the next. The listing
 * helpers read s at the moment they are called, so they may only run inside a test. Purchases are
 * checked twice, by the answer text and by what ordersOf holds afterwards; a refusal must leave
 * the order count unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from '../index.ts'
import { ordersOf } from '../shared/orders.ts'
import { DEPARTMENTS, FUEL_CATEGORIES, PAGE_SIZE, fuelUnitPrice } from './fuel.ts'
import type { Listing } from '../shared/listings.ts'
import { WAGE_PROVINCES } from '../shared/places.ts'
import { callAs, jsonOrText } from '../testCall.ts'

let s: Standin

/**
 * An empty user means nobody is signed in. A successful purchase answers a bare number, and the
 * tests match it as a string, so ids from the order list are passed through String before
 * comparing.
 */
const call = async (user: string, method: 'GET' | 'POST', query: string, body: Record<string, string> = {}) =>
  jsonOrText((await callAs(s, user, method, '/api/wxapp/' + query, body)).text)

const stations = () => s.db.listings['117'] as Listing[]
const people = () => s.db.listings['119'] as Listing[]
/**
 * Picks the first station whose a3 is not 0, the mark of three price tiers. In the fuel seeding
 * that is index 2, with a2 = 10, a3 = 30 and prices 7.30, 7.10 and 6.95.
 */
const tiered = () => stations().find((l) => Number(l.a3) !== 0)!
/**
 * Values are strings, as a form would send them. The overrides are spread last, so a case replaces
 * only the fields it is about.
 */
const fuelBody = (over: Record<string, string> = {}) => ({ s1: '0', number: '5', express: '0', jdata: '2026-12-30', cod: '0', note: '', truename: '张三', mobile: '13800000001', chuanming: '武汉顺01', ...over })
/**
 * The station id travels in the query, where the handler reads it; the body carries only the form
 * fields.
 */
const buyFuel = (user: string, itemid: unknown, over: Record<string, string> = {}) => call(user, 'POST', `wxajax.php?action=buy&moduleid=2&mid=117&itemid=${itemid}`, fuelBody(over))
const wageBody = { number: '1', express: '0', cod: '0', note: '', truename: '张三', mobile: '13800000001', buyer_address: '武汉' }

beforeEach(() => {
  s = createStandin()
})

describe('fuel board', () => {
  it('pages through every published station once, with the category chips', async () => {
    const seen: unknown[] = []
    // The fuel seeding makes 23 stations, so pages of 10 come out as 10, 10 and 3 rows. Collecting
    // the ids in order shows a repeated or skipped row at a page edge.
    for (let page = 1; page <= 3; page++) {
      const r = await call('', 'GET', `wxajax.php?action=gllists_jiayou&moduleid=117&page=${page}&catid=`)
      expect(r.totalCount).toBe(stations().length)
      expect(r.maincat).toEqual(FUEL_CATEGORIES)
      seen.push(...r.data.map((x: Listing) => x.itemid))
    }
    expect(seen).toEqual(stations().map((l) => l.itemid))
    // Guards the loop above: with 20 stations or fewer the third page would be empty and the
    // paging barely exercised.
    expect(stations().length).toBeGreaterThan(2 * PAGE_SIZE)
  })

  it('filters by category', async () => {
    const r = await call('', 'GET', 'wxajax.php?action=gllists_jiayou&moduleid=117&page=1&catid=2')
    expect(r.data.every((x: Listing) => x.catid === 2)).toBe(true)
    expect(r.totalCount).toBe(stations().filter((l) => l.catid === 2).length)
  })

  it('the detail carries the record with its reviews and trades beside it, and the neighbours', async () => {
    const [a, b] = stations()
    const r = await call('demo', 'GET', `wxajax.php?action=glshow_jiayou&moduleid=117&itemid=${a.itemid}`)
    expect(r.data).toMatchObject({ itemid: a.itemid, title: a.title, v1: a.v1, a2: a.a2 })
    // The reviews are stored inside the listing but must leave the detail only under comments, not
    // a second time within data.
    expect(r.data.reviews).toBeUndefined()
    expect(r.comments).toEqual(a.reviews)
    // Completed orders for this station would be listed ahead of its stored trades, so this
    // equality also needs the seeded data to hold none for it.
    expect(r.order).toEqual(a.trades)
    expect(r.prev).toEqual([])
    expect(r.next).toEqual([{ itemid: b.itemid, title: b.title }])
    expect(r.favorite).toBe(0)
  })

  it('seeds stations with one price, two tiers and three', () => {
    // Reads the tier count from the limits: a2 = 0 means one price, a3 = 0 means two tiers,
    // otherwise three.
    const kinds = new Set(stations().map((l) => (Number(l.a2) === 0 ? 1 : Number(l.a3) === 0 ? 2 : 3)))
    expect([...kinds].sort()).toEqual([1, 2, 3])
    expect(stations().every((l) => String(l.thumb).startsWith('/images/gas/'))).toBe(true)
  })
})

describe('fuel orders', () => {
  it('creates an order priced by the tiers on the service side and answers its bare id', async () => {
    const st = tiered()
    const before = ordersOf(s.db).length
    const id = await buyFuel('demo', st.itemid, { number: '31', cod: '1' })
    expect(id).toMatch(/^[1-9]\d*$/)
    expect(ordersOf(s.db)).toHaveLength(before + 1)
    const o = ordersOf(s.db).find((x) => String(x.itemid_order) === id)!
    // The request sends no price, so the amount must come from the listing: 31 lies in the third
    // tier, and 31 × 6.95 gives 215.45.
    expect(o).toMatchObject({ buyer: 'demo', seller: st.username, mid: 117, itemid: st.itemid, number: 31, price: Number(st.p3), amount: Number((31 * Number(st.p3)).toFixed(2)) })
    expect(o.extra).toMatchObject({ cod: '1', jdata: '2026-12-30', chuanming: '武汉顺01', mobile: '13800000001' })
  })

  // Item ids are given as functions because this table is built while the tests are being
  // collected, before beforeEach has assigned s. The 10.5 case lies above a2 = 10 but below 11,
  // where the second tier starts, so no price applies.
  it.each([
    ['nobody signed in', '', () => tiered().itemid, {}],
    ['an unknown station', 'demo', () => 99999, {}],
    ['a quantity of 0', 'demo', () => tiered().itemid, { number: '0' }],
    ['a negative quantity', 'demo', () => tiered().itemid, { number: '-5' }],
    ['a quantity that is not a number', 'demo', () => tiered().itemid, { number: 'abc' }],
    ['a quantity in the gap between two tiers', 'demo', () => tiered().itemid, { number: '10.5' }],
    // Only plain decimals: what a number parser would also take is refused.
    ['a quantity in hex', 'demo', () => tiered().itemid, { number: '0x10' }],
    ['a huge quantity in exponent form', 'demo', () => tiered().itemid, { number: '1e300' }],
    ['a tiny quantity in exponent form', 'demo', () => tiered().itemid, { number: '1e-9' }],
    ['a quantity of 1e15', 'demo', () => tiered().itemid, { number: '1e15' }],
    ['a quantity of seven digits', 'demo', () => tiered().itemid, { number: '1000000' }],
    ['a quantity with blanks', 'demo', () => tiered().itemid, { number: ' 5 ' }],
    ['a quantity with a sign', 'demo', () => tiered().itemid, { number: '+5' }],
    ['a quantity with two points', 'demo', () => tiered().itemid, { number: '1.2.3' }],
    ['Infinity', 'demo', () => tiered().itemid, { number: 'Infinity' }],
    ['an order that comes to less than a cent', 'demo', () => tiered().itemid, { number: '0.0001' }],
  ])('refuses %s with "0" and creates nothing', async (_n, user, itemid, over) => {
    const before = ordersOf(s.db).length
    expect(await buyFuel(user, itemid(), over)).toBe('0')
    expect(ordersOf(s.db)).toHaveLength(before)
  })

  it('the preparatory call answers the user\'s ships and contact', async () => {
    const r = await call('demo', 'GET', 'wxajax.php?action=buy&moduleid=2')
    expect(r.user).toEqual({ truename: '张三', mobile: '13800000001' })
    expect(r.chuanming.length).toBeGreaterThan(0)
    expect(r.chuanming.every((x: { title: string }) => typeof x.title === 'string' && x.title !== '')).toBe(true)
    // Without a signed-in user the call still succeeds and gives an empty ship list instead of a
    // refusal.
    expect((await call('', 'GET', 'wxajax.php?action=buy&moduleid=2')).chuanming).toEqual([])
  })

  // Covers both sides of each tier limit: 10 is still the first tier and 11 the second, 30 still
  // the second and 31 the third.
  it.each([
    [10, 'p1'],
    [11, 'p2'],
    [30, 'p2'],
    [31, 'p3'],
  ])('unit price at %d t is %s', (q, tier) => {
    expect(fuelUnitPrice(tiered(), q)).toBe(Number(tiered()[tier]))
  })
})

describe('daily-wage board', () => {
  it('pages every published person once, filtered by department', async () => {
    const all = people().filter((l) => l.status === 3)
    const r1 = await call('', 'GET', 'wxajax.php?action=gllists_rixincz&moduleid=119&page=1&bumen=')
    expect(r1.totalCount).toBe(all.length)
    expect(r1.data).toHaveLength(PAGE_SIZE)
    for (const d of DEPARTMENTS) {
      // The department names are Chinese, so they must be encoded to travel in a query string.
      const r = await call('', 'GET', `wxajax.php?action=gllists_rixincz&moduleid=119&page=1&bumen=${encodeURIComponent(d)}`)
      expect(r.totalCount).toBe(all.filter((l) => l.bumen === d).length)
      expect(r.data.every((x: Listing) => x.bumen === d)).toBe(true)
    }
  })

  it('the map counts per province and one province\'s rows', async () => {
    const counts = await call('', 'GET', 'wxajax.php?action=gllists_ditu&moduleid=119&dituid=')
    expect(counts.data.map((a: { areaid: number }) => a.areaid)).toEqual(WAGE_PROVINCES.map((p) => p.areaid))
    // The sum matches only if every published person belongs to a province in WAGE_PROVINCES;
    // someone elsewhere would be counted on the board but not on the map.
    expect(counts.data.reduce((n: number, a: { num: number }) => n + a.num, 0)).toBe(people().filter((l) => l.status === 3).length)
    expect(counts.items).toBeUndefined()
    const one = await call('', 'GET', 'wxajax.php?action=gllists_ditu&moduleid=119&dituid=17')
    // The expected side does not filter by status, so this relies on the people of area 17 all
    // being published.
    expect(one.items.map((x: Listing) => x.itemid)).toEqual(people().filter((l) => l.areaid === 17).map((l) => l.itemid))
  })

  it('the detail is the listing envelope with a favourite id once favoured', async () => {
    const p = people()[0]
    // The favourite must be added first, by the same account that opens the detail, since its
    // answer is the id the detail has to report.
    const fav = await call('vip8', 'POST', 'favorite.php?moduleid=2&action=add', { mid: '119', itemid: String(p.itemid) })
    const r = await call('vip8', 'GET', `wxajax.php?action=glshow_rixincz&moduleid=119&itemid=${p.itemid}`)
    expect(r.data).toMatchObject({ itemid: p.itemid, title: p.title, phone: p.phone })
    expect(String(r.favorite)).toBe(String(fav))
    expect(r.comments).toEqual([])
  })
})

describe('fuel order quantities', () => {
  // Edges of what counts as a plain decimal: a fraction below one, leading zeros (007 becomes 7)
  // and six digits, while the refusal table has seven digits turned down.
  it.each([['2.5'], ['999999'], ['0.5'], ['007']])('takes the plain decimal %s', async (number) => {
    const st = tiered()
    const id = await buyFuel('demo', st.itemid, { number })
    const o = ordersOf(s.db).find((x) => String(x.itemid_order) === id)!
    expect(o.number).toBe(Number(number))
    expect(o.amount).toBeGreaterThanOrEqual(0.01)
  })
})

describe('daily-wage orders', () => {
  it('creates the deposit order of one application', async () => {
    const p = people()[0]
    const id = await call('demo', 'POST', `wxajax.php?action=buy_rixincz&moduleid=2&mid=119&itemid=${p.itemid}`, wageBody)
    const o = ordersOf(s.db).find((x) => String(x.itemid_order) === id)!
    // The amount is the listing's deposit (dingjin), not the daily wage (xinzi).
    expect(o).toMatchObject({ buyer: 'demo', seller: p.username, mid: 119, number: 1, amount: Number(p.dingjin), status: 1 })
    expect(o.extra).toMatchObject({ buyer_address: '武汉' })
  })

  it.each([
    ['nobody signed in', '', () => people()[0].itemid, {}],
    ['an unknown listing', 'demo', () => 99999, {}],
    ['more than one', 'demo', () => people()[0].itemid, { number: '3' }],
    ['one in exponent form', 'demo', () => people()[0].itemid, { number: '1e0' }],
    [
      'a listing whose deposit is under a cent',
      'demo',
      () => {
        // Lowers the deposit on the live record while the request address is being built, so the
        // handler already sees 0.001 when the purchase arrives.
        people()[0].dingjin = '0.001'
        return people()[0].itemid
      },
      {},
    ],
  ])('refuses %s with "0"', async (_n, user, itemid, over) => {
    const before = ordersOf(s.db).length
    expect(await call(user, 'POST', `wxajax.php?action=buy_rixincz&moduleid=2&mid=119&itemid=${itemid()}`, { ...wageBody, ...over })).toBe('0')
    expect(ordersOf(s.db)).toHaveLength(before)
  })

  it('the preparatory call answers the contact', async () => {
    // This call passes kind 119 as moduleid, whereas the purchase passes moduleid 2 and puts the
    // kind in mid.
    const r = await call('demo', 'GET', 'wxajax.php?action=buy_rixincz&moduleid=119')
    expect(r.user).toEqual({ address: '湖北省武汉市江岸区', mobile: '13800000001', truename: '张三' })
  })
})
