// The loading side the fuel-station and daily-wage details share: the record of the id in the
// query, its favourite and previous/next links, the action-bar items and the share card
// (built once, for the listing the page was opened with).
import { computed, ref, type Ref } from 'vue'
import { positiveId } from '@/http'
import { platform } from '@/platform'
import { onLoad } from '@/platform/navigation'
import { useFavorite } from '@/composables/useFavorite'
import { useNeighbours } from '@/composables/useNeighbours'
import { useFirstLoad } from '@/composables/useFirstLoad'
import type { Id } from '@/types/records'
import { scrollPageTop } from '@/utils/scroll'
import { ICON_CONTACT, ICON_HOME, buildShareData, type ShareData } from './detail'

export interface KindDetailAnswer<T> {
  data: T | null
  favorite: unknown
  prev: unknown
  next: unknown
}

type KindRecord = { itemid?: unknown; title?: unknown; bthumb?: unknown }
type RecordOf<A extends KindDetailAnswer<KindRecord>> = NonNullable<A['data']>

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function useKindDetail<A extends KindDetailAnswer<KindRecord>>(opts: {
  mid: number
  route: string
  fetch: (id: Id) => Promise<A>
  /** The page's own part of an answer that has a record. */
  apply?: (answer: A & { data: RecordOf<A> }) => void
  /** Without a picture of its own, the card shows the service's share picture. */
  sharePictureFallback: boolean
}) {
  const itemid = ref<Id>('')
  const record = ref(null) as Ref<RecordOf<A> | null>
  const sharedata = ref<ShareData | null>(null)
  const fav = useFavorite(opts.mid)
  const links = useNeighbours()

  const ready = computed(() => !!record.value && text(record.value.title) !== '')
  const options = computed(() => [
    { icon: ICON_HOME, text: '首页', methods: 'addItem' },
    { icon: fav.icon.value, text: '收藏', methods: 'collect' },
    { icon: ICON_CONTACT, text: '立即联系', methods: 'contact' },
  ])

  async function load(id: Id): Promise<boolean> {
    platform.feedback.showLoading('加载中')
    try {
      const d = await opts.fetch(id)
      if (!d.data) return false
      record.value = d.data as RecordOf<A>
      // The record's id goes into the favourite and the order route: only a positive one is taken.
      const own = positiveId(d.data.itemid)
      if (own !== null) itemid.value = own
      opts.apply?.(d as A & { data: RecordOf<A> })
      fav.setFrom(d.favorite)
      links.setFrom(d.prev, d.next)
      return ready.value
    } catch {
      return false
    } finally {
      platform.feedback.hideLoading()
    }
  }

  /** Opens the previous or next listing in place, from the top of the page. */
  function go(which: 'prev' | 'next', pageEl: Element | null | undefined): void {
    links.go(which, (id) => {
      scrollPageTop(pageEl)
      void load(id)
    })
  }

  /** The listing of the query: a failed load shows the failed line, whose tap asks again. */
  let openedWith: Id = ''
  const firstLoad = useFirstLoad(async () => {
    if (!(await load(openedWith))) return false
    const r = record.value!
    sharedata.value ??= buildShareData(opts.route, openedWith, text(r.title), text(r.bthumb), opts.sharePictureFallback)
    return true
  })

  onLoad((q) => {
    const id = positiveId(q.itemid)
    if (id === null) return
    itemid.value = id
    openedWith = id
    void firstLoad.run()
  })

  return { itemid, record, sharedata, fav, links, ready, options, go, firstLoad }
}
