// Résumés: a member's own résumés (the form's options, add, edit, delete, his list by status), the
// public pool and its search, a résumé's detail, and the recruiter's side: the applications he
// received and his talent library. New and edited résumés are published at once.
import type { Area, Ctx, Db } from '../core.ts'
import { PROVINCE_ROWS, areaName, citiesOf, provinceOf } from '../shared/places.ts'
import { GET, POST, RANKS, rankFields, crewLists, is9, jobStatus, jobsOf, label, matches, missing, ownResume, page, positive, privileged, recruitOf, searchesResumes, writesResumes, type Application, type Recruit, type Resume } from '../shared/recruit.ts'
import { PictureRefusal, UPLOAD_PREFIX, isDataUrl, keepPicture } from '../pictures.ts'
import { dayOfSecs, nowSecs, pad2, serviceDay } from '../clock.ts'

/**
 * Seeded and newly added résumés both get this category. Editing leaves it alone, because catid is
 * not among the form keys.
 */
const RESUME_CAT = '194'

/**
 * The form fields that add and edit copy from the posted body and that the edit form reads back.
 * Owner, status, id, hits and photo stay out of the list, so a posted value cannot set them
 * through it; the three birth date parts are added in resumeFields.
 */
const RESUME_KEYS = [
  'title', 'zhiwuyx', 'zhiwubm', 'jiashibuzw', 'lunjibuzw', 'haiyuanzs', 'jiangyuanzs', 'tieshuzs', 'truename', 'gender', 'marriage',
  'areaid', 'education', 'school', 'major', 'skill', 'language', 'type', 'minsalary', 'maxsalary', 'experience', 'huji', 'yaoqiu',
  'dunwei', 'fanwei', 'content', 'mobile', 'email', 'telephone', 'address', 'situation', 'open',
]
/**
 * Checked before add and edit store anything. Of the birth date only byear is demanded; month and
 * day may be absent and are then kept as ''.
 */
const RESUME_REQUIRED: Record<string, string> = {
  title: '简历标题', zhiwuyx: '职务意向', truename: '真实姓名', gender: '性别', marriage: '婚姻状况', areaid: '现居住地',
  byear: '出生日期', education: '学历', type: '工作性质', experience: '工作经验', content: '自我鉴定', mobile: '联系手机',
}

/**
 * One flat list holds the openings of all viewers, so the key needs both parts, as in "firm:9501".
 */
const viewKey = (viewer: string, resumeid: number) => `${viewer}:${resumeid}`
/**
 * Whether `viewer` has opened the résumé, from its detail or as a received application: the
 * status of his pooled rows (1 unseen, 2 seen).
 */
function seenStatus(rec: Recruit, viewer: string, resumeid: number): 1 | 2 {
  // The list does not exist until the first opening is recorded in resumeShow, hence the fallback
  // to an empty one.
  if ((rec.viewed ?? []).includes(viewKey(viewer, resumeid))) return 2
  // One seen application is enough, even if the same résumé also reached this viewer for another
  // job and is still unseen there.
  return rec.applications.some((a) => a.poster === viewer && a.resumeid === resumeid && a.status === 2) ? 2 : 1
}

// ---- seeds ----

interface Seeker {
  username: string
  truename: string
  gender: string
  byear: string
  areaid: number
  mobile: string
}
/**
 * Seeds walk this list in rotation: seeker1 gets indexes 0, 4, 8 up to 20. With 23 résumés the
 * first three own six each and seeker4 five.
 */
const SEEKERS: Seeker[] = [
  { username: 'seeker1', truename: '陈海', gender: '1', byear: '1985', areaid: 101, mobile: '13900000001' },
  { username: 'seeker2', truename: '刘江', gender: '1', byear: '1990', areaid: 201, mobile: '13900000002' },
  { username: 'seeker3', truename: '周芳', gender: '0', byear: '1993', areaid: 301, mobile: '13900000003' },
  { username: 'seeker4', truename: '吴波', gender: '1', byear: '1979', areaid: 4, mobile: '13900000004' },
]

/**
 * Builds ids 9501 to 9523, oldest first. seedApplications relies on the first two entries
 * belonging to different seekers.
 */
function seedResumes(): Resume[] {
  // Starting 40 days back keeps every seed in the past: the steps are 30 hours, so the last one,
  // at index 22, lies 27.5 days later, about 12.5 days ago.
  const base = nowSecs() - 86400 * 40
  const out: Resume[] = []
  for (let i = 0; i < 23; i++) {
    const s = SEEKERS[i % SEEKERS.length]
    const yx = RANKS[i % RANKS.length][0]
    const t = base + i * 3600 * 30
    out.push({
      itemid: 9501 + i,
      username: s.username,
      // The 4th and every 7th are closed; one of seeker1's waits for review, one was rejected.
      status: i === 20 ? 2 : i === 21 ? 1 : 3,
      catid: RESUME_CAT,
      title: `${yx}求职${i + 1}号`,
      ...rankFields(i),
      truename: s.truename,
      thumb: '',
      gender: s.gender,
      marriage: i % 2 ? '1' : '0',
      areaid: s.areaid,
      byear: s.byear,
      bmonth: '05',
      bday: '16',
      education: String(i % 4),
      school: '武汉航海职业技术学院',
      major: '航海技术',
      skill: '熟悉长江航道',
      language: i % 2 ? '英语' : '',
      type: '0',
      minsalary: i % 5 === 0 ? '0' : String(6000 + (i % 4) * 1000),
      maxsalary: i % 5 === 0 ? '0' : String(9000 + (i % 4) * 1000),
      experience: String(3 + (i % 10)),
      huji: s.areaid,
      yaoqiu: '散货船',
      dunwei: '5000吨',
      fanwei: '长江中下游',
      content: `${s.truename}，从业多年，工作认真负责。`,
      mobile: s.mobile,
      email: '',
      telephone: i % 2 ? '' : '027-8888' + pad2(i),
      address: '',
      situation: String(i % 3),
      open: i === 3 || i % 7 === 6 ? '1' : '3',
      addtime: t,
      edittime: t,
      hits: i * 3,
    })
  }
  return out
}

/** Two seekers already applied to firm's newest post. */
function seedApplications(db: Db, resumes: Resume[]): Application[] {
  // Firm must have at least one job with status 3 by now, since the first match is read below
  // without a check.
  const firmJobs = jobsOf(db).filter((j) => j.username === 'firm' && jobStatus(j) === 3)
  const base = nowSecs() - 86400 * 3
  // Gives firm one seen application (9801) and one unseen (9802), an hour apart. The job owner's
  // name is copied into poster, and the recruiter's routes compare that field instead of looking
  // up the job.
  return [0, 1].map((k) => ({
    applyid: 9801 + k,
    jobid: firmJobs[0].itemid,
    resumeid: resumes[k].itemid,
    poster: 'firm',
    applicant: resumes[k].username,
    applytime: base + k * 3600,
    status: k === 0 ? 2 : 1,
  }))
}

// ---- views ----

const areaText = (id: unknown) => areaName(id)
/**
 * Subtracts years only and ignores month and day: born 1985, a member counts as 40 from the first
 * day of 2025. An empty, non-numeric or pre-1901 year gives '' rather than a number.
 */
const ageOf = (r: Resume) => {
  const y = Number(r.byear)
  return Number.isInteger(y) && y > 1900 ? String(Number(serviceDay().slice(0, 4)) - y) : ''
}
/**
 * The row for the pool and the search. It carries neither name nor phone numbers; those come from
 * the detail.
 */
const resumeRow = (r: Resume) => ({
  itemid: r.itemid,
  title: r.title,
  haiyuanzs: r.haiyuanzs,
  jiangyuanzs: r.jiangyuanzs,
  jiashibuzw: r.jiashibuzw,
  addtime: dayOfSecs(r.addtime),
  zhiwuyx: r.zhiwuyx,
  experience: r.experience,
  minsalary: r.minsalary,
  maxsalary: r.maxsalary,
})

/**
 * Both conditions must hold: published (3) and not closed ('1'). open is compared as text, so a
 * numeric 1 closes a résumé too. Of the 23 seeds 18 pass: indexes 3, 6, 13 and 20 are closed and
 * 21 has status 1.
 */
const publicResumes = (db: Db) => recruitOf(db).resumes.filter((r) => r.status === 3 && String(r.open) !== '1')

/** Whether the member may read a resume's numbers: its owner, a recruiter it was sent to, or 8, 7, 1. */
function seesNumbers(ctx: Ctx, r: Resume): boolean {
  if (!ctx.user) return false
  if (r.username === ctx.username || privileged(ctx.user)) return true
  // The right hangs on the application itself. Once the recruiter deletes the last one he holds
  // for this résumé, this test no longer passes.
  return recruitOf(ctx.db).applications.some((a) => a.resumeid === r.itemid && a.poster === ctx.username)
}

/**
 * An unknown id and a résumé the caller may not open get the same empty answer, so the two cannot
 * be told apart. Otherwise the view is counted and noted before the answer is built.
 */
function resumeShow(ctx: Ctx) {
  const id = positive(ctx.query.itemid)
  const r = recruitOf(ctx.db).resumes.find((x) => x.itemid === id)
  // Closed or unpublished résumés still open for those who may read the numbers, such as the owner
  // or a recruiter who received it.
  const visible = r && ((r.status === 3 && String(r.open) !== '1') || seesNumbers(ctx, r))
  if (!r || !visible) return { items: {}, parent: [] }
  r.hits += 1
  const rec = recruitOf(ctx.db)
  // Recorded only while still unseen, so a viewer's key is not added twice. The application's own
  // status is untouched here; resume_showw changes that.
  if (ctx.user && seenStatus(rec, ctx.username, r.itemid) === 1) (rec.viewed ??= []).push(viewKey(ctx.username, r.itemid))
  const numbers = seesNumbers(ctx, r)
  return {
    items: {
      itemid: r.itemid,
      title: r.title,
      truename: r.truename,
      experience: r.experience,
      age: ageOf(r),
      education: label.education(r.education, false),
      thumb: r.thumb,
      gender: r.gender,
      areaid: areaText(r.areaid),
      school: r.school,
      major: r.major,
      type: label.type(r.type),
      zhiwuyx: r.zhiwuyx,
      jiashibuzw: r.jiashibuzw,
      lunjibuzw: r.lunjibuzw,
      haiyuanzs: r.haiyuanzs,
      jiangyuanzs: r.jiangyuanzs,
      tieshuzs: r.tieshuzs,
      yaoqiu: r.yaoqiu,
      dunwei: r.dunwei,
      fanwei: r.fanwei,
      language: r.language,
      minsalary: r.minsalary,
      maxsalary: r.maxsalary,
      situation: label.situation(r.situation),
      introduce: r.content,
      mobile: numbers ? r.mobile : '',
      telephone: numbers ? r.telephone : '',
    },
    parent: [],
  }
}

// ---- writes ----

const PHOTO_REFUSED = '照片格式不正确'

/**
 * A photo is a picture data URL (kept and served) or the address the resume already holds;
 * anything else is answered with the refusal text.
 */
function photo(ctx: Ctx, value: string | undefined, stored: string, id: number): string | PictureRefusal {
  // An absent photo counts as an empty one and clears the stored picture, so an edit that keeps
  // the photo has to post its address back.
  if (value === undefined || value === '') return ''
  // The fresh id in the name gives each upload a name of its own, even when the same résumé gets a
  // new photo.
  if (isDataUrl(value)) return keepPicture(ctx.db, ctx.username, value, `resume-${id}-${ctx.newId()}`)
  // The posted address must equal the stored one exactly. addResume passes '' as stored, so a new
  // résumé cannot take any address, only an uploaded picture.
  if (value === stored && (stored.startsWith(UPLOAD_PREFIX) || stored.startsWith('/images/'))) return stored
  return new PictureRefusal(PHOTO_REFUSED)
}

/**
 * Builds the complete field set, with '' for whatever the body lacks. An edit therefore replaces
 * the whole form; leaving a field out empties it.
 */
function resumeFields(body: Record<string, string>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of RESUME_KEYS) out[k] = String(body[k] ?? '')
  // Replaces the text the loop just stored with a number, as seeds hold it. Empty or non-numeric
  // input becomes 0.
  out.areaid = Number(body.areaid) || 0
  out.huji = Number(body.huji) || 0
  out.byear = String(body.byear ?? '')
  out.bmonth = String(body.bmonth ?? '')
  out.bday = String(body.bday ?? '')
  return out
}

/**
 * Success is the empty string and any other text is the reason for refusal, unlike editResumePost,
 * which answers 1.
 */
function addResume(ctx: Ctx) {
  if (!writesResumes(ctx.user)) return '您没有发布权限'
  const gap = missing(ctx.body, RESUME_REQUIRED)
  if (gap) return `请填写${gap}`
  // Drawn before the photo is handled because the picture's name contains it. A refused photo uses
  // up the id, but no résumé is stored.
  const itemid = ctx.newId()
  const thumb = photo(ctx, ctx.body.thumb, '', itemid)
  if (thumb instanceof PictureRefusal) return thumb.text
  const t = nowSecs()
  recruitOf(ctx.db).resumes.unshift({
    ...resumeFields(ctx.body),
    itemid,
    username: ctx.username,
    status: 3,
    catid: RESUME_CAT,
    thumb,
    addtime: t,
    edittime: t,
    hits: 0,
  } as Resume)
  return ''
}

function editResumeGet(ctx: Ctx) {
  const r = ownResume(ctx, ctx.query.itemid)
  if (!r) return { msg: '无权操作' }
  // Numbers such as areaid keep their type; everything else becomes text, with '' for a missing
  // value.
  const item: Record<string, unknown> = Object.fromEntries(RESUME_KEYS.map((k) => [k, typeof r[k] === 'number' ? r[k] : String(r[k] ?? '')]))
  item.birthday = r.byear ? `${r.byear}-${r.bmonth}-${r.bday}` : ''
  item.thumb = r.thumb
  // Finds the province to preselect above the stored city. The answer is null if the area is
  // itself a province or is not found.
  const top = (id: unknown) => {
    const p = provinceOf(id)
    return p && p.areaid !== Number(id) ? p.areaid : null
  }
  return { item, area: PROVINCE_ROWS.map((p) => ({ ...p })), ...crewLists(), jtid: top(r.areaid), htid: top(r.huji), cat: [] }
}

function editResumePost(ctx: Ctx) {
  const r = ownResume(ctx, ctx.query.itemid)
  if (!r) return '无权操作'
  const gap = missing(ctx.body, RESUME_REQUIRED)
  if (gap) return `请填写${gap}`
  const thumb = photo(ctx, ctx.body.thumb, r.thumb, r.itemid)
  if (thumb instanceof PictureRefusal) return thumb.text
  // Changes the stored object in place, so id, owner, addtime and hits survive. Status goes back
  // to 3 whatever it was, which republishes a rejected résumé on saving.
  Object.assign(r, resumeFields(ctx.body), { thumb, status: 3, edittime: nowSecs() })
  return 1
}

/** The application the three ids name, when it was sent to the signed-in member. */
function receivedBy(ctx: Ctx, q: Record<string, string>) {
  // A missing or malformed resumeid or jobid turns into null and then equals no stored id, so only
  // applyid needs an explicit test.
  const [applyid, resumeid, jobid] = [positive(q.itemid), positive(q.resumeid), positive(q.jobid)]
  if (!ctx.user || applyid === null) return undefined
  return recruitOf(ctx.db).applications.find((a) => a.applyid === applyid && a.resumeid === resumeid && a.jobid === jobid && a.poster === ctx.username)
}

/**
 * Accepts undefined because a member can delete a résumé that applications and talent entries
 * still point to. Such rows stay in the lists with blank fields. The area is wrapped in markup
 * here, while the detail sends the plain name.
 */
function personRow(r: Resume | undefined) {
  return {
    truename: r?.truename ?? '',
    education: r ? label.education(r.education, false) : '',
    experience: r?.experience ?? '',
    gender: r?.gender ?? '',
    age: r ? ageOf(r) : '',
    areaid: r ? `<span>${areaText(r.areaid)}</span>` : '',
  }
}

function received(ctx: Ctx) {
  const rec = recruitOf(ctx.db)
  const rows = rec.applications
    .filter((a) => ctx.user && a.poster === ctx.username)
    .map((a) => {
      const r = rec.resumes.find((x) => x.itemid === a.resumeid)
      const j = jobsOf(ctx.db).find((x) => x.itemid === a.jobid)
      return { applyid: a.applyid, jobid: a.jobid, resumeid: a.resumeid, title: j?.title ?? '', ...personRow(r), applytime: a.applytime, status: a.status }
    })
  return page(rows, ctx.query)
}

function talentAdd(ctx: Ctx) {
  if (!ctx.user) return '请先登录'
  const id = positive(ctx.query.itemid)
  const rec = recruitOf(ctx.db)
  // This also stops an invalid id: null matches no application, which is why the cast to number
  // below holds.
  if (!rec.applications.some((a) => a.resumeid === id && a.poster === ctx.username)) return '只能添加您收到的简历'
  if (rec.talents.some((t) => t.owner === ctx.username && t.resumeid === id)) return '该简历已在简历库中'
  rec.talents.unshift({ talentid: ctx.newId(), owner: ctx.username, resumeid: id as number, jointime: nowSecs() })
  return 1
}

function talentList(ctx: Ctx) {
  const rec = recruitOf(ctx.db)
  const rows = rec.talents
    .filter((t) => ctx.user && t.owner === ctx.username)
    .map((t) => {
      const r = rec.resumes.find((x) => x.itemid === t.resumeid)
      // Seen or unseen is worked out on each request from openings and applications, not stored
      // with the talent entry. catid and parentid carry the two zhiwu fields.
      return { talentid: t.talentid, resumeid: t.resumeid, title: r?.title ?? '', catid: r?.zhiwubm ?? '', parentid: r?.zhiwuyx ?? '', ...personRow(r), jointime: t.jointime, status: seenStatus(rec, t.owner, t.resumeid) }
    })
  return page(rows, ctx.query)
}

function options(ctx: Ctx) {
  const areaid = ctx.query.areaid ?? '-2'
  // Without areaid, or with -2, the caller gets the whole set of form options; any other value
  // asks only for the cities under that area.
  if (areaid !== '-2') {
    return { area: citiesOf(areaid) }
  }
  return { ...crewLists(), area: PROVINCE_ROWS.map((p) => ({ ...p })) }
}

export const resumes: Area = {
  name: 'resumes',
  seed(db) {
    // The applications name firm's posts, so the jobs area seeds first.
    const rec = recruitOf(db)
    // Must come before the next line, which links applications to the first two of these résumés.
    rec.resumes = seedResumes()
    rec.applications = seedApplications(db, rec.resumes)
  },
  routes(r) {
    // Resumes and own resumes (my.php, kind 9).
    r.on('my.php', (q, ctx) => is9(q) && q.action === 'get' && GET(ctx), options)
    r.on('my.php', (q, ctx) => is9(q) && q.action === 'add' && POST(ctx), addResume)
    r.on('my.php', (q, ctx) => is9(q) && q.action === 'edit' && GET(ctx), editResumeGet)
    r.on('my.php', (q, ctx) => is9(q) && q.action === 'edit' && POST(ctx), editResumePost)
    r.on('my.php', (q) => is9(q) && q.action === 'delete', (ctx) => {
      const own = ownResume(ctx, ctx.query.itemid)
      if (!own) return 0
      const rec = recruitOf(ctx.db)
      // Only the résumé goes; applications and talent entries that name it remain and show blank
      // person fields.
      rec.resumes = rec.resumes.filter((x) => x !== own)
      return 1
    })
    // Requiring an empty action keeps this list apart from the get, add, edit and delete routes on
    // the same address.
    r.on('my.php', (q, ctx) => is9(q) && !q.action && GET(ctx), (ctx) => {
      // Without a status the published ones are listed; status=2 or 1 picks the others, and a
      // non-numeric value matches nothing.
      const status = Number(ctx.query.status || 3)
      const rows = recruitOf(ctx.db)
        .resumes.filter((x) => ctx.user && x.username === ctx.username && x.status === status)
        .map((x) => ({ itemid: x.itemid, catid: x.catid, title: x.title, hits: x.hits, edittime: x.edittime }))
      return page(rows, ctx.query)
    })

    // The pool, a résumé's detail and the recruiter's side (my_job.php).
    r.on('my_job.php', (q) => is9(q) && q.action === 'resume_show', resumeShow)
    r.on('my_job.php', (q) => is9(q) && q.action === 'talent', talentAdd)
    r.on('my_job.php', (q) => is9(q) && q.action === 'resume_list', (ctx) => ({ ...page(publicResumes(ctx.db).map(resumeRow), ctx.query), cat: [] }))
    r.on('my_job.php', (q) => is9(q) && q.action === 'search1', (ctx) => {
      if (!searchesResumes(ctx.user)) return 0
      const w = ctx.query.keywords ?? ''
      const rows = publicResumes(ctx.db).filter((x) => matches(w, [x.title, x.zhiwuyx, x.zhiwubm, x.jiashibuzw, x.lunjibuzw, x.haiyuanzs, x.jiangyuanzs]))
      // The page is fixed, so a search answers its first page whatever page the query asks for.
      return page(rows.map(resumeRow), { page: '1' })
    })
    r.on('my_job.php', (q) => is9(q) && q.action === 'resume', received)
    r.on('my_job.php', (q) => is9(q) && q.action === 'resume_delete', (ctx) => {
      const a = receivedBy(ctx, ctx.query)
      if (!a) return 0
      const rec = recruitOf(ctx.db)
      // Removes the application alone. The résumé stays with its owner, and a talent entry made
      // from it stays in the library.
      rec.applications = rec.applications.filter((x) => x !== a)
      return 1
    })
    r.on('my_job.php', (q) => is9(q) && q.action === 'resume_showw', (ctx) => {
      const a = receivedBy(ctx, ctx.query)
      if (!a) return 0
      a.status = 2
      return 1
    })
    r.on('my_job.php', (q) => is9(q) && q.action === 'talent_list', talentList)
    r.on('my_job.php', (q) => is9(q) && q.action === 'talent_delete', (ctx) => {
      const id = positive(ctx.query.talentid)
      const rec = recruitOf(ctx.db)
      const before = rec.talents.length
      // The owner is part of the test, so another member's entry survives and the unchanged length
      // yields 0.
      rec.talents = rec.talents.filter((t) => !(t.talentid === id && t.owner === ctx.username))
      return rec.talents.length < before ? 1 : 0
    })
  },
}
