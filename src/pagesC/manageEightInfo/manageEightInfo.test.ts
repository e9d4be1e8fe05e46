/*
 * Exercises a page that shows one list at a time, chosen by tabs or by two bottom buttons, all
 * asked under kind 131. The lists differ in their query, so the tests look at the last logged list
 * request and then at the drawn rows. Opening the page raises a notice, so the dialog list already
 * has an entry before a test's own taps. beforeEach rebuilds the app, so a deleted order is back
 * for the next test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { advance, createTestApp, fakeTimers, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import { listingsOf } from '../../../standin/routes/common'
import type { Listing } from '../../../standin/routes/common'
import Manage from './manageEightInfo.vue'

let t: TestApp
beforeEach(() => {
  t = createTestApp()
  t.signIn('firm')
})

/**
 * Deletes are left out, so the last entry stays the latest list request even after a row was
 * removed.
 */
const lists = () => t.standin.log.filter((e) => e.path.endsWith('my.php') && e.query.moduleid === '131' && e.method === 'GET' && e.query.action !== 'delete')
const rowTitles = (p: MountedPage) => p.wrapper.findAll('.order-row__title > .yichu').map((r) => r.text())
const footer = (p: MountedPage) => p.wrapper.find('.l-load-more').attributes('data-status')
const buttons = (p: MountedPage) => p.wrapper.findAll('.uni-goods-nav__button')
const badge = (p: MountedPage) => p.wrapper.find('.uni-goods-nav__badge--button')
/**
 * The index counts the rows as drawn at the moment of the call, so the same number means another
 * order after a delete.
 */
const swipe = (p: MountedPage, row: number, text: string) => p.wrapper.findAll('.status-panel__row')[row].findAll('button').find((b) => b.text() === text)!

function manyOrders(n: number) {
  const rows = listingsOf(t.standin.db, 131)
  for (let i = 0; i < n; i++) rows.push({ ...(rows.find((o) => o.itemid === 131101) as Listing), itemid: 132000 + i, title: `多页${i}`, open: '0' })
}

describe('publisher\'s bind-order management', () => {
  it('opens on 发布单 whatever the query says, with the deposit notice and the badge', async () => {
    const p = await t.mountPage(Manage, { choice: '3' })
    expect(t.platform.state.modals.map((m) => [m.title, m.content])).toEqual([['友情提示', '删除绑单后,定金将退至账户余额']])
    expect(lists()[0].query).toEqual({ moduleid: '131', page: '1' })
    expect(p.wrapper.find('.manage-eight__tab--on').text()).toBe('发布单')
    expect(badge(p).text()).toBe('2')
    // One hint for the whole list, on its first row; the delete test checks that it passes to the
    // next row.
    expect(p.wrapper.findAll('.status-row__hint')).toHaveLength(1)
  })

  it.each([
    [3, { status: '2' }, ['安庆至武汉煤炭2000吨']],
    [4, { status: '1' }, ['芜湖至重庆水泥800吨']],
    [5, { status: '4' }, ['芜湖至九江矿粉1200吨']],
  ])('tab %i asks %o', async (tab, query, titles) => {
    const p = await t.mountPage(Manage)
    await p.wrapper.find(`[data-tab="${tab}"]`).trigger('click')
    await flushPromises()
    // A tab's number is not its status: tab 3 asks for status 2 and tab 4 for status 1. A switch
    // starts again at page 1.
    expect(lists().at(-1)!.query).toEqual({ moduleid: '131', ...query, page: '1' })
    expect(rowTitles(p)).toEqual(titles)
    expect(footer(p)).toBe('2')
  })

  it('pages 100 ms after the bottom, and builds the list afresh from page 1 on coming back', async () => {
    // With 25 extra orders the first two pages are full, so the row count goes from 10 to 20.
    manyOrders(25)
    const p = await t.mountPage(Manage)
    expect(rowTitles(p)).toHaveLength(10)
    // Faked after mounting, so the first load still runs on real timers.
    fakeTimers()
    await p.fire('reachBottom')
    // At 60 ms the delay of 100 ms is still running and no request may have gone out; the next
    // step brings the clock to 140 ms.
    await advance(60)
    expect(lists()).toHaveLength(1)
    await advance(80)
    await flushPromises()
    expect(lists().at(-1)!.query.page).toBe('2')
    expect(rowTitles(p)).toHaveLength(20)
    // Hiding takes the panel out of the page and showing builds a new one, which is why the list
    // returns with 10 rows and not with the 20 loaded before.
    await p.fire('hide')
    expect(p.wrapper.find('.status-panel').exists()).toBe(false)
    await p.fire('show')
    expect(lists().at(-1)!.query.page).toBe('1')
    expect(rowTitles(p)).toHaveLength(10)
  })

  it('deletes a row on "删除成功" only; a refusal is a toast and the row stays', async () => {
    const p = await t.mountPage(Manage)
    const before = rowTitles(p)
    await swipe(p, 0, '删除').trigger('click')
    await flushPromises()
    expect(t.platform.state.modals.at(-1)!.title).toBe('确定删除吗?')
    // The row goes without a new visit to the page, and the others keep their order.
    expect(rowTitles(p)).toEqual(before.slice(1))
    // The hint follows the new first row.
    expect(p.wrapper.findAll('.status-panel__row')[0].find('.status-row__hint').exists()).toBe(true)
    // The deposit comes back to the publisher: 20000 + 5000 = 25000.
    expect(t.standin.account('firm')!.money).toBe(25000)
    // Looked up after the first delete, because the rows have moved up by one.
    const agreed = rowTitles(p).indexOf('芜湖至上海石子2500吨')
    await swipe(p, agreed, '删除').trigger('click')
    await flushPromises()
    expect(t.platform.lastToast()).toBe('已签订合同的绑单不能删除')
    expect(rowTitles(p)).toContain('芜湖至上海石子2500吨')
    t.platform.state.modalAnswers.push(false)
    await swipe(p, 0, '删除').trigger('click')
    await flushPromises()
    // Two deletes were sent, the successful one and the refused one; the cancelled dialog added
    // none.
    expect(t.standin.log.filter((e) => e.query.action === 'delete')).toHaveLength(2)
  })

  it('修改 opens the edit page with the row\'s ids', async () => {
    const p = await t.mountPage(Manage)
    await swipe(p, 0, '修改').trigger('click')
    // The type text must be percent-encoded to survive in the url. The id is left open as digits,
    // since the test does not depend on which order comes first.
    expect(t.nav.state.moves.at(-1)!.url).toMatch(/^\/pagesC\/manageEightInfo\/oneCopy\/oneCopy\?type=%E7%BB%91%E5%8D%95%E4%BF%A1%E6%81%AF%E4%BF%AE%E6%94%B9&itemid=\d+&catid=0$/)
  })

  it('the bottom buttons show their panels from page 1, recolour and drop the badge', async () => {
    const p = await t.mountPage(Manage)
    await buttons(p)[0].trigger('click')
    await flushPromises()
    expect(lists().at(-1)!.query).toEqual({ moduleid: '131', action: 'receive', page: '1' })
    // A bottom button's panel takes the place of the tabs' list, so no tab may stay marked.
    expect(p.wrapper.find('.manage-eight__tab--on').exists()).toBe(false)
    expect(p.wrapper.findAll('.received-row').map((r) => r.find('.order-row__mark').text())).toEqual(['申请人数:1', '申请人数:1'])
    expect(buttons(p).map((b) => b.attributes('style'))).toEqual(['background-color: rgb(0, 122, 255); color: rgb(255, 255, 255);', 'background-color: rgb(255, 255, 255); color: rgb(102, 102, 102);'])
    expect(badge(p).exists()).toBe(false)
    await buttons(p)[1].trigger('click')
    await flushPromises()
    expect(lists().at(-1)!.query).toEqual({ moduleid: '131', action: 'agree', page: '1' })
    await p.wrapper.find('.agreed-row').trigger('click')
    // Carries both the ship's and the order's id, which the partner page passes on to the
    // contract.
    expect(t.nav.state.moves.at(-1)!.url).toBe('/pagesC/manageEightInfo/manageSixInfo/manageSixInfo?cbid=80014&bdid=131106')
  })

  it('shows no badge when nothing waits', async () => {
    t.signIn('vip8')
    const p = await t.mountPage(Manage)
    expect(badge(p).exists()).toBe(false)
  })
})
