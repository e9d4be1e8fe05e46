import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type TestApp } from '@/test/harness'
import { dayText } from '@/composables/form'
import { adds, choose, dataUrl, openForm, options, pickPictures, send, sendAndMove, type } from '../testKit'
import Cargo from './huoyuanfabu.vue'

afterEach(() => vi.useRealTimers())
/**
 * The opening request asks with areaid -2, so leaving that value out keeps just the later requests
 * for a province's cities.
 */
const cities = (t: TestApp) => t.standin.log.filter((e) => e.query.action === 'get' && e.query.areaid !== '-2')

describe('cargo form: loading', () => {
  it('asks its options once and builds the province, route and sealing lists', async () => {
    const { t, p } = await openForm(Cargo)
    const got = t.standin.log.filter((e) => e.query.action === 'get')
    // Comparing the complete list also proves that the options are not requested twice.
    expect(got.map((e) => `${e.method} ${e.path}?${new URLSearchParams(e.query)}`)).toEqual(['POST /api/wxapp/my.php?action=get&moduleid=23&areaid=-2'])
    expect(options(p, 'province').slice(0, 3)).toEqual(['请选择', '江苏省', '安徽省'])
    expect(options(p, 'city')).toEqual(['请选择'])
    expect(options(p, 'chuanyun')).toEqual(['运输航线', '长江干线', '京杭运河', '江海直达', '珠江水系', '湘江航线'])
    expect(p.wrapper.findAll('[data-row=fengcang] label').map((l) => l.text())).toEqual(['需要', '不需要'])
    expect((p.wrapper.find('[name=fahuo]').element as HTMLInputElement).value).toBe(dayText())
    expect(p.wrapper.find('[data-row=position]').text()).toBe('未选择位置')
    expect(p.wrapper.find('[name=yunjia]').attributes()).toMatchObject({ placeholder: '不填写默认电仪', inputmode: 'decimal' })
  })

  it('without options: only 请选择, 运输航线 and 封仓类型, and a send stops at the province', async () => {
    // The failure is set up in the callback because the options load as the form opens; a switch
    // set afterwards would come too late.
    const { t, p } = await openForm(Cargo, 'demo', (t) => (t.standin.switches.status = { 'action=get&moduleid=23': 500 }))
    expect(options(p, 'province')).toEqual(['请选择'])
    expect(options(p, 'chuanyun')).toEqual(['运输航线'])
    expect(p.wrapper.findAll('[data-row=fengcang] label').map((l) => l.text())).toEqual(['封仓类型'])
    // The title check runs first, so a title is needed for the send to get as far as the province
    // check.
    await type(p, { title: 't' })
    await send(p)
    expect(t.platform.lastToast()).toBe('请选择省份')
  })
})

describe('cargo form: checks', () => {
  // The rows pin the order of the checks. With nothing filled only the title message shows, with a
  // title the province is missed, and a chosen province does not make up for a missing title.
  it.each([
    [{}, false, '请填写货源标题', 1000],
    [{ title: '发货快' }, false, '请选择省份', 1500],
    [{ cargoname: '石子' }, true, '请填写货源标题', 1000],
  ])('%o (province %s) shows only "%s" and sends nothing', async (values, province, toast, duration) => {
    const { t, p } = await openForm(Cargo)
    await type(p, values)
    if (province) await choose(p, 'province', 1)
    await send(p)
    expect(t.platform.state.toasts).toEqual([{ title: toast, icon: 'none', duration, position: 'center' }])
    expect(adds(t, '23')).toHaveLength(0)
  })

  it('请选择 picked again counts as no province and asks for no cities', async () => {
    const { t, p } = await openForm(Cargo)
    await type(p, { title: 'x' })
    await choose(p, 'province', 1)
    await choose(p, 'province', 0)
    // The one entry comes from row 1; the return to row 0 sends no request and must also empty the
    // city list.
    expect(cities(t).map((e) => e.query.areaid)).toEqual(['1'])
    expect(options(p, 'city')).toEqual(['请选择'])
    await send(p)
    expect(t.platform.lastToast()).toBe('请选择省份')
  })

  it('a province without cities hides the city picker and is sent itself', async () => {
    const { t, p } = await openForm(Cargo)
    await type(p, { title: '沪' })
    // The fifth province has no cities, so its own id, 5, is sent where a city id would otherwise
    // go.
    await choose(p, 'province', 5)
    expect(p.wrapper.find('select[name=city]').exists()).toBe(false)
    await send(p)
    expect(adds(t, '23')[0].body.suozaisheng).toBe('5')
  })
})

describe('cargo form: publishing', () => {
  it('sends every key in order, the city, the picked ports, pictures and position, and moves on', async () => {
    const { t, p } = await openForm(Cargo)
    await type(p, { title: '发货快', cargoname: '石子', yunjia: '32.5', dunwei: '2000', shengshi: '手写港', fahuodi: '三号码头', daodadi: '罗泾码头', content: '现金结算' })
    await choose(p, 'province', 1)
    expect(options(p, 'city')).toEqual(['南京市', '镇江市', '苏州市'])
    // The city list has no 请选择 row once a province is chosen, so index 1 is the second city, 镇江市,
    // sent as 102.
    await choose(p, 'city', 1)
    // The picks take places in queue order: the first tap gets 南京港 for shengshi, replacing the
    // typed 手写港, and the second gets 上海港 for daoda. Swapping the taps would swap the ports.
    t.platform.state.places.push({ name: '南京港', address: '江苏省南京市', latitude: 32, longitude: 118.7 }, { name: '上海港', address: '上海市', latitude: 31.2, longitude: 121.5 })
    await p.wrapper.find('[data-locate=shengshi]').trigger('click')
    await p.wrapper.find('[data-locate=daoda]').trigger('click')
    await flushPromises()
    // Queued only after both port picks have settled, so that neither can take it. The position
    // row uses the address and coordinates: longitude 118.78 goes to jingdu and latitude 32.06 to
    // weidu.
    t.platform.state.places.push({ name: '码头', address: '江苏省南京市鼓楼区江边路1号', latitude: 32.06, longitude: 118.78 })
    await p.wrapper.find('.form__pick').trigger('click')
    await flushPromises()
    await p.wrapper.findAll('[data-row=fengcang] input')[1].setValue(true)
    await choose(p, 'chuanyun', 2)
    await pickPictures(t, p, 'thumb', 'a.jpg', 'b.jpg', 'c.jpg')
    // With a removed, b and c move up to thumb and thumb1, and thumb2 is sent empty.
    await p.wrapper.findAll('.pic-tiles__del')[0].trigger('click')
    const moved = await sendAndMove(t, p)
    const body = adds(t, '23')[0].body
    // Key order is checked separately because the comparison of whole objects below ignores it.
    expect(Object.keys(body)).toEqual([
      'addtime', 'cargoname', 'yunjia', 'suozaisheng', 'dunwei', 'shengshi', 'daoda', 'chuanyun', 'fengcang', 'clear_link', 'content', 'fee', 'filepath',
      'hits', 'level', 'note', 'status', 'style', 'thumb', 'thumb1', 'thumb2', 'title', 'fahuo', 'totime', 'fahuodi', 'daodadi', 'jingdu', 'weidu', 'xxdz',
    ])
    expect(body).toEqual({
      addtime: '0', cargoname: '石子', yunjia: '32.5', suozaisheng: '102', dunwei: '2000', shengshi: '南京港', daoda: '上海港', chuanyun: '京杭运河',
      fengcang: '不需要', clear_link: '1', content: '现金结算', fee: '0', filepath: '', hits: '0', level: '0', note: '', status: '3', style: '',
      thumb: dataUrl('b.jpg'), thumb1: dataUrl('c.jpg'), thumb2: '', title: '发货快', fahuo: dayText(), totime: '2025-11-04 23:59:59',
      fahuodi: '三号码头', daodadi: '罗泾码头', jingdu: '118.78', weidu: '32.06', xxdz: '江苏省南京市鼓楼区江边路1号',
    })
    expect(p.wrapper.find('[data-row=position]').text()).toBe('江苏省南京市鼓楼区江边路1号')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '发布成功,请等待审核', icon: 'none', duration: 2000 })
    expect(t.platform.state.loadingLog.at(-1)).toBe('发布中...')
    // The loading mask has to be gone once the send is over, besides having shown its text.
    expect(t.platform.state.loading).toBeNull()
    expect(moved.before).toEqual([])
    expect(moved.after).toEqual([{ op: 'redirectTo', url: '/pagesC/manageOneInfo/manageOneInfo?choice=1' }])
  })

  it('an untouched route is sent empty; its first row sends 运输航线; a cancelled port pick keeps the text', async () => {
    const { t, p } = await openForm(Cargo)
    await type(p, { title: 'a', shengshi: '芜湖港' })
    await choose(p, 'province', 5)
    // No place is queued, so this pick counts as cancelled and must leave the typed port alone.
    await p.wrapper.find('[data-locate=shengshi]').trigger('click')
    await flushPromises()
    await send(p)
    // The route picker shows 运输航线 from the start, but an untouched picker sends an empty string.
    // The sealing choice differs: its first option, 需要, is sent without a tap.
    expect(adds(t, '23')[0].body).toMatchObject({ chuanyun: '', fengcang: '需要', shengshi: '芜湖港', jingdu: '', xxdz: '' })
    // A new form is needed because the first one takes no further send after its success.
    const second = await openForm(Cargo)
    await type(second.p, { title: 'b' })
    await choose(second.p, 'province', 5)
    await choose(second.p, 'chuanyun', 2)
    // Returning to row 0 is a real choice, so its text is sent although it looks the same as the
    // untouched picker.
    await choose(second.p, 'chuanyun', 0)
    await send(second.p)
    expect(adds(second.t, '23')[0].body.chuanyun).toBe('运输航线')
  })

  it('one tap, one listing: a double tap sends one add, and none after the success', async () => {
    const { t, p } = await openForm(Cargo)
    await type(p, { title: 'x' })
    await choose(p, 'province', 5)
    // Holds back the reply to the add request, so that the second tap lands while the first is
    // still under way. Without the hold the first could finish before it.
    const add = t.standin.hold('action=add')
    await p.wrapper.find('.form__submit').trigger('click')
    await p.wrapper.find('.form__submit').trigger('click')
    add.release()
    await flushPromises()
    expect(adds(t, '23')).toHaveLength(1)
    await send(p)
    expect(adds(t, '23')).toHaveLength(1)
    // Vue drops the attribute altogether when disabled is false, so its mere presence shows that
    // the button is locked.
    expect(p.wrapper.find('.form__submit').attributes('disabled')).toBeDefined()
  })

  // A null toast means that the form adds no message of its own for that failure. The refusal
  // needs no switch, as it comes from the user guest3.
  it.each([
    ['a refusal', 'guest3', {}, '发布失败,您没有发布权限'],
    ['a transport failure', 'demo', { status: { 'action=add': 500 } }, null],
  ])('after %s the form keeps its values and may be sent again', async (_n, user, sw, toast) => {
    const { t, p } = await openForm(Cargo, user)
    await type(p, { title: '留着' })
    await choose(p, 'province', 5)
    // Set only after the form is filled, so the options have already loaded normally and the
    // failure hits the add request alone.
    Object.assign(t.standin.switches, sw)
    const before = t.platform.state.toasts.length
    await send(p)
    expect(t.platform.state.loading).toBeNull()
    if (toast) expect(t.platform.state.toasts.at(-1)).toEqual({ title: toast, icon: 'none', duration: 1000, position: 'center' })
    else expect(t.platform.state.toasts).toHaveLength(before)
    expect((p.wrapper.find('[name=title]').element as HTMLInputElement).value).toBe('留着')
    await send(p)
    // Two logged requests show that a failed send releases the lock against double taps; a form
    // left locked would stop at one.
    expect(adds(t, '23')).toHaveLength(2)
    expect(t.nav.state.moves).toEqual([])
  })
})
