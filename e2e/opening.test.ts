import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, coldStart, phone, signedInAs, topPage, useBrowser } from './browser.ts'

useBrowser()

const HOME = '.page-host[data-route="/pages/index/index"]'

async function switches(set: Record<string, unknown>): Promise<void> {
  await fetch(baseUrl() + '/__standin/switches', { method: 'POST', body: JSON.stringify(set) })
}

async function summaryRequests(): Promise<number> {
  const log = (await (await fetch(baseUrl() + '/__standin/log')).json()) as Array<{ method: string; path: string; query: Record<string, string> }>
  return log.filter((e) => e.method === 'GET' && e.path === '/api/wxapp/my.php' && e.query.moduleid === '2').length
}

/** Every request of the page, in the order the page made them, with what answered first. */
function watchRequests(page: Page) {
  const events: string[] = []
  page.on('request', (r) => events.push('request ' + new URL(r.url()).pathname))
  page.on('response', (r) => events.push('response ' + new URL(r.url()).pathname + new URL(r.url()).search))
  const chunk = (name: string) => new RegExp(`^request /assets/${name}-[\\w-]+\\.js$`)
  return {
    events,
    /** Where the page first asked for a page's chunk, or -1. */
    asked: (name: string) => events.findIndex((e) => chunk(name).test(e)),
    /** How often the most-asked chunk of that name went over the network (two pages may share a file name, as the shop's goods page and the cargo board do). */
    times: (name: string) => {
      const counts = new Map<string, number>()
      for (const e of events.filter((x) => chunk(name).test(x))) counts.set(e, (counts.get(e) ?? 0) + 1)
      return Math.max(0, ...counts.values())
    },
  }
}

describe('pages open at once', () => {
  it('warms the boards once the home tab has filled, and a board its detail once its rows show', async () => {
    // The recommended parts answer last: nothing may be warmed before them.
    await switches({ delay: { 'action=selllist': 800 } })
    const { page, context } = await phone()
    const seen = watchRequests(page)
    await coldStart(page, baseUrl() + '/')
    await expect.poll(() => page.locator(`${HOME} .home__card`).count()).toBe(6)
    await expect.poll(() => seen.asked('goods')).toBeGreaterThan(-1)
    const filled = seen.events.findIndex((e) => e.startsWith('response /api/wxapp/wxapp_init.php?action=selllist'))
    expect(filled).toBeGreaterThan(-1)
    for (const board of ['goods', 'trading', 'gas']) {
      await expect.poll(() => seen.asked(board)).toBeGreaterThan(filled)
    }

    await page.locator(`${HOME} .home__tile[data-tile="货源"]`).tap()
    await expect.poll(() => topPage(page).locator('.goods-board__row').count()).toBeGreaterThan(0)
    await expect.poll(() => seen.asked('goodsInfo')).toBeGreaterThan(-1)
    await topPage(page).locator('.goods-board__row').first().tap()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/goods/goodsInfo/goodsInfo')
    // Each chunk went over the network once: the taps found them ready.
    expect([seen.times('goods'), seen.times('goodsInfo')]).toEqual([1, 1])
    await context.close()
  })

  it('the my tab costs one summary round trip, though the home tab and the tab itself all ask for it', async () => {
    const { page, context } = await phone()
    await signedInAs(context, 'demo')
    await coldStart(page, baseUrl() + '/')
    await expect.poll(() => page.locator(`${HOME} .home__card`).count()).toBe(6)
    await switches({ delay: { 'my.php': 1500 } })
    const before = await summaryRequests()
    await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
    const my = page.locator('.page-host[data-route="/pages/my/my"]')
    await expect.poll(() => my.locator('.my__name').count()).toBe(1)
    expect(await my.locator('.my__name').innerText()).toBe('demo(未实名认证)')
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    expect((await summaryRequests()) - before).toBe(1)
    await context.close()
  })
})
