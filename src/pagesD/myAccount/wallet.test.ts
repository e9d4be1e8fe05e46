import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import { fundsOf } from '../../../standin/routes/wallet'
import { callAs } from '../../../standin/testCall'
import MyAccount from './myAccount.vue'
import Mymoney from './Mymoney/Mymoney.vue'
import Recharge from './Mymoney/pay/pay.vue'
import Tixian from './Mymoney/tixian/tixian.vue'
import TrueTixian from './Mymoney/tixian/trueTixian/trueTixian.vue'
import Gold from './gold/gold.vue'
import GoldList from './gold/goldList/goldList.vue'
import { maskCard, ruleLines } from './Mymoney/tixian/withdrawal'
import { balanceLow, exceedsBalance, RECHARGE_ROUTE } from '@/composables/balanceLow'

// Cases that step through a delay leave the clock faked; this restores it even when an expectation
// fails midway.
afterEach(() => {
  vi.useRealTimers()
})

const text = (p: MountedPage, sel: string) => p.wrapper.find(`[data-test="${sel}"]`).text()
const tap = async (p: MountedPage, sel: string) => {
  await p.wrapper.find(`[data-test="${sel}"]`).trigger('click')
  await flushPromises()
}
/**
 * The method matters because one action can serve both ways: for `confirm`, GET asks for the quote
 * and POST asks for the money.
 */
const sent = (t: TestApp, action: string, method = 'POST') => t.standin.log.filter((l) => l.query.action === action && l.method === method)

async function open(page: Parameters<TestApp['mountPage']>[0], user = 'demo', query: Record<string, string> = {}) {
  const t = createTestApp()
  t.signIn(user)
  const p = await t.mountPage(page, query)
  return { t, p }
}

describe('account hub', () => {
  it('has three rows, each opening its page once per showing', async () => {
    const { t, p } = await open(MyAccount)
    const rows = p.wrapper.findAll('.hub__row')
    expect(rows.map((r) => r.find('.hub__text').text())).toEqual(['我的资金', '银行卡', '保证金'])
    expect(rows.map((r) => r.find('.hub__hint').text())).toEqual(['提现、充值、流水', '银行、实名', '缴纳'])
    await rows[0].trigger('click')
    // Dropped, since the first tap has already opened a page in this showing. After the next show
    // the third row opens, which makes two moves out of three taps.
    await rows[1].trigger('click')
    await p.fire('show')
    await rows[2].trigger('click')
    expect(t.nav.state.moves.map((m) => m.url)).toEqual(['/pagesD/myAccount/Mymoney/Mymoney', '/pagesD/myAccount/gold/gold'])
    // The hub is drawn without asking the service for anything.
    expect(t.standin.log).toEqual([])
  })
})

describe('funds flow', () => {
  async function nextPage(p: MountedPage) {
    // The clock is faked before the event, because the page sets its 100 ms timer while handling
    // it; a timer set on the real clock could not be stepped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await p.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    vi.useRealTimers()
  }
  const pages = (t: TestApp) => sent(t, 'record', 'GET').map((l) => l.query.page)

  it('shows the balance and page 1, then page 2 100 ms after the bottom, then nothing more', async () => {
    const { t, p } = await open(Mymoney)
    expect(text(p, 'yue')).toBe('¥20000.00')
    const rows = p.wrapper.findAll('.funds__row')
    // The member has 12 movements and a page holds 10, so page 2 brings the last two.
    expect(rows).toHaveLength(10)
    expect(rows[0].find('.funds__amount').text()).toMatch(/^\+/)
    expect(rows[0].find('.funds__amount').classes()).toContain('active-red')
    expect(rows[1].find('.funds__amount').text()).toBe('-128.00')
    expect(rows[1].find('.funds__amount').classes()).not.toContain('active-red')
    // The gap is a non-breaking space, which an ordinary space in the expected text would not
    // match.
    expect(rows[0].find('.funds__line--sub').text()).toContain('余额\u00a020000.00')
    await nextPage(p)
    expect(p.wrapper.findAll('.funds__row')).toHaveLength(12)
    // Page 2 came back with 2 rows instead of 10, so the list is known to be complete and this
    // reach asks nothing.
    await nextPage(p)
    expect(pages(t)).toEqual(['1', '2'])
    expect(p.wrapper.find('.l-load-more').text()).toContain('已经没有更多了~')
  })

  it('two reaches of the bottom before the answer ask page 2 once; a new showing starts from page 1', async () => {
    const { t, p } = await open(Mymoney)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Both reaches fall inside the same 100 ms wait, before any request has left.
    await p.fire('reachBottom')
    await p.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    vi.useRealTimers()
    await p.fire('hide')
    await p.fire('show')
    expect(pages(t)).toEqual(['1', '2', '1'])
    // Ten rows, not 22: the new showing replaces the 12 old rows instead of adding to them.
    expect(p.wrapper.findAll('.funds__row')).toHaveLength(10)
  })

  it('a member without movements sees no row and the footer says no more', async () => {
    const t = createTestApp()
    t.signIn('demo')
    // Removed before mounting, so that the first page is already the empty one.
    t.standin.db.funds = fundsOf(t.standin.db).filter((r) => r.username !== 'demo')
    const p = await t.mountPage(Mymoney)
    expect(p.wrapper.findAll('.funds__row')).toHaveLength(0)
    expect(p.wrapper.find('.l-load-more').text()).toContain('已经没有更多了~')
  })
})

describe('recharge', () => {
  it('sends the typed sum, hands the whole reply to the phone, and reads the balance again', async () => {
    const { t, p } = await open(Recharge)
    expect(text(p, 'yue')).toBe('20000.00')
    await p.wrapper.find('[data-test="chongzhi"]').setValue('88.5')
    await tap(p, 'provider')
    // The sum goes out as the text that was typed, without being turned into a number or padded to
    // two decimals.
    expect(sent(t, 'pay2')[0].body).toEqual({ fee: '88.5' })
    expect(t.platform.state.payments).toHaveLength(1)
    expect((t.platform.state.payments[0].orderInfo as { prepayid: string }).prepayid).toMatch(/^wx/)
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '充值成功!', icon: 'success', duration: 1500 })
    // One read on opening and one after the payment, which is how the new balance gets onto the
    // page.
    expect(sent(t, 'record', 'GET')).toHaveLength(2)
    // One recharge per visit: the row is inert once paid.
    await tap(p, 'provider')
    expect(sent(t, 'pay2')).toHaveLength(1)
    expect((p.wrapper.find('[data-test="chongzhi"]').element as HTMLInputElement).value).toBe('88.5')
  })

  it('shows a bare refusal as text and never hands it to the phone', async () => {
    const { t, p } = await open(Recharge)
    // Nothing was typed, and the page still sends the empty sum: the refusal shown here is the
    // service's own answer.
    await tap(p, 'provider')
    expect(sent(t, 'pay2')[0].body).toEqual({ fee: '' })
    expect(t.platform.state.payments).toEqual([])
    expect(t.platform.lastToast()).toBe('请输入正确的充值金额')
  })

  it('a failed phone payment shows "取消充值!" and the row stays usable', async () => {
    const { t, p } = await open(Recharge)
    t.platform.state.payOutcome = 'fail'
    await p.wrapper.find('[data-test="chongzhi"]').setValue('10')
    await tap(p, 'provider')
    expect(t.platform.state.modals.at(-1)).toMatchObject({ title: '', content: '取消充值!', showCancel: false })
    // Still the single read from opening: a payment that failed has not changed the balance, so it
    // is not asked for again.
    expect(sent(t, 'record', 'GET')).toHaveLength(1)
    t.platform.state.payOutcome = 'success'
    // The second preparation shows that the failure released the row; only a successful payment
    // locks it for the visit.
    await tap(p, 'provider')
    expect(sent(t, 'pay2')).toHaveLength(2)
  })

  it('a tap while the preparing request runs is dropped', async () => {
    const { t, p } = await open(Recharge)
    // Holds back the answer to the preparing request, so that both taps are certain to come while
    // it is under way.
    const prepare = t.standin.hold('action=pay2')
    await p.wrapper.find('[data-test="chongzhi"]').setValue('10')
    const row = p.wrapper.find('[data-test="provider"]')
    await row.trigger('click')
    await row.trigger('click')
    prepare.release()
    await flushPromises()
    expect(sent(t, 'pay2')).toHaveLength(1)
  })

  it('a phone without wxpay shows no payment row', async () => {
    const t = createTestApp()
    // Set before mounting, because the page asks for the payment ways as it opens.
    t.platform.state.providers = []
    t.signIn('demo')
    const p = await t.mountPage(Recharge)
    expect(p.wrapper.findAll('[data-test="provider"]')).toHaveLength(0)
    expect(text(p, 'yue')).toBe('20000.00')
  })
})

describe('withdrawal rules and card', () => {
  it('shows "不限" for zero count and fee lines only', () => {
    // The three spellings of zero, 0, "0" and '', each appear in a count or fee line. The other
    // lines print a zero as a number, since there it is an amount and not "no limit".
    expect(ruleLines({ cash_times: 0, cash_fee: '0', cash_fee_min: '', cash_min: 0, cash_max: '0', cash_fee_max: 0 })).toEqual([
      '24小时可提现次数不限', '提现费率不限', '提现费率最小值不限', '单次提现最小金额0元', '单次提现最大金额0元', '提现费率封顶值0元',
    ])
    // A field the service leaves out is not a zero: it prints as nothing, and the line keeps its
    // words and unit.
    expect(ruleLines({})[3]).toBe('单次提现最小金额元')
  })
  it.each([
    ['6217001234567890123', '6217***********0123'],
    ['12345678', '****5678'],
    ['', ''],
  ])('masks %s as %s', (card, masked) => {
    // Nineteen digits keep four at each end around 11 stars. With eight digits, showing both ends
    // would show the whole number, so only the last four stay.
    expect(maskCard(card)).toBe(masked)
  })
})

describe('withdrawal page', () => {
  it('fills the certified card masked, clamps the sum to the balance and opens one confirmation', async () => {
    const { t, p } = await open(Tixian, 'vip8')
    expect(text(p, 'truename')).toBe('李四')
    expect(text(p, 'card')).toBe('6217***********0123')
    // Searches the markup and not just the text, so the full number may not sit in an attribute
    // either.
    expect(p.wrapper.html()).not.toContain('6217001234567890123')
    const input = p.wrapper.find('[data-test="tixian"]')
    // More than the balance of 20000.00, so the field is rewritten to the balance as the service
    // words it, decimals included.
    await input.setValue('30000')
    expect((input.element as HTMLInputElement).value).toBe('20000.00')
    await input.setValue('500')
    await tap(p, 'submit')
    // The confirmation is already opening, so this second tap must not add another move.
    await tap(p, 'submit')
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: '/pagesD/myAccount/Mymoney/tixian/trueTixian/trueTixian?yue=20000.00&tixian=500&weixin=0' }])
  })

  // Marks the sums that must go through; the other rows name the refusal they expect.
  const PASSES = null
  it.each([
    ['99.99', '请输入规定金额'],
    ['100', PASSES],
    ['20000.00', PASSES],
    ['100.5', PASSES],
    ['', '请输入正确的提现金额'],
    ['500.', '请输入正确的提现金额'],
    ['100.005', '请输入正确的提现金额'],
    ['.5', '请输入正确的提现金额'],
    ['1e3', '请输入正确的提现金额'],
    ['0x100', '请输入正确的提现金额'],
    ['-100', '请输入正确的提现金额'],
    ['100,5', '请输入正确的提现金额'],
  ])('the sum %j: %s', async (sum, refusal) => {
    const { t, p } = await open(Tixian, 'vip8')
    await p.wrapper.find('[data-test="tixian"]').setValue(sum)
    await tap(p, 'submit')
    if (refusal === PASSES) {
      // A sum is either handed on without a message or refused without a move. 99.99 falls just
      // short of the least sum of 100, which itself passes, as does the whole balance.
      expect(t.nav.state.moves).toHaveLength(1)
      expect(t.platform.state.toasts).toEqual([])
    } else {
      expect(t.nav.state.moves).toEqual([])
      expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: refusal, icon: 'none', duration: 1500 })
    }
  })

  it('hands over the sum without its blanks', async () => {
    const { t, p } = await open(Tixian, 'vip8')
    // The blanks are cut before the sum is checked and put into the link, so they neither cause a
    // refusal nor travel on.
    await p.wrapper.find('[data-test="tixian"]').setValue(' 500 ')
    await tap(p, 'submit')
    expect(t.nav.state.moves[0].url).toContain('tixian=500&')
  })

  it('an uncertified member is told, sees empty bank rows, and WeChat hides them', async () => {
    const { t, p } = await open(Tixian, 'demo')
    expect(t.platform.state.toasts.map((x) => x.title)).toContain('需先认证银行卡')
    expect(text(p, 'bank')).toBe('')
    // The second radio is WeChat. It needs no bank card, so the uncertified member can go on to
    // the confirmation with it.
    await p.wrapper.findAll('input[type="radio"]')[1].setValue(true)
    expect(p.wrapper.find('[data-test="bank-note"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="mobile"]').exists()).toBe(true)
    await p.wrapper.find('[data-test="tixian"]').setValue('100')
    await tap(p, 'submit')
    expect(t.nav.state.moves[0].url).toContain('weixin=1')
  })

  it('holds the largest sum as a bound', async () => {
    const t = createTestApp()
    t.signIn('vip8')
    // The balance has to lie above the limit: with 20000 the field would cut 50000.01 down to the
    // balance, and the limit would not be reached.
    t.standin.account('vip8')!.money = 60000
    const p = await t.mountPage(Tixian)
    await p.wrapper.find('[data-test="tixian"]').setValue('50000.01')
    await tap(p, 'submit')
    expect(t.nav.state.moves).toEqual([])
    expect(t.platform.lastToast()).toBe('请输入规定金额')
    // The limit itself is allowed, and the refusal before it has not used up the button.
    await p.wrapper.find('[data-test="tixian"]').setValue('50000')
    await tap(p, 'submit')
    expect(t.nav.state.moves[0].url).toContain('tixian=50000&')
  })
})

describe('withdrawal confirmation', () => {
  // The same three values that the withdrawal page puts into its link.
  const query = { yue: '20000.00', tixian: '500', weixin: '0' }

  it('shows the quote; a wrong password shows the reply and keeps the password', async () => {
    const { t, p } = await open(TrueTixian, 'vip8', query)
    expect(text(p, 'fee')).toBe('¥\u00a05.00元')
    // 5.00 and 495.00 add up to the 500 asked for: the fee is taken out of the sum, not added to
    // it.
    expect(text(p, 'money')).toBe('¥\u00a0495.00元')
    await p.wrapper.find('[data-test="password"]').setValue('000000')
    await tap(p, 'submit')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '支付密码错误', duration: 1500 })
    expect((p.wrapper.find('[data-test="password"]').element as HTMLInputElement).value).toBe('000000')
    // A refused password must leave the account as it was.
    expect(t.standin.account('vip8')!.money).toBe(20000)
  })

  it('an accepted request says so, is inert after, and switches to the my tab 2000 ms later', async () => {
    const { t, p } = await open(TrueTixian, 'vip8', query)
    await p.wrapper.find('[data-test="password"]').setValue('123456')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(p, 'submit')
    // Tapped again after the accepted request; the single POST below shows that the money is not
    // asked for twice.
    await tap(p, 'submit')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '申请成功,请耐心等待', icon: 'none', duration: 2000 })
    expect(sent(t, 'confirm')).toHaveLength(1)
    expect(sent(t, 'confirm')[0].body).toEqual({ password: '123456', weixin: '0' })
    // Stopping one millisecond short proves the wait is the full 2000 ms, the time the toast stays
    // up.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.nav.state.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.state.moves).toEqual([{ op: 'switchTab', url: '/pages/my/my' }])
    // 20000 less the whole 500; the fee does not lower the balance further.
    expect(t.standin.account('vip8')!.money).toBe(19500)
  })

  it('shows the balance the service holds, not the one in the link', async () => {
    const { t, p } = await open(TrueTixian, 'vip8', { ...query, yue: '99999999' })
    expect(text(p, 'yue')).toBe('¥\u00a020000.00元')
    // The one funds request is where the displayed balance comes from, even though the link
    // carries a figure.
    expect(sent(t, 'record', 'GET')).toHaveLength(1)
    expect(p.wrapper.text()).not.toContain('99999999')
  })

  it.each(['500.', '100.005', '.5', '1e3', '5&x=1', ''])('a sum of %j in the link is refused at once: no quote, no request, no money moved', async (tixian) => {
    const { t, p } = await open(TrueTixian, 'vip8', { ...query, tixian })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '请输入正确的提现金额', icon: 'none' })
    expect(sent(t, 'confirm', 'GET')).toEqual([])
    // Without a quote there is no number, only the currency sign and the unit.
    expect(text(p, 'fee')).toBe('¥\u00a0元')
    await p.wrapper.find('[data-test="password"]').setValue('123456')
    // The right password changes nothing: the sum is checked again on submit, before any request
    // is made.
    await tap(p, 'submit')
    expect(t.platform.lastToast()).toBe('请输入正确的提现金额')
    expect(sent(t, 'confirm')).toEqual([])
    expect(t.standin.account('vip8')!.money).toBe(20000)
  })

  // What the page takes, the service takes: the two never disagree about a sum.
  it.each(['100', '100.5', '100.50', '500.', '100.005', '.5', ' 300 ', '1e3', '0100'])('the page and the service agree on %j', async (typed) => {
    const { t, p } = await open(Tixian, 'vip8')
    await p.wrapper.find('[data-test="tixian"]').setValue(typed)
    await tap(p, 'submit')
    const passed = t.nav.state.moves.length === 1
    // A sum the page accepts is tried as the page hands it on, so ' 300 ' becomes 300; a refused
    // one is tried as typed. The 'x:' gives the bare route a scheme, which the URL parser needs.
    const handed = passed ? new URL('x:' + t.nav.state.moves[0].url).searchParams.get('tixian')! : typed
    const r = await callAs(t.standin, 'vip8', 'POST', `/api/wxapp/my.php?moduleid=2&action=confirm&amount=${encodeURIComponent(handed)}`, { password: '123456', weixin: '0' })
    // The service answers '1' when it accepts, and that must match whether the page moved on.
    expect(r.text === '1').toBe(passed)
  })
})

describe('security deposit', () => {
  it('steps whole units and pays the number of units, going back 1000 ms after', async () => {
    const { t, p } = await open(Gold)
    expect((p.wrapper.find('[data-test="gold"]').element as HTMLInputElement).value).toBe('500')
    // 500 is one unit and also the least amount, so stepping down from it does nothing.
    await tap(p, 'down')
    expect((p.wrapper.find('[data-test="gold"]').element as HTMLInputElement).value).toBe('500')
    await tap(p, 'add')
    await tap(p, 'add')
    // Two steps up and one down: 500, 1000, 1500, then 1000.
    await tap(p, 'down')
    expect((p.wrapper.find('[data-test="gold"]').element as HTMLInputElement).value).toBe('1000')
    await tap(p, 'account')
    await p.wrapper.find('[data-test="password"] input').setValue('123456')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(p, 'submit')
    await tap(p, 'submit')
    // The body holds units and not money: 1000 at 500 a unit is '2'. The second tap on submit has
    // sent nothing.
    expect(sent(t, 'deposit').map((l) => l.body)).toEqual([{ num: '2', password: '123456' }])
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success', duration: 1000 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.nav.state.moves).toEqual([{ op: 'navigateBack', url: '1' }])
    expect(t.standin.account('demo')!.money).toBe(19000)
  })

  it('a sum above the balance brings the balance-too-low dialog and sends nothing', async () => {
    const t = createTestApp()
    t.signIn('demo')
    // Chosen between two steps: 1000 could be paid from 1200, but the 1500 reached by two taps on
    // add cannot.
    t.standin.account('demo')!.money = 1200
    const p = await t.mountPage(Gold)
    await tap(p, 'add')
    await tap(p, 'add')
    await tap(p, 'account')
    await tap(p, 'submit')
    expect(t.platform.state.modals.at(-1)).toMatchObject({ title: '余额不足', content: '当前账户余额不足,是否前往充值?' })
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: RECHARGE_ROUTE }])
    expect(sent(t, 'deposit')).toEqual([])
  })

  it('a refusal shows its text and the popup stays for another try', async () => {
    const { t, p } = await open(Gold)
    await tap(p, 'account')
    await p.wrapper.find('[data-test="password"] input').setValue('bad')
    await tap(p, 'submit')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '支付密码错误', icon: 'none', duration: 1000 })
    await p.wrapper.find('[data-test="password"] input').setValue('123456')
    await tap(p, 'submit')
    // The refused try and the repeated one both went out, so a refusal does not lock the button.
    expect(sent(t, 'deposit')).toHaveLength(2)
  })

  it('the records show every payment and the total on the first row only', async () => {
    const t = createTestApp()
    t.signIn('demo')
    // Stored in cents and oldest first; the page shows 50000 as 500.00 and puts the later payment
    // on top.
    t.standin.db.deposits.push({ username: 'demo', cents: 50000, addtime: 1790000000 }, { username: 'demo', cents: 100000, addtime: 1790100000 })
    const p = await t.mountPage(GoldList)
    const rows = p.wrapper.findAll('.deposits__row')
    expect(rows.map((r) => r.find('.active-red').text())).toEqual(['+1000.00', '+500.00'])
    // One element in the whole list, holding the sum of both payments: 500 and 1000.
    expect(p.wrapper.findAll('[data-test="total"]').map((x) => x.text())).toEqual(['保证金\u00a01500.00'])
  })
})

describe('balance-too-low dialog', () => {
  it.each([
    ['100', '99', true],
    ['99', '100', false],
    ['10.50', '9.80', true],
    ['', '', false],
    [500, '', true],
  ])('%s against %s exceeds: %s', (sum, bal, out) => {
    // The values are compared as numbers: as text, '100' would sort before '99' and '10.50' before
    // '9.80'. An empty text counts as 0, so 500 exceeds it, while two empty ones are equal and do
    // not.
    expect(exceedsBalance(sum, bal)).toBe(out)
  })

  it('its cancel leaves the opener where it was', async () => {
    const t = createTestApp()
    // The answer is queued before the dialog opens; false stands for cancel. No page is mounted,
    // because the dialog can be called on its own.
    t.platform.state.modalAnswers.push(false)
    await balanceLow()
    expect(t.nav.state.moves).toEqual([])
  })
})
