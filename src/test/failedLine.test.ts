// Pages whose first read fails show the shared failed line ("加载失败，点击重试"), never a blank
// page, bare labels or a sum the service did not give, and a tap on the line asks again.
//
// One row per page and read. Add yours to PAGES:
//   name   the page as a member knows it, and which of its reads breaks (names the case)
//   page   the page component
//   query  the route's query, if any; a function where it names a record of the stand-in
//   user   a seeded account to sign in as first (nobody when left out)
//   call   a piece of the read's address, as the stand-in's `status` and `malformed` switches
//          match it; make it name that read alone (not the page's other calls)
//   shows  a text of the page's own record: absent while the read fails, shown once it heals
// Each row runs twice: the read answered with status 500, and with a malformed body.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import { LOAD_FAILED_TEXT } from '@/composables/useFirstLoad'
import { buildUrl, parseUrl } from '@/http'
import { ordersOf } from '../../standin/shared/orders.ts'
import { cartOf } from '../../standin/routes/shop.ts'
import Comment from '@/pages/comment/comment.vue'
import TrainInfo from '@/pages/train/trainInfo/trainInfo.vue'
import ProblemInfo from '@/pagesD/problem/problemInfo/problemInfo.vue'
import Chat from '@/pagesD/chat/chat.vue'
import Goods from '@/pagesD/shop/goods/goods.vue'
import Classify from '@/pagesD/shop/classify/classify.vue'
import Address from '@/pagesD/shop/address/address.vue'
import Confirm from '@/pagesD/shop/confirm/confirm.vue'
import ConfirmCart from '@/pagesD/shop/confirmCart/confirmCart.vue'
import LogisticsInfo from '@/pagesD/dealInfo/lineItem/logisticsInfo.vue'

interface FailedLineRow {
  name: string
  page: Component
  query?: Record<string, string> | ((t: TestApp) => Record<string, string>)
  user?: string
  call: string
  shows: string
}

/** The buy-now link of the product page for a product and its option texts. */
const buyNow = (itemid: number, id: number, attr: string[] = []) =>
  parseUrl(buildUrl('/pagesD/shop/confirm/confirm', { guige: JSON.stringify({ itemid, id, attr, number: 1, price: '0.01', title: 'x' }) })).query

/** A cart checkout of one line of product 504, kept by the service for vip8. */
function cartCheckoutId(t: TestApp): Record<string, string> {
  const p = t.standin.db.shop.products.find((x: { itemid: number }) => x.itemid === 504)
  const attrid = ++t.standin.db.nextId
  cartOf(t.standin.db).push({ attrid, username: 'vip8', itemid: 504, s1: p.skus['0-0-0'].id, s2: 2 })
  const id = ++t.standin.db.nextId
  t.standin.db.shop.cartPays.push({ id, username: 'vip8', lines: [{ attrid, itemid: 504, s1: p.skus['0-0-0'].id, s2: 2 }] })
  return { id: String(id) }
}

/** demo's parts order that has been sent, with its courier. */
function sentPartsOrder(t: TestApp): Record<string, string> {
  const o = ordersOf(t.standin.db).find((x) => x.buyer === 'demo' && x.mid === 132 && !!x.send_no)!
  return { itemid: String(o.itemid_order) }
}

const PAGES: FailedLineRow[] = [
  {
    name: 'listing comments',
    page: Comment,
    query: { userTitle: '芜湖至上海黄沙', unserName: 'vip8', mid: '23', itemid: '23001' },
    call: 'action=comment&mid',
    shows: '运价可以再谈谈吗',
  },
  { name: 'training detail', page: TrainInfo, call: 'action=glshow&moduleid=113', shows: '南京海事学校第1期特殊培训' },
  { name: 'question detail', page: ProblemInfo, query: { itemid: '6001' }, user: 'demo', call: 'action=show', shows: '在哪里可以修改密码？' },
  { name: 'conversation list', page: Chat, user: 'demo', call: 'chat.php?moduleid=2', shows: 'vip8' },
  { name: 'shop home, both lists', page: Goods, call: 'action=gllists_shopp', shows: '船用柴油机燃油滤清器' },
  { name: 'shop home, main categories', page: Goods, call: 'page=1&catid=', shows: '柴油机配件' },
  { name: 'shop home, recommended groups', page: Goods, call: 'index=1', shows: '船用柴油机燃油滤清器' },
  { name: 'category page', page: Classify, query: { current: '0' }, call: 'index1=1', shows: '柴油机配件通用件' },
  { name: 'address list', page: Address, user: 'vip8', call: 'step=list', shows: '鼓楼区中山北路 1 号' },
  { name: 'logistics', page: LogisticsInfo, user: 'demo', query: sentPartsOrder, call: 'step=detail', shows: 'SF1234567890' },
  { name: 'buy-now checkout, product', page: Confirm, user: 'vip8', query: buyNow(504, 50401), call: 'action=glshow_shopp', shows: '锚链 22 毫米（每米）' },
  { name: 'buy-now checkout, combination', page: Confirm, user: 'vip8', query: buyNow(502, 50201, ['1.2米']), call: 'index2=1', shows: '￥8665.00' },
  { name: 'buy-now checkout, checkout data', page: Confirm, user: 'vip8', query: buyNow(504, 50401), call: 'action=address', shows: '李四' },
  { name: 'cart checkout', page: ConfirmCart, user: 'vip8', query: cartCheckoutId, call: 'step=cartpayid', shows: '锚链 22 毫米（每米）' },
]

const FAULTS: Array<[string, (call: string) => { status?: Record<string, number>; malformed?: string[] }]> = [
  ['status 500', (call) => ({ status: { [call]: 500 } })],
  ['a malformed body', (call) => ({ malformed: [call] })],
]

const line = (p: MountedPage) => p.wrapper.find('[data-load-failed]')

describe.each(PAGES)('$name after a failed first read', (row) => {
  it.each(FAULTS)('answered with %s: shows the failed line, and its tap heals the page', async (_fault, breakIt) => {
    const t = createTestApp()
    if (row.user) t.signIn(row.user)
    const query = typeof row.query === 'function' ? row.query(t) : (row.query ?? {})
    Object.assign(t.standin.switches, breakIt(row.call))
    const asks = () => t.standin.log.filter((e) => (e.path + '?' + new URLSearchParams(e.query).toString()).includes(row.call)).length
    const p = await t.mountPage(row.page, query)
    const asked = asks()
    expect(asked).toBeGreaterThan(0)
    expect(line(p).exists()).toBe(true)
    expect(line(p).text()).toBe(LOAD_FAILED_TEXT)
    expect(p.wrapper.text()).not.toContain(row.shows)
    // A page that failed is left with nothing that pretends to be an answer.
    expect(p.wrapper.text()).not.toMatch(/￥0\.00|提交订单/)

    t.standin.switches.status = {}
    t.standin.switches.malformed = []
    await line(p).trigger('click')
    await flushPromises()
    expect(asks()).toBeGreaterThan(asked)
    expect(line(p).exists()).toBe(false)
    expect(p.wrapper.text()).toContain(row.shows)
  })
})
