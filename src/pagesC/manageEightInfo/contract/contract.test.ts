import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import { findListing } from '../../../../standin/routes/common'
import Contract from './contract.vue'

let t: TestApp
beforeEach(() => {
  t = createTestApp()
  t.signIn('firm')
})

const submit = (p: MountedPage) => p.wrapper.find('.contract__submit')
/**
 * The deciding requests. The read at the tap uses action receive, so an empty result means that
 * nothing was agreed.
 */
const agrees = () => t.standin.log.filter((e) => e.query.action === 'status')

describe('publisher-side contract', () => {
  it('shows the publisher\'s wording and both names; no button when read from an agreed order', async () => {
    // Set before mounting, so the limit in the wording must come from the stored order: 120 gives
    // 不超出120(米).
    findListing(t.standin.db, 131, 131102)!.chuanchang = '120'
    const p = await t.mountPage(Contract, { id: '1310002', bdid: '131102', cbid: '80009' })
    expect(p.wrapper.find('.contract-doc__title').text()).toMatch(/^Halvora船运使用合同\(/)
    expect(p.wrapper.text()).toContain('不超出120(米)')
    expect(p.wrapper.find('[data-test=publisher]').text()).toBe('发布方:王五')
    expect(submit(p).text()).toBe('确认合同')
    // This is the query the partner page sends: laizi=2 and no application id. The contract is
    // then for reading, with nothing left to confirm.
    const q = await t.mountPage(Contract, { cbid: '80014', bdid: '131106', laizi: '2' })
    expect(q.wrapper.find('.contract__submit').exists()).toBe(false)
  })

  it('agrees after the dialog, once, and goes back three pages 2000 ms after "已添加至我的绑单"', async () => {
    const p = await t.mountPage(Contract, { id: '1310002', bdid: '131102', cbid: '80009' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await submit(p).trigger('click')
      // The second tap comes before the replies are flushed. One dialog and one request below show
      // that it is dropped, so the deposit cannot be paid twice.
      await submit(p).trigger('click')
      await flushPromises()
      expect(t.platform.state.modals.map((m) => [m.title, m.content])).toEqual([['同意申请', '同意申请后5000定金将支付对方']])
      expect(agrees().map((e) => e.query)).toEqual([{ moduleid: '131', action: 'status', status: '1', id: '1310002', bdid: '131102', cbid: '80009' }])
      expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '已添加至我的绑单', icon: 'none', duration: 2000 })
      vi.advanceTimersByTime(2000)
      // The recorded url of a navigateBack is the number of pages to go back.
      expect(t.nav.state.moves).toEqual([{ op: 'navigateBack', url: '3' }])
    } finally {
      vi.useRealTimers()
    }
    // The applicant starts with 20000 and receives the deposit of 5000, which makes 25000.
    expect(t.standin.account('vip7')!.money).toBe(25000)
  })

  it('a cancelled dialog sends nothing; a refusal of the service is shown, moves no money and the page stays', async () => {
    const p = await t.mountPage(Contract, { id: '1310002', bdid: '131102', cbid: '80009' })
    // Queues a cancel for the next dialog. The later tap finds the queue used up and is confirmed.
    t.platform.state.modalAnswers.push(false)
    await submit(p).trigger('click')
    await flushPromises()
    expect(agrees()).toHaveLength(0)
    // The contract deadline passes while he reads.
    findListing(t.standin.db, 131, 131102)!.totime = '2000-01-01 23:59:59'
    await submit(p).trigger('click')
    await flushPromises()
    expect(agrees()).toHaveLength(1)
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '已超出合约时间,不能签订', icon: 'none' })
    expect(t.nav.state.moves).toHaveLength(0)
    expect([t.standin.account('firm')!.money, t.standin.account('vip7')!.money]).toEqual([20000, 20000])
    // The page stays open after a refusal, so the button has to be usable again.
    expect((submit(p).element as HTMLButtonElement).disabled).toBe(false)
  })

  // The seeded applications: 1310001 vip7's for order 131101 with ship 80004, 1310002 vip7's for
  // 131102 with 80009, 1310003 vip8's for 131102 with 80007, already rejected.
  it.each([
    ['another order\'s application', { id: '1310001', bdid: '131102', cbid: '80009' }],
    ['the application with another ship', { id: '1310002', bdid: '131102', cbid: '80007' }],
    ['the application under another order', { id: '1310002', bdid: '131101', cbid: '80009' }],
    ['a decided application', { id: '1310003', bdid: '131102', cbid: '80007' }],
    ['an application that is not there', { id: '999', bdid: '131102', cbid: '80009' }],
  ])('%s is not agreed: no dialog, no request, no money moved', async (_, query) => {
    const p = await t.mountPage(Contract, query)
    // A wrong query does not hide the button; the ids are compared with the stored application at
    // the tap. For example, 1310002 belongs to ship 80009, so cbid 80007 fails although that ship
    // also applied for order 131102.
    expect(submit(p).exists()).toBe(true)
    await submit(p).trigger('click')
    await flushPromises()
    expect(t.platform.state.modals).toEqual([])
    expect(agrees()).toHaveLength(0)
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '合同信息有误,不能确认', icon: 'none' })
    expect([t.standin.account('firm')!.money, t.standin.account('vip7')!.money, t.standin.account('vip8')!.money]).toEqual([20000, 20000, 20000])
    expect(t.nav.state.moves).toHaveLength(0)
  })

  it('reads the application at the tap: one of another member\'s orders is not his to agree', async () => {
    // Replaces the firm signed in by beforeEach before the page mounts, so the order now belongs
    // to someone else.
    t.signIn('vip8')
    const p = await t.mountPage(Contract, { id: '1310002', bdid: '131102', cbid: '80009' })
    await submit(p).trigger('click')
    await flushPromises()
    // The read does go out with the order's id; it yields no application this member may agree to,
    // and the flow ends before the status request.
    expect(t.standin.log.filter((e) => e.query.action === 'receive').map((e) => e.query)).toEqual([{ moduleid: '131', action: 'receive', itemid: '131102' }])
    expect(agrees()).toHaveLength(0)
    expect(t.platform.lastToast()).toBe('合同信息有误,不能确认')
  })

  it('a failed read of the application shows nothing and agrees nothing; the next tap reads again', async () => {
    const p = await t.mountPage(Contract, { id: '1310002', bdid: '131102', cbid: '80009' })
    // Set after mounting, so it hits the read made at the tap and not the page's own load.
    t.standin.switches.status = { 'action=receive': 500 }
    await submit(p).trigger('click')
    await flushPromises()
    expect(t.platform.state.modals).toEqual([])
    expect(t.platform.state.toasts).toEqual([])
    t.standin.switches.status = {}
    await submit(p).trigger('click')
    await flushPromises()
    // Exactly one request over both taps: the failed read sent none, and the second tap recovered
    // without a reload.
    expect(agrees()).toHaveLength(1)
    expect(t.standin.account('vip7')!.money).toBe(25000)
  })
})
