/*
 * Checks that each row of the trade hub opens its own order list, and that the page moves only
 * once until it is shown again.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/test/harness'
import DealInfo from './dealInfo.vue'

describe('trade management hub', () => {
  it.each([
    ['buyer', '我的订单', '买家', '/pagesD/dealInfo/myForm/myForm'],
    ['seller', '我是商家', '卖家、订单', '/pagesD/dealInfo/merchant/merchant'],
  ])('the %s row opens its orders once per showing', async (which, name, hint, url) => {
    const t = createTestApp()
    const p = await t.mountPage(DealInfo)
    const row = p.wrapper.find(`[data-test=${which}]`)
    expect(row.text()).toContain(name)
    expect(row.text()).toContain(hint)
    await row.trigger('click')
    await row.trigger('click')
    await p.wrapper.find(`[data-test=${which === 'buyer' ? 'seller' : 'buyer'}]`).trigger('click')
    // Three taps, one move: the lock covers both rows, not just the tapped one.
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url }])
    await p.fire('show')
    await row.trigger('click')
    expect(t.nav.state.moves).toHaveLength(2)
  })
})
