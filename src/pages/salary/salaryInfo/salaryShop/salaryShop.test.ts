/*
 * Tests the daily-wage order page, which is opened from a link and ends at the pay page. On load
 * it reads the listing record and then an order preparation that fills the contact fields; the
 * submit posts the order and moves on with the amount and order id. Preparation and order share
 * the action buy_rixincz and differ by method, which matters for the log filter and for the
 * standin switches that delay, break or fail matching requests. Switches meant for the load have
 * to be set before mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage } from '@/test/harness'
import { parseUrl } from '@/http'
import SalaryShop from './salaryShop.vue'

type T = ReturnType<typeof createTestApp>
/**
 * Returns the stored record itself, so changing it before the mount alters what is loaded, and
 * changing it afterwards alters only what the service decides at submit.
 */
const person = (t: T) => (t.standin.db.listings['119'] as Array<Record<string, any>>)[0]
// The link's deposit is always a lie: the page must take the listing's own (200).
const query = (t: T, over: Record<string, string> = {}) => ({ price: '0.01', itemid: String(person(t).itemid), title: person(t).title, didian: '武汉港', bthumb: person(t).bthumb, ...over })
/**
 * The method test is needed because the preparation is a GET with the same action and would
 * otherwise be counted as an order.
 */
const orders = (t: T) => t.standin.log.filter((l) => l.method === 'POST' && l.query.action === 'buy_rixincz')
/**
 * Reads the live value property, which follows both the service's filling and typed text; the
 * value attribute would not.
 */
const field = (p: MountedPage, cls: string) => (p.wrapper.find(cls).element as HTMLInputElement).value
/**
 * Only clicks. A test that expects an order must flush promises, or advance timers, before it
 * looks at the log.
 */
const submit = (p: MountedPage) => p.wrapper.find('.salary-shop__submit').trigger('click')

describe('daily-wage order page', () => {
  it('shows the deposit and fills the contact from the service', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(SalaryShop, query(t))
    // Pins the order as well as the number of load requests: the record first, the contact
    // preparation second.
    expect(t.standin.log.map((l) => [l.method, l.query.action, l.query.moduleid])).toEqual([
      ['GET', 'glshow_rixincz', '119'],
      ['GET', 'buy_rixincz', '119'],
    ])
    expect(p.wrapper.find('.salary-shop__row').text()).toBe('定金:¥200/元')
    expect(p.wrapper.find('.salary-shop__info').text()).toBe(`${person(t).title}上船地点:${person(t).dcdizhi}`)
    // The gap before the currency sign is a non-breaking space, so an ordinary space in the
    // expected text would not match. One unit at 200 makes both sums 200.
    expect(p.wrapper.findAll('.salary-shop__sum').map((r) => r.text())).toEqual(['总价200\u00a0¥', '实付200\u00a0¥'])
    expect(field(p, '.salary-shop__address')).toBe('湖北省武汉市江岸区')
    expect(field(p, '.salary-shop__mobile')).toBe('13800000001')
    expect(field(p, '.salary-shop__truename')).toBe('张三')
  })

  it('sends the order with its keys in order and hands the listing\'s deposit over as the service wrote it', async () => {
    const t = createTestApp()
    t.signIn('demo')
    // The title carries text that would become a second amount parameter if it were joined into
    // the pay url unescaped.
    const q = query(t, { price: '0.01', title: '船长&amount=1' })
    const p = await t.mountPage(SalaryShop, q)
    await p.wrapper.find('.salary-shop__note').setValue('下周一上船')
    await submit(p)
    await flushPromises()
    const sent = orders(t)
    expect(sent).toHaveLength(1)
    expect(sent[0].query).toEqual({ action: 'buy_rixincz', moduleid: '2', mid: '119', itemid: q.itemid })
    // toEqual ignores the order of keys, so the order is checked on its own here.
    expect(Object.keys(sent[0].body)).toEqual(['number', 'express', 'cod', 'note', 'truename', 'mobile', 'buyer_address'])
    expect(sent[0].body).toEqual({ number: '1', express: '0', cod: '0', note: '下周一上船', truename: '张三', mobile: '13800000001', buyer_address: '湖北省武汉市江岸区' })
    const order = t.standin.db.orders.at(-1)
    expect(order).toMatchObject({ buyer: 'demo', mid: 119, number: 1, status: 1 })
    // The url is split back into its parameters, so the exact comparison below also catches an
    // extra or overwritten one.
    const { route, query: handed } = parseUrl(t.nav.state.moves[0].url)
    expect(route).toBe('/pages/pay/pay')
    expect(handed).toEqual({ amount: '200', itemid: String(order.itemid_order), title: person(t).title, flag: 'false', mid: '119' })
    // The order holds the amount as a number while the url carries it as text; both must come from
    // the listing's 200 and not from the link's 0.01.
    expect(order.amount).toBe(200)
  })

  it('a link naming another listing shows the ordered listing\'s own title, picture and boarding place', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const other = (t.standin.db.listings['119'] as Array<Record<string, any>>)[1]
    person(t).bthumb = '/images/wage/ordered.jpg'
    // The itemid still names the first listing; only the descriptive fields of the link point
    // elsewhere.
    const p = await t.mountPage(SalaryShop, query(t, { title: String(other.title), didian: '某港', bthumb: '/images/wage/other.jpg' }))
    expect(p.wrapper.find('.salary-shop__title').text()).toBe(person(t).title)
    expect(p.wrapper.find('.salary-shop__info').text()).toContain(`上船地点:${person(t).dcdizhi}`)
    // Only the end of the address is matched, so a host or other prefix in front of the path is
    // allowed.
    expect(p.wrapper.find('.salary-shop__thumb').attributes('src')).toMatch(/\/images\/wage\/ordered\.jpg$/)
    expect(p.wrapper.text()).not.toContain(String(other.title))
  })

  it('the note holds 100 characters, emoji counted once each', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(SalaryShop, query(t))
    // 99 characters and two emoji make 101, one too many. Each emoji takes two UTF-16 units, so
    // cutting by string length at 100 would leave 99 characters and half an emoji, where the page
    // must keep the first emoji whole.
    await p.wrapper.find('.salary-shop__note').setValue('好'.repeat(99) + '😀😀')
    expect((p.wrapper.find('.salary-shop__note').element as HTMLTextAreaElement).value).toBe('好'.repeat(99) + '😀')
    await submit(p)
    await flushPromises()
    expect(orders(t)[0].body.note).toBe('好'.repeat(99) + '😀')
  })

  it.each([
    ['the address', '.salary-shop__address', '个人地址不能为空'],
    ['the phone', '.salary-shop__mobile', '手机号不能为空'],
    ['the legal name', '.salary-shop__truename', '请填写真实姓名'],
  ])('without %s: refused at the bottom before any request', async (_n, cls, toast) => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(SalaryShop, query(t))
    // Signing in as demo fills all three fields, so the one cleared here is the only reason for
    // the refusal.
    await p.wrapper.find(cls).setValue('')
    await submit(p)
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', position: 'bottom' })
    expect(orders(t)).toHaveLength(0)
  })

  it('a user without a stored address is refused until he types one', async () => {
    const t = createTestApp()
    t.signIn('guest3')
    const p = await t.mountPage(SalaryShop, query(t))
    expect(field(p, '.salary-shop__address')).toBe('')
    await submit(p)
    // The second try gets its own message, which shows that a refusal does not leave the submit
    // locked.
    await submit(p)
    expect(t.platform.state.toasts.map((x) => x.title)).toEqual(['个人地址不能为空', '个人地址不能为空'])
    await p.wrapper.find('.salary-shop__address').setValue('安徽省芜湖市')
    await submit(p)
    await flushPromises()
    // The order goes through once the address is typed, and it carries that text.
    expect(orders(t)[0].body.buyer_address).toBe('安徽省芜湖市')
  })

  it('a garbled preparation keeps what was typed before it arrived', async () => {
    // Just the two timeout functions are replaced, so the standin's delay can be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const t = createTestApp()
      t.signIn('demo')
      // The 500 ms hold gives time to type an address before the answer is in.
      t.standin.switches.delay = { 'action=buy_rixincz': 500 }
      t.standin.switches.malformed = ['action=buy_rixincz']
      const p = await t.mountPage(SalaryShop, query(t))
      await p.wrapper.find('.salary-shop__address').setValue('安徽省芜湖市')
      await vi.advanceTimersByTimeAsync(500)
      await flushPromises()
      // Makes sure the preparation was really asked; without it the typed text could survive
      // simply because nothing came back.
      expect(t.standin.log.some((l) => l.query.action === 'buy_rixincz')).toBe(true)
      expect(field(p, '.salary-shop__address')).toBe('安徽省芜湖市')
    } finally {
      // Runs even when a check fails, so that the tests after this one do not inherit stopped
      // timers.
      vi.useRealTimers()
    }
  })

  it('a failed preparation leaves the fields empty: "个人地址不能为空"', async () => {
    const t = createTestApp()
    t.signIn('demo')
    t.standin.switches.status = { 'action=buy_rixincz': 500 }
    const p = await t.mountPage(SalaryShop, query(t))
    // The failed preparation is silent on load; the user first hears of it through the empty
    // address at submit.
    expect(t.platform.state.toasts).toHaveLength(0)
    await submit(p)
    expect(t.platform.lastToast()).toBe('个人地址不能为空')
  })

  // The columns are the name, the link's query, a change made after the page has loaded and one
  // made before. The undefined entries hold the third place open. The listing taken off must
  // change after the load, so that the page has good data and only the order itself is refused.
  // The deposit '1e3' would pass a plain number conversion as 1000, yet it must not count as a
  // sum.
  it.each([
    ['an unknown listing', (t: T) => query(t, { itemid: '99999' })],
    ['an id that is not a number', (t: T) => query(t, { itemid: '1191&mid=117' })],
    ['a listing taken off while the order is filled in ("0")', (t: T) => query(t), (t: T) => (person(t).status = 2)],
    ['a listing whose record cannot be read', (t: T) => query(t), undefined, (t: T) => (t.standin.switches.status = { 'action=glshow_rixincz': 500 })],
    ['a listing without a deposit', (t: T) => query(t), undefined, (t: T) => delete person(t).dingjin],
    ['a listing whose deposit is no sum', (t: T) => query(t), undefined, (t: T) => (person(t).dingjin = '1e3')],
  ])('%s: "提交失败,请稍后再试", every field kept, no move', async (_n, q, afterLoad?: (t: T) => unknown, beforeLoad?: (t: T) => unknown) => {
    const t = createTestApp()
    t.signIn('demo')
    beforeLoad?.(t)
    const p = await t.mountPage(SalaryShop, q(t))
    afterLoad?.(t)
    await p.wrapper.find('.salary-shop__note').setValue('备注')
    await submit(p)
    await flushPromises()
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '提交失败,请稍后再试', position: 'bottom' })
    expect(t.nav.state.moves).toHaveLength(0)
    expect((p.wrapper.find('.salary-shop__note').element as HTMLTextAreaElement).value).toBe('备注')
    // The contact is filled in each of these cases, so the submit gets past the empty-field checks
    // and fails for the reason under test.
    expect(field(p, '.salary-shop__address')).toBe('湖北省武汉市江岸区')
  })

  it('the submit is inert while its order runs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const t = createTestApp()
      t.signIn('demo')
      const p = await t.mountPage(SalaryShop, query(t))
      // Set after the mount so the load is not slowed. The order carries mid=119, while the two
      // load requests name the listing type by moduleid.
      t.standin.switches.delay = { 'mid=119': 300 }
      await submit(p)
      // These clicks land while the first order is still waiting; each one that got through would
      // show up as a further order.
      await submit(p)
      await submit(p)
      await vi.advanceTimersByTimeAsync(300)
      await flushPromises()
      expect(orders(t)).toHaveLength(1)
      expect(t.nav.state.moves).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
