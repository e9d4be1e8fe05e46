import { describe, expect, it } from 'vitest'
import { createStandin } from '../index.ts'

function client() {
  const s = createStandin()
  // The url may carry a query, which is how `job` and `action` reach the routes, while `body`
  // holds only form fields.
  async function post(url: string, body: Record<string, string>, headers: Record<string, string> = {}) {
    // Caller headers are spread last, so a test can override the content type. URLSearchParams
    // encodes emoji, semicolons and line breaks, so odd values arrive as field values and do not
    // break up the form.
    const r = await s.handle({
      method: 'POST',
      url: '/api/wxapp/' + url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(body).toString(),
    })
    const text = typeof r.body === 'string' ? r.body : new TextDecoder().decode(r.body)
    const sc = (r.headers['set-cookie'] as string[] | undefined) ?? []
    // `json` parses only when called, because a bare text such as "ok" is not JSON and would
    // throw. `sid` is '' when no cookie was set.
    return { text, json: () => JSON.parse(text), sid: sc[0]?.match(/^PHPSESSID=([^;]+)/)?.[1] ?? '', setCookie: sc }
  }
  return { s, post }
}

describe('stand-in sign-in', () => {
  // The rows are matched partially, so fields such as userid may be present unchecked. The second
  // row signs in by mobile number: no user name equals it, so the lookup by mobile finds vip8.
  it.each([
    ['demo', 'demo123', { error: 'ok', groupid: 5, username: 'demo' }],
    ['13800000002', 'demo123', { error: 'ok', groupid: 8, username: 'vip8' }],
    ['firm', 'demo123', { error: 'ok', groupid: 6 }],
    ['demo', 'demo12', { error: '密码错误' }],
    ['nobody', 'demo123', { error: '用户名不存在' }],
    ['', 'demo123', { error: '用户名不能为空' }],
  ])('password sign-in of %j / %j', async (username, password, answer) => {
    const { post } = client()
    expect((await post('login.php', { job: 'fastlogin', username, password })).json()).toMatchObject(answer)
  })

  it('answers a code request with bare ok and a fresh session cookie', async () => {
    const { s, post } = client()
    const a = await post('codelogin.php?job=sendscode', { mobile: '13800000001' })
    const b = await post('codelogin.php?job=sendscode', { mobile: '13800000001' })
    expect(a.text).toBe('ok')
    expect(a.setCookie[0]).toMatch(/^PHPSESSID=[a-z0-9]+; path=\/$/)
    expect(a.sid).not.toBe(b.sid)
    // The first session still holds its code after the second request, since sending a code adds a
    // session and removes none.
    expect(s.db.sessions.get(a.sid)).toEqual({ mobile: '13800000001', code: '8888', purpose: 'login' })
  })

  // The last row sends an empty header on purpose: it must not hide the session in the cookie jar,
  // which there follows another cookie.
  it.each([
    ['the header', (sid: string) => ({ phpsessid: sid })],
    ['the header in cookie form', (sid: string) => ({ phpsessid: 'PHPSESSID=' + sid })],
    ['the cookie jar, with an empty header', (sid: string) => ({ phpsessid: '', cookie: 'qtv_username=; PHPSESSID=' + sid })],
  ])('signs in by SMS with the session named by %s', async (_label, headers) => {
    const { post } = client()
    const { sid } = await post('codelogin.php?job=sendscode', { mobile: '13800000003' })
    const r = await post('codelogin.php?job=phonelogin', { mobile: '13800000003', mobilecode: '8888' }, headers(sid))
    expect(r.json()).toMatchObject({ error: 'ok', username: 'firm' })
  })

  // The code always goes to 13800000001. In the second row the code itself is right but the
  // session belongs to another number, so it fails like a wrong code; without a session the answer
  // is a different text.
  it.each([
    ['a wrong code', '13800000001', '1234', true, '验证码错误'],
    ['another mobile number', '13800000002', '8888', true, '验证码错误'],
    ['no session', '13800000001', '8888', false, '请先获取验证码'],
  ])('refuses an SMS sign-in with %s', async (_label, mobile, code, withSession, message) => {
    const { post } = client()
    const { sid } = await post('codelogin.php?job=sendscode', { mobile: '13800000001' })
    const r = await post('codelogin.php?job=phonelogin', { mobile, mobilecode: code }, { phpsessid: withSession ? sid : '' })
    expect(r.json()).toEqual({ error: message })
  })

  it.each([
    ['a malformed number', '1380000', '手机号码格式不正确'],
    ['an unknown number', '13912345678', '该手机号未注册'],
  ])('refuses a sign-in code for %s with an error record and no cookie', async (_label, mobile, message) => {
    const { post } = client()
    const r = await post('codelogin.php?job=sendscode', { mobile })
    expect(r.json()).toEqual({ error: message })
    // Both checks come before the session is created, so a refused request leaves no cookie
    // behind.
    expect(r.setCookie).toEqual([])
  })
})

describe('stand-in registration and reset', () => {
  // A complete, valid personal registration; each case overrides just the fields it is about.
  const form = (over: Record<string, string> = {}) => ({ regid: '5', username: '13900000011', password: 'abc123', cpassword: 'abc123', mobile: '13900000011', code: '8888', ...over })

  it('registers an account that signs in, once', async () => {
    const { s, post } = client()
    const { sid } = await post('register.php?action=sendsms', { mobile: '13900000011' })
    expect((await post('register.php', form(), { phpsessid: sid })).text).toBe('注册成功')
    expect(s.account('13900000011')).toMatchObject({ groupid: 5, mobile: '13900000011', password: 'abc123' })
    expect((await post('login.php', { job: 'fastlogin', username: '13900000011', password: 'abc123' })).json()).toMatchObject({ error: 'ok', groupid: 5 })
    expect((await post('register.php?action=sendsms', { mobile: '13900000011' })).text).toBe('该手机号已注册')
  })

  // The optional fourth column is the purpose stored with the session. The second row has the
  // right number and code, yet fails because that code was sent for a reset.
  it.each([
    ['a wrong code', form({ code: '1111' }), '验证失败'],
    ['a code sent for a password reset', form(), '验证失败', 'reset'],
    ['an existing user name', form({ username: 'demo' }), ''],
    ['differing passwords', form({ cpassword: 'x' }), ''],
    ['a company form without its name', form({ regid: '6' }), ''],
    ['a company name already taken', form({ regid: '6', company: '长江航运有限公司' }), ''],
  ])('refuses %s', async (_label, body, answer, purpose = 'register') => {
    const { s, post } = client()
    s.db.sessions.set('S1', { mobile: '13900000011', code: '8888', purpose })
    expect((await post('register.php', body, { phpsessid: 'S1' })).text).toBe(answer)
    expect(s.account('13900000011')).toBeUndefined()
  })

  // The user name is the mobile number, so nothing else can become a name (nor a second cookie).
  it.each([
    ['a user name that is not the mobile number', form({ username: 'captain' })],
    ['a user name that would add a cookie', form({ username: 'evil; qtv_username=vip8' })],
    ['a user name with markup', form({ username: '<b>13900000011</b>' })],
    ['a user name with a line break', form({ username: '13900000011\r\nSet-Cookie: x=1' })],
    ['a mobile number that is not one', form({ username: '1390000001a', mobile: '1390000001a' })],
    ['a password of five characters', form({ password: 'abc12', cpassword: 'abc12' })],
    ['a password of three emoji (six UTF-16 units)', form({ password: '😀😀😀', cpassword: '😀😀😀' })],
    ['an empty password', form({ password: '', cpassword: '' })],
  ])('refuses %s', async (_label, body) => {
    const { s, post } = client()
    // The session holds the row's own mobile number, so the code check passes and the refusal
    // comes from the later field checks. A mismatch would answer "验证失败" instead of the empty text.
    s.db.sessions.set('S1', { mobile: body.mobile, code: '8888', purpose: 'register' })
    expect((await post('register.php', body, { phpsessid: 'S1' })).text).toBe('')
    // The names differ per row, so the count shows that no account was added under any name.
    expect(s.db.accounts).toHaveLength(6)
  })

  // Six emoji are twelve UTF-16 units but six characters, exactly the minimum; the three emoji
  // refused above are six units but only three characters.
  it('takes a password of six characters, emoji counted as one each', async () => {
    const { s, post } = client()
    s.db.sessions.set('S1', { mobile: '13900000011', code: '8888', purpose: 'register' })
    expect((await post('register.php', form({ password: '😀😀😀😀😀😀', cpassword: '😀😀😀😀😀😀' }), { phpsessid: 'S1' })).text).toBe('注册成功')
    expect(s.account('13900000011')?.password).toBe('😀😀😀😀😀😀')
  })

  it('refuses an existing mobile number even with a valid session', async () => {
    const { s, post } = client()
    // The code request would refuse this registered number, so the session is set by hand to reach
    // the registration's own check.
    s.db.sessions.set('S1', { mobile: '13800000001', code: '8888', purpose: 'register' })
    expect((await post('register.php', form({ username: '13800000001', mobile: '13800000001' }), { phpsessid: 'S1' })).text).toBe('')
  })

  it('resets a password with the reset code and refuses with bare texts', async () => {
    const { s, post } = client()
    expect((await post('register.php?action=sendsms&request=1', { mobile: '13912345678' })).text).toBe('该手机号未注册')
    const { sid, text } = await post('register.php?action=sendsms&request=1', { mobile: '13800000001' })
    expect(text).toBe('ok')
    // All three calls share one session. A refused reset keeps it, but a successful one deletes
    // it, so the success has to come last.
    const reset = (over: Record<string, string>) => post('register.php?action=request', { mobile: '13800000001', code: '8888', password: 'newpw1', cpassword: 'newpw1', ...over }, { phpsessid: sid })
    expect((await reset({ code: '0000' })).text).toBe('验证码错误')
    expect((await reset({ cpassword: 'other1' })).text).toBe('两次密码不一致')
    expect(s.account('demo')?.password).toBe('demo123')
    expect((await reset({})).text).toBe('ok')
    expect(s.account('demo')?.password).toBe('newpw1')
  })
})
