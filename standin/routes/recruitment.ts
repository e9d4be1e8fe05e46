// Recruitment and the company directory: job posts (kept with the listings of kind 9, so that
// favourites find them), resumes, applications, each recruiter's talent library, and the member
// companies with their home pages, honours and jobs.
//
// Rights: the job list and job search answer 0 to the signed-out and guests, the resume search
// also to personal members; job posts are for groups 6, 7, 8 and 1, resumes for any member above
// guest. Everything a member owns is found by the identity cookie. New and edited records are
// published at once; a post whose `totime` has passed counts as expired.
import type { Account, Area, Ctx, Db } from '../core'
import { listingsOf, favoriteOf, type Listing } from '../shared/listings'
import { PROVINCE_ROWS, areaName, citiesOf, provinceOf } from '../shared/places'
import { PictureRefusal, UPLOAD_PREFIX, isDataUrl, keepPicture } from '../pictures'
import { dayOfSecs, nowSecs, pad2 } from '../clock'

/**
 * Shared by `page` and the directory, and also sent to the reader as `pagesize`.
 */
export const PAGE_SIZE = 10
/**
 * Set by the server on each post. The form's `catid` is ignored, since `JOB_KEYS` does not contain
 * it.
 */
const JOB_CAT = '172'
const RESUME_CAT = '194'

const same = (labels: string[]) => Object.fromEntries(labels.map((l) => [l, l]))
/** Crew option lists: every key is its option's text, as the forms and readers expect. */
export const CREW_LISTS: Record<string, Record<string, string>> = {
  zhiwuyx: same(['船长', '大副', '二副', '三副', '轮机长', '大管轮', '二管轮', '三管轮', '水手', '机工']),
  zhiwubm: same(['驾驶部', '轮机部', '普通船员']),
  jiashibuzw: same(['船长', '大副', '二副', '三副']),
  lunjibuzw: same(['轮机长', '大管轮', '二管轮', '三管轮']),
  haiyuanzs: same(['一类', '二类', '三类']),
  jiangyuanzs: same(['一类', '二类', '三类']),
}
/**
 * This order is also the key order of the lists in the replies.
 */
export const CREW_KEYS = Object.keys(CREW_LISTS)
/**
 * Each list is copied, so a change to a reply cannot reach the shared constants.
 */
const crewLists = () => Object.fromEntries(CREW_KEYS.map((k) => [k, { ...CREW_LISTS[k] }]))

const EDUCATION = ['初中', '高中', '大专', '本科', '硕士', '博士']
/**
 * Turns stored codes into text by position: `type` '1' gives 兼职. A code beyond the list, or
 * undefined, gives ''. Number('') is 0, so an empty code reads as the first entry.
 */
const label = {
  // Code 6 lies outside the six entries of `EDUCATION` and is worded by context: 不限 on a job, 其他
  // on a résumé. Codes 0 to 5 mean the same on both.
  education: (c: unknown, job: boolean) => (String(c) === '6' ? (job ? '不限' : '其他') : (EDUCATION[Number(c)] ?? '')),
  type: (c: unknown) => ['全职', '兼职', '实习', '不限'][Number(c)] ?? '',
  marriage: (c: unknown) => ['未婚', '已婚', '不限'][Number(c)] ?? '',
  gender: (c: unknown) => ['女士', '男士', '不限'][Number(c)] ?? '',
  situation: (c: unknown) => ['目前正在找工作', '观望有好机会再考虑', '半年内无换工作计划'][Number(c)] ?? '',
}

/**
 * The fields a job form may write; anything else in the body is dropped, so a request cannot set
 * `username` or `status`. `jobShow` publishes these same fields, so a key added here also becomes
 * visible in the job's detail.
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
/**
 * `thumb` and the three birth parts are left out on purpose: the photo has to pass `photo` first,
 * and `resumeFields` adds the birth parts itself.
 */
const RESUME_KEYS = [
  'title', 'zhiwuyx', 'zhiwubm', 'jiashibuzw', 'lunjibuzw', 'haiyuanzs', 'jiangyuanzs', 'tieshuzs', 'truename', 'gender', 'marriage',
  'areaid', 'education', 'school', 'major', 'skill', 'language', 'type', 'minsalary', 'maxsalary', 'experience', 'huji', 'yaoqiu',
  'dunwei', 'fanwei', 'content', 'mobile', 'email', 'telephone', 'address', 'situation', 'open',
]
/**
 * The order decides which gap is reported first. `byear` stands for the whole birth date; an empty
 * month or day is not refused.
 */
const RESUME_REQUIRED: Record<string, string> = {
  title: '简历标题', zhiwuyx: '职务意向', truename: '真实姓名', gender: '性别', marriage: '婚姻状况', areaid: '现居住地',
  byear: '出生日期', education: '学历', type: '工作性质', experience: '工作经验', content: '自我鉴定', mobile: '联系手机',
}

/**
 * A stored résumé. The named properties are those the code sets itself or reads as a fixed type;
 * the remaining form fields fall under the index signature as unknown, which is why readers wrap
 * them in String or Number.
 */
export interface Resume {
  itemid: number
  username: string
  /**
   * 3 is published. The pool, the searches and applying all require it; the seeds also contain a 1
   * and a 2.
   */
  status: number
  catid: string
  /**
   * Address of the kept photo, or '' without one.
   */
  thumb: string
  byear: string
  bmonth: string
  bday: string
  addtime: number
  edittime: number
  hits: number
  [k: string]: unknown
}
/**
 * Ties one résumé to one job. It holds ids, not copies, so a résumé edited later shows its new
 * content to the recruiter.
 */
export interface Application {
  applyid: number
  jobid: number
  resumeid: number
  /**
   * Copied from the job when applying, so the recruiter keeps the application even after the job
   * post is deleted.
   */
  poster: string
  applicant: string
  applytime: number
  /**
   * 1 until the recruiter opens the application through `resume_showw`, then 2.
   */
  status: number
}
/**
 * One résumé in one recruiter's library. Whether he has seen it is not stored here but worked out
 * by `seenStatus` on each read.
 */
export interface Talent {
  talentid: number
  owner: string
  resumeid: number
  jointime: number
}
/**
 * A job on a company's home page, separate from the job posts of kind 9. Its `itemid` counts
 * within the company, so 1 exists for each.
 */
export interface CompanyJob {
  itemid: number
  title: string
  [k: string]: unknown
}
export interface Company {
  username: string
  company: string
  groupid: number
  /**
   * '0' empties the company's home page and hides its area in the directory.
   */
  validated: string
  vip: number
  vip_year: number
  areaid: number
  type: string
  size: string
  content: string
  honors: Array<Record<string, unknown> & { itemid: number; title: string }>
  jobs: CompanyJob[]
  [k: string]: unknown
}

/**
 * Everything this area keeps besides the job posts. Deletions assign a newly filtered array, so
 * hold on to this object rather than to one of its arrays, or later reads may use a stale list.
 */
interface Recruit {
  resumes: Resume[]
  applications: Application[]
  talents: Talent[]
  companies: Company[]
  /** Who has opened which résumé, as `viewer:resumeid`: a row of his pool says 已查看 then. */
  viewed: string[]
}

const viewKey = (viewer: string, resumeid: number) => `${viewer}:${resumeid}`
/**
 * Whether `viewer` has opened the résumé, from its detail or as a received application: the
 * status of his pooled rows (1 unseen, 2 seen).
 */
function seenStatus(rec: Recruit, viewer: string, resumeid: number): 1 | 2 {
  // A state without `viewed` is read as nothing opened; `resumeShow` creates the array when it
  // first needs it.
  if ((rec.viewed ?? []).includes(viewKey(viewer, resumeid))) return 2
  // One opened application is enough, whichever of the viewer's jobs it was sent for.
  return rec.applications.some((a) => a.poster === viewer && a.resumeid === resumeid && a.status === 2) ? 2 : 1
}
/**
 * Seeds on first use and then returns the same object each time. `seedRecruit` and what it calls
 * must not come back here: `db.recruit` is still unset while it runs, so the call would recurse
 * without end.
 */
export function recruitOf(db: Db): Recruit {
  db.recruit ??= seedRecruit(db)
  return db.recruit as Recruit
}
/**
 * The code treats this as the live store: it pushes, sorts and splices the array in place and
 * expects the next call to show the result.
 */
export const jobsOf = (db: Db) => listingsOf(db, 9)

// ---- time ----


/** A published post whose expiry has passed reads as expired (4). */
export function jobStatus(j: Listing): number {
  // A post under any other status keeps it, even when its date has passed.
  if (j.status !== 3) return j.status
  const t = String(j.totime ?? '')
  // An empty `totime` means the post never expires.
  if (!t) return 3
  // '2025-01-31 23:59:59' becomes '2025-01-31T23:59:59', a form Date.parse is bound to accept and
  // reads as local time.
  const end = Date.parse(t.replace(' ', 'T'))
  // A date that cannot be parsed counts as no expiry, so the post stays published.
  return Number.isFinite(end) && end < Date.now() ? 4 : 3
}

// ---- rights ----

const groupOf = (u: Account | null) => (u ? Number(u.groupid) : 3)
const seesJobs = (u: Account | null) => groupOf(u) !== 3
const postsJobs = (u: Account | null) => [6, 7, 8, 1].includes(groupOf(u))
/**
 * Shuts out group 5 besides the guests. Group 5 can read jobs and write résumés, but neither post
 * jobs nor search résumés.
 */
const searchesResumes = (u: Account | null) => ![3, 5].includes(groupOf(u))
const writesResumes = (u: Account | null) => groupOf(u) !== 3
/**
 * Group 6 is missing here although it may post jobs: its members read a résumé's numbers through
 * an application or as its owner.
 */
const privileged = (u: Account | null) => [8, 7, 1].includes(groupOf(u))

/**
 * Reads an id of one to ten digits without a leading zero: ' 12 ' gives 12, while '', '0', '012'
 * and '1.5' give null. Null equals no stored id, so lookups then simply find nothing.
 */
const positive = (v: unknown) => (/^[1-9]\d{0,9}$/.test(String(v ?? '').trim()) ? Number(String(v).trim()) : null)

/**
 * Page 3 is the slice from 20 to 30. A missing, unreadable, zero or negative page becomes 1; a
 * page past the end gives empty `lists`, while `items` still counts all rows.
 */
function page<T>(rows: T[], q: Record<string, string>) {
  const p = Math.max(1, Number(q.page) || 1)
  return { lists: rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE), items: rows.length, pagesize: PAGE_SIZE }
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
const SEEKERS: Seeker[] = [
  { username: 'seeker1', truename: '陈海', gender: '1', byear: '1985', areaid: 101, mobile: '13900000001' },
  { username: 'seeker2', truename: '刘江', gender: '1', byear: '1990', areaid: 201, mobile: '13900000002' },
  { username: 'seeker3', truename: '周芳', gender: '0', byear: '1993', areaid: 301, mobile: '13900000003' },
  { username: 'seeker4', truename: '吴波', gender: '1', byear: '1979', areaid: 4, mobile: '13900000004' },
]
/**
 * Read by position in both seeders: `zhiwuyx`, `zhiwubm`, `jiashibuzw`, `lunjibuzw`, `haiyuanzs`,
 * `jiangyuanzs`. A new column or a swap has to be made in both destructurings.
 */
const RANKS = [
  ['船长', '驾驶部', '船长', '', '一类', ''],
  ['大副', '驾驶部', '大副', '', '二类', ''],
  ['轮机长', '轮机部', '', '轮机长', '', '一类'],
  ['二副', '驾驶部', '二副', '', '', '二类'],
  ['大管轮', '轮机部', '', '大管轮', '三类', ''],
  ['水手', '普通船员', '', '', '', '三类'],
]

function seedResumes(): Resume[] {
  // Starts 40 days back and steps 30 hours per résumé; the last, 22 steps on, is 12.5 days old, so
  // no date lies in the future.
  const base = nowSecs() - 86400 * 40
  const out: Resume[] = []
  // The indexes 3, 6, 13 and 20 are closed, and 20 and 21 are not published. That leaves 18 of the
  // 23 in the public pool, enough for a second page.
  for (let i = 0; i < 23; i++) {
    const s = SEEKERS[i % SEEKERS.length]
    // Four seekers against six ranks: the pairing shifts each round, so one seeker holds résumés
    // for different posts. Index 0 and index 6 are both 船长, but belong to seeker1 and seeker3.
    const [yx, bm, js, lj, hy, jy] = RANKS[i % RANKS.length]
    const t = base + i * 3600 * 30
    out.push({
      itemid: 9501 + i,
      username: s.username,
      // The 4th and every 7th are closed; one of seeker1's waits for review, one was rejected.
      status: i === 20 ? 2 : i === 21 ? 1 : 3,
      catid: RESUME_CAT,
      title: `${yx}求职${i + 1}号`,
      zhiwuyx: yx,
      zhiwubm: bm,
      jiashibuzw: js,
      lunjibuzw: lj,
      haiyuanzs: hy,
      jiangyuanzs: jy,
      tieshuzs: i % 3 === 0 ? '危险品适任证' : '',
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

interface Poster {
  username: string
  company: string
  groupid: number
}
/**
 * Takes the companies as an argument because the recruitment state is not stored yet when this
 * runs.
 */
function seedJobs(db: Db, companies: Company[]): void {
  const jobs = jobsOf(db)
  // All 13 seeded companies pass this filter, with firm first; the share of posts below depends on
  // that order.
  const posters: Poster[] = companies
    .filter((c) => c.validated !== '0' || c.username === 'hbjl')
    .map((c) => ({ username: c.username, company: c.company, groupid: c.groupid }))
  // Relies on `seedCompanies` containing firm.
  const firm = posters.find((p) => p.username === 'firm')!
  // 30 days back with 20 hours per post: the last, index 34, is about 1.7 days old.
  const base = nowSecs() - 86400 * 30
  const make = (i: number, p: Poster, status: number, totime = ''): Listing => {
    const [yx, bm, js, lj, hy, jy] = RANKS[i % RANKS.length]
    const t = base + i * 3600 * 20
    // The contact comes from the poster's account where there is one. Without it the name is 人事部
    // and the mobile is built from the index.
    const account = db.accounts.find((a) => a.username === p.username)
    return {
      itemid: 9001 + i,
      moduleid: 9,
      username: p.username,
      status,
      catid: JOB_CAT,
      title: `招聘${yx}${i % 4 === 0 ? '（长期）' : ''}`,
      zhiwuyx: yx,
      zhiwubm: bm,
      jiashibuzw: js,
      lunjibuzw: lj,
      haiyuanzs: hy,
      jiangyuanzs: jy,
      tieshuzs: i % 3 === 0 ? '危险品适任证' : '',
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
  // Shared by the loop and the extra posts, so the ids run on from 9001 to 9035. In the loop firm
  // gets the ten multiples of 3, plus 13 and 26, where the rotation over 13 posters comes back to
  // it: 12 in all.
  let i = 0
  // 30 published posts, firm's every third, newest first.
  for (; i < 30; i++) jobs.push(make(i, i % 3 === 0 ? firm : posters[i % posters.length], 3, i % 4 === 1 ? '2027-12-31 23:59:59' : ''))
  // Arguments are evaluated left to right, so 30 and 31 get status 2, 32 gets status 1, and 33 and
  // 34 are stored as published but already past their date.
  jobs.push(make(i++, firm, 2), make(i++, firm, 2), make(i++, firm, 1), make(i++, firm, 3, '2025-01-31 23:59:59'), make(i++, firm, 3, '2025-03-31 23:59:59'))
  // Newest first is the order the rest relies on: the hub pages through it, `jobShow` takes the
  // neighbours from it, and `addJob` puts new posts in front.
  jobs.sort((a, b) => Number(b.addtime) - Number(a.addtime))
}

/**
 * Builds a full company from a few values. Group 8 with area 101 gives `vip` 1, `vip_year` 3 and
 * telephone 025-80000101. `extra` is spread last, so it overrides any default, such as firm's
 * empty `fax`.
 */
const co = (username: string, company: string, groupid: number, areaid: number, type: string, size: string, extra: Partial<Company> = {}): Company => ({
  username,
  company,
  groupid,
  validated: '1',
  vip: groupid === 8 || groupid === 7 ? 1 : 0,
  vip_year: groupid === 8 ? 3 : groupid === 7 ? 1 : 0,
  areaid,
  type,
  size,
  thumb: `/images/company/${username}.png`,
  year: groupid === 8 ? 5 : 2,
  business: '内河货物运输、船舶管理',
  address: areaName(areaid) + '滨江路88号',
  postcode: '210000',
  telephone: '025-8' + String(areaid).padStart(7, '0'),
  fax: '025-6' + String(areaid).padStart(7, '0'),
  mail: `hr@${username}.example.cn`,
  homepage: `www.${username}.example.cn`,
  truename: '人事部',
  career: '人事经理',
  mobile: '1370000' + String(areaid).padStart(4, '0'),
  wx: company.slice(0, 4) + '招聘',
  wxqr: `/images/company/${username}-wxqr.png`,
  online: '1',
  qq: '80000' + String(areaid).padStart(4, '0'),
  branch: areaName(areaid),
  capital: '500',
  regyear: '2012',
  vcompany: '1',
  vtruename: '1',
  vbank: '1',
  vemail: '0',
  vmobile: '1',
  xydm: '91320100MA1' + String(areaid).padStart(6, '0'),
  deposit: '5000',
  keyword: '国内水路货物运输；船舶租赁',
  content: `<p>${company}成立于2012年，专业从事<strong>内河运输</strong>。</p><p>欢迎加入我们。</p>`,
  honors: [
    { itemid: 1, title: `${company.slice(0, 4)}诚信企业证书`, addtime: '2025-06-01', hits: 12, image: `/images/company/${username}-honor1.png`, authority: '江苏省交通运输厅', fromtime: '2024-01-01', totime: '2027-12-31', content: '被评为年度诚信经营企业。' },
    { itemid: 2, title: '安全生产先进单位', addtime: '2025-08-01', hits: 5, image: `/images/company/${username}-honor2.png`, authority: '长江航务管理局', fromtime: '2025-01-01', totime: '2026-12-31', content: '全年无安全事故。' },
  ],
  jobs: [
    { itemid: 1, title: '招聘船长', adddate: '2026-11-20', hits: 30, hangye: '水路运输', zhiwei: '船长', department: '驾驶部', total: '2', diqu: areaName(areaid), xingzhi: '全职', xingbie: '男', hunyin: '不限', xueli: '大专', experience: '3', minage: '25', maxage: '55', minsalary: '12000', maxsalary: '18000', content: '持一类船长证书，熟悉长江航道。' },
    { itemid: 2, title: '招聘水手', adddate: '2026-11-25', hits: 8, hangye: '水路运输', zhiwei: '水手', department: '普通船员', total: '5', diqu: areaName(areaid), xingzhi: '全职', xingbie: '不限', hunyin: '不限', xueli: '', experience: '', minage: '0', maxage: '0', minsalary: '3000', maxsalary: '0', content: '能吃苦耐劳。' },
  ],
  ...extra,
})

/**
 * The directory lists companies in this order, ten to a page, so the last three, among them the
 * one not validated, stand on page 2.
 */
function seedCompanies(): Company[] {
  return [
    co('firm', '安徽皖江船务有限公司', 6, 201, '有限责任公司', '50-99人', { fax: '' }),
    co('vip8', '长江航运有限公司', 8, 101, '股份有限公司', '500人以上'),
    co('vip7', '重庆川江物流有限公司', 7, 4, '有限责任公司', '100-499人', { online: '0' }),
    co('njhy', '南京海运船舶管理有限公司', 6, 1, '有限责任公司', '100-499人'),
    co('zjcw', '镇江长江船务有限公司', 7, 102, '个体经营', '1-49人'),
    co('szgk', '苏州港口物流有限公司', 6, 103, '股份有限公司', '500人以上'),
    co('whjl', '武汉江岭航运有限公司', 8, 301, '有限责任公司', '50-99人'),
    co('ycsh', '宜昌三峡航运有限公司', 6, 302, '有限责任公司', '1-49人'),
    co('aqhy', '安庆华阳船务有限公司', 6, 203, '个体经营', '1-49人'),
    co('masc', '马鞍山船舶服务有限公司', 6, 202, '股份有限公司', '100-499人'),
    co('shhy', '上海浦江海运有限公司', 7, 5, '股份有限公司', '500人以上'),
    co('cqyf', '重庆渝福运输有限公司', 6, 4, '有限责任公司', '50-99人'),
    co('hbjl', '湖北江陵水运有限公司', 6, 3, '个体经营', '1-49人', { validated: '0' }),
  ]
}

function seedRecruit(db: Db): Recruit {
  const companies = seedCompanies()
  const resumes = seedResumes()
  // Posts already present are left alone, so running the seed again does not double them.
  if (jobsOf(db).length === 0) seedJobs(db, companies)
  // Expired posts have to go first: firm's two newest are expired, and an application to them
  // would make no sense. At least one post must remain, since its id is read below.
  const firmJobs = jobsOf(db).filter((j) => j.username === 'firm' && jobStatus(j) === 3)
  // Three days back. The post applied to is 7.5 days old in fresh seeds, so the applications come
  // after it.
  const base = nowSecs() - 86400 * 3
  // Two seekers already applied to firm's newest post.
  const applications: Application[] = [0, 1].map((k) => ({
    applyid: 9801 + k,
    jobid: firmJobs[0].itemid,
    resumeid: resumes[k].itemid,
    poster: 'firm',
    applicant: resumes[k].username,
    applytime: base + k * 3600,
    status: k === 0 ? 2 : 1,
  }))
  return { resumes, applications, talents: [], companies, viewed: [] }
}

// ---- views ----

const areaText = (id: unknown) => areaName(id)
/**
 * Difference of the years alone: 1988 gives '38' throughout 2026, whatever the birthday. A year
 * that is unreadable or not above 1900 gives ''.
 */
const ageOf = (r: Resume) => {
  const y = Number(r.byear)
  return Number.isInteger(y) && y > 1900 ? String(new Date().getFullYear() - y) : ''
}
const companyOf = (db: Db, username: string) => recruitOf(db).companies.find((c) => c.username === username)

/**
 * Combines account and company, either of which may be missing. The account decides the group,
 * while the company record comes first for name, picture and `vip`. With neither, the answer is
 * group 6, not validated and empty texts.
 */
function posterOf(db: Db, username: string) {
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
 * The list's own field meanings: `addtime` is the day as text, not seconds, and `areaid` is the
 * work region wrapped in a span, not an id.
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
 * Leaves out name and contacts, so the open pool and the résumé search cannot reveal them.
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
 * Goes by the computed status, so a post leaves the hub, the search, its detail and applying
 * together once its date passes.
 */
const publicJobs = (db: Db) => jobsOf(db).filter((j) => jobStatus(j) === 3)
const publicResumes = (db: Db) => recruitOf(db).resumes.filter((r) => r.status === 3 && String(r.open) !== '1')
/**
 * Plain, case-sensitive substring search: 船长 finds 招聘船长（长期）. Blank words match nothing, so an
 * empty search answers no rows instead of all.
 */
const matches = (words: string, texts: unknown[]) => {
  const w = words.trim()
  return w !== '' && texts.some((t) => String(t ?? '').includes(w))
}

function jobShow(ctx: Ctx) {
  const list = publicJobs(ctx.db)
  const id = positive(ctx.query.itemid)
  // The index is kept for the neighbours below. With no match it is -1, and `list[-1]` is
  // undefined, which leads to the empty reply.
  const i = list.findIndex((j) => j.itemid === id)
  const j = list[i]
  if (!j) return { item: {}, content: '', favorite: 0, prev: [], next: [] }
  // Counted before the reply is built, so the number shown includes this visit.
  j.hits = Number(j.hits ?? 0) + 1
  const p = posterOf(ctx.db, j.username)
  const fav = ctx.username ? favoriteOf(ctx.db, ctx.username, 9, j.itemid) : undefined
  // A neighbour is sent as a list of one, or an empty list at either end. Since the newest come
  // first, `prev` is normally the newer post.
  const n = (l?: Listing) => (l ? [{ itemid: l.itemid, title: l.title }] : [])
  // The labels follow the spread and replace the raw codes; placed before it, they would be
  // overwritten. `content` is sent beside `item`, not inside it.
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

/** Whether the member may read a resume's numbers: its owner, a recruiter it was sent to, or 8, 7, 1. */
function seesNumbers(ctx: Ctx, r: Resume): boolean {
  if (!ctx.user) return false
  if (r.username === ctx.username || privileged(ctx.user)) return true
  // An application to any of the recruiter's jobs is enough. When he deletes it through
  // `resume_delete`, this ground is gone.
  return recruitOf(ctx.db).applications.some((a) => a.resumeid === r.itemid && a.poster === ctx.username)
}

function resumeShow(ctx: Ctx) {
  const id = positive(ctx.query.itemid)
  const r = recruitOf(ctx.db).resumes.find((x) => x.itemid === id)
  // A closed or unpublished résumé still opens for those who may see its numbers, such as its
  // owner or a recruiter it was sent to.
  const visible = r && ((r.status === 3 && String(r.open) !== '1') || seesNumbers(ctx, r))
  if (!r || !visible) return { items: {}, parent: [] }
  r.hits += 1
  const rec = recruitOf(ctx.db)
  // Recorded only while the status is 1, so repeated visits add no duplicates. Signed-out visits
  // leave no trace here, though they do count as hits.
  if (ctx.user && seenStatus(rec, ctx.username, r.itemid) === 1) (rec.viewed ??= []).push(viewKey(ctx.username, r.itemid))
  // Without the right both number fields are still present, but empty.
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

const missing = (body: Record<string, string>, required: Record<string, string>) => {
  // Returns the first gap in the order of `required`, as the label used in the refusal, or null
  // when complete.
  for (const [k, name] of Object.entries(required)) {
    const v = String(body[k] ?? '').trim()
    // Blanks count as empty. '0' is refused for `areaid` alone, because elsewhere it is a real
    // choice: `gender` '0' means 女士.
    if (v === '' || (k === 'areaid' && v === '0')) return name
  }
  return null
}

function jobFields(body: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  // A field absent from the body becomes '', so an edit replaces the whole form: whatever is not
  // sent is cleared.
  for (const k of JOB_KEYS) out[k] = String(body[k] ?? '')
  return out
}

function addJob(ctx: Ctx) {
  if (!postsJobs(ctx.user)) return { error: '0', msg: '您没有发布权限' }
  const gap = missing(ctx.body, JOB_REQUIRED)
  if (gap) return { error: '0', msg: `请填写${gap}` }
  const t = nowSecs()
  // The form fields come first and the server's own values after them, so the latter win.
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
  // Placed in front to keep the newest-first order set up by the seeds.
  jobsOf(ctx.db).unshift(job)
  return { error: 'ok', msg: '发布成功' }
}

/**
 * Undefined for the signed-out, a malformed id, an unknown post and someone else's post alike, so
 * the callers answer all of these the same way. The status is not looked at.
 */
const ownJob = (ctx: Ctx, id: unknown) => {
  const n = positive(id)
  return ctx.user && n !== null ? jobsOf(ctx.db).find((j) => j.itemid === n && j.username === ctx.username) : undefined
}
const ownResume = (ctx: Ctx, id: unknown) => {
  const n = positive(id)
  return ctx.user && n !== null ? recruitOf(ctx.db).resumes.find((r) => r.itemid === n && r.username === ctx.username) : undefined
}

function editJobGet(ctx: Ctx) {
  const j = ownJob(ctx, ctx.query.itemid)
  if (!j) return { msg: '无权操作' }
  // The contact fields are held back from the edit form; all others are sent as text.
  const item = Object.fromEntries(JOB_KEYS.filter((k) => !['truename', 'sex', 'mobile', 'email', 'telephone', 'address', 'qq'].includes(k)).map((k) => [k, String(j[k] ?? '')]))
  // '2030-01-01 23:59:59' is sent as '2030-01-01'. Any other time of day stays as it is.
  item.totime = String(j.totime ?? '').replace(/ 23:59:59$/, '')
  return { item, ...crewLists() }
}

function editJobPost(ctx: Ctx) {
  const j = ownJob(ctx, ctx.query.itemid)
  if (!j) return { error: '0', msg: '无权操作' }
  const gap = missing(ctx.body, JOB_REQUIRED)
  if (gap) return { error: '0', msg: `请填写${gap}` }
  const t = nowSecs()
  // Changes the stored row in place, so its id, hits, `addtime` and place in the list remain.
  // Status 3 publishes a post that was at 1 or 2.
  Object.assign(j, jobFields(ctx.body), { title: String(ctx.body.title), status: 3, editdate: dayOfSecs(t), edittime: t })
  return 1
}

const PHOTO_REFUSED = '照片格式不正确'

/**
 * A photo is a picture data URL (kept and served) or the address the resume already holds;
 * anything else is answered with the refusal text.
 */
function photo(ctx: Ctx, value: string | undefined, stored: string, id: number): string | PictureRefusal {
  // No value means no photo: saving a résumé without `thumb` removes the one it had.
  if (value === undefined || value === '') return ''
  // The fresh id in the name gives each upload a name of its own, even for the same résumé.
  if (isDataUrl(value)) return keepPicture(ctx.db, ctx.username, value, `resume-${id}-${ctx.newId()}`)
  // The value must equal this résumé's own stored address. For a new résumé `stored` is '', which
  // cannot match because an empty value has already returned.
  if (value === stored && (stored.startsWith(UPLOAD_PREFIX) || stored.startsWith('/images/'))) return stored
  return new PictureRefusal(PHOTO_REFUSED)
}

function resumeFields(body: Record<string, string>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of RESUME_KEYS) out[k] = String(body[k] ?? '')
  // Places are stored as numbers, like the ids in the place tables; unreadable text becomes 0.
  out.areaid = Number(body.areaid) || 0
  out.huji = Number(body.huji) || 0
  out.byear = String(body.byear ?? '')
  out.bmonth = String(body.bmonth ?? '')
  out.bday = String(body.bday ?? '')
  return out
}

function addResume(ctx: Ctx) {
  if (!writesResumes(ctx.user)) return '您没有发布权限'
  const gap = missing(ctx.body, RESUME_REQUIRED)
  if (gap) return `请填写${gap}`
  // Drawn before the photo is handled, because the picture's name contains it.
  const itemid = ctx.newId()
  const thumb = photo(ctx, ctx.body.thumb, '', itemid)
  // A refused picture ends here, before anything is stored in the résumé list.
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
  // Success is the empty string, while any other text is the refusal to show.
  return ''
}

function editResumeGet(ctx: Ctx) {
  const r = ownResume(ctx, ctx.query.itemid)
  if (!r) return { msg: '无权操作' }
  // Numbers such as `areaid` stay numbers; all else is sent as text, with '' for a missing value.
  const item: Record<string, unknown> = Object.fromEntries(RESUME_KEYS.map((k) => [k, typeof r[k] === 'number' ? r[k] : String(r[k] ?? '')]))
  item.birthday = r.byear ? `${r.byear}-${r.bmonth}-${r.bday}` : ''
  item.thumb = r.thumb
  // Finds the province to preselect above a city: 101 gives 1. A province has none above it, so 1
  // gives null, as does an unknown place.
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
  // All checks come before the assignment below, so a refused edit leaves the résumé as it was.
  const thumb = photo(ctx, ctx.body.thumb, r.thumb, r.itemid)
  if (thumb instanceof PictureRefusal) return thumb.text
  Object.assign(r, resumeFields(ctx.body), { thumb, status: 3, edittime: nowSecs() })
  return 1
}

function applyGet(ctx: Ctx) {
  if (!ctx.user) return '请先登录'
  // Closed résumés are offered too: `open` governs the public pool, not what the owner may send.
  const own = recruitOf(ctx.db).resumes.filter((r) => r.username === ctx.username && r.status === 3)
  if (own.length === 0) return '您还没有发布简历,请先发布简历'
  return { lists: own.map((r) => ({ itemid: r.itemid, title: r.title })) }
}

function applyPost(ctx: Ctx) {
  if (!ctx.user) return '请先登录'
  const jobid = positive(ctx.body.itemid)
  // Looks among the public posts, so an expired post is refused even if its page is still open
  // somewhere.
  const job = publicJobs(ctx.db).find((j) => j.itemid === jobid)
  if (!job) return '该职位不存在或已过期'
  const resume = ownResume(ctx, ctx.body.resumeid)
  if (!resume || resume.status !== 3) return '请选择您已发布的简历'
  const rec = recruitOf(ctx.db)
  // The pair of job and résumé must be unique. A member with two résumés can send both to the same
  // job.
  if (rec.applications.some((a) => a.jobid === job.itemid && a.resumeid === resume.itemid)) return '您已投递过该职位'
  rec.applications.unshift({ applyid: ctx.newId(), jobid: job.itemid, resumeid: resume.itemid, poster: job.username, applicant: ctx.username, applytime: nowSecs(), status: 1 })
  return 1
}

/** The application the three ids name, when it was sent to the signed-in member. */
function receivedBy(ctx: Ctx, q: Record<string, string>) {
  const [applyid, resumeid, jobid] = [positive(q.itemid), positive(q.resumeid), positive(q.jobid)]
  if (!ctx.user || applyid === null) return undefined
  // All four conditions must hold. A résumé or job id that cannot be read is null and matches no
  // application.
  return recruitOf(ctx.db).applications.find((a) => a.applyid === applyid && a.resumeid === resumeid && a.jobid === jobid && a.poster === ctx.username)
}

/**
 * A deleted résumé gives empty texts, so rows that still point to it remain listable. `gender`
 * stays a code here, while `education` is turned into its label.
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
      // The job may have been deleted meanwhile; the row then stays with an empty title.
      const j = jobsOf(ctx.db).find((x) => x.itemid === a.jobid)
      return { applyid: a.applyid, jobid: a.jobid, resumeid: a.resumeid, title: j?.title ?? '', ...personRow(r), applytime: a.applytime, status: a.status }
    })
  return page(rows, ctx.query)
}

function talentAdd(ctx: Ctx) {
  if (!ctx.user) return '请先登录'
  const id = positive(ctx.query.itemid)
  const rec = recruitOf(ctx.db)
  // Also catches an unreadable id: null matches no application, which is why `id` can be taken as
  // a number below.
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
      // `catid` carries the department and `parentid` the intended post, both as text. `status` is
      // computed for the library's owner on each read.
      return { talentid: t.talentid, resumeid: t.resumeid, title: r?.title ?? '', catid: r?.zhiwubm ?? '', parentid: r?.zhiwuyx ?? '', ...personRow(r), jointime: t.jointime, status: seenStatus(rec, t.owner, t.resumeid) }
    })
  return page(rows, ctx.query)
}

// ---- directory ----

function directoryRow(c: Company) {
  return {
    username: c.username,
    validated: c.validated,
    thumb: c.thumb,
    company: c.company,
    vip: c.vip,
    vip_year: c.vip_year,
    business: c.business,
    areaname: c.validated === '0' ? '' : areaName(c.areaid),
  }
}

function directory(ctx: Ctx) {
  const q = ctx.query
  let list = recruitOf(ctx.db).companies
  if (q.type) list = list.filter((c) => c.type === q.type)
  if (q.comsize) list = list.filter((c) => c.size === q.comsize)
  // Compares by province: a company in area 101 is found under '1'. '0' and '' leave the list
  // unfiltered, and the filters add up.
  if (q.areaid1 && q.areaid1 !== '0') list = list.filter((c) => String(provinceOf(c.areaid)?.areaid ?? '') === q.areaid1)
  const p = Math.max(1, Number(q.page) || 1)
  // The choices come from all companies, so picking one filter does not shrink the options of the
  // others.
  const all = recruitOf(ctx.db).companies
  return {
    type: [...new Set(all.map((c) => c.type))],
    comsize: [...new Set(all.map((c) => c.size))],
    area: PROVINCE_ROWS.map((x) => ({ areaid: String(x.areaid), areaname: x.areaname })),
    totalCount: list.length,
    data: list.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE).map((c) => directoryRow(c)),
  }
}

/** Contacts that only groups 8, 7 and 1 receive; others get the same keys, empty. */
const GUARDED = ['telephone', 'fax', 'mail', 'mobile', 'wx', 'wxqr', 'qq']

function homepage(ctx: Ctx) {
  const c = companyOf(ctx.db, ctx.query.homepage ?? '')
  const file = ctx.query.file ?? 'introduce'
  const allowed = privileged(ctx.user)
  if (file === 'honor') {
    const h = c?.honors.find((x) => x.itemid === positive(ctx.query.itemid))
    const blank = { title: '', addtime: '', hits: '', image: '', authority: '', fromtime: '', totime: '', content: '' }
    // Without the right the answer equals that for an unknown honour: the same keys, all empty.
    return h && allowed ? { ...blank, ...h } : blank
  }
  if (file === 'job') {
    const j = c?.jobs.find((x) => x.itemid === positive(ctx.query.itemid))
    if (!j) return { item: {}, content: '' }
    // Separates the text from the rest, since the reply carries `content` beside `item`.
    const { content, ...item } = j
    return { item, content }
  }
  if (!c || c.validated === '0') return { COM: {}, content: '', honorlists: [], joblists: [] }
  // The rest pattern makes `com` a new object, so blanking contacts below does not touch the
  // stored company. Honours and jobs are taken out and sent as short lists.
  const { honors, jobs, content, ...com } = c
  for (const k of GUARDED) if (!allowed) com[k] = ''
  return {
    COM: com,
    content,
    honorlists: honors.map((h) => ({ itemid: h.itemid, title: h.title })),
    joblists: jobs.map((j) => ({ itemid: j.itemid, title: j.title, minsalary: j.minsalary, maxsalary: j.maxsalary })),
  }
}

// ---- routes ----

const is9 = (q: Record<string, string>) => q.moduleid === '9'
const GET = (ctx: Ctx) => ctx.method === 'GET'
const POST = (ctx: Ctx) => ctx.method === 'POST'

/**
 * One action for two needs: with `areaid` absent or '-2' it answers the crew lists and provinces
 * that fill a form, otherwise the cities of the given area.
 */
function options(ctx: Ctx) {
  const areaid = ctx.query.areaid ?? '-2'
  if (areaid !== '-2') {
    return { area: citiesOf(areaid) }
  }
  return { ...crewLists(), area: PROVINCE_ROWS.map((p) => ({ ...p })) }
}

export const recruitment: Area = {
  name: 'recruitment',
  seed(db) {
    // Replaces the whole recruitment state, whereas job posts already present stay.
    db.recruit = seedRecruit(db)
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
      // Applications and library entries that point to the résumé are kept; their rows then show
      // empty fields.
      rec.resumes = rec.resumes.filter((x) => x !== own)
      return 1
    })
    r.on('my.php', (q) => is9(q) && q.action === 'delete1', (ctx) => {
      const own = ownJob(ctx, ctx.query.itemid)
      if (!own) return 0
      const jobs = jobsOf(ctx.db)
      // Removed in place, because the array belongs to the shared listings. `own` comes from this
      // same array, so the index is valid.
      jobs.splice(jobs.indexOf(own), 1)
      return 1
    })
    r.on('my.php', (q, ctx) => is9(q) && !q.action && GET(ctx), (ctx) => {
      // An absent or empty status means the published ones.
      const status = Number(ctx.query.status || 3)
      const rows = recruitOf(ctx.db)
        .resumes.filter((x) => ctx.user && x.username === ctx.username && x.status === status)
        .map((x) => ({ itemid: x.itemid, catid: x.catid, title: x.title, hits: x.hits, edittime: x.edittime }))
      return page(rows, ctx.query)
    })

    // Job posts and everything around them (my_job.php).
    r.on('my_job.php', (q, ctx) => is9(q) && !q.action && GET(ctx), (ctx) => {
      // The mere presence of `status` switches from the hub to the member's own posts. This comes
      // before the rights check, so a signed-out visitor gets an empty page here, not 0.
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
      // Prefills the contact part of a new post from the account; `gender` falls back to '1'.
      return { user: { truename: u.truename, address: u.address, mobile: u.mobile, telephone: u.telephone ?? '', email: u.email ?? '', qq: u.qq ?? '', gender: String(u.gender ?? '1') } }
    })
    r.on('my_job.php', (q, ctx) => is9(q) && q.action === 'add' && POST(ctx), addJob)
    r.on('my_job.php', (q, ctx) => is9(q) && q.action === 'edit' && GET(ctx), editJobGet)
    r.on('my_job.php', (q, ctx) => is9(q) && q.action === 'edit' && POST(ctx), editJobPost)
    r.on('my_job.php', (q) => is9(q) && q.action === 'job_show', jobShow)
    r.on('my_job.php', (q, ctx) => is9(q) && q.action === 'apply' && GET(ctx), applyGet)
    r.on('my_job.php', (q, ctx) => is9(q) && q.action === 'apply' && POST(ctx), applyPost)
    r.on('my_job.php', (q) => is9(q) && q.action === 'resume_show', resumeShow)
    r.on('my_job.php', (q) => is9(q) && q.action === 'talent', talentAdd)
    // Needs no right, since these rows carry neither names nor numbers.
    r.on('my_job.php', (q) => is9(q) && q.action === 'resume_list', (ctx) => ({ ...page(publicResumes(ctx.db).map(resumeRow), ctx.query), cat: [] }))
    r.on('my_job.php', (q) => is9(q) && q.action === 'search', (ctx) => {
      if (!seesJobs(ctx.user)) return 0
      const w = ctx.query.keywords ?? ''
      const rows = publicJobs(ctx.db).filter((j) => matches(w, [j.title, j.zhiwuyx, j.zhiwubm, j.jiashibuzw, j.lunjibuzw, j.haiyuanzs, j.jiangyuanzs]))
      // Search ignores the requested page and answers the first ten matches, while `items` counts
      // all of them.
      return page(rows.map((j) => jobRow(ctx.db, j)), { page: '1' })
    })
    r.on('my_job.php', (q) => is9(q) && q.action === 'search1', (ctx) => {
      if (!searchesResumes(ctx.user)) return 0
      const w = ctx.query.keywords ?? ''
      const rows = publicResumes(ctx.db).filter((x) => matches(w, [x.title, x.zhiwuyx, x.zhiwubm, x.jiashibuzw, x.lunjibuzw, x.haiyuanzs, x.jiangyuanzs]))
      return page(rows.map(resumeRow), { page: '1' })
    })
    r.on('my_job.php', (q) => is9(q) && q.action === 'resume', received)
    r.on('my_job.php', (q) => is9(q) && q.action === 'resume_delete', (ctx) => {
      const a = receivedBy(ctx, ctx.query)
      if (!a) return 0
      const rec = recruitOf(ctx.db)
      // The résumé and any library entry stay; just this application disappears.
      rec.applications = rec.applications.filter((x) => x !== a)
      return 1
    })
    r.on('my_job.php', (q) => is9(q) && q.action === 'resume_showw', (ctx) => {
      const a = receivedBy(ctx, ctx.query)
      if (!a) return 0
      // Changes the stored application, which `received` and `seenStatus` read afterwards.
      a.status = 2
      return 1
    })
    r.on('my_job.php', (q) => is9(q) && q.action === 'talent_list', talentList)
    r.on('my_job.php', (q) => is9(q) && q.action === 'talent_delete', (ctx) => {
      const id = positive(ctx.query.talentid)
      const rec = recruitOf(ctx.db)
      const before = rec.talents.length
      // Id and owner must both match for an entry to go. For another member's entry the list keeps
      // its length, and the answer is 0.
      rec.talents = rec.talents.filter((t) => !(t.talentid === id && t.owner === ctx.username))
      return rec.talents.length < before ? 1 : 0
    })

    // The company directory and homes.
    r.on('wxajax.php', { action: 'gllists', moduleid: '4' }, directory)
    r.on('wxajax.php', { action: 'homepage', moduleid: '4' }, homepage)
  },
}
