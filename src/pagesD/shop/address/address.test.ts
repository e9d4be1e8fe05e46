/*
 * Covers the address list and the address editor against the same in-memory service. List cases
 * check what is handed to a page beneath, how the default moves between cards, and deletion.
 * Editor cases fill the form, read the last save request from the log and compare stored addresses
 * with a snapshot taken earlier. Successful actions go back after a delay, so cases that check
 * that step, or its absence, use fake timeouts installed before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import { createPageContext, type PageEntry } from '@/platform/navigation'
import { addressesOf } from '../../../../standin/routes/shop'
import Address from './address.vue'
import Edit from './edit.vue'

afterEach(() => vi.useRealTimers())

/**
 * Clicks the match at the given index and lets the resulting requests settle. An index without a
 * match throws, which fails the case at once.
 */
const click = async (p: MountedPage, sel: string, i = 0) => {
  await p.wrapper.findAll(sel)[i].trigger('click')
  await flushPromises()
}

/** A checkout beneath the list, taking what the list hands down. */
function checkoutBeneath(t: TestApp) {
  // Filled through the receiver below, so a case can assert exactly what was handed down and how
  // often.
  const got: unknown[] = []
  const ctx = createPageContext()
  ctx.receivers.address = (v) => got.push(v)
  // Must be called before the list is mounted, so that this entry lies beneath the list on the
  // stack.
  t.nav.state.stack.push({ id: 900, route: '/pagesD/shop/confirm/confirm', url: '/pagesD/shop/confirm/confirm', query: {}, ctx } as unknown as PageEntry)
  return got
}

describe('address list', () => {
  it('a member without addresses sees none and the add button', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(Address)
    expect(p.wrapper.findAll('[data-address]').length).toBe(0)
    // An empty list is a successful read, so it must not look like a failed one.
    expect(p.wrapper.find('[data-load-failed]').exists()).toBe(false)
    await click(p, '[data-test=add]')
    expect(t.nav.state.moves.at(-1)).toEqual({ op: 'navigateTo', url: '/pagesD/shop/address/edit?edit=0' })
  })

  it('a read that fails after the list has come keeps the list, with no failed line', async () => {
    const t = createTestApp()
    t.signIn('vip8')
    const p = await t.mountPage(Address)
    t.standin.switches.status = { 'step=list': 500 }
    // Hiding and showing the page triggers another read, which now gets a 500 while two cards are
    // on screen.
    await p.fire('hide')
    await p.fire('show')
    expect(p.wrapper.findAll('[data-address]').length).toBe(2)
    expect(p.wrapper.find('[data-load-failed]').exists()).toBe(false)
  })

  it('picking hands the address to the checkout beneath and goes back', async () => {
    const t = createTestApp()
    t.signIn('vip8')
    const got = checkoutBeneath(t)
    const p = await t.mountPage(Address)
    expect(p.wrapper.findAll('[data-test=default-tag]').length).toBe(1)
    await click(p, '[data-test=pick-text]', 0)
    // The first card is picked although it is not the default, so the hand-over follows the tap
    // and not the default mark.
    expect(got).toMatchObject([{ itemid: 7001, isdefault: '0' }])
    expect(t.nav.state.moves.at(-1)).toEqual({ op: 'navigateBack', url: '1' })
  })

  it('picking does nothing when the page beneath is not a checkout', async () => {
    const t = createTestApp()
    t.signIn('vip8')
    const p = await t.mountPage(Address)
    // No receiver was placed beneath here, so there is nobody to take the address and the page
    // must stay open.
    await click(p, '[data-test=pick]', 0)
    expect(t.nav.state.moves).toEqual([])
  })

  it('a default switched on is sent, marked, confirmed and goes back after the toast; switched off sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    t.signIn('vip8')
    const p = await t.mountPage(Address)
    const sw = () => p.wrapper.findAll('[data-test=default]')
    // Card 1 holds the current default, so this tap tries to switch it off. The switch does show
    // off, but no set request leaves the page.
    await sw()[1].trigger('click')
    await flushPromises()
    expect(t.standin.log.some((l) => l.query.step === 'set')).toBe(false)
    expect(sw()[1].classes()).not.toContain('van-switch--on')
    // Card 0 is not the default, so this tap switches one on and sends its id, 7001.
    await sw()[0].trigger('click')
    await flushPromises()
    expect(t.standin.log.find((l) => l.query.step === 'set')?.query.itemid).toBe('7001')
    expect(p.wrapper.findAll('[data-address]')[0].find('[data-test=default-tag]').exists()).toBe(true)
    // Exactly one tag remains, so marking the new default also clears the old one on screen,
    // without two cards claiming it.
    expect(p.wrapper.findAll('[data-test=default-tag]').length).toBe(1)
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '设置成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.nav.state.moves.at(-1)).toEqual({ op: 'navigateBack', url: '1' })
  })

  it('deleting asks "确定删除吗?" and removes the card; edit opens the editor with the id', async () => {
    const t = createTestApp()
    t.signIn('vip8')
    const p = await t.mountPage(Address)
    // Queues a cancel for the first dialog only. The second tap has no queued answer and the
    // harness confirms it.
    t.platform.state.modalAnswers.push(false)
    await click(p, '[data-test=delete]', 0)
    expect(p.wrapper.findAll('[data-address]').length).toBe(2)
    await click(p, '[data-test=delete]', 0)
    expect(t.platform.state.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除吗?' })
    expect(p.wrapper.findAll('[data-address]').length).toBe(1)
    // Looks in the service's data as well, since removing the card alone would not prove the
    // deletion.
    expect(addressesOf(t.standin.db).filter((a) => a.username === 'vip8').length).toBe(1)
    // After the deletion, index 0 is the former second card, which is why the url carries 7002.
    await click(p, '[data-test=edit]', 0)
    expect(t.nav.state.moves.at(-1)).toEqual({ op: 'navigateTo', url: '/pagesD/shop/address/edit?id=7002&edit=1' })
  })
})

describe('address editor', () => {
  const selects = (p: MountedPage) => p.wrapper.findAll('select')
  // Option values are positions in the select, so the text is turned into its index first. Index 0
  // of the province select is the '请选择' row.
  const choose = async (p: MountedPage, which: 0 | 1, text: string) => {
    const sel = selects(p)[which]
    const i = sel.findAll('option').findIndex((o) => o.text() === text)
    await sel.setValue(String(i))
    await flushPromises()
  }
  // Takes the latest add or save request, so in a case with several saves it refers to the last
  // one. It throws if nothing was sent.
  const saved = (t: TestApp) => t.standin.log.filter((l) => l.query.step === 'add' || l.query.step === 'save').at(-1)!.query

  it('adds with the province alone, the province row "请选择" as -1, or the chosen city', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(Edit, { edit: '0' })
    expect(p.ctx.title).toBe('添加收货地址')
    // The space and the ampersand would break a query built without encoding; the log must show
    // the name unchanged.
    await p.wrapper.find('[data-test=truename]').setValue('张 三&')
    await p.wrapper.find('[data-test=mobile]').setValue('13800000001')
    await p.wrapper.find('[data-test=detail] textarea').setValue('沿江大道 88 号')
    await choose(p, 0, '湖北省')
    expect(selects(p)[1].findAll('option')[0].text()).toBe('请选择')
    await click(p, '[data-test=save]')
    // No city was chosen, so the province's own id, 3, is sent as the area.
    expect(saved(t)).toMatchObject({ areaid: '3', truename: '张 三&', address: '沿江大道 88 号', mobile: '13800000001' })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.nav.state.moves.at(-1)?.op).toBe('navigateBack')
    // The test app keeps the page mounted after the recorded step back, so the same form can be
    // used for further saves. With a city chosen its id, 301, replaces the province's.
    await choose(p, 1, '武汉市')
    await click(p, '[data-test=save]')
    expect(saved(t).areaid).toBe('301')
    // Lets the delayed step back of this save pass before the form is used again.
    await vi.advanceTimersByTimeAsync(1500)
    await choose(p, 0, '请选择')
    await click(p, '[data-test=save]')
    expect(saved(t).areaid).toBe('-1')
  })

  it('editing shows the stored province and city, and saved unchanged sends the same area', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    t.signIn('vip8')
    const p = await t.mountPage(Edit, { id: '7002', edit: '1' })
    expect(p.ctx.title).toBe('编辑收货地址')
    const shown = (i: 0 | 1) => (selects(p)[i].element as HTMLSelectElement).selectedOptions[0].text
    // Only the area id 301 is sent back on save, so the province shown here has to be worked out
    // from the city.
    expect([shown(0), shown(1)]).toEqual(['湖北省', '武汉市'])
    expect((p.wrapper.find('[data-test=truename]').element as HTMLInputElement).value).toBe('李四')
    await click(p, '[data-test=save]')
    expect(saved(t)).toMatchObject({ step: 'save', itemid: '7002', areaid: '301', truename: '李四', address: '江岸区沿江大道 88 号' })
    expect(t.platform.state.toasts.at(-1)?.title).toBe('编辑成功')
  })

  /** Calls whose address holds `key` get an empty body, as a service that gave up would send. */
  function emptyReplies(t: TestApp, key: string) {
    // Binding keeps the original handler usable after it is replaced, and the returned function
    // puts it back.
    const handle = t.standin.handle.bind(t.standin)
    // Status 200 with an empty body looks like success at the transport level, so only a check of
    // the reply itself can catch it. Requests without the key pass through as usual.
    t.standin.handle = async (req) => (req.url.includes(key) ? { status: 200, headers: {}, body: '' } : handle(req))
    return () => void (t.standin.handle = handle)
  }

  // Two modes times two kinds of bad reply give four runs. The step string selects the request to
  // spoil, so the reads of the editor still work.
  describe.each([
    ['adding', 'vip8', { edit: '0' }, 'step=add', '添加失败,请稍后再试'],
    ['editing', 'vip8', { id: '7002', edit: '1' }, 'step=save', '保存失败,请稍后再试'],
  ])('%s answered with no "ok"', (_k, user, query, step, failed) => {
    it.each([
      ['a malformed reply', (t: TestApp) => {
        t.standin.switches.malformed = [step]
        return () => void (t.standin.switches.malformed = [])
      }],
      ['an empty reply', (t: TestApp) => emptyReplies(t, step)],
    ])('%s is a failure: its own text, nothing stored, the editor stays and may try again', async (_f, fault) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const t = createTestApp()
      t.signIn(user)
      // A copy is needed because a live reference would change along with the store and compare
      // equal to itself.
      const before = structuredClone(addressesOf(t.standin.db))
      const p = await t.mountPage(Edit, query)
      await p.wrapper.find('[data-test=truename]').setValue('王五')
      await p.wrapper.find('[data-test=mobile]').setValue('13800000005')
      await p.wrapper.find('[data-test=detail] textarea').setValue('中山路 5 号')
      // Each fault returns its own undo, so the retry below works the same for both kinds.
      const mend = fault(t)
      await click(p, '[data-test=save]')
      expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: failed, icon: 'none' })
      expect(t.platform.state.toasts.map((x) => x.title)).not.toContain(query.edit === '0' ? '添加成功' : '编辑成功')
      // 3000 ms is twice the 1500 ms after which a successful save goes back, so a wrongly
      // scheduled move would show up here.
      await vi.advanceTimersByTimeAsync(3000)
      expect(t.nav.state.moves).toEqual([])
      expect(addressesOf(t.standin.db)).toEqual(before)
      // A button left disabled after the failure would block the retry.
      expect(p.wrapper.find('[data-test=save]').attributes('disabled')).toBeUndefined()
      // Once the service answers again, the same tap stores it.
      mend()
      await click(p, '[data-test=save]')
      expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: query.edit === '0' ? '添加成功' : '编辑成功', icon: 'success' })
      expect(addressesOf(t.standin.db).some((a) => a.truename === '王五')).toBe(true)
    })
  })

  it.each([
    ['adding', { edit: '0' }],
    ['editing', { id: '7002', edit: '1' }],
  ])('%s an address without name, mobile or detail is sent as it stands; the service\'s refusal shows and nothing is stored', async (_, query) => {
    // Fake time makes it possible to wait past the usual step back and show that a refusal does
    // not schedule one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    t.signIn('vip8')
    const before = structuredClone(addressesOf(t.standin.db))
    const p = await t.mountPage(Edit, query)
    for (const field of ['truename', 'mobile']) await p.wrapper.find(`[data-test=${field}]`).setValue('')
    await p.wrapper.find('[data-test=detail] textarea').setValue('')
    await click(p, '[data-test=save]')
    // The page does no check of its own: the empty fields reach the service, and the message below
    // is the service's answer.
    expect(saved(t)).toMatchObject({ truename: '', mobile: '', address: '' })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '请填写收货人姓名', icon: 'none' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.nav.state.moves).toEqual([])
    expect(addressesOf(t.standin.db)).toEqual(before)
  })

  it('a refusal of the service shows its text', async () => {
    const t = createTestApp()
    t.signIn('demo')
    // Another member's address: the service refuses the save.
    const p = await t.mountPage(Edit, { id: '7002', edit: '1' })
    await click(p, '[data-test=save]')
    // The refusal text is shown as received, in contrast to the fixed texts used when the reply is
    // malformed or empty.
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: 'ko', icon: 'none' })
    expect(t.nav.state.moves).toEqual([])
  })

  it('saving is inert while its request runs', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(Edit, { edit: '0' })
    // Holds the reply back so that both taps fall within one running request.
    const save = t.standin.hold('step=add')
    await p.wrapper.find('[data-test=save]').trigger('click')
    await p.wrapper.find('[data-test=save]').trigger('click')
    save.release()
    await flushPromises()
    expect(t.standin.log.filter((l) => l.query.step === 'add').length).toBe(1)
  })
})
