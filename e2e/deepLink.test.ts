// A cold start on a deep address draws that page first: the home tab loads beneath it (back goes
// there) but is never on screen before it.
import { describe, expect, it } from 'vitest'
import { baseUrl, coldStart, frames, phone, settle, signedInAs, topPage, useBrowser } from './browser.ts'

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

/** Records each value of the root's navigation mark with what was on screen as it was set. */
function recordMarks() {
  const w = window as unknown as { __marks: Array<{ mark: string; launching: boolean; shown: string[] }> }
  w.__marks = []
  new MutationObserver(() => {
    const mark = document.documentElement.dataset.navigation ?? ''
    if (w.__marks.at(-1)?.mark === mark) return
    const shown = [...document.querySelectorAll<HTMLElement>('.page-host')]
      .filter((el) => el.checkVisibility({ visibilityProperty: true }) && el.getBoundingClientRect().height > 0)
      .map((el) => el.dataset.route ?? '')
    w.__marks.push({ mark, launching: !!document.querySelector('.app-frame--launching'), shown })
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-navigation'] })
}

describe('the root says when start-up is done', () => {
  it('starting until the linked page is on top of the drawn frame, then settled', async () => {
    const { context, page } = await phone()
    await context.addInitScript(recordMarks)
    await coldStart(page, baseUrl() + '/#/pages/gas/gas')
    const marks = await page.evaluate(() => (window as unknown as { __marks: unknown[] }).__marks)
    expect(marks[0]).toMatchObject({ mark: 'starting' })
    expect(marks.slice(1)).toContainEqual({ mark: 'settled', launching: false, shown: ['/pages/gas/gas'] })
    expect(marks.findIndex((m) => (m as { mark: string }).mark === 'settled')).toBe(marks.length - 1)
    await context.close()
  })
})

describe('a deep link opens its own page first', () => {
  it.each([
    ['a board', '/pages/gas/gas', '加油站'],
    ['a detail', '/pages/goods/goodsInfo/goodsInfo?itemid=23001', null],
    ['a tab page', '/pages/my/my', null],
  ])('%s: %s', async (_what, url, title) => {
    const { context, page } = await phone()
    await signedInAs(context, 'demo')
    await context.addInitScript(recordDrawn)
    await coldStart(page, baseUrl() + '/#' + url)
    const route = url.split('?')[0]
    await expect.poll(() => page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn)).toContain(route)
    if (title) await expect.poll(() => page.title()).toBe(title)
    // Give the home tab every chance to show up late: start-up is over, and drawn.
    await settle(page)
    await frames(page)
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
