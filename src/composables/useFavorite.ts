// The favourite of the listing a detail page shows. A listing counts as a favourite only while
// we hold the favourite id the service gave, since that id is what a later delete sends.
import { computed, ref } from 'vue'
import { addFavorite, deleteFavorite } from '@/api/common'
import { isFavoriteDeleted, positiveId, refusalText, replyText } from '@/http'
import { platform } from '@/platform'
import type { Id } from '@/types/records'

export const ICON_FAVOURED = '/static/font/collect.png'
export const ICON_NOT_FAVOURED = '/static/font/collect-1.png'

const toast = (title: string) => platform.feedback.toast({ title, icon: 'none', duration: 2000 })

export function useFavorite(mid: number | string) {
  const favoriteDele = ref<number | null>(null)
  const isFavorite = computed(() => favoriteDele.value !== null)
  /** As the pages draw it: 0 while the listing is a favourite, 1 while it is not. */
  const favorite = computed<0 | 1>(() => (isFavorite.value ? 0 : 1))
  const icon = computed(() => (isFavorite.value ? ICON_FAVOURED : ICON_NOT_FAVOURED))
  let busy = false

  /** From a detail answer's `favorite`: 0 (or anything but an id) means not a favourite. */
  function setFrom(answer: unknown): void {
    favoriteDele.value = positiveId(answer)
  }

  /** Adds or deletes the favourite; taps while one is under way are dropped. */
  async function collect(itemid: Id): Promise<void> {
    if (busy || positiveId(itemid) === null) return
    busy = true
    try {
      if (favoriteDele.value === null) {
        const r = await addFavorite(mid, itemid)
        if (r.id === null) {
          // No favourite id came back (nobody signed in, or a refusal): nothing was kept.
          toast(refusalText(r.reply, '收藏失败'))
          return
        }
        favoriteDele.value = r.id
        toast('收藏成功')
      } else {
        const reply = await deleteFavorite(favoriteDele.value)
        if (!isFavoriteDeleted(reply)) {
          // Still a favourite on the service: keep its id, so the icon and a later delete hold.
          toast(refusalText(reply, '取消收藏失败'))
          return
        }
        favoriteDele.value = null
        toast(replyText(reply))
      }
    } catch {
      // Already logged by the request client; the state stays as it was.
    } finally {
      busy = false
    }
  }

  return { favoriteDele, isFavorite, favorite, icon, setFrom, collect }
}
