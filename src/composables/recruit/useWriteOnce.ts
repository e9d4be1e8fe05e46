// The save of a recruitment form or action: inert from the tap while its request runs, and after
// a success until the page has moved (a refusal or a failure lets the user try again). The move
// after a success is dropped when the page has gone in the meantime.
import { onBeforeUnmount, ref } from 'vue'

export function useWriteOnce() {
  const locked = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => clearTimeout(timer))

  /** Runs `send`; true keeps the lock and runs `then` `delay` ms later. */
  async function run(send: () => Promise<boolean>, then: () => void, delay: number): Promise<void> {
    if (locked.value) return
    locked.value = true
    let ok = false
    try {
      ok = await send()
    } catch {
      ok = false
    }
    if (!ok) {
      locked.value = false
      return
    }
    timer = setTimeout(then, delay)
  }

  return { locked, run }
}
