import { afterEach, describe, expect, it, vi } from 'vitest'
import { adds, choose, dataUrl, openForm, options, pickPictures, send, sendAndMove, type } from '../testKit'
import Trading from './chuanjiaoyifabu.vue'

// Timers are global to the worker, so a clock faked in one test would otherwise carry over into
// the next.
afterEach(() => vi.useRealTimers())
/**
 * Order counts here: the key check compares arrays position by position. The driving position and
 * the three pictures sit between zhujimali and content, as body() spreads them.
 */
const KEYS = [
  'typeid', 'catid', 'title', 'baojia', 'shijian', 'didian', 'shizai', 'chuanzhang', 'chuankuan', 'xingshen', 'zhujimali', 'jiashiweizhi', 'thumb', 'thumb1',
  'thumb2', 'content', 'louceng', 'shuimian', 'chuanming', 'nianxianmin', 'nianxianmax', 'shizaimin', 'shizaimax', 'adunwei', 'bdunwei', 'agaodu', 'bgaodu', 'cjgang',
]

describe('ship-trading form', () => {
  it('loads the ship types and driving positions; an empty title is refused', async () => {
    const { t, p } = await openForm(Trading)
    const get = t.standin.log.find((e) => e.query.action === 'get')!
    expect(`${get.method} ${get.path}?${new URLSearchParams(get.query)}`).toBe('POST /api/wxapp/my.php?action=get&moduleid=106')
    expect(options(p, 'catid')).toEqual(['请选择', '散货船', '集装箱船', '油船', '砂石船'])
    expect(p.wrapper.find('[data-row=jiashiweizhi] input:checked').element.parentElement!.textContent).toBe('前驾驶')
    await send(p)
    // The whole toast list is compared, so a second message from a later check would fail this
    // too.
    expect(t.platform.state.toasts).toEqual([{ title: '请填写船舶交易标题', icon: 'none', duration: 1000, position: 'center' }])
    expect(adds(t, '106')).toHaveLength(0)
  })

  it('a wanted ship hides the offer rows, shows the limits and the size hint, and still sends every key', async () => {
    const { t, p } = await openForm(Trading)
    expect(p.wrapper.find('[name=chuanzhang]').attributes('placeholder')).toBe('')
    // Both values are typed while the form still shows an offer. The title of two spaces is not
    // empty, so it gets past the title check and is sent unchanged.
    await type(p, { title: '  ', chuanming: '苏货1号' })
    await pickPictures(t, p, 'thumb', 'x.jpg')
    // Index 2 is 求购, and offered is true only below 2, so this hides the offer rows. The typed
    // ship name stays in the form's state and is still expected in the body.
    await choose(p, 'typeid', 2)
    expect(p.wrapper.find('[name=chuanming]').exists()).toBe(false)
    expect(p.wrapper.find('[name=shizaimin]').attributes('placeholder')).toBe('下限')
    expect(p.wrapper.text()).toContain('以下是船舶要求')
    for (const k of ['chuanzhang', 'chuankuan', 'xingshen', 'shuimian']) expect(p.wrapper.find(`[name=${k}]`).attributes('placeholder')).toBe('如不超过100米')
    await type(p, { nianxianmin: '1', nianxianmax: '10', shizaimin: '500', shizaimax: '900' })
    await send(p)
    const body = adds(t, '106')[0].body
    expect(Object.keys(body)).toEqual(KEYS)
    expect(body).toMatchObject({ typeid: '2', catid: '', title: '  ', chuanming: '苏货1号', thumb: dataUrl('x.jpg'), jiashiweizhi: '前驾驶', nianxianmax: '10', shizaimin: '500' })
  })

  it('publishes an offer with its type, build date and pictures, then replaces the host page', async () => {
    const { t, p } = await openForm(Trading)
    await choose(p, 'typeid', 1)
    // Row 0 is 请选择, so row 3 is 油船, whose catid is 203.
    await choose(p, 'catid', 3)
    await type(p, { title: '低价出租', baojia: '120', zhujimali: '重柴6200', cjgang: '南京港' })
    await p.wrapper.find('[name=shijian]').setValue('2015-06-01')
    await p.wrapper.find('[name=shijian]').trigger('change')
    await p.wrapper.findAll('[data-row=jiashiweizhi] input')[1].setValue(true)
    await pickPictures(t, p, 'thumb', 'a', 'b', 'c')
    // Deleting the first of a, b, c moves the others up: b becomes thumb, c becomes thumb1, and
    // thumb2 is sent empty.
    await p.wrapper.findAll('.pic-tiles__del')[0].trigger('click')
    const moved = await sendAndMove(t, p)
    expect(adds(t, '106')[0].body).toMatchObject({ typeid: '1', catid: '203', baojia: '120', shijian: '2015-06-01', jiashiweizhi: '后驾驶', thumb: dataUrl('b'), thumb1: dataUrl('c'), thumb2: '' })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '发布成功,请等待审核', icon: 'success', duration: 2000 })
    expect(moved.after).toEqual([{ op: 'redirectTo', url: '/pagesC/manageTwoInfo/manageTwoInfo' }])
  })

  it('picking 请选择 again leaves the type without a value; a refusal keeps the form', async () => {
    const { t, p } = await openForm(Trading, 'guest3')
    await choose(p, 'catid', 2)
    // Going back to row 0 must also drop the catid that row 2 had set, or the old class would be
    // sent.
    await choose(p, 'catid', 0)
    await type(p, { title: 'x' })
    await send(p)
    expect(adds(t, '106')[0].body.catid).toBe('')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '发布失败,您没有发布权限', icon: 'none', duration: 1000 })
  })
})
