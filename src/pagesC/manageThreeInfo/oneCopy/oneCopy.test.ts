import { afterEach, describe, expect, it, vi } from 'vitest'
import { findListing, listingsOf } from '../../../../standin/routes/common'
import { choose, dataUrl, line, loads, openEdit, pickPictures, saves, sendAndBack, tapSubmit, type } from '../../editKit'
import Page from './oneCopy.vue'

afterEach(() => vi.useRealTimers())
/**
 * Compared with the keys of the sent body as an ordered list, so adding, dropping or moving a
 * field on the page means changing this list too.
 */
const KEYS = ['catid', 'title', 'dunwei', 'chuanzhang', 'chuankuan', 'xingshen', 'chishui', 'chuanbofc', 'louceng', 'shuimian', 'hangxian', 'dianhua', 'jiashiweizhi', 'thumb', 'thumb1', 'thumb2', 'content', 'mmis', 'zysx1', 'zysx2', 'shihangbook', 'dunweibook', 'interbook1', 'interbook2', 'interbook3', 'operbook1', 'operbook2', 'operbook3']
const query = (itemid: number | string, catid: number | string = 0) => ({ type: '船舶档案修改', itemid: String(itemid), catid: String(catid) })
const LOCK = { title: '禁止更改', content: '当前船舶档案已签订绑单合同，如需修改请联系管理员', showCancel: true }

/**
 * Hands back the stored record itself, not a copy. Tests that compare it after a save spread it
 * first, because the save may write to the same object.
 */
async function demoRecord() {
  const { t, p } = await openEdit(Page, query(80001, 202))
  return { t, p, rec: findListing(t.standin.db, 108, 80001)! }
}

describe('ship-record edit page', () => {
  it('loads by POST with an empty body under 加载中 and shows the record', async () => {
    const { t, p, rec } = await demoRecord()
    expect(rec.username).toBe('demo')
    expect(loads(t).map(line)).toEqual(['POST /api/wxapp/my.php?moduleid=108&action=edit&catid=202&itemid=80001'])
    expect(t.platform.state.loadingLog).toEqual(['加载中'])
    expect(t.platform.state.loading).toBeNull()
    expect(p.ctx.title).toBe('船舶档案修改')
    expect((p.wrapper.find('[name=title]').element as HTMLInputElement).value).toBe(rec.title)
    const sel = p.wrapper.find('select[name=catid]').element as HTMLSelectElement
    expect(sel.options[sel.selectedIndex].text).toBe(rec.catname)
    expect(p.wrapper.findAll('[data-row=jiashiweizhi] input').map((i) => (i.element as HTMLInputElement).checked)).toEqual(['前驾驶', '后驾驶'].map((w) => w === rec.jiashiweizhi))
    expect(p.wrapper.find('.form__submit').text()).toBe('确认修改')
  })

  it('an untouched save sends the 28 keys in order, every picture as loaded, then 修改成功 and back 500 ms later', async () => {
    const { t, p, rec: stored } = await demoRecord()
    const rec = { ...stored }
    expect(await sendAndBack(t, p, 500)).toBe(true)
    const [s] = saves(t)
    expect(line(s)).toBe('POST /api/wxapp/my.php?moduleid=108&action=edit&itemid=80001')
    expect(Object.keys(s.body)).toEqual(KEYS)
    // The second picture is stored as bthumb1 but sent as thumb1. A slot without a picture, such
    // as interbook1, is still sent, as an empty string.
    expect(s.body).toMatchObject({ catid: String(rec.catid), title: rec.title, chuanbofc: rec.chuanbofc, thumb: rec.thumb, thumb1: rec.bthumb1, zysx1: rec.zysx1, interbook2: rec.interbook2, interbook1: '' })
    expect(t.platform.state.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 1000, position: 'center' }])
  })

  it('deleting the first photo sends thumb as "" while the others keep theirs; 请选择 sends no sealing type', async () => {
    const { t, p, rec: stored } = await demoRecord()
    const rec = { ...stored }
    // Slots do not close up after a deletion: thumb goes out empty while thumb1 keeps its own
    // picture.
    await p.wrapper.find('[data-group=thumb] .pic-tiles__del').trigger('click')
    await choose(p, 'chuanbofc', 0)
    await tapSubmit(p)
    expect(saves(t)[0].body).toMatchObject({ thumb: '', thumb1: rec.bthumb1, zysx1: rec.zysx1, chuanbofc: '' })
  })

  it('a full group says so after the pick; a new picture fills the first empty slot', async () => {
    const { t, p } = await demoRecord()
    await pickPictures(t, p, 'shihangbook', 'x.png')
    expect(t.platform.state.toasts).toEqual([{ title: '最多上传一张', icon: 'none', duration: 2000, position: 'center' }])
    await p.wrapper.find('[data-group=shihangbook] .pic-tiles__del').trigger('click')
    // The group holds one picture, so of the two picked only y.png finds a free slot and z.png is
    // dropped.
    await pickPictures(t, p, 'shihangbook', 'y.png', 'z.png')
    await tapSubmit(p)
    expect(saves(t)[0].body.shihangbook).toBe(dataUrl('y.png'))
  })

  it.each([
    [{ catid: '' }, {}, '请选择船舶类型'],
    [{}, { title: '' }, '请填写船舶名称'],
  ])('checks in order: %o %o stops at %s', async (change, typed, toast) => {
    const { t, p } = await demoRecord()
    // Entry 0 is 请选择, which leaves the type empty.
    if ('catid' in change) await choose(p, 'catid', 0)
    await type(p, typed)
    await tapSubmit(p)
    expect(t.platform.state.toasts).toEqual([{ title: toast, icon: 'none', duration: 1000, position: 'center' }])
    expect(saves(t)).toEqual([])
  })

  it('a refused save shows 修改失败 and keeps the page', async () => {
    const { t, p } = await demoRecord()
    // The owner changes after the page has loaded, so the load succeeds and only the save is
    // refused.
    findListing(t.standin.db, 108, 80001)!.username = 'firm'
    await tapSubmit(p)
    expect(t.platform.lastToast()).toBe('修改失败')
    expect(t.nav.state.moves).toEqual([])
  })

  it('a bound record meets 禁止更改 and sends nothing: cancel stays, confirm goes back', async () => {
    const bound = (t: Awaited<ReturnType<typeof openEdit>>['t']) => listingsOf(t.standin.db, 108).find((l) => l.open1 === '1')!
    // vip7's 80014 is bound by the seeded contract of order 131106.
    const { t, p } = await openEdit(Page, query(80014, 203), 'vip7')
    expect(bound(t).itemid).toBe(80014)
    // The record is bound and its title is empty. The toast about the title shows that the field
    // checks run before the lock, so the title has to be put back below for the dialog to appear.
    await type(p, { title: '' })
    await tapSubmit(p)
    expect(t.platform.lastToast()).toBe('请填写船舶名称')
    await type(p, { title: bound(t).title })
    // Only the first dialog has a queued answer, the cancel that keeps the page open. The second
    // finds none, counts as confirmed and leads back.
    t.platform.state.modalAnswers.push(false)
    await tapSubmit(p)
    expect(t.platform.state.modals).toEqual([LOCK])
    expect(t.nav.state.moves).toEqual([])
    await tapSubmit(p)
    expect(t.platform.state.modals).toEqual([LOCK, LOCK])
    expect(t.nav.state.moves).toEqual([{ op: 'navigateBack', url: '1' }])
    expect(saves(t)).toEqual([])
  })

  it('a save tapped before the record arrives stops at 请选择船舶类型', async () => {
    // The last argument runs before the page asks for its record, so the load itself fails. The
    // type then stays empty, and the first field check stops the save.
    const { t, p } = await openEdit(Page, query(80001), 'demo', (t) => (t.standin.switches.status = { 'action=edit': 500 }))
    expect(t.platform.state.loading).toBeNull()
    await tapSubmit(p)
    expect(t.platform.lastToast()).toBe('请选择船舶类型')
    expect(saves(t)).toEqual([])
  })
})
