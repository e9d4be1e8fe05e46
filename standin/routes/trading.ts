// Ship trading (106), ship records (108) and a few cargo listings (23) for the cargo detail:
// seed data, the two board lists with their filters and paging, and the detail's ship type.
import type { Area, Ctx, Db } from '../core.ts'
import { detailEnvelope, listingsOf, type Listing } from '../shared/listings.ts'
import { HATCH_TYPES, SHIP_TYPES, TRADE_TYPES, WHEELHOUSE } from '../shared/kinds.ts'
import { pad2, shiftDay } from '../clock.ts'
import { pageRows } from '../paging.ts'

export const TRADING_PAGE_SIZE = 10
export const RECORD_PAGE_SIZE = 10

const PUBLISHERS = ['demo', 'vip8', 'firm', 'vip7', 'guest3']
/**
 * The seeds step through these rows by index, so town, port, area id and coordinates of a listing
 * belong together. Adding a row shifts the places of most seeded listings.
 */
const PROVINCES = [
  { areaid: 1, name: '江苏', city: '南京', port: '南京港', lng: '118.78', lat: '32.04' },
  { areaid: 2, name: '安徽', city: '芜湖', port: '芜湖港', lng: '118.38', lat: '31.33' },
  { areaid: 3, name: '湖北', city: '武汉', port: '武汉港', lng: '114.30', lat: '30.59' },
  { areaid: 4, name: '重庆', city: '重庆', port: '重庆港', lng: '106.55', lat: '29.56' },
  { areaid: 5, name: '上海', city: '上海', port: '上海港', lng: '121.47', lat: '31.23' },
]
/** Tonnage ranges, by label; the values are what the service keeps beside them. */
export const TONNAGE_RANGES: Record<string, [number, number]> = {
  '500吨以下': [0, 500],
  '500-1000吨': [500, 1000],
  '1000-3000吨': [1000, 3000],
  '3000吨以上': [3000, Infinity],
}

const INTRODUCES = [
  '<p>船况<strong>良好</strong>，证件齐全，随时可看船。</p>',
  '<p>主机保养到位，<em>手续清楚</em>。</p><ul><li>可按揭</li><li>价格面议</li></ul>',
  // A member-written remark with script and an event attribute: must reach the screen harmless.
  '<p>诚心出售<img src="/images/x.png" onerror="window.__pwned=1"><script>window.__pwned=1</script>，欢迎来电。</p>',
  '船东自用，长期合作优先。',
]
// Ship-trading and ship-record remarks are what the member typed into the form: plain text,
// one of them with characters that would be markup if it were read as HTML.
const REMARKS = ['船况良好，证件齐全，随时可看船。', '主机保养到位，手续清楚。\n可按揭，价格面议。', '诚心出售 <急> 价格可谈 & 包过户。', '船东自用，长期合作优先。']

/** The seeded listings' days, one a day back from a fixed one. */
const dateOf = (i: number): string => shiftDay('2026-12-27', { days: -i })
const pic = (kind: number, n: number) => `/images/${kind}/${n}.png`

/**
 * Everything is worked out from the index, so each start gives the same 26 listings. Fields common
 * to both sorts are set first, then those of a ship on offer or of a ship wanted. The pictures,
 * price and address are left blank at different intervals, so the app meets many mixtures of
 * missing values.
 */
function tradingListings(): Listing[] {
  const out: Listing[] = []
  for (let i = 0; i < 26; i++) {
    const typeid = i % 4
    // Types 0 and 1 describe an actual ship, 2 and 3 a ship being looked for.
    const wanted = typeid >= 2
    const p = PROVINCES[i % PROVINCES.length]
    const cat = SHIP_TYPES[i % SHIP_TYPES.length]
    // Runs from 300 up to below 4500 and reaches all four tonnage ranges: index 0 gives 300, 1
    // gives 670, 2 gives 1040 and 8 gives 3260.
    const shizai = 300 + ((i * 370) % 4200)
    const name = `${p.city}货${pad2(i + 1)}`
    // Index 25, listing 60026, gets status 2 and is therefore missing from the board, which leaves
    // 25 published.
    const base: Listing = {
      itemid: 60001 + i,
      moduleid: 106,
      username: PUBLISHERS[i % PUBLISHERS.length],
      title: `${TRADE_TYPES[typeid]}${shizai}吨${cat.catname}`,
      status: i === 25 ? 2 : 3,
      typeid,
      typename: TRADE_TYPES[typeid],
      catid: cat.catid,
      catname: cat.catname,
      areaid: p.areaid,
      editdate: dateOf(i),
      hits: 10 + i * 7,
      thumb: i % 5 === 4 ? '' : pic(106, (i % 6) + 1),
      bthumb: i % 5 === 4 ? '' : pic(106, (i % 6) + 1),
      bthumb1: i % 3 === 0 ? pic(106, (i % 6) + 2) : '',
      bthumb2: i % 6 === 0 ? pic(106, (i % 6) + 3) : '',
      introduce: REMARKS[i % REMARKS.length],
      baojia: i % 7 === 3 ? '' : String(50 + i * 12),
      jingdu: p.lng,
      weidu: p.lat,
      xxdz: i % 8 === 5 ? '' : `${p.name}省${p.city}市${p.port}${i + 1}号泊位`,
    }
    if (!wanted) {
      Object.assign(base, {
        chuanming: i % 9 === 8 ? '' : name,
        shizai: String(shizai),
        shizaimin: '',
        shizaimax: '',
        adunwei: String(shizai + 80),
        bdunwei: String(shizai + 40),
        agaodu: '1.2',
        bgaodu: '1.0',
        chuanzhang: String(45 + (i % 30)),
        chuankuan: String(9 + (i % 6)),
        louceng: String(2 + (i % 3)),
        xingshen: String(3 + (i % 3)),
        shuimian: String(6 + (i % 4)),
        zhujimali: String(300 + i * 20),
        jiashiweizhi: i % 2 ? '前驾驶' : '后驾驶',
        shijian: `${2005 + (i % 18)}-06`,
        didian: `${p.city}船厂`,
        cjgang: p.port,
        nianxianmax: '',
        nianxianmin: '',
      })
    } else {
      // A wanted ship has a span instead of one tonnage. Its shizai is the text "0", which
      // tradingList takes as the sign to filter by shizaimin. Index 2 gives "0", with a span of
      // 1040 to 1540.
      Object.assign(base, {
        chuanming: '',
        shizai: '0',
        shizaimin: String(shizai),
        shizaimax: String(shizai + 500),
        nianxianmax: String(10 + (i % 5)),
        nianxianmin: String(1 + (i % 3)),
        jiashiweizhi: i % 2 ? '前驾驶' : '',
      })
    }
    out.push(base)
  }
  return out
}

function recordListings(db: Db): Listing[] {
  const out: Listing[] = []
  const hatch = Object.keys(HATCH_TYPES)
  const wheel = Object.keys(WHEELHOUSE)
  for (let i = 0; i < 23; i++) {
    const p = PROVINCES[(i + 2) % PROVINCES.length]
    const cat = SHIP_TYPES[(i + 1) % SHIP_TYPES.length]
    const owner = PUBLISHERS[i % PUBLISHERS.length]
    // The owner's account supplies the vip mark and company, so accounts must be seeded before
    // this area. An owner without an account gets 0 and an empty company.
    const acc = db.accounts.find((a) => a.username === owner)
    // Kept as text like the other measures. Index 5 gives 400 + 2650 = "3050", while every tenth
    // listing has "0".
    const dunwei = i % 10 === 9 ? '0' : String(400 + ((i * 530) % 5000))
    // Every fourth listing lacks its draught and its document pictures, so the detail is also seen
    // with those parts empty.
    const full = i % 4 !== 3
    out.push({
      itemid: 80001 + i,
      moduleid: 108,
      username: owner,
      title: `${p.city}${['顺', '达', '安', '兴', '福'][i % 5]}${pad2(i + 1)}`,
      status: i === 22 ? 2 : 3,
      catid: cat.catid,
      catname: cat.catname,
      areaid: p.areaid,
      dunwei,
      mmis: `41${String(3000000 + i * 1111).padStart(7, '0')}`,
      chuanzhang: String(40 + (i % 35)),
      chuankuan: String(8 + (i % 7)),
      xingshen: String(3 + (i % 3)),
      louceng: String(2 + (i % 3)),
      chishui: full ? String(2 + (i % 3)) : '',
      shuimian: String(5 + (i % 4)),
      chuanbofc: hatch[i % hatch.length],
      hangxian: `${p.city}-上海`,
      // One short number shows how a number under eight characters is masked.
      dianhua: i === 4 ? '95566' : `139${String(10000000 + i * 7919).slice(0, 8)}`,
      jiashiweizhi: wheel[i % wheel.length],
      vip: acc && (acc.groupid === 8 || acc.groupid === 7) ? 1 : 0,
      company: acc?.company ?? '',
      editdate: dateOf(i),
      hits: 5 + i * 11,
      thumb: i % 6 === 5 ? '' : pic(108, (i % 5) + 1),
      bthumb: pic(108, (i % 5) + 1),
      bthumb1: i % 2 ? pic(108, (i % 5) + 2) : '',
      bthumb2: '',
      introduce: REMARKS[(i + 1) % REMARKS.length],
      zysx1: full ? pic(108, 11) : '',
      zysx2: '',
      shihangbook: full ? pic(108, 12) : '',
      dunweibook: '',
      // Second and third slots only: the preview must start at the tapped one.
      interbook1: '',
      interbook2: full ? pic(108, 13) : '',
      interbook3: full ? pic(108, 14) : '',
      operbook1: i % 2 ? pic(108, 15) : '',
      operbook2: '',
      operbook3: '',
    })
  }
  return out
}

/**
 * The cargo fields are written by hand and the rest is derived from the row's position. The blanks
 * are deliberate data: the second row has no tonnage, freight or loading place, and the test
 * expects them back as empty strings.
 */
function cargoListings(): Listing[] {
  const rows: Array<Partial<Listing>> = [
    { cargoname: '黄沙', dunwei: '3000', yunjia: '28', fahuodi: '芜湖市三山区码头', daodadi: '上海市宝山区罗泾码头', fengcang: '需要', chuanyun: '长江下游', fahuo: '2026-12-30' },
    { cargoname: '煤炭', dunwei: '', yunjia: '', fahuodi: '', daodadi: '南京市浦口区码头', fengcang: '', chuanyun: '长江中游', fahuo: '' },
    { cargoname: '钢材', dunwei: '1500', yunjia: '45', fahuodi: '武汉市青山区码头', daodadi: '', fengcang: '需要', chuanyun: '', fahuo: '2027-01-05' },
    { cargoname: '玉米', dunwei: '800', yunjia: '', fahuodi: '重庆市江北区码头', daodadi: '武汉市汉阳区码头', fengcang: '', chuanyun: '川江', fahuo: '2027-01-10' },
  ]
  return rows.map((r, i) => {
    // Start and destination are taken two rows apart in the province table, so they differ. The
    // first listing reads 芜湖至重庆黄沙.
    const from = PROVINCES[(i + 1) % PROVINCES.length]
    const to = PROVINCES[(i + 3) % PROVINCES.length]
    return {
      itemid: 23901 + i,
      moduleid: 23,
      username: PUBLISHERS[(i + 1) % PUBLISHERS.length],
      title: `${from.city}至${to.city}${r.cargoname}`,
      status: 3,
      shengshi: from.port,
      daoda: to.port,
      editdate: dateOf(i),
      hits: 30 + i,
      bthumb: i === 0 ? pic(23, 1) : null,
      bthumb1: i === 0 || i === 2 ? pic(23, 2) : null,
      bthumb2: null,
      introduce: INTRODUCES[i % INTRODUCES.length],
      jingdu: from.lng,
      weidu: from.lat,
      xxdz: i === 1 ? '' : `${from.name}${from.city}${r.fahuodi || from.port}`,
      areaid: from.areaid,
      ...r,
    } as Listing
  })
}

/**
 * Ranges include their lower end and exclude the upper, so 1000 belongs to 1000-3000吨 and not to
 * 500-1000吨, and no tonnage falls into two. A missing or unknown label filters nothing. With a
 * known label, a value that is not a number is left out.
 */
function inRange(v: unknown, label: string | undefined): boolean {
  const r = label ? TONNAGE_RANGES[label] : undefined
  if (!r) return true
  const n = Number(v)
  return Number.isFinite(n) && n >= r[0] && n < r[1]
}

/**
 * Both boards start here: status 3 only, newest first, and the higher id first on equal days.
 * Dates are compared as text, which gives day order because the year comes first and the parts are
 * zero-padded. The filter makes a new array, so sorting does not reorder the stored listings.
 */
function published(ctx: Ctx, kind: number): Listing[] {
  return listingsOf(ctx.db, kind)
    .filter((l) => l.status === 3)
    .sort((a, b) => String(b.editdate).localeCompare(String(a.editdate)) || b.itemid - a.itemid)
}

function tradingList(ctx: Ctx) {
  const q = ctx.query
  const rows = published(ctx, 106).filter((l) => {
    // Type 0 is a real choice, so only an absent or empty typeid means no filter. For catid on the
    // next line "0" does mean all, and the two tests cannot be merged.
    if (q.typeid !== undefined && q.typeid !== '' && String(l.typeid) !== q.typeid) return false
    if (q.catid && q.catid !== '0' && String(l.catid) !== q.catid) return false
    // Uses the ship's tonnage on offers and the lower end of the span on wanted ships. A wanted
    // 1040 to 1540 is found under 1000-3000吨.
    if (q.qujian && !inRange(l.shizai !== '0' ? l.shizai : l.shizaimin, q.qujian)) return false
    return true
  })
  // Each label is sent as both key and value. The app returns the label as qujian and inRange
  // looks it up in the same table, so a renamed range needs no second change in this code.
  const qujiann: Record<string, string> = {}
  for (const k of Object.keys(TONNAGE_RANGES)) qujiann[k] = k
  return {
    data: pageRows(rows, q.page, TRADING_PAGE_SIZE).map(tradingRow),
    totalCount: String(rows.length),
    cat: SHIP_TYPES,
    qujiann,
  }
}

function tradingRow(l: Listing) {
  return {
    itemid: l.itemid,
    thumb: l.thumb,
    title: l.title,
    editdate: l.editdate,
    chuanming: l.chuanming,
    shizai: l.shizai,
    shizaimin: l.shizaimin,
    shizaimax: l.shizaimax,
    typename: l.typename,
    catname: l.catname,
    hits: l.hits,
  }
}

function recordList(ctx: Ctx) {
  const q = ctx.query
  // Wheelhouse and hatch are compared as exact text with the stored value. The seeds take those
  // values from the keys of the same maps that the reply sends as options, so an offered key can
  // match. Blank filters are skipped.
  const rows = published(ctx, 108).filter((l) => {
    if (q.jiashiweizhi && l.jiashiweizhi !== q.jiashiweizhi) return false
    if (q.chuanbofc && l.chuanbofc !== q.chuanbofc) return false
    if (q.qujian && !inRange(l.dunwei, q.qujian)) return false
    return true
  })
  const qujiann: Record<string, string> = {}
  for (const k of Object.keys(TONNAGE_RANGES)) qujiann[k] = k
  return {
    data: pageRows(rows, q.page, RECORD_PAGE_SIZE).map((l) => ({
      itemid: l.itemid,
      thumb: l.thumb,
      title: l.title,
      dunwei: l.dunwei,
      editdate: l.editdate,
      vip: l.vip,
      company: l.company,
      catname: l.catname,
      chuanbofc: l.chuanbofc,
      hits: l.hits,
    })),
    totalCount: rows.length,
    jiashiweizhii: WHEELHOUSE,
    chuanbofcc: HATCH_TYPES,
    qujiann,
  }
}

/** The detail answers the ship type's name in `catid`, as the service shows it. */
function withTypeName(ctx: Ctx, kind: string) {
  const env = detailEnvelope(ctx, kind, ctx.query.itemid ?? '')
  const data = env.data as Record<string, unknown> | null
  // Builds new objects instead of writing into the envelope's data, because the board filter
  // compares the numeric catid and must not find a name in its place. With no listing, or one
  // without a type name, the envelope passes through unchanged.
  if (data && data.catname) return { ...env, data: { ...data, catid: data.catname } }
  return env
}

export const trading: Area = {
  name: 'trading',
  // The generated rows are added through the arrays listingsOf returns. Records need the accounts
  // in place first, since they read the owner's group and company.
  seed(db) {
    listingsOf(db, 106).push(...tradingListings())
    listingsOf(db, 108).push(...recordListings(db))
    listingsOf(db, 23).push(...cargoListings())
  },
  // Kind 23 gets no route here; its seeded listings are there for the shared detail. The two ship
  // kinds have their own detail routes because their type name replaces catid.
  routes(r) {
    r.on('wxajax.php', { action: 'gllists_chuanbo', moduleid: '106' }, tradingList)
    r.on('wxajax.php', { action: 'gllists_cbdangan', moduleid: '108' }, recordList)
    r.on('wxajax.php', { action: 'glshow', moduleid: '106' }, (ctx) => withTypeName(ctx, '106'))
    r.on('wxajax.php', { action: 'glshow', moduleid: '108' }, (ctx) => withTypeName(ctx, '108'))
  },
}
