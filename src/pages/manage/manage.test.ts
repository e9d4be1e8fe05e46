import { describe, expect, it } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import Manage from './manage.vue'

const tiles = (p: MountedPage) => p.wrapper.findAll('.manage__tile')
const tile = (p: MountedPage, kind: string) => p.wrapper.find(`[data-kind="${kind}"]`)
const badge = (p: MountedPage, kind: string) => tile(p, kind).find('.van-badge')
async function tap(p: MountedPage, kind: string) {
  await tile(p, kind).trigger('click')
  await flushPromises()
}
/**
 * Decodes the recorded addresses so that the expected ones can be written with a readable
 * `BarTitle`.
 */
const decoded = (t: TestApp) => t.nav.state.moves.map((m) => ({ op: m.op, url: decodeURIComponent(m.url) }))

/**
 * Everything is set before `mountPage`, because the page already asks for its rights while
 * mounting. `setUp` runs last, so a test can still break a request that the mount itself will
 * make.
 */
async function open(opts: { user?: string; ios?: boolean; rencai?: boolean; setUp?: (t: TestApp) => void } = {}) {
  const t = createTestApp()
  if (opts.user) t.signIn(opts.user)
  t.store.commit('phoneSystem', opts.ios ? 'iOS' : 'And')
  if (opts.rencai) t.store.commit('openContact', 1)
  opts.setUp?.(t)
  const p = await t.mountPage(Manage)
  return { t, p }
}

describe('manage tab: loading', () => {
  it('shows the ads of position 26 and the six kind tiles in order, closing 加载中 once', async () => {
    const t = createTestApp()
    t.signIn('demo')
    // Not awaited yet: the indicator has to be seen while the answers are still on their way, and
    // after the await it is already closed.
    const mounting = t.mountPage(Manage)
    expect(t.platform.state.loading).toBe('加载中')
    const p = await mounting
    expect(t.platform.state.loading).toBeNull()
    expect(t.standin.log.find((l) => l.query.action === 'bdads')!.query.pid).toBe('26')
    expect(p.wrapper.findAll('.ad-swiper__img')).toHaveLength(2)
    expect(tiles(p).map((r) => r.text())).toEqual(['货源管理', '船舶交易管理', '船舶档案管理', '商贸管理', '船源管理', '日薪船长管理'])
    await p.fire('hide')
    await p.fire('show')
    // One request from the mount and one from the later show make 2, while the indicator log below
    // still holds a single entry: the second load runs without it.
    expect(t.standin.log.filter((l) => l.query.action === 'modinfo')).toHaveLength(2)
    expect(t.platform.state.loadingLog).toEqual(['加载中'])
  })

  it('before any rights answer: no kind tile, no badge, the bind-order tiles there; 加载中 closed', async () => {
    // The failure is in place before mounting, so the page has had no rights answer at all, unlike
    // the badge test below, where an earlier answer exists.
    const { t, p } = await open({ user: 'firm', setUp: (t) => (t.standin.switches.status = { 'action=modinfo': 500 }) })
    expect(t.platform.state.loading).toBeNull()
    expect(tiles(p)).toHaveLength(0)
    expect(tile(p, 'fbbangdan').text()).toBe('发布方绑单管理')
    expect(badge(p, 'fbbangdan').exists()).toBe(false)
  })

  it('shows a count above 0 as a badge and none for 0; later shows keep the old until the new arrives', async () => {
    const { t, p } = await open({ user: 'firm' })
    expect(badge(p, 'fbbangdan').text()).toBe('2')
    expect(badge(p, 'jsbangdan').exists()).toBe(false)
    // Set after a good first load: the next show fails, and the 2 and the six tiles of the first
    // answer have to survive it.
    t.standin.switches.status = { 'action=modinfo': 500 }
    await p.fire('show')
    expect(badge(p, 'fbbangdan').text()).toBe('2')
    expect(tiles(p)).toHaveLength(6)
  })

  it('shows the recruitment block only while rencai is on, before the bind-order tiles', async () => {
    const on = await open({ user: 'demo', rencai: true })
    // The first six `data-kind` elements are the kind tiles; `slice(6)` leaves what follows them,
    // in page order.
    expect(on.p.wrapper.findAll('[data-kind]').map((e) => e.attributes('data-kind')).slice(6)).toEqual(['zhaopin', 'resume', 'fbbangdan', 'jsbangdan'])
    const off = await open({ user: 'demo' })
    expect(tile(off.p, 'zhaopin').exists()).toBe(false)
  })
})

describe('manage tab: gates', () => {
  it.each([['23'], ['fbbangdan'], ['resume']])('on iOS %s only shows the iOS dialog, also for a guest', async (kind) => {
    const { t, p } = await open({ ios: true, rencai: true, user: 'firm' })
    await tap(p, kind)
    // The same tap without a member: a dialog here, and no move to the sign-in page, shows that
    // the iOS gate comes before the sign-in gate.
    const guest = await open({ ios: true, rencai: true })
    await tap(guest.p, kind)
    for (const x of [t, guest.t]) {
      expect(x.platform.state.modals).toEqual([{ title: '由于相关规范，ios功能暂不可用', content: '', showCancel: true }])
      expect(x.nav.state.moves).toEqual([])
    }
  })

  // No dialog may appear, so sign-in is checked before the membership right.
  it.each(['fbbangdan', 'zhaopin', 'resume'])('a guest tapping %s lands on the sign-in page without a dialog', async (kind) => {
    const { t, p } = await open({ rencai: true })
    await tap(p, kind)
    expect(t.platform.state.modals).toEqual([])
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }])
  })

  it.each([
    ['guest3', '23', true, '/pagesD/Vip/Vip'],
    ['guest3', '23', false, null],
    ['demo', 'fbbangdan', true, '/pagesD/Vip/Vip'],
    ['demo', 'jsbangdan', false, null],
    ['demo', 'zhaopin', true, '/pagesD/Vip/Vip'],
  ])('%s without the right for %s gets the membership dialog (confirm %s)', async (user, kind, confirm, move) => {
    const { t, p } = await open({ user, rencai: true })
    // The answer must be queued before the tap, since the dialog opens and is answered within it.
    // A `move` of null in the table means the dialog was cancelled and no page opens.
    t.platform.state.modalAnswers.push(confirm)
    await tap(p, kind)
    expect(t.platform.state.modals).toEqual([{ title: '暂未开通会员', content: '是否前往开通会员?', showCancel: true }])
    expect(t.nav.state.moves).toEqual(move ? [{ op: 'navigateTo', url: move }] : [])
  })

  // The numbered tiles pass their kind on as `moduleid` and add a title; the two recruitment tiles
  // share module 9 without a title, and the bind-order tiles push a bare path.
  it.each([
    ['23', '/pagesC/manageOneInfo/manageOneInfo?moduleid=23&BarTitle=货源管理'],
    ['106', '/pagesC/manageTwoInfo/manageTwoInfo?moduleid=106&BarTitle=船舶交易管理'],
    ['108', '/pagesC/manageThreeInfo/manageThreeInfo?moduleid=108&BarTitle=船舶档案管理'],
    ['109', '/pagesC/manageFourInfo/manageFourInfo?moduleid=109&BarTitle=商贸管理'],
    ['112', '/pagesC/manageFiveInfo/manageFiveInfo?moduleid=112&BarTitle=船源管理'],
    ['119', '/pagesC/managerixin/managerixin?moduleid=119&BarTitle=日薪船长管理'],
    ['zhaopin', '/pagesC/manageSixInfo/manageSixInfo?moduleid=9'],
    ['resume', '/pagesC/manageSevenInfo/manageSevenInfo?moduleid=9'],
    ['fbbangdan', '/pagesC/manageEightInfo/manageEightInfo'],
    ['jsbangdan', '/pagesC/manageNineInfo/manageNineInfo'],
  ])('%s pushes %s', async (kind, url) => {
    const { t, p } = await open({ user: 'firm', rencai: true })
    await tap(p, kind)
    expect(decoded(t)).toEqual([{ op: 'navigateTo', url }])
  })

  it('个人简历管理 needs no right: any signed-in member opens it', async () => {
    // `guest3` is the account that the table above stops at tile 23 for lack of a right, so
    // opening this page shows that the right is not asked here.
    const { t, p } = await open({ user: 'guest3', rencai: true })
    await tap(p, 'resume')
    expect(t.platform.state.modals).toEqual([])
    expect(decoded(t)).toEqual([{ op: 'navigateTo', url: '/pagesC/manageSevenInfo/manageSevenInfo?moduleid=9' }])
  })

  it('a double tap opens one page; after the tab shows again one tap opens again; a stopped gate keeps the guard armed', async () => {
    const { t, p } = await open({ user: 'demo', rencai: true })
    // The declined membership dialog stops this first tap before a page opens. Had it used up the
    // guard, the tap on 23 below would open nothing.
    t.platform.state.modalAnswers.push(false)
    await tap(p, 'zhaopin')
    // Clicked directly, not through `tap`, so that no flush comes between the two taps. 23 takes
    // the guard and 106 is dropped.
    await tile(p, '23').trigger('click')
    await tile(p, '106').trigger('click')
    await flushPromises()
    expect(decoded(t).map((m) => m.url)).toEqual(['/pagesC/manageOneInfo/manageOneInfo?moduleid=23&BarTitle=货源管理'])
    // Coming back to the tab frees the guard again; without this the tap on 112 would be dropped
    // like the one on 106.
    await p.fire('hide')
    await p.fire('show')
    await tap(p, '112')
    expect(decoded(t).at(-1)!.url).toBe('/pagesC/manageFiveInfo/manageFiveInfo?moduleid=112&BarTitle=船源管理')
  })
})
