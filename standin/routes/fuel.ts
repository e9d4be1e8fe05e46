// Fuel stations (kind 117) and daily-wage captains (kind 119): the two boards, their details,
// the daily-wage map by province and the two order calls. Both kinds live in db.listings, so the
// shared detail envelope, favourites and contacts work on them as on every other kind.
import type { Area, Ctx, Db } from '../core.ts'
import { detailEnvelope, findListing, listingsOf, type Listing } from '../shared/listings.ts'
import { createOrder, ordersOf } from '../shared/orders.ts'
import { WAGE_PROVINCES, formAreaOf } from '../shared/places.ts'
import { chargeable, plainDecimal } from '../numbers.ts'
import { pageRows } from '../paging.ts'

/**
 * These numbers serve as the listing kind, as the moduleid or mid in requests and as mid on
 * orders. Query values are strings, so the routes compare against String(FUEL) and String(WAGE).
 */
export const FUEL = 117
export const WAGE = 119
/** Rows per board page. */
export const PAGE_SIZE = 10

export const FUEL_CATEGORIES = [
  { catid: 1, catname: '柴油' },
  { catid: 2, catname: '燃料油' },
  { catid: 3, catname: '润滑油' },
]

/**
 * wageCaptain compares against two of these names literally, so renaming an entry here means
 * changing it there as well.
 */
export const DEPARTMENTS = ['驾驶部', '轮机部', '普通船员']

const PUBLISHERS = ['vip8', 'firm', 'vip7', 'demo']
const BRANDS = ['中石化', '中石油', '中海油', '壳牌']
const PLACES = ['武汉港', '南京港', '芜湖港', '重庆港', '岳阳港']
const SLOTS = ['08:00-10:00', '10:00-12:00', '12:00-14:00', '14:00-16:00', '16:00-18:00', '18:00-20:00', '20:00-22:00', '22:00-24:00', '00:00-02:00']
const DAY = 86400
/**
 * Unix seconds. Row i is dated i days before this, so rows seeded first are the newest.
 */
const BASE_TIME = 1766000000

/** Fuel prices: every third station has one price only, the others two or three tiers. */
function fuelStation(i: number, itemid: number): Listing {
  // The category and the price kind below both follow i % 3, so they go together: 柴油 stations have
  // one price, 燃料油 stations two tiers and 润滑油 stations three.
  const cat = FUEL_CATEGORIES[i % FUEL_CATEGORIES.length]
  const place = PLACES[i % PLACES.length]
  // Cycles through 7.00, 7.15, 7.30, 7.45 and 7.60.
  const base = 7 + (i % 5) * 0.15
  const kind = i % 3
  const price = base.toFixed(2)
  // a2 and a3 are the upper limits of the first and second tier, and 0 means the tier above does
  // not exist. Index 2 has base 7.30 and gets p1 7.30, p2 7.10 and p3 6.95. Prices are strings
  // with two decimals but the unused ones are the number 0, so readers convert them with num.
  const tiers =
    kind === 0
      ? { a1: 0, a2: 0, a3: 0, p1: 0, p2: 0, p3: 0 }
      : kind === 1
        ? { a1: 1, a2: 10, a3: 0, p1: price, p2: (base - 0.2).toFixed(2), p3: 0 }
        : { a1: 1, a2: 10, a3: 30, p1: price, p2: (base - 0.2).toFixed(2), p3: (base - 0.35).toFixed(2) }
  // Slot counts vary: none, a few, and more than the seven a detail shows.
  const slotCount = i === 4 ? 0 : i === 2 ? 9 : 3 + (i % 4)
  // Status 3 is what the boards and the purchase require. The reviews and trades are kept on the
  // listing itself, and record takes them out again before a detail is sent.
  return {
    itemid,
    moduleid: FUEL,
    username: PUBLISHERS[i % PUBLISHERS.length],
    title: `${place}${cat.catname}加油站${i + 1}号`,
    status: 3,
    catid: cat.catid,
    catname: cat.catname,
    thumb: `/images/gas/gas-${(i % 6) + 1}.png`,
    bthumb: `/images/gas/gas-big-${(i % 6) + 1}.png`,
    price,
    ...tiers,
    amount: 500 + i * 20,
    brand: BRANDS[i % BRANDS.length],
    hits: 100 + i * 7,
    sales: 30 + i * 3,
    comments: 2,
    mingzi: `${place}${i + 1}号水上加油站`,
    dizhi: `${place}${i + 1}号泊位`,
    mobile: `1390000${String(1000 + i).slice(-4)}`,
    v1: SLOTS.slice(0, slotCount).join('|'),
    content: `<p>${place}水上加油服务，${cat.catname}现货供应，船边直供。</p>`,
    reviews: [
      { buyer: 'demo', addtime: BASE_TIME - i * DAY, seller_comment: '加油及时，服务很好' },
      { buyer: 'x', addtime: BASE_TIME - i * DAY - 3600, seller_comment: '油品不错' },
    ],
    trades: [
      { buyer: 'vip8', number: 20 + i, updatetime: BASE_TIME - i * DAY },
      { buyer: 'firm', number: 8, updatetime: BASE_TIME - i * DAY - 7200 },
    ],
    addtime: BASE_TIME - i * DAY,
  }
}

const NAMES = ['王建国', '李大海', '张长江', '刘志强', '陈明', '杨帆', '赵海涛', '黄河清', '周航', '吴平']
const CLASSES = ['一类', '二类', '三类']
const DECK = ['船长', '大副', '二副', '']
const ENGINE = ['', '轮机长', '大管轮', '二管轮']

function wageCaptain(i: number, itemid: number): Listing {
  const bumen = DEPARTMENTS[i % DEPARTMENTS.length]
  const province = WAGE_PROVINCES[i % WAGE_PROVINCES.length]
  // Engine staff carry no deck title and deck staff no engine title; 普通船员 may have both. The empty
  // last entry of DECK leaves some people without a deck title.
  const deck = bumen === '轮机部' ? '' : DECK[i % DECK.length]
  const engine = bumen === '驾驶部' ? '' : ENGINE[(i % 3) + 1]
  const xinzi = 600 + (i % 6) * 50
  // The date parts stay valid without a calendar check: adddate runs from day 01 to 27 at most,
  // and birthday combines months 01 to 09 with days 10 to 19.
  return {
    itemid,
    moduleid: WAGE,
    username: PUBLISHERS[(i + 1) % PUBLISHERS.length],
    title: `${province.areaname}${bumen}日薪${NAMES[i % NAMES.length]}`,
    status: 3,
    areaid: province.areaid,
    // The area the form stored: its edit page opens on it.
    suozaisheng: formAreaOf(province.areaname),
    // Some rows come without a picture (the board shows the logo) or without a large one.
    thumb: i % 5 === 3 ? '' : `/images/salary/cap-${(i % 4) + 1}.png`,
    bthumb: i % 4 === 2 ? '' : `/images/salary/cap-big-${(i % 4) + 1}.png`,
    bumen,
    classname: CLASSES[i % CLASSES.length],
    jiashiname: deck,
    lunjiname: engine,
    adddate: `2026-12-${String(1 + (i % 27)).padStart(2, '0')}`,
    xingming: NAMES[i % NAMES.length],
    sex: i % 4 === 1 ? '女' : '男',
    birthday: `19${70 + (i % 25)}-0${1 + (i % 9)}-1${i % 10}`,
    gzage: 3 + (i % 15),
    xinzi,
    // The deposit an application to this person costs.
    dingjin: 200,
    hits: 50 + i * 5,
    dcdizhi: PLACES[i % PLACES.length],
    hjdizhi: `${province.areaname}省`,
    phone: `1370000${String(2000 + i).slice(-4)}`,
    content: `<p>持${CLASSES[i % CLASSES.length]}证书，熟悉长江航线，可随时上船。</p>`,
    addtime: BASE_TIME - i * DAY,
  }
}

/** Ship names the fuel desk knows for accounts that have no ship record of their own. */
const KNOWN_SHIPS: Record<string, string[]> = {
  demo: ['鄂武汉货1688', '鄂武汉货2299'],
  vip8: ['苏宁货8888'],
  firm: ['皖江货588'],
  vip7: ['渝川江货777'],
}

/**
 * Published listings of kind 108 win; the fixed names are used only when the account has none, and
 * the two are not mixed. An account in neither place gets an empty list.
 */
export function shipsOf(db: Db, username: string): Array<{ title: string }> {
  const own = listingsOf(db, 108).filter((l) => l.username === username && l.status === 3)
  if (own.length) return own.map((l) => ({ title: String(l.title) }))
  return (KNOWN_SHIPS[username] ?? []).map((title) => ({ title }))
}

const pageOf = <T>(rows: T[], page: string | undefined): T[] => pageRows(rows, page, PAGE_SIZE)

/**
 * Filters before any paging, so a totalCount taken from the result covers all pages. Rows keep
 * their stored order.
 */
const published = (db: Db, kind: number) => listingsOf(db, kind).filter((l) => l.status === 3)

function fuelRow(l: Listing) {
  return { itemid: l.itemid, title: l.title, thumb: l.thumb, price: l.price, catid: l.catid }
}

/**
 * Picks the board columns by name, so the phone number and the deposit do not go out with the
 * list.
 */
function wageRow(l: Listing) {
  const { itemid, title, thumb, bumen, classname, jiashiname, lunjiname, adddate, xingming, gzage, xinzi, hits } = l
  return { itemid, title, thumb, bumen, classname, jiashiname, lunjiname, adddate, xingming, gzage, xinzi, hits }
}

/** The record without the stand-in's own lists. */
function record(data: Record<string, unknown> | null) {
  if (!data) return null
  // Rest syntax builds a new object, so the reviews and trades stay on the object passed in.
  // Deleting the keys instead would alter that object.
  const { reviews: _r, trades: _t, ...rest } = data
  return rest
}

/** A positive quantity written as a plain decimal number. */
function quantityOf(v: string | undefined): number | null {
  const n = plainDecimal(v)
  return n !== null && n > 0 ? n : null
}

/**
 * Missing, empty, non-numeric and infinite values all become 0, which the tier logic reads as "no
 * such tier". A string such as 7.10 becomes 7.1.
 */
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The station's unit price for a quantity, by its tiers (null in the fractional gap). */
export function fuelUnitPrice(l: Listing, q: number): number | null {
  const a2 = num(l.a2)
  const a3 = num(l.a3)
  // Without a first limit the station has a single price and the p fields are not used.
  if (a2 === 0) return num(l.price)
  // a1 is not consulted, so 0.5 also gets the first-tier price.
  if (q <= a2) return num(l.p1)
  // The second tier starts a whole unit above the first limit, so with a2 = 10 a quantity of 10.5
  // matches nothing and ends in null. Its upper end has no such gap: with a3 = 30, 30.5 still gets
  // p2 and 31 moves on to p3.
  if (q >= a2 + 1 && (a3 === 0 || q < a3 + 1)) return num(l.p2)
  if (a3 !== 0 && q >= a3 + 1) return num(l.p3)
  return null
}

/**
 * Every check comes before createOrder, so a refused purchase stores nothing. The price is taken
 * from the listing, never from the request body.
 */
function buyFuel(ctx: Ctx): string {
  if (!ctx.user) return '0'
  const l = findListing(ctx.db, FUEL, ctx.query.itemid ?? '')
  if (!l || l.status !== 3) return '0'
  const b = ctx.body
  const q = quantityOf(b.number)
  if (q === null) return '0'
  const unit = fuelUnitPrice(l, q)
  // The null test must come first, since null in the product would count as 0. The check sees the
  // unrounded product: 0.0001 × 7.30 is 0.00073, less than a cent, and is refused.
  if (unit === null || !chargeable(q * unit)) return '0'
  // Rounds the amount to cents and turns it back into a number, which drops floating-point tails.
  // Any cod value other than 1 is stored as 0, and absent form fields become empty strings.
  const id = createOrder(ctx.db, {
    buyer: ctx.username,
    seller: l.username,
    mid: FUEL,
    itemid: l.itemid,
    title: l.title,
    price: unit,
    number: q,
    amount: Number((q * unit).toFixed(2)),
    thumb: String(l.bthumb ?? ''),
    note: b.note ?? '',
    extra: { s1: b.s1 ?? '', jdata: b.jdata ?? '', cod: b.cod === '1' ? '1' : '0', truename: b.truename ?? '', mobile: b.mobile ?? '', chuanming: b.chuanming ?? '' },
  })
  return String(id)
}

function buyWage(ctx: Ctx): string {
  if (!ctx.user) return '0'
  const l = findListing(ctx.db, WAGE, ctx.query.itemid ?? '')
  if (!l || l.status !== 3) return '0'
  const b = ctx.body
  // An application is for exactly one person. The text itself is compared, so 1e0 or 1.0 is
  // refused though it equals one; a missing number counts as 1 and surrounding blanks are ignored.
  if (String(b.number ?? '1').trim() !== '1') return '0'
  const deposit = num(l.dingjin)
  if (!chargeable(deposit)) return '0'
  // With the quantity fixed at one, price and amount are both the deposit. cod is stored as 0
  // whatever the form sent.
  const id = createOrder(ctx.db, {
    buyer: ctx.username,
    seller: l.username,
    mid: WAGE,
    itemid: l.itemid,
    title: l.title,
    price: deposit,
    number: 1,
    amount: deposit,
    thumb: String(l.bthumb ?? ''),
    note: b.note ?? '',
    extra: { cod: '0', truename: b.truename ?? '', mobile: b.mobile ?? '', buyer_address: b.buyer_address ?? '' },
  })
  return String(id)
}

export const fuel: Area = {
  name: 'fuel',
  // Pushes into the arrays that listingsOf returns. Stations get ids 1171 to 1193 and captains
  // 1191 to 1215, so 1191 to 1193 occur in both kinds and an id identifies a listing only together
  // with its kind.
  seed(db) {
    const stations = listingsOf(db, FUEL)
    for (let i = 0; i < 23; i++) stations.push(fuelStation(i, 1170 + i + 1))
    const captains = listingsOf(db, WAGE)
    for (let i = 0; i < 25; i++) captains.push(wageCaptain(i, 1190 + i + 1))
  },
  routes(r) {
    r.on('wxajax.php', { action: 'gllists_jiayou', moduleid: String(FUEL) }, (ctx) => {
      const catid = ctx.query.catid ?? ''
      const rows = published(ctx.db, FUEL).filter((l) => catid === '' || String(l.catid) === catid)
      // totalCount is the filtered count, not the page length. The categories are copied so that
      // changing an answer cannot alter the constant.
      return { data: pageOf(rows, ctx.query.page).map(fuelRow), totalCount: rows.length, maincat: FUEL_CATEGORIES.map((c) => ({ ...c })) }
    })

    r.on('wxajax.php', { action: 'glshow_jiayou', moduleid: String(FUEL) }, (ctx) => {
      const env = detailEnvelope(ctx, String(FUEL), ctx.query.itemid ?? '')
      const item = findListing(ctx.db, FUEL, ctx.query.itemid ?? '')
      // Orders with status 4 count as trades of the station. The mid test is needed because a
      // listing of another kind can have the same itemid.
      const done = ordersOf(ctx.db)
        .filter((o) => o.mid === FUEL && item && String(o.itemid) === String(item.itemid) && o.status === 4)
        .map((o) => ({ buyer: o.buyer, number: o.number, updatetime: o.updatetime ?? o.addtime }))
      // The later keys replace those of the envelope. Both lists depend on env.data, so an
      // envelope without a record gets empty lists. Completed orders come before the stored
      // trades.
      return {
        ...env,
        data: record(env.data),
        comments: env.data ? ((item?.reviews as unknown[]) ?? []) : [],
        order: env.data ? [...done, ...((item?.trades as unknown[]) ?? [])] : [],
      }
    })

    r.on('wxajax.php', { action: 'gllists_rixincz', moduleid: String(WAGE) }, (ctx) => {
      const bumen = ctx.query.bumen ?? ''
      const rows = published(ctx.db, WAGE).filter((l) => bumen === '' || l.bumen === bumen)
      return { data: pageOf(rows, ctx.query.page).map(wageRow), totalCount: rows.length }
    })

    r.on('wxajax.php', { action: 'gllists_ditu', moduleid: String(WAGE) }, (ctx) => {
      const rows = published(ctx.db, WAGE)
      // A province without anyone published stays in the answer with num 0.
      const data = WAGE_PROVINCES.map((p) => ({ ...p, num: rows.filter((l) => l.areaid === p.areaid).length }))
      const dituid = ctx.query.dituid ?? ''
      // An empty dituid asks for the counts alone. With one, the rows of that province are added
      // unpaged, and an unknown id gives an empty items list.
      if (dituid === '') return { data }
      return { data, items: rows.filter((l) => String(l.areaid) === dituid).map(wageRow) }
    })

    r.on('wxajax.php', { action: 'glshow_rixincz', moduleid: String(WAGE) }, (ctx) => {
      const env = detailEnvelope(ctx, String(WAGE), ctx.query.itemid ?? '')
      return { ...env, comments: [], order: [] }
    })

    // The order forms' preparatory calls: the user's ships and contact.
    r.on('wxajax.php', (q, ctx) => q.action === 'buy' && q.moduleid === '2' && !q.mid && ctx.method === 'GET', (ctx) => {
      const u = ctx.user
      // Signed-out callers get the same shape with empty values, so the form can read its fields
      // either way.
      return { chuanming: u ? shipsOf(ctx.db, u.username) : [], user: { truename: u?.truename ?? '', mobile: u?.mobile ?? '' } }
    })
    r.on('wxajax.php', (q, ctx) => q.action === 'buy_rixincz' && q.moduleid === String(WAGE) && ctx.method === 'GET', (ctx) => {
      const u = ctx.user
      return { user: { address: u?.address ?? '', mobile: u?.mobile ?? '', truename: u?.truename ?? '' } }
    })

    // Creating the orders: the bare new id, or "0" when refused.
    r.on('wxajax.php', (q, ctx) => q.action === 'buy' && q.moduleid === '2' && q.mid === String(FUEL) && ctx.method === 'POST', buyFuel)
    // The method is part of the match; the GET route above takes the same action but expects the
    // kind in moduleid.
    r.on('wxajax.php', (q, ctx) => q.action === 'buy_rixincz' && q.moduleid === '2' && q.mid === String(WAGE) && ctx.method === 'POST', buyWage)
  },
}
