// The shared logic of the listing detail pages (cargo, ship trading, ship record, commerce,
// ship source): one listing loaded with `glshow`, its favourite, previous/next, the publisher
// call, the staff chat, the comments link and the share data.
//
// Usage, in a detail page's setup (with ListingDetailFrame drawing the common layout):
//
//   const d = useListingDetail<CargoRecord>({
//     kind: ListingKind.Cargo,
//     route: '/pages/goods/goodsInfo/goodsInfo',
//     required: 'cargoname',     // nothing is drawn until the record has this field
//     loadingOnOpen: true,       // "加载中" while the first answer is awaited
//   })
//   // template: <ListingDetailFrame :detail="d" :date="d.describeList.value?.editdate" map>
//   //             ...the kind's own sections, reading d.describeList.value...
//   //           </ListingDetailFrame>
//
// The composable registers the page's onLoad itself (the query's `itemid`), so the page needs
// no hook of its own for the detail. Everything it exposes is reactive.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { getListingDetail } from '@/api/common'
import { serviceUrl } from '@/config'
import { chatWith } from '@/composables/useConversation'
import { useFavorite } from '@/composables/useFavorite'
import { useNeighbours } from '@/composables/useNeighbours'
import { scrollPageTop } from '@/utils/scroll'
import { useGates } from '@/composables/useGates'
import { useFirstLoad } from '@/composables/useFirstLoad'
import { positiveId } from '@/http'
import { platform } from '@/platform'
import { buildUrl, navigateTo, onLoad, switchTab, usePage } from '@/platform/navigation'
import { useStore } from '@/store'
import { makeShareData, type ShareData } from '@/components/shareBtn.vue'
import { textOf } from '@/utils/text'
// Kept here too for the pages that already import them from the frame.
export { SHARE_PAGE, SHARE_PICTURE, SHARE_SUMMARY } from '@/components/shareBtn.vue'
export type { ShareData }
import type { ListingDetail, PosterContact } from '@/types/records'

export const HOME_ROUTE = '/pages/index/index'
export const COMMENT_ROUTE = '/pages/comment/comment'
export const ICON_HOME = '/static/font/shouye-ico1.png'
export { ICON_FAVOURED, ICON_NOT_FAVOURED } from '@/composables/useFavorite'
/** The action bar's customer-service icon, also on the 立即联系 item. */
export const ICON_CONTACT = '/static/font/kefu-ico1.png'
const NONE = '暂无'

export interface NavItem {
  icon: string
  text: string
  methods: string
  info?: string | number
}

export type { NeighbourLink as Neighbour } from '@/composables/useNeighbours'

/** The fields the frame itself reads of every kind's record. */
export interface ListingRecordBase {
  itemid?: number | string
  title?: string
  username?: string
  benren?: unknown
  hits?: number | string
  bthumb?: string | null
  bthumb1?: string | null
  bthumb2?: string | null
  introduce?: string
  jingdu?: number | string
  weidu?: number | string
  xxdz?: string
  [k: string]: unknown
}

export interface ListingDetailOptions {
  kind: number
  /** The page's own route, for the share card's path. */
  route: string
  /** The record field that must be non-empty before anything is drawn. */
  required: string
  loadingOnOpen?: boolean
}

/** A listing id fit to go into a path or a route: a positive integer, as text; else null. */
export function listingId(v: unknown): string | null {
  const id = positiveId(v)
  return id === null ? null : String(id)
}

function isPresent(v: unknown): v is string {
  return typeof v === 'string' ? v.trim() !== '' : false
}

export function useListingDetail<T extends ListingRecordBase = ListingRecordBase>(opts: ListingDetailOptions) {
  const store = useStore()
  const gates = useGates()
  const page = usePage()
  const kind = String(opts.kind)

  const itemid = ref('')
  const describeList = shallowRef<T | null>(null) as Ref<T | null>
  const userInfo = ref<PosterContact>({})
  const pic = ref('')
  const benren = ref<unknown>(0)
  const photoList = ref<string[]>([])
  /** 1 while the listing is not a favourite, 0 while it is. */
  const fav = useFavorite(kind)
  const { favorite, favoriteDele } = fav
  const links = useNeighbours(NONE)
  const { prevye, nextye } = links
  const sharedata = ref<ShareData | null>(null)
  const sharePopup = ref(false)
  /** The query the page was opened with, for the share card. */
  let openedWith = ''

  const ready = computed(() => {
    const r = describeList.value
    if (!r) return false
    const v = r[opts.required]
    return v !== null && v !== undefined && String(v) !== ''
  })

  const options = computed<NavItem[]>(() => [
    { text: '首页', icon: ICON_HOME, methods: 'addItem' },
    { text: '收藏', icon: fav.icon.value, methods: 'collect' },
    { text: '立即联系', icon: ICON_CONTACT, methods: 'contact' },
  ])

  function apply(d: ListingDetail<T>): boolean {
    const rec = d.data
    // An answer without a record (deleted listing, unknown id) changes nothing on screen.
    if (!rec || typeof rec !== 'object') return false
    page.setTitle(textOf(rec.title))
    userInfo.value = d.glcontact ?? {}
    pic.value = typeof d.pic === 'string' ? d.pic : ''
    benren.value = rec.benren
    // The id goes into the favourite call and the comments route: a number only.
    const recId = listingId(rec.itemid)
    if (recId !== null) itemid.value = recId
    fav.setFrom(d.favorite)
    // A photo the address guard refuses is left out, as an absent one is.
    photoList.value = [rec.bthumb, rec.bthumb1, rec.bthumb2].filter(isPresent).map((p) => serviceUrl(p)).filter((p) => p !== '')
    links.setFrom(d.prev, d.next)
    describeList.value = rec
    return true
  }

  /**
   * Loads one listing into the page; the answer that arrives last is the one shown. True when
   * the page now shows a listing (a refused, broken or empty answer leaves it as it was).
   */
  async function getDescribeList(id: string): Promise<boolean> {
    try {
      const d = await getListingDetail<T>(kind, id)
      platform.feedback.hideLoading()
      return apply(d) && ready.value
    } catch {
      platform.feedback.hideLoading()
      return false
    }
  }

  /** The first listing: a failed load shows the frame's failed line, whose tap asks again. */
  const firstLoad = useFirstLoad(async () => {
    if (opts.loadingOnOpen) platform.feedback.showLoading('加载中')
    const ok = await getDescribeList(openedWith)
    if (ok && !sharedata.value) shareApp()
    return ok
  })

  function shareApp(): void {
    const rec = describeList.value
    if (!rec) return
    // Built once: previous/next keep sharing the listing the page was opened with.
    sharedata.value = makeShareData(
      textOf(rec.title),
      buildUrl(opts.route.replace(/^\//, ''), { itemid: openedWith }),
      photoList.value[0],
    )
  }

  async function init(query: Record<string, string>): Promise<void> {
    // Only a listing id goes into the request; anything else leaves the page empty.
    const id = listingId(query.itemid)
    if (id === null) return
    itemid.value = id
    openedWith = id
    await firstLoad.run()
  }

  onLoad((q) => void init(q ?? {}))

  // --- action bar ---
  function addItem(): void {
    void switchTab(HOME_ROUTE)
  }

  function collect(): Promise<void> {
    return fav.collect(itemid.value)
  }

  async function contact(): Promise<void> {
    if (!(await gates.member())) return
    const mobile = userInfo.value.mobile
    if (mobile) platform.phone.makePhoneCall(String(mobile))
  }

  const methods: Record<string, () => unknown> = { addItem, collect, contact }
  /** The action bar's onClick: runs the item's method (only the frame's own ones). */
  function getData(name: string): void {
    const fn = Object.prototype.hasOwnProperty.call(methods, name) ? methods[name] : undefined
    if (fn) void fn()
  }

  /** The 咨询客服 button: staff chat, for any member group but guests. */
  function buttonClick(): void {
    if (!gates.signedIn('vipId')) return
    void chatWith(store.state.kefuName)
  }

  function goComment(): void {
    if (!gates.signedIn('vipId')) return
    const rec = describeList.value
    void navigateTo(
      buildUrl(COMMENT_ROUTE, {
        userTitle: textOf(rec?.title),
        unserName: textOf(rec?.username),
        mid: kind,
        itemid: itemid.value,
      }),
    )
  }

  let scrollTarget: () => HTMLElement | null = () => null
  function goNeighbour(which: 'prev' | 'next'): void {
    links.go(which, (id) => {
      scrollPageTop(scrollTarget())
      platform.feedback.showLoading('加载中')
      void getDescribeList(String(id))
    })
  }
  const prev = () => goNeighbour('prev')
  const next = () => goNeighbour('next')

  function previewPhoto(index: number): void {
    const urls = photoList.value
    if (!urls.length) return
    platform.media.previewImage({ urls: [...urls], current: urls[index] ?? urls[0] })
  }

  return {
    kind,
    itemid,
    describeList,
    ready,
    userInfo,
    pic,
    benren,
    photoList,
    favorite,
    favoriteDele,
    prevye,
    nextye,
    options,
    sharedata,
    sharePopup,
    getDescribeList,
    /** The first load's state, for the frame's failed line. */
    firstLoad,
    getData,
    addItem,
    collect,
    contact,
    buttonClick,
    goComment,
    prev,
    next,
    previewPhoto,
    openShare: () => {
      sharePopup.value = true
    },
    /** The frame hands in its root element, so that previous/next can scroll its page. */
    setScrollTarget(fn: () => HTMLElement | null) {
      scrollTarget = fn
    },
  }
}

export type ListingDetailHandle = ReturnType<typeof useListingDetail>

/** "有值": a record field that is neither absent nor empty text. */
export function hasValue(v: unknown): boolean {
  return v !== null && v !== undefined && String(v).trim() !== ''
}
