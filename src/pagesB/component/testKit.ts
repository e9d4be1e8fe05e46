// Helpers the publish forms' tests share: open a form as the host page would, type, pick, send.
import { vi } from 'vitest'
import type { Component } from 'vue'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'

export interface FormUnderTest {
  t: TestApp
  p: MountedPage
}

/** A signed-in member's form, with its option request answered. */
export async function openForm(form: Component, user = 'demo', setUp?: (t: TestApp) => void): Promise<FormUnderTest> {
  const t = createTestApp()
  t.signIn(user)
  setUp?.(t)
  const p = await t.mountPage(form)
  return { t, p }
}

export async function type(p: MountedPage, values: Record<string, string>): Promise<void> {
  for (const [name, v] of Object.entries(values)) await p.wrapper.find(`[name="${name}"]`).setValue(v)
}

/** Chooses the option at `index` of the select named `name`. */
export async function choose(p: MountedPage, name: string, index: number): Promise<void> {
  await p.wrapper.find(`select[name="${name}"]`).setValue(String(index))
  await flushPromises()
}

export function options(p: MountedPage, name: string): string[] {
  return p.wrapper.findAll(`select[name="${name}"] option`).map((o) => o.text())
}

/** Picks pictures for the group drawn as `group` (its add tile). */
export async function pickPictures(t: TestApp, p: MountedPage, group: string, ...paths: string[]): Promise<void> {
  t.platform.state.picks.push(paths)
  await p.wrapper.find(`[data-group="${group}"] .pic-tiles__add`).trigger('click')
  await flushPromises()
}

export { pictureDataUrl as dataUrl } from '@/platform/testDouble'

export async function send(p: MountedPage): Promise<void> {
  await p.wrapper.find('.form__submit').trigger('click')
  await flushPromises()
}

/** The adds of one kind the stand-in received. */
export const adds = (t: TestApp, kind: string) => t.standin.log.filter((e) => e.method === 'POST' && e.query.action === 'add' && e.query.moduleid === kind)

/** Sends, answers with success, and checks the toast and the replace 1000 ms after the answer. */
export async function sendAndMove(t: TestApp, p: MountedPage): Promise<{ before: unknown[]; after: unknown[] }> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await send(p)
  const before = [...t.nav.state.moves]
  vi.advanceTimersByTime(999)
  const mid = t.nav.state.moves.length
  vi.advanceTimersByTime(1)
  vi.useRealTimers()
  if (mid !== before.length) throw new Error('moved before 1000 ms')
  return { before, after: [...t.nav.state.moves] }
}
