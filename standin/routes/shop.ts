// The ship-parts shop: categories, recommended groups, products with their option combinations
// and comments, each member's cart and address book, and the checkout that turns ticked cart
// lines (or one product) into a parts order. Orders go through `createOrder`, so the buyer's and
// the seller's pages see them move through the same states as every other order. Sums are
// worked in whole cents from the stored prices; whatever price the app posts is ignored.
import type { Area, Ctx, Db, Router } from '../core.ts'
import { createOrder } from '../shared/orders.ts'
import { CITIES, PROVINCE_ROWS } from '../shared/places.ts'
import { pageNumber, pageRows } from '../paging.ts'

/**
 * Handed to createOrder as the order's mid. The route filters and the cart key pattern spell the
 * same number out as text, so a change here has to be made there too.
 */
export const PARTS_MID = 132
/**
 * Shared by the product list and the cart list; the cart reply also sends it as pagesize.
 */
const PAGE_SIZE = 10
const PUBLISHER = 'firm'
const FUSTYLE: Array<[string, number]> = [
  ['微信支付', 1],
  ['余额支付', 2],
]

export interface Category {
  catid: number
  catname: string
  thumb: string
  /** 0 for a main category. */
  parentid: number
}

/**
 * One buyable combination of a product's options. The id is what cart lines and orders store as
 * s1; the "a-b-c" key it sits under is used for option lookups.
 */
export interface Sku {
  id: number
  thumb: string
  /** Whole cents. */
  cents: number
  amount: number
}

export interface StoredProduct {
  itemid: number
  catid: number
  title: string
  content1: string
  cents: number
  oricents: number
  sales: number
  thumb1: string
  pictures: [string, string, string]
  dims: Array<{ name: string; values: string[] }>
  /** By index triple "a-b-c". */
  skus: Record<string, Sku>
  baozhang: string
  brand: string
  xh: string
  sccj: string
  fhdz: string
  content: string
  freightCents: number
  express: string
  wechat: string
  telephone: string
  username: string
  comments: Array<Record<string, unknown>> | null
}

/**
 * s1 holds a Sku id and s2 the quantity, 1 to 99. cartAdd keeps one line per member, product and
 * combination, raising s2 when the same one is added again.
 */
export interface CartLine {
  attrid: number
  username: string
  itemid: number
  s1: number
  s2: number
}

export interface StoredAddress {
  itemid: number
  username: string
  truename: string
  mobile: string
  areaid: string
  address: string
  isdefault: '0' | '1'
}

/**
 * A checkout in progress: the ticked cart lines with the quantities posted at that moment. It is
 * written by cartPay, read by cartPayId and removed by shopp once ordered, so later cart edits do
 * not alter it.
 */
interface CartPay {
  id: number
  username: string
  lines: Array<{ attrid: number; itemid: number; s1: number; s2: number }>
}

interface ShopDb {
  categories: Category[]
  products: StoredProduct[]
  groups: Array<{ items: number[]; ads: string[] }>
  cartPays: CartPay[]
}

/**
 * Money stays in whole cents until it reaches a reply, where it becomes text with two decimals:
 * 26800 gives "268.00".
 */
export const yuan = (cents: number) => (cents / 100).toFixed(2)

/**
 * Only a cast, with no fallback, so the area's seed has to run before anything reads the shop.
 */
export function shopOf(db: Db): ShopDb {
  return db.shop as ShopDb
}
/**
 * Creates the list on first use and returns the stored array itself, so a push reaches the
 * database. cartDelete, cartClear and shopp replace db.cart with a filtered copy, so fetch the
 * list again instead of holding on to it.
 */
export function cartOf(db: Db): CartLine[] {
  db.cart ??= []
  return db.cart as CartLine[]
}
export function addressesOf(db: Db): StoredAddress[] {
  db.addresses ??= []
  return db.addresses as StoredAddress[]
}

// ---- seed ----

const MAIN_NAMES = ['柴油机配件', '推进系统', '救生设备', '锚泊设备', '航行灯具', '润滑油品', '电气设备', '甲板机械', '消防设备', '舾装五金', '通导仪器']

function seedCategories(): Category[] {
  const cats: Category[] = []
  MAIN_NAMES.forEach((name, i) => {
    const id = i + 1
    cats.push({ catid: id, catname: name, thumb: `/images/shop/cat${id}.png`, parentid: 0 })
    // Sub-category ids are the main id times 100 plus 1 to 3, so main category 1 owns 101 to 103
    // and 11 owns 1101 to 1103. They cannot meet the main ids 1 to 11.
    for (let j = 1; j <= 3; j++) cats.push({ catid: id * 100 + j, catname: `${name}${['通用件', '专用件', '易损件'][j - 1]}`, thumb: `/images/shop/cat${id}-${j}.png`, parentid: id })
  })
  return cats
}

function skusFor(itemid: number, dims: Array<{ values: string[] }>, baseCents: number, thumb: string): Record<string, Sku> {
  // A missing dimension counts as one value, so a product without options still gets the single
  // key "0-0-0". productShow reads that key without checking and would fail on a product lacking
  // it.
  const sizes = [0, 1, 2].map((k) => Math.max(1, dims[k]?.values.length ?? 0))
  const out: Record<string, Sku> = {}
  for (let a = 0; a < sizes[0]; a++)
    for (let b = 0; b < sizes[1]; b++)
      for (let c = 0; c < sizes[2]; c++) {
        const key = `${a}-${b}-${c}`
        // Ids stay distinct while the second and third dimensions have at most three values each.
        // For item 503, key "1-1-1" gives id 50300 + 9 + 3 + 1 + 1 = 50314, price 8500 + 6 × 500 =
        // 11500 cents and stock 50 - 21 = 29. The first combination keeps the product's own
        // picture and base price.
        out[key] = { id: itemid * 100 + a * 9 + b * 3 + c + 1, thumb: a + b + c === 0 ? thumb : `/images/parts/${itemid}-${key}.png`, cents: baseCents + (a * 3 + b * 2 + c) * 500, amount: 50 - (a + b + c) * 7 }
      }
  return out
}

interface ProductSeed {
  itemid: number
  catid: number
  title: string
  content1: string
  cents: number
  sales: number
  thumb1: string
  dims?: Array<{ name: string; values: string[] }>
  content?: string
  comments?: Array<Record<string, unknown>> | null
  freight?: number
  wechat?: string
}

/**
 * Fills in what a seed row leaves out. Several fields depend on the item number so that both
 * filled and blank values occur: even numbers have no brand, and multiples of three have no fhdz.
 * The old price is 1.2 times the price, rounded to stay in whole cents (26800 becomes 32160).
 * Comments left undefined become null, while an empty array stays empty.
 */
function product(p: ProductSeed): StoredProduct {
  const dims = p.dims ?? []
  return {
    itemid: p.itemid,
    catid: p.catid,
    title: p.title,
    content1: p.content1,
    cents: p.cents,
    oricents: Math.round(p.cents * 1.2),
    sales: p.sales,
    thumb1: p.thumb1,
    pictures: [p.thumb1, `/images/parts/${p.itemid}-2.png`, ''],
    dims,
    skus: skusFor(p.itemid, dims, p.cents, p.thumb1),
    baozhang: '正品保障 · 七天无理由退换',
    brand: p.itemid % 2 ? '长江牌' : '',
    xh: 'HV-' + p.itemid,
    sccj: '武汉船舶配件厂',
    fhdz: p.itemid % 3 ? '湖北省武汉市' : '',
    content: p.content ?? `<p>${p.title}，${p.content1}。</p><p><b>质保一年</b>，全国包邮。</p>`,
    freightCents: p.freight ?? 800,
    express: '快递',
    wechat: p.wechat ?? '',
    telephone: '13800000003',
    username: PUBLISHER,
    comments: p.comments === undefined ? null : p.comments,
  }
}

const COMMENTS = [
  { avatar_url: '/images/avatar/demo.png', buyer: 'demo', addtime: '2026-11-02', seller_comment: '<p>质量不错，<b>发货很快</b>。</p>', thumbs: ['/images/comment/1.png', '/images/comment/2.png'] },
  { avatar_url: '/images/avatar/vip8.png', buyer: 'vip8', addtime: '2026-10-18', seller_comment: '', thumbs: [] },
]

function seedProducts(): StoredProduct[] {
  const list: StoredProduct[] = [
    product({ itemid: 501, catid: 101, title: '船用柴油机燃油滤清器', content1: '适配多款内河船用柴油机，过滤精度高', cents: 26800, sales: 132, thumb1: '/images/parts/chaiyouji.png', comments: COMMENTS, wechat: 'halvora_parts' }),
    product({ itemid: 502, catid: 201, title: '铜合金四叶螺旋桨', content1: '直径 1.2 米，耐腐蚀，适用于 500 吨级货船', cents: 860000, sales: 17, thumb1: '/images/parts/luoxuanjiang.png', dims: [{ name: '直径', values: ['1.0米', '1.2米', '1.5米'] }], comments: [], freight: 5000 }),
    product({
      itemid: 503,
      catid: 301,
      title: '船用救生衣（成人款）',
      content1: '符合海事局检验标准，浮力持久',
      cents: 8500,
      sales: 960,
      thumb1: '/images/parts/jiushengyi.png',
      dims: [
        { name: '尺码', values: ['M', 'L', 'XL'] },
        { name: '颜色', values: ['橙色', '红色', '黄色'] },
        { name: '款式', values: ['普通款', '加厚款'] },
      ],
      content: '<p>救生衣说明</p><script>window.__shopDescRan = 1</script><img src="/missing.png" onerror="window.__shopDescRan = 2">',
    }),
    product({ itemid: 504, catid: 401, title: '锚链 22 毫米（每米）', content1: '热镀锌处理，抗拉强度高', cents: 4650, sales: 418, thumb1: '/images/parts/maolian.png' }),
    product({ itemid: 505, catid: 501, title: 'LED 船用信号灯', content1: '低功耗、高亮度，防水等级 IP67', cents: 32000, sales: 75, thumb1: '/images/parts/xinhaodeng.png', dims: [{ name: '颜色', values: ['红', '绿', '白'] }] }),
    product({ itemid: 506, catid: 601, title: '船用柴油机机油 18L', content1: 'CF-4 级别，适合长时间连续运行', cents: 39800, sales: 203, thumb1: '/images/parts/jiyou.png' }),
  ]
  // The first main category fills three pages and more.
  for (let i = 1; i <= 24; i++) list.push(product({ itemid: 600 + i, catid: 100 + ((i % 3) + 1), title: `柴油机配件 ${i} 号`, content1: '通用型号，现货供应', cents: 1000 + i * 150, sales: i * 3, thumb1: `/images/parts/p${i}.png` }))
  // One combination is sold out.
  list[2].skus['1-1-1'].amount = 0
  return list
}

// ---- replies ----

function card(p: StoredProduct) {
  return { itemid: p.itemid, thumb1: p.thumb1, title: p.title, content1: p.content1, price: yuan(p.cents), sales: p.sales }
}

function skuReply(s: Sku) {
  return { id: s.id, thumb: s.thumb, price: yuan(s.cents), amount: s.amount }
}

/**
 * Both sides are compared as text because ids arrive as numbers from stored lines and as strings
 * from queries. A missing id becomes "undefined" and matches no product.
 */
function findProduct(db: Db, itemid: unknown): StoredProduct | undefined {
  return shopOf(db).products.find((p) => String(p.itemid) === String(itemid))
}

/**
 * Searches within one product, so a combination id belonging to another product is not found and
 * the caller refuses the pair.
 */
function skuById(p: StoredProduct, id: unknown): Sku | undefined {
  return Object.values(p.skus).find((s) => String(s.id) === String(id))
}

function productReply(p: StoredProduct) {
  // Products with fewer than three dimensions still answer n1 to n3 and v1 to v3, the unused ones
  // as an empty name and an empty list.
  const dim = (k: number) => p.dims[k] ?? { name: '', values: [] }
  return {
    itemid: p.itemid,
    catid: p.catid,
    title: p.title,
    price: yuan(p.cents),
    oriprice: yuan(p.oricents),
    bthumb1: p.pictures[0],
    bthumb2: p.pictures[1],
    bthumb3: p.pictures[2],
    n1: dim(0).name,
    n2: dim(1).name,
    n3: dim(2).name,
    v1: dim(0).values,
    v2: dim(1).values,
    v3: dim(2).values,
    baozhang: p.baozhang,
    brand: p.brand,
    xh: p.xh,
    sccj: p.sccj,
    fhdz: p.fhdz,
    content: p.content,
    fee_start_1: yuan(p.freightCents),
    express_name_1: p.express,
    wechat_name: p.wechat,
    telephone: p.telephone,
    username: p.username,
    thumb1: p.thumb1,
    content1: p.content1,
    sales: p.sales,
  }
}

/** A category and, for a main one, its sub-categories. */
function inCategory(db: Db, catid: string): (p: StoredProduct) => boolean {
  // Category "1" gives the set 1, 101, 102 and 103. A sub-category has no children, so "101" gives
  // just itself, and text that is not a number matches no product.
  const ids = new Set([Number(catid), ...shopOf(db).categories.filter((c) => String(c.parentid) === catid).map((c) => c.catid)])
  return (p) => ids.has(p.catid)
}

/**
 * One action serves four reads, chosen by the first flag set to "1": index for the recommended
 * groups, index1 for the category tree, index2 for one combination of a product. Without a flag it
 * is the paged product list, filtered by category and keyword.
 */
function goodsList(ctx: Ctx) {
  const q = ctx.query
  const { categories, products, groups } = shopOf(ctx.db)
  if (q.index === '1') {
    // An item id that no longer has a product is dropped from its group instead of leaving a gap.
    // A group with no items still answers its ads.
    return {
      data: groups.map((g) => ({ data: g.items.map((id) => findProduct(ctx.db, id)).filter((p): p is StoredProduct => !!p).map(card), ads: g.ads.map((image_src) => ({ image_src })) })),
    }
  }
  if (q.index1 === '1') {
    return { data: categories.filter((c) => c.parentid === 0).map((m) => ({ ...m, data: categories.filter((c) => c.parentid === m.catid).map((c) => ({ ...c })) })) }
  }
  if (q.index2 === '1') {
    const p = findProduct(ctx.db, q.shopid)
    // Here attr is the index key such as "1-0-2", not the combination id that the cart uses. An
    // unknown product or key answers guige1 as null.
    const s = p?.skus[q.attr ?? '']
    return s ? { guige1: skuReply(s) } : { guige1: null }
  }
  const page = pageNumber(q.page)
  const maincat = categories.filter((c) => c.parentid === 0).map((c) => ({ catid: c.catid, catname: c.catname, thumb: c.thumb }))
  const kw = (q.keyw ?? '').trim()
  // Both filters must pass, and a blank one lets everything through. The keyword is trimmed first
  // and may occur in the title or the subtitle. The page count is taken from this filtered list,
  // so it shrinks with the search.
  const found = products.filter((p) => (!q.catid || inCategory(ctx.db, q.catid)(p)) && (!kw || p.title.includes(kw) || p.content1.includes(kw)))
  const totalPages = Math.ceil(found.length / PAGE_SIZE)
  return { maincat, data: pageRows(found, page, PAGE_SIZE).map(card), totalPages, page }
}

function productShow(ctx: Ctx) {
  const p = findProduct(ctx.db, ctx.query.itemid)
  if (!p) return { data: null, guige: null, comments: null }
  // Null and an empty array are kept apart in the reply: item 501 answers two comments, 502 an
  // empty list and 504 null.
  return { data: productReply(p), guige: skuReply(p.skus['0-0-0']), comments: p.comments ? p.comments.map((c) => ({ ...c })) : null }
}

// ---- cart ----

/** Whole numbers 1 to 99, else null. */
function quantity(v: unknown): number | null {
  const t = String(v ?? '').trim()
  // The pattern turns away signs, decimals, blanks and anything over two digits, so "1.5", "-1"
  // and "100" give null. "0" and "00" get through it and fail the range test below, while "05"
  // counts as 5.
  if (!/^\d{1,2}$/.test(t)) return null
  const n = Number(t)
  return n >= 1 && n <= 99 ? n : null
}

/**
 * Turns a stored line into what the app shows, looking product and price up afresh each time. If
 * the product or combination is gone, the row still comes back with blank text, so the member can
 * see the line and remove it.
 */
function cartRow(db: Db, l: CartLine) {
  const p = findProduct(db, l.itemid)
  const s = p && skuById(p, l.s1)
  // The line stores the combination's id, so its index key is found by searching the product's
  // entries for the same object. For item 503, id 50314 leads back to "1-1-1", which reads 尺码:L
  // 颜色:红色 款式:加厚款.
  const combo = p && s ? Object.entries(p.skus).find(([, x]) => x === s)?.[0] ?? '0-0-0' : '0-0-0'
  const idx = combo.split('-').map(Number)
  const c = p ? p.dims.map((d, k) => `${d.name}:${d.values[idx[k]] ?? ''}`).join(' ') : ''
  return { attrid: l.attrid, itemid: l.itemid, s1: l.s1, s2: l.s2, thumb: s?.thumb ?? p?.thumb1 ?? '', title: p?.title ?? '', c, e: s ? yuan(s.cents) : '' }
}

function cartList(ctx: Ctx) {
  // Without a login the list is empty, not an error; the counts below then come out as 0.
  const mine = cartOf(ctx.db).filter((l) => l.username === ctx.username && !!ctx.user)
  return {
    data: pageRows(mine, ctx.query.page, PAGE_SIZE).map((l) => cartRow(ctx.db, l)),
    totalCount: mine.length,
    pagesize: PAGE_SIZE,
    totalPages: Math.ceil(mine.length / PAGE_SIZE),
  }
}

/**
 * Success and refusal have the same shape, a text in data, so the wording alone tells them apart.
 * Stock is not looked at here; price does that at checkout.
 */
function cartAdd(ctx: Ctx) {
  if (!ctx.user) return { data: '请先登录' }
  const p = findProduct(ctx.db, ctx.query.itemid)
  const s = p && skuById(p, ctx.query.s1)
  if (!p || !s) return { data: '商品不存在' }
  const n = quantity(ctx.query.s2)
  if (n === null) return { data: '数量有误' }
  const same = cartOf(ctx.db).find((l) => l.username === ctx.username && l.itemid === p.itemid && l.s1 === s.id)
  // Adding the same combination again raises the existing line and stops at 99, the most that
  // quantity accepts: 95 plus 10 stays at 99. Going past it would leave a line that checkout
  // refuses.
  if (same) same.s2 = Math.min(99, same.s2 + n)
  else cartOf(ctx.db).push({ attrid: ctx.newId(), username: ctx.username, itemid: p.itemid, s1: s.id, s2: n })
  return { data: '加入购物车成功' }
}

function cartDelete(ctx: Ctx) {
  // "132-<itemid>-<s1>-<s2>-0": the line is found by product and combination.
  const m = /^132-(\d+)-(\d+)-[^-]*-0$/.exec(ctx.query['key[]'] ?? '')
  // The quantity part of the key is matched but not compared, so a key built before the quantity
  // changed still finds its line. A well-formed key that matches nothing also answers "ok".
  if (!ctx.user || !m) return 'ko'
  ctx.db.cart = cartOf(ctx.db).filter((l) => !(l.username === ctx.username && String(l.itemid) === m[1] && String(l.s1) === m[2]))
  return 'ok'
}

function cartClear(ctx: Ctx) {
  if (!ctx.user) return 'ko'
  ctx.db.cart = cartOf(ctx.db).filter((l) => l.username !== ctx.username)
  return 'ok'
}

// ---- addresses ----

function areaText(areaid: string): string {
  const id = Number(areaid)
  for (const p of PROVINCE_ROWS) {
    if (p.areaid === id) return p.areaname
    const c = (CITIES[p.areaid] ?? []).find((x) => x.areaid === id)
    if (c) return p.areaname + c.areaname
  }
  return ''
}

/**
 * The way back from a stored area id to its province, which the address editor needs to preselect
 * the upper level. A province id returns itself.
 */
function provinceIdOf(areaid: string): string {
  const id = Number(areaid)
  if (PROVINCE_ROWS.some((p) => p.areaid === id)) return String(id)
  for (const [pid, cities] of Object.entries(CITIES)) if (cities.some((c) => c.areaid === id)) return pid
  return ''
}

/**
 * The address sent here has the area name in front of the street. The edit step sends the stored
 * street instead, because saving the joined text would put the area name in twice at the next
 * read.
 */
function addressReply(a: StoredAddress) {
  return { itemid: a.itemid, truename: a.truename, mobile: a.mobile, address: areaText(a.areaid) + a.address, isdefault: a.isdefault, areaid: a.areaid }
}

function mineAddresses(ctx: Ctx): StoredAddress[] {
  return ctx.user ? addressesOf(ctx.db).filter((a) => a.username === ctx.username) : []
}

/**
 * Searches just the requester's own addresses. An id owned by someone else looks the same as one
 * that does not exist, and the steps below answer both with "ko".
 */
function ownAddress(ctx: Ctx, itemid: unknown): StoredAddress | undefined {
  return mineAddresses(ctx).find((a) => String(a.itemid) === String(itemid ?? ''))
}

function defaultAddress(ctx: Ctx) {
  const a = mineAddresses(ctx).find((x) => x.isdefault === '1')
  return a ? addressReply(a) : null
}

function addressFields(ctx: Ctx) {
  const q = ctx.query
  return { truename: q.truename ?? '', mobile: q.mobile ?? '', areaid: q.areaid ?? '', address: q.address ?? '' }
}

/** The refusal of an address a parcel could not reach (no one to hand it to, no number, nowhere), else ''. */
function incomplete(a: { truename: string; mobile: string; address: string }): string {
  if (!a.truename.trim()) return '请填写收货人姓名'
  if (!a.mobile.trim()) return '请输入收货人手机号'
  if (!a.address.trim()) return '请填写详细地址'
  return ''
}

const addressSteps: Record<string, (ctx: Ctx) => unknown> = {
  list: (ctx) => ({ data: mineAddresses(ctx).map(addressReply) }),
  set(ctx) {
    const a = ownAddress(ctx, ctx.query.itemid)
    if (!a) return 'ko'
    // The filtered list holds the stored objects themselves, so writing to them changes the
    // database. Going over all of the member's addresses clears the previous default in the same
    // pass and leaves exactly one.
    for (const x of mineAddresses(ctx)) x.isdefault = x === a ? '1' : '0'
    return 'ok'
  },
  del(ctx) {
    const a = ownAddress(ctx, ctx.query.itemid)
    if (!a) return 'ko'
    // The position has to come from the full list, since an index into the member's filtered copy
    // would remove the wrong entry.
    addressesOf(ctx.db).splice(addressesOf(ctx.db).indexOf(a), 1)
    return 'ok'
  },
  edit(ctx) {
    const a = ownAddress(ctx, ctx.query.itemid)
    if (!a) return { truename: '', mobile: '', address: '', areaid: '', tareaid: '' }
    const top = provinceIdOf(a.areaid)
    return { itemid: a.itemid, truename: a.truename, mobile: a.mobile, address: a.address, areaid: a.areaid, tareaid: top }
  },
  // Both answer bare text: "ok" when stored, else the refusal.
  save(ctx) {
    const a = ownAddress(ctx, ctx.query.itemid)
    if (!a) return 'ko'
    const f = addressFields(ctx)
    const refused = incomplete(f)
    if (refused) return refused
    // Overwrites the four form fields and leaves the id, the owner and the default mark as they
    // were. A field missing from the query is stored as an empty string, not kept from before.
    Object.assign(a, f)
    return 'ok'
  },
  add(ctx) {
    if (!ctx.user) return 'ko'
    const refused = incomplete(addressFields(ctx))
    if (refused) return refused
    // A member's first address is his default.
    const first = mineAddresses(ctx).length === 0
    addressesOf(ctx.db).push({ itemid: ctx.newId(), username: ctx.username, ...addressFields(ctx), isdefault: first ? '1' : '0' })
    return 'ok'
  },
  cartpay: cartPay,
  cartpayid: cartPayId,
}

function checkoutData(ctx: Ctx) {
  // Each payment pair is copied so that a reply does not share the module's own arrays. Address is
  // null when the member has no default.
  return { address: defaultAddress(ctx), fustyle: FUSTYLE.map((f) => [...f]), user: { money: ctx.user ? ctx.user.money.toFixed(2) : '0.00' } }
}

// ---- checkout ----

function parseJson(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '')
  } catch {
    return null
  }
}

/**
 * First half of a cart checkout. It stores the ticked lines and answers the new record's id, which
 * the app sends to cartPayId for display and to shopp for ordering. Refusals are plain text where
 * success is a number.
 */
function cartPay(ctx: Ctx) {
  if (!ctx.user) return '请先登录'
  const posted = parseJson(ctx.body.list)
  if (!Array.isArray(posted)) return '请选择结算商品'
  const mine = cartOf(ctx.db).filter((l) => l.username === ctx.username)
  const lines: CartPay['lines'] = []
  for (const x of posted as Array<Record<string, unknown>>) {
    // Just the boolean true counts as ticked; the string "true" is skipped.
    if (!x || typeof x !== 'object' || x.checked !== true) continue
    const line = mine.find((l) => String(l.attrid) === String(x.attrid))
    if (!line) continue
    const n = quantity(x.s2)
    if (n === null) return '商品数量有误'
    // Product and combination come from the stored cart line, and the posted entry supplies only
    // the quantity. If a line is posted twice, the first quantity stands. One bad quantity refuses
    // the whole checkout, whereas entries that match no cart line are passed over.
    if (!lines.some((l) => l.attrid === line.attrid)) lines.push({ attrid: line.attrid, itemid: line.itemid, s1: line.s1, s2: n })
  }
  if (!lines.length) return '请选择结算商品'
  const id = ctx.newId()
  shopOf(ctx.db).cartPays.push({ id, username: ctx.username, lines })
  return id
}

interface Priced {
  lines: Array<{ p: StoredProduct; s: Sku; n: number }>
  goodsCents: number
  freightCents: number
}

/** Prices lines from the stored prices; a refusal text when a line cannot be sold. */
function price(db: Db, lines: Array<{ itemid: unknown; s1: unknown; s2: unknown }>): Priced | string {
  const out: Priced['lines'] = []
  for (const l of lines) {
    const p = findProduct(db, l.itemid)
    const s = p && skuById(p, l.s1)
    if (!p || !s) return '商品不存在'
    const n = quantity(l.s2)
    if (n === null) return '商品数量有误'
    // Ordering exactly what is left is allowed: with 8 in stock, 8 passes and 9 is refused.
    if (s.amount < n) return '库存不足'
    out.push({ p, s, n })
  }
  // Needed before the sums: Math.max over no lines would give -Infinity as freight.
  if (!out.length) return '商品不存在'
  // Freight is charged once per order at the highest rate among the lines, not added up. Two of
  // item 501 with one base 502 come to 53600 + 860000 = 913600 cents of goods, with freight of
  // 5000 rather than 5800.
  return { lines: out, goodsCents: out.reduce((t, l) => t + l.s.cents * l.n, 0), freightCents: Math.max(...out.map((l) => l.p.freightCents)) }
}

function cartPayId(ctx: Ctx) {
  const cp = shopOf(ctx.db).cartPays.find((x) => String(x.id) === String(ctx.body.id ?? '') && x.username === ctx.username && !!ctx.user)
  // An unknown id or another member's checkout gets the full reply shape with no rows, so the page
  // has every field it reads.
  if (!cp) return { ...checkoutData(ctx), data: [], total_price: '0.00', yun_price: '0.00', yun: '' }
  // Priced again at each read, so a combination sold out since the checkout began shows up here.
  // The rows are still listed then, but both totals read "0.00".
  const priced = price(ctx.db, cp.lines)
  const rows = cp.lines.map((l) => ({ ...cartRow(ctx.db, { ...l, username: ctx.username }), s2: l.s2 }))
  return {
    ...checkoutData(ctx),
    data: rows,
    total_price: typeof priced === 'string' ? '0.00' : yuan(priced.goodsCents),
    yun_price: typeof priced === 'string' ? '0.00' : yuan(priced.freightCents),
    yun: '快递',
  }
}

/**
 * Refusals are objects while a placed order answers the bare id from createOrder, so the app can
 * tell them apart by shape.
 */
const refuse = (data: string) => ({ msg: '200', data })

/**
 * Places the order for a stored checkout or for a single product. Login, address, lines and prices
 * are all settled before createOrder is called, so a refusal leaves cart and checkout record
 * untouched.
 */
function shopp(ctx: Ctx) {
  if (!ctx.user) return refuse('请先登录')
  const addr = parseJson(ctx.body.address) as Record<string, unknown> | null
  // Just the itemid of the posted address is used; name, phone and street are read from the stored
  // entry.
  const a = addr && typeof addr === 'object' ? ownAddress(ctx, addr.itemid) : undefined
  if (!a || incomplete(a)) return refuse('请选择收货地址')
  let lines: Array<{ itemid: unknown; s1: unknown; s2: unknown }>
  let cartPayRec: CartPay | undefined
  // With an id the lines come from the checkout record. Without one, goodsInfo describes a single
  // product, where id is the combination and number the quantity. Both end in the same line shape,
  // so price treats them alike.
  if (ctx.body.id) {
    cartPayRec = shopOf(ctx.db).cartPays.find((x) => String(x.id) === ctx.body.id && x.username === ctx.username)
    if (!cartPayRec) return refuse('订单不存在')
    lines = cartPayRec.lines
  } else {
    const g = parseJson(ctx.body.goodsInfo) as Record<string, unknown> | null
    if (!g || typeof g !== 'object') return refuse('商品不存在')
    lines = [{ itemid: g.itemid, s1: g.id, s2: g.number }]
  }
  const priced = price(ctx.db, lines)
  if (typeof priced === 'string') return refuse(priced)
  // An order has one title, picture, unit price and seller, all taken from the first line. Two of
  // item 501 with one base 502 are titled as 2 件商品, since lines are counted there, while number is
  // 3 units and amount is 9186, freight included.
  const first = priced.lines[0]
  const count = priced.lines.reduce((t, l) => t + l.n, 0)
  const totalCents = priced.goodsCents + priced.freightCents
  // The rows are stored as finished text, so the order carries the titles, options and prices of
  // this moment. An attrid of 0 fills the cart row's shape, because a direct purchase has no cart
  // line.
  const orderLines = priced.lines.map((l) => ({ ...cartRow(ctx.db, { attrid: 0, username: ctx.username, itemid: l.p.itemid, s1: l.s.id, s2: l.n }), s2: String(l.n) }))
  const id = createOrder(ctx.db, {
    buyer: ctx.username,
    seller: first.p.username,
    mid: PARTS_MID,
    itemid: first.p.itemid,
    title: priced.lines.length > 1 ? `${first.p.title}等${priced.lines.length}件商品` : first.p.title,
    price: first.s.cents / 100,
    number: count,
    amount: totalCents / 100,
    thumb: first.s.thumb,
    note: ctx.body.note ?? '',
    extra: {
      truename: a.truename,
      mobile: a.mobile,
      buyer_address: areaText(a.areaid) + a.address,
      par: orderLines[0].c,
      lines: orderLines.map((l) => ({ thumb: l.thumb, title: l.title, par: l.c, e: l.e, s2: l.s2 })),
    },
  })
  // What was ordered leaves the cart; the checkout id cannot order it twice.
  if (cartPayRec) {
    // Lines are matched by their own id, so anything added to the cart after the checkout began
    // stays. Removing the record makes a second post with the same id answer 订单不存在. A direct
    // purchase skips all this and leaves the cart alone.
    const done = new Set(cartPayRec.lines.map((l) => l.attrid))
    ctx.db.cart = cartOf(ctx.db).filter((l) => !(l.username === ctx.username && done.has(l.attrid)))
    shopOf(ctx.db).cartPays.splice(shopOf(ctx.db).cartPays.indexOf(cartPayRec), 1)
  }
  return id
}

// The address editor's provinces and cities come from the profile's read of my_edit.php.
function registerAddress(r: Router) {
  // Without a step this answers the checkout's address, payment ways and balance; a step value
  // that ends up in this handler gets "ko".
  r.on('wxajax.php', { action: 'address', moduleid: '2' }, (ctx) => (ctx.query.step ? 'ko' : checkoutData(ctx)))
  for (const [step, handler] of Object.entries(addressSteps)) r.on('wxajax.php', { action: 'address', moduleid: '2', step }, handler)
}

export const shop: Area = {
  name: 'shop',
  seed(db) {
    // The three groups cover products with ads, products without ads and ads without products.
    // Their item numbers refer to seedProducts, and a number missing there silently drops out of
    // the reply.
    db.shop = {
      categories: seedCategories(),
      products: seedProducts(),
      groups: [
        { items: [501, 502, 503], ads: ['/images/shop/ad-1.png', '/images/shop/ad-2.png'] },
        { items: [504, 505, 506], ads: [] },
        { items: [], ads: ['/images/shop/ad-3.png'] },
      ],
      cartPays: [],
    } satisfies ShopDb
    db.cart = []
    // vip8 keeps two addresses, the second his default; demo starts with none.
    db.addresses = [
      { itemid: 7001, username: 'vip8', truename: '李四', mobile: '13800000002', areaid: '101', address: '鼓楼区中山北路 1 号', isdefault: '0' },
      { itemid: 7002, username: 'vip8', truename: '李四', mobile: '13800000002', areaid: '301', address: '江岸区沿江大道 88 号', isdefault: '1' },
    ] satisfies StoredAddress[]
  },
  routes(r) {
    r.on('wxajax.php', { action: 'gllists_shopp', moduleid: '132' }, goodsList)
    r.on('wxajax.php', { action: 'glshow_shopp', moduleid: '132' }, productShow)
    r.on('wxajax.php', { action: 'shopp', moduleid: '2', mid: '132' }, (ctx) => (ctx.method === 'POST' ? shopp(ctx) : refuse('请求有误')))
    registerAddress(r)
    // Ahead of the common cart count: the same GET adds a line when it names a product.
    r.on('cart.php', (q) => q.moduleid === '2' && q.mid === '132', (ctx) => {
      if (ctx.query.action === 'delete') return cartDelete(ctx)
      if (ctx.query.action === 'clear') return cartClear(ctx)
      if (ctx.query.itemid !== undefined) return cartAdd(ctx)
      return cartList(ctx)
    })
  },
}
