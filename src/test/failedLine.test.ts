// Every page whose first read fails shows the failed line, never a blank page or one with only its
// labels; a tap on the line, once the service answers again, brings what the page is for. One row
// per page and read: the page, the call that breaks (a text of its address, as the stand-in's
// switches take it) and a text that shows once healed. Each row runs with a 500 and with a
// malformed body.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { createTestApp, flushPromises, type TestApp } from '@/test/harness'
import { buildUrl, parseUrl } from '@/http'
import { ordersOf } from '../../standin/shared/orders.ts'
import { cartOf } from '../../standin/routes/shop.ts'
import Goods from '@/pagesD/shop/goods/goods.vue'
import Classify from '@/pagesD/shop/classify/classify.vue'
import Address from '@/pagesD/shop/address/address.vue'
import Confirm from '@/pagesD/shop/confirm/confirm.vue'
import ConfirmCart from '@/pagesD/shop/confirmCart/confirmCart.vue'
import LogisticsInfo from '@/pagesD/dealInfo/lineItem/logisticsInfo.vue'

interface Row {
  name: string
  page: Component
  user?: string
  /** The page's query; a function where it names a record of the stand-in. */
  query?: Record<string, string> | ((t: TestApp) => Record<string, string>)
  breaks: string
  healed: string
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

const ROWS: Row[] = [
  { name: 'shop home, both lists', page: Goods, breaks: 'action=gllists_shopp', healed: '船用柴油机燃油滤清器' },
  { name: 'shop home, main categories', page: Goods, breaks: 'page=1&catid=', healed: '柴油机配件' },
  { name: 'shop home, recommended groups', page: Goods, breaks: 'index=1', healed: '船用柴油机燃油滤清器' },
  { name: 'category page', page: Classify, query: { current: '0' }, breaks: 'index1=1', healed: '柴油机配件通用件' },
  { name: 'address list', page: Address, user: 'vip8', breaks: 'step=list', healed: '鼓楼区中山北路 1 号' },
  { name: 'logistics', page: LogisticsInfo, user: 'demo', query: sentPartsOrder, breaks: 'step=detail', healed: 'SF1234567890' },
  { name: 'buy-now checkout, product', page: Confirm, user: 'vip8', query: buyNow(504, 50401), breaks: 'action=glshow_shopp', healed: '锚链 22 毫米（每米）' },
  { name: 'buy-now checkout, combination', page: Confirm, user: 'vip8', query: buyNow(502, 50201, ['1.2米']), breaks: 'index2=1', healed: '￥8665.00' },
  { name: 'buy-now checkout, checkout data', page: Confirm, user: 'vip8', query: buyNow(504, 50401), breaks: 'action=address', healed: '李四' },
  { name: 'cart checkout', page: ConfirmCart, user: 'vip8', query: cartCheckoutId, breaks: 'step=cartpayid', healed: '锚链 22 毫米（每米）' },
]

const FAULTS = [
  ['a 500', (t: TestApp, call: string) => void (t.standin.switches.status = { [call]: 500 })],
  ['a malformed body', (t: TestApp, call: string) => void (t.standin.switches.malformed = [call])],
] as const

describe.each(ROWS)('$name', (row) => {
  it.each(FAULTS)('answered with %s shows the failed line, and its tap the page once healed', async (_, fault) => {
    const t = createTestApp()
    if (row.user) t.signIn(row.user)
    const query = typeof row.query === 'function' ? row.query(t) : (row.query ?? {})
    fault(t, row.breaks)
    const p = await t.mountPage(row.page, query)
    const line = () => p.wrapper.find('[data-load-failed]')
    expect(line().exists()).toBe(true)
    expect(p.wrapper.text()).not.toContain(row.healed)
    // A page that failed is left with nothing that pretends to be an answer.
    expect(p.wrapper.text()).not.toMatch(/￥0\.00|提交订单/)

    t.standin.switches.status = {}
    t.standin.switches.malformed = []
    await line().trigger('click')
    await flushPromises()
    expect(line().exists()).toBe(false)
    expect(p.wrapper.text()).toContain(row.healed)
  })
})
