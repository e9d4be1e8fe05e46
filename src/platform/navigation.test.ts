/* eslint-disable vue/one-component-per-file -- small page fixtures for the stack */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createNavigator, installNavigator, onHide, onLoad, onShow, onUnload, type HistoryAdapter, type Navigator, type PageResolver } from './navigation'
import { useOverlay } from '@/composables/useOverlay'
import PageHost from '@/app/PageHost.vue'
import type { PageDef } from '@/pages'

// A small page list: two tabs and two ordinary pages that record their hooks.
const events: string[] = []
/**
 * Builds a page that writes its hooks to the shared `events` list. The typed text lives in a ref
 * of the component instance, so it survives only as long as the page is not mounted anew.
 */
function recordingPage(name: string) {
  return defineComponent({
    setup() {
      const typed = ref('')
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () => h('input', { class: name, value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) })
    },
  })
}
const defs: Record<string, PageDef> = {
  '/t/home': { route: '/t/home', tab: true },
  '/t/me': { route: '/t/me', tab: true },
  '/p/a': { route: '/p/a', title: 'A' },
  '/p/b': { route: '/p/b' },
  '/p/unbuilt': { route: '/p/unbuilt' },
}
/**
 * Covers two kinds of missing page: '/p/unbuilt' has a definition but no loader, while an unknown
 * route has neither. The component takes its name from the last part of the route, so '/p/a' logs
 * as 'a'.
 */
const resolver: PageResolver = (route) => ({
  def: defs[route],
  load: defs[route] && route !== '/p/unbuilt' ? async () => recordingPage(route.split('/').pop()!) : undefined,
})

/**
 * Empties the shared `events` list first, since it would otherwise carry hooks over from the
 * previous test. The navigator is installed before the frame mounts, so it is in place when pages
 * run their setup.
 */
function setup(resolve: PageResolver = resolver) {
  events.length = 0
  const history: HistoryAdapter & { changes: number } = {
    changes: 0,
    changed() {
      this.changes++
    },
  }
  const nav = createNavigator(history, resolve)
  installNavigator(nav)
  // Draws every open page as the app frame does, so pages mount and fire their hooks.
  const Frame = defineComponent({
    // Keying by entry id lets a page keep its component instance while others open and close
    // around it; only the top entry is active.
    setup: () => () => nav.entries.value.map((e) => h(PageHost, { key: e.id, entry: e, nav, active: e === nav.top.value })),
  })
  const wrapper = mount(Frame, { attachTo: document.body })
  return { nav, history, wrapper }
}

describe('page stack', () => {
  it('pushes with a decoded query, hides the page below and shows it again on back', async () => {
    const { nav, history } = setup()
    await nav.switchTab('/t/home')
    await flushPromises()
    await nav.navigateTo('/p/a?title=%E9%95%BF%E6%B1%9F&x=1')
    await flushPromises()
    // The page below is hidden before the new one loads, and load precedes show.
    expect(events).toEqual(['home:load:{}', 'home:show', 'home:hide', 'a:load:{"title":"长江","x":"1"}', 'a:show'])
    events.length = 0
    nav.navigateBack()
    await flushPromises()
    // Going back gives home a show but no second load, because its instance was never dropped.
    expect(events).toEqual(['a:unload', 'home:show'])
    expect(history.changes).toBeGreaterThan(0)
    expect(nav.historyEntries.value.map((h) => h.url)).toEqual(['/t/home'])
  })

  it('mirrors every open page in the history entries, the top one last', async () => {
    const { nav } = setup()
    await nav.switchTab('/t/home')
    await nav.navigateTo('/p/a?title=%E9%95%BF%E6%B1%9F&x=1')
    await nav.navigateTo('/p/b')
    expect(nav.historyEntries.value.map((h) => h.url)).toEqual(['/t/home', '/p/a?title=%E9%95%BF%E6%B1%9F&x=1', '/p/b'])
    // Taken before the redirect, for home, a and b. Afterwards '/p/a' stands in both the second
    // and third place, so only the keys can tell the two pages apart.
    const keys = nav.historyEntries.value.map((h) => h.key)
    await nav.redirectTo('/p/a')
    // The replaced page is a new entry, though its address may be an old one's.
    expect(nav.historyEntries.value.map((h) => h.key).slice(0, 2)).toEqual(keys.slice(0, 2))
    expect(nav.historyEntries.value[2].key).not.toBe(keys[2])
  })

  it('keeps a covered page exactly as it was', async () => {
    const { nav, wrapper } = setup()
    await nav.switchTab('/t/home')
    await nav.navigateTo('/p/a')
    await flushPromises()
    const input = wrapper.find('input.a')
    await input.setValue('typed text')
    await nav.navigateTo('/p/b')
    await flushPromises()
    nav.navigateBack()
    await flushPromises()
    // The text was held only by the page's own ref, so finding it again proves the page was
    // covered and not rebuilt.
    expect((wrapper.find('input.a').element as HTMLInputElement).value).toBe('typed text')
  })

  it('redirect replaces the top page', async () => {
    const { nav } = setup()
    await nav.switchTab('/t/home')
    await nav.navigateTo('/p/a')
    await flushPromises()
    await nav.redirectTo('/p/b')
    await flushPromises()
    expect(nav.state.stack.map((e) => e.route)).toEqual(['/t/home', '/p/b'])
    expect(events).toContain('a:unload')
  })

  it('switching tabs closes pushed pages and keeps tab pages alive', async () => {
    const { nav } = setup()
    await nav.switchTab('/t/home')
    await nav.navigateTo('/p/a')
    await flushPromises()
    await nav.switchTab('/t/me')
    await flushPromises()
    await nav.switchTab('/t/home')
    await flushPromises()
    // Home is shown twice but loaded once: switching away hides a tab page without unloading it.
    expect(events.filter((e) => e.startsWith('home:load'))).toHaveLength(1)
    expect(events).toContain('a:unload')
    expect(events.at(-1)).toBe('home:show')
    expect(Object.keys(nav.state.tabs).sort()).toEqual(['/t/home', '/t/me'])
  })

  it('relaunch closes every page, tabs included', async () => {
    const { nav } = setup()
    await nav.switchTab('/t/home')
    await nav.switchTab('/t/me')
    await nav.navigateTo('/p/a')
    await flushPromises()
    events.length = 0
    await nav.reLaunch('/t/home')
    await flushPromises()
    // The order of these hooks is left open. Home appears both as unloaded and as loaded because
    // relaunching to a tab that is already open still replaces its page.
    expect(events).toEqual(expect.arrayContaining(['a:unload', 'me:unload', 'home:unload', 'home:load:{}', 'home:show']))
    expect(nav.state.stack.map((e) => e.route)).toEqual(['/t/home'])
  })

  it('back on a tab page does nothing; back by more than the stack stops at the bottom', async () => {
    const { nav } = setup()
    await nav.switchTab('/t/home')
    expect(nav.navigateBack()).toBe(false)
    await nav.navigateTo('/p/a')
    await nav.navigateTo('/p/b')
    await flushPromises()
    // Five is more than the three open pages allow; the count is cut so that the bottom page
    // remains.
    nav.navigateBack(5)
    expect(nav.state.stack.map((e) => e.route)).toEqual(['/t/home'])
  })

  it('a route without a built page logs an error and changes nothing', async () => {
    const { nav } = setup()
    await nav.switchTab('/t/home')
    // Silences the expected messages and records them, so that the test can check an error was
    // logged.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await nav.navigateTo('/p/unbuilt')).toBe(false)
    expect(await nav.navigateTo('/nowhere')).toBe(false)
    // '/t/me' does exist, but a tab page can't be pushed; it has to be reached with `switchTab`.
    expect(await nav.navigateTo('/t/me')).toBe(false)
    expect(err).toHaveBeenCalled()
    err.mockRestore()
    expect(nav.state.stack).toHaveLength(1)
  })

  it('the app going to the background hides the top page and coming back shows it', async () => {
    const { nav } = setup()
    await nav.switchTab('/t/home')
    await flushPromises()
    events.length = 0
    nav.appHidden()
    nav.appShown()
    // Leaving and returning to the app moves nothing on the stack, so there is no load or unload,
    // just the top page's hide and show.
    expect(events).toEqual(['home:hide', 'home:show'])
  })
})

/** A page list whose `/p/slow` loads only when the test says so. */
function slowPages() {
  // Does nothing until the loader runs and puts the real settle function in its place, so a test
  // must start the navigation before calling `finish`.
  let finish: (ok: boolean) => void = () => {}
  const resolve: PageResolver = (route) => {
    if (route !== '/p/slow') return resolver(route)
    return {
      def: { route },
      load: () =>
        new Promise((res, rej) => {
          // Settles the loader's promise either way: with a page, or with an error as when a chunk
          // can't be fetched.
          finish = (ok) => (ok ? res(recordingPage('slow')) : rej(new Error('chunk failed')))
        }),
    }
  }
  // Wrapped in a function so that the current value of `finish` is read at call time. Handing out
  // the variable itself would fix the initial function that does nothing.
  return { resolve, finish: (ok = true) => finish(ok) }
}
const routes = (nav: ReturnType<typeof setup>['nav']) => nav.state.stack.map((e) => e.route)

describe('one tap, one page', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('drops every move asked while a page is still loading', async () => {
    const slow = slowPages()
    const { nav } = setup(slow.resolve)
    await nav.switchTab('/t/home')
    // Not awaited, because the page is still loading; the promise is checked after `finish` is
    // called.
    const first = nav.navigateTo('/p/slow')
    expect(await nav.navigateTo('/p/slow')).toBe(false)
    expect(await nav.navigateTo('/p/a')).toBe(false)
    expect(await nav.redirectTo('/p/b')).toBe(false)
    expect(await nav.switchTab('/t/me')).toBe(false)
    // `navigateBack` answers at once instead of through a promise, and is refused during a load
    // like the other moves.
    expect(nav.navigateBack()).toBe(false)
    slow.finish()
    expect(await first).toBe(true)
    expect(routes(nav)).toEqual(['/t/home', '/p/slow'])
    // Every move was asked for, even those dropped.
    expect(nav.state.moves.map((m) => m.op)).toEqual(['switchTab', 'navigateTo', 'navigateTo', 'navigateTo', 'redirectTo', 'switchTab', 'navigateBack'])
    // Once it has loaded, the next move goes through.
    expect(await nav.navigateTo('/p/a')).toBe(true)
  })

  it('a page that fails to load leaves the stack free for the next move', async () => {
    const slow = slowPages()
    const { nav } = setup(slow.resolve)
    await nav.switchTab('/t/home')
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const first = nav.navigateTo('/p/slow')
    slow.finish(false)
    // A failed load resolves to false rather than rejecting, so callers need no catch for it.
    expect(await first).toBe(false)
    err.mockRestore()
    expect(await nav.navigateTo('/p/a')).toBe(true)
    expect(routes(nav)).toEqual(['/t/home', '/p/a'])
  })

  // A repeated push is dropped when page and query match and less than 500 ms have passed: 499 is
  // refused, 500 is accepted. The order of query values doesn't matter, but a different value or
  // page opens at once.
  it.each([
    ['the same address', '/p/a?x=1&y=2', '/p/a?x=1&y=2', 100, false],
    ['the same query in another order', '/p/a?x=1&y=2', '/p/a?y=2&x=1', 499, false],
    ['the same address after the double-tap time', '/p/a?x=1', '/p/a?x=1', 500, true],
    ['another query', '/p/a?x=1', '/p/a?x=2', 100, true],
    ['another page', '/p/a', '/p/b', 100, true],
  ])('a second push of %s %d ms later: opened %s', async (_what, url1, url2, ms, opened) => {
    // Fake timers freeze the clock, so the distance between the two pushes is exactly `ms` and
    // doesn't depend on how fast the test runs.
    vi.useFakeTimers()
    const { nav } = setup()
    await nav.switchTab('/t/home')
    expect(await nav.navigateTo(url1)).toBe(true)
    vi.advanceTimersByTime(ms)
    expect(await nav.navigateTo(url2)).toBe(opened)
    // Three pages are home and both pushes; two mean the second push was dropped.
    expect(nav.state.stack).toHaveLength(opened ? 3 : 2)
  })

  it('the same page again is a new page once the first was closed', async () => {
    // With the clock frozen, no time passes between the two pushes. The second one succeeds
    // because the first page has been closed, not because the double-tap time ran out.
    vi.useFakeTimers()
    const { nav } = setup()
    await nav.switchTab('/t/home')
    await nav.navigateTo('/p/a')
    nav.navigateBack()
    expect(await nav.navigateTo('/p/a')).toBe(true)
  })

  it("the browser's back while a page loads: that page never opens", async () => {
    const slow = slowPages()
    const { nav } = setup(slow.resolve)
    await nav.switchTab('/t/home')
    await nav.navigateTo('/p/a')
    const pending = nav.navigateTo('/p/slow')
    // Unlike `navigateBack`, the browser's own back is not refused during a load, as it has
    // already happened. It closes '/p/a' and cancels the pending page.
    nav.historyBack(1)
    slow.finish()
    // The chunk did arrive, yet the move reports false and the stack stays at home. The next push
    // shows that the cancelled load no longer blocks anything.
    expect(await pending).toBe(false)
    expect(routes(nav)).toEqual(['/t/home'])
    expect(await nav.navigateTo('/p/b')).toBe(true)
  })
})

describe('overlays', () => {
  it('the back key closes the top overlay first, then the next, then the page', async () => {
    const { nav } = setup()
    await nav.switchTab('/t/home')
    await nav.navigateTo('/p/a')
    await flushPromises()
    const closed: string[] = []
    nav.openOverlay(() => closed.push('sheet'))
    nav.openOverlay(() => closed.push('dialog'))
    // A key starts with 'p' for a page and 'o' for an overlay. Overlays repeat the address of the
    // page they lie on, so each takes a back step without changing the address.
    expect(nav.historyEntries.value.map((h) => h.key[0] + ' ' + h.url)).toEqual(['p /t/home', 'p /p/a', 'o /p/a', 'o /p/a'])
    expect(nav.back()).toBe(true)
    expect(closed).toEqual(['dialog'])
    expect(nav.back()).toBe(true)
    expect(closed).toEqual(['dialog', 'sheet'])
    expect(routes(nav)).toEqual(['/t/home', '/p/a'])
    expect(nav.back()).toBe(true)
    expect(routes(nav)).toEqual(['/t/home'])
    // The third back closed the page; neither closer ran a second time.
    expect(closed).toHaveLength(2)
  })

  it('an overlay that closes by itself is forgotten and not closed again', async () => {
    const { nav } = setup()
    await nav.switchTab('/t/home')
    await nav.navigateTo('/p/a')
    let closes = 0
    // `openOverlay` returns a function that removes the entry without running the close callback.
    // Calling it twice must not remove anything else.
    const release = nav.openOverlay(() => closes++)
    release()
    release()
    expect(nav.historyEntries.value).toHaveLength(2)
    nav.back()
    // The callback stays unused because the overlay had already gone, so this back step went
    // straight to the page.
    expect(closes).toBe(0)
    expect(routes(nav)).toEqual(['/t/home'])
  })

  // Each row removes '/p/a' in another way. Overlays must be closed in all four, the last opened
  // first, so 'preview' comes before 'popup'.
  it.each([
    ['back', (nav: Navigator) => nav.navigateBack()],
    ['redirect', (nav: Navigator) => nav.redirectTo('/p/b')],
    ['tab switch', (nav: Navigator) => nav.switchTab('/t/me')],
    ['relaunch', (nav: Navigator) => nav.reLaunch('/t/home')],
  ])('a page closed by a %s closes its overlays with it', async (_how, move) => {
    const { nav } = setup()
    await nav.switchTab('/t/home')
    await nav.navigateTo('/p/a')
    const closed: string[] = []
    nav.openOverlay(() => closed.push('popup'))
    nav.openOverlay(() => closed.push('preview'))
    await move(nav)
    expect(closed).toEqual(['preview', 'popup'])
    expect(nav.historyEntries.value.some((h) => h.key.startsWith('o'))).toBe(false)
  })

  it("a covered page keeps its overlay; the back key reaches it after the page above", async () => {
    const { nav } = setup()
    await nav.switchTab('/t/home')
    await nav.navigateTo('/p/a')
    let open = true
    nav.openOverlay(() => (open = false))
    await nav.navigateTo('/p/b')
    // An overlay's entry sits directly after its own page, below the page pushed later. The first
    // back therefore closes '/p/b', and the second the overlay, leaving '/p/a' open.
    expect(nav.historyEntries.value.map((h) => h.key[0])).toEqual(['p', 'p', 'o', 'p'])
    nav.back()
    expect(open).toBe(true)
    nav.back()
    expect(open).toBe(false)
    expect(routes(nav)).toEqual(['/t/home', '/p/a'])
  })

  it('the browser going back several entries closes as many overlays and pages', async () => {
    const { nav } = setup()
    await nav.switchTab('/t/home')
    await nav.navigateTo('/p/a')
    nav.openOverlay(() => {})
    await nav.navigateTo('/p/b')
    nav.openOverlay(() => {})
    // Five entries are open: home, a, a's overlay, b, b's overlay. Going back three removes the
    // last three and leaves two.
    nav.historyBack(3)
    expect(routes(nav)).toEqual(['/t/home', '/p/a'])
    expect(nav.historyEntries.value).toHaveLength(2)
    // Asks for more steps than there are entries; the bottom page stays.
    nav.historyBack(5)
    expect(routes(nav)).toEqual(['/t/home'])
  })
})

describe('useOverlay', () => {
  // Each `Sheet` puts its own ref here during setup, which lets a test open and shut the overlay
  // from outside. The initial ref is replaced as soon as a sheet mounts.
  let sheetShow = ref(false)
  const Sheet = defineComponent({
    setup() {
      const show = ref(false)
      useOverlay(show)
      sheetShow = show
      return () => h('div', { class: 'sheet' }, show.value ? 'open' : 'shut')
    },
  })
  // The button takes the sheet out of the page without touching `show`, so the component can go
  // away while its overlay is still open.
  const pageWithSheet = defineComponent({
    setup() {
      const withSheet = ref(true)
      return () => h('div', [withSheet.value ? h(Sheet, { ref: 'sheet' }) : null, h('button', { onClick: () => (withSheet.value = false) })])
    },
  })
  const sheetPages: PageResolver = (route) => (route === '/p/sheet' ? { def: { route }, load: async () => pageWithSheet } : resolver(route))

  // The flush has to come before `sheetShow` is read, since the sheet's ref is only there once the
  // page has been drawn.
  async function openSheetPage() {
    const s = setup(sheetPages)
    await s.nav.switchTab('/t/home')
    await s.nav.navigateTo('/p/sheet')
    await flushPromises()
    return { ...s, show: sheetShow }
  }

  it('registers the overlay while it is shown, and the back key shuts it', async () => {
    const { nav, wrapper, show } = await openSheetPage()
    expect(nav.top.value?.ctx.overlays).toHaveLength(0)
    show.value = true
    // Checked without waiting for a tick, so the registration has to follow the ref synchronously,
    // on opening and on shutting alike.
    expect(nav.top.value?.ctx.overlays).toHaveLength(1)
    show.value = false
    expect(nav.top.value?.ctx.overlays).toHaveLength(0)
    show.value = true
    nav.back()
    await flushPromises()
    expect(show.value).toBe(false)
    expect(wrapper.find('.sheet').text()).toBe('shut')
    expect(routes(nav)).toEqual(['/t/home', '/p/sheet'])
  })

  it('an open overlay whose component goes away is forgotten', async () => {
    const { nav, wrapper, show } = await openSheetPage()
    show.value = true
    // The route selector picks the button of this page among the pages in the frame. `show` is
    // still true at this moment, so the entry must be dropped by the unmount itself.
    await wrapper.find('[data-route="/p/sheet"] button').trigger('click')
    expect(nav.top.value?.ctx.overlays).toHaveLength(0)
  })

  it('the page closing shuts its open overlay', async () => {
    const { nav, show } = await openSheetPage()
    show.value = true
    nav.navigateBack()
    // Read straight after the move with no flush: closing the page shuts the overlay itself,
    // without waiting for the component to unmount.
    expect(show.value).toBe(false)
  })
})
