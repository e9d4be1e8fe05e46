// Journeys drive the system's Chromium (never a downloaded one) at a phone viewport.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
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
  return { context, page }
}

/** Resets the stand-in's data and switches between journeys. */
export async function resetStandin(): Promise<void> {
  await fetch(baseUrl() + '/__standin/reset', { method: 'POST' }).catch((e) => {
    throw new Error('stand-in unreachable at ' + baseUrl() + ': ' + String(e?.cause ?? e))
  })
}

/**
 * Opens `url` afresh, as a cold start does. The wait ends when the document commits: at start-up
 * the app writes its page stack into the history (the home tab, then the page the address names),
 * and a wait for the load event can take those steps for a second navigation that cut it short.
 * Callers wait for what they need to see next.
 */
export async function coldStart(page: Page, url: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(url, { waitUntil: 'commit' })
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
  await page.goto(baseUrl() + '/#/pages/login/login')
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
