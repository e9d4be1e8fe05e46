// The company directory: the member companies by type, size and province, and each company's
// home page with its honours and jobs. Contacts go only to groups 8, 7 and 1.
import type { Area, Ctx } from '../core.ts'
import { PROVINCE_ROWS, areaName, provinceOf } from '../shared/places.ts'
import { PAGE_SIZE, companyOf, positive, privileged, recruitOf, type Company } from '../shared/recruit.ts'

// ---- seeds ----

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
 * Builds new objects on every call, so a reseed undoes any change. `co` derives most fields from
 * the username, group and area: vip8 in area 101 gets the telephone 025-80000101 and, being in
 * group 8, `vip` 1 and `vip_year` 3. The last argument overrides such defaults and provides the
 * special cases: firm without a fax, vip7 offline and hbjl not validated.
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

// ---- the directory and the homes ----

function directoryRow(c: Company) {
  // Picks the fields a list row shows and leaves the contacts out. A company that is not validated
  // is still listed, but with an empty area name.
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

/**
 * Filters add up: a company must pass all that are given, and a missing or empty one is skipped.
 */
function directoryList(ctx: Ctx) {
  const q = ctx.query
  let list = recruitOf(ctx.db).companies
  if (q.type) list = list.filter((c) => c.type === q.type)
  if (q.comsize) list = list.filter((c) => c.size === q.comsize)
  // `0` stands for no choice of province. The company's area is first resolved to its province, so
  // 101 matches a request for 1. An area without a province becomes an empty string, which can't
  // equal the non-empty value asked for.
  if (q.areaid1 && q.areaid1 !== '0') list = list.filter((c) => String(provinceOf(c.areaid)?.areaid ?? '') === q.areaid1)
  // A missing, empty, non-numeric or zero page becomes 1, and a negative one is raised to 1.
  const p = Math.max(1, Number(q.page) || 1)
  // The filter choices come from the full list, so picking one type does not make the other types
  // disappear from the menu.
  const all = recruitOf(ctx.db).companies
  // `totalCount` is taken after filtering but before paging. With 13 matches and ten rows a page,
  // page 2 has three rows and page 3 none, while the count stays 13.
  return {
    type: [...new Set(all.map((c) => c.type))],
    comsize: [...new Set(all.map((c) => c.size))],
    area: PROVINCE_ROWS.map((x) => ({ areaid: String(x.areaid), areaname: x.areaname })),
    totalCount: list.length,
    data: list.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE).map((c) => directoryRow(c)),
  }
}

/**
 * Contacts that only groups 8, 7 and 1 receive. Everyone else gets the same keys with the notice
 * in place of a value the company has, and empty where it has none, so a page shows the rows the
 * company fills and no others; the QR picture's address is withheld outright.
 */
const GUARDED = ['telephone', 'fax', 'mail', 'mobile', 'wx', 'qq']
/**
 * Sent as the contact's value itself, and the directory test compares it word for word.
 */
const WITHHELD = '[暂未开通Vip会员,无法享受特权]'

/**
 * `file` chooses between one honour, one job and the home page; a missing or unknown value gives
 * the home page. An unknown company is not an error: each branch answers with its empty shape.
 */
function homepage(ctx: Ctx) {
  const c = companyOf(ctx.db, ctx.query.homepage ?? '')
  const file = ctx.query.file ?? 'introduce'
  const allowed = privileged(ctx.user)
  if (file === 'honor') {
    // Honour ids start at 1 within each seeded company, so an id has meaning just together with
    // the company's name. The same holds for jobs.
    const h = c?.honors.find((x) => x.itemid === positive(ctx.query.itemid))
    const blank = { title: '', addtime: '', hits: '', image: '', authority: '', fromtime: '', totime: '', content: '' }
    // The blank record is the same for a missing honour and for a viewer who may not see it.
    // Spreading it first guarantees the page all its keys.
    return h && allowed ? { ...blank, ...h } : blank
  }
  if (file === 'job') {
    const j = c?.jobs.find((x) => x.itemid === positive(ctx.query.itemid))
    if (!j) return { item: {}, content: '' }
    // The text goes beside the item rather than inside it, and the stored job is left untouched.
    const { content, ...item } = j
    return { item, content }
  }
  // A company that is not validated, such as hbjl, gets the same empty home as an unknown name.
  if (!c || c.validated === '0') return { COM: {}, content: '', honorlists: [], joblists: [] }
  // `com` is a new object, which the masking below depends on: writing the notice into `c` would
  // overwrite the stored contacts, and privileged members would then get the notice too until the
  // next seed.
  const { honors, jobs, content, ...com } = c
  if (!allowed) {
    // For firm, the telephone becomes the notice while the empty fax stays empty.
    for (const k of GUARDED) com[k] = com[k] === '' ? '' : WITHHELD
    com.wxqr = ''
  }
  // The lists hold just enough to show and link an entry; the details are fetched by `itemid` with
  // `file=honor` or `file=job`.
  return {
    COM: com,
    content,
    honorlists: honors.map((h) => ({ itemid: h.itemid, title: h.title })),
    joblists: jobs.map((j) => ({ itemid: j.itemid, title: j.title, minsalary: j.minsalary, maxsalary: j.maxsalary })),
  }
}

export const directory: Area = {
  name: 'directory',
  // Replaces the companies alone and leaves whatever else the recruitment store holds.
  seed(db) {
    recruitOf(db).companies = seedCompanies()
  },
  routes(r) {
    r.on('wxajax.php', { action: 'gllists', moduleid: '4' }, directoryList)
    r.on('wxajax.php', { action: 'homepage', moduleid: '4' }, homepage)
  },
}
