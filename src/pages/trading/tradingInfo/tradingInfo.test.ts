// The listing detail frame, told on the ship-trading detail, and the ship-trading fields.
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import TradingInfo from './tradingInfo.vue'
import { tradingRows } from './tradingRows'

/**
 * Built anew for each case, so records edited, accounts signed in and switches set by one case
 * belong to that case's app.
 */
let t: TestApp
beforeEach(() => {
  t = createTestApp()
})

/**
 * Finds by itemid and returns the record itself. Edits made before `open` therefore show in the
 * detail answer.
 */
const listing = (id: number) => (t.standin.db.listings['106'] as any[]).find((l) => l.itemid === id)
const item = (p: MountedPage, text: string) => p.wrapper.findAll('.uni-goods-nav__item').find((w) => w.text() === text)!
const staffButton = (p: MountedPage) => p.wrapper.find('.uni-goods-nav__button')
const frame = (p: MountedPage) => p.wrapper.find('.listing-detail')
const moves = () => t.nav.state.moves
/**
 * Counts detail requests. Cases use it to prove that a tap or a bad id asked nothing.
 */
const detailCalls = () => t.standin.log.filter((l) => l.query.action === 'glshow')
/**
 * `trigger` waits for the next redraw only; the flush lets the requests started by the tap be
 * answered as well, so a case can check the result straight away.
 */
async function tap(w: { trigger(e: string): Promise<void> }) {
  await w.trigger('click')
  await flushPromises()
}
/**
 * The default listing has a neighbour on both sides, 60001 and 60003, which the cases on previous
 * and next need.
 */
const open = (itemid = '60002') => t.mountPage(TradingInfo, { itemid })

describe('listing detail frame: loading', () => {
  it('loads the listing of the query without an indicator and titles the bar with it', async () => {
    const p = await open()
    expect(detailCalls().at(-1)!.query).toEqual({ action: 'glshow', moduleid: '106', itemid: '60002' })
    // The first load runs without the indicator. Moving to a neighbour does show it, as a later
    // case checks.
    expect(t.platform.state.loadingLog).toEqual([])
    expect(p.ctx.title).toBe(listing(60002).title)
    expect(p.wrapper.find('.listing-detail__title').text()).toBe(listing(60002).title)
    expect(frame(p).attributes('data-itemid')).toBe('60002')
    expect(p.wrapper.find('.uni-chat-info').exists()).toBe(true)
  })

  // The third column is the number of detail requests, the last whether the retry line appears.
  // 'abc' and the id with a path are refused before asking; 99999 is a proper number, so it is
  // asked once and ends in the failed line.
  it.each([
    ['a listing id that is not a number', 'abc', 0, false],
    ['an id with a path in it', '1/../../x', 0, false],
    ['an unknown listing', '99999', 1, true],
  ])('draws no listing for %s', async (_n, itemid, calls, failedLine) => {
    const p = await open(itemid)
    expect(detailCalls()).toHaveLength(calls)
    expect(p.wrapper.find('.uni-goods-nav').exists()).toBe(false)
    expect(p.wrapper.find('.listing-detail__title').exists()).toBe(false)
    // A link without a listing id asks nothing, so there is nothing to retry.
    expect(p.wrapper.find('[data-load-failed]').exists()).toBe(failedLine)
  })

  it('shows the failed line, no toast, when the detail request fails', async () => {
    // Set before the page is opened, because the detail is asked while mounting.
    t.standin.switches.status = { 'action=glshow': 500 }
    const p = await open()
    expect(p.wrapper.find('.uni-goods-nav').exists()).toBe(false)
    expect(p.wrapper.find('[data-load-failed]').text()).toBe('加载失败，点击重试')
    expect(t.platform.state.toasts).toEqual([])
  })

  it('shows a title with markup as text, and the remark as plain text', async () => {
    // The `onerror` and the script would run if the remark were ever inserted as HTML; read back
    // as text, the remark must equal this string.
    const introduce = '<p>船况<strong>良好</strong><img src="/a.png" onerror="window.__x=1"><script>window.__x=1</script></p>'
    Object.assign(listing(60002), { title: '<b>出售</b><img src=x onerror="window.__x=1">', introduce })
    const p = await open()
    expect(p.wrapper.find('.listing-detail__title').text()).toBe('<b>出售</b><img src=x onerror="window.__x=1">')
    expect(p.wrapper.find('.listing-detail__title b').exists()).toBe(false)
    // Sections carry no class of their own here, so the remark's section is found by the heading
    // it starts with.
    const remark = p.wrapper.findAll('.listing-section').find((s) => s.text().startsWith('船舶交易详情备注'))!
    expect(remark.find('.trading-info__remark').text()).toBe(introduce)
    for (const tag of ['p', 'strong', 'img', 'script']) expect(remark.find(tag).exists()).toBe(false)
  })
})

describe('listing detail frame: photos and share', () => {
  // An empty text, null and undefined all count as no photo. In the second sample the gap before
  // `bthumb1` is skipped and one photo remains.
  it.each([
    ['three photos', { bthumb: '/images/106/1.png', bthumb1: '/images/106/2.png', bthumb2: '/images/106/3.png' }, 3],
    ['only the second photo', { bthumb: null, bthumb1: '/images/106/2.png', bthumb2: undefined }, 1],
    ['no photo', { bthumb: '', bthumb1: null, bthumb2: null }, 0],
  ])('shows a carousel of %s', async (_n, photos, count) => {
    Object.assign(listing(60002), photos)
    const p = await open()
    expect(p.wrapper.findAll('.listing-detail__photo')).toHaveLength(count)
    // With no photo the whole carousel is absent, not just empty.
    expect(p.wrapper.find('.listing-detail__photos').exists()).toBe(count > 0)
  })

  it('previews every photo from the tapped one', async () => {
    Object.assign(listing(60002), { bthumb: '/p/1.png', bthumb1: '/p/2.png', bthumb2: '/p/3.png' })
    const p = await open()
    await tap(p.wrapper.findAll('.van-swipe-item')[1])
    // The second photo was tapped, so `current` is its address, while `urls` still lists all three
    // from the first.
    expect(t.platform.state.previews).toEqual([{ urls: ['/p/1.png', '/p/2.png', '/p/3.png'], current: '/p/2.png' }])
  })

  // The share picture is the first photo that is not empty: with `bthumb` '' it is `bthumb1`. When
  // the three are empty, a fixed picture of the service takes its place.
  it.each([
    ['its first photo', { bthumb: '', bthumb1: '/images/106/9.png' }, '/images/106/9.png'],
    ['the service share picture without a photo', { bthumb: '', bthumb1: '', bthumb2: '' }, '/file/upload/share/share.jpg'],
  ])('shares the listing with %s', async (_n, photos, image) => {
    Object.assign(listing(60002), photos)
    const p = await open()
    await tap(p.wrapper.find('.listing-detail__share'))
    await tap(p.wrapper.findAll('.share-btn__tile')[0])
    expect(t.platform.state.shares).toHaveLength(1)
    // The link is the same fixed page under the present origin; the listing's id travels in the
    // mini program path, which has no leading slash, unlike the routes used for navigation.
    expect(t.platform.state.shares[0]).toMatchObject({
      title: listing(60002).title,
      summary: '船舶大数据智能时代',
      imageUrl: image,
      href: location.origin + '/mobile/AppShare/index.html',
      miniProgram: { path: 'pages/trading/tradingInfo/tradingInfo?itemid=60002' },
    })
  })
})

describe('listing detail frame: gates by member group', () => {
  // A function, because `t` does not exist yet while the cases are collected; it may be called
  // only inside a case.
  const mobile = () => t.standin.account(listing(60002).username)!.mobile
  // The two rights differ: groups 5 and 6 may chat with the staff but not call, 7 and 8 may do
  // both, and a guest neither. The same table serves the call cases and the chat cases.
  const cases: Array<[string, string | null, boolean, boolean]> = [
    // [who, account, may call, may chat with the staff]
    ['a guest', null, false, false],
    ['a personal member (5)', 'demo', false, true],
    ['a company member (6)', 'firm', false, true],
    ['a VIP (7)', 'vip7', true, true],
    ['a VIP (8)', 'vip8', true, true],
  ]

  it.each(cases)('%s: 立即联系 calls only with the right, else asks to become a member', async (_n, user, mayCall) => {
    if (user) t.signIn(user)
    const p = await open()
    await tap(item(p, '立即联系'))
    if (mayCall) {
      // The number called is that of the account that published the listing.
      expect(t.platform.state.calls).toEqual([mobile()])
      expect(t.platform.state.modals).toEqual([])
    } else {
      expect(t.platform.state.calls).toEqual([])
      // No answer was queued for this dialog and the move to the membership page follows, so the
      // test platform confirms dialogs unless told otherwise.
      expect(t.platform.state.modals.at(-1)).toMatchObject({ title: '暂未开通会员', content: '是否前往开通会员?' })
      expect(moves().at(-1)).toEqual({ op: 'navigateTo', url: '/pagesD/Vip/Vip' })
    }
  })

  it('does nothing when the membership dialog is cancelled', async () => {
    t.signIn('demo')
    const p = await open()
    // Cancels the dialog; it has to be queued before the tap that opens it.
    t.platform.state.modalAnswers.push(false)
    await tap(item(p, '立即联系'))
    expect(moves()).toEqual([])
    expect(t.platform.state.calls).toEqual([])
  })

  it.each(cases)('%s: 咨询客服 opens the staff chat, or the sign-in page for guests', async (_n, user, _call, mayChat) => {
    if (user) t.signIn(user)
    const p = await open()
    await tap(staffButton(p))
    if (mayChat) {
      const load = t.standin.log.find((l) => l.path.endsWith('chat.php'))!
      // The chat partner is the staff account 'admin', not the publisher of the listing.
      expect(load.query).toMatchObject({ action: 'load', touser: 'admin' })
      // The id comes from the service at run time, so the pattern asks for digits only and for
      // nothing after them.
      expect(moves().at(-1)!.url).toMatch(/^\/pagesD\/chat\/chatInfo\/chatInfo\?chatid=\d+$/)
    } else {
      // A guest is sent to sign in before any chat request goes out, and without a toast.
      expect(t.standin.log.some((l) => l.path.endsWith('chat.php'))).toBe(false)
      expect(moves()).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }])
      expect(t.platform.state.toasts).toEqual([])
    }
  })

  it('tells the staff account it cannot chat with itself', async () => {
    // This is the same account the button chats with, so the chat would have the same person on
    // both sides.
    t.signIn('admin')
    const p = await open()
    await tap(staffButton(p))
    expect(t.platform.lastToast()).toBe('不能跟自己聊天~')
    expect(moves()).toEqual([])
  })

  it.each([
    ['a guest', null, true],
    ['a personal member who is not the publisher', 'demo', true],
    ['a VIP', 'vip8', false],
  ])('masks the contact card for %s: %s', async (_n, user, masked) => {
    // Names a publisher whose number and company the case knows, and makes sure that 'demo' does
    // not own the listing, since owners see their own number.
    listing(60002).username = 'firm'
    if (user) t.signIn(user)
    const p = await open()
    const shown = p.wrapper.find('.uni-chat-info__mobile').text()
    // The mask keeps the first three and the last four digits and puts four stars between them.
    // The company name is replaced as a whole.
    expect(shown).toBe(masked ? '138****0003' : '13800000003')
    expect(p.wrapper.find('.uni-chat-info__company').text()).toBe(masked ? '[开通会员,查看更多]' : '安徽皖江船务有限公司')
  })

  it('shows the publisher his own number in full', async () => {
    // 'demo' is in group 5 and would get the masked card on another member's listing; owning this
    // one is what reveals the number.
    listing(60002).username = 'demo'
    t.signIn('demo')
    const p = await open()
    expect(p.wrapper.find('.uni-chat-info__mobile').text()).toBe(t.standin.account('demo')!.mobile)
  })

  // The last column is the sign-in route for a guest; null means that the comments must open
  // instead.
  it.each([
    ['a guest', null, '/pages/login/login'],
    ['a member', 'demo', null],
  ])('我要评论 for %s', async (_n, user, loginUrl) => {
    if (user) t.signIn(user)
    const p = await open()
    await tap(p.wrapper.find('.listing-detail__comment-btn'))
    const url = moves().at(-1)!.url
    if (loginUrl) expect(url).toBe(loginUrl)
    else {
      const l = listing(60002)
      expect(url).toBe(
        '/pages/comment/comment?' + `userTitle=${encodeURIComponent(l.title)}&unserName=${l.username}&mid=106&itemid=60002`,
      )
    }
  })

  it('首页 switches to the home tab', async () => {
    const p = await open()
    await tap(item(p, '首页'))
    // Home is a tab page and is reached with `switchTab`, not `navigateTo`.
    expect(moves()).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })
})

describe('listing detail frame: favourites', () => {
  // The picture is the visible state: collect-1.png is unmarked and collect.png is marked.
  const icon = (p: MountedPage) => item(p, '收藏').find('img').attributes('src')
  const favCalls = () => t.standin.log.filter((l) => l.path.endsWith('favorite.php'))

  it('adds with the kind and the listing, then deletes by the id the add answered', async () => {
    // Starts without the seeded favourites, so the one added here is the only one.
    t.standin.db.favorites = []
    t.signIn('demo')
    const p = await open()
    expect(icon(p)).toBe('/static/font/collect-1.png')
    await tap(item(p, '收藏'))
    expect(favCalls()[0].body).toEqual({ mid: '106', itemid: '60002' })
    expect(t.platform.lastToast()).toBe('收藏成功')
    expect(icon(p)).toBe('/static/font/collect.png')
    expect(frame(p).attributes('data-favorite')).toBe('yes')
    // Read before the second tap, because the delete empties the list.
    const favId = t.standin.db.favorites[0].id

    await tap(item(p, '收藏'))
    // In a delete, `itemid` is the id of the favourite record; in the add it was the id of the
    // listing. Sending 60002 here would name the wrong thing.
    expect(favCalls()[1].query).toMatchObject({ action: 'delete', itemid: String(favId), favorite: '0' })
    expect(t.platform.lastToast()).toBe('取消收藏成功')
    expect(icon(p)).toBe('/static/font/collect-1.png')
    expect(t.standin.db.favorites).toEqual([])
  })

  it('opens a favoured listing as favoured and deletes it by the answered favourite id', async () => {
    t.signIn('demo')
    // The record belongs to the signed-in account and matches kind and listing, so the detail
    // answer can report it. The high id keeps it apart from the listing's own.
    t.standin.db.favorites.push({ id: 777, username: 'demo', mid: '106', itemid: '60002' })
    const p = await open()
    expect(icon(p)).toBe('/static/font/collect.png')
    await tap(item(p, '收藏'))
    // This is the first favourite request of the case, so the page must have learnt 777 from the
    // detail answer and not from an add.
    expect(favCalls()[0].query.itemid).toBe('777')
  })

  it('does not mark a favourite when the service answers no favourite id', async () => {
    // Nobody signed in: the service refuses with 0.
    const p = await open()
    await tap(item(p, '收藏'))
    // The request does go out for a guest; it is the service that refuses, and the page then
    // reports the failure and stays unmarked.
    expect(favCalls()).toHaveLength(1)
    expect(t.platform.lastToast()).toBe('收藏失败')
    expect(icon(p)).toBe('/static/font/collect-1.png')
  })

  it('keeps the state and shows nothing when the add fails', async () => {
    t.signIn('demo')
    const p = await open()
    // Set after the page is open; it matches the add request by its query.
    t.standin.switches.status = { 'action=add': 500 }
    await tap(item(p, '收藏'))
    // A request that fails shows no toast, unlike the refusal in the case above, which says 收藏失败.
    expect(t.platform.state.toasts).toEqual([])
    expect(icon(p)).toBe('/static/font/collect-1.png')
  })
})

describe('listing detail frame: previous and next', () => {
  it('says so at either end and loads nothing', async () => {
    const first = await open('60001')
    expect(first.wrapper.find('.listing-detail__prev').text()).toBe('上一篇:暂无')
    await tap(first.wrapper.find('.listing-detail__prev'))
    expect(t.platform.lastToast()).toBe('这是第一篇')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 2000 })
    // Still the one request of the opening: the tap at the end of the list must not ask for a
    // neighbour.
    expect(detailCalls()).toHaveLength(1)

    const published = (t.standin.db.listings['106'] as any[]).filter((l) => l.status === 3)
    // A second page in the same app. The last published listing is looked up because records of
    // another status may follow it in the seed.
    const last = await open(String(published.at(-1).itemid))
    await tap(last.wrapper.find('.listing-detail__next'))
    expect(t.platform.lastToast()).toBe('这是最后一篇')
  })

  it('loads the next listing in place; favourite and comments follow it, the share stays', async () => {
    // Starts without the seeded favourites, so the one added here is the only one.
    t.standin.db.favorites = []
    t.signIn('demo')
    const p = await open('60002')
    expect(p.wrapper.find('.listing-detail__next').text()).toBe('下一篇:' + listing(60003).title)
    await tap(p.wrapper.find('.listing-detail__next'))
    // One entry for two loads: the opening was silent and the move to the neighbour was not.
    expect(t.platform.state.loadingLog).toEqual(['加载中'])
    expect(t.platform.state.loading).toBeNull()
    expect(detailCalls().at(-1)!.query.itemid).toBe('60003')
    expect(p.wrapper.find('.listing-detail__title').text()).toBe(listing(60003).title)
    expect(p.ctx.title).toBe(listing(60003).title)
    // The neighbours are taken anew from the second answer, so the listing just left is now the
    // previous one.
    expect(p.wrapper.find('.listing-detail__prev').text()).toBe('上一篇:' + listing(60002).title)

    await tap(item(p, '收藏'))
    expect(t.standin.db.favorites[0]).toMatchObject({ mid: '106', itemid: '60003' })
    await tap(p.wrapper.find('.listing-detail__comment-btn'))
    expect(moves().at(-1)!.url).toContain('&itemid=60003')

    await tap(p.wrapper.find('.listing-detail__share'))
    await tap(p.wrapper.findAll('.share-btn__tile')[1])
    // The share keeps the listing the page was opened with, 60002, although 60003 is now drawn;
    // favourite and comment above already went to 60003.
    expect(t.platform.state.shares[0].title).toBe(listing(60002).title)
    expect(t.platform.state.shares[0].miniProgram?.path).toBe('pages/trading/tradingInfo/tradingInfo?itemid=60002')
  })

  // Neighbour titles are drawn as rich text, unlike the main title. The <i> therefore has to
  // become an element, while the script and the `onerror` must be gone.
  it.each([
    ['next', 60003, '.listing-detail__next'],
    ['previous', 60001, '.listing-detail__prev'],
  ])('renders the %s title as rich text, sanitized', async (_n, id, link) => {
    listing(id).title = '<i>邻近</i>一条<img src=x onerror="window.__x=1"><script>window.__x=1</script>'
    const p = await open('60002')
    const w = p.wrapper.find(link)
    expect(w.find('i').text()).toBe('邻近')
    // Text inside and outside the <i> reads on as one title after the label, and nothing of the
    // script's body shows.
    expect(w.text()).toBe((link.endsWith('next') ? '下一篇:' : '上一篇:') + '邻近一条')
    expect(w.find('script').exists()).toBe(false)
    expect(w.html()).not.toContain('onerror')
  })
})

describe('ship-trading fields', () => {
  // Joins label and value, so a unit in the wrong half still passes but a missing unit does not.
  const rows = (r: Record<string, unknown>) => tradingRows(r as any).map((x) => x.label + x.value)

  // The price row is there in every sample, and a missing `baojia` counts as an empty one: both
  // read 电议. The age row gives the upper limit first, 10 before 2. Range and single tonnage share
  // one label and may stand together; a `shizai` of "0" leaves the range alone.
  it.each([
    ['an empty price as 电议', { baojia: '' }, ['报价(万元):电议']],
    ['a price in 万元', { baojia: '120' }, ['报价(万元):120(万元)']],
    ['the ship age range', { nianxianmax: '10', nianxianmin: '2' }, ['报价(万元):电议', '船舶年限:上限10(年)-下限2(年)']],
    ['both tonnage rows', { shizaimin: '800', shizaimax: '1300', shizai: '1000' }, ['报价(万元):电议', '实载吨位:800-1300(吨)', '实载吨位:1000(吨)']],
    ['no single tonnage for "0"', { shizai: '0', shizaimin: '800', shizaimax: '1300' }, ['报价(万元):电议', '实载吨位:800-1300(吨)']],
    ['the units', { chuanzhang: 50, louceng: '3', zhujimali: '400' }, ['报价(万元):电议', '船长(米):50(米)', '楼层:3(层)', '主机马力:400(马力)']],
  ])('shows %s', (_n, rec, expected) => {
    expect(rows(rec)).toEqual(expected)
  })

  it('shows the ship type as the answer gives it, and the map card of the address', async () => {
    const p = await open('60002')
    const section = p.wrapper.findAll('.listing-section')[0]
    expect(section.text()).toContain('船舶类型:' + listing(60002).catname)
    // The address may sit in the `value` attribute or just in the live property of the input. `??`
    // falls back to the property when the attribute is absent, which `getAttribute` reports as
    // null.
    expect(p.wrapper.find('.get-map input').element.getAttribute('value') ?? (p.wrapper.find('.get-map input').element as HTMLInputElement).value).toBe(
      listing(60002).xxdz,
    )
  })
})
