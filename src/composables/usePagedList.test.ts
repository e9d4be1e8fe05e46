import { describe, expect, it, vi, afterEach } from 'vitest'
import { ref } from 'vue'
import { usePagedList, type LoadMoreApi, type Page } from './usePagedList'

function footer() {
  const states: string[] = []
  const api: LoadMoreApi = {
    $loading: () => states.push('loading'),
    $loadOver: () => states.push('over'),
    $loadError: () => states.push('error'),
  }
  return { states, loadMore: ref<LoadMoreApi | null>(api) }
}

/** A service of `total` rows, `size` a page, whose answers the test releases by hand. */
function slowService(total: number, size = 2) {
  const pending: Array<{ page: number; resolve: (p: Page<number>) => void; reject: (e: Error) => void }> = []
  const fetch = vi.fn(
    (page: number) =>
      new Promise<Page<number>>((resolve, reject) => {
        pending.push({ page, resolve, reject })
      }),
  )
  const answer = (i = 0) => {
    const p = pending.splice(i, 1)[0]
    const start = (p.page - 1) * size
    const rows = Array.from({ length: Math.max(0, Math.min(size, total - start)) }, (_, k) => start + k)
    p.resolve({ rows, total })
  }
  const fail = (i = 0) => pending.splice(i, 1)[0].reject(new Error('down'))
  return { fetch, pending, answer, fail }
}

afterEach(() => vi.useRealTimers())

describe('paged lists', () => {
  it('appends pages and stops at the total', async () => {
    vi.useFakeTimers()
    const svc = slowService(5)
    const f = footer()
    const list = usePagedList({ fetch: svc.fetch, delay: 500, loadMore: f.loadMore })
    const first = list.reload()
    svc.answer()
    await first
    expect(list.rows.value).toEqual([0, 1])
    for (let i = 0; i < 2; i++) {
      list.reachBottom()
      await vi.advanceTimersByTimeAsync(500)
      svc.answer()
      await vi.runAllTimersAsync()
    }
    expect(list.rows.value).toEqual([0, 1, 2, 3, 4])
    expect(svc.fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    list.reachBottom()
    expect(svc.fetch).toHaveBeenCalledTimes(3)
    expect(f.states.at(-1)).toBe('over')
  })

  it('a list whose total is 0 says there is no more after its first answer', async () => {
    const f = footer()
    const list = usePagedList({ fetch: async () => ({ rows: [], total: 0 }), loadMore: f.loadMore })
    await list.reload()
    expect(f.states.at(-1)).toBe('over')
  })

  it('drops the answer of a list that was replaced since its request', async () => {
    const svc = slowService(10)
    const list = usePagedList({ fetch: svc.fetch })
    const old = list.reload()
    const fresh = list.reload()
    svc.answer(1) // the new list's page 1 arrives first
    await fresh
    svc.pending[0].resolve({ rows: [99, 98], total: 10 }) // the old answer arrives late
    await old
    expect(list.rows.value).toEqual([0, 1])
  })

  it('never asks the same page twice while one is on its way', async () => {
    vi.useFakeTimers()
    const svc = slowService(10)
    const list = usePagedList({ fetch: svc.fetch, delay: 100 })
    const first = list.reload()
    svc.answer()
    await first
    list.reachBottom()
    list.reachBottom()
    await vi.advanceTimersByTimeAsync(100)
    list.reachBottom()
    expect(svc.fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
  })

  it('a failed page shows the failed state and is asked again, without skipping or doubling', async () => {
    vi.useFakeTimers()
    const svc = slowService(6)
    const f = footer()
    const list = usePagedList({ fetch: svc.fetch, delay: 100, loadMore: f.loadMore })
    const first = list.reload()
    svc.answer()
    await first
    list.reachBottom()
    await vi.advanceTimersByTimeAsync(100)
    svc.fail()
    await vi.runAllTimersAsync()
    expect(f.states.at(-1)).toBe('error')
    expect(list.failed.value).toBe(true)
    list.reachBottom()
    svc.answer()
    await vi.runAllTimersAsync()
    expect(list.rows.value).toEqual([0, 1, 2, 3])
    expect(svc.fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
  })

  it('a replaced list whose first page failed asks page 1 again, not the old list\'s next page', async () => {
    vi.useFakeTimers()
    let fail = false
    const fetch = vi.fn(async (p: number) => {
      if (fail) throw new Error('down')
      return { rows: [p * 10, p * 10 + 1], total: 10 }
    })
    const list = usePagedList({ fetch, delay: 0 })
    await list.reload()
    list.reachBottom()
    await vi.runAllTimersAsync()
    expect(list.page.value).toBe(2)
    fail = true
    await list.reload()
    fail = false
    list.reachBottom()
    await vi.runAllTimersAsync()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 1, 1])
    expect(list.rows.value).toEqual([10, 11])
  })

  it('stops when a page brings no rows although the total says more', async () => {
    const f = footer()
    const list = usePagedList({ fetch: async (p) => ({ rows: p === 1 ? [1] : [], total: 9 }), loadMore: f.loadMore, delay: 0 })
    await list.reload()
    expect(f.states.at(-1)).toBe('loading')
    list.reachBottom()
    await new Promise((r) => setTimeout(r, 5))
    expect(f.states.at(-1)).toBe('over')
  })
})
