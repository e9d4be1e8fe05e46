// Test harness: the app's facilities wired to the platform double and an in-process stand-in.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testDouble'
import { setupHttp } from '@/http'
import { formBody, type Transport } from '@/http/transport'
import { createNavigator, installNavigator, PAGE_CTX, createPageContext, fire, type HookName, type Navigator, type PageContext } from '@/platform/navigation'
import { useStore } from '@/store'
import { createStandin, type Standin } from '../../standin'
import { formatDate } from '@/utils/date'
import App from '@/App.vue'
import ListScroller from '@/components/ListScroller.vue'

export { flushPromises }
export type { Hold } from '../../standin'
export { advance, eventually, fakeTimers, WAIT_LIMIT_MS } from './timing'

/**
 * `SLOW_STEPS_MS=150 npx vitest run` makes every page step slow (each stand-in answer, each hook
 * fired, each loading indicator shown, busy for that long), as a loaded machine would: a test
 * that still races the wall clock then fails every time instead of once in a while.
 */
const SLOW_STEPS_MS = Number(process.env.SLOW_STEPS_MS ?? 0)
// Taken before any test can fake the clock.
const realNow = Date.now.bind(Date)
function slowStep(): void {
  if (!SLOW_STEPS_MS) return
  const end = realNow() + SLOW_STEPS_MS
  while (realNow() < end) {
    // busy, as a loaded machine is
  }
}

/** Carries the client's requests straight into a stand-in, as the Node transport would. */
export function standinTransport(standin: Standin): Transport {
  return async (req) => {
    const headers: Record<string, string> = { ...req.headers }
    if (!req.omitCredentials) headers.cookie = req.cookie
    if (req.method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded'
    const url = req.url.replace(/^https?:\/\/[^/]+/, '')
    const reply = await standin.handle({ method: req.method, url, headers, body: req.method === 'POST' ? formBody(req.body) : '' })
    slowStep()
    return { status: reply.status, headers: reply.headers, text: typeof reply.body === 'string' ? reply.body : new TextDecoder().decode(reply.body) }
  }
}

export interface TestApp {
  standin: Standin
  platform: TestPlatform
  store: ReturnType<typeof useStore>
  pinia: Pinia
  nav: Navigator
  /** Signs a seeded account in as a password sign-in would (record, store, member group). */
  signIn(username: string): void
  /** Mounts one page with its own context; fires load(query) and show. */
  mountPage(page: Component, query?: Record<string, string>): Promise<MountedPage>
  /** Mounts the whole frame (bar, pages, tab bar) with the page stack. */
  mountApp(): Promise<VueWrapper>
}

export interface MountedPage {
  wrapper: VueWrapper
  ctx: PageContext
  fire(name: HookName, arg?: unknown): Promise<void>
}

let mounted: VueWrapper[] = []

export function globalOptions(pinia: Pinia, extraProvide: Record<symbol, unknown> = {}) {
  return {
    plugins: [pinia],
    provide: extraProvide,
    components: { ListScroller },
    mocks: { formatDate },
  }
}

// jsdom gives window a scrollTop without a value, which keeps the kit's pull-down from starting.
if (typeof window !== 'undefined' && typeof (window as any).scrollTop !== 'number') {
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true, writable: true })
}

export function createTestApp(opts: { platform?: Parameters<typeof createTestPlatform>[0] } = {}): TestApp {
  const platform = createTestPlatform(opts.platform)
  if (SLOW_STEPS_MS) {
    const showLoading = platform.feedback.showLoading
    platform.feedback.showLoading = (title) => {
      slowStep()
      showLoading(title)
    }
  }
  installPlatform(platform)
  const standin = createStandin()
  setupHttp({ origin: '', transport: standinTransport(standin) })
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore(pinia)
  const nav = createNavigator()
  installNavigator(nav)

  const app: TestApp = {
    standin,
    platform,
    store,
    pinia,
    nav,
    signIn(username) {
      const a = standin.account(username)
      if (!a) throw new Error('no seeded account ' + username)
      platform.storage.set('setUserData', { job: 'fastlogin', username })
      store.commit('isVip', a.groupid)
      store.commit('login', { job: 'fastlogin', username })
      store.commit('isLogin', true)
    },
    async mountPage(page, query = {}) {
      const ctx = createPageContext()
      const Host = defineComponent({ setup: () => () => h(page) })
      // The page stands in a scroll area as in the page host; a test that sets
      // `platform.state.heights.page` (and `contentHeights.page`) lays it out.
      const area = document.createElement('div')
      area.setAttribute('data-scroll-area', '')
      area.setAttribute('data-measure', 'page')
      document.body.appendChild(area)
      const wrapper = mount(Host, { global: globalOptions(pinia, { [PAGE_CTX as symbol]: ctx }), attachTo: area })
      mounted.push(wrapper)
      fire(ctx, 'load', { ...query })
      fire(ctx, 'show')
      await flushPromises()
      slowStep()
      return {
        wrapper,
        ctx,
        async fire(name, arg) {
          fire(ctx, name, arg)
          slowStep()
          await flushPromises()
          slowStep()
        },
      }
    },
    async mountApp() {
      const wrapper = mount(App, { global: globalOptions(pinia), attachTo: document.body })
      mounted.push(wrapper)
      await flushPromises()
      return wrapper
    },
  }
  return app
}

export function resetTestApp(): void {
  for (const w of mounted) w.unmount()
  mounted = []
  if (typeof document !== 'undefined') document.body.innerHTML = ''
}
