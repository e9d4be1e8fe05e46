/*
 * Covers the registration page in its personal and company forms. A case fills the form, usually
 * after asking for a code whose session must go along with the registration, and then compares the
 * logged request with the toast, the navigation and the accounts the service holds. Success leads
 * back after 1500 ms without signing in, while a refusal or failure stays on the page and frees
 * the button. The code request and the registration share register.php, so switches set for that
 * path affect both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type TestApp } from '@/test/harness'
import type { VueWrapper } from '@vue/test-utils'
import { passwordLogin } from '@/api/account'
import Register from './register.vue'
import { codeButton, fill, input, lastToast, sent, submit } from './testKit'

/**
 * Has no account when a case starts. Several cases register it, which works because each of them
 * builds its own test app.
 */
const NEW_MOBILE = '13900000011'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(t: TestApp) {
  return (await t.mountPage(Register)).wrapper
}

/**
 * The second tab is the company form; the page opens on the first, the personal one.
 */
async function company(w: VueWrapper) {
  await w.findAll('.register__tab')[1].trigger('click')
}

/**
 * Fill in the mobile number first, since the request takes it from the field. Flushing promises is
 * enough only while the reply is not delayed.
 */
async function requestCode(w: VueWrapper) {
  await codeButton(w).trigger('click')
  await flushPromises()
}

/**
 * Does not touch the company name, which exists only in the company form and is filled in
 * separately.
 */
async function fillForm(w: VueWrapper, mobile = NEW_MOBILE, code = '8888', pw = 'secret1', pw2 = pw) {
  await fill(w, '手机号', mobile)
  await fill(w, '验证码', code)
  await fill(w, '登录密码', pw)
  await fill(w, '确认密码', pw2)
}

/**
 * The cases rely on this list leaving out the sendsms request to the same script: after one code
 * request and one registration they expect a length of 1.
 */
const registrations = (t: TestApp) => sent(t, 'register.php')

describe('registration', () => {
  it('registers a personal member with the session of the code reply and goes back 1500 ms later', async () => {
    const t = createTestApp()
    const w = await open(t)
    await fill(w, '手机号', NEW_MOBILE)
    await requestCode(w)
    expect(sent(t, 'register.php', { action: 'sendsms' })[0].body).toEqual({ mobile: NEW_MOBILE })
    expect(lastToast(t)).toMatchObject({ title: '验证码已发送', icon: 'none' })
    expect(codeButton(w).text()).toBe('60s后重新获取')
    const [sid] = [...t.standin.db.sessions.keys()]

    await fillForm(w)
    await submit(w)
    const [req] = registrations(t)
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked on
    // its own.
    expect(Object.keys(req.body)).toEqual(['regid', 'username', 'password', 'cpassword', 'mobile', 'code'])
    // The mobile number doubles as the user name, and regid 5 is the group the new account gets.
    expect(req.body).toEqual({ regid: '5', username: NEW_MOBILE, password: 'secret1', cpassword: 'secret1', mobile: NEW_MOBILE, code: '8888' })
    expect(req.headers.phpsessid).toBe(sid)
    expect(lastToast(t)).toMatchObject({ title: '注册成功', icon: 'success', duration: 2000 })

    // The button stays busy after the success, so nothing can be sent again during the 1500 ms
    // before the return.
    expect(w.find('.login-button').classes()).toContain('login-button--busy')
    await vi.advanceTimersByTimeAsync(1499)
    expect(t.nav.state.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.state.moves).toEqual([{ op: 'navigateBack', url: '1' }])
    // it does not sign in, but the new account can
    expect(t.store.state.isLogin).toBe(false)
    expect(t.standin.account(NEW_MOBILE)?.groupid).toBe(5)
    expect(await passwordLogin(NEW_MOBILE, 'secret1')).toMatchObject({ ok: true, groupid: 5 })
  })

  it('registers a company member with its company name', async () => {
    const t = createTestApp()
    const w = await open(t)
    await company(w)
    expect(w.find('.register__agree').text()).toContain('同意《用户协议》')
    await fill(w, '企业名称', '九江港航有限公司')
    await fill(w, '手机号', NEW_MOBILE)
    // The number is already in the field at this point; fillForm then writes the same one again.
    await requestCode(w)
    await fillForm(w)
    await submit(w)
    const [req] = registrations(t)
    // The company name has its place between the confirmation and the mobile number.
    expect(Object.keys(req.body)).toEqual(['regid', 'username', 'password', 'cpassword', 'company', 'mobile', 'code'])
    expect(req.body).toMatchObject({ regid: '6', company: '九江港航有限公司' })
    expect(t.standin.account(NEW_MOBILE)).toMatchObject({ groupid: 6, company: '九江港航有限公司' })
  })

  it('sends no company key once switched back to the personal form, keeping what was typed', async () => {
    const t = createTestApp()
    const w = await open(t)
    await company(w)
    await fill(w, '企业名称', '九江港航有限公司')
    await fillForm(w)
    await w.findAll('.register__tab')[0].trigger('click')
    // The field leaves the page but its text is kept, as the return to the company form at the end
    // shows.
    expect(w.find('input[placeholder="企业名称"]').exists()).toBe(false)
    expect(w.find('.register__agree').text()).toBe('《用户协议》')
    expect(input(w, '手机号').value).toBe(NEW_MOBILE)
    await submit(w)
    // The key itself must be missing; an empty company would not pass.
    expect(registrations(t)[0].body).not.toHaveProperty('company')
    expect(registrations(t)[0].body.regid).toBe('5')
    await company(w)
    expect(input(w, '企业名称').value).toBe('九江港航有限公司')
  })

  // The first row breaks both rules and gets the agreement message, so the tick is checked before
  // the passwords are compared.
  it.each([
    ['the agreement unticked, passwords differing', true, 'secret2', '请先同意《协议》'],
    ['the agreement unticked', true, 'secret1', '请先同意《协议》'],
    ['passwords differing', false, 'secret2', '二次密码不相同'],
  ])('refuses %s at the bottom without a request', async (_label, untick, pw2, message) => {
    const t = createTestApp()
    const w = await open(t)
    await fillForm(w, NEW_MOBILE, '8888', 'secret1', pw2)
    // The agreement starts out ticked, so a single tap clears it.
    if (untick) await w.find('.register__tick').trigger('click')
    await submit(w)
    expect(registrations(t)).toHaveLength(0)
    expect(t.platform.state.toasts).toEqual([expect.objectContaining({ title: message, icon: 'none', position: 'bottom' })])
    expect(w.find('.login-button').classes()).not.toContain('login-button--busy')
  })

  it('ticks the agreement again with a second tap and sends empty fields unchanged', async () => {
    const t = createTestApp()
    const w = await open(t)
    await w.find('.register__tick').trigger('click')
    await w.find('.register__tick').trigger('click')
    await submit(w)
    // Two empty passwords count as equal and no field is required on the page, so the request goes
    // out with nothing filled in.
    expect(registrations(t)[0].body).toEqual({ regid: '5', username: '', password: '', cpassword: '', mobile: '', code: '' })
    expect(registrations(t)[0].headers.phpsessid).toBe('')
  })

  // The text depends on the form and not on the cause: a wrong code is reported as a name already
  // registered, just like a company name that is taken.
  it.each([
    ['a wrong code, personal form', false, '', '1111', '用户名已经注册'],
    ['a wrong code, company form', true, '九江港航有限公司', '1111', '用户名或企业名已经注册'],
    ['a company name already taken', true, '长江航运有限公司', '8888', '用户名或企业名已经注册'],
  ])('shows the fixed refusal for %s and stays on the page', async (_label, isCompany, name, code, message) => {
    const t = createTestApp()
    const w = await open(t)
    if (isCompany) {
      await company(w)
      await fill(w, '企业名称', name)
    }
    await fill(w, '手机号', NEW_MOBILE)
    // A valid session is obtained first, so the refusal can only come from the code or the company
    // name under test.
    await requestCode(w)
    await fillForm(w, NEW_MOBILE, code)
    await submit(w)
    expect(lastToast(t)).toMatchObject({ title: message, icon: 'none', duration: 2000 })
    expect(w.find('.login-button').classes()).not.toContain('login-button--busy')
    // Longer than the 1500 ms of a successful registration, so a planned return would have
    // happened.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.nav.state.moves).toEqual([])
    expect(t.standin.account(NEW_MOBILE)).toBeUndefined()
  })

  it.each([
    ['personal', false],
    ['company', true],
  ])('a malformed reply in the %s form made no account: the failure text, never "注册成功", and it may try again', async (_k, isCompany) => {
    const t = createTestApp()
    const w = await open(t)
    if (isCompany) {
      await company(w)
      await fill(w, '企业名称', '九江港航有限公司')
    }
    await fill(w, '手机号', NEW_MOBILE)
    await requestCode(w)
    await fillForm(w)
    // Set only after the code has arrived, because the code request goes to register.php as well
    // and would be malformed too.
    t.standin.switches.malformed = ['register.php']
    await submit(w)
    expect(lastToast(t)).toMatchObject({ title: '注册失败,请稍后再试', icon: 'none', duration: 2000 })
    expect(t.platform.state.toasts.map((x) => x.title)).not.toContain('注册成功')
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.nav.state.moves).toEqual([])
    expect(t.standin.account(NEW_MOBILE)).toBeUndefined()
    t.standin.switches.malformed = []
    // Neither the form nor the code is renewed: the page still holds both and the session, so the
    // second attempt succeeds as it stands.
    await submit(w)
    expect(lastToast(t)).toMatchObject({ title: '注册成功', icon: 'success' })
    expect(t.standin.account(NEW_MOBILE)?.groupid).toBe(isCompany ? 6 : 5)
  })

  it('refuses a code for a mobile number already registered with the service text and resets the countdown', async () => {
    const t = createTestApp()
    const w = await open(t)
    await fill(w, '手机号', '13800000001')
    await requestCode(w)
    expect(lastToast(t)).toMatchObject({ title: '该手机号已注册', icon: 'none' })
    // The countdown is dropped at once, so another number can be tried without waiting 60 s.
    expect(codeButton(w).text()).toBe('获取验证码')
  })

  it('sends one registration for a double tap while it runs and ignores taps until it has gone back', async () => {
    const t = createTestApp()
    // The delay also holds back the code request. That is why the click below is not awaited
    // through requestCode, which would return before the reply; the clock is moved on by 300 ms
    // instead.
    t.standin.switches.delay = { 'register.php': 300 }
    const w = await open(t)
    await fill(w, '手机号', NEW_MOBILE)
    codeButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    await fillForm(w)
    const btn = w.find('.login-button')
    await btn.trigger('click')
    await btn.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // This tap falls after the reply but before the return, a stretch in which the button has to
    // stay blocked.
    await btn.trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(registrations(t)).toHaveLength(1)
    // Comparing the whole list rules out a second success message as well as a second request.
    expect(t.platform.state.toasts.map((x) => x.title)).toEqual(['验证码已发送', '注册成功'])
    expect(t.nav.state.moves).toEqual([{ op: 'navigateBack', url: '1' }])
  })

  it('shows nothing when the registration fails and stays usable', async () => {
    const t = createTestApp()
    t.standin.switches.status = { 'register.php': 500 }
    const w = await open(t)
    await submit(w)
    // The first failure must have released the button, or this attempt would not reach the log.
    await submit(w)
    expect(t.platform.state.toasts).toEqual([])
    expect(registrations(t)).toHaveLength(2)
  })

  it('pushes the user agreement from its link', async () => {
    const t = createTestApp()
    const w = await open(t)
    await w.find('.register__link').trigger('click')
    // As with the footer links of the sign-in page, pending dynamic imports have to settle before
    // the move is read.
    await vi.dynamicImportSettled()
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: '/pages/login/agreement' }])
  })
})
