// The page stack. Every open page stays mounted below the top one (hidden), so going back shows
// it exactly as it was; tab pages stay alive until the next relaunch.
import { computed, inject, markRaw, reactive, type Component, type InjectionKey } from 'vue'
import { findPage, pageLoader, type PageDef } from '@/pages'
import { buildUrl, parseUrl, type Query } from '@/http/query'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'

export interface PageContext {
  hooks: Record<HookName, Array<(arg?: any) => void>>
  /** Run-time title set by the page, replacing the list's. */
  title: string | null
  refreshing: boolean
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

/** How the stack is mirrored in the address bar; the web one lives in navigationHistory.ts. */
export interface HistoryAdapter {
  push(url: string): void
  replace(url: string): void
  /** Goes back `n` entries, then leaves `url` in the address bar. */
  back(n: number, url: string): void
}

export const PAGE_CTX: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(): PageContext {
  return reactive({
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    title: null,
    refreshing: false,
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
const noHistory: HistoryAdapter = { push() {}, replace() {}, back() {} }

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
  })
  const top = computed<PageEntry | undefined>(() => state.stack[state.stack.length - 1])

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

  function hideTop() {
    const t = top.value
    if (t?.mounted) fire(t.ctx, 'hide')
  }
  function showTop() {
    const t = top.value
    if (t?.mounted) fire(t.ctx, 'show')
  }
  function unload(e: PageEntry) {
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
    const e = await makeEntry(url)
    if (!e) return false
    hideTop()
    state.stack.push(e)
    history.push(url)
    return true
  }

  async function redirectTo(url: string): Promise<boolean> {
    state.moves.push({ op: 'redirectTo', url })
    const e = await makeEntry(url)
    if (!e) return false
    const t = top.value
    if (t && !t.def.tab && state.stack.length > 1) {
      state.stack.pop()
      unload(t)
      state.stack.push(e)
      history.replace(url)
    } else {
      hideTop()
      state.stack.push(e)
      history.push(url)
    }
    return true
  }

  function navigateBack(delta = 1, fromHistory = false): boolean {
    state.moves.push({ op: 'navigateBack', url: String(delta) })
    const n = Math.min(Math.max(1, delta), state.stack.length - 1)
    if (n <= 0) return false
    for (let i = 0; i < n; i++) {
      const e = state.stack.pop()!
      unload(e)
    }
    if (!fromHistory) history.back(n, top.value!.url)
    showTop()
    return true
  }

  async function switchTab(url: string): Promise<boolean> {
    state.moves.push({ op: 'switchTab', url })
    const { route } = parseUrl(url)
    if (!resolve(route).def?.tab) {
      console.error(`[navigation] ${route} is not a tab page`)
      return false
    }
    let tab = state.tabs[route]
    if (!tab) {
      const e = await makeEntry(route)
      if (!e) return false
      tab = e
    }
    const depth = state.stack.length - 1
    if (top.value === tab) return true
    hideTop()
    // Switching to a tab closes every pushed page.
    while (state.stack.length > 1) unload(state.stack.pop()!)
    const base = state.stack.pop()
    if (base && !base.def.tab) unload(base)
    state.tabs[route] = tab
    state.stack.push(tab)
    if (depth > 0) history.back(depth, route)
    else history.replace(route)
    showTop()
    return true
  }

  async function reLaunch(url: string): Promise<boolean> {
    state.moves.push({ op: 'reLaunch', url })
    const e = await makeEntry(url)
    if (!e) return false
    const depth = state.stack.length - 1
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
    if (depth > 0) history.back(depth, e.url)
    else history.replace(e.url)
    return true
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

  return { state, top, entries, navigateTo, redirectTo, navigateBack, switchTab, reLaunch, pageMounted, appShown, appHidden, setTitle }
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
  }
}
