import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import { buildUrl, parseUrl } from '@/http'
import { ordersOf } from '../../../../standin/routes/orders'
import { cartOf } from '../../../../standin/routes/shop'
import Confirm from './confirm.vue'
import ConfirmCart from '../confirmCart/confirmCart.vue'

afterEach(() => vi.useRealTimers())

const guige = (over: Record<string, unknown> = {}) => ({ id: 50401, thumb: '/images/parts/maolian.png', price: '46.50', amount: 50, number: 1, attr: [], title: '锚链', fee_start_1: '8.00', express_name_1: '快递', itemid: 504, ...over })

/** Opens the buy-now checkout as the product page would: the record through an encoded route. */
async function buyNow(user: string, rec: unknown, opts: { phone?: boolean } = {}) {
  const t = createTestApp()
  if (opts.phone === false) t.platform.state.providers = []
  t.signIn(user)
  const { query } = parseUrl(buildUrl('/pagesD/shop/confirm/confirm', { guige: typeof rec === 'string' ? rec : JSON.stringify(rec) }))
  const p = await t.mountPage(Confirm, query)
  return { t, p }
}
const text = (p: MountedPage, sel: string) => p.wrapper.find(sel).text()
const click = async (p: MountedPage, sel: string) => {
  await p.wrapper.find(sel).trigger('click')
  await flushPromises()
}
async function chooseWay(p: MountedPage, code: number) {
  await click(p, '[data-test=way]')
  await click(p, `[data-way="${code}"]`)
  await click(p, '[data-test=ways-ok]')
}
const created = (t: TestApp) => t.standin.log.filter((l) => l.query.action === 'shopp')

describe('buy-now checkout', () => {
  it.each([
    [{ price: '10.5', number: 3, fee_start_1: '8' }, '31.50', '8.00', '39.50', '3'],
    [{ price: '0.1', number: 3, fee_start_1: '0.2' }, '0.30', '0.20', '0.50', '3'],
    [{ price: undefined, number: 2, fee_start_1: undefined }, '0.00', '0.00', '0.00', '2'],
  ])('%j shows goods ￥%s, freight ￥%s, total ￥%s and 共 %s 件', async (over, goods, freight, total, count) => {
    const { p } = await buyNow('vip8', guige(over))
    expect([text(p, '[data-test=goods-amount]'), text(p, '[data-test=freight]'), text(p, '[data-test=total]'), text(p, '[data-test=count]')]).toEqual(['￥' + goods, '￥' + freight, '￥' + total, count])
  })

  it.each([['[1,2]'], ['"text"'], ['{bad']])('a guige of %s leaves the page empty', async (raw) => {
    const { t, p } = await buyNow('vip8', raw)
    expect(p.wrapper.find('[data-test=submit]').exists()).toBe(false)
    expect(t.standin.log.filter((l) => l.query.action === 'address').length).toBe(0)
  })

  it('without an address shows "请选择默认地址", and "提交订单" says "请选择地址" and creates nothing', async () => {
    const { t, p } = await buyNow('demo', guige())
    expect(text(p, '[data-test=address]')).toBe('请选择默认地址')
    await click(p, '[data-test=submit]')
    expect(t.platform.state.toasts.at(-1)?.title).toBe('请选择地址')
    expect(created(t)).toEqual([])
    await click(p, '[data-test=address]')
    expect(t.nav.state.moves.at(-1)).toEqual({ op: 'navigateTo', url: '/pagesD/shop/address/address' })
  })

  it('pays from the balance: one order per tap, balance lower by the total, orders open when the toast ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { t, p } = await buyNow('vip8', guige({ number: 3 }))
    expect(text(p, '[data-test=receiver]')).toBe('李四')
    expect(p.wrapper.find('[data-test=default-tag]').exists()).toBe(true)
    await chooseWay(p, 2)
    expect(text(p, '[data-test=way-name]')).toBe('余额支付')
    const before = t.standin.account('vip8')!.money
    await p.wrapper.find('[data-test=note]').setValue('请 & 尽快')
    await p.wrapper.find('[data-test=submit]').trigger('click')
    await p.wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    await flushPromises()
    expect(created(t).length).toBe(1)
    expect(created(t)[0].body.note).toBe('请 & 尽快')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(t.standin.account('vip8')!.money).toBe(before - 147.5)
    await click(p, '[data-test=submit]')
    expect(created(t).length).toBe(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.nav.state.moves.at(-1)).toEqual({ op: 'redirectTo', url: '/pagesD/dealInfo/myForm/myForm' })
  })

  it('a refused order shows its text and starts no payment, also with the balance way', async () => {
    const { t, p } = await buyNow('vip8', guige({ itemid: 503, id: 50314, number: 1 }))
    await chooseWay(p, 2)
    await click(p, '[data-test=submit]')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '库存不足', icon: 'error' })
    expect(t.standin.log.some((l) => l.query.step === 'payyue' || l.query.action === 'pay5')).toBe(false)
  })

  it('a balance payment refused by the service shows its msg and leaves the order awaiting payment', async () => {
    const { t, p } = await buyNow('vip8', guige({ number: 3 }))
    t.standin.account('vip8')!.money = 1
    await chooseWay(p, 2)
    await click(p, '[data-test=submit]')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '账户余额不足', icon: 'error' })
    expect(ordersOf(t.standin.db).at(-1)!.status).toBe(1)
    expect(t.nav.state.moves).toEqual([])
    await click(p, '[data-test=submit]')
    expect(created(t).length).toBe(2)
  })

  it.each([
    ['success', '支付成功', 2],
    ['cancel', '取消支付', 1],
  ] as const)('phone payment ending in %s shows "%s"', async (outcome, toast, status) => {
    const { t, p } = await buyNow('vip8', guige())
    t.platform.state.payOutcome = outcome
    expect(text(p, '[data-test=way-name]')).toBe('微信支付')
    await click(p, '[data-test=submit]')
    expect(t.platform.state.loadingLog).toContain('支付中...')
    expect(t.platform.state.loading).toBeNull()
    expect(t.platform.state.toasts.at(-1)?.title).toBe(toast)
    expect(ordersOf(t.standin.db).at(-1)!.status).toBe(status)
    const report = t.standin.log.find((l) => l.query.step === 'pay' && l.query.wxzf === '1')
    expect(!!report).toBe(outcome === 'success')
  })

  it('the way box marks the balance row with the coin and the balance, the phone row with the chat app; the chosen way is named', async () => {
    const { p } = await buyNow('vip8', guige())
    await click(p, '[data-test=way]')
    const row = (code: number) => p.wrapper.find(`[data-way="${code}"]`)
    expect([row(1).find('.van-icon-wechat').exists(), row(1).find('[data-test=balance]').exists()]).toEqual([true, false])
    expect([row(2).find('.van-icon-gold-coin-o').exists(), row(2).find('[data-test=balance]').exists()]).toEqual([true, true])
    for (const [code, name] of [[2, '余额支付'], [1, '微信支付']] as const) {
      await click(p, `[data-way="${code}"]`)
      expect(text(p, '[data-test=way-name]')).toBe(name)
    }
  })

  it('in a browser without phone payment only the balance is offered and the page starts on it', async () => {
    const { p } = await buyNow('vip8', guige(), { phone: false })
    expect(text(p, '[data-test=way-name]')).toBe('余额支付')
    await click(p, '[data-test=way]')
    expect(p.wrapper.findAll('[data-way]').map((w) => w.attributes('data-way'))).toEqual(['2'])
    expect(text(p, '[data-test=balance]')).toBe('¥20000.00')
  })

  it('an address handed down stays over the reloads of later showings', async () => {
    const { t, p } = await buyNow('vip8', guige())
    p.ctx.receivers.address({ itemid: 7001, truename: '王 五', mobile: '1', address: '鼓楼区', isdefault: '0' })
    await p.fire('show')
    expect(text(p, '[data-test=receiver]')).toBe('王 五')
    expect(p.wrapper.find('[data-test=default-tag]').exists()).toBe(false)
    await chooseWay(p, 2)
    await click(p, '[data-test=submit]')
    expect(JSON.parse(created(t)[0].body.address).itemid).toBe(7001)
  })

  it('a pay5 that fails closes the indicator', async () => {
    const { t, p } = await buyNow('vip8', guige())
    t.standin.switches.status = { 'action=pay5': 500 }
    await click(p, '[data-test=submit]')
    expect(t.platform.state.loading).toBeNull()
  })
})

describe('cart checkout', () => {
  async function cartCheckout(lines: Array<[number, number]>) {
    const t = createTestApp()
    t.signIn('vip8')
    const rows = lines.map(([itemid, s2]) => {
      const p = t.standin.db.shop.products.find((x: any) => x.itemid === itemid)
      const attrid = t.standin.db.nextId++ + 1
      cartOf(t.standin.db).push({ attrid, username: 'vip8', itemid, s1: p.skus['0-0-0'].id, s2: 1 })
      return { attrid, itemid, s2, checked: true }
    })
    const id = t.standin.db.nextId++ + 1
    t.standin.db.shop.cartPays.push({ id, username: 'vip8', lines: rows.map((r) => ({ ...r, s1: cartOf(t.standin.db).find((l) => l.attrid === r.attrid)!.s1 })) })
    const p = await t.mountPage(ConfirmCart, { id: String(id) })
    return { t, p, id }
  }

  it('counts its lines, shows the service\'s amounts and posts its id with the record as received', async () => {
    const { t, p, id } = await cartCheckout([[504, 4], [501, 1]])
    expect(text(p, '[data-test=count]')).toBe('2')
    expect(p.wrapper.findAll('[data-test=line]').length).toBe(2)
    expect([text(p, '[data-test=goods-amount]'), text(p, '[data-test=freight]'), text(p, '[data-test=total]')]).toEqual(['￥454.00', '￥8.00', '￥462.00'])
    await chooseWay(p, 2)
    await click(p, '[data-test=submit]')
    const body = created(t)[0].body
    expect(body.id).toBe(String(id))
    expect(JSON.parse(body.goodsInfo).total_price).toBe('454.00')
    expect(t.platform.state.toasts.at(-1)?.title).toBe('支付成功')
    expect(cartOf(t.standin.db).filter((l) => l.username === 'vip8')).toEqual([])
  })

  it('an id that is not a positive integer leaves the page empty', async () => {
    const t = createTestApp()
    t.signIn('vip8')
    const p = await t.mountPage(ConfirmCart, { id: '0' })
    expect(p.wrapper.find('[data-test=submit]').exists()).toBe(false)
    expect(t.standin.log.some((l) => l.query.step === 'cartpayid')).toBe(false)
  })
})
