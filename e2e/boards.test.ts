/*
 * Follows visitors through the cargo board and the daily-wage board and checks what depends on who
 * is looking: a guest gets a masked phone number, a VIP member the full one. Small helpers open
 * the board and its first listing, each waiting for the title and for content, so the tests start
 * from a drawn page. What the screen cannot show, such as the parameters sent or the number of
 * posts made, is read from the service's own request log.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, coldStart, phone, signedInAs, toastText, topPage, useBrowser } from './browser.ts'

useBrowser()

interface Logged {
  method: string
  query: Record<string, string>
  cookie: string
}
/**
 * Fetches the log as it stands at the call, so a check on a request still under way has to poll
 * this function again.
 */
async function standinLog(): Promise<Logged[]> {
  return (await (await fetch(baseUrl() + '/__standin/log')).json()) as Logged[]
}

const rows = (page: Page) => topPage(page).locator('.goods-board__row')
const mobileOnCard = (page: Page) => topPage(page).locator('.uni-chat-info__mobile')

async function openCargoBoard(page: Page) {
  await coldStart(page, baseUrl() + '/#/pages/goods/goods')
  await expect.poll(() => page.title()).toBe('货源')
  await rows(page).first().waitFor()
}

/**
 * Expects the board to be open with at least one row. The title is read first because the tap
 * replaces the board with the listing, whose page title must equal it.
 */
async function openFirstCargo(page: Page): Promise<string> {
  const first = rows(page).first()
  const title = (await first.locator('.cargo-row__title').innerText()).trim()
  await first.tap()
  await expect.poll(() => page.title()).toBe(title)
  await mobileOnCard(page).waitFor()
  return title
}

describe('cargo board', () => {
  it('a guest narrows the board to a route, opens a listing and sees the number masked', async () => {
    const { page, context } = await phone()
    await openCargoBoard(page)
    // Taken before the filter is set, as the later check compares against it: the narrowed board
    // must show fewer rows than this.
    const before = await rows(page).count()
    await topPage(page).locator('select[name=chuanyun]').selectOption({ label: '京杭运河' })
    await expect.poll(() => topPage(page).locator('.board-picker__text').nth(1).innerText()).toBe('京杭运河')
    // The select is named chuanyun but the request parameter is chuanyunn; the log shows that the
    // choice reached the service and did not just change the caption.
    await expect.poll(async () => (await standinLog()).some((e) => e.query.chuanyunn === '京杭运河')).toBe(true)
    await expect.poll(() => rows(page).count()).toBeLessThan(before)

    const boardCalls = (await standinLog()).filter((e) => e.query.action === 'gllists' || e.query.action === 'gllists_ditu')
    // The loop below passes on an empty list, so the number of logged calls is checked first.
    expect(boardCalls.length).toBeGreaterThanOrEqual(3)
    for (const e of boardCalls) expect(e.cookie).toBe('')

    await openFirstCargo(page)
    // Three digits, four stars, four digits, as in 138****0001.
    await expect.poll(() => mobileOnCard(page).innerText()).toMatch(/^\d{3}\*{4}\d{4}$/)
    await context.close()
  })

  it('the map popup shows the counts as labels and a tapped label lists its province', async () => {
    const { page, context } = await phone()
    await openCargoBoard(page)
    await topPage(page).locator('.board-bar__cell', { hasText: '地图查看' }).tap()
    const labels = topPage(page).locator('.leaflet-tooltip.map-popup__label')
    await expect.poll(() => labels.count()).toBeGreaterThan(5)
    // Before a label is tapped the popup lists no cargo, so the rows counted later come from the
    // tap.
    await expect.poll(() => topPage(page).locator('.map-popup__empty').innerText()).toBe('当前省份暂无货源信息')
    const counts = await labels.allInnerTexts()
    // Finds the index of the largest count. The strict comparison keeps the earliest of equals: 3,
    // 9, 9 gives index 1. Tapping the busiest label makes the row check meaningful, as a label of
    // 0 would match an empty list.
    const busiest = counts.map(Number).reduce((best, n, i, all) => (n > all[best] ? i : best), 0)
    await labels.nth(busiest).click()
    await expect.poll(() => topPage(page).locator('.map-popup__row').count()).toBe(Number(counts[busiest]))
    expect((await topPage(page).locator('.map-popup__name').innerText()).length).toBeGreaterThan(1)
    await context.close()
  })

  it('a daily-wage person without a picture shows the app logo whole', async () => {
    const { page, context } = await phone()
    await coldStart(page, baseUrl() + '/#/pages/salary/salary')
    await expect.poll(() => page.title()).toBe('日薪船长')
    const logo = topPage(page).locator('.salary-row__thumb[src$="/static/font-1/logo.png"]').first()
    await logo.waitFor()
    // The square logo is fitted into the row's wider box, not cropped to it.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect(logo.evaluate((img) => getComputedStyle(img).objectFit)).resolves.toBe('contain')
    // The counterpart: a person's own picture fills the box and may be cropped, so the logo's
    // fitting must not be applied to the whole column.
    const own = topPage(page).locator('.salary-row__thumb:not([src$="/static/font-1/logo.png"])').first()
    await expect(own.evaluate((img) => getComputedStyle(img).objectFit)).resolves.toBe('cover')
    await context.close()
  })

  it('a VIP member sees the full number and his comment waits for review', async () => {
    const { page, context } = await phone()
    await signedInAs(context, 'vip8')
    // The member group is fetched when the home tab is hidden: start there, then open the board.
    await coldStart(page, baseUrl() + '/')
    await expect.poll(() => page.locator('.van-tabbar-item').count()).toBe(5)
    await topPage(page).locator('.home__tile[data-tile="货源"] .home__tile-icon').tap()
    await expect.poll(() => page.title()).toBe('货源')
    await rows(page).first().waitFor()
    await openFirstCargo(page)
    // A full number is 1 followed by ten digits; a single star fails the match. Polling allows for
    // the number being filled in after its element appears.
    await expect.poll(() => mobileOnCard(page).innerText()).toMatch(/^1\d{10}$/)

    await topPage(page).locator('.listing-detail__comment-btn').tap()
    await expect.poll(() => page.title()).toBe('评论列表')
    await topPage(page).locator('.comment-page__action button').tap()
    await topPage(page).locator('.comment-form textarea').fill('船在芜湖，明天可到')
    await topPage(page).locator('.comment-form button', { hasText: '提交' }).tap()
    await expect.poll(() => toastText(page)).toBe('请等待评论审核')
    const posted = (await standinLog()).filter((e) => e.method === 'POST' && e.query.action === 'comment')
    // Exactly one post proves that the comment was sent, and sent once, although the list below
    // does not show it.
    expect(posted).toHaveLength(1)
    expect(await topPage(page).locator('.comment-item', { hasText: '船在芜湖，明天可到' }).count()).toBe(0)
    await context.close()
  })
})
