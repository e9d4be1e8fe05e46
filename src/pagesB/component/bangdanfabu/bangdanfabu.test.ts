import { describe, expect, it, vi } from 'vitest'
import { advance, fakeTimers, flushPromises } from '@/test/harness'
import { choose, openForm, send, type } from '../testKit'
import { listingsOf } from '../../../../standin/routes/common'
import { dateBounds, serviceDayText } from '@/composables/form'
import { prepareRecharge } from '@/api/wallet'
import { confirmWalletPayment } from '../../../../standin/routes/wallet'
import type { TestApp } from '@/test/harness'
import Form from './bangdanfabu.vue'

/**
 * Counts publishes that reached the service, refused ones included, so an empty result means the
 * form itself stopped the send.
 */
const adds = (t: { standin: { log: Array<{ method: string; query: Record<string, string>; body: Record<string, string> }> } }) =>
  t.standin.log.filter((e) => e.method === 'POST' && e.query.action === 'add' && e.query.moduleid === '131')

/**
 * `money` is set in the callback given to `openForm`, because the form takes its balance along
 * with its options when it opens. `values` is spread last, so a case can replace a default, for
 * example with an empty password.
 */
async function filled(user = 'firm', values: Record<string, string> = {}, money?: number) {
  const f = await openForm(Form, user, (t) => {
    if (money !== undefined) t.standin.account(user)!.money = money
  })
  await type(f.p, { title: '芜湖发黄沙', cargoname: '黄沙', password: '123456', ...values })
  // A province is required before a send; this one has cities, so its first city is what goes out,
  // as `suozaisheng` '201'.
  await choose(f.p, 'province', 2) // 安徽省, with cities
  return f
}

describe('bind-order form: loading', () => {
  it('asks the options once and puts the first entry of each group as chosen', async () => {
    const { t, p } = await openForm(Form, 'firm')
    // Other requests may be in the log too, so only those of this module are compared; the single
    // expected entry also proves the options are not asked twice.
    const asked = t.standin.log.filter((e) => e.query.moduleid === '131')
    expect(asked.map((e) => [e.method, e.query.action, e.query.areaid])).toEqual([['POST', 'get', '-2']])
    // `applyOptions` sets each group's text to the first key of its map, which is what marks the
    // first input.
    for (const g of ['fengcang', 'huowujiaojie', 'huowujiaojief', 'qdfs']) expect(p.wrapper.find(`[data-row=${g}] input`).element).toHaveProperty('checked', true)
    expect(p.wrapper.find('select[name=chuanyun] option').text()).toBe('请选择')
    expect((p.wrapper.find('input[name=money]').element as HTMLInputElement).value).toBe('20000.00')
  })
})

describe('bind-order form: checks', () => {
  // The rows pin the order of the checks: with title, cargo and province all missing only the
  // title is named, and a filled form without a province stops at the province.
  it.each([
    [{ title: '', cargoname: '' }, false, '请填写货源标题', 1000],
    [{}, false, '请选择省份', undefined],
    [{ cargoname: '' }, true, '请选择货物名称', undefined],
  ])('%o (province %s) stops at %s', async (values, province, toast, duration) => {
    const { t, p } = await openForm(Form, 'firm')
    await type(p, { title: 'x', cargoname: 'y', ...values })
    if (province) await choose(p, 'province', 1)
    await send(p)
    // The duration is compared only for the row that gives one; the other rows leave it open.
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', ...(duration ? { duration } : {}) })
    expect(adds(t)).toHaveLength(0)
  })

  it('offers its three dates from the service\'s today on, two years ahead at most', async () => {
    const { p } = await openForm(Form, 'firm')
    for (const name of ['fahuo', 'daogang', 'totime']) {
      const input = p.wrapper.find(`input[name=${name}]`)
      expect([input.attributes('min'), input.attributes('max')], name).toEqual([serviceDayText(), dateBounds().end])
    }
  })

  // Half past midnight in China, 16:30 the day before in UTC (and on a phone that keeps UTC):
  // the deadline is the service's, so its today is the 29th.
  it.each([
    ['the phone\'s today, already over in China', '2026-12-28', false],
    ['a year ago', '2025-12-29', false],
    ['the service\'s today', '2026-12-29', true],
    ['the service\'s tomorrow', '2026-12-30', true],
  ])('a contract deadline of %s (%s) is sent: %s; a passed one takes no deposit', async (_, day, sent) => {
    // Only `Date` is faked, so real timeouts keep running while the form loads and sends.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-29T00:30:00+08:00'))
    try {
      const { t, p } = await filled('firm')
      expect(p.wrapper.find('input[name=totime]').element).toHaveProperty('value', '2026-12-29')
      // `deadlinePassed` compares the dates as text: '2026-12-28' sorts before '2026-12-29' and is
      // refused, while an equal day is not less and goes out.
      await type(p, { totime: day })
      await send(p)
      expect(adds(t)).toHaveLength(sent ? 1 : 0)
      if (sent) expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '发布成功' })
      else expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '合约时间不能早于今天', icon: 'none' })
      // A sent order takes the 5000 deposit, 20000 - 5000 = 15000; a refused deadline must leave
      // the sum untouched.
      expect(t.standin.account('firm')!.money).toBe(sent ? 15000 : 20000)
    } finally {
      // In a `finally`, so that a failed expectation does not leave the fixed date to the tests
      // after it.
      vi.useRealTimers()
    }
  })

  // The two sides of the limit: `short` asks for strictly less than 5000, so 4999.99 opens the
  // dialog and exactly 5000 publishes.
  it.each([
    [4999.99, true],
    [5000, false],
  ])('a balance of %s shows the balance dialog: %s', async (money, dialog) => {
    const { t, p } = await filled('firm', {}, money)
    // Stands for the member confirming the dialog, which is what leads to the recharge page; the
    // row without a dialog leaves it unused.
    t.platform.state.modalAnswers.push(true)
    await send(p)
    expect(t.platform.state.modals.map((m) => [m.title, m.content])).toEqual(dialog ? [['余额不足', '当前账户余额不足,是否前往充值?']] : [])
    expect(adds(t)).toHaveLength(dialog ? 0 : 1)
    if (dialog) expect(t.nav.state.moves.at(-1)!.url).toBe('/pagesD/myAccount/Mymoney/pay/pay')
  })
})

describe('bind-order form: publishing', () => {
  it('sends the order in its key order with the standing texts, once per double tap, and pays 5000', async () => {
    const { t, p } = await filled()
    // The timeouts are faked only after `filled` is done, so opening and filling run on the real
    // clock and just the delay before the page move is held.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // Both clicks come before `flushPromises`, so the second one meets a publish still under way
      // and must not send another order, which would cost a second deposit.
      await p.wrapper.find('.form__submit').trigger('click')
      await p.wrapper.find('.form__submit').trigger('click')
      await flushPromises()
      expect(adds(t)).toHaveLength(1)
      expect(t.platform.state.loadingLog).toContain('发布中...')
      expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '发布成功', icon: 'none', duration: 2000 })
      // The move is due exactly 1000 ms after the success: nothing at 999, the redirect one
      // millisecond later, while the toast is set to last 2000.
      vi.advanceTimersByTime(999)
      expect(t.nav.state.moves).toHaveLength(0)
      vi.advanceTimersByTime(1)
      expect(t.nav.state.moves).toEqual([{ op: 'redirectTo', url: '/pagesC/manageEightInfo/manageEightInfo?choice=3' }])
    } finally {
      vi.useRealTimers()
    }
    const b = adds(t)[0].body
    // `Object.keys` keeps insertion order, so this compares the order of the fields as well as
    // their names. A key added to `PUBLISH_KEYS` or moved there has to change here too.
    expect(Object.keys(b)).toEqual([
      'suozaisheng', 'cargoname', 'title', 'yunjia', 'dunwei', 'baozhuang', 'shifa', 'shifaxiangqing', 'daoda', 'daodadi', 'fahuo',
      'totime', 'chuanbodunwei', 'fengcang', 'chuanyun', 'chuanboqingxi', 'content', 'password', 'chuanchang', 'chuankuan', 'chishui',
      'daogang', 'kaihangpay', 'daogangpay', 'jiaofei', 'weikuan', 'zhuang', 'xie', 'chaoqi', 'huowujiaojie', 'huowujiaojief',
      'shfanwei', 'chuanbogaodu', 'yunshuts', 'qdfs',
    ])
    const today = serviceDayText()
    // Only title, cargo, password and area were entered. The rest shows the defaults: an empty
    // limit or payment term becomes its standing text, a field without one such as `yunjia` stays
    // '', the untouched route sends '', and the deadline runs to the last second of its day.
    expect(b).toMatchObject({
      suozaisheng: '201', fahuo: today, totime: `${today} 23:59:59`, daogang: '', chuanyun: '', yunjia: '',
      chuanchang: '无要求', chuankuan: '无要求', chishui: '无要求', chuanbogaodu: '无要求', shfanwei: '无要求',
      daogangpay: '到港付清', weikuan: '收到运单支付完', chuanboqingxi: '清洗', jiaofei: '船方',
      fengcang: '液压封舱', huowujiaojief: '发货人', password: '123456',
    })
    expect(t.standin.account('firm')!.money).toBe(15000)
    expect(listingsOf(t.standin.db, 131)[0].title).toBe('芜湖发黄沙')
  })

  it('sends a province without cities as its own id, and a later province\'s first city', async () => {
    const { t, p } = await filled('firm')
    await choose(p, 'province', 5) // 上海市: no cities
    await send(p)
    // With no city to choose, the province's own id stands in for the city's.
    expect(adds(t)[0].body.suozaisheng).toBe('5')
    await choose(p, 'province', 1)
    // The first option is already a city and not a placeholder, so choosing a province is enough
    // to have an area.
    expect(p.wrapper.findAll('select[name=city] option')[0].text()).toBe('南京市')
  })

  // The form does not judge the password itself: an empty one is sent like a wrong one, and the
  // service's reason is put behind the failure text.
  it.each([
    ['', '支付密码错误'],
    ['654321', '支付密码错误'],
  ])('a password "%s" shows "发布失败,%s", keeps the entries and the balance', async (password, why) => {
    const { t, p } = await filled('firm', { password })
    await send(p)
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '发布失败,' + why, icon: 'none', duration: 1000 })
    expect((p.wrapper.find('input[name=title]').element as HTMLInputElement).value).toBe('芜湖发黄沙')
    expect(t.standin.account('firm')!.money).toBe(20000)
    // Only the password is typed again; the other entries have to survive the refusal for this
    // second send to go out.
    await type(p, { password: '123456' })
    await send(p)
    // The refused request counts as well, so two means that a failure leaves the form able to send
    // again.
    expect(adds(t)).toHaveLength(2)
  })

  it('fills a port from the place picker and leaves it on a cancel', async () => {
    const { t, p } = await openForm(Form, 'firm')
    // The first pick answers with a place, the second with null for a cancel. `pickPort` writes
    // only a name that is not null, so the port keeps 芜湖港.
    t.platform.state.places.push({ name: '芜湖港', address: 'x', latitude: 1, longitude: 2 }, null)
    await p.wrapper.find('[data-locate=shifa]').trigger('click')
    await flushPromises()
    await p.wrapper.find('[data-locate=shifa]').trigger('click')
    await flushPromises()
    expect((p.wrapper.find('input[name=shifa]').element as HTMLInputElement).value).toBe('芜湖港')
  })
})

// The member refused for his balance goes to recharge and comes back: the form reads the balance
// again, keeps what he typed, and never refuses on a balance it could not read again.
describe('bind-order form: the balance after a recharge', () => {
  /** A recharge of `fee` prepared as the recharge page does and confirmed by the provider. */
  async function recharge(t: TestApp, fee: string) {
    // Both steps are asserted, so a recharge that did not go through fails here and not later as a
    // puzzling balance.
    expect((await prepareRecharge(fee)).refusal).toBe('')
    expect(confirmWalletPayment(t.standin.db, { username: 'firm' })).toBe(true)
  }
  const shown = (p: Awaited<ReturnType<typeof filled>>['p']) => (p.wrapper.find('input[name=money]').element as HTMLInputElement).value
  const BALANCE_DIALOG = ['余额不足', '当前账户余额不足,是否前往充值?']

  // Each row starts at 4000. Recharged and read again, 5000 is enough; read again without a
  // recharge, 4000 is known to be short and opens the dialog. When the read fails, the old 4000
  // stays on screen but no longer blocks, and the service judges by the real account.
  it.each([
    // recharged meanwhile, the read again fails, the balance shown, the outcome
    [true, false, '5000.00', '发布成功'],
    [false, false, '4000.00', 'dialog'],
    // A balance not read again is stale: the service decides, with or without the recharge.
    [true, true, '4000.00', '发布成功'],
    [false, true, '4000.00', '发布失败,账户余额不足'],
  ])('recharged %s, read again failing %s: shows %s, then %s', async (recharged, fails, balance, outcome) => {
    const { t, p } = await filled('firm', {}, 4000)
    t.platform.state.modalAnswers.push(true)
    await send(p)
    expect(t.platform.state.modals.map((m) => [m.title, m.content])).toEqual([BALANCE_DIALOG])
    expect(t.nav.state.moves.at(-1)!.url).toBe('/pagesD/myAccount/Mymoney/pay/pay')
    // The hide has to come first: `useFreshBalance` reads again on a show only after it has seen
    // the page go away.
    await p.fire('hide')
    if (recharged) await recharge(t, '1000')
    // Fails just the balance read; the publish that follows still gets a normal answer.
    if (fails) t.standin.switches.status = { 'action=record': 500 }
    await p.fire('show')
    // The show handler does not wait for its read, so the answer must be let through before the
    // balance is looked at.
    await flushPromises()
    expect(shown(p)).toBe(balance)
    // The balance at opening came with the options, so the one read logged is the one made on
    // coming back, whether it failed or not.
    expect(t.standin.log.filter((e) => e.query.action === 'record')).toHaveLength(1)
    // A second dialog, where one comes, is declined.
    t.platform.state.modalAnswers.push(false)
    await send(p)
    if (outcome === 'dialog') {
      expect(t.platform.state.modals.map((m) => [m.title, m.content])).toEqual([BALANCE_DIALOG, BALANCE_DIALOG])
      expect(adds(t)).toHaveLength(0)
      return
    }
    // Still the one dialog from before the recharge: a stale or sufficient balance opens no other.
    expect(t.platform.state.modals).toHaveLength(1)
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: outcome, icon: 'none' })
    // What he typed before the recharge is what goes.
    expect(adds(t)).toHaveLength(1)
    expect(adds(t)[0].body).toMatchObject({ title: '芜湖发黄沙', cargoname: '黄沙', password: '123456', suozaisheng: '201' })
    // Each success had 4000 + 1000 in the account and paid 5000, which leaves 0; the refused order
    // leaves the 4000.
    expect(t.standin.account('firm')!.money).toBe(outcome === '发布成功' ? 0 : 4000)
  })

  it('shows the newest read only: an older read answering late changes nothing', async () => {
    const { t, p } = await filled('firm', {}, 4000)
    await p.fire('hide')
    // The first read waits on a fake clock, so it answers exactly when the test lets it.
    fakeTimers()
    // Holds the first read for 80 ms of the fake clock. The delay is lifted before the second
    // show, so the newer read answers at once while the older one still waits.
    t.standin.switches.delay = { 'action=record': 80 }
    await p.fire('show')
    await p.fire('hide')
    await recharge(t, '1000')
    t.standin.switches.delay = {}
    await p.fire('show')
    await flushPromises()
    expect(shown(p)).toBe('5000.00')
    // The first read answers last, with whatever the balance is by then.
    t.standin.account('firm')!.money = 1234
    // 120 ms is past the 80 ms delay, so the older answer has certainly arrived by the check
    // below.
    await advance(120)
    // Proves that both reads were really made; with a single one the next line would hold without
    // testing anything.
    expect(t.standin.log.filter((e) => e.query.action === 'record')).toHaveLength(2)
    // The late answer carries an older read number than the current count and is dropped; had it
    // been taken, 1234 would show.
    expect(shown(p)).toBe('5000.00')
  })
})
