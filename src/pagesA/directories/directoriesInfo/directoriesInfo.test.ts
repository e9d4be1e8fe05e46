/*
 * Covers a company's home page with its six tabs, and the honour and job pages opened from it. The
 * home page puts the company into the store, and the two inner pages receive only an item id, so a
 * home page must be mounted before them. Expected texts depend on who is signed in: guests get a
 * notice in place of guarded values, while a member of group 7 sees the numbers. Dialog and sheet
 * answers are queued before the action that asks for them.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flushPromises } from '@/test/harness'
import Home from './directoriesInfo.vue'
import Honor from './honor/honor.vue'
import Job from './job/job.vue'
import { recruitOf } from '../../../../standin/shared/recruit'

/**
 * Compared as literal text, so it has to match the page's wording character for character.
 */
const MASK = '[暂未开通Vip会员,无法享受特权]'
type P = Awaited<ReturnType<ReturnType<typeof createTestApp>['mountPage']>>
/**
 * Tabs are numbered from 0 in caption order, so 2 is 荣誉资质 and 4 is 联系方式. Tests read several of
 * them without switching, which needs all of them to be in the document at once.
 */
const tab = (p: P, i: number) => p.wrapper.find(`[data-tab="${i}"]`)

describe('company home', () => {
  it('keeps the company in the store and commits its header record', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Home, { qiyeName: 'firm' })
    expect(t.store.state.qiyeName).toBe('firm')
    // Exactly these three fields are committed. The year 2 is what the card prints as 第2年.
    expect(t.store.state.QiyeInfoTop).toEqual({ year: 2, thumb: '/images/company/firm.png', company: '安徽皖江船务有限公司' })
    expect(p.wrapper.find('.uni-qiye').text()).toContain('实名认证')
    expect(p.wrapper.find('.uni-qiye').text()).toContain('第2年')
    expect(p.wrapper.findAll('.nav-tab__item').map((w) => w.text())).toEqual(['首页', '公司介绍', '荣誉资质', '人才招聘', '联系方式', '诚信档案'])
  })

  it('a guest sees the notice in place of every guarded value, no QR picture, and the dialog on an honour', async () => {
    const t = createTestApp()
    // Queues a refusal for the membership dialog, so the honour link must end without any
    // navigation.
    t.platform.state.modalAnswers.push(false)
    const p = await t.mountPage(Home, { qiyeName: 'firm' })
    expect(tab(p, 0).text()).toContain(`公司电话:${MASK}`)
    expect(tab(p, 0).text()).toContain(`手机号码:${MASK}`)
    // Each guarded row stays in place with the notice as its value, whereas the QR picture is left
    // out altogether.
    for (const k of ['telephone', 'mail', 'mobile', 'wx', 'qq']) expect(tab(p, 4).find(`[data-row=${k}]`).text()).toContain(MASK)
    expect(tab(p, 4).find('.qiye-home__qr').exists()).toBe(false)
    await tab(p, 2).find('.qiye-home__link').trigger('click')
    await flushPromises()
    expect(t.platform.state.modals[0]).toMatchObject({ title: '暂未开通会员', content: '是否前往开通会员?' })
    expect(t.nav.state.moves).toEqual([])
  })

  it('a member of group 7 sees the numbers and the QR picture, whose long press offers three entries', async () => {
    const t = createTestApp()
    t.signIn('vip7')
    const p = await t.mountPage(Home, { qiyeName: 'vip8' })
    // Takes the expected values from the service's own record, so the test doesn't repeat a
    // telephone number or picture address.
    const com = recruitOf(t.standin.db).companies.find((c) => c.username === 'vip8')!
    expect(tab(p, 0).text()).toContain(`公司电话:${com.telephone}`)
    await tab(p, 4).find('.qiye-home__qr').trigger('click')
    expect(t.platform.state.previews[0].urls).toEqual([com.wxqr])
    // The answer must be queued before the long press, and the preview opened before both. Index 1
    // picks the second entry, 保存图片, and comes back as the result.
    t.platform.state.sheetAnswers.push(1)
    expect(await t.platform.longPressPreview()).toBe(1)
    expect(t.platform.state.sheets).toEqual([['发送给朋友', '保存图片', '收藏']])
    // The same link that gave the guest a dialog now navigates, with the honour's id in the
    // address.
    await tab(p, 2).find('.qiye-home__link').trigger('click')
    await flushPromises()
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: '/pagesA/directories/directoriesInfo/honor/honor?itemid=1' }])
  })

  it.each([
    ['a guest', null],
    ['a member of group 8', 'vip8'],
  ])('a company without a fax shows %s no fax row, while the front page keeps its five rows', async (_who, user) => {
    const t = createTestApp()
    if (user) t.signIn(user)
    const p = await t.mountPage(Home, { qiyeName: 'firm' })
    // Shows that the contact tab has been drawn, so the missing fax row below is a real omission
    // and not an empty tab.
    expect(tab(p, 4).find('[data-row=telephone]').exists()).toBe(true)
    expect(tab(p, 4).find('[data-row=fax]').exists()).toBe(false)
    expect(tab(p, 4).text()).not.toContain('公司传真')
    expect(tab(p, 0).findAll('.qiye-home__row')).toHaveLength(5)
  })

  it('a guest sees the fax row, with the notice, of a company that has one', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Home, { qiyeName: 'vip8' })
    // The row depends on the company having a fax, not on the reader's rights; those only decide
    // whether the value is replaced by the notice.
    expect(tab(p, 4).find('[data-row=fax]').text()).toBe(`公司传真:${MASK}`)
  })

  it('"离线" for a company not online; the jobs tab words its pay shortly', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Home, { qiyeName: 'vip7' })
    expect(tab(p, 4).text()).toContain('在线状态:离线')
    expect(tab(p, 3).findAll('.qiye-home__salary').map((w) => w.text())).toEqual(['12000-18000元/月', '面议'])
    // The second link must carry the second job's id, which shows that each row keeps its own
    // target.
    await tab(p, 3).findAll('.qiye-home__link')[1].trigger('click')
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: '/pagesA/directories/directoriesInfo/job/job?itemid=2' }])
  })

  it('a swipe to the next page selects its caption', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Home, { qiyeName: 'firm' })
    // The cast gives access to the component's inner members. The swipe handler is called
    // directly, in place of a touch gesture, and the caption must follow the new index.
    const vm = p.wrapper.findComponent(Home).vm as any
    vm.swiped(1)
    await flushPromises()
    expect(vm.current).toBe(1)
    expect(p.wrapper.find('.nav-tab__item--active').text()).toBe('公司介绍')
  })

  it('the introduction is shown sanitized', async () => {
    const t = createTestApp()
    // Edits the first company record before mounting, which this test relies on being the one for
    // 'firm'. The text must survive while the event attribute goes.
    recruitOf(t.standin.db).companies[0].content = '<p>简介<img src=x onerror="alert(1)"></p>'
    const p = await t.mountPage(Home, { qiyeName: 'firm' })
    expect(tab(p, 1).find('.rich-text').html()).not.toContain('onerror')
    expect(tab(p, 1).text()).toContain('简介')
  })
})

describe('honour and company job pages', () => {
  it('ask with the company opened last and show its header card', async () => {
    const t = createTestApp()
    t.signIn('vip8')
    await t.mountPage(Home, { qiyeName: 'firm' })
    // Opening a second home overwrites the company in the store. The honour page gets only an item
    // id, so homepage=vip7 in its request proves that it reads the latest one.
    await t.mountPage(Home, { qiyeName: 'vip7' })
    const h = await t.mountPage(Honor, { itemid: '2' })
    expect(t.standin.log.at(-1)!.query).toEqual({ action: 'homepage', moduleid: '4', homepage: 'vip7', file: 'honor', itemid: '2' })
    expect(h.wrapper.find('.uni-qiye__name').text()).toBe('重庆川江物流有限公司')
    expect(h.wrapper.text()).toContain('发证机构:长江航务管理局')
    expect(h.wrapper.text()).toContain('荣誉资质介绍')
  })

  // The second job shows its age row even as 0-0, while its pay row is left out entirely.
  it.each([
    ['1', ['经验:3年以上', '年龄:25-55岁', '待遇:12000-18000元/月']],
    ['2', ['年龄:0-0岁']],
  ])('job %s shows its rows', async (itemid, rows) => {
    const t = createTestApp()
    // Puts the company into the store first, since the job page is given nothing but the item id.
    await t.mountPage(Home, { qiyeName: 'firm' })
    const j = await t.mountPage(Job, { itemid })
    for (const r of rows) expect(j.wrapper.text()).toContain(r)
    if (itemid === '2') expect(j.wrapper.text()).not.toContain('待遇:')
  })
})
