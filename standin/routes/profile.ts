// The member's editable profile (`my_edit.php`): the read with the area lookup and the company
// option lists, and the one submit of the profile editor. The true name, the ID pictures and the
// company data wait for the staff's review (the review switch below) before they count; a
// certified true name stays as it is. Also the member's own published ship records.
import type { Account, Area, Ctx, Db } from '../core.ts'
import { PROVINCE_ROWS, citiesOf, provinceOf } from '../shared/places.ts'
import { PictureRefusal, keepPictures } from '../pictures.ts'

export const COM_TYPES = ['有限责任公司', '股份有限公司', '私营企业', '国有企业', '个体经营']
export const COM_SIZES = ['1-10人', '11-50人', '51-200人', '201-500人', '500人以上']
export const MONEY_UNITS = ['人民币', '美元', '港币']

export interface Profile {
  passport: string
  gender: string
  email: string
  department: string
  career: string
  qq: string
  wx: string
  wxqr: string
  chuanyun: string
  chuanyun2: string
  chuanyun3: string
  sfz: string
  sfzfm: string
  areaid: string
  thumb: string
  type: string
  business: string
  regyear: string
  size: string
  capital: string
  regunit: string
  zhizhao: string
  xydm: string
  catid: string
  mode: string
  sell: string
  buy: string
  address: string
  telephone: string
  postcode: string
  fax: string
  mail: string
  homepage: string
  content: string
}

/** Fields the member sets without review. */
const FREE_KEYS = ['passport', 'gender', 'email', 'department', 'career', 'qq', 'wx', 'wxqr', 'chuanyun', 'chuanyun2', 'chuanyun3'] as const
/** Company fields without review (sent back as loaded by the editor). */
const COMPANY_FREE_KEYS = ['size', 'catid', 'mode', 'sell', 'buy', 'address', 'telephone', 'postcode', 'fax', 'mail', 'homepage', 'content'] as const
/** Company fields the staff review for the company certification. */
const COMPANY_REVIEW_KEYS = ['thumb', 'type', 'business', 'regyear', 'capital', 'regunit', 'zhizhao', 'xydm'] as const
const PICTURE_KEYS = new Set(['wxqr', 'chuanyun', 'chuanyun2', 'chuanyun3', 'sfz', 'sfzfm', 'thumb', 'zhizhao'])
const COMPANY_GROUPS = [6, 1, 7]

export interface PendingReview {
  truename?: { truename?: string; sfz?: string; sfzfm?: string }
  company?: Partial<Profile>
}

function profilesOf(db: Db): Record<string, Profile> {
  db.profiles ??= {}
  return db.profiles
}

function pendingOf(db: Db): Record<string, PendingReview> {
  db.profileReviews ??= {}
  return db.profileReviews
}

const blank = (): Profile => ({
  passport: '', gender: '', email: '', department: '', career: '', qq: '', wx: '', wxqr: '', chuanyun: '', chuanyun2: '', chuanyun3: '',
  sfz: '', sfzfm: '', areaid: '0', thumb: '0', type: '', business: '0', regyear: '0', size: '', capital: '0', regunit: '', zhizhao: '0',
  xydm: '0', catid: '', mode: '', sell: '0', buy: '0', address: '0', telephone: '0', postcode: '0', fax: '0', mail: '0', homepage: '0', content: '',
})

export function profileOf(db: Db, username: string): Profile {
  const all = profilesOf(db)
  all[username] ??= blank()
  return all[username]
}

/** What the member sees: the stored profile with his changes that wait for review laid over it. */
function shownProfile(db: Db, u: Account) {
  const p = profileOf(db, u.username)
  const pend = pendingOf(db)[u.username] ?? {}
  const merged = { ...p, ...(pend.company ?? {}) }
  const truename = pend.truename?.truename ?? u.truename
  const province = provinceOf(merged.areaid)
  return {
    username: u.username,
    truename,
    mobile: u.mobile,
    company: u.company || '0',
    ...merged,
    sfz: pend.truename?.sfz ?? p.sfz,
    sfzfm: pend.truename?.sfzfm ?? p.sfzfm,
    tareaid: province && String(province.areaid) !== String(merged.areaid) ? String(province.areaid) : null,
    vtruename: String(u.vtruename),
    vcompany: String(u.vcompany),
  }
}

function read(ctx: Ctx) {
  const areaid = ctx.query.areaid
  if (areaid !== undefined && areaid !== '-2') {
    return { are: citiesOf(areaid) }
  }
  const u = ctx.user
  return {
    user: u ? shownProfile(ctx.db, u) : null,
    are: PROVINCE_ROWS.map((x) => ({ ...x })),
    com_type: [...COM_TYPES],
    com_size: [...COM_SIZES],
    money_unit: [...MONEY_UNITS],
  }
}

const refuse = (error: string) => ({ error, msg: '' })

/** The checks of a submit, all before anything changes; null when it may go through. */
function refusal(u: Account, b: Record<string, string>, locked: boolean): ReturnType<typeof refuse> | string | null {
  if (!locked && !(b.truename ?? '').trim()) return refuse('请填写真实姓名')
  if (!(b.passport ?? '').trim()) return refuse('请填写昵称')
  if (b.mobile && !/^1\d{10}$/.test(b.mobile)) return refuse('手机号码格式不正确')
  if (b.gender && b.gender !== '1' && b.gender !== '2') return refuse('请选择性别')
  const login = b.password ?? ''
  if (login !== '' || (b.cpassword ?? '') !== '') {
    if (login !== b.cpassword) return refuse('两次密码输入不同')
    if (login.length < 6) return refuse('登录密码不能少于6位')
    if ((b.oldpassword ?? '') !== u.password) return refuse('旧登录密码错误')
  }
  const pay = b.payword ?? ''
  if (pay !== '' || (b.cpayword ?? '') !== '') {
    if (pay !== b.cpayword) return refuse('两次支付密码输入不同')
    if (pay.length < 6) return refuse('支付密码不能少于6位')
    if ((b.oldpayword ?? '') !== u.payPassword) return '支付密码错误'
  }
  return null
}

function submit(ctx: Ctx) {
  const u = ctx.user
  if (!u) return refuse('请先登录')
  const b = ctx.body
  const locked = u.vtruename === 1 && u.truename !== ''
  const no = refusal(u, b, locked)
  if (no) return no
  const db = ctx.db
  const p = profileOf(db, u.username)
  const company = COMPANY_GROUPS.includes(u.groupid)
  // Every picture this submit would store is kept, or the whole submit refused, before anything changes.
  const sent = [...FREE_KEYS, 'sfz', 'sfzfm', ...(company ? COMPANY_REVIEW_KEYS : [])].filter((k) => PICTURE_KEYS.has(k) && k in b)
  const stamp = ctx.newId()
  const pictures = keepPictures(db, u.username, sent.map((k) => [k, b[k], `profile-${u.userid}-${stamp}-${k}`]))
  if (pictures instanceof PictureRefusal) return refuse(pictures.text)
  const keep = (k: string, v: string) => (Object.hasOwn(pictures, k) ? pictures[k] : v)
  const pend: PendingReview = { ...(pendingOf(db)[u.username] ?? {}) }

  for (const k of FREE_KEYS) if (k in b) p[k] = keep(k, b[k])
  if (b.mobile) u.mobile = b.mobile
  if ('areaid' in b) p.areaid = b.areaid

  // The true name and the ID pictures count once the staff have looked at them.
  const idChange: NonNullable<PendingReview['truename']> = { ...(pend.truename ?? {}) }
  if (!locked && (b.truename ?? '').trim() !== u.truename) idChange.truename = b.truename.trim()
  for (const k of ['sfz', 'sfzfm'] as const) if (k in b && b[k] !== p[k]) idChange[k] = keep(k, b[k])
  if (Object.keys(idChange).length) pend.truename = idChange

  if (company) {
    for (const k of COMPANY_FREE_KEYS) if (k in b) p[k] = b[k]
    const companyChange: Partial<Profile> = { ...(pend.company ?? {}) }
    for (const k of COMPANY_REVIEW_KEYS) if (k in b && b[k] !== p[k]) companyChange[k] = keep(k, b[k])
    if (Object.keys(companyChange).length) pend.company = companyChange
  }
  pendingOf(db)[u.username] = pend

  let msg = '修改成功'
  if ((b.payword ?? '') !== '') u.payPassword = b.payword
  if ((b.password ?? '') !== '') {
    u.password = b.password
    msg = '密码修改成功'
  }
  return { error: 'ok', msg }
}

export type ReviewKind = 'truename' | 'company'

/**
 * The staff's review of what a member sent: approved changes are applied and the flag set,
 * refused ones dropped. Answers whether anything was waiting.
 */
export function reviewProfile(db: Db, username: string, kind: ReviewKind, approve: boolean): boolean {
  const u = db.accounts.find((a) => a.username === username)
  const pend = pendingOf(db)[username]
  if (!u || !pend?.[kind]) return false
  const p = profileOf(db, username)
  if (approve && kind === 'truename') {
    const c = pend.truename!
    if (c.truename !== undefined) u.truename = c.truename
    if (c.sfz !== undefined) p.sfz = c.sfz
    if (c.sfzfm !== undefined) p.sfzfm = c.sfzfm
    u.vtruename = 1
  }
  if (approve && kind === 'company') {
    Object.assign(p, pend.company)
    u.vcompany = 1
  }
  delete pend[kind]
  return true
}

export const profile: Area = {
  name: 'profile',
  seed(db) {
    db.profiles = {}
    db.profileReviews = {}
    const seeds: Record<string, Partial<Profile>> = {
      demo: { passport: 'demo', gender: '1', areaid: '301', email: 'demo@example.com', wx: 'demo_wx' },
      vip8: { passport: '老李', gender: '1', areaid: '101', department: '调度部', career: '经理' },
      firm: {
        passport: '皖江船务', gender: '2', areaid: '201', type: '有限责任公司', business: '内河货物运输', regyear: '2008', size: '51-200人', capital: '500', regunit: '人民币',
        xydm: '91340200MA2N000001', catid: ',3,5,', mode: '服务提供商', sell: '内河运输', buy: '0', address: '芜湖市镜湖区长江路1号', telephone: '0553-1234567',
        content: '<p>安徽皖江船务有限公司专营<strong>长江中下游</strong>干散货运输。</p>',
      },
      vip7: { passport: '赵六', gender: '1', areaid: '4', type: '私营企业', business: '船舶代理', regyear: '2015', capital: '100', regunit: '人民币' },
      guest3: { passport: 'guest3' },
      admin: { passport: '客服', areaid: '0' },
    }
    for (const [name, s] of Object.entries(seeds)) Object.assign(profileOf(db, name), s)
  },
  routes(r) {
    r.on('my_edit.php', (q, ctx) => q.moduleid === '2' && ctx.method === 'GET', read)
    r.on('my_edit.php', (q, ctx) => q.moduleid === '2' && ctx.method === 'POST', submit)
  },
}
