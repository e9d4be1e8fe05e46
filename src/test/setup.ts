// Every test starts with a fresh platform double, stand-in, request client, store and page stack.
import { afterAll, afterEach, vi } from 'vitest'
import { resetTestApp } from './harness'
import { provideEntryPage } from '@/pages'

// The app's start-up hands the navigator its entry page; tests that open it load it when asked.
provideEntryPage(() => import('@/pages/index/index.vue').then((m) => m.default))

const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout

// A page's delayed move (back a second after a success toast, say) must not fire into the next
// test's page stack: a loaded machine can easily stretch a test past such a delay. Every real
// timer a test leaves behind is cancelled when it ends. Fake timers replace these while in use.
const pending = new Set<ReturnType<typeof setTimeout>>()
globalThis.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
  const id = realSetTimeout(() => {
    pending.delete(id)
    if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args)
  }, ms)
  pending.add(id)
  return id
}) as unknown as typeof setTimeout
globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
  if (id !== undefined) pending.delete(id)
  realClearTimeout(id)
}) as unknown as typeof clearTimeout

afterEach(async () => {
  // A test that turned the clock fake and ended early (a failed check, say) must not leave the
  // next test on it, nor the teardown below.
  vi.useRealTimers()
  // A move a test asked for loads its page's chunk; that load ends inside the test, rather than
  // fail later against a torn-down environment and log a page load failure nobody caused.
  await vi.dynamicImportSettled()
  for (const id of pending) realClearTimeout(id)
  pending.clear()
  // A test that silences an expected failure's log through a spy gets the console back when it
  // ends, even when it ended early: the next test's failures are never hidden.
  vi.restoreAllMocks()
  resetTestApp()
})

// Some kit components measure themselves again up to 300 ms after mounting; let those timers run
// while the document still exists, so they don't fire into a torn-down environment.
afterAll(async () => {
  await new Promise((resolve) => realSetTimeout(resolve, 400))
})
