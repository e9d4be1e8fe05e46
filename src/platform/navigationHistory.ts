// Mirrors the page stack in the address bar as a hash (`/#/pages/gas/gas?x=1`), so that the
// browser's back button closes the top page. Programmatic moves mark the pops they cause.
import type { HistoryAdapter, Navigator } from './navigation'
import { findPage } from '@/pages'
import { parseUrl } from '@/http/query'

export function createWebHistory(): HistoryAdapter & { attach(nav: Navigator): void } {
  let ownPops = 0
  let pendingUrl: string | null = null
  let navRef: Navigator | null = null
  /** The browser already made the entry for the next push (an address typed or followed). */
  let adoptNextPush = false

  window.addEventListener('popstate', () => {
    if (ownPops > 0) {
      ownPops--
      if (ownPops === 0 && pendingUrl !== null) {
        window.history.replaceState(null, '', '#' + pendingUrl)
        pendingUrl = null
      }
      return
    }
    const nav = navRef
    if (!nav) return
    const stack = nav.state.stack
    const target = routeFromHash(window.location.hash)
    const below = stack[stack.length - 2]
    // The browser's back: close the top page. On a tab page there is nothing to close.
    if (stack.length > 1 && (!target || target === below.url)) {
      nav.navigateBack(1, true)
      return
    }
    // An address typed into the bar, or forward: open that page over the current one.
    const top = stack[stack.length - 1]
    if (target && findPage(parseUrl(target).route)?.tab) {
      void nav.switchTab(parseUrl(target).route)
      return
    }
    if (target && top && target !== top.url) {
      adoptNextPush = true
      void nav.navigateTo(target).then((ok) => {
        if (adoptNextPush) {
          adoptNextPush = false
          if (!ok && top) window.history.replaceState(null, '', '#' + top.url)
        }
      })
    }
  })

  return {
    attach(nav) {
      navRef = nav
    },
    push(url) {
      if (adoptNextPush) {
        adoptNextPush = false
        window.history.replaceState(null, '', '#' + url)
        return
      }
      window.history.pushState(null, '', '#' + url)
    },
    replace(url) {
      window.history.replaceState(null, '', '#' + url)
    },
    back(n, url) {
      ownPops++
      pendingUrl = url
      window.history.go(-n)
    },
  }
}

/** The page a link's hash names (`#/pages/gas/gas?x=1` -> `/pages/gas/gas?x=1`), or null. */
export function routeFromHash(hash: string): string | null {
  const h = hash.startsWith('#') ? hash.slice(1) : hash
  return h.startsWith('/pages') ? h : null
}
