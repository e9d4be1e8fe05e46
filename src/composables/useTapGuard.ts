// Tap guards.
//  - useTapGuard: the first tap that opens a page disarms it; every show of the page arms it
//    again, so a double tap opens one page.
//  - useBusy: a submit that creates or pays is inert while its request runs.
import { ref } from 'vue'
import { onShow } from '@/platform/navigation'

export function useTapGuard() {
  const armed = ref(true)
  onShow(() => {
    armed.value = true
  })
  return {
    armed,
    /** Runs `open` only while armed, and disarms. */
    run(open: () => unknown): void {
      if (!armed.value) return
      armed.value = false
      open()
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
