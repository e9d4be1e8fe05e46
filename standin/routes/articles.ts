// Read-only boards written on the service: seafarer training (113), the blacklist (114),
// maritime news (21) and the commerce listings (109), with their lists and details.
import type { Area, Ctx, Db } from '../core.ts'
import { detailEnvelope, listingsOf, type Listing } from '../shared/listings.ts'
import { dayOfSecs } from '../clock.ts'

export const PAGE_SIZE = 10

/**
 * In seconds, like SEED_TIME, so `SEED_TIME - i * DAY` lies i days earlier and a higher i means an
 * older row.
 */
const DAY = 86400
/** A fixed clock, so that seeded dates read the same in every run. */
const SEED_TIME = 1766880000 // 2025-12-28 00:00:00 UTC

/**
 * For example, `pic('news', 'news-1')` gives `/images/news/news-1.png`. The kinds used here stay
 * outside the upload and chat prefixes, which answer only from kept pictures.
 */
const pic = (kind: string, name: string) => `/images/${kind}/${name}.png`

/** A rich-text body that tries to run script, to show that the app sanitizes. */
const hostileBody =
  '<p>请注意以下内容。</p><script>window.__pwned = 1</script><img src="/images/x/bad.png" onerror="window.__pwned = 2"><p><a href="javascript:alert(1)">点击查看</a></p>'

/**
 * The seed picks by position, `i % 3`, so reordering these moves articles between categories.
 * Article 3 gets the first entry, article 1 the second.
 */
export const NEWS_CATS = [
  { catid: 1, catname: '行业动态' },
  { catid: 2, catname: '政策法规' },
  { catid: 3, catname: '航运资讯' },
]

/**
 * Rows are pushed newest first, and the detail route relies on that when it takes the first
 * published row as the latest. Row 14 has status 2 and so stays out of the lists. The modulo
 * choices mix full and empty fields: row 2 has 54 hits, both pictures and the hostile body, while
 * row 4 has an empty head_name and no first picture.
 */
function seedTraining(db: Db): void {
  const list = listingsOf(db, 113)
  const schools = ['长江海员培训中心', '南京海事学校', '武汉航运技术学院', '重庆船员培训基地', '上海海事培训中心']
  const cats = ['船员适任培训', '特殊培训', '基本安全培训']
  const heads = ['船长', '大副', '轮机长', '水手', '']
  for (let i = 1; i <= 14; i++) {
    const t = SEED_TIME - i * DAY
    list.push({
      itemid: 1300 + i,
      moduleid: 113,
      username: 'admin',
      status: i === 14 ? 2 : 3,
      title: `${schools[i % schools.length]}第${i}期${cats[i % cats.length]}`,
      adddate: dayOfSecs(t),
      editdate: dayOfSecs(t),
      vip: i % 3 === 0 ? 0 : 1,
      company: schools[i % schools.length],
      catname: cats[i % cats.length],
      catid: (i % cats.length) + 1,
      hits: 40 + i * 7,
      head_name: heads[i % heads.length],
      bthumb: i % 4 === 0 ? '' : pic('train', `train-${i}`),
      bthumb1: i % 2 === 0 ? pic('train', `train-${i}-b`) : null,
      bthumb2: null,
      yilei: i % 5 === 0 ? '' : `每月${i % 28 || 1}日开班`,
      erlei: `每季度第${(i % 3) + 1}周`,
      sanlei: i % 2 ? '报满即开' : '',
      content:
        i === 2
          ? hostileBody
          : `<p>本期培训面向<strong>内河船员</strong>，课程包括：</p><ul><li>航行安全</li><li>消防救生</li><li>船舶操纵</li></ul><p>报名电话请咨询客服。</p>`,
    })
  }
}

/**
 * All 13 entries are published. Picture slots are left empty in different ways: entry 1 has the
 * first and third but not the second, and entry 4 has only the second.
 */
function seedBlacklist(db: Db): void {
  const list = listingsOf(db, 114)
  const provinces = ['江苏', '安徽', '湖北', '浙江', '江西']
  for (let i = 1; i <= 13; i++) {
    const t = SEED_TIME - i * DAY
    list.push({
      itemid: 1400 + i,
      moduleid: 114,
      username: 'admin',
      status: 3,
      title: `${provinces[i % provinces.length]}某货主拖欠运费第${i}例`,
      hits: 100 + i * 3,
      date: dayOfSecs(t),
      editdate: dayOfSecs(t),
      thumb: pic('blacklist', `bl-${i}`),
      copyfrom: i % 3 === 0 ? '' : '会员举报',
      bthumb: i % 4 === 0 ? '' : pic('blacklist', `bl-${i}-a`),
      bthumb1: i % 2 === 0 ? pic('blacklist', `bl-${i}-b`) : undefined,
      bthumb2: i === 1 ? pic('blacklist', 'bl-1-c') : undefined,
      // Plain text, as the service writes an entry.
      content: `该货主于${dayOfSecs(t)}运输结束后拒付运费。\n请各位船东谨慎合作。`,
    })
  }
}

/**
 * Articles 1 to 3 carry level 1, which makes them the recommended ones. Article 4 gets category 2,
 * a like count of 0 and the hostile body.
 */
function seedNews(db: Db): void {
  const list = listingsOf(db, 21)
  const editors = ['海事局', '航运报', '编辑部']
  for (let i = 1; i <= 25; i++) {
    const t = SEED_TIME - i * DAY
    const cat = NEWS_CATS[i % NEWS_CATS.length]
    list.push({
      itemid: 2100 + i,
      moduleid: 21,
      username: 'admin',
      status: 3,
      catid: cat.catid,
      catname: cat.catname,
      title: `${cat.catname}：长江航运动态第${i}期`,
      introduce: `本期${cat.catname}摘要，第${i}条。`,
      thumb: pic('news', `news-${i}`),
      hits: 300 + i,
      date: dayOfSecs(t),
      editdate: dayOfSecs(t),
      editor: editors[i % editors.length],
      zan: i % 4,
      level: i <= 3 ? 1 : 0,
      content:
        i === 4
          ? hostileBody
          : `<h3>${cat.catname}</h3><p>近日，长江干线<em>货运量</em>继续保持增长。</p><p><img src="/images/news/body-${i}.png"></p>`,
    })
  }
}

/**
 * Rows lie seven hours apart, so several share a day. Row 5, for instance, is a supply offer by
 * demo titled "出售化肥500吨" in area 1, with `caigou` empty. Row 24 is unpublished.
 */
function seedCommerce(db: Db): void {
  const list = listingsOf(db, 109)
  const goods = ['钢材', '煤炭', '黄沙', '水泥', '粮食', '化肥']
  const areas = ['江苏省南京市', '安徽省芜湖市', '湖北省武汉市', '浙江省杭州市', '江西省九江市']
  const owners = ['firm', 'demo', 'vip8', 'vip7']
  for (let i = 1; i <= 24; i++) {
    // 0 is a real type here (采购), which is why the typeid filter cannot read "0" as "no filter".
    // Area ids start at 1 and leave 0 free for that meaning.
    const typeid = i % 2
    list.push({
      itemid: 1090 + i,
      moduleid: 109,
      username: owners[i % owners.length],
      status: i === 24 ? 2 : 3,
      typeid,
      typename: typeid === 0 ? '采购' : '供应',
      catid: 0,
      areaid: (i % areas.length) + 1,
      title: `${typeid === 0 ? '求购' : '出售'}${goods[i % goods.length]}${i * 100}吨`,
      cargoname: goods[i % goods.length],
      caigou: i % 5 === 0 ? '' : String(i * 350),
      fahuo: areas[i % areas.length],
      fahuoxiangxi: i % 3 === 0 ? '' : `${areas[i % areas.length]}沿江路${i}号`,
      huowugg: i % 4 === 0 ? '' : `规格${i}型`,
      introduce: `${goods[i % goods.length]}现货，量大从优。\n欢迎来电咨询。`,
      thumb: i % 6 === 0 ? '' : pic('trade', `trade-${i}`),
      bthumb: i % 6 === 0 ? '' : pic('trade', `trade-${i}-a`),
      bthumb1: i % 2 ? pic('trade', `trade-${i}-b`) : '',
      bthumb2: '',
      edittime: SEED_TIME - i * 3600 * 7,
      editdate: dayOfSecs(SEED_TIME - i * 3600 * 7),
      vip: i % 3 === 0 ? 0 : 1,
      company: `${areas[i % areas.length].slice(0, 2)}商贸有限公司`,
      hits: 20 + i,
    })
  }
}

/**
 * The array is new but its rows are the stored objects, so a change made to a row found here
 * persists. The stored order is kept.
 */
function published(db: Db, kind: number): Listing[] {
  return listingsOf(db, kind).filter((l) => l.status === 3)
}

/** The board shape: one page of rows and the number of matching rows. */
function pageOf<T>(rows: T[], pageText: string | undefined) {
  // A missing, empty, non-numeric, zero or negative page becomes page 1; "2x" reads as 2.
  const page = Math.max(1, Number.parseInt(pageText ?? '1', 10) || 1)
  // With 23 rows, page 3 is `slice(20, 30)` and holds 3 rows. A page past the end is empty, while
  // totalCount stays 23.
  return { data: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE), totalCount: rows.length }
}

/**
 * Fields are picked by name, so anything else a listing holds, such as its content, is left out of
 * the list.
 */
function trainingRow(l: Listing) {
  const { itemid, moduleid, title, adddate, vip, company, catname, hits } = l
  return { itemid, moduleid, title, adddate, vip, company, catname, hits }
}

function blacklistRow(l: Listing) {
  const { itemid, moduleid, title, hits, date, thumb } = l
  return { itemid, moduleid, title, hits, date, thumb }
}

function newsRow(l: Listing) {
  const { itemid, title, introduce, thumb, hits, date } = l
  return { itemid, title, introduce, thumb, hits, date }
}

/**
 * `edittime` goes out as a number of seconds, unlike the day texts the other boards send.
 */
function commerceRow(l: Listing) {
  const { itemid, thumb, title, edittime, vip, company, typename, cargoname, hits } = l
  return { itemid, thumb, title, edittime, vip, company, typename, cargoname, hits }
}

/** Commerce filters: a key that is absent or "0" filters nothing, except typeid. */
function commerceRows(ctx: Ctx) {
  const q = ctx.query
  return published(ctx.db, 109).filter((l) => {
    // "0" selects the purchase rows; only an absent or empty typeid lets both types through.
    if (q.typeid !== undefined && q.typeid !== '' && String(l.typeid) !== q.typeid) return false
    // Seeded rows all have catid 0, so a category other than "0" matches none of them.
    if (q.catid && q.catid !== '0' && String(l.catid) !== q.catid) return false
    if (q.areaid && q.areaid !== '0' && String(l.areaid) !== q.areaid) return false
    return true
  })
}

export const articles: Area = {
  name: 'articles',
  // Each call appends, so seeding the same store twice would duplicate every row and its itemid.
  seed(db) {
    seedTraining(db)
    seedBlacklist(db)
    seedNews(db)
    seedCommerce(db)
  },
  routes(r) {
    r.on('wxajax.php', { action: 'gllists_peixun', moduleid: '113' }, (ctx) => {
      // Paging comes before the rows are trimmed, so only the ten or fewer rows sent are mapped,
      // and totalCount still covers the whole board.
      const p = pageOf(published(ctx.db, 113), ctx.query.page)
      return { ...p, data: p.data.map(trainingRow) }
    })
    // The training detail names no listing: the service answers its latest course.
    r.on('wxajax.php', { action: 'glshow', moduleid: '113' }, (ctx) => {
      const first = published(ctx.db, 113)[0]
      // `||` makes an empty itemid fall back as well as a missing one. When nothing is published
      // the id passed on is ''.
      const env = detailEnvelope(ctx, '113', ctx.query.itemid || String(first?.itemid ?? ''))
      // A course's head_name is the position it trains for, not its category.
      return env.data ? { ...env, head_name: String((env.data as Listing).head_name ?? '') } : env
    })
    r.on('wxajax.php', { action: 'gllists_heimingdan', moduleid: '114' }, (ctx) => {
      const p = pageOf(published(ctx.db, 114), ctx.query.page)
      return { ...p, data: p.data.map(blacklistRow) }
    })
    r.on('wxajax.php', { action: 'gllists_news', moduleid: '21' }, (ctx) => {
      const catid = ctx.query.catid ?? ''
      // Unlike the commerce filters, "0" is not a wildcard here: it is compared like any other id
      // and matches no seeded article.
      const rows = published(ctx.db, 21).filter((l) => !catid || String(l.catid) === catid)
      const p = pageOf(rows, ctx.query.page)
      // Taken from all published news and not from `rows`, so the recommended articles are the
      // same for every category and page.
      const level = published(ctx.db, 21)
        .filter((l) => l.level)
        .map((l) => ({ itemid: l.itemid, thumb: l.thumb }))
      // The categories are copied, so changing an answer cannot alter the shared constant.
      return { ...p, data: p.data.map(newsRow), cat: NEWS_CATS.map((c) => ({ ...c })), level }
    })
    // A like: the article's count goes up; the service answers the new count.
    r.on('wxajax.php', { action: 'glshow', moduleid: '21', z: 'zan' }, (ctx) => {
      // Ids are compared as text because the query holds text. A missing itemid matches nothing
      // and answers 0, as an unpublished article does.
      const a = published(ctx.db, 21).find((l) => String(l.itemid) === ctx.query.itemid)
      if (!a) return 0
      // This writes to the stored article, so later details show the new count: article 1 starts
      // at 1 and answers 2. Repeated likes each add one, whoever sends them.
      a.zan = Number(a.zan ?? 0) + 1
      return a.zan as number
    })
    r.on('wxajax.php', { action: 'gllists_chuanbo', moduleid: '109' }, (ctx) => {
      // Filtering happens before paging, so totalCount is the number of matches: typeid 1 with
      // areaid 2 gives 3, not 23.
      const p = pageOf(commerceRows(ctx), ctx.query.page)
      return { ...p, data: p.data.map(commerceRow) }
    })
  },
}
