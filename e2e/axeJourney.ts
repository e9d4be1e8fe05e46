// An outside checker, axe-core, over every built page of the page list, signed in as a certified
// VIP and opened with real records, and over every kind of overlay open on a page that has it
// (./axeOverlays): every critical or serious finding fails the page, save the contrast of the
// colours the app is told to draw (EXEMPT below). A screen reader must be able to name every
// control and every overlay, and a user must be able to zoom.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, coldStart, phone, settle as settled, signedInAs, topPage, useBrowser } from './browser.ts'
import { EVERY_GATE, REACHED_FROM, USER, queryFor, shardOf } from './routes.ts'
import { OVERLAYS } from './axeOverlays.ts'

/**
 * The journey over shard `k` of `n` of the built routes and of the overlays; each shard is a test
 * file of its own.
 */
export function axeJourney(k: number, n: number): void {
  useBrowser()

  const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

  /**
   * The colours the app draws because it is told to, with where; text in one of them, or on one of
   * them, is forgiven its contrast. Every other colour is our own choice and meets 4.5:1.
   */
  const EXEMPT: Record<string, string> = {
    '#f9221d': 'active-red and bg-red: prices, tonnages, required captions, refusals, red buttons',
    '#007aff': 'active-blue and bg-blue: labels and times, blue badges, the blue action buttons',
    '#ff9900': 'active-orange and bg-orange: orange badges and states',
    '#ff9c00': 'the orange of "修改" and of the bind orders\' destination label',
    '#4b99ff': "the recruitment pages' emphasis and the tab bars' chosen caption",
    '#f91546': 'the red-pink buttons ("申报计划加油", "拒绝申请", "收到简历")',
    '#03a9f4': 'the chosen caption of a tab strip, "咨询客服", "分享"',
    '#f1c40f': 'bg-yellow',
    '#ffa200': 'the "立即分享" button',
  }

  interface Finding {
    rule: string
    impact: string
    target: string
    html: string
    fg?: string
    bg?: string
  }

  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    ;({ context, page } = await phone())
    await signedInAs(context, USER)
    await context.addInitScript({ content: AXE_SOURCE })
  })

  afterAll(async () => {
    await context?.close()
  })

  beforeEach(async () => {
    const r = await fetch(`${baseUrl()}/__standin/db`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(EVERY_GATE) })
    expect(r.status).toBe(200)
  })

  /**
   * Until the page has drawn what it will: its calls have rested and the kit's transitions have
   * ended (a toast or a popup half faded in has colours no user reads).
   */
  const settle = () => settled(page)

  async function open(route: string, query: Record<string, string>) {
    const qs = new URLSearchParams(query).toString()
    // A fresh document per route: the app reads the hash once, at start.
    await coldStart(page, `${baseUrl()}/#${route}${qs ? '?' + qs : ''}`)
    // The home tab shows first, then the linked page opens on top of it.
    await page.locator(`.page-host[data-route="${route}"]`).waitFor()
    await settle()
  }

  async function openRoute(route: string, query = queryFor(route)) {
    const via = REACHED_FROM[route]
    if (!via) return open(route, query)
    await open(via.board, {})
    await topPage(page).locator(via.row).first().tap()
    await expect.poll(() => new URL(page.url()).hash.startsWith('#' + route)).toBe(true)
    await settle()
  }

  /** The critical and serious findings on the document as it stands. */
  function findings(): Promise<Finding[]> {
    return page.evaluate(async () => {
      type Node = { impact?: string; target: string[]; html: string; any: Array<{ data?: { fgColor?: string; bgColor?: string } }> }
      type Result = { id: string; nodes: Node[] }
      const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<{ violations: Result[] }> } }).axe
      const { violations } = await axe.run(document, { resultTypes: ['violations'] })
      return violations.flatMap((v) =>
        v.nodes
          // Zooming turned off is a finding whatever weight axe gives it.
          .filter((n) => n.impact === 'critical' || n.impact === 'serious' || v.id === 'meta-viewport')
          .map((n) => ({ rule: v.id, impact: n.impact!, target: n.target.join(' '), html: n.html.slice(0, 160), fg: n.any[0]?.data?.fgColor, bg: n.any[0]?.data?.bgColor })),
      )
    })
  }

  function forgiven(f: Finding): boolean {
    return f.rule === 'color-contrast' && (EXEMPT[f.fg ?? ''] !== undefined || EXEMPT[f.bg ?? ''] !== undefined)
  }

  describe('axe over every route', () => {
    // Guards the journey itself, in the first shard: each planted fault is seen, and only the named
    // colours are forgiven.
    if (k === 1) it.each([
      ['a field without a name', '<input type="text" id="axe-probe" />', 'label', false],
      ['zooming turned off', '<meta id="axe-probe" name="viewport" content="width=device-width, maximum-scale=1, user-scalable=no" />', 'meta-viewport', false],
      ['grey text of our own on white', '<p id="axe-probe" style="color: #999; background: #fff">灰色说明</p>', 'color-contrast', false],
      ['a price in the red the app is told to use', '<p id="axe-probe" style="color: #f9221d; background: #fff">¥268.00</p>', 'color-contrast', true],
    ])('the journey sees %s', async (_name, markup, rule, excused) => {
      await open('/pages/login/agreement', {})
      await page.evaluate((m) => document.body.insertAdjacentHTML('beforeend', m), markup)
      const planted = (await findings()).filter((f) => f.target.includes('axe-probe'))
      expect(planted.map((f) => f.rule)).toContain(rule)
      expect(planted.filter((f) => f.rule === rule).every(forgiven)).toBe(excused)
    })

    it.each(shardOf(k, n))('%s has no critical or serious finding', async (route) => {
      await openRoute(route)
      expect(await unforgiven()).toEqual([])
    })

    // The whole document is read with the overlay open: the overlay, its dimming layer and the
    // page beneath it.
    it.each(shardOf(k, n, Object.keys(OVERLAYS)))('with %s open there is no critical or serious finding', async (name) => {
      const o = OVERLAYS[name]
      await o.prepare?.()
      await openRoute(o.route, o.query ?? queryFor(o.route))
      await o.open(topPage(page), page)
      await page.locator(`${o.shows} >> visible=true`).first().waitFor()
      await settle()
      expect(await unforgiven()).toEqual([])
    })
  })

  /** The findings not forgiven, one line each. */
  async function unforgiven(): Promise<string[]> {
    const left = (await findings()).filter((f) => !forgiven(f))
    return left.map((f) => `${f.impact} ${f.rule}: ${f.target} ${f.rule === 'color-contrast' ? `${f.fg} on ${f.bg} ` : ''}${f.html}`)
  }
}
