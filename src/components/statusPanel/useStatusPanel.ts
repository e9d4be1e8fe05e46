// One status tab of a member's own records: its pages (a page number fixed when asked, the next
// one 100 ms after the bottom, a failed one shown and asked again), the swipe buttons of each
// row and what they do. A panel lives while its tab is shown; its host builds a new one for
// every show and tab change, so nothing here outlives the tab: a request, a delay or an answer
// that belongs to a discarded panel changes nothing.
import { onBeforeUnmount, ref } from 'vue'
import { platform } from '@/platform'
import type { Outcome } from '@/http'
import { navigateTo } from '@/platform/navigation'
import { usePagedList, type LoadMoreApi, type Page } from '@/composables/usePagedList'

export interface SwipeAction<T> {
  text: string
  /** The button's background colour. */
  color: string
  /** Opens a page for the row; null when the row cannot be opened (an id that is not whole). */
  open?: (row: T) => string | null
  /** Deletes the row's record after "确定删除吗?"; the row goes when the service answers, unless
   *  the answer is a refusal the action has shown itself (it resolves with false). */
  remove?: (row: T) => Promise<unknown>
}

export interface StatusPanelPlan<T> {
  fetch: (page: number) => Promise<Page<T>>
  /** The swipe buttons, told apart by position. */
  actions: SwipeAction<T>[]
  /** The row's own record id: a delete takes out the rows of that id, whatever came since. */
  idOf: (row: T) => string
}

export const DELETE_QUESTION = '确定删除吗?'
/** Colours of the three swipe buttons wherever they stand. */
export const SWIPE_COLORS = { 修改: '#FF9C00', 复制: '#C8C7CD', 删除: '#FF3A31' } as const

/**
 * A delete's outcome as a `remove` answers it: done (true), or the service's refusal shown in a
 * toast and the row kept (false).
 */
export async function keepOnRefusal(deleted: Promise<Outcome>): Promise<boolean> {
  const out = await deleted
  if (out.ok) return true
  platform.feedback.toast({ title: out.text, icon: 'none', duration: 2000 })
  return false
}

/** The one delete question of the member's own lists; true when he confirmed. */
export async function confirmDelete(): Promise<boolean> {
  const r = await platform.feedback.modal({ title: DELETE_QUESTION, content: '', showCancel: true })
  return r.confirm
}

export function useStatusPanel<T>(plan: StatusPanelPlan<T>) {
  const loadMore = ref<LoadMoreApi | null>(null)
  let alive = true
  /** One page opened per panel: the host builds a new panel when it is shown again. */
  let opened = false
  onBeforeUnmount(() => (alive = false))

  const list = usePagedList<T>({
    fetch: (page) => (alive ? plan.fetch(page) : Promise.reject(new Error('panel discarded'))),
    delay: 100,
    loadMore,
  })

  async function remove(row: T, action: SwipeAction<T>): Promise<void> {
    const id = plan.idOf(row)
    if (!(await confirmDelete()) || !alive) return
    let out: unknown
    try {
      out = await action.remove!(row)
    } catch {
      return // logged by the request client; the row stays
    }
    if (out === false) return
    // Any other answer takes the row out; the total stays as the last page gave it.
    if (alive) list.rows.value = list.rows.value.filter((x) => plan.idOf(x) !== id)
  }

  /** A tap on the swipe button at `position` of `row`. */
  function tap(row: T, position: number): void {
    const action = plan.actions[position]
    if (!action) return
    if (action.remove) {
      void remove(row, action)
      return
    }
    const url = action.open?.(row) ?? null
    if (url === null || opened) return
    opened = true
    void navigateTo(url)
  }

  return { list, loadMore, tap }
}
