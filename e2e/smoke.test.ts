import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { baseUrl, launch, phone, resetStandin } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
  await resetStandin()
})
afterAll(async () => {
  await browser?.close()
})

describe('app frame', () => {
  it('starts on the home tab with the five-tab bar', async () => {
    const { page, context } = await phone(browser)
    await page.goto(baseUrl() + '/')
    await expect.poll(() => page.locator('.van-tabbar-item').count()).toBe(5)
    expect(await page.locator('.van-tabbar-item').allInnerTexts()).toEqual(['首页', '绑单', '发布', '管理', '我的'])
    await expect.poll(() => page.title()).toBe('Halvora航运')
    await context.close()
  })
})
