// Paged lists: page numbers from 1, each page appended, more asked only while fewer rows are
// shown than the total. A page's number is fixed when its request goes out; an answer for a
// list that has been replaced since is dropped; a failed page shows the footer's failed state
// and is asked again on the next reach-bottom (or a tap on the footer). Rows that leave the
// bottom of their scroll area in view ask the next page at once: no scroll would ever reach it.
import { ref, shallowRef, type Ref } from 'vue'
import { leavesRoom } from './listFill'

export interface LoadMoreApi {
  $loading(): void
  $loadOver(): void
  $loadError(): void
  /** The footer's element (a mounted LLoadMore has one): where the list's scroll area is found. */
  $el?: Element | null
}

export interface Page<T> {
  rows: T[]
  /** Rows matching the query, over all pages. */
  total: number
}

export interface PagedListOptions<T> {
  fetch: (page: number) => Promise<Page<T>>
  /** Delay between reaching the bottom and asking the next page (500 or 100 ms). */
  delay?: number
  loadMore?: Ref<LoadMoreApi | null | undefined>
}

/** Reads a count the service may send as a number or a text. */
export function toCount(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function usePagedList<T>(opts: PagedListOptions<T>) {
  const rows = shallowRef<T[]>([])
  const total = ref(0)
  const loading = ref(false)
  const failed = ref(false)
  /** The last page that has been shown. */
  const page = ref(0)
  /** The page whose request failed, asked again by `retry`. */
  let failedPage = 1
  let generation = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  const footer = () => opts.loadMore?.value ?? null

  async function load(p: number, gen: number): Promise<void> {
    loading.value = true
    failed.value = false
    try {
      const res = await opts.fetch(p)
      if (gen !== generation) return
      rows.value = p === 1 ? [...res.rows] : [...rows.value, ...res.rows]
      total.value = toCount(res.total)
      page.value = p
      // A page that brought nothing cannot lead to more: stop instead of asking forever.
      if (rows.value.length < total.value && res.rows.length > 0) {
        footer()?.$loading()
        void fillIfShort(gen)
      } else footer()?.$loadOver()
    } catch {
      if (gen !== generation) return
      failedPage = p
      failed.value = true
      footer()?.$loadError()
    } finally {
      if (gen === generation) loading.value = false
    }
  }

  /** Once the page is drawn: rows that do not fill their scroll area bring the next page now. */
  async function fillIfShort(gen: number): Promise<void> {
    if (!(await leavesRoom(() => footer()?.$el))) return
    if (gen !== generation || loading.value || failed.value || !hasMore()) return
    await load(page.value + 1, gen)
  }

  /** Empties the list and drops whatever is on its way (a hidden or replaced panel). */
  function clear(): void {
    clearTimeout(timer)
    generation++
    rows.value = []
    total.value = 0
    page.value = 0
    loading.value = false
    failed.value = false
  }

  /** Asks page 1 again; its answer replaces the rows. */
  function reload(): Promise<void> {
    clearTimeout(timer)
    generation++
    footer()?.$loading()
    return load(1, generation)
  }

  function hasMore(): boolean {
    return page.value === 0 || rows.value.length < total.value
  }

  /** The page bottom was reached: ask the next page after the delay, or say there is none. */
  function reachBottom(): void {
    if (loading.value) return
    if (failed.value) {
      retry()
      return
    }
    if (!hasMore()) {
      footer()?.$loadOver()
      return
    }
    const next = page.value + 1
    const gen = generation
    footer()?.$loading()
    loading.value = true
    clearTimeout(timer)
    timer = setTimeout(() => void load(next, gen), opts.delay ?? 500)
  }

  /** Asks the failed page again (page 1 when a replaced list failed at its start). */
  function retry(): Promise<void> {
    // A second tap on the footer while the page is on its way must not ask it twice.
    if (loading.value) return Promise.resolve()
    footer()?.$loading()
    return load(failed.value ? failedPage : page.value + 1, generation)
  }

  return { rows, total, page, loading, failed, reload, clear, reachBottom, retry }
}
