/*
 * Mounts the order detail page and the logistics page against an in-memory service and checks what
 * they draw, request and pass to the platform. Each test signs demo in and starts from a seeded
 * order, which some tests change in place or copy before mounting, because a page shows the order
 * as it stood when its request was answered. Results are read from the rendered text, from the
 * service's request log and from the recorded platform calls and navigation.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import { ordersOf, type StoredOrder } from '../../../../standin/routes/orders'
import LineItem from './lineItem.vue'
import LogisticsInfo from './logisticsInfo.vue'

function setup() {
  const t = createTestApp()
  t.signIn('demo')
  return t
}

/** A seeded order of demo's as buyer, of a kind and in a state. */
function seeded(t: TestApp, mid: number, status: number): StoredOrder {
  // Takes the first order that matches on buyer, kind and state, and returns the stored record
  // itself, so a test that assigns to it changes what the service answers next. The throw names
  // the missing kind and state, where an undefined order would fail later and less clearly.
  const o = ordersOf(t.standin.db).find((x) => x.buyer === 'demo' && x.mid === mid && x.status === status)
  if (!o) throw new Error(`no seeded order ${mid}/${status}`)
  return o
}

/**
 * Ids go in as strings, the way a page receives its URL parameters. `more` is spread last, so it
 * can add a parameter such as merchant.
 */
const open = (t: TestApp, o: StoredOrder, more: Record<string, string> = {}) => t.mountPage(LineItem, { itemid: String(o.itemid_order), mid: String(o.mid), ...more })
const steps = (p: MountedPage) => p.wrapper.findAll('[data-test=step]').map((s) => s.text())
const current = (p: MountedPage) => p.wrapper.find('.van-step--process [data-test=step]').text()
const lines = (p: MountedPage) => p.wrapper.findAll('.line-item__line').map((l) => l.text())

describe('order detail', () => {
  it('shows a fuel order to its buyer with the station, ship, refuelling time and seller', async () => {
    const t = setup()
    const o = seeded(t, 117, 2)
    const p = await open(t, o)
    // Read before any click, since `at(-1)` means the latest request, here the one made by
    // mounting.
    expect(t.standin.log.at(-1)!.query).toMatchObject({ action: 'gllists_order', step: 'detail', mid: '117', itemid: String(o.itemid_order) })
    expect(p.wrapper.text()).toContain('个人信息')
    // `arrayContaining` ignores order and extra lines, so lines that must be absent need the
    // separate check below. The refuelling time has a non-breaking space between date and hours,
    // and a plain space would not match.
    expect(lines(p)).toEqual(
      expect.arrayContaining(['姓名:张三', '船名:皖江货588', '地址:湖北省武汉市江岸区沿江大道88号', '品牌:中石化', '加油时间:2026-11-25\u00a008:00-10:00', '支付方式:账户支付', '联系卖家:firm']),
    )
    expect(lines(p).some((l) => l.startsWith('个人地址') || l.startsWith('上船时间'))).toBe(false)
    await p.wrapper.find('[data-test=buyer-phone]').trigger('click')
    await p.wrapper.find('[data-test=seller]').trigger('click')
    // The numbers appear in click order: first the buyer's, then the seller's.
    expect(t.platform.state.calls).toEqual([t.standin.account('demo')!.mobile, t.standin.account('firm')!.mobile])
  })

  it('shows a daily-wage order with its boarding, ports, deposit, wage and phone payment', async () => {
    const t = setup()
    const o = seeded(t, 119, 3)
    const p = await open(t, o)
    expect(lines(p)).toEqual(
      expect.arrayContaining(['个人地址:湖北省武汉市江岸区', '上船时间:2026-12-01', '上船地点:武汉阳逻港', '始发港:武汉', '目的港:南京', '定金:500(元)', '薪资:800元/天', '支付方式:微信支付', '订单备注:需持证上岗']),
    )
    expect(steps(p)).toEqual(['用户下单', '待付款', '待商家确认', '待用户确认', '交易完成'])
    expect(current(p)).toBe('待用户确认')
    // With status 3 `progressSteps` sets `active` to 3 and writes the update date into `list[3]`,
    // hence index 3 here.
    expect(p.wrapper.findAll('.line-item__desc')[3].text()).not.toBe('')
  })

  it.each([
    [1, ['用户下单', '待付款', '待商家确认', '待用户确认', '交易完成'], '待付款'],
    [4, ['用户下单', '待付款', '待商家确认', '待用户确认', '交易完成'], '交易完成'],
    [5, ['用户下单', '待付款', '申请退款', '已退款'], '申请退款'],
    [6, ['用户下单', '待付款', '申请退款', '已退款'], '已退款'],
    [7, ['用户下单', '线下交易'], '用户下单'],
    [8, ['用户下单', '关闭交易'], '关闭交易'],
    [9, ['用户下单', '关闭交易'], '关闭交易'],
  ])('status %i shows the steps %j with "%s" current', async (status, titles, now) => {
    const t = setup()
    const o = seeded(t, 117, 2)
    // One seeded order serves all seven rows. The state has to be overwritten before mounting, or
    // the page would show status 2.
    o.status = status
    const p = await open(t, o)
    expect(steps(p)).toEqual(titles)
    expect(current(p)).toBe(now)
    const descs = p.wrapper.findAll('.line-item__desc').map((d) => d.text())
    // Just the first step's text is checked, since the current step does not get a date in every
    // row: status 1 gives `active` 1, and `progressSteps` fills the update date only above 1 or
    // for status 8 and 9.
    expect(descs[0]).not.toBe('')
  })

  it('shows the courier block of a sent parts order on both sides; the logistics page asks as the buyer', async () => {
    const t = setup()
    const o = seeded(t, 132, 4)
    const p = await open(t, o)
    expect(p.wrapper.find('[data-test=courier]').text()).toContain('顺丰速运')
    await p.wrapper.find('[data-test=copy]').trigger('click')
    // The copy finishes asynchronously, so the clipboard is read after pending promises have
    // settled.
    await flushPromises()
    expect(t.platform.state.clipboard).toBe('SF1234567890')
    await p.wrapper.find('[data-test=logistics]').trigger('click')
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: `/pagesD/dealInfo/lineItem/logisticsInfo?itemid=${o.itemid_order}` }])

    // The seller's side reads through the seller's action and shows no "联系卖家".
    t.signIn('vip8')
    const s = await open(t, o, { merchant: 'merchant' })
    expect(t.standin.log.at(-1)!.query).toMatchObject({ action: 'gllists_trade', step: 'detail' })
    expect(s.wrapper.text()).toContain('用户信息')
    expect(s.wrapper.find('[data-test=seller]').exists()).toBe(false)
    expect(s.wrapper.find('[data-test=courier]').exists()).toBe(true)

    // Still signed in as vip8, yet the request uses the buyer's action. The page gets no mid in
    // its parameters and sends 132 of its own accord.
    const l = await t.mountPage(LogisticsInfo, { itemid: String(o.itemid_order) })
    expect(t.standin.log.at(-1)!.query).toMatchObject({ action: 'gllists_order', step: 'detail', mid: '132' })
    expect(l.wrapper.findAll('[data-test=event]')).toHaveLength(3)
  })

  it('a parts order without a tracking number has no courier block', async () => {
    const t = setup()
    const p = await open(t, seeded(t, 132, 1))
    // Shows that the page did load; a blank page would also have no courier block.
    expect(p.wrapper.text()).toContain('订单信息')
    expect(p.wrapper.find('[data-test=courier]').exists()).toBe(false)
  })

  it('shows only the failed line for someone else\'s order or a failed request; nothing for an id that is not a number', async () => {
    const t = setup()
    // A copy with its own id leaves the seeded order as it was, and demo is neither its buyer nor
    // its seller.
    const o = { ...seeded(t, 117, 2), buyer: 'vip8', seller: 'firm', itemid_order: 999 }
    ordersOf(t.standin.db).push(o)
    expect((await open(t, o)).wrapper.text()).toBe('加载失败，点击重试')
    // This time the order is demo's own, so the failed line can come only from the 500 answer to
    // the detail step.
    t.standin.switches.status = { 'step=detail': 500 }
    expect((await open(t, seeded(t, 117, 2))).wrapper.text()).toBe('加载失败，点击重试')
    // The fault is lifted first, so the empty page and the unchanged log result from the id alone.
    t.standin.switches.status = {}
    const before = t.standin.log.length
    expect((await t.mountPage(LineItem, { itemid: '1/../2', mid: '117' })).wrapper.text()).toBe('')
    expect(t.standin.log).toHaveLength(before)
  })
})

describe('logistics', () => {
  it('shows the picture, the state as sanitized rich text, the courier and the events in order', async () => {
    const t = setup()
    const o = seeded(t, 132, 4)
    o.thumb = '/images/shop/x.jpg'
    // The later event stands first, and the page must keep the order it was given.
    o.track = [
      { context: '已签收', time: '2026-11-22 10:00:00' },
      { context: '派送中', time: '2026-11-22 08:00:00' },
    ]
    const p = await t.mountPage(LogisticsInfo, { itemid: String(o.itemid_order) })
    expect(p.wrapper.find('.logistics__state').html()).toContain('已签收')
    expect(p.wrapper.text()).toContain('快递公司: 顺丰速运')
    expect(p.wrapper.text()).toContain('快递单号：SF1234567890')
    // `text()` runs an event's description and time together without a separator.
    expect(p.wrapper.findAll('[data-test=event]').map((e) => e.text())).toEqual(['已签收2026-11-22 10:00:00', '派送中2026-11-22 08:00:00'])
    await p.wrapper.find('[data-test=copy]').trigger('click')
    await flushPromises()
    expect(t.platform.state.clipboard).toBe('SF1234567890')
  })

  it('someone else\'s order shows only the failed line; an id that is not a number asks nothing', async () => {
    const t = setup()
    const o = { ...seeded(t, 132, 4), buyer: 'vip8', seller: 'firm', itemid_order: 998 }
    ordersOf(t.standin.db).push(o)
    const p = await t.mountPage(LogisticsInfo, { itemid: '998' })
    expect(p.wrapper.text()).toBe('加载失败，点击重试')
    // Counted after the first mount, whose own request would otherwise spoil the comparison.
    const before = t.standin.log.length
    expect((await t.mountPage(LogisticsInfo, { itemid: 'x' })).wrapper.text()).toBe('')
    expect(t.standin.log).toHaveLength(before)
  })

  it('never runs markup from the courier state', async () => {
    const t = setup()
    const o = seeded(t, 132, 4)
    // Mixes a plain tag with a script, an event attribute and a javascript link. The plain tag
    // must survive, so stripping all markup would fail this test just as letting the script
    // through would.
    o.extra = { ...o.extra, abc: '<b>运输中</b><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">查看</a>' }
    const p = await t.mountPage(LogisticsInfo, { itemid: String(o.itemid_order) })
    const state = p.wrapper.find('.logistics__state')
    expect(state.find('b').text()).toBe('运输中')
    expect(state.find('script').exists()).toBe(false)
    expect(state.html()).not.toMatch(/onerror|javascript:/)
  })
})
