import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from '../index.ts'
import { ordersOf } from '../shared/orders.ts'
import { addressesOf, cartOf } from './shop.ts'
import { callAs, jsonOrText } from '../testCall.ts'

/**
 * Shared by the helpers and all tests, and replaced before each one, so an object taken from it is
 * of no use in the next test.
 */
let s: Standin

/**
 * Answers the parsed JSON, or the plain text when the reply is not JSON. That is why some refusals
 * below are compared as strings and others as objects.
 */
const call = async (user: string, method: 'GET' | 'POST', query: string, body: Record<string, string> = {}) =>
  jsonOrText((await callAs(s, user, method, '/api/wxapp/' + query, body)).text)

const SHOPP = 'wxajax.php?action=gllists_shopp&moduleid=132'
const CART = 'cart.php?&moduleid=2&mid=132'
const ADDR = 'wxajax.php?action=address&moduleid=2'
const enc = encodeURIComponent

// Tests fill carts, move default addresses and change balances; a fresh instance keeps those
// effects from reaching the next test.
beforeEach(() => {
  s = createStandin()
})

/**
 * Looks up one option combination by its index triple, one index per dimension. The default 0-0-0
 * comes with the product detail as guige; any other triple needs the separate lookup, which
 * answers null in guige1 if there is no such combination.
 */
async function sku(itemid: number, attr = '0-0-0') {
  if (attr === '0-0-0') return (await call('', 'GET', `wxajax.php?action=glshow_shopp&moduleid=132&itemid=${itemid}`)).guige
  return (await call('', 'GET', `${SHOPP}&index2=1&shopid=${itemid}&attr=${attr}`)).guige1
}

/**
 * s1 is the id of a combination as returned by sku, and s2 the quantity. Text is allowed for s2 so
 * that malformed quantities can be sent.
 */
async function addToCart(user: string, itemid: number, s1: number, s2: number | string) {
  return call(user, 'GET', `${CART}&itemid=${itemid}&s1=${s1}&s2=${s2}`)
}

describe('shop catalogue', () => {
  it('has ten or more main categories, each with sub-categories', async () => {
    const main = (await call('', 'GET', `${SHOPP}&page=1&catid=`)).maincat
    expect(main.length).toBeGreaterThanOrEqual(10)
    const tree = (await call('', 'GET', `${SHOPP}&index1=1`)).data
    // The flat list and the tree must agree on the number of main categories, and no branch of the
    // tree may be empty.
    expect(tree.length).toBe(main.length)
    for (const m of tree) expect(m.data.length).toBeGreaterThan(0)
  })

  it('lists recommended groups with and without pictures or goods', async () => {
    const groups = (await call('', 'GET', `${SHOPP}&index=1`)).data
    // The three lines ask for each mix at least once: goods with pictures, goods alone, pictures
    // alone. A page that draws the groups has to cope with an empty side.
    expect(groups.some((g: any) => g.data.length && g.ads.length)).toBe(true)
    expect(groups.some((g: any) => g.data.length && !g.ads.length)).toBe(true)
    expect(groups.some((g: any) => !g.data.length && g.ads.length)).toBe(true)
  })

  it('pages a category of three pages and searches within it', async () => {
    const p1 = await call('', 'GET', `${SHOPP}&catid=1&page=1&keyw=`)
    expect(p1.totalPages).toBeGreaterThanOrEqual(3)
    const p3 = await call('', 'GET', `${SHOPP}&catid=1&page=3&keyw=`)
    expect(p3.data.length).toBeGreaterThan(0)
    // The keyword holds a space and a Chinese character, so it must be encoded to survive in the
    // query.
    const found = await call('', 'GET', `${SHOPP}&catid=1&page=1&keyw=${enc('12 号')}`)
    expect(found.data.map((c: any) => c.title)).toEqual(['柴油机配件 12 号'])
    // The same word in another category finds nothing, which shows that category and keyword both
    // narrow the result.
    const elsewhere = await call('', 'GET', `${SHOPP}&catid=2&page=1&keyw=${enc('12 号')}`)
    expect(elsewhere.data).toEqual([])
  })

  it('keeps the home tab\'s titles and prices for products 501 to 506, all published by firm', async () => {
    const home = (await call('', 'GET', 'wxapp_init.php?action=selllist')).shopplists
    for (const h of home) {
      // The home tab and the product detail are separate answers; comparing them row by row
      // catches a title or price changed in only one place.
      const d = (await call('', 'GET', `wxajax.php?action=glshow_shopp&moduleid=132&itemid=${h.itemid}`)).data
      expect([d.title, d.price, d.username]).toEqual([h.title, h.price, 'firm'])
    }
  })

  it.each([
    [501, 0],
    [502, 1],
    [503, 3],
  ])('product %i has %i option dimensions and a combination per index triple', async (itemid, dims) => {
    const d = (await call('', 'GET', `wxajax.php?action=glshow_shopp&moduleid=132&itemid=${itemid}`)).data
    // A dimension without a name is empty, so counting the non-empty names gives the number of
    // dimensions.
    expect([d.n1, d.n2, d.n3].filter(Boolean).length).toBe(dims)
    // Product 501 has no options, so only the triple 0-0-0 is asked for it. For the others one
    // step in the first dimension must lead to a different combination id.
    const a = await sku(itemid, dims ? '1-0-0' : '0-0-0')
    expect(Object.keys(a).sort()).toEqual(['amount', 'id', 'price', 'thumb'])
    if (dims) expect(a.id).not.toBe((await sku(itemid)).id)
  })

  it('has a sold-out combination, an unknown triple answers no guige1, an unknown product no data', async () => {
    // Sold out means the combination exists with amount 0, while the unknown triple on the next
    // line has no entry at all.
    expect((await sku(503, '1-1-1')).amount).toBe(0)
    expect(await sku(503, '9-9-9')).toBeNull()
    expect((await call('', 'GET', 'wxajax.php?action=glshow_shopp&moduleid=132&itemid=999')).data).toBeNull()
  })
})

describe('cart', () => {
  it('adds, raises the quantity of the same combination, pages, counts and deletes by product and combination', async () => {
    const g = await sku(501)
    await addToCart('demo', 501, g.id, 2)
    // Same product and same combination, so this adds to the existing line: 2 + 3 = 5. The cart
    // then counts two lines, not three.
    await addToCart('demo', 501, g.id, 3)
    // Two option steps up. Product 502 starts at 8600.00 and each step in the first dimension adds
    // 15.00, hence the 8630.00 below.
    const other = await sku(502, '2-0-0')
    await addToCart('demo', 502, other.id, 1)
    let r = await call('demo', 'GET', `${CART}&page=1`)
    expect(r.totalCount).toBe(2)
    expect(r.data.map((l: any) => [l.itemid, l.s2, l.e])).toEqual([
      [501, 5, '268.00'],
      [502, 1, '8630.00'],
    ])
    // Reads the whole stored cart, not only demo's view of it, so it also shows that no other
    // member starts with lines.
    expect(cartOf(s.db).every((l) => l.username === 'demo')).toBe(true)
    // The key carries the quantity the page shows; the line is found without it.
    await call('demo', 'GET', `${CART}&action=delete&ajax=1&key[]=${enc(`132-501-${g.id}-7-0`)}`)
    // The key said 7 while the line held 5, and the line is gone all the same; product and
    // combination id were enough.
    r = await call('demo', 'GET', `${CART}&page=1`)
    expect(r.data.map((l: any) => l.itemid)).toEqual([502])
    await call('demo', 'GET', `${CART}&action=clear`)
    expect((await call('demo', 'GET', CART)).totalCount).toBe(0)
  })

  it('keeps each member\'s cart to himself and refuses guests and bad quantities', async () => {
    const g = await sku(501)
    await addToCart('vip8', 501, g.id, 1)
    expect((await call('demo', 'GET', CART)).totalCount).toBe(0)
    // Clearing as demo must leave vip8's line in place, which the next count confirms.
    await call('demo', 'GET', `${CART}&action=clear`)
    expect((await call('vip8', 'GET', CART)).totalCount).toBe(1)
    expect((await addToCart('', 501, g.id, 1)).data).toBe('请先登录')
    // Whole numbers from 1 to 99 are accepted; the samples sit just outside that range or are not
    // whole numbers.
    for (const bad of ['0', '100', '1.5', '-1', '']) expect((await addToCart('demo', 501, g.id, bad)).data).toBe('数量有误')
  })
})

describe('addresses', () => {
  it('start empty for demo and with two, one default, for vip8', async () => {
    expect((await call('demo', 'GET', `${ADDR}&step=list`)).data).toEqual([])
    const list = (await call('vip8', 'GET', `${ADDR}&step=list`)).data
    // The default is the second of the two, so code that simply takes the first address would pick
    // the wrong one.
    expect(list.map((a: any) => a.isdefault)).toEqual(['0', '1'])
  })

  it('adds (the first as default), reads, saves, moves the default and deletes, each member his own', async () => {
    await call('demo', 'GET', `${ADDR}&step=add&truename=${enc('张 三')}&areaid=301&address=${enc('沿江&大道')}&mobile=138`)
    await call('demo', 'GET', `${ADDR}&step=add&truename=B&areaid=1&address=x&mobile=1`)
    const [a, b] = (await call('demo', 'GET', `${ADDR}&step=list`)).data
    // The list puts the province and city names in front of the street, ready for display. The
    // edit answer below keeps the street apart and names the areas by id.
    expect([a.truename, a.isdefault, a.address, b.isdefault]).toEqual(['张 三', '1', '湖北省武汉市沿江&大道', '0'])
    expect(await call('demo', 'GET', `${ADDR}&step=edit&itemid=${a.itemid}`)).toMatchObject({ areaid: '301', tareaid: '3', address: '沿江&大道' })
    // Setting one default has to clear the other, so exactly one address carries '1' afterwards.
    await call('demo', 'GET', `${ADDR}&step=set&itemid=${b.itemid}`)
    expect((await call('demo', 'GET', `${ADDR}&step=list`)).data.map((x: any) => x.isdefault)).toEqual(['0', '1'])
    await call('demo', 'GET', `${ADDR}&step=save&itemid=${a.itemid}&truename=C&areaid=101&address=y&mobile=2`)
    expect((await call('demo', 'GET', `${ADDR}&step=edit&itemid=${a.itemid}`)).truename).toBe('C')
    // Another member can neither read, change nor delete it.
    expect((await call('vip8', 'GET', `${ADDR}&step=edit&itemid=${a.itemid}`)).truename).toBe('')
    // Reading a foreign address gave blank fields; deleting and setting answer 'ko', and the
    // address remains for its owner to delete below.
    expect(await call('vip8', 'GET', `${ADDR}&step=del&itemid=${a.itemid}`)).toBe('ko')
    expect(await call('vip8', 'GET', `${ADDR}&step=set&itemid=${a.itemid}`)).toBe('ko')
    await call('demo', 'GET', `${ADDR}&step=del&itemid=${a.itemid}`)
    expect(addressesOf(s.db).filter((x) => x.username === 'demo').length).toBe(1)
  })

  // The name is a single space, not an empty string, so the check has to trim before it decides.
  it.each([
    ['no name', { truename: ' ' }, '请填写收货人姓名'],
    ['no mobile', { mobile: '' }, '请输入收货人手机号'],
    ['no address', { address: '' }, '请填写详细地址'],
  ])('refuses an address with %s, added or saved, and stores nothing', async (_, blank, text) => {
    const full = { truename: '张三', mobile: '138', areaid: '301', address: '沿江大道' }
    const q = (f: Record<string, string>) => Object.entries(f).map(([k, v]) => `${k}=${enc(v)}`).join('&')
    expect(await call('demo', 'GET', `${ADDR}&step=add&${q({ ...full, ...blank })}`)).toBe(text)
    expect((await call('demo', 'GET', `${ADDR}&step=list`)).data).toEqual([])
    // Uses a stored address of vip8, because a refused save must also leave the old values intact;
    // the name read back afterwards proves it.
    expect(await call('vip8', 'GET', `${ADDR}&step=save&itemid=7001&${q({ ...full, ...blank })}`)).toBe(text)
    expect((await call('vip8', 'GET', `${ADDR}&step=edit&itemid=7001`)).truename).toBe('李四')
  })

  it('answers provinces and cities on my_edit.php', async () => {
    const p = (await call('demo', 'GET', 'my_edit.php?moduleid=2&areaid=-2')).are
    expect(p.length).toBeGreaterThan(3)
    const c = (await call('demo', 'GET', 'my_edit.php?moduleid=2&areaid=3')).are
    expect(c.map((x: any) => x.areaname)).toContain('武汉市')
  })
})

describe('checkout', () => {
  // The address travels as JSON text holding its id and the receiver's name. 7002 is vip8's
  // default address.
  const vip8Address = () => JSON.stringify({ itemid: 7002, truename: '李四' })

  async function cartLines(user: string) {
    return (await call(user, 'GET', `${CART}&page=1`)).data
  }

  it('keeps the caller\'s own ticked lines under an id that only he can read', async () => {
    const g = await sku(501)
    const h = await sku(504)
    await addToCart('vip8', 501, g.id, 1)
    await addToCart('vip8', 504, h.id, 1)
    await addToCart('demo', 501, g.id, 1)
    const mine = await cartLines('vip8')
    const foreign = (await cartLines('demo'))[0]
    // Three cases in one list: vip8's own ticked line, his own unticked line, and a ticked line
    // copied from demo's cart. Only the first may survive.
    const list = [{ ...mine[0], s2: 3, checked: true }, { ...mine[1], checked: false }, { ...foreign, checked: true }]
    const id = await call('vip8', 'POST', `${ADDR}&step=cartpay`, { list: JSON.stringify(list) })
    expect(Number(id)).toBeGreaterThan(0)
    const d = await call('vip8', 'POST', `${ADDR}&step=cartpayid`, { id: String(id) })
    // The quantity is the posted 3, not the 1 held in the cart, so the goods come to 3 × 268.00 =
    // 804.00. Freight is listed apart as 8.00.
    expect(d.data.map((l: any) => [l.itemid, l.s2])).toEqual([[501, 3]])
    expect([d.total_price, d.yun_price, d.fustyle, d.address.itemid]).toEqual(['804.00', '8.00', [['微信支付', 1], ['余额支付', 2]], 7002])
    expect((await call('demo', 'POST', `${ADDR}&step=cartpayid`, { id: String(id) })).data).toEqual([])
  })

  // The second value lists changes to apply to a real cart line; an empty list therefore posts no
  // line at all.
  it.each([
    ['no ticked line', [], '请选择结算商品'],
    ['a quantity of 0', [{ s2: 0 }], '商品数量有误'],
    ['a quantity of 100', [{ s2: 100 }], '商品数量有误'],
  ])('cartpay refuses %s', async (_, patch, text) => {
    const g = await sku(501)
    await addToCart('vip8', 501, g.id, 1)
    const line = (await cartLines('vip8'))[0]
    const list = patch.map((p) => ({ ...line, checked: true, ...p }))
    expect(await call('vip8', 'POST', `${ADDR}&step=cartpay`, { list: JSON.stringify(list) })).toBe(text)
  })

  it('prices a cart order from stored prices in whole cents and takes its lines out of the cart', async () => {
    const a = await sku(504)
    const b = await sku(502, '1-0-0')
    await addToCart('vip8', 504, a.id, 3)
    await addToCart('vip8', 502, b.id, 1)
    // Each line claims a price of 0.01, and the totals posted with the order are false as well;
    // none of it may reach the amount.
    const lines = (await cartLines('vip8')).map((l: any) => ({ ...l, e: '0.01', checked: true }))
    const id = await call('vip8', 'POST', `${ADDR}&step=cartpay`, { list: JSON.stringify(lines) })
    const order = await call('vip8', 'POST', 'wxajax.php?action=shopp&moduleid=2&mid=132', {
      goodsInfo: JSON.stringify({ total_price: '0.01', yun_price: '0' }),
      address: vip8Address(),
      id: String(id),
      note: '尽快',
    })
    const o = ordersOf(s.db).find((x) => x.itemid_order === Number(order))!
    // 3 × 46.50 + 8615.00 (one option step up) + the dearest line's freight 50.00.
    expect([o.amount, o.status, o.mid, o.seller, o.buyer, o.extra?.mobile, o.note]).toEqual([8804.5, 1, 132, 'firm', 'vip8', '13800000002', '尽快'])
    expect(await cartLines('vip8')).toEqual([])
    // The same checkout cannot order twice.
    const again = await call('vip8', 'POST', 'wxajax.php?action=shopp&moduleid=2&mid=132', { goodsInfo: '{}', address: vip8Address(), id: String(id) })
    expect(again.msg).toBe('200')
  })

  // The expected sums are stored price times quantity plus stored freight: 8600 + 50 = 8650, 268 +
  // 8 = 276, and 2 × 268 + 8 = 544.
  it.each([
    ['a price of 0.01', 502, { price: '0.01', fee_start_1: '0' }, 8650],
    ['a price of -268', 501, { price: '-268' }, 276],
    ['a stock and freight of its own', 501, { amount: 9999, fee_start_1: '-8', number: 2 }, 544],
  ])('a buy-now order posted with %s costs the stored price and freight', async (_, itemid, over, amount) => {
    const g = await sku(itemid)
    const order = await call('vip8', 'POST', 'wxajax.php?action=shopp&moduleid=2&mid=132', {
      goodsInfo: JSON.stringify({ ...g, number: 1, itemid, ...over }),
      address: vip8Address(),
      note: '',
    })
    expect(ordersOf(s.db).find((x) => x.itemid_order === Number(order))!.amount).toBe(amount)
  })

  it('an order whose payment was refused for a short balance stays payable', async () => {
    const g = await sku(501)
    const id = await call('vip8', 'POST', 'wxajax.php?action=shopp&moduleid=2&mid=132', { goodsInfo: JSON.stringify({ ...g, number: 1, itemid: 501 }), address: vip8Address(), note: '' })
    const vip8 = s.account('vip8')!
    // Less than the 276 the order costs. The account object is live, so the assignment changes the
    // balance that the payment sees.
    vip8.money = 100
    const payyue = `wxajax.php?action=gllists_order&moduleid=2&actionn=update&step=payyue&itemid=${id}`
    expect(await call('vip8', 'GET', payyue)).toEqual({ code: '0', msg: '账户余额不足' })
    // Asked twice on purpose: if the first refusal had moved the order on, the second answer would
    // differ.
    expect(await call('vip8', 'GET', payyue)).toEqual({ code: '0', msg: '账户余额不足' })
    const o = ordersOf(s.db).find((x) => x.itemid_order === Number(id))!
    expect([o.status, vip8.money]).toEqual([1, 100])
    vip8.money = 300
    // Later, from the order payment page with the payment password.
    expect(await call('vip8', 'POST', `wxajax.php?action=gllists_order&moduleid=2&actionn=update&step=pay&itemid=${id}`, { password: '123456' })).toBe('支付成功')
    // Now the payment goes through and leaves 300 − 276 = 24.
    expect([o.status, vip8.money]).toEqual([2, 24])
  })

  it('prices a buy-now order ignoring the posted price', async () => {
    const g = await sku(504)
    const order = await call('vip8', 'POST', 'wxajax.php?action=shopp&moduleid=2&mid=132', {
      goodsInfo: JSON.stringify({ ...g, price: '0.01', number: 3, itemid: 504 }),
      address: vip8Address(),
      note: '',
    })
    // 3 × 46.50 + 8 freight = 147.50. In the cart order above the same product adds no freight of
    // its own, because there only the dearest line's freight counts.
    expect(ordersOf(s.db).find((x) => x.itemid_order === Number(order))!.amount).toBe(147.5)
  })

  // Each row breaks one condition. The quantity 0x10 is worth a row because JavaScript's Number()
  // reads it as 16, which would lie within the limit.
  it.each([
    ['signed out', '', { itemid: 504 }, vip8Address(), '请先登录'],
    ['a foreign address', 'demo', { itemid: 504, number: 1 }, vip8Address(), '请选择收货地址'],
    ['an address without its receiver', 'demo', { itemid: 504, number: 1 }, JSON.stringify({ itemid: 7101 }), '请选择收货地址'],
    ['an unknown product', 'vip8', { itemid: 999, id: 1, number: 1 }, vip8Address(), '商品不存在'],
    ['a quantity above 99', 'vip8', { itemid: 504, number: 120 }, vip8Address(), '商品数量有误'],
    ['the quantity 0x10', 'vip8', { itemid: 504, number: '0x10' }, vip8Address(), '商品数量有误'],
    ['a sold-out combination', 'vip8', { itemid: 503, attr: '1-1-1', number: 1 }, vip8Address(), '库存不足'],
  ])('shopp refuses %s', async (_, user, goods, address, text) => {
    // One kept before addresses were checked: nobody to hand the parcel to.
    addressesOf(s.db).push({ itemid: 7101, username: 'demo', truename: '', mobile: '', areaid: '301', address: '', isdefault: '1' })
    // Product 999 has no combination to look up, so its row borrows 501's and then overrides the
    // product and combination ids.
    const g = await sku(goods.itemid === 999 ? 501 : goods.itemid, (goods as any).attr)
    const goodsInfo = JSON.stringify({ ...g, ...goods })
    const before = ordersOf(s.db).length
    // Refusals of an order come as an object whose msg is '200' with the reason in data, while a
    // successful order answers its bare number.
    expect(await call(user, 'POST', 'wxajax.php?action=shopp&moduleid=2&mid=132', { goodsInfo, address, note: '' })).toEqual({ msg: '200', data: text })
    expect(ordersOf(s.db).length).toBe(before)
  })

  it('sending a parts order gives it a courier, a tracking number and a first event', async () => {
    const g = await sku(501)
    const id = await call('vip8', 'POST', 'wxajax.php?action=shopp&moduleid=2&mid=132', { goodsInfo: JSON.stringify({ ...g, number: 1, itemid: 501 }), address: vip8Address(), note: '' })
    // Payment comes first and must succeed, moving the order on from unpaid, before the seller
    // sends it.
    const pay = await call('vip8', 'GET', `wxajax.php?action=gllists_order&moduleid=2&actionn=update&step=payyue&itemid=${id}`)
    expect(pay.code).toBe('1')
    // The seller acts through the trade list and the buyer then reads the same order through the
    // order list, so the courier details must be stored on the order itself.
    await call('firm', 'GET', `wxajax.php?moduleid=2&action=gllists_trade&actionn=update&step=send_goods&itemid=${id}`)
    const d = await call('vip8', 'GET', `wxajax.php?action=gllists_order&moduleid=2&actionn=update&step=detail&mid=132&itemid=${id}`)
    expect(d.data.send_no).toMatch(/^SF\d+$/)
    expect(d.data.send_type).toBe('顺丰速运')
    expect(d.htm.data.length).toBe(1)
  })
})
