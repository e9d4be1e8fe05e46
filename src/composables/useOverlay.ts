// Binds a page's popup, sheet or picker to the page stack: while `show` is true the overlay is
// registered with the page that opened it, so the back key (or the browser's back) closes it and
// leaves the page, and the page's closing closes it too.
//
// Usage, once per overlay, beside its `show` ref:
//   const sharePopup = ref(false)
//   useOverlay(sharePopup)
import { inject, onBeforeUnmount, watch, type Ref } from 'vue'
import { PAGE_CTX, navigator } from '@/platform/navigation'

export function useOverlay(show: Ref<boolean>): void {
  // Outside a page (a widget of the frame) the overlay belongs to the page on top.
  const ctx = inject(PAGE_CTX, null)
  let release: (() => void) | null = null

  function closedBySelf() {
    const r = release
    release = null
    r?.()
  }

  watch(
    show,
    (open) => {
      if (open && !release) {
        // Closed by the back key or the page's closing: the stack has already forgotten it.
        release = navigator().openOverlay(() => {
          release = null
          show.value = false
        }, ctx ?? undefined)
      } else if (!open) {
        closedBySelf()
      }
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(closedBySelf)
}
