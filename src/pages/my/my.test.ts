import { describe, expect, it } from 'vitest'
import { setupHttp } from '@/http'
import { advance, createTestApp, fakeTimers, flushPromises, standinTransport, type MountedPage, type TestApp } from '@/test/harness'
import ListScroller from '@/components/ListScroller.vue'
import My from './my.vue'

const LOGIN = { op: 'navigateTo', url: '/pages/login/login' }
const IOS_TITLE = '由于相关规范，ios功能暂不可用'

/**
 * Phone system and member are set before mounting, because the page's first requests already run
 * then. Without `user` the tab is opened signed out.
 */
async function open(user?: string, opts: { ios?: boolean } = {}) {
  const t = createTestApp()
  if (opts.ios) t.store.commit('phoneSystem', 'iOS')
  if (user) t.signIn(user)
  const p = await t.mountPage(My)
  return { t, p }
}
const find = (p: MountedPage, sel: string) => p.wrapper.find(sel)
const row = (p: MountedPage, text: string) => p.wrapper.find(`[data-row="${text}"]`)
async function tap(p: MountedPage, sel: string) {
  await p.wrapper.find(sel).trigger('click')
  await flushPromises()
}
/** Answers the member summary with `text`; every other call goes to the stand-in. */
function summaryAnswers(t: TestApp, text: string) {
  const base = standinTransport(t.standin)
  setupHttp({
    origin: '',
    transport: async (req) => (req.method === 'GET' && req.url.startsWith('/api/wxapp/my.php?moduleid=2') ? { status: 200, headers: {}, text } : base(req)),
  })
}
/**
 * The method is part of the filter because the same path can also take a POST, which is no summary
 * request.
 */
const summaryRequests = (t: TestApp) => t.standin.log.filter((l) => l.path === '/api/wxapp/my.php' && l.method === 'GET')

describe('my tab: summary', () => {
  it('asks the cart count, then the summary under "加载中" on show, and closes the indicator', async () => {
    const { t, p } = await open('demo')
    const paths = t.standin.log.map((l) => l.path)
    // load asks, show refreshes the cart count and asks again: the same summary still on its
    // way, so both take its one reply
    expect(paths).toEqual(['/api/wxapp/my.php', '/api/wxapp/cart.php'])
    expect(t.platform.state.loadingLog).toEqual(['加载中'])
    expect(t.platform.state.loading).toBeNull()
    expect(find(p, '.my__name').text()).toBe('demo(未实名认证)')
  })

  it('asks the summary afresh on a later show', async () => {
    const { t, p } = await open('demo')
    // The first summary has been answered by now, so this show cannot share its reply and has to
    // send a second request, with its own indicator.
    await p.fire('show')
    expect(summaryRequests(t)).toHaveLength(2)
    expect(t.platform.state.loadingLog).toEqual(['加载中', '加载中'])
    expect(t.platform.state.loading).toBeNull()
  })

  // A `verifiedLine` of null means the line must be absent. The money column is compared for
  // signed-in members; for nobody the test expects "0元" instead.
  it.each([
    ['nobody', undefined, '(未登录)', null, '20000.00元'],
    ['an unverified member', 'demo', 'demo(未实名认证)', null, '20000.00元'],
    ['a verified member', 'vip8', '李四(vip8)', '实名认证(VIP会员)', '20000.00元'],
  ])('shows %s', async (_who, user, name, verifiedLine, money) => {
    const { p } = await open(user)
    expect(find(p, '.my__name').text()).toBe(name)
    expect(find(p, '.my__verified').exists()).toBe(verifiedLine !== null)
    if (verifiedLine) expect(find(p, '.my__verified').text()).toBe(verifiedLine)
    if (user) {
      expect(find(p, '.my__camera').exists()).toBe(true)
      expect(find(p, '.my__logo').exists()).toBe(false)
      expect(find(p, '.my__figure').text()).toBe(money)
      expect(find(p, '.my__button').text()).toBe('退出登录')
    } else {
      expect(find(p, '.my__logo').exists()).toBe(true)
      expect(find(p, '.my__figure').text()).toBe('0元')
      expect(find(p, '.my__button').text()).toBe('登录')
    }
  })

  it('counts the member orders as a buyer', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const mine = t.standin.db.orders.filter((o: { buyer: string }) => o.buyer === 'demo').length
    const p = await t.mountPage(My)
    // The second figure is the order counter; the first one is the money.
    expect(p.wrapper.findAll('.my__figure')[1].text()).toBe(String(mine))
  })

  it('an empty summary leaves the tab without header, counters, rows and button', async () => {
    const t = createTestApp()
    t.signIn('demo')
    // An empty text is not the same as an empty object: here nothing is rendered, while the reply
    // `{}` in the next test shows the whole tab.
    summaryAnswers(t, '')
    const p = await t.mountPage(My)
    for (const sel of ['.my__header', '.my__counters', '.my__row', '.my__button']) expect(find(p, sel).exists()).toBe(false)
    expect(t.platform.state.loading).toBeNull()
  })

  // The member is signed in on the phone in all three rows. With `{}` the name falls back to
  // "(未登录)" although the button still offers the sign-out, so the name follows the reply and the
  // button does not.
  it.each([
    ['{}', '(未登录)', '/static/font/default.jpg'],
    ['{"passport":"demo","thumb":""}', 'demo(未实名认证)', '/static/font/default.jpg'],
    ['{"passport":"demo","thumb":"/images/avatar/me.png"}', 'demo(未实名认证)', '/images/avatar/me.png'],
  ])('a summary %s shows the tab with %s and the picture %s', async (reply, name, picture) => {
    const t = createTestApp()
    t.signIn('demo')
    summaryAnswers(t, reply)
    const p = await t.mountPage(My)
    for (const sel of ['.my__header', '.my__counters', '.my__row', '.my__button']) expect(find(p, sel).exists()).toBe(true)
    expect(find(p, '.my__name').text()).toBe(name)
    expect(find(p, '.my__avatar').attributes('src')).toBe(picture)
    expect(find(p, '.my__button').text()).toBe('退出登录')
  })

  it('a failed summary closes the indicator and keeps what the tab showed', async () => {
    const { t, p } = await open('demo')
    // Set after the first load has succeeded, so that there is something on screen for the failed
    // request to leave alone.
    t.standin.switches.status = { 'my.php': 500 }
    await p.fire('show')
    expect(t.platform.state.loading).toBeNull()
    expect(find(p, '.my__name').text()).toBe('demo(未实名认证)')
    // The failure stays silent: the old name remains and no message is shown.
    expect(t.platform.state.toasts).toEqual([])
  })

  it('a pull-down asks the summary again and ends the refresh 500 ms after the answer', async () => {
    const { t, p } = await open('demo')
    const before = summaryRequests(t).length
    let ended = 0
    // Stands in for the scroller's handle that comes with the `down` event; it just counts how
    // often the page ends the refresh.
    const api = { endSuccess: () => ended++ }
    // Switched on after the mount, so that the page loads with real timers and just the delay
    // after the answer is moved by hand.
    fakeTimers()
    p.wrapper.findComponent(ListScroller).vm.$emit('down', api)
    await flushPromises()
    expect(summaryRequests(t).length).toBe(before + 1)
    // 550 ms goes past the 500 ms delay with a little room.
    await advance(550)
    expect(ended).toBeGreaterThan(0)
  })
})

describe('my tab: entries', () => {
  // Row text, the page it opens and the gate in front of it. The three tests below share this
  // table, so a new row is checked signed in, signed out and on iOS.
  const rows: Array<[string, string, 'ios' | 'login' | 'none']> = [
    ['个人信息', '/pagesD/myAccount/modifiedInfo/modifiedInfo', 'ios'],
    ['我的钱包', '/pagesD/myAccount/myAccount', 'ios'],
    ['交易管理', '/pagesD/dealInfo/myForm/myForm', 'ios'],
    ['我的收藏', '/pagesD/favorite/favorite', 'login'],
    ['购物车', '/pagesD/shop/cart/cart', 'login'],
    ['站内通知', '/pagesD/inform/inform', 'login'],
    ['站内交谈', '/pagesD/chat/chat', 'login'],
    ['留言反馈', '/pagesD/message/message', 'login'],
    ['问题中心', '/pagesD/problem/problem', 'login'],
    ['关于', '/pagesD/about/about', 'none'],
  ]

  // demo is unverified, yet all rows open: real-name verification is not a condition for them,
  // unlike for the VIP picture further down.
  it.each(rows)('row %s opens %s for a signed-in member', async (text, url) => {
    const { t, p } = await open('demo')
    await row(p, text).trigger('click')
    await flushPromises()
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url }])
  })

  it.each(rows)('row %s for a user who is not signed in', async (text, url, gate) => {
    const { t, p } = await open()
    await row(p, text).trigger('click')
    await flushPromises()
    // Off iOS, the "ios" rows behave like the "login" ones: a signed-out user goes to the sign-in
    // page. Just "none" opens its page directly.
    expect(t.nav.state.moves).toEqual([gate === 'none' ? { op: 'navigateTo', url } : LOGIN])
    expect(t.platform.state.modals).toEqual([])
  })

  it.each(rows)('row %s on iOS', async (text, url, gate) => {
    const { t, p } = await open('vip8', { ios: true })
    await row(p, text).trigger('click')
    await flushPromises()
    // A signed-in member meets the dialog on the "ios" rows alone; the others open on iOS as they
    // do elsewhere.
    if (gate === 'ios') {
      expect(t.platform.state.modals).toEqual([expect.objectContaining({ title: IOS_TITLE, content: '' })])
      expect(t.nav.state.moves).toEqual([])
    } else {
      expect(t.platform.state.modals).toEqual([])
      expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url }])
    }
  })

  // Uses vip8 because the VIP picture also asks for verification, which would stop demo with
  // another dialog.
  it.each([
    ['.my__counter--money', '/pagesD/myAccount/Mymoney/Mymoney'],
    ['.my__counter--orders', '/pagesD/dealInfo/myForm/myForm'],
    ['.my__vip', '/pagesD/Vip/Vip'],
  ])('%s opens %s for a verified member, and only the iOS dialog on iOS', async (sel, url) => {
    const android = await open('vip8')
    await tap(android.p, sel)
    expect(android.t.nav.state.moves).toEqual([{ op: 'navigateTo', url }])
    // A second app with the same member, so the phone system is the one difference between the two
    // taps.
    const ios = await open('vip8', { ios: true })
    await tap(ios.p, sel)
    expect(ios.t.nav.state.moves).toEqual([])
    expect(ios.t.platform.state.modals.map((m) => m.title)).toEqual([IOS_TITLE])
  })

  // Signed out, the VIP picture leads to sign-in too, so that check comes before the verification
  // dialog.
  it.each(['.my__counter--money', '.my__counter--orders', '.my__vip'])('%s sends a signed-out user to the sign-in page', async (sel) => {
    const { t, p } = await open()
    await tap(p, sel)
    expect(t.nav.state.moves).toEqual([LOGIN])
  })

  it.each([
    [true, [{ op: 'navigateTo', url: '/pagesD/myAccount/modifiedInfo/modifiedInfo' }]],
    [false, []],
  ])('an unverified member tapping the VIP picture is asked to verify (confirm %s)', async (confirm, moves) => {
    const { t, p } = await open('demo')
    // Queued before the tap, which opens the dialog and takes this answer. Confirming leads to the
    // personal data page; cancelling leaves the member on the tab.
    t.platform.state.modalAnswers.push(confirm)
    await tap(p, '.my__vip')
    expect(t.platform.state.modals).toEqual([expect.objectContaining({ title: '提示', content: '需先进行实名认证' })])
    expect(t.nav.state.moves).toEqual(moves)
  })

  it('the member picture opens the avatar page with the picture; the logo the sign-in page', async () => {
    const member = await open('demo')
    await tap(member.p, '.my__picture')
    const thumb = member.t.standin.account('demo')!.thumb
    expect(member.t.nav.state.moves).toEqual([{ op: 'navigateTo', url: '/pages/my/portrait/portrait?img=' + encodeURIComponent(thumb) }])
    const guest = await open()
    await tap(guest.p, '.my__picture')
    expect(guest.t.nav.state.moves).toEqual([LOGIN])
  })

  it('the share picture opens the share sheet with the app share', async () => {
    // Opened without a member: sharing passes no sign-in gate.
    const { t, p } = await open()
    await tap(p, '.my__share')
    // Searched in the whole document, which also finds the sheet if it is rendered outside the
    // page's wrapper.
    const tile = document.querySelector('.share-btn__tile') as HTMLElement
    expect(tile).not.toBeNull()
    tile.click()
    await flushPromises()
    expect(t.platform.state.shares[0]).toMatchObject({ title: '欢迎来到Halvora航运', summary: '船舶大数据智能时代', miniProgram: { path: 'pages/index/index' } })
    // Matching just the end of the address leaves the origin in front of it open.
    expect(t.platform.state.shares[0].href).toMatch(/\/mobile\/AppShare\/index\.html$/)
    expect(t.platform.state.shares[0].imageUrl).toMatch(/\/file\/upload\/share\/share\.jpg$/)
  })
})

describe('my tab: badges', () => {
  it('shows the notice count and the conversation dot', async () => {
    const { p } = await open('demo')
    expect(row(p, '站内通知').find('.my__badge').text()).toBe('2')
    // The conversation row shows a dot without a number, so its presence is all there is to check.
    expect(row(p, '站内交谈').find('.my__dot').exists()).toBe(true)
  })

  it('shows no badge for a cart of 0 and a notice count of "0"', async () => {
    const { p } = await open('vip8')
    expect(row(p, '购物车').find('.my__badge').exists()).toBe(false)
    expect(row(p, '站内通知').find('.my__badge').exists()).toBe(false)
    expect(row(p, '站内交谈').find('.my__dot').exists()).toBe(false)
  })

  it('shows the cart count once the cart has lines', async () => {
    const t = createTestApp()
    t.signIn('demo')
    // Two of the three lines belong to demo, so the badge must read 2; a 3 would mean that vip8's
    // line was counted as well.
    t.standin.db.cart.push({ username: 'demo' }, { username: 'demo' }, { username: 'vip8' })
    const p = await t.mountPage(My)
    await flushPromises()
    expect(row(p, '购物车').find('.my__badge').text()).toBe('2')
  })

  // Counts may come as numbers or as texts. 3 becomes the badge "3", the text "0" gives no badge
  // just as a number 0 would, and a chat count of "5" turns the dot on.
  it.each([
    [{ message: 3, chat: 0 }, '3', false],
    [{ message: '0', chat: '5' }, null, true],
  ])('answers %j give badge %j and dot %s', async (counts, badge, dot) => {
    const t = createTestApp()
    t.signIn('demo')
    Object.assign(t.standin.account('demo')!, counts)
    const p = await t.mountPage(My)
    const b = row(p, '站内通知').find('.my__badge')
    expect(b.exists() ? b.text() : null).toBe(badge)
    expect(row(p, '站内交谈').find('.my__dot').exists()).toBe(dot)
  })
})

describe('my tab: sign-out', () => {
  it('a cancelled dialog signs nobody out', async () => {
    const { t, p } = await open('demo')
    // Without a queued refusal the dialog counts as confirmed here: the sign-out tests below push
    // no answer and still go through.
    t.platform.state.modalAnswers.push(false)
    await tap(p, '.my__button')
    expect(t.platform.state.modals).toEqual([expect.objectContaining({ title: '提示', content: '确定要退出吗?' })])
    expect(t.store.state.loginName).toBe('demo')
    expect(t.standin.log.some((l) => l.path === '/commonn.inc.php')).toBe(false)
  })

  it('forgets the member on the phone, then tells the service with the empty identity cookie', async () => {
    const { t, p } = await open('vip8')
    // A key that has nothing to do with the member. The size of 0 checked below then proves that
    // the whole store is emptied, not just the sign-in record.
    t.platform.state.store.set('other', '"x"')
    await tap(p, '.my__button')
    await flushPromises()
    const out = t.standin.log.filter((l) => l.path === '/commonn.inc.php')
    expect(out).toHaveLength(1)
    expect(out[0].query).toEqual({ out: '1' })
    // No record left: the cookie is the empty text, naming nobody.
    expect(out[0].cookie).toBe('')
    expect(t.standin.db.signOuts).toEqual([''])
    expect(t.platform.state.store.size).toBe(0)
    expect(t.store.state).toMatchObject({ loginName: '', isLogin: false, vipId: 3 })
    expect(t.platform.lastToast()).toBe('已退出')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ icon: 'none' })
    expect(find(p, '.my__logo').exists()).toBe(true)
    expect(find(p, '.my__name').text()).toBe('(未登录)')
    // Both counters return to zero: the money with its unit, the order count without one.
    expect(p.wrapper.findAll('.my__figure').map((f) => f.text())).toEqual(['0元', '0'])
    expect(find(p, '.my__button').text()).toBe('登录')
    // The same button now takes the other branch and opens the sign-in page, this time without
    // asking anything.
    await tap(p, '.my__button')
    expect(t.nav.state.moves).toEqual([LOGIN])
  })

  // The two marks are cleared at different moments: the notice badge goes with the sign-out
  // itself, the dot stays until the next summary has been answered.
  it('keeps the conversation dot until the next show and clears the notice badge at once', async () => {
    const { p } = await open('demo')
    await tap(p, '.my__button')
    expect(row(p, '站内通知').find('.my__badge').exists()).toBe(false)
    expect(row(p, '站内交谈').find('.my__dot').exists()).toBe(true)
    await p.fire('show')
    expect(row(p, '站内交谈').find('.my__dot').exists()).toBe(false)
  })

  it('signs out on the phone without waiting for the service', async () => {
    const { t, p } = await open('demo')
    // Held before the tap, so the service's reply is still outstanding while the phone's state is
    // checked.
    const told = t.standin.hold('commonn.inc.php')
    await tap(p, '.my__button')
    expect(t.store.state).toMatchObject({ loginName: '', isLogin: false, vipId: 3 })
    expect(find(p, '.my__button').text()).toBe('登录')
    // The list may not exist before the first sign-out has been recorded, hence the fallback to an
    // empty one.
    expect(t.standin.db.signOuts ?? []).toEqual([])
    told.release()
    await flushPromises()
    expect(t.standin.db.signOuts).toEqual([''])
    expect(t.standin.log.filter((l) => l.path === '/commonn.inc.php').map((l) => l.cookie)).toEqual([''])
  })

  it('signs out on the phone even when the service cannot be reached', async () => {
    const { t, p } = await open('demo')
    // Makes the sign-out call fail. The local state must be cleared all the same, or the member
    // could not leave while the service is down.
    t.standin.switches.status = { 'commonn.inc.php': 500 }
    await tap(p, '.my__button')
    expect(t.platform.state.store.size).toBe(0)
    expect(t.store.state).toMatchObject({ loginName: '', isLogin: false, vipId: 3 })
  })

  it('a summary asked before the sign-out does not bring the member back', async () => {
    const { t, p } = await open('demo')
    // Keeps the summary of the next show unanswered, so that the sign-out overtakes it. Its late
    // reply still names demo, and the page has to drop it instead of showing that name again.
    const summary = t.standin.hold('my.php')
    // Not awaited, because the reply is being held and the sign-out must happen before it arrives.
    void p.fire('show')
    await tap(p, '.my__button')
    summary.release()
    await flushPromises()
    expect(find(p, '.my__name').text()).toBe('(未登录)')
  })
})
