/*
 * Runs the password recovery page against a simulated service and checks what it sends, shows and
 * does afterwards. A case mounts the page in its own test app, asks for a code where one is
 * needed, fills the form and submits it. The session opened by the code reply has to travel with
 * the reset as the phpsessid header, so the order of these steps matters. Results are read from
 * the request log, the toasts, the navigation moves and the service's session table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type TestApp } from '@/test/harness'
import type { VueWrapper } from '@vue/test-utils'
import { passwordLogin } from '@/api/account'
import Forget from './forget.vue'
import { codeButton, fill, lastToast, sent, submit } from './testKit'

// The countdown and the delayed return run on timers, so the cases step through them by hand
// instead of waiting.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(t: TestApp) {
  return (await t.mountPage(Forget)).wrapper
}

async function requestCode(w: VueWrapper, mobile = '13800000001') {
  await fill(w, '手机号', mobile)
  await codeButton(w).trigger('click')
  await flushPromises()
}

/**
 * Leaves the mobile number alone, so a case that skips requestCode has to fill it itself if it
 * matters. The confirmation follows pw unless a case wants the two to differ.
 */
async function fillForm(w: VueWrapper, code = '8888', pw = 'newpass1', cpw = pw) {
  await fill(w, '验证码', code)
  await fill(w, '新密码', pw)
  await fill(w, '确认密码', cpw)
}

/**
 * Code requests go to register.php too, with action sendsms. Filtering on action keeps them out of
 * the reset counts.
 */
const resets = (t: TestApp) => sent(t, 'register.php', { action: 'request' })

describe('password recovery', () => {
  it('sets the new password with the session of the code reply and goes back 500 ms later', async () => {
    const t = createTestApp()
    const w = await open(t)
    await requestCode(w)
    expect(sent(t, 'register.php', { action: 'sendsms', request: '1' })[0].body).toEqual({ mobile: '13800000001' })
    expect(lastToast(t)).toMatchObject({ title: '验证码已发送', icon: 'none' })
    const [sid] = [...t.standin.db.sessions.keys()]
    await fillForm(w)
    await submit(w)

    const [req] = resets(t)
    expect(req.body).toEqual({ mobile: '13800000001', code: '8888', password: 'newpass1', cpassword: 'newpass1' })
    expect(req.headers.phpsessid).toBe(sid)
    expect(lastToast(t)).toMatchObject({ title: '修改密码成功', icon: 'none' })
    const btn = w.find('.login-button')
    expect(btn.classes()).toContain('login-button--busy')
    // A tap between the success and the return must send nothing; the count of one reset below
    // proves it.
    await btn.trigger('click')
    await vi.advanceTimersByTimeAsync(499)
    expect(t.nav.state.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.state.moves).toEqual([{ op: 'navigateBack', url: '1' }])
    expect(resets(t)).toHaveLength(1)
    // A reset does not sign in. The two logins then show that the service took the new password
    // and dropped the old one.
    expect(t.store.state.isLogin).toBe(false)
    expect(await passwordLogin('demo', 'newpass1')).toMatchObject({ ok: true })
    expect(await passwordLogin('demo', 'demo123')).toMatchObject({ ok: false, message: '密码错误' })
  })

  // The third row breaks both rules and gets the length message, so length is checked before
  // equality. In the second row '𠮷𠮷abc' has 7 UTF-16 units but 5 characters, so a check on plain
  // string length would let it through.
  it.each([
    ['a new password of five characters', '12345', '12345', '密码不正确必须大于等于6位数'],
    ['a new password of five characters, two of them beyond the basic plane', '𠮷𠮷abc', '𠮷𠮷abc', '密码不正确必须大于等于6位数'],
    ['a short password that also differs', '12345', '54321', '密码不正确必须大于等于6位数'],
    ['a differing confirmation', 'newpass1', 'newpass2', '二次密码不相同'],
  ])('refuses %s at the bottom without a request', async (_label, pw, cpw, message) => {
    const t = createTestApp()
    const w = await open(t)
    await fillForm(w, '8888', pw, cpw)
    await submit(w)
    expect(resets(t)).toHaveLength(0)
    expect(t.platform.state.toasts).toEqual([expect.objectContaining({ title: message, icon: 'none', position: 'bottom' })])
  })

  it('sends a corrected attempt normally after the length refusal', async () => {
    const t = createTestApp()
    const w = await open(t)
    await requestCode(w)
    await fillForm(w, '8888', '12345')
    await submit(w)
    expect(lastToast(t)?.title).toBe('密码不正确必须大于等于6位数')
    await fillForm(w, '8888', '123456')
    await submit(w)
    // One request in all: '12345' was stopped on the page, and '123456' sits exactly on the
    // minimum of six.
    expect(resets(t)).toHaveLength(1)
    expect(lastToast(t)?.title).toBe('修改密码成功')
  })

  it('shows the service text of a refusal and is usable again', async () => {
    const t = createTestApp()
    const w = await open(t)
    await requestCode(w)
    await fillForm(w, '1111')
    await submit(w)
    expect(lastToast(t)).toMatchObject({ title: '验证码错误', icon: 'none' })
    expect(w.find('.login-button').classes()).not.toContain('login-button--busy')
    // No new code is requested, so a wrong code leaves the session usable for another try.
    await fillForm(w, '8888')
    await submit(w)
    expect(resets(t)).toHaveLength(2)
    expect(lastToast(t)?.title).toBe('修改密码成功')
  })

  it('sends an empty PHPSESSID without a code request on this visit', async () => {
    const t = createTestApp()
    const w = await open(t)
    await fill(w, '手机号', '13800000001')
    await fillForm(w)
    await submit(w)
    expect(resets(t)[0].headers.phpsessid).toBe('')
    expect(lastToast(t)?.title).toBe('验证码错误')
  })

  it('sends the session of the latest code reply', async () => {
    const t = createTestApp()
    const w = await open(t)
    await requestCode(w)
    // Lets the 60 s countdown run out so that the button takes a second request.
    await vi.advanceTimersByTimeAsync(60000)
    await requestCode(w)
    const sids = [...t.standin.db.sessions.keys()]
    expect(sids).toHaveLength(2)
    await fillForm(w)
    await submit(w)
    // The keys come in insertion order, so index 1 is the session of the second reply.
    expect(resets(t)[0].headers.phpsessid).toBe(sids[1])
  })

  it('admits one reset at a time', async () => {
    const t = createTestApp()
    t.standin.switches.delay = { 'action=request': 300 }
    const w = await open(t)
    await fillForm(w)
    const btn = w.find('.login-button')
    // The reply is held back for 300 ms, so the second click lands while the first reset is still
    // running.
    await btn.trigger('click')
    await btn.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(resets(t)).toHaveLength(1)
  })

  it('clears busy and shows nothing when the reset fails', async () => {
    const t = createTestApp()
    t.standin.switches.status = { 'action=request': 500 }
    const w = await open(t)
    await fillForm(w)
    await submit(w)
    expect(t.platform.state.toasts).toEqual([])
    expect(w.find('.login-button').classes()).not.toContain('login-button--busy')
    // A second request going out proves that the failure released the button, not just its busy
    // class.
    await submit(w)
    expect(resets(t)).toHaveLength(2)
  })

  it('shows a refused code request and resets the countdown', async () => {
    const t = createTestApp()
    const w = await open(t)
    await requestCode(w, '13912345678')
    expect(lastToast(t)).toMatchObject({ title: '该手机号未注册', icon: 'none' })
    expect(codeButton(w).text()).toBe('获取验证码')
    // A refused request opens no session, so there is none that a later reset could send.
    expect(t.standin.db.sessions.size).toBe(0)
  })
})
