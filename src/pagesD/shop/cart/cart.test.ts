/*
 * Runs the cart page against an in-memory service whose cart is filled before mounting. Totals,
 * ticks and typed quantities live in the page, while the stored cart and the request log show what
 * reached the service. Firing show makes the page read the cart again, which cases use to pick up
 * changed prices or to drop local edits. Checkout, deletion and emptying are followed through to
 * requests, messages, navigation and the shared cart count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import { cartOf } from '../../../../standin/routes/shop'
import Cart from './cart.vue'

afterEach(() => vi.useRealTimers())

/** demo's cart with lines of these products (default combinations) and quantities. */
function withCart(t: TestApp, lines: Array<[number, number]>) {
  for (const [itemid, s2] of lines) {
    const p = t.standin.db.shop.products.find((x: any) => x.itemid === itemid)
    // The counter moves on for each line, so attrid values differ: with nextId at 10 the line gets
    // 11 and the counter stays at 11. s1 is the id of the default combination and s2 the quantity.
    cartOf(t.standin.db).push({ attrid: t.standin.db.nextId++ + 1, username: 'demo', itemid, s1: p.skus['0-0-0'].id, s2 })
  }
}

async function open(lines: Array<[number, number]> = []) {
  const t = createTestApp()
  t.signIn('demo')
  // Has to come before mounting, because the page reads the cart as it mounts.
  withCart(t, lines)
  const p = await t.mountPage(Cart)
  return { t, p }
}
const rows = (p: MountedPage) => p.wrapper.findAll('[data-line]')
const click = async (p: MountedPage, sel: string, i = 0) => {
  await p.wrapper.findAll(sel)[i].trigger('click')
  await flushPromises()
}
const text = (p: MountedPage, sel: string) => p.wrapper.find(sel).text()

describe('cart', () => {
  it('an empty cart shows the empty view after the page size arrives, no bar, and the bottom bar with 0', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { p } = await open()
    // The empty view appears only after a delay, so the clock is moved on before looking for it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.wrapper.text()).toContain('快去添加商品吧!')
    expect(p.wrapper.find('[data-test=bar]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test=cart-dot]').text()).toBe('0')
  })

  it('a cart of one page ends with "已经没有更多了~", as every list does', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { p } = await open([[501, 1]])
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.wrapper.find('.list-scroller__nomore').text()).toBe('已经没有更多了~')
  })

  // The second case is 1250 × 2 + 300 × 1 = 2800 cents, shown as 28.00. The third is 10 × 3 = 30
  // cents, shown as 0.30, where floating point would give 0.30000000000000004. The number on the
  // button counts ticked lines, not units.
  it.each([
    ['nothing ticked', [], '0.00', '去结算'],
    ['12.5 × 2 and 3 × 1', [0, 1], '28.00', '去结算(2)'],
    ['0.1 × 3 only', [2], '0.30', '去结算(1)'],
  ])('%s: total ￥%s and "%s"', async (_, tick, total, go) => {
    const { t, p } = await open([[501, 2], [504, 1], [601, 3]])
    // Prices of the case: 12.5, 3 and 0.1.
    t.standin.db.shop.products.find((x: any) => x.itemid === 501).skus['0-0-0'].cents = 1250
    t.standin.db.shop.products.find((x: any) => x.itemid === 504).skus['0-0-0'].cents = 300
    t.standin.db.shop.products.find((x: any) => x.itemid === 601).skus['0-0-0'].cents = 10
    // The prices were changed after the first read, so the page has to read again before lines are
    // ticked.
    await p.fire('show')
    for (const i of tick as number[]) await click(p, '[data-test=tick]', i)
    expect(text(p, '[data-test=total]')).toBe('￥' + total)
    expect(text(p, '[data-test=go]')).toBe(go)
  })

  it('a line without a price counts 0 and shows the sign alone', async () => {
    const { t, p } = await open([[501, 2]])
    // Emptied only after opening, since filling the cart needs the default combination to exist.
    t.standin.db.shop.products[0].skus = {}
    await p.fire('show')
    await click(p, '[data-test=tick]')
    expect(text(p, '[data-test=price]')).toBe('¥')
    expect(text(p, '[data-test=total]')).toBe('￥0.00')
  })

  it('the all-tick mark ticks every line when one is unticked, and unticks all again', async () => {
    const { p } = await open([[501, 1], [504, 1]])
    // One of two lines is ticked, so the next tap on the mark must complete the selection, not
    // clear it.
    await click(p, '[data-test=tick]', 0)
    expect(text(p, '[data-test=all]')).toBe('全选')
    await click(p, '[data-test=all]')
    expect(text(p, '[data-test=go]')).toBe('去结算(2)')
    // The '全选' caption disappears once all lines are ticked.
    expect(text(p, '[data-test=all]')).toBe('')
    await click(p, '[data-test=all]')
    expect(text(p, '[data-test=go]')).toBe('去结算')
  })

  it('a quantity changed here goes only inside the checkout list, and coming back shows the stored one', async () => {
    const { t, p } = await open([[504, 1]])
    const input = p.wrapper.find('[data-test=qty-input]')
    await input.setValue('4')
    await input.trigger('change')
    // 0 is below the smallest quantity, so the input falls back to the last accepted value, 4.
    await input.setValue('0')
    await input.trigger('change')
    expect((input.element as HTMLInputElement).value).toBe('4')
    // The service still holds 1: editing a quantity here sends nothing to be stored.
    expect(cartOf(t.standin.db)[0].s2).toBe(1)
    await click(p, '[data-test=tick]')
    // Four units at 46.50 make 186.00, so the total follows the typed quantity and not the stored
    // one.
    expect(text(p, '[data-test=total]')).toBe('￥186.00')
    await click(p, '[data-test=go]')
    const post = t.standin.log.find((l) => l.query.step === 'cartpay')!
    // The list travels as JSON text inside the body and is the one place where the typed 4 leaves
    // the page.
    expect(JSON.parse(post.body.list)).toMatchObject([{ itemid: 504, s2: 4, checked: true }])
    const move = t.nav.state.moves.at(-1)!
    expect(move.url).toMatch(/^\/pagesD\/shop\/confirmCart\/confirmCart\?id=\d+$/)
    expect(t.platform.state.loadingLog).toContain('创建订单中...')
    expect(t.platform.state.loading).toBeNull()
    await p.fire('hide')
    await p.fire('show')
    // Showing the page again reloads the stored cart, which discards the unsaved 4.
    expect((p.wrapper.find('[data-test=qty-input]').element as HTMLInputElement).value).toBe('1')
  })

  it('"去结算" with nothing ticked says so and sends nothing; a refusal reply opens no checkout', async () => {
    const { t, p } = await open([[504, 1]])
    await click(p, '[data-test=go]')
    expect(t.platform.state.toasts.at(-1)?.title).toBe('请选择结算商品')
    expect(t.standin.log.some((l) => l.query.step === 'cartpay')).toBe(false)
    await click(p, '[data-test=tick]')
    // The line has gone from the service meanwhile.
    t.standin.db.cart = []
    // The page still shows a ticked line, so the request does go out this time and the message
    // comes from the refused reply.
    await click(p, '[data-test=go]')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '请选择结算商品', icon: 'none' })
    expect(t.nav.state.moves).toEqual([])
  })

  it('"去结算" is inert while its request runs, and a failed start closes the indicator', async () => {
    const { t, p } = await open([[504, 1]])
    await click(p, '[data-test=tick]')
    // The held reply keeps the first request running while the second tap arrives.
    const start = t.standin.hold('step=cartpay')
    await p.wrapper.find('[data-test=go]').trigger('click')
    await p.wrapper.find('[data-test=go]').trigger('click')
    start.release()
    await flushPromises()
    expect(t.standin.log.filter((l) => l.query.step === 'cartpay').length).toBe(1)
    t.standin.switches.status = { 'step=cartpay': 500 }
    await p.fire('show')
    await click(p, '[data-test=tick]')
    await click(p, '[data-test=go]')
    // The indicator opened for the request must also close on a 500, or it would go on covering
    // the page.
    expect(t.platform.state.loading).toBeNull()
  })

  it('deleting sends the key of the line as shown, says "删除成功" and lowers the count', async () => {
    const { t, p } = await open([[501, 1], [504, 2]])
    await flushPromises()
    // The count is of lines, not units: quantities 1 and 2 give 2, not 3.
    expect(t.store.state.dot).toBe(2)
    const input = p.wrapper.findAll('[data-test=qty-input]')[1]
    await input.setValue('5')
    await input.trigger('change')
    await click(p, '[data-test=delete]', 1)
    const del = t.standin.log.find((l) => l.query.action === 'delete')!
    // The fourth part is 5, the quantity typed on the page, although 2 is stored. 504 is the
    // product and 50401 its combination.
    expect(del.query['key[]']).toBe('132-504-50401-5-0')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(rows(p).length).toBe(1)
    expect(t.store.state.dot).toBe(1)
  })

  it('emptying asks first, then leaves the empty view and a count of 0', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { t, p } = await open([[501, 1]])
    // Queues a cancel for the first dialog only, so the cart must survive the first tap and be
    // emptied by the second.
    t.platform.state.modalAnswers.push(false)
    await click(p, '[data-test=clear]')
    expect(cartOf(t.standin.db).length).toBe(1)
    await click(p, '[data-test=clear]')
    expect(t.platform.state.modals.at(-1)).toMatchObject({ title: '提示', content: '确定清空购物车' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(rows(p).length).toBe(0)
    expect(p.wrapper.text()).toContain('快去添加商品吧!')
    expect(t.store.state.dot).toBe(0)
  })

  it('an answer for an earlier restart never doubles the first page', async () => {
    const { t, p } = await open([[501, 1]])
    // Two restarts ask for page 1 while the hold is in place. If both answers were appended after
    // the release, product 501 would be listed twice.
    const restart = t.standin.hold('cart.php?&moduleid=2&mid=132&page=1')
    await p.fire('show')
    await p.fire('show')
    restart.release()
    await flushPromises()
    expect(rows(p).length).toBe(1)
  })
})
