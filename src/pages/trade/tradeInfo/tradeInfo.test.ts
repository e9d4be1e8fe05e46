/*
 * Checks the commerce rows first as a plain function, then the detail page around them: the
 * request it sends, what it draws, and where favourite, comment and staff chat lead. Page cases
 * change a seeded record before they mount the page, because the page asks for it while mounting,
 * and they read the expected values back from the same record.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flushPromises } from '@/test/harness'
import { formatDate } from '@/utils/date'
import TradeInfo from './tradeInfo.vue'
import { tradeRows } from './tradeRows'

type Rec = Record<string, any>
type T = ReturnType<typeof createTestApp>
/**
 * Takes a position in the seed, not an itemid, and returns the record itself, so what a case
 * assigns to it reaches the service's answer.
 */
const listing = (t: T, i = 0) => t.standin.db.listings['109'][i] as Rec
const open = (t: T, i = 0) => t.mountPage(TradeInfo, { itemid: String(listing(t, i).itemid) })
const item = (p: Awaited<ReturnType<T['mountPage']>>, text: string) => p.wrapper.findAll('.uni-goods-nav__item').find((i) => i.text().startsWith(text))!

describe('commerce description rows', () => {
  // The samples fix what counts as empty: '' and a text of spaces drop the row, while the number 0
  // stays and reads 价格:0(元). A truthiness test would lose that price.
  it.each([
    [{ cargoname: '钢材', caigou: '350', fahuo: '江苏省南京市', fahuoxiangxi: '沿江路1号', huowugg: '2型' }, ['货物名称:钢材', '价格:350(元)', '地区:江苏省南京市', '详情地址:沿江路1号', '货物规格:2型']],
    [{ cargoname: '钢材', caigou: '', fahuo: '江苏省南京市' }, ['货物名称:钢材', '地区:江苏省南京市']],
    [{ cargoname: '', caigou: 0, fahuoxiangxi: '  ' }, ['价格:0(元)']],
    [{}, []],
  ])('%j shows %j', (rec, rows) => {
    expect(tradeRows(rec as Rec).map((r) => r.label + r.value)).toEqual(rows)
  })
})

describe('commerce detail', () => {
  it('asks with kind 109 under the indicator and shows the title, edit day, rows and remark', async () => {
    const t = createTestApp()
    const rec = listing(t, 1)
    const p = await open(t, 1)
    expect(t.standin.log.find((l) => l.query.action === 'glshow')!.query).toEqual({ action: 'glshow', moduleid: '109', itemid: String(rec.itemid) })
    expect(t.platform.state.loadingLog).toEqual(['加载中'])
    expect(t.platform.state.loading).toBeNull()
    expect(p.ctx.title).toBe(rec.title)
    expect(p.wrapper.find('.listing-detail__title').text()).toBe(rec.title)
    // The first ten characters of the formatted time are its year, month and day; the time of day
    // is not shown.
    expect(p.wrapper.find('.listing-detail__date').text()).toBe(formatDate(rec.edittime).slice(0, 10))
    const headings = p.wrapper.findAll('.listing-section__heading').map((h) => h.text())
    expect(headings).toEqual(['商贸描述', '商贸备注'])
    const rows = p.wrapper.findAll('.listing-section__row').map((r) => r.text())
    expect(rows).toEqual(tradeRows(rec).map((r) => r.label + r.value))
    // The line before compares the page with `tradeRows` itself and would also pass for two empty
    // lists. This literal row pins label, value and unit.
    expect(rows).toContain(`价格:${rec.caigou}(元)`)
    expect(p.wrapper.find('.trade-info__remark').text()).toBe(rec.introduce)
    expect(p.wrapper.text()).not.toContain('地图')
  })

  it.each([
    ['markup', '<p>钢材<b>现货</b></p>'],
    ['a script and an event attribute', '<script>window.__x = 1</script><img src="/a.png" onerror="window.__x = 2">'],
    ['lines', '量大从优\n欢迎来电'],
  ])('the remark is plain text: %s is shown as written, never interpreted', async (_n, introduce) => {
    const t = createTestApp()
    listing(t).introduce = introduce
    const p = await open(t)
    const remark = p.wrapper.find('.trade-info__remark')
    expect(remark.text()).toBe(introduce)
    // `children` counts elements and not text, so zero proves that no tag of the remark was turned
    // into one.
    expect(remark.element.children).toHaveLength(0)
  })

  it('draws nothing until the listing has a title', async () => {
    const t = createTestApp()
    // An empty title is treated like a listing that has not loaded: neither the title nor the
    // bottom bar is drawn.
    listing(t).title = ''
    const p = await open(t)
    expect(p.wrapper.find('.listing-detail__title').exists()).toBe(false)
    expect(p.wrapper.find('.uni-goods-nav__item').exists()).toBe(false)
  })

  it('the favourite goes in as kind 109 and is marked only with the id the service answers', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await open(t, 2)
    await item(p, '收藏').trigger('click')
    await flushPromises()
    const add = t.standin.log.find((l) => l.query.action === 'add')!
    // The kind is named `mid` here, but `moduleid` in the detail request.
    expect(add.body).toEqual({ mid: '109', itemid: String(listing(t, 2).itemid) })
    expect(t.platform.lastToast()).toBe('收藏成功')
    expect(p.wrapper.find('.listing-detail').attributes('data-favorite')).toBe('yes')
  })

  it('a guest\'s favourite is refused and stays unmarked', async () => {
    const t = createTestApp()
    const p = await open(t)
    await item(p, '收藏').trigger('click')
    await flushPromises()
    expect(t.platform.lastToast()).not.toBe('收藏成功')
    expect(p.wrapper.find('.listing-detail').attributes('data-favorite')).toBe('no')
  })

  it('我要评论 opens the comments of this listing, values encoded', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const rec = listing(t, 3)
    // Without encoding, the & would end `userTitle` after 出售钢材 and the rest would become a
    // parameter of its own.
    rec.title = '出售钢材&价格=面议'
    const p = await open(t, 3)
    await p.wrapper.find('.listing-detail__comment-btn').trigger('click')
    const url = t.nav.state.moves.at(-1)!.url
    expect(url).toBe(
      `/pages/comment/comment?userTitle=${encodeURIComponent(rec.title)}&unserName=${rec.username}&mid=109&itemid=${rec.itemid}`,
    )
  })

  it.each([['guest3', '/pages/login/login'], ['demo', '/pagesD/chat/chatInfo/chatInfo?chatid=']])('咨询客服 for %s opens %s', async (who, route) => {
    const t = createTestApp()
    // 'guest3' is no account to sign in with; it marks the case that stays signed out.
    if (who !== 'guest3') t.signIn(who)
    const p = await open(t)
    await p.wrapper.find('.uni-goods-nav__button').trigger('click')
    await flushPromises()
    // Compared by its start because the chat id, known only at run time, follows the prefix.
    expect(t.nav.state.moves.at(-1)!.url.startsWith(route)).toBe(true)
  })

  it('an itemid that is not a number asks nothing', async () => {
    const t = createTestApp()
    // The text starts with digits, so a lenient number parse would accept 1091, and pasting it
    // into the query would add a second `moduleid`. The id has to be checked as a whole.
    await t.mountPage(TradeInfo, { itemid: '1091&moduleid=2' })
    expect(t.standin.log.filter((l) => l.query.action === 'glshow')).toHaveLength(0)
  })
})
