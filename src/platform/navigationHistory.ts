// Mirrors the page stack in the browser's history: one entry per open page (its route as the
// hash, `/#/pages/gas/gas?x=1`) and one more per overlay open over it, so that the browser's back
// closes whatever is on top, and on the bottom page leaves the app.
//
// The stack says which entries there should be (`historyEntries`); after every change the
// entries the browser holds are brought in line, one step at a time: back to the first entry
// that differs, replace it, push the rest. Every entry is stamped with its position, so a pop
// tells how far the user went, and a reload on a deep address knows how many entries of the
// earlier start lie behind it.
//
// A step back is the browser's to carry out, a moment later; on a busy phone that moment can be
// long. The mirror says whether a step of its own is still on its way (`onStepping`), so that
// whoever leaves the document (a test driving the browser) can let it land first: a step back
// that lands while the next address loads takes the browser back into this document instead.
import type { HistoryAdapter, HistoryEntry, Navigator } from './navigation'
import { findPage } from '@/pages'
import { parseUrl } from '@/http/query'

/** The parts of `window` the mirror uses (tests hand in a fake browser). */
export interface BrowserWindow {
  history: { readonly state: unknown; pushState(data: unknown, unused: string, url?: string): void; replaceState(data: unknown, unused: string, url?: string): void; go(delta: number): void }
  location: { readonly hash: string }
  addEventListener(type: 'popstate', fn: () => void): void
}

/**
 * How long a step back may take before the mirror carries on without its pop. A busy phone can
 * take well over a second; a pop that comes later still counts as that step's (see `late`).
 */
export const POP_TIMEOUT_MS = 5000
const MAX_STEPS = 50

/** The position stamped on one of our entries, or null for an entry we did not make. */
function stampOf(state: unknown): number | null {
  const n = (state as { halvora?: unknown } | null)?.halvora
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null
}

export interface WebHistory extends HistoryAdapter {
  attach(nav: Navigator): void
  /** Resolves once the mirror has stopped stepping (a step still owed its pop aside). */
  settled(): Promise<void>
  /** Calls `fn` whenever the mirror starts or stops having a step of its own on the way. */
  onStepping(fn: (stepping: boolean) => void): void
}

export function createWebHistory(win: BrowserWindow = window): WebHistory {
  let navRef: Navigator | null = null
  /** The entries of this start, as far as we know them; `pos` is the one the browser shows. */
  let model: Array<HistoryEntry | null> = [null]
  let pos = 0
  /** Resolves the step back we are waiting for. */
  let ownPop: (() => void) | null = null
  let running: Promise<void> | null = null
  let again = false
  /** Steps back that outlived POP_TIMEOUT_MS: their pops are still to come, and are ours. */
  let late = 0
  const watchers: Array<(stepping: boolean) => void> = []
  let told = false

  function tell() {
    const stepping = running !== null || late > 0
    if (stepping === told) return
    told = stepping
    for (const fn of watchers) fn(stepping)
  }

  function stamp(n: number) {
    return { halvora: n }
  }

  function go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish(true), POP_TIMEOUT_MS)
      const finish = (timedOut = false) => {
        clearTimeout(timer)
        ownPop = null
        if (timedOut) late++
        // Without a pop the browser's entry cannot be read; take the step as made rather than
        // asking for it again and again.
        const n = timedOut ? null : stampOf(win.history.state)
        pos = n ?? Math.max(0, pos + delta)
        resolve()
      }
      ownPop = finish
      win.history.go(delta)
    })
  }

  /** One step towards the stack's entries; false once they agree. */
  async function step(want: HistoryEntry[]): Promise<boolean> {
    if (!want.length) return false
    let p = 0
    while (p <= pos && p < want.length && model[p]?.key === want[p].key) p++
    if (p === pos + 1) {
      if (p === want.length) return false
      for (let i = p; i < want.length; i++) {
        win.history.pushState(stamp(i), '', '#' + want[i].url)
        model[i] = want[i]
      }
      model.length = want.length
      pos = want.length - 1
      return true
    }
    // The current entry or one below it differs: go back to the last one still wanted, or to
    // the first one that differs, and write it there.
    const target = p === want.length ? p - 1 : p
    if (pos > target) {
      await go(target - pos)
      return true
    }
    win.history.replaceState(stamp(pos), '', '#' + want[pos].url)
    model[pos] = want[pos]
    model.length = pos + 1
    return true
  }

  function sync(): Promise<void> {
    // Nothing to mirror before the stack is attached (and the loop below would not await).
    if (!navRef) return Promise.resolve()
    if (running) {
      again = true
      return running
    }
    running = (async () => {
      try {
        do {
          again = false
          // Each step brings the entries closer; a few dozen are more than any move needs.
          for (let i = 0; navRef && i < MAX_STEPS && (await step(navRef.historyEntries.value)); i++);
        } while (again)
      } catch (e) {
        console.error('[navigation] history out of step', e)
      } finally {
        running = null
        tell()
      }
    })()
    // The body waits at its first step by now; it clears `running` and tells again when done.
    tell()
    return running
  }

  /** A step back the user took himself, or an address he typed or went forward to. */
  function onUserPop(nav: Navigator) {
    const n = stampOf(win.history.state)
    if (n !== null && n < pos) {
      const steps = pos - n
      pos = n
      nav.historyBack(steps)
      void sync()
      return
    }
    if (n !== null && (n === pos || n >= model.length)) {
      // An entry we no longer know of, or the one we are on: just make the entries agree.
      pos = Math.min(n, model.length - 1)
      void sync()
      return
    }
    if (n !== null && n > pos) {
      // Forward to pages closed before: open them again (an overlay cannot be reopened).
      const ahead = model.slice(pos + 1, n + 1).filter((e): e is HistoryEntry => !!e && e.key.startsWith('p'))
      pos = n
      void ahead.reduce<Promise<unknown>>((prev, e) => prev.then(() => nav.navigateTo(e.url)), Promise.resolve()).then(() => sync())
      return
    }
    // An address typed into the bar: the browser made a new entry for it.
    model = model.slice(0, pos + 1)
    model.push(null)
    pos++
    const target = routeFromHash(win.location.hash)
    const route = target ? parseUrl(target).route : ''
    const move = !target ? Promise.resolve(false) : findPage(route)?.tab ? nav.switchTab(route) : nav.navigateTo(target)
    void move.then(() => sync())
  }

  win.addEventListener('popstate', () => {
    if (ownPop) {
      ownPop()
      return
    }
    if (late) {
      // A step of ours that was taken as made: the browser has only now carried it out, and what
      // we wrote meanwhile went onto the entry it left. Take its word for where it is, forget
      // what this entry holds, and write it again.
      late--
      pos = stampOf(win.history.state) ?? pos
      model = Array.from({ length: pos + 1 }, (_, i) => (i < pos ? (model[i] ?? null) : null))
      tell()
      void sync()
      return
    }
    if (running) {
      // A pop while we are stepping ourselves: take the browser's word for where it is.
      pos = stampOf(win.history.state) ?? pos
      void sync()
      return
    }
    if (navRef) onUserPop(navRef)
  })

  // A reload on a deep address: the entries of the earlier start are still behind this one.
  // Go back to its first entry, so that this start's home tab takes its place and the browser's
  // back from there leaves the app instead of reopening an older page.
  const behind = stampOf(win.history.state)
  if (behind) {
    pos = behind
    model = new Array<HistoryEntry | null>(behind + 1).fill(null)
    running = go(-behind).then(() => {
      model = [null]
      pos = 0
      running = null
      tell()
      void sync()
    })
    tell()
  }

  return {
    attach(nav) {
      navRef = nav
      void sync()
    },
    changed() {
      // Several changes of one move come in together; answer them once.
      queueMicrotask(() => void sync())
    },
    settled: async () => {
      while (running) await running
    },
    onStepping(fn) {
      watchers.push(fn)
      fn(told)
    },
  }
}

/** The page a link's hash names (`#/pages/gas/gas?x=1` -> `/pages/gas/gas?x=1`), or null. */
export function routeFromHash(hash: string): string | null {
  const h = hash.startsWith('#') ? hash.slice(1) : hash
  return h.startsWith('/pages') ? h : null
}
