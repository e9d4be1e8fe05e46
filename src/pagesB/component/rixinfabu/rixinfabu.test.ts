/*
 * Drives the mounted form and checks what reaches the service: the query and body of the logged
 * POST, then the toasts and moves the test doubles recorded. openForm builds a new app with a
 * signed-in member for a test, so nothing picked in one test reaches the next. Inputs are filled
 * before the submit click, because the logged body is what the form held at that click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { adds, choose, dataUrl, openForm, options, pickPictures, send, sendAndMove, type } from '../testKit'
import Wage from './rixinfabu.vue'

// sendAndMove restores real timers at its end, but not if its send throws first; this hook keeps
// fake timers out of the next test.
afterEach(() => vi.useRealTimers())
/**
 * Compared with Object.keys(body), so the order counts as well as the names.
 */
const KEYS = ['catid', 'title', 'suozaisheng', 'classname', 'jiashiname', 'lunjiname', 'xinzi', 'xingming', 'bumen', 'price', 'sex', 'birthday', 'gzage', 'dcdizhi', 'hjdizhi', 'phone', 'content', 'thumb', 'thumb1', 'thumb2', 'amount']

describe('daily-wage form', () => {
  it('loads its options by GET and sends the untouched form with its fixed values', async () => {
    const { t, p } = await openForm(Wage)
    const get = t.standin.log.find((e) => e.query.action === 'get')!
    expect(`${get.method} ${get.path}?${new URLSearchParams(get.query)}`).toBe('GET /api/wxapp/my.php?moduleid=119&action=get&areaid=-2')
    expect(p.wrapper.findAll('[data-row=bumen] label').map((l) => l.text())).toEqual(['驾驶部', '轮机部', '普通船员'])
    // sendAndMove throws if a move is added within 999 ms of the answer. Its `after` is the whole
    // move list, so the comparison below also rules out a second move.
    const moved = await sendAndMove(t, p)
    const body = adds(t, '119')[0].body
    expect(adds(t, '119')[0].query).toEqual({ moduleid: '119', action: 'add' })
    expect(Object.keys(body)).toEqual(KEYS)
    expect(body).toMatchObject({ catid: '168', title: '日薪船长', suozaisheng: '', classname: '一类', jiashiname: '', lunjiname: '', bumen: '', price: '1', sex: '男', birthday: '', thumb: '', thumb1: '', thumb2: '', amount: '99' })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '发布成功,请等待审核', icon: 'none', duration: 2000 })
    expect(moved.after).toEqual([{ op: 'redirectTo', url: '/pagesC/managerixin/managerixin?choice=1' }])
  })

  it('sends the ticked departments in the options\' order, the picks, the first city and the pictures', async () => {
    const { t, p } = await openForm(Wage)
    const boxes = p.wrapper.findAll('[data-row=bumen] input')
    // Ticked as index 2, then index 0, yet the body must read 驾驶部,普通船员: the join follows the
    // options, not the ticks.
    await boxes[2].setValue(true)
    await boxes[0].setValue(true)
    await p.wrapper.findAll('[data-row=jiashiname] input')[1].setValue(true)
    await p.wrapper.findAll('[data-row=lunjiname] input')[0].setValue(true)
    await p.wrapper.findAll('[data-row=classname] input')[2].setValue(true)
    await p.wrapper.findAll('[data-row=sex] input')[1].setValue(true)
    await p.wrapper.find('[name=birthday]').setValue('1980-05-06')
    await p.wrapper.find('[name=birthday]').trigger('change')
    await type(p, { xingming: '王建国', xinzi: '650', gzage: '12', dcdizhi: '南京港', hjdizhi: '江苏省', phone: '13700000000', content: '可随时上船' })
    // No city is picked after this. The list has no 请选择 entry, so its first city counts and
    // suozaisheng becomes 101, not the province's 1.
    await choose(p, 'province', 1)
    expect(options(p, 'city')).toEqual(['南京市', '镇江市', '苏州市'])
    await pickPictures(t, p, 'thumb', 'me.jpg', 'me2.jpg')
    expect(p.wrapper.find('[name=xinzi]').attributes('inputmode')).toBe('numeric')
    await send(p)
    // Cities are asked under moduleid 23, not the form's own 119, with the province's id as
    // areaid.
    expect(t.standin.log.find((e) => e.query.areaid === '1')!.query).toEqual({ action: 'get', moduleid: '23', areaid: '1' })
    expect(adds(t, '119')[0].body).toMatchObject({
      suozaisheng: '101', bumen: '驾驶部,普通船员', jiashiname: '大副', lunjiname: '轮机长', classname: '三类', sex: '女', birthday: '1980-05-06',
      xingming: '王建国', xinzi: '650', gzage: '12', phone: '13700000000', thumb: dataUrl('me.jpg'), thumb1: dataUrl('me2.jpg'), thumb2: '',
    })
  })

  it('a refused add keeps every value and sends the same record again', async () => {
    const { t, p } = await openForm(Wage, 'guest3')
    await type(p, { xingming: '李' })
    await send(p)
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '发布失败,您没有发布权限', icon: 'none', duration: 1000 })
    await send(p)
    // Equal length proves that two requests went out, and equal content that the refusal cleared
    // nothing.
    expect(adds(t, '119').map((a) => a.body)).toEqual([adds(t, '119')[0].body, adds(t, '119')[0].body])
    expect(adds(t, '119')[1].body.xingming).toBe('李')
  })
})
