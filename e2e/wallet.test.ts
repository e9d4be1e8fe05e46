// The wallet journeys: membership bought from the balance opens a listing's contact, a
// withdrawal lowers the balance on the my tab, a browser cannot recharge, and a new login
// password signs in.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, coldStart, phone, signedInAs, toastText, topPage, useBrowser, watchErrors } from './browser.ts'

useBrowser()

/**
 * Built anew at each call, so one helper reads the masked number before the purchase and the full
 * one after it.
 */
const mobileOnCard = (page: Page) => topPage(page).locator('.uni-chat-info__mobile')

/** vip8 on the withdrawal page, its errors watched. */
async function withdrawalForm() {
  const { page, context } = await phone()
  // Watching starts before the first navigation, so errors raised while the page loads count too.
  const errors = watchErrors(page)
  await signedInAs(context, 'vip8', { once: true })
  await coldStart(page, baseUrl() + '/#/pagesD/myAccount/Mymoney/tixian/tixian')
  await expect.poll(() => page.title()).toBe('提现')
  return { page, context, errors, form: topPage(page) }
}

describe('wallet journeys', () => {
  it('demo buys a month of membership from a masked contact and then sees the full number', async () => {
    const { page, context } = await phone()
    const errors = watchErrors(page)
    await signedInAs(context, 'demo', { once: true })
    // The member group is fetched when the home tab is hidden: start there, then open the board.
    await coldStart(page, baseUrl() + '/')
    // Five tab bar items mean the app has drawn its home screen, so the tile below can be tapped.
    await expect.poll(() => page.locator('.van-tabbar-item').count()).toBe(5)
    await topPage(page).locator('.home__tile[data-tile="货源"] .home__tile-icon').tap()
    await expect.poll(() => page.title()).toBe('货源')
    await topPage(page).locator('.goods-board__row').first().tap()
    await mobileOnCard(page).waitFor()
    // Three digits, four stars, four digits, as in 138****5678. This is the state of a viewer
    // without membership, and the full number checked later means something only against it.
    await expect.poll(() => mobileOnCard(page).innerText()).toMatch(/^\d{3}\*{4}\d{4}$/)
    // Kept so that the return after paying can be recognised as this same listing.
    const detailTitle = await page.title()

    await topPage(page).locator('.uni-chat-info__phone').tap()
    // The dialog is looked up on the whole page, not inside the top page. Its confirm button is
    // what leads to the membership page.
    await expect.poll(() => page.locator('.van-dialog:visible').innerText()).toContain('暂未开通会员')
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => page.title()).toBe('vip会员')
    const status = topPage(page)
    // The same button reads 开通会员 without a membership and 续费会员 with one, so its label serves as
    // the membership state before and after paying.
    await expect.poll(() => status.locator('[data-test=go]').innerText()).toBe('开通会员')
    await status.locator('[data-test=go]').tap()

    await expect.poll(() => page.title()).toBe('开通会员')
    const buy = topPage(page)
    await expect.poll(() => buy.locator('[data-test=amount]').innerText()).toBe('¥100.00')
    await buy.locator('[data-test=account]').tap()
    // The password field and its submit button are searched for across the whole page, and
    // :visible leaves out any copy that is not showing.
    await page.locator('[data-test=password] input:visible').fill('123456')
    await page.locator('[data-test=submit]:visible').tap()
    await expect.poll(() => toastText(page)).toBe('支付成功')

    // Back on the status page, read again.
    await expect.poll(() => page.title()).toBe('vip会员')
    await expect.poll(() => topPage(page).locator('[data-test=go]').innerText()).toBe('续费会员')
    expect(await topPage(page).locator('[data-test=until]').innerText()).toMatch(/^有效期至 \d{4}-\d{2}-\d{2}$/)

    // Back on the detail, the number shows in full.
    await page.goBack()
    await expect.poll(() => page.title()).toBe(detailTitle)
    await expect.poll(() => mobileOnCard(page).innerText()).toMatch(/^1\d{10}$/)

    // The funds flow's newest row is the membership, leaving 19900.
    await coldStart(page, baseUrl() + '/#/pagesD/myAccount/Mymoney/Mymoney')
    await expect.poll(() => page.title()).toBe('资金流水')
    const first = topPage(page).locator('.funds__row').first()
    // The balance was 20000.00 and the month costs 100.00, which leaves 19900.00. The label and
    // the figure are joined by a non-breaking space, so an ordinary space here would not match.
    await expect.poll(() => first.innerText()).toContain('余额\u00a019900.00')
    expect(await first.locator('.funds__amount').innerText()).toBe('-100.00')
    expect(errors).toEqual([])
    await context.close()
  })

  it('vip8 withdraws 500 to the certified card and the my tab shows 19500.00元', async () => {
    const { page, context, errors, form } = await withdrawalForm()
    await expect.poll(() => form.locator('[data-test=card]').innerText()).toBe('6217***********0123')
    // Waiting for the card and the balance lets the account data arrive before an amount is typed
    // and submitted.
    await expect.poll(() => form.locator('[data-test=yue]').innerText()).toBe('20000.00')
    await form.locator('[data-test=tixian]').fill('500')
    await form.locator('[data-test=submit]').tap()

    await expect.poll(() => page.title()).toBe('确认提现')
    const confirm = topPage(page)
    // Withdrawing 500 shows a fee of 5.00, worked out before the password is entered.
    await expect.poll(() => confirm.locator('[data-test=fee]').innerText()).toBe('¥\u00a05.00元')
    await confirm.locator('[data-test=password]').fill('123456')
    await confirm.locator('[data-test=submit]').tap()
    await expect.poll(() => toastText(page)).toBe('申请成功,请耐心等待')
    await expect.poll(() => page.title()).toBe('个人中心')
    // 20000.00 less 500 gives 19500.00, so the balance falls by the amount asked for and the 5.00
    // fee is not taken on top of it.
    await expect.poll(() => topPage(page).locator('.my__figure').first().innerText()).toBe('19500.00元')
    expect(errors).toEqual([])
    await context.close()
  })

  it('vip8\'s withdrawal of "500." is refused on the page; a tampered confirmation shows the real balance and moves nothing', async () => {
    const { page, context, errors, form } = await withdrawalForm()
    // The full 20000.00 is expected although the test above withdrew 500 from the same member, so
    // these tests depend on the account data starting afresh each time.
    await expect.poll(() => form.locator('[data-test=yue]').innerText()).toBe('20000.00')
    await form.locator('[data-test=tixian]').fill('500.')
    await form.locator('[data-test=submit]').tap()
    await expect.poll(() => toastText(page)).toBe('请输入正确的提现金额')
    // The toast has already appeared, so an unchanged title shows that the refused amount did not
    // lead on to the confirmation.
    expect(await page.title()).toBe('提现')

    // Opening the confirmation by its address skips the form's own check. The address claims a
    // balance of 99999999 and an amount of 100.005, which has one decimal too many.
    await coldStart(page, baseUrl() + '/#/pagesD/myAccount/Mymoney/tixian/trueTixian/trueTixian?yue=99999999&tixian=100.005&weixin=0')
    await expect.poll(() => page.title()).toBe('确认提现')
    const confirm = topPage(page)
    // The figure has to be the member's 20000.00 and not the yue given in the address.
    await expect.poll(() => confirm.locator('[data-test=yue]').innerText()).toBe('¥\u00a020000.00元')
    await expect.poll(() => toastText(page)).toBe('请输入正确的提现金额')
    // No fee is worked out for a refused amount: only the currency sign, the non-breaking space
    // and the unit remain.
    expect(await confirm.locator('[data-test=fee]').innerText()).toBe('¥\u00a0元')
    await confirm.locator('[data-test=password]').fill('123456')
    await confirm.locator('[data-test=submit]').tap()
    await expect.poll(() => toastText(page)).toBe('请输入正确的提现金额')
    // The balance is asked of the service itself, since the page could show an old figure. This
    // fetch runs in the test process and shares no cookies with the phone's browser, so the member
    // is named in the header.
    const r = await fetch(baseUrl() + '/api/wxapp/my.php?moduleid=2&action=record', { headers: { cookie: 'qtv_username=vip8' } })
    expect(((await r.json()) as { money: string }).money).toBe('20000.00')
    expect(errors).toEqual([])
    await context.close()
  })

  it('in a browser the recharge page shows the balance and says where to recharge; its amount field takes nothing', async () => {
    const { page, context } = await phone()
    const errors = watchErrors(page)
    await signedInAs(context, 'demo', { once: true })
    await coldStart(page, baseUrl() + '/#/pagesD/myAccount/Mymoney/pay/pay')
    await expect.poll(() => page.title()).toBe('充值')
    const form = topPage(page)
    await expect.poll(() => form.locator('[data-test=yue]').innerText()).toBe('20000.00')
    await expect.poll(() => form.locator('[data-test=no-phone]').innerText()).toBe('当前环境不支持在线充值，请在手机App中充值')
    const amount = form.locator('[data-test=chongzhi]')
    await expect(amount.isEditable()).resolves.toBe(false)
    // Playwright's fill waits for an editable field and would time out here. A forced tap skips
    // the usual checks before tapping, and the raw key presses then go wherever the focus is, as a
    // user's would.
    await amount.tap({ force: true })
    await page.keyboard.type('100')
    await expect(amount.inputValue()).resolves.toBe('')
    // Counted without polling, which is sound only because the notice awaited above shows that the
    // page has already settled on its browser form.
    await expect(form.locator('[data-test=provider]').count()).resolves.toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('demo sets the login password demo456 and signs in with it', async () => {
    const { page, context } = await phone()
    const errors = watchErrors(page)
    await signedInAs(context, 'demo', { once: true })
    await coldStart(page, baseUrl() + '/#/pagesD/myAccount/modifiedInfo/modifiedInfo')
    await expect.poll(() => page.title()).toBe('修改资料')
    const editor = topPage(page)
    // The filled-in username shows that the member's data has loaded before the tab is changed.
    await expect.poll(() => editor.locator('[data-test=username]').inputValue()).toBe('demo')
    await editor.locator('.nav-tab__item', { hasText: '密码管理' }).tap()
    // nth counts from zero, so this is the second pane, the one behind 密码管理. Searching inside it
    // keeps the fields and the submit button apart from those of the other pane.
    const pane = editor.locator('.van-swipe-item').nth(1)
    await pane.locator('[data-test=oldPassword]').fill('demo123')
    await pane.locator('[data-test=newPassword]').fill('demo456')
    await pane.locator('[data-test=newPasswordBegin]').fill('demo456')
    await pane.locator('[data-test=submit]').tap()
    await expect.poll(() => toastText(page)).toBe('修改登录密码成功')
    // A changed password sends the member to the sign-in page, so the steps below start there
    // without navigating.
    await expect.poll(() => page.title()).toBe('用户登录')

    const pw = topPage(page).locator('[data-mode="password"]')
    await pw.locator('input[placeholder="手机号"]').fill('demo')
    await pw.locator('input[placeholder="密码"]').fill('demo456')
    await topPage(page).locator('.login-button').tap()
    // Reaching the home route shows that demo456 was accepted. The hash is decoded first so that a
    // percent-encoded address compares equal too.
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe('#/pages/index/index')
    expect(errors).toEqual([])
    await context.close()
  })
})
