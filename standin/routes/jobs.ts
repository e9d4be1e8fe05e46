// Job posts (kept with the listings of kind 9, so that favourites find them): the public list and
// search, a post's detail, the poster's own posts by status with their add, edit and delete, and
// a member's application to a post with one of his résumés. New and edited posts are published at
// once; a post whose `totime` has passed counts as expired.
import type { Area, Ctx, Db } from '../core.ts'
import { favoriteOf, type Listing } from '../shared/listings.ts'
import { GET, POST, RANKS, rankFields, companyOf, crewLists, is9, jobStatus, jobsOf, label, matches, missing, ownResume, page, positive, postsJobs, recruitOf, seesJobs, type Company } from '../shared/recruit.ts'
import { dayOfSecs, nowSecs, pad2 } from '../clock.ts'

const JOB_CAT = '172'

/**
 * The fields a poster may set. `jobFields` copies just these from a body, so a sent `itemid`,
 * `username` or `status` is dropped. The detail and the edit load read the same list, so a field
 * added here shows up in both.
 */
const JOB_KEYS = [
  'title', 'zhiwuyx', 'zhiwubm', 'jiashibuzw', 'lunjibuzw', 'haiyuanzs', 'jiangyuanzs', 'tieshuzs', 'gender', 'minage', 'maxage',
  'minsalary', 'maxsalary', 'workdiqu', 'type', 'marriage', 'education', 'experience', 'waiyu', 'renshu', 'dunwei', 'leixing',
  'fanwei', 'content', 'truename', 'sex', 'mobile', 'email', 'telephone', 'address', 'qq', 'totime',
]
/** Red-label fields of the job form, with the words of the refusal. */
const JOB_REQUIRED: Record<string, string> = {
  title: '招聘标题', zhiwuyx: '职务意向', gender: '性别要求', workdiqu: '工作地区', type: '工作性质', marriage: '婚姻要求',
  education: '教育程度', experience: '工作经验', content: '备注', truename: '联系人', sex: '性别', mobile: '联系手机',
}

// ---- seeds ----

interface Poster {
  username: string
  company: string
  groupid: number
}
/**
 * Makes 35 posts, itemids 9001 to 9035. `companies` has to hold one for `firm` that passes the
 * filter below, or `make` fails on an undefined poster.
 */
function seedJobs(db: Db, companies: Company[]): void {
  const jobs = jobsOf(db)
  const posters: Poster[] = companies
    .filter((c) => c.validated !== '0' || c.username === 'hbjl')
    .map((c) => ({ username: c.username, company: c.company, groupid: c.groupid }))
  const firm = posters.find((p) => p.username === 'firm')!
  const base = nowSecs() - 86400 * 30
  // Builds post number `i`, whose remainders vary the fields. Posts lie 20 hours apart, starting
  // 30 days back: the last, i = 34, falls 680 hours after `base`, about 40 hours ago, so none is
  // dated in the future.
  const make = (i: number, p: Poster, status: number, totime = ''): Listing => {
    const yx = RANKS[i % RANKS.length][0]
    const t = base + i * 3600 * 20
    const account = db.accounts.find((a) => a.username === p.username)
    return {
      itemid: 9001 + i,
      moduleid: 9,
      username: p.username,
      status,
      catid: JOB_CAT,
      title: `招聘${yx}${i % 4 === 0 ? '（长期）' : ''}`,
      ...rankFields(i),
      gender: String(i % 3),
      minage: i % 4 === 0 ? '0' : '20',
      maxage: i % 4 === 0 ? '0' : '55',
      minsalary: i % 6 === 0 ? '0' : String(5000 + (i % 5) * 1000),
      maxsalary: i % 6 === 0 ? '0' : String(9000 + (i % 5) * 1000),
      workdiqu: ['南京', '芜湖', '武汉', '重庆', '不限'][i % 5],
      type: String(i % 4),
      marriage: '2',
      education: String(i % 7),
      experience: String(i % 5),
      waiyu: i % 2 ? '是' : '否',
      renshu: i % 5 === 0 ? '' : String(1 + (i % 4)),
      dunwei: '3000-8000吨',
      leixing: '散货船',
      fanwei: '长江干线',
      content: `<p>${p.company}诚聘${yx}，待遇从优，<strong>包吃住</strong>。</p>`,
      truename: account?.truename || '人事部',
      sex: '1',
      mobile: account?.mobile ?? '1390000' + pad2(i) + '00',
      email: '',
      telephone: '',
      address: '',
      qq: '',
      totime,
      addtime: t,
      adddate: dayOfSecs(t),
      editdate: dayOfSecs(t),
      edittime: t,
      hits: 10 + i,
    }
  }
  let i = 0
  // 30 published posts, firm's every third, newest first.
  for (; i < 30; i++) jobs.push(make(i, i % 3 === 0 ? firm : posters[i % posters.length], 3, i % 4 === 1 ? '2027-12-31 23:59:59' : ''))
  // `i` runs on from the loop, so ids and times stay unique: 30 and 31 get status 2, 32 gets 1,
  // and 33 and 34 are stored as 3 with a 2025 `totime`, which makes them the expired ones.
  jobs.push(make(i++, firm, 2), make(i++, firm, 2), make(i++, firm, 1), make(i++, firm, 3, '2025-01-31 23:59:59'), make(i++, firm, 3, '2025-03-31 23:59:59'))
  // `jobShow` takes a post's neighbours by array position, so the list has to start newest first;
  // `addJob` keeps it so by adding at the front.
  jobs.sort((a, b) => Number(b.addtime) - Number(a.addtime))
}

// ---- views ----

function posterOf(db: Db, username: string) {
  // The company record goes before the account for name, picture and vip, but the account goes
  // first for `groupid`. With neither, the group is 6 and the rest is blank or zero. Without a
  // `vip_year`, an account in group 7 or 8 counts as 1.
  const a = db.accounts.find((x) => x.username === username)
  const c = companyOf(db, username)
  return {
    groupid: a ? a.groupid : (c?.groupid ?? 6),
    company: c?.company ?? a?.company ?? '',
    thumb: c?.thumb ?? a?.thumb ?? '',
    validated: c ? c.validated : '0',
    vip: c?.vip_year ?? (a && (a.groupid === 8 || a.groupid === 7) ? 1 : 0),
  }
}

/**
 * `addtime` carries the day text from `adddate`, not the stored seconds, and `areaid` carries the
 * work place wrapped in a span, not an id.
 */
function jobRow(db: Db, j: Listing) {
  const p = posterOf(db, j.username)
  return {
    itemid: j.itemid,
    title: j.title,
    addtime: j.adddate,
    zhiwuyx: j.zhiwuyx,
    renshu: j.renshu,
    minsalary: j.minsalary,
    maxsalary: j.maxsalary,
    company: p.company,
    vip: p.vip,
    areaid: `<span>${String(j.workdiqu ?? '')}</span>`,
  }
}

/**
 * Status is worked out at each call, so a post drops out once its `totime` passes without anything
 * being written to the store.
 */
const publicJobs = (db: Db) => jobsOf(db).filter((j) => jobStatus(j) === 3)

/**
 * Searches the public list alone, so a post of status 1 or 2 or an expired one gets the same empty
 * shape as an unknown id.
 */
function jobShow(ctx: Ctx) {
  const list = publicJobs(ctx.db)
  const id = positive(ctx.query.itemid)
  const i = list.findIndex((j) => j.itemid === id)
  const j = list[i]
  if (!j) return { item: {}, content: '', favorite: 0, prev: [], next: [] }
  // Reading a post is also a write: the filtered list holds the stored objects, so the count
  // sticks, and the answer below includes this view.
  j.hits = Number(j.hits ?? 0) + 1
  const p = posterOf(ctx.db, j.username)
  const fav = ctx.username ? favoriteOf(ctx.db, ctx.username, 9, j.itemid) : undefined
  // A neighbour comes as a list of one, or as an empty list at either end; `prev` is the newer
  // post.
  const n = (l?: Listing) => (l ? [{ itemid: l.itemid, title: l.title }] : [])
  // The spread has to come first: it brings the stored codes of education, type, gender and
  // marriage, which the labels below then replace.
  return {
    item: {
      ...Object.fromEntries(JOB_KEYS.filter((k) => k !== 'content').map((k) => [k, j[k] ?? ''])),
      itemid: j.itemid,
      adddate: j.adddate,
      hits: j.hits,
      education: label.education(j.education, true),
      type: label.type(j.type),
      gender: label.gender(j.gender),
      marriage: label.marriage(j.marriage),
      username: j.username,
      groupid: p.groupid,
      company: p.company,
      thumb: p.thumb,
      validated: p.validated,
    },
    content: j.content ?? '',
    favorite: fav ? fav.id : 0,
    prev: n(list[i - 1]),
    next: n(list[i + 1]),
  }
}

// ---- writes ----

function jobFields(body: Record<string, string>): Record<string, string> {
  // A field left out of the body becomes '', so an edit clears it rather than keeping the old
  // value.
  const out: Record<string, string> = {}
  for (const k of JOB_KEYS) out[k] = String(body[k] ?? '')
  return out
}

function addJob(ctx: Ctx) {
  if (!postsJobs(ctx.user)) return { error: '0', msg: '您没有发布权限' }
  const gap = missing(ctx.body, JOB_REQUIRED)
  if (gap) return { error: '0', msg: `请填写${gap}` }
  const t = nowSecs()
  // The form's fields go in first, so the values set here win.
  const job: Listing = {
    ...jobFields(ctx.body),
    itemid: ctx.newId(),
    moduleid: 9,
    username: ctx.username,
    status: 3,
    catid: JOB_CAT,
    title: String(ctx.body.title),
    addtime: t,
    adddate: dayOfSecs(t),
    editdate: dayOfSecs(t),
    edittime: t,
    hits: 0,
  }
  jobsOf(ctx.db).unshift(job)
  return { error: 'ok', msg: '发布成功' }
}

/**
 * Gives the stored object itself, which the edit changes in place. Guests, malformed ids and other
 * members' posts give undefined; the status is not looked at, so an owner reaches his expired
 * posts too.
 */
const ownJob = (ctx: Ctx, id: unknown) => {
  const n = positive(id)
  return ctx.user && n !== null ? jobsOf(ctx.db).find((j) => j.itemid === n && j.username === ctx.username) : undefined
}

function editJobGet(ctx: Ctx) {
  const j = ownJob(ctx, ctx.query.itemid)
  if (!j) return { msg: '无权操作' }
  const item = Object.fromEntries(JOB_KEYS.filter((k) => !['truename', 'sex', 'mobile', 'email', 'telephone', 'address', 'qq'].includes(k)).map((k) => [k, String(j[k] ?? '')]))
  // A time at the very end of a day goes out as the day alone: '2027-12-31 23:59:59' becomes
  // '2027-12-31', while another time of day stays whole.
  item.totime = String(j.totime ?? '').replace(/ 23:59:59$/, '')
  return { item, ...crewLists() }
}

function editJobPost(ctx: Ctx) {
  const j = ownJob(ctx, ctx.query.itemid)
  if (!j) return { error: '0', msg: '无权操作' }
  const gap = missing(ctx.body, JOB_REQUIRED)
  if (gap) return { error: '0', msg: `请填写${gap}` }
  const t = nowSecs()
  // Owner, id, `addtime` and hits are untouched, and the post keeps its place in the list. Status
  // 3 publishes a post that stood at 1 or 2; one with a past `totime` still counts as expired.
  Object.assign(j, jobFields(ctx.body), { title: String(ctx.body.title), status: 3, editdate: dayOfSecs(t), edittime: t })
  return 1
}

function applyGet(ctx: Ctx) {
  if (!ctx.user) return '请先登录'
  const own = recruitOf(ctx.db).resumes.filter((r) => r.username === ctx.username && r.status === 3)
  if (own.length === 0) return '您还没有发布简历,请先发布简历'
  return { lists: own.map((r) => ({ itemid: r.itemid, title: r.title })) }
}

function applyPost(ctx: Ctx) {
  if (!ctx.user) return '请先登录'
  const jobid = positive(ctx.body.itemid)
  const job = publicJobs(ctx.db).find((j) => j.itemid === jobid)
  if (!job) return '该职位不存在或已过期'
  const resume = ownResume(ctx, ctx.body.resumeid)
  if (!resume || resume.status !== 3) return '请选择您已发布的简历'
  const rec = recruitOf(ctx.db)
  // The pair is what may not repeat: the same member can apply to this post again with another
  // résumé.
  if (rec.applications.some((a) => a.jobid === job.itemid && a.resumeid === resume.itemid)) return '您已投递过该职位'
  rec.applications.unshift({ applyid: ctx.newId(), jobid: job.itemid, resumeid: resume.itemid, poster: job.username, applicant: ctx.username, applytime: nowSecs(), status: 1 })
  return 1
}

export const jobs: Area = {
  name: 'jobs',
  seed(db) {
    // The posters are the directory's companies, so that area seeds first.
    if (jobsOf(db).length === 0) seedJobs(db, recruitOf(db).companies)
  },
  routes(r) {
    r.on('my.php', (q) => is9(q) && q.action === 'delete1', (ctx) => {
      const own = ownJob(ctx, ctx.query.itemid)
      if (!own) return 0
      const jobs = jobsOf(ctx.db)
      // `own` was found in this same list, so `indexOf` does not give -1, which would cut off the
      // last post instead.
      jobs.splice(jobs.indexOf(own), 1)
      return 1
    })

    // Job posts and everything around them (my_job.php).
    r.on('my_job.php', (q, ctx) => is9(q) && !q.action && GET(ctx), (ctx) => {
      // A `status` turns the hub into the member's own list, filtered by the worked-out status, so
      // 4 finds posts stored as 3 whose time is up. A guest gets an empty page here, but 0 from
      // the hub below.
      if (ctx.query.status !== undefined) {
        const status = Number(ctx.query.status)
        const rows = jobsOf(ctx.db)
          .filter((j) => ctx.user && j.username === ctx.username && jobStatus(j) === status)
          .map((j) => ({ itemid: j.itemid, catid: j.catid, title: j.title, hits: j.hits, editdate: j.editdate }))
        return page(rows, ctx.query)
      }
      if (!seesJobs(ctx.user)) return 0
      return { ...page(publicJobs(ctx.db).map((j) => jobRow(ctx.db, j)), ctx.query), cat: [] }
    })
    r.on('my_job.php', (q, ctx) => is9(q) && q.action === 'add' && GET(ctx), (ctx) => {
      const u = ctx.user
      if (!u) return { user: {} }
      return { user: { truename: u.truename, address: u.address, mobile: u.mobile, telephone: u.telephone ?? '', email: u.email ?? '', qq: u.qq ?? '', gender: String(u.gender ?? '1') } }
    })
    r.on('my_job.php', (q, ctx) => is9(q) && q.action === 'add' && POST(ctx), addJob)
    r.on('my_job.php', (q, ctx) => is9(q) && q.action === 'edit' && GET(ctx), editJobGet)
    r.on('my_job.php', (q, ctx) => is9(q) && q.action === 'edit' && POST(ctx), editJobPost)
    r.on('my_job.php', (q) => is9(q) && q.action === 'job_show', jobShow)
    r.on('my_job.php', (q, ctx) => is9(q) && q.action === 'apply' && GET(ctx), applyGet)
    r.on('my_job.php', (q, ctx) => is9(q) && q.action === 'apply' && POST(ctx), applyPost)
    r.on('my_job.php', (q) => is9(q) && q.action === 'search', (ctx) => {
      if (!seesJobs(ctx.user)) return 0
      const w = ctx.query.keywords ?? ''
      const rows = publicJobs(ctx.db).filter((j) => matches(w, [j.title, j.zhiwuyx, j.zhiwubm, j.jiashibuzw, j.lunjibuzw, j.haiyuanzs, j.jiangyuanzs]))
      // The answer is the first page whatever `page` the request carries.
      return page(rows.map((j) => jobRow(ctx.db, j)), { page: '1' })
    })
  },
}
