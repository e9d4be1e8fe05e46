/*
 * Mounts the cargo detail with an id in its query and compares what it draws with the listing held
 * by the local service. Tests that need another state change that listing or the sign-in before
 * mounting, since the page loads its record while it mounts. The last group calls cargoRows
 * directly and needs no page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flushPromises, type TestApp } from '@/test/harness'
import GoodsInfo from './goodsInfo.vue'
import { cargoRows } from './cargoRows'

let t: TestApp
beforeEach(() => {
  t = createTestApp()
})
/**
 * Returns the database's own object, not a copy, so a change made before the mount reaches the
 * page through the service's answer.
 */
const listing = (id: number) => (t.standin.db.listings['23'] as any[]).find((l) => l.itemid === id)

describe('cargo detail', () => {
  it('shows the loading indicator while the first answer is awaited, and closes it', async () => {
    const p = await t.mountPage(GoodsInfo, { itemid: '23901' })
    // The log keeps indicators that have since closed, so it proves the opening, and the empty
    // state on the next line proves the closing.
    expect(t.platform.state.loadingLog).toEqual(['加载中'])
    expect(t.platform.state.loading).toBeNull()
    expect(t.standin.log.find((l) => l.query.action === 'glshow')!.query).toMatchObject({ moduleid: '23', itemid: '23901' })
    expect(p.wrapper.find('.listing-detail__meta').text()).toContain(listing(23901).editdate)
  })

  it('draws nothing while the record has no cargo name', async () => {
    listing(23901).cargoname = ''
    const p = await t.mountPage(GoodsInfo, { itemid: '23901' })
    expect(p.wrapper.find('.uni-goods-nav').exists()).toBe(false)
    expect(t.platform.state.loading).toBeNull()
  })

  it('favourites as kind 23', async () => {
    // Starts without the seeded favourites, so the one added here is the only one.
    t.standin.db.favorites = []
    t.signIn('demo')
    const p = await t.mountPage(GoodsInfo, { itemid: '23902' })
    // The second item of the action bar is the favourite.
    await p.wrapper.findAll('.uni-goods-nav__item')[1].trigger('click')
    await flushPromises()
    expect(t.standin.db.favorites[0]).toMatchObject({ mid: '23', itemid: '23902' })
  })

  it('shows the remark sanitized and the map card only with an address', async () => {
    const p = await t.mountPage(GoodsInfo, { itemid: '23903' })
    const remark = p.wrapper.findAll('.listing-section')[1]
    expect(remark.text()).toContain('货源备注')
    expect(remark.text()).toContain('诚心出售')
    expect(remark.find('script').exists()).toBe(false)
    expect(remark.html()).not.toContain('onerror')
    expect(p.wrapper.find('.get-map').exists()).toBe(true)
    // A second detail is mounted in the same app, this time for a listing without an address, as
    // the counterpart to the card just seen.
    const none = await t.mountPage(GoodsInfo, { itemid: '23902' })
    expect(none.wrapper.find('.get-map').exists()).toBe(false)
  })

  it('shows the rows of the answered record under 货源描述', async () => {
    const p = await t.mountPage(GoodsInfo, { itemid: '23902' })
    const rows = p.wrapper.findAll('.listing-section')[0].findAll('.listing-section__row').map((r) => r.text())
    const l = listing(23902)
    // This listing has no loading address, so 详细地址 stands once, after the arrival port. Its empty
    // tonnage and price show their replacement texts.
    expect(rows).toEqual(['货物名称:煤炭', '货物吨位:随船装', '参考运价:电议', '始发港:' + l.shengshi, '到达港:' + l.daoda, '详细地址:南京市浦口区码头', '运输航线:长江中游'])
  })
})

describe('cargo rows', () => {
  // Joins label and value into one string per row, so a single list comparison covers the texts,
  // the order and the absence of further rows.
  const shown = (r: Record<string, unknown>) => cargoRows(r as any).map((x) => x.label + x.value)
  it.each([
    ['tonnage and price with their units', { cargoname: '黄沙', dunwei: '3000', yunjia: '28' }, ['货物名称:黄沙', '货物吨位:3000(吨)', '参考运价:28(元)']],
    ['随船装 and 电议 for empty values', { cargoname: '黄沙', dunwei: '', yunjia: null }, ['货物名称:黄沙', '货物吨位:随船装', '参考运价:电议']],
    [
      'only the arrival address when the loading address is empty',
      { cargoname: 'x', dunwei: '1', yunjia: '1', shengshi: 'A港', fahuodi: '', daoda: 'B港', daodadi: 'B路1号' },
      ['货物名称:x', '货物吨位:1(吨)', '参考运价:1(元)', '始发港:A港', '到达港:B港', '详细地址:B路1号'],
    ],
    [
      'the later rows in order',
      { cargoname: 'x', dunwei: '1', yunjia: '1', fengcang: '需要', chuanyun: '长江', fahuo: '2027-01-01' },
      ['货物名称:x', '货物吨位:1(吨)', '参考运价:1(元)', '封仓设备:需要', '运输航线:长江', '装货时间:2027-01-01'],
    ],
  ])('%s', (_n, rec, expected) => {
    expect(shown(rec)).toEqual(expected)
  })
})
