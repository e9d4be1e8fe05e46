/*
 * Mounts the daily-wage detail page in a test app whose standin service answers from an in-memory
 * db. Each test builds its own app and edits the db records before mounting, because the page
 * reads its record on load. It then clicks through the page and checks what was recorded: requests
 * in standin.log, calls, toasts, previews and shares in platform.state, and page moves in
 * nav.state. A click that starts a request or opens another panel is followed by flushPromises, or
 * the checks would run before the result is there.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flushPromises, type MountedPage } from '@/test/harness'
import SalaryInfo from './salaryInfo.vue'

type T = ReturnType<typeof createTestApp>
/**
 * Hands out the db's own array, so assigning to a record's field before open() changes what the
 * page will be served.
 */
const people = (t: T) => t.standin.db.listings['119'] as Array<Record<string, any>>
/**
 * Matches the whole label, not a part of it. A label that is not on the bar gives undefined, and
 * the test then fails on the call that follows.
 */
const barItem = (p: MountedPage, text: string) => p.wrapper.findAll('.uni-goods-nav__item').find((i) => i.text() === text)!
const staffButton = (p: MountedPage) => p.wrapper.find('.uni-goods-nav__button')
/**
 * The id goes in as text, since page parameters are strings; the request checks therefore compare
 * with String(itemid) too.
 */
const open = (t: T, index = 0) => t.mountPage(SalaryInfo, { itemid: String(people(t)[index].itemid) })

/**
 * Sharing takes two clicks. The tile is looked up only after the first click has been flushed,
 * because find throws on trigger when the element is not drawn yet.
 */
async function share(p: MountedPage) {
  await p.wrapper.find('.salary-info__share').trigger('click')
  await flushPromises()
  await p.wrapper.find('.share-btn__tile').trigger('click')
  await flushPromises()
}

describe('daily-wage detail', () => {
  it('asks the record through the request client and draws its lines', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const r = people(t)[0]
    // Both ranks are filled so that the 驾驶部 and 轮机部 lines appear in the full list below; an empty
    // rank would drop its line.
    Object.assign(r, { jiashiname: '船长', lunjiname: '轮机长' })
    const p = await open(t)
    // Index 0 also pins the order: no other request may go out before the one for the record.
    expect(t.standin.log[0].query).toEqual({ action: 'glshow_rixincz', moduleid: '119', itemid: String(r.itemid) })
    expect(t.standin.log[0].cookie).toBe('qtv_username=demo')
    // The log keeps past indicators while loading holds the current one, so the pair shows it was
    // raised once and taken down again.
    expect(t.platform.state.loadingLog).toEqual(['加载中'])
    expect(t.platform.state.loading).toBeNull()
    expect(p.wrapper.find('.salary-info__title').text()).toBe(r.title)
    expect(p.wrapper.findAll('.salary-info__lines div').map((d) => d.text())).toEqual([
      `姓名:${r.xingming}`, `性别:${r.sex}`, `证书等级:${r.classname}`, '驾驶部:船长', '轮机部:轮机长', `出生日期:${r.birthday}`,
      `工作经验:${r.gzage}年`, `日薪/天:${r.xinzi}`, `可登船地:${r.dcdizhi}`, `户籍地址:${r.hjdizhi}`, `电话:${r.phone}`,
    ])
    expect(staffButton(p).text()).toBe('咨询客服')
    expect(staffButton(p).attributes('style')).toContain('background-color: rgb(0, 122, 255)')
  })

  it.each([
    ['deck rank empty', { jiashiname: '', lunjiname: '大管轮' }, false, true],
    ['engine rank empty', { jiashiname: '大副', lunjiname: '' }, true, false],
  ])('%s: that line is left out', async (_n, fields, deck, engine) => {
    // Each row empties one rank and fills the other, so a missing line cannot be explained by the
    // whole block being absent.
    const t = createTestApp()
    Object.assign(people(t)[0], fields)
    const p = await open(t)
    expect(p.wrapper.find('.salary-info__deck').exists()).toBe(deck)
    expect(p.wrapper.find('.salary-info__engine').exists()).toBe(engine)
  })

  it('draws nothing before a record with a title, nor for an id that is not a number', async () => {
    const t = createTestApp()
    people(t)[0].title = ''
    const p = await open(t)
    expect(p.wrapper.find('.salary-info__title').exists()).toBe(false)
    // Mounted in the same app as the first page, so both share one request log.
    const q = await t.mountPage(SalaryInfo, { itemid: '1191/../1' })
    expect(q.wrapper.find('.salary-info__title').exists()).toBe(false)
    // The single entry belongs to the first page. The second id added none, so it was turned down
    // before a request was built from it.
    expect(t.standin.log).toHaveLength(1)
  })

  it('the remark is sanitized rich text', async () => {
    const t = createTestApp()
    // The bold tag must survive as an element, which shows the remark is drawn as markup, while
    // the script tag must be gone from the output.
    people(t)[0].content = '<b>持证</b><script>alert(1)</script>'
    const p = await open(t)
    const remark = p.wrapper.find('.salary-info__remark')
    expect(remark.find('b').text()).toBe('持证')
    expect(remark.html()).not.toContain('script')
  })

  it('a record without a picture keeps an empty frame: no broken picture, nothing to preview', async () => {
    const t = createTestApp()
    people(t)[0].bthumb = ''
    const p = await open(t)
    const frame = p.wrapper.find('.salary-info__pic')
    expect(frame.exists()).toBe(true)
    // The picture and its empty frame share one class, so the tag name is what tells them apart.
    expect(frame.element.tagName).toBe('DIV')
    expect(p.wrapper.find('img.salary-info__pic').exists()).toBe(false)
    await frame.trigger('click')
    expect(t.platform.state.previews).toEqual([])
  })

  it('a tap on the picture previews it', async () => {
    const t = createTestApp()
    const p = await open(t)
    await p.wrapper.find('.salary-info__pic').trigger('click')
    // The preview gets the record's bthumb exactly as stored, as a list of one with index 0.
    expect(t.platform.state.previews).toEqual([{ urls: [people(t)[0].bthumb], current: 0 }])
  })

  it.each([
    ['guest', 'guest3'],
    ['personal member', 'demo'],
  ])('立即联系 dials the phone at once for a %s', async (_n, user) => {
    const t = createTestApp()
    t.signIn(user)
    const p = await open(t)
    await barItem(p, '立即联系').trigger('click')
    expect(t.platform.state.calls).toEqual([people(t)[0].phone])
    // No modal means the number is dialled without a confirmation step in between.
    expect(t.platform.state.modals).toHaveLength(0)
  })

  it('咨询客服: member group 3 opens the sign-in page without a message', async () => {
    const t = createTestApp()
    // There is no signIn before this, so the page runs as the user a new app starts with.
    const p = await open(t)
    await staffButton(p).trigger('click')
    await flushPromises()
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }])
    expect(t.platform.state.toasts).toHaveLength(0)
    // The sign-in check comes before the conversation request, so chat.php must not appear in the
    // log at all.
    expect(t.standin.log.some((l) => l.path.endsWith('chat.php'))).toBe(false)
  })

  it('咨询客服: a member opens the staff conversation', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await open(t)
    await staffButton(p).trigger('click')
    await flushPromises()
    const ask = t.standin.log.find((l) => l.path.endsWith('chat.php'))!
    expect(ask.query).toEqual({ moduleid: '2', action: 'load', touser: 'admin' })
    // Looked up after the click, by both participants, so the url is compared with the id the
    // service really holds for this pair.
    const chatid = t.standin.db.conversations.find((c: { users: string[] }) => c.users.includes('demo') && c.users.includes('admin')).chatid
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: `/pagesD/chat/chatInfo/chatInfo?chatid=${chatid}` }])
  })

  it('咨询客服 for the staff account himself: "不能跟自己聊天~"', async () => {
    const t = createTestApp()
    // The account is the same name that the page sends as touser, so the user and the staff member
    // are one.
    t.signIn('admin')
    const p = await open(t)
    await staffButton(p).trigger('click')
    await flushPromises()
    expect(t.platform.lastToast()).toBe('不能跟自己聊天~')
    expect(t.nav.state.moves).toHaveLength(0)
  })

  it('favourite with mid 119: add, then delete by the id it returned', async () => {
    const t = createTestApp()
    // Starts without the seeded favourites, so the one added here is the only one.
    t.standin.db.favorites = []
    t.signIn('vip7')
    const p = await open(t)
    await barItem(p, '收藏').trigger('click')
    await flushPromises()
    // Read right after the add, while it is still the newest request; the later delete would take
    // that place.
    expect(t.standin.log.at(-1)!.body).toEqual({ mid: '119', itemid: String(people(t)[0].itemid) })
    expect(t.platform.lastToast()).toBe('收藏成功')
    expect(barItem(p, '收藏').find('img').attributes('src')).toBe('/static/font/collect.png')
    // The same button now removes: the page has to remember the id from the add, since the click
    // itself carries none.
    await barItem(p, '收藏').trigger('click')
    await flushPromises()
    // An empty list proves the delete reached the stored favourite; the icon alone would only show
    // the page's own state.
    expect(t.standin.db.favorites).toHaveLength(0)
    expect(barItem(p, '收藏').find('img').attributes('src')).toBe('/static/font/collect-1.png')
  })

  it('next acts on the person now shown while the share card keeps the first one', async () => {
    const t = createTestApp()
    // Starts without the seeded favourites, so the one added here is the only one.
    t.standin.db.favorites = []
    t.signIn('vip7')
    const first = people(t)[0]
    const second = people(t)[1]
    const p = await open(t)
    // From here two records are in play: the person shown is the second, while the page was opened
    // with the first.
    await p.wrapper.find('.salary-info__next').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.salary-info__title').text()).toBe(second.title)
    expect(p.wrapper.find('.salary-info__prev').text()).toBe('上一篇:' + first.title)
    await barItem(p, '收藏').trigger('click')
    await flushPromises()
    // Index 0 is the new favourite only because the seeded ones were cleared above.
    expect(t.standin.db.favorites[0].itemid).toBe(String(second.itemid))
    await barItem(p, '立即联系').trigger('click')
    expect(t.platform.state.calls).toEqual([second.phone])
    // Shared last, after the page has moved on, so a card built from the person now shown would
    // carry the second title and fail.
    await share(p)
    expect(t.platform.state.shares[0]).toMatchObject({ title: first.title })
    expect(t.platform.state.shares[0].miniProgram?.path).toBe(`pages/salary/salaryInfo/salaryInfo?itemid=${first.itemid}`)
  })

  // The columns are the case name, the record's bthumb and the image expected on the card; an
  // empty bthumb falls back to the general share picture.
  it.each([
    ['with a picture', '/images/salary/x.png', '/images/salary/x.png'],
    ['without a picture', '', '/file/upload/share/share.jpg'],
  ])('share card %s', async (_n, bthumb, image) => {
    const t = createTestApp()
    people(t)[0].bthumb = bthumb
    const p = await open(t)
    await share(p)
    expect(t.platform.state.shares[0].imageUrl).toBe(image)
  })

  it('the first person: "这是第一篇" and nothing asked', async () => {
    const t = createTestApp()
    const p = await open(t)
    await p.wrapper.find('.salary-info__prev').trigger('click')
    expect(t.platform.lastToast()).toBe('这是第一篇')
    // The one entry is the load of the record itself, so the tap on the previous link sent
    // nothing.
    expect(t.standin.log).toHaveLength(1)
  })
})
