// Bind orders end to end: a company publishes one against the 5000 deposit, a ship owner finds
// it on the 绑单 tab and applies with his ship, the company agrees (the deposit passes to him),
// he posts a live-update photo and the company reads it. Each deposit move is the newest row of
// the funds flow; a contract link that mixes two applications agrees nothing.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, coldStart, phone, signedInAs, toastText, topPage, useBrowser, watchErrors } from './browser.ts'

useBrowser()

/**
 * Serves as the typed title, as the expected page title and as the row filter in later steps. The
 * keyword searched for on the tab is a substring of it, so a change here must keep the two in
 * step.
 */
const TITLE = '芜湖至南京黄沙快装'
/**
 * Reads the dialog at the moment of the call, so callers poll it until the expected heading
 * appears.
 */
const modalTitle = (page: Page) => page.locator('.van-dialog:visible .van-dialog__header').innerText()

/** The balance the stand-in keeps for a member, as the member summary answers it. */
async function balanceOf(username: string): Promise<string> {
  // The cookie alone names the member, so a balance can be asked for without a signed-in page and
  // without disturbing the pages under test.
  const r = await fetch(baseUrl() + '/api/wxapp/my.php?moduleid=2', { headers: { cookie: `qtv_username=${username}` } })
  return String(((await r.json()) as { money: string }).money)
}

/**
 * Needs a page whose member is already signed in and still holds the full 20000.00, because the
 * last wait compares the form's balance with exactly that amount.
 */
async function openBindForm(page: Page) {
  await coldStart(page, baseUrl() + '/')
  await page.locator('.app-tabs .van-tabbar-item', { hasText: '发布' }).tap()
  await topPage(page).locator('.issue__row', { hasText: '绑单发布' }).tap()
  const form = topPage(page).locator('.bangdanfabu')
  // Options of a closed select do not count as visible, so the wait is for their presence in the
  // document.
  await form.locator('select[name=province] option', { hasText: '安徽省' }).waitFor({ state: 'attached' })
  await expect.poll(() => form.locator('input[name=money]').inputValue()).toBe('20000.00')
  return form
}

async function fillOrder(form: ReturnType<Page['locator']>, password: string) {
  await form.locator('select[name=province]').selectOption({ label: '安徽省' })
  // The city list depends on the chosen province; this wait proves that it has followed the
  // choice. No city is picked here, so the form keeps whatever the select holds.
  await form.locator('select[name=city] option', { hasText: '芜湖市' }).waitFor({ state: 'attached' })
  await form.locator('[name=cargoname]').fill('黄沙')
  await form.locator('[name=title]').fill(TITLE)
  await form.locator('[name=shifa]').fill('芜湖港')
  await form.locator('[name=daoda]').fill('南京港')
  await form.locator('[name=password]').fill(password)
}

/** The newest row of the member's funds flow: its amount and its line with the balance. */
async function newestFundsRow(page: Page): Promise<{ amount: string; text: string }> {
  // Leaves whatever page was open, so a caller that goes on with the same browser page has to
  // navigate again afterwards.
  await coldStart(page, baseUrl() + '/#/pagesD/myAccount/Mymoney/Mymoney')
  await expect.poll(() => page.title()).toBe('资金流水')
  const first = topPage(page).locator('.funds__row').first()
  await first.waitFor()
  return { amount: await first.locator('.funds__amount').innerText(), text: await first.innerText() }
}

async function publishAsFirm(page: Page) {
  const form = await openBindForm(page)
  await fillOrder(form, '123456')
  // Two quick clicks try to publish twice. The caller's balance check tells the outcomes apart:
  // one deposit leaves 20000 - 5000 = 15000, two would leave 10000.
  await form.locator('.form__submit').dblclick()
  await expect.poll(() => toastText(page)).toBe('发布成功')
  await expect.poll(() => page.title()).toBe('绑单管理')
  // The management page comes up with a dialog over it, which has to be confirmed before the rows
  // beneath can be tapped.
  await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
}

describe('bind orders', () => {
  it('publish, find, apply, agree, post a live update, read it', async () => {
    // Both members' pages report into this one array, and it is compared with an empty list after
    // the last step, so an error on either side fails the whole journey.
    const errors: string[] = []
    // The company publishes: 5000 leaves its balance, once for a double tap.
    const firm = await phone()
    watchErrors(firm.page, errors)
    await signedInAs(firm.context, 'firm')
    await publishAsFirm(firm.page)
    expect(await balanceOf('firm')).toBe('15000.00')
    await expect.poll(() => topPage(firm.page).locator('.order-row__title').first().innerText()).toContain(TITLE)
    const paid = await newestFundsRow(firm.page)
    expect(paid.amount).toBe('-5000.00')
    // The label and the amount are joined by a no-break space; an ordinary space in the expected
    // text would not match.
    expect(paid.text).toContain('余额\u00a015000.00')

    // The ship owner finds it by keyword and applies with his first ship.
    const owner = await phone()
    watchErrors(owner.page, errors)
    await signedInAs(owner.context, 'vip8')
    await coldStart(owner.page, baseUrl() + '/')
    await owner.page.locator('.app-tabs .van-tabbar-item', { hasText: '绑单' }).tap()
    const tab = topPage(owner.page)
    await tab.locator('.want-order__row').first().waitFor()
    await tab.locator('input[name=keyw]').fill('南京黄沙快装')
    await tab.locator('input[name=keyw]').press('Enter')
    // The count must fall to one before the tap, otherwise the tap could land on a row of the
    // unfiltered list.
    await expect.poll(() => tab.locator('.want-order__row').count()).toBe(1)
    await tab.locator('.want-order__row').tap()
    await expect.poll(() => owner.page.title()).toBe(TITLE)
    const detail = topPage(owner.page)
    await detail.locator('.uni-goods-nav__button', { hasText: '立即申请' }).tap()
    await owner.page.locator('.want-order-info__contract:visible').tap()
    await expect.poll(() => owner.page.title()).toBe(TITLE)
    const contract = topPage(owner.page)
    // The order page and its contract page share the same title, so the title check above cannot
    // tell them apart; the contract's own heading can.
    await contract.locator('.contract-doc__title').waitFor()
    await contract.locator('.hetong__submit').tap()
    await expect.poll(() => toastText(owner.page)).toBe('申请成功')
    // Waits until the order's detail is back on top after the application.
    await expect.poll(() => topPage(owner.page).locator('.want-order-info').count()).toBe(1)

    // The company agrees under 收到申请; the deposit passes to the ship owner.
    await coldStart(firm.page, baseUrl() + '/#/pagesC/manageEightInfo/manageEightInfo')
    await firm.page.locator('.van-dialog:visible .van-dialog__confirm').tap()
    await topPage(firm.page).locator('.uni-goods-nav__button', { hasText: '收到申请' }).tap()
    await topPage(firm.page).locator('.received-row', { hasText: TITLE }).tap()
    await topPage(firm.page).locator('.applicants__row').first().tap()
    await topPage(firm.page).locator('.ship-record__title').waitFor()
    await topPage(firm.page).locator('.uni-goods-nav__button', { hasText: '查看签订合同' }).tap()
    await expect.poll(() => firm.page.title()).toBe('电子合同')
    await topPage(firm.page).locator('.contract__submit').tap()
    // Submitting the contract only asks for confirmation; the success toast is awaited after the
    // dialog is confirmed.
    await expect.poll(() => modalTitle(firm.page)).toBe('同意申请')
    await firm.page.locator('.van-dialog:visible .van-dialog__confirm').tap()
    await expect.poll(() => toastText(firm.page)).toBe('已添加至我的绑单')
    await expect.poll(() => firm.page.title()).toBe('绑单管理')
    expect(await balanceOf('vip8')).toBe('25000.00')
    // The company's balance stays at 15000.00 because its 5000 already left at publishing.
    // Agreeing adds that amount to the ship owner: 20000 + 5000 = 25000.
    expect(await balanceOf('firm')).toBe('15000.00')
    const earned = await newestFundsRow(owner.page)
    expect(earned.amount).toBe('+5000.00')
    expect(earned.text).toContain('余额\u00a025000.00')

    // The ship owner posts a stage-1 photo of the agreed order.
    await coldStart(owner.page, baseUrl() + '/#/pagesC/manageNineInfo/manageNineInfo')
    await topPage(owner.page).locator('.accepted-row', { hasText: TITLE }).tap()
    await expect.poll(() => owner.page.title()).toBe(TITLE)
    await topPage(owner.page).locator('.uni-goods-nav__button', { hasText: '更新实时动态' }).tap()
    await expect.poll(() => owner.page.title()).toBe('实时更新动态')
    const sheet = topPage(owner.page)
    await expect.poll(() => sheet.locator('.update-dt__submit').isEnabled()).toBe(true)
    // Built in memory, so no picture file is needed on disk. It has to be an image the browser can
    // draw, because the viewer check further down asks for its width.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    // Start listening before the tap, or the event could fire unheard. It must not be awaited on
    // this line, since the tap that causes it comes next.
    const chooser = owner.page.waitForEvent('filechooser')
    await sheet.locator('[data-group=stage1] .pic-tiles__add').tap()
    await (await chooser).setFiles([{ name: 'visa.png', mimeType: 'image/png', buffer: png }])
    // The thumbnail shows that the page has taken the picture; submitting earlier could send the
    // update without it.
    await expect.poll(() => sheet.locator('[data-group=stage1] .pic-tiles__img').count()).toBe(1)
    await sheet.locator('.update-dt__submit').tap()
    await expect.poll(() => toastText(owner.page)).toBe('更新成功')

    // The company reads it under "查看实时状态".
    await topPage(firm.page).locator('.uni-goods-nav__button', { hasText: '我的绑单' }).tap()
    await topPage(firm.page).locator('.agreed-row', { hasText: TITLE }).tap()
    await topPage(firm.page).locator('.uni-goods-nav__button', { hasText: '查看实时状态' }).tap()
    await expect.poll(() => firm.page.title()).toBe('查看更新动态')
    const viewer = topPage(firm.page)
    await expect.poll(() => viewer.locator('[data-stage="1"] .photo-swiper__img').count()).toBe(1)
    // An image element exists even when its source fails to load; a natural width above zero
    // proves that the uploaded picture came back and was decoded.
    await expect.poll(() => viewer.locator('[data-stage="1"] .photo-swiper__img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await viewer.locator('[data-stage="1"]').innerText()).toContain('更新时间 : ')
    // Stage 2 received no photo, so its empty notice shows that the upload landed in stage 1
    // alone.
    expect(await viewer.locator('[data-stage="2"]').innerText()).toContain('暂未获得信息')
    expect(errors).toEqual([])
    await firm.context.close()
    await owner.context.close()
  })

  it('a contract link that names another order\'s application agrees nothing and moves no money', async () => {
    const { page, context } = await phone()
    const errors = watchErrors(page)
    await signedInAs(context, 'firm')
    // The document of order 131102 with ship 80009, but the application 1310001 of order 131101.
    await coldStart(page, baseUrl() + '/#/pagesC/manageEightInfo/contract/contract?cbid=80009&id=1310001&bdid=131102')
    await expect.poll(() => page.title()).toBe('电子合同')
    await topPage(page).locator('.contract-doc__title').waitFor()
    await topPage(page).locator('.contract__submit').tap()
    await expect.poll(() => toastText(page)).toBe('合同信息有误,不能确认')
    // The refusal comes in place of the confirmation dialog seen in the journey above, so there is
    // nothing to agree to.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    // Both parties still hold their starting amounts: no deposit was paid out to the applicant and
    // none was taken from the company again.
    expect([await balanceOf('firm'), await balanceOf('vip7')]).toEqual(['20000.00', '20000.00'])
    // Both applications still wait under 收到申请.
    const r = await fetch(baseUrl() + '/api/wxapp/my.php?moduleid=131&action=receive&page=1', { headers: { cookie: 'qtv_username=firm' } })
    const lists = ((await r.json()) as { lists: Array<{ itemid: number; count: number }> }).lists
    // Each pair is an order and its number of waiting applications. An agreement by mistake on
    // either order would be expected to disturb this list.
    expect(lists.map((x) => [x.itemid, x.count])).toEqual([[131101, 1], [131102, 1]])
    expect(errors).toEqual([])
    await context.close()
  })

  it('a wrong payment password publishes nothing and keeps the balance', async () => {
    const { page, context } = await phone()
    await signedInAs(context, 'firm')
    const form = await openBindForm(page)
    await fillOrder(form, '000000')
    await form.locator('.form__submit').tap()
    await expect.poll(() => toastText(page)).toBe('发布失败,支付密码错误')
    expect(await balanceOf('firm')).toBe('20000.00')
    // The typed title is still in the form, so the member can correct the password without filling
    // in the order again.
    expect(await form.locator('[name=title]').inputValue()).toBe(TITLE)
    await context.close()
  })

  // The button that offers vip8 a choice of ships stops this member at a dialog instead, before
  // any application is begun.
  it('demo\'s "立即申请" gives "暂未开通会员"', async () => {
    const { page, context } = await phone()
    await signedInAs(context, 'demo')
    await coldStart(page, baseUrl() + '/')
    await page.locator('.app-tabs .van-tabbar-item', { hasText: '绑单' }).tap()
    await topPage(page).locator('.want-order__row').first().tap()
    await topPage(page).locator('.uni-goods-nav__button', { hasText: '立即申请' }).tap()
    await expect.poll(() => modalTitle(page)).toBe('暂未开通会员')
    await context.close()
  })
})
