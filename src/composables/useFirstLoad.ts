// The first load of a page that shows one record (a detail, a summary, a contract, a single
// page). When it fails (a refused or broken answer, or one without the record the page draws)
// the page would show nothing but its bar: it shows the failed line (`LoadFailed`) instead, and
// a tap on the line runs the load again. Once the page has shown its record, a later failed load
// (a refresh, a neighbour) keeps what it shows.
import { ref, type Ref } from 'vue'

export const LOAD_FAILED_TEXT = '加载失败，点击重试'

export interface FirstLoad {
  /** No load has brought the page's record yet, and the last one failed. */
  failed: Ref<boolean>
  /** A load is on its way (the line then says so and takes no tap). */
  busy: Ref<boolean>
  /** Runs the load again; a tap while one is on its way does nothing. */
  retry(): void
}

/**
 * `load` answers true when the page now has what it shows; false, or a rejection, is a failure.
 * `run(...args)` starts it (from the page's hooks); `retry()`, the failed line's tap, runs it
 * again with the arguments of the last run.
 */
export function useFirstLoad<A extends unknown[] = []>(load: (...args: A) => Promise<boolean>) {
  const failed = ref(false)
  const busy = ref(false)
  const loaded = ref(false)
  let seq = 0
  let lastArgs = [] as unknown as A

  async function run(...args: A): Promise<boolean> {
    const mine = ++seq
    lastArgs = args
    busy.value = true
    let ok = false
    try {
      ok = await load(...args)
    } catch {
      ok = false // logged by the request client
    }
    // Only the latest load decides; an earlier one that ends later changes nothing.
    if (mine !== seq) return ok
    busy.value = false
    if (ok) loaded.value = true
    failed.value = !loaded.value && !ok
    return ok
  }

  function retry(): void {
    if (!busy.value) void run(...lastArgs)
  }

  return { failed, busy, loaded, run, retry }
}
