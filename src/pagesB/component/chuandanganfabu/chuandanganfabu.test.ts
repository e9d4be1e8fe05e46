import { afterEach, describe, expect, it, vi } from 'vitest'
import { adds, choose, dataUrl, openForm, options, pickPictures, send, sendAndMove, type } from '../testKit'
import Record from './chuandanganfabu.vue'

// Runs after a failed test too, so no faked clock reaches the next one.
afterEach(() => vi.useRealTimers())
/**
 * The body's fields in the order they are sent. Picture keys left without a picture are sent as
 * well, as empty texts.
 */
const KEYS = [
  'catid', 'title', 'dunwei', 'chuanzhang', 'chuankuan', 'xingshen', 'chishui', 'chuanbofc', 'hangxian', 'dianhua', 'louceng', 'shuimian', 'jiashiweizhi',
  'thumb', 'thumb1', 'thumb2', 'content', 'mmis', 'zysx1', 'zysx2', 'shihangbook', 'dunweibook', 'interbook1', 'interbook2', 'interbook3', 'operbook1', 'operbook2', 'operbook3',
]

describe('ship-record form', () => {
  it('shows its rows in order with their keyboards and marks the first options', async () => {
    const { t, p } = await openForm(Record)
    const get = t.standin.log.find((e) => e.query.action === 'get')!
    // Method, path and query are joined into one text, so the order of the query's parameters is
    // fixed too.
    expect(`${get.method} ${get.path}?${new URLSearchParams(get.query)}`).toBe('POST /api/wxapp/my.php?action=get&moduleid=108')
    expect(p.wrapper.findAll('.form__label').map((l) => l.text())).toEqual([
      '船舶名称', '船舶类型', '船舶吨位', '船长(米)', '船宽(米)', '楼层(层)', '型深(米)', '水面高度(米)', '吃水(米)', '船舶MMIS(船舶识别码)', '船舶封仓类型', '航线', '船东电话',
      '驾驶位置', '船舶照片', '主要事项(一,二页)', '适航证书', '吨位证书', '船舶国籍证书(三页)', '船舶运营证书(三页)', '备注',
    ])
    expect(p.wrapper.findAll('.form__label.active-red').map((l) => l.text())).toEqual(['船舶名称', '船舶类型', '船长(米)', '船宽(米)', '型深(米)', '吃水(米)', '驾驶位置'])
    // Seven of the eight `MEASURES` rows are decimal; the MMIS row is the exception.
    expect(p.wrapper.findAll('input[inputmode=decimal]')).toHaveLength(7)
    expect(p.wrapper.find('[name=dianhua]').attributes('inputmode')).toBe('numeric')
    expect(p.wrapper.text()).toContain('船舶检验证书 (以下信息仅自已和平台可见)')
    expect(options(p, 'catid')[0]).toBe('请选择')
    expect(p.wrapper.findAll('input:checked').map((i) => i.element.parentElement!.textContent)).toEqual(['液压封舱', '前驾驶'])
  })

  // With both type and name missing only the type is named, so the type is checked first; the name
  // is reached once a type is chosen.
  it.each([
    [{}, false, '请选择船舶类型'],
    [{ title: '苏货1号' }, false, '请选择船舶类型'],
    [{}, true, '请填写船舶名称'],
  ])('%o (type chosen: %s) shows "%s" only', async (values, typed, toast) => {
    const { t, p } = await openForm(Record)
    await type(p, values)
    if (typed) await choose(p, 'catid', 1)
    await send(p)
    // The full list is compared, so a second toast from a later check would fail the case.
    expect(t.platform.state.toasts).toEqual([{ title: toast, icon: 'none', duration: 1000, position: 'center' }])
    expect(adds(t, '108')).toHaveLength(0)
  })

  it('choosing 请选择 after a type clears it', async () => {
    const { t, p } = await openForm(Record)
    await type(p, { title: 'x' })
    await choose(p, 'catid', 2)
    // Index 0 has to bring `catid` back to empty; if the id from index 2 stayed, the form would
    // publish under a type no longer shown.
    await choose(p, 'catid', 0)
    await send(p)
    expect(t.platform.lastToast()).toBe('请选择船舶类型')
  })

  it('each group holds its limit, says so when full, and fills its keys in list order', async () => {
    const { t, p } = await openForm(Record)
    // A group goes by its first key, and its limit equals the number of its keys.
    const limits: Array<[string, number, string]> = [
      ['thumb', 3, '最多上传三张'], ['zysx1', 2, '最多上传二张'], ['shihangbook', 1, '最多上传一张'],
      ['dunweibook', 1, '最多上传一张'], ['interbook1', 3, '最多上传三张'], ['operbook1', 3, '最多上传三张'],
    ]
    for (const [g, n, text] of limits) {
      // One picture more than fits is offered, four for `thumb`, and the group must keep only its
      // first three. The `extra` pick then meets a full group and gets the limit text.
      await pickPictures(t, p, g, ...Array.from({ length: n + 1 }, (_, i) => `${g}-${i}`))
      expect(t.platform.state.imageRequests.at(-1)).toMatchObject({ count: n, sizeType: ['compressed'] })
      await pickPictures(t, p, g, 'extra')
      expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: text, icon: 'none', duration: 2000 })
    }
    // Deleting the first photo moves the others up: `thumb-1` goes out as `thumb`, `thumb-2` as
    // `thumb1`, and `thumb2` is empty.
    await p.wrapper.findAll('[data-group=thumb] .pic-tiles__del')[0].trigger('click')
    // Deleting from the middle closes the gap too: `interbook1-2` is sent as `interbook2`, leaving
    // `interbook3` empty.
    await p.wrapper.findAll('[data-group=interbook1] .pic-tiles__del')[1].trigger('click')
    await type(p, { title: '苏货1号', chuanzhang: '60', dianhua: '13900000000' })
    await choose(p, 'catid', 1)
    // Picks the third sealing option, so the body has to carry a choice other than the one marked
    // on opening.
    await p.wrapper.findAll('[data-row=chuanbofc] input')[2].setValue(true)
    const moved = await sendAndMove(t, p)
    const body = adds(t, '108')[0].body
    expect(Object.keys(body)).toEqual(KEYS)
    expect(body).toMatchObject({
      catid: '201', title: '苏货1号', chuanzhang: '60', dianhua: '13900000000', chuanbofc: '无封舱', jiashiweizhi: '前驾驶',
      thumb: dataUrl('thumb-1'), thumb1: dataUrl('thumb-2'), thumb2: '', zysx1: dataUrl('zysx1-0'), zysx2: dataUrl('zysx1-1'),
      shihangbook: dataUrl('shihangbook-0'), dunweibook: dataUrl('dunweibook-0'),
      interbook1: dataUrl('interbook1-0'), interbook2: dataUrl('interbook1-2'), interbook3: '', operbook3: dataUrl('operbook1-2'),
    })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '发布成功,请等待审核', icon: 'success', duration: 1000 })
    expect(moved.after).toEqual([{ op: 'redirectTo', url: '/pagesC/manageThreeInfo/manageThreeInfo?choice=1' }])
  })
})
