import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, coldStart, phone, settle, topPage, useBrowser, watchErrors } from './browser.ts'

useBrowser()

/**
 * Selecting by route keeps this on the home even while another page lies over it, where topPage
 * would follow the page on top.
 */
const HOME = '.page-host[data-route="/pages/index/index"]'

async function openHome() {
  const { page, context } = await phone()
  // Attached before the first load, so errors during start-up count too. Tests read the list at
  // their end.
  const errors = watchErrors(page)
  await coldStart(page, baseUrl() + '/')
  // Six cards are the sign that the home is ready. Banners and notices may still be on their way,
  // so tests poll for those.
  await expect.poll(() => page.locator(`${HOME} .home__card`).count()).toBe(6)
  return { page, context, errors }
}

/**
 * The page host itself scrolls, not the window, so the position is read from that element.
 */
const homeScroll = (page: Page) => page.locator(HOME).evaluate((el) => el.scrollTop)

/** How many calls of an action of the start-up endpoint the stand-in has received. */
async function received(action: string, pid?: string): Promise<number> {
  const log = (await (await fetch(baseUrl() + '/__standin/log')).json()) as Array<{ path: string; query: Record<string, string> }>
  // Without a pid every call of the action counts. With one, it must match as a string: '14'
  // leaves out the bdads calls for '64'.
  return log.filter((e) => e.path.endsWith('wxapp_init.php') && e.query.action === action && (pid === undefined || e.query.pid === pid)).length
}

/** A finger pull from (x, y) down by `by` pixels, in small steps as a real pull would go. */
async function pull(page: Page, x: number, y: number, by: number) {
  // Playwright's touchscreen only taps, so the drag goes through the DevTools protocol, which ties
  // this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // A pull of 260 from y 320 makes 26 moves, from 330 to 580. A distance that is no multiple of 10
  // stops short: 255 ends at 250.
  for (let d = 10; d <= by; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('home tab', () => {
  it('opens filled and closes the launch indicator', async () => {
    const { page, context, errors } = await openHome()
    const home = page.locator(HOME)
    await expect.poll(() => home.locator('.home__banner-item img').count()).toBe(3)
    expect(await home.locator('.home__banner .van-swipe__indicator').count()).toBe(3)
    await expect.poll(() => home.locator('.home__notice-item').count()).toBe(4)
    expect(await home.locator('.home__notice-item').first().innerText()).toBe('Halvora船运 2.0.7 版本上线公告')
    expect(await home.locator('.home__tile-text').allInnerTexts()).toEqual([
      '货源', '船舶交易', '商贸', '船源', '海员培训', '加油', '日薪船长', '海事新闻', '船舶挂靠', '人才', '船舶配件', '联系我们',
    ])
    expect(await home.locator('.home__card-title').first().innerText()).toBe('船用柴油机燃油滤清器')
    expect(await home.locator('.home__card-sales').first().innerText()).toBe('销量132')
    expect(await home.locator('.home__end').innerText()).toBe('已经没有更多了~')
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens an announcement in a popup that a tap outside closes', async () => {
    const { page, context } = await openHome()
    const home = page.locator(HOME)
    await home.locator('.home__notice-item').first().click()
    const popup = home.locator('.home__popup')
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await popup.locator('.home__popup-title').innerText()).toBe('Halvora船运 2.0.7 版本上线公告')
    // The hour may be any two digits; the rest of the time must match exactly.
    expect(await popup.locator('.home__popup-time').innerText()).toMatch(/^2026-12-01 \d\d:00:00$/)
    expect(await popup.locator('.home__popup-content strong').first().innerText()).toBe('2.0.7')
    // The point must lie inside the viewport but off the popup, so a change to either size can
    // break this step.
    await page.mouse.click(20, 780)
    await expect.poll(() => popup.isVisible()).toBe(false)
    await context.close()
  })

  it('a banner tap asks for the product page and the home stays usable', async () => {
    const { page, context, errors } = await openHome()
    const home = page.locator(HOME)
    // The first banner carries product 501.
    await home.locator('.home__banner-item').first().click()
    // Whatever the tap opens has opened once the app has settled.
    await settle(page)
    // Read once instead of polled, because two routes are acceptable and there is no single value
    // to wait for.
    const route = await topPage(page).getAttribute('data-route')
    if (route === '/pages/index/index') {
      // The product page is not part of this build: the navigator refuses without breaking.
      expect(await home.locator('.home__card').count()).toBe(6)
    } else {
      expect(route).toBe('/pagesD/shop/details/details')
      expect(page.url()).toContain('#/pagesD/shop/details/details?id=501')
    }
    expect(errors).toEqual([])
    await context.close()
  })

  it('a tile pushes its page and back shows the home as it was left', async () => {
    const { page, context, errors } = await openHome()
    const home = page.locator(HOME)
    const tile = home.locator('[data-tile="海事新闻"]')
    await home.evaluate((el) => el.scrollTo(0, 120))
    await tile.scrollIntoViewIfNeeded()
    // Read only after the tile is in view: click scrolls by itself when it has to, and the
    // position compared after the return would then differ.
    const scrolled = await homeScroll(page)
    // At zero, a return that lost the scroll position would pass as well.
    expect(scrolled).toBeGreaterThan(0)

    await tile.click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/nws/news')
    expect(page.url()).toContain('#/pages/nws/news')
    expect(await page.locator('.app-bar__title').innerText()).toBe('海事新闻')
    expect(await home.isVisible()).toBe(false)

    await page.locator('.app-bar__back').click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/index/index')
    expect(await home.locator('.home__card').count()).toBe(6)
    expect(await home.locator('.home__banner-item').count()).toBe(3)
    // Polled because the position may be restored a moment after the route changes.
    await expect.poll(() => homeScroll(page)).toBe(scrolled)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a pull-down asks banners and announcements again and the refresh ends after the answer', async () => {
    const { page, context, errors } = await openHome()
    const head = page.locator(`${HOME} .van-pull-refresh__head`)
    // The baseline: start-up makes each of these calls once, so the counts below show what the
    // pull alone added.
    expect([await received('bdads', '14'), await received('announce'), await received('bdads', '64')]).toEqual([1, 1, 1])
    await pull(page, 180, 320, 260)
    await expect.poll(() => head.innerText()).toBe('加载中 ...')
    await expect.poll(() => received('bdads', '14')).toBe(2)
    expect(await received('announce')).toBe(2)
    // The pull leaves the bdads call for pid 64 alone, so its count stays at the start-up value.
    expect(await received('bdads', '64')).toBe(1)
    // An empty head means the refresh has ended.
    await expect.poll(() => head.innerText()).toBe('')
    expect(await page.locator(`${HOME} .home__banner-item`).count()).toBe(3)
    expect(errors).toEqual([])
    await context.close()
  })

  it('the back-to-top button shows after a long scroll and brings the top back', async () => {
    const { page, context } = await openHome()
    const home = page.locator(HOME)
    const button = home.locator('.list-scroller__totop')
    expect(await button.count()).toBe(0)
    await home.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Proves the list is long enough for the button to be due.
    expect(await homeScroll(page)).toBeGreaterThan(500)
    await expect.poll(() => button.isVisible()).toBe(true)
    await button.click()
    await expect.poll(() => homeScroll(page)).toBe(0)
    // The button leaves the document at the top and is not merely hidden, as the zero count before
    // the scroll also expects.
    await expect.poll(() => button.count()).toBe(0)
    await context.close()
  })

  it('signed out, 联系我们 opens the sign-in page', async () => {
    const { page, context } = await openHome()
    await page.locator(`${HOME} [data-tile="联系我们"]`).click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/login/login')
    expect(await page.locator('.app-bar__title').innerText()).toBe('用户登录')
    await context.close()
  })
})
