// The page list: every route of the app with its bar title and flags. A route's page component is
// the SFC at the route's own path under src/; a route whose page is not built has none yet.
import type { Component } from 'vue'

/**
 * Only `route` is required. A flag left out is undefined, which counts as off in a condition, so
 * an entry names just what differs from a plain page.
 */
export interface PageDef {
  /**
   * Starts with a slash and carries no extension or query: `pageLoader` puts '.' before it and
   * '.vue' after it to get the file's key. It must therefore match the file's path exactly, upper
   * and lower case included, as in '/pagesA/search/pages/KV-search/KV-search'.
   */
  route: string
  /** Bar title; undefined shows the default title (or what the page sets at run time). */
  title?: string
  /**
   * Set on the same five routes that `tabBar` lists. Nothing here ties the two together, so a tab
   * added or removed has to be changed in both places.
   */
  tab?: boolean
  /** Rendered natively on the phone: its boards send their own direct requests. */
  native?: boolean
  /** The page-level pull-down refresh is on. */
  pullDown?: boolean
}

/**
 * Routes have to be unique, because `byRoute` is keyed by them and a repeated route would keep
 * only its later entry. Titles may repeat: three routes share '问题中心'. The list does not decide
 * what can be loaded: `pageLoader` looks for the file alone, so an entry without a file has a
 * definition but no loader, and a file without an entry has a loader but no definition.
 */
export const pageList: PageDef[] = [
  { route: '/pages/index/index', tab: true },
  { route: '/pages/find/find', tab: true, native: true, pullDown: true },
  { route: '/pages/issue/issue', tab: true },
  { route: '/pages/manage/manage', tab: true },
  { route: '/pages/my/my', title: '个人中心', tab: true },
  { route: '/pages/goods/goods', title: '货源', native: true },
  { route: '/pages/trading/trading', title: '船舶交易' },
  { route: '/pages/trading/tradingInfo/tradingInfo' },
  { route: '/pages/record/record', title: '船舶档案' },
  { route: '/pages/record/recordInfo/recordInfo' },
  { route: '/pages/trade/trade', title: '商贸' },
  { route: '/pages/trade/tradeInfo/tradeInfo' },
  { route: '/pages/source/source', title: '船源', native: true },
  { route: '/pages/source/sourceInfo/sourceInfo' },
  { route: '/pages/train/train', title: '海员培训' },
  { route: '/pages/train/trainInfo/trainInfo' },
  { route: '/pages/blacklist/blacklist', title: '黑名单' },
  { route: '/pages/blacklist/blacklistInfo/blacklistInfo' },
  { route: '/pages/gas/gas', title: '加油站' },
  { route: '/pages/gas/gasInfo/gasInfo', title: '加油' },
  { route: '/pages/gas/gasInfo/gasShop/gasShop', title: '确认申请订单' },
  { route: '/pages/goods/goodsInfo/goodsInfo' },
  { route: '/pages/comment/comment', title: '评论列表' },
  { route: '/pages/login/login', title: '用户登录' },
  { route: '/pages/login/forget', title: '找回密码' },
  { route: '/pages/login/register', title: '注册账号' },
  { route: '/pages/login/agreement', title: '用户协议' },
  { route: '/pages/salary/salary', title: '日薪船长', native: true },
  { route: '/pages/salary/salaryInfo/salaryInfo', title: '日薪船长' },
  { route: '/pages/salary/salaryInfo/salaryShop/salaryShop', title: '确定申请订单' },
  { route: '/pages/nws/news', title: '海事新闻' },
  { route: '/pages/nws/newsInfo/newsInfo' },
  { route: '/pages/loans/loans', title: '船舶挂靠' },
  { route: '/pages/my/portrait/portrait', title: '更改个人头像' },
  { route: '/pages/pay/pay', title: '支付订单' },
  { route: '/pages/find/wantOrderInfo/wantOrderInfo' },
  { route: '/pages/find/hetong/hetong', title: '合同' },
  { route: '/pagesA/directories/directories', title: '公司名录' },
  { route: '/pagesA/directories/directoriesInfo/directoriesInfo', title: '公司名录' },
  { route: '/pagesA/directories/directoriesInfo/honor/honor', title: '荣誉资质' },
  { route: '/pagesA/directories/directoriesInfo/job/job', title: '人才招聘' },
  { route: '/pagesA/talents/talents', title: '人才' },
  { route: '/pagesA/talents/write/write', title: '简历发布' },
  { route: '/pagesA/talents/issuePost/issuePost', title: '发布职位' },
  { route: '/pagesA/talents/rencaiku/rencaiku', title: '人才库' },
  { route: '/pagesA/talents/resumeInfo/resumeInfo', title: '在线简历' },
  { route: '/pagesA/talents/zhaopInfo/zhaopInfo', title: '招聘信息' },
  { route: '/pagesA/talents/zhaopInfo/ResumeList/ResumeList', title: '投递简历' },
  { route: '/pagesA/search/pages/KV-search/KV-search' },
  { route: '/pagesB/issueManage/issueManage' },
  { route: '/pagesB/component/bangdanfabu/notice' },
  { route: '/pagesC/manageOneInfo/manageOneInfo', title: '货源管理' },
  { route: '/pagesC/manageOneInfo/oneCopy/oneCopy' },
  { route: '/pagesC/manageTwoInfo/manageTwoInfo', title: '船舶交易管理' },
  { route: '/pagesC/manageTwoInfo/oneCopy/oneCopy' },
  { route: '/pagesC/manageThreeInfo/manageThreeInfo', title: '船舶档案管理' },
  { route: '/pagesC/manageThreeInfo/oneCopy/oneCopy' },
  { route: '/pagesC/manageFourInfo/manageFourInfo', title: '商贸管理' },
  { route: '/pagesC/manageFourInfo/oneCopy/oneCopy' },
  { route: '/pagesC/manageFiveInfo/manageFiveInfo', title: '船源管理' },
  { route: '/pagesC/manageFiveInfo/oneCopy/oneCopy' },
  { route: '/pagesC/manageSixInfo/manageSixInfo', title: '招聘管理' },
  { route: '/pagesC/manageSixInfo/oneCopy/oneCopy' },
  { route: '/pagesC/manageSevenInfo/manageSevenInfo', title: '个人简历管理' },
  { route: '/pagesC/manageSevenInfo/oneCopy/oneCopy' },
  { route: '/pagesC/manageEightInfo/manageEightInfo', title: '绑单管理' },
  { route: '/pagesC/manageEightInfo/manageFiveList/manageFiveList' },
  { route: '/pagesC/manageEightInfo/manageFiveList/manageFiveListInfo/manageFiveListInfo' },
  { route: '/pagesC/manageEightInfo/oneCopy/oneCopy' },
  { route: '/pagesC/manageEightInfo/manageSixInfo/manageSixInfo' },
  { route: '/pagesC/manageEightInfo/manageSixInfo/ckUpdata/ckUpdata', title: '查看更新动态' },
  { route: '/pagesC/manageEightInfo/contract/contract', title: '电子合同' },
  { route: '/pagesC/manageNineInfo/manageNineInfo', title: '绑单管理' },
  { route: '/pagesC/manageNineInfo/manageOneInfo/manageOneInfo' },
  { route: '/pagesC/manageNineInfo/manageSevenInfo/manageSevenInfo' },
  { route: '/pagesC/manageNineInfo/manageSevenInfo/updateDT/updateDT', title: '实时更新动态' },
  { route: '/pagesC/managerixin/managerixin' },
  { route: '/pagesC/managerixin/oneCopy/oneCopy' },
  { route: '/pagesD/dealInfo/dealInfo', title: '交易管理' },
  { route: '/pagesD/dealInfo/myForm/myForm', title: '我的订单' },
  { route: '/pagesD/dealInfo/merchant/merchant', title: '卖家订单' },
  { route: '/pagesD/dealInfo/lineItem/lineItem', title: '订单详情' },
  { route: '/pagesD/dealInfo/lineItem/logisticsInfo', title: '物流详情' },
  { route: '/pagesD/dealInfo/discuss/discuss', title: '交易评价' },
  { route: '/pagesD/myAccount/myAccount', title: '账号管理' },
  { route: '/pagesD/myAccount/modifiedInfo/modifiedInfo', title: '修改资料' },
  { route: '/pagesD/myAccount/Mymoney/Mymoney', title: '资金流水' },
  { route: '/pagesD/myAccount/Mymoney/pay/pay', title: '充值' },
  { route: '/pagesD/myAccount/Mymoney/tixian/tixian', title: '提现' },
  { route: '/pagesD/myAccount/Mymoney/tixian/trueTixian/trueTixian', title: '确认提现' },
  { route: '/pagesD/myAccount/approve/approve', title: '我的认证' },
  { route: '/pagesD/myAccount/gold/gold', title: '保证金' },
  { route: '/pagesD/myAccount/gold/goldList/goldList', title: '缴纳记录' },
  { route: '/pagesD/Vip/Vip', title: 'vip会员' },
  { route: '/pagesD/Vip/VipPay/VipPay', title: '开通会员' },
  { route: '/pagesD/inform/inform', title: '站内通知' },
  { route: '/pagesD/message/message', title: '留言' },
  { route: '/pagesD/chat/chat', title: '站内交谈' },
  { route: '/pagesD/chat/chatInfo/chatInfo', title: '站内交谈' },
  { route: '/pagesD/favorite/favorite', title: '我的收藏' },
  { route: '/pagesD/problem/problem', title: '问题中心' },
  { route: '/pagesD/problem/question/question', title: '问题中心' },
  { route: '/pagesD/problem/problemInfo/problemInfo', title: '问题中心' },
  { route: '/pagesD/about/about', title: '关于Halvora' },
  { route: '/pagesD/about/yinsi/yinsi', title: '隐私政策' },
  { route: '/pagesD/appload/appload', title: 'APP下载' },
  { route: '/pagesD/shop/goods/goods', title: '船舶配件商城' },
  { route: '/pagesD/shop/goodsList/goodsList', title: '配件列表' },
  { route: '/pagesD/shop/details/details', title: '商品详情' },
  { route: '/pagesD/shop/address/address', title: '收货地址' },
  { route: '/pagesD/shop/address/edit', title: '编辑地址' },
  { route: '/pagesD/shop/comment/comment', title: '评论' },
  { route: '/pagesD/shop/confirm/confirm', title: '订单详情' },
  { route: '/pagesD/shop/confirmCart/confirmCart', title: '订单详情' },
  { route: '/pagesD/shop/cart/cart', title: '购物车' },
  { route: '/pagesD/shop/classify/classify', title: '商品分类' },
]

/**
 * Each `route` here must also stand in `pageList` with `tab` set. `text` is the label under the
 * icon and is separate from the bar title: the last tab reads '我的' while its page is titled
 * '个人中心'. The fourth tab gives the same name for both icons, so its icon does not change shape
 * when active. `as const` makes the array read-only and keeps the routes as literal types.
 */
export const tabBar = [
  { text: '首页', route: '/pages/index/index', icon: 'wap-home-o', activeIcon: 'wap-home' },
  { text: '绑单', route: '/pages/find/find', icon: 'orders-o', activeIcon: 'column' },
  { text: '发布', route: '/pages/issue/issue', icon: 'add-o', activeIcon: 'add' },
  { text: '管理', route: '/pages/manage/manage', icon: 'apps-o', activeIcon: 'apps-o' },
  { text: '我的', route: '/pages/my/my', icon: 'user-o', activeIcon: 'user' },
] as const

/**
 * The exclusion in the `import.meta.glob` call below repeats this path by hand, since glob
 * patterns have to be literals. Change both together, along with the page handed to
 * `provideEntryPage`. If only this constant changed, the old entry route would find no module and
 * lose its loader.
 */
export const entryPage = '/pages/index/index'

/**
 * Built once when the module loads and holding the same objects as `pageList`. An entry pushed to
 * the list later would not be found here.
 */
const byRoute = new Map(pageList.map((p) => [p.route, p]))

/**
 * Matches the whole string. A route with a query, such as '/pages/gas/gas?id=3', or without its
 * leading slash gives undefined, so callers strip and normalise first.
 */
export function findPage(route: string): PageDef | undefined {
  return byRoute.get(route)
}

// Every page SFC but the entry page, loaded lazily: each page is its own chunk. The entry page is
// drawn at every start, so it comes with the app's own chunk: the start-up imports it and hands
// it in. A lazy import of it here as well could not split it off and would only make the build
// warn.
const modules = import.meta.glob<{ default: Component }>(['./pages*/**/*.vue', '!./pages/index/index.vue'])
/**
 * Stays undefined until `provideEntryPage` has run. It belongs to the module, so everything that
 * imports this module in one run shares the same loader.
 */
let entryLoader: (() => Promise<Component>) | undefined

/** Hands in the entry page (the start-up does, with the page it imported; the tests lazily). */
export function provideEntryPage(load: () => Promise<Component>): void {
  // Only stores the function and does not call it. A second call replaces the first, and a loader
  // that `pageLoader` returned earlier remains the old one.
  entryLoader = load
}

/** The loader of a route's page, or undefined while the page is not built. */
export function pageLoader(route: string): (() => Promise<Component>) | undefined {
  // This has to come before the lookup below, because the glob leaves the entry page out and its
  // key would never be found. Until a loader has been handed in, the entry route gives undefined,
  // just like a page that is not built.
  if (route === entryPage) return entryLoader
  // The keys are paths relative to this module. '/pages/gas/gasInfo/gasShop/gasShop' becomes
  // './pages/gas/gasInfo/gasShop/gasShop.vue', and '/pagesD/shop/address/edit' becomes
  // './pagesD/shop/address/edit.vue'.
  const load = modules['.' + route + '.vue']
  // A key without a file yields undefined at run time. Returning here lets the caller tell a page
  // that is not built at once, without starting an import that would fail.
  if (!load) return undefined
  // Nothing is fetched until the returned function is called. It unwraps the module's default
  // export, so callers get the component itself, as they do from the entry loader. A chunk that
  // fails to load rejects the promise, and the caller has to handle that.
  return () => load().then((m) => m.default)
}
