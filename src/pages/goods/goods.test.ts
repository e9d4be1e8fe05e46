/*
 * Mounts the cargo board in a test app whose requests go to a local standin service, then checks
 * both what was asked and what is drawn. The checks read two sources: the service's request log
 * and the rendered rows, footer and pickers. Each test gets a new app. Tests change the service's
 * listings or switches, or hold back an answer, to bring about paging, failures and late replies.
 * Calls to fakeTimers come after the mount, so only the paging delay runs on the test's clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { advance, createTestApp, fakeTimers, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import { listingsOf } from '../../../standin/routes/common'
import Goods from './goods.vue'
import { cargoListPath, sourceListPath } from '@/api/boards'
import { CARGO_ROUTES } from '../../../standin/routes/boards'

// The map view is replaced by one whose methods do nothing, so no real map is drawn. The popup
// test therefore asks for an area's rows by calling the popup directly.
vi.mock('@/components/mapPopup/leafletMap', () => ({
  createMapView: () => ({ setMarkers: () => {}, resize: () => {}, destroy: () => {} }),
}))

let t: TestApp
beforeEach(() => {
  t = createTestApp()
})

/**
 * The exact comparison keeps the map counts out: their action is gllists_ditu, which a prefix
 * match would also count.
 */
const lists = () => t.standin.log.filter((e) => e.query.action === 'gllists')
const rowsShown = (p: MountedPage) => p.wrapper.findAll('.goods-board__row')
/**
 * The footer's state as text. In these tests "1" goes with more rows to come, "2" with every row
 * shown and "3" with a failed page.
 */
const footer = (p: MountedPage) => p.wrapper.find('.l-load-more').attributes('data-status')
const pickerText = (p: MountedPage, name: string) => p.wrapper.find(`select[name=${name}]`).element.closest('label')!.querySelector('.board-picker__text')!.textContent
/**
 * Expected rows are read from the database at the time of the call, so listings pushed by a test
 * count too. Only status 3 is expected on the board.
 */
const published = () => listingsOf(t.standin.db, 23).filter((l) => l.status === 3)

/**
 * Picks by position, where 0 is the caption entry that stands for no filter. Flushing lets the
 * reload finish, unless the test is holding its answer back.
 */
async function choose(p: MountedPage, name: string, index: number) {
  await p.wrapper.find(`select[name=${name}]`).setValue(String(index))
  await flushPromises()
}

describe('cargo board: opening and paging', () => {
  it('reads the pickers "吨位选择" / "运输路线" until the first answer', async () => {
    // The "&" at the end matters: the address of the map counts continues with "_ditu" at that
    // place and does not fit the pattern.
    const first = t.standin.hold('action=gllists&')
    const p = await t.mountPage(Goods)
    expect(pickerText(p, 'qujian')).toBe('吨位选择')
    expect(pickerText(p, 'chuanyun')).toBe('运输路线')
    expect(t.platform.state.loading).toBe('加载中')
    first.release()
    await flushPromises()
    expect(pickerText(p, 'chuanyun')).toBe('航线选择')
    expect(t.platform.state.loading).toBeNull()
  })

  it('asks page 1 and the map counts directly, without the cookie even when signed in', async () => {
    t.signIn('vip8')
    const p = await t.mountPage(Goods)
    expect(lists().map((e) => e.query)).toEqual([{ action: 'gllists', moduleid: '23', page: '1' }])
    const map = t.standin.log.filter((e) => e.query.action === 'gllists_ditu')
    expect(map).toHaveLength(1)
    // The user is signed in here, so an empty cookie shows that the two calls leave it out and not
    // that there was none to send.
    for (const e of [...lists(), ...map]) expect(e.cookie).toBe('')
    expect(rowsShown(p)).toHaveLength(10)
    expect(footer(p)).toBe('1')
    // The list first; the map counts once the page is drawn.
    const order = t.standin.log.map((e) => e.query.action).filter((a) => a === 'gllists' || a === 'gllists_ditu')
    expect(order).toEqual(['gllists', 'gllists_ditu'])
  })

  it('offers the option maps in the service\'s order after the captions', async () => {
    const p = await t.mountPage(Goods)
    const options = (name: string) => p.wrapper.findAll(`select[name=${name}] option`).map((o) => o.text())
    expect(options('qujian')).toEqual(['吨位选择', '500吨以下', '500-1000吨', '1000-3000吨', '3000-5000吨', '5000吨以上'])
    expect(options('chuanyun')).toEqual(['航线选择', '长江干线', '京杭运河', '江海直达', '珠江水系', '湘江航线'])
  })

  it('asks the next page 100 ms after the bottom is reached, until every row is shown', async () => {
    const p = await t.mountPage(Goods)
    // The number of rows to reach comes from the database, so the loop runs as many rounds as the
    // seeded listings need. The page counter starts at 1 because the mount has already asked that
    // page.
    const total = published().length
    let page = 1
    fakeTimers()
    while (rowsShown(p).length < total) {
      await p.fire('reachBottom')
      // Two steps of 60 ms stand on either side of the 100 ms delay: at 60 nothing may have been
      // asked, at 120 the request must be out.
      await advance(60)
      expect(lists()).toHaveLength(page) // not yet: the delay is 100 ms
      await advance(60)
      await flushPromises()
      page++
      expect(lists().at(-1)!.query.page).toBe(String(page))
    }
    expect(rowsShown(p)).toHaveLength(total)
    expect(footer(p)).toBe('2')
    // With every row shown, reaching the bottom again must ask nothing; 150 ms is longer than the
    // delay, so a wrongly planned request would have been seen.
    await p.fire('reachBottom')
    await advance(150)
    expect(lists()).toHaveLength(page)
  })

  it.each([
    ['status 500', { status: { 'page=2': 500 } }],
    ['a garbled body', { malformed: ['page=2'] }],
  ])('shows a page answered with %s as failed in the footer and asks it again', async (_, sw) => {
    const p = await t.mountPage(Goods)
    // Only the switch named in the case is replaced. Its pattern "page=2" leaves the opening
    // request alone, and it is set after the mount.
    Object.assign(t.standin.switches, sw)
    fakeTimers()
    await p.fire('reachBottom')
    await advance(130)
    await flushPromises()
    expect(footer(p)).toBe('3')
    expect(rowsShown(p)).toHaveLength(10)
    // Both switches are emptied, whichever of them the case had set.
    t.standin.switches.status = {}
    t.standin.switches.malformed = []
    // The clock is not advanced after this, so the repeated request is expected without the 100 ms
    // wait of an ordinary next page.
    await p.fire('reachBottom')
    await flushPromises()
    // Page 2 appears twice: a failed page must not move the counter on, or its ten rows would be
    // skipped.
    expect(lists().map((e) => e.query.page)).toEqual(['1', '2', '2'])
    expect(rowsShown(p)).toHaveLength(20)
  })

  it('drops a page that arrives after a filter was chosen', async () => {
    const p = await t.mountPage(Goods)
    const second = t.standin.hold('page=2')
    await p.fire('reachBottom')
    // Waiting for the arrival makes sure page 2 was asked before the filter is chosen. Without it
    // the choice could come first and the test would prove nothing about late answers.
    await second.arrived() // page 2 is on its way
    await choose(p, 'chuanyun', 1)
    second.release()
    await flushPromises()
    const route = published().filter((l) => l.chuanyun === '长江干线')
    // Had the late page been added, its rows would stand behind those of the route and the count
    // would be too high.
    expect(rowsShown(p)).toHaveLength(route.length)
  })
})

describe('cargo board: filters', () => {
  // The columns are the picker, the entry chosen, the query key, the value sent and the other
  // picker. The route picker is named chuanyun but its query key is chuanyunn, so the two cannot
  // be derived from each other.
  it.each([
    ['qujian', 3, 'qujian', '1000-3000吨', 'chuanyun'],
    ['chuanyun', 2, 'chuanyunn', '京杭运河', 'qujian'],
  ])('%s entry %i asks page 1 with %s=%s and puts the other picker back', async (picker, index, key, value, other) => {
    const p = await t.mountPage(Goods)
    // The other filter is set first, so the later checks can show that the second choice pushed it
    // out of both the address and its picker.
    await choose(p, other, 1)
    await choose(p, picker, index)
    const q = lists().at(-1)!.query
    // The key list is compared in order and in full, which also proves that the other filter's key
    // is absent; the next check, with toMatchObject, would let extra keys pass.
    expect(Object.keys(q)).toEqual(['action', 'moduleid', 'catid', 'areaid', key, 'page'])
    expect(q).toMatchObject({ catid: '0', areaid: '0', [key]: value, page: '1' })
    expect(lists().at(-1)!.cookie).toBe('')
    expect(pickerText(p, picker)).toBe(value)
    expect(pickerText(p, other)).toBe(other === 'qujian' ? '吨位选择' : '航线选择')
    // The same address is put to the service directly, so the expected row count and footer follow
    // its data and need no fixed numbers here.
    const d = JSON.parse((await t.standin.handle({ method: 'GET', url: `/api/wxapp/wxajax.php?action=gllists&moduleid=23&catid=0&areaid=0&${key}=${encodeURIComponent(value)}&page=1`, headers: {} })).body as string)
    expect(rowsShown(p)).toHaveLength(d.data.length)
    expect(footer(p)).toBe(d.data.length < d.totalCount ? '1' : '2')
    // Three openings of the indicator: the first load and one for each of the two choices.
    expect(t.platform.state.loadingLog.filter((l) => l === '加载中')).toHaveLength(3)
    expect(t.platform.state.loading).toBeNull()
  })

  it.each(['qujian', 'chuanyun'])('the first entry of %s clears the rows and reloads the unfiltered list', async (picker) => {
    const p = await t.mountPage(Goods)
    await choose(p, picker, 1)
    // Only the unfiltered address has page right after moduleid; a filtered one has catid, areaid
    // and the filter in between and is not held.
    const unfiltered = t.standin.hold('moduleid=23&page=1')
    await choose(p, picker, 0)
    // The answer is still held, so the empty list shows that the rows were cleared at the choice
    // and not by the reply.
    expect(rowsShown(p)).toHaveLength(0)
    unfiltered.release()
    await flushPromises()
    expect(lists().at(-1)!.query).toEqual({ action: 'gllists', moduleid: '23', page: '1' })
    expect(rowsShown(p)).toHaveLength(10)
    expect(pickerText(p, 'qujian')).toBe('吨位选择')
    expect(pickerText(p, 'chuanyun')).toBe('航线选择')
  })

  it('pages a filtered list with its own address', async () => {
    // Twelve more listings on one route exceed the ten rows of a page, so the filtered list has a
    // second page to ask for.
    for (let i = 0; i < 12; i++) {
      listingsOf(t.standin.db, 23).push({ itemid: 23500 + i, moduleid: 23, username: 'demo', title: `运河${i}`, status: 3, chuanyun: '京杭运河', dunwei: '600', edittime: 1 })
    }
    const p = await t.mountPage(Goods)
    await choose(p, 'chuanyun', 2)
    expect(footer(p)).toBe('1')
    fakeTimers()
    await p.fire('reachBottom')
    await advance(130)
    await flushPromises()
    expect(lists().at(-1)!.query).toMatchObject({ chuanyunn: '京杭运河', page: '2' })
    expect(rowsShown(p).length).toBe(published().filter((l) => l.chuanyun === '京杭运河').length)
  })
})

describe('cargo board: option lists', () => {
  it('rebuilds the options from a later page of a filtered list, not from its first page', async () => {
    for (let i = 0; i < 12; i++) {
      listingsOf(t.standin.db, 23).push({ itemid: 23800 + i, moduleid: 23, username: 'demo', title: `运河${i}`, status: 3, chuanyun: '京杭运河', dunwei: '600', edittime: 1 })
    }
    const p = await t.mountPage(Goods)
    const options = (name: string) => p.wrapper.findAll(`select[name=${name}] option`).map((o) => o.text())
    // The route is added after the mount, so the opening answer did not have it and the picker can
    // only learn it from a later answer. The table belongs to the imported module, not to the
    // test's app.
    CARGO_ROUTES['9'] = '新开航线'
    try {
      await choose(p, 'chuanyun', 2)
      // The first page of a filter does not call onUnfilteredAnswer, so the pickers keep their old
      // entries. Page 2 does, because useNativeBoard also lets pages above 1 through.
      expect(options('chuanyun')).not.toContain('新开航线')
      fakeTimers()
      await p.fire('reachBottom')
      await advance(130)
      await flushPromises()
      expect(lists().at(-1)!.query).toMatchObject({ chuanyunn: '京杭运河', page: '2' })
      expect(options('chuanyun').at(-1)).toBe('新开航线')
      expect(pickerText(p, 'chuanyun')).toBe('京杭运河')
    } finally {
      // Runs even when an expectation fails; otherwise the extra route would stay in the shared
      // table for the tests that follow.
      delete CARGO_ROUTES['9']
    }
  })
})

describe('cargo board: rows and the tap guard', () => {
  it('a double tap opens one detail; after coming back a tap opens one again', async () => {
    const p = await t.mountPage(Goods)
    const first = rowsShown(p)[0]
    await first.trigger('click')
    await first.trigger('click')
    const opened = () => t.nav.state.moves.filter((m) => m.op === 'navigateTo')
    expect(opened()).toHaveLength(1)
    expect(opened()[0].url).toMatch(/^\/pages\/goods\/goodsInfo\/goodsInfo\?itemid=\d+$/)
    // Hiding and showing the page is what opens the tap guard again, as when the user returns from
    // the detail.
    await p.fire('hide')
    await p.fire('show')
    await rowsShown(p)[1].trigger('click')
    expect(opened()).toHaveLength(2)
  })

  it('opens nothing for a row whose id is not a number', async () => {
    // The very late edittime puts this listing at the top of the board. Its id would add a second
    // parameter to the route if it were used as it is.
    listingsOf(t.standin.db, 23).push({ itemid: '1&x=2' as any, moduleid: 23, username: 'demo', title: '坏编号', status: 3, edittime: 9999999999 })
    const p = await t.mountPage(Goods)
    expect(rowsShown(p)[0].text()).toContain('坏编号')
    await rowsShown(p)[0].trigger('click')
    expect(t.nav.state.moves).toHaveLength(0)
    // No hide or show lies between the two taps, so this also proves that a refused row does not
    // use up the tap guard.
    await rowsShown(p)[1].trigger('click')
    expect(t.nav.state.moves).toHaveLength(1)
  })

  it('draws the tonnage, the VIP badge and the read mark', async () => {
    const l = listingsOf(t.standin.db, 23)
    // The two edittime values fix the order, so the pair are rows one and two. The second has vip
    // and read as the text "0", which is truthy in JavaScript and must still count as unset.
    l.push({ itemid: 23600, moduleid: 23, username: 'demo', title: '随船装货', status: 3, dunwei: '', vip: 1, read: '1', hits: 5, edittime: 9999999999 })
    l.push({ itemid: 23601, moduleid: 23, username: 'demo', title: '有吨位', status: 3, dunwei: '800', vip: '0', read: '0', hits: 6, edittime: 9999999998 })
    const p = await t.mountPage(Goods)
    const [a, b] = rowsShown(p)
    expect(a.find('.cargo-row__ton').text()).toBe('货物吨位:随船装')
    expect(a.find('.cargo-row__vip').exists()).toBe(true)
    expect(a.text()).toContain('已阅')
    expect(b.find('.cargo-row__ton').text()).toBe('货物吨位:800(吨)')
    expect(b.find('.cargo-row__vip').exists()).toBe(false)
    expect(b.text()).not.toContain('已阅')
    expect(b.text()).toContain('点击量6')
  })

  it('the map popup\'s rows read "<dunwei>吨" and open the detail through the same guard', async () => {
    listingsOf(t.standin.db, 23).push({ itemid: 23700, moduleid: 23, username: 'demo', title: '湖北随船装', status: 3, dunwei: '', areaid: 3, edittime: 1 })
    const p = await t.mountPage(Goods)
    await p.wrapper.find('.board-bar__cell').trigger('click')
    const popup = p.wrapper.findComponent({ name: 'MapPopup' })
    await (popup.vm as any).getMapList(3)
    await flushPromises()
    // The popup's rows are looked up in the whole document, not within the page's wrapper.
    const row = [...document.querySelectorAll('.map-popup__row')].find((r) => r.textContent!.includes('湖北随船装')) as HTMLElement
    // An empty tonnage leaves just the unit here, while the board's own row shows 随船装 for the same
    // value.
    expect(row.querySelector('.cargo-row__ton')!.textContent).toBe('货物吨位:吨')
    row.click()
    row.click()
    await flushPromises()
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: '/pages/goods/goodsInfo/goodsInfo?itemid=23700' }])
    expect((popup.vm as any).show).toBe(false)
  })
})

describe('board addresses', () => {
  // Calls the address builders alone, without a page. Unfiltered addresses have no catid or
  // areaid, filtered ones carry both as 0. The value "A&B=C" must come out as A%26B%3DC, or it
  // would split into a further parameter.
  it.each([
    [cargoListPath(null, 3), '/api/wxapp/wxajax.php?action=gllists&moduleid=23&page=3'],
    [cargoListPath({ qujian: '500-1000吨' }, 1), '/api/wxapp/wxajax.php?action=gllists&moduleid=23&catid=0&areaid=0&qujian=500-1000%E5%90%A8&page=1'],
    [cargoListPath({ chuanyunn: 'A&B=C' }, 2), '/api/wxapp/wxajax.php?action=gllists&moduleid=23&catid=0&areaid=0&chuanyunn=A%26B%3DC&page=2'],
    [sourceListPath({ fengcang: '液压封舱' }, 1), '/api/wxapp/wxajax.php?action=gllists_chuanyuan&moduleid=112&catid=0&areaid=0&fengcang=%E6%B6%B2%E5%8E%8B%E5%B0%81%E8%88%B1&page=1'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected)
  })
})
