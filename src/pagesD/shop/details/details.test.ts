import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import { parseUrl } from '@/http'
import { cartOf } from '../../../../standin/routes/shop'
import Details from './details.vue'

afterEach(() => vi.useRealTimers())

/**
 * Omitting `user` signs in 'demo'; passing null does not trigger the default, so the page then
 * opens for a guest. Sign-in comes before mounting, so the page already finds the user when it
 * loads.
 */
async function open(id: string, user: string | null = 'demo') {
  const t = createTestApp()
  if (user) t.signIn(user)
  const p = await t.mountPage(Details, { id })
  return { t, p }
}
const click = async (p: MountedPage, sel: string) => {
  await p.wrapper.find(sel).trigger('click')
  await flushPromises()
}
/**
 * The price element stands for an open options block. Checking it first lets `pick` run several
 * times in a row without pressing the choose row again.
 */
const options = async (p: MountedPage) => {
  if (!p.wrapper.find('[data-test=sku-price]').exists()) await click(p, '[data-test=choose]')
}
/**
 * `dim` counts from 0 and `value` from 1, as the lookup test shows: dimension 1 with value 2 is
 * sent as 0-2-0.
 */
const pick = async (p: MountedPage, dim: number, value: number) => {
  await options(p)
  await click(p, `[data-dim="${dim}"] [data-value="${value}"]`)
}
const lookups = (t: TestApp) => t.standin.log.filter((l) => l.query.index2 === '1')

describe('product page', () => {
  it('shows the product with its pictures, sanitized description and no option blocks for a product without dimensions', async () => {
    const { p } = await open('501')
    expect(p.wrapper.find('[data-test=title]').text()).toBe('船用柴油机燃油滤清器')
    expect(p.wrapper.findAll('.van-swipe-item').length).toBe(2)
    expect(p.wrapper.findAll('[data-dim]').length).toBe(0)
    expect(p.wrapper.find('[data-test=comments]').text()).toContain('评价(2)')
  })

  // The last column tells whether a tap on the row leads to the comments page: 502 has no comments
  // but still opens it, while 504 must record no such move.
  it.each([
    ['502', '评价(0)', true],
    ['504', '暂无评价', false],
  ])('product %s shows "%s" in the comments row (opens the comments page: %s)', async (id, text, opens) => {
    const { t, p } = await open(id)
    expect(p.wrapper.find('[data-test=comments]').text()).toContain(text)
    await click(p, '[data-test=comments]')
    expect(t.nav.state.moves.some((m) => m.url === `/pagesD/shop/comment/comment?id=${id}`)).toBe(opens)
  })

  it('keeps scripts and onerror handlers of the description out of the page', async () => {
    const { p } = await open('503')
    const html = p.wrapper.find('.details__desc').html()
    // This check keeps the next one meaningful: an empty description would also contain no script.
    expect(html).toContain('救生衣说明')
    expect(html).not.toMatch(/<script|onerror/)
  })

  it('a product reply without data, or a bad id, leaves the page empty', async () => {
    const { p } = await open('999')
    expect(p.wrapper.find('[data-test=title]').exists()).toBe(false)
    const other = await open('5x')
    // An id like 5x must not reach the server at all, unlike 999, which is asked for and answered
    // without data.
    expect(other.t.standin.log.filter((l) => l.query.action === 'glshow_shopp').length).toBe(0)
  })

  it('lists only the filled parameter rows', async () => {
    const { p } = await open('504')
    await click(p, '[data-test=params]')
    // Comparing the whole list makes an extra row with an empty value fail the test.
    expect(p.wrapper.findAll('[data-test=param-row]').map((r) => r.text())).toEqual(['型号HV-504', '生产厂家武汉船舶配件厂'])
  })

  it('draws the active carousel dot in a colour that shows on the white picture band', async () => {
    const { p } = await open('501')
    const dot = p.wrapper.find('.van-swipe__indicator--active').element as HTMLElement
    // The computed colour is text such as rgb(r, g, b), perhaps with an alpha part; only the first
    // three numbers are kept.
    const rgb = getComputedStyle(dot).backgroundColor.match(/\d+/g)!.slice(0, 3).map(Number)
    // Turns an sRGB channel of 0 to 255 into linear light, the step needed before the weighted sum
    // below gives relative luminance.
    const lum = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
    const l = 0.2126 * lum(rgb[0]) + 0.7152 * lum(rgb[1]) + 0.0722 * lum(rgb[2])
    // A drawn control wants 3:1 against what is behind it (white).
    expect(1.05 / (l + 0.05)).toBeGreaterThanOrEqual(3)
  })

  it('commits the cart count on every showing', async () => {
    const { t, p } = await open('501')
    // Mounting may already have asked for the cart, so only the increase after the extra show
    // counts.
    const before = t.standin.log.filter((l) => l.path.endsWith('cart.php')).length
    await p.fire('show')
    expect(t.standin.log.filter((l) => l.path.endsWith('cart.php')).length).toBe(before + 1)
  })
})

describe('options', () => {
  it('asks with the index triple, unchosen dimensions counting 0, and still refuses until every dimension is chosen', async () => {
    const { t, p } = await open('503')
    await pick(p, 1, 2)
    expect(lookups(t).at(-1)!.query).toMatchObject({ shopid: '503', attr: '0-2-0' })
    expect(p.wrapper.find('[data-test=sku-price]').text()).toBe('¥105.00')
    await click(p, '[data-test=join]')
    expect(t.platform.state.toasts.at(-1)?.title).toBe('请选择规格')
    // `s1` carries the chosen combination's id in an add request, so its absence shows that
    // nothing was added.
    expect(t.standin.log.some((l) => l.query.s1)).toBe(false)
  })

  it('only the latest choice\'s answer applies', async () => {
    const { t, p } = await open('502')
    const earlier = t.standin.hold('attr=1-0-0')
    await options(p)
    // Clicked without flushing, because this lookup is held and stays unanswered while the second
    // choice is made and answered.
    await p.wrapper.find('[data-dim="0"] [data-value="1"]').trigger('click')
    await pick(p, 0, 2)
    expect(p.wrapper.find('[data-test=sku-price]').text()).toBe('¥8630.00')
    // The stale answer arrives last; applying it would replace the 8630.00 of value 2 with the
    // price of value 1.
    earlier.release()
    await flushPromises()
    expect(p.wrapper.find('[data-test=sku-price]').text()).toBe('¥8630.00')
  })

  it('a lookup without guige1 keeps the shown combination', async () => {
    const { t, p } = await open('502')
    await pick(p, 0, 1)
    // Emptied only after the first pick has been answered with 8615.00. The second lookup then
    // finds no combination, and the price must stay there instead of going blank or to 8630.00.
    t.standin.db.shop.products[1].skus = {}
    await pick(p, 0, 2)
    expect(p.wrapper.find('[data-test=sku-price]').text()).toBe('¥8615.00')
  })

  it('shows a sold-out combination\'s stock 0 and still adds it', async () => {
    const { t, p } = await open('503')
    for (const d of [0, 1, 2]) await pick(p, d, 1)
    expect(p.wrapper.find('[data-test=sku-stock]').text()).toBe('库存:0')
    await click(p, '[data-test=join]')
    expect(cartOf(t.standin.db).length).toBe(1)
  })
})

describe('into the cart and buying at once', () => {
  it('a guest lands on the sign-in page, even with no option chosen', async () => {
    for (const sel of ['[data-test=join]', '[data-test=buy]']) {
      const { t, p } = await open('503', null)
      await click(p, sel)
      expect(t.nav.state.moves.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/login/login' })
      // Product 503 still has unchosen options here, so an empty toast list proves that the
      // sign-in check runs before the option check.
      expect(t.platform.state.toasts).toEqual([])
    }
  })

  it('adds the default combination with the quantity, shows the reply and refreshes the count; inert while it runs', async () => {
    const { t, p } = await open('501')
    await options(p)
    await p.wrapper.find('[data-test=qty-input]').setValue('3')
    // `setValue` fires only an input event, so the change event a browser sends on committing the
    // field is fired separately.
    await p.wrapper.find('[data-test=qty-input]').trigger('change')
    const add = t.standin.hold('cart.php?&moduleid=2&mid=132&itemid')
    await p.wrapper.find('[data-test=join]').trigger('click')
    // The second press falls while the first add is held; it must send nothing, which the single
    // entry in `adds` confirms.
    await p.wrapper.find('[data-test=join]').trigger('click')
    add.release()
    await flushPromises()
    // The count refresh uses cart.php too, so the `itemid` filter is what singles out the add
    // requests.
    const adds = t.standin.log.filter((l) => l.query.itemid === '501' && l.path.endsWith('cart.php'))
    expect(adds.map((a) => [a.query.s1, a.query.s2])).toEqual([['50101', '3']])
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '加入购物车成功', icon: 'success' })
    // The badge is 1 although three pieces were added: one combination makes one cart entry.
    expect(t.store.state.dot).toBe(1)
  })

  it('buys at once with the chosen combination and values in one encoded guige', async () => {
    const { t, p } = await open('502')
    await pick(p, 0, 1)
    await click(p, '[data-test=buy]')
    const move = t.nav.state.moves.at(-1)!
    const { route, query } = parseUrl(move.url)
    expect(route).toBe('/pagesD/shop/confirm/confirm')
    // `guige` is JSON inside a single query value, so it must survive encoding and decoding. The
    // price stays a string with two decimals, while the ids and the number are numeric.
    expect(JSON.parse(query.guige)).toMatchObject({ id: 50210, price: '8615.00', number: 1, attr: ['1.2米'], title: '铜合金四叶螺旋桨', fee_start_1: '50.00', express_name_1: '快递', itemid: 502 })
    // Buying at once must leave the cart alone, so no cart request may name an item.
    expect(t.standin.log.some((l) => l.path.endsWith('cart.php') && l.query.itemid)).toBe(false)
  })
})

describe('contact box', () => {
  it('copies the WeChat id, dials, chats with the staff, and opens again after its confirm', async () => {
    const { t, p } = await open('501')
    await click(p, '[data-test=contact]')
    // The box is drawn outside the page's wrapper, hence the search from the document body. It is
    // a function so that each use finds the current element.
    const box = () => document.body.querySelector('[data-test=service]')!
    expect(box().textContent).toContain('微信：halvora_parts')
    ;(box().querySelector('[data-test=copy]') as HTMLElement).click()
    ;(box().querySelector('[data-test=dial]') as HTMLElement).click()
    await flushPromises()
    expect([t.platform.state.clipboard, t.platform.state.calls]).toEqual(['halvora_parts', ['13800000003']])
    ;(box().querySelector('[data-test=chat]') as HTMLElement).click()
    await flushPromises()
    expect(t.nav.state.moves.at(-1)?.url).toMatch(/^\/pagesD\/chat\/chatInfo\/chatInfo\?chatid=\d+$/)
    ;(box().querySelector('[data-test=service-confirm]') as HTMLElement).click()
    await flushPromises()
    // Confirming has to release the overlay entry as well; a leftover one would make the count
    // after reopening 2 instead of 1.
    expect(p.ctx.overlays.length).toBe(0)
    await click(p, '[data-test=contact]')
    expect(p.ctx.overlays.length).toBe(1)
  })

  it('without a WeChat id shows the phone and chat rows only; the staff account cannot chat with itself', async () => {
    // Here the signed-in account is the product's own staff contact, which is the case the chat
    // row must refuse.
    const { t, p } = await open('504', 'admin')
    await click(p, '[data-test=contact]')
    const box = document.body.querySelector('[data-test=service]')!
    expect(box.querySelector('[data-test=wechat]')).toBeNull()
    ;(box.querySelector('[data-test=chat]') as HTMLElement).click()
    await flushPromises()
    expect(t.platform.state.toasts.at(-1)?.title).toBe('不能跟自己聊天~')
  })
})
