// Helpers the edit-and-copy pages' tests share: open a page with its query as a swipe button
// would, find what it sent, and send with the success answer's move timed.
import { vi } from 'vitest'
import type { Component } from 'vue'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'

export { choose, dataUrl, options, pickPictures, send, type } from '@/pagesB/component/testKit'

export interface EditUnderTest {
  t: TestApp
  p: MountedPage
}

export async function openEdit(page: Component, query: Record<string, string>, user = 'demo', setUp?: (t: TestApp) => void): Promise<EditUnderTest> {
  const t = createTestApp()
  t.signIn(user)
  setUp?.(t)
  const p = await t.mountPage(page, query)
  return { t, p }
}

/** Everything the page sent after its load: saves (edit with a body) and adds. */
export const saves = (t: TestApp) => t.standin.log.filter((e) => e.method === 'POST' && (e.query.action === 'add' || (e.query.action === 'edit' && Object.keys(e.body).length > 0)))
export const loads = (t: TestApp) => t.standin.log.filter((e) => e.query.action === 'edit' && Object.keys(e.body).length === 0)
export const line = (e: { method: string; path: string; query: Record<string, string> }) => `${e.method} ${e.path}?${new URLSearchParams(e.query)}`

export async function tapSubmit(p: MountedPage): Promise<void> {
  await p.wrapper.find('.form__submit').trigger('click')
  await flushPromises()
}

/** Sends, with the success answer, and tells whether the page went back exactly `ms` after it. */
export async function sendAndBack(t: TestApp, p: MountedPage, ms: number): Promise<boolean> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    await tapSubmit(p)
    const before = t.nav.state.moves.length
    vi.advanceTimersByTime(ms - 1)
    const early = t.nav.state.moves.length !== before
    vi.advanceTimersByTime(1)
    const moves = t.nav.state.moves.slice(before)
    return !early && moves.length === 1 && moves[0].op === 'navigateBack'
  } finally {
    vi.useRealTimers()
  }
}
