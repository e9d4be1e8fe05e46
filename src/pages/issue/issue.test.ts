/*
 * Mounts the publish tab in a test app and checks which entries it lists and where a tap on one
 * leads: an iOS notice, the sign-in page, a membership or certification dialog, or the form page.
 * User, phone system and recruitment switch are set before mounting, a row is tapped by its kind,
 * and the case then reads the dialogs and moves that the app recorded. Cases share no state,
 * because each builds its own app.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import Issue from './issue.vue'

const HOST = '/pagesB/issueManage/issueManage'
/**
 * The title is percent-encoded because the recorded url is compared as a whole string.
 */
const host = (id: string, title: string) => `${HOST}?moduleid=${id}&BarTitle=${encodeURIComponent(title)}`
const rows = (p: MountedPage) => p.wrapper.findAll('.issue__row')
const row = (p: MountedPage, kind: string) => p.wrapper.find(`[data-kind="${kind}"]`)
async function tap(p: MountedPage, kind: string) {
  await row(p, kind).trigger('click')
  await flushPromises()
}

/**
 * Sign-in and store commits come before mountPage, so the page already sees them when it first
 * loads. With no options the result is a guest on 'And' with the recruitment switch left
 * untouched.
 */
async function open(opts: { user?: string; ios?: boolean; rencai?: boolean } = {}): Promise<{ t: TestApp; p: MountedPage }> {
  const t = createTestApp()
  if (opts.user) t.signIn(opts.user)
  t.store.commit('phoneSystem', opts.ios ? 'iOS' : 'And')
  if (opts.rencai) t.store.commit('openContact', 1)
  const p = await t.mountPage(Issue)
  return { t, p }
}

describe('publish tab: loading', () => {
  it('shows the ads of position 21 and one row per kind in order, closing 加载中 once', async () => {
    const t = createTestApp()
    t.signIn('firm')
    // Not awaited yet: the indicator can only be seen while the first load is still pending.
    const mounting = t.mountPage(Issue)
    expect(t.platform.state.loading).toBe('加载中')
    const p = await mounting
    expect(t.platform.state.loading).toBeNull()
    expect(t.standin.log.find((l) => l.query.action === 'bdads')!.query.pid).toBe('21')
    expect(p.wrapper.findAll('.ad-swiper__img')).toHaveLength(2)
    expect(rows(p).map((r) => r.text())).toEqual(['货源发布', '船舶交易发布', '船舶档案发布', '商贸发布', '船源发布', '日薪船长发布', '绑单发布'])
    await p.fire('hide')
    await p.fire('show')
    // One rights request comes from mounting and one from showing the tab again. The loading log
    // still holds a single entry, so the second load runs without the indicator.
    expect(t.standin.log.filter((l) => l.query.action === 'modinfo')).toHaveLength(2)
    expect(t.platform.state.loadingLog).toEqual(['加载中'])
  })

  it('a failed rights request closes 加载中 and shows no kind', async () => {
    const t = createTestApp()
    t.standin.switches.status = { 'action=modinfo': 500 }
    const p = await t.mountPage(Issue)
    expect(t.platform.state.loading).toBeNull()
    expect(rows(p)).toHaveLength(0)
  })

  it('shows the recruitment entries only while rencai is on, even before the rights', async () => {
    const t = createTestApp()
    t.store.commit('openContact', 1)
    t.standin.switches.status = { 'action=modinfo': 500 }
    const p = await t.mountPage(Issue)
    expect(rows(p).map((r) => r.text())).toEqual(['招聘发布', '个人简历发布'])
    // A second app with the switch untouched, so the state committed above can't leak into this
    // check.
    const off = await open()
    expect(row(off.p, 'zhaopin').exists()).toBe(false)
  })
})

describe('publish tab: gates', () => {
  // Both guests and a signed-in user are covered. The guest rows leave moves empty, so the iOS
  // check must win over the sign-in redirect, which would otherwise add a move.
  it.each([
    ['23', undefined],
    ['131', undefined],
    ['zhaopin', undefined],
    ['resume', 'demo'],
  ])('on iOS entry %s only shows the iOS dialog (user %s)', async (kind, user) => {
    const { t, p } = await open({ ios: true, user, rencai: true })
    await tap(p, kind)
    expect(t.platform.state.modals).toEqual([{ title: '由于相关规范，ios功能暂不可用', content: '', showCancel: true }])
    expect(t.nav.state.moves).toEqual([])
  })

  it.each(['23', 'zhaopin', 'resume'])('a guest tapping %s lands on the sign-in page without a dialog', async (kind) => {
    const { t, p } = await open({ rencai: true })
    await tap(p, kind)
    expect(t.platform.state.modals).toEqual([])
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }])
  })

  it.each([
    ['guest3', '23', true, '/pagesD/Vip/Vip'],
    ['guest3', '23', false, null],
    ['demo', '131', true, '/pagesD/Vip/Vip'],
    ['demo', 'zhaopin', true, '/pagesD/Vip/Vip'],
    ['guest3', 'resume', true, '/pagesD/Vip/Vip'],
  ])('%s without the right for %s gets the membership dialog (confirm %s)', async (user, kind, confirm, move) => {
    const { t, p } = await open({ user, rencai: true })
    // Queued before the tap, since the dialog takes its answer as soon as it opens.
    t.platform.state.modalAnswers.push(confirm)
    await tap(p, kind)
    expect(t.platform.state.modals).toEqual([{ title: '暂未开通会员', content: '是否前往开通会员?', showCancel: true }])
    expect(t.nav.state.moves).toEqual(move ? [{ op: 'navigateTo', url: move }] : [])
  })

  it('a member without company certification meets 需要企业认证 on 绑单发布; the guard stays armed', async () => {
    const { t, p } = await open({ user: 'vip8' })
    t.platform.state.modalAnswers.push(false)
    await tap(p, '131')
    expect(t.platform.state.modals).toEqual([{ title: '需要企业认证', content: '如已经认证,请稍后....注意:个人会员禁止该功能', showCancel: true }])
    expect(t.nav.state.moves).toEqual([])
    // No answer is queued for this second dialog, and the expected move shows that it counts as
    // confirmed. The tap on 23 afterwards still opens its page, so the detour to certification
    // must not use up the one-opening guard.
    await tap(p, '131')
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: '/pagesD/myAccount/modifiedInfo/modifiedInfo' }])
    await tap(p, '23')
    expect(t.nav.state.moves.at(-1)).toEqual({ op: 'navigateTo', url: host('23', '货源发布') })
  })

  it('a certified company opens the bind-order host page with its bar title', async () => {
    const { t, p } = await open({ user: 'firm' })
    await tap(p, '131')
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: host('131', '绑单发布') }])
  })

  it('a double tap opens the host page once; after the tab shows again one tap opens it again', async () => {
    const { t, p } = await open({ user: 'demo' })
    // No flush between the clicks, so the second arrives while the first is still being handled.
    // It hits another row, which shows that the guard covers the whole list and not just the
    // tapped entry.
    await row(p, '23').trigger('click')
    await row(p, '106').trigger('click')
    await flushPromises()
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: host('23', '货源发布') }])
    await p.fire('hide')
    await p.fire('show')
    await tap(p, '112')
    expect(t.nav.state.moves.at(-1)).toEqual({ op: 'navigateTo', url: host('112', '船源发布') })
  })

  it('opens the recruitment forms with their keys', async () => {
    const { t, p } = await open({ user: 'firm', rencai: true })
    await tap(p, 'zhaopin')
    // Stands for returning to the tab; an opened page blocks further openings until then.
    await p.fire('show')
    await tap(p, 'resume')
    expect(t.nav.state.moves.map((m) => decodeURIComponent(m.url))).toEqual([
      '/pagesA/talents/issuePost/issuePost?moduleid=9&BarTitle=招聘发布',
      '/pagesA/talents/write/write?moduleid=9&BarTitle=个人简历发布',
    ])
  })

  it('before the first rights answer 个人简历发布 asks for membership', async () => {
    const t = createTestApp()
    t.signIn('demo')
    t.store.commit('openContact', 1)
    // The rights never arrive here, and the recruitment rows are listed all the same. A tap must
    // treat unknown rights as no right instead of letting the user through.
    t.standin.switches.status = { 'action=modinfo': 500 }
    const p = await t.mountPage(Issue)
    await tap(p, 'resume')
    expect(t.platform.state.modals.map((m) => m.title)).toEqual(['暂未开通会员'])
  })
})
