/*
 * Checks the fuel station detail: loading, price tiers, time slots, tabs, favourites, sharing,
 * stepping between stations and the hand-over to the order page. Most tests edit a record in the
 * test database, mount the page with `open` and then read the DOM. For an application, `pickDate`
 * sets the date, a slot may be changed, and the query of the resulting URL is taken apart with
 * `parseUrl`. Date and chosen slot index belong to the page and not to the station, so they carry
 * over when the user moves on.
 */
import { describe, expect, it } from 'vitest'
import { DatePicker } from 'vant'
import { createTestApp, flushPromises, type MountedPage } from '@/test/harness'
import { parseUrl } from '@/http'
import GasInfo from './gasInfo.vue'

type T = ReturnType<typeof createTestApp>
const stations = (t: T) => t.standin.db.listings['117'] as Array<Record<string, any>>
const barItem = (p: MountedPage, text: string) => p.wrapper.findAll('.uni-goods-nav__item').find((i) => i.text() === text)!
const applyButton = (p: MountedPage) => p.wrapper.find('.uni-goods-nav__button')

/**
 * Takes a position in the list and not an id, so a test can address the neighbours that previous
 * and next lead to. Edits to the record must come before this call.
 */
async function open(t: T, index = 0) {
  const p = await t.mountPage(GasInfo, { itemid: String(stations(t)[index].itemid) })
  return p
}

async function pickDate(p: MountedPage, ymd: string) {
  await p.wrapper.find('.gas-info__date').trigger('click')
  await flushPromises()
  // Emits the picker's event directly instead of scrolling its columns. The date arrives as parts,
  // so '2026-12-30' is passed as ['2026', '12', '30'].
  p.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ymd.split('-'), selectedOptions: [], selectedIndexes: [] })
  await flushPromises()
}

describe('fuel station detail', () => {
  it('asks the station under the indicator and draws it once it has a title', async () => {
    const t = createTestApp()
    const s = stations(t)[1]
    const p = await open(t, 1)
    expect(t.standin.log[0].query).toEqual({ action: 'glshow_jiayou', moduleid: '117', itemid: String(s.itemid) })
    // The log keeps every indicator that was shown, so it proves the loading text even though the
    // indicator is closed by now.
    expect(t.platform.state.loadingLog).toEqual(['加载中'])
    expect(t.platform.state.loading).toBeNull()
    expect(p.wrapper.find('.gas-info__title').text()).toBe(s.title)
    const lines = p.wrapper.findAll('.gas-info__lines div').map((d) => d.text())
    expect(lines).toEqual([`库存:${s.amount}`, `品牌:${s.brand}`, `人气:${s.hits}`, `销量:${s.sales}`, `评价:${s.comments}`, `加油站名:${s.mingzi}`, `加油站地址:${s.dizhi}`])
  })

  // The second id starts with a digit; reading it as 3 would already be wrong, since the whole
  // text has to be a number.
  it.each([
    ['no id', {}],
    ['an id that is not a number', { itemid: '3&action=buy' }],
  ])('with %s nothing is asked and nothing drawn', async (_n, query) => {
    const t = createTestApp()
    const p = await t.mountPage(GasInfo, query as Record<string, string>)
    expect(t.standin.log).toHaveLength(0)
    expect(p.wrapper.find('.gas-info__title').exists()).toBe(false)
  })

  it('draws nothing for a record without a title', async () => {
    const t = createTestApp()
    stations(t)[0].title = ''
    const p = await open(t)
    expect(p.wrapper.find('.gas-info__title').exists()).toBe(false)
    // The bar at the bottom goes as well, so nobody can apply for or favourite a station that has
    // no title.
    expect(p.wrapper.find('.uni-goods-nav').exists()).toBe(false)
  })

  // With bounds of 0 there is one price and no table. Otherwise a tier starts one above the bound
  // before it: 1 and 10 give 1-10吨 and 11吨以上, and a further bound of 30 gives 11-30吨 and 31吨以上.
  // The third case passes the bounds as text, where joining instead of adding would turn 10 + 1
  // into 101.
  it.each([
    ['one price', { a1: 0, a2: 0, a3: 0, price: '8.10' }, null, '今日油价:¥8.10'],
    ['two tiers', { a1: 1, a2: 10, a3: 0, p1: '7.5', p2: '7.2' }, [['起批', '1-10吨', '11吨以上'], ['今日油价', '¥7.5', '¥7.2']], null],
    ['three tiers', { a1: 1, a2: '10', a3: '30', p1: '7.5', p2: '7.2', p3: '6.9' }, [['起批', '1-10吨', '11-30吨', '31吨以上'], ['今日油价', '¥7.5', '¥7.2', '¥6.9']], null],
  ])('price block with %s', async (_n, fields, table, single) => {
    const t = createTestApp()
    Object.assign(stations(t)[0], fields)
    const p = await open(t)
    const rows = p.wrapper.findAll('.gas-info__tiers tr').map((r) => r.findAll('td').map((c) => c.text()))
    // An absent table is turned into null, so every case states both what is shown and what must
    // be missing.
    expect(rows.length ? rows : null).toEqual(table)
    const line = p.wrapper.find('.gas-info__single')
    expect(line.exists() ? line.text() : null).toBe(single)
  })

  // Slots are split at the bar. The empty text needs its own case, because splitting it in
  // JavaScript yields one empty entry and not none. Beyond seven slots the rest are cut off.
  it.each([
    ['no slots', '', []],
    ['three slots', 'a|b|c', ['a', 'b', 'c']],
    ['nine slots, seven shown', '1|2|3|4|5|6|7|8|9', ['1', '2', '3', '4', '5', '6', '7']],
  ])('time row with %s', async (_n, v1, names) => {
    const t = createTestApp()
    stations(t)[0].v1 = v1
    const p = await open(t)
    expect(p.wrapper.findAll('.gas-info__slot').map((s) => s.text())).toEqual(names)
    // The first slot is marked without any tap, so a station with slots always starts with a valid
    // choice.
    if (names.length) expect((p.wrapper.find('.gas-info__slot input').element as HTMLInputElement).checked).toBe(true)
  })

  it('tabs: description, masked reviews and trades with their counts', async () => {
    const t = createTestApp()
    const s = stations(t)[0]
    // A name is masked to its first and last character around three stars. With one character both
    // are the same, so x becomes x***x, while 张三丰 becomes 张***丰.
    s.reviews = [{ buyer: 'x', addtime: '', seller_comment: '好' }, { buyer: '张三丰', addtime: '', seller_comment: '不错' }]
    s.trades = [{ buyer: 'vip8', number: 12, updatetime: '' }]
    s.content = '<p>水上加油</p><img src=x onerror="alert(1)">'
    const p = await open(t)
    const tabs = p.wrapper.findAll('.gas-info__tabs span')
    expect(tabs.map((x) => x.text())).toEqual(['加油详情', '评价详情(2)', '交易记录(1)'])
    expect(p.wrapper.find('.gas-info__tab').text()).toBe('水上加油')
    // The picture's event handler must be gone from the markup, while the text of the description
    // stays.
    expect(p.wrapper.find('.gas-info__tab').html()).not.toContain('onerror')
    await tabs[1].trigger('click')
    expect(p.wrapper.findAll('.gas-info__review').map((r) => r.find('span').text())).toEqual(['x***x', '张***丰'])
    await tabs[2].trigger('click')
    expect(p.wrapper.findAll('.gas-info__trades th').map((h) => h.text())).toEqual(['买家', '购买数量', '成交时间', '状态'])
    // The time is empty and keeps its cell, so the columns stay aligned; 成交 is not a field of the
    // record.
    expect(p.wrapper.findAll('.gas-info__trades tbody td').map((c) => c.text())).toEqual(['v***8', '12', '', '成交'])
  })

  it('apply without a date: the toast at the bottom and no move', async () => {
    const t = createTestApp()
    const p = await open(t)
    await applyButton(p).trigger('click')
    expect(applyButton(p).text()).toBe('申报计划加油')
    // The position matters here: this toast is shown at the bottom, and the date check ends the
    // action before any move.
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '请选择加油日期', icon: 'none', position: 'bottom' })
    expect(t.nav.state.moves).toHaveLength(0)
  })

  it('apply with a date and a slot hands the station over to the order page, in order and encoded', async () => {
    const t = createTestApp()
    const s = stations(t)[1]
    // Placed into the URL unencoded, this title would be cut at the `&` and an `amount` parameter
    // would appear beside it.
    s.title = '武汉&amount=0.01 站'
    s.v1 = '早|中|晚'
    const p = await open(t, 1)
    await pickDate(p, '2026-12-30')
    expect(p.wrapper.find('.gas-info__date-value').text()).toBe('2026-12-30')
    // Chooses the third slot, index 2, which gives `timecurrent` '2' and the name 晚 below.
    await p.wrapper.findAll('.gas-info__slot input')[2].trigger('change')
    await applyButton(p).trigger('click')
    const url = t.nav.state.moves[0].url
    const { route, query } = parseUrl(url)
    expect(route).toBe('/pages/gas/gasInfo/gasShop/gasShop')
    // Comparing the key list as an array fixes the order too, and an extra key split off from the
    // title would fail it.
    expect(Object.keys(query)).toEqual(['timecurrent', 'timeTime', 'itemid', 'brand', 'price', 'title', 'a1', 'a2', 'a3', 'p1', 'p2', 'p3', 'kaishidate', 'thumb'])
    // The picture handed over under `thumb` is the station's large one, `bthumb`.
    expect(query).toMatchObject({ timecurrent: '2', timeTime: '晚', itemid: String(s.itemid), title: s.title, price: String(s.price), kaishidate: '2026-12-30', thumb: s.bthumb })
    expect(query.a2).toBe(String(s.a2))
  })

  it('a record whose own id is not a number hands over the id the page was opened with', async () => {
    const t = createTestApp()
    const id = String(stations(t)[1].itemid)
    // The service answers the station with a garbled id of its own.
    const handle = t.standin.handle.bind(t.standin)
    // Lets the real handler answer and changes just the detail's id, so the rest of the record
    // stays as the page expects it.
    t.standin.handle = async (req) => {
      const r = await handle(req)
      if (!req.url.includes('glshow_jiayou')) return r
      const d = JSON.parse(String(r.body))
      d.data.itemid = '9&mid=2'
      return { ...r, body: JSON.stringify(d) }
    }
    const p = await t.mountPage(GasInfo, { itemid: id })
    await pickDate(p, '2026-12-30')
    await applyButton(p).trigger('click')
    // The garbled id would bring a second parameter into the URL; the id from the page's own query
    // is used in its place.
    expect(parseUrl(t.nav.state.moves[0].url).query.itemid).toBe(id)
  })

  it('the next station keeps the chosen slot index and hands over its own slot name', async () => {
    const t = createTestApp()
    stations(t)[0].v1 = 'a|b|c'
    stations(t)[1].v1 = 'x|y|z|w'
    const p = await open(t)
    await pickDate(p, '2026-12-30')
    await p.wrapper.findAll('.gas-info__slot input')[2].trigger('change')
    await p.wrapper.find('.gas-info__next').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.gas-info__title').text()).toBe(stations(t)[1].title)
    expect(p.wrapper.findAll('.gas-info__slot').map((s) => s.text())).toEqual(['x', 'y', 'z', 'w'])
    await applyButton(p).trigger('click')
    const { query } = parseUrl(t.nav.state.moves[0].url)
    // Index 2 is kept while the name is read afresh from the new station: z and not c. The date
    // chosen before the step is kept too.
    expect(query).toMatchObject({ timecurrent: '2', timeTime: 'z', itemid: String(stations(t)[1].itemid), kaishidate: '2026-12-30' })
  })

  it('a next station with fewer slots than the chosen index falls back to its first slot', async () => {
    const t = createTestApp()
    stations(t)[0].v1 = 'a|b|c'
    stations(t)[1].v1 = 'x'
    const p = await open(t)
    await pickDate(p, '2026-12-30')
    await p.wrapper.findAll('.gas-info__slot input')[2].trigger('change')
    await p.wrapper.find('.gas-info__next').trigger('click')
    await flushPromises()
    await applyButton(p).trigger('click')
    // Index 2 doesn't exist in a list of one, so both values fall back together: index 0 and its
    // name x.
    expect(parseUrl(t.nav.state.moves[0].url).query).toMatchObject({ timecurrent: '0', timeTime: 'x' })
  })

  it('the chosen slot index outlives a station with fewer slots: the one after gets it back', async () => {
    const t = createTestApp()
    stations(t)[0].v1 = 'a|b|c'
    stations(t)[1].v1 = 'x'
    stations(t)[2].v1 = 'p|q|r|s'
    const p = await open(t)
    await pickDate(p, '2026-12-30')
    await p.wrapper.findAll('.gas-info__slot input')[2].trigger('change')
    await p.wrapper.find('.gas-info__next').trigger('click')
    await flushPromises()
    // Queries the inputs at every call, because the row of slots is drawn anew for each station.
    const marked = () => p.wrapper.findAll<HTMLInputElement>('.gas-info__slot input').map((i) => i.element.checked)
    expect(marked()).toEqual([true])
    await p.wrapper.find('.gas-info__next').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.gas-info__title').text()).toBe(stations(t)[2].title)
    // The fallback at the one-slot station applied to that station alone. Had it overwritten the
    // chosen index, the first slot would be marked here instead of the third.
    expect(marked()).toEqual([false, false, true, false])
    await applyButton(p).trigger('click')
    expect(parseUrl(t.nav.state.moves[0].url).query).toMatchObject({ timecurrent: '2', timeTime: 'r', kaishidate: '2026-12-30' })
  })

  it('the fuelling date picker has no bounds of its own: years far back and far ahead are offered', async () => {
    const t = createTestApp()
    const p = await open(t)
    await p.wrapper.find('.gas-info__date').trigger('click')
    await flushPromises()
    const picker = p.wrapper.findComponent(DatePicker)
    // Counted from the current year, so the test doesn't age. Vant's own defaults reach ten years
    // either way, which 70 years back and 20 ahead would exceed.
    const year = new Date().getFullYear()
    const min = (picker.props('minDate') as Date).getFullYear()
    const max = (picker.props('maxDate') as Date).getFullYear()
    for (const y of [year - 70, year - 1, year, year + 3, year + 20]) {
      expect(y).toBeGreaterThanOrEqual(min)
      expect(y).toBeLessThanOrEqual(max)
    }
    await pickDate(p, `${year + 5}-01-15`)
    expect(p.wrapper.find('.gas-info__date-value').text()).toBe(`${year + 5}-01-15`)
  })

  it('previous and next: "暂无" at the ends with their toasts, nothing asked', async () => {
    const t = createTestApp()
    const p = await open(t)
    expect(p.wrapper.find('.gas-info__prev').text()).toBe('上一篇:暂无')
    expect(p.wrapper.find('.gas-info__next').text()).toBe('下一篇:' + stations(t)[1].title)
    await p.wrapper.find('.gas-info__prev').trigger('click')
    expect(t.platform.lastToast()).toBe('这是第一篇')
    // The single entry is the load at mounting: at the first station the tap must end in the toast
    // and not in a request.
    expect(t.standin.log).toHaveLength(1)
    const last = stations(t).length - 1
    // Mounts a second page in the same app, this time at the last station, to reach the other end
    // of the list.
    const q = await open(t, last)
    await q.wrapper.find('.gas-info__next').trigger('click')
    expect(t.platform.lastToast()).toBe('这是最后一篇')
  })

  it('favourite: add keeps the id, a second tap deletes by it', async () => {
    const t = createTestApp()
    // Starts without the seeded favourites, so the one added here is the only one.
    t.standin.db.favorites = []
    t.signIn('demo')
    const p = await open(t)
    // With the suffix `-1` the icon is the empty one; the full icon lacks it.
    expect(barItem(p, '收藏').find('img').attributes('src')).toBe('/static/font/collect-1.png')
    await barItem(p, '收藏').trigger('click')
    await flushPromises()
    expect(t.platform.lastToast()).toBe('收藏成功')
    expect(barItem(p, '收藏').find('img').attributes('src')).toBe('/static/font/collect.png')
    // The record names user, module and station, and its own `id` is what the second tap must
    // send. Sending the station's id would address a different record.
    const fav = t.standin.db.favorites[0]
    expect(fav).toMatchObject({ username: 'demo', mid: '117', itemid: String(stations(t)[0].itemid) })
    await barItem(p, '收藏').trigger('click')
    await flushPromises()
    expect(t.standin.log.at(-1)!.query).toMatchObject({ action: 'delete', itemid: String(fav.id), favorite: '0' })
    expect(t.platform.lastToast()).toBe('取消收藏成功')
    expect(barItem(p, '收藏').find('img').attributes('src')).toBe('/static/font/collect-1.png')
  })

  it('a station already among the favourites shows the full icon', async () => {
    const t = createTestApp()
    t.signIn('demo')
    // User, module and station all have to match for the page to find the favourite, and the
    // record must exist before mounting.
    t.standin.db.favorites.push({ id: 555, username: 'demo', mid: '117', itemid: String(stations(t)[0].itemid) })
    const p = await open(t)
    expect(barItem(p, '收藏').find('img').attributes('src')).toBe('/static/font/collect.png')
  })

  it('a favourite answered without an id is not marked', async () => {
    const t = createTestApp()
    // Starts without the seeded favourites, so the one added here is the only one.
    t.standin.db.favorites = []
    // Nobody is signed in, so the add stores nothing and brings no id. Without an id a later
    // delete would have no target, hence no mark.
    const p = await open(t)
    await barItem(p, '收藏').trigger('click')
    await flushPromises()
    expect(t.platform.lastToast()).not.toBe('收藏成功')
    expect(barItem(p, '收藏').find('img').attributes('src')).toBe('/static/font/collect-1.png')
    expect(t.standin.db.favorites).toHaveLength(0)
  })

  it('立即联系 dials the station at once, whatever the member group; 首页 switches to the home tab', async () => {
    const t = createTestApp()
    const p = await open(t)
    await barItem(p, '立即联系').trigger('click')
    // Dialled without a sign-in, and the empty list of dialogs shows that no membership question
    // comes before the call.
    expect(t.platform.state.calls).toEqual([stations(t)[0].mobile])
    expect(t.platform.state.modals).toHaveLength(0)
    await barItem(p, '首页').trigger('click')
    expect(t.nav.state.moves).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })

  it('share: the station opened with, its large picture and no stand-in picture', async () => {
    const t = createTestApp()
    const s = stations(t)[0]
    const p = await open(t)
    // Opens the share card first; the tile tapped next is the one that really shares.
    await p.wrapper.find('.gas-info__share').trigger('click')
    await flushPromises()
    await p.wrapper.find('.share-btn__tile').trigger('click')
    await flushPromises()
    expect(t.platform.state.shares[0]).toMatchObject({ title: s.title, imageUrl: s.bthumb, summary: '船舶大数据智能时代' })
    expect(t.platform.state.shares[0].miniProgram?.path).toBe(`pages/gas/gasInfo/gasInfo?itemid=${s.itemid}`)
    // After moving on, the card still shares the first station.
    await p.wrapper.find('.gas-info__next').trigger('click')
    await flushPromises()
    await p.wrapper.find('.share-btn__tile').trigger('click')
    await flushPromises()
    expect(t.platform.state.shares[1].title).toBe(s.title)
  })

  it('without a large picture the share card has no picture', async () => {
    const t = createTestApp()
    stations(t)[0].bthumb = ''
    const p = await open(t)
    await p.wrapper.find('.gas-info__share').trigger('click')
    await flushPromises()
    await p.wrapper.find('.share-btn__tile').trigger('click')
    await flushPromises()
    // The field is empty and not filled from the small picture in `thumb`.
    expect(t.platform.state.shares[0].imageUrl).toBe('')
  })

  it('a failed load shows nothing and closes the indicator', async () => {
    const t = createTestApp()
    // Set before mounting, because the page asks for the station as soon as it opens. The failure
    // stays silent: no title, no toast, and the indicator closed.
    t.standin.switches.status = { glshow_jiayou: 500 }
    const p = await open(t)
    expect(p.wrapper.find('.gas-info__title').exists()).toBe(false)
    expect(t.platform.state.loading).toBeNull()
    expect(t.platform.state.toasts).toHaveLength(0)
  })
})
