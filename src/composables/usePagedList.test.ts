/*
 * Checks usePagedList by the rows it shows, the page numbers it asks for and the states it sends
 * to its footer. The first group mostly releases answers by hand and moves fake timers past the
 * delay, to cover appending, stopping, replacing and retrying. The second group places the footer
 * in a scroll area with set heights, where the list asks for pages by itself until its rows fill
 * the area; it runs on real timers.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { ref } from 'vue'
import { usePagedList, type LoadMoreApi, type Page } from './usePagedList'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testDouble'

/**
 * Records the footer calls in order, so `states.at(-1)` is the state the footer was last told to
 * show. It has no `$el`; the layout tests add one.
 */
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
  // Takes the request out of `pending`, so an index counts only those still open. With 5 rows in
  // pages of 2, page 3 starts at 4 and gets min(2, 5 - 4) = 1 row; the lower bound of 0 gives a
  // page past the end no rows.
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
      // The request goes out only when the delay has run, so `answer` would find `pending` empty
      // before this.
      await vi.advanceTimersByTimeAsync(500)
      svc.answer()
      await vi.runAllTimersAsync()
    }
    expect(list.rows.value).toEqual([0, 1, 2, 3, 4])
    expect(svc.fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    // Five rows of five are shown, so `reachBottom` returns before it sets a timer and the call
    // count can be checked at once.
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
    // This answer carries generation 1 while the list is at 2, so `load` leaves before writing
    // rows 99 and 98.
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
    // The first call has already set `loading`, ahead of its timer, so this one is dropped. The
    // call after the delay is dropped too, because page 2 is still unanswered.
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
    // After a failure `reachBottom` goes through `retry`, which asks without the delay; that is
    // why the answer can follow directly, with no timer moved.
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
    // `reload` leaves `page` at 2 and the failure records page 1 as the failed one. The next
    // reach-bottom therefore asks page 1, not 3, and its rows replace the four old ones.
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
    // Page 2 comes back empty with 1 row of 9 shown. The count alone would ask for more without
    // end, so an empty page also ends the list.
    list.reachBottom()
    await new Promise((r) => setTimeout(r, 5))
    expect(f.states.at(-1)).toBe('over')
  })
})

describe('paged lists in a scroll area they do not fill', () => {
  const ROW = 60
  /**
   * A list whose footer stands in a scroll area 766 px high, with rows of 60 px: the content
   * grows with the rows shown, as a drawn list would. `fails` lists the pages that fail.
   */
  function laidOut(total: number, fails: number[] = []) {
    const platform = createTestPlatform()
    installPlatform(platform)
    const area = document.createElement('div')
    area.setAttribute('data-scroll-area', '')
    area.setAttribute('data-measure', 'page')
    const el = document.createElement('div')
    area.appendChild(el)
    document.body.appendChild(area)
    platform.state.heights.page = 766
    const fetch = vi.fn(async (page: number) => {
      if (fails.includes(page)) throw new Error('down')
      const start = (page - 1) * 10
      return { rows: Array.from({ length: Math.max(0, Math.min(10, total - start)) }, (_, k) => start + k), total }
    })
    const f = footer()
    // The copy keeps the recording functions and adds the element from which the list finds its
    // scroll area.
    f.loadMore.value = { ...f.loadMore.value!, $el: el }
    // The delay is long: filling must not wait for it.
    const list = usePagedList({ fetch, delay: 10_000, loadMore: f.loadMore })
    // A getter, so each measurement sees the rows of that moment: 600 px after page 1, 1200 px
    // after page 2.
    Object.defineProperty(platform.state.contentHeights, 'page', { get: () => list.rows.value.length * ROW, enumerable: true })
    const asked = () => fetch.mock.calls.map((c) => c[0])
    return { f, list, asked, platform }
  }
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // Filling goes on after `reload` has resolved, through measuring and further requests. Ten timer
  // turns let that chain run out, so a page asked in excess would show in `asked()`.
  async function settle() {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
  }

  // In the second case 12 rows take 720 px and still leave room in 766 px, so it is the total that
  // stops the list. In the third, 8 rows of 8 end it before anything is measured.
  it.each([
    // 10 rows are 600 px, 20 rows 1200 px: the second page fills the 766 px area.
    ['rows that do not fill ask the next page at once, until they fill', 40, [1, 2], 'loading'],
    ['a total reached stops the filling', 12, [1, 2], 'over'],
    ['a list that is all on its first page asks nothing more', 8, [1], 'over'],
  ])('%s', async (_label, total, pages, last) => {
    const l = laidOut(total)
    await l.list.reload()
    await settle()
    expect(l.asked()).toEqual(pages)
    expect(l.f.states.at(-1)).toBe(last)
  })

  it('rows that fill the area ask nothing until the bottom is reached', async () => {
    const l = laidOut(40)
    // The first 10 rows take 600 px and already exceed this height, although 30 more rows exist.
    l.platform.state.heights.page = 500
    await l.list.reload()
    await settle()
    expect(l.asked()).toEqual([1])
  })

  it('a failed page stops the filling and offers the retry, which fills on', async () => {
    const fails = [2]
    const l = laidOut(40, fails)
    await l.list.reload()
    await settle()
    expect(l.asked()).toEqual([1, 2])
    expect(l.f.states.at(-1)).toBe('error')
    expect(l.list.rows.value).toHaveLength(10)
    // Emptied in place because the fetch made by `laidOut` holds this same array; a new array
    // would leave page 2 failing.
    fails.length = 0
    // Page 2 brings the content to 1200 px, so the filling ends there and page 3 is not asked.
    await l.list.retry()
    await settle()
    expect(l.asked()).toEqual([1, 2, 2])
    expect(l.list.rows.value).toHaveLength(20)
  })

  it('an area that is not laid out (a hidden page) asks nothing by itself', async () => {
    const l = laidOut(40)
    // With no height to fill, 10 rows of 40 must not set off requests, or a hidden page would load
    // its whole list unseen.
    l.platform.state.heights.page = 0
    await l.list.reload()
    await settle()
    expect(l.asked()).toEqual([1])
  })
})
