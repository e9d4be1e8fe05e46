// Bind orders (kind 131): a cargo owner's transport job with a fixed 5000 deposit, the ship
// owners' applications with one of their ship records, the publisher's decision and the
// seven-stage live-update sheet of an agreed order.
//
// Money moves from the stand-in's own records, only once and only through the wallet's ledger,
// so each move is a row of the funds flow: publishing takes 5000 from the publisher's balance and
// the order holds it; agreeing pays what the order holds to the applicant; deleting gives it back.
// Amounts and `yajin` that a client sends are never trusted. An agreement is found by the
// application's id, and is refused when the order or the ship it names are not the
// application's: the publisher agrees to the contract he was shown, or to nothing. No contract
// is signed past the order's deadline, and no order is published with a deadline already past.
import type { Account, Area, Ctx, Db } from '../core.ts'
import { contactOf, favoriteOf, findListing, listingsOf, type Listing } from '../shared/listings.ts'
import { CITIES, MAP_PROVINCES, PROVINCE_ROWS, citiesOf, provinceOf } from '../shared/places.ts'
import type { BindCounts } from '../shared/kinds.ts'
import { moveMoney } from '../shared/ledger.ts'
import { PictureRefusal, keepPictures } from '../pictures.ts'
import { dayOfSecs, nowSecs, serviceDay, serviceSecs, shiftDay } from '../clock.ts'
import { pageRows } from '../paging.ts'

export const DEPOSIT = 5000
const PAGE_SIZE = 10
const KIND = 131

export const TEXTS = {
  signIn: '请先登录',
  certify: '请先进行企业认证',
  password: '支付密码错误',
  balance: '账户余额不足',
  title: '请填写货源标题',
  notFound: '绑单不存在',
  notOwner: '无权操作',
  locked: '当前绑单已接收到申请信息，如需修改请联系管理员',
  agreedNoDelete: '已签订合同的绑单不能删除',
  deleted: '删除成功',
  member: '暂未开通会员',
  realName: '请先实名认证',
  ownOrder: '不能申请自己发布的绑单',
  closed: '当前绑单已停止申请',
  full: '申请名额已满',
  twice: '您已申请过该绑单',
  ship: '请选择自己已发布的船舶档案',
  applied: '申请成功',
  rejected: '拒绝成功',
  agreed: '同意成功',
  decided: '该申请已处理',
  notThisContract: '合同信息与申请不符',
  pastDeadline: '已超出合约时间,不能签订',
  shipGone: '申请所用的船舶档案已不存在,不能签订',
  deadlinePassed: '合约时间不能早于今天',
  withdrawn: '取消成功',
  nothingToWithdraw: '没有可取消的申请',
  sheetRefused: '无权更新',
} as const

/** Application places of one order. */
export const MAX_PENDING = 5

// ---- option maps ----

const same = (labels: string[]) => Object.fromEntries(labels.map((l) => [l, l]))
export const BIND_OPTIONS = {
  chuanyun: { '1': '长江干线', '2': '京杭运河', '3': '江海直达', '4': '珠江水系', '5': '湘江航线' } as Record<string, string>,
  fengcang: same(['液压封舱', '平移封舱', '无封舱']),
  huowujiaojie: same(['水尺计量', '过磅计量', '船方交接']),
  huowujiaojief: same(['发货人', '收货人', '货主代理']),
  qdfs: same(['线上确认', '电话确认']),
}

/** Every field of an order that the publish form and the edit page write. */
export const ORDER_FIELDS = [
  'suozaisheng', 'cargoname', 'title', 'yunjia', 'dunwei', 'baozhuang', 'shifa', 'shifaxiangqing', 'daoda', 'daodadi',
  'fahuo', 'totime', 'chuanbodunwei', 'fengcang', 'chuanyun', 'chuanboqingxi', 'content', 'chuanchang', 'chuankuan',
  'chishui', 'daogang', 'kaihangpay', 'daogangpay', 'jiaofei', 'weikuan', 'zhuang', 'xie', 'chaoqi', 'huowujiaojie',
  'huowujiaojief', 'shfanwei', 'chuanbogaodu', 'yunshuts', 'qdfs', 'xingshen', 'shuimian',
] as const

// ---- records ----

export interface BindApplication {
  id: number
  bdid: number
  cbid: number
  /** The applicant. */
  username: string
  sqtime: number
  tytime: number
  /** 0 pending, 1 agreed, 2 rejected. */
  bstatus: 0 | 1 | 2
}

interface BindState {
  applications: BindApplication[]
  /** The live-update sheet of each order, by the order's id. */
  sheets: Map<number, Record<string, string>>
  /** What the stand-in holds back from each order's publisher: the deposit, by order id. */
  held: Map<number, number>
}

export function bindOf(db: Db): BindState {
  db.bind ??= { applications: [], sheets: new Map(), held: new Map() }
  return db.bind
}

const orders = (db: Db) => listingsOf(db, KIND)
/** The service's day `n` days from today. */
const daysOn = (n: number) => shiftDay(serviceDay(), { days: n })

/** Reasons of the funds-flow rows the deposit writes. */
export const REASONS = { paid: '绑单定金', earned: '绑单定金收入', refunded: '绑单定金退还' } as const

/**
 * Past the contract deadline: no contract may be signed any more. The deadline is China time
 * ("2026-12-28 23:59:59" ends then in China, wherever this runs) and lasts through its last
 * second; a day alone lasts to its end, and a deadline that is no time never passes.
 */
const pastDeadline = (totime: unknown) => nowSecs() > (serviceSecs(totime, true) ?? Infinity)

export const agreedOf = (db: Db, bdid: number) => bindOf(db).applications.find((a) => a.bdid === bdid && a.bstatus === 1)
const pendingOf = (db: Db, bdid: number) => bindOf(db).applications.filter((a) => a.bdid === bdid && a.bstatus === 0)

/** 3 published, 2 under review, 1 rejected, 4 expired: a published order unagreed past its deadline. */
export function statusOf(db: Db, o: Listing): number {
  if (o.status === 3 && !agreedOf(db, o.itemid) && pastDeadline(o.totime)) return 4
  return o.status
}

/** Open for applications: published, before its deadline, nobody agreed yet. */
const isOpen = (db: Db, o: Listing) => statusOf(db, o) === 3 && !agreedOf(db, o.itemid)
/** The first application locks the order against edits for good. */
const lockedOf = (o: Listing) => String(o.open) === '1'

const pageOf = <T>(rows: T[], page: unknown): T[] => pageRows(rows, page, PAGE_SIZE)
const ownList = <T>(rows: T[], page: unknown) => ({ lists: pageOf(rows, page), items: rows.length, pagesize: PAGE_SIZE })

const idOf = (v: unknown) => {
  const t = String(v ?? '').trim()
  return /^[1-9]\d{0,15}$/.test(t) ? Number(t) : null
}
const orderById = (db: Db, v: unknown) => {
  const id = idOf(v)
  return id === null ? undefined : findListing(db, KIND, id)
}
const account = (db: Db, username: string) => db.accounts.find((a) => a.username === username)
const canApply = (u: Account) => [8, 7, 1].includes(u.groupid)
const vtrue = (u: Account) => Number(u.vtruename) > 0

/** The applicant's own published ship records. */
const shipsOf = (db: Db, username: string) => listingsOf(db, 108).filter((l) => l.username === username && l.status === 3)

/** The funds-flow rows of an order's deposit name the order. */
export const depositRef = (itemid: number): string => `${KIND}/${itemid}`

/** Moves an order's deposit (yuan, signed) on a member's balance through the ledger. */
function moveDeposit(db: Db, username: string, yuan: number, reason: string, itemid: number, at = nowSecs()): boolean {
  const a = account(db, username)
  return !!a && moveMoney(db, a, Math.round(yuan * 100), reason, at, depositRef(itemid))
}


// ---- rows ----

function boardRow(o: Listing) {
  const { itemid, title, vip, groupid, timeago, shifa, daoda, cargoname, dunwei, read, hits } = o
  return { itemid, title, vip, groupid, timeago, shifa, daoda, cargoname, dunwei, read, hits }
}

function ownRow(o: Listing) {
  const { itemid, catid, title, shifa, daoda, cargoname, dunwei, editdate } = o
  return { itemid, catid, title, shifa, daoda, cargoname, dunwei, editdate }
}

/** The ship owner's rows name the cargo `catname`. */
function applicantRow(o: Listing, a: BindApplication) {
  return { itemid: o.itemid, cbid: a.cbid, title: o.title, editdate: o.editdate, shifa: o.shifa, daoda: o.daoda, catname: o.cargoname, dunwei: o.dunwei, vip: o.vip, sqtime: a.sqtime, tytime: a.tytime, bstatus: a.bstatus }
}

// ---- the board and the map ----

function boardRows(ctx: Ctx): Listing[] {
  const q = ctx.query
  const keyw = (q.keyw ?? '').trim()
  let rows = orders(ctx.db).filter((o) => isOpen(ctx.db, o))
  if (q.groupid === '1') rows = rows.filter((o) => String(o.groupid) === '1')
  if (keyw) rows = rows.filter((o) => ['title', 'cargoname', 'shifa', 'daoda', 'dunwei'].some((k) => String(o[k] ?? '').includes(keyw)))
  return rows.sort((a, b) => Number(b.edittime ?? 0) - Number(a.edittime ?? 0) || b.itemid - a.itemid)
}

function board(ctx: Ctx) {
  const rows = boardRows(ctx)
  return { data: pageOf(rows, ctx.query.page).map(boardRow), nums: rows.length }
}

function mapAnswer(ctx: Ctx) {
  const rows = orders(ctx.db).filter((o) => isOpen(ctx.db, o))
  const provinceId = (o: Listing) => String(provinceOf(o.suozaisheng)?.areaid ?? '')
  const data = MAP_PROVINCES.map((p) => ({ areaid: String(p.areaid), areaname: p.areaname, lat: p.lat, lng: p.lng, num: String(rows.filter((o) => provinceId(o) === String(p.areaid)).length) }))
  const dituid = ctx.query.dituid ?? ''
  if (dituid === '') return { data }
  return { data, items: rows.filter((o) => provinceId(o) === dituid).map(boardRow) }
}

// ---- the detail, the pre-check and the application ----

/** Published and expired orders for everybody; his own in any state. */
function visible(ctx: Ctx, o: Listing | undefined): o is Listing {
  if (!o) return false
  return o.status === 3 || (ctx.username !== '' && o.username === ctx.username)
}

function detail(ctx: Ctx) {
  const o = orderById(ctx.db, ctx.query.itemid)
  if (!visible(ctx, o)) return { data: null, glcontact: {}, pic: '', favorite: 0, vtruename: 0 }
  o.hits = Number(o.hits ?? 0) + 1
  const fav = ctx.username ? favoriteOf(ctx.db, ctx.username, KIND, o.itemid) : undefined
  const { username: _u, status: _s, ...data } = o
  return {
    data: { ...data, open: lockedOf(o) ? '1' : '0' },
    glcontact: contactOf(ctx.db, o.username),
    pic: account(ctx.db, o.username)?.thumb ?? '',
    favorite: fav ? fav.id : 0,
    vtruename: ctx.user ? ctx.user.vtruename : 0,
  }
}

/** Why he may not apply for this order now, or null. */
function applyRefusal(ctx: Ctx, o: Listing | undefined): string | null {
  const u = ctx.user
  if (!u) return TEXTS.signIn
  if (!canApply(u)) return TEXTS.member
  if (!vtrue(u)) return TEXTS.realName
  if (!o || !visible(ctx, o)) return TEXTS.notFound
  if (o.username === u.username) return TEXTS.ownOrder
  if (!isOpen(ctx.db, o)) return TEXTS.closed
  if (bindOf(ctx.db).applications.some((a) => a.bdid === o.itemid && a.username === u.username)) return TEXTS.twice
  if (pendingOf(ctx.db, o.itemid).length >= MAX_PENDING) return TEXTS.full
  return null
}

function preCheck(ctx: Ctx) {
  const o = orderById(ctx.db, ctx.query.itemid)
  const why = applyRefusal(ctx, o)
  if (why) return why
  return shipsOf(ctx.db, ctx.username).map((l) => ({ itemid: l.itemid, title: l.title }))
}

function apply(ctx: Ctx) {
  const o = orderById(ctx.db, ctx.query.itemid)
  const why = applyRefusal(ctx, o)
  if (why) return why
  const ship = shipsOf(ctx.db, ctx.username).find((l) => String(l.itemid) === String(ctx.query.cbid ?? '').trim())
  if (!ship) return TEXTS.ship
  bindOf(ctx.db).applications.push({ id: ctx.newId(), bdid: o!.itemid, cbid: ship.itemid, username: ctx.username, sqtime: nowSecs(), tytime: 0, bstatus: 0 })
  o!.open = '1'
  return TEXTS.applied
}

// ---- the publisher: publish, edit, lists, delete ----

function options(ctx: Ctx) {
  const b = BIND_OPTIONS
  return {
    are: PROVINCE_ROWS.map((p) => ({ ...p })),
    chuanyun: { ...b.chuanyun },
    fengcang: { ...b.fengcang },
    huowujiaojie: { ...b.huowujiaojie },
    huowujiaojief: { ...b.huowujiaojief },
    qdfs: { ...b.qdfs },
    money: ctx.user ? ctx.user.money.toFixed(2) : '0.00',
  }
}

function getOptions(ctx: Ctx) {
  const areaid = ctx.query.areaid
  if (areaid !== undefined && areaid !== '-2') {
    return { are: citiesOf(areaid) }
  }
  return options(ctx)
}

function fieldsFrom(body: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const k of ORDER_FIELDS) if (body[k] !== undefined) out[k] = body[k]
  return out
}

function publishOrder(ctx: Ctx) {
  const u = ctx.user
  if (!u) return TEXTS.signIn
  if (Number(u.vcompany) !== 1) return TEXTS.certify
  const password = ctx.body.password ?? ''
  if (password === '' || password !== u.payPassword) return TEXTS.password
  if (u.money < DEPOSIT) return TEXTS.balance
  const fields = fieldsFrom(ctx.body)
  if (!(fields.title ?? '').trim()) return TEXTS.title
  // An order born expired could never be signed: its deposit is not taken.
  if (pastDeadline(fields.totime)) return TEXTS.deadlinePassed
  const itemid = ctx.newId()
  const now = nowSecs()
  if (!moveDeposit(ctx.db, u.username, -DEPOSIT, REASONS.paid, itemid, now)) return TEXTS.balance
  bindOf(ctx.db).held.set(itemid, DEPOSIT)
  orders(ctx.db).unshift(newOrder(itemid, u, fields, now))
  return '1'
}

function newOrder(itemid: number, u: Account, fields: Record<string, string>, edittime: number, status = 3): Listing {
  const today = dayOfSecs(edittime)
  return {
    xingshen: '',
    shuimian: '',
    ...fields,
    itemid,
    moduleid: KIND,
    username: u.username,
    title: fields.title ?? '',
    status,
    catid: 0,
    groupid: u.groupid === 1 ? '1' : '0',
    vip: u.groupid === 8 || u.groupid === 7 ? 1 : 0,
    open: '0',
    hetongbianma: `HT${today.replace(/-/g, '')}${itemid}`,
    adddate: today,
    editdate: today,
    edittime,
    timeago: '刚刚',
    hits: 0,
    read: '0',
  }
}

/** The stored order as the edit page loads it: dates without their time. */
function editLoad(ctx: Ctx) {
  const o = orderById(ctx.db, ctx.query.itemid)
  if (!ctx.user) return TEXTS.signIn
  if (!o || o.username !== ctx.username) return TEXTS.notOwner
  const item: Record<string, unknown> = { ...o }
  delete item.username
  for (const k of ['fahuo', 'totime', 'daogang']) item[k] = String(item[k] ?? '').slice(0, 10)
  item.yajin = String(bindOf(ctx.db).held.get(o.itemid) ?? 0)
  item.open = lockedOf(o) ? '1' : '0'
  const p = provinceOf(o.suozaisheng)
  const top = p && String(p.areaid) !== String(o.suozaisheng).trim() ? p.areaid : null
  return { ...options(ctx), item, suozaitop: top }
}


function editSave(ctx: Ctx) {
  const o = orderById(ctx.db, ctx.query.itemid)
  if (!ctx.user) return TEXTS.signIn
  if (!o || o.username !== ctx.username) return TEXTS.notOwner
  if (lockedOf(o)) return TEXTS.locked
  const fields = fieldsFrom(ctx.body)
  if (!(fields.title ?? o.title ?? '').trim()) return TEXTS.title
  const t = nowSecs()
  Object.assign(o, fields, { title: fields.title ?? o.title, editdate: dayOfSecs(t), edittime: t })
  return '1'
}

function ownOrders(ctx: Ctx) {
  if (!ctx.user) return ownList([], 1)
  const wanted = ctx.query.status === undefined || ctx.query.status === '' ? 3 : Number(ctx.query.status)
  const rows = orders(ctx.db).filter((o) => o.username === ctx.username && statusOf(ctx.db, o) === wanted)
  return ownList(rows.map(ownRow), ctx.query.page)
}

function deleteOrder(ctx: Ctx) {
  const o = orderById(ctx.db, ctx.query.itemid)
  if (!ctx.user) return TEXTS.signIn
  if (!o || o.username !== ctx.username) return TEXTS.notOwner
  if (agreedOf(ctx.db, o.itemid)) return TEXTS.agreedNoDelete
  const st = bindOf(ctx.db)
  moveDeposit(ctx.db, o.username, st.held.get(o.itemid) ?? 0, REASONS.refunded, o.itemid)
  st.held.delete(o.itemid)
  st.applications = st.applications.filter((a) => a.bdid !== o.itemid)
  ctx.db.listings[String(KIND)] = orders(ctx.db).filter((x) => x !== o)
  return TEXTS.deleted
}

// ---- the publisher's review ----

function received(ctx: Ctx) {
  const q = ctx.query
  if (!ctx.user) return q.itemid !== undefined ? { lists: [] } : ownList([], 1)
  if (q.itemid !== undefined && q.page === undefined) {
    const o = orderById(ctx.db, q.itemid)
    if (!o || o.username !== ctx.username) return { lists: [] }
    return {
      lists: pendingOf(ctx.db, o.itemid).map((a) => ({ id: a.id, bdid: a.bdid, cbid: a.cbid, truename: account(ctx.db, a.username)?.truename ?? '', sqtime: a.sqtime })),
    }
  }
  const rows = orders(ctx.db)
    .filter((o) => o.username === ctx.username && pendingOf(ctx.db, o.itemid).length > 0)
    .map((o) => ({ ...ownRow(o), count: pendingOf(ctx.db, o.itemid).length }))
  return ownList(rows, q.page)
}

/** The application named by `id`, if it is on one of his own orders. */
function hisApplication(ctx: Ctx): { a: BindApplication; o: Listing } | string {
  if (!ctx.user) return TEXTS.signIn
  const id = idOf(ctx.query.id)
  const a = id === null ? undefined : bindOf(ctx.db).applications.find((x) => x.id === id)
  const o = a ? findListing(ctx.db, KIND, a.bdid) : undefined
  if (!a || !o || o.username !== ctx.username) return TEXTS.notOwner
  if (a.bstatus !== 0) return TEXTS.decided
  return { a, o }
}

function decide(ctx: Ctx) {
  const found = hisApplication(ctx)
  if (typeof found === 'string') return found
  const { a, o } = found
  if (ctx.query.status === '2') {
    a.bstatus = 2
    return TEXTS.rejected
  }
  if (ctx.query.status !== '1') return TEXTS.notOwner
  if (idOf(ctx.query.bdid) !== a.bdid || idOf(ctx.query.cbid) !== a.cbid) return TEXTS.notThisContract
  if (agreedOf(ctx.db, o.itemid)) return TEXTS.decided
  if (pastDeadline(o.totime)) return TEXTS.pastDeadline
  // A contract names its ship: one deleted since the application is signed by nobody.
  const ship = findListing(ctx.db, 108, a.cbid)
  if (!ship || ship.username !== a.username) return TEXTS.shipGone
  const st = bindOf(ctx.db)
  moveDeposit(ctx.db, a.username, st.held.get(o.itemid) ?? 0, REASONS.earned, o.itemid)
  st.held.set(o.itemid, 0)
  a.bstatus = 1
  a.tytime = nowSecs()
  for (const other of pendingOf(ctx.db, o.itemid)) other.bstatus = 2
  ship.open1 = '1'
  return TEXTS.agreed
}

function agreedList(ctx: Ctx) {
  if (!ctx.user) return ownList([], 1)
  const rows = orders(ctx.db)
    .filter((o) => o.username === ctx.username)
    .flatMap((o) => {
      const a = agreedOf(ctx.db, o.itemid)
      return a ? [{ ...ownRow(o), cbid: a.cbid, tytime: a.tytime }] : []
    })
  return ownList(rows, ctx.query.page)
}

// ---- the ship owner ----

function hisApplications(ctx: Ctx, agreed: boolean) {
  if (!ctx.user) return ownList([], 1)
  const rows = bindOf(ctx.db)
    .applications.filter((a) => a.username === ctx.username && (agreed ? a.bstatus === 1 : a.bstatus !== 1))
    .flatMap((a) => {
      const o = findListing(ctx.db, KIND, a.bdid)
      return o ? [applicantRow(o, a)] : []
    })
  return ownList(rows, ctx.query.page)
}

function withdraw(ctx: Ctx) {
  if (!ctx.user) return TEXTS.signIn
  const bdid = idOf(ctx.query.itemid)
  const st = bindOf(ctx.db)
  const mine = st.applications.find((a) => a.bdid === bdid && a.username === ctx.username && a.bstatus !== 1)
  if (!mine) return TEXTS.nothingToWithdraw
  st.applications = st.applications.filter((a) => a !== mine)
  return TEXTS.withdrawn
}

// ---- the live-update sheet ----

export const SHEET_KEYS: string[] = Array.from({ length: 7 }, (_, s) => [`thumb${s * 3 + 1}`, `thumb${s * 3 + 2}`, `thumb${s * 3 + 3}`, `time${s + 1}`]).flat()

const emptySheet = () => Object.fromEntries(SHEET_KEYS.map((k) => [k, ''])) as Record<string, string>

/** Who may see an order's sheet: its publisher and the ship owner agreed with. */
function sheetRole(ctx: Ctx, bdid: number | null): 'publisher' | 'owner' | null {
  if (!ctx.user || bdid === null) return null
  const o = findListing(ctx.db, KIND, bdid)
  const a = agreedOf(ctx.db, bdid)
  if (!o || !a) return null
  if (a.username === ctx.username) return 'owner'
  if (o.username === ctx.username) return 'publisher'
  return null
}

function readSheet(ctx: Ctx) {
  const bdid = idOf(ctx.query.itemid)
  if (!sheetRole(ctx, bdid)) return TEXTS.notOwner
  return { ...emptySheet(), ...(bindOf(ctx.db).sheets.get(bdid!) ?? {}) }
}

function postSheet(ctx: Ctx) {
  const bdid = idOf(ctx.query.itemid)
  if (sheetRole(ctx, bdid) !== 'owner') return TEXTS.sheetRefused
  const sheet = emptySheet()
  const stamp = ctx.newId()
  const thumbs = SHEET_KEYS.filter((k) => k.startsWith('thumb'))
  const pictures = keepPictures(ctx.db, ctx.username, thumbs.map((k) => [k, ctx.body[k] ?? '', `bind-${bdid}-${stamp}-${k}`]))
  if (pictures instanceof PictureRefusal) return pictures.text
  for (const k of SHEET_KEYS) {
    const v = ctx.body[k] ?? ''
    sheet[k] = k.startsWith('thumb') ? pictures[k] : /^\d{1,12}$/.test(v.trim()) ? v.trim() : ''
  }
  bindOf(ctx.db).sheets.set(bdid!, sheet)
  return 1
}

// ---- counts for the rights answer ----

export const bindCounts: BindCounts = (db, username) => {
  const own = new Set(orders(db).filter((o) => o.username === username).map((o) => o.itemid))
  const apps = bindOf(db).applications
  return {
    sends: apps.filter((a) => a.bstatus === 0 && own.has(a.bdid)).length,
    receive: apps.filter((a) => a.bstatus === 1 && a.username === username).length,
  }
}

// ---- seeds ----

const CARGO = ['黄沙', '石子', '煤炭', '钢材', '水泥', '矿粉', '化肥', '玉米']
const PUBLISHERS = ['admin', 'vip7', 'firm', 'admin', 'vip8']

function seedFields(i: number, from: (typeof MAP_PROVINCES)[number], to: (typeof MAP_PROVINCES)[number], extra: Record<string, string> = {}): Record<string, string> {
  const cargoname = CARGO[i % CARGO.length]
  const city = (CITIES[from.areaid] ?? [])[i % 3]
  const fields: Record<string, string> = {
    suozaisheng: String(city ? city.areaid : from.areaid),
    cargoname,
    yunjia: i % 3 === 0 ? '' : String(20 + i),
    dunwei: String(1000 + i * 250),
    baozhuang: i % 2 ? '散装' : '袋装',
    shifa: from.ports[i % from.ports.length],
    shifaxiangqing: i % 4 === 1 ? '' : `${from.areaname}${from.ports[0]}作业区`,
    daoda: to.ports[i % to.ports.length],
    daodadi: `${to.areaname}${to.ports[0]}码头`,
    fahuo: daysOn(3 + (i % 5)),
    totime: `${daysOn(20 + i)} 23:59:59`,
    chuanbodunwei: String(1200 + i * 250),
    fengcang: Object.keys(BIND_OPTIONS.fengcang)[i % 3],
    chuanyun: i % 4 === 3 ? '' : Object.values(BIND_OPTIONS.chuanyun)[i % 5],
    chuanboqingxi: i % 2 ? '不清洗' : '清洗',
    content: i === 0 ? '<p>装货港<b>随到随装</b>，卸货港有吊机。</p>' : `<p>${cargoname}，船况良好者优先。</p>`,
    chuanchang: i % 3 === 0 ? '无要求' : String(60 + i),
    chuankuan: i % 3 === 0 ? '无要求' : '15',
    chishui: i % 3 === 0 ? '无要求' : '4.5',
    chuanbogaodu: '无要求',
    daogang: i % 2 ? daysOn(2) : '',
    kaihangpay: '30',
    daogangpay: i % 2 ? '到港付清' : '60',
    jiaofei: ['船方', '货方', '核销'][i % 3],
    weikuan: '收到运单支付完',
    zhuang: '2',
    xie: '2',
    yunshuts: String(3 + (i % 4)),
    chaoqi: i % 2 ? '' : '0.5',
    huowujiaojie: Object.keys(BIND_OPTIONS.huowujiaojie)[i % 3],
    shfanwei: i % 2 ? '无要求' : '0.3',
    huowujiaojief: Object.keys(BIND_OPTIONS.huowujiaojief)[i % 3],
    qdfs: Object.keys(BIND_OPTIONS.qdfs)[i % 2],
    ...extra,
  }
  // The title is the row's own ports, cargo and tonnage, so a seeded order never contradicts itself.
  const port = (name: string) => name.replace(/港$/, '')
  fields.title = `${port(fields.shifa)}至${port(fields.daoda)}${fields.cargoname}${fields.dunwei}吨`
  if (!extra.content) fields.content = i === 0 ? fields.content : `<p>${fields.cargoname}，船况良好者优先。</p>`
  return fields
}

/** A named seed order's route and cargo: the title is made of these. */
const named = (shifa: string, daoda: string, cargoname: string, dunwei: number) => ({
  shifa,
  daoda,
  cargoname,
  dunwei: String(dunwei),
  chuanbodunwei: String(dunwei + 200),
  shifaxiangqing: `${shifa}作业区`,
  daodadi: `${daoda}码头`,
})

/** A deposit move of the seeded history. */
interface SeedMove {
  username: string
  yuan: number
  reason: string
  itemid: number
  at: number
}

/**
 * The seeded orders' money goes through the ledger like any publish, each move at its own time,
 * so every funds flow still chains to its balance and a delete refunds what the flow shows paid.
 * Each member first recharged what his seeded orders take from him, so that the accounts still
 * hold the balances they are seeded with. This runs on the wallet's history, which starts the
 * funds flow afresh (the areas' order in ./index).
 */
function seedMoney(db: Db, moves: SeedMove[]): void {
  const sorted = [...moves].sort((a, b) => a.at - b.at)
  for (const username of new Set(sorted.map((m) => m.username))) {
    const own = sorted.filter((m) => m.username === username)
    const net = own.reduce((t, m) => t + Math.round(m.yuan * 100), 0)
    const a = account(db, username)!
    if (net < 0 && !moveMoney(db, a, -net, '在线充值', own[0].at - 60)) throw new Error(`seeded recharge of ${username}`)
  }
  for (const m of sorted) {
    if (!moveDeposit(db, m.username, m.yuan, m.reason, m.itemid, m.at)) throw new Error(`seeded deposit of order ${m.itemid}`)
  }
}

function seed(db: Db): void {
  const st = bindOf(db)
  const base = nowSecs() - 3600
  const list = orders(db)
  const moves: SeedMove[] = []
  const add = (itemid: number, username: string, fields: Record<string, string>, edittime: number, status = 3) => {
    const u = account(db, username)!
    const o = newOrder(itemid, u, fields, edittime, status)
    o.timeago = `${Math.max(1, Math.round((nowSecs() - edittime) / 3600))}小时前`
    o.hits = 10 + (itemid % 37)
    o.read = itemid % 3 === 0 ? '1' : '0'
    list.push(o)
    // Every seeded order paid its deposit when it was published, whatever its review made of it.
    st.held.set(itemid, DEPOSIT)
    moves.push({ username, yuan: -DEPOSIT, reason: REASONS.paid, itemid, at: edittime })
    return o
  }
  // Open orders over three pages of the board and several provinces; 自营 by admin.
  for (let i = 0; i < 24; i++) {
    const from = MAP_PROVINCES[i % 6]
    const to = MAP_PROVINCES[(i * 2 + 3) % MAP_PROVINCES.length]
    add(131001 + i, PUBLISHERS[i % PUBLISHERS.length], seedFields(i, from, to), base - i * 5400)
  }
  // The firm's orders in every tab: published ones with applications, review, rejected, expired.
  const P = MAP_PROVINCES
  add(131101, 'firm', seedFields(30, P[1], P[4], named('芜湖港', '上海港', '黄沙', 3000)), base - 600)
  add(131102, 'firm', seedFields(31, P[1], P[0], named('马鞍山港', '南京港', '钢材', 1500)), base - 1200)
  add(131103, 'firm', seedFields(32, P[1], P[2], named('安庆港', '武汉港', '煤炭', 2000)), base - 1800, 2)
  add(131104, 'firm', seedFields(33, P[1], P[3], named('芜湖港', '重庆港', '水泥', 800)), base - 2400, 1)
  add(131105, 'firm', seedFields(34, P[1], P[5], { ...named('芜湖港', '九江港', '矿粉', 1200), totime: `${daysOn(-3)} 23:59:59` }), base - 86400 * 10)
  const agreed = add(131106, 'firm', seedFields(35, P[1], P[4], named('芜湖港', '上海港', '石子', 2500)), base - 86400 * 2)
  const apps = st.applications
  // Two waiting applications on the firm's orders, one rejected one.
  apps.push({ id: 1310001, bdid: 131101, cbid: 80004, username: 'vip7', sqtime: base - 300, tytime: 0, bstatus: 0 })
  apps.push({ id: 1310002, bdid: 131102, cbid: 80009, username: 'vip7', sqtime: base - 200, tytime: 0, bstatus: 0 })
  apps.push({ id: 1310003, bdid: 131102, cbid: 80007, username: 'vip8', sqtime: base - 100, tytime: 0, bstatus: 2 })
  // One agreed order: its deposit went to vip7, its ship record is bound, its sheet has photos.
  apps.push({ id: 1310004, bdid: 131106, cbid: 80014, username: 'vip7', sqtime: base - 86400, tytime: base - 80000, bstatus: 1 })
  st.held.set(agreed.itemid, 0)
  moves.push({ username: 'vip7', yuan: DEPOSIT, reason: REASONS.earned, itemid: agreed.itemid, at: base - 80000 })
  seedMoney(db, moves)
  for (const id of [131101, 131102, 131106]) findListing(db, KIND, id)!.open = '1'
  const ship = findListing(db, 108, 80014)
  if (ship) ship.open1 = '1'
  st.sheets.set(131106, {
    ...emptySheet(),
    thumb1: '/images/bind/131106-visa.jpg',
    time1: String(base - 70000),
    thumb4: '/images/bind/131106-hold-1.jpg',
    thumb5: '/images/bind/131106-hold-2.jpg',
    time2: String(base - 60000),
  })
}

export const bindOrders: Area = {
  name: 'bindOrders',
  seed(db) {
    db.bindCounts = bindCounts
    seed(db)
  },
  routes(r) {
    const is = (action: string | undefined, method?: string) => (q: Record<string, string>, ctx: Ctx) =>
      q.moduleid === '131' && (q.action ?? '') === (action ?? '') && (!method || ctx.method === method)
    r.on('my.php', is('get', 'POST'), getOptions)
    r.on('my.php', is('add', 'POST'), publishOrder)
    r.on('my.php', (q, ctx) => is('edit', 'POST')(q, ctx) && q.areaid !== undefined, editLoad)
    r.on('my.php', (q, ctx) => is('edit', 'POST')(q, ctx) && q.areaid === undefined, editSave)
    r.on('my.php', (q, ctx) => is(undefined, 'GET')(q, ctx), ownOrders)
    r.on('my.php', is('delete'), deleteOrder)
    r.on('my.php', is('receive', 'GET'), received)
    r.on('my.php', is('status', 'GET'), decide)
    r.on('my.php', is('agree', 'GET'), agreedList)
    r.on('my.php', is('receive_list', 'GET'), (ctx) => hisApplications(ctx, false))
    r.on('my.php', is('receive_true', 'GET'), (ctx) => hisApplications(ctx, true))
    r.on('my.php', is('receive_status', 'GET'), withdraw)
    r.on('my.php', is('receive_update', 'GET'), readSheet)
    r.on('my.php', is('receive_update', 'POST'), postSheet)
    r.on('wxajax.php', { action: 'gllists_bangdan', moduleid: '131' }, board)
    r.on('wxajax.php', { action: 'gllists_ditu', moduleid: '131' }, mapAnswer)
    r.on('wxajax.php', (q) => q.action === 'glshow_bangdan' && q.moduleid === '131' && q.sq !== 'sq', detail)
    r.on('wxajax.php', (q) => q.action === 'glshow_bangdan' && q.moduleid === '131' && q.sq === 'sq' && q.cbid === undefined, preCheck)
    r.on('wxajax.php', (q) => q.action === 'glshow_bangdan' && q.moduleid === '131' && q.sq === 'sq' && q.cbid !== undefined, apply)
  },
}
