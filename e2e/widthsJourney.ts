// Every built page of the page list on the narrow and the wide phones: nothing may scroll the page
// sideways, and no control may cut its label or break it over two lines. Each page is loaded once
// and measured at every width by resizing the viewport. Then the common controls must change their
// look while pressed, so every tap shows.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { createStandin } from '../standin/index.ts'
import type { Listing } from '../standin/routes/common.ts'
import { bindOf } from '../standin/routes/bindOrders.ts'
import { baseUrl, coldStart, frames as drawn, phone, settle as settled, topPage, useBrowser } from './browser.ts'
import { REACHED_FROM, USER, queryFor, shardOf } from './routes.ts'

/** The journey over shard `k` of `n` of the built routes; each shard is a test file of its own. */
export function widthsJourney(k: number, n: number): void {
  useBrowser()

  const WIDTHS = [375, 320, 414]
  const HEIGHT = 812

  /**
   * What may be wider than its box, each with its reason. Everything inside one of these is left
   * out of every measure.
   */
  const WIDE_ON_PURPOSE: Array<[selector: string, reason: string]> = [
    ['.van-swipe', 'a carousel: its track holds every slide side by side'],
    ['.van-swipe-cell', 'a swipe row: its actions wait beside the row'],
    ['.van-tabs__wrap', 'a tab strip: a long one scrolls along'],
    ['.nav-tab--scroll .nav-tab__row', 'the company pages\' tab row scrolls along'],
    ['.my-form__strip', 'the buyer\'s order states scroll along'],
    ['.merchant__strip', 'the seller\'s order states scroll along'],
    ['.leaflet-container', 'a map: its panes reach past the view'],
    ['.ql-toolbar', 'the editor toolbar wraps on its own'],
  ]
  const STRIPS = WIDE_ON_PURPOSE.map(([s]) => s)

  /** What the user taps: each of these is measured as one control with one label. */
  const CONTROLS = 'button, a, [role=button], [role=tab], [role=link], .van-button, .van-tab, .van-tabbar-item, .van-cell--clickable, label, .tappable'

  /**
   * The faults of the page in view, measured in the browser: scroll areas that scroll sideways,
   * controls whose label is cut with an ellipsis, spills out of the control or breaks over two lines,
   * and pickers too narrow for the choice they show.
   */
  function faultsInView({ strips, controls }: { strips: string[]; controls: string }): string[] {
    const faults: string[] = []
    const skipped = (el: Element) => strips.some((s) => el.closest(s))
    const shown = (el: Element) => el.getClientRects().length > 0
    const said = (el: Element) => {
      const cls = [...el.classList].filter((c) => !c.startsWith('data-v')).slice(0, 2)
      const text = ((el as HTMLElement).innerText ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
      return `${el.tagName.toLowerCase()}${cls.map((c) => '.' + c).join('')} "${text}"`
    }
    // The hidden pages of the stack lay nothing out; the top page, the bars and any overlay do.
    const all = [...document.querySelectorAll('body *')].filter((el) => shown(el) && !skipped(el))

    const root = document.scrollingElement ?? document.documentElement
    if (root.scrollWidth > root.clientWidth + 1) faults.push(`the document scrolls sideways by ${root.scrollWidth - root.clientWidth}px`)
    for (const el of all) {
      const ox = getComputedStyle(el).overflowX
      if ((ox === 'auto' || ox === 'scroll') && el.scrollWidth > el.clientWidth + 1) faults.push(`${said(el)} scrolls sideways by ${el.scrollWidth - el.clientWidth}px`)
    }

    const textNodes = (el: Element) => {
      const out: Text[] = []
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let n = walk.nextNode(); n; n = walk.nextNode()) if (n.textContent!.trim()) out.push(n as Text)
      return out
    }
    const seen = new Set<Text>()
    // A caption kept for screen readers only is no control anyone sees, and a title the app clamps
    // to one line on purpose (`.yichu`, a listing's title in its row: the detail shows it whole)
    // is cut by design.
    const unseen = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width <= 1 && r.height <= 1
    }
    for (const control of all.filter((el) => el.matches(controls) && !unseen(el) && !el.matches('.yichu'))) {
      const label = (control as HTMLElement).innerText.trim()
      if (!label) continue
      for (const el of [control, ...control.querySelectorAll('*')]) {
        const cs = getComputedStyle(el)
        if (cs.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && (el as HTMLElement).innerText.trim() === label) {
          faults.push(`${said(control)} cuts its label`)
        }
      }
      const box = control.getBoundingClientRect()
      // The innermost control answers for a text; the card around a button does not again.
      for (const t of textNodes(control)) {
        if (seen.has(t) || t.parentElement?.closest(controls) !== control) continue
        seen.add(t)
        const range = document.createRange()
        range.selectNodeContents(t)
        const rects = [...range.getClientRects()].filter((r) => r.width > 0)
        if (!rects.length) continue
        // What an element inside the control clips away does not show, so it cannot spill.
        let left = -Infinity
        let right = Infinity
        for (let a: Element | null = t.parentElement; a && a !== control; a = a.parentElement) {
          if (getComputedStyle(a).overflowX === 'visible') continue
          const r = a.getBoundingClientRect()
          left = Math.max(left, r.left)
          right = Math.min(right, r.right)
        }
        if (rects.some((r) => Math.max(r.left, left) < box.left - 1 || Math.min(r.right, right) > box.right + 1)) faults.push(`${said(control)}: "${t.textContent!.trim()}" spills out of it`)
        // One line is asked of a pill's label (a control with one text and no picture) and of a
        // piece that shares its line with others: squeezed by them it breaks inside its words
        // ("大管/轮"). A tile's name alone on its line may take two.
        const piece = t.parentElement!
        const line = piece.parentElement
        const lineStyle = line && getComputedStyle(line)
        const squeezed = !!lineStyle && /flex/.test(lineStyle.display) && lineStyle.flexDirection === 'row' && [...line!.children].some((c) => c !== piece && shown(c))
        const pill = textNodes(control).length === 1 && !control.querySelector('img, svg, .van-image, .van-icon')
        if (!squeezed && !pill) continue
        const lineHeight = parseFloat(getComputedStyle(piece).lineHeight) || parseFloat(getComputedStyle(piece).fontSize) * 1.2
        const tops = rects.map((r) => r.top).sort((a, b) => a - b)
        if (tops[tops.length - 1] - tops[0] > lineHeight / 2) faults.push(`${said(control)}: "${t.textContent!.trim()}" breaks over two lines`)
      }
    }

    // A picker's choice is not laid out as text; measure it in the picker's font.
    const pen = document.createElement('canvas').getContext('2d')!
    for (const select of all.filter((el): el is HTMLSelectElement => el instanceof HTMLSelectElement)) {
      const choice = select.selectedOptions[0]?.text.trim()
      if (!choice) continue
      const cs = getComputedStyle(select)
      pen.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`
      // The kit's own arrow sits inside the content box; a drawn one lives in the padding.
      const arrow = cs.appearance === 'none' ? 0 : 20
      const room = select.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight) - arrow
      if (pen.measureText(choice).width > room + 1) faults.push(`select "${choice}" is too narrow for its choice`)
    }
    return [...new Set(faults)]
  }

  // Pages that show only their owner's record are opened as the owner: the job post's poster, the
  // bind order's publisher and the ship owner who applied to it.
  const seed = createStandin().db
  const application = (test: (a: { bstatus: number; bdid: number }) => boolean) => bindOf(seed).applications.find(test)!
  const waiting = application((a) => a.bstatus === 0)
  const agreed = application((a) => a.bstatus === 1)
  const OWNED: Record<string, { user: string; query: Record<string, string> }> = {
    '/pagesC/manageSixInfo/oneCopy/oneCopy': {
      user: 'firm',
      query: { type: '招聘信息修改', itemid: String((seed.listings['9'] as Listing[]).find((l) => l.username === 'firm' && l.status === 3)!.itemid) },
    },
    '/pagesC/manageEightInfo/manageFiveList/manageFiveListInfo/manageFiveListInfo': {
      user: 'firm',
      query: { cbid: String(waiting.cbid), id: String(waiting.id), bdid: String(waiting.bdid) },
    },
    '/pagesC/manageNineInfo/manageOneInfo/manageOneInfo': { user: waiting.username, query: { itemid: String(waiting.bdid), cbid: String(waiting.cbid) } },
    '/pagesC/manageNineInfo/manageSevenInfo/manageSevenInfo': { user: agreed.username, query: { bdid: String(agreed.bdid), cbid: String(agreed.cbid) } },
  }

  let context: BrowserContext
  let page: Page

  async function switches(body: unknown, path = 'switches') {
    const r = await fetch(`${baseUrl()}/__standin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    expect(r.status).toBe(200)
  }

  beforeAll(async () => {
    ;({ context, page } = await phone())
    // The member is the one the address names in `as`, else the journeys' member.
    await context.addInitScript((user) => {
      const as = new URLSearchParams(location.search).get('as')
      if (location.protocol.startsWith('http')) localStorage.setItem('setUserData', JSON.stringify({ job: 'fastlogin', username: as ?? user }))
    }, USER)
  })

  afterAll(async () => {
    await context?.close()
  })

  beforeEach(async () => {
    // A VIP member with every certification, so every gate opens and every page shows its all.
    await switches({ account: USER, set: { groupid: 8, vtruename: 1, vcompany: 1 } }, 'db')
  })

  const settle = () => settled(page)

  /** Two frames: the resize has been laid out and any resize handler has run. */
  const frames = () => drawn(page)

  async function open(route: string) {
    await page.setViewportSize({ width: 375, height: HEIGHT })
    const via = REACHED_FROM[route]
    const owned = OWNED[route]
    const qs = new URLSearchParams(via ? {} : (owned?.query ?? queryFor(route))).toString()
    await coldStart(page, `${baseUrl()}/${owned ? '?as=' + owned.user : ''}#${via ? via.board : route}${qs ? '?' + qs : ''}`)
    await topPage(page).first().waitFor()
    await settle()
    if (via) {
      await topPage(page).locator(via.row).first().tap()
      await expect.poll(() => new URL(page.url()).hash.startsWith('#' + route)).toBe(true)
      await settle()
    }
  }

  /** Service and member pictures of the open page whose box, while loading, is not the shared grey. */
  function greyBoxFaults(): Promise<string[]> {
    return page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('.page-host img, .van-popup img')]
        .filter((img) => img.getAttribute('src') && !img.getAttribute('src')!.includes('/static/') && img.getClientRects().length > 0)
        .map((img) => [img.className || img.parentElement?.className || 'img', getComputedStyle(img).backgroundColor] as const)
        .filter(([, colour]) => colour !== 'rgb(238, 238, 238)')
        .map(([what, colour]) => `${what}: ${colour}`),
    )
  }

  /** The faults of the open page at each width, each prefixed with the width. */
  async function faultsAtWidths(): Promise<string[]> {
    const out: string[] = []
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: HEIGHT })
      await frames()
      const faults = await page.evaluate(faultsInView, { strips: STRIPS, controls: CONTROLS })
      out.push(...faults.map((f) => `${width}px: ${f}`))
    }
    return out
  }

  describe('every page from 320 to 414 px wide', () => {
    // The journey's own guard and the pressed looks run once, in the first shard.
    if (k === 1) it('the measure sees a row that runs off the screen, a label cut or broken in its button and a cut choice', async () => {
      await open('/pages/login/agreement')
      await page.evaluate(() => {
        const host = document.querySelector('.page-host:not([style*="none"])')!
        host.insertAdjacentHTML(
          'beforeend',
          '<div id="probe"><div style="width:500px;height:10px"></div>' +
            '<button style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">查看签订合同</button>' +
            '<div role="button" style="width:40px">加入购物车</div>' +
            '<div role="button" style="display:flex;width:80px"><span>大管轮</span><span>8000-12000元/月</span></div>' +
            '<select style="width:70px"><option>新疆维吾尔自治区</option></select></div>',
        )
      })
      const faults = (await faultsAtWidths()).join('\n')
      await page.evaluate(() => document.getElementById('probe')?.remove())
      for (const width of WIDTHS) {
        expect(faults).toContain(`${width}px: div.page-host "`)
        expect(faults).toMatch(new RegExp(`${width}px: button "查看签订合同" cuts its label`))
        expect(faults).toMatch(new RegExp(`${width}px: div "加入购物车": "加入购物车" breaks over two lines`))
        expect(faults).toMatch(new RegExp(`${width}px: div "大管轮 8000-12000元/月": "大管轮" breaks over two lines`))
        expect(faults).toContain(`${width}px: select "新疆维吾尔自治区" is too narrow for its choice`)
      }
    })

    it.each(shardOf(k, n))('%s fits, its pictures in one grey box', async (route) => {
      await open(route)
      expect(await faultsAtWidths()).toEqual([])
      expect(await greyBoxFaults()).toEqual([])
    })
  })

  /** Common controls, where each is found: each must look different while a finger is on it. */
  const PRESSED: Array<[what: string, route: string, selector: string]> = [
    ['a home tile', '/pages/index/index', '.home__tile'],
    ['the tab bar', '/pages/index/index', '.van-tabbar-item'],
    ['a row of the my tab', '/pages/my/my', '.my__row'],
    ['"退出登录"', '/pages/my/my', '.my__button'],
    ['"登 录"', '/pages/login/login', '.login-button'],
    ['a board row', '/pages/source/source', '.source-board__row'],
    ['a job card', '/pagesA/talents/talents', '.job-card'],
    ['"查看简历"', '/pagesA/talents/rencaiku/rencaiku', '.resume-card__open'],
    ['an item of a detail bar', '/pages/train/trainInfo/trainInfo', '.uni-goods-nav__item'],
    ['a button of a detail bar', '/pages/train/trainInfo/trainInfo', '.uni-goods-nav__button'],
    ['"加入购物车"', '/pagesD/shop/details/details', '.details__join'],
    ['"取消收藏"', '/pagesD/favorite/favorite', '.fav-row__cancel'],
    ['a row of the account page', '/pagesD/myAccount/myAccount', '.hub__row'],
    ['a tab of the shop bar', '/pagesD/shop/goods/goods', '.foo-bar__tab'],
    ['a status tab', '/pagesC/manageOneInfo/manageOneInfo', '.status-tabs__tab'],
    ['a company page tab', '/pagesA/directories/directoriesInfo/directoriesInfo', '.nav-tab__item'],
  ]

  if (k === 1) describe('every tap shows', () => {
    it.each(PRESSED)('%s looks pressed while held', async (_what, route, selector) => {
      if (new URL(page.url()).hash.split('?')[0] !== '#' + route) await open(route)
      // The tab bar lies outside the page; hidden pages below the top one show nothing.
      const control = page.locator(selector).locator('visible=true').first()
      await control.scrollIntoViewIfNeeded()
      const box = (await control.boundingBox())!
      // The finger is over the control before and while it presses, so only the press differs.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      const before = await control.screenshot({ animations: 'disabled' })
      await page.mouse.down()
      const held = await control.screenshot({ animations: 'disabled' })
      // Let go elsewhere, so the press is no tap and the page stays for the next control.
      await page.mouse.move(1, 1)
      await page.mouse.up()
      expect(held.equals(before)).toBe(false)
    })
  })
}
