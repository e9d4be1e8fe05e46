/*
 * Checks the page navigator and the web history mirror against each other over a simulated
 * browser, with smaller checks of hash parsing and the identity cookie. `start` wires a fresh
 * browser, mirror and navigator together and replays the app's start-up. A test then moves one
 * side, through a navigator call or through the browser's back button or address bar, waits, and
 * compares `browser.hashes()` with the navigator's stack. The wait matters because the fake
 * browser answers `go` from a timer, so neither side is in step right after a move.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { POP_TIMEOUT_MS, createWebHistory, routeFromHash } from './navigationHistory'
import { createNavigator, type PageResolver } from './navigation'
import type { PageDef } from '@/pages'
import { writeIdentityCookie } from '@/http/transport'

// The query stays on the returned route, so the result can be handed to `navigateTo` unchanged.
// Null means the hash names no page, and `start` then opens just the home tab.
describe('address bar', () => {
  it.each([
    ['#/pages/gas/gas?x=1', '/pages/gas/gas?x=1'],
    ['#/pagesD/dealInfo/myForm/myForm', '/pagesD/dealInfo/myForm/myForm'],
    ['', null],
    ['#section', null],
    ['#//evil.example/x', null],
  ])('%j opens %j', (hash, route) => {
    expect(routeFromHash(hash)).toBe(route)
  })
})

describe('browser identity cookie', () => {
  // The steps share one `document.cookie`, so their order counts: the later writes must undo the
  // first. The encoded name begins with a percent sign, so the second check rules out a leftover
  // value while still allowing an empty one.
  it('writes the user name before a request and expires it for nobody', () => {
    writeIdentityCookie('qtv_username=演示')
    expect(document.cookie).toContain('qtv_username=' + encodeURIComponent('演示'))
    writeIdentityCookie('qtv_username=')
    expect(document.cookie).not.toContain('qtv_username=%')
    writeIdentityCookie('')
    expect(document.cookie).not.toContain('qtv_username')
  })
})

/**
 * A browser's session history as far as the mirror sees it: entries with their state and hash,
 * pops fired a moment (`popDelay` ms) after `go`, and the entries outside the app that a back
 * onto leaves it.
 */
function fakeBrowser(entries: Array<{ state: unknown; hash: string; outside?: boolean }>) {
  // The last entry given is the current one, which lets a test begin in the middle of a session,
  // as after a reload.
  let index = entries.length - 1
  const listeners: Array<() => void> = []
  const b = {
    entries,
    get index() {
      return index
    },
    /** The browser went back onto an entry outside the app: the app is gone. */
    left: false,
    popDelay: 1,
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state: unknown, _t: string, url = '') {
        // A push discards everything ahead of the current entry: with four entries and index 1,
        // two are kept and the new one becomes index 2.
        entries.splice(index + 1)
        entries.push({ state, hash: url })
        index++
      },
      replaceState(state: unknown, _t: string, url = '') {
        entries[index] = { state, hash: url }
      },
      go(delta: number) {
        // `popDelay` is read when `go` is called, so a test must set it before the move. The delta
        // is applied to wherever the browser stands when the timer fires.
        setTimeout(() => b.traverse(delta), b.popDelay)
      },
    },
    location: {
      get hash() {
        return entries[index].hash
      },
    },
    addEventListener(_type: 'popstate', fn: () => void) {
      listeners.push(fn)
    },
    traverse(delta: number) {
      const to = Math.min(Math.max(0, index + delta), entries.length - 1)
      // A step clamped to the current entry fires no pop. With two entries and index 1, a delta of
      // -5 lands on 0, while a delta of 1 does nothing.
      if (to === index || b.left) return
      // The index moves before the listeners run, so they read the state and hash of the entry
      // landed on.
      index = to
      if (entries[index].outside) b.left = true
      else for (const fn of listeners) fn()
    },
    /** The user's own back button. */
    back() {
      b.traverse(-1)
    },
    /** The user types an address that differs in its hash only. */
    type(hash: string) {
      // The new entry has null state, unlike those the mirror stamps, and it replaces any forward
      // entries.
      b.history.pushState(null, '', hash)
      for (const fn of listeners) fn()
    },
    // Forward entries are left out, so after a back the list ends at the current entry even though
    // later ones still exist.
    hashes: () => entries.slice(0, index + 1).filter((e) => !e.outside).map((e) => e.hash),
  }
  return b
}

const pages: Record<string, PageDef> = {
  '/pages/index/index': { route: '/pages/index/index', tab: true },
  '/pages/my/my': { route: '/pages/my/my', tab: true },
  '/pages/gas/gas': { route: '/pages/gas/gas' },
  '/pages/nws/newsInfo/newsInfo': { route: '/pages/nws/newsInfo/newsInfo' },
}
/**
 * An unlisted route gets neither definition nor loader, which makes the navigator refuse it. The
 * empty component suffices because nothing here renders the pages.
 */
const resolve: PageResolver = (route) => ({ def: pages[route], load: pages[route] ? async () => defineComponent({ render: () => null }) : undefined })
const NEWS = '/pages/nws/newsInfo/newsInfo?itemid=2101'

async function start(entries: Array<{ state: unknown; hash: string; outside?: boolean }>) {
  // The outside entry sits at index 0, so one back too many sets `left` instead of being clamped
  // inside the app.
  const browser = fakeBrowser([{ state: null, hash: 'about:blank', outside: true }, ...entries])
  // The navigator takes the mirror as its adapter and the mirror needs the navigator, so the
  // mirror is built first and attached afterwards.
  const mirror = createWebHistory(browser)
  const stepping: boolean[] = []
  mirror.onStepping((s) => stepping.push(s))
  const nav = createNavigator(mirror, resolve)
  mirror.attach(nav)
  // Several rounds are needed because one correction can lead to another: a pop may change the
  // stack, which asks the mirror for more work.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await new Promise((r) => setTimeout(r, 5))
      await mirror.settled()
    }
  }
  // As the start-up does: the home tab, then the page the address names.
  const linked = routeFromHash(browser.location.hash)
  await nav.switchTab('/pages/index/index')
  // The home tab is already open, and `navigateTo` refuses tab pages, so a home address is not
  // pushed again.
  if (linked && !linked.startsWith('/pages/index/index')) await nav.navigateTo(linked)
  await settle()
  return { browser, nav, settle, stepping }
}

describe('browser history', () => {
  it('holds one entry per page; the back button closes the top page and on the home tab leaves', async () => {
    const { browser, nav, settle } = await start([{ state: null, hash: '' }])
    await nav.navigateTo('/pages/gas/gas')
    await nav.navigateTo(NEWS)
    await settle()
    expect(browser.hashes()).toEqual(['#/pages/index/index', '#/pages/gas/gas', '#' + NEWS])
    browser.back()
    await settle()
    expect(nav.state.stack.map((e) => e.route)).toEqual(['/pages/index/index', '/pages/gas/gas'])
    nav.back()
    await settle()
    expect(browser.hashes()).toEqual(['#/pages/index/index'])
    browser.back()
    await settle()
    expect(browser.left).toBe(true)
  })

  it('an overlay has an entry of its own: back closes it and the page stays', async () => {
    const { browser, nav, settle } = await start([{ state: null, hash: '' }])
    let open = true
    nav.openOverlay(() => (open = false))
    await settle()
    // The hash appears twice because an overlay's entry carries the address of its page; only the
    // keys differ.
    expect(browser.hashes()).toEqual(['#/pages/index/index', '#/pages/index/index'])
    browser.back()
    await settle()
    expect(open).toBe(false)
    expect(browser.left).toBe(false)
    expect(nav.top.value?.route).toBe('/pages/index/index')
    expect(browser.hashes()).toEqual(['#/pages/index/index'])
  })

  it('an overlay closed by itself takes its entry away, also when a page was pushed over it first', async () => {
    const { browser, nav, settle } = await start([{ state: null, hash: '' }])
    await nav.navigateTo('/pages/gas/gas')
    let release = nav.openOverlay(() => {})
    await settle()
    release()
    await settle()
    expect(browser.hashes()).toEqual(['#/pages/index/index', '#/pages/gas/gas'])
    // The map popup's row: the detail opens, then the popup below it closes.
    release = nav.openOverlay(() => {})
    await settle()
    await nav.navigateTo(NEWS)
    // The overlay belongs to the fuel page, now under the article, so the entry to remove is in
    // the middle: home, fuel, overlay, article becomes home, fuel, article.
    release()
    await settle()
    expect(browser.hashes()).toEqual(['#/pages/index/index', '#/pages/gas/gas', '#' + NEWS])
    browser.back()
    await settle()
    expect(nav.top.value?.route).toBe('/pages/gas/gas')
  })

  it('a tab switch from a pushed page leaves one entry, for the tab', async () => {
    const { browser, nav, settle } = await start([{ state: null, hash: '' }])
    await nav.navigateTo('/pages/gas/gas')
    await settle()
    await nav.switchTab('/pages/my/my')
    await settle()
    expect(browser.hashes()).toEqual(['#/pages/my/my'])
  })

  it('a reload on a deep address: after the back arrow, the browser back leaves the app', async () => {
    // Before the reload: home, the fuel board, then the article, each stamped by the last start.
    const { browser, nav, settle } = await start([
      { state: { halvora: 0 }, hash: '#/pages/index/index' },
      { state: { halvora: 1 }, hash: '#/pages/gas/gas' },
      { state: { halvora: 2 }, hash: '#' + NEWS },
    ])
    expect(nav.top.value?.url).toBe(NEWS)
    // The navigator starts afresh with the home tab and the linked article, so the fuel board's
    // entry from before the reload must go.
    expect(browser.hashes()).toEqual(['#/pages/index/index', '#' + NEWS])
    nav.back()
    await settle()
    expect(nav.top.value?.route).toBe('/pages/index/index')
    browser.back()
    await settle()
    expect(browser.left).toBe(true)
  })

  it.each([
    ['a page', '#/pages/gas/gas', ['#/pages/index/index', '#/pages/gas/gas'], '/pages/gas/gas'],
    ['a tab page', '#/pages/my/my', ['#/pages/my/my'], '/pages/my/my'],
    ['no page', '#/pages/none/none', ['#/pages/index/index'], '/pages/index/index'],
  ])('an address typed into the bar naming %s', async (_what, hash, hashes, topRoute) => {
    const { browser, nav, settle } = await start([{ state: null, hash: '' }])
    // The navigator logs a route it cannot resolve, which the last row provokes; the spy keeps
    // that out of the test output.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    browser.type(hash)
    await settle()
    err.mockRestore()
    expect(nav.top.value?.route).toBe(topRoute)
    expect(browser.hashes()).toEqual(hashes)
  })

  it('says it is stepping from a step back until its pop, and has settled once in step', async () => {
    const { browser, nav, settle, stepping } = await start([{ state: null, hash: '' }])
    await nav.navigateTo('/pages/gas/gas')
    await settle()
    expect(stepping.at(-1)).toBe(false)
    browser.popDelay = 30
    // Emptied in place, because the `onStepping` callback keeps pushing into this same array.
    stepping.length = 0
    nav.back()
    // The browser's pop is a timer away: whatever the machine's speed, it has not landed before
    // the jobs already queued have run.
    for (let i = 0; i < 5; i++) await Promise.resolve()
    expect(stepping).toEqual([true])
    await settle()
    // The timers in `settle` add up to about 20 ms, less than the 30 ms pop, so this wait puts the
    // check past it.
    await new Promise((r) => setTimeout(r, 40))
    expect(stepping).toEqual([true, false])
    expect(browser.hashes()).toEqual(['#/pages/index/index'])
  })

  describe('on a phone too busy to pop within the time-out', () => {
    afterEach(() => {
      // Left in place, fake timers would stall any later test whose `settle` waits on
      // `setTimeout`.
      vi.useRealTimers()
    })

    it('the late pop still counts as its step: the page opened meanwhile keeps its entry, and it said stepping until then', async () => {
      const { browser, nav, stepping } = await start([{ state: null, hash: '' }])
      await nav.navigateTo('/pages/gas/gas')
      // Switched on only after `start`, whose `settle` needs real timers. From here time is
      // advanced by hand instead of calling `settle`.
      vi.useFakeTimers()
      await vi.advanceTimersByTimeAsync(10)
      expect(browser.hashes()).toEqual(['#/pages/index/index', '#/pages/gas/gas'])
      browser.popDelay = POP_TIMEOUT_MS + 3000
      stepping.length = 0
      nav.back()
      await vi.advanceTimersByTimeAsync(POP_TIMEOUT_MS + 10)
      // The mirror has given up waiting and carries on; the browser has not moved yet.
      await nav.navigateTo(NEWS)
      await vi.advanceTimersByTimeAsync(10)
      expect(stepping).toEqual([true])
      // This brings the clock to 3020 ms past the time-out, 20 ms after the delayed pop is due.
      await vi.advanceTimersByTimeAsync(3000)
      // Once the pop is in, the entry it landed on is written again; then it is in step.
      expect(stepping.at(-1)).toBe(false)
      expect(nav.top.value?.url).toBe(NEWS)
      expect(browser.hashes()).toEqual(['#/pages/index/index', '#' + NEWS])
      browser.popDelay = 1
      browser.back()
      await vi.advanceTimersByTimeAsync(10)
      expect(nav.top.value?.route).toBe('/pages/index/index')
      expect(browser.left).toBe(false)
    })
  })
})
