import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type TestApp } from '@/test/harness'
import type { Listing } from '../../../../standin/routes/common'
import { adds, choose, dataUrl, openForm, options, pickPictures, send, sendAndMove, type } from '../testKit'
import Source from './chuanyuanfabu.vue'

afterEach(() => vi.useRealTimers())
/**
 * Compared by position. Unlike the ship-trading body, the three pictures come last, after plusday.
 */
const KEYS = [
  'catid', 'title', 'suozaigang', 'suozaisheng', 'chuanbokequ', 'chuanbofengcang', 'chuanbodunwei', 'chuanzhang', 'chuankuan', 'xingshen', 'chuanboshijian',
  'totime', 'content', 'chishui', 'louceng', 'shuimiangaodu', 'mmis', 'jiashiweizhi', 'plusday', 'thumb', 'thumb1', 'thumb2',
]
const records = (t: TestApp, user = 'demo') => (t.standin.db.listings['108'] as Listing[]).filter((l) => l.username === user && l.status !== 1)
const lookups = (t: TestApp) => t.standin.log.filter((e) => e.path === '/api/wxapp/api/ajax.php')
async function setDate(p: Awaited<ReturnType<typeof openForm>>['p'], day: string) {
  const el = p.wrapper.find('[name=kaishidate]')
  await el.setValue(day)
  await el.trigger('change')
}

describe('ship-source form: opening', () => {
  it('shows the hint dialog and loads its options by GET, nothing chosen', async () => {
    const { t, p } = await openForm(Source)
    expect(t.platform.state.modals).toEqual([{ title: '友情提示', content: '船舶名称填可填写船舶档案添加的船舶名称,系统自动提取信息', showCancel: true }])
    const get = t.standin.log.find((e) => e.query.action === 'get')!
    expect(`${get.method} ${get.path}?${new URLSearchParams(get.query)}`).toBe('GET /api/wxapp/my.php?action=get&moduleid=112&areaid=-2')
    expect(options(p, 'chuanyuan')).toEqual(['请选择', '散货船', '集装箱船', '油船', '砂石船'])
    expect(options(p, 'dnArr')).toEqual(['请选择', ...records(t).map((l) => l.title)])
    expect(options(p, 'plus')[0]).toBe('+0')
    // No sealing choice is preset: the name starts empty, so no radio matches it.
    expect(p.wrapper.findAll('[data-row=fengcang] input:checked')).toHaveLength(0)
  })

  it('a member without ship records types the name; nothing is looked up', async () => {
    const { t, p } = await openForm(Source, 'demo', (t) => {
      // With demo's records taken out of module 108 the ship picker is not drawn, and the name is
      // typed into a plain field instead.
      t.standin.db.listings['108'] = (t.standin.db.listings['108'] as Listing[]).filter((l) => l.username !== 'demo')
    })
    expect(p.wrapper.find('select[name=dnArr]').exists()).toBe(false)
    await type(p, { dnName: '自己的船' })
    await choose(p, 'province', 5)
    await send(p)
    expect(lookups(t)).toHaveLength(0)
    expect(adds(t, '112')[0].body.title).toBe('自己的船')
  })
})

describe('ship-source form: the ship lookup', () => {
  it('a picked record fills the ship rows, its class by name and the three slots', async () => {
    const { t, p } = await openForm(Source)
    const rec = records(t)[0]
    // A picture of the member's own goes in first, to show that the lookup replaces it and does
    // not add to it.
    await pickPictures(t, p, 'thumb', 'mine.jpg')
    await choose(p, 'dnArr', 1)
    // The ship's name travels under the query key chuankuan, which in the saved body is one of the
    // ship's data rows.
    expect(lookups(t).map((e) => e.query)).toEqual([{ chuankuan: rec.title }])
    // Adding 1 skips the 请选择 row. For 油船 the index is 2, so the picker shows row 3 and the body
    // carries catid 303.
    const cls = ['散货船', '集装箱船', '油船', '砂石船'].indexOf(String(rec.catname)) + 1
    expect((p.wrapper.find('select[name=chuanyuan]').element as HTMLSelectElement).value).toBe(String(cls))
    expect((p.wrapper.find('[name=dunwei]').element as HTMLInputElement).value).toBe(rec.dunwei)
    expect((p.wrapper.find('[name=shuimianMax]').element as HTMLInputElement).value).toBe(rec.shuimian)
    expect(p.wrapper.find('[data-row=fengcang] input:checked').element.parentElement!.textContent).toBe(rec.chuanbofc)
    await choose(p, 'province', 5)
    await send(p)
    // The record keeps its pictures as bthumb and bthumb1; they must come out as thumb and thumb1,
    // with an empty string for a slot the record does not fill.
    expect(adds(t, '112')[0].body).toMatchObject({
      title: rec.title, catid: String(300 + cls), chuanbodunwei: rec.dunwei, chuanbofengcang: rec.chuanbofc, jiashiweizhi: rec.jiashiweizhi,
      thumb: rec.bthumb, thumb1: rec.bthumb1 ?? '', thumb2: '', mmis: rec.mmis, shuimiangaodu: rec.shuimian,
    })
  })

  it('a record whose class name none of the classes carries leaves the class as it was', async () => {
    const { t, p } = await openForm(Source)
    // Edits the stored record after the form has opened. Its title is unchanged, so row 1 still
    // finds it, but the lookup now returns a class that is not in the list.
    records(t)[0].catname = '驳船'
    // A class other than row 0 is chosen beforehand, because a reset to 请选择 would otherwise look
    // the same as no change.
    await choose(p, 'chuanyuan', 4)
    await choose(p, 'dnArr', 1)
    expect((p.wrapper.find('[name=dunwei]').element as HTMLInputElement).value).toBe(records(t)[0].dunwei)
    expect((p.wrapper.find('select[name=chuanyuan]').element as HTMLSelectElement).value).toBe('4')
  })

  it('picking 请选择 again clears the name and looks nothing up', async () => {
    const { t, p } = await openForm(Source)
    await choose(p, 'dnArr', 1)
    await choose(p, 'dnArr', 0)
    // The one lookup belongs to the first pick; returning to row 0 must not add another.
    expect(lookups(t)).toHaveLength(1)
    await choose(p, 'province', 5)
    await send(p)
    expect(adds(t, '112')[0].body.title).toBe('')
  })
})

describe('ship-source form: sending', () => {
  // The window index is a picker row, not a number of days: row 4 is +5 and row 3 is +3. From
  // 2026-12-30, five days on is 2027-01-04, which crosses the year, and the May row crosses a
  // month. Without a date there is no expiry, whatever the window.
  it.each([
    ['2026-12-30', 4, '+5', '2027-01-04 23:59:59'],
    ['2026-05-30', 3, '+3', '2026-06-02 23:59:59'],
    ['2026-05-30', null, '+0', '2026-05-30 23:59:59'],
    ['', null, '+0', ''],
  ])('the empty date %s with window %s expires at "%s"', async (day, windowIndex, plusday, totime) => {
    const { t, p } = await openForm(Source)
    if (day) await setDate(p, day)
    // Null means the picker is never touched, so the sent +0 is the form's starting value and not
    // a choice.
    if (windowIndex !== null) await choose(p, 'plus', windowIndex)
    await choose(p, 'province', 5)
    await send(p)
    expect(adds(t, '112')[0].body).toMatchObject({ chuanboshijian: day, plusday, totime })
  })

  it('without a province only "请选择省份" shows, whatever else is filled', async () => {
    const { t, p } = await openForm(Source)
    await type(p, { suozai: '南京港', kequ: '上海', dunwei: '900' })
    await choose(p, 'dnArr', 1)
    await send(p)
    // Comparing the full list of titles shows that the province check stops the send before
    // another message can appear.
    expect(t.platform.state.toasts.map((x) => x.title)).toEqual(['请选择省份'])
    expect(adds(t, '112')).toHaveLength(0)
  })

  it('sends the 22 keys in order, the first city, the picked port and slot pictures, then moves on', async () => {
    const { t, p } = await openForm(Source)
    // No city is picked afterwards, yet the body is expected to carry 201: the first city, 芜湖市,
    // counts as chosen once the cities arrive.
    await choose(p, 'province', 2)
    expect(options(p, 'city')).toEqual(['芜湖市', '马鞍山市', '安庆市'])
    // Queues the answer for the next location pick, so it has to be pushed before the tap. Only
    // the place's name ends up in suozaigang.
    t.platform.state.places.push({ name: '芜湖港', address: '安徽省芜湖市', latitude: 31.3, longitude: 118.4 })
    await p.wrapper.find('[data-locate=suozai]').trigger('click')
    await flushPromises()
    await type(p, { kequ: '上海港', content: '空船' })
    await pickPictures(t, p, 'thumb', 'a', 'b', 'c')
    // Pictures are held in fixed slots here: removing b leaves thumb1 empty and c stays in thumb2,
    // where a list would move c up.
    await p.wrapper.findAll('.pic-tiles__del')[1].trigger('click')
    await p.wrapper.findAll('[data-row=jiashiweizhi] input')[1].setValue(true)
    const moved = await sendAndMove(t, p)
    const body = adds(t, '112')[0].body
    expect(Object.keys(body)).toEqual(KEYS)
    expect(body).toMatchObject({ catid: '', suozaigang: '芜湖港', suozaisheng: '201', chuanbokequ: '上海港', jiashiweizhi: '后驾驶', thumb: dataUrl('a'), thumb1: '', thumb2: dataUrl('c') })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '发布成功,请等待审核', icon: 'none', duration: 1000 })
    expect(moved.after).toEqual([{ op: 'redirectTo', url: '/pagesC/manageFiveInfo/manageFiveInfo?choice=1' }])
  })

  it('three slots held: a pick says "最多上传三张"; a deleted slot takes the next picture', async () => {
    const { t, p } = await openForm(Source)
    // Four pictures are offered at once and only a, b and c are kept; the next pick finds no free
    // slot and brings the toast.
    await pickPictures(t, p, 'thumb', 'a', 'b', 'c', 'd')
    await pickPictures(t, p, 'thumb', 'e')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '最多上传三张', icon: 'none', duration: 2000 })
    await p.wrapper.findAll('.pic-tiles__del')[0].trigger('click')
    // The first empty slot is filled, so f takes the place of a and b and c keep theirs.
    await pickPictures(t, p, 'thumb', 'f')
    expect(p.wrapper.findAll('.pic-tiles__img').map((i) => i.attributes('src'))).toEqual([dataUrl('f'), dataUrl('b'), dataUrl('c')])
  })
})
