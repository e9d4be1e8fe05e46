// Lists page by their scroll area's bottom coming into view. Rows that do not fill the area
// leave nothing to scroll, so that moment never comes and the footer would spin for good: after
// each page is drawn a list asks `leavesRoom` and, when its bottom is still in view, asks its
// next page at once. Every paged list (usePagedList, the recruitment panels, ListScroller)
// decides through here, with the platform's measuring, so page tests set the heights.
import { nextTick } from 'vue'
import { platform } from '@/platform'

/** How close to its bottom a scroll area counts as scrolled to the end (the page host's too). */
export const REACH_DISTANCE = 50

/** Marks an element as a scroll area lists page in (the page host; a pane with its own scroll). */
export const SCROLL_AREA_ATTR = 'data-scroll-area'

/**
 * The area `el` scrolls in: its nearest ancestor marked as a scroll area or styled to scroll
 * (a pane of its own); null when it stands in none.
 */
export function scrollAreaOf(el: Element | null | undefined): HTMLElement | null {
  let node = el?.parentElement ?? null
  while (node && node !== document.body && node !== document.documentElement) {
    if (node.hasAttribute(SCROLL_AREA_ATTR)) return node
    const oy = getComputedStyle(node).overflowY
    if (oy === 'auto' || oy === 'scroll') return node
    node = node.parentElement
  }
  return null
}

/**
 * Once the rows just given have been drawn: true when the bottom of the scroll area around `el`
 * (a list's footer or container) is in view, so that no scroll can ever reach it. False while
 * nothing can be told: no element, no area, or an area that is not laid out.
 */
export async function leavesRoom(el: () => Element | null | undefined): Promise<boolean> {
  await nextTick()
  const area = scrollAreaOf(el())
  if (!area) return false
  const below = platform.system.belowView(area)
  return below !== null && below <= REACH_DISTANCE
}
