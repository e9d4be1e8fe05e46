/*
 * Checks that page chunks are warmed one at a time in idle moments, that failures stay quiet, and
 * that a board asks for its detail page after its first rows are drawn. Most tests pass
 * `createPrefetcher` a hand-run idle queue and recording loaders, so they decide when the browser
 * is idle and when a chunk arrives. The module-wide prefetcher is set by `installPrefetcher` and
 * cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { createPrefetcher, idleScheduler, installPrefetcher, prefetch, prefetchWhenRows } from './prefetch'

/** An idle callback that the test runs by hand. */
function fakeIdle() {
  const tasks: Array<() => void> = []
  // `splice(0)` empties the queue before running it, so a task scheduled during the run waits for
  // the next idle moment.
  const runIdle = () => tasks.splice(0).forEach((t) => t())
  return {
    idle: (task: () => void) => void tasks.push(task),
    runIdle,
    /** Runs idle moments, letting each load settle, until nothing more is scheduled. */
    drain: async () => {
      // The limit keeps a prefetcher that reschedules without end from hanging the test.
      for (let i = 0; i < 100; i++) {
        // A timer turn comes after the pending promise callbacks, so a settled load has had its
        // chance to schedule the next task.
        await new Promise((r) => setTimeout(r, 0))
        if (!tasks.length) return
        runIdle()
      }
    },
    tasks,
  }
}

/** Chunk loaders by route; `fail` rejects, `throws` throws at once, others resolve. */
function loaders(kinds: Record<string, 'ok' | 'fail' | 'throws'>) {
  const calls: string[] = []
  const load = (route: string) => {
    const kind = kinds[route]
    // A route without a chunk has no loader at all, unlike one whose loader fails.
    if (!kind) return undefined
    return () => {
      // Recorded when the loader runs, not when it is looked up.
      calls.push(route)
      if (kind === 'throws') throw new Error('no chunk')
      return kind === 'fail' ? Promise.reject(new Error('offline')) : Promise.resolve({})
    }
  }
  return { calls, load }
}

// Resets what outlives a test: the installed prefetcher, the stubbed idle callback and the fake
// timers.
afterEach(() => {
  installPrefetcher(null)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('prefetcher', () => {
  it('loads nothing until the browser is idle, then one chunk at a time, each after the last has loaded', async () => {
    const { idle, runIdle, tasks } = fakeIdle()
    // Holds the resolvers, so a chunk counts as loaded when the test calls one.
    const pending: Array<() => void> = []
    const calls: string[] = []
    const load = (route: string) => () => {
      calls.push(route)
      return new Promise<void>((r) => pending.push(r))
    }
    const p = createPrefetcher({ load, idle })
    p.prefetch(['/pages/goods/goods', '/pages/gas/gas'])
    p.prefetch('/pages/trading/trading')
    expect(calls).toEqual([])
    runIdle()
    expect(calls).toEqual(['/pages/goods/goods'])
    // Idle again, but the first page's chunks are still on their way: nothing more is asked.
    runIdle()
    expect(tasks).toHaveLength(0)
    pending.shift()!()
    await new Promise((r) => setTimeout(r, 0))
    // The end of a load does not start the next one directly; that waits for another idle moment.
    expect(calls).toEqual(['/pages/goods/goods'])
    runIdle()
    expect(calls).toEqual(['/pages/goods/goods', '/pages/gas/gas'])
    pending.shift()!()
    await new Promise((r) => setTimeout(r, 0))
    runIdle()
    expect(calls).toEqual(['/pages/goods/goods', '/pages/gas/gas', '/pages/trading/trading'])
  })

  it('asks each route once, whatever its query and however often it is named', async () => {
    const { idle, drain, tasks } = fakeIdle()
    const { calls, load } = loaders({ '/pages/goods/goodsInfo/goodsInfo': 'ok', '/pages/gas/gas': 'ok', '/pages/trading/trading': 'ok' })
    const p = createPrefetcher({ load, idle })
    p.prefetch('/pages/goods/goodsInfo/goodsInfo')
    // The query is ignored, so ?itemid=5 names the route already queued, and the repeated gas
    // route counts once.
    p.prefetch(['/pages/goods/goodsInfo/goodsInfo?itemid=5', '/pages/gas/gas', '/pages/gas/gas'])
    await drain()
    p.prefetch(['/pages/gas/gas', '/pages/goods/goodsInfo/goodsInfo'])
    // Nothing new was named: no idle task either.
    expect(tasks).toHaveLength(0)
    expect(calls).toEqual(['/pages/goods/goodsInfo/goodsInfo', '/pages/gas/gas'])
    // Named after the queue ran dry, a new route starts it again.
    p.prefetch('/pages/trading/trading')
    await drain()
    expect(calls).toEqual(['/pages/goods/goodsInfo/goodsInfo', '/pages/gas/gas', '/pages/trading/trading'])
  })

  it('drops failures quietly and still warms the other chunks; a failed route is not asked again', async () => {
    const { idle, runIdle, drain } = fakeIdle()
    const { calls, load } = loaders({ '/a': 'fail', '/b': 'throws', '/c': 'ok' })
    const unhandled = vi.fn()
    // A rejection nobody handles surfaces on the process, not in the test, so it has to be
    // listened for there.
    process.on('unhandledRejection', unhandled)
    try {
      const p = createPrefetcher({ load, idle })
      p.prefetch(['/a', '/b', '/not-built', '/c'])
      expect(() => runIdle()).not.toThrow()
      // Here /b throws inside an idle run; if that escaped, `drain` would reject and the test
      // would fail.
      await drain()
      p.prefetch(['/a', '/b'])
      await drain()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
    // /not-built has no loader to call, and naming /a and /b again adds no second attempt.
    expect(calls).toEqual(['/a', '/b', '/c'])
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('does nothing before one is installed', () => {
    const { idle, runIdle } = fakeIdle()
    const { calls, load } = loaders({ '/a': 'ok' })
    // Dropped rather than kept for later: installing a prefetcher and running idle afterwards
    // still loads nothing.
    prefetch('/a')
    installPrefetcher(createPrefetcher({ load, idle }))
    runIdle()
    expect(calls).toEqual([])
    prefetch('/a')
    runIdle()
    expect(calls).toEqual(['/a'])
  })
})

describe('idle scheduler', () => {
  it('waits for the idle callback, at most the time-out', () => {
    const ric = vi.fn()
    vi.stubGlobal('requestIdleCallback', ric)
    const task = vi.fn()
    idleScheduler(1500)(task)
    expect(ric).toHaveBeenCalledWith(expect.any(Function), { timeout: 1500 })
    expect(task).not.toHaveBeenCalled()
    // Runs by hand the callback that was given to the browser.
    ric.mock.calls[0][0]()
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('falls back to a short timer where the browser has no idle callback', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const task = vi.fn()
    // 2000 is the idle time-out and 300 the timer used in its place, so the task is still waiting
    // at 299 ms and runs at 300.
    idleScheduler(2000, 300)(task)
    vi.advanceTimersByTime(299)
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(task).toHaveBeenCalledTimes(1)
  })
})

describe('a board warming its detail', () => {
  it('asks once its first rows are drawn, and only once', async () => {
    // A shallow ref reacts to a new array, not to changes inside one, so the test assigns whole
    // arrays.
    const rows = shallowRef<number[]>([])
    const Board = defineComponent({
      setup() {
        prefetchWhenRows(rows, '/pages/goods/goodsInfo/goodsInfo')
        return () => h('ul', rows.value.map((r) => h('li', String(r))))
      },
    })
    const w = mount(Board)
    // What was asked, and how many rows stood on the screen when it was.
    const asked: Array<[string | readonly string[], number]> = []
    // Counts the drawn items at the moment of the call: 2 proves that the request came after the
    // redraw, where 0 would mean before it.
    installPrefetcher({ prefetch: (u) => void asked.push([u, w.findAll('li').length]) })
    await nextTick()
    expect(asked).toEqual([])
    rows.value = [1, 2]
    await nextTick()
    expect(asked).toEqual([['/pages/goods/goodsInfo/goodsInfo', 2]])
    // Emptying and refilling the list, as a reload would, must not count as first rows again.
    rows.value = []
    await nextTick()
    rows.value = [3, 4, 5]
    await nextTick()
    expect(asked).toHaveLength(1)
    w.unmount()
  })
})
