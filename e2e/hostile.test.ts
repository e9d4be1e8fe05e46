// Every built page of the page list against a hostile service: every text of every answer carries
// markup and javascript: links that would set `window.__pwned` if they ever ran. Each page is
// opened with a plausible query, a few of its controls are tapped, and nothing may have run.
// A page added to the page list joins this journey by being built.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { MARKUP_PAYLOADS, PWNED_FLAG } from '../standin/hostile'
import { baseUrl, blankIcons, phone, topPage, useBrowser } from './browser'
import { DETAIL_KIND, EVERY_GATE, REACHED_FROM, USER, built, queryFor } from './routes'

useBrowser()

// What a page lets the user tap: links, buttons, tabs and tappable rows.
const TAPPABLE = 'a, button, [role=button], [role=link], [role=tab], .van-button, .van-cell--clickable, .van-tabs__nav .van-tab'
const TAPS = 4

interface Hit {
  route: string
  what: string
}
const hits: Hit[] = []
const showedPayloads = new Set<string>()
// The build keeps only the icon glyphs the code names; a page showing any other icon shows a blank.
const blank = new Set<string>()
let iconsSeen = 0

let context: BrowserContext
let page: Page
let current = ''

async function switches(body: unknown, path = 'switches') {
  const r = await fetch(`${baseUrl()}/__standin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  expect(r.status).toBe(200)
}

beforeAll(async () => {
  ;({ context, page } = await phone())
  await context.addInitScript(
    ({ flag, user }) => {
      if (location.protocol.startsWith('http')) localStorage.setItem('setUserData', JSON.stringify({ job: 'fastlogin', username: user }))
      // Any payload that runs assigns the flag; the trap reports it at once, whatever the page does next.
      Object.defineProperty(window, flag, {
        configurable: false,
        get: () => undefined,
        set: () => (window as unknown as { __reportPwned: (href: string) => void }).__reportPwned(location.href),
      })
    },
    { flag: PWNED_FLAG, user: USER },
  )
  await context.exposeBinding('__reportPwned', (_src, href: string) => hits.push({ route: current, what: 'payload ran at ' + href }))
  page.on('dialog', (d) => {
    hits.push({ route: current, what: `${d.type()} dialog: ${d.message()}` })
    void d.dismiss().catch(() => {})
  })
  page.on('framenavigated', (f) => {
    if (/^javascript:/i.test(f.url())) hits.push({ route: current, what: 'navigated to ' + f.url() })
  })
})

afterAll(async () => {
  await context?.close()
})

beforeEach(async () => {
  // The browser's reset of the stand-in runs first; then the hostile service with a VIP member
  // who has orders, so every gate opens and every order page has something to show.
  await switches({ hostile: true })
  await switches(EVERY_GATE, 'db')
})

async function settle() {
  await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => {})
  await page.waitForTimeout(200)
}

async function open(route: string, query: Record<string, string>) {
  const qs = new URLSearchParams(query).toString()
  await page.goto('about:blank')
  await page.goto(`${baseUrl()}/#${route}${qs ? '?' + qs : ''}`)
  await page.locator('.page-host:visible').first().waitFor({ timeout: 10000 })
  await settle()
}

async function openAndTap(route: string, query: Record<string, string>) {
  current = route
  const via = REACHED_FROM[route]
  if (via) {
    await open(via.board, {})
    await topPage(page).locator(via.row).first().tap()
    await expect.poll(() => new URL(page.url()).hash.startsWith('#' + route)).toBe(true)
    await settle()
  } else await open(route, query)
  if ((await topPage(page).innerText()).includes('onerror')) showedPayloads.add(route)
  const targets = await topPage(page).locator(TAPPABLE).elementHandles()
  let tapped = 0
  for (const el of targets) {
    if (tapped >= TAPS) break
    if (!(await el.isVisible().catch(() => false))) continue
    await el.tap({ timeout: 1000 }).catch(() => {})
    tapped++
    await page.waitForTimeout(250)
  }
  await settle()
  const icons = await blankIcons(page)
  for (const name of icons.blank) blank.add(`${route}: ${name}`)
  iconsSeen += icons.seen
  // A service value must never become something the browser would run when followed.
  const jsLinks = await page.locator('a[href^="javascript:" i], area[href^="javascript:" i], iframe[src^="javascript:" i], form[action^="javascript:" i]').count()
  if (jsLinks) hits.push({ route, what: `${jsLinks} javascript: link(s) in the document` })
}

describe('a hostile service', () => {
  it('the journey sees a payload that runs', async () => {
    await openAndTap('/pages/login/agreement', {})
    const before = hits.length
    await page.evaluate((markup) => document.body.insertAdjacentHTML('beforeend', markup), MARKUP_PAYLOADS.join(''))
    await expect.poll(() => hits.length).toBeGreaterThan(before)
    hits.length = before
  })

  it('the journey sees an icon without its glyph', async () => {
    // No code of the app names gem-o, so the build has no glyph for it; arrow is everywhere.
    await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<i class="van-icon van-icon-gem-o"></i><i class="van-icon van-icon-arrow"></i>'))
    expect((await blankIcons(page)).blank).toEqual(['gem-o'])
  })

  it.each(built)('%s runs none of its payloads', async (route) => {
    const from = hits.length
    await openAndTap(route, queryFor(route))
    expect(hits.slice(from)).toEqual([])
  })

  it('the payloads reached the pages', () => {
    // Guards the journey itself: with the mode off every page above would pass for nothing.
    expect([...showedPayloads]).toEqual(expect.arrayContaining(built.filter((r) => DETAIL_KIND[r] || REACHED_FROM[r])))
  })

  it('every icon the pages showed has its glyph', () => {
    expect(iconsSeen).toBeGreaterThan(100)
    expect([...blank]).toEqual([])
  })
})
