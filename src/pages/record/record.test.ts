/*
 * Mounts the ship-record board on a new test app for each test and checks three things: the
 * queries in the test service's log, the rows and footer drawn, and what the platform state
 * recorded. A filter is chosen by queueing the sheet's answer first and tapping its button second.
 * Time moves only when a test advances the faked timeouts. Failure and delay switches are set
 * after mounting, so the first page has already loaded when they start to act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import Record from './record.vue'

let t: TestApp
beforeEach(() => {
  // Faked before the app exists, so a timeout set while it is built or mounted already belongs to
  // the faked clock. Promises are left real, which is why settle has to flush them separately.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  t = createTestApp()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Narrowed to the board's own action, so other requests of the page do not disturb the counts.
 */
const listCalls = () => t.standin.log.filter((l) => l.query.action === 'gllists_cbdangan')
const lastQuery = () => listCalls().at(-1)!.query
const rows = (p: MountedPage) => p.wrapper.findAll('.record-row')
const footer = (p: MountedPage) => p.wrapper.find('.l-load-more')
/**
 * The array is new but its records are the ones in the table, so changing one before mounting
 * changes what the service answers.
 */
const published = () => (t.standin.db.listings['108'] as any[]).filter((l) => l.status === 3)
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
/**
 * k is the position in the sheet with the caption at 0: for the tonnage sheet 4 gives 3000吨以上.
 * null stands for a sheet dismissed without a choice.
 */
async function choose(p: MountedPage, cls: string, k: number) {
  t.platform.state.sheetAnswers.push(k)
  await p.wrapper.find(cls).trigger('click')
  await settle()
}

describe('ship-record board', () => {
  it('opens unfiltered with the indicator and offers the three maps in the service order', async () => {
    const p = await t.mountPage(Record)
    expect(lastQuery()).toEqual({ action: 'gllists_cbdangan', moduleid: '108', page: '1' })
    expect(t.platform.state.loadingLog).toEqual(['加载中'])
    expect(t.platform.state.loading).toBeNull()
    expect(rows(p)).toHaveLength(10)
    const sheets: string[][] = []
    for (const cls of ['.record__pick-jiashi', '.record__pick-fengcang', '.record__pick-dunwei']) {
      await choose(p, cls, null as unknown as number)
      sheets.push(t.platform.state.sheets.at(-1)!)
    }
    expect(sheets).toEqual([
      ['驾驶位置', '前驾驶', '后驾驶'],
      ['封仓类型', '液压封舱', '滑动封舱', '无封舱'],
      ['吨位', '500吨以下', '500-1000吨', '1000-3000吨', '3000吨以上'],
    ])
    // A dismissed sheet asks nothing.
    expect(listCalls()).toHaveLength(1)
  })

  it.each([
    ['.record__pick-jiashi', 2, 'jiashiweizhi', '后驾驶'],
    ['.record__pick-fengcang', 3, 'chuanbofc', '无封舱'],
    ['.record__pick-dunwei', 4, 'qujian', '3000吨以上'],
  ])('%s sends catid=0&areaid=0 before its own key, without an indicator', async (cls, k, key, label) => {
    const p = await t.mountPage(Record)
    await choose(p, cls, k)
    const q = lastQuery()
    // toMatchObject ignores both order and surplus keys, so the key list is compared by itself; it
    // also proves that no other filter's key is sent along.
    expect(Object.keys(q)).toEqual(['action', 'moduleid', 'catid', 'areaid', key, 'page'])
    expect(q).toMatchObject({ catid: '0', areaid: '0', [key]: label, page: '1' })
    // This one entry comes from opening the page; the filter's request must not add a second.
    expect(t.platform.state.loadingLog).toEqual(['加载中'])
    expect(p.wrapper.find(cls).text()).toBe(label)
  })

  it('keeps the filters exclusive and returns to all records from a caption', async () => {
    const p = await t.mountPage(Record)
    await choose(p, '.record__pick-jiashi', 1)
    await choose(p, '.record__pick-fengcang', 2)
    expect(lastQuery()).toMatchObject({ chuanbofc: '滑动封舱' })
    expect(lastQuery().jiashiweizhi).toBeUndefined()
    expect(p.wrapper.find('.record__pick-jiashi').text()).toBe('驾驶位置')
    const filtered = rows(p).length

    // Holds the answer back for 200 ms, so the emptied list and the loading footer can be seen
    // before the rows return.
    t.standin.switches.delay = { 'page=1': 200 }
    t.platform.state.sheetAnswers.push(0)
    await p.wrapper.find('.record__pick-fengcang').trigger('click')
    await flushPromises()
    // The caption empties the list at once and reloads it unfiltered.
    expect(rows(p)).toHaveLength(0)
    expect(footer(p).text()).toBe('加载中...')
    await settle(200)
    expect(lastQuery()).toEqual({ action: 'gllists_cbdangan', moduleid: '108', page: '1' })
    expect(rows(p).length).toBeGreaterThan(filtered)
  })

  it('pages 500 ms after the bottom until every record is shown, a page of a filter included', async () => {
    const p = await t.mountPage(Record)
    await p.fire('reachBottom')
    await settle(500)
    expect(lastQuery().page).toBe('2')
    await p.fire('reachBottom')
    await settle(500)
    expect(rows(p)).toHaveLength(published().length)
    expect(footer(p).text()).toBe('已经没有更多了~')
    // Counted after the list is complete: one more reach of the bottom must leave the number as it
    // is.
    const asked = listCalls().length
    await p.fire('reachBottom')
    await settle(500)
    expect(listCalls()).toHaveLength(asked)
  })

  it('drops a late answer of a filter the user has already left', async () => {
    const p = await t.mountPage(Record)
    // Only the 前驾驶 request is slowed, so the later 无封舱 answer arrives first. Advancing 300 ms then
    // lets the outdated answer in, and it must not touch the rows.
    t.standin.switches.delay = { [encodeURIComponent('前驾驶')]: 300 }
    await choose(p, '.record__pick-jiashi', 1)
    await choose(p, '.record__pick-fengcang', 3)
    await settle(300)
    // Needed because every() is also true for an empty list.
    expect(rows(p).length).toBeGreaterThan(0)
    expect(rows(p).every((r) => r.text().includes('无封舱'))).toBe(true)
  })

  it.each([
    ['status 500', { status: { 'page=2': 500 } }],
    ['a garbled body', { malformed: ['page=2'] }],
  ])('shows a page answered with %s as failed, keeps the rows and asks that page again on a tap', async (_n, sw) => {
    const p = await t.mountPage(Record)
    Object.assign(t.standin.switches, sw)
    await p.fire('reachBottom')
    await settle(500)
    expect(footer(p).text()).toBe('加载失败~')
    expect(rows(p)).toHaveLength(10)
    t.standin.switches.status = {}
    t.standin.switches.malformed = []
    await footer(p).trigger('click')
    // No 500 ms here: a tap on the footer asks at once, unlike reaching the bottom. The same page
    // 2 then brings the rows from 10 to 20.
    await settle()
    expect(lastQuery().page).toBe('2')
    expect(rows(p)).toHaveLength(20)
  })
})

describe('ship-record rows', () => {
  it.each([
    ['a tonnage after the title', { dunwei: '1200', vip: 1 }, '1200吨', true],
    ['no tonnage for "0" and no VIP badge for 0', { dunwei: '0', vip: 0 }, '', false],
    ['no VIP badge for "0"', { dunwei: 800, vip: '0' }, '800吨', false],
  ])('show %s', async (_n, fields, tonnage, vip) => {
    Object.assign(published()[0], fields)
    const p = await t.mountPage(Record)
    const r = rows(p)[0]
    expect(r.find('.record-row__tonnage').exists() ? r.find('.record-row__tonnage').text() : '').toBe(tonnage)
    expect(r.find('.record-row__vip').exists()).toBe(vip)
  })

  it('open the record detail once per show', async () => {
    const p = await t.mountPage(Record)
    // The second tap hits another row, so a single move to 80001 proves that it was dropped and
    // did not replace the first.
    await rows(p)[0].trigger('click')
    await rows(p)[1].trigger('click')
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: '/pages/record/recordInfo/recordInfo?itemid=80001' }])
  })
})
