import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flushPromises, type TestApp } from '@/test/harness'
import { bindOf } from '../../../../standin/routes/bindOrders'
import { formatDate } from '@/utils/date'
import List from './manageFiveList.vue'
import Info from './manageFiveListInfo/manageFiveListInfo.vue'

let t: TestApp
beforeEach(() => {
  t = createTestApp()
  t.signIn('firm')
})

describe('applicant list', () => {
  it('asks the applicants without a page at every showing, and opens one with cbid, id, bdid', async () => {
    const app = bindOf(t.standin.db).applications.find((a) => a.id === 1310002)!
    // sqtime counts seconds, hence the division by 1000. Month 0 is January, and the date is built
    // from local parts, so the expected text does not depend on the machine's time zone.
    app.sqtime = new Date(2026, 0, 2, 3, 4, 5).getTime() / 1000
    const p = await t.mountPage(List, { itemid: '131102' })
    const asked = () => t.standin.log.filter((e) => e.query.action === 'receive')
    // toEqual would fail on a page key. The list comes in one piece, which is also why no
    // load-more footer is drawn.
    expect(asked().map((e) => e.query)).toEqual([{ moduleid: '131', action: 'receive', itemid: '131102' }])
    expect(p.wrapper.find('.applicants__row').text()).toContain('申请人:赵六')
    expect(p.wrapper.find('.applicants__time').text()).toBe('申请时间:2026-01-02 03:04:05')
    expect(formatDate(app.sqtime)).toBe('2026-01-02 03:04:05')
    await p.wrapper.find('.applicants__row').trigger('click')
    expect(t.nav.state.moves.at(-1)!.url).toBe('/pagesC/manageEightInfo/manageFiveList/manageFiveListInfo/manageFiveListInfo?cbid=80009&id=1310002&bdid=131102')
    // Hide and show without a new mount must ask again, so a publisher coming back from an
    // applicant sees the current list.
    await p.fire('hide')
    await p.fire('show')
    expect(asked()).toHaveLength(2)
    expect(p.wrapper.find('.l-load-more').exists()).toBe(false)
  })
})

describe('applicant page', () => {
  const open = () => t.mountPage(Info, { cbid: '80009', id: '1310002', bdid: '131102' })
  // Button 0 rejects and button 1 opens the contract.
  const button = (p: Awaited<ReturnType<typeof open>>, i: number) => p.wrapper.findAll('.uni-goods-nav__button')[i]

  it('shows the ship record: rows with their units, "船东电话 :", certificates with their pictures only', async () => {
    const p = await open()
    const rows = p.wrapper.findAll('.listing-section__row').map((r) => r.text())
    expect(rows.some((r) => r.startsWith('船东电话 :'))).toBe(true)
    // The unit stands twice, in the label and again after the number.
    expect(rows.some((r) => /^船长\(米\):\d+\(米\)$/.test(r))).toBe(true)
    expect(p.wrapper.find('[data-cert="船舶国籍证书:"]').findAll('img')).toHaveLength(2)
    // A certificate without pictures is left out entirely, label included.
    expect(p.wrapper.find('[data-cert="吨位证书:"]').exists()).toBe(false)
  })

  it('rejects after the dialog under "请稍后" and goes back on "拒绝成功"', async () => {
    const p = await open()
    await button(p, 0).trigger('click')
    // A second tap before the replies are flushed; the single status request below shows that it
    // is ignored.
    await button(p, 0).trigger('click')
    await flushPromises()
    expect(t.platform.state.modals[0]).toMatchObject({ title: '拒绝申请', content: '拒绝申请后将恢复一个申请位,最大5位' })
    // Status 2 rejects and needs just the application's id, while agreeing sends status 1 with
    // bdid and cbid as well.
    expect(t.standin.log.filter((e) => e.query.action === 'status').map((e) => e.query)).toEqual([{ moduleid: '131', action: 'status', status: '2', id: '1310002' }])
    expect(t.platform.state.loadingLog).toContain('请稍后')
    // No clock is moved here: the page goes back on the reply itself, without the wait the
    // contract page has.
    expect(t.nav.state.moves).toEqual([{ op: 'navigateBack', url: '1' }])
  })

  it('shows another reply as a toast and stays; cancel sends nothing', async () => {
    // Marks the application as decided, so the service answers the rejection with a text other
    // than 拒绝成功.
    bindOf(t.standin.db).applications.find((a) => a.id === 1310002)!.bstatus = 2
    const p = await open()
    // Answers the first dialog with cancel; the second tap is confirmed and reaches the service.
    t.platform.state.modalAnswers.push(false)
    await button(p, 0).trigger('click')
    await flushPromises()
    expect(t.standin.log.filter((e) => e.query.action === 'status')).toHaveLength(0)
    await button(p, 0).trigger('click')
    await flushPromises()
    expect(t.platform.lastToast()).toBe('该申请已处理')
    expect(t.nav.state.moves).toHaveLength(0)
  })

  it('opens the contract with id, bdid, cbid and dials the applicant', async () => {
    const p = await open()
    await button(p, 1).trigger('click')
    // The order of the parameters counts, and it differs from the one the list uses to open this
    // page.
    expect(t.nav.state.moves.at(-1)!.url).toBe('/pagesC/manageEightInfo/contract/contract?id=1310002&bdid=131102&cbid=80009')
    await p.wrapper.findAll('.uni-goods-nav__item')[1].trigger('click')
    expect(t.platform.state.calls).toEqual([t.standin.account('vip7')!.mobile])
  })
})
