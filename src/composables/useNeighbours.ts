// The previous / next links of a detail page. An empty list keeps the earlier id and shows
// `emptyName`; a neighbour whose id is not a number cannot be opened and counts as none.
import { ref } from 'vue'
import { positiveId } from '@/http'
import { platform } from '@/platform'
import type { Id } from '@/types/records'
import { textOf } from '@/utils/text'

export interface Neighbour {
  itemid: Id
  title?: unknown
}

export interface NeighbourLink {
  id: Id
  name: string
  /** False when the answer named no such listing; the name is then the empty caption. */
  exists: boolean
}

export function useNeighbours(emptyName = '暂无') {
  const prevye = ref<NeighbourLink>({ id: '', name: emptyName, exists: false })
  const nextye = ref<NeighbourLink>({ id: '', name: emptyName, exists: false })

  const linkFrom = (list: unknown, earlier: NeighbourLink): NeighbourLink => {
    const n = Array.isArray(list) ? (list[0] as Neighbour | undefined) : undefined
    if (n && typeof n === 'object' && positiveId(n.itemid) !== null) return { id: n.itemid, name: textOf(n.title), exists: true }
    return { id: earlier.id, name: emptyName, exists: false }
  }

  /** Takes the `prev` and `next` lists of a detail answer. */
  function setFrom(prev: unknown, next: unknown): void {
    prevye.value = linkFrom(prev, prevye.value)
    nextye.value = linkFrom(next, nextye.value)
  }

  /** Opens the neighbour through `open`, or says there is none. */
  function go(which: 'prev' | 'next', open: (id: number) => void): void {
    const link = which === 'prev' ? prevye.value : nextye.value
    const id = positiveId(link.id)
    if (!link.exists || id === null) {
      platform.feedback.toast({ title: which === 'prev' ? '这是第一篇' : '这是最后一篇', icon: 'none', duration: 2000 })
      return
    }
    open(id)
  }

  return { prevye, nextye, setFrom, go }
}
