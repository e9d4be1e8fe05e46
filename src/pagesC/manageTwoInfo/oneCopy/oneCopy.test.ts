/*
 * Opens the edit page for ship-trading listings, which serves both changing a listing and copying
 * it, and checks the load, the form it draws and the body it saves. The type in the query decides
 * where a save goes, while the record is loaded the same way for both. Tests alter the stored
 * listing before the load to shape the form, or after it to have the save refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { findListing, listingsOf } from '../../../../standin/routes/common'
import { dataUrl, line, loads, openEdit, pickPictures, saves, sendAndBack, tapSubmit, type } from '../../editKit'
import Page from './oneCopy.vue'

afterEach(() => vi.useRealTimers())
/**
 * The order counts, since the body's keys are compared with this list as they stand.
 */
const KEYS = ['typeid', 'catid', 'title', 'baojia', 'shijian', 'didian', 'shizai', 'chuanzhang', 'chuankuan', 'xingshen', 'zhujimali', 'jiashiweizhi', 'thumb', 'thumb1', 'thumb2', 'content', 'louceng', 'shuimian', 'chuanming', 'nianxianmin', 'nianxianmax', 'shizaimin', 'shizaimax', 'adunwei', 'bdunwei', 'agaodu', 'bgaodu', 'cjgang']
// 60001: demo's published ship for sale (出售), with three pictures.
const EDIT = { type: '船舶交易修改', itemid: '60001', catid: '201' }
/**
 * Differs from EDIT only in the type text. That is enough to turn a save from action=edit with the
 * itemid into action=add without one.
 */
const COPY = { type: '船舶交易复制', itemid: '60001', catid: '201' }

describe('ship-trading edit page', () => {
  it('loads by POST under 加载中; the trade type shows and cannot change; plain inputs without size hints', async () => {
    const { t, p } = await openEdit(Page, EDIT)
    expect(loads(t).map(line)).toEqual(['POST /api/wxapp/my.php?moduleid=106&action=edit&catid=201&itemid=60001'])
    expect(t.platform.state.loadingLog).toEqual(['加载中'])
    expect(p.ctx.title).toBe('船舶交易修改')
    const typeSel = p.wrapper.find('select[name=typeid]')
    // An empty string means the disabled attribute is present; undefined would mean it is missing.
    expect([typeSel.attributes('disabled'), (typeSel.element as HTMLSelectElement).value]).toEqual(['', '0'])
    expect(p.wrapper.find('[name=chuanzhang]').attributes('placeholder')).toBeUndefined()
    expect(p.wrapper.findAll('input[inputmode]')).toHaveLength(0)
    expect(p.wrapper.findAll('.pic-tiles__img')).toHaveLength(3)
    expect(p.wrapper.find('.form__submit').text()).toBe('确认修改')
  })

  it('an edit sends the 28 keys in order with the stored type and pictures; 修改成功 and back 500 ms later', async () => {
    const { t, p } = await openEdit(Page, EDIT)
    // Copied before the save, so the expected values cannot change along with the stored listing.
    const l = { ...findListing(t.standin.db, 106, 60001)! }
    expect(await sendAndBack(t, p, 500)).toBe(true)
    const [s] = saves(t)
    expect(line(s)).toBe('POST /api/wxapp/my.php?moduleid=106&action=edit&itemid=60001')
    expect(Object.keys(s.body)).toEqual(KEYS)
    expect(s.body).toMatchObject({ typeid: '0', catid: '201', title: l.title, jiashiweizhi: l.jiashiweizhi, thumb: l.thumb, thumb1: l.bthumb1, thumb2: l.bthumb2 })
    expect(t.platform.state.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 2000, position: 'center' }])
  })

  it('deleting the second picture sends thumb1 as ""; a new picture then takes that slot', async () => {
    const { t, p } = await openEdit(Page, COPY)
    const l = { ...findListing(t.standin.db, 106, 60001)! }
    // Index 1 is the second of three pictures, so only thumb1 becomes free. Of the two picked
    // next, n.png takes that slot and m.png finds none, while thumb and thumb2 stay where they
    // were.
    await p.wrapper.findAll('.pic-tiles__del')[1].trigger('click')
    await pickPictures(t, p, 'thumb', 'n.png', 'm.png')
    await tapSubmit(p)
    expect(saves(t)[0].body).toMatchObject({ thumb: l.thumb, thumb1: dataUrl('n.png'), thumb2: l.bthumb2 })
    expect(line(saves(t)[0])).toBe('POST /api/wxapp/my.php?action=add&moduleid=106')
    expect(t.platform.lastToast()).toBe('发布成功')
  })

  it('a stored type no longer offered shows 请选择 and sends catid ""', async () => {
    // The stored type becomes 999 before the load. No option has that value, so the select falls
    // back to its first entry, whose value is empty.
    const { t, p } = await openEdit(Page, EDIT, 'demo', (t) => (findListing(t.standin.db, 106, 60001)!.catid = 999))
    const sel = p.wrapper.find('select[name=catid]').element as HTMLSelectElement
    expect(sel.options[sel.selectedIndex].text).toBe('请选择')
    await tapSubmit(p)
    expect(saves(t)[0].body.catid).toBe('')
  })

  // A date input needs a full date, so the stored 2005-06 is shown as 2005-06-01. That added day
  // must not leak into the save: untouched, the form sends 2005-06, and only a real pick sends a
  // full date.
  it.each([
    ['untouched', '2005-06', null],
    ['after a pick', '2006-03-15', '2006-03-15'],
  ])('a stored build month shows in the date picker; %s it sends %j', async (_n, sent, picked) => {
    const { t, p } = await openEdit(Page, EDIT, 'demo', (t) => (findListing(t.standin.db, 106, 60001)!.shijian = '2005-06'))
    const picker = p.wrapper.find('[name=shijian]')
    expect((picker.element as HTMLInputElement).value).toBe('2005-06-01')
    if (picked) {
      // setValue fires only the input event on such a field, so the change event of a finished
      // pick is fired separately.
      await picker.setValue(picked)
      await picker.trigger('change')
    }
    await tapSubmit(p)
    expect(saves(t)[0].body.shijian).toBe(sent)
  })

  it('a wanted ship shows the limit rows and no photos', async () => {
    // A typeid of 2 or more marks a listing for a wanted ship, which shows limit rows in place of
    // the ship's name and photos.
    const wanted = (t: Awaited<ReturnType<typeof openEdit>>['t']) => listingsOf(t.standin.db, 106).find((l) => l.username === 'demo' && Number(l.typeid) >= 2)!
    // Opened only to look up such a listing in the starting data. The page under test is opened
    // next with the ids found here, which relies on both starting from the same data.
    const probe = await openEdit(Page, EDIT)
    const w = wanted(probe.t)
    const { p } = await openEdit(Page, { ...EDIT, itemid: String(w.itemid), catid: String(w.catid) })
    expect(p.wrapper.find('[name=nianxianmin]').exists()).toBe(true)
    expect(p.wrapper.find('[name=chuanming]').exists()).toBe(false)
    expect(p.wrapper.find('.pic-tiles').exists()).toBe(false)
  })

  it.each([
    [EDIT, '修改失败,无权操作'],
    [COPY, '发布失败,您没有发布权限'],
  ])('refusals (%o): %s, values kept, the button works again; an empty title asks for it', async (query, toast) => {
    const { t, p } = await openEdit(Page, query)
    // Both changes come after the load and apply to both cases. Giving the listing to another
    // owner makes the edit fail; moving the account to group 3 makes the copy fail.
    findListing(t.standin.db, 106, 60001)!.username = 'vip8'
    t.standin.account('demo')!.groupid = 3
    await tapSubmit(p)
    expect(t.platform.lastToast()).toBe(toast)
    await type(p, { title: '' })
    await tapSubmit(p)
    expect(t.platform.lastToast()).toBe('请填写船舶交易标题')
    // Only the refused save was sent. The second tap got as far as the title check, which also
    // shows that the button responds again after a refusal.
    expect(saves(t)).toHaveLength(1)
  })
})
