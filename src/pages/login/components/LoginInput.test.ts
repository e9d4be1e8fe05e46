/*
 * Mounts the login field alone and checks its two special forms, the code button with its
 * countdown and the password eye, as well as its length limit. A tap on the code button only emits
 * setCode; the countdown starts when the owner calls the exposed runCode, which the tests do
 * themselves. Fake timers let them step through the seconds and count timers left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LoginInput from './LoginInput.vue'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function codeInput(setTime = 60) {
  return mount(LoginInput, { props: { modelValue: '', isShowCode: true, setTime } })
}

describe('code input', () => {
  it('asks for a code only while not counting, and counts down the given seconds', async () => {
    const w = codeInput(3)
    const btn = w.find('.login-input__code')
    await btn.trigger('click')
    expect(w.emitted('setCode')).toHaveLength(1)
    ;(w.vm as any).runCode()
    await w.vm.$nextTick()
    expect(btn.text()).toBe('3s后重新获取')
    await btn.trigger('click')
    expect(w.emitted('setCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(btn.text()).toBe('1s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(btn.text()).toBe('获取验证码')
    // Reaching zero must also clear the timer, not just restore the label.
    expect(vi.getTimerCount()).toBe(0)
    await btn.trigger('click')
    expect(w.emitted('setCode')).toHaveLength(2)
  })

  it('resets a running countdown with 0 and starts afresh from the full time', async () => {
    const w = codeInput()
    const btn = w.find('.login-input__code')
    ;(w.vm as any).runCode()
    await vi.advanceTimersByTimeAsync(10000)
    expect(btn.text()).toBe('50s后重新获取')
    ;(w.vm as any).runCode(0)
    await w.vm.$nextTick()
    expect(btn.text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    ;(w.vm as any).runCode()
    // 59 shows a restart from the full 60; resuming the old countdown would give 49.
    await vi.advanceTimersByTimeAsync(1000)
    expect(btn.text()).toBe('59s后重新获取')
  })

  it('stops its timer when the page closes', () => {
    const w = codeInput()
    ;(w.vm as any).runCode()
    expect(vi.getTimerCount()).toBe(1)
    // Without this cleanup the timer would keep running for a component that is gone.
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('password input', () => {
  it('hides the characters and shows them while the eye is open', async () => {
    const w = mount(LoginInput, { props: { modelValue: 'abc', type: 'password', isShowPass: true } })
    const field = w.find('input')
    expect(field.attributes('type')).toBe('password')
    await w.find('.login-input__eye').trigger('click')
    expect(field.attributes('type')).toBe('text')
    await w.find('.login-input__eye').trigger('click')
    expect(field.attributes('type')).toBe('password')
  })

  it('reports what is typed', async () => {
    const w = mount(LoginInput, { props: { modelValue: '', maxlength: 11 } })
    await w.find('input').setValue('13800000001')
    expect(w.emitted('update:modelValue')).toEqual([['13800000001']])
  })

  // An emoji is one character to the user but two UTF-16 units, so a limit on string length would
  // cut twelve of them to five and a half. In the mix, 4 + 1 + 4 + 2 makes eleven characters and
  // the final x is dropped.
  it.each([
    ['digits', '1380000000199', '13800000001'],
    ['emoji, each one character', '😀'.repeat(12), '😀'.repeat(11)],
    ['a mix', 'pass😀word😀😀x', 'pass😀word😀😀'],
  ])('holds its limit in characters: %s', async (_n, typed, kept) => {
    const w = mount(LoginInput, { props: { modelValue: '', maxlength: 11 } })
    await w.find('input').setValue(typed)
    expect(w.emitted('update:modelValue')).toEqual([[kept]])
    // The modelValue prop stays empty here, so the field itself must be cut back as well as the
    // emitted value.
    expect((w.find('input').element as HTMLInputElement).value).toBe(kept)
  })
})
