/*
 * Drives the sign-in and registration pages as a member would and checks the outcome on the
 * screen, in the address and in the record kept in localStorage under setUserData. Each test gets
 * its own page and context from phone(), starts with openSignIn and closes the context at the end.
 * The helpers take a form from opening to the home tab, and the tests assert what lies between.
 * The served data must hold the account demo with the number 13800000001 and the password demo123.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, coldStart, phone, toastText, topPage, useBrowser } from './browser.ts'

useBrowser()

async function openSignIn(page: Page) {
  await coldStart(page, baseUrl() + '/#/pages/login/login')
  await expect.poll(() => page.title()).toBe('用户登录')
}

async function signedInRecord(page: Page) {
  // Gives the raw JSON text, or null while nobody is signed in. Callers parse it with ?? 'null',
  // so a missing record becomes null and fails the comparison plainly.
  return page.evaluate(() => localStorage.getItem('setUserData'))
}

/** Types a name or mobile number and a password into the password form and taps "登录". */
async function passwordSignIn(page: Page, name: string, password: string) {
  // The inputs are sought inside the password form because the SMS form has a field with the same
  // placeholder, 手机号. The login button is sought on the whole page instead, and the form is handed
  // back so that a caller can look at its fields after a refusal.
  const pw = topPage(page).locator('[data-mode="password"]')
  await pw.locator('input[placeholder="手机号"]').fill(name)
  await pw.locator('input[placeholder="密码"]').fill(password)
  await topPage(page).locator('.login-button').tap()
  return pw
}

async function landsOnHome(page: Page) {
  // The order matters: the back arrow is counted once, without polling, so the five tabs must be
  // there first. On a page not yet drawn the count would be 0 and prove nothing.
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/index/index')
  await expect.poll(() => page.locator('.van-tabbar-item').count()).toBe(5)
  expect(await page.locator('.app-bar__back').count()).toBe(0)
}

describe('sign-in', () => {
  it('signs in by SMS code and lands on the home tab', async () => {
    const { page, context } = await phone()
    await openSignIn(page)
    const top = topPage(page)
    await top.getByText('手机快捷登录').tap()
    const sms = top.locator('[data-mode="sms"]')
    await sms.locator('input[placeholder="手机号"]').fill('13800000001')
    await sms.locator('.login-input__code').tap()
    await expect.poll(() => toastText(page)).toBe('验证码已发送')
    // The seconds run down while the test looks, so a pattern is matched and not a fixed text:
    // 59s后重新获取 passes, and so does 58s后重新获取.
    await expect.poll(() => sms.locator('.login-input__code').innerText()).toMatch(/^\d+s后重新获取$/)
    await sms.locator('input[placeholder="验证码"]').fill('8888')
    await top.locator('.login-button').tap()
    await expect.poll(() => toastText(page)).toContain('登录成功')
    await landsOnHome(page)
    // The stored job is fastlogin although the request below is logged as phonelogin. The password
    // sign-in leaves the same record, and the username is the account's name, not the number
    // typed.
    expect(JSON.parse((await signedInRecord(page)) ?? 'null')).toEqual({ job: 'fastlogin', username: 'demo' })
    // A browser cannot read Set-Cookie: the header goes out empty and the cookie jar names the
    // session (the served log keeps cookie names, never their values).
    const log = (await (await fetch(baseUrl() + '/__standin/log')).json()) as Array<{ query: Record<string, string>; headers: Record<string, string> }>
    const signIn = log.find((e) => e.query.job === 'phonelogin')!
    expect(signIn.headers.phpsessid).toBe('')
    // The group before the name ties the match to the start of a cookie: "a=***; PHPSESSID=***"
    // passes, while a longer name that merely ends in PHPSESSID does not.
    expect(signIn.headers.cookie).toMatch(/(^|; )PHPSESSID=\*\*\*/)
    await context.close()
  })

  it('signs in by mobile number and password as the account the number belongs to', async () => {
    const { page, context } = await phone()
    await openSignIn(page)
    await passwordSignIn(page, '13800000001', 'demo123')
    await expect.poll(() => toastText(page)).toContain('登录成功')
    await landsOnHome(page)
    expect(JSON.parse((await signedInRecord(page)) ?? 'null')).toEqual({ job: 'fastlogin', username: 'demo' })

    // The service knows the member on the requests that follow: his name and balance on "我的".
    await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
    const my = topPage(page)
    await expect.poll(() => my.locator('.my__name').innerText()).toBe('demo(未实名认证)')
    expect(await my.locator('.my__figure').first().innerText()).toBe('20000.00元')
    await context.close()
  })

  it('shows the service refusal of a wrong password and empties the password field', async () => {
    const { page, context } = await phone()
    await openSignIn(page)
    const pw = await passwordSignIn(page, 'demo', 'wrong99')
    await expect.poll(() => toastText(page)).toBe('密码错误')
    // Only the password is emptied; the name typed stays for another try. The toast has been
    // awaited by now, so the fields are read after the refusal and not before it.
    expect(await pw.locator('input[placeholder="密码"]').inputValue()).toBe('')
    expect(await pw.locator('input[placeholder="手机号"]').inputValue()).toBe('demo')
    expect(new URL(page.url()).hash).toBe('#/pages/login/login')
    expect(await signedInRecord(page)).toBeNull()
    await context.close()
  })

  it('registers a new account, signs in with it by password, sees its name on "我的" and signs out', async () => {
    const { page, context } = await phone()
    await openSignIn(page)
    await topPage(page).getByText('注册账号').tap()
    await expect.poll(() => page.title()).toBe('注册账号')
    const reg = topPage(page)
    await reg.locator('input[placeholder="手机号"]').fill('13900000022')
    await reg.locator('.login-input__code').tap()
    await expect.poll(() => toastText(page)).toBe('验证码已发送')
    await reg.locator('input[placeholder="验证码"]').fill('8888')
    await reg.locator('input[placeholder="登录密码"]').fill('secret22')
    await reg.locator('input[placeholder="确认密码"]').fill('secret22')
    await reg.locator('.login-button').tap()
    await expect.poll(() => toastText(page)).toContain('注册成功')
    await expect.poll(() => page.title()).toBe('用户登录')
    // Registering does not sign the member in: he is back on the sign-in page with no record
    // stored, which is why the password sign-in follows as a step of its own.
    expect(await signedInRecord(page)).toBeNull()

    await passwordSignIn(page, '13900000022', 'secret22')
    await expect.poll(() => toastText(page)).toContain('登录成功')
    await landsOnHome(page)
    // A newly registered account has its mobile number as username, unlike demo, whose number
    // leads to a separate name.
    expect(JSON.parse((await signedInRecord(page)) ?? 'null')).toEqual({ job: 'fastlogin', username: '13900000022' })

    // The new member's name on "我的", then sign out there.
    await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
    const my = topPage(page)
    await expect.poll(() => my.locator('.my__name').innerText()).toContain('13900000022')
    await my.locator('.my__button', { hasText: '退出登录' }).tap()
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => my.locator('.my__name').innerText()).toBe('(未登录)')
    // Reading the text of a locator that matches several elements throws in Playwright, so this
    // line also shows that a single button is left after signing out.
    expect(await my.locator('.my__button').innerText()).toBe('登录')
    expect(await signedInRecord(page)).toBeNull()
    await context.close()
  })
})
