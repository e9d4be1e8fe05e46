// Warming the chunks of the pages that the next tap is likely to open, so that the tap then costs
// only the service's round trip. Warming waits for the browser to be idle, and the home tab asks
// for it only once it has filled: the first screen never shares the network with pages nobody has
// opened yet. Each route is asked at most once; a failure is dropped quietly, since the move that
// really opens the page loads it again and reports its own failure.
import { watch, type Ref } from 'vue'
import { pageLoader } from '@/pages'

export type IdleScheduler = (task: () => void) => void
export type ChunkLoader = (route: string) => (() => Promise<unknown>) | undefined

export interface Prefetcher {
  /** Warms the page chunks of `urls` (a query is ignored) once the browser is idle. */
  prefetch(urls: string | readonly string[]): void
}

/**
 * Runs a task when the browser has a quiet moment, or after `timeoutMs` at the latest; where the
 * browser has no idle callback (Safari) a short timer stands in.
 */
export function idleScheduler(timeoutMs = 2000, fallbackMs = 300): IdleScheduler {
  return (task) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs })
    else setTimeout(task, fallbackMs)
  }
}

export function createPrefetcher(opts: { load?: ChunkLoader; idle?: IdleScheduler } = {}): Prefetcher {
  const load = opts.load ?? pageLoader
  const idle = opts.idle ?? idleScheduler()
  const asked = new Set<string>()
  const queue: string[] = []
  let warming = false

  function warm(route: string): Promise<unknown> {
    try {
      // A route whose page is not built has no chunk to warm.
      return load(route)?.().catch(() => undefined) ?? Promise.resolve()
    } catch {
      // Same as a failed load: the real move will tell.
      return Promise.resolve()
    }
  }

  // One page at a time (its chunk and the shared chunks it preloads), each in an idle moment: the
  // browser has only a few connections to the host, and a tap's own chunk and service calls must
  // not queue behind the chunks of a dozen pages.
  function next(): void {
    const route = queue.shift()
    if (route === undefined) {
      warming = false
      return
    }
    void warm(route).then(() => idle(next))
  }

  return {
    prefetch(urls) {
      for (const url of typeof urls === 'string' ? [urls] : urls) {
        const route = url.split('?')[0]
        if (route === '' || asked.has(route)) continue
        asked.add(route)
        queue.push(route)
      }
      if (queue.length && !warming) {
        warming = true
        idle(next)
      }
    },
  }
}

// Inert until start-up installs one, so that page tests never load pages they did not ask for.
let active: Prefetcher | null = null

export function installPrefetcher(p: Prefetcher | null): void {
  active = p
}

/** Warms the chunks of the pages at `urls` once the browser is idle; each at most once. */
export function prefetch(urls: string | readonly string[]): void {
  active?.prefetch(urls)
}

/**
 * For a board, in its setup: once its first rows are on the screen, warm the page a row opens.
 * The watch ends with the page.
 */
export function prefetchWhenRows(rows: Ref<readonly unknown[]>, url: string): void {
  const stop = watch(
    () => rows.value.length > 0,
    (has) => {
      if (!has) return
      stop()
      prefetch(url)
    },
    { flush: 'post' },
  )
}
