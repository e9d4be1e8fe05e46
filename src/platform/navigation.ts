// The page stack. Every open page stays mounted below the top one (hidden), so going back shows
// it exactly as it was; tab pages stay alive until the next relaunch.
import { computed, inject, markRaw, reactive, watch, type Component, type InjectionKey } from 'vue'
import { findPage, pageLoader, type PageDef } from '@/pages'
import { buildUrl, parseUrl, type Query } from '@/http/query'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'

export interface PageContext {
  hooks: Record<HookName, Array<(arg?: any) => void>>
  /** Run-time title set by the page, replacing the list's. */
  title: string | null
  refreshing: boolean
  /** Sheets, popups, pickers, dialogs and previews the page has open, the last one on top. */
  overlays: Overlay[]
  /** What the page takes from the page above it before that one goes back, by name. */
  receivers: Record<string, (value: unknown) => void>
}

/** An open overlay as its page knows it: the back key closes it through `close`. */
export interface Overlay {
  id: number
  close: () => void
}

export interface PageEntry {
  id: number
  route: string
  url: string
  query: Record<string, string>
  def: PageDef
  component: Component
  ctx: PageContext
  mounted: boolean
}

/** One entry the browser's history should hold: a page, or an overlay open over its page. */
export interface HistoryEntry {
  /** `p<page id>` or `o<overlay id>`; an entry is the same only while its key is. */
  key: string
  url: string
}

/**
 * How the stack is mirrored in the address bar; the web one lives in navigationHistory.ts. It is
 * told whenever `historyEntries` change and brings the browser's entries in line with them.
 */
export interface HistoryAdapter {
  changed(): void
}

/** A second push of the page just pushed, this soon after, is a double tap. */
export const REPEAT_PUSH_MS = 500

export const PAGE_CTX: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(): PageContext {
  return reactive({
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    title: null,
    refreshing: false,
    overlays: [],
    receivers: {},
  }) as PageContext
}

export function fire(ctx: PageContext, name: HookName, arg?: unknown): void {
  for (const fn of ctx.hooks[name]) {
    try {
      fn(arg)
    } catch (e) {
      console.error(`[page] ${name} hook failed`, e)
    }
  }
}

let nextId = 1
let nextOverlayId = 1
const noHistory: HistoryAdapter = { changed() {} }

/** Closes the page's topmost overlay; false when it has none. */
export function closeTopOverlay(ctx: PageContext): boolean {
  const o = ctx.overlays.pop()
  if (!o) return false
  try {
    o.close()
  } catch (e) {
    console.error('[page] overlay failed to close', e)
  }
  return true
}

function sameUrl(a: string, b: string): boolean {
  const x = parseUrl(a)
  const y = parseUrl(b)
  if (x.route !== y.route) return false
  const kx = Object.keys(x.query)
  return kx.length === Object.keys(y.query).length && kx.every((k) => k in y.query && y.query[k] === x.query[k])
}

export type PageResolver = (route: string) => { def?: PageDef; load?: () => Promise<Component> }
const fromPageList: PageResolver = (route) => ({ def: findPage(route), load: pageLoader(route) })

export function createNavigator(history: HistoryAdapter = noHistory, resolve: PageResolver = fromPageList) {
  const state = reactive({
    /** stack[0] is the shown tab page (or a page opened by a relaunch); the last entry is on top. */
    stack: [] as PageEntry[],
    /** Tab pages opened since the last relaunch, by route. */
    tabs: {} as Record<string, PageEntry>,
    /** Every move asked for, in order, built or not (what tests look at). */
    moves: [] as Array<{ op: 'navigateTo' | 'redirectTo' | 'navigateBack' | 'switchTab' | 'reLaunch'; url: string }>,
    /** A move is waiting for its page to load; every other move asked meanwhile is dropped. */
    moving: false,
  })
  const top = computed<PageEntry | undefined>(() => state.stack[state.stack.length - 1])
  /** The page the last push opened, and when: a second tap on the same control must not open it again. */
  let lastPush: { entry: PageEntry; at: number } | null = null
  /** Bumped by the browser's back: a move still loading then opens nothing. */
  let generation = 0

  async function makeEntry(url: string): Promise<PageEntry | null> {
    const { route, query } = parseUrl(url)
    const { def, load } = resolve(route)
    if (!def || !load) {
      console.error(`[navigation] no page for ${route}`)
      return null
    }
    let component: Component
    try {
      component = await load()
    } catch (e) {
      console.error(`[navigation] page ${route} failed to load`, e)
      return null
    }
    return reactive({ id: nextId++, route, url, query, def, component: markRaw(component), ctx: createPageContext(), mounted: false }) as PageEntry
  }

  /**
   * Loads the page of a move. Only one move loads at a time, so a double tap, or a tap on a
   * second control while the first page is still loading, opens one page. Null when the move is
   * dropped, its page cannot be built, or the browser's back overtook it.
   */
  async function loadFor(url: string): Promise<PageEntry | null> {
    if (state.moving) return null
    state.moving = true
    const gen = generation
    try {
      const e = await makeEntry(url)
      return e && gen === generation ? e : null
    } finally {
      if (gen === generation) state.moving = false
    }
  }

  function hideTop() {
    const t = top.value
    if (t?.mounted) fire(t.ctx, 'hide')
  }
  function showTop() {
    const t = top.value
    if (t?.mounted) fire(t.ctx, 'show')
  }
  /** A page closes, and every overlay it opened closes with it. */
  function unload(e: PageEntry) {
    while (closeTopOverlay(e.ctx));
    if (e.mounted) fire(e.ctx, 'unload')
  }

  /** Called by the page host once the page's component has mounted. */
  function pageMounted(e: PageEntry) {
    if (e.mounted) return
    e.mounted = true
    fire(e.ctx, 'load', { ...e.query })
    if (top.value === e) fire(e.ctx, 'show')
  }

  async function navigateTo(url: string): Promise<boolean> {
    state.moves.push({ op: 'navigateTo', url })
    const { route } = parseUrl(url)
    if (resolve(route).def?.tab) {
      console.error(`[navigation] ${route} is a tab page; switch to it instead`)
      return false
    }
    const t = top.value
    if (lastPush && t === lastPush.entry && Date.now() - lastPush.at < REPEAT_PUSH_MS && sameUrl(url, t.url)) return false
    const e = await loadFor(url)
    if (!e) return false
    hideTop()
    state.stack.push(e)
    lastPush = { entry: e, at: Date.now() }
    return true
  }

  async function redirectTo(url: string): Promise<boolean> {
    state.moves.push({ op: 'redirectTo', url })
    const e = await loadFor(url)
    if (!e) return false
    const t = top.value
    if (t && !t.def.tab && state.stack.length > 1) {
      state.stack.pop()
      unload(t)
    } else {
      hideTop()
    }
    state.stack.push(e)
    return true
  }

  /** Closes the top `n` pages (at most down to the bottom one) and shows the one below. */
  function closePages(n: number): boolean {
    n = Math.min(Math.max(1, n), state.stack.length - 1)
    if (n <= 0) return false
    for (let i = 0; i < n; i++) unload(state.stack.pop()!)
    showTop()
    return true
  }

  function navigateBack(delta = 1): boolean {
    state.moves.push({ op: 'navigateBack', url: String(delta) })
    if (state.moving) return false
    return closePages(delta)
  }

  /** The back key and the bar's back arrow: close the top page's topmost overlay, else the page. */
  function back(): boolean {
    const t = top.value
    if (t && !state.moving && closeTopOverlay(t.ctx)) return true
    return navigateBack(1)
  }

  /**
   * The browser went back `steps` entries by itself: each closes an overlay or a page, whatever
   * was on top. A page still loading is forgotten, as the user asked for back after asking for it.
   */
  function historyBack(steps: number): void {
    if (state.moving) {
      generation++
      state.moving = false
    }
    for (let i = 0; i < steps; i++) {
      const t = top.value
      if (!t) return
      if (!closeTopOverlay(t.ctx) && !closePages(1)) return
    }
  }

  async function switchTab(url: string): Promise<boolean> {
    state.moves.push({ op: 'switchTab', url })
    const { route } = parseUrl(url)
    if (!resolve(route).def?.tab) {
      console.error(`[navigation] ${route} is not a tab page`)
      return false
    }
    if (state.moving) return false
    let tab = state.tabs[route]
    if (!tab) {
      const e = await loadFor(route)
      if (!e) return false
      tab = e
    }
    if (top.value === tab) return true
    hideTop()
    // Switching to a tab closes every pushed page.
    while (state.stack.length > 1) unload(state.stack.pop()!)
    const base = state.stack.pop()
    if (base && !base.def.tab) unload(base)
    state.tabs[route] = tab
    state.stack.push(tab)
    showTop()
    return true
  }

  async function reLaunch(url: string): Promise<boolean> {
    state.moves.push({ op: 'reLaunch', url })
    const e = await loadFor(url)
    if (!e) return false
    hideTop()
    const closed = new Set<PageEntry>()
    while (state.stack.length) {
      const x = state.stack.pop()!
      unload(x)
      closed.add(x)
    }
    for (const t of Object.values(state.tabs)) if (!closed.has(t)) unload(t)
    state.tabs = {}
    if (e.def.tab) state.tabs[e.route] = e
    state.stack.push(e)
    return true
  }

  /**
   * Registers an overlay that has just opened with the page that opened it (the top page when
   * none is named). `close` is how the back key or the page's closing shuts it; the overlay
   * calls the returned function when it closes by itself.
   */
  function openOverlay(close: () => void, ctx: PageContext | null = top.value?.ctx ?? null): () => void {
    if (!ctx) return () => {}
    const o: Overlay = markRaw({ id: nextOverlayId++, close })
    ctx.overlays.push(o)
    return () => {
      const i = ctx.overlays.findIndex((x) => x.id === o.id)
      if (i >= 0) ctx.overlays.splice(i, 1)
    }
  }

  /** The app came back to the foreground / went to the background. */
  function appShown() {
    showTop()
  }
  function appHidden() {
    hideTop()
  }

  function setTitle(ctx: PageContext, title: string) {
    ctx.title = title
  }

  /** Every page entry to draw: the opened tab pages and the pages of the stack. */
  const entries = computed<PageEntry[]>(() => {
    const out: PageEntry[] = Object.values(state.tabs)
    for (const e of state.stack) if (!out.includes(e)) out.push(e)
    return out
  })

  /** What the browser's history should hold: each page of the stack, then its open overlays. */
  const historyEntries = computed<HistoryEntry[]>(() =>
    state.stack.flatMap((e) => [{ key: 'p' + e.id, url: e.url }, ...e.ctx.overlays.map((o) => ({ key: 'o' + o.id, url: e.url }))]),
  )
  watch(
    () => historyEntries.value.map((h) => h.key).join(' '),
    () => history.changed(),
    { flush: 'sync' },
  )

  /**
   * Hands a value to the page beneath the caller's page (the top one when the caller is not on
   * the stack); false, and nothing done, when that page takes no value of this name.
   */
  function handBeneath(from: PageContext | null, name: string, value: unknown): boolean {
    const i = from ? state.stack.findIndex((e) => e.ctx === from) : -1
    const below = state.stack[(i < 0 ? state.stack.length : i) - 1]
    const take = below?.ctx.receivers[name]
    if (!take) return false
    take(value)
    return true
  }

  return {
    state,
    top,
    entries,
    handBeneath,
    historyEntries,
    navigateTo,
    redirectTo,
    navigateBack,
    back,
    historyBack,
    switchTab,
    reLaunch,
    openOverlay,
    pageMounted,
    appShown,
    appHidden,
    setTitle,
  }
}

export type Navigator = ReturnType<typeof createNavigator>

let nav: Navigator = createNavigator()

export function installNavigator(n: Navigator): void {
  nav = n
}
export function navigator(): Navigator {
  return nav
}

// The operations pages call.
export const navigateTo = (url: string) => nav.navigateTo(url)
export const redirectTo = (url: string) => nav.redirectTo(url)
export const navigateBack = (delta = 1) => nav.navigateBack(delta)
export const switchTab = (url: string) => nav.switchTab(url)
export const reLaunch = (url: string) => nav.reLaunch(url)
/** Registers an overlay the platform opened (a dialog, a sheet, a picture preview) with the top page. */
export const openOverlay = (close: () => void) => nav.openOverlay(close)
export { buildUrl }
export type { Query }

// Page hooks, used in a page's setup.
function ctxOrNull(): PageContext | null {
  return inject(PAGE_CTX, null)
}
function hook(name: HookName) {
  return (fn: (arg?: any) => void) => {
    const ctx = ctxOrNull()
    if (ctx) ctx.hooks[name].push(fn)
  }
}
export const onLoad = hook('load') as (fn: (query: Record<string, string>) => void) => void
export const onShow = hook('show') as (fn: () => void) => void
export const onHide = hook('hide') as (fn: () => void) => void
export const onUnload = hook('unload') as (fn: () => void) => void
export const onPullDownRefresh = hook('pullDownRefresh') as (fn: () => void) => void
export const onReachBottom = hook('reachBottom') as (fn: () => void) => void

/** Takes values named `name` that a page opened above this one hands down before going back. */
export function onHandOver(name: string, fn: (value: unknown) => void): void {
  const ctx = ctxOrNull()
  if (ctx) ctx.receivers[name] = fn
}

/** The page's own handle: run-time title and the end of a page-level pull-down. */
export function usePage() {
  const ctx = ctxOrNull()
  return {
    setTitle(title: string) {
      if (ctx) ctx.title = title
    },
    stopPullDownRefresh() {
      if (ctx) ctx.refreshing = false
    },
    /** Hands a value to the page beneath this one; false when it takes none of that name. */
    handBeneath(name: string, value: unknown): boolean {
      return nav.handBeneath(ctx, name, value)
    },
  }
}
