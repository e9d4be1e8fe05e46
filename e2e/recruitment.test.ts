// Recruitment end to end: a company publishes a job, a seeker publishes a resume and applies
// with it, the company reads it and keeps it in its talent library; company homes show their
// contacts to VIP members only.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, coldStart, phone, signedInAs, toastText, topPage, useBrowser } from './browser.ts'

useBrowser()

/**
 * `:visible` leaves out dialogs that are in the DOM but hidden, so reading the text meets the one
 * on screen.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * The route goes behind the "#" and may carry its own query, as the company home does with
 * `?qiyeName=firm`.
 */
async function openHash(page: Page, route: string) {
  await coldStart(page, `${baseUrl()}/#${route}`)
  await topPage(page).first().waitFor()
}

describe('recruitment', () => {
  it('firm opens "人才", publishes a job and finds it under "招聘管理" "已发布"', async () => {
    const { page, context } = await phone()
    await signedInAs(context, 'firm')
    await coldStart(page, baseUrl() + '/')
    await topPage(page).locator('[data-tile=人才] .home__tile-icon').tap()
    await expect.poll(() => page.title()).toBe('人才')
    await topPage(page).locator('.job-card').first().waitFor()
    await topPage(page).locator('.talent-head__tile', { hasText: '发职位' }).tap()
    await expect.poll(() => page.title()).toBe('发布职位')
    const form = topPage(page).locator('.job-form')
    // The crew choices have to be there before one can be ticked, so the form is filled only after
    // 大副 shows.
    await form.locator('[data-crew=zhiwuyx] input[value=大副]').waitFor()
    await form.locator('[name=title]').fill('急聘大副两名')
    await form.locator('[data-crew=zhiwuyx] input[value=大副]').check()
    await form.locator('[name=experience]').fill('3')
    await form.locator('[name=content]').fill('长江干线散货船，待遇优厚')
    // The test never types this number: the form has to fill it in itself. Polling holds back the
    // submit until it has arrived.
    await expect.poll(() => form.locator('[name=mobile]').inputValue()).toBe('13800000003')
    await form.locator('.form__submit', { hasText: '确认发布' }).tap()
    await expect.poll(() => toastText(page)).toContain('发布成功')
    await expect.poll(() => page.title()).toBe('招聘管理')
    const manage = topPage(page)
    // `resolves` reads the text once and does not retry, unlike `expect.poll`. It relies on the
    // poll before it having seen the new page's title.
    await expect(manage.locator('.status-strip__tab--on').innerText()).resolves.toBe('已发布')
    // The new post is expected as the first row, so the list has to show the newest on top.
    await expect.poll(() => manage.locator('.own-row__title').first().innerText()).toBe('急聘大副两名')
    await context.close()
  })

  it('demo publishes a resume and applies; firm reads it, sees the number and keeps it in the library', async () => {
    // The seeker and the recruiter each get their own browser context, so their sign-ins don't
    // mix. What passes between them goes through the server.
    const seeker = await phone()
    await signedInAs(seeker.context, 'demo')
    const page = seeker.page
    await coldStart(page, baseUrl() + '/')
    await page.locator('.app-tabs .van-tabbar-item', { hasText: '发布' }).tap()
    await topPage(page).locator('.issue__row[data-kind=resume]').tap()
    await expect.poll(() => page.title()).toBe('简历发布')
    const form = topPage(page).locator('.resume-form')
    await form.locator('[data-crew=zhiwuyx] input[value=船长]').waitFor()
    await form.locator('[name=title]').fill('一类船长求职')
    await form.locator('[data-crew=zhiwuyx] input[value=船长]').check()
    await form.locator('[name=truename]').fill('张三')
    // The pickers show what will be sent: nothing at first, and the city still sent after "请选择".
    const residence = (which: string) => form.locator(`[data-area=suozai] select[name=${which}]`)
    // This reads the label on screen, not the option's value. With no option selected it gives
    // undefined, and the poll goes on.
    const shown = (which: string) => residence(which).evaluate((el: HTMLSelectElement) => el.selectedOptions[0]?.text)
    await expect.poll(() => shown('province')).toBe('请选择')
    await residence('province').selectOption({ label: '江苏省' })
    await form.locator('[data-area=suozai] select[name=city] option', { hasText: '南京市' }).waitFor({ state: 'attached' })
    await residence('city').selectOption({ label: '南京市' })
    // The city that stays selected here is checked again at the end, where the firm reads the
    // residence as 江苏省南京市.
    await residence('city').selectOption({ label: '请选择' })
    await expect.poll(() => shown('city')).toBe('南京市')
    await form.locator('[name=birthday]').fill('1985-06-01')
    await form.locator('[name=experience]').fill('12')
    await form.locator('[name=content]').fill('熟悉长江航道，持一类船长证书')
    await form.locator('[name=mobile]').fill('13811112222')
    await form.locator('.form__submit', { hasText: '确认发布' }).tap()
    await expect.poll(() => toastText(page)).toContain('发布成功')
    await expect.poll(() => page.title()).toBe('个人简历管理')
    await expect.poll(() => topPage(page).locator('.own-row__title').first().innerText()).toBe('一类船长求职')

    await openHash(page, '/pagesA/talents/talents')
    // The card must belong to this company: it is firm's, and firm signs in below to find the
    // application. Another company's job would leave its list without it.
    const card = topPage(page).locator('.job-card', { hasText: '安徽皖江船务有限公司' }).first()
    // The title is kept because it is compared twice: with the job page that opens, and with the
    // row in firm's received résumés.
    const jobTitle = await card.locator('.job-card__title').innerText()
    await card.tap()
    await expect.poll(() => page.title()).toBe('招聘信息')
    await expect(topPage(page).locator('.zhaop__title').innerText()).resolves.toBe(jobTitle)
    await topPage(page).locator('.uni-goods-nav__button', { hasText: '立即申请' }).tap()
    await expect.poll(() => page.title()).toBe('投递简历')
    await expect(topPage(page).locator('.resume-list__title').first().innerText()).resolves.toBe('一类船长求职')
    await topPage(page).locator('.resume-list__submit', { hasText: '确认投递' }).tap()
    await expect.poll(() => toastText(page)).toContain('投递成功')
    await expect.poll(() => page.title()).toBe('招聘信息')
    await seeker.context.close()

    const recruiter = await phone()
    await signedInAs(recruiter.context, 'firm')
    const firm = recruiter.page
    await openHash(firm, '/pagesC/manageSixInfo/manageSixInfo')
    await topPage(firm).locator('.uni-goods-nav__button', { hasText: '收到简历' }).tap()
    const row = topPage(firm).locator('.swipe-row', { hasText: '张三' })
    // This has to be read before 查看简历 is tapped, while the résumé still counts as not viewed.
    await expect(row.innerText()).resolves.toContain('未查看')
    await expect(row.innerText()).resolves.toContain(jobTitle)
    await row.locator('.manage-six__view', { hasText: '查看简历' }).tap()
    await expect.poll(() => firm.title()).toBe('在线简历')
    // This is the number the seeker typed into the résumé form, so it has travelled through
    // publishing and applying to the reader.
    await expect(topPage(firm).locator('.resume-info__contact').innerText()).resolves.toContain('手机号码:13811112222')
    // The residence runs on in its label's line: the place's middle is the row's middle.
    const place = topPage(firm).locator('[data-row=areaid]')
    await expect(place.innerText()).resolves.toBe('居住地:江苏省南京市')
    // Both boxes are measured in the same viewport coordinates. `boundingBox` gives null for an
    // element that isn't visible, hence the assertions below.
    const [rowBox, placeBox] = await Promise.all([place.boundingBox(), place.locator('.rich-text').boundingBox()])
    // A row at y 100 with height 40 has its middle at 120, and so does a place at y 110 with
    // height 20: the difference is 0. A place pushed to a line below the label would make the row
    // taller and sit under its middle, beyond the 2 px allowed for rounding.
    expect(Math.abs(rowBox!.y + rowBox!.height / 2 - (placeBox!.y + placeBox!.height / 2))).toBeLessThan(2)
    await topPage(firm).locator('.resume-info__keep', { hasText: '添加至简历库' }).tap()
    await expect.poll(() => toastText(firm)).toContain('添加成功')
    await expect.poll(() => firm.title()).toBe('招聘管理')
    await topPage(firm).locator('.uni-goods-nav__button', { hasText: '简历库' }).tap()
    // The count of exactly 1 shows that the résumé was kept, and kept once.
    await expect.poll(() => topPage(firm).locator('.swipe-row', { hasText: '张三' }).count()).toBe(1)
    await recruiter.context.close()
  })

  it('firm deletes a post that has an application; its received résumé says the post is gone', async () => {
    // These fetches run in Node, outside any browser context, so the sign-in cookie is passed by
    // hand.
    const cookie = { cookie: 'qtv_username=firm' }
    const received = (await (await fetch(baseUrl() + '/api/wxapp/my_job.php?action=resume&moduleid=9&page=1', { headers: cookie })).json()) as { lists: Array<{ jobid: number; truename: string }> }
    // The test needs at least one received application. It takes the first one before deleting
    // anything, because `jobid` names the post to delete and `truename` finds the row afterwards.
    const sent = received.lists[0]
    // The post goes, not the application: `itemid` is the application's `jobid`. The page is
    // opened only afterwards, so it loads the list as it stands without the post.
    await fetch(`${baseUrl()}/api/wxapp/my.php?action=delete1&moduleid=9&itemid=${sent.jobid}`, { headers: cookie })
    const { page, context } = await phone()
    await signedInAs(context, 'firm')
    await openHash(page, '/pagesC/manageSixInfo/manageSixInfo')
    await topPage(page).locator('.uni-goods-nav__button', { hasText: '收到简历' }).tap()
    const row = topPage(page).locator('.swipe-row', { hasText: sent.truename })
    // `\s*` allows for a line break between the label and the text. The name may match several
    // rows, so the first is read.
    await expect.poll(() => row.first().innerText()).toMatch(/应聘职位:\s*该职位已删除/)
    await context.close()
  })

  it('a guest sees the notice on firm\'s home and the membership dialog on an honour; vip8 sees the numbers and opens it', async () => {
    const guest = await phone()
    await openHash(guest.page, '/pagesA/directories/directoriesInfo/directoriesInfo?qiyeName=firm')
    const home = topPage(guest.page)
    // The name is polled first because the next check reads its tab only once and needs the
    // company to be loaded.
    await expect.poll(() => home.locator('.uni-qiye__name').innerText()).toBe('安徽皖江船务有限公司')
    await expect(home.locator('[data-tab="0"]').innerText()).resolves.toContain('[暂未开通Vip会员,无法享受特权]')
    // firm has no fax: its contacts show a guest the rows it fills, each with the notice, and no fax row.
    await home.locator('.nav-tab__item', { hasText: '联系方式' }).tap()
    await expect.poll(() => home.locator('[data-tab="4"]').innerText()).toContain('公司电话:[暂未开通Vip会员,无法享受特权]')
    // An empty tab would pass this check too, so it counts only after the poll above has seen the
    // phone row.
    await expect(home.locator('[data-tab="4"]').innerText()).resolves.not.toContain('公司传真')
    await home.locator('.nav-tab__item', { hasText: '荣誉资质' }).tap()
    await home.locator('[data-tab="2"] .qiye-home__link').first().tap()
    await expect(dialog(guest.page).innerText()).resolves.toContain('暂未开通会员')
    await guest.context.close()

    const member = await phone()
    await signedInAs(member.context, 'vip8')
    await openHash(member.page, '/pagesA/directories/directoriesInfo/directoriesInfo?qiyeName=firm')
    const page = member.page
    // Only the start of the number is compared, which is enough to tell a number from the notice a
    // guest gets.
    await expect.poll(() => topPage(page).locator('[data-tab="0"]').innerText()).toContain('公司电话:025-8')
    await topPage(page).locator('.nav-tab__item', { hasText: '荣誉资质' }).tap()
    const honour = topPage(page).locator('[data-tab="2"] .qiye-home__link').first()
    // The title is read before the tap, which leads away from this page. It is trimmed when
    // compared, since the link's text may carry surrounding blanks.
    const title = await honour.innerText()
    await honour.tap()
    await expect.poll(() => page.title()).toBe('荣誉资质')
    await expect.poll(() => topPage(page).locator('.honor__title').innerText()).toBe(title.trim())
    await member.context.close()
  })
})
