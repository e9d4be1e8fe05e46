/*
 * Drives the ship trading board as a signed-in member, favourites the first listing and checks
 * that the mark is still there after reopening it from the board and after a cold start on its own
 * address. The steps form one chain: the title and item id read early are what the later steps
 * compare with and navigate to.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, coldStart, phone, reload, signedInAs, toastText, topPage, useBrowser } from './browser.ts'

useBrowser()

const detail = (page: Page) => topPage(page).locator('.listing-detail')
const favouriteIcon = (page: Page) => detail(page).locator('.uni-goods-nav__item', { hasText: '收藏' }).locator('img')

async function openFirstTradingRow(page: Page): Promise<string> {
  const row = topPage(page).locator('.trading-row').first()
  await row.waitFor()
  // Read before the tap, because afterwards the top page is the detail and no longer the board.
  const title = (await row.locator('.trading-row__title').innerText()).trim()
  await row.tap()
  await expect.poll(() => page.title()).toBe(title)
  await detail(page).locator('.uni-goods-nav').waitFor()
  return title
}

describe('ship trading', () => {
  it('a member favourites a listing and finds it favoured when he opens it again', async () => {
    const { page, context } = await phone()
    // Signed in as demo, as a sign-in would have left it.
    await signedInAs(context, 'demo')
    await coldStart(page, baseUrl() + '/#/pages/trading/trading')
    await expect.poll(() => page.title()).toBe('船舶交易')

    const title = await openFirstTradingRow(page)
    // The later "yes" proves something only if the listing starts as "no".
    expect(await detail(page).getAttribute('data-favorite')).toBe('no')
    await favouriteIcon(page).tap()
    await expect.poll(() => toastText(page)).toBe('收藏成功')
    await expect.poll(() => favouriteIcon(page).getAttribute('src')).toBe('/static/font/collect.png')
    const itemid = await detail(page).getAttribute('data-itemid')

    // Back on the board and into the same listing again: the service says it is a favourite.
    await page.goBack()
    await expect.poll(() => page.title()).toBe('船舶交易')
    // An equal title shows that the board's first row still leads to the listing just favourited.
    expect(await openFirstTradingRow(page)).toBe(title)
    await expect.poll(() => detail(page).getAttribute('data-favorite')).toBe('yes')
    expect(await favouriteIcon(page).getAttribute('src')).toBe('/static/font/collect.png')

    // A fresh start on the detail's own address shows it favoured too.
    await coldStart(page, baseUrl() + `/#/pages/trading/tradingInfo/tradingInfo?itemid=${itemid}`)
    await reload(page)
    await expect.poll(() => page.title()).toBe(title)
    await expect.poll(() => detail(page).getAttribute('data-favorite')).toBe('yes')
    await context.close()
  })
})
