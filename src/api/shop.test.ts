/*
 * Checks how the shop calls build their queries and how order and checkout replies become an id or
 * a refusal text. The first test reads logged requests; the table test puts one reply behind both
 * calls and expects the same result from each.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/test/harness'
import { cartKey, createShopOrder, deleteCartLine, listGoods, startCartCheckout } from './shop'

describe('shop calls', () => {
  it('encodes the keyword and the cart key into the query', async () => {
    const t = createTestApp()
    t.signIn('demo')
    await listGoods('1', 2, '滤清器 &x=1')
    await deleteCartLine({ itemid: 501, s1: 50101, s2: 3 })
    const [goods, del] = t.standin.log.slice(-2)
    expect(goods.query).toMatchObject({ catid: '1', page: '2', keyw: '滤清器 &x=1' })
    expect(del.query['key[]']).toBe('132-501-50101-3-0')
    expect(cartKey({ itemid: '7', s1: '8', s2: 2 })).toBe('132-7-8-2-0')
  })

  it.each([
    ['a positive id', 42, { id: 42, refusal: '' }],
    ['a refusal record', { msg: '200', data: '库存不足' }, { id: null, refusal: '库存不足' }],
    // A bare number is a code, no message: the flow's own text shows instead.
    ['zero', 0, { id: null, refusal: '操作失败' }],
    ['a fraction', '1.5', { id: null, refusal: '操作失败' }],
    ['a text', '请先登录', { id: null, refusal: '请先登录' }],
    ['an empty text', '', { id: null, refusal: '操作失败' }],
    ['a refusal record whose text is a web page', { msg: '200', data: '<html>502</html>' }, { id: null, refusal: '操作失败' }],
  ])('order and checkout replies: %s', async (_, reply, want) => {
    const t = createTestApp()
    t.signIn('demo')
    const body = JSON.stringify(reply)
    t.standin.switches.delay = 0
    // The checkout is matched by its step, because its action 'address' is shared with the address
    // book calls.
    const route = (q: Record<string, string>) => q.action === 'shopp' || q.step === 'cartpay'
    // Answer both calls with the reply under test.
    const orig = t.standin.handle.bind(t.standin)
    // The request url is joined to a dummy host so that URL can parse it; requests that do not
    // match still reach the original handler.
    t.standin.handle = async (req) => (route(Object.fromEntries(new URL('http://x' + req.url).searchParams)) ? { status: 200, headers: { 'content-type': 'application/json' }, body } : orig(req))
    // For msg '200' with data '库存不足', this call returns early on msg, while startCartCheckout
    // finds the same text in data through idReply.
    expect(await createShopOrder({ goodsInfo: {}, address: { itemid: 1, truename: '', mobile: '', address: '' }, note: '' })).toEqual(want)
    expect(await startCartCheckout([])).toEqual(want)
  })
})
