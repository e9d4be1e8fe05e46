// A member's own list searched by keyword (favourites, questions): the list opens on load with
// no keyword, a search starts it afresh from page 1 under 搜索中, and each list keeps the keyword
// it was started with for all its further pages. Hiding the page clears the typed keyword.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { onHide, onLoad, onReachBottom } from '@/platform/navigation'
import { usePagedList, type LoadMoreApi, type Page } from '@/composables/usePagedList'

/** `loadMore` is the page's `LLoadMore` ref. */
export function useKeywordList<T>(fetch: (keyw: string, page: number) => Promise<Page<T>>, loadMore: Ref<LoadMoreApi | null>) {
  const searchVal = ref('')
  /** The keyword of the list shown; its further pages are asked with it. */
  let listKeyw = ''
  const list = usePagedList<T>({ fetch: (page) => fetch(listKeyw, page), delay: 100, loadMore })
  let searchSeq = 0

  onLoad(() => {
    void list.reload()
  })
  onHide(() => {
    searchVal.value = ''
  })
  onReachBottom(() => list.reachBottom())

  async function search(): Promise<void> {
    const seq = ++searchSeq
    platform.feedback.showLoading('搜索中')
    listKeyw = searchVal.value
    list.rows.value = []
    await list.reload()
    // A newer search owns the indicator now. A failed page closes it too: the footer offers the
    // page again, which an indicator that never closes would keep out of reach.
    if (seq === searchSeq) platform.feedback.hideLoading()
  }

  return { searchVal, list, search }
}
