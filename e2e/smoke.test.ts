/*
 * Checks the app's frame in a browser: the home tab with its tab bar, and how the address hash and
 * the stack of open pages follow each other. Each test takes its own phone context and closes it
 * at the end, so no page state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, coldStart, phone, useBrowser } from './browser.ts'

useBrowser()

describe('app frame', () => {
  it('starts on the home tab with the five-tab bar', async () => {
    const { page, context } = await phone()
    await coldStart(page, baseUrl() + '/')
    await expect.poll(() => page.locator('.van-tabbar-item').count()).toBe(5)
    expect(await page.locator('.van-tabbar-item').allInnerTexts()).toEqual(['首页', '绑单', '发布', '管理', '我的'])
    await expect.poll(() => page.title()).toBe('Halvora航运')
    await context.close()
  })
})

describe('address bar', () => {
  it('a link with a page in its hash opens that page over the home tab, and back closes it', async () => {
    const { page, context } = await phone()
    await coldStart(page, baseUrl() + '/#/pages/gas/gas?x=1')
    await expect.poll(() => page.locator('.app-bar__title').innerText()).toBe('加油站')
    expect(page.url()).toContain('#/pages/gas/gas?x=1')
    // Counts hosts in the DOM, hidden ones too: home stays beneath the linked page, which gives
    // back somewhere to land.
    await expect.poll(() => page.locator('.page-host').count()).toBe(2)
    await page.goBack()
    await expect.poll(() => page.locator('.app-bar__title').innerText()).toBe('Halvora航运')
    await expect.poll(() => page.locator('.van-tabbar-item').count()).toBe(5)
    expect(page.url()).toContain('#/pages/index/index')
    await context.close()
  })

  it('pushed pages show in the address bar; an address typed in it opens that page', async () => {
    const { page, context } = await phone()
    await coldStart(page, baseUrl() + '/')
    // The app must be up first, so that the hash change reaches a running app instead of its
    // start.
    await page.locator('.van-tabbar-item').first().waitFor()
    await page.evaluate(() => {
      window.location.hash = '#/pages/nws/news'
    })
    await expect.poll(() => page.locator('.app-bar__title').innerText()).toBe('海事新闻')
    await page.goBack()
    await expect.poll(() => page.locator('.app-bar__title').innerText()).toBe('Halvora航运')
    // Back must remove the news page's host, not just hide it: one is left, home's.
    await expect.poll(() => page.locator('.page-host').count()).toBe(1)
    await context.close()
  })
})
