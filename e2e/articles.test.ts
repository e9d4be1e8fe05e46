/*
 * Drives three kinds of board page through a real browser and checks what a reader meets there:
 * the space beside a badge, stepping between entries, and the limit on likes. Each test takes its
 * own page and context, cold-starts on a hash route and waits for the page title before it touches
 * the content. Titles read from a list row become the expected titles of the pages opened next, so
 * the row must be read before it is tapped.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, coldStart, phone, toastText, topPage, useBrowser } from './browser.ts'

useBrowser()

/** How far the first text after each VIP badge starts from the badge's right edge, in pixels. */
async function gapsAfterBadges(page: Page, rowSelector: string): Promise<number[]> {
  // The callback runs inside the browser and cannot see this module's variables, so the selector
  // goes in as an argument and plain numbers come back.
  return topPage(page).evaluate((host, sel) => {
    const gaps: number[] = []
    for (const badge of host.querySelectorAll(`${sel} .vip-badge`)) {
      const text = [...(badge.parentElement?.childNodes ?? [])].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
      // A badge without such text adds no entry, so the result can be shorter than the number of
      // badges, or empty.
      if (!text) continue
      const range = document.createRange()
      range.selectNodeContents(text)
      gaps.push(range.getBoundingClientRect().left - badge.getBoundingClientRect().right)
    }
    return gaps
  }, rowSelector)
}

describe('read-only boards on a phone', () => {
  it.each([
    ['/pages/trade/trade', '商贸', '.trade-row'],
    ['/pages/train/train', '海员培训', '.train-row'],
  ])('on %s the VIP picture stands right before the company name', async (route, title, rowSelector) => {
    const { page, context } = await phone()
    await coldStart(page, baseUrl() + '/#' + route)
    await expect.poll(() => page.title()).toBe(title)
    await topPage(page).locator(rowSelector).first().waitFor()
    await topPage(page).locator('.vip-badge').first().waitFor()
    const gaps = await gapsAfterBadges(page, rowSelector)
    // An empty list would let the loop below pass without measuring anything.
    expect(gaps.length).toBeGreaterThan(0)
    for (const g of gaps) expect(g).toBeLessThan(12)
    await context.close()
  })

  it('a blacklist entry shows its text as written and steps to its neighbours', async () => {
    const { page, context } = await phone()
    await coldStart(page, baseUrl() + '/#/pages/blacklist/blacklist')
    await expect.poll(() => page.title()).toBe('黑名单')
    const first = topPage(page).locator('.bl-row').first()
    const title = (await first.locator('.bl-row__title').innerText()).trim()
    await first.tap()
    await expect.poll(() => page.title()).toBe(title)
    const body = topPage(page).locator('.bl-info__body')
    // Two lines of plain text, each on its own line.
    const lines = (await body.innerText()).split('\n').filter((l) => l.trim() !== '')
    expect(lines).toHaveLength(2)
    // The first entry has nothing before it: the tap brings a toast, and the next caption is then
    // read from the same entry.
    await topPage(page).locator('.bl-info__prev').tap()
    await expect.poll(() => toastText(page)).toBe('这是第一篇')
    const next = (await topPage(page).locator('.bl-info__next span').innerText()).trim()
    await topPage(page).locator('.bl-info__next').tap()
    await expect.poll(() => page.title()).toBe(next)
    await expect.poll(() => topPage(page).locator('.bl-info__prev span').innerText()).toBe(title)
    await context.close()
  })

  it('a news article takes one like per visit', async () => {
    const { page, context } = await phone()
    await coldStart(page, baseUrl() + '/#/pages/nws/news')
    await expect.poll(() => page.title()).toBe('海事新闻')
    const row = topPage(page).locator('.news-row').nth(1)
    const title = (await row.locator('.news-row__title').innerText()).trim()
    await row.tap()
    await expect.poll(() => page.title()).toBe(title)
    const like = topPage(page).locator('.uni-goods-nav__item', { hasText: '点赞' })
    await like.waitFor()
    // Without a badge the count is taken as 0, since reading the text of a missing element would
    // wait until it times out. No badge leads to an expected "1", a badge of 7 to "8".
    const before = Number((await like.locator('.uni-goods-nav__badge').count()) ? await like.locator('.uni-goods-nav__badge').innerText() : 0)
    await like.tap()
    await expect.poll(() => like.locator('.uni-goods-nav__badge').innerText()).toBe(String(before + 1))
    await like.tap()
    await expect.poll(() => toastText(page)).toContain('已经点过赞了')
    await context.close()
  })
})
