// A cold start on a deep address draws that page first: the home tab loads beneath it (back goes
// there) but is never on screen before it.
import { describe, expect, it } from 'vitest'
import { baseUrl, phone, signedInAs, topPage, useBrowser } from './browser.ts'

useBrowser()

/** Records, frame by frame, which page hosts are on screen, in the order they first appear. */
function recordDrawn() {
  const w = window as unknown as { __drawn: string[] }
  w.__drawn = []
  const look = () => {
    for (const el of document.querySelectorAll<HTMLElement>('.page-host')) {
      const route = el.dataset.route ?? ''
      if (!w.__drawn.includes(route) && el.checkVisibility({ visibilityProperty: true }) && el.getBoundingClientRect().height > 0) w.__drawn.push(route)
    }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

describe('a deep link opens its own page first', () => {
  it.each([
    ['a board', '/pages/gas/gas', '加油站'],
    ['a detail', '/pages/goods/goodsInfo/goodsInfo?itemid=23001', null],
    ['a tab page', '/pages/my/my', null],
  ])('%s: %s', async (_what, url, title) => {
    const { context, page } = await phone()
    await signedInAs(context, 'demo')
    await context.addInitScript(recordDrawn)
    await page.goto(baseUrl() + '/#' + url)
    const route = url.split('?')[0]
    await expect.poll(() => page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn)).toContain(route)
    if (title) await expect.poll(() => page.title()).toBe(title)
    // Give the home tab every chance to show up late.
    await page.waitForTimeout(300)
    const drawn = await page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn)
    expect(drawn[0]).toBe(route)
    expect(drawn).not.toContain('/pages/index/index')
    if (route !== '/pages/my/my') {
      // The home tab lies beneath: back goes there.
      await page.locator('.app-bar__back').tap()
      await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/index/index')
    }
    await context.close()
  })
})
