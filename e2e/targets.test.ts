// Thumb-sized targets: every control a member can tap must take a 44 × 44 px thumb. The journey
// finds the tappable elements of a screen (anything that listens for taps, native controls and
// elements that carry a control's role), brings each one into view and asks the browser what a
// tap lands on at the edges of a 44 × 44 square around its centre. A hit box drawn by a
// pseudo-element counts, since a tap on it lands on the element; a neighbour's hit box laid over
// the control counts against it.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, coldStart, phone, signInWithPassword, topPage, useBrowser } from './browser.ts'

useBrowser()


/** Marks every element that gets a tap listener, before the app's own code runs. */
function watchTapListeners(): void {
  const taps = new Set<Element>()
  ;(window as any).__tapTargets = taps
  const add = EventTarget.prototype.addEventListener
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: any[]) {
    if (this instanceof Element && (type === 'click' || type === 'touchstart' || type === 'pointerdown' || type === 'mousedown')) taps.add(this)
    return (add as any).call(this, type, ...rest)
  } as typeof add
}

interface Measured {
  /** Short description: tag, first class, text. */
  name: string
  /** The element's own box. */
  width: number
  height: number
  /** Probe points that landed elsewhere; empty when the target is thumb-sized. */
  misses: string[]
  /** Selectors (of those asked for) that this element matches. */
  matches: string[]
}

/**
 * Measures every visible tappable element inside `scope` (a selector; the whole document when
 * empty). Elements whose centre a tap cannot reach at all (slid out of a carousel, under an
 * overlay) are left out; their centre hidden under another control is a miss.
 */
async function measureTargets(page: Page, scope: string, named: string[]): Promise<Measured[]> {
  return page.evaluate(
    ({ scope, named }) => {
      // Edges of a 44 × 44 square (a pixel inside, for sub-pixel layout and the rounding of hit
      // tests), and its diagonals cut to the inscribed circle: a round 44 px button is a thumb too.
      const HALF = 21
      const DIAG = HALF * Math.SQRT1_2
      const roots = scope ? [...document.querySelectorAll(scope)] : [document.documentElement]
      const native = 'a[href], button, input:not([type=hidden]), select, textarea, label, [role=button], [role=checkbox], [role=radio], [role=tab], [role=link], [role=switch], [role=menuitem]'
      const listened = [...((window as any).__tapTargets as Set<Element>)]
      const all = new Set<Element>()
      for (const root of roots) {
        for (const el of root.querySelectorAll(native)) all.add(el)
        for (const el of listened) if (root.contains(el)) all.add(el)
      }
      const tappable = (el: Element | null): boolean => !!el && all.has(el)
      const describe = (el: Element): string => {
        const cls = typeof el.className === 'string' ? el.className.split(/\s+/).filter(Boolean)[0] : ''
        const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 14)
        return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${text ? ' "' + text + '"' : ''}`
      }
      // The part of the element that its clipping ancestors let through (a carousel shows one slide).
      // An entry of a carousel or a picker wheel that is only partly moved into its frame (moved
      // by a transform, which no scrolling brings into view) is not measured: it is not there yet.
      const visibleBox = (el: Element) => {
        const b = el.getBoundingClientRect()
        let left = b.left, top = b.top, right = b.right, bottom = b.bottom
        let moved = false
        for (let a = el.parentElement; a; a = a.parentElement) {
          const cs = getComputedStyle(a)
          if (cs.transform !== 'none') moved = true
          if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue
          const c = a.getBoundingClientRect()
          left = Math.max(left, c.left); top = Math.max(top, c.top); right = Math.min(right, c.right); bottom = Math.min(bottom, c.bottom)
        }
        const width = right - left, height = bottom - top
        if (width <= 0 || height <= 0) return null
        if (moved && (width < b.width - 1 || height < b.height - 1)) return null
        return { left, top, width, height }
      }
      const out: Measured[] = []
      for (const el of all) {
        if (!el.isConnected || !(el as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true })) continue
        // The whole page host and the like are big enough by themselves; skip the root boxes.
        if (el === document.body || el === document.documentElement) continue
        // Toasts are messages, not controls.
        if (el.closest('.van-toast')) continue
        // A control inside its label is tapped through the label, which is measured itself.
        if (el.parentElement?.closest('label') && (el as HTMLInputElement).labels?.length) continue
        el.scrollIntoView({ block: 'center', inline: 'nearest' })
        const r = visibleBox(el)
        if (!r) continue
        const cx = r.left + r.width / 2
        const cy = r.top + r.height / 2
        // A tap on a label reaches the control it labels.
        const labels = (el as HTMLInputElement).labels ? [...((el as HTMLInputElement).labels ?? [])] : []
        const lands = (h: Element | null) => !!h && (h === el || el.contains(h) || labels.some((l) => l === h || l.contains(h)))
        const centre = document.elementFromPoint(cx, cy)
        const misses: string[] = []
        if (!lands(centre)) {
          // Off screen, or under the overlay of an open sheet: not reachable, not measured.
          let owner: Element | null = centre
          while (owner && !tappable(owner)) owner = owner.parentElement
          if (!owner || owner.contains(el) || owner.classList.contains('van-overlay')) continue
          misses.push('centre under ' + describe(owner))
        } else {
          const probes: Array<[string, number, number]> = [
            ['left', cx - HALF, cy], ['right', cx + HALF, cy], ['top', cx, cy - HALF], ['bottom', cx, cy + HALF],
            ['top-left', cx - DIAG, cy - DIAG], ['top-right', cx + DIAG, cy - DIAG], ['bottom-left', cx - DIAG, cy + DIAG], ['bottom-right', cx + DIAG, cy + DIAG],
          ]
          for (const [where, x, y] of probes) {
            const h = document.elementFromPoint(x, y)
            if (!lands(h)) misses.push(`${where} on ${h ? describe(h) : 'nothing'}`)
          }
        }
        out.push({ name: describe(el), width: Math.round(r.width), height: Math.round(r.height), misses, matches: named.filter((s) => el.matches(s)) })
      }
      return out
    },
    { scope, named },
  )
}

/** Fails with the list of every control under 44 × 44, and when a named control was not measured. */
async function expectThumbSized(page: Page, scope: string, named: string[]): Promise<void> {
  // A loading toast still standing would hide the page from the probes, and a sheet still
  // sliding in has its controls elsewhere.
  await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
  await expect.poll(() => page.locator('[class*="-enter-active"], [class*="-leave-active"]').count()).toBe(0)
  const measured = await measureTargets(page, scope, named)
  const small = measured.filter((m) => m.misses.length > 0).map((m) => `${m.name} (${m.width}×${m.height}): ${m.misses.join(', ')}`)
  expect(small).toEqual([])
  const found = new Set(measured.flatMap((m) => m.matches))
  expect(named.filter((s) => !found.has(s))).toEqual([])
}

async function openPhone() {
  const { page, context } = await phone()
  await page.addInitScript(watchTapListeners)
  return { page, context }
}

const PAGE = '.page-host:not([style*="display: none"])'
/** Open sheets, popups and pickers. */
const SHEET = '.van-popup'

describe('tap targets', () => {
  it('on the sign-in page in both modes and on the registration page', async () => {
    const { page, context } = await openPhone()
    await coldStart(page, baseUrl() + '/#/pages/login/login')
    await expect.poll(() => page.title()).toBe('用户登录')
    await expect.poll(() => topPage(page).locator('.login__switch .login__link').count()).toBe(1)
    await expectThumbSized(page, '', ['.login__switch .login__link', '.login-button', '.login__footer .login__link', '.app-bar__back'])
    await topPage(page).locator('.login__switch .login__link').tap()
    await expect.poll(() => topPage(page).locator('[data-mode="sms"]').isVisible()).toBe(true)
    await expectThumbSized(page, '', ['.login-input__code', '.login__switch .login__link'])

    await topPage(page).locator('.login__footer .login__link', { hasText: '注册账号' }).tap()
    await expect.poll(() => page.title()).not.toBe('用户登录')
    await expect.poll(() => topPage(page).locator('.register__tick').count()).toBe(1)
    await expectThumbSized(page, '', ['.register__tick', '.register__link', '.register__tab', '.login-input__eye', '.login-input__code'])
    await context.close()
  })

  it('on the home tab and its announcement popup', async () => {
    const { page, context } = await openPhone()
    await coldStart(page, baseUrl() + '/')
    const home = topPage(page)
    await expect.poll(() => home.locator('[data-tile]').count()).toBeGreaterThan(7)
    await expectThumbSized(page, '', ['[data-tile] .home__tile-icon', '[data-tile]', '.home__notice-item', '.van-tabbar-item'])
    await home.locator('.home__notice-item').first().dispatchEvent('click')
    await expect.poll(() => page.locator('.home__popup').isVisible()).toBe(true)
    await expectThumbSized(page, SHEET, [])
    await context.close()
  })

  it('on the my tab, signed in, with the share sheet open', async () => {
    const { page, context } = await openPhone()
    await signInWithPassword(page)
    await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
    await expect.poll(() => page.title()).toBe('个人中心')
    const my = topPage(page)
    await expect.poll(() => my.locator('.my__name').innerText()).toBe('demo(未实名认证)')
    await expectThumbSized(page, '', ['.my__picture', '.my__vip', '.my__share', '.my__counter', '.my__row', '.my__button'])
    await my.locator('.my__share').tap()
    await expect.poll(() => page.locator('.share-btn__tile').first().isVisible()).toBe(true)
    await expectThumbSized(page, SHEET, ['.share-btn__tile'])
    await context.close()
  })

  it('on the my tab as a guest', async () => {
    const { page, context } = await openPhone()
    await coldStart(page, baseUrl() + '/')
    await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
    await expect.poll(() => page.title()).toBe('个人中心')
    await expect.poll(() => topPage(page).locator('.my__button').innerText()).toBe('登录')
    await expectThumbSized(page, '', ['.my__picture', '.my__share', '.my__row', '.my__button'])
    await context.close()
  })

  it('on a cargo detail, with the share sheet open', async () => {
    const { page, context } = await openPhone()
    await coldStart(page, baseUrl() + '/#/pages/goods/goodsInfo/goodsInfo?itemid=23001')
    const detail = topPage(page)
    await expect.poll(() => detail.locator('.get-map').count()).toBe(1)
    await expectThumbSized(page, PAGE, [
      '.uni-chat-info__phone', '.uni-chat-info__company', '.listing-detail__share', '.get-map__field', '.get-map__button',
      '.listing-detail__comment-btn', '.listing-detail__prev', '.uni-goods-nav__item', '.uni-goods-nav__button',
    ])
    await detail.locator('.listing-detail__share').tap()
    await expect.poll(() => page.locator('.share-btn__tile').first().isVisible()).toBe(true)
    await expectThumbSized(page, SHEET, ['.share-btn__tile'])
    await context.close()
  })

  it('on a fuel station and its order page', async () => {
    const { page, context } = await openPhone()
    await signInWithPassword(page)
    await coldStart(page, baseUrl() + '/#/pages/gas/gasInfo/gasInfo?itemid=1172')
    const station = topPage(page)
    await expect.poll(() => station.locator('.gas-info__title').count()).toBe(1)
    await expectThumbSized(page, PAGE, ['.gas-info__share', '.gas-info__date', '.gas-info__slot', '.gas-info__tabs span', '.gas-info__next', '.uni-goods-nav__item', '.uni-goods-nav__button'])
    // The time slots wrap as whole labels: more than one row of slots, yet each label on one line.
    const slotLines = await station.locator('.gas-info__slot').evaluateAll((labels) =>
      labels.map((l) => {
        const tops = new Set<number>()
        for (const n of l.childNodes) {
          if (n.nodeType !== Node.TEXT_NODE) continue
          const range = document.createRange()
          range.selectNodeContents(n)
          for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.top))
        }
        return { text: l.textContent, lines: tops.size, top: Math.round(l.getBoundingClientRect().top) }
      }),
    )
    expect(slotLines.length).toBeGreaterThan(2)
    expect(new Set(slotLines.map((s) => s.top)).size).toBeGreaterThan(1)
    expect(slotLines.filter((s) => s.lines !== 1)).toEqual([])
    await station.locator('.gas-info__share').tap()
    await expect.poll(() => page.locator('.share-btn__tile').first().isVisible()).toBe(true)
    await expectThumbSized(page, SHEET, ['.share-btn__tile'])
    await page.locator('.van-overlay:visible').tap({ position: { x: 10, y: 10 } })
    await expect.poll(() => page.locator('.share-btn__tile').first().isVisible()).toBe(false)
    await station.locator('.gas-info__date').tap()
    await expect.poll(() => page.locator('.van-picker__confirm').first().isVisible()).toBe(true)
    await expectThumbSized(page, SHEET, ['.van-picker__confirm', '.van-picker__cancel'])
    await page.locator('.van-picker__confirm:visible').tap()
    await station.locator('.uni-goods-nav__button', { hasText: '申报计划加油' }).tap()
    await expect.poll(() => page.title()).toBe('确认申请订单')
    const order = topPage(page)
    await expect.poll(() => order.locator('.gas-shop__ship').innerText()).not.toBe('')
    await expectThumbSized(page, PAGE, ['.gas-shop__minus', '.gas-shop__number', '.gas-shop__plus', '.gas-shop__pay label', '.gas-shop__field', '.gas-shop__truename', '.gas-shop__submit'])
    await order.locator('.gas-shop__field', { hasText: '船名' }).tap()
    await expect.poll(() => page.locator('.van-picker__confirm:visible').count()).toBe(1)
    await expectThumbSized(page, SHEET, ['.van-picker__confirm'])
    await context.close()
  })

  it.each([
    { board: 'cargo', route: '/pages/goods/goods', row: '.goods-board__row' },
    { board: 'ship-source', route: '/pages/source/source', row: '.source-board__row' },
    { board: 'fuel', route: '/pages/gas/gas', row: '.gas__row' },
    { board: 'ship-trading', route: '/pages/trading/trading', row: '.trading-row' },
    { board: 'ship-record', route: '/pages/record/record', row: '.record-row' },
    { board: 'daily-wage', route: '/pages/salary/salary', row: '.salary__row' },
    { board: 'commerce', route: '/pages/trade/trade', row: '.trade-row' },
    { board: 'blacklist', route: '/pages/blacklist/blacklist', row: '.bl-row' },
    { board: 'news', route: '/pages/nws/news', row: '.news-row' },
  ])('on the $board board', async ({ route, row }) => {
    const { page, context } = await openPhone()
    await coldStart(page, baseUrl() + '/#' + route)
    await expect.poll(() => topPage(page).locator(row).count()).toBeGreaterThan(0)
    await expectThumbSized(page, PAGE, [row])
    await context.close()
  })

  it('on the map popup of the cargo board: its close mark and rows', async () => {
    const { page, context } = await openPhone()
    await coldStart(page, baseUrl() + '/#/pages/goods/goods')
    await expect.poll(() => topPage(page).locator('.cargo-row').count()).toBeGreaterThan(0)
    await topPage(page).locator('.board-bar__cell', { hasText: '地图查看' }).tap()
    const labels = topPage(page).locator('.leaflet-tooltip.map-popup__label')
    await expect.poll(() => labels.count()).toBeGreaterThan(5)
    const counts = (await labels.allInnerTexts()).map(Number)
    await labels.nth(counts.indexOf(Math.max(...counts))).click()
    await expect.poll(() => topPage(page).locator('.map-popup__row').count()).toBeGreaterThan(0)
    // The markers themselves stand as close as their provinces do; the bar and the rows are measured.
    await expectThumbSized(page, '.map-popup__bar, .map-popup__list', ['.map-popup__close', '.map-popup__row'])
    await context.close()
  })

  it.each([
    { detail: 'ship-trading', route: '/pages/trading/tradingInfo/tradingInfo?itemid=60001' },
    { detail: 'ship-record', route: '/pages/record/recordInfo/recordInfo?itemid=80001' },
    { detail: 'ship-source', route: '/pages/source/sourceInfo/sourceInfo?itemid=112001' },
    { detail: 'commerce', route: '/pages/trade/tradeInfo/tradeInfo?itemid=1091' },
    { detail: 'daily-wage', route: '/pages/salary/salaryInfo/salaryInfo?itemid=1191' },
    { detail: 'news article', route: '/pages/nws/newsInfo/newsInfo?itemid=2101' },
  ])('on a $detail detail', async ({ route }) => {
    const { page, context } = await openPhone()
    await coldStart(page, baseUrl() + '/#' + route)
    await page.waitForLoadState('networkidle')
    await expect.poll(() => topPage(page).innerText()).toMatch(/下一篇/)
    await expectThumbSized(page, PAGE, [])
    await context.close()
  })
})
