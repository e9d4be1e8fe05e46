/*
 * Exercises the membership page and the purchase page it opens, against a test app with a
 * simulated service and platform. Paying from the balance is one `account` post, while paying by
 * phone posts `account3` to prepare the order, hands its text to the platform and then posts
 * `account4` as the report. Outcomes are read from the request log, toasts, dialogs, navigation
 * moves and the store. After a finished balance payment, a refusal or a phone payment the page
 * goes back 1000 ms later, so those tests fake the timers before the tap that starts the
 * countdown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import { RECHARGE_ROUTE } from '@/composables/balanceLow'
import Vip from './Vip.vue'
import VipPay from './VipPay/VipPay.vue'

// Several tests end with fake timers still installed, so the real ones are restored here for the
// next test.
afterEach(() => {
  vi.useRealTimers()
})

const text = (p: MountedPage, sel: string) => p.wrapper.find(`[data-test="${sel}"]`).text()
/**
 * The flush lets the request started by the click be answered and drawn before the caller checks
 * anything.
 */
const tap = async (p: MountedPage, sel: string) => {
  await p.wrapper.find(`[data-test="${sel}"]`).trigger('click')
  await flushPromises()
}
/**
 * The action is matched exactly, so 'account' does not also count `account3` or `account4`.
 */
const posts = (t: TestApp, action: string) => t.standin.log.filter((l) => l.query.action === action && l.method === 'POST')

/**
 * Signs in first, then mounts. Tests that need another balance, other payment providers or no user
 * at all build their app themselves, because those must be set before the page loads.
 */
async function open(page: Parameters<TestApp['mountPage']>[0], user = 'demo') {
  const t = createTestApp()
  t.signIn(user)
  const p = await t.mountPage(page)
  return { t, p }
}

describe('membership status', () => {
  it.each([
    ['demo', '开通会员', false],
    ['vip8', '续费会员', true],
    ['vip7', '续费会员', true],
  ])('%s sees "%s"; the expiry line only with an expiry', async (user, button, expiry) => {
    const { p } = await open(Vip, user)
    expect(text(p, 'go')).toBe(button)
    expect(p.wrapper.find('[data-test="until"]').exists()).toBe(expiry)
  })

  it('reads the record on every showing and opens the purchase page once per showing', async () => {
    const { t, p } = await open(Vip, 'vip8')
    expect(text(p, 'name')).toBe('李四(vip8)')
    expect(text(p, 'until')).toBe('有效期至 2027-12-31')
    expect(text(p, 'group')).toBe('(VIP会员)')
    await tap(p, 'go')
    // The second tap falls within the same showing and must be ignored. After hide and show
    // nothing is tapped, so one move is expected in total.
    await tap(p, 'go')
    await p.fire('hide')
    await p.fire('show')
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: '/pagesD/Vip/VipPay/VipPay' }])
    // Two reads: one from mounting, one from the second showing.
    expect(t.standin.log.filter((l) => l.path.endsWith('my.php') && !l.query.action)).toHaveLength(2)
  })

  it('a signed-out visitor lands on the sign-in page and nothing is read', async () => {
    const t = createTestApp()
    await t.mountPage(Vip)
    expect(t.nav.state.moves).toEqual([{ op: 'redirectTo', url: '/pages/login/login' }])
    expect(t.standin.log.filter((l) => l.path.endsWith('my.php'))).toEqual([])
  })
})

describe('membership purchase', () => {
  // The phone row depends on 'wxpay' being in the list, not on the list being non-empty:
  // ['alipay'] gives the same result as [].
  it.each([
    [['wxpay'], true],
    [[], false],
    [['alipay'], false],
  ])('providers %j: the phone row is drawn %s, else one line says to use the balance', async (providers, phone) => {
    const t = createTestApp()
    t.platform.state.providers = providers
    t.signIn('demo')
    const p = await t.mountPage(VipPay)
    expect(p.wrapper.find('[data-test="weixin"]').exists()).toBe(phone)
    expect(p.wrapper.find('[data-test="no-phone"]').exists()).toBe(!phone)
    if (!phone) expect(text(p, 'no-phone')).toBe('当前环境不支持手机支付，请使用余额支付')
    // Paying from the balance stays available whichever providers exist.
    expect(p.wrapper.find('[data-test="account"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="bottom"]').exists()).toBe(true)
  })

  it('shows prices, balance and term; a year changes the sum and `way` but not the fee lines', async () => {
    const { t, p } = await open(VipPay)
    expect(text(p, 'yue')).toBe('¥20000.00')
    expect(text(p, 'amount')).toBe('¥100.00')
    // Captured before the switch to a year, so that the fee lines can be compared unchanged while
    // the sum goes from 100.00 to 1000.00.
    const fees = text(p, 'fees')
    await p.wrapper.find('[data-test="year"]').setValue(true)
    expect(text(p, 'amount')).toBe('¥1000.00')
    expect(text(p, 'fees')).toBe(fees)
    expect(fees).toContain('- 包月会员每月/100.00元')
    await tap(p, 'account')
    await p.wrapper.find('[data-test="password"] input').setValue('123456')
    await tap(p, 'submit')
    // A year is sent as `way` '1' and a month as '2'; the month is what the page sends when the
    // year box is left alone.
    expect(posts(t, 'account')[0].query.way).toBe('1')
  })

  it('a month from the balance: success, group 7 in the store, back 1000 ms later, inert after', async () => {
    const { t, p } = await open(VipPay)
    await tap(p, 'account')
    await p.wrapper.find('[data-test="password"] input').setValue('123456')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(p, 'submit')
    // A second tap before the page has gone back: it must not pay again, so one post is expected
    // for two taps.
    await tap(p, 'submit')
    expect(posts(t, 'account')).toHaveLength(1)
    expect(posts(t, 'account')[0]).toMatchObject({ query: { way: '2' }, body: { password: '123456' } })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success', duration: 1000 })
    // The balance road updates the store at once, without waiting for the return to the previous
    // page; demo starts in group 5.
    expect(t.store.state.vipId).toBe(7)
    // The async form also lets pending promises run between timers, so the whole return is
    // finished before the moves are read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.nav.state.moves).toEqual([{ op: 'navigateBack', url: '1' }])
  })

  it('a refusal is shown and the page still goes back', async () => {
    const { t, p } = await open(VipPay)
    await tap(p, 'account')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // No password has been typed, which makes the service refuse. The group stays 5, yet the
    // countdown to going back runs as after a success.
    await tap(p, 'submit')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '支付密码错误', icon: 'none' })
    expect(t.store.state.vipId).toBe(5)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.nav.state.moves).toEqual([{ op: 'navigateBack', url: '1' }])
  })

  it('a price above the balance brings the balance-too-low dialog and sends nothing', async () => {
    const t = createTestApp()
    t.signIn('demo')
    // One below the monthly price of 100, and set before mounting so that the page already loads
    // with the low balance.
    t.standin.account('demo')!.money = 99
    const p = await t.mountPage(VipPay)
    await tap(p, 'account')
    await tap(p, 'submit')
    expect(t.platform.state.modals.at(-1)).toMatchObject({ title: '余额不足' })
    // No answer was queued for the dialog, so it counts as confirmed and leads to the recharge
    // page.
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: RECHARGE_ROUTE }])
    // The balance is compared before anything is sent, so the service never sees the attempt.
    expect(posts(t, 'account')).toEqual([])
  })

  it('by phone: "支付中..." while it runs, the order text handed over, the report sent, back 1000 ms later', async () => {
    const { t, p } = await open(VipPay)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(p, 'weixin')
    // `loadingLog` keeps what was shown, while `loading` is the current state. Together they prove
    // that the text appeared and was closed again.
    expect(t.platform.state.loadingLog).toContain('支付中...')
    expect(t.platform.state.loading).toBeNull()
    expect(t.platform.state.payments).toHaveLength(1)
    // The order text reaches the platform as a JSON string, so it has to be parsed before its
    // `prepayid` can be checked.
    expect(JSON.parse(t.platform.state.payments[0].orderInfo as string).prepayid).toMatch(/^wx/)
    expect(posts(t, 'account4')[0]).toMatchObject({ query: { way: '2' }, body: { wx: '1' } })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'none' })
    // The store is not told on this road.
    expect(t.store.state.vipId).toBe(5)
    await tap(p, 'weixin')
    // A tap after the success prepares no second order while the page waits to go back.
    expect(posts(t, 'account3')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.nav.state.moves).toEqual([{ op: 'navigateBack', url: '1' }])
  })

  it('a cancelled payment closes "支付中...", says "取消支付", reports nothing and stays', async () => {
    const { t, p } = await open(VipPay)
    // The outcome is set before the tap because the simulated payment ends within it. Only the
    // phone step is cancelled; the order itself was prepared.
    t.platform.state.payOutcome = 'cancel'
    await tap(p, 'weixin')
    expect(t.platform.state.loading).toBeNull()
    expect(t.platform.lastToast()).toBe('取消支付')
    expect(posts(t, 'account4')).toEqual([])
    expect(t.nav.state.moves).toEqual([])
    t.platform.state.payOutcome = 'success'
    await tap(p, 'weixin')
    // A cancel leaves the page usable: the second tap prepares a new order, bringing `account3` to
    // two. After a success the same tap does nothing.
    expect(posts(t, 'account3')).toHaveLength(2)
  })

  it('a reply without an order text is shown as the service\'s text, never handed to the phone', async () => {
    // Nobody is signed in, so the preparing request is answered with a text instead of an order.
    // That text must end up in the toast, with no payment started.
    const t = createTestApp()
    const p = await t.mountPage(VipPay)
    await tap(p, 'weixin')
    expect(t.platform.state.loading).toBeNull()
    expect(t.platform.state.payments).toEqual([])
    expect(t.platform.lastToast()).toBe('请先登录')
  })

  it('a failed preparing request closes "支付中..." too', async () => {
    const { t, p } = await open(VipPay)
    // Only the preparing step fails. The loading text must close on this path as well, or it would
    // stay over the page.
    t.standin.switches.status = { 'action=account3': 500 }
    await tap(p, 'weixin')
    expect(t.platform.state.loading).toBeNull()
    expect(t.platform.state.payments).toEqual([])
  })
})
