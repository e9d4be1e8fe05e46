// Paging and the two exclusive filters of the natively rendered boards (cargo, ship source).
// A filter choice asks page 1 again and replaces the rows; paging keeps the address in force.
// Unfiltered answers and later pages also carry the option lists, which the host rebuilds.
import { shallowRef, type Ref } from 'vue'
import { usePagedList, type LoadMoreApi } from '@/composables/usePagedList'
import { positiveId } from '@/http'
import { platform } from '@/platform'

export interface BoardPage<Row, Answer> {
  rows: Row[]
  total: unknown
  answer: Answer
}

export interface NativeBoardOptions<Row, Filter, Answer> {
  fetch: (filter: Filter | null, page: number) => Promise<BoardPage<Row, Answer>>
  /** Every answer of the unfiltered list (opening, first picker entries) and every later page. */
  onUnfilteredAnswer: (answer: Answer) => void
  loadMore: Ref<LoadMoreApi | null | undefined>
  /** Next page this long after the bottom is reached. */
  delay?: number
}

export function useNativeBoard<Row, Filter, Answer>(opts: NativeBoardOptions<Row, Filter, Answer>) {
  const filter = shallowRef<Filter | null>(null)
  /** The loading indicator is closed only by the answer of the latest request that opened it. */
  let indicatorAsk = 0

  const list = usePagedList<Row>({
    delay: opts.delay ?? 100,
    loadMore: opts.loadMore,
    async fetch(page) {
      const f = filter.value
      const r = await opts.fetch(f, page)
      // The unfiltered list's answers and every later page rebuild the options; a filter's
      // first page does not. Only an answer for the address still in force may do so.
      if ((f === null || page > 1) && filter.value === f) opts.onUnfilteredAnswer(r.answer)
      return { rows: r.rows, total: Number(r.total) || 0 }
    },
  })

  /** Asks page 1 of `next` (null: unfiltered), optionally under the loading indicator. */
  async function choose(next: Filter | null, opts2: { indicator: boolean; clear?: boolean }): Promise<void> {
    filter.value = next
    if (opts2.clear) list.rows.value = []
    const ask = ++indicatorAsk
    if (opts2.indicator) platform.feedback.showLoading('加载中')
    try {
      await list.reload()
    } finally {
      if (opts2.indicator && ask === indicatorAsk) platform.feedback.hideLoading()
    }
  }

  return { list, filter, choose }
}

/** A row's id that may become a route value, or null. */
export function rowId(row: { itemid?: unknown } | null | undefined): number | null {
  return positiveId(row?.itemid)
}
