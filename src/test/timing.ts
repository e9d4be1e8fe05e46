// Waiting in tests without racing the wall clock. The page-test harness re-exports these; a unit
// test that needs no page imports them from here.
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'

/**
 * Timing in page tests never races the wall clock: on a busy machine the page's own steps can take
 * longer than any delay a test picks. A test that checks what happens some milliseconds after a
 * step turns the clock fake with `fakeTimers()` before that step and moves it with `advance(ms)`;
 * a test that needs a request still on its way holds it (`t.standin.hold(key)` in a page test).
 * Only time-outs are faked: `flushPromises` runs on `setImmediate`, which keeps working, and the
 * real clock comes back after every test (`src/test/setup.ts`).
 */
export function fakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
}

/** Moves the fake clock on by `ms`, running every time-out due and what it started, then lets the page settle. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/**
 * Waits for a check that depends on work the test cannot step (a lazily loaded kit piece, a
 * picture decoded): retries it until it holds, with room for a loaded machine. The limit only
 * decides how long a real failure takes to show.
 */
export function eventually<T>(check: () => T | Promise<T>, timeout = WAIT_LIMIT_MS): Promise<T> {
  return vi.waitFor(check, { timeout, interval: 20 })
}

/** How long `eventually` keeps trying; the test time-out (vitest.config.ts) stands above it. */
export const WAIT_LIMIT_MS = 15_000
