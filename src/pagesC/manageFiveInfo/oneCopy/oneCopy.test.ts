/*
 * Mounts the ship-source page through openEdit and checks what it requests, shows and saves in its
 * edit and copy modes. openEdit gives back t, with the test service's log and database, the toasts
 * and the page moves, and p, the mounted page. Cases that need a changed record, a failing answer
 * or a held one arrange it in the callback passed to openEdit, because the page loads as it opens.
 * After that they drive the form through the DOM and read the outcome from the logged requests,
 * not from the page's inner state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type Hold } from '@/test/harness'
import { findListing, listingsOf } from '../../../../standin/routes/common'
import { choose, line, loads, openEdit, options, saves, sendAndBack, tapSubmit, type } from '../../editKit'
import Page from './oneCopy.vue'

// Runs after failed cases too, so timers faked for the wait before going back cannot leak into the
// next case. It does no harm when the timers are already real.
afterEach(() => vi.useRealTimers())
// 112700: demo's ship source under review, stored in 南京市 (101) of 江苏省, window +2.
const EDIT = { type: '船源修改', itemid: '112700', catid: '301' }
/**
 * Same ids as EDIT. The type text alone decides between changing the listing and publishing a new
 * one.
 */
const COPY = { type: '船源复制', itemid: '112700', catid: '301' }
/**
 * Body keys in sending order. The saving case compares them with Object.keys, so moving a key
 * fails it just as dropping one does. Several differ from the form's field names: chuanboName is
 * sent as title, and MMIS as mmis.
 */
const KEYS = ['catid', 'title', 'suozaigang', 'suozaisheng', 'chuanbokequ', 'chuanbofengcang', 'chuanbodunwei', 'chuanzhang', 'chuankuan', 'xingshen', 'chuanboshijian', 'totime', 'content', 'chishui', 'louceng', 'shuimiangaodu', 'mmis', 'jiashiweizhi', 'plusday', 'thumb', 'thumb1', 'thumb2']
/**
 * Reads the live value property, which follows typing and refills. A missing field throws instead
 * of giving undefined, so a renamed row fails loudly.
 */
const value = (p: Awaited<ReturnType<typeof openEdit>>['p'], name: string) => (p.wrapper.find(`[name="${name}"]`).element as HTMLInputElement).value
/**
 * Gives the text of the chosen option, or undefined when the select matches none of its options
 * (selectedIndex -1). The stored-window cases rely on that undefined.
 */
const selected = (p: Awaited<ReturnType<typeof openEdit>>['p'], name: string) => {
  const s = p.wrapper.find(`select[name="${name}"]`).element as HTMLSelectElement
  return s.options[s.selectedIndex]?.text
}
/**
 * Fires the input event but does not wait for the lookup's answer, so a case can type a second
 * name while the first request is still open. Callers flush promises themselves when they need the
 * answer.
 */
async function typeName(p: Awaited<ReturnType<typeof openEdit>>['p'], name: string) {
  const input = p.wrapper.find('[name=chuanboName]')
  ;(input.element as HTMLInputElement).value = name
  await input.trigger('input')
}

describe('ship-source edit page: opening', () => {
  it('loads by GET under 加载中 and shows every stored value, its province and city', async () => {
    const { t, p } = await openEdit(Page, EDIT)
    expect(loads(t).map(line)).toEqual(['GET /api/wxapp/my.php?moduleid=112&action=edit&areaid=-2&catid=301&itemid=112700'])
    // The record holds just the city's area, 101. Its cities are asked for under the province's
    // id, 1, so the page has to find the province before it can fill the city picker.
    expect(t.standin.log.filter((e) => e.query.action === 'get').map(line)).toEqual(['POST /api/wxapp/my.php?action=get&moduleid=112&areaid=1'])
    expect(t.platform.state.loadingLog).toEqual(['加载中'])
    expect(t.platform.state.loading).toBeNull()
    expect(p.ctx.title).toBe('船源修改')
    expect([selected(p, 'province'), selected(p, 'city'), selected(p, 'chuanyuan'), selected(p, 'plus')]).toEqual(['江苏省', '南京市', '散货船', '+2'])
    expect([value(p, 'chuanboName'), value(p, 'suozai'), value(p, 'dunwei')]).toEqual(['鄂顺航018', '南京港', '1500'])
    expect(p.wrapper.find('.form__locate').exists()).toBe(false)
    expect(p.wrapper.find('.form__submit').text()).toBe('确认修改')
    expect(p.wrapper.findAll('.pic-tiles__img')).toHaveLength(1)
  })

  it('any other type opens the copy mode', async () => {
    const { p } = await openEdit(Page, COPY)
    expect([p.ctx.title, p.wrapper.find('.form__submit').text()]).toEqual(['船源复制', '确认复制'])
  })
})

describe('ship-source edit page: the stored window', () => {
  // Columns are the stored window, the text shown and the value sent. "+4" and "" match no option,
  // so the select shows nothing, yet the stored text must go back unchanged. Sending what the
  // picker shows would lose the member's window on an untouched save.
  it.each([
    ['+5', '+5', '+5'],
    ['+4', undefined, '+4'],
    ['', undefined, ''],
  ])('stored %j shows %j in the picker and is sent as %j while untouched', async (stored, shown, sent) => {
    const { t, p } = await openEdit(Page, EDIT, 'demo', (t) => {
      // Set before the page loads. A change made after openEdit would not reach the form.
      findListing(t.standin.db, 112, 112700)!.plusday = stored
    })
    expect(selected(p, 'plus')).toBe(shown)
    expect(await sendAndBack(t, p, 500)).toBe(true)
    expect(saves(t)[0].body.plusday).toBe(sent)
  })

  it('a window picked after an unknown stored one is the one sent', async () => {
    const { t, p } = await openEdit(Page, EDIT, 'demo', (t) => {
      findListing(t.standin.db, 112, 112700)!.plusday = '+4'
    })
    // Option 3 is "+3". Picking it must replace the kept "+4" in the body and also in the expiry:
    // 2026-12-28 plus 3 days gives 2026-12-31 23:59:59.
    await choose(p, 'plus', 3)
    expect(selected(p, 'plus')).toBe('+3')
    expect(await sendAndBack(t, p, 500)).toBe(true)
    expect(saves(t)[0].body).toMatchObject({ plusday: '+3', totime: '2026-12-31 23:59:59' })
  })
})

describe('ship-source edit page: saving', () => {
  it('an edit sends the 22 keys with the expiry worked out anew, then 修改成功 and back 500 ms later', async () => {
    const { t, p } = await openEdit(Page, EDIT)
    expect(await sendAndBack(t, p, 500)).toBe(true)
    const [s] = saves(t)
    expect(line(s)).toBe('POST /api/wxapp/my.php?moduleid=112&action=edit&itemid=112700')
    expect(Object.keys(s.body)).toEqual(KEYS)
    // The expiry is the ship's date plus the window, at the end of that day: 2026-12-28 and "+2"
    // give 2026-12-30 23:59:59. An empty picture slot still goes as "", so the key list stays
    // complete.
    expect(s.body).toMatchObject({ catid: '301', title: '鄂顺航018', suozaisheng: '101', plusday: '+2', chuanboshijian: '2026-12-28', totime: '2026-12-30 23:59:59', thumb: '/images/112/own-0.png', thumb1: '' })
    expect(t.platform.state.toasts).toEqual([{ title: '修改成功', icon: 'none', duration: 1000, position: 'center' }])
  })

  it('a copy publishes a new listing and shows the service\'s message; the stored one stays', async () => {
    const { t, p } = await openEdit(Page, COPY)
    // Counted before sending, because the copy adds its listing to the same database.
    const before = listingsOf(t.standin.db, 112).length
    expect(await sendAndBack(t, p, 500)).toBe(true)
    expect(line(saves(t)[0])).toBe('POST /api/wxapp/my.php?action=add&moduleid=112')
    expect(t.platform.lastToast()).toBe('发布成功,请等待审核')
    expect(listingsOf(t.standin.db, 112)).toHaveLength(before + 1)
    expect(findListing(t.standin.db, 112, 112700)!.title).toBe('鄂顺航018')
  })

  // One setup serves both rows. The owner and the member's group change after the page has opened,
  // so the form is filled and the refusal meets the save, not the load.
  it.each([
    [EDIT, '无权操作'],
    [COPY, '发布失败,您没有发布权限'],
  ])('a refusal (%o) shows %s and keeps the page', async (query, toast) => {
    const { t, p } = await openEdit(Page, query)
    findListing(t.standin.db, 112, 112700)!.username = 'vip8'
    t.standin.account('demo')!.groupid = 3
    await tapSubmit(p)
    expect(t.platform.lastToast()).toBe(toast)
    expect(t.nav.state.moves).toEqual([])
  })

  // Choosing 请选择 by hand clears the area, and the page stops before any request. This differs from
  // the next case, where the picker also reads 请选择 but nobody touched it.
  it('with the province set back to 请选择 the save stops at 请选择省份', async () => {
    const { t, p } = await openEdit(Page, EDIT)
    await choose(p, 'province', 0)
    await tapSubmit(p)
    expect(t.platform.lastToast()).toBe('请选择省份')
    expect(saves(t)).toEqual([])
  })

  it('a failed cities answer for the stored city still sends the stored area', async () => {
    // Fails the cities request alone. The record's own load carries action=edit and still
    // succeeds.
    const { t, p } = await openEdit(Page, EDIT, 'demo', (t) => (t.standin.switches.status = { 'action=get': 500 }))
    expect(options(p, 'city')).toEqual(['请选择'])
    t.standin.switches.status = {}
    await tapSubmit(p)
    // The area comes from the loaded record, not from the empty city picker. Otherwise a failed
    // cities answer would wipe the ship's place on the next save.
    expect(saves(t)[0].body.suozaisheng).toBe('101')
  })
})

describe('ship-source edit page: the ship lookup', () => {
  it('asks at every change; a name without a record changes nothing, a record refills the ship rows', async () => {
    const { t, p } = await openEdit(Page, EDIT)
    const record = listingsOf(t.standin.db, 108).find((l) => l.username === 'demo' && l.status === 3)!
    // Dropping the last character gives a name without a record, so the tonnage must stay at the
    // stored 1500.
    await typeName(p, String(record.title).slice(0, -1))
    await flushPromises()
    expect(value(p, 'dunwei')).toBe('1500')
    await typeName(p, String(record.title))
    await flushPromises()
    // The lookup sends the ship's name in the chuankuan parameter. Both typed texts are expected
    // in order, so neither change may be skipped.
    expect(t.standin.log.filter((e) => e.path === '/api/wxapp/api/ajax.php').map((e) => e.query.chuankuan)).toEqual([String(record.title).slice(0, -1), String(record.title)])
    expect([value(p, 'dunwei'), value(p, 'chuanzhang'), value(p, 'MMIS'), selected(p, 'chuanyuan')]).toEqual([record.dunwei, record.chuanzhang, record.mmis, record.catname])
    await tapSubmit(p)
    // The category id is 301 plus the position of the record's type name in the list, so 油船 at
    // index 2 gives "303". A name outside the list would give "300" here and fail the case. The
    // picture is taken from the record's bthumb.
    expect(saves(t)[0].body).toMatchObject({ title: record.title, thumb: record.bthumb, catid: String(301 + ['散货船', '集装箱船', '油船', '砂石船'].indexOf(String(record.catname))) })
  })

  it('an answer for an earlier text is dropped when it comes after the text changed', async () => {
    const { t, p } = await openEdit(Page, EDIT)
    const record = listingsOf(t.standin.db, 108).find((l) => l.username === 'demo' && l.status === 3)!
    // Holds back the answer for this one name. The text is encoded because the hold is matched
    // against the request's address. It must be in place before the name is typed.
    const late = t.standin.hold(`chuankuan=${encodeURIComponent(String(record.title))}`)
    await typeName(p, String(record.title))
    await typeName(p, '别的船')
    // Released after the second name was typed, so the answer belongs to a text no longer in the
    // field. Applying it would put one ship's measurements under another ship's name.
    late.release()
    await flushPromises()
    expect(value(p, 'dunwei')).toBe('1500')
    await tapSubmit(p)
    expect(saves(t)[0].body.title).toBe('别的船')
  })
})

describe('ship-source edit page: before the record', () => {
  it('sends nothing while the load is on its way', async () => {
    let load: Hold | undefined
    // Holds the load from before the page opens, so the form is on screen without its record. A
    // save now would send empty rows over the stored listing.
    const { t, p } = await openEdit(Page, EDIT, 'demo', (t) => (load = t.standin.hold('action=edit')))
    await type(p, { chuanboName: 'x' })
    await choose(p, 'province', 1)
    await tapSubmit(p)
    expect(saves(t)).toEqual([])
    // Lets the pending load finish inside this case instead of leaving it open.
    load!.release()
    await flushPromises()
  })
})
