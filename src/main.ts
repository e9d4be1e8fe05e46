// Start-up: the facilities, the app object with its store, then the entry page.
import { createApp, h, nextTick, ref } from 'vue'
import { createPinia } from 'pinia'
import './styles/app.css'
import App from './App.vue'
import { config } from './config'
import { installPlatform, platform } from './platform'
import { createWebPlatform } from './platform/web'
import { setupHttp, http } from './http'
import { browserTransport } from './http/transport'
import { createNavigator, installNavigator } from './platform/navigation'
import { createWebHistory, routeFromHash } from './platform/navigationHistory'
import { useStore } from './store'
import { createAppObject } from './app/lifecycle'
import { formatDate } from './utils/date'
import { entryPage, findPage, pageLoader, provideEntryPage } from './pages'
import { parseUrl } from './http/query'
import ListScroller from './components/ListScroller.vue'
import { createPrefetcher, installPrefetcher } from './app/prefetch'
import { markNavigation } from './app/navigationMark'
// The entry page is drawn at every start: it comes with the app's own chunk rather than one round
// trip after it.
import EntryPage from './pages/index/index.vue'

provideEntryPage(() => Promise.resolve(EntryPage))

const history = createWebHistory()
const nav = createNavigator(history)
history.attach(nav)
installNavigator(nav)
// Says on the root element when start-up's pages and every later move have landed.
const navigationMark = markNavigation(document.documentElement, history, nav)
// A page's window height leaves out the tab bar on the tab pages, as on a phone.
installPlatform(createWebPlatform({ onTabPage: () => !!nav.top.value?.def.tab }))
setupHttp({ origin: config.serviceOrigin, transport: browserTransport, timeoutMs: config.timeoutMs })
installPrefetcher(createPrefetcher())

const pinia = createPinia()
const store = useStore(pinia)
const appObject = createAppObject(store)

// A link with a page in its hash opens the home tab with that page pushed on top. The frame stays
// undrawn until that page is on top, so the user never sees the home tab flash by first (the home
// tab still loads beneath it, and back goes there).
const linked = routeFromHash(window.location.hash)
const deepRoute = linked ? parseUrl(linked).route : null
const launching = ref(!!deepRoute && deepRoute !== entryPage)
// Its chunk loads alongside the home tab's first calls rather than after them.
if (launching.value && deepRoute) void pageLoader(deepRoute)?.().catch(() => {})

const app = createApp({ render: () => h(App, { onAppShow: () => void appObject.onShow(), launching: launching.value }) })
app.use(pinia)
app.config.globalProperties.$http = http
app.config.globalProperties.$store = store
app.config.globalProperties.$base64 = (path: string) => platform.media.readAsDataUrl(path)
app.config.globalProperties.formatDate = formatDate
app.component('ListScroller', ListScroller)

void appObject.onLaunch()
app.mount('#app')
void appObject.onShow()
void nav
  .switchTab(entryPage)
  .then(async () => {
    if (!linked || !deepRoute || deepRoute === entryPage) return
    if (findPage(deepRoute)?.tab) await nav.switchTab(deepRoute)
    else await nav.navigateTo(linked)
  })
  .finally(async () => {
    // The pushed page is drawn on the next render; show the frame once it is there.
    await nextTick()
    launching.value = false
    // Start-up is done once the frame is drawn with that page on top.
    await nextTick()
    navigationMark.started()
  })
