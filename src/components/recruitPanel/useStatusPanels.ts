// The status panels of a management page: one panel shown at a time, each built afresh from
// page 1 whenever it is chosen (also the one already shown) and whenever the page comes back on
// top, so that edits, deletions and read marks made elsewhere show up. One paged list for the
// whole page (usePagedList): a bottom reach asks the next page 100 ms later while fewer rows are
// shown than the total, and otherwise says "no more"; rows that do not fill the page bring the
// next one at once; a failed page shows the footer's failed state, and a tap on it (or the next
// bottom reach) asks that page again. An answer for a panel that has been dropped since is
// dropped too.
import { ref, type Ref } from 'vue'
import { onHide, onShow } from '@/platform/navigation'
import { usePagedList, type LoadMoreApi, type Page } from '@/composables/usePagedList'

export interface StatusPanelOptions<T> {
  /** Page `page` of panel `choice`. */
  fetch: (choice: number, page: number) => Promise<Page<T>>
  loadMore: Ref<LoadMoreApi | null | undefined>
  /** Delay between the bottom reach and the next page. */
  delay?: number
}

export function useStatusPanels<T>(opts: StatusPanelOptions<T>) {
  const choice = ref(0)
  /** True while the page is on top; a panel exists only then. */
  const show = ref(true)
  const list = usePagedList<T>({ fetch: (p) => opts.fetch(choice.value, p), delay: opts.delay ?? 100, loadMore: opts.loadMore })

  /** Shows panel `c` built afresh from page 1. */
  function choose(c: number): void {
    list.clear()
    choice.value = c
    void list.reload()
  }

  function reachBottom(): void {
    if (show.value) list.reachBottom()
  }

  /** A delivered delete drops its row where it stands; the total stays the last list's. */
  function remove(row: T): void {
    list.rows.value = list.rows.value.filter((r) => r !== row)
  }

  onHide(() => {
    show.value = false
    list.clear()
  })
  onShow(() => {
    if (show.value) return
    show.value = true
    choose(choice.value)
  })

  return { choice, page: list.page, show, rows: list.rows, total: list.total, choose, reachBottom, remove, retry: list.retry }
}
