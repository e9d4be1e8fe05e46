/*
 * Mounts the home tab against the local service and follows it through load, show, pull-down,
 * hide, taps and the announcement popup. Most tests start from home(), which lets them change the
 * service's data or the store before the page sends its first requests. Failures come from the
 * service's switches, by status or by garbled body. The outcome is read from the request log, the
 * rendered page, the store and the recorded platform calls, such as moves, modals and toasts.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, standinTransport, type MountedPage, type TestApp } from '@/test/harness'
import { setupHttp } from '@/http'
import { IOS_DIALOG_TITLE } from '@/composables/useGates'
import { formatDate } from '@/utils/date'
import type { HomeData } from '../../../standin/routes/home'
import { installPrefetcher } from '@/app/prefetch'
import Index from './index.vue'

/**
 * Every tile in display order. Tests of hidden tiles filter this list, so they check the order of
 * the remaining ones as well.
 */
const ALL_TILES = ['货源', '船舶交易', '商贸', '船源', '海员培训', '加油', '日薪船长', '海事新闻', '船舶挂靠', '人才', '船舶配件', '联系我们']

/**
 * Gives the live data the service answers from: a change before the mount shows in the first fill,
 * a later one only once the page asks again.
 */
function homeData(t: TestApp): HomeData {
  return t.standin.db.home as HomeData
}

/** Requests the page sent for one action of the start-up endpoint (and one ad position). */
function sent(t: TestApp, action: string, pid?: string) {
  // Without a pid every ad position counts, so after a load sent(t, 'bdads') is 2, one for
  // position 14 and one for 64.
  return t.standin.log.filter((e) => e.path.endsWith('wxapp_init.php') && e.query.action === action && (pid === undefined || e.query.pid === pid)).length
}

const tileTexts = (p: MountedPage) => p.wrapper.findAll('.home__tile-text').map((w) => w.text())
const bannerSrcs = (p: MountedPage) => p.wrapper.findAll('.home__banner-item img').map((w) => w.attributes('src'))
const cardTitles = (p: MountedPage) => p.wrapper.findAll('.home__card-title').map((w) => w.text())
const tile = (p: MountedPage, text: string) => p.wrapper.find(`[data-tile="${text}"]`)
/**
 * Each navigation as "operation address", so one comparison covers the kind of move, its target
 * and the number of moves.
 */
const moves = (t: TestApp) => t.nav.state.moves.map((m) => `${m.op} ${m.url}`)

/**
 * The setup runs between creating the app and mounting the page. Later would be too late, because
 * the mount already sends the requests.
 */
async function home(setup?: (t: TestApp) => void) {
  const t = createTestApp()
  setup?.(t)
  const p = await t.mountPage(Index)
  return { t, p }
}

// jsdom gives the window a `scrollTop` without a value, which the pull-down reads as "not at the
// top"; a browser's window has none and is read through pageYOffset.
beforeAll(() => {
  Object.defineProperty(window, 'scrollTop', { configurable: true, value: 0 })
})

/** Pulls the list down past its offset and lets go. */
async function pullDown(p: MountedPage) {
  const track = p.wrapper.find('.van-pull-refresh__track')
  await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  // Only the vertical position changes, from 0 to 220, so the gesture reads as a pull straight
  // down.
  await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: 220 }] })
  await track.trigger('touchend')
  await flushPromises()
}
/**
 * The text is empty when no refresh is running, which is how the tests see that one has ended.
 */
const headText = (p: MountedPage) => p.wrapper.find('.van-pull-refresh__head').text()

// Puts the real clock back even after a failed expectation, so faked timeouts do not reach the
// next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('home tab: load and show', () => {
  it('fills banners, announcements, every tile and the recommended block', async () => {
    const { t, p } = await home()
    expect(bannerSrcs(p)).toEqual(['/images/ads/home-1.png', '/images/ads/home-2.png', '/images/ads/home-3.png'])
    // The first banner is the largest picture of the start: it goes before the others.
    expect(p.wrapper.findAll('.home__banner-item img').map((w) => w.attributes('fetchpriority'))).toEqual(['high', 'auto', 'auto'])
    expect(p.wrapper.findAll('.home__notice-item').map((w) => w.text())).toEqual(homeData(t).announcements.map((a) => a.title))
    expect(p.wrapper.find('.home__notice-more').text()).toBe('...')
    expect(tileTexts(p)).toEqual(ALL_TILES)
    expect(t.store.state.rencai).toBe(true)
    expect(p.wrapper.findAll('.home__tuijian-swipe img')).toHaveLength(3)
    expect(cardTitles(p)).toEqual(homeData(t).parts.map((x) => x.title))
    const first = p.wrapper.find('.home__card')
    expect(first.find('img').attributes('src')).toBe('/images/parts/chaiyouji.png')
    expect(first.text()).toContain('适配多款内河船用柴油机')
    expect(first.find('.home__card-price').text()).toContain('268.00')
    expect(first.find('.home__card-sales').text()).toBe('销量132')
    expect(p.wrapper.find('.home__end').text()).toBe('已经没有更多了~')
    // The container's next-page side is off: none of its texts.
    expect(p.wrapper.text()).not.toContain('没有更多了 -')
    // A load asks each of the four things exactly once; the later tests count their repeats from
    // here.
    expect([sent(t, 'bdads', '14'), sent(t, 'bdads', '64'), sent(t, 'announce'), sent(t, 'selllist')]).toEqual([1, 1, 1, 1])
  })

  // The columns are the switch, its value, the tiles it hides and whether the recommended block is
  // shown. Any falsy value hides, including an absent one, but the text "0" is truthy and keeps
  // the tile. Of the three switches only peijian also takes the block away.
  it.each([
    ['daikuan', 0, ['船舶挂靠'], true],
    ['daikuan', false, ['船舶挂靠'], true],
    ['rencai', '', ['人才'], true],
    ['rencai', null, ['人才'], true],
    ['peijian', 0, ['船舶配件'], false],
    ['peijian', undefined, ['船舶配件'], false],
    ['peijian', '0', [], true],
  ] as const)('switch %s = %j hides the tiles %j (block shown: %s)', async (name, value, hidden, block) => {
    const { t, p } = await home((t) => {
      // For undefined the key is removed altogether, so the case stands for a service that does
      // not know the switch.
      const s = homeData(t).switches as Record<string, unknown>
      if (value === undefined) delete s[name]
      else s[name] = value
    })
    expect(tileTexts(p)).toEqual(ALL_TILES.filter((x) => !(hidden as readonly string[]).includes(x)))
    expect(p.wrapper.find('.home__tuijian').exists()).toBe(block)
    // The talent switch is also kept in the store, and the other two must leave that value true.
    expect(t.store.state.rencai).toBe(name !== 'rencai')
  })

  it('fetches the recommended parts on every show, with the block hidden too, and closes the indicator', async () => {
    const { t, p } = await home((t) => (homeData(t).switches.peijian = 0))
    expect(sent(t, 'selllist')).toBe(1)
    // Opened by hand, so that the check after the show proves that the show closes it.
    t.platform.feedback.showLoading('加载中')
    homeData(t).parts = homeData(t).parts.slice(0, 2)
    await p.fire('show')
    expect(sent(t, 'selllist')).toBe(2)
    expect(t.platform.state.loading).toBeNull()
    expect(p.wrapper.find('.home__card').exists()).toBe(false)
    // No other call is repeated by a show.
    expect([sent(t, 'bdads'), sent(t, 'announce')]).toEqual([2, 1])
  })

  it('closes the launch indicator when the first recommended call fails, and keeps the cards of a later failure', async () => {
    const t = createTestApp()
    // Opened before the mount, as an indicator already on screen when the page starts. The page
    // has to close it even though its call fails.
    t.platform.feedback.showLoading('加载中')
    t.standin.switches.status = { 'action=selllist': 500 }
    const p = await t.mountPage(Index)
    expect(t.platform.state.loading).toBeNull()
    expect(p.wrapper.find('.home__card').exists()).toBe(false)

    t.standin.switches.status = {}
    // The next show recovers from the failed start and gives the six cards that the later failures
    // must leave standing.
    await p.fire('show')
    expect(cardTitles(p)).toHaveLength(6)
    // Each round sets one kind of failure and resets the other to empty, so the two never act
    // together. The indicator is opened anew in each round, because the previous show closed it.
    for (const broken of [{ status: { 'action=selllist': 404 } }, { malformed: ['action=selllist'] }]) {
      t.standin.switches.status = broken.status ?? {}
      t.standin.switches.malformed = broken.malformed ?? []
      t.platform.feedback.showLoading('加载中')
      await p.fire('show')
      expect(t.platform.state.loading).toBeNull()
      expect(cardTitles(p)).toHaveLength(6)
    }
  })

  it.each([
    ['status', (t: TestApp) => (t.standin.switches.status = { 'action=bdads': 500, 'action=announce': 502 })],
    ['malformed', (t: TestApp) => (t.standin.switches.malformed = ['action=bdads', 'action=announce'])],
  ])('a %s failure on load leaves everything empty and shows nothing', async (_kind, breakIt) => {
    const { t, p } = await home(breakIt)
    expect(bannerSrcs(p)).toEqual([])
    expect(p.wrapper.findAll('.home__notice-item')).toHaveLength(0)
    // Nine of the twelve tiles remain: the three that depend on a switch stay hidden as long as no
    // answer has turned them on.
    expect(tileTexts(p)).toEqual(['货源', '船舶交易', '商贸', '船源', '海员培训', '加油', '日薪船长', '海事新闻', '联系我们'])
    expect(p.wrapper.find('.home__tuijian').exists()).toBe(false)
    expect(t.platform.state.toasts).toEqual([])
    expect(t.platform.state.modals).toEqual([])
  })
})

describe('home tab: warming the next pages', () => {
  const TAB_ROUTES = ['/pages/index/index', '/pages/find/find', '/pages/issue/issue', '/pages/manage/manage', '/pages/my/my']
  // In tile order. The routes behind switches follow these, and the about page comes last, as its
  // tile does.
  const BASE_TILE_ROUTES = [
    '/pages/goods/goods', '/pages/trading/trading', '/pages/trade/trade', '/pages/source/source', '/pages/train/trainInfo/trainInfo',
    '/pages/gas/gas', '/pages/salary/salary', '/pages/nws/news',
  ]
  const SWITCHED = ['/pages/loans/loans', '/pagesA/talents/talents', '/pagesD/shop/goods/goods']
  // The prefetcher is installed for the whole module and not for one app, so it has to be taken
  // out again after each test.
  afterEach(() => installPrefetcher(null))

  // When the banner call fails, the switches are not known either, so the routes in SWITCHED are
  // not warmed. The failed call still counts as ended; otherwise nothing would be warmed at all.
  it.each([
    ['every call answered', {}, true, [...BASE_TILE_ROUTES, ...SWITCHED, '/pagesD/about/about']],
    ['the banner call failed', { 'action=bdads': 500 }, false, [...BASE_TILE_ROUTES, '/pagesD/about/about']],
  ])('waits until the first fill has ended (%s), then warms the shown tiles and the tab bar once', async (_label, status, banners, tileRoutes) => {
    const asked: string[][] = []
    // Each call becomes one entry, whether it brings one address or a list. The later comparison
    // therefore proves a single call with all routes, not just the right routes.
    installPrefetcher({ prefetch: (u) => void asked.push(typeof u === 'string' ? [u] : [...u]) })
    // The announcements answer only when the test lets them.
    let release = () => {}
    // A promise runs its callback at once, so release already points to the real resolver when the
    // test calls it.
    const held = new Promise<void>((r) => (release = r))
    const { t, p } = await home((t) => {
      t.standin.switches.status = status
      const base = standinTransport(t.standin)
      // Replaces the transport before the mount. Only the announcement request waits for the
      // release; the others go straight to the service.
      setupHttp({ origin: '', transport: async (req) => (req.url.includes('action=announce') ? held.then(() => base(req)) : base(req)) })
    })
    // Everything but the announcements has answered.
    expect(bannerSrcs(p).length > 0).toBe(banners)
    expect(sent(t, 'selllist')).toBe(1)
    // All other answers are in, yet nothing may be warmed while one call of the first fill is
    // open.
    expect(asked).toEqual([])
    release()
    await flushPromises()
    expect(asked).toEqual([[...tileRoutes, ...TAB_ROUTES]])
    await p.fire('hide')
    await p.fire('show')
    // Showing the page again must not start a second round of warming.
    expect(asked).toHaveLength(1)
  })
})

describe('home tab: pull-down', () => {
  it('asks banners and announcements again and ends the refresh 800 ms after the banner answer', async () => {
    const { t, p } = await home()
    // Faked after the mount, and only the two timeout functions, so the test controls the wait at
    // the end of the refresh.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Banners, announcements and a switch all change after the first fill, so their new state can
    // only come from the pull-down.
    homeData(t).ads['14'] = [{ image_src: '/images/ads/new.png', url: '' }]
    homeData(t).announcements = homeData(t).announcements.slice(0, 1)
    homeData(t).switches.daikuan = 0
    await pullDown(p)
    expect(headText(p)).toBe('加载中 ...')
    expect(bannerSrcs(p)).toEqual(['/images/ads/new.png'])
    expect(p.wrapper.findAll('.home__notice-item')).toHaveLength(1)
    expect(tileTexts(p)).not.toContain('船舶挂靠')
    // The pull-down repeats the calls for position 14 and the announcements; position 64 and the
    // recommended parts stay at their one call from the load.
    expect([sent(t, 'bdads', '14'), sent(t, 'announce'), sent(t, 'bdads', '64'), sent(t, 'selllist')]).toEqual([2, 2, 1, 1])
    // The limit is tested from both sides: after 799 ms the refresh is still running, one more
    // millisecond makes 800 and ends it.
    vi.advanceTimersByTime(799)
    await flushPromises()
    expect(headText(p)).toBe('加载中 ...')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(headText(p)).toBe('')
  })

  it.each([
    ['status', (t: TestApp) => (t.standin.switches.status = { 'action=bdads': 500, 'action=announce': 500 })],
    ['malformed', (t: TestApp) => (t.standin.switches.malformed = ['action=bdads', 'action=announce'])],
  ])('a %s failure keeps what was shown and does not leave the refresh spinning', async (_kind, breakIt) => {
    const { t, p } = await home()
    // Set after the first fill, so there is content on the page that the failed refresh could
    // wrongly clear.
    breakIt(t)
    await pullDown(p)
    expect([sent(t, 'bdads', '14'), sent(t, 'announce')]).toEqual([2, 2])
    expect(bannerSrcs(p)).toHaveLength(3)
    expect(p.wrapper.findAll('.home__notice-item')).toHaveLength(4)
    expect(tileTexts(p)).toEqual(ALL_TILES)
    // No time is advanced or waited for here: after a failure the refresh is expected to end
    // without the 800 ms pause.
    expect(headText(p)).toBe('')
    expect(t.platform.state.toasts).toEqual([])
  })
})

describe('home tab: hide', () => {
  it.each([
    ['demo', 5],
    ['vip8', 8],
  ])('sets the member group of %s from the summary', async (user, group) => {
    const { t, p } = await home((t) => {
      t.signIn(user)
      // Starts from a group that neither user has, so reaching 5 or 8 proves that the value came
      // from the summary.
      t.store.commit('isVip', 3) // as after an SMS sign-in
    })
    await p.fire('hide')
    expect(t.store.state.vipId).toBe(group)
    expect(t.standin.log.filter((e) => e.path.endsWith('my.php') && e.query.moduleid === '2')).toHaveLength(1)
  })

  it('commits the group the service answers for a guest', async () => {
    // The guest starts with group 8 in the store, and the answer for a guest, 3, must replace it.
    const { t, p } = await home((t) => t.store.commit('isVip', 8))
    await p.fire('hide')
    expect(t.store.state.vipId).toBe(3)
  })

  it.each([
    ['status', (t: TestApp) => (t.standin.switches.status = { 'my.php': 500 })],
    ['malformed', (t: TestApp) => (t.standin.switches.malformed = ['my.php'])],
  ])('a %s failure leaves the group as it was', async (_kind, breakIt) => {
    const { t, p } = await home((t) => t.signIn('vip8'))
    // The failure is set after the sign-in and the mount, so it first meets the summary call made
    // on hide. Group 8 has to survive it.
    breakIt(t)
    await p.fire('hide')
    expect(t.store.state.vipId).toBe(8)
  })
})

describe('home tab: taps', () => {
  // No sign-in is set up, so these tiles must open without a login and without a dialog. 船舶挂靠 and
  // 联系我们 have tests of their own because they react differently.
  it.each([
    ['货源', '/pages/goods/goods'],
    ['船舶交易', '/pages/trading/trading'],
    ['商贸', '/pages/trade/trade'],
    ['船源', '/pages/source/source'],
    ['海员培训', '/pages/train/trainInfo/trainInfo'],
    ['加油', '/pages/gas/gas'],
    ['日薪船长', '/pages/salary/salary'],
    ['海事新闻', '/pages/nws/news'],
    ['人才', '/pagesA/talents/talents'],
    ['船舶配件', '/pagesD/shop/goods/goods'],
  ])('the tile %s pushes %s on Android, signed out as well', async (text, route) => {
    const { t, p } = await home()
    await tile(p, text).trigger('click')
    await flushPromises()
    expect(moves(t)).toEqual([`navigateTo ${route}`])
    expect(t.platform.state.modals).toEqual([])
  })

  it('only the icon of 船舶挂靠 opens its page', async () => {
    const { t, p } = await home()
    // The click on the text bubbles up to the tile, so an empty list also shows that the tile as a
    // whole has no reaction.
    await tile(p, '船舶挂靠').find('.home__tile-text').trigger('click')
    await flushPromises()
    expect(moves(t)).toEqual([])
    await tile(p, '船舶挂靠').find('.home__tile-icon').trigger('click')
    await flushPromises()
    expect(moves(t)).toEqual(['navigateTo /pages/loans/loans'])
  })

  it('on iOS 加油 and 日薪船长 only show the dialog; the other tiles work', async () => {
    const { t, p } = await home((t) => t.store.commit('phoneSystem', 'iOS'))
    // One dialog is confirmed and the other cancelled; neither answer may lead to the page.
    t.platform.state.modalAnswers.push(true, false)
    await tile(p, '加油').trigger('click')
    await tile(p, '日薪船长').trigger('click')
    await flushPromises()
    expect(moves(t)).toEqual([])
    expect(t.platform.state.modals).toEqual([
      { title: IOS_DIALOG_TITLE, content: '', showCancel: true },
      { title: IOS_DIALOG_TITLE, content: '', showCancel: true },
    ])
    await tile(p, '货源').trigger('click')
    await flushPromises()
    expect(moves(t)).toEqual(['navigateTo /pages/goods/goods'])
  })

  // Signed out, the tap leads to the login page in place of the about page, and without a notice.
  it.each([
    ['signed out', '/pages/login/login', false],
    ['signed in', '/pagesD/about/about', true],
  ])('联系我们 %s pushes %s', async (_name, route, signedIn) => {
    const { t, p } = await home((t) => t.store.commit('isLogin', signedIn))
    await tile(p, '联系我们').trigger('click')
    await flushPromises()
    expect(moves(t)).toEqual([`navigateTo ${route}`])
    expect(t.platform.state.toasts).toEqual([])
  })

  // The banner's url is taken as a product id, not as an address: "501" becomes ?id=501. Blank
  // text, a script address and an id with a further parameter attached must all push nothing.
  it.each([
    ['501', ['navigateTo /pagesD/shop/details/details?id=501']],
    ['', []],
    [' ', []],
    ['javascript:alert(1)', []],
    ['501&x=1', []],
  ])('a banner with url %j pushes %j', async (url, expected) => {
    const { t, p } = await home((t) => (homeData(t).ads['14'] = [{ image_src: '/images/ads/a.png', url }]))
    await p.wrapper.find('.home__banner-item').trigger('click')
    await flushPromises()
    expect(moves(t)).toEqual(expected)
  })

  it('a recommended card pushes its product page', async () => {
    const { t, p } = await home()
    // The third card belongs to product 503, so the id must come from the card itself and not from
    // its position.
    await p.wrapper.findAll('.home__card')[2].trigger('click')
    await flushPromises()
    expect(moves(t)).toEqual(['navigateTo /pagesD/shop/details/details?id=503'])
  })

  it('a recommended banner opens the full-screen preview of all of them at the tapped one', async () => {
    const { t, p } = await home()
    await p.wrapper.findAll('.home__tuijian-swipe .van-swipe-item')[1].trigger('click')
    const urls = ['/images/ads/tuijian-1.png', '/images/ads/tuijian-2.png', '/images/ads/tuijian-3.png']
    // The preview gets the whole list along with the tapped picture, so the user can swipe on from
    // there.
    expect(t.platform.state.previews).toEqual([{ urls, current: urls[1] }])
    expect(moves(t)).toEqual([])
  })
})

describe('home tab: announcement popup', () => {
  it('opens with the title, the formatted time and the sanitized content; a tap outside closes it', async () => {
    const { t, p } = await home((t) => {
      // Mixes allowed markup with an event attribute and a script, so the test sees both sides:
      // strong must survive and the other two must go.
      homeData(t).announcements[1].content = '<p>注意<strong>安全</strong></p><img src="x" onerror="alert(1)"><script>alert(2)</script>'
    })
    const a = homeData(t).announcements[1]
    await p.wrapper.findAll('.home__notice-item')[1].trigger('click')
    await flushPromises()
    const popup = p.wrapper.find('.home__popup')
    expect(popup.isVisible()).toBe(true)
    expect(popup.find('.home__popup-title').text()).toBe(a.title)
    expect(popup.find('.home__popup-time').text()).toBe(formatDate(a.addtime))
    // Date, minutes and seconds are fixed, while the hour is left open.
    expect(popup.find('.home__popup-time').text()).toMatch(/^2026-11-29 \d\d:00:00$/)
    const content = popup.find('.home__popup-content')
    expect(content.find('strong').text()).toBe('安全')
    expect(content.html()).not.toContain('onerror')
    expect(content.html()).not.toContain('<script')
    // The tap sends a request of its own for the one announcement; the popup does not rely on the
    // list alone.
    expect(t.standin.log.at(-1)?.query).toEqual({ action: 'announce_show', itemid: '42' })

    await p.wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.home__popup').isVisible()).toBe(false)
  })

  // In the third case the list is cut after the page has loaded it, so the tapped line is still on
  // screen while the service no longer knows its id.
  it.each([
    ['a failed call', (t: TestApp) => (t.standin.switches.status = { 'action=announce_show': 500 })],
    ['a garbled reply', (t: TestApp) => (t.standin.switches.malformed = ['action=announce_show'])],
    ['an unknown announcement', (t: TestApp) => (homeData(t).announcements = homeData(t).announcements.slice(0, 1))],
  ])('stays shut on %s', async (_name, breakIt) => {
    const { t, p } = await home()
    breakIt(t)
    await p.wrapper.findAll('.home__notice-item')[2].trigger('click')
    await flushPromises()
    const popup = p.wrapper.find('.home__popup')
    // Existence is asked first, because the popup may never have been rendered and isVisible fails
    // on an element that was not found.
    expect(popup.exists() && popup.isVisible()).toBe(false)
  })
})
