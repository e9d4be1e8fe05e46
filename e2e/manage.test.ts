/*
 * Checks how a member manages his own listings: publishing, editing, copying and deleting them,
 * and being refused when a contract binds the record. The buttons of a row stay covered until it
 * is slid aside, so the tests reach them through swipeAndTap, which relies on swipeLeft, while
 * openTab moves between the status tabs. The demo tests make the listing they later edit or
 * delete. The two vip7 tests both start from the ship record 南京兴14 and need it to survive each of
 * them.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, coldStart, phone, reload, signedInAs, toastText, topPage, transitionsEnded, useBrowser } from './browser.ts'

useBrowser()

const rows = (page: Page) => topPage(page).locator('.status-panel__row')

/** Slides a row to the left with the finger, as a member uncovers its buttons. */
async function swipeLeft(page: Page, row: Locator) {
  // A row that is not visible has no box, so callers wait for the row before they swipe it.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // Playwright's touchscreen offers a tap but no drag, so the finger is played inside the page
  // with touch events sent to the row itself.
  await row.evaluate(
    (el, { from, to, y }) => {
      // One identifier makes all the events belong to the same finger, and the fixed height keeps
      // the movement purely horizontal.
      const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
      el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [touch(from)], changedTouches: [touch(from)] }))
      // Moves in steps of 20 pixels, since a single jump would be unlike a finger. For a row at x
      // 0 that is 375 wide, the touch starts at 355, moves through 335, 315 and so on to 55, and
      // lifts at 40. On lifting, touches is empty because no finger is left, and the end point is
      // given in changedTouches alone.
      for (let x = from - 20; x >= to; x -= 20) el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: [touch(x)], changedTouches: [touch(x)] }))
      el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], changedTouches: [touch(to)] }))
    },
    { from: box.x + box.width - 20, to: box.x + 40, y },
  )
  // The cell snaps open (or back) on its own after the finger lifts.
  await transitionsEnded(page)
}
/** vip7 on his ship records, with the row of 南京兴14, the ship of his agreed contract. */
async function vip7ShipRecord() {
  const { page, context } = await phone()
  await signedInAs(context, 'vip7')
  await coldStart(page, baseUrl() + '/#/pagesC/manageThreeInfo/manageThreeInfo')
  await expect.poll(() => page.title()).toBe('船舶档案管理')
  // hasText matches part of a row's text, so the ship's name is enough whatever else the row
  // shows.
  const row = rows(page).filter({ hasText: '南京兴14' })
  await row.waitFor()
  return { page, context, row }
}

async function swipeAndTap(page: Page, row: Locator, button: string) {
  await swipeLeft(page, row)
  // The button can be in the document while still covered, so its presence says nothing. Its right
  // edge decides: a button 65 wide passes at x 310, where it ends at 375, and fails at x 375,
  // where it ends at 440.
  const target = row.locator('.status-panel__button', { hasText: button })
  // Uncovered by the swipe: the button has slid into the phone's width.
  await expect.poll(async () => { const b = (await target.boundingBox())!; return b.x + b.width <= 376 }).toBe(true)
  await target.tap()
}
async function openTab(page: Page, label: string) {
  await topPage(page).locator('.status-tabs__tab', { hasText: label }).tap()
  // Waits for the tab to be marked as chosen, not for its rows. Callers wait for the rows they
  // need themselves.
  await expect.poll(() => topPage(page).locator('.status-tabs__tab--on').innerText()).toBe(label)
}

describe('managing own listings', () => {
  it('demo publishes a cargo listing, finds it under 审核中 and edits its title there', async () => {
    const { page, context } = await phone()
    await signedInAs(context, 'demo')
    await coldStart(page, baseUrl() + '/#/pagesB/issueManage/issueManage?moduleid=23&BarTitle=' + encodeURIComponent('货源发布'))
    await expect.poll(() => page.title()).toBe('货源发布')
    const form = topPage(page)
    // An option in a closed select does not count as visible, so the wait asks only that it be
    // attached. The default wait would run into its timeout.
    await form.locator('select[name=province] option', { hasText: '安徽省' }).waitFor({ state: 'attached' })
    await form.locator('select[name=province]').selectOption({ label: '安徽省' })
    await form.locator('[name=title]').fill('芜湖发南京黄沙800吨')
    await form.locator('[name=cargoname]').fill('黄沙')
    await form.locator('.form__submit').tap()
    await expect.poll(() => page.title()).toBe('货源管理')

    await openTab(page, '审核中')
    const mine = rows(page).filter({ hasText: '芜湖发南京黄沙800吨' })
    await mine.waitFor()
    await swipeAndTap(page, mine, '修改')
    await expect.poll(() => page.title()).toBe('货源修改')
    const edit = topPage(page)
    // The saved title must have arrived before the field is filled, or the loaded values could
    // overwrite the new text.
    await expect.poll(() => edit.locator('[name=title]').inputValue()).toBe('芜湖发南京黄沙800吨')
    await edit.locator('[name=title]').fill('芜湖发南京黄沙900吨')
    await edit.locator('.form__submit').tap()
    await expect.poll(() => toastText(page)).toContain('修改成功')
    await expect.poll(() => page.title()).toBe('货源管理')
    await expect.poll(() => topPage(page).locator('.status-tabs__tab--on').innerText()).toBe('审核中')
    await rows(page).filter({ hasText: '芜湖发南京黄沙900吨' }).waitFor()
    // Counted once, which is sound because the new title has just been awaited. The titles differ
    // in 800 and 900, so neither contains the other and a match can only be the old listing.
    expect(await rows(page).filter({ hasText: '芜湖发南京黄沙800吨' }).count()).toBe(0)
    await context.close()
  })

  it('demo copies a ship-source listing and deletes the copy', async () => {
    const { page, context } = await phone()
    await signedInAs(context, 'demo')
    await coldStart(page, baseUrl() + '/#/pagesC/manageFiveInfo/manageFiveInfo')
    await expect.poll(() => page.title()).toBe('船源管理')
    const first = rows(page).first()
    await first.waitFor()
    // The title is the only thing that ties the copy to its source. The copy is submitted
    // unchanged, so the two are told apart by their tabs: the copy lies under 审核中, the source on
    // the tab the page opens with.
    const title = (await first.locator('.own-row__title').innerText()).trim()
    await swipeAndTap(page, first, '复制')
    await expect.poll(() => page.title()).toBe('船源复制')
    await expect.poll(() => topPage(page).locator('[name=chuanboName]').inputValue()).toBe(title)
    await topPage(page).locator('.form__submit').tap()
    await expect.poll(() => toastText(page)).toContain('发布成功')
    await expect.poll(() => page.title()).toBe('船源管理')

    await openTab(page, '审核中')
    const copy = rows(page).filter({ hasText: title })
    await copy.waitFor()
    await swipeAndTap(page, copy, '删除')
    await expect.poll(() => page.locator('.van-dialog:visible').innerText()).toContain('确定删除吗?')
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => copy.count()).toBe(0)
    // Listed anew, the copy stays gone while the listing it came from is still published.
    await reload(page)
    await expect.poll(() => page.title()).toBe('船源管理')
    await rows(page).first().waitFor()
    expect(await rows(page).filter({ hasText: title }).count()).toBe(1)
    await openTab(page, '审核中')
    // An empty list would also give a count of 0, so a row is awaited first. This needs at least
    // one other listing under 审核中.
    await rows(page).first().waitFor()
    expect(await rows(page).filter({ hasText: title }).count()).toBe(0)
    await context.close()
  })

  it('vip7 saving his ship record 南京兴14, bound by an agreed contract, meets 禁止更改', async () => {
    const { page, context, row } = await vip7ShipRecord()
    await swipeAndTap(page, row, '修改')
    await expect.poll(() => page.title()).toBe('船舶档案修改')
    await expect.poll(() => topPage(page).locator('[name=title]').inputValue()).toBe('南京兴14')
    await topPage(page).locator('.form__submit').tap()
    await expect.poll(() => page.locator('.van-dialog:visible').innerText()).toContain('禁止更改')
    // Read once without polling, since the dialog is already known to be up from the line before.
    expect(await page.locator('.van-dialog:visible').innerText()).toContain('当前船舶档案已签订绑单合同，如需修改请联系管理员')
    await page.locator('.van-dialog__confirm').tap()
    // Confirming the refusal leads back to the list, not to the form.
    await expect.poll(() => page.title()).toBe('船舶档案管理')
    await context.close()
  })

  it('vip7 deleting 南京兴14 is told why not, and the record stays for the contract', async () => {
    const { page, context, row } = await vip7ShipRecord()
    await swipeAndTap(page, row, '删除')
    await expect.poll(() => page.locator('.van-dialog:visible').innerText()).toContain('确定删除吗?')
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => toastText(page)).toBe('当前船舶档案已签订绑单合同，如需删除请联系管理员')
    // The refusal comes from the answer to the confirmed deletion, so the row must still be in the
    // list then, even before the reload.
    expect(await row.count()).toBe(1)
    // Listed anew, it is still there.
    await reload(page)
    await expect.poll(() => page.title()).toBe('船舶档案管理')
    await rows(page).first().waitFor()
    await expect.poll(() => rows(page).filter({ hasText: '南京兴14' }).count()).toBe(1)
    await context.close()
  })
})
