/*
 * Follows the cargo page from its address parameters to the saved request, in edit and copy modes.
 * Bad ids or another member's listing leave the form empty and block saving for good. A loaded
 * listing restores its area, route, sealing, note and pictures, and saving sends them back as one
 * body with a fixed key order. Cases change the database, hold answers or force failures through
 * t, in the openEdit callback when the opening itself must meet the change, and then read the
 * logged requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type Hold } from '@/test/harness'
import { findListing } from '../../../../standin/routes/common'
import { choose, dataUrl, line, loads, openEdit, options, pickPictures, saves, sendAndBack, tapSubmit, type } from '../../editKit'
import Page from './oneCopy.vue'

afterEach(() => vi.useRealTimers())
// 23701: demo's rejected cargo, stored with the city 芜湖市 (201) of 安徽省, one picture in slot 1.
const EDIT = { type: '货源修改', itemid: '23701', catid: '0' }
const COPY = { type: '货源复制', itemid: '23701', catid: '0' }
/**
 * Both modes send this same list in this order, and the cases compare it position by position.
 */
const KEYS = ['addtime', 'suozaisheng', 'cargoname', 'yunjia', 'dunwei', 'shengshi', 'daoda', 'chuanyun', 'fengcang', 'clear_link', 'content', 'fee', 'filepath', 'hits', 'level', 'note', 'status', 'style', 'thumb', 'thumb1', 'thumb2', 'title', 'fahuo', 'totime', 'fahuodi', 'daodadi', 'jingdu', 'weidu', 'xxdz']
const selected = (p: Awaited<ReturnType<typeof openEdit>>['p'], name: string) => {
  const s = p.wrapper.find(`select[name="${name}"]`).element as HTMLSelectElement
  return s.options[s.selectedIndex]?.text
}

describe('cargo edit page: opening', () => {
  it('loads under 加载中 by GET, shows the type as title and restores area, route, sealing and pictures', async () => {
    const { t, p } = await openEdit(Page, EDIT)
    expect(loads(t).map(line)).toEqual(['GET /api/wxapp/my.php?moduleid=23&action=edit&areaid=-2&catid=0&itemid=23701'])
    expect(t.platform.state.loadingLog).toEqual(['加载中'])
    expect(t.platform.state.loading).toBeNull()
    expect(p.ctx.title).toBe('货源修改')
    expect([selected(p, 'province'), selected(p, 'city')]).toEqual(['安徽省', '芜湖市'])
    // City 201 lies under province 2, so that province's cities are loaded to show 芜湖市.
    expect(t.standin.log.filter((e) => e.query.action === 'get').map(line)).toEqual(['POST /api/wxapp/my.php?action=get&moduleid=23&areaid=2'])
    expect(selected(p, 'chuanyun')).toBe('长江干线')
    expect(options(p, 'chuanyun')[0]).toBe('运输航线')
    // The first of the two inputs is the one sent as 需要 on an untouched save.
    expect(p.wrapper.findAll('[data-row=fengcang] input').map((i) => (i.element as HTMLInputElement).checked)).toEqual([true, false])
    expect(p.wrapper.findAll('.pic-tiles__img')).toHaveLength(1)
    expect((p.wrapper.find('[name=title]').element as HTMLInputElement).value).toBe('芜湖至南京黄沙未过')
    expect(p.wrapper.find('.form__submit').text()).toBe('确认修改')
  })

  // Only 货源修改 means editing. An arbitrary type such as 随便 also opens as a copy, so an unknown type
  // cannot overwrite the stored listing.
  it.each([
    [{ type: '货源复制', itemid: '23701', catid: '0' }, '确认发布'],
    [{ type: '随便', itemid: '23701', catid: '0' }, '确认发布'],
  ])('%o opens the copy mode under its own title', async (query, button) => {
    const { p } = await openEdit(Page, query)
    expect(p.ctx.title).toBe(query.type)
    expect(p.wrapper.find('.form__submit').text()).toBe(button)
  })

  // The rows are a non-number, a zero itemid, a catid that would add a parameter to the address,
  // and a missing catid. Zero is refused for itemid but is valid for catid, as EDIT uses it.
  it.each([
    [{ type: '货源修改', itemid: 'x', catid: '0' }],
    [{ type: '货源修改', itemid: '0', catid: '0' }],
    [{ type: '货源修改', itemid: '23701', catid: '1&a=b' }],
    [{ type: '货源修改', itemid: '23701' }],
  ])('ids that are not whole numbers (%o): blank, nothing sent, not even on the button', async (query) => {
    const { t, p } = await openEdit(Page, query)
    // The title is filled in so that the empty-title check cannot be what stops the save.
    await type(p, { title: '有标题' })
    await tapSubmit(p)
    expect(t.standin.log).toEqual([])
    expect(t.platform.state.loadingLog).toEqual([])
  })

  it('someone else\'s listing loads nothing: rows stay empty and nothing is ever sent', async () => {
    // Opened as vip8 while the listing belongs to demo.
    const { t, p } = await openEdit(Page, EDIT, 'vip8')
    expect(t.platform.state.loading).toBeNull()
    expect(options(p, 'province')).toEqual(['请选择'])
    await type(p, { title: '有标题' })
    await tapSubmit(p)
    expect(saves(t)).toEqual([])
  })
})

describe('cargo edit page: the note', () => {
  // Tags vanish without leaving a gap, so 黄沙<b>随到随装</b> reads as one run of text. The break
  // between two paragraphs becomes one newline, with none after the last. A note without tags
  // passes unchanged.
  it.each([
    ['<p>黄沙<b>随到随装</b>，</p><p>卸货港有吊机。</p>', '黄沙随到随装，\n卸货港有吊机。'],
    ['自己的备注', '自己的备注'],
  ])('stored %j shows as %j and is sent as shown', async (stored, shown) => {
    const { t, p } = await openEdit(Page, EDIT, 'demo', (t) => {
      findListing(t.standin.db, 23, 23701)!.content = stored
    })
    expect((p.wrapper.find('[name=content]').element as HTMLTextAreaElement).value).toBe(shown)
    expect(await sendAndBack(t, p, 1000)).toBe(true)
    // The plain text is what gets saved, so an edit replaces the stored markup even when the note
    // was not touched.
    expect(saves(t)[0].body.content).toBe(shown)
  })
})

describe('cargo edit page: saving', () => {
  it('an untouched edit sends the 29 keys in order, the stored pictures as loaded and the fixed expiry', async () => {
    const { t, p } = await openEdit(Page, EDIT)
    expect(await sendAndBack(t, p, 1000)).toBe(true)
    const [s] = saves(t)
    expect(line(s)).toBe('POST /api/wxapp/my.php?moduleid=23&action=edit&catid=0&itemid=23701')
    expect(Object.keys(s.body)).toEqual(KEYS)
    // An edit sends this fixed expiry, whereas the copy case below sends the stored day. An empty
    // slot goes as "" and keeps its key.
    expect(s.body).toMatchObject({ suozaisheng: '201', title: '芜湖至南京黄沙未过', thumb: '/images/23/own-1.png', thumb1: '', thumb2: '', totime: '2025-11-04 23:59:59', chuanyun: '长江干线', fengcang: '需要', status: '3', clear_link: '1' })
    expect(t.platform.state.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 1000, position: 'center' }])
    expect(t.platform.state.loadingLog).toEqual(['加载中', '发布中...'])
    // The body carried status "3", yet the listing ends with 1. The service sets the state after
    // an edit and does not take it from the page.
    expect(findListing(t.standin.db, 23, 23701)!.status).toBe(1)
  })

  it('a copy publishes with the stored expiry at the end of its day and leaves the listing', async () => {
    const { t, p } = await openEdit(Page, COPY)
    // A new title makes the copy differ from its source, so the last check can tell whether the
    // stored listing was overwritten.
    await type(p, { title: '复制出的货' })
    expect(await sendAndBack(t, p, 1000)).toBe(true)
    const [s] = saves(t)
    expect(line(s)).toBe('POST /api/wxapp/my.php?action=add&moduleid=23')
    expect(Object.keys(s.body)).toEqual(KEYS)
    expect(s.body.totime).toBe('2027-01-30 23:59:59')
    expect(t.platform.lastToast()).toBe('发布成功')
    expect(findListing(t.standin.db, 23, 23701)!.title).toBe('芜湖至南京黄沙未过')
  })

  it('an emptied slot goes as "", a new picture fills the first empty slot; other slots keep theirs', async () => {
    const { t, p } = await openEdit(Page, EDIT)
    // Removes the stored picture from slot 1, leaving all three empty. The two picks then fill
    // from the front: a.png goes to thumb, b.png to thumb1, and thumb2 stays "".
    await p.wrapper.find('.pic-tiles__del').trigger('click')
    await pickPictures(t, p, 'thumb', 'a.png', 'b.png')
    await tapSubmit(p)
    expect(saves(t)[0].body).toMatchObject({ thumb: dataUrl('a.png'), thumb1: dataUrl('b.png'), thumb2: '' })
  })

  it('an empty title stops at 请填写货源标题; a refusal shows 修改失败, and the button works again', async () => {
    const { t, p } = await openEdit(Page, EDIT)
    await type(p, { title: '' })
    await tapSubmit(p)
    expect(t.platform.state.toasts).toEqual([{ title: '请填写货源标题', icon: 'none', duration: 1000, position: 'center' }])
    await type(p, { title: '新' })
    // The owner changes after loading, so the page still holds a valid record and the refusal
    // comes from the save.
    findListing(t.standin.db, 23, 23701)!.username = 'vip8'
    await tapSubmit(p)
    expect(t.platform.lastToast()).toBe('修改失败,无权操作')
    expect(t.platform.state.loading).toBeNull()
    await tapSubmit(p)
    // Counts the two refused saves. The attempt with an empty title never reached the service, and
    // the second one shows that a refusal frees the button.
    expect(saves(t)).toHaveLength(2)
    expect(t.nav.state.moves).toEqual([])
  })

  it('one tap, one save: a second tap while sending and after the success sends nothing', async () => {
    let save: Hold | undefined
    // Holds the publishing answer, so the second tap falls while the first save is still open.
    const { t, p } = await openEdit(Page, COPY, 'demo', (t) => (save = t.standin.hold('action=add')))
    const button = p.wrapper.find('.form__submit')
    await button.trigger('click')
    await button.trigger('click')
    save!.release()
    await flushPromises()
    // The success has arrived but the page is still there during its wait before going back. A tap
    // now would publish the cargo twice, so the button must stay locked after a success, unlike
    // after a refusal.
    await button.trigger('click')
    await flushPromises()
    expect(saves(t)).toHaveLength(1)
  })

  it('a transport failure closes the indicator, shows nothing and lets the member try again', async () => {
    const { t, p } = await openEdit(Page, EDIT)
    // Matches the save's address, where catid directly follows action=edit. The load has areaid
    // between the two.
    t.standin.switches.status = { 'action=edit&catid': 500 }
    await tapSubmit(p)
    expect(t.platform.state.loading).toBeNull()
    // No toast appears, so the closed indicator is the one visible sign that sending has ended.
    expect(t.platform.state.toasts).toEqual([])
    t.standin.switches.status = {}
    await tapSubmit(p)
    expect(t.platform.lastToast()).toBe('修改成功')
  })
})

describe('cargo edit page: the stored area', () => {
  it('a failed cities answer keeps the stored city as the area sent', async () => {
    const { t, p } = await openEdit(Page, EDIT, 'demo', (t) => (t.standin.switches.status = { 'action=get': 500 }))
    expect(options(p, 'city')).toEqual(['请选择'])
    t.standin.switches.status = {}
    await tapSubmit(p)
    // The stored id 201 is kept apart from the city picker, which has no cities to show here.
    expect(saves(t)[0].body.suozaisheng).toBe('201')
  })

  it('a province picked before the late cities answer wins; its first city is sent', async () => {
    let late: Hold | undefined
    // Holds the cities of the stored province. The listing's own load has areaid=-2, which this
    // text does not match, so the form still fills.
    const { t, p } = await openEdit(Page, EDIT, 'demo', (t) => (late = t.standin.hold('areaid=2')))
    await choose(p, 'province', 1)
    // The cities of province 2 arrive after province 1 was picked. Using them would show the wrong
    // cities and send an area outside the chosen province.
    late!.release()
    await flushPromises()
    // The list has no 请选择 on top, so its first city counts as chosen at once, and 101 is sent
    // without a further pick.
    expect(options(p, 'city')).toEqual(['南京市', '镇江市', '苏州市'])
    await tapSubmit(p)
    expect(saves(t)[0].body.suozaisheng).toBe('101')
  })

  // Here 请选择 is an accepted choice: the save goes through with area "0", where the ship-source
  // page stops and asks for a province.
  it('picking 请选择 sends "0" and asks the areas under "0"', async () => {
    const { t, p } = await openEdit(Page, EDIT)
    await choose(p, 'province', 0)
    expect(t.standin.log.filter((e) => e.query.action === 'get').at(-1)!.query.areaid).toBe('0')
    await tapSubmit(p)
    expect(saves(t)[0].body.suozaisheng).toBe('0')
  })
})
