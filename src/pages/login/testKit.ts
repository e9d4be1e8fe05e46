// Small helpers the sign-in pages' tests share.
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@/test/harness'
import type { TestApp } from '@/test/harness'

/** Types into the input with this placeholder (inside `scope` when given). */
export async function fill(w: VueWrapper, placeholder: string, value: string, scope = ''): Promise<void> {
  await w.find(`${scope} input[placeholder="${placeholder}"]`.trim()).setValue(value)
}

export function input(w: VueWrapper, placeholder: string, scope = ''): HTMLInputElement {
  return w.find(`${scope} input[placeholder="${placeholder}"]`.trim()).element as HTMLInputElement
}

/** Taps the page's submit button and lets the answers arrive. */
export async function submit(w: VueWrapper): Promise<void> {
  await w.find('.login-button').trigger('click')
  await flushPromises()
}

/** The get-code button (the visible one on the sign-in page's SMS mode). */
export function codeButton(w: VueWrapper) {
  return w.find('.login-input__code')
}

/** The requests the stand-in received for one service file and operation. */
export function sent(t: TestApp, file: string, q: Record<string, string> = {}) {
  return t.standin.log.filter((e) => e.path === '/api/wxapp/' + file && Object.entries(q).every(([k, v]) => e.query[k] === v) && Object.keys(e.query).length === Object.keys(q).length)
}

export function lastToast(t: TestApp) {
  return t.platform.state.toasts.at(-1)
}
