// Tells whoever drives the browser (the journeys, a support session's automation) when the app's
// own page moves have landed in the browser's history: `data-history` on the root element reads
// "starting" until start-up has opened its pages (the home tab, then the page a deep link names),
// then "stepping" while the address-bar mirror still has a step on its way, and "settled" once it
// has none. Sending the browser elsewhere while a step back is on its way has the browser carry
// that step out into this document instead of going where it was sent.
import type { WebHistory } from '@/platform/navigationHistory'

export type HistoryMark = 'starting' | 'stepping' | 'settled'

export function markHistory(root: HTMLElement, mirror: Pick<WebHistory, 'onStepping'>): { started(): void } {
  let started = false
  let stepping = false
  const write = () => {
    const mark: HistoryMark = !started ? 'starting' : stepping ? 'stepping' : 'settled'
    root.dataset.history = mark
  }
  write()
  mirror.onStepping((s) => {
    stepping = s
    write()
  })
  return {
    /** Start-up has opened its pages; from now on the mark follows the mirror. */
    started() {
      started = true
      write()
    },
  }
}
