/*
 * Drives the daily-wage board through its department tabs, paging, row taps and map popup,
 * comparing the rows with the published records in the test service's tables and the requests with
 * its log. Each test creates its own app and hands it to the helpers, so only the timers need
 * restoring afterwards. The tests rely on the unfiltered board keeping the table's order: row 3 is
 * expected to be record 3 of the published ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage } from '@/test/harness'
import MapPopup from '@/components/mapPopup/MapPopup.vue'
import Salary from './salary.vue'

afterEach(() => vi.useRealTimers())

// The map's own base layer is read from the build's assets, which a test run has none of: the
// board's map draws its markers over an empty one.
vi.mock('@/components/mapPopup/outline', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports, whose
  // bindings it could not rely on.
  const L = (await import('leaflet')).default
  return { outlineLayer: async () => L.layerGroup() }
})

type T = ReturnType<typeof createTestApp>
/**
 * The records are the table's own objects, so a test can spoil one before it mounts the page.
 */
const people = (t: T) => (t.standin.db.listings['119'] as Array<Record<string, any>>).filter((l) => l.status === 3)
/**
 * Leaves out the map's requests, which carry the action gllists_ditu; the popup test depends on
 * that to show that the board itself asked nothing.
 */
const boardAsks = (t: T) => t.standin.log.filter((l) => l.query.action === 'gllists_rixincz')
/**
 * The whole text block of a row, with experience, wage and views beside the name.
 */
const names = (p: MountedPage) => p.wrapper.findAll('.salary__row .salary-row__text').map((r) => r.text())
const rowsShown = (p: MountedPage) => p.wrapper.findAll('.salary__row')

describe('daily-wage board', () => {
  it('first opening: all departments, banners of position 29 and the map markers, all without the identity cookie', async () => {
    const t = createTestApp()
    // Signed in on purpose: without an identity the empty cookies checked below would prove
    // nothing.
    t.signIn('vip8')
    const p = await t.mountPage(Salary)
    expect(boardAsks(t)[0].query).toEqual({ action: 'gllists_rixincz', moduleid: '119', page: '1', bumen: '' })
    expect(t.standin.log.find((l) => l.query.action === 'bdads')?.query.pid).toBe('29')
    expect(t.standin.log.find((l) => l.query.action === 'gllists_ditu')?.query).toEqual({ action: 'gllists_ditu', moduleid: '119', dituid: '' })
    expect(t.standin.log.every((l) => l.cookie === '')).toBe(true)
    expect(t.platform.state.loadingLog).toEqual([])
    expect(p.wrapper.findAll('.salary__tab').map((x) => x.text())).toEqual(['驾驶部', '轮机部', '普通船员', '地图查询'])
    expect(p.wrapper.findAll('.salary__tab--on')).toHaveLength(0)
    expect(rowsShown(p)).toHaveLength(10)
    expect(p.wrapper.findAll('.ad-swiper__img')).toHaveLength(2)
  })

  it('a row: department with its ranks, date, name, experience, wage and views; the logo without a picture', async () => {
    const t = createTestApp()
    const all = people(t)
    // The first record without a picture. It has to lie among the ten rows of the first page, or
    // the logo check at the end would look at a row that is not drawn.
    const bare = all.findIndex((r) => !r.thumb)
    expect(bare).toBeGreaterThanOrEqual(0)
    expect(bare).toBeLessThan(10)
    const p = await t.mountPage(Salary)
    const r = all[0]
    const row = p.wrapper.findAll('.salary__row')[0]
    expect(row.find('.salary-row__dept').text()).toBe(`${r.bumen}(${r.classname}${r.jiashiname}${r.lunjiname})`)
    expect(row.find('.salary-row__date').text()).toBe(r.adddate)
    expect(row.find('.salary-row__text').text()).toContain(`姓名:${r.xingming}工作经验:${r.gzage}年日薪:¥${r.xinzi}点击量${r.hits}`)
    // Holds only if the first record has a picture; otherwise the row would show the logo.
    expect(row.find('.salary-row__thumb').attributes('src')).toBe(r.thumb)
    expect(row.find('.salary-row__badge').attributes('src')).toBe('/static/font/tuijian.png')
    expect(p.wrapper.findAll('.salary-row__thumb')[bare].attributes('src')).toBe('/static/font-1/logo.png')
  })

  it('a department tab: the indicator, page 1 of that department, the tab stays marked', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Salary)
    await p.wrapper.findAll('.salary__tab')[1].trigger('click')
    // Read before the promises are flushed, while the answer is still outstanding; afterwards the
    // indicator must be gone.
    expect(t.platform.state.loading).toBe('加载中')
    await flushPromises()
    expect(boardAsks(t).at(-1)!.query).toMatchObject({ page: '1', bumen: '轮机部' })
    expect(t.platform.state.loading).toBeNull()
    expect(p.wrapper.findAll('.salary__tab')[1].classes()).toContain('salary__tab--on')
    const engine = people(t).filter((r) => r.bumen === '轮机部')
    // A department with more than ten people still shows only its first page.
    expect(rowsShown(p)).toHaveLength(Math.min(10, engine.length))
    expect(p.wrapper.findAll('.salary-row__dept').every((d) => d.text().startsWith('轮机部('))).toBe(true)
  })

  it('pages 100 ms after the bottom with the department in force, without repeating or skipping a row', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    const p = await t.mountPage(Salary)
    // Three reaches of the bottom but only pages 2 and 3 are asked: the list is complete by then,
    // so the third sends nothing.
    for (let i = 0; i < 3; i++) {
      await p.fire('reachBottom')
      await vi.advanceTimersByTimeAsync(100)
      await flushPromises()
    }
    expect(boardAsks(t).map((l) => l.query.page)).toEqual(['1', '2', '3'])
    expect(names(p)).toHaveLength(people(t).length)
    // The length rules out skipped rows and the set rules out repeated ones. This needs every
    // seeded person to have a different row text.
    expect(new Set(names(p)).size).toBe(people(t).length)
    expect(p.wrapper.find('.l-load-more').text()).toBe('已经没有更多了~')
  })

  it.each([
    ['a status other than 200', (t: T) => (t.standin.switches.status = { 'page=2': 502 })],
    ['a body that is not JSON', (t: T) => (t.standin.switches.malformed = ['page=2'])],
  ])('a next page answered with %s shows the failed footer and is asked again', async (_n, breakIt) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    const p = await t.mountPage(Salary)
    // Applied after mounting: the first ten rows must be there already, so that the failed page
    // can be seen to leave them alone.
    breakIt(t)
    await p.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(p.wrapper.find('.l-load-more').text()).toBe('加载失败~')
    expect(rowsShown(p)).toHaveLength(10)
    t.standin.switches.status = {}
    t.standin.switches.malformed = []
    // The tap asks at once, without the 100 ms wait. The log then reads 1, 2, 2: the failed page
    // is repeated, not passed over, and the rows grow from 10 to 20.
    await p.wrapper.find('.l-load-more').trigger('click')
    await flushPromises()
    expect(boardAsks(t).map((l) => l.query.page)).toEqual(['1', '2', '2'])
    expect(rowsShown(p)).toHaveLength(20)
  })

  it('a row tap opens the detail', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Salary)
    await rowsShown(p)[3].trigger('click')
    // Waits until pending dynamic imports are done, which the click alone does not guarantee,
    // before the moves are read.
    await vi.dynamicImportSettled()
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: `/pages/salary/salaryInfo/salaryInfo?itemid=${people(t)[3].itemid}` }])
  })

  // The id becomes part of the detail's address. Zero, a value with a parameter of its own such as
  // 7&page=2, and plain letters must therefore lead to no move.
  it.each(['0', '7&page=2', 'abc'])('a row whose id is %j opens nothing', async (bad) => {
    const t = createTestApp()
    people(t)[0].itemid = bad
    const p = await t.mountPage(Salary)
    await rowsShown(p)[0].trigger('click')
    expect(t.nav.state.moves).toEqual([])
  })

  it('"地图查询" after "轮机部": the popup opens over the engine rows, which stay', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Salary)
    await p.wrapper.findAll('.salary__tab')[1].trigger('click')
    await flushPromises()
    // Rows and request count are taken before the map tab is tapped, to show that the popup
    // changes neither.
    const engineRows = names(p)
    const before = boardAsks(t).length
    await p.wrapper.findAll('.salary__tab')[3].trigger('click')
    await flushPromises()
    expect(t.platform.state.loadingLog.at(-1)).toBe('加载中')
    expect(t.platform.state.loading).toBeNull()
    const popup = p.wrapper.findComponent(MapPopup)
    expect(popup.vm.show).toBe(true)
    expect(boardAsks(t)).toHaveLength(before)
    expect(names(p)).toEqual(engineRows)
    // The mark moves to the map tab although the rows beneath are still those of 轮机部.
    expect(p.wrapper.findAll('.salary__tab--on').map((x) => x.text())).toEqual(['地图查询'])
    expect(p.wrapper.find('.map-popup__empty').text()).toBe('当前省份暂无货源信息')
  })

  it('a province of the map lists its people; a tap opens the detail and closes the popup', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Salary)
    await p.wrapper.findAll('.salary__tab')[3].trigger('click')
    const popup = p.wrapper.findComponent(MapPopup)
    expect(popup.vm.covers.length).toBeGreaterThan(0)
    // Called on the popup directly instead of through a click on a drawn marker. 17 is the
    // province's areaid, a number in the table and the string 17 in the query.
    await popup.vm.getMapList(17)
    await flushPromises()
    expect(t.standin.log.at(-1)!.query).toEqual({ action: 'gllists_ditu', moduleid: '119', dituid: '17' })
    const hubei = people(t).filter((r) => r.areaid === 17)
    const rows = p.wrapper.findAll('.map-popup__row')
    expect(rows).toHaveLength(hubei.length)
    await rows[0].trigger('click')
    await vi.dynamicImportSettled()
    expect(t.nav.state.moves.at(-1)).toEqual({ op: 'navigateTo', url: `/pages/salary/salaryInfo/salaryInfo?itemid=${hubei[0].itemid}` })
    // The popup has to close as the detail opens, or it would still cover the board on return.
    expect(popup.vm.show).toBe(false)
  })
})
