// Small pieces the read-only boards and their details share.
import { ref } from 'vue'
import { asText, flagOn, positiveId } from '@/http'
import { platform } from '@/platform'
import type { Id } from '@/types/records'
import type { Neighbour } from '@/api/articles'

/** The poster's VIP mark: anything but 0 (number or text) and the empty values. */
export function vipMarked(v: unknown): boolean {
  return flagOn(v) && asText(v) !== '0'
}

/** The photo fields of a record in their order, without those the answer lacks. */
export function photosOf(rec: Record<string, unknown> | null | undefined): string[] {
  if (!rec) return []
  return [rec.bthumb, rec.bthumb1, rec.bthumb2].filter((p) => p !== undefined && p !== null).map((p) => String(p))
}

/** Scrolls the page that holds `el` (its own scroll area in the page stack) back to its top. */
export function scrollPageTop(el: Element | null | undefined): void {
  const host = el?.closest('.page-host') as HTMLElement | null | undefined
  try {
    host?.scrollTo({ top: 0, behavior: 'smooth' })
  } catch {
    /* a page that cannot scroll stays where it is */
  }
}

export interface NeighbourLink {
  id: Id
  name: string
  /** False when the answer named no such article; the name is then the empty caption. */
  exists: boolean
}

/**
 * The previous / next links of an article page. An empty list keeps the earlier id and shows
 * `emptyName`; a neighbour whose id is not a number cannot be opened and counts as none.
 */
export function useNeighbours(emptyName: string) {
  const prevye = ref<NeighbourLink>({ id: '', name: emptyName, exists: false })
  const nextye = ref<NeighbourLink>({ id: '', name: emptyName, exists: false })

  const linkFrom = (list: Neighbour[], earlier: NeighbourLink): NeighbourLink => {
    const n = list[0]
    if (n && positiveId(n.itemid) !== null) return { id: n.itemid, name: n.title == null ? '' : String(n.title), exists: true }
    return { id: earlier.id, name: emptyName, exists: false }
  }

  function apply(answer: { prev: Neighbour[]; next: Neighbour[] }): void {
    prevye.value = linkFrom(answer.prev, prevye.value)
    nextye.value = linkFrom(answer.next, nextye.value)
  }

  /** Opens the neighbour through `open`, or says there is none. */
  function step(which: 'prev' | 'next', open: (id: Id) => void): void {
    const link = which === 'prev' ? prevye.value : nextye.value
    if (!link.exists) {
      platform.feedback.toast({ title: which === 'prev' ? '这是第一篇' : '这是最后一篇', icon: 'none', duration: 2000 })
      return
    }
    open(link.id)
  }

  return { prevye, nextye, apply, step }
}
