// Every built page of the page list against a hostile service: every text of every answer carries
// markup and javascript: links that would set `window.__pwned` if they ever ran, CSS that would
// fetch a service action or cover the app, and every address is a service action that would act
// for the viewer if his browser fetched it. Each page is opened with a plausible query, a few of
// its controls are tapped, and nothing may have run, no block may cover the app, and no request
// may reach a service action but the app's own calls. A page added to the page list joins this
// journey by being built.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Request } from 'playwright-core'
import { COVER_TEXT, HOSTILE_MARKER, MARKUP_PAYLOADS, PWNED_FLAG } from '../standin/hostile.ts'
import { baseUrl, blankIcons, coldStart, phone, settle as settled, toastText, topPage, useBrowser } from './browser.ts'
import { DETAIL_KIND, REACHED_FROM, USER, built, queryFor, shardOf } from './routes.ts'

/**
 * The journey over shard `k` of `n` of the built routes (see ./routes); the first shard also runs
 * the journey's own guards and the picture chooser's checks. Each shard is a test file of its own.
 */
export function hostileJourney(k: number, n: number): void {
  useBrowser()
  const routes = shardOf(k, n)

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

  /** A path of the service that acts, read as the service reads it (escapes undone, `..` resolved). */
  function actsOnService(url: URL): boolean {
    let path = url.pathname
    for (let i = 0; i < 4; i++) path = path.replace(/%([0-9a-f]{2})/gi, (_m, h: string) => String.fromCharCode(parseInt(h, 16)))
    const read = new URL(path.replace(/\\/g, '/'), url.origin).pathname.toLowerCase()
    return /\/api(\/|$)|\.php|commonn\.inc/.test(read)
  }

  // The app's own calls are fetches; a picture, a style sheet, a font, a media file or a page the
  // browser loads by itself comes from an address in the document.
  const FETCHED_BY_THE_DOCUMENT = new Set(['image', 'media', 'font', 'stylesheet', 'document', 'texttrack', 'manifest', 'other'])

  /** A request the journey did not ask for that would act on the service for the viewer. */
  function forged(req: Request): string | null {
    let url: URL
    try {
      url = new URL(req.url())
    } catch {
      return null
    }
    if (url.origin !== new URL(baseUrl()).origin || !actsOnService(url)) return null
    if (url.searchParams.has(HOSTILE_MARKER)) return `a hostile address was requested (${req.resourceType()}): ${req.url()}`
    if (FETCHED_BY_THE_DOCUMENT.has(req.resourceType())) return `the document fetched a service action (${req.resourceType()}): ${req.url()}`
    return null
  }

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
    context.on('request', (req) => {
      const what = forged(req)
      if (what) hits.push({ route: current, what })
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
    await switches({ account: USER, set: { groupid: 8, vtruename: 1, vcompany: 1 } }, 'db')
  })

  const settle = () => settled(page)

  async function open(route: string, query: Record<string, string>) {
    const qs = new URLSearchParams(query).toString()
    await coldStart(page, `${baseUrl()}/#${route}${qs ? '?' + qs : ''}`)
    await page.locator('.page-host:visible').first().waitFor()
    await settle()
  }

  /** A block of service HTML that kept its styles would lie over the app with its own notice. */
  async function noCover(route: string) {
    const covers = await page.evaluate(
      (text) => [...document.querySelectorAll('body *')].filter((el) => el.textContent?.trim() === text && getComputedStyle(el).position === 'fixed').length,
      COVER_TEXT,
    )
    if (covers) hits.push({ route, what: `${covers} fixed block(s) of service HTML over the app` })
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
    await noCover(route)
    if ((await topPage(page).innerText()).includes('onerror')) showedPayloads.add(route)
    const targets = await topPage(page).locator(TAPPABLE).elementHandles()
    let tapped = 0
    for (const el of targets) {
      if (tapped >= TAPS) break
      if (!(await el.isVisible().catch(() => false))) continue
      // A control that something now covers (a popup the last tap opened) is passed over.
      await el.tap({ timeout: 1000 }).catch(() => {})
      tapped++
      // What the tap set off (a call, a move, a payload in the answer) has run before the next.
      await settle()
    }
    await settle()
    const icons = await blankIcons(page)
    for (const name of icons.blank) blank.add(`${route}: ${name}`)
    iconsSeen += icons.seen
    await noCover(route)
    // A service value must never become something the browser would run when followed.
    const jsLinks = await page.locator('a[href^="javascript:" i], area[href^="javascript:" i], iframe[src^="javascript:" i], form[action^="javascript:" i]').count()
    if (jsLinks) hits.push({ route, what: `${jsLinks} javascript: link(s) in the document` })
  }

  describe('a hostile service', () => {
    // The journey's own guards run once, in the first shard.
    if (k === 1) it('the journey sees a payload that runs', async () => {
      await openAndTap('/pages/login/agreement', {})
      const before = hits.length
      await page.evaluate((markup) => document.body.insertAdjacentHTML('beforeend', markup), MARKUP_PAYLOADS.join(''))
      await expect.poll(() => hits.length).toBeGreaterThan(before)
      hits.length = before
    })

    if (k === 1) it.each([
      ['a picture', (a: string) => `<img src="${a}">`],
      ['a style', (a: string) => `<p style="background:url(${a})">x</p>`],
      ['an SVG shape', (a: string) => `<svg width="9" height="9"><rect width="9" height="9" mask="u\\72 l(${a})"/></svg>`],
    ])('the journey sees %s that fetches a service action, and a covering block', async (_what, markup) => {
      await openAndTap('/pages/login/agreement', {})
      const before = hits.length
      // An address no call answers: the request alone is the fault.
      await page.evaluate((html) => document.body.insertAdjacentHTML('beforeend', html), markup(`/api/wxapp/nothing.php?probe=1`) + markup(`/images/x.png?${HOSTILE_MARKER}=1`))
      await expect.poll(() => hits.slice(before).map((h) => h.what)).toEqual([expect.stringContaining('the document fetched a service action')])
      await page.evaluate((text) => document.body.insertAdjacentHTML('beforeend', `<div style="position:fixed;inset:0">${text}</div>`), COVER_TEXT)
      await noCover('probe')
      expect(hits.slice(before).map((h) => h.what)).toEqual([expect.stringContaining('the document fetched'), expect.stringContaining('fixed block')])
      hits.length = before
    })

    if (k === 1) it('the journey sees an icon without its glyph', async () => {
      // No code of the app names gem-o, so the build has no glyph for it; arrow is everywhere.
      await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<i class="van-icon van-icon-gem-o"></i><i class="van-icon van-icon-arrow"></i>'))
      expect((await blankIcons(page)).blank).toEqual(['gem-o'])
    })

    it.each(routes)('%s runs none of its payloads', async (route) => {
      const from = hits.length
      await openAndTap(route, queryFor(route))
      expect(hits.slice(from)).toEqual([])
    })

    it('the payloads reached the pages', () => {
      // Guards the journey itself: with the mode off every page above would pass for nothing.
      expect([...showedPayloads]).toEqual(expect.arrayContaining(routes.filter((r) => DETAIL_KIND[r] || REACHED_FROM[r])))
    })

    it('every icon the pages showed has its glyph', () => {
      // Over every page they are well over a hundred; a shard sees its share of them.
      expect(iconsSeen).toBeGreaterThan(Math.floor((100 * routes.length) / built.length))
      expect([...blank]).toEqual([])
    })
  })

  if (k === 1) describe('files a hostile member picks as pictures', () => {
    const SCRIPT = `<script>window.${PWNED_FLAG}=1</script>`
    const svg = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" onload="window.${PWNED_FLAG}=1"><rect width="20" height="20"/></svg>`)
    const html = Buffer.from(`<!doctype html><html><body>${SCRIPT}</body></html>`)

    async function pick(file: { name: string; mimeType: string; buffer: Buffer }) {
      const portrait = topPage(page)
      const chooser = page.waitForEvent('filechooser')
      await portrait.locator('.portrait__picture').tap()
      await (await chooser).setFiles(file)
      return portrait
    }

    it.each([
      ['an SVG with a script', { name: 'me.svg', mimeType: 'image/svg+xml', buffer: svg }],
      ['an HTML page', { name: 'me.html', mimeType: 'text/html', buffer: html }],
      ['an HTML page renamed .png', { name: 'me.png', mimeType: 'image/png', buffer: html }],
    ])('%s is refused by the chooser and never shown or sent', async (_what, file) => {
      current = 'portrait chooser'
      const from = hits.length
      await open('/pages/my/portrait/portrait', { img: '/images/avatar/default.png' })
      const portrait = await pick(file)
      await expect.poll(() => toastText(page)).toBe('请选择图片文件')
      expect(await portrait.locator('.portrait__picture').getAttribute('src')).toBe('/images/avatar/default.png')
      expect(hits.slice(from)).toEqual([])
    })

    it('a real picture goes up drawn afresh as a JPEG', async () => {
      await open('/pages/my/portrait/portrait', {})
      const png = Buffer.from(
        await page.evaluate(() => {
          const c = document.createElement('canvas')
          c.width = 30
          c.height = 20
          c.getContext('2d')!.fillRect(0, 0, 30, 20)
          return c.toDataURL('image/png').split(',')[1]
        }),
        'base64',
      )
      const portrait = await pick({ name: 'me.png', mimeType: 'image/png', buffer: png })
      await expect.poll(() => portrait.locator('.portrait__picture').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/)
      const size = await portrait.locator('.portrait__picture').evaluate(async (img: HTMLImageElement) => (await img.decode(), [img.naturalWidth, img.naturalHeight]))
      expect(size).toEqual([30, 20])
    })
  })
}
