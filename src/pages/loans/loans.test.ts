/*
 * Drives the loan application form from opening to sending, including its field checks, its
 * pictures, the request body and the contact buttons. A case signs in and mounts with open, types
 * with fill, adds pictures with pick and submits with apply, then reads the requests, toasts and
 * moves recorded on the shared t. Because beforeEach replaces t, switches and queued answers must
 * be set inside the case, and open has to run before the helpers that need its page. Timeouts
 * stand still until a case advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import Loans from './loans.vue'
import { pictureDataUrl } from '@/platform/testDouble'

// Page time throughout: the 2000 ms move back after a sent request must not fire into a later case.
const sleep = (ms: number) => vi.advanceTimersByTimeAsync(ms)
let t: TestApp
beforeEach(() => {
  // Only these two functions are faked, so work that waits on promises or other schedulers goes on
  // without the clock being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  t = createTestApp()
})
afterEach(() => vi.useRealTimers())

/**
 * Reads the log anew on each call, so a case can count before and after a step. The filter on
 * method, action and module keeps the page's other requests out of the count.
 */
const sends = () => t.standin.log.filter((e) => e.method === 'POST' && e.query.action === 'add' && e.query.moduleid === '130')
/**
 * Picked by position: 0 is 咨询客服 and 1 is 立即申请.
 */
const button = (p: MountedPage, i: number) => p.wrapper.findAll('.uni-goods-nav__button')[i]
const item = (p: MountedPage, text: string) => p.wrapper.findAll('.uni-goods-nav__item').find((x) => x.text().includes(text))!

async function open(user = 'demo') {
  t.signIn(user)
  return t.mountPage(Loans)
}
/**
 * Fields left out of values keep what they hold, which lets the cases below leave chosen ones
 * empty.
 */
async function fill(p: MountedPage, values: Partial<Record<'xingming' | 'jine' | 'gongzuo' | 'tel' | 'zhuzhi', string>>) {
  for (const [k, v] of Object.entries(values)) await p.wrapper.find(`input[name=${k}]`).setValue(v)
}
/**
 * One call is one visit to the chooser, which may return several files. The paths are queued first
 * because the click consumes them.
 */
async function pick(p: MountedPage, ...paths: string[]) {
  t.platform.state.picks.push(paths)
  await p.wrapper.find('.loans__add').trigger('click')
  await flushPromises()
}
async function apply(p: MountedPage) {
  await button(p, 1).trigger('click')
  await flushPromises()
}

describe('affiliation form: opening', () => {
  it('offers the service\'s options with the first ones marked', async () => {
    const p = await open()
    const radios = (row: string) => p.wrapper.findAll(`[data-row=${row}] label`).map((l) => l.text())
    expect(radios('sex')).toEqual(['男', '女'])
    expect(radios('hunyin')).toEqual(['已婚', '未婚', '离异'])
    expect(radios('xueli')).toEqual(['初中', '高中', '中专', '大专', '本科', '硕士及以上'])
    // find returns the first input of the row, so this asserts that the first option is the marked
    // one.
    for (const row of ['sex', 'hunyin', 'xueli']) expect((p.wrapper.find(`[data-row=${row}] input`).element as HTMLInputElement).checked).toBe(true)
    expect(t.platform.state.modals).toHaveLength(0)
  })

  // Both answers lead to the same single move back, so the form is closed to this group whatever
  // the user chooses.
  it.each([true, false])('a refused member group gets the dialog and goes back (confirm: %s)', async (answer) => {
    t.platform.state.modalAnswers.push(answer)
    await open('guest3')
    expect(t.platform.state.modals).toEqual([{ title: '提示', content: '您所在的会员组没有权限使用此功能，请升级', showCancel: true }])
    expect(t.nav.state.moves).toEqual([{ op: 'navigateBack', url: '1' }])
  })
})

type Values = Parameters<typeof fill>[1]

describe('affiliation form: checks', () => {
  // The first four rows fill one more field each and so fix the order of the checks: phone,
  // address, experience, pictures. The fifth shows that a picture doesn't make up for a missing
  // phone. The generated rows hold texts such as '0x10' and '1e3', which JavaScript's Number would
  // accept as 16 and 1000, so the typed text itself has to be judged. A sum of '0' is refused,
  // while an empty sum passes, as the sending cases show.
  it.each<[Values, number, string]>([
    [{}, 0, '请填写电话号码'],
    [{ tel: '13900000000' }, 0, '请填写住址'],
    [{ tel: '13900000000', zhuzhi: '武汉' }, 0, '请填写工作经验'],
    [{ tel: '13900000000', zhuzhi: '武汉', gongzuo: '5' }, 0, '请添加证件照片'],
    [{ zhuzhi: '武汉', gongzuo: '5' }, 1, '请填写电话号码'],
    ...['-3', '0x10', '1e3', 'abc', '五', '1000000'].map((gongzuo): [Values, number, string] => [{ tel: '13900000000', zhuzhi: '武汉', gongzuo }, 1, '请填写正确的工作经验']),
    ...['-50000', '0', '0.001', '1e6', '5万', '1,000'].map((jine): [Values, number, string] => [{ tel: '13900000000', zhuzhi: '武汉', gongzuo: '5', jine }, 1, '请填写正确的期望金额']),
  ])('%o with %i pictures shows "%s" in the indicator\'s place and sends nothing', async (values, pictures, toast) => {
    const p = await open()
    await fill(p, values)
    if (pictures) await pick(p, 'a.jpg')
    await apply(p)
    // The indicator is logged even for a refused form, so it opens before the checks and has to be
    // closed again when one fails.
    expect(t.platform.state.loadingLog.at(-1)).toBe('请稍后..')
    expect(t.platform.state.loading).toBeNull()
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
    expect(sends()).toHaveLength(0)
  })
})

describe('affiliation form: sending', () => {
  // Values at the edge of what the checks accept: zero years, a decimal, an empty sum and one just
  // below a million. They must arrive as the typed strings, so '2.5' is not rounded or turned into
  // a number.
  it.each([
    ['0', ''],
    ['2.5', '300000'],
    ['12', '999999.99'],
  ])('%j years and a sum of %j are sent as typed', async (gongzuo, jine) => {
    const p = await open()
    await fill(p, { tel: '13900000000', zhuzhi: '武汉', gongzuo, jine })
    await pick(p, 'a.jpg')
    await apply(p)
    expect(sends()).toHaveLength(1)
    expect(sends()[0].body).toMatchObject({ gongzuo, jine })
  })

  it('sends every key, the name and sum empty, and goes back 2000 ms after the service\'s message', async () => {
    const p = await open()
    await fill(p, { tel: '13900000000', zhuzhi: '武汉市江岸区', gongzuo: '6' })
    // The rows send different things for a choice: index 1 of sex goes out as '1', while index 1
    // of hunyin goes out as its label 未婚, and index 4 of xueli as 本科.
    await p.wrapper.findAll('[data-row=sex] input')[1].setValue(true)
    await p.wrapper.findAll('[data-row=hunyin] input')[1].setValue(true)
    await p.wrapper.findAll('[data-row=xueli] input')[4].setValue(true)
    await pick(p, 'id.jpg', 'ship.jpg')
    await apply(p)
    expect(sends()).toHaveLength(1)
    // toEqual compares the whole body, so untouched fields and free picture slots must be sent as
    // empty strings and not left out.
    expect(sends()[0].body).toEqual({
      catid: '171', title: '个人贷款', xingming: '', sex: '1', tel: '13900000000', zhuzhi: '武汉市江岸区', hunyin: '未婚', xueli: '本科',
      thumb: pictureDataUrl('id.jpg'), thumb1: pictureDataUrl('ship.jpg'), thumb2: '', thumb3: '', thumb4: '',
      jine: '', gongzuo: '6', content: '',
    })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '申请成功,请等待审核', icon: 'none', duration: 2000 })
    expect(t.platform.state.loading).toBeNull()
    // Stopping one millisecond short and then adding it pins the delay to exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(t.nav.state.moves).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.state.moves).toEqual([{ op: 'navigateBack', url: '1' }])
  })

  it('a double tap on 立即申请 sends one request, and none after the service took it', async () => {
    const p = await open()
    await fill(p, { tel: '13900000000', zhuzhi: '武汉', gongzuo: '5' })
    await pick(p, 'id.jpg')
    // The 40 ms delay keeps the first request open while the second tap lands; sleep(70) then
    // carries the clock past the answer.
    t.standin.switches.delay = { 'action=add&moduleid=130': 40 }
    await button(p, 1).trigger('click')
    await button(p, 1).trigger('click')
    await sleep(70)
    await flushPromises()
    expect(sends()).toHaveLength(1)
    // Only 70 ms have passed, so the page has not moved back yet and the button can still be
    // pressed. Success must therefore not release the guard against sending again.
    await apply(p)
    expect(sends()).toHaveLength(1)
  })

  // A null toast means that the form adds none of its own, which is checked by comparing the
  // number of toasts before and after.
  it.each([
    ['a refusal', { malformed: ['action=add&moduleid=130'] }, '提交失败,请重试'],
    ['a transport failure', { status: { 'action=add&moduleid=130': 500 } }, null],
  ])('after %s the form keeps its values and may be sent again', async (_, sw, toast) => {
    const p = await open()
    await fill(p, { tel: '13900000000', zhuzhi: '武汉', gongzuo: '5' })
    await pick(p, 'id.jpg')
    Object.assign(t.standin.switches, sw)
    const toasts = t.platform.state.toasts.length
    await apply(p)
    expect(t.platform.state.loading).toBeNull()
    if (toast) expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    else expect(t.platform.state.toasts.length).toBe(toasts)
    expect((p.wrapper.find('input[name=tel]').element as HTMLInputElement).value).toBe('13900000000')
    // Both switches are cleared because the rows set different ones. The failed request stays in
    // the log, so the successful retry makes two.
    t.standin.switches.malformed = []
    t.standin.switches.status = {}
    await apply(p)
    expect(sends()).toHaveLength(2)
    expect(t.nav.state.moves).toEqual([])
  })
})

describe('affiliation form: pictures', () => {
  it('holds five at most, says so after the chooser returns, and closes up on delete', async () => {
    const p = await open()
    // Seven files come back at once and the first five are kept in order; the rest are dropped.
    await pick(p, 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7')
    const shown = () => p.wrapper.findAll('.loans__pic img:first-child').map((i) => i.attributes('src'))
    expect(shown()).toEqual(['p1', 'p2', 'p3', 'p4', 'p5'].map(pictureDataUrl))
    await pick(p, 'p8')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '最多上传五张', icon: 'none', duration: 2000 })
    expect(shown()).toHaveLength(5)
    // Index 1 is p2. The later pictures move up, leaving no gap in the list.
    await p.wrapper.findAll('.loans__del')[1].trigger('click')
    expect(shown()).toEqual(['p1', 'p3', 'p4', 'p5'].map(pictureDataUrl))
  })

  it('leaves out a picture that cannot be read', async () => {
    const p = await open()
    // The unreadable file is dropped on its own; the one chosen with it still gets in.
    await pick(p, 'bad:x', 'ok')
    expect(p.wrapper.findAll('.loans__pic')).toHaveLength(1)
  })

  it('five pictures fill thumb to thumb4', async () => {
    const p = await open()
    // Single characters are enough for phone and address, which are only checked for being filled
    // in.
    await fill(p, { tel: '1', zhuzhi: '2', gongzuo: '3' })
    await pick(p, 'a', 'b', 'c', 'd', 'e')
    await apply(p)
    const b = sends()[0].body
    expect([b.thumb, b.thumb1, b.thumb2, b.thumb3, b.thumb4]).toEqual(['a', 'b', 'c', 'd', 'e'].map(pictureDataUrl))
  })
})

describe('affiliation form: action bar', () => {
  it('首页 switches to the home tab and 立即联系 calls the service', async () => {
    const p = await open()
    await item(p, '立即联系').trigger('click')
    expect(t.platform.state.calls).toEqual(['4008001234'])
    await item(p, '首页').trigger('click')
    expect(t.nav.state.moves.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/index' })
  })

  // For admin the chat would be with the user's own account, so a toast replaces the move. For
  // demo only the shape of the url is matched, since this case doesn't fix the chat id.
  it.each([
    ['demo', null],
    ['admin', '不能跟自己聊天~'],
  ])('咨询客服 for %s', async (user, toast) => {
    const p = await open(user)
    await button(p, 0).trigger('click')
    await flushPromises()
    if (toast) {
      expect(t.platform.lastToast()).toBe(toast)
      expect(t.nav.state.moves).toEqual([])
    } else {
      expect(t.nav.state.moves.at(-1)!.url).toMatch(/^\/pagesD\/chat\/chatInfo\/chatInfo\?chatid=\d+$/)
    }
  })
})
