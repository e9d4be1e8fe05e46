// A member's own listings: the lists by status, the edit load with the kind's options, the save
// over a listing and the delete. Only the member the identity cookie names may load, change or
// delete his listing; anyone else gets no record, or the refusal, and nothing changes. An edit
// keeps the listing's status; a copy goes through the ordinary add and waits for review. A ship
// record bound by a signed bind-order contract (`open1` "1") refuses every save and its delete:
// the contract goes on naming that ship.
import type { Area, Ctx, Db } from '../core.ts'
import { findListing, listingsOf, type Listing } from '../shared/listings.ts'
import { CITIES, PROVINCE_ROWS, provinceOf, wageAreaId } from '../shared/places.ts'
import { OPTION_MAPS, ORDINARY_KINDS, SHIP_TYPES, SOURCE_CLASSES, TRADE_TYPES, isKind, kindOptions, picturesOf } from '../shared/kinds.ts'
import { PictureRefusal, keepPictures } from '../pictures.ts'
import { dayOfSecs, nowSecs, serviceSecs } from '../clock.ts'
import { pageRows } from '../paging.ts'

export const OWN_PAGE_SIZE = 10
export const NOT_YOURS = '无权操作'
export const LOCKED = '当前船舶档案已签订绑单合同，如需修改请联系管理员'
export const LOCKED_DELETE = '当前船舶档案已签订绑单合同，如需删除请联系管理员'
/** The daily-wage kind has one category, which its forms send as a fixed value. */
export const WAGE_CATEGORY = { catid: 168, catname: '日薪船长' }

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** When a listing was last changed, in seconds; seeds give it as a time or only as a day. */
function changedAt(l: Listing): number {
  const t = Number(l.edittime ?? l.addtime ?? 0)
  if (t > 0) return t
  return serviceSecs(l.editdate) ?? 0
}

function categories(kind: string): Array<{ catid: number; catname: string }> {
  if (kind === '106' || kind === '108') return SHIP_TYPES
  if (kind === '112') return SOURCE_CLASSES
  if (kind === '119') return [WAGE_CATEGORY]
  return []
}
const catnameOf = (kind: string, catid: unknown) => categories(kind).find((c) => String(c.catid) === text(catid).trim())?.catname ?? ''

// ---- lists ----

function rowOf(kind: string, l: Listing): Record<string, unknown> {
  const row: Record<string, unknown> = {
    itemid: l.itemid,
    catid: l.catid ?? 0,
    title: l.title,
    catname: l.catname ?? catnameOf(kind, l.catid),
    hits: l.hits ?? 0,
    editdate: l.editdate ?? dayOfSecs(changedAt(l)),
  }
  const pick = (...keys: string[]) => keys.forEach((k) => (row[k] = l[k] ?? ''))
  if (kind === '23') pick('shengshi', 'daoda')
  if (kind === '106' || kind === '108') row.thumb = text(l.thumb ?? l.bthumb)
  if (kind === '106') pick('typename')
  if (kind === '108') pick('dunwei', 'vip', 'company', 'chuanbofc')
  if (kind === '119') pick('jiashiname', 'lunjiname', 'xingming', 'gzage', 'xinzi')
  return row
}

/** No `status` asks for the published ones; newest first, ten a page. */
function ownList(ctx: Ctx) {
  const kind = ctx.query.moduleid ?? ''
  const status = ctx.query.status === undefined || ctx.query.status === '' ? 3 : Number(ctx.query.status)
  const mine = ctx.username
    ? listingsOf(ctx.db, kind)
        .filter((l) => l.username === ctx.username && l.status === status)
        .sort((a, b) => changedAt(b) - changedAt(a) || b.itemid - a.itemid)
    : []
  return {
    lists: pageRows(mine, ctx.query.page, OWN_PAGE_SIZE).map((l) => rowOf(kind, l)),
    items: mine.length,
    pagesize: OWN_PAGE_SIZE,
  }
}

// ---- the edit load ----

/** The seeded commerce places are names ("江苏省南京市"); the edit load answers their area id. */
function areaIdOf(v: unknown): string {
  const t = text(v).trim()
  if (t === '' || /^-?\d+$/.test(t)) return t
  const p = PROVINCE_ROWS.find((x) => t.startsWith(x.areaname))
  if (!p) return '0'
  const city = (CITIES[p.areaid] ?? []).find((c) => t.slice(p.areaname.length).startsWith(c.areaname))
  return String(city ? city.areaid : p.areaid)
}

/** The province above a stored city, or null when the stored area is a province (or unknown). */
function topOf(areaid: string): number | null {
  const p = provinceOf(areaid)
  return p && String(p.areaid) !== areaid.trim() ? p.areaid : null
}

/** The stored listing under the keys its form sends. */
function itemOf(kind: string, l: Listing): Record<string, unknown> {
  const item: Record<string, unknown> = { ...l }
  const stored = ['', '1', '2'].map((n) => l[`thumb${n}`] ?? l[`bthumb${n}`])
  ;['thumb', 'thumb1', 'thumb2'].forEach((k, i) => (item[k] = text(stored[i])))
  for (const k of picturesOf(kind).slice(3)) item[k] = text(l[k])
  item.content = text(l.content ?? l.introduce)
  item.totime = text(l.totime).slice(0, 10)
  if (kind === '23' || kind === '112' || kind === '119') item.suozaisheng = areaIdOf(l.suozaisheng ?? (kind === '119' ? '' : l.areaid))
  if (kind === '109') item.fahuo = areaIdOf(l.fahuo)
  if (kind === '108') item.open1 = text(l.open1 || '0')
  if (kind === '119') item.sexname = text(l.sexname ?? l.sex)
  return item
}

/** The publish form's options; the edit page reads the cargo routes' values, so each route is its own key too. */
function optionsOf(kind: string): Record<string, unknown> {
  const out = kindOptions(kind)
  if (kind === '23') out.chuanyun = Object.fromEntries(Object.values(OPTION_MAPS.chuanyun).map((v) => [v, v]))
  return out
}

/** The member's own listing, or undefined for someone else's (or none). */
function ownListing(ctx: Ctx, kind: string): Listing | undefined {
  const l = findListing(ctx.db, kind, ctx.query.itemid ?? '')
  return l && ctx.username !== '' && l.username === ctx.username ? l : undefined
}

function editLoad(ctx: Ctx) {
  const kind = ctx.query.moduleid ?? ''
  const out = optionsOf(kind)
  const l = ownListing(ctx, kind)
  if (!l) return out
  const item = itemOf(kind, l)
  if (kind === '109') out.suozai = topOf(text(item.fahuo))
  else if ('are' in out) out.suozaitop = topOf(text(item.suozaisheng))
  return { ...out, item }
}

// ---- the save and the delete ----

/** A ship record a signed bind-order contract is bound to. */
const boundShip = (kind: string, l: Listing) => kind === '108' && text(l.open1) === '1'

function editSave(ctx: Ctx) {
  const kind = ctx.query.moduleid ?? ''
  const l = ownListing(ctx, kind)
  if (!l) return { error: 'no', msg: NOT_YOURS }
  if (boundShip(kind, l)) return { error: 'no', msg: LOCKED }
  const b: Record<string, string> = { ...ctx.body }
  const stamp = ctx.newId()
  const pictures = keepPictures(ctx.db, ctx.username, picturesOf(kind).filter((k) => k in b).map((k) => [k, b[k], `${l.itemid}-${stamp}-${k}`]))
  if (pictures instanceof PictureRefusal) return { error: 'no', msg: pictures.text }
  Object.assign(b, pictures)
  // What the form cannot change stays: the owner, the kind, the id and the status.
  const { itemid, moduleid, username, status } = l
  Object.assign(l, b, { itemid, moduleid, username, status })
  if ('catid' in b && categories(kind).length) l.catname = catnameOf(kind, b.catid)
  if (kind === '106') l.typename = TRADE_TYPES[Number(b.typeid)] ?? l.typename
  if (kind === '109') l.typename = b.typeid === '1' ? '供应' : '采购'
  const area = kind === '109' ? b.fahuo : b.suozaisheng
  // The listing moves to its new province on the boards and maps; the daily-wage map counts
  // provinces by ids of its own.
  if (area !== undefined) l.areaid = kind === '119' ? wageAreaId(provinceOf(area)?.areaname ?? '') : (provinceOf(area)?.areaid ?? 0)
  ;['', '1', '2'].forEach((n) => {
    if (`thumb${n}` in b) l[`bthumb${n}`] = b[`thumb${n}`] || null
  })
  if ('content' in b) l.introduce = b.content
  const now = nowSecs()
  l.edittime = Math.max(now, changedAt(l) + 1)
  l.editdate = dayOfSecs(now)
  return { error: 'ok', msg: '修改成功' }
}

function remove(ctx: Ctx) {
  const kind = ctx.query.moduleid ?? ''
  const l = ownListing(ctx, kind)
  if (!l) return { error: 'no', msg: NOT_YOURS }
  if (boundShip(kind, l)) return { error: 'no', msg: LOCKED_DELETE }
  const list = listingsOf(ctx.db, kind)
  list.splice(list.indexOf(l), 1)
  return { error: 'ok', msg: '删除成功' }
}

// ---- seeds ----

const DEMO_TITLES: Record<string, string[]> = {
  '23': ['芜湖至南京黄沙待审', '芜湖至南京黄沙未过', '芜湖至南京黄沙过期'],
  '106': ['出售800吨散货船待审', '出租600吨砂石船未过', '求购1000吨油船过期'],
  '108': ['鄂武汉货1688', '鄂武汉货2299', '鄂武汉货3300'],
  '109': ['求购水泥300吨待审', '出售钢材500吨未过', '求购黄沙800吨过期'],
  '112': ['鄂顺航018', '鄂顺航028', '鄂顺航038'],
  '119': ['湖北驾驶部日薪张三', '湖北轮机部日薪张三', '湖北驾驶部日薪张三旧'],
}
const SEED_TIME = Date.UTC(2026, 11, 10, 2, 0, 0) / 1000
const DEMO_CARGO = [
  { shengshi: '芜湖港', daoda: '南京港', cargoname: '黄沙', suozaisheng: 201 },
  { shengshi: '芜湖港', daoda: '南京港', cargoname: '黄沙', suozaisheng: 201 },
  { shengshi: '芜湖港', daoda: '南京港', cargoname: '黄沙', suozaisheng: 2 },
]

/** demo's listings under review (2), rejected (1) and expired (4), of every kind. */
function demoListings(): Listing[] {
  const out: Listing[] = []
  ORDINARY_KINDS.forEach((kind, k) => {
    ;[2, 1, 4].forEach((status, i) => {
      const t = SEED_TIME - (k * 3 + i) * 3600
      const cat = categories(kind)[i % Math.max(1, categories(kind).length)]
      const l: Listing = {
        itemid: Number(kind) * 1000 + 700 + i,
        moduleid: Number(kind),
        username: 'demo',
        title: DEMO_TITLES[kind][i],
        status,
        catid: cat?.catid ?? 0,
        catname: cat?.catname ?? '',
        hits: 3 + i,
        edittime: t,
        editdate: dayOfSecs(t),
        content: '自己的备注',
        thumb: i < 2 ? `/images/${kind}/own-${i}.png` : '',
      }
      // Each cargo row holds the ports and cargo its title names.
      if (kind === '23') Object.assign(l, DEMO_CARGO[i], { fengcang: '需要', chuanyun: '长江干线', fahuo: '2026-12-30', totime: '2027-01-30' })
      if (kind === '106') Object.assign(l, { typeid: i, typename: TRADE_TYPES[i], chuanming: '鄂武汉货1688', jiashiweizhi: '后驾驶' })
      if (kind === '108') Object.assign(l, { dunwei: '1200', chuanbofc: '液压封舱', jiashiweizhi: '后驾驶', vip: 0, company: '', open1: '0' })
      if (kind === '109') Object.assign(l, { typeid: i % 2, typename: i % 2 ? '供应' : '采购', cargoname: '水泥', caigou: '300', fahuo: i === 0 ? 301 : 3, totime: '2027-02-01' })
      if (kind === '112') Object.assign(l, { suozaisheng: i === 0 ? 101 : 1, suozaigang: '南京港', chuanbokequ: '上海港', chuanboshijian: '2026-12-28', plusday: '+2', chuanbodunwei: '1500', chuanbofengcang: '液压封舱', jiashiweizhi: '后驾驶' })
      if (kind === '119')
        Object.assign(l, { bumen: i === 1 ? '轮机部' : '驾驶部', jiashiname: i === 1 ? '' : '大副', lunjiname: i === 1 ? '大管轮' : '', classname: '二类', xingming: '张三', sex: '男', sexname: '男', birthday: '1985-05-12', gzage: 8, xinzi: 650, suozaisheng: 301, dcdizhi: '武汉港', hjdizhi: '湖北省武汉市', phone: '13800000001' })
      out.push(l)
    })
  })
  return out
}

/** More published cargo of demo's, older than the board's, so his first tab has several pages. */
function demoCargo(): Listing[] {
  return Array.from({ length: 8 }, (_, i) => {
    const t = SEED_TIME - 86400 * (2 + i)
    return {
      itemid: 23800 + i,
      moduleid: 23,
      username: 'demo',
      title: `武汉至南京石子${100 + i * 50}吨`,
      status: 3,
      catid: 0,
      catname: '',
      areaid: 3,
      suozaisheng: 301,
      shengshi: '武汉港',
      daoda: '南京港',
      cargoname: '石子',
      dunwei: String(100 + i * 50),
      fengcang: '',
      chuanyun: ['江海直达', '珠江水系', '湘江航线'][i % 3],
      fahuo: dayOfSecs(t + 86400 * 3),
      edittime: t,
      editdate: dayOfSecs(t),
      timeago: `${2 + i}天前`,
      hits: 9 + i,
      read: '0',
      bthumb: null,
      bthumb1: null,
      bthumb2: null,
      introduce: '石子现货。',
    }
  })
}

/** Every listing names its category by a number with its name beside it. */
function numberCategories(db: Db): void {
  for (const l of listingsOf(db, 112)) {
    if (/^\d+$/.test(text(l.catid))) continue
    const c = SOURCE_CLASSES.find((x) => x.catname === text(l.catid)) ?? SOURCE_CLASSES[0]
    l.catid = c.catid
    l.catname = c.catname
  }
  for (const l of listingsOf(db, 119)) {
    l.catid ??= WAGE_CATEGORY.catid
    l.catname ??= WAGE_CATEGORY.catname
  }
  for (const kind of ['23', '109']) for (const l of listingsOf(db, kind)) l.catid ??= 0
}

export const manage: Area = {
  name: 'manage',
  seed(db) {
    numberCategories(db)
    // The lock is the bind orders' to set: a record is locked once a contract with it is agreed.
    for (const l of listingsOf(db, 108)) l.open1 = text(l.open1) === '1' ? '1' : '0'
    // A status demo already holds a listing in keeps just that one.
    const holds = (l: Listing) => listingsOf(db, l.moduleid).some((x) => x.username === 'demo' && x.status === l.status)
    for (const l of demoListings().filter((x) => !holds(x))) listingsOf(db, l.moduleid).push(l)
    for (const l of demoCargo()) listingsOf(db, 23).push(l)
  },
  routes(r) {
    r.on('my.php', (q, ctx) => isKind(q) && !q.action && ctx.method === 'GET', ownList)
    // The load is a GET, or a POST with an empty body; the save is a POST with the record.
    r.on('my.php', (q, ctx) => isKind(q) && q.action === 'edit' && (ctx.method === 'GET' || Object.keys(ctx.body).length === 0), editLoad)
    r.on('my.php', (q, ctx) => isKind(q) && q.action === 'edit' && ctx.method === 'POST' && Object.keys(ctx.body).length > 0, editSave)
    r.on('my.php', (q) => isKind(q) && q.action === 'delete', remove)
  },
}
