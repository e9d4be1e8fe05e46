// Journeys drive the system's Chromium (never a downloaded one) at a phone viewport.
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core'
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, expect, inject } from 'vitest'
import { WAIT_MS } from './waits.ts'

export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH
  if (set) return set
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
  }
}

/**
 * The address of this worker's own preview server. Workers are numbered from 1 (VITEST_POOL_ID)
 * and never more at once than there are servers, so two files running side by side never share
 * a stand-in.
 */
export function baseUrl(): string {
  const urls = inject('baseUrls')
  const id = Number(process.env.VITEST_POOL_ID ?? 1)
  return urls[(id - 1) % urls.length]
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

let shared: Browser | null = null

/** One browser for a file's journeys, with the stand-in's data fresh before each journey. */
export function useBrowser(): void {
  beforeAll(async () => {
    shared = await launch()
  })
  beforeEach(async () => {
    await resetStandin()
  })
  afterAll(async () => {
    await shared?.close()
    shared = null
  })
}

/** A phone-sized page in a context of its own. */
export async function phone(browser: Browser | null = shared): Promise<{ context: BrowserContext; page: Page }> {
  if (!browser) throw new Error('call useBrowser() in the journey file first')
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN', deviceScaleFactor: 2 })
  // Every tap, fill and wait of the phone has the room a busy machine needs (see ./waits).
  context.setDefaultTimeout(WAIT_MS)
  context.setDefaultNavigationTimeout(WAIT_MS)
  const page = await context.newPage()
  watchCalls(page)
  return { context, page }
}

/** The service calls each phone's page has open, and when one last started or ended. */
const calls = new WeakMap<Page, { open: Set<Request>; changed: number }>()

function watchCalls(page: Page): void {
  const c = { open: new Set<Request>(), changed: Date.now() }
  // Only the app's own calls count: pictures and the chunks the idle app warms change no page.
  const isCall = (r: Request) => r.resourceType() === 'fetch' || r.resourceType() === 'xhr'
  page.on('request', (r) => {
    if (!isCall(r)) return
    c.open.add(r)
    c.changed = Date.now()
  })
  const ended = (r: Request) => {
    if (!c.open.delete(r)) return
    c.changed = Date.now()
  }
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  calls.set(page, c)
}

/** Resets the stand-in's data and switches between journeys. */
export async function resetStandin(): Promise<void> {
  await fetch(baseUrl() + '/__standin/reset', { method: 'POST' }).catch((e) => {
    throw new Error('stand-in unreachable at ' + baseUrl() + ': ' + String(e?.cause ?? e))
  })
}

/**
 * The app's page moves have landed: the root's `data-navigation` (src/app/navigationMark.ts)
 * reads settled once start-up has drawn its pages and no move is loading its page or stepping
 * through the browser's history.
 */
const SETTLED = 'html[data-navigation="settled"]'

/**
 * Opens `url` afresh, as a cold start does, and waits until the app has settled its start-up:
 * the home tab, then the page the address names pushed over it, written into the history. Every
 * journey opens the app through here. The document it leaves first lets its own history steps
 * land (see `leave`); the wait for the new one is for the commit, then for the app's mark, as a
 * wait for the load event could take the app's history steps for a navigation that cut it short.
 * Callers wait for what they need to see next.
 */
export async function coldStart(page: Page, url: string): Promise<void> {
  await leave(page)
  await page.goto('about:blank')
  await page.goto(url, { waitUntil: 'commit' })
  await page.locator(SETTLED).waitFor({ state: 'attached' })
}

/**
 * The browser's reload: the app starts afresh on the address it shows (its start-up steps back
 * over the entries of the earlier start first), and the wait ends once that start has settled.
 */
export async function reload(page: Page): Promise<void> {
  await leave(page)
  await page.reload({ waitUntil: 'commit' })
  await page.locator(SETTLED).waitFor({ state: 'attached' })
}

/**
 * Types `url` into the address bar of the open app, where it differs from the address shown in
 * its hash only: the browser stays in the document and the app opens that page over the one on
 * top. The wait ends once the app has moved.
 */
export async function typeAddress(page: Page, url: string): Promise<void> {
  const documentOf = (u: URL) => u.origin + u.pathname + u.search
  if (documentOf(new URL(page.url())) !== documentOf(new URL(url))) throw new Error(`${url} is not an address of the document shown; open it with coldStart`)
  await landed(page)
  await page.goto(url)
  await landed(page)
}

/**
 * Lets the app's own history steps land before the browser is sent elsewhere, and keeps the
 * document from taking another: a step back the app takes (a page closing itself a moment after
 * its toast, a tab switch) is the browser's to carry out a moment later, and one that lands while
 * the next address loads takes the browser back into the old document instead.
 */
async function leave(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const mark = document.documentElement.dataset.navigation
      if (mark === 'starting' || mark === 'moving') return false
      // The document is done with: a timer it still has set must not step the history now.
      const still = () => {}
      Object.assign(history, { go: still, back: still, forward: still })
      return true
    },
    undefined,
    { polling: 50 },
  )
}

/** Two frames: what the last change drew is on the screen, and handlers of a resize have run. */
export async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
}

/**
 * How long the app's service calls must stay quiet before a page counts as having drawn what it
 * will: an answer from the local stand-in takes a few milliseconds, and a page asks its next
 * call right after the last one's answer, or a short one-shot delay later.
 */
const QUIET_MS = 200

/**
 * Until the page has drawn what it will without the user: the app's moves have landed, its calls
 * have rested for QUIET_MS, its loading indicator is down, and the kit's transitions (a toast or
 * a popup fading in) have ended.
 * For the journeys over every page, which tap what a page offers without knowing what it does.
 */
export async function settle(page: Page): Promise<void> {
  await landed(page)
  await callsRested(page)
  // The loading indicator blocks every tap while it is up; some pages keep it a moment longer.
  await page.locator('.van-toast--loading:visible').first().waitFor({ state: 'detached' })
  await transitionsEnded(page)
  // An answer may have moved the page.
  await landed(page)
}

/** The app's page moves have landed (see SETTLED), or the page is no longer the app's. */
export async function landed(page: Page): Promise<void> {
  await page.locator('html[data-navigation="starting"], html[data-navigation="moving"]').waitFor({ state: 'detached' })
}

/** No service call of the page has been open for QUIET_MS. */
async function callsRested(page: Page): Promise<void> {
  const c = calls.get(page)
  if (!c) throw new Error('open the page with phone() to have its calls watched')
  const end = Date.now() + WAIT_MS
  for (;;) {
    const quiet = c.open.size ? 0 : Date.now() - c.changed
    if (quiet >= QUIET_MS) return
    if (Date.now() > end) throw new Error(`the page's calls never rested for ${QUIET_MS} ms: ${[...c.open].map((r) => r.url()).join(', ')}`)
    await new Promise((r) => setTimeout(r, quiet ? QUIET_MS - quiet : 20))
  }
}

/** The kit's transitions under way (a toast, a popup or a swipe cell sliding) have ended. */
export async function transitionsEnded(page: Page): Promise<void> {
  const left = await page
    .evaluate(async (wait) => {
      // Spinners run for ever; everything else ends, or is cancelled when its element goes.
      const ending = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity)
      const ended = Promise.all(ending.map((a) => a.finished.catch(() => {}))).then(() => true)
      if (await Promise.race([ended, new Promise<false>((r) => setTimeout(() => r(false), wait))])) return []
      return ending.filter((a) => a.playState !== 'finished').map((a) => `${(a as CSSTransition).transitionProperty ?? (a as CSSAnimation).animationName} on ${((a.effect as KeyframeEffect).target as Element | null)?.className}`)
    }, WAIT_MS)
    // A tap that left the document took its transitions with it.
    .catch((e: Error) => {
      if (/context was destroyed|navigat/i.test(e.message)) return []
      throw e
    })
  if (left.length) throw new Error('transitions that never ended: ' + left.join(', '))
}

/** The top page's host element (only the top page is visible). */
export function topPage(page: Page) {
  return page.locator('.page-host:visible')
}

/** The text of the toast on show. */
export function toastText(page: Page): Promise<string> {
  return page.locator('.van-toast:visible').innerText()
}

/** Collects the page's uncaught errors into `errors`, which it returns, for a journey to expect none. */
export function watchErrors(page: Page, errors: string[] = []): string[] {
  page.on('pageerror', (e) => errors.push(String(e)))
  return errors
}

/**
 * Starts every page of `context` with `username` signed in, as a sign-in would have left it. With
 * `once`, only a tab's first page is started so, and a sign-out in the journey holds.
 */
export async function signedInAs(context: BrowserContext, username: string, { once = false } = {}): Promise<void> {
  await context.addInitScript(
    ({ name, once }) => {
      // The blank page a cold start passes through has no storage of its own.
      if (!location.protocol.startsWith('http')) return
      if (once) {
        if (sessionStorage.getItem('journey-signed-in')) return
        sessionStorage.setItem('journey-signed-in', '1')
      }
      localStorage.setItem('setUserData', JSON.stringify({ job: 'fastlogin', username: name }))
    },
    { name: username, once },
  )
}

/** Signs `user` in through the sign-in page's password form, as a member would, and waits for the home tab. */
export async function signInWithPassword(page: Page, user = 'demo'): Promise<void> {
  await coldStart(page, baseUrl() + '/#/pages/login/login')
  await expect.poll(() => page.title()).toBe('用户登录')
  const pw = topPage(page).locator('[data-mode="password"]')
  await pw.locator('input[placeholder="手机号"]').fill(user)
  await pw.locator('input[placeholder="密码"]').fill('demo123')
  await topPage(page).locator('.login-button').tap()
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe('#/pages/index/index')
}

/**
 * The kit icons in the document whose name has no glyph in the build's icon font, so they show
 * blank, and how many icons were looked at.
 */
export async function blankIcons(page: Page): Promise<{ blank: string[]; seen: number }> {
  return page.evaluate(() => {
    const icons = [...document.querySelectorAll('.van-icon')]
    const blank = icons.flatMap((el) => {
      const name = [...el.classList].find((c) => c.startsWith('van-icon-'))
      // A picture icon has no name class and draws no glyph.
      if (!name) return []
      const content = getComputedStyle(el, '::before').content
      return content === 'none' || content === 'normal' || content === '' ? [name.slice('van-icon-'.length)] : []
    })
    return { blank, seen: icons.length }
  })
}
