// The cargo and ship-source boards with their filters and paging, the map counts per province,
// listing comments (new ones wait for review) and the ship-affiliation request.
import type { Area, Ctx, Db } from '../core.ts'
import { listingsOf, type Listing } from '../shared/listings.ts'
import { MAP_PROVINCES } from '../shared/places.ts'
import { plainDecimal } from '../numbers.ts'
import { dayOfSecs, nowSecs, pad2, serviceTime } from '../clock.ts'
import { PictureRefusal, keepPictures } from '../pictures.ts'

/**
 * Rows per board page; `page` slices by it, so the 25 published cargo rows make pages of 10, 10
 * and 5.
 */
const PAGE_SIZE = 10

/** Tonnage ranges by label, half-open [from, to). */
export const BOARD_TONNAGE: Record<string, [number, number]> = {
  '500吨以下': [0, 500],
  '500-1000吨': [500, 1000],
  '1000-3000吨': [1000, 3000],
  '3000-5000吨': [3000, 5000],
  '5000吨以上': [5000, Infinity],
}
/**
 * Listings store the label, not the number, so the route filter in `cargoList` compares labels:
 * '长江干线' finds seeded rows, '1' finds none of them.
 */
export const CARGO_ROUTES: Record<string, string> = { '1': '长江干线', '2': '京杭运河', '3': '江海直达', '4': '珠江水系', '5': '湘江航线' }
export const SEALING: Record<string, string> = { '1': '液压封舱', '2': '平移封舱', '3': '无封舱' }

/**
 * Ten cargoes, and ten tonnages in `cargoSeed`, both indexed by `i`, so each cargo keeps one
 * tonnage: 黄沙 has 300 and 玉米 has none.
 */
const CARGO = ['黄沙', '煤炭', '钢材', '玉米', '水泥', '石子', '矿粉', '化肥', '大豆', '集装箱']
const SHIPS = ['皖江', '苏航', '鄂运', '渝州', '赣鑫', '湘达', '川顺', '浙通', '粤海']
const PUBLISHERS = ['vip8', 'demo', 'firm', 'vip7']
/**
 * In seconds, as `Date.UTC` gives milliseconds. Its month counts from zero, so 11 is December.
 * Both seeds step back from this moment.
 */
const BASE_TIME = Date.UTC(2026, 11, 20, 2, 0, 0) / 1000

/**
 * Cycles each column at its own length, so the filters meet varied rows while the rows stay the
 * same on each run. `MAP_PROVINCES` must hold at least eight entries.
 */
function cargoSeed(): Listing[] {
  const out: Listing[] = []
  const routes = Object.values(CARGO_ROUTES)
  const tons = ['300', '800', '1500', '', '2500', '4000', '6000', '1200', '', '3500']
  for (let i = 0; i < 26; i++) {
    const from = MAP_PROVINCES[i % 8]
    const to = MAP_PROVINCES[(i * 3 + 4) % MAP_PROVINCES.length]
    const cargoname = CARGO[i % CARGO.length]
    // Each row is 90 minutes older than the one before, so the newest-first sort in `published`
    // keeps the seed order. `timeago` is fixed text and does not follow from this time.
    const edit = BASE_TIME - i * 5400
    // Row 25 gets status 2 and stays off the board. Rows whose `i` ends in 3 or 8 have a blank
    // `dunwei`, so no tonnage filter finds them.
    out.push({
      itemid: 23001 + i,
      moduleid: 23,
      username: PUBLISHERS[i % PUBLISHERS.length],
      // The title names the row's own ports and cargo.
      title: `${from.ports[i % from.ports.length].replace(/港$/, '')}至${to.ports[i % to.ports.length].replace(/港$/, '')}${cargoname}`,
      status: i === 25 ? 2 : 3,
      vip: i % 4 === 0 ? 1 : 0,
      catid: 0,
      areaid: from.areaid,
      shengshi: from.ports[i % from.ports.length],
      daoda: to.ports[i % to.ports.length],
      cargoname,
      dunwei: tons[i % tons.length],
      yunjia: i % 3 === 0 ? '' : String(20 + i),
      fahuodi: i % 5 === 1 ? '' : `${from.areaname}${from.ports[0]}作业区`,
      daodadi: `${to.areaname}${to.ports[0]}码头`,
      fengcang: i % 2 ? '需要' : '',
      chuanyun: routes[i % routes.length],
      fahuo: dayOfSecs(edit + 86400 * 3),
      editdate: dayOfSecs(edit),
      edittime: edit,
      timeago: i < 2 ? '1小时前' : `${Math.floor(i / 2)}天前`,
      hits: 12 + i * 7,
      read: i % 3 === 0 ? '1' : '0',
      bthumb: i % 4 === 0 ? `/images/listings/23/${i}.jpg` : null,
      bthumb1: null,
      bthumb2: null,
      introduce: `<p>${cargoname}，${tons[i % tons.length] || '随船装'}，欢迎船东来电。</p>`,
      jingdu: from.lng,
      weidu: from.lat,
      xxdz: `${from.areaname}${from.ports[0]}`,
    })
  }
  return out
}

function sourceSeed(): Listing[] {
  const out: Listing[] = []
  const seals = Object.values(SEALING)
  const tons = ['450', '900', '1800', '2600', '3800', '5500', '1200', '700']
  for (let i = 0; i < 16; i++) {
    // Stepping by 2 modulo 9 reaches nine provinces before repeating: 0, 2, 4, 6, 8, 1, 3, 5, 7.
    const at = MAP_PROVINCES[(i * 2) % 9]
    const to = MAP_PROVINCES[(i + 5) % MAP_PROVINCES.length]
    const edit = BASE_TIME - i * 7200
    // False for `i` = 2, 5, 8 and so on; those ships have blank measurements, which gives the
    // detail a case without them.
    const full = i % 3 !== 2
    // Category and sealing both repeat every three rows, so 散货船 comes with 液压封舱 here. `plusday`
    // runs '', '+2', '+3' in the same rhythm.
    out.push({
      itemid: 112001 + i,
      moduleid: 112,
      username: PUBLISHERS[(i + 1) % PUBLISHERS.length],
      title: `${SHIPS[i % SHIPS.length]}${pad2(i + 1)}${i % 2 ? '8' : '6'}`,
      status: i === 15 ? 2 : 3,
      catid: ['散货船', '集装箱船', '砂石船'][i % 3],
      areaid: at.areaid,
      suozaisheng: at.areaid,
      thumb: i % 4 === 3 ? '' : `/images/listings/112/${i}.jpg`,
      bthumb: i % 4 === 3 ? null : `/images/listings/112/${i}.jpg`,
      bthumb1: null,
      bthumb2: null,
      chuanbodunwei: tons[i % tons.length],
      suozaigang: at.ports[i % at.ports.length],
      chuanbokequ: `${to.areaname}${to.ports[0]}`,
      chuanboshijian: dayOfSecs(edit + 86400 * 2),
      plusday: i % 3 === 0 ? '' : `+${(i % 3) + 1}`,
      chuanbofengcang: seals[i % seals.length],
      chuanzhang: full ? String(60 + i * 2) : '',
      chuankuan: full ? String(10 + (i % 5)) : '',
      xingshen: full ? '4.2' : '',
      chishui: full ? '3.1' : '',
      louceng: full ? '3' : '',
      shuimiangaodu: full ? '9.5' : '',
      jiashiweizhi: full ? (i % 2 ? '船尾' : '船首') : '',
      mmis: full ? `41300${1000 + i}` : '',
      edittime: edit,
      timeago: i < 2 ? '2小时前' : `${Math.floor(i / 2) + 1}天前`,
      hits: 20 + i * 5,
      read: i % 4 === 0 ? '1' : '0',
      // Member-written text: the detail shows it as text, never as markup.
      introduce: i === 0 ? '船况良好，<b>随时</b>可装。' : `空船待货，${at.ports[0]}附近。`,
    })
  }
  return out
}

/**
 * `filter` makes a new array, so the sort leaves the stored order alone; the rows themselves are
 * still the stored objects. Equal edit times fall back to the higher `itemid` first.
 */
function published(db: Db, kind: number): Listing[] {
  return listingsOf(db, kind)
    .filter((l) => l.status === 3)
    .sort((a, b) => Number(b.edittime ?? 0) - Number(a.edittime ?? 0) || b.itemid - a.itemid)
}

function inRange(v: unknown, label: string): boolean {
  const r = BOARD_TONNAGE[label]
  // A label outside the table matches no row, so the board comes back empty rather than
  // unfiltered.
  if (!r) return false
  const t = String(v ?? '').trim()
  // `Number('')` is 0, so without this check rows with no tonnage would show up under '500吨以下'.
  if (t === '') return false
  const n = Number(t)
  // The lower bound belongs to the range and the upper does not: 1000 falls in '1000-3000吨', not
  // in '500-1000吨'. Text that is not a number fails.
  return Number.isFinite(n) && n >= r[0] && n < r[1]
}

function page<T>(rows: T[], p: string | undefined): T[] {
  // Missing, unreadable, zero and negative page numbers become 1, and '2.7' becomes 2. A page past
  // the end gives an empty list.
  const n = Math.max(1, Math.floor(Number(p) || 1))
  return rows.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE)
}

/**
 * Names each field sent, so a field added to a listing does not reach the list answer until it is
 * added here.
 */
function cargoRow(l: Listing) {
  const { itemid, vip, title, timeago, shengshi, daoda, cargoname, dunwei, read, hits } = l
  return { itemid, vip, title, timeago, shengshi, daoda, cargoname, dunwei, read, hits }
}

function sourceRow(l: Listing) {
  const { itemid, thumb, title, chuanbodunwei, edittime, timeago, suozaigang, chuanbokequ, chuanboshijian, plusday, read, hits } = l
  return { itemid, thumb: thumb ?? '', title, chuanbodunwei, edittime, timeago, suozaigang, chuanbokequ, chuanboshijian, plusday, read, hits }
}

function cargoList(ctx: Ctx) {
  const q = ctx.query
  let rows = published(ctx.db, 23)
  // The two filters narrow the same rows in turn, so a row must pass both; a blank parameter
  // leaves its filter off.
  if (q.qujian !== undefined && q.qujian !== '') rows = rows.filter((l) => inRange(l.dunwei, q.qujian))
  if (q.chuanyunn !== undefined && q.chuanyunn !== '') rows = rows.filter((l) => l.chuanyun === q.chuanyunn)
  const qujiann: Record<string, string> = {}
  for (const k of Object.keys(BOARD_TONNAGE)) qujiann[k] = k
  // `totalCount` is taken from the filtered rows before paging, so it tells how many rows match,
  // not how many are sent.
  return { data: page(rows, q.page).map(cargoRow), totalCount: rows.length, qujiann, chuanyun: { ...CARGO_ROUTES } }
}

function sourceList(ctx: Ctx) {
  const q = ctx.query
  let rows = published(ctx.db, 112)
  // Compares with the sealing label stored on the row, not with the keys of `SEALING`.
  if (q.fengcang !== undefined && q.fengcang !== '') rows = rows.filter((l) => l.chuanbofengcang === q.fengcang)
  if (q.qujian !== undefined && q.qujian !== '') rows = rows.filter((l) => inRange(l.chuanbodunwei, q.qujian))
  const qujiann: Record<string, string> = {}
  for (const k of Object.keys(BOARD_TONNAGE)) qujiann[k] = k
  return { data: page(rows, q.page).map(sourceRow), totalCount: rows.length, fengcangg: { ...SEALING }, qujiann }
}

/** Counts per province and, with `dituid`, that province's rows. */
function mapAnswer(ctx: Ctx) {
  // One handler serves both kinds, so it reads the kind back from the query; the routes below
  // register it for 23 and 112 only.
  const kind = Number(ctx.query.moduleid)
  const toRow: (l: Listing) => Record<string, unknown> = kind === 112 ? sourceRow : cargoRow
  const rows = published(ctx.db, kind)
  const data = MAP_PROVINCES.map((p) => ({
    areaid: String(p.areaid),
    areaname: p.areaname,
    lat: p.lat,
    lng: p.lng,
    num: String(rows.filter((l) => String(l.areaid) === String(p.areaid)).length),
  }))
  const dituid = ctx.query.dituid ?? ''
  if (dituid === '') return { data }
  // These rows are not paged: the whole province is sent. An id with no listings gives an empty
  // `items`.
  return { data, items: rows.filter((l) => String(l.areaid) === dituid).map(toRow) }
}

// ---- comments ----

export interface StoredComment {
  id: number
  /**
   * `mid` and `itemid` are strings because the listing call compares them with query values by
   * `===`; a number here would never match.
   */
  mid: string
  itemid: string
  /** The commenter, as the identity cookie names him. */
  username: string
  getname: string
  title: string
  content: string
  /**
   * Text to the minute, such as '2026-12-18 10:20'.
   */
  addtime: string
  /** 3 approved and listed, 2 waiting for review. */
  status: number
}

function commentsOf(db: Db): StoredComment[] {
  // Creates the list on first use and returns the stored array itself, so a push on the result is
  // kept.
  db.comments ??= []
  return db.comments as StoredComment[]
}

/** Approves every waiting comment (what the service's staff would do). */
export function approveComments(db: Db): void {
  for (const c of commentsOf(db)) c.status = 3
}

function seedComments(db: Db): void {
  const rows: Array<[number, number, string, string]> = [
    [23, 23001, 'demo', '请问这批黄沙还需要船吗？我的船在芜湖，可以随时过去。'],
    [23, 23001, 'firm', '运价可以再谈谈吗'],
    [112, 112001, 'vip7', '船况不错，已电话联系。'],
  ]
  // Replaces any comments already there. The three rows get ids 9001 to 9003 and, being approved,
  // are listed at once.
  db.comments = rows.map(([mid, itemid, username, content], i) => ({
    id: 9001 + i,
    mid: String(mid),
    itemid: String(itemid),
    username,
    getname: '',
    title: '',
    content,
    addtime: `2026-12-${pad2(18 + i)} 10:2${i}`,
    status: 3,
  }))
}

/** Now as the service writes a comment's time, to the minute. */
const nowText = (): string => serviceTime(nowSecs()).slice(0, 16)

// ---- ship affiliation (kind 130) ----

export const AFFILIATION_REFUSAL = '您所在的会员组没有权限使用此功能，请升级'
export const SERVICE_MOBILE = '4008001234'

/**
 * Asked by both the form and the submit call, so a member refused on the form is refused on
 * posting too.
 */
function mayApply(ctx: Ctx): boolean {
  return !!ctx.user && ctx.user.groupid !== 3
}

export const boards: Area = {
  name: 'boards',
  // Listings are added to what the store already holds, while comments and affiliations start
  // afresh.
  seed(db) {
    listingsOf(db, 23).push(...cargoSeed())
    listingsOf(db, 112).push(...sourceSeed())
    seedComments(db)
    db.affiliations = []
  },
  routes(r) {
    r.on('wxajax.php', { action: 'gllists', moduleid: '23' }, cargoList)
    r.on('wxajax.php', { action: 'gllists_chuanyuan', moduleid: '112' }, sourceList)
    r.on('wxajax.php', { action: 'gllists_ditu', moduleid: '23' }, mapAnswer)
    r.on('wxajax.php', { action: 'gllists_ditu', moduleid: '112' }, mapAnswer)

    r.on('wxajax.php', (q, ctx) => q.action === 'comment' && ctx.method === 'GET', (ctx) => {
      const { mid = '', itemid = '' } = ctx.query
      // Comments come in stored order, oldest first, since new ones are pushed at the end.
      const data = commentsOf(ctx.db)
        .filter((c) => c.status === 3 && c.mid === mid && c.itemid === itemid)
        .map((c) => {
          // The picture is looked up at each call, so a changed avatar shows on old comments too;
          // a commenter without an account gets the default one.
          const a = ctx.db.accounts.find((x) => x.username === c.username)
          return { img: a?.thumb ?? '/images/avatar/default.png', uname: c.username, content: c.content, addtime: c.addtime }
        })
      return { data }
    })
    r.on('wxajax.php', (q, ctx) => q.action === 'comment' && ctx.method === 'POST', (ctx) => {
      // The commenter is who the cookie names, whatever `sendNickname` says.
      if (!ctx.user) return '请先登录'
      const b = ctx.body
      const content = (b.content ?? '').trim()
      if (!content) return '请输入评论内容'
      // Status 2 keeps the comment out of the GET answer until `approveComments` runs. The body
      // names the listing `itmeid`, the record `itemid`.
      commentsOf(ctx.db).push({
        id: ctx.newId(),
        mid: b.moduleid ?? '',
        itemid: b.itmeid ?? '',
        username: ctx.username,
        getname: b.getname ?? '',
        title: b.title ?? '',
        content,
        addtime: nowText(),
        status: 2,
      })
      return 'ok'
    })

    // The form's choices are sent even to a member who may not apply; a non-empty `msg` is what
    // tells him so.
    r.on('my.php', (q, ctx) => q.action === 'get' && q.moduleid === '130' && ctx.method === 'GET', (ctx) => ({
      msg: mayApply(ctx) ? '' : AFFILIATION_REFUSAL,
      hunyin: { 已婚: '已婚', 未婚: '未婚', 离异: '离异' },
      xueli: { 初中: '初中', 高中: '高中', 中专: '中专', 大专: '大专', 本科: '本科', 硕士及以上: '硕士及以上' },
      mobile: SERVICE_MOBILE,
    }))
    r.on('my.php', (q, ctx) => q.action === 'add' && q.moduleid === '130' && ctx.method === 'POST', (ctx) => {
      if (!mayApply(ctx)) return { error: 'no', msg: AFFILIATION_REFUSAL }
      const b = ctx.body
      // Gathers all the gaps at once: without phone and papers the message reads 缺少电话、证件照片.
      const missing = [!b.tel && '电话', !b.zhuzhi && '住址', !b.gongzuo && '工作经验', !b.thumb && '证件照片'].filter(Boolean)
      if (missing.length) return { error: 'no', msg: `缺少${missing.join('、')}` }
      // Years of work and the sum hoped for are plain numbers (the sum may be left out).
      if (plainDecimal(b.gongzuo) === null) return { error: 'no', msg: '工作经验有误' }
      if (b.jine && plainDecimal(b.jine) === null) return { error: 'no', msg: '期望金额有误' }
      // Taken before the pictures are kept because their names contain it; a refused picture
      // therefore uses up an id.
      const id = ctx.newId()
      const keys = ['thumb', 'thumb1', 'thumb2', 'thumb3', 'thumb4'].filter((k) => k in b)
      const pictures = keepPictures(ctx.db, ctx.username, keys.map((k) => [k, b[k], `affiliation-${id}-${k}`]))
      // The refusal is returned as a value, not thrown, and must be tested before the spread
      // below. Nothing is stored in that case.
      if (pictures instanceof PictureRefusal) return { error: 'no', msg: pictures.text }
      // `pictures` is spread after the body, so its values replace the posted ones of the same
      // name. `status` comes last, so each application starts at 2.
      ctx.db.affiliations.push({ id, username: ctx.username, ...b, ...pictures, status: 2 })
      // Success is the number 200 in `error`; refusals carry 'no' in the same field.
      return { error: 200, msg: '申请成功,请等待审核' }
    })
  },
}
