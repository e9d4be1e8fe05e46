/*
 * Checks in a real browser that each picture listed in PICTURES decodes at the size its entry
 * gives, and that a guest meets the same logo on the sign-in page and on the my tab. The first
 * test opens the app so that `decode` has a page to run in, then compares what it returns with the
 * picture's entry.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, coldStart, phone, topPage, useBrowser } from './browser.ts'
import { PICTURES } from '../scripts/icons.mjs'

useBrowser()

/** What the browser makes of a picture: its decoded size and the colour of its top-left pixel. */
function decode(page: Page, url: string) {
  return page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    // The pixel is read at x 1, y 1 and comes back as four bytes: red, green, blue and alpha.
    return { size: [img.naturalWidth, img.naturalHeight], corner: Array.from(g.getImageData(1, 1, 1, 1).data) }
  }, url)
}

describe('the app pictures', () => {
  it('decode in the browser at their drawn size; the JPEGs show their own background', async () => {
    const { page, context } = await phone()
    await coldStart(page, baseUrl() + '/')
    for (const [name, pic] of Object.entries(PICTURES)) {
      const got = await decode(page, '/static/' + name)
      expect(got.size, name).toEqual(pic.size)
      if (name.endsWith('.jpg')) {
        // The slices skip the leading "#": "#3359a9" splits into "33", "59" and "a9", which parse
        // to 51, 89 and 169.
        const want = [1, 3, 5].map((i) => parseInt(pic.background!.color.slice(i, i + 2), 16))
        // JPEG is lossy, so each channel may be off by up to 4. Alpha is left out.
        for (let c = 0; c < 3; c++) expect(Math.abs(got.corner[c] - want[c]), `${name} channel ${c}`).toBeLessThanOrEqual(4)
      }
    }
    await context.close()
  })

  it('a guest sees the logo of the sign-in page on the my tab', async () => {
    const { page, context } = await phone()
    await coldStart(page, baseUrl() + '/#/pages/login/login')
    await expect.poll(() => page.title()).toBe('用户登录')
    const mark = topPage(page).locator('.login-logo__mark')
    // `complete` alone is also true for an image that failed to load; a width above 0 shows that
    // it decoded.
    await expect.poll(() => mark.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    const logo = await mark.getAttribute('src')

    await coldStart(page, baseUrl() + '/')
    await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
    await expect.poll(() => page.title()).toBe('个人中心')
    const avatar = topPage(page).locator('.my__logo')
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(await avatar.getAttribute('src')).toBe(logo)
    await context.close()
  })
})
