// The routes of the page list as the whole-app journeys open them: every built page, with a
// query that names a seeded record where the page shows one, or a board to reach it from.
// A page added to the page list joins these journeys by being built; give it a query in
// `queryFor`, or a board in `REACHED_FROM`, when it needs a record. `shardOf` splits the routes
// so that one journey over every page runs as several files side by side.
import { existsSync } from 'node:fs'
import { pageList } from '../src/pages'
import { createStandin } from '../standin/index.ts'
import type { Listing } from '../standin/routes/common.ts'
import type { StoredOrder } from '../standin/routes/orders.ts'
import { recruitOf } from '../standin/shared/recruit.ts'

/** The member the route journeys sign in as. */
export const USER = 'demo'

/**
 * The stand-in change (POST `/__standin/db`) that makes `USER` a certified VIP, so every gate
 * opens and every member page shows its content; `USER` has orders of every state.
 */
export const EVERY_GATE = { account: USER, set: { groupid: 8, vtruename: 1, vcompany: 1 } }

// The served stand-in starts from the same seed, so its records can be looked up here.
const seed = createStandin().db
function listing(kind: number): Listing {
  const rows = (seed.listings[String(kind)] as Listing[]).filter((l) => l.status === 3)
  return rows.find((l) => l.username !== USER) ?? rows[0]
}
/** The member's own listing of a kind, for its edit page (another member's when he has none). */
function own(kind: number): Listing {
  const rows = seed.listings[String(kind)] as Listing[]
  return rows.find((l) => l.username === USER && l.status === 3) ?? rows[0]
}
/** Each listing kind's edit page: the kind and the type it is opened with. */
const EDIT_PAGES: Record<string, [kind: number, type: string]> = {
  '/pagesC/manageOneInfo/oneCopy/oneCopy': [23, '货源修改'],
  '/pagesC/manageTwoInfo/oneCopy/oneCopy': [106, '船舶交易修改'],
  '/pagesC/manageThreeInfo/oneCopy/oneCopy': [108, '船舶档案修改'],
  '/pagesC/manageFourInfo/oneCopy/oneCopy': [109, '商贸修改'],
  '/pagesC/manageFiveInfo/oneCopy/oneCopy': [112, '船源修改'],
  '/pagesC/managerixin/oneCopy/oneCopy': [119, '日薪船长修改'],
  '/pagesC/manageEightInfo/oneCopy/oneCopy': [131, '绑单信息修改'],
}
const editOf = (kind: number, type: string) => {
  const l = own(kind)
  return { type, itemid: String(l.itemid), catid: String(l.catid ?? 0) }
}
function order(test: (o: StoredOrder) => boolean): StoredOrder {
  return (seed.orders as StoredOrder[]).find((o) => o.buyer === USER && test(o))!
}

export const DETAIL_KIND: Record<string, number> = {
  '/pages/goods/goodsInfo/goodsInfo': 23,
  '/pages/trading/tradingInfo/tradingInfo': 106,
  '/pages/record/recordInfo/recordInfo': 108,
  '/pages/trade/tradeInfo/tradeInfo': 109,
  '/pages/source/sourceInfo/sourceInfo': 112,
  '/pages/train/trainInfo/trainInfo': 113,
  '/pages/gas/gasInfo/gasInfo': 117,
  '/pages/salary/salaryInfo/salaryInfo': 119,
  '/pages/nws/newsInfo/newsInfo': 21,
}

/** Pages that take their record from the store's hand-over are reached by a tap on their board. */
export const REACHED_FROM: Record<string, { board: string; row: string }> = {
  '/pages/blacklist/blacklistInfo/blacklistInfo': { board: '/pages/blacklist/blacklist', row: '.bl-row' },
}

/** The query a page is opened with: a seeded record where the page shows one. */
export function queryFor(route: string): Record<string, string> {
  const edit = EDIT_PAGES[route]
  if (edit) return editOf(...edit)
  const kind = DETAIL_KIND[route]
  if (kind) return { itemid: String(listing(kind).itemid) }
  const station = listing(117)
  const captain = listing(119)
  const unpaid = order((o) => o.status === 1 && o.mid === 117)
  switch (route) {
    case '/pages/gas/gasInfo/gasShop/gasShop': {
      const keys = ['price', 'brand', 'title', 'a1', 'a2', 'a3', 'p1', 'p2', 'p3', 'thumb'] as const
      return { itemid: String(station.itemid), timecurrent: '0', timeTime: '08:00-10:00', kaishidate: '2026-12-30', ...Object.fromEntries(keys.map((k) => [k, String(station[k] ?? '')])) }
    }
    case '/pages/salary/salaryInfo/salaryShop/salaryShop':
      return { itemid: String(captain.itemid), price: String(captain.dingjin ?? ''), title: captain.title, didian: String(captain.didian ?? ''), bthumb: String(captain.bthumb ?? '') }
    case '/pages/comment/comment': {
      const l = listing(106)
      return { mid: '106', itemid: String(l.itemid), userTitle: l.title, unserName: l.username }
    }
    case '/pages/pay/pay':
      return { amount: unpaid.amount.toFixed(2), itemid: String(unpaid.itemid_order), title: unpaid.title, flag: 'false' }
    case '/pagesD/dealInfo/lineItem/lineItem':
      return { itemid: String(unpaid.itemid_order), mid: String(unpaid.mid) }
    case '/pagesD/dealInfo/discuss/discuss': {
      const done = order((o) => o.status === 4 && !o.seller_star)
      return { itemid: String(done.itemid_order), mid: String(done.mid) }
    }
    case '/pagesA/talents/zhaopInfo/zhaopInfo':
    case '/pagesA/talents/zhaopInfo/ResumeList/ResumeList':
      return { itemid: String((seed.listings['9'] as Listing[]).find((l) => l.status === 3 && !l.totime)!.itemid) }
    case '/pagesA/talents/resumeInfo/resumeInfo':
      return { resumeid: String((seed.recruit.resumes as Array<{ itemid: number; open: string }>).find((r) => r.open === '3')!.itemid) }
    case '/pagesA/directories/directoriesInfo/directoriesInfo':
      return { qiyeName: 'firm' }
    case '/pagesA/directories/directoriesInfo/honor/honor':
    case '/pagesA/directories/directoriesInfo/job/job':
      return { itemid: '1' }
    case '/pagesD/shop/details/details':
    case '/pagesD/shop/comment/comment':
      return { id: '501' }
    case '/pagesD/shop/goodsList/goodsList':
      return { id: '1' }
    case '/pagesD/shop/classify/classify':
      return { current: '0' }
    case '/pagesD/shop/address/edit':
      return { edit: '0' }
    case '/pagesD/shop/confirm/confirm':
      return { guige: JSON.stringify({ id: 50101, price: '268.00', number: 1, attr: [], title: '船用柴油机燃油滤清器', fee_start_1: '8.00', express_name_1: '快递', itemid: 501 }) }
    case '/pagesC/manageSixInfo/oneCopy/oneCopy':
      return { type: '招聘信息修改', itemid: String(listing(9).itemid), catid: String(listing(9).catid ?? 0) }
    case '/pagesC/manageSevenInfo/oneCopy/oneCopy': {
      const r = recruitOf(seed).resumes.find((x) => x.username === USER) ?? recruitOf(seed).resumes[0]
      return { type: '个人简历修改', itemid: String(r.itemid), catid: String(r.catid ?? 0) }
    }
    // The bind orders: an open one, its applicant, the partner, the contract and the live state.
    case '/pages/find/wantOrderInfo/wantOrderInfo':
      return { itemid: '131001' }
    case '/pages/find/hetong/hetong':
      return { cbid: String(own(108).itemid), itemid: '131001', laizi: '0' }
    case '/pagesC/manageEightInfo/manageFiveList/manageFiveList':
      return { itemid: '131102' }
    case '/pagesC/manageEightInfo/manageFiveList/manageFiveListInfo/manageFiveListInfo':
    case '/pagesC/manageEightInfo/contract/contract':
      return { cbid: '80009', id: '1310002', bdid: '131102' }
    case '/pagesC/manageNineInfo/manageOneInfo/manageOneInfo':
      return { itemid: '131102', cbid: '80007' }
    case '/pagesC/manageEightInfo/manageSixInfo/manageSixInfo':
    case '/pagesC/manageNineInfo/manageSevenInfo/manageSevenInfo':
      return { cbid: '80014', bdid: '131106' }
    case '/pagesC/manageEightInfo/manageSixInfo/ckUpdata/ckUpdata':
    case '/pagesC/manageNineInfo/manageSevenInfo/updateDT/updateDT':
      return { itemid: '131106' }
    case '/pagesD/chat/chatInfo/chatInfo':
      return { chatid: String((seed.conversations as Array<{ chatid: number; users: string[] }>).find((c) => c.users.includes(USER))!.chatid) }
    case '/pagesD/problem/problemInfo/problemInfo':
      return { itemid: String((seed.questions as Array<{ itemid: number; username: string }>).find((q) => q.username === USER)!.itemid) }
    case '/pagesD/dealInfo/lineItem/logisticsInfo':
      return { itemid: String(order((o) => !!o.send_no).itemid_order) }
    default:
      return {}
  }
}

/** Every route of the page list whose page is built. */
export const built = pageList.map((p) => p.route).filter((route) => existsSync(`src${route}.vue`))

/**
 * The routes of shard `k` of `n` (1-based): every n-th route, so that each shard gets pages of
 * every area and the shards take about as long.
 */
export function shardOf(k: number, n: number, routes: readonly string[] = built): string[] {
  return routes.filter((_r, i) => i % n === k - 1)
}
