// "获取验证码" on the three sign-in pages: one tap, one SMS. The button is inert while its
// request runs, and live again once the service has answered (or the request has failed).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { createTestApp, flushPromises, type TestApp } from '@/test/harness'
import Login from './login.vue'
import Register from './register.vue'
import Forget from './forget.vue'
import { codeButton, fill, sent } from './testKit'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

interface CodePage {
  page: Component
  file: string
  query: Record<string, string>
  /** The delay switch's key for this page's code request. */
  key: string
  /** Brings the code input on screen. */
  prepare?: (w: VueWrapper) => Promise<unknown>
  scope: string
  /** A number this page's code request texts. */
  mobile: string
}

const pages: Array<[string, CodePage]> = [
  ['sign-in', { page: Login, file: 'codelogin.php', query: { job: 'sendscode' }, key: 'sendscode', prepare: (w) => w.find('.login__switch a').trigger('click'), scope: '[data-mode="sms"]', mobile: '13800000001' }],
  ['registration', { page: Register, file: 'register.php', query: { action: 'sendsms' }, key: 'action=sendsms', scope: '', mobile: '13900000011' }],
  ['recovery', { page: Forget, file: 'register.php', query: { action: 'sendsms', request: '1' }, key: 'action=sendsms&request=1', scope: '', mobile: '13800000001' }],
]

async function open(t: TestApp, p: CodePage, mobile: string) {
  const w = (await t.mountPage(p.page)).wrapper
  await p.prepare?.(w)
  await fill(w, '手机号', mobile, p.scope)
  return w
}

const button = (w: VueWrapper) => codeButton(w).element as HTMLButtonElement

describe.each(pages)('"获取验证码" on the %s page', (_name, p) => {
  it('three fast taps send one code', async () => {
    const t = createTestApp()
    t.standin.switches.delay = { [p.key]: 300 }
    const w = await open(t, p, p.mobile)
    for (let i = 0; i < 3; i++) await codeButton(w).trigger('click')
    expect(button(w).disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(sent(t, p.file, p.query)).toHaveLength(1)
    expect(t.platform.state.toasts.map((x) => x.title)).toEqual(['验证码已发送'])
    expect(codeButton(w).text()).toBe('60s后重新获取')
  })

  it.each([
    ['a refusal', (t: TestApp) => t],
    ['a failed request', (t: TestApp) => (t.standin.switches.status = { [p.key]: 500 })],
  ])('after %s the button is live again for the next tap', async (_n, fault) => {
    const t = createTestApp()
    fault(t)
    t.standin.switches.delay = { [p.key]: 300 }
    // A number the service refuses to text.
    const w = await open(t, p, '139')
    await codeButton(w).trigger('click')
    await codeButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(button(w).disabled).toBe(false)
    await codeButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(sent(t, p.file, p.query)).toHaveLength(2)
  })
})
