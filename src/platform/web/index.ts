// The web implementation of the phone's facilities.
import { ShareUnavailable, type Platform, type SystemInfo } from '../types'
import { webFeedback } from './feedback'
import { webMedia } from './media'
import { webLocation } from './location'
import { config } from '@/config'

export const webStorage: Platform['storage'] = {
  get(key) {
    const raw = window.localStorage.getItem(key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  },
  set(key, value) {
    window.localStorage.setItem(key, JSON.stringify(value))
  },
  remove(key) {
    window.localStorage.removeItem(key)
  },
  clear() {
    window.localStorage.clear()
  },
}

export function systemFromUserAgent(ua: string, width: number, height: number): SystemInfo {
  const ios = /iPhone|iPad|iPod/.exec(ua)
  if (ios) {
    const v = /OS (\d+)[_.](\d+)/.exec(ua)
    return { platform: 'ios', system: 'iOS ' + (v ? `${v[1]}.${v[2]}` : ''), windowWidth: width, windowHeight: height }
  }
  const android = /Android ([\d.]+)?/.exec(ua)
  if (android) return { platform: 'android', system: 'Android ' + (android[1] ?? ''), windowWidth: width, windowHeight: height }
  const name = /Windows/.test(ua) ? 'Windows' : /Mac OS/.test(ua) ? 'macOS' : /Linux/.test(ua) ? 'Linux' : 'Web'
  return { platform: 'web', system: name, windowWidth: width, windowHeight: height }
}

/** The frame's navigation bar (`.app-bar` in app.css) stands above every page. */
export const APP_BAR_HEIGHT = 46
/** The kit's tab bar stands under the five tab pages. */
export const TAB_BAR_HEIGHT = 50

export interface WebPlatformOptions {
  /** Whether the page on top (the one asking, while it is built) is a tab page. */
  onTabPage?: () => boolean
}

/**
 * The height a page may fill, as a phone reports its window: the browser's window less the
 * navigation bar, and less the tab bar on a tab page. Pages size their panes from it; the whole
 * window would leave each of them a bar's height too tall.
 */
export function pageHeight(windowHeight: number, onTabPage: boolean): number {
  return Math.max(0, windowHeight - APP_BAR_HEIGHT - (onTabPage ? TAB_BAR_HEIGHT : 0))
}

/**
 * The window's size as last seen. Reading `innerWidth` / `innerHeight` makes the browser lay the
 * page out on the spot, and pages ask for the size while they are being built: the size is read
 * once and then kept by the resize event, so asking costs nothing.
 */
function windowSize(): () => { width: number; height: number } {
  let size = { width: window.innerWidth, height: window.innerHeight }
  window.addEventListener('resize', () => {
    size = { width: window.innerWidth, height: window.innerHeight }
  })
  return () => size
}

export function createWebPlatform(opts: WebPlatformOptions = {}): Platform {
  const size = windowSize()
  return {
    storage: webStorage,
    system: {
      async getSystemInfo() {
        const { width, height } = size()
        return { ...systemFromUserAgent(navigator.userAgent, width, pageHeight(height, opts.onTabPage?.() ?? false)), screenHeight: height }
      },
      async getNetworkType() {
        const c = (navigator as any).connection
        if (!navigator.onLine) return 'none'
        if (!c) return 'unknown'
        if (c.type === 'wifi' || c.type === 'ethernet') return c.type
        if (c.type === 'cellular') return c.effectiveType ?? '4g'
        return 'unknown'
      },
      async appVersion() {
        return config.appVersion
      },
      elementHeight(el) {
        return el && el.isConnected ? el.getBoundingClientRect().height : 0
      },
      belowView(area) {
        // A hidden page (or an area not in the document) has no box: nothing can be told of it.
        if (!area || !area.isConnected || area.clientHeight === 0) return null
        return Math.max(0, area.scrollHeight - area.scrollTop - area.clientHeight)
      },
      async clearCache() {
        if ('caches' in window) {
          for (const k of await caches.keys()) await caches.delete(k)
        }
      },
    },
    feedback: webFeedback,
    media: webMedia,
    location: webLocation,
    phone: {
      makePhoneCall(number) {
        const n = String(number).replace(/[^\d+\-]/g, '')
        if (n) window.location.href = 'tel:' + n
      },
      async setClipboard(text) {
        await navigator.clipboard.writeText(text)
      },
      // A browser shares a link through its own sheet, where it has one (most desktops have none).
      async share(opts) {
        const nav = navigator as any
        const data = { title: opts.title, text: opts.summary, url: opts.href }
        if (typeof nav.share !== 'function' || (typeof nav.canShare === 'function' && !nav.canShare(data))) throw new ShareUnavailable()
        await nav.share(data)
      },
    },
    payment: {
      // No phone payment provider is offered in a browser: pages then offer the balance only.
      async providers() {
        return []
      },
      async pay() {
        return 'fail'
      },
    },
    update: {
      async download(url) {
        const ctrl = new AbortController()
        const timer = setTimeout(() => ctrl.abort(), config.timeoutMs)
        try {
          const res = await fetch(url, { signal: ctrl.signal })
          if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
          return { statusCode: 200, tempFilePath: URL.createObjectURL(await res.blob()) }
        } catch {
          return { statusCode: 0, tempFilePath: '' }
        } finally {
          clearTimeout(timer)
        }
      },
      // A browser can neither check a package's signature nor install it.
      async verifyPackage() {
        return false
      },
      async install() {
        return false
      },
    },
    stats: {
      report() {
        /* no usage statistics in a browser */
      },
    },
  }
}
