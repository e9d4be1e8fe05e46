/*
 * Checks the commerce page in its edit and copy modes, above all how a single stored area id
 * becomes a province and a city and turns back into one id on saving. Cases open the page with
 * openEdit, act on the pickers and fields, and read the logged requests and toasts. Failures of
 * the cities request are switched on in the openEdit callback, because the page asks for the
 * cities while opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { findListing } from '../../../../standin/routes/common'
import { choose, line, loads, openEdit, options, saves, sendAndBack, tapSubmit, type } from '../../editKit'
import Page from './oneCopy.vue'

afterEach(() => vi.useRealTimers())
/**
 * Body keys in sending order, compared as an ordered list. The place travels in fahuo as one id,
 * either a city's or a province's.
 */
const KEYS = ['typeid', 'cargoname', 'title', 'caigou', 'fahuo', 'fahuoxiangxi', 'huowugg', 'thumb', 'thumb1', 'thumb2', 'content', 'totime']
// 109700: demo's purchase under review, placed in 武汉市 (301) of 湖北省; 109701 in 湖北省 itself.
const EDIT = { type: '商贸修改', itemid: '109700', catid: '0' }
const COPY = { type: '商贸复制', itemid: '109700', catid: '0' }
const selected = (p: Awaited<ReturnType<typeof openEdit>>['p'], name: string) => {
  const s = p.wrapper.find(`select[name="${name}"]`).element as HTMLSelectElement
  return s.options[s.selectedIndex]?.text
}

describe('commerce edit page', () => {
  it('loads by GET under 加载中, restores the place by suozai: the province, then its cities without 请选择', async () => {
    const { t, p } = await openEdit(Page, EDIT)
    expect(loads(t).map(line)).toEqual(['GET /api/wxapp/my.php?moduleid=109&action=edit&areaid=-2&catid=0&itemid=109700'])
    // Area 301 belongs to province 3, so the cities are asked for under 3.
    expect(t.standin.log.filter((e) => e.query.action === 'get').map(line)).toEqual(['GET /api/wxapp/my.php?action=get&moduleid=109&areaid=3'])
    expect(t.platform.state.loadingLog).toEqual(['加载中'])
    expect([p.ctx.title, selected(p, 'province'), selected(p, 'city')]).toEqual(['商贸修改', '湖北省', '武汉市'])
    // A restored city has no 请选择 above it, while a province picked by hand does, as the picking
    // case below shows. The two lists are built differently on purpose of the flow, so their
    // option indexes are not interchangeable.
    expect(options(p, 'city')).toEqual(['武汉市', '宜昌市'])
    expect(options(p, 'province')[0]).toBe('请选择')
    expect(p.wrapper.find('.form__submit').text()).toBe('确认修改')
  })

  it('an untouched edit sends the 12 keys in order; 修改成功 and back 1000 ms later', async () => {
    const { t, p } = await openEdit(Page, EDIT)
    expect(await sendAndBack(t, p, 1000)).toBe(true)
    const [s] = saves(t)
    expect(line(s)).toBe('POST /api/wxapp/my.php?moduleid=109&action=edit&itemid=109700')
    expect(Object.keys(s.body)).toEqual(KEYS)
    expect(s.body).toMatchObject({ typeid: '0', fahuo: '301', thumb: '/images/109/own-0.png', thumb1: '', totime: '2027-02-01 23:59:59' })
    expect(t.platform.state.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 2000, position: 'center' }])
  })

  it('a copy publishes with the service\'s message and leaves the listing; the button reads 确认复制', async () => {
    const { t, p } = await openEdit(Page, COPY)
    expect(p.wrapper.find('.form__submit').text()).toBe('确认复制')
    expect(await sendAndBack(t, p, 1000)).toBe(true)
    expect(line(saves(t)[0])).toBe('POST /api/wxapp/my.php?action=add&moduleid=109')
    expect(t.platform.state.toasts).toEqual([{ title: '发布成功,请等待审核', icon: 'success', duration: 2000, position: 'center' }])
    expect(findListing(t.standin.db, 109, 109700)!.status).toBe(2)
  })

  // Id 3 is itself a province, so there is no city to select. The city picker stays at its
  // placeholder and the province's id goes back unchanged.
  it('a place stored as a province shows it with 请选择 as its city and sends it', async () => {
    const { t, p } = await openEdit(Page, { ...EDIT, itemid: '109701' })
    expect([selected(p, 'province'), options(p, 'city')]).toEqual(['湖北省', ['请选择']])
    await tapSubmit(p)
    expect(saves(t)[0].body.fahuo).toBe('3')
  })

  it('picks: a province heads its cities with 请选择 and is the area; a city is; 请选择 again gives the province', async () => {
    const { t, p } = await openEdit(Page, EDIT)
    await choose(p, 'province', 1)
    expect(options(p, 'city')).toEqual(['请选择', '南京市', '镇江市', '苏州市'])
    // Option 2 is 镇江市, since 请选择 takes index 0. Going back to 0 must drop that city and leave the
    // province's id, "1", as the area.
    await choose(p, 'city', 2)
    await choose(p, 'city', 0)
    await tapSubmit(p)
    expect(saves(t)[0].body.fahuo).toBe('1')
  })

  it('a failed cities answer keeps the stored place; an emptied date goes as ""', async () => {
    const { t, p } = await openEdit(Page, EDIT, 'demo', (t) => (t.standin.switches.status = { 'action=get': 500 }))
    t.standin.switches.status = {}
    await type(p, { jiezhidate: '' })
    // The field is emptied before change fires, so a handler that reads it then sees "".
    await p.wrapper.find('[name=jiezhidate]').trigger('change')
    await tapSubmit(p)
    // An emptied date is sent bare. Adding the usual 23:59:59 would give a time without a day.
    expect(saves(t)[0].body).toMatchObject({ fahuo: '301', totime: '' })
  })

  it.each([
    [EDIT, '发布失败,无权操作'],
    [COPY, '您没有发布权限'],
  ])('refusals (%o) show %s; an empty title asks for it first', async (query, toast) => {
    const { t, p } = await openEdit(Page, query)
    // Changed after the page has opened, so the form is filled and the refusal answers the save.
    findListing(t.standin.db, 109, 109700)!.username = 'vip8'
    t.standin.account('demo')!.groupid = 3
    await tapSubmit(p)
    expect(t.platform.state.toasts).toEqual([{ title: toast, icon: 'none', duration: 1000, position: 'center' }])
    // The conditions for a refusal still hold here, yet the toast asks for the title. That shows
    // the title is checked before anything is sent.
    await type(p, { title: '' })
    await tapSubmit(p)
    expect(t.platform.lastToast()).toBe('请填写商贸标题')
  })
})
