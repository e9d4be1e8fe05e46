// The status tabs of the buyer's and the seller's order pages: the tab picked and whether the
// picked tab exists.
// A tab marked `keep` stays while the page is covered; the others are dropped on hide and start
// afresh from page 1 on the next showing, so what was paid or evaluated meanwhile shows.
import { computed, ref, type Ref } from 'vue'
import { onHide, onReachBottom, onShow } from '@/platform/navigation'

export interface OrderTabEntry<K> {
  label: string
  kind: K
  keep: boolean
}

/** `tab` is the shown tab's component, told of every bottom reach. */
export function useOrderTabs<K>(tabs: OrderTabEntry<K>[], tab: Ref<{ reachBottom(): void } | null>) {
  const pick = ref(0)
  /** False while the page is covered. */
  const menuKey = ref(true)
  const shown = computed(() => tabs[pick.value].keep || menuKey.value)

  onShow(() => {
    menuKey.value = true
  })
  onHide(() => {
    menuKey.value = false
  })
  onReachBottom(() => {
    tab.value?.reachBottom()
  })

  return { pick, menuKey, shown }
}
