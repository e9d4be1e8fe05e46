// Sign-in, SMS codes, registration and password reset.
//
// An SMS code is tied to a session: the code request answers with a fresh `PHPSESSID` cookie and
// remembers the code for it; the call that uses the code names the session in its `PHPSESSID`
// header (or, in a browser, through the cookie jar). Every mobile number gets DEMO_SMS_CODE.
import type { Account, Area, Ctx, Db } from '../core.ts'
import { DEMO_PAY_PASSWORD, DEMO_SMS_CODE } from '../accounts.ts'

type Purpose = 'login' | 'register' | 'reset'

const MOBILE = /^1\d{10}$/
/** Passwords have at least this many characters (counted as characters, not UTF-16 units). */
const MIN_PASSWORD = 6

const chars = (s: string) => Array.from(s).length

function findByName(db: Db, name: string): Account | undefined {
  return db.accounts.find((a) => a.username === name)
}

function findByMobile(db: Db, mobile: string): Account | undefined {
  return db.accounts.find((a) => a.mobile === mobile)
}

function newSessionId(): string {
  let s = ''
  while (s.length < 26) s += Math.random().toString(36).slice(2)
  return s.slice(0, 26)
}

/** Starts a fresh session holding the code for `mobile` and hands its cookie to the caller. */
function sendCode(ctx: Ctx, mobile: string, purpose: Purpose): void {
  const sid = newSessionId()
  ctx.db.sessions.set(sid, { mobile, code: DEMO_SMS_CODE, purpose })
  ctx.setCookie(`PHPSESSID=${sid}; path=/`)
}

/** True when the request's session holds `code` for `mobile`, sent for `purpose`. */
function codeMatches(ctx: Ctx, mobile: string, code: string, purpose: Purpose): boolean {
  const s = ctx.sessionId ? ctx.db.sessions.get(ctx.sessionId) : undefined
  return !!s && s.purpose === purpose && s.mobile === mobile && s.code === code && code !== ''
}

function newAccount(ctx: Ctx, mobile: string, password: string, groupid: 5 | 6, company: string): Account {
  return {
    userid: ctx.newId(),
    username: mobile,
    password,
    payPassword: DEMO_PAY_PASSWORD,
    mobile,
    groupid,
    money: 0,
    truename: '',
    company,
    address: '',
    thumb: '/images/avatar/default.png',
    vtruename: 0,
    vcompany: 0,
    vip: '',
    vipname: groupid === 6 ? '企业会员' : '个人会员',
    message: 0,
    chat: 0,
  }
}

export const account: Area = {
  name: 'account',
  routes(r) {
    // Password sign-in: the user name or the mobile number, with the password.
    r.on('login.php', {}, (ctx) => {
      const name = (ctx.body.username ?? '').trim()
      const password = ctx.body.password ?? ''
      if (!name) return { error: '用户名不能为空' }
      const a = findByName(ctx.db, name) ?? findByMobile(ctx.db, name)
      if (!a) return { error: '用户名不存在' }
      if (a.password !== password) return { error: '密码错误' }
      return { error: 'ok', username: a.username, userid: a.userid, groupid: a.groupid }
    })

    r.on('codelogin.php', { job: 'sendscode' }, (ctx) => {
      const mobile = (ctx.body.mobile ?? '').trim()
      if (!MOBILE.test(mobile)) return { error: '手机号码格式不正确' }
      if (!findByMobile(ctx.db, mobile)) return { error: '该手机号未注册' }
      sendCode(ctx, mobile, 'login')
      return 'ok'
    })

    r.on('codelogin.php', { job: 'phonelogin' }, (ctx) => {
      const mobile = (ctx.body.mobile ?? '').trim()
      const code = (ctx.body.mobilecode ?? '').trim()
      if (!ctx.sessionId || !ctx.db.sessions.has(ctx.sessionId)) return { error: '请先获取验证码' }
      if (!codeMatches(ctx, mobile, code, 'login')) return { error: '验证码错误' }
      const a = findByMobile(ctx.db, mobile)
      if (!a) return { error: '该手机号未注册' }
      return { error: 'ok', username: a.username, userid: a.userid }
    })

    // Registration code (`request=1`: the code for a password reset).
    r.on('register.php', { action: 'sendsms' }, (ctx) => {
      const mobile = (ctx.body.mobile ?? '').trim()
      if (!MOBILE.test(mobile)) return '手机号码格式不正确'
      const known = !!findByMobile(ctx.db, mobile)
      if (known) return '该手机号已注册'
      sendCode(ctx, mobile, 'register')
      return 'ok'
    })

    r.on('register.php', { action: 'sendsms', request: '1' }, (ctx) => {
      const mobile = (ctx.body.mobile ?? '').trim()
      if (!MOBILE.test(mobile)) return '手机号码格式不正确'
      if (!findByMobile(ctx.db, mobile)) return '该手机号未注册'
      sendCode(ctx, mobile, 'reset')
      return 'ok'
    })

    // Registration answers a non-empty text on success; a wrong code is "验证失败" and any
    // other refusal the empty text, which the app reads as "already registered".
    // The mobile number is also the new account's user name, so a user name is eleven digits:
    // nothing that could end the identity cookie early or name somebody else in it.
    r.on('register.php', (q) => !q.action, (ctx) => {
      const b = ctx.body
      const mobile = (b.mobile ?? '').trim()
      const username = (b.username ?? '').trim()
      const password = b.password ?? ''
      const regid = b.regid === '6' ? 6 : b.regid === '5' ? 5 : 0
      if (!codeMatches(ctx, mobile, (b.code ?? '').trim(), 'register')) return '验证失败'
      if (!regid || !MOBILE.test(mobile) || username !== mobile) return ''
      if (chars(password) < MIN_PASSWORD || password !== b.cpassword) return ''
      const company = (b.company ?? '').trim()
      if (regid === 6 && !company) return ''
      if (findByName(ctx.db, username) || findByMobile(ctx.db, mobile)) return ''
      if (regid === 6 && ctx.db.accounts.some((a) => a.company === company)) return ''
      const a = newAccount(ctx, mobile, password, regid, regid === 6 ? company : '')
      a.username = username
      ctx.db.accounts.push(a)
      ctx.db.sessions.delete(ctx.sessionId)
      return '注册成功'
    })

    r.on('register.php', { action: 'request' }, (ctx) => {
      const b = ctx.body
      const mobile = (b.mobile ?? '').trim()
      const password = b.password ?? ''
      const a = findByMobile(ctx.db, mobile)
      if (!a) return '该手机号未注册'
      if (!codeMatches(ctx, mobile, (b.code ?? '').trim(), 'reset')) return '验证码错误'
      if (chars(password) < MIN_PASSWORD) return '密码不能少于6位'
      if (password !== b.cpassword) return '两次密码不一致'
      a.password = password
      ctx.db.sessions.delete(ctx.sessionId)
      return 'ok'
    })
  },
}
