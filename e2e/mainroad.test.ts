// The main road: a member orders fuel at a station, pays it from his balance with the payment
// password and finds the paid order among his orders; his balance is lower by the order's sum.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, coldStart, phone, signInWithPassword, toastText, topPage, useBrowser, watchErrors } from './browser.ts'

useBrowser()

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

async function balanceOnMyTab(page: Page): Promise<string> {
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await expect.poll(() => page.title()).toBe('个人中心')
  const figure = topPage(page).locator('.my__figure').first()
  await expect.poll(() => figure.innerText()).toMatch(/元$/)
  return figure.innerText()
}

describe('main road', () => {
  it('orders fuel, pays it from the balance and finds it under "我的订单"', async () => {
    const { page, context } = await phone()
    const errors = watchErrors(page)
    await signInWithPassword(page)
    expect(await balanceOnMyTab(page)).toBe('20000.00元')
    await page.locator('.van-tabbar-item', { hasText: '首页' }).tap()

    // The fuel board from the home tile, then the first seeded station.
    await topPage(page).locator('[data-tile="加油"] .home__tile-icon').tap()
    await expect.poll(() => page.title()).toBe('加油站')
    const board = topPage(page)
    await expect.poll(() => board.locator('.gas__row').count()).toBeGreaterThan(0)
    await board.locator('.gas__row').first().tap()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/gas\/gasInfo\/gasInfo\?itemid=\d+$/)

    // A fuelling date from the picker, then the order page.
    const station = topPage(page)
    await station.locator('.gas-info__date').tap()
    await page.locator('.van-picker__confirm:visible').tap()
    await expect.poll(() => station.locator('.gas-info__date-value').innerText()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await station.locator('.uni-goods-nav__button', { hasText: '申报计划加油' }).tap()
    await expect.poll(() => page.title()).toBe('确认申请订单')

    const order = topPage(page)
    await expect.poll(() => order.locator('.gas-shop__ship').innerText()).not.toBe('')
    await order.locator('.gas-shop__number').fill('5')
    await order.locator('.gas-shop__submit').tap()

    // The payment page with the new order's sum; pay from the balance.
    await expect.poll(() => page.title()).toBe('支付订单')
    const url = new URL('http://x/' + hash(page).replace(/^#\//, '').replace(/^[^?]*/, ''))
    const itemid = url.searchParams.get('itemid')!
    const amount = Number(url.searchParams.get('amount'))
    expect(itemid).toMatch(/^\d+$/)
    expect(url.searchParams.get('flag')).toBe('false')
    expect(amount).toBeGreaterThan(0)
    const pay = topPage(page)
    await expect.poll(() => pay.locator('[data-test=yue]').innerText()).toBe('¥20000.00')
    // A browser offers no phone payment: only the balance.
    expect(await pay.locator('[data-test=provider]').count()).toBe(0)
    await pay.locator('[data-test=account]').tap()
    await page.locator('[data-test=password] input:visible').fill('000000')
    await page.locator('[data-test=submit]:visible').tap()
    await expect.poll(() => toastText(page)).toBe('请输入正确密码')
    await page.locator('[data-test=password] input:visible').fill('123456')
    await page.locator('[data-test=submit]:visible').tap()
    await expect.poll(() => toastText(page)).toBe('支付成功')

    // The buyer's orders replace the payment page; the paid order waits for the seller.
    await expect.poll(() => page.title()).toBe('我的订单')
    const mine = topPage(page)
    const row = mine.locator(`.order-row[data-id="${itemid}"]`)
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.locator('[data-test=label]').innerText()).toBe('待完成')
    expect(await row.innerText()).toContain(`¥${amount.toFixed(2)}`)
    await mine.locator('[data-tab="1"]').tap()
    await expect.poll(() => mine.locator('.l-load-more').innerText()).toBe('已经没有更多了~')
    expect(await mine.locator(`.order-row[data-id="${itemid}"]`).count()).toBe(0)
    await mine.locator('[data-tab="2"]').tap()
    await expect.poll(() => mine.locator(`.order-row[data-id="${itemid}"]`).count()).toBe(1)

    // Going back does not land on the paid payment page again.
    await page.goBack()
    await expect.poll(() => page.title()).toBe('确认申请订单')

    // The app opened afresh: the "my" tab reads the balance from the service.
    await coldStart(page, baseUrl() + '/')
    expect(await balanceOnMyTab(page)).toBe((20000 - amount).toFixed(2) + '元')
    expect(errors).toEqual([])
    await context.close()
  })

  it('an order paid outside the app opens the buyer\'s orders at once, where it waits as "线下支付"', async () => {
    const { page, context } = await phone()
    const errors = watchErrors(page)
    await signInWithPassword(page)
    await coldStart(page, baseUrl() + '/#/pages/gas/gasInfo/gasInfo?itemid=1172')
    await expect.poll(() => page.title()).toBe('加油')
    const station = topPage(page)
    await expect.poll(() => station.locator('.gas-info__title').count()).toBe(1)
    // Without a date the station refuses to hand over.
    await station.locator('.uni-goods-nav__button', { hasText: '申报计划加油' }).tap()
    await expect.poll(() => toastText(page)).toBe('请选择加油日期')
    await station.locator('.gas-info__date').tap()
    await page.locator('.van-picker__confirm:visible').tap()
    await station.locator('.uni-goods-nav__button', { hasText: '申报计划加油' }).tap()
    await expect.poll(() => page.title()).toBe('确认申请订单')

    const order = topPage(page)
    await expect.poll(() => order.locator('.gas-shop__ship').innerText()).not.toBe('')
    await order.locator('.gas-shop__plus').tap()
    await expect.poll(() => order.locator('.gas-shop__total').innerText()).toMatch(/^\d+\.\d{2}\u00a0¥$/)
    await order.locator('label', { hasText: '线下付款' }).tap()
    await order.locator('.gas-shop__submit').tap()

    await expect.poll(() => page.title()).toBe('我的订单')
    const mine = topPage(page)
    const first = mine.locator('.order-row').first()
    await expect.poll(() => first.count()).toBe(1)
    expect(await first.locator('[data-test=label]').innerText()).toBe('线下支付')
    // The order page stays below the buyer's orders.
    await page.goBack()
    await expect.poll(() => page.title()).toBe('确认申请订单')
    expect(errors).toEqual([])
    await context.close()
  })
})
