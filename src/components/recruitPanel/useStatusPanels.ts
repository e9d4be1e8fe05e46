// The status panels of a management page: one panel shown at a time, each built afresh from
// page 1 whenever it is chosen (also the one already shown) and whenever the page comes back on
// top, so that edits, deletions and read marks made elsewhere show up. One page counter for the
// whole page. A bottom reach asks the next page 100 ms later while fewer rows are shown than
// the total, and otherwise says "no more" without moving the counter. An answer for a panel that
// has been dropped since is dropped too; a failed page leaves rows and footer as they were.
import { ref, shallowRef, type Ref } from 'vue'
import { onHide, onShow } from '@/platform/navigation'
import type { LoadMoreApi, Page } from '@/composables/usePagedList'

export interface StatusPanelOptions<T> {
  /** Page `page` of panel `choice`. */
  fetch: (choice: number, page: number) => Promise<Page<T>>
  loadMore: Ref<LoadMoreApi | null | undefined>
  /** Delay between the bottom reach and the next page. */
  delay?: number
}

export function useStatusPanels<T>(opts: StatusPanelOptions<T>) {
  const choice = ref(0)
  const page = ref(1)
  /** True while the page is on top; a panel exists only then. */
  const show = ref(true)
  const rows = shallowRef<T[]>([])
  const total = ref(0)
  let generation = 0
  let pending = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const footer = () => opts.loadMore.value ?? null

  async function fetchPage(p: number, gen: number): Promise<void> {
    pending = true
    try {
      const r = await opts.fetch(choice.value, p)
      if (gen !== generation) return
      rows.value = [...rows.value, ...r.rows]
      total.value = r.total
      if (rows.value.length < total.value) footer()?.$loading()
      else footer()?.$loadOver()
    } catch {
      // Logged by the request client; the panel keeps what it shows.
    } finally {
      if (gen === generation) pending = false
    }
  }

  /** Shows panel `c` built afresh from page 1. */
  function choose(c: number): void {
    clearTimeout(timer)
    generation++
    pending = false
    choice.value = c
    page.value = 1
    rows.value = []
    total.value = 0
    footer()?.$loading()
    void fetchPage(1, generation)
  }

  function reachBottom(): void {
    if (!show.value || pending) return
    if (rows.value.length >= total.value) {
      footer()?.$loadOver()
      return
    }
    page.value++
    footer()?.$loading()
    const gen = generation
    pending = true
    clearTimeout(timer)
    timer = setTimeout(() => void fetchPage(page.value, gen), opts.delay ?? 100)
  }

  /** A delivered delete drops its row where it stands; the total stays the last list's. */
  function remove(row: T): void {
    rows.value = rows.value.filter((r) => r !== row)
  }

  onHide(() => {
    show.value = false
    clearTimeout(timer)
    generation++
    rows.value = []
  })
  onShow(() => {
    if (show.value) return
    show.value = true
    choose(choice.value)
  })

  return { choice, page, show, rows, total, choose, reachBottom, remove }
}
