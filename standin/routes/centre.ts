// The member's own corner of the service: his favourites list, site notices, questions to the
// staff and feedback messages. Every call reads and changes only the records of the member the
// identity cookie names.
import type { Area, Ctx, Db } from '../core.ts'
import { findListing } from '../shared/listings.ts'
import { nowSecs, serviceTime } from '../clock.ts'
import { pageRows } from '../paging.ts'

/**
 * Shared by the favourites, notices and questions lists; feedback is sent whole.
 */
export const PAGE_SIZE = 10

/** Kind names as the favourites list tags them. */
export const KIND_NAMES: Record<string, string> = {
  '9': '招聘',
  '23': '货源',
  '106': '船舶交易',
  '108': '船舶档案',
  '109': '商贸',
  '112': '船源',
  '113': '海员培训',
  '114': '黑名单',
  '117': '加油站',
  '119': '日薪船长',
  '131': '绑单',
}

/**
 * `id` is the favourite's own number, while `mid` and `itemid` together point to the listing it
 * marks.
 */
interface Favourite {
  id: number
  username: string
  mid: string
  itemid: string
  addtime?: number
}

export interface Notice {
  itemid: number
  username: string
  dtitle: string
  content: string
  adddate: string
  /**
   * Decides the unread count; after changing it, `recountNotices` must run or the summary keeps
   * the old number.
   */
  read: boolean
}

export interface Question {
  itemid: number
  username: string
  /**
   * Refers to `QUESTION_TYPES`; an id not found there is shown with a blank category.
   */
  typeid: string
  title: string
  content: string
  /** 0 waiting, 1 in progress, 2 answered. */
  status: number
  /**
   * The date alone, for the list; `addtime` adds hour and minute, for the detail.
   */
  adddate: string
  addtime: string
  reply: string
  edittime: string
  editor: string
}

export interface Feedback {
  itemid: number
  username: string
  type: string
  content: string
  /**
   * Seconds, sent to the client as a number, unlike the ready-made text of a question's times.
   */
  addtime: number
}

export const QUESTION_TYPES = [
  { typeid: '1', typename: '账号问题' },
  { typeid: '2', typename: '信息发布' },
  { typeid: '3', typename: '交易支付' },
]
export const FEEDBACK_TYPES = ['功能建议', '投诉', '其他']
/**
 * Least length of a message, counted in characters after trimming.
 */
export const FEEDBACK_MIN = 5

// Seeded times: the days before 2026-12-01 09:00 (UTC+8).
const base = 1796086800
const day = 86400

/** Date and time (to the minute) in the service's time zone, or only the date. */
const dateText = (secs: number, withTime = true): string => serviceTime(secs).slice(0, withTime ? 16 : 10)

/**
 * `items` is the full number of rows and `data` one page of them: 18 rows give 8 on page two, with
 * `items` still 18.
 */
function pageOf<T>(rows: T[], page: string | undefined) {
  return { data: pageRows(rows, page, PAGE_SIZE), items: rows.length }
}

/** Whether a keyword (as typed; empty matches all) is found in any of the texts. */
function found(keyw: string | undefined, ...texts: unknown[]): boolean {
  // Only the ends are trimmed, and the match respects upper and lower case.
  const k = (keyw ?? '').trim()
  return k === '' || texts.some((t) => String(t ?? '').includes(k))
}

/** The ids of a list the request client sent: a JSON list, or ids separated by commas. */
export function idList(v: string | undefined): string[] {
  const t = (v ?? '').trim()
  if (t === '') return []
  try {
    // A single id is valid JSON too: '8002' parses to a number and becomes ['8002'].
    const parsed = JSON.parse(t)
    if (Array.isArray(parsed)) return parsed.map((x) => String(x))
    return [String(parsed)]
  } catch {
    // '3,4' is not valid JSON, so it lands here and is split; blank pieces, as after a trailing
    // comma, are dropped.
    return t.split(',').map((x) => x.trim()).filter(Boolean)
  }
}

/**
 * Reads the store at each call. Deleting puts a new array in `db.notices`, so a list held from
 * before would be out of date.
 */
const notices = (db: Db) => db.notices as Notice[]
const questions = (db: Db) => db.questions as Question[]
const feedbacks = (db: Db) => db.feedbacks as Feedback[]

/** The summary's `message` of every member: his unread notices. */
export function recountNotices(db: Db): void {
  // Recomputes from the notices instead of adding or subtracting, so opening the same notice twice
  // cannot lower the count twice.
  for (const a of db.accounts) a.message = notices(db).filter((n) => n.username === a.username && !n.read).length
}

function favouriteRow(ctx: Ctx, f: Favourite) {
  // The listing is looked up at each call, so the row shows its present title. If it is gone, the
  // row stays, with blank title, picture and issuer.
  const l = findListing(ctx.db, f.mid, f.itemid)
  const publisher = ctx.db.accounts.find((a) => a.username === l?.username)
  // `issuer` takes the first non-blank of company, real name and username. `Object.hasOwn` keeps a
  // `mid` such as 'constructor' from finding an inherited property.
  return {
    itemid: f.id,
    tid: f.itemid,
    mid: f.mid,
    thumb: String(l?.thumb ?? l?.bthumb ?? ''),
    title: l?.title ?? '',
    issuer: publisher ? publisher.company || publisher.truename || publisher.username : '',
    modname: Object.hasOwn(KIND_NAMES, f.mid) ? KIND_NAMES[f.mid] : '',
    addtime: f.addtime ?? '',
  }
}

/** demo's favourites: one of every seeded kind that has a detail page, and one training course. */
function seedFavourites(db: Db): Favourite[] {
  // Picks by position among the approved listings, counted from zero, so 5 means the sixth. It
  // gives undefined when the kind has too few or is not seeded yet.
  const pick = (kind: string, at: number) => (db.listings?.[kind] as Array<{ itemid: number; status: number }> | undefined)?.filter((l) => l.status === 3)[at]
  const kinds: Array<[string, number]> = [['23', 5], ['106', 5], ['108', 5], ['109', 5], ['112', 5], ['117', 5], ['119', 5], ['113', 2]]
  const out: Favourite[] = []
  kinds.forEach(([kind, at], i) => {
    const l = pick(kind, at)
    // A kind without a listing is skipped and its id left unused. Each step is one day older, so
    // the order of `kinds` is the order shown.
    if (l) out.push({ id: 7001 + i, username: 'demo', mid: kind, itemid: String(l.itemid), addtime: base - i * day })
  })
  return out
}

function seedNotices(): Notice[] {
  // The list route does not sort notices, so this order, newest first for demo, is the one shown.
  // The first one's markup sets a flag on `window` if a page runs it.
  return [
    {
      itemid: 8001,
      username: 'demo',
      dtitle: '会员服务升级通知',
      content: '<p>尊敬的会员：<strong>VIP会员</strong>现可查看全部联系方式。</p><img src="/images/notice/vip.png" onerror="window.__noticeHacked=1"><script>window.__noticeHacked=1</script>',
      adddate: dateText(base - day),
      read: false,
    },
    { itemid: 8002, username: 'demo', dtitle: '您的货源已通过审核', content: '<p>您发布的货源<em>南京至上海黄沙</em>已通过审核。</p>', adddate: dateText(base - 2 * day), read: false },
    { itemid: 8003, username: 'demo', dtitle: '欢迎注册Halvora航运', content: '<p>欢迎您加入Halvora航运。</p>', adddate: dateText(base - 30 * day), read: true },
    { itemid: 8004, username: 'vip8', dtitle: 'VIP会员开通成功', content: '<p>您的VIP会员已开通。</p>', adddate: dateText(base - 5 * day), read: true },
  ]
}

function seedQuestions(): Question[] {
  // A reply is dated one day after its question: 6001 is asked on 2026-11-21 and answered on
  // 2026-11-22. Without a reply the time stays blank.
  const q = (itemid: number, username: string, typeid: string, title: string, content: string, status: number, at: number, reply = '', editor = ''): Question => ({
    itemid,
    username,
    typeid,
    title,
    content,
    status,
    adddate: dateText(at, false),
    addtime: dateText(at),
    reply,
    edittime: reply ? dateText(at + day) : '',
    editor,
  })
  // demo's three questions cover the three states, and vip8's gives a record that demo must not
  // see.
  return [
    q(6001, 'demo', '1', '如何修改登录密码？', '<p>在哪里可以修改密码？</p>', 2, base - 10 * day, '<p>请在<strong>我的 - 个人信息 - 密码管理</strong>中修改。</p><img src="x" onerror="window.__answerHacked=1">', '客服小王'),
    q(6002, 'demo', '3', '充值后余额没有变化', '<p>充值了500元，余额未变。</p>', 1, base - 3 * day),
    q(6003, 'demo', '2', '货源发布后多久审核？', '<p>昨天发布的货源还在审核中。</p>', 0, base - day),
    q(6004, 'vip8', '1', '会员到期提醒', '<p>会员到期前会提醒吗？</p>', 2, base - 4 * day, '<p>会提前七天发送站内通知。</p>', '客服小李'),
  ]
}

function seedFeedback(): Feedback[] {
  return [
    { itemid: 5001, username: 'demo', type: '功能建议', content: '希望能增加按吨位筛选船源的功能。', addtime: base - 6 * day },
    { itemid: 5002, username: 'demo', type: '其他', content: '加油站列表加载很快，点赞！', addtime: base - 2 * day },
    { itemid: 5003, username: 'vip8', type: '投诉', content: '有货主发布的运价与实际不符。', addtime: base - day },
  ]
}

const typeName = (typeid: string) => QUESTION_TYPES.find((t) => t.typeid === typeid)?.typename ?? ''

export const centre: Area = {
  name: 'centre',
  seed(db) {
    // Listings must be seeded before this runs, as `seedFavourites` picks from them. Favourites
    // already stored are kept, whereas the other three lists are replaced.
    db.favorites = [...seedFavourites(db), ...(db.favorites ?? [])]
    db.notices = seedNotices()
    db.questions = seedQuestions()
    db.feedbacks = seedFeedback()
    // Comes last because it reads the notices just stored.
    recountNotices(db)
  },
  routes(r) {
    // ---- favourites: the list (adding and removing are common calls) ----
    r.on('favorite.php', (q, ctx) => q.moduleid === '2' && !q.action && ctx.method === 'GET', (ctx) => {
      if (!ctx.user) return { data: [], items: 0 }
      // The keyword filter follows `favouriteRow` because it searches the title, kind name and
      // issuer, which exist only after the lookup.
      const rows = (ctx.db.favorites as Favourite[])
        .filter((f) => f.username === ctx.username)
        .sort((a, b) => Number(b.addtime ?? 0) - Number(a.addtime ?? 0) || b.id - a.id)
        .map((f) => favouriteRow(ctx, f))
        .filter((row) => found(ctx.query.keyw, row.title, row.modname, row.issuer))
      // Paging comes after the search, so `items` counts the matches.
      return pageOf(rows, ctx.query.page)
    })

    // ---- site notices ----
    r.on('my_message.php', (q, ctx) => q.moduleid === '2' && !q.action && ctx.method === 'GET', (ctx) => {
      // The check for an empty name keeps a visitor from matching a record whose owner is blank.
      const own = notices(ctx.db).filter((n) => n.username === ctx.username && ctx.username !== '')
      const { data, items } = pageOf(own, ctx.query.page)
      return { data: data.map(({ itemid, dtitle, content, adddate }) => ({ itemid, dtitle, content, adddate })), items }
    })
    r.on('my_message.php', { moduleid: '2', action: 'show' }, (ctx) => {
      const n = notices(ctx.db).find((x) => String(x.itemid) === ctx.query.itemid && x.username === ctx.username && ctx.username !== '')
      if (!n) return 'ko'
      // Changes the stored notice itself, so the recount on the next line sees it.
      n.read = true
      recountNotices(ctx.db)
      return 'ok'
    })
    r.on('my_message.php', (q, ctx) => q.moduleid === '2' && q.action === 'delete' && ctx.method === 'POST', (ctx) => {
      // Ids are compared as strings, so numbers and texts in the posted list work alike.
      const ids = new Set(idList(ctx.body.itemid))
      const before = notices(ctx.db).length
      ctx.db.notices = notices(ctx.db).filter((n) => !(ids.has(String(n.itemid)) && n.username === ctx.username && ctx.username !== ''))
      recountNotices(ctx.db)
      // 'ok' means at least one notice went. In a mixed list, other members' ids are passed over
      // without an error; an empty list gives 'ko'.
      return ctx.db.notices.length < before ? 'ok' : 'ko'
    })

    // ---- help centre ----
    r.on('ask.php', (q, ctx) => q.moduleid === '2' && !q.action && ctx.method === 'GET', (ctx) => {
      // The search also covers the content and category name, so a question can match on text that
      // its list row does not show.
      const own = questions(ctx.db)
        .filter((x) => x.username === ctx.username && ctx.username !== '')
        .filter((x) => found(ctx.query.keyw, x.title, x.content, typeName(x.typeid)))
        .sort((a, b) => b.itemid - a.itemid)
      const { data, items } = pageOf(own, ctx.query.page)
      return { data: data.map((x) => ({ itemid: x.itemid, title: x.title, status: String(x.status), adddate: x.adddate, type: typeName(x.typeid) })), items }
    })
    // The categories come as an object keyed by their ids, as the service sends them.
    r.on('ask.php', (q, ctx) => q.moduleid === '2' && q.action === 'add' && ctx.method === 'GET', () => ({
      cat: Object.fromEntries(QUESTION_TYPES.map((t) => [t.typeid, { ...t }])),
    }))
    r.on('ask.php', (q, ctx) => q.moduleid === '2' && q.action === 'add' && ctx.method === 'POST', (ctx) => {
      const title = (ctx.body.title ?? '').trim()
      // Title and login are the only conditions: an empty content or an unknown category is
      // accepted.
      if (!ctx.user || title === '') return '0'
      // Read once, so the date and the full time cannot fall on different days around midnight.
      const now = nowSecs()
      questions(ctx.db).push({
        itemid: ctx.newId(),
        username: ctx.username,
        typeid: ctx.body.typeid ?? '',
        title,
        content: ctx.body.content ?? '',
        status: 0,
        adddate: dateText(now, false),
        addtime: dateText(now),
        reply: '',
        edittime: '',
        editor: '',
      })
      return '1'
    })
    // Someone else's question, or none, answers null.
    r.on('ask.php', { moduleid: '2', action: 'show' }, (ctx) => {
      const x = questions(ctx.db).find((q) => String(q.itemid) === ctx.query.itemid && q.username === ctx.username && ctx.username !== '')
      if (!x) return null
      // `status` goes out as a string here and in the list, though it is stored as a number.
      return { type: typeName(x.typeid), title: x.title, content: x.content, addtime: x.addtime, reply: x.reply, edittime: x.edittime, editor: x.editor, status: String(x.status) }
    })

    // ---- feedback ----
    r.on('my.php', (q, ctx) => q.moduleid === '3' && !q.action && ctx.method === 'GET', (ctx) => ({
      data: feedbacks(ctx.db)
        .filter((f) => f.username === ctx.username && ctx.username !== '')
        .sort((a, b) => b.addtime - a.addtime)
        .map(({ content, addtime }) => ({ content, addtime })),
      type: [...FEEDBACK_TYPES],
    }))
    r.on('my.php', (q, ctx) => q.moduleid === '3' && !q.action && ctx.method === 'POST', (ctx) => {
      const content = ctx.body.content ?? ''
      // Spreading the string counts whole code points, so a character stored as two UTF-16 units
      // counts once. Spaces at the ends do not help reach five, yet the message is stored
      // untrimmed.
      if (!ctx.user || [...content.trim()].length < FEEDBACK_MIN) return '0'
      feedbacks(ctx.db).push({ itemid: ctx.newId(), username: ctx.username, type: ctx.body.type ?? '', content, addtime: nowSecs() })
      return '1'
    })
  },
}
