import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, coldStart, phone, signedInAs, toastText, topPage, useBrowser } from './browser.ts'

useBrowser()

interface Logged {
  method: string
  query: Record<string, string>
  body: Record<string, string>
}
async function standinLog(): Promise<Logged[]> {
  return (await (await fetch(baseUrl() + '/__standin/log')).json()) as Logged[]
}
const modalTitle = (page: Page) => page.locator('.van-dialog:visible .van-dialog__header').innerText()

/** A large picture as a phone's album would hand it over, drawn by the browser itself. */
async function albumPicture(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs inside the page and can't see this function's variables, so the width and
  // height are handed over as its argument.
  const url = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const g = c.getContext('2d')!
      g.fillStyle = '#3359a9'
      g.fillRect(0, 0, w, h)
      g.fillStyle = '#ff9900'
      // For 2000 by 1500 this is a block of 1000 by 750 starting at 500, 375, so the picture is
      // not one flat colour.
      g.fillRect(w / 4, h / 4, w / 2, h / 2)
      return c.toDataURL('image/png')
    },
    [width, height],
  )
  // A data URL is a header, a comma and the base64 text; the part after the comma is the file
  // itself.
  return Buffer.from(url.split(',')[1], 'base64')
}

async function openPublishTab(page: Page) {
  await coldStart(page, baseUrl() + '/')
  await page.locator('.app-tabs .van-tabbar-item', { hasText: '发布' }).tap()
  // The rows have to be visible before a caller looks for one by its text.
  await topPage(page).locator('.issue__row').first().waitFor()
}

describe('publishing', () => {
  it('demo publishes a cargo listing with two pictures and a position; once reviewed it heads the board', async () => {
    const { page, context } = await phone()
    const consoleLines: string[] = []
    page.on('console', (m) => consoleLines.push(m.text()))
    await signedInAs(context, 'demo')
    await openPublishTab(page)
    await topPage(page).locator('.issue__row', { hasText: '货源发布' }).tap()
    await expect.poll(() => page.title()).toBe('货源发布')
    const form = topPage(page).locator('.huoyuanfabu')
    // The option is awaited as attached, not visible, because options of a closed select don't
    // count as visible. The cities are awaited in the same way once the province is chosen.
    await form.locator('select[name=province] option', { hasText: '江苏省' }).waitFor({ state: 'attached' })
    await form.locator('select[name=province]').selectOption({ label: '江苏省' })
    await form.locator('select[name=city] option', { hasText: '南京市' }).waitFor({ state: 'attached' })
    await form.locator('select[name=city]').selectOption({ label: '南京市' })
    await form.locator('[name=title]').fill('南京发石子现金结算')
    await form.locator('[name=cargoname]').fill('石子')

    // The longest side lies above the 1280 px checked at the end: 1280 / 2000 is 0.64, and 1500 ×
    // 0.64 gives the expected height of 960.
    const png = await albumPicture(page, 2000, 1500)
    // The wait is set up before the tap and awaited after it. Awaiting it first would hang, and
    // setting it up after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.pic-tiles__add').tap()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: png },
      { name: 'b.png', mimeType: 'image/png', buffer: png },
    ])
    await expect.poll(() => form.locator('.pic-tiles__img').count()).toBe(2)

    await form.locator('.form__pick').tap()
    await page.locator('.place-chooser__map').tap({ position: { x: 180, y: 200 } })
    await page.locator('.place-chooser__name').fill('南京港码头')
    await page.locator('.place-chooser__ok').tap()
    await expect.poll(() => form.locator('[data-row=position]').innerText()).toBe('南京港码头')

    // A double tap sends one add.
    await form.locator('.form__submit').dblclick()
    await expect.poll(() => toastText(page)).toBe('发布成功,请等待审核')
    // The cargo management page replaces the host page 1000 ms after the answer (a build without
    // that page says so); the journeys' wait outlasts that delay.
    await expect.poll(async () => (await page.title()) === '货源管理' || consoleLines.some((l) => l.includes('/pagesC/manageOneInfo/manageOneInfo'))).toBe(true)
    // The log holds other requests too, so only the add posts of module 23 are counted; one entry
    // shows that the second tap sent nothing.
    const sent = (await standinLog()).filter((e) => e.method === 'POST' && e.query.action === 'add' && e.query.moduleid === '23')
    expect(sent).toHaveLength(1)
    // `toMatchObject` lets the body carry further fields. `xxdz` has to equal the name typed in
    // the place chooser.
    expect(sent[0].body).toMatchObject({ suozaisheng: '101', title: '南京发石子现金结算', xxdz: '南京港码头', totime: '2025-11-04 23:59:59' })
    // PNG files went in, so a JPEG data URL here shows that the app re-encoded both pictures
    // before sending them.
    expect(sent[0].body.thumb).toMatch(/^data:image\/jpeg;base64,/)
    expect(sent[0].body.thumb1).toMatch(/^data:image\/jpeg;base64,/)
    // Staff approve it: the cargo board lists it first and its detail shows both pictures.
    await fetch(baseUrl() + '/__standin/review', { method: 'POST', body: JSON.stringify({ status: 3, moduleid: 23 }) })
    await coldStart(page, baseUrl() + '/#/pages/goods/goods')
    const first = topPage(page).locator('.goods-board__row').first()
    await expect.poll(() => first.locator('.cargo-row__title').innerText()).toBe('南京发石子现金结算')
    await first.tap()
    await expect.poll(() => page.title()).toBe('南京发石子现金结算')
    const photos = topPage(page).locator('.listing-detail__photos img')
    await expect.poll(() => photos.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')))).toEqual([
      expect.stringContaining('/images/upload/'),
      expect.stringContaining('/images/upload/'),
    ])
    // Compressed on the phone: the longest side is 1280 px (the served log keeps only the start of
    // a long value, so the size is read from the stored picture).
    await expect
      .poll(() => photos.first().evaluate((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight]))
      .toEqual([1280, 960])
    await context.close()
  })

  // The accounts stop at different dialogs: vip8 is asked for company certification, while demo is
  // told that it has no membership. Each row checks one of these gates.
  it.each([
    ['vip8', '需要企业认证'],
    ['demo', '暂未开通会员'],
  ])('%s tapping 绑单发布 meets %s', async (user, title) => {
    const { page, context } = await phone()
    await signedInAs(context, user)
    await openPublishTab(page)
    await topPage(page).locator('.issue__row', { hasText: '绑单发布' }).tap()
    await expect.poll(() => modalTitle(page)).toBe(title)
    await context.close()
  })
})
