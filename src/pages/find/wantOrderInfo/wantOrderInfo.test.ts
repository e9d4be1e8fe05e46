/*
 * Checks the bind-order detail page from loading to the hand-over to the contract, together with
 * the row builders it shares with the partner pages. A tap on the apply button passes a chain of
 * gates: sign-in, membership, real-name verification, ship record and the service's pre-check. The
 * tests stop it at one gate after another by choosing the user or editing the test database before
 * mounting. When the chain is passed, a ship chooser opens, and its choice goes into the
 * contract's URL.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import { closeTopOverlay } from '@/platform/navigation'
import { findListing, listingsOf } from '../../../../standin/routes/common'
import { detailSections, partnerSections } from '../components/bindRows'
import Detail from './wantOrderInfo.vue'

let t: TestApp
beforeEach(() => {
  t = createTestApp()
})

const texts = (p: MountedPage) => p.wrapper.findAll('.listing-section__row').map((r) => r.text())
const button = (p: MountedPage) => p.wrapper.find('.uni-goods-nav__button')
/**
 * Matches the whole label, and the `!` means that a missing item only shows as an error when the
 * result is used.
 */
const item = (p: MountedPage, text: string) => p.wrapper.findAll('.uni-goods-nav__item').find((i) => i.text() === text)!
const prechecks = () => t.standin.log.filter((e) => e.query.sq === 'sq')

/**
 * A null user stays a guest. Signing in has to come before mounting, because the page loads at
 * once.
 */
async function open(user: string | null, itemid = '131001') {
  if (user) t.signIn(user)
  return t.mountPage(Detail, { itemid })
}

describe('bind-order rows', () => {
  // A complete record in its plainest form; the cases below override at most one field, so a
  // changed value has one cause.
  const base = { cargoname: '黄沙', yunjia: '', chaoqi: '', chuanchang: '无要求', daogangpay: '到港付清', shfanwei: '无要求', zhuang: '2' }
  // Searches the rows of all sections and gives undefined when no row has the label, which is how
  // the cases express a row that is left out.
  const value = (sections: ReturnType<typeof detailSections>, label: string) => sections.flatMap((s) => s.rows).find((r) => r.label === label)?.value
  // An empty freight rate reads 电议, but an empty demurrage rate drops its row. The two pages
  // differ in three figures: a length of 120 is bare on the detail and 不超出120(米) for the partner,
  // 30 becomes 30%, and 0.3 becomes 0.3(%).
  it.each([
    ['参考运价:', {}, '电议', '电议'],
    ['参考运价:', { yunjia: '35' }, '35(元)', '35(元)'],
    ['船舶压港元/吨/天:', {}, undefined, undefined],
    ['船舶压港元/吨/天:', { chaoqi: '0.5' }, '0.5(元)', '0.5(元)'],
    ['船长:', {}, '无要求', '无要求'],
    ['船长:', { chuanchang: '120' }, '120', '不超出120(米)'],
    ['到港支付:', {}, '到港付清', '到港付清'],
    ['到港支付:', { daogangpay: '30' }, '30', '30%'],
    ['货物损耗范围:', { shfanwei: '0.3' }, '0.3', '0.3(%)'],
    ['装货天数:', {}, '2', '2(天)'],
  ])('%s of %o reads %s on the detail and %s on the partner pages', (label, extra, onDetail, onPartner) => {
    const r = { ...base, ...extra }
    expect(value(detailSections(r), label)).toBe(onDetail)
    expect(value(partnerSections(r), label)).toBe(onPartner)
  })
})

describe('bind-order detail: load', () => {
  it('draws the order once its title has loaded, with the title in the bar and the terms sanitized', async () => {
    const p = await open('vip8')
    expect(p.ctx.title).toBe(findListing(t.standin.db, 131, 131001)!.title)
    expect(texts(p)).toContain('定价5000,由平台支付')
    // The terms are drawn as markup here, so the bold tag has to survive the sanitizing.
    expect(p.wrapper.find('.rich-text').html()).toContain('<b>随到随装</b>')
    expect(button(p).text()).toBe('立即申请')
    await p.wrapper.find('[data-test=notice]').trigger('click')
    expect(p.wrapper.find('[data-test=notice]').text()).toBe('《Halvora托管协议》')
    expect(t.nav.state.moves.at(-1)!.url).toBe('/pagesB/component/bangdanfabu/notice')
  })

  // An id must be a positive whole number; otherwise the page stops before its first request and
  // draws no order.
  it.each([['abc'], ['0'], ['-3']])('asks nothing for the id "%s"', async (itemid) => {
    const p = await open('vip8', itemid)
    expect(t.standin.log).toHaveLength(0)
    expect(p.wrapper.find('.order-screen').exists()).toBe(false)
  })

  it('marks the favourite only on a favourite id, and deletes by the id the add returned', async () => {
    const p = await open('vip8')
    expect(p.wrapper.find('.want-order-info').attributes('data-favorite')).toBe('no')
    await item(p, '收藏').trigger('click')
    await flushPromises()
    // The favourite has an id of its own, given by the service. The delete below must carry this
    // one and not the order's.
    const added = t.standin.db.favorites.at(-1).id
    expect(p.wrapper.find('.want-order-info').attributes('data-favorite')).toBe('yes')
    await item(p, '收藏').trigger('click')
    await flushPromises()
    expect(t.standin.log.at(-1)!.query).toMatchObject({ action: 'delete', itemid: String(added), favorite: '0' })
  })

  it('shares the order with the path it was opened with', async () => {
    const p = await open('vip8')
    await p.wrapper.find('[data-test=share]').trigger('click')
    // The share path has no leading slash, unlike the URLs used for navigation.
    expect((p.wrapper.findComponent(Detail).vm as any).sharedata.path).toBe('pages/find/wantOrderInfo/wantOrderInfo?itemid=131001')
  })
})

describe('bind-order detail: the gates of "立即申请" and "立即联系"', () => {
  it('sends a guest to sign in without a dialog, and asks him to become a member on "立即联系"', async () => {
    const p = await open(null)
    await button(p).trigger('click')
    await flushPromises()
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }])
    await item(p, '立即联系').trigger('click')
    await flushPromises()
    // One dialog after both taps shows that the first tap, which led to the sign-in page, raised
    // none.
    expect(t.platform.state.modals.map((m) => m.title)).toEqual(['暂未开通会员'])
  })

  it('gives a personal member the membership dialog and sends nothing', async () => {
    const p = await open('demo')
    await button(p).trigger('click')
    await flushPromises()
    expect(t.platform.state.modals.map((m) => [m.title, m.content])).toEqual([['暂未开通会员', '是否前往开通会员?']])
    expect(t.nav.state.moves.at(-1)!.url).toBe('/pagesD/Vip/Vip')
    // The membership gate stands before the pre-check, so the service is never asked about this
    // application.
    expect(prechecks()).toHaveLength(0)
  })

  it('sends a member without real-name verification to the profile page', async () => {
    // Changed in the test database before the sign-in, so the account is already unverified when
    // the page reads it.
    t.standin.account('vip8')!.vtruename = 0
    const p = await open('vip8')
    await button(p).trigger('click')
    await flushPromises()
    expect(t.platform.state.modals[0].title).toBe('需先实名认证,如已认证联系管理员处理')
    expect(t.nav.state.moves.at(-1)!.url).toBe('/pagesD/myAccount/modifiedInfo/modifiedInfo')
    expect(prechecks()).toHaveLength(0)
  })

  it('offers the ship-record form when he has no ship record', async () => {
    // Moves his ships out of status 3, the status by which the chooser test below picks the ships
    // on offer.
    for (const l of listingsOf(t.standin.db, 108)) if (l.username === 'vip8') l.status = 2
    const p = await open('vip8')
    await button(p).trigger('click')
    await flushPromises()
    expect(t.platform.state.modals[0].title).toBe('暂未添加船舶档案')
    expect(t.nav.state.moves.at(-1)!.url).toBe('/pagesB/issueManage/issueManage?moduleid=108&BarTitle=%E8%88%B9%E8%88%B6%E6%A1%A3%E6%A1%88')
  })

  it('shows a refusal of the pre-check as a toast', async () => {
    // The publisher of this order himself: he passes the local gates, and the refusal comes from
    // the service.
    const p = await open('vip7', '131002')
    await button(p).trigger('click')
    await flushPromises()
    expect(t.platform.lastToast()).toBe('不能申请自己发布的绑单')
  })

  it('lists his ships, opens the contract with the chosen one, and chooses the first again after coming back', async () => {
    const p = await open('vip8')
    await button(p).trigger('click')
    await flushPromises()
    const ships = p.wrapper.findAllComponents({ name: 'van-radio' })
    expect(ships.length).toBeGreaterThan(1)
    await ships[1].trigger('click')
    await p.wrapper.find('.want-order-info__contract').trigger('click')
    await flushPromises()
    // Rebuilds the chooser's list from the database, his ships with status 3 in stored order, and
    // takes the second to match the radio tapped above.
    const second = listingsOf(t.standin.db, 108).filter((l) => l.username === 'vip8' && l.status === 3)[1].itemid
    expect(t.nav.state.moves.at(-1)!.url).toBe(`/pages/find/hetong/hetong?cbid=${second}&itemid=131001&laizi=0`)
    await p.fire('hide')
    await p.fire('show')
    const vm = p.wrapper.findComponent(Detail).vm as any
    expect(vm.shipPopup).toBe(false)
    await button(p).trigger('click')
    await flushPromises()
    // Index and ship id must fall back together. If only one were reset, the marked ship and the
    // one sent to the contract would differ.
    expect([vm.cbcurrent, vm.cbName]).toEqual([0, 80002])
  })

  it('the ship chooser is an overlay: back closes it and the order stays', async () => {
    const p = await open('vip8')
    await button(p).trigger('click')
    await flushPromises()
    const vm = p.wrapper.findComponent(Detail).vm as any
    expect(vm.shipPopup).toBe(true)
    expect(p.ctx.overlays).toHaveLength(1)
    // True means that the back step was used up by the overlay, so the page itself isn't left.
    expect(closeTopOverlay(p.ctx)).toBe(true)
    await flushPromises()
    expect(vm.shipPopup).toBe(false)
    expect(p.ctx.overlays).toHaveLength(0)
    expect(button(p).exists()).toBe(true)
  })
})
