/*
 * Checks the member's own tab: what it shows while he is signed in, what signing out clears, and
 * how a new avatar travels from a picked file to the service. Both tests sign in by password,
 * reach the tab through openMyTab and then compare the screen with the requests that standinLog
 * reads from the server. The log is counted exactly, so it must hold no earlier requests of the
 * same kind when a test starts.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, phone, signInWithPassword, toastText, topPage, useBrowser } from './browser.ts'

useBrowser()

// A 1×1 PNG, the smallest picture a member could pick.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

async function standinLog(): Promise<Array<{ method: string; path: string; query: Record<string, string>; body: Record<string, string>; cookie: string }>> {
  // This fetch runs in the test process and not in the page, so it carries none of the member's
  // cookies. The return type is a promise to the compiler; nothing checks the JSON against it.
  return (await fetch(baseUrl() + '/__standin/log')).json()
}

async function openMyTab(page: Page) {
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await expect.poll(() => page.title()).toBe('个人中心')
  return topPage(page)
}

describe('my tab', () => {
  it('shows the signed-in member and signs him out on the phone and on the service', async () => {
    const { page, context } = await phone()
    await signInWithPassword(page)
    const my = await openMyTab(page)
    await expect.poll(() => my.locator('.my__name').innerText()).toBe('demo(未实名认证)')
    expect(await my.locator('.my__figure').first().innerText()).toBe('20000.00元')
    expect(await my.locator('[data-row="站内通知"] .my__badge').innerText()).toBe('2')

    await my.locator('.my__button', { hasText: '退出登录' }).tap()
    await expect.poll(() => page.locator('.van-dialog:visible').innerText()).toContain('确定要退出吗?')
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => my.locator('.my__name').innerText()).toBe('(未登录)')
    await expect.poll(() => toastText(page)).toBe('已退出')
    expect(await my.locator('.my__button').innerText()).toBe('登录')
    // allInnerTexts does not wait, so the polls above must come first. The comparison fixes both
    // number and order: two figures, the balance with 元 and then a bare count.
    expect(await my.locator('.my__figure').allInnerTexts()).toEqual(['0元', '0'])
    // Asks for more than a missing sign-in record: no key at all may be left in the storage.
    expect(await page.evaluate(() => localStorage.length)).toBe(0)

    // The service was told once the phone had forgotten the member: the identity cookie had
    // left the browser's jar, so no member's name went with it.
    const out = (await standinLog()).filter((e) => e.path === '/commonn.inc.php')
    expect(out).toHaveLength(1)
    expect(out[0].cookie).not.toContain('qtv_username')

    // 退出登录 also contains 登录, so this filter means the sign-in button only after the signing out
    // above.
    await my.locator('.my__button', { hasText: '登录' }).tap()
    await expect.poll(() => page.title()).toBe('用户登录')
    await context.close()
  })

  it('changes the avatar with a picked picture', async () => {
    const { page, context } = await phone()
    await signInWithPassword(page)
    const my = await openMyTab(page)
    await expect.poll(() => my.locator('.my__name').innerText()).toBe('demo(未实名认证)')
    await my.locator('.my__picture').tap()
    await expect.poll(() => page.title()).toBe('更改个人头像')

    // Without a pick the picture it shows goes back unchanged.
    const before = await topPage(page).locator('.portrait__picture').getAttribute('src')
    await topPage(page).locator('.portrait__button').tap()
    await expect.poll(() => toastText(page)).toBe('修改成功')
    await expect.poll(() => page.title()).toBe('个人中心')
    expect(await topPage(page).locator('.my__avatar').getAttribute('src')).toBe(before)

    await topPage(page).locator('.my__picture').tap()
    await expect.poll(() => page.title()).toBe('更改个人头像')
    const portrait = topPage(page)
    // The wait is set up before the tap, or the event could pass unnoticed. It is not awaited
    // here, since the chooser opens only on the tap that follows.
    const chooser = page.waitForEvent('filechooser')
    await portrait.locator('.portrait__picture').tap()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    // The chooser sends what it drew afresh: a JPEG, whatever the picked file was.
    await expect.poll(() => portrait.locator('.portrait__picture').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/)
    // Kept now because the avatar's src is a server address after saving, and the data URL is
    // needed to compare with the request.
    const picked = await portrait.locator('.portrait__picture').getAttribute('src')
    await portrait.locator('.portrait__button').tap()
    await expect.poll(() => toastText(page)).toBe('修改成功')
    await expect.poll(() => page.title()).toBe('个人中心')
    // The service keeps the redrawn picture and answers its address from then on.
    await expect.poll(() => topPage(page).locator('.my__avatar').getAttribute('src')).toMatch(/\/images\/upload\/[^/]+\.jpg$/)

    const saves = (await standinLog()).filter((e) => e.method === 'POST' && e.path === '/api/wxapp/my.php')
    // Two saves, in the order they were made: the unchanged picture, then the picked one. Picking
    // alone posts nothing to this path; a third entry would break the count.
    expect(saves).toHaveLength(2)
    expect(saves[0].body.thumb).toBe(before)
    expect(saves[1].body.thumb).toBe(picked)
    await context.close()
  })
})
