/*
 * Opens the edit page for daily-wage listings and checks how stored texts become ticked boxes,
 * radios and a province with its city, and how these turn back into the saved body. The helpers
 * checked and selected read the form as a user sees it, by label and option text, while the log
 * shows what was sent. Unlike a copy on the ship-trading page, a save here goes over the same
 * listing whatever type the page was opened with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@/test/harness'
import { findListing, type Listing } from '../../../../standin/routes/common'
import { createStandin } from '../../../../standin'
import { PROVINCE_ROWS, WAGE_PROVINCES as PROVINCES } from '../../../../standin/shared/places'
import { choose, line, loads, openEdit, options, saves, sendAndBack, tapSubmit } from '../../editKit'
import Page from './oneCopy.vue'

afterEach(() => vi.useRealTimers())
/**
 * Compared in order with the keys of the sent body, so a field moved on the page has to move here
 * as well.
 */
const KEYS = ['catid', 'title', 'suozaisheng', 'classname', 'jiashiname', 'lunjiname', 'xinzi', 'xingming', 'bumen', 'price', 'sex', 'birthday', 'gzage', 'dcdizhi', 'hjdizhi', 'phone', 'content', 'thumb', 'thumb1', 'thumb2', 'amount']
// 119700: demo's deck-department listing under review, boarding in 武汉市 (301) of 湖北省.
const EDIT = { type: '日薪船长修改', itemid: '119700', catid: '168' }
/**
 * Works for checkboxes and radios alike and returns the labels in page order, with an empty list
 * when nothing is ticked.
 */
const checked = (p: Awaited<ReturnType<typeof openEdit>>['p'], row: string) =>
  p.wrapper.findAll(`[data-row=${row}] label`).filter((l) => (l.find('input').element as HTMLInputElement).checked).map((l) => l.text())
/**
 * Gives undefined when the select has no selected option, because selectedIndex is then -1.
 */
const selected = (p: Awaited<ReturnType<typeof openEdit>>['p'], name: string) => {
  const s = p.wrapper.find(`select[name="${name}"]`).element as HTMLSelectElement
  return s.options[s.selectedIndex]?.text
}

describe('daily-wage edit page', () => {
  it('loads by GET without catid and without an indicator; boxes, radios and the area start from the stored values', async () => {
    const { t, p } = await openEdit(Page, EDIT)
    expect(loads(t).map(line)).toEqual(['GET /api/wxapp/my.php?moduleid=119&action=edit&areaid=-2&itemid=119700'])
    expect(t.platform.state.loadingLog).toEqual([])
    expect(p.ctx.title).toBe('日薪船长修改')
    expect([checked(p, 'bumen'), checked(p, 'jiashiname'), checked(p, 'lunjiname'), checked(p, 'classname'), checked(p, 'sex')]).toEqual([['驾驶部'], ['大副'], [], ['二类'], ['男']])
    expect([selected(p, 'province'), selected(p, 'city')]).toEqual(['湖北省', '武汉市'])
    expect(p.wrapper.find('.form__submit').text()).toBe('确认修改')
  })

  it('a captain of the daily-wage board opens on the province his row is listed under', async () => {
    const seeded = (createStandin().db.listings['119'] as Listing[]).find((l) => l.username === 'demo' && l.status === 3 && l.itemid < 119700)!
    const { p } = await openEdit(Page, { type: '日薪船长修改', itemid: String(seeded.itemid), catid: '168' })
    // The board lists the row under the map's own province id; the form's area has that name.
    const board = PROVINCES.find((w) => w.areaid === Number(seeded.areaid))!
    // The two tables name provinces differently, so the board's name only has to be the beginning
    // of the form's name.
    expect(selected(p, 'province')).toBe(PROVINCE_ROWS.find((r) => r.areaname.startsWith(board.areaname))!.areaname)
  })

  it('an untouched save sends the 21 keys in order with the stored texts and the fixed values; 修改成功, back 1000 ms later', async () => {
    const { t, p } = await openEdit(Page, EDIT)
    expect(await sendAndBack(t, p, 1000)).toBe(true)
    const [s] = saves(t)
    expect(line(s)).toBe('POST /api/wxapp/my.php?moduleid=119&action=edit&itemid=119700')
    expect(Object.keys(s.body)).toEqual(KEYS)
    // A single area id is sent for province and city together: with 武汉市 chosen it is the city's
    // 301, not the id of 湖北省. The empty lunjiname is sent too, as an empty string.
    expect(s.body).toMatchObject({ catid: '168', title: '日薪船长', price: '1', amount: '99', bumen: '驾驶部', jiashiname: '大副', lunjiname: '', classname: '二类', sex: '男', suozaisheng: '301', xingming: '张三', thumb: '/images/119/own-0.png' })
    expect(t.platform.state.toasts).toEqual([{ title: '修改成功', icon: 'none', duration: 2000, position: 'center' }])
  })

  it('ticking a box sends the ticked keys joined by ","; a picked radio replaces the stored one', async () => {
    const { t, p } = await openEdit(Page, EDIT)
    // The stored 驾驶部 stays ticked, so ticking the second box adds to it and the save sends
    // 驾驶部,轮机部.
    await p.wrapper.findAll('[data-row=bumen] input')[1].setValue(true)
    await p.wrapper.findAll('[data-row=lunjiname] input')[0].trigger('change')
    await p.wrapper.findAll('[data-row=sex] input')[1].trigger('change')
    await flushPromises()
    // One label only: the picked value took the place of the stored 男 instead of joining it.
    expect(checked(p, 'sex')).toEqual(['女'])
    await tapSubmit(p)
    expect(saves(t)[0].body).toMatchObject({ bumen: '驾驶部,轮机部', lunjiname: '轮机长', sex: '女' })
  })

  it('saves over the listing whatever the type says; a refusal shows the service\'s message', async () => {
    const { t, p } = await openEdit(Page, { ...EDIT, type: '日薪船长复制' })
    // Changed after the load, so the form is filled and only the save meets the refusal.
    findListing(t.standin.db, 119, 119700)!.username = 'vip8'
    await tapSubmit(p)
    expect(line(saves(t)[0])).toBe('POST /api/wxapp/my.php?moduleid=119&action=edit&itemid=119700')
    expect(t.platform.state.toasts).toEqual([{ title: '无权操作', icon: 'none', duration: 1000, position: 'center' }])
  })

  it('a province without cities hides the city picker and is sent; 请选择 sends "0"; cities are asked under the cargo kind', async () => {
    const { t, p } = await openEdit(Page, EDIT)
    await choose(p, 'province', 4)
    // Choosing 4 asks for the cities of areaid 4. The answer holds none, so the city select
    // disappears and the province stands alone.
    expect(t.standin.log.filter((e) => e.query.action === 'get').map(line).at(-1)).toBe('POST /api/wxapp/my.php?action=get&moduleid=23&areaid=4')
    expect(p.wrapper.find('select[name=city]').exists()).toBe(false)
    await choose(p, 'province', 0)
    expect(options(p, 'province')[0]).toBe('请选择')
    await tapSubmit(p)
    expect(saves(t)[0].body.suozaisheng).toBe('0')
  })

  it('a failed load leaves the form empty and sends nothing', async () => {
    const { t, p } = await openEdit(Page, EDIT, 'demo', (t) => (t.standin.switches.status = { 'action=edit': 500 }))
    // The switch is lifted before the tap because its key would match a save as well. With the
    // service answering again, an empty list of saves comes from the page holding back.
    t.standin.switches.status = {}
    await tapSubmit(p)
    expect(saves(t)).toEqual([])
    // The picture tiles are drawn only once a record has arrived.
    expect(p.wrapper.find('.pic-tiles').exists()).toBe(false)
  })
})
