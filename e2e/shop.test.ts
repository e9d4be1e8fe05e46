// The parts shop: a member fills his cart (one product after choosing an option), checks out with
// a new address, pays from his balance and finds the order; the seller confirms it and the buyer
// then sees its courier. A guest who adds to the cart is sent to sign in. A buy-now link that
// names its own prices is charged the service's, exactly as shown; a checkout the balance
// could not pay is paid later from the buyer's orders.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import jpeg from 'jpeg-js'
import { baseUrl, coldStart, phone, signInWithPassword, toastText, topPage, useBrowser, watchErrors } from './browser.ts'

useBrowser()

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

async function balanceOnMyTab(page: Page): Promise<number> {
  await coldStart(page, baseUrl() + '/')
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await expect.poll(() => page.title()).toBe('个人中心')
  const figure = topPage(page).locator('.my__figure').first()
  await expect.poll(() => figure.innerText()).toMatch(/元$/)
  return Number((await figure.innerText()).replace(/元$/, ''))
}

async function setBalance(user: string, money: number) {
  const r = await fetch(baseUrl() + '/__standin/db', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: user, set: { money } }) })
  expect(await r.json()).toEqual({ ok: true })
}

async function shopOrdersCreated(): Promise<number> {
  const log = (await (await fetch(baseUrl() + '/__standin/log')).json()) as Array<{ query: Record<string, string> }>
  return log.filter((l) => l.query.action === 'shopp').length
}

/**
 * How far the most distinct pixel of an element stands out from what lies just below it (a
 * contrast ratio, 1 for none): a dot drawn on a picture must be seen on it.
 */
async function standsOut(page: Page, el: Locator): Promise<number> {
  const b = (await el.boundingBox())!
  const shot = await page.screenshot({ clip: { x: b.x - 2, y: b.y - 2, width: b.width + 4, height: b.height + 8 }, type: 'jpeg', quality: 100 })
  const img = jpeg.decode(shot, { useTArray: true })
  const channel = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
  const lum = (i: number) => 0.2126 * channel(img.data[i]) + 0.7152 * channel(img.data[i + 1]) + 0.0722 * channel(img.data[i + 2])
  const below = lum(((img.height - 1) * img.width + (img.width >> 1)) * 4)
  let most = 1
  for (let i = 0; i < img.data.length; i += 4) {
    const l = lum(i)
    most = Math.max(most, (Math.max(l, below) + 0.05) / (Math.min(l, below) + 0.05))
  }
  return most
}

async function addToCart(page: Page) {
  await topPage(page).locator('[data-test=join]').tap()
  await expect.poll(() => toastText(page)).toBe('加入购物车成功')
}

describe('parts shop', () => {
  it('fills the cart, checks out with a new address, pays from the balance; the seller confirms and the buyer sees the courier', async () => {
    const { page, context } = await phone()
    const errors = watchErrors(page)
    await signInWithPassword(page, 'demo')
    const before = await balanceOnMyTab(page)

    // From the shop home to a product without options.
    await coldStart(page, baseUrl() + '/#/pagesD/shop/goods/goods')
    await expect.poll(() => page.title()).toBe('船舶配件商城')
    // The banner's other dot is seen on the band it sits on, as the current one is.
    const dot = topPage(page).locator('.ad-swiper .van-swipe__indicator:not(.van-swipe__indicator--active)')
    await expect.poll(() => dot.count()).toBe(1)
    expect(await standsOut(page, dot)).toBeGreaterThan(1.8)
    await topPage(page).locator('[data-item="501"]').first().tap()
    await expect.poll(() => page.title()).toBe('商品详情')
    await expect.poll(() => topPage(page).locator('[data-test=title]').innerText()).toBe('船用柴油机燃油滤清器')
    // A browser without a share sheet says so.
    await topPage(page).locator('[data-test=share]').tap()
    await page.locator('.share-popup .share-btn__tile:visible').first().tap()
    await expect.poll(() => toastText(page)).toBe('当前浏览器暂不支持分享')
    await page.goBack()
    await expect.poll(() => page.locator('.share-popup:visible').count()).toBe(0)
    await addToCart(page)
    await expect.poll(() => topPage(page).locator('.details__bar .van-badge').innerText()).toBe('1')

    // A product with one option: the choice is asked for, then made.
    await coldStart(page, baseUrl() + '/#/pagesD/shop/details/details?id=505')
    await expect.poll(() => topPage(page).locator('[data-test=title]').innerText()).toBe('LED 船用信号灯')
    await topPage(page).locator('[data-test=join]').tap()
    await expect.poll(() => toastText(page)).toBe('请选择规格')
    await page.locator('[data-dim="0"] [data-value="1"]:visible').tap()
    await expect.poll(() => page.locator('[data-test=sku-price]:visible').innerText()).toBe('¥335.00')
    await page.locator('[data-test=option-close]:visible').tap()
    await addToCart(page)

    // The cart: one more of the first line, both ticked.
    await topPage(page).locator('[data-test=cart]').tap()
    await expect.poll(() => page.title()).toBe('购物车')
    const cart = topPage(page)
    await expect.poll(() => cart.locator('[data-line]').count()).toBe(2)
    await cart.locator('[data-line]').first().locator('[data-test=qty-plus]').tap()
    await cart.locator('[data-test=all]').tap()
    await expect.poll(() => cart.locator('[data-test=go]').innerText()).toBe('去结算(2)')
    const cartTotal = await cart.locator('[data-test=total]').innerText()
    await cart.locator('[data-test=go]').tap()
    await expect.poll(() => hash(page)).toMatch(/^#\/pagesD\/shop\/confirmCart\/confirmCart\?id=\d+$/)

    // No address yet: add one and pick it.
    const checkout = topPage(page)
    await expect.poll(() => checkout.locator('[data-test=address]').innerText()).toBe('请选择默认地址')
    await expect.poll(() => checkout.locator('[data-test=total]').innerText()).not.toBe('￥0.00')
    await checkout.locator('[data-test=address]').tap()
    await expect.poll(() => page.title()).toBe('收货地址')
    await topPage(page).locator('[data-test=add]').tap()
    await expect.poll(() => page.title()).toBe('添加收货地址')
    const edit = topPage(page)
    // Nobody to hand the parcel to: the service refuses, and the editor stays.
    await edit.locator('[data-test=save]').tap()
    await expect.poll(() => toastText(page)).toBe('请填写收货人姓名')
    expect(await page.title()).toBe('添加收货地址')
    await edit.locator('[data-test=truename]').fill('张三')
    await edit.locator('[data-test=mobile]').fill('13800000001')
    await expect.poll(() => edit.locator('select').first().locator('option').count()).toBeGreaterThan(1)
    await edit.locator('select').first().selectOption({ label: '湖北省' })
    await expect.poll(() => edit.locator('select').nth(1).locator('option').count()).toBeGreaterThan(1)
    await edit.locator('select').nth(1).selectOption({ label: '武汉市' })
    await edit.locator('[data-test=detail] textarea').fill('江岸区沿江大道 88 号')
    await edit.locator('[data-test=save]').tap()
    await expect.poll(() => toastText(page)).toBe('添加成功')
    await expect.poll(() => page.title()).toBe('收货地址')
    const book = topPage(page)
    await expect.poll(() => book.locator('[data-address]').count()).toBe(1)
    await book.locator('[data-test=pick-text]').tap()
    await expect.poll(() => page.title()).toBe('订单详情')
    await expect.poll(() => checkout.locator('[data-test=receiver]').innerText()).toBe('张三')
    expect(await checkout.locator('[data-test=where]').innerText()).toBe('湖北省武汉市江岸区沿江大道 88 号')

    // The message is a box of its own, which says what it is for.
    const note = checkout.locator('[data-test=note]')
    expect(await note.getAttribute('placeholder')).toBe('选填，给商家留言')
    expect(await note.evaluate((el) => getComputedStyle(el).borderTopWidth)).not.toBe('0px')

    // The balance way, then one order paid.
    await checkout.locator('[data-test=way]').tap()
    await page.locator('[data-way="2"]:visible').tap()
    await page.locator('[data-test=ways-ok]:visible').tap()
    await expect.poll(() => checkout.locator('[data-test=way-name]').innerText()).toBe('余额支付')
    const total = (await checkout.locator('[data-test=total]').innerText()).replace('￥', '')
    expect(cartTotal).toBe('￥' + (Number(total) - Number((await checkout.locator('[data-test=freight]').innerText()).replace('￥', ''))).toFixed(2))
    await checkout.locator('[data-test=submit]').tap()
    await expect.poll(() => toastText(page)).toBe('支付成功')
    await expect.poll(() => page.title()).toBe('我的订单')
    const mine = topPage(page)
    const row = mine.locator('.order-row').first()
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.locator('[data-test=label]').innerText()).toBe('待完成')
    expect(await row.innerText()).toContain('¥' + total)
    const itemid = await row.getAttribute('data-id')
    expect(await mine.locator('[data-test=foo-bar] [data-foo="3"]').getAttribute('data-on')).toBe('true')
    const after = await balanceOnMyTab(page)
    expect((before - after).toFixed(2)).toBe(total)

    // The seller confirms it under "待确认".
    await coldStart(page, baseUrl() + '/#/pages/login/login')
    await signInWithPassword(page, 'firm')
    await coldStart(page, baseUrl() + '/#/pagesD/dealInfo/dealInfo')
    await topPage(page).locator('[data-test=seller]').tap()
    await expect.poll(() => page.title()).toBe('卖家订单')
    const seller = topPage(page)
    await seller.locator('[data-tab="2"]').tap()
    const sold = seller.locator(`.order-row[data-id="${itemid}"]`)
    await expect.poll(() => sold.count()).toBe(1)
    await sold.locator('[data-action=confirm]').tap()
    await expect.poll(() => sold.count()).toBe(0)

    // The buyer finds the courier on the order's detail.
    await signInWithPassword(page, 'demo')
    await coldStart(page, baseUrl() + `/#/pagesD/dealInfo/lineItem/lineItem?itemid=${itemid}&mid=132`)
    await expect.poll(() => topPage(page).locator('[data-test=logistics]').count()).toBe(1)
    expect(await topPage(page).locator('[data-test=logistics]').innerText()).toContain('物流信息')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a guest\'s "加入购物车" opens the sign-in page', async () => {
    const { page, context } = await phone()
    await coldStart(page, baseUrl() + '/#/pagesD/shop/details/details?id=501')
    await expect.poll(() => topPage(page).locator('[data-test=title]').count()).toBe(1)
    await topPage(page).locator('[data-test=join]').tap()
    await expect.poll(() => page.title()).toBe('用户登录')
    await context.close()
  })

  it('a buy-now link with its own price shows the service\'s 合计, and the balance falls by exactly that', async () => {
    const { page, context } = await phone()
    const errors = watchErrors(page)
    await signInWithPassword(page, 'vip8')
    const before = await balanceOnMyTab(page)
    const tampered = { id: 50101, itemid: 501, price: '0.01', amount: 9999, number: '0x10', attr: [], title: '滤清器', fee_start_1: '0', express_name_1: '快递' }
    await coldStart(page, baseUrl() + '/#/pagesD/shop/confirm/confirm?guige=' + encodeURIComponent(JSON.stringify(tampered)))
    await expect.poll(() => page.title()).toBe('订单详情')
    const checkout = topPage(page)
    await expect.poll(() => checkout.locator('[data-test=total]').innerText()).toBe('￥276.00')
    expect([await checkout.locator('.goods__price').innerText(), await checkout.locator('[data-test=count]').innerText()]).toEqual(['￥268.00', '1'])
    // A browser has no phone payment: the balance is the way from the start.
    expect(await checkout.locator('[data-test=way-name]').innerText()).toBe('余额支付')
    await checkout.locator('[data-test=submit]').tap()
    await expect.poll(() => toastText(page)).toBe('支付成功')
    await expect.poll(() => page.title()).toBe('我的订单')
    const after = await balanceOnMyTab(page)
    expect((before - after).toFixed(2)).toBe('276.00')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a checkout the balance could not pay keeps its one order, which "我的订单" then pays from its own sum', async () => {
    const { page, context } = await phone()
    const errors = watchErrors(page)
    await signInWithPassword(page, 'vip8')
    await setBalance('vip8', 1)
    await coldStart(page, baseUrl() + '/#/pagesD/shop/details/details?id=504')
    await expect.poll(() => topPage(page).locator('[data-test=title]').innerText()).toBe('锚链 22 毫米（每米）')
    await topPage(page).locator('[data-test=buy]').tap()
    await expect.poll(() => page.title()).toBe('订单详情')
    const checkout = topPage(page)
    await expect.poll(() => checkout.locator('[data-test=total]').innerText()).toBe('￥54.50')
    expect(await checkout.locator('[data-test=address-arrow]').count()).toBe(1)
    for (let i = 0; i < 2; i++) {
      await checkout.locator('[data-test=submit]').tap()
      await expect.poll(() => toastText(page)).toBe('账户余额不足')
      await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    }
    expect(await shopOrdersCreated()).toBe(1)
    // The order carries its address now: the row offers no list to pick another from.
    expect(await checkout.locator('[data-test=address-arrow]').count()).toBe(0)

    // Money arrives; the order waits under "我的订单".
    await setBalance('vip8', 20000)
    await coldStart(page, baseUrl() + '/#/pagesD/dealInfo/myForm/myForm')
    await expect.poll(() => page.title()).toBe('我的订单')
    const mine = topPage(page)
    await mine.locator('[data-tab="1"]').tap()
    const row = mine.locator('.order-row').first()
    await expect.poll(() => row.innerText()).toContain('¥54.50')
    await row.locator('[data-action=pay]').tap()
    await expect.poll(() => page.title()).toBe('支付订单')
    const pay = topPage(page)
    await expect.poll(() => pay.locator('[data-test=amount]').innerText()).toBe('¥54.50')
    expect(await pay.locator('[data-test=provider]').count()).toBe(0)
    await pay.locator('[data-test=account]').tap()
    await page.locator('.pay-password [data-test=password] input:visible').fill('123456')
    await page.locator('.pay-password [data-test=submit]:visible').tap()
    await expect.poll(() => toastText(page)).toBe('支付成功')
    await expect.poll(() => page.title()).toBe('我的订单')
    expect(await shopOrdersCreated()).toBe(1)
    expect(await balanceOnMyTab(page)).toBe(20000 - 54.5)
    expect(errors).toEqual([])
    await context.close()
  })
})
