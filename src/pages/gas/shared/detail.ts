// What the fuel-station and daily-wage details share: the favourite state, the previous/next
// links, the share card, the masked buyer names and the action-bar items.
import { computed, ref } from 'vue'
import { addFavorite, deleteFavorite } from '@/api/common'
import { defaultNavItems } from '@/components/UniGoodsNav.vue'
import type { Neighbour } from '@/api/fuel'
import { makeShareData, type ShareData } from '@/components/shareBtn.vue'
import { asText, buildUrl, positiveId, replyText } from '@/http'
import { platform } from '@/platform'
import type { Id } from '@/types/records'

export const HOME_ROUTE = '/pages/index/index'
export const ICON_HOME = '/static/font/shouye-ico1.png'
export const ICON_FAVORITE = '/static/font/collect.png'
export const ICON_NOT_FAVORITE = '/static/font/collect-1.png'
/** The bar's own customer-service icon, on the 立即联系 item. */
export const ICON_CONTACT = defaultNavItems()[1].icon
const NONE = '暂无'

const toast = (title: string) => platform.feedback.toast({ title, icon: 'none', duration: 2000 })

/**
 * The favourite of the listing shown. A listing counts as a favourite only while we hold the
 * favourite id the service gave, since that id is what a later delete has to send.
 */
export function useFavorite(mid: number) {
  const favoriteDele = ref<number | null>(null)
  const isFavorite = computed(() => favoriteDele.value !== null)
  const busy = ref(false)

  /** From a detail answer's `favorite`: 0 (or anything but an id) means not a favourite. */
  function setFrom(answer: unknown): void {
    favoriteDele.value = positiveId(answer)
  }

  async function collect(itemid: Id): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      if (favoriteDele.value === null) {
        const r = await addFavorite(mid, itemid)
        if (r.id === null) {
          // No favourite id came back (nobody signed in, or a refusal): nothing was kept.
          const why = replyText(r.reply)
          toast(why && why !== '0' ? why : '收藏失败')
          return
        }
        favoriteDele.value = r.id
        toast('收藏成功')
      } else {
        const reply = await deleteFavorite(favoriteDele.value)
        favoriteDele.value = null
        toast(asText(reply))
      }
    } catch {
      // Already logged by the request client; the state stays as it was.
    } finally {
      busy.value = false
    }
  }

  return { favoriteDele, isFavorite, setFrom, collect, icon: computed(() => (isFavorite.value ? ICON_FAVORITE : ICON_NOT_FAVORITE)) }
}

export interface Link {
  id: Id | ''
  name: string
}

/** The previous and next links: a missing neighbour reads "暂无" and keeps the earlier id. */
export function useNeighbours() {
  const prevye = ref<Link>({ id: '', name: NONE })
  const nextye = ref<Link>({ id: '', name: NONE })
  const take = (old: Link, n: Neighbour[]): Link => (n.length ? { id: n[0].itemid, name: asText(n[0].title) } : { id: old.id, name: NONE })

  function setFrom(prev: Neighbour[], next: Neighbour[]): void {
    prevye.value = take(prevye.value, prev)
    nextye.value = take(nextye.value, next)
  }

  /** Opens a neighbour in place, or says there is none. */
  function go(which: 'prev' | 'next', open: (id: Id) => void): void {
    const link = which === 'prev' ? prevye.value : nextye.value
    if (link.name === NONE || link.id === '') {
      toast(which === 'prev' ? '这是第一篇' : '这是最后一篇')
      return
    }
    open(link.id)
  }

  return { prevye, nextye, setFrom, go }
}

export type { ShareData }

/**
 * The share card of a detail: the page with the id it was opened with. `fallback` false leaves
 * the picture empty when the listing has none (the fuel stations share no stand-in picture).
 */
export function buildShareData(route: string, itemid: Id, title: string, image: string, fallback = true): ShareData {
  const data = makeShareData(title, buildUrl(route.replace(/^\//, ''), { itemid }), image || null)
  if (!image && !fallback) data.strShareImageUrl = ''
  return data
}

/** A buyer's name as others may see it: first character, "***", last character. */
export function maskName(name: unknown): string {
  const chars = Array.from(asText(name))
  if (chars.length === 0) return ''
  return chars[0] + '***' + chars[chars.length - 1]
}

/** Scrolls the page holding `el` back to its top, smoothly (about 300 ms). */
export function scrollPageTop(el: Element | null | undefined): void {
  const host = el?.closest?.('.page-host') as HTMLElement | null | undefined
  try {
    host?.scrollTo?.({ top: 0, behavior: 'smooth' })
  } catch {
    /* scrolling is a nicety */
  }
}

/** A positive listing id from the route, or null (nothing is asked for anything else). */
export function routeId(v: unknown): number | null {
  return positiveId(v)
}
