// Publishing: the member's rights (`modinfo`), each kind's form options and the cities of a
// province, the ship-record lookup by name, and the add of the six ordinary kinds. A new listing
// belongs to the member the identity cookie names and waits for review (status 2) until staff
// (the review switch below) publishes, rejects or expires it. Pictures come in as data URLs and
// are kept by ../pictures, which serves them under /images/upload/.
import type { Account, Area, Ctx, Db } from '../core.ts'
import { PictureRefusal, keepPictures } from '../pictures.ts'
import { detailEnvelope, listingsOf, type Listing } from '../shared/listings.ts'
import { areaName, citiesOf, provinceOf, wageAreaId } from '../shared/places.ts'
import { ORDINARY_KINDS, SHIP_TYPES, SOURCE_CLASSES, TRADE_TYPES, isKind, kindOptions, picturesOf, type BindCounts } from '../shared/kinds.ts'
import { dayOfSecs, nowSecs, serviceDay } from '../clock.ts'

export const MODULE_NAMES: Record<string, string> = {
  '23': '货源',
  '106': '船舶交易',
  '108': '船舶档案',
  '109': '商贸',
  '112': '船源',
  '119': '日薪船长',
  '131': '绑单',
}
export const PUBLISH_OK = '发布成功,请等待审核'
export const NO_RIGHT = '您没有发布权限'

// ---- rights ----

export interface Rights {
  MYMODS: string[]
  resume: number
  vcompany: string
  sends: number
  receive: number
}

/** The counts until the bind-order area has put its own in db.bindCounts. */
const placeholderCounts: BindCounts = (_db, username) => ({ sends: username === 'firm' ? 2 : 0, receive: 0 })

export function rightsOf(db: Db, user: Account | null): Rights {
  if (!user) return { MYMODS: [], resume: 0, vcompany: '0', sends: 0, receive: 0 }
  const g = user.groupid
  const MYMODS = g === 5 ? [...ORDINARY_KINDS] : [6, 7, 8, 1].includes(g) ? [...ORDINARY_KINDS, '131', '9'] : []
  const counts = ((db.bindCounts as BindCounts | undefined) ?? placeholderCounts)(db, user.username)
  return { MYMODS, resume: g > 3 ? 1 : 0, vcompany: String(user.vcompany), ...counts }
}

function modinfo(ctx: Ctx) {
  const MODULE: Record<string, { moduleid: string; name: string }> = {}
  for (const [id, name] of Object.entries(MODULE_NAMES)) MODULE[id] = { moduleid: id, name }
  return { MODULE, ...rightsOf(ctx.db, ctx.user) }
}

// ---- options ----

const ownRecords = (ctx: Ctx) => listingsOf(ctx.db, 108).filter((l) => ctx.username !== '' && l.username === ctx.username && l.status !== 1)

/** A kind's form options; the ship-source form also lists the member's own ship records. */
function optionsOf(ctx: Ctx, kind: string): Record<string, unknown> {
  const out = kindOptions(kind)
  if (kind === '112') out.lists = ownRecords(ctx).map((l) => ({ itemid: l.itemid, title: l.title }))
  return out
}

/** `areaid` -2 (or none) asks for the kind's options, a province's id for its cities. */
function getOptions(ctx: Ctx) {
  const kind = ctx.query.moduleid ?? ''
  const areaid = ctx.query.areaid
  if (areaid !== undefined && areaid !== '-2') {
    return { are: citiesOf(areaid) }
  }
  return optionsOf(ctx, kind)
}

// ---- lookup ----

/** The member's own ship records of exactly that name, without their certificates. */
function lookup(ctx: Ctx) {
  const name = ctx.query.chuankuan ?? ''
  if (!name) return []
  return ownRecords(ctx)
    .filter((l) => l.title === name)
    .map((l) => ({
      itemid: l.itemid,
      title: l.title,
      catid: l.catid,
      catname: l.catname ?? '',
      dunwei: l.dunwei ?? '',
      chuanzhang: l.chuanzhang ?? '',
      chuankuan: l.chuankuan ?? '',
      xingshen: l.xingshen ?? '',
      chuanbofc: l.chuanbofc ?? '',
      thumb: l.bthumb ?? '',
      thumb1: l.bthumb1 ?? '',
      thumb2: l.bthumb2 ?? '',
      chishui: l.chishui ?? '',
      louceng: l.louceng ?? '',
      shuimian: l.shuimian ?? '',
      mmis: l.mmis ?? '',
      jiashiweizhi: l.jiashiweizhi ?? '',
    }))
}

// ---- add ----

/** The fields a board row or a detail reads that the form does not send itself. */
function derived(kind: string, b: Record<string, string>, user: Account): Record<string, unknown> {
  const catname = (list: Array<{ catid: number; catname: string }>) => list.find((c) => String(c.catid) === b.catid)?.catname ?? ''
  const vip = user.groupid === 8 || user.groupid === 7 ? 1 : 0
  switch (kind) {
    case '23':
      return { areaid: provinceOf(b.suozaisheng)?.areaid ?? 0, vip, catid: 0 }
    case '106':
      return { typename: TRADE_TYPES[Number(b.typeid)] ?? '', catname: catname(SHIP_TYPES) }
    case '108':
      return { catname: catname(SHIP_TYPES), vip, company: user.company }
    case '109':
      return { typename: b.typeid === '1' ? '供应' : '采购', areaid: provinceOf(b.fahuo)?.areaid ?? 0, vip, company: user.company, catid: 0 }
    case '112':
      return { areaid: provinceOf(b.suozaisheng)?.areaid ?? 0, catname: catname(SOURCE_CLASSES) }
    case '119': {
      return { areaid: wageAreaId(provinceOf(b.suozaisheng)?.areaname ?? ''), adddate: serviceDay(), dingjin: 200 }
    }
    default:
      return {}
  }
}

function addListing(ctx: Ctx) {
  const kind = ctx.query.moduleid ?? ''
  if (!ctx.user || !rightsOf(ctx.db, ctx.user).MYMODS.includes(kind)) return { error: '0', msg: NO_RIGHT }
  const itemid = ctx.newId()
  const body: Record<string, string> = { ...ctx.body }
  const pictures = keepPictures(ctx.db, ctx.username, picturesOf(kind).map((key) => [key, body[key] ?? '', `${itemid}-${key}`]))
  if (pictures instanceof PictureRefusal) return { error: '0', msg: pictures.text }
  Object.assign(body, pictures)
  const now = nowSecs()
  const listing: Listing = {
    ...body,
    ...derived(kind, body, ctx.user),
    itemid,
    moduleid: Number(kind),
    username: ctx.username,
    title: body.title ?? '',
    // Whatever the body says, staff review a new listing first.
    status: 2,
    bthumb: body.thumb || null,
    bthumb1: body.thumb1 || null,
    bthumb2: body.thumb2 || null,
    introduce: body.content ?? '',
    edittime: now,
    editdate: dayOfSecs(now),
    addtime: now,
    timeago: '刚刚',
    hits: 0,
    read: '0',
  }
  // New listings head their kind's list, so boards that keep the stored order show them first.
  listingsOf(ctx.db, kind).unshift(listing)
  return { error: '200', msg: PUBLISH_OK }
}

// ---- review ----

export interface ReviewOrder {
  /** 3 published, 1 rejected, 4 expired. */
  status: 1 | 3 | 4
  moduleid?: number | string
  itemid?: number | string
}

/**
 * What staff do with listings under review: every waiting one of the kind (or the one named)
 * gets the status. A published one counts as edited now, so it heads the boards. Answers how
 * many listings changed.
 */
export function reviewListings(db: Db, order: ReviewOrder): number {
  if (![1, 3, 4].includes(Number(order.status))) return 0
  const kinds = order.moduleid !== undefined ? [String(order.moduleid)] : Object.keys(db.listings ?? {})
  let n = 0
  for (const kind of kinds) {
    // Oldest first, each a second after the one before, so the newest listing heads its board.
    for (const l of [...listingsOf(db, kind)].reverse()) {
      if (l.status !== 2) continue
      if (order.itemid !== undefined && String(l.itemid) !== String(order.itemid)) continue
      l.status = Number(order.status)
      if (l.status === 3) {
        db.reviewClock = Math.max(nowSecs(), Number(db.reviewClock ?? 0) + 1)
        l.edittime = db.reviewClock
        l.editdate = dayOfSecs(db.reviewClock)
      }
      n++
    }
  }
  return n
}

/** The detail with a stored area id or class id shown by its name, as the service shows it. */
function namedDetail(ctx: Ctx, kind: string, field: 'fahuo' | 'catid') {
  const env = detailEnvelope(ctx, kind, ctx.query.itemid ?? '')
  const data = env.data as Record<string, unknown> | null
  if (!data) return env
  if (field === 'fahuo' && /^-?\d+$/.test(String(data.fahuo ?? ''))) return { ...env, data: { ...data, fahuo: areaName(data.fahuo) } }
  if (field === 'catid' && data.catname) return { ...env, data: { ...data, catid: data.catname } }
  return env
}

export const publish: Area = {
  name: 'publish',
  routes(r) {
    r.on('wxapp_init.php', { action: 'modinfo' }, modinfo)
    r.on('my.php', (q) => q.action === 'get' && isKind(q), getOptions)
    r.on('my.php', (q, ctx) => q.action === 'add' && isKind(q) && ctx.method === 'POST', addListing)
    r.on('api/ajax.php', (q) => q.chuankuan !== undefined, lookup)
    r.on('wxajax.php', { action: 'glshow', moduleid: '109' }, (ctx) => namedDetail(ctx, '109', 'fahuo'))
    r.on('wxajax.php', { action: 'glshow', moduleid: '112' }, (ctx) => namedDetail(ctx, '112', 'catid'))
  },
}
