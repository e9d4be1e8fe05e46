/*
 * Checks that the app's page stack, its overlays and the browser's history stay in step through
 * double taps, back steps and a reload. openApp starts the app and collects its uncaught errors,
 * doubleTap fires two quick clicks, and the journeys then compare page counts, titles and routes
 * before and after going back. Counts are taken after settle where a surplus page could still be
 * arriving. A back step that closes an overlay must leave the page below as it was, and the
 * following one must close that page.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, coldStart, phone, reload, settle, signedInAs, topPage, typeAddress, useBrowser, watchErrors } from './browser.ts'

useBrowser()

const HOME_TITLE = 'Halvora航运'

async function openApp(path = '/') {
  const { page, context } = await phone()
  // Attached before the app loads, so errors thrown during start-up are collected too.
  const errors = watchErrors(page)
  await coldStart(page, baseUrl() + path)
  // A deep link shows the home tab only for a moment before its page goes on top, so only the
  // plain start waits for the tab bar; the callers of a deep link wait for their page's title.
  if (!path.includes('#/')) await expect.poll(() => page.locator('.van-tabbar-item').count()).toBe(5)
  return { page, context, errors }
}

/** Two taps on one control, `gap` ms apart, as a quick finger gives them. */
async function doubleTap(control: Locator, gap: number) {
  // Both clicks are fired inside the page, so the gap is kept by the page's own timer and not
  // stretched by round trips to the browser. The element is looked up once: the second click
  // reaches the same control even if a new page covers it by then, where a Playwright tap would
  // wait for it to be uncovered. A gap of 0 still puts the second click in a later task. The
  // promise resolves after the second click, so callers see the effect of both.
  await control.evaluate(
    (el, ms) =>
      new Promise<void>((done) => {
        ;(el as HTMLElement).click()
        setTimeout(() => {
          ;(el as HTMLElement).click()
          done()
        }, ms)
      }),
    gap,
  )
}

/** Every open page of the stack, tab pages included. */
const openPages = (page: Page) => page.locator('.page-host').count()
/**
 * Answers at once, and with false when nothing matches, so callers poll it to follow an overlay
 * opening or closing.
 */
const visible = (l: Locator) => l.isVisible()

describe('one tap, one page', () => {
  it('a double tap on a home tile and on a detail button opens one page, and one back returns', async () => {
    const { page, context, errors } = await openApp()
    // The app is already running at this point, so the sign-in does not touch it yet; it takes
    // hold in the next document, which the reload further down brings.
    await signedInAs(context, 'demo')
    // With 0 the second click follows almost at once; with 150 it comes when the board may already
    // be opening.
    for (const gap of [0, 150]) {
      await doubleTap(topPage(page).locator('[data-tile="加油"] .home__tile-icon'), gap)
      await expect.poll(() => page.title()).toBe('加油站')
      // A second page the second tap opened would be on the stack once the app has settled.
      await settle(page)
      // Two hosts are the home tab and the board. Covered pages count as well, so a duplicate
      // hidden under the top one would make it three.
      expect(await openPages(page)).toBe(2)
      await page.goBack()
      await expect.poll(() => page.title()).toBe(HOME_TITLE)
      expect(await openPages(page)).toBe(1)
    }

    // A fuel station with its date chosen: "申报计划加油" twice opens one order page.
    await typeAddress(page, baseUrl() + '/#/pages/gas/gasInfo/gasInfo?itemid=1172')
    // typeAddress changes just the hash and stays in the document. The reload loads a new one,
    // where the init script signs demo in, and leaves the station on top of the home tab.
    await reload(page)
    await expect.poll(() => page.title()).toBe('加油')
    const station = topPage(page)
    await station.locator('.gas-info__title').waitFor()
    await station.locator('.gas-info__date').tap()
    // Confirms the date the picker opens with; the order button is tapped after the date shows in
    // the station's field.
    await page.locator('.van-picker__confirm:visible').tap()
    await expect.poll(() => station.locator('.gas-info__date-value').innerText()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await doubleTap(station.locator('.uni-goods-nav__button', { hasText: '申报计划加油' }), 120)
    await expect.poll(() => page.title()).toBe('确认申请订单')
    await settle(page)
    // Home tab, station and order page make three; a second order page would make four.
    expect(await openPages(page)).toBe(3)
    await page.goBack()
    await expect.poll(() => page.title()).toBe('加油')
    expect(await openPages(page)).toBe(2)
    // The date picker's entry went with the picker: the next back is the station's.
    await page.goBack()
    await expect.poll(() => page.title()).toBe(HOME_TITLE)
    expect(errors).toEqual([])
    await context.close()
  })

  it('"我要评论" tapped twice opens one comments page', async () => {
    const { page, context } = await phone()
    await signedInAs(context, 'demo')
    await coldStart(page, baseUrl() + '/#/pages/trading/trading')
    await expect.poll(() => page.title()).toBe('船舶交易')
    await topPage(page).locator('.trading-row').first().tap()
    const button = topPage(page).locator('.listing-detail__comment-btn')
    await button.waitFor()
    // Read after the comment button has appeared, so it is the detail's title and not the board's;
    // the back step below is checked against it.
    const title = await page.title()
    await doubleTap(button, 100)
    await expect.poll(() => page.title()).toBe('评论列表')
    await settle(page)
    // The deep link put the board over the home tab; the detail and one comments page bring the
    // stack to four.
    expect(await openPages(page)).toBe(4)
    await page.goBack()
    await expect.poll(() => page.title()).toBe(title)
    await context.close()
  })
})

describe('back closes what is on top', () => {
  it("the ship-trading type sheet: the browser's back closes it and the board stays", async () => {
    const { page, context } = await openApp()
    await topPage(page).locator('[data-tile="船舶交易"] .home__tile-icon').tap()
    await expect.poll(() => page.title()).toBe('船舶交易')
    await topPage(page).locator('.trading-row').first().waitFor()
    await topPage(page).locator('.trading__pick-chuan').tap()
    // Looked up in the whole document rather than inside the board's host, unlike the share sheet
    // further down.
    const sheet = page.locator('.van-action-sheet')
    await expect.poll(() => visible(sheet)).toBe(true)
    await page.goBack()
    await expect.poll(() => visible(sheet)).toBe(false)
    // Title and route together show that the back step was spent on the sheet and did not move the
    // stack.
    expect(await page.title()).toBe('船舶交易')
    expect(await topPage(page).getAttribute('data-route')).toBe('/pages/trading/trading')
    // The sheet still works afterwards, and the next back closes the board.
    await topPage(page).locator('.trading__pick-chuan').tap()
    await expect.poll(() => visible(sheet)).toBe(true)
    // Here the sheet closes through a choice, not through back. Its history entry has to go with
    // it, or the back step below would be used up on that entry and the board would stay.
    await page.locator('.van-action-sheet__item').nth(1).tap()
    await expect.poll(() => visible(sheet)).toBe(false)
    await page.goBack()
    await expect.poll(() => page.title()).toBe(HOME_TITLE)
    await context.close()
  })

  it('the announcement popup and the picture preview of the home tab close on back; the app stays', async () => {
    const { page, context } = await openApp()
    const home = topPage(page)
    await home.locator('.home__notice-item').first().click()
    const popup = home.locator('.home__popup')
    await expect.poll(() => visible(popup)).toBe(true)
    await page.goBack()
    await expect.poll(() => visible(popup)).toBe(false)
    // The home tab is the bottom page and coldStart came through about:blank, so one step too many
    // would leave the app's address altogether.
    expect(page.url().startsWith(baseUrl())).toBe(true)
    expect(await home.getAttribute('data-route')).toBe('/pages/index/index')

    await home.locator('.home__tuijian-swipe .van-swipe-item').first().click()
    const preview = page.locator('.van-image-preview')
    await expect.poll(() => visible(preview)).toBe(true)
    await page.goBack()
    await expect.poll(() => visible(preview)).toBe(false)
    expect(page.url().startsWith(baseUrl())).toBe(true)
    expect(await page.title()).toBe(HOME_TITLE)
    await context.close()
  })

  it('on a listing detail, back with the share sheet open closes the sheet only', async () => {
    const { page, context } = await openApp('/#/pages/trading/trading')
    await expect.poll(() => page.title()).toBe('船舶交易')
    await topPage(page).locator('.trading-row').first().tap()
    const detail = topPage(page)
    await detail.locator('.listing-detail__share').waitFor()
    const title = await page.title()
    await detail.locator('.listing-detail__share').tap()
    const sheet = detail.locator('.listing-detail__share-popup')
    await expect.poll(() => visible(sheet)).toBe(true)
    await page.goBack()
    await expect.poll(() => visible(sheet)).toBe(false)
    expect(await page.title()).toBe(title)
    expect(await topPage(page).getAttribute('data-route')).toBe('/pages/trading/tradingInfo/tradingInfo')
    // A second back reaches the board, which shows that the closed sheet left no entry behind.
    await page.goBack()
    await expect.poll(() => page.title()).toBe('船舶交易')
    await context.close()
  })
})

describe('browser history and page stack agree', () => {
  it('a map popup row opens its detail; back returns to the board, then to the home tab', async () => {
    const { page, context } = await openApp()
    await topPage(page).locator('[data-tile="货源"] .home__tile-icon').tap()
    await expect.poll(() => page.title()).toBe('货源')
    await topPage(page).locator('.goods-board__row').first().waitFor()
    await topPage(page).locator('.board-bar__cell', { hasText: '地图查看' }).tap()
    const labels = topPage(page).locator('.leaflet-tooltip.map-popup__label')
    await expect.poll(() => labels.count()).toBeGreaterThan(5)
    const counts = (await labels.allInnerTexts()).map(Number)
    // Picks the label with the highest number: counts of 3, 12 and 5 give index 1. The labels must
    // be plain numbers, as one that is not would turn the maximum into NaN.
    await labels.nth(counts.indexOf(Math.max(...counts))).click()
    const row = topPage(page).locator('.map-popup__row').first()
    await row.waitFor()
    await row.tap()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/goods/goodsInfo/goodsInfo')
    await page.goBack()
    // The detail was opened from the popup, yet one back lands on the board with the popup gone,
    // so the popup must not hold an entry between the two.
    await expect.poll(() => page.title()).toBe('货源')
    // (closed at the row's tap; its slide out may still be running)
    await expect.poll(() => visible(topPage(page).locator('.map-popup'))).toBe(false)
    await page.goBack()
    await expect.poll(() => page.title()).toBe(HOME_TITLE)
    await context.close()
  })

  it("after a reload on a deep address and the back arrow, the browser's back leaves the app", async () => {
    const { page, context } = await openApp()
    await topPage(page).locator('[data-tile="加油"] .home__tile-icon').tap()
    await expect.poll(() => page.title()).toBe('加油站')
    // Puts the news page over the fuel board, so the history holds entries of both when the reload
    // comes.
    await typeAddress(page, baseUrl() + '/#/pages/nws/newsInfo/newsInfo?itemid=2101')
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/nws/newsInfo/newsInfo')
    await reload(page)
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/nws/newsInfo/newsInfo')
    await page.locator('.app-bar__back').tap()
    await expect.poll(() => page.title()).toBe(HOME_TITLE)
    await page.goBack()
    // After the reload and the arrow, the home tab must be the app's first entry, with the blank
    // page from coldStart right before it. An entry left from before the reload, such as the fuel
    // board's, would turn up here instead.
    await expect.poll(() => page.url()).toBe('about:blank')
    await context.close()
  })
})
