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
const agrees = () => t.standin.log.filter((e) => e.query.action === 'status')

describe('publisher-side contract', () => {
  it('shows the publisher\'s wording and both names; no button when read from an agreed order', async () => {
    findListing(t.standin.db, 131, 131102)!.chuanchang = '120'
    const p = await t.mountPage(Contract, { id: '1310002', bdid: '131102', cbid: '80009' })
    expect(p.wrapper.find('.contract-doc__title').text()).toMatch(/^Halvora船运使用合同\(/)
    expect(p.wrapper.text()).toContain('不超出120(米)')
    expect(p.wrapper.find('[data-test=publisher]').text()).toBe('发布方:王五')
    expect(submit(p).text()).toBe('确认合同')
    const q = await t.mountPage(Contract, { cbid: '80014', bdid: '131106', laizi: '2' })
    expect(q.wrapper.find('.contract__submit').exists()).toBe(false)
  })

  it('agrees after the dialog, once, and goes back three pages 2000 ms after "已添加至我的绑单"', async () => {
    const p = await t.mountPage(Contract, { id: '1310002', bdid: '131102', cbid: '80009' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await submit(p).trigger('click')
      await submit(p).trigger('click')
      await flushPromises()
      expect(t.platform.state.modals.map((m) => [m.title, m.content])).toEqual([['同意申请', '同意申请后5000定金将支付对方']])
      expect(agrees().map((e) => e.query)).toEqual([{ moduleid: '131', action: 'status', status: '1', id: '1310002', bdid: '131102', cbid: '80009' }])
      expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '已添加至我的绑单', icon: 'none', duration: 2000 })
      vi.advanceTimersByTime(2000)
      expect(t.nav.state.moves).toEqual([{ op: 'navigateBack', url: '3' }])
    } finally {
      vi.useRealTimers()
    }
    expect(t.standin.account('vip7')!.money).toBe(25000)
  })

  it('shows a refusal and stays; a cancelled dialog sends nothing', async () => {
    const p = await t.mountPage(Contract, { id: '1310003', bdid: '131102', cbid: '80007' })
    t.platform.state.modalAnswers.push(false)
    await submit(p).trigger('click')
    await flushPromises()
    expect(agrees()).toHaveLength(0)
    await submit(p).trigger('click')
    await flushPromises()
    expect(t.platform.lastToast()).toBe('该申请已处理')
    expect(t.nav.state.moves).toHaveLength(0)
  })
})
