// Tells whoever drives the browser (the journeys, or any automation a support desk runs) when the
// app's page moves have landed: `data-navigation` on the root element reads "starting" until
// start-up has opened its pages (the home tab, then the page a deep link names) and drawn the
// frame, then "moving" while a move loads its page or the address-bar mirror still has a step on
// its way through the browser's history, and "settled" once neither is so. Sending the browser
// elsewhere while a step back is on its way has the browser carry that step out into this
// document instead of going where it was sent.
import { watch } from 'vue'
import type { WebHistory } from '@/platform/navigationHistory'

export type NavigationMark = 'starting' | 'moving' | 'settled'

export interface Moves {
  state: { moving: boolean }
}

export function markNavigation(root: HTMLElement, history: Pick<WebHistory, 'onStepping'>, nav: Moves): { started(): void } {
  let started = false
  let stepping = false
  const write = () => {
    const mark: NavigationMark = !started ? 'starting' : stepping || nav.state.moving ? 'moving' : 'settled'
    root.dataset.navigation = mark
  }
  write()
  history.onStepping((s) => {
    stepping = s
    write()
  })
  watch(() => nav.state.moving, write, { flush: 'sync' })
  return {
    /** Start-up has opened its pages and drawn them; from now on the mark follows the moves. */
    started() {
      started = true
      write()
    },
  }
}
