// Every page with a share sheet: back closes the sheet and leaves the page where it was.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { createTestApp, flushPromises, type MountedPage } from '@/test/harness'
import { closeTopOverlay } from '@/platform/navigation'
import { jobStatus, jobsOf } from '../../standin/shared/recruit'
import TradingInfo from '@/pages/trading/tradingInfo/tradingInfo.vue'
import GoodsInfo from '@/pages/goods/goodsInfo/goodsInfo.vue'
import GasInfo from '@/pages/gas/gasInfo/gasInfo.vue'
import SalaryInfo from '@/pages/salary/salaryInfo/salaryInfo.vue'
import NewsInfo from '@/pages/nws/newsInfo/newsInfo.vue'
import ZhaopInfo from '@/pagesA/talents/zhaopInfo/zhaopInfo.vue'
import WantOrderInfo from '@/pages/find/wantOrderInfo/wantOrderInfo.vue'
import Details from '@/pagesD/shop/details/details.vue'
import My from '@/pages/my/my.vue'

type T = ReturnType<typeof createTestApp>
/**
 * Returns a query builder rather than a query, because the record can only be read once the test
 * has created its own app. The id becomes text since a page query holds strings only.
 */
const first = (kind: string) => (t: T) => ({ itemid: String(t.standin.db.listings[kind][0].itemid) })

/**
 * Each row gives the page's name, its component, a builder for its opening query and the selector
 * of the element that opens the sheet. The job row searches for a listing whose status is 3
 * instead of taking the first one.
 */
const pages: Array<[string, Component, (t: T) => Record<string, string>, string]> = [
  ['ship trading', TradingInfo, () => ({ itemid: '60002' }), '.listing-detail__share'],
  ['cargo', GoodsInfo, () => ({ itemid: '23001' }), '.listing-detail__share'],
  ['fuel station', GasInfo, first('117'), '.gas-info__share'],
  ['daily wage', SalaryInfo, first('119'), '.salary-info__share'],
  ['news article', NewsInfo, first('21'), '.uni-goods-nav__button'],
  ['job', ZhaopInfo, (t) => ({ itemid: String(jobsOf(t.standin.db).filter((j) => jobStatus(j) === 3)[0].itemid) }), '.zhaop__share'],
  ['bind order', WantOrderInfo, () => ({ itemid: '131001' }), '[data-test=share]'],
  ['product', Details, () => ({ id: '501' }), '[data-test=share]'],
  ['my tab', My, () => ({}), '.my__share'],
]

/**
 * A sheet that was never drawn and one hidden by an inline display of none both count as closed,
 * so the check doesn't depend on how a page hides it.
 */
const sheetShown = (p: MountedPage) => {
  const el = p.wrapper.element.querySelector('.share-popup') as HTMLElement | null
  return !!el && el.style.display !== 'none'
}

describe.each(pages)('the %s page', (_name, Page, query, opener) => {
  it('opens its share sheet as an overlay; back closes only the sheet', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(Page, query(t))
    // Wait for the page's answers first: an opener drawn from a loaded record doesn't exist before
    // them.
    await flushPromises()
    await p.wrapper.find(opener).trigger('click')
    await flushPromises()
    expect(sheetShown(p)).toBe(true)
    expect(p.wrapper.find('.share-btn__tile').exists()).toBe(true)
    // Exactly one entry matters: with a second one, a single back would still leave an overlay
    // behind, which the later zero check would show.
    expect(p.ctx.overlays).toHaveLength(1)
    expect(closeTopOverlay(p.ctx)).toBe(true)
    await flushPromises()
    expect(sheetShown(p)).toBe(false)
    expect(p.ctx.overlays).toHaveLength(0)
    // The page itself is still there, opener and all.
    expect(p.wrapper.find(opener).exists()).toBe(true)
  })
})
