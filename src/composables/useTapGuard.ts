// Tap guards.
//  - useTapGuard: the first tap that opens a page disarms it; every show of the page arms it
//    again, so a double tap opens one page.
//  - useBusy: a submit that creates or pays is inert while its request runs.
import { ref } from 'vue'
import { navigateTo, onShow } from '@/platform/navigation'

export function useTapGuard() {
  const armed = ref(true)
  onShow(() => {
    armed.value = true
  })
  /** Runs `open` only while armed, and disarms. */
  function run(open: () => unknown): void {
    if (!armed.value) return
    armed.value = false
    open()
  }
  return {
    armed,
    run,
    /** Opens `url` through `run`; no url (a row without an id) is no tap and leaves the guard armed. */
    open(url: string | null): void {
      if (url) run(() => navigateTo(url))
    },
    arm() {
      armed.value = true
    },
  }
}

export function useBusy() {
  const busy = ref(false)
  return {
    busy,
    /** Runs `task` unless one is already running; later taps are dropped. */
    async run<T>(task: () => Promise<T>): Promise<T | undefined> {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await task()
      } finally {
        busy.value = false
      }
    },
  }
}
