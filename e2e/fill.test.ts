// On a 375×812 phone: lists whose first rows fit the screen still reach their last row, panes
// sized from the window fit under the bar, and a page whose first read fails offers the retry.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, coldStart, frames, phone, settle, signedInAs, topPage, useBrowser, watchErrors } from './browser.ts'

useBrowser()

const SHOTS = process.env.E2E_SHOTS

async function openHash(page: Page, route: string) {
  await coldStart(page, `${baseUrl()}/#${route}`)
  await topPage(page).first().waitFor()
}

async function switches(set: Record<string, unknown>): Promise<void> {
  await fetch(baseUrl() + '/__standin/switches', { method: 'POST', body: JSON.stringify(set) })
}

/** How far the shown page's own scroll area can scroll. */
function pageOverflow(page: Page): Promise<number> {
  return topPage(page).evaluate((el) => el.scrollHeight - el.clientHeight)
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

describe('lists that do not fill the screen', () => {
  it('the firm sees every one of his published jobs without scrolling', async () => {
    const { page, context } = await phone()
    const errors = watchErrors(page)
    await signedInAs(context, 'firm')
    await openHash(page, '/pagesC/manageSixInfo/manageSixInfo')
    const footer = topPage(page).locator('.l-load-more')
    await expect.poll(() => footer.innerText()).toBe('已经没有更多了~')
    expect(await topPage(page).locator('.swipe-row').count()).toBeGreaterThan(10)
    await shot(page, 'jobs')
    expect(errors).toEqual([])
  })
})

describe('panes sized from the window', () => {
  it.each([
    ['the profile editor', 'demo', '/pagesD/myAccount/modifiedInfo/modifiedInfo', 'profile'],
    ['the company home', 'demo', '/pagesA/directories/directoriesInfo/directoriesInfo?qiyeName=firm', 'company'],
  ])('%s fits under the bar: its page does not scroll', async (_label, user, route, name) => {
    const { page, context } = await phone()
    await signedInAs(context, user)
    await openHash(page, route)
    // Every pane has been sized and drawn once the page's answers are in.
    await settle(page)
    await frames(page)
    await shot(page, name)
    expect(await pageOverflow(page)).toBeLessThanOrEqual(0)
  })
})

describe('a failed first read', () => {
  it('the my tab shows the failed line, pulls down from anywhere, and its tap fills the tab', async () => {
    const { page, context } = await phone()
    await signedInAs(context, 'demo')
    await switches({ status: { 'my.php?moduleid=2': 500 } })
    await openHash(page, '/pages/my/my')
    await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
    const my = topPage(page)
    const line = my.locator('[data-load-failed]')
    await expect.poll(() => line.innerText()).toBe('加载失败，点击重试')
    // The scroller takes the whole page, so a pull can start anywhere on it.
    const [scroller, host] = await Promise.all([my.locator('.list-scroller').boundingBox(), my.boundingBox()])
    expect(scroller!.height).toBeGreaterThanOrEqual(host!.height - 1)
    // Nothing is left spinning over the line.
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await shot(page, 'my-failed')
    await switches({ status: {} })
    await line.tap()
    await expect.poll(() => my.locator('.my__button').innerText()).toBe('退出登录')
  })
})
