/*
 * Tests the sign-in page in its password and SMS modes, along with its footer links and its
 * arrival options. A case mounts the page, types into the form of one mode, submits, and then
 * compares the logged requests with the toasts, the store, the stored sign-in record and the
 * navigation moves. The two modes differ in ways the cases pin down: password sign-in shows a
 * loading indicator, sets the member group and relaunches after 100 ms, while SMS sign-in needs
 * the session of a code reply and relaunches after 1000 ms. Several cases swap the service's
 * handler or set its switches to force odd replies, errors or delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type TestApp } from '@/test/harness'
import { getMember } from '@/api/common'
import Login from './login.vue'
import { codeButton, fill, input, lastToast, sent, submit } from './testKit'

/**
 * Both modes have a field with the placeholder 手机号, and both forms can be read at the same time,
 * so lookups must be scoped to one of them.
 */
const PW = '[data-mode="password"]'
const SMS = '[data-mode="sms"]'

// Fake timers throughout: a relaunch timer left by one case must not fire into the next one.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The query stands for the options the page is opened with; most cases need none.
 */
async function open(t: TestApp, query: Record<string, string> = {}) {
  const p = await t.mountPage(Login, query)
  return p.wrapper
}

/**
 * The page opens in password mode and this link toggles, so a second call would lead back to it.
 */
async function toSmsMode(w: Awaited<ReturnType<typeof open>>) {
  await w.find('.login__switch a').trigger('click')
}

describe('password sign-in', () => {
  it('signs in, commits group, name and flag in that order, and relaunches home 100 ms later', async () => {
    const t = createTestApp()
    const w = await open(t)
    const commits: string[] = []
    // The wrapper records the name and passes the call on, so the state still changes as usual. It
    // is put in place before submitting, since commits made earlier would be missed.
    const commit = t.store.commit
    t.store.commit = ((name: any, ...arg: any[]) => {
      commits.push(name)
      return (commit as any)(name, ...arg)
    }) as typeof commit
    await fill(w, '手机号', 'demo', PW)
    await fill(w, '密码', 'demo123', PW)
    await submit(w)

    const [req] = sent(t, 'login.php')
    expect(req.method).toBe('POST')
    expect(req.body).toEqual({ job: 'fastlogin', username: 'demo', password: 'demo123' })
    expect(t.platform.state.loadingLog).toEqual(['登录中'])
    expect(t.platform.state.loading).toBeNull()
    expect(lastToast(t)).toMatchObject({ title: '登录成功', icon: 'success', position: 'bottom' })
    // The flag comes last: by the time isLogin is true, the group and the name are already set.
    expect(commits).toEqual(['isVip', 'login', 'isLogin'])
    expect(t.store.state).toMatchObject({ vipId: 5, loginName: 'demo', isLogin: true })
    // The stored record holds the name but not the password that was sent.
    expect(t.platform.storage.get('setUserData')).toEqual({ job: 'fastlogin', username: 'demo' })
    expect(w.find('.login-button').classes()).not.toContain('login-button--busy')

    // 99 ms bring no move and the next one does, which fixes the delay at exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(t.nav.state.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.state.moves[0]).toEqual({ op: 'reLaunch', url: '/pages/index/index' })
  })

  // The last two rows type a number but expect a name, so a page that kept the typed text would
  // fail them. Group 7 in the third row shows that the group comes from the reply and is not fixed
  // at 5.
  it.each([
    ['the user name', 'demo', 'demo', 5],
    ['the mobile number', '13800000001', 'demo', 5],
    ['the mobile number of a VIP', '13800000004', 'vip7', 7],
  ])('signed in by %s %s, keeps the account %s the service names and its group', async (_label, typed, account, group) => {
    const t = createTestApp()
    const w = await open(t)
    await fill(w, '手机号', typed, PW)
    await fill(w, '密码', 'demo123', PW)
    await submit(w)
    // What goes out is the text as typed; the account name enters only with the reply.
    expect(sent(t, 'login.php')[0].body.username).toBe(typed)
    expect(t.store.state).toMatchObject({ vipId: group, loginName: account, isLogin: true })
    expect(t.platform.storage.get('setUserData')).toEqual({ job: 'fastlogin', username: account })
    // From now on the service knows the member by that name.
    const member = await getMember()
    // The request just awaited is the last one logged, and its cookie carries the account name
    // even where a mobile number was typed.
    expect(t.standin.log.at(-1)!.cookie).toBe(`qtv_username=${account}`)
    expect(member).toMatchObject({ username: account, groupid: group })
  })

  it.each([
    ['no user name', { error: 'ok', groupid: 5 }],
    ['an empty user name', { error: 'ok', username: '', groupid: 5 }],
  ])('an acceptance with %s keeps the name that was typed, as the service\'s older answers expect', async (_label, answer) => {
    const t = createTestApp()
    // The former handler is kept because the replacement passes on requests other than login.php.
    const handle = t.standin.handle
    t.standin.handle = async (req) => (req.url.includes('login.php') ? { status: 200, headers: {}, body: JSON.stringify(answer) } : handle(req))
    const w = await open(t)
    // The blanks around the name show that the fallback is the trimmed text: ' demo ' is kept as
    // 'demo'.
    await fill(w, '手机号', ' demo ', PW)
    await fill(w, '密码', 'demo123', PW)
    await submit(w)
    expect(lastToast(t)).toMatchObject({ title: '登录成功', icon: 'success' })
    expect(t.store.state).toMatchObject({ isLogin: true, loginName: 'demo', vipId: 5 })
    expect(t.platform.storage.get('setUserData')).toEqual({ job: 'fastlogin', username: 'demo' })
  })

  // The object is sent as JSON, while the string goes out as it is and cannot be parsed. Both must
  // end like a refusal, even though the broken body starts with the word that marks success.
  it.each([
    ['a refusal', { error: '用户名或密码错误' }],
    ['a broken body', 'ok<br>'],
  ])('%s signs nobody in', async (_label, answer) => {
    const t = createTestApp()
    const handle = t.standin.handle
    t.standin.handle = async (req) => (req.url.includes('login.php') ? { status: 200, headers: {}, body: typeof answer === 'string' ? answer : JSON.stringify(answer) } : handle(req))
    const w = await open(t)
    await fill(w, '手机号', '13800000001', PW)
    await fill(w, '密码', 'demo123', PW)
    await submit(w)
    expect(lastToast(t)).toMatchObject({ icon: 'none', position: 'bottom' })
    expect(lastToast(t)?.title).not.toBe('登录成功')
    expect(input(w, '密码', PW).value).toBe('')
    // Group 3 is what the store holds before a sign-in, so a refusal must not touch it.
    expect(t.store.state).toMatchObject({ isLogin: false, loginName: '', vipId: 3 })
    expect(t.platform.storage.get('setUserData')).toBeUndefined()
    // Well past the 100 ms of a successful sign-in, so a relaunch scheduled by mistake would show
    // up here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.nav.state.moves).toEqual([])
  })

  // The second row breaks both rules and gets the name message, so the name is checked before the
  // password.
  it.each([
    ['no user name', '', 'demo123', '用户名不能为空'],
    ['no user name and no password', '', '', '用户名不能为空'],
    ['a password of four characters', 'demo', '1234', '用户名或密码错误'],
    ['a password of four characters and a blank', 'demo', '123 ', '用户名或密码错误'],
    // Eight UTF-16 units, but four characters.
    ['a password of four emoji', 'demo', '😀😀😀😀', '用户名或密码错误'],
  ])('refuses %s at the bottom without a request', async (_label, name, password, message) => {
    const t = createTestApp()
    const w = await open(t)
    await fill(w, '手机号', name, PW)
    await fill(w, '密码', password, PW)
    await submit(w)
    expect(sent(t, 'login.php')).toHaveLength(0)
    expect(t.platform.state.toasts).toEqual([expect.objectContaining({ title: message, icon: 'none', position: 'bottom' })])
    // An empty log shows that the checks run before the loading indicator opens.
    expect(t.platform.state.loadingLog).toEqual([])
  })

  // A field left empty is refused on the page, but '   ' passes that check and is trimmed only for
  // sending. The service then answers with the same text as the page's own check, so it is the
  // logged request that tells the two paths apart.
  it('sends a name of blanks as an empty name and trims the password', async () => {
    const t = createTestApp()
    const w = await open(t)
    await fill(w, '手机号', '   ', PW)
    await fill(w, '密码', ' demo123 ', PW)
    await submit(w)
    expect(sent(t, 'login.php')[0].body).toMatchObject({ username: '', password: 'demo123' })
    expect(lastToast(t)).toMatchObject({ title: '用户名不能为空', icon: 'none', position: 'bottom' })
    expect(t.store.state.isLogin).toBe(false)
  })

  it('shows the service refusal of a wrong password at the bottom and empties the password only', async () => {
    const t = createTestApp()
    const w = await open(t)
    await fill(w, '手机号', 'demo', PW)
    await fill(w, '密码', 'wrong-pw', PW)
    await submit(w)
    expect(lastToast(t)).toEqual(expect.objectContaining({ title: '密码错误', icon: 'none', duration: 2000, position: 'bottom' }))
    expect(input(w, '密码', PW).value).toBe('')
    // The name stays, so the second attempt below has to fill in only the password.
    expect(input(w, '手机号', PW).value).toBe('demo')
    expect(t.platform.state.loading).toBeNull()
    expect(t.store.state).toMatchObject({ isLogin: false, loginName: '', vipId: 3 })
    expect(t.nav.state.moves).toEqual([])

    // the button is usable again: a corrected attempt goes out and succeeds
    await fill(w, '密码', 'demo123', PW)
    await submit(w)
    expect(sent(t, 'login.php')).toHaveLength(2)
    expect(t.store.state.isLogin).toBe(true)
  })

  it('shows nothing when the call fails, closes the indicator and stays usable', async () => {
    const t = createTestApp()
    t.standin.switches.status = { 'login.php': 500 }
    const w = await open(t)
    await fill(w, '手机号', 'demo', PW)
    await fill(w, '密码', 'demo123', PW)
    await submit(w)
    expect(t.platform.state.toasts).toEqual([])
    expect(t.platform.state.loading).toBeNull()
    // Nothing is typed again and a request still goes out, so a failed call, unlike a refusal,
    // leaves the form ready to send.
    await submit(w)
    expect(sent(t, 'login.php')).toHaveLength(2)
  })

  it('sends one request for a double tap while the first runs', async () => {
    const t = createTestApp()
    // Holding the reply back for 300 ms keeps the first sign-in running while the other taps
    // arrive.
    t.standin.switches.delay = { 'login.php': 300 }
    const w = await open(t)
    await fill(w, '手机号', 'demo', PW)
    await fill(w, '密码', 'demo123', PW)
    const btn = w.find('.login-button')
    await btn.trigger('click')
    await btn.trigger('click')
    await flushPromises()
    // The first two clicks come in quick succession, the third once the button is visibly busy.
    // None of the extra ones may send a request.
    expect(btn.classes()).toContain('login-button--busy')
    await btn.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(sent(t, 'login.php')).toHaveLength(1)
    expect(t.platform.state.toasts.filter((x) => x.title === '登录成功')).toHaveLength(1)
  })
})

describe('SMS sign-in', () => {
  it('asks for a code, counts down 60 s and signs in with the session of the code reply', async () => {
    const t = createTestApp()
    const w = await open(t)
    await toSmsMode(w)
    await fill(w, '手机号', '13800000001', SMS)
    await codeButton(w).trigger('click')
    await flushPromises()

    const [code] = sent(t, 'codelogin.php', { job: 'sendscode' })
    expect(code.body).toEqual({ mobile: '13800000001' })
    expect(lastToast(t)).toMatchObject({ title: '验证码已发送', icon: 'none' })
    expect(codeButton(w).text()).toBe('60s后重新获取')
    // A tap during the countdown must not ask for another code, so the count stays at one.
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(sent(t, 'codelogin.php', { job: 'sendscode' })).toHaveLength(1)
    // 60 s less 59 s leaves 1 s on the button; one more second restores its first text and makes
    // it usable again.
    await vi.advanceTimersByTimeAsync(59000)
    expect(codeButton(w).text()).toBe('1s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(w).text()).toBe('获取验证码')

    // Only one code was requested, so the first key is the session that the sign-in has to send.
    const [sid] = [...t.standin.db.sessions.keys()]
    await fill(w, '验证码', '8888', SMS)
    await submit(w)
    const [login] = sent(t, 'codelogin.php', { job: 'phonelogin' })
    expect(login.body).toEqual({ mobile: '13800000001', mobilecode: '8888' })
    expect(login.headers.phpsessid).toBe(sid)
    expect(lastToast(t)).toMatchObject({ title: '登录成功', icon: 'success', position: 'bottom' })
    // The group stays at 3 although a password sign-in to this same account sets 5: the SMS path
    // does not take a group over. The name is the account's, not the mobile number that was typed.
    expect(t.store.state).toMatchObject({ loginName: 'demo', isLogin: true, vipId: 3 })
    expect(t.platform.storage.get('setUserData')).toEqual({ job: 'fastlogin', username: 'demo' })
    // Unlike the password path, this one opens no loading indicator.
    expect(t.platform.state.loadingLog).toEqual([])

    // The relaunch waits 1000 ms here, ten times as long as after a password sign-in.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.nav.state.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.state.moves).toEqual([{ op: 'reLaunch', url: '/pages/index/index' }])
  })

  it('sends an empty PHPSESSID without a code request and shows the refusal in the middle', async () => {
    const t = createTestApp()
    const w = await open(t)
    await toSmsMode(w)
    await fill(w, '手机号', '13800000001', SMS)
    // This code is accepted elsewhere once a session exists, so the refusal comes from the lack of
    // a code request.
    await fill(w, '验证码', '8888', SMS)
    await submit(w)
    const [login] = sent(t, 'codelogin.php', { job: 'phonelogin' })
    expect(login.headers.phpsessid).toBe('')
    // SMS refusals appear in the center, whereas those of the password form stand at the bottom.
    expect(lastToast(t)).toMatchObject({ title: '请先获取验证码', icon: 'none', position: 'center' })
    expect(t.store.state.isLogin).toBe(false)
    expect(w.find('.login-button').classes()).not.toContain('login-button--busy')
  })

  it('refuses a wrong code with the service text in the middle', async () => {
    const t = createTestApp()
    const w = await open(t)
    await toSmsMode(w)
    await fill(w, '手机号', '13800000001', SMS)
    await codeButton(w).trigger('click')
    await flushPromises()
    // A session exists here, so the code alone causes the refusal.
    await fill(w, '验证码', '1234', SMS)
    await submit(w)
    expect(lastToast(t)).toMatchObject({ title: '验证码错误', icon: 'none', position: 'center' })
    expect(t.store.state.isLogin).toBe(false)
  })

  it('resets the countdown on a refused code request and keeps the former session', async () => {
    const t = createTestApp()
    const w = await open(t)
    await toSmsMode(w)
    await fill(w, '手机号', '13800000001', SMS)
    await codeButton(w).trigger('click')
    await flushPromises()
    const [sid] = [...t.standin.db.sessions.keys()]
    // Until the countdown has run out, the button would ignore the second request.
    await vi.advanceTimersByTimeAsync(60000)

    await fill(w, '手机号', '139', SMS)
    await codeButton(w).trigger('click')
    await flushPromises()
    // The page sends '139' as it stands; the judgement on the format comes from the service.
    expect(sent(t, 'codelogin.php', { job: 'sendscode' })[1].body).toEqual({ mobile: '139' })
    expect(lastToast(t)).toMatchObject({ title: '手机号码格式不正确', icon: 'none' })
    expect(codeButton(w).text()).toBe('获取验证码')

    await fill(w, '手机号', '13800000001', SMS)
    await fill(w, '验证码', '8888', SMS)
    await submit(w)
    // The refused request must not overwrite the session of the first reply, or the code typed
    // here would no longer be accepted.
    expect(sent(t, 'codelogin.php', { job: 'phonelogin' })[0].headers.phpsessid).toBe(sid)
    expect(t.store.state.isLogin).toBe(true)
  })

  it('shows nothing and stays usable when the code request or the sign-in fails', async () => {
    const t = createTestApp()
    // This key matches the code request and the sign-in alike, since both go to codelogin.php.
    t.standin.switches.status = { codelogin: 500 }
    const w = await open(t)
    await toSmsMode(w)
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(codeButton(w).text()).toBe('获取验证码')
    // No field is filled in, yet both attempts go out: the SMS form leaves empty fields to the
    // service.
    await submit(w)
    await submit(w)
    expect(t.platform.state.toasts).toEqual([])
    expect(sent(t, 'codelogin.php', { job: 'phonelogin' })).toHaveLength(2)
  })

  it('an acceptance that names no account signs nobody in', async () => {
    const t = createTestApp()
    const handle = t.standin.handle
    // Matching on phonelogin replaces the sign-in reply alone. Password sign-in falls back on the
    // typed name when a reply names no account, but here the same gap counts as a failure.
    t.standin.handle = async (req) => (req.url.includes('phonelogin') ? { status: 200, headers: {}, body: '{"error":"ok"}' } : handle(req))
    const w = await open(t)
    await toSmsMode(w)
    await fill(w, '手机号', '13800000001', SMS)
    await fill(w, '验证码', '8888', SMS)
    await submit(w)
    expect(lastToast(t)).toMatchObject({ title: '登录失败,请稍后再试', icon: 'none', position: 'center' })
    expect(t.store.state).toMatchObject({ isLogin: false, loginName: '' })
    // Covers the full SMS relaunch delay, so a scheduled move would have fired by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.nav.state.moves).toEqual([])
  })

  it('sends one SMS sign-in for a double tap while the first runs', async () => {
    const t = createTestApp()
    t.standin.switches.delay = { phonelogin: 200 }
    const w = await open(t)
    await toSmsMode(w)
    // The fields can stay empty because the form sends them as they are; only the number of
    // requests matters.
    const btn = w.find('.login-button')
    await btn.trigger('click')
    await btn.trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(sent(t, 'codelogin.php', { job: 'phonelogin' })).toHaveLength(1)
  })
})

describe('sign-in page', () => {
  it('keeps what was typed in each mode when switching', async () => {
    const t = createTestApp()
    const w = await open(t)
    await fill(w, '手机号', 'demo', PW)
    await toSmsMode(w)
    // The link names the mode it leads to, not the current one.
    expect(w.find('.login__switch a').text()).toBe('账号登录')
    await fill(w, '手机号', '13800000001', SMS)
    await w.find('.login__switch a').trigger('click')
    expect(w.find('.login__switch a').text()).toBe('手机快捷登录')
    // Both values are read without switching again, so the hidden form keeps its field and its
    // text.
    expect(input(w, '手机号', PW).value).toBe('demo')
    expect(input(w, '手机号', SMS).value).toBe('13800000001')
  })

  it('pushes password recovery and registration from its footer', async () => {
    const t = createTestApp()
    const w = await open(t)
    const links = w.findAll('.login__footer a')
    expect(links.map((l) => l.text())).toEqual(['忘记密码', '注册账号'])
    await links[0].trigger('click')
    await links[1].trigger('click')
    // Lets dynamic imports that are still loading finish before the moves are read.
    await vi.dynamicImportSettled()
    expect(t.nav.state.moves).toEqual([
      { op: 'navigateTo', url: '/pages/login/forget' },
      { op: 'navigateTo', url: '/pages/login/register' },
    ])
  })

  it('forgets the stored sign-in on arrival after a password change, keeping the member group', async () => {
    const t = createTestApp()
    // Signing in before the page is mounted gives it something to forget; group 8 differs from the
    // signed-out 3, so keeping it is visible.
    t.signIn('vip8')
    await open(t, { xiugaimima: 'xiugaimima' })
    expect(t.platform.storage.get('setUserData')).toBeUndefined()
    expect(t.store.state).toMatchObject({ loginName: '', isLogin: false, vipId: 8 })
  })

  // The second row has the right key with another value, so the option's value decides and not its
  // mere presence.
  it.each([[{}], [{ xiugaimima: '1' }]])('leaves the sign-in alone when opened with %j', async (query) => {
    const t = createTestApp()
    t.signIn('demo')
    await open(t, query)
    expect(t.platform.storage.get('setUserData')).toEqual({ job: 'fastlogin', username: 'demo' })
    expect(t.store.state).toMatchObject({ loginName: 'demo', isLogin: true })
  })
})

