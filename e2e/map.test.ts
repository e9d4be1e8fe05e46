// The map popup without a tile server (as with the stand-in): it draws the bundled outline of
// land and borders under the markers, and frames the markers so that none is outside the map.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, coldStart, phone, topPage, useBrowser, watchErrors } from './browser.ts'

useBrowser()

type Box = { x: number; y: number; width: number; height: number }
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5

async function openMapOn(page: Page, route: string, title: string) {
  await coldStart(page, baseUrl() + '/#' + route)
  await expect.poll(() => page.title()).toBe(title)
  await topPage(page).locator('.board-bar__cell', { hasText: '地图查看' }).tap()
  const map = topPage(page).locator('.map-popup__map')
  await expect.poll(() => map.locator('.leaflet-marker-icon').count()).toBeGreaterThan(5)
  // The outline arrives after the markers: its data file is fetched with the map.
  await expect.poll(() => map.locator('path.map-popup__land').count()).toBeGreaterThan(0)
  // Let the popup finish sliding in before anything is measured.
  await expect.poll(() => page.locator('[class*="-enter-active"]').count()).toBe(0)
  return map
}

describe('map popup', () => {
  it.each([
    { board: 'cargo', route: '/pages/goods/goods', title: '货源' },
    { board: 'ship-source', route: '/pages/source/source', title: '船源' },
  ])('on the $board board draws the outline and keeps every marker and count inside the map', async ({ route, title }) => {
    const { page, context } = await phone()
    const errors = watchErrors(page)
    const map = await openMapOn(page, route, title)
    const box = (await map.boundingBox())!
    expect(box.height).toBeGreaterThan(300)

    // The land is a real shape in view, and so are the borders: not a blank background.
    const land = map.locator('path.map-popup__land').first()
    expect((await land.getAttribute('d'))!.length).toBeGreaterThan(1000)
    const landBox = (await land.boundingBox())!
    expect(landBox.width * landBox.height).toBeGreaterThan(box.width * box.height * 0.2)
    expect(await land.evaluate((p) => getComputedStyle(p).fill)).not.toBe('none')
    expect(await map.locator('path.map-popup__border').count()).toBeGreaterThan(0)

    // Every marker picture (inside its tap padding) and every count stands within the map.
    const pictures = await map.locator('.leaflet-marker-icon').evaluateAll((icons) =>
      icons.map((i) => {
        const r = i.getBoundingClientRect()
        const cs = getComputedStyle(i)
        const px = parseFloat(cs.paddingLeft)
        const py = parseFloat(cs.paddingTop)
        return { x: r.x + px, y: r.y + py, width: r.width - 2 * px, height: r.height - 2 * py }
      }),
    )
    const labels = await map.locator('.leaflet-tooltip.map-popup__label').evaluateAll((tips) =>
      tips.map((t) => {
        const r = t.getBoundingClientRect()
        return { x: r.x, y: r.y, width: r.width, height: r.height }
      }),
    )
    expect(pictures.length).toBe(labels.length)
    expect(pictures.filter((p) => !inside(p, box))).toEqual([])
    expect(labels.filter((l) => !inside(l, box))).toEqual([])

    // The screenshot a member sees: markers drawn over the outline.
    const shot = await map.screenshot()
    expect(shot.length).toBeGreaterThan(10000)

    // A marker still answers its tap through the outline above the map's own surface.
    await map.locator('.leaflet-tooltip.map-popup__label').first().click()
    await expect.poll(() => topPage(page).locator('.map-popup__name').innerText()).not.toBe('')
    expect(errors).toEqual([])
    await context.close()
  })

  it('closes on the close mark, also tapped at the edge of its thumb-sized box', async () => {
    const { page, context } = await phone()
    await openMapOn(page, '/pages/goods/goods', '货源')
    const close = topPage(page).locator('.map-popup__close')
    const b = (await close.boundingBox())!
    expect(b.width).toBeGreaterThanOrEqual(44)
    expect(b.height).toBeGreaterThanOrEqual(44)
    // Near the top edge of the box, which lies over the bottom of the map.
    await page.touchscreen.tap(b.x + b.width / 2, b.y + 2)
    await expect.poll(() => topPage(page).locator('.map-popup__map').isVisible()).toBe(false)
    await context.close()
  })
})
