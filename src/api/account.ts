// Sign-in, SMS codes, registration and password reset.
//
// An SMS code belongs to the session the service opens in its answer to the code request. Where
// the reply's Set-Cookie can be read (the native shell, Node) its first cookie's value comes back
// as `sessid` and the page sends it in the `PHPSESSID` header of the call that uses the code. A
// browser hides Set-Cookie: `sessid` is then empty and the browser's own cookie jar carries the
// session cookie to the service instead.
//
// Nothing here logs: bodies hold passwords and codes.
import { http, apiPath, firstCookieValue, isBare, isEmptyReply, isErrorOk, isNonEmptyReply, refusalText, replyText, setCookieOf, signedInName, type Reply } from '@/http'

const LOGIN = '/api/wxapp/login.php'
const CODE_LOGIN = '/api/wxapp/codelogin.php'
const REGISTER = '/api/wxapp/register.php'

export interface CodeAnswer {
  /** The SMS went out. */
  ok: boolean
  /** The service's refusal text ('' on success). */
  message: string
  /** Value of the reply's first cookie; '' when the reply shows none. */
  sessid: string
}

export interface LoginAnswer {
  ok: boolean
  message: string
  /** The member group of a password sign-in, as the service gave it. */
  groupid?: number | string
  /**
   * The account the sign-in belongs to, as the service names it: what the sign-in record keeps
   * and the identity cookie carries from then on (a member may sign in with his mobile number,
   * which names no account on later requests). Never empty when `ok`.
   */
  username: string
}

export interface Outcome {
  ok: boolean
  message: string
}

export interface RegisterAnswer {
  ok: boolean
  /**
   * The service turned the account down (its empty text or "验证失败"); false on success and for
   * a reply that is no answer at all (a broken body, a web page).
   */
  refused: boolean
}

export interface Registration {
  /** "5" personal member, "6" company member. */
  regid: '5' | '6'
  username: string
  password: string
  cpassword: string
  /** Company form only; absent keys are not sent. */
  company?: string
  mobile: string
  code: string
}

export interface PasswordReset {
  mobile: string
  code: string
  password: string
  cpassword: string
}

function codeAnswer(r: Reply): CodeAnswer {
  const ok = isBare(r.data, 'ok')
  return {
    ok,
    // A refused code request answers a record with `error` (sign-in) or bare text (registration).
    message: ok ? '' : replyText(r.data, 'error') || refusalText(r.data, '验证码发送失败,请稍后再试'),
    sessid: ok ? firstCookieValue(setCookieOf(r)) : '',
  }
}

const LOGIN_FAILED = '登录失败,请稍后再试'

/**
 * `typed` is what a password sign-in falls back on when the service's "ok" names no account (the
 * service's older answers carry only `error` and `groupid`); an SMS sign-in has no such name, so
 * an "ok" without an account signs nobody in, and its "ok" is no message to show either.
 */
function loginAnswer(r: Reply, typed = ''): LoginAnswer {
  const d = (r.data && typeof r.data === 'object' ? r.data : {}) as { groupid?: number | string }
  const username = signedInName(r.data) || (isErrorOk(r.data) ? typed : '')
  const ok = username !== ''
  return {
    ok,
    message: ok ? '' : isErrorOk(r.data) ? LOGIN_FAILED : refusalText(r.data, LOGIN_FAILED, 'error'),
    groupid: d.groupid,
    username,
  }
}

/** Password sign-in. */
export async function passwordLogin(username: string, password: string): Promise<LoginAnswer> {
  const r = await http.post(LOGIN, { job: 'fastlogin', username, password })
  return loginAnswer(r, username)
}

/** Asks for the SMS code of a sign-in. */
export async function sendLoginCode(mobile: string): Promise<CodeAnswer> {
  return codeAnswer(await http.post(apiPath(CODE_LOGIN, { job: 'sendscode' }), { mobile }))
}

/** SMS sign-in with the code sent to `mobile`. */
export async function smsLogin(mobile: string, mobilecode: string, sessid: string): Promise<LoginAnswer> {
  const r = await http.post(apiPath(CODE_LOGIN, { job: 'phonelogin' }), { mobile, mobilecode }, { PHPSESSID: sessid })
  return loginAnswer(r)
}

/** Asks for the SMS code of a registration. */
export async function sendRegisterCode(mobile: string): Promise<CodeAnswer> {
  return codeAnswer(await http.post(apiPath(REGISTER, { action: 'sendsms' }), { mobile }))
}

/** Asks for the SMS code of a password reset. */
export async function sendResetCode(mobile: string): Promise<CodeAnswer> {
  return codeAnswer(await http.post(apiPath(REGISTER, { action: 'sendsms', request: 1 }), { mobile }))
}

/** Creates an account; the service answers nothing or "验证失败" when it refuses. */
export async function register(form: Registration, sessid: string): Promise<RegisterAnswer> {
  const body: Record<string, string> = { regid: form.regid, username: form.username, password: form.password, cpassword: form.cpassword }
  if (form.company !== undefined) body.company = form.company
  body.mobile = form.mobile
  body.code = form.code
  const r = await http.post(REGISTER, body, { PHPSESSID: sessid })
  const ok = isNonEmptyReply(r.data)
  return { ok, refused: isEmptyReply(r.data) || isBare(r.data, '验证失败') }
}

/** Sets a new password for the mobile number the code was sent to. */
export async function resetPassword(form: PasswordReset, sessid: string): Promise<Outcome> {
  const r = await http.post(apiPath(REGISTER, { action: 'request' }), { mobile: form.mobile, code: form.code, password: form.password, cpassword: form.cpassword }, { PHPSESSID: sessid })
  const ok = isBare(r.data, 'ok')
  return { ok, message: ok ? '' : refusalText(r.data, '修改密码失败,请稍后再试') }
}
