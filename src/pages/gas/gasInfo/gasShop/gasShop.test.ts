/*
 * These tests mount the fuel order page against an in-memory service and check what it shows, what
 * it sends and where it navigates. Each test builds its own app, hands over a station through the
 * route query, drives the inputs, then reads the service's request log, its stored orders, the
 * toasts and the navigation moves. The route query carries false prices by default, so a correct
 * price can only come from the station's record. Sign-in, record changes and faults aimed at
 * loading have to be in place before the page is mounted, because it sends its first requests on
 * arrival.
 */
import { describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import { createTestApp, flushPromises, type MountedPage } from '@/test/harness'
import { parseUrl } from '@/http'
import { shipsOf } from '../../../../../standin/routes/fuel'
import GasShop from './gasShop.vue'

type T = ReturnType<typeof createTestApp>

/**
 * Returns the live record, so writing to it changes what the service answers. A record whose a3
 * has been set to '0' is no longer found by a later call.
 */
const threeTierStation = (t: T) => (t.standin.db.listings['117'] as Array<Record<string, any>>).find((x) => Number(x.a3) !== 0)!

/**
 * The hand-over of the station detail for a three-tier station, `record` set on the station's
 * own record. The link's prices are always a lie: the page must price by the record.
 */
function handOver(t: T, link: Record<string, string> = {}, record: Record<string, string> = {}): Record<string, string> {
  // Looked up before the overrides go in, since an override of a3 to '0' would hide this station
  // from the lookup.
  const s = threeTierStation(t)
  Object.assign(s, record)
  const v = (x: unknown) => String(x)
  // Zero bounds and a price of 0.01 would give a visibly wrong total if the page used them. The
  // date and time are real inputs: the page displays both and sends the date as jdata. Entries in
  // `link` come last and win.
  return {
    timecurrent: '1', timeTime: '10:00-12:00', itemid: v(s.itemid), brand: v(s.brand), price: '0.01', title: v(s.title),
    a1: '0', a2: '0', a3: '0', p1: '0.01', p2: '0.01', p3: '0.01', kaishidate: '2026-12-30', thumb: v(s.bthumb),
    ...link,
  }
}

/**
 * The base price 8.00 differs from all three tier prices, so falling back to it by mistake shows
 * up in the assertions.
 */
const tiers = { price: '8.00', a1: '1', a2: '10', a3: '30', p1: '7.50', p2: '7.20', p3: '6.90' }
const ships = (t: T, user = 'demo') => shipsOf(t.standin.db, user).map((x) => x.title)
/**
 * The preparation request on arrival also has action=buy; the POST method is what sets a real
 * order apart from it.
 */
const orders = (t: T) => t.standin.log.filter((l) => l.method === 'POST' && l.query.action === 'buy')
const unit = (p: MountedPage) => p.wrapper.find('.gas-shop__unit').text()
const total = (p: MountedPage) => p.wrapper.find('.gas-shop__total').text()
const submit = (p: MountedPage) => p.wrapper.find('.gas-shop__submit').trigger('click')

async function typeQty(p: MountedPage, v: string) {
  const input = p.wrapper.find('.gas-shop__number')
  ;(input.element as HTMLInputElement).value = v
  // Awaiting the trigger lets Vue render again, so the unit price and total can be read straight
  // after this helper.
  await input.trigger('input')
}

describe('fuel order page', () => {
  it('opens at quantity 1 priced by its tier and fills the ship and contact from the service', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(GasShop, handOver(t, {}, tiers))
    // The exact list pins both the order and the number of requests on arrival: the station record
    // first, then the preparation that supplies ships and contact.
    expect(t.standin.log.map((l) => l.query.action)).toEqual(['glshow_jiayou', 'buy'])
    expect(t.standin.log[0].query).toMatchObject({ moduleid: '117', itemid: String(threeTierStation(t).itemid) })
    expect(unit(p)).toBe('¥7.50/吨')
    expect(total(p)).toBe('7.50\u00a0¥')
    expect(p.wrapper.find('.gas-shop__paid').text()).toBe('7.50\u00a0¥')
    expect(p.wrapper.find('.gas-shop__ship').text()).toBe(ships(t)[0])
    expect((p.wrapper.find('.gas-shop__mobile').element as HTMLInputElement).value).toBe('13800000001')
    expect((p.wrapper.find('.gas-shop__truename').element as HTMLInputElement).value).toBe('张三')
    expect(p.wrapper.find('.gas-shop__info').text()).toContain('加油时间:2026-12-30\u00a010:00-12:00')
  })

  // Upper bounds are inclusive: with a2 = 10, ten tons still cost 7.50 each, and eleven move to
  // 7.20, giving 11 × 7.20 = 79.20. The same holds at a3 = 30, where 31 × 6.90 = 213.90.
  it.each([
    ['10', '¥7.50/吨', '75.00'],
    ['11', '¥7.20/吨', '79.20'],
    ['30', '¥7.20/吨', '216.00'],
    ['31', '¥6.90/吨', '213.90'],
    ['2.5', '¥7.50/吨', '18.75'],
  ])('typing %s tons prices at %s, total %s', async (q, price, sum) => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(GasShop, handOver(t, {}, tiers))
    await typeQty(p, q)
    expect(unit(p)).toBe(price)
    expect(total(p)).toBe(sum + '\u00a0¥')
  })

  it('a typed fraction between two tiers keeps the price it had', async () => {
    const t = createTestApp()
    const p = await t.mountPage(GasShop, handOver(t, {}, tiers))
    // Going to 11 first makes the kept price 7.20 rather than the opening 7.50. The value 10.5
    // then falls between a2 and a2 + 1, matches no tier, and is charged at 10.5 × 7.20 = 75.60.
    await typeQty(p, '11')
    await typeQty(p, '10.5')
    expect(unit(p)).toBe('¥7.20/吨')
    expect(total(p)).toBe('75.60\u00a0¥')
  })

  it('plus and minus re-price; minus stops at 0 and never goes below it', async () => {
    const t = createTestApp()
    // With a2 at '1' a single plus, from 1 to 2, already crosses into the second tier, and a3 at
    // '0' leaves that tier without an upper bound.
    const p = await t.mountPage(GasShop, handOver(t, {}, { ...tiers, a2: '1', a3: '0' }))
    await p.wrapper.find('.gas-shop__plus').trigger('click')
    expect((p.wrapper.find('.gas-shop__number').element as HTMLInputElement).value).toBe('2')
    expect(unit(p)).toBe('¥7.20/吨')
    await p.wrapper.find('.gas-shop__minus').trigger('click')
    await p.wrapper.find('.gas-shop__minus').trigger('click')
    // The third minus is the one that tests the floor: 2 goes to 1, then 0, then stays at 0.
    await p.wrapper.find('.gas-shop__minus').trigger('click')
    expect((p.wrapper.find('.gas-shop__number').element as HTMLInputElement).value).toBe('0')
    expect(total(p)).toBe('0.00\u00a0¥')
    // A step of one down from 0.5 would give -0.5, so the floor has to hold for fractions as well.
    await typeQty(p, '0.5')
    await p.wrapper.find('.gas-shop__minus').trigger('click')
    expect((p.wrapper.find('.gas-shop__number').element as HTMLInputElement).value).toBe('0')
  })

  it('a station without tiers keeps its one price at every quantity', async () => {
    const t = createTestApp()
    // An a2 of '0' switches tiers off even though p1 to p3 are still filled in, so 3 × 7.85 =
    // 23.55.
    const p = await t.mountPage(GasShop, handOver(t, {}, { ...tiers, a2: '0', price: '7.85' }))
    await typeQty(p, '3')
    expect(unit(p)).toBe('¥7.85/吨')
    expect(total(p)).toBe('23.55\u00a0¥')
  })

  it('submits the order with its keys in order and opens the payment with the total', async () => {
    const t = createTestApp()
    t.signIn('demo')
    // The title holds query separators and a false amount and itemid. The payment address below
    // must still parse to the real values, with the title taken from the record.
    const q = handOver(t, { title: '武汉&amount=0.01&itemid=1 站' })
    const p = await t.mountPage(GasShop, q)
    await typeQty(p, '5')
    await p.wrapper.find('.gas-shop__note').setValue('靠左舷')
    await submit(p)
    await flushPromises()
    const sent = orders(t)
    expect(sent).toHaveLength(1)
    expect(sent[0].query).toEqual({ action: 'buy', moduleid: '2', mid: '117', itemid: q.itemid })
    // Comparing objects with toEqual ignores key order, so the order of the body fields is checked
    // on its own here.
    expect(Object.keys(sent[0].body)).toEqual(['s1', 'number', 'express', 'jdata', 'cod', 'note', 'truename', 'mobile', 'chuanming'])
    expect(sent[0].body).toEqual({ s1: '1', number: '5', express: '0', jdata: '2026-12-30', cod: '0', note: '靠左舷', truename: '张三', mobile: '13800000001', chuanming: ships(t)[0] })
    const order = t.standin.db.orders.at(-1)
    // Five tons are priced at p1, which holds as long as this record's a2 is at least 5.
    const expected = (5 * Number(threeTierStation(t).p1)).toFixed(2)
    expect(t.nav.state.moves).toHaveLength(1)
    const { route, query } = parseUrl(t.nav.state.moves[0].url)
    expect(route).toBe('/pages/pay/pay')
    // The itemid handed to the payment page is that of the new order, not the station's.
    expect(query).toEqual({ amount: expected, itemid: String(order.itemid_order), title: String(threeTierStation(t).title), flag: 'false', mid: '117' })
    // The service works out its own amount, so this also proves that page and service agree on the
    // total.
    expect(order).toMatchObject({ buyer: 'demo', mid: 117, number: 5, amount: Number(expected), status: 1 })
  })

  it('the note holds 100 characters, emoji counted once each', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(GasShop, handOver(t, {}, tiers))
    // Each of these emoji takes two UTF-16 units, so a limit based on string length would keep
    // only 50 of them instead of 100.
    await p.wrapper.find('.gas-shop__note').setValue('😀'.repeat(101))
    expect((p.wrapper.find('.gas-shop__note').element as HTMLTextAreaElement).value).toBe('😀'.repeat(100))
    await submit(p)
    await flushPromises()
    expect(orders(t)[0].body.note).toBe('😀'.repeat(100))
  })

  it('offline payment opens the buyer orders, not the payment page', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(GasShop, handOver(t))
    // The second payment input is the offline one; choosing it sends cod '1', where an untouched
    // form sends '0'.
    await p.wrapper.findAll('.gas-shop__pay input')[1].trigger('change')
    await submit(p)
    await flushPromises()
    expect(orders(t)[0].body.cod).toBe('1')
    // The whole list of moves is compared, so a detour through the payment page would fail the
    // test too.
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: '/pagesD/dealInfo/myForm/myForm' }])
  })

  it('choosing a ship in the picker sends its name', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(GasShop, handOver(t))
    await p.wrapper.find('.gas-shop__ship').trigger('click')
    await flushPromises()
    // Guards the setup: with a single ship, index 1 would select nothing and the later checks
    // would compare against undefined.
    expect(ships(t).length).toBeGreaterThan(1)
    // The event is emitted on the Picker component directly, so no scrolling or tapping inside the
    // popup has to be simulated.
    p.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [1], selectedValues: [ships(t)[1]], selectedOptions: [] })
    await flushPromises()
    expect(p.wrapper.find('.gas-shop__ship').text()).toBe(ships(t)[1])
    await submit(p)
    await flushPromises()
    expect(orders(t)[0].body.chuanming).toBe(ships(t)[1])
  })

  it('the ship picker lists the ships by name and opens on the chosen one, even among ships of one name', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const own = (t.standin.db.listings['108'] as Array<Record<string, any>>).filter((l) => l.username === 'demo' && l.status === 3)
    // Two ships now share one name, so the name alone can't tell which was chosen. The picker
    // therefore has to work with positions as its values, '0' and '1', while showing the names as
    // text. The rename comes before mounting so that the page loads it.
    own[1].title = own[0].title
    const p = await t.mountPage(GasShop, handOver(t))
    const picker = () => p.wrapper.findComponent(Picker)
    await p.wrapper.find('.gas-shop__ship').trigger('click')
    await flushPromises()
    expect((picker().props('columns') as Array<{ text: string }>).map((c) => c.text)).toEqual(ships(t))
    expect(picker().props('modelValue')).toEqual(['0'])
    picker().vm.$emit('confirm', { selectedIndexes: [1], selectedValues: ['1'], selectedOptions: [] })
    await flushPromises()
    expect(picker().props('modelValue')).toEqual(['1'])
  })

  describe('refusals before any request', () => {
    it('a user without ships: the toast on arrival and on every submit', async () => {
      const t = createTestApp()
      t.signIn('guest3')
      // The list is replaced before mounting, so the preparation succeeds but brings no ships; the
      // next line confirms that the setup worked.
      t.standin.db.listings['108'] = (t.standin.db.listings['108'] ?? []).filter((l: { username: string }) => l.username !== 'guest3')
      expect(ships(t, 'guest3')).toEqual([])
      const p = await t.mountPage(GasShop, handOver(t))
      expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '请先添加船舶档案', icon: 'none', duration: 2000 })
      expect(p.wrapper.find('.gas-shop__ship').text()).toBe('')
      expect((p.wrapper.find('.gas-shop__mobile').element as HTMLInputElement).value).toBe('')
      await submit(p)
      await submit(p)
      // One toast from arrival and one from each of the two submits make three.
      expect(t.platform.state.toasts.map((x) => x.title)).toEqual(['请先添加船舶档案', '请先添加船舶档案', '请先添加船舶档案'])
      expect(orders(t)).toHaveLength(0)
    })

    // Both faults are keyed to the query of the preparation request, so the station record still
    // loads and only ships and contact are absent.
    it.each([
      ['fails', (t: T) => (t.standin.switches.status = { 'action=buy&moduleid=2': 500 })],
      ['arrives garbled', (t: T) => (t.standin.switches.malformed = ['action=buy&moduleid=2'])],
    ])('a preparation that %s leaves the nameless ship: "船名不能为空"', async (_n, fault) => {
      const t = createTestApp()
      t.signIn('demo')
      fault(t)
      const p = await t.mountPage(GasShop, handOver(t))
      // A failed preparation stays silent on arrival, unlike an empty ship list, which asks for a
      // ship at once. The refusal comes only with the submit.
      expect(t.platform.state.toasts).toHaveLength(0)
      await submit(p)
      expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '船名不能为空', position: 'bottom' })
      expect(orders(t)).toHaveLength(0)
    })

    it.each([
      ['the phone', '.gas-shop__mobile', '手机号不能为空'],
      ['the legal name', '.gas-shop__truename', '请填写真实姓名'],
    ])('without %s', async (_n, field, toast) => {
      const t = createTestApp()
      t.signIn('demo')
      const p = await t.mountPage(GasShop, handOver(t))
      // Two spaces rather than an empty text: a field holding only blanks counts as not filled in.
      await p.wrapper.find(field).setValue('  ')
      await submit(p)
      expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', position: 'bottom' })
      expect(orders(t)).toHaveLength(0)
    })

    // Several of these would pass a looser check: Number() accepts '0x10' and '1e15', and '0.0001'
    // is positive yet too small to cost anything. '１２' is written in full-width digits, and
    // '1000000' is one above the largest whole quantity accepted.
    it.each(['0', '-2', 'abc', '', '0x10', '1e15', '1000000', '0.0001', '12,5', '１２'])('a quantity of %j', async (qty) => {
      const t = createTestApp()
      t.signIn('demo')
      const p = await t.mountPage(GasShop, handOver(t))
      await typeQty(p, qty)
      await submit(p)
      expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '请输入正确的加油数量', position: 'bottom' })
      expect(orders(t)).toHaveLength(0)
    })

    it('a station id that is not a number', async () => {
      const t = createTestApp()
      t.signIn('demo')
      // The id carries an extra query parameter. It has to be refused as a whole, not cut down to
      // its leading digits or passed on into the request.
      const p = await t.mountPage(GasShop, handOver(t, { itemid: '1171&mid=132' }))
      await submit(p)
      expect(t.platform.lastToast()).toBe('提交失败,请稍后再试')
      expect(orders(t)).toHaveLength(0)
    })
  })

  describe('prices are the station\'s own', () => {
    it('a link that lies about prices is priced, shown, sent and paid by the station\'s record', async () => {
      const t = createTestApp()
      t.signIn('demo')
      // Besides the low prices, the link's a2 of '0' claims that there are no tiers, so reaching
      // 7.20 at 11 tons proves that the bounds come from the record as well.
      const p = await t.mountPage(GasShop, handOver(t, { price: '0.01', a2: '0', p1: '0.01', p2: '0.01', p3: '0.01' }, tiers))
      expect(unit(p)).toBe('¥7.50/吨')
      await typeQty(p, '11')
      expect(unit(p)).toBe('¥7.20/吨')
      expect(total(p)).toBe('79.20\u00a0¥')
      await submit(p)
      await flushPromises()
      const order = t.standin.db.orders.at(-1)
      // The stored amount is the number 79.2, while the payment query carries the text '79.20'
      // with two decimals.
      expect(order.amount).toBe(79.2)
      expect(parseUrl(t.nav.state.moves[0].url).query.amount).toBe('79.20')
    })

    it('a link naming another station shows, and hands over, the ordered station\'s own name, brand and picture', async () => {
      const t = createTestApp()
      t.signIn('demo')
      const stations = t.standin.db.listings['117'] as Array<Record<string, any>>
      const ordered = threeTierStation(t)
      // The other station must differ in brand too, otherwise the brand check below could pass
      // with the link's value.
      const other = stations.find((x) => x.itemid !== ordered.itemid && x.brand !== ordered.brand)!
      ordered.bthumb = '/images/fuel/ordered.jpg'
      const p = await t.mountPage(GasShop, handOver(t, { title: String(other.title), brand: String(other.brand), thumb: '/images/fuel/other.jpg' }))
      expect(p.wrapper.find('.gas-shop__title').text()).toBe(ordered.title)
      expect(p.wrapper.find('.gas-shop__brand').text()).toBe(`品牌:${ordered.brand}`)
      // Only the end of the address is matched, which leaves room for a host or base path in front
      // of it.
      expect(p.wrapper.find('.gas-shop__thumb').attributes('src')).toMatch(/\/images\/fuel\/ordered\.jpg$/)
      expect(p.wrapper.text()).not.toContain(String(other.title))
      await submit(p)
      await flushPromises()
      expect(orders(t)[0].query.itemid).toBe(String(ordered.itemid))
      expect(parseUrl(t.nav.state.moves[0].url).query.title).toBe(ordered.title)
    })

    it('a submit made before the record arrives waits for it and hands over the record\'s total', async () => {
      // Only the two timeout functions are faked; Date and the other timers stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        const t = createTestApp()
        t.signIn('demo')
        t.standin.switches.delay = { 'action=glshow_jiayou': 300 }
        const p = await t.mountPage(GasShop, handOver(t, {}, tiers))
        // Until the record arrives the unit price is blank; the link's 0.01 is not shown in its
        // place.
        expect(unit(p)).toBe('¥/吨')
        await submit(p)
        // The submit above is still waiting at this point. Passing the 300 ms delay releases the
        // record, after which one ton at 7.50 is ordered.
        await vi.advanceTimersByTimeAsync(300)
        await flushPromises()
        expect(orders(t)).toHaveLength(1)
        expect(parseUrl(t.nav.state.moves[0].url).query.amount).toBe('7.50')
      } finally {
        // Restored in finally, so a failing assertion can't leave fake timers behind for the tests
        // that follow.
        vi.useRealTimers()
      }
    })

    it.each([
      ['cannot be read', (t: T) => (t.standin.switches.status = { 'action=glshow_jiayou': 500 })],
      ['arrives garbled', (t: T) => (t.standin.switches.malformed = ['action=glshow_jiayou'])],
      ['is gone', (t: T) => (t.standin.db.listings['117'] = [])],
    ])('a station whose record %s orders nothing', async (_n, fault) => {
      const t = createTestApp()
      t.signIn('demo')
      // The query has to be built before the fault is applied: one fault empties the station list,
      // and handOver would then find no record to write to.
      const q = handOver(t)
      fault(t)
      const p = await t.mountPage(GasShop, q)
      await submit(p)
      await flushPromises()
      expect(t.platform.lastToast()).toBe('提交失败,请稍后再试')
      expect(orders(t)).toHaveLength(0)
    })
  })

  it('a refused order ("0") shows the toast and keeps every value', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(GasShop, handOver(t))
    // Taken off the board while the member fills the order in: the service refuses it.
    threeTierStation(t).status = 2
    await typeQty(p, '7')
    await submit(p)
    await flushPromises()
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '提交失败,请稍后再试', icon: 'none', position: 'bottom' })
    expect(t.nav.state.moves).toHaveLength(0)
    // The typed quantity and the ship survive the refusal, so the member can submit again without
    // filling in the form anew.
    expect((p.wrapper.find('.gas-shop__number').element as HTMLInputElement).value).toBe('7')
    expect(p.wrapper.find('.gas-shop__ship').text()).toBe(ships(t)[0])
  })

  // Only a positive whole number counts as an order id. A readable text from the service is shown
  // as it stands; the other replies give the general failure toast.
  it.each([
    ['a fraction', '12.5', '提交失败,请稍后再试'],
    ['a text', '请先登录', '请先登录'],
    ['a negative id', '-12', '提交失败,请稍后再试'],
    ['a body cut short', '{"broken": ', '提交失败,请稍后再试'],
    ['an empty body', '', '提交失败,请稍后再试'],
  ])('an order reply that is %s shows its refusal, no route is built from it', async (_n, body, shown) => {
    const t = createTestApp()
    t.signIn('demo')
    // Bound and kept before the replacement below, which calls it for the other requests; calling
    // t.standin.handle there would recurse without end.
    const handle = t.standin.handle.bind(t.standin)
    // Only the order POST gets the prepared body. The record and the preparation are answered as
    // usual, so the form is complete and the submit gets as far as the reply.
    t.standin.handle = async (req) => (req.method === 'POST' && req.url.includes('action=buy') ? { status: 200, headers: {}, body } : handle(req))
    const p = await t.mountPage(GasShop, handOver(t))
    await submit(p)
    await flushPromises()
    expect(t.platform.lastToast()).toBe(shown)
    expect(t.nav.state.moves).toHaveLength(0)
  })

  it('the submit is inert while its order runs: two taps, one order', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const t = createTestApp()
      t.signIn('demo')
      const p = await t.mountPage(GasShop, handOver(t))
      const before = t.standin.db.orders.length
      // The order has mid=117 in its query, while the record request has moduleid=117 and the
      // preparation moduleid=2, so this delay is meant for the order alone.
      t.standin.switches.delay = { 'mid=117': 500 }
      await submit(p)
      // Vue Test Utils dispatches no event on a disabled element, so this second tap relies on the
      // button having been disabled by the first.
      await submit(p)
      expect((p.wrapper.find('.gas-shop__submit').element as HTMLButtonElement).disabled).toBe(true)
      await vi.advanceTimersByTimeAsync(500)
      await flushPromises()
      expect(orders(t)).toHaveLength(1)
      expect(t.standin.db.orders).toHaveLength(before + 1)
      expect(t.nav.state.moves).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a failed order request shows nothing and leaves the page', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(GasShop, handOver(t))
    t.standin.switches.status = { 'mid=117': 500 }
    await submit(p)
    await flushPromises()
    // A request that fails outright is silent on this page, in contrast to a refusal sent by the
    // service, which shows a toast.
    expect(t.platform.state.toasts).toHaveLength(0)
    expect(t.nav.state.moves).toHaveLength(0)
    // The button has to come back after the failure, or the member could not try again.
    expect((p.wrapper.find('.gas-shop__submit').element as HTMLButtonElement).disabled).toBe(false)
  })
})
