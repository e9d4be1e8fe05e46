// How quickly the app opens on a slow phone: builds the production bundle, serves it with the
// stand-in, and drives the system's Chromium at the phone viewport with the CPU slowed four times
// and every request (chunks and service calls alike) held 150 ms before its answer starts.
// Prints medians of the start-up to the filled home tab and of a home tile's tap to the first row
// of its board, and the bytes (gzip) that the start-up itself fetched.
//
//   npm run bench                      5 runs
//   BENCH_RUNS=9 npm run bench         more runs
//   BENCH_SKIP_BUILD=1 npm run bench   reuse dist/ as it is
//   BENCH_VERBOSE=1 npm run bench      also print every request a tap caused, with its timing
//
// A bench, not a test: nothing here fails on a slow figure.
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { execSync } from 'node:child_process'
import { chromium } from 'playwright-core'

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true'
const { build, preview } = await import('vite')

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PORT = Number(process.env.BENCH_PORT ?? 4194)
const OUT_DIR = process.env.BENCH_DIST ?? 'dist'
const VERBOSE = process.env.BENCH_VERBOSE === '1'
const CPU_RATE = 4
const LATENCY_MS = 150
/** How long a user looks at the filled home tab before tapping a tile. */
const LOOK_MS = 2000
const FIRST_LOAD_LIMIT_KB = 110

const BOARDS = [
  { tile: '货源', row: '.goods-board__row' },
  { tile: '加油', row: '.gas__row' },
  { tile: '船舶交易', row: '.trading-row' },
]

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

// Runs in the page before any of the app's scripts: notes when the home tab is filled and when a
// board's first row is drawn, on the frame that paints it.
function probe() {
  const marks = (window.__bench = { filled: null, tapAt: null, rowAt: null, rowSel: null })
  const visible = (el) => !!el && el.offsetParent !== null
  const homeFilled = () => {
    const home = document.querySelector('.page-host[data-route="/pages/index/index"]')
    if (!visible(home)) return false
    const has = (sel) => home.querySelector(sel) !== null
    const toast = [...document.querySelectorAll('.van-toast')].some(visible)
    return has('.home__banner-item img') && has('.home__notice-item') && has('.home__tile') && has('.home__card') && !toast
  }
  const check = () => {
    if (marks.filled === null && homeFilled()) requestAnimationFrame(() => (marks.filled ??= performance.now()))
    if (marks.rowSel && marks.rowAt === null) {
      const row = [...document.querySelectorAll(marks.rowSel)].find(visible)
      if (row) requestAnimationFrame(() => (marks.rowAt ??= performance.now()))
    }
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  document.addEventListener('click', () => {
    if (marks.rowSel && marks.tapAt === null) marks.tapAt = performance.now()
  }, true)
}

async function slowPhone(browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN', deviceScaleFactor: 2 })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY_MS, downloadThroughput: -1, uploadThroughput: -1 })
  await page.addInitScript(probe)
  return { context, page }
}

/**
 * Every request of the page with its start and end on the page's own clock (milliseconds since
 * its navigation started); `align` is given the page's time origin once it is known.
 */
function recordRequests(page) {
  const raw = []
  let origin = 0
  page.on('requestfinished', (req) => {
    const t = req.timing()
    raw.push({ url: req.url(), startTime: t.startTime, responseEnd: t.responseEnd })
  })
  const seen = () => raw.map((r) => ({ url: r.url, start: r.startTime - origin, end: r.startTime - origin + r.responseEnd }))
  return { seen, align: (o) => (origin = o) }
}

async function openHome(browser, base) {
  const { context, page } = await slowPhone(browser)
  const requests = recordRequests(page)
  await page.goto(base + '/', { waitUntil: 'commit' })
  requests.align(await page.evaluate(() => performance.timeOrigin))
  await page.waitForFunction(() => window.__bench.filled !== null, null, { timeout: 60000, polling: 50 })
  const filled = await page.evaluate(() => window.__bench.filled)
  return { context, page, filled, requests }
}

function firstLoadBytes(requests, filledAt, base) {
  let total = 0
  const files = []
  for (const r of requests) {
    if (r.start > filledAt || !r.url.startsWith(base)) continue
    const path = new URL(r.url).pathname
    if (!/\.(js|css|html|woff2?)$/.test(path) && path !== '/') continue
    const file = join(OUT_DIR, path === '/' ? 'index.html' : path)
    if (!existsSync(file)) continue
    const size = gzipSync(readFileSync(file)).length
    total += size
    files.push({ path, size })
  }
  return { total, files }
}

async function tapBoard(browser, base, board) {
  const { context, page, filled, requests } = await openHome(browser, base)
  await page.waitForTimeout(LOOK_MS)
  const firstLoad = firstLoadBytes(requests.seen(), filled, base)
  await page.evaluate((sel) => (window.__bench.rowSel = sel), board.row)
  await page.locator(`.home__tile[data-tile="${board.tile}"]`).tap()
  await page.waitForFunction(() => window.__bench.rowAt !== null, null, { timeout: 60000, polling: 50 })
  const { tapAt, rowAt } = await page.evaluate(() => window.__bench)
  if (VERBOSE) {
    console.log(`  ${board.tile}: tap at ${tapAt.toFixed(0)} ms, first row at +${(rowAt - tapAt).toFixed(0)} ms`)
    for (const r of requests.seen().filter((x) => x.start >= tapAt - 5 && x.start <= rowAt).sort((a, b) => a.start - b.start)) {
      console.log(`    +${(r.start - tapAt).toFixed(0).padStart(5)} → +${(r.end - tapAt).toFixed(0).padStart(5)}  ${r.url.replace(base, '')}`)
    }
  }
  await context.close()
  return { filled, tap: rowAt - tapAt, firstLoad }
}

async function main() {
  if (!process.env.BENCH_SKIP_BUILD) {
    console.log('building…')
    await build({ logLevel: 'warn', build: { outDir: OUT_DIR } })
  }
  const server = await preview({ build: { outDir: OUT_DIR }, preview: { port: PORT, strictPort: true, host: '127.0.0.1' }, logLevel: 'warn' })
  const base = `http://127.0.0.1:${PORT}`
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const startups = []
  const taps = Object.fromEntries(BOARDS.map((b) => [b.tile, []]))
  let firstLoad = null
  try {
    for (let run = 1; run <= RUNS; run++) {
      for (const board of BOARDS) {
        await fetch(base + '/__standin/reset', { method: 'POST' })
        const r = await tapBoard(browser, base, board)
        startups.push(r.filled)
        taps[board.tile].push(r.tap)
        firstLoad ??= r.firstLoad
      }
      console.log(`run ${run}/${RUNS}: ` + BOARDS.map((b) => `${b.tile} ${taps[b.tile].at(-1).toFixed(0)} ms`).join(', '))
    }
  } finally {
    await browser.close()
    await new Promise((r) => server.httpServer.close(() => r()))
  }

  const kb = firstLoad.total / 1024
  console.log(`\nChromium, phone viewport, CPU ×${CPU_RATE}, ${LATENCY_MS} ms round trips, ${RUNS} runs (medians)`)
  console.log(`  start-up to filled home tab  ${median(startups).toFixed(0)} ms`)
  for (const b of BOARDS) console.log(`  tap ${b.tile} to first row`.padEnd(30) + `${median(taps[b.tile]).toFixed(0)} ms`)
  console.log(`  first load (gzip)            ${kb.toFixed(1)} KB${kb > FIRST_LOAD_LIMIT_KB ? `  — over ${FIRST_LOAD_LIMIT_KB} KB` : ''}`)
  if (VERBOSE) for (const f of firstLoad.files) console.log(`    ${(f.size / 1024).toFixed(1).padStart(6)} KB  ${f.path}`)
}

process.chdir(resolve(import.meta.dirname, '..'))
await main()
