/*
 * Tests the ship-source board against the standin service, and the relative time text on its own.
 * The shared t is replaced before each test, and records are added to its db before the page is
 * mounted, since the board loads at once. Helpers read the requests from the log and the rows,
 * captions and options from the page, and several expected row counts are worked out from the db.
 * SEALING belongs to a standin module and not to the app, so a test that changes it has to put it
 * back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { advance, createTestApp, fakeTimers, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import { listingsOf } from '../../../standin/routes/common'
import { SEALING } from '../../../standin/routes/boards'
import Source from './source.vue'
import { relativeTime } from '@/utils/date'

// Replaces the map with an object whose three methods do nothing, so the page mounts without
// drawing one. Vitest lifts this call above the imports, so source.vue already gets the
// replacement.
vi.mock('@/components/mapPopup/leafletMap', () => ({
  createMapView: () => ({ setMarkers: () => {}, resize: () => {}, destroy: () => {} }),
}))

let t: TestApp
beforeEach(() => {
  t = createTestApp()
})

const lists = () => t.standin.log.filter((e) => e.query.action === 'gllists_chuanyuan')
const rowsShown = (p: MountedPage) => p.wrapper.findAll('.source-board__row')
/**
 * The visible caption sits beside the select inside the same label, so the search goes up to the
 * label and down again.
 */
const pickerText = (p: MountedPage, name: string) => p.wrapper.find(`select[name=${name}]`).element.closest('label')!.querySelector('.board-picker__text')!.textContent
const options = (p: MountedPage, name: string) => p.wrapper.findAll(`select[name=${name}] option`).map((o) => o.text())
/**
 * Status 3 is what the board lists, so this is the number of rows an unfiltered board reaches
 * after its last page.
 */
const published = () => listingsOf(t.standin.db, 112).filter((l) => l.status === 3)

/**
 * Option values are positions, and position 0 is the caption, so index 1 is the first real choice.
 */
async function choose(p: MountedPage, name: string, index: number) {
  await p.wrapper.find(`select[name=${name}]`).setValue(String(index))
  await flushPromises()
}

describe('ship-source board', () => {
  it('asks page 1 and the map counts at once on load, directly and without the cookie', async () => {
    t.signIn('demo')
    // Holds back the answers to both list requests, so the indicator and the bare captions can be
    // seen before any data arrives.
    const answers = t.standin.hold('gllists')
    const p = await t.mountPage(Source)
    expect(t.platform.state.loading).toBe('加载中')
    expect(pickerText(p, 'fengcang')).toBe('封仓设备')
    expect(pickerText(p, 'qujian')).toBe('吨位')
    answers.release()
    await flushPromises()
    const map = t.standin.log.filter((e) => e.query.action === 'gllists_ditu')
    expect(lists().map((e) => e.query)).toEqual([{ action: 'gllists_chuanyuan', moduleid: '112', page: '1' }])
    expect(map.map((e) => e.query)).toEqual([{ action: 'gllists_ditu', moduleid: '112', dituid: '' }])
    // The user is signed in, so an empty cookie shows it was left out on purpose and not for want
    // of a session.
    for (const e of [...lists(), ...map]) expect(e.cookie).toBe('')
    expect(t.platform.state.loading).toBeNull()
    expect(options(p, 'fengcang')).toEqual(['封仓设备', '液压封舱', '平移封舱', '无封舱'])
    expect(options(p, 'qujian')).toEqual(['吨位', '500吨以下', '500-1000吨', '1000-3000吨', '3000-5000吨', '5000吨以上'])
    expect(rowsShown(p)).toHaveLength(10)
  })

  // The columns are the picker used, its entry, the query key and value expected, the other
  // picker, that picker's caption and a test for matching records. The tonnage range includes 1000
  // and leaves out 3000.
  it.each([
    ['fengcang', 1, 'fengcang', '液压封舱', 'qujian', '吨位', (l: any) => l.chuanbofengcang === '液压封舱'],
    ['qujian', 3, 'qujian', '1000-3000吨', 'fengcang', '封仓设备', (l: any) => Number(l.chuanbodunwei) >= 1000 && Number(l.chuanbodunwei) < 3000],
  ])('%s entry %i asks %s=%s without an indicator and puts %s back', async (picker, index, key, value, other, caption, pred) => {
    const p = await t.mountPage(Source)
    const shown = t.platform.state.loadingLog.length
    // The other picker is set first, so there is something for the second choice to put back.
    await choose(p, other, 1)
    await choose(p, picker, index)
    const q = lists().at(-1)!.query
    // The exact key list proves the other filter is gone from the request, and not just from the
    // screen.
    expect(Object.keys(q)).toEqual(['action', 'moduleid', 'catid', 'areaid', key, 'page'])
    expect(q).toMatchObject({ [key]: value, page: '1' })
    expect(pickerText(p, other)).toBe(caption)
    expect(rowsShown(p)).toHaveLength(published().filter(pred).length)
    // The first load did raise the indicator, so the count is compared with the one taken after it
    // and not with zero.
    expect(t.platform.state.loadingLog.length).toBe(shown)
  })

  it.each(['fengcang', 'qujian'])('the caption of %s restores the unfiltered list', async (picker) => {
    const p = await t.mountPage(Source)
    await choose(p, picker, 1)
    await choose(p, picker, 0)
    // Going back to the caption drops catid, areaid and the filter key, which makes the request
    // equal to the one on load.
    expect(lists().at(-1)!.query).toEqual({ action: 'gllists_chuanyuan', moduleid: '112', page: '1' })
    expect(rowsShown(p)).toHaveLength(10)
  })

  it('pages by 100 ms and opens the detail once per double tap', async () => {
    const p = await t.mountPage(Source)
    // Switched on after the mount, so the first load is not held up by stopped timers.
    fakeTimers()
    await p.fire('reachBottom')
    // 130 ms is enough to pass the 100 ms wait before the next page.
    await advance(130)
    await flushPromises()
    expect(lists().at(-1)!.query.page).toBe('2')
    expect(rowsShown(p)).toHaveLength(published().length)
    await rowsShown(p)[0].trigger('click')
    // No time is advanced between the two taps, so the second falls within the page's guard.
    await rowsShown(p)[0].trigger('click')
    expect(t.nav.state.moves).toHaveLength(1)
    expect(t.nav.state.moves[0].url).toMatch(/^\/pages\/source\/sourceInfo\/sourceInfo\?itemid=\d+$/)
  })

  it('draws a row without a picture with the default one, and the empty-ship date with its days', async () => {
    const l = listingsOf(t.standin.db, 112)
    // The two very high edit times put these rows at the top in this order, which the
    // destructuring below depends on.
    l.push({ itemid: 112900, moduleid: 112, username: 'demo', title: '无图船', status: 3, thumb: '', chuanbodunwei: '900', chuanboshijian: '2026-12-30', plusday: '', edittime: 9999999999 })
    l.push({ itemid: 112901, moduleid: 112, username: 'demo', title: '有图船', status: 3, thumb: '/images/x.jpg', chuanbodunwei: '900', chuanboshijian: '2026-12-30', plusday: '+3', read: '1', edittime: 9999999998 })
    const p = await t.mountPage(Source)
    const [a, b] = rowsShown(p)
    expect(a.find('img').attributes('src')).toBe('/static/font/default.jpg')
    expect(a.text()).toContain('空船时间:2026-12-30点击量')
    expect(a.text()).toContain('900吨')
    expect(b.find('img').attributes('src')).toBe('/images/x.jpg')
    expect(b.text()).toContain('空船时间:2026-12-30+3')
    expect(b.text()).toContain('已阅')
  })
})

describe('ship-source board: option lists', () => {
  it('rebuilds the options from a later page of a filtered list, not from its first page', async () => {
    // Twelve matches overflow a page of ten, so the filtered list has a second page to ask for.
    for (let i = 0; i < 12; i++) {
      listingsOf(t.standin.db, 112).push({ itemid: 112800 + i, moduleid: 112, username: 'demo', title: `液压${i}`, status: 3, chuanbofengcang: '液压封舱', chuanbodunwei: '900', edittime: 1 })
    }
    const p = await t.mountPage(Source)
    // Added after the first load, so the new entry can reach the page only through a later answer.
    SEALING['9'] = '新型封舱'
    try {
      await choose(p, 'fengcang', 1)
      expect(options(p, 'fengcang')).not.toContain('新型封舱')
      fakeTimers()
      await p.fire('reachBottom')
      await advance(130)
      await flushPromises()
      expect(lists().at(-1)!.query).toMatchObject({ fengcang: '液压封舱', page: '2' })
      expect(options(p, 'fengcang').at(-1)).toBe('新型封舱')
      // The options are rebuilt under a running filter, and the chosen entry must stay chosen.
      expect(pickerText(p, 'fengcang')).toBe('液压封舱')
    } finally {
      delete SEALING['9']
    }
  })
})

describe('relativeTime', () => {
  // Month 11 is December. Noon UTC keeps the expected calendar date the same in most time zones:
  // 40 days back is 18 November.
  const now = Date.UTC(2026, 11, 28, 12, 0, 0)
  // Builds the text form of a Unix-second time, s seconds before the fixed now.
  const ago = (s: number) => String(Math.floor(now / 1000) - s)
  it.each([
    [ago(10), '刚刚'],
    [ago(300), '5分钟前'],
    [ago(7200), '2小时前'],
    [ago(86400 * 3), '3天前'],
    [ago(86400 * 40), '2026-11-18'],
    ['昨天', '昨天'],
  ])('%s reads %s', (v, text) => {
    // Passing now keeps the result independent of the real clock: 7200 seconds give 2 hours, and
    // text that is not all digits comes back unchanged.
    expect(relativeTime(v, now)).toBe(text)
  })
})
