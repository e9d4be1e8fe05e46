/*
 * Checks the ship-source detail in two layers. The row builders and the edit day are called
 * directly with small records, without mounting anything. The page is then mounted in a test app,
 * rebuilt before each test, and judged by its text, its requests in the log and its moves. The
 * label and the value are joined in the row checks, so one string covers both along with the unit.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flushPromises, type TestApp } from '@/test/harness'
import { listingsOf } from '../../../../standin/routes/common'
import SourceInfo from './sourceInfo.vue'
import { editDay, overviewRows, shipRows } from './sourceRows'

let t: TestApp
beforeEach(() => {
  t = createTestApp()
})

const labels = (rows: Array<{ label: string }>) => rows.map((r) => r.label)

describe('ship-source rows', () => {
  it('shows every ship row that has a value, with its unit', () => {
    const rows = shipRows({ title: '皖江016', catid: '散货船', chuanbofengcang: '液压封舱', chuanbodunwei: '900', chuanzhang: '62', chuankuan: '11', xingshen: '4.2', chishui: '3.1', louceng: '3', shuimiangaodu: '9.5', jiashiweizhi: '船尾', mmis: '413001' })
    expect(rows.map((r) => r.label + r.value)).toEqual([
      '船名:皖江016', '船舶类型:散货船', '船舶封舱设备:液压封舱', '船舶吨位:900(吨)', '船长(米):62(米)', '船宽(米):11(米)',
      '型深(米):4.2(米)', '吃水(米):3.1(米)', '楼层:3', '水面最大高度(米):9.5(米)', '驾驶位置:船尾', '船舶MMIS:413001',
    ])
  })

  it('leaves 船名 alone when the other eleven are empty', () => {
    // Covers four kinds of empty value: an empty string, null, a lone space and fields that are
    // not there at all.
    expect(labels(shipRows({ title: '孤船', catid: '', chuanzhang: null as any, mmis: ' ' }))).toEqual(['船名:'])
  })

  // The last case has a plusday but no date, and the date row is then left out altogether.
  it.each([
    [{ chuanboshijian: '2026-12-30', plusday: '+2' }, ['空船时间:2026-12-30+2天']],
    [{ chuanboshijian: '2026-12-30', plusday: '' }, ['空船时间:2026-12-30天']],
    [{ chuanboshijian: '', plusday: '+2', suozaigang: '芜湖港' }, ['船舶所在港:芜湖港']],
  ])('overview of %o', (rec, shown) => {
    expect(overviewRows(rec).map((r) => r.label + r.value)).toEqual(shown)
  })

  it('writes the edit time as year-month-day', () => {
    // Month 11 is December, and the division turns milliseconds into the seconds that editDay
    // expects.
    const secs = Math.floor(new Date(2026, 11, 5, 13, 0, 0).getTime() / 1000)
    expect(editDay(secs)).toBe('2026-12-05')
    expect(editDay('')).toBe('')
  })
})

describe('ship-source detail page', () => {
  it('draws the sections without an indicator, map card or markup in the remark', async () => {
    const p = await t.mountPage(SourceInfo, { itemid: '112001' })
    // The log also keeps indicators that were taken down, so an empty one means none was ever
    // shown.
    expect(t.platform.state.loadingLog).toEqual([])
    expect(t.standin.log.find((e) => e.query.action === 'glshow')!.query).toMatchObject({ moduleid: '112', itemid: '112001' })
    const text = p.wrapper.text()
    expect(text).toContain('船源概况')
    expect(text).toContain('船舶信息')
    expect(text).toContain('船源详情备注')
    expect(text).toMatch(/\d{4}-\d{2}-\d{2}/)
    const remark = p.wrapper.find('.source-info__remark')
    // The tags are part of the visible text, so the remark is drawn as plain text; the next check
    // confirms that no element was made from them.
    expect(remark.text()).toBe('船况良好，<b>随时</b>可装。')
    expect(remark.find('b').exists()).toBe(false)
    expect(p.wrapper.findComponent({ name: 'getMap' }).exists()).toBe(false)
  })

  it('draws none of a record without a title: only the failed line', async () => {
    listingsOf(t.standin.db, 112).push({ itemid: 112950, moduleid: 112, username: 'demo', title: '', status: 3 })
    const p = await t.mountPage(SourceInfo, { itemid: '112950' })
    // Compares the entire page text, so any section drawn next to the failed line would break it.
    expect(p.wrapper.text()).toBe('加载失败，点击重试')
  })

  it.each([
    ['guest3', '/pages/login/login'],
    ['vip8', '/pages/comment/comment?userTitle='],
  ])('我要评论 for %s opens %s', async (user, start) => {
    // The user decides the target: guest3 is sent to sign in, while vip8 gets the comment page.
    t.signIn(user)
    const p = await t.mountPage(SourceInfo, { itemid: '112001' })
    await p.wrapper.find('.listing-detail__comment-btn').trigger('click')
    const url = t.nav.state.moves.at(-1)!.url
    // Only the start is compared because the title follows it; the end of the url is checked
    // separately for the member.
    expect(url.startsWith(start)).toBe(true)
    if (user === 'vip8') expect(url).toMatch(/&mid=112&itemid=112001$/)
  })

  it('adds the favourite with mid "112"', async () => {
    t.signIn('demo')
    const p = await t.mountPage(SourceInfo, { itemid: '112001' })
    const fav = p.wrapper.findAll('.uni-goods-nav__item').find((i) => i.text().includes('收藏'))!
    await fav.trigger('click')
    await flushPromises()
    // Searched by action and path because the page's load requests are in the same log.
    const add = t.standin.log.find((e) => e.query.action === 'add' && e.path.endsWith('favorite.php'))!
    expect(add.body).toEqual({ mid: '112', itemid: '112001' })
    expect(t.platform.lastToast()).toBe('收藏成功')
  })
})
