// Every page that draws one record, summary or history from one read: when that read is
// refused or broken the page shows the one failed line instead of a blank page, and a tap on
// the line loads again and fills the page.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import { ordersOf } from '../../standin/routes/orders'
import { jobStatus, jobsOf, recruitOf } from '../../standin/shared/recruit'
import My from '@/pages/my/my.vue'
import TradingInfo from '@/pages/trading/tradingInfo/tradingInfo.vue'
import RecordInfo from '@/pages/record/recordInfo/recordInfo.vue'
import TradeInfo from '@/pages/trade/tradeInfo/tradeInfo.vue'
import SourceInfo from '@/pages/source/sourceInfo/sourceInfo.vue'
import GasInfo from '@/pages/gas/gasInfo/gasInfo.vue'
import GoodsInfo from '@/pages/goods/goodsInfo/goodsInfo.vue'
import SalaryInfo from '@/pages/salary/salaryInfo/salaryInfo.vue'
import NewsInfo from '@/pages/nws/newsInfo/newsInfo.vue'
import WantOrderInfo from '@/pages/find/wantOrderInfo/wantOrderInfo.vue'
import Hetong from '@/pages/find/hetong/hetong.vue'
import Contract from '@/pagesC/manageEightInfo/contract/contract.vue'
import ResumeInfo from '@/pagesA/talents/resumeInfo/resumeInfo.vue'
import ZhaopInfo from '@/pagesA/talents/zhaopInfo/zhaopInfo.vue'
import LineItem from '@/pagesD/dealInfo/lineItem/lineItem.vue'
import Details from '@/pagesD/shop/details/details.vue'
import ShopComment from '@/pagesD/shop/comment/comment.vue'
import Agreement from '@/pages/login/agreement.vue'
import Message from '@/pagesD/message/message.vue'
import ChatInfo from '@/pagesD/chat/chatInfo/chatInfo.vue'

/**
 * The id of the first seeded listing of a kind, so a case need not fix a number. The lists are
 * keyed by the kind as a string; a kind with no records throws here, before the page is mounted.
 */
const first = (t: TestApp, kind: number) => String((t.standin.db.listings[String(kind)] as Array<{ itemid: number }>)[0].itemid)

/**
 * One row of the table below. `query` is a function because the seeded records exist only once a
 * test has created its app, and each test creates a new one.
 */
interface Case {
  page: Component
  /** The page's query, from the seeded records. */
  query: (t: TestApp) => Record<string, string>
  /** What names the page's one read in the stand-in's switches. */
  read: string
  /** Shows once the page is filled. */
  filled: string
  /**
   * Who is signed in for the case; left out, it is 'demo'. A case names another user where its
   * record is opened by someone else.
   */
  user?: string
}

/**
 * Each key becomes the title of its group. `read` is used both as a key of the status switch and
 * as an entry of the malformed list. The closing & in 'action=glshow&' matters: without it the
 * text would also be the beginning of longer names such as 'action=glshow_jiayou'.
 */
const CASES: Record<string, Case> = {
  'my tab': { page: My, query: () => ({}), read: 'my.php?moduleid=2', filled: '.my__button' },
  'ship-trading detail': { page: TradingInfo, query: () => ({ itemid: '60002' }), read: 'action=glshow&', filled: '.listing-detail__title' },
  'ship-record detail': { page: RecordInfo, query: () => ({ itemid: '80002' }), read: 'action=glshow&', filled: '.listing-detail__title' },
  'commerce detail': { page: TradeInfo, query: (t) => ({ itemid: first(t, 109) }), read: 'action=glshow&', filled: '.listing-detail__title' },
  'ship-source detail': { page: SourceInfo, query: () => ({ itemid: '112001' }), read: 'action=glshow&', filled: '.listing-detail__title' },
  'cargo detail': { page: GoodsInfo, query: () => ({ itemid: '23901' }), read: 'action=glshow&', filled: '.listing-detail__title' },
  'fuel-station detail': { page: GasInfo, query: (t) => ({ itemid: first(t, 117) }), read: 'action=glshow_jiayou', filled: '.gas-info__title' },
  'daily-wage detail': { page: SalaryInfo, query: (t) => ({ itemid: first(t, 119) }), read: 'action=glshow_rixincz', filled: '.salary-info__title' },
  'news article': { page: NewsInfo, query: (t) => ({ itemid: first(t, 21) }), read: 'action=glshow&', filled: '.news-info__title' },
  'bind-order detail': { page: WantOrderInfo, query: () => ({ itemid: '131001' }), read: 'action=glshow_bangdan', filled: '.want-order-info__bar', user: 'vip8' },
  "applicant's contract": { page: Hetong, query: () => ({ itemid: '131001', cbid: '80002', laizi: '1' }), read: 'action=glshow_bangdan', filled: '.contract-doc', user: 'vip8' },
  "publisher's contract": { page: Contract, query: () => ({ id: '1310002', bdid: '131102', cbid: '80009' }), read: 'action=glshow_bangdan', filled: '.contract__submit', user: 'firm' },
  'résumé detail': {
    page: ResumeInfo,
    // Taken from the seeded résumés at run time, so the id follows the seed.
    query: (t) => ({ resumeid: String(recruitOf(t.standin.db).resumes[0].itemid), flag: 'true' }),
    read: 'action=resume_show',
    filled: '.resume-info__name',
    user: 'firm',
  },
  'job detail': { page: ZhaopInfo, query: (t) => ({ itemid: String(jobsOf(t.standin.db).filter((j) => jobStatus(j) === 3)[0].itemid) }), read: 'action=job_show', filled: '.zhaop__bar' },
  'order detail': {
    page: LineItem,
    // The order must have 'demo' as its buyer, the user this case signs in. Both ids come from the
    // same order so that they belong together; with no such order the next line throws.
    query: (t) => {
      const o = ordersOf(t.standin.db).find((x) => x.buyer === 'demo')!
      return { itemid: String(o.itemid_order), mid: String(o.mid) }
    },
    read: 'step=detail',
    filled: '.line-item__box',
    user: 'demo',
  },
  'product detail': { page: Details, query: () => ({ id: '501' }), read: 'action=glshow_shopp', filled: '.details__row', user: 'demo' },
  'product comments': { page: ShopComment, query: () => ({ id: '501' }), read: 'action=glshow_shopp', filled: '[data-test=comment], .van-empty' },
  'user agreement': { page: Agreement, query: () => ({}), read: 'action=danye', filled: '.rich-text' },
  feedback: { page: Message, query: () => ({}), read: 'my.php?moduleid=3', filled: '[data-test=type]:not(:empty)', user: 'demo' },
  conversation: { page: ChatInfo, query: () => ({ chatid: '501' }), read: 'action=load', filled: '.chat-msg', user: 'demo' },
}

/**
 * Searches again on each call, since the line comes and goes between the checks of one test.
 */
const line = (p: MountedPage) => p.wrapper.find('[data-load-failed]')

// Each case runs twice, once with the read answered by status 500 and once with a malformed
// answer, so a page must treat both as a failed load.
describe.each(Object.entries(CASES))('%s', (_name, c) => {
  it.each([
    ['refused', (t: TestApp) => (t.standin.switches.status = { [c.read]: 500 })],
    ['broken', (t: TestApp) => (t.standin.switches.malformed = [c.read])],
  ])('a %s first read shows the failed line; its tap fills the page', async (_how, breakIt) => {
    const t = createTestApp()
    t.signIn(c.user ?? 'demo')
    // Has to come before the mount, which starts the page's first read. It follows the sign-in, so
    // the sign-in itself runs with the switches untouched.
    breakIt(t)
    const p = await t.mountPage(c.page, c.query(t))
    expect(line(p).text()).toBe('加载失败，点击重试')
    // Exactly one: a page made of several parts must not show a failed line for each of them.
    expect(p.wrapper.findAll('[data-load-failed]')).toHaveLength(1)
    // Shows that the marker really is missing after the failure; otherwise finding it at the end
    // would not prove that the retry filled the page.
    expect(p.wrapper.find(c.filled).exists()).toBe(false)
    // Both switches are cleared whichever one was set, so the same steps serve both kinds of
    // failure and the retry gets a normal answer.
    t.standin.switches.status = {}
    t.standin.switches.malformed = []
    await line(p).trigger('click')
    await flushPromises()
    expect(line(p).exists()).toBe(false)
    expect(p.wrapper.find(c.filled).exists()).toBe(true)
  })
})

describe('the failed line', () => {
  it('says it is loading while the retry is on its way, and takes no second tap meanwhile', async () => {
    const t = createTestApp()
    t.standin.switches.status = { 'action=danye': 500 }
    const p = await t.mountPage(Agreement)
    t.standin.switches.status = {}
    // Set after the refusal is lifted and before the tap, so the retry is caught on its way and
    // stays pending. That gives the test time to look at the loading state until `release()` lets
    // the answer through.
    const retry = t.standin.hold('action=danye')
    await line(p).trigger('click')
    expect(line(p).text()).toBe('加载中...')
    expect(line(p).attributes('disabled')).toBeDefined()
    await line(p).trigger('click')
    retry.release()
    await flushPromises()
    // Two reads: the refused first load and one retry. A second tap that was accepted would make
    // it three.
    expect(t.standin.log.filter((l) => l.query.action === 'danye')).toHaveLength(2)
    expect(line(p).exists()).toBe(false)
  })

  it('a page that has shown its record keeps it when a later load fails (the my tab on its next show)', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(My)
    expect(p.wrapper.find('.my__button').exists()).toBe(true)
    // Set only after the page has filled, so the first load succeeds and just the later one is
    // refused.
    t.standin.switches.status = { 'my.php?moduleid=2': 500 }
    await p.fire('hide')
    // Hide and then show plays leaving the tab and coming back, which loads the summary again.
    // That load fails, and the record already drawn must outlive it.
    await p.fire('show')
    expect(p.wrapper.find('.my__button').exists()).toBe(true)
    expect(line(p).exists()).toBe(false)
  })

  it('the my tab with no summary still pulls down, and the pull fills it', async () => {
    const t = createTestApp()
    t.signIn('demo')
    t.standin.switches.status = { 'my.php?moduleid=2': 500 }
    const p = await t.mountPage(My)
    expect(line(p).exists()).toBe(true)
    // The refusal is lifted before the pull, so the read it starts can succeed. The failed line is
    // never tapped here: the pull alone has to bring the page back.
    t.standin.switches.status = {}
    const track = p.wrapper.find('.van-pull-refresh__track')
    const touch = (y: number) => ({ touches: [{ clientX: 0, clientY: y }] })
    await track.trigger('touchstart', touch(0))
    // A drag of 200 goes past the refresh offset, so letting go starts a refresh.
    await track.trigger('touchmove', touch(200))
    await track.trigger('touchend')
    await flushPromises()
    expect(p.wrapper.find('.my__button').text()).toBe('退出登录')
    expect(line(p).exists()).toBe(false)
  })
})
