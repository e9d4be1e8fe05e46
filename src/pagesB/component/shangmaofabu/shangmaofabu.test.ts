/*
 * Checks how picks and inputs turn into a record: which place id ends up in fahuo, how a date
 * becomes totime, and how inputs are sent under other keys, such as baojia as caigou and guige as
 * huowugg. A case opens its own form, plays its picks, sends, and reads the first add in the log.
 * The city list depends on the province, so the order of the picks is part of what is tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { adds, choose, dataUrl, openForm, options, pickPictures, send, sendAndMove, type } from '../testKit'
import Commerce from './shangmaofabu.vue'

afterEach(() => vi.useRealTimers())

describe('commerce form', () => {
  it('a form with only a title publishes a purchase with fahuo 0 and no expiry', async () => {
    const { t, p } = await openForm(Commerce)
    const get = t.standin.log.find((e) => e.query.action === 'get')!
    expect(`${get.method} ${get.path}?${new URLSearchParams(get.query)}`).toBe('GET /api/wxapp/my.php?action=get&moduleid=109&areaid=-2')
    await send(p)
    // The whole toast list is compared, so a missing title gives this one message and nothing
    // else.
    expect(t.platform.state.toasts).toEqual([{ title: '请填写商贸标题', icon: 'none', duration: 1000, position: 'center' }])
    await type(p, { title: '求购钢材' })
    const moved = await sendAndMove(t, p)
    const body = adds(t, '109')[0].body
    expect(Object.keys(body)).toEqual(['typeid', 'cargoname', 'title', 'caigou', 'fahuo', 'fahuoxiangxi', 'huowugg', 'thumb', 'thumb1', 'thumb2', 'content', 'totime'])
    // fahuo is 0 while the place selects are untouched; picking 请选择 by hand gives -1 instead, as
    // the cases below show.
    expect(body).toMatchObject({ typeid: '0', fahuo: '0', totime: '', caigou: '', thumb: '' })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '发布成功,请等待审核', icon: 'success', duration: 2000 })
    expect(moved.after).toEqual([{ op: 'redirectTo', url: '/pagesC/manageFourInfo/manageFourInfo?choice=1' }])
  })

  // A step is a select's name and an option index, where 0 is 请选择. Province 1 with city 2 is
  // therefore its second city, 102. Picking province 2 afterwards gives 2, because a new province
  // drops the city chosen under the old one.
  it.each([
    ['the city picked', [['province', 1], ['city', 2]], '102'],
    ['the province until a city is picked', [['province', 1]], '1'],
    ['the province when the cities\' 请选择 is picked', [['province', 1], ['city', 0]], '1'],
    ['another province after a city', [['province', 1], ['city', 2], ['province', 2]], '2'],
    ['-1 for the province 请选择', [['province', 1], ['province', 0]], '-1'],
    ['-1 for the city 请选择 before any province', [['city', 0]], '-1'],
  ] as Array<[string, Array<[string, number]>, string]>)('sends %s', async (_n, steps, fahuo) => {
    const { t, p } = await openForm(Commerce)
    await type(p, { title: 't' })
    // Awaited one by one, since choose also flushes the city request; a city index means nothing
    // until its list has arrived.
    for (const [name, i] of steps) await choose(p, name, i)
    if (steps.at(-1)![0] === 'province' && steps.at(-1)![1] > 0) expect(options(p, 'city')[0]).toBe('请选择')
    await send(p)
    expect(adds(t, '109')[0].body.fahuo).toBe(fahuo)
  })

  it('sends 供应, the chosen date at the end of its day, and the pictures in order', async () => {
    const { t, p } = await openForm(Commerce)
    await choose(p, 'typeid', 1)
    await type(p, { title: '供应黄沙', cargoname: '黄沙', guige: '中粗', baojia: '45.5', xiangqingdizhi: '沿江路1号', content: '量大' })
    await p.wrapper.find('[name=jiezhidate]').setValue('2027-01-31')
    await p.wrapper.find('[name=jiezhidate]').trigger('change')
    await pickPictures(t, p, 'thumb', 'a', 'b')
    await send(p)
    // totime is the picked day with 23:59:59 added, so that day still counts in full. Two pictures
    // fill thumb and thumb1, and the free third slot is sent empty.
    expect(adds(t, '109')[0].body).toMatchObject({
      typeid: '1', cargoname: '黄沙', huowugg: '中粗', caigou: '45.5', fahuoxiangxi: '沿江路1号', totime: '2027-01-31 23:59:59', thumb: dataUrl('a'), thumb1: dataUrl('b'), thumb2: '',
    })
    expect(p.wrapper.find('[name=baojia]').attributes('placeholder')).toBe('不填写默认电议')
  })
})
