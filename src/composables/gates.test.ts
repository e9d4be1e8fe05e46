/*
 * Pins down the checks a page makes before it acts (phone system, sign-in, membership,
 * certification) and the guards that turn repeated taps into one action. Most tests mount a
 * throwaway page through `withPage`, change the store by commits, then compare the answer returned
 * with the moves and modals the test app recorded. Each of those tests builds its own app, so its
 * counts cover that test alone.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp } from '@/test/harness'
import { useGates, IOS_DIALOG_TITLE } from './useGates'
import { useBusy, useTapGuard } from './useTapGuard'

function withPage<T>(t: ReturnType<typeof createTestApp>, use: () => T): Promise<{ api: T; fire: (n: 'show') => Promise<void> }> {
  let api!: T
  const Page = defineComponent({
    setup() {
      api = use()
      return () => h('div')
    },
  })
  // The object is built only once the mount has resolved: `{ api }` copies the variable as it is
  // then, and before setup has run it would still be undefined.
  return t.mountPage(Page).then((p) => ({ api, fire: (n) => p.fire(n) }))
}

describe('gates', () => {
  it('iOS answers only with the dialog', async () => {
    const t = createTestApp()
    const { api } = await withPage(t, useGates)
    expect(await api.iosBlocked()).toBe(false)
    t.store.commit('phoneSystem', 'iOS')
    expect(await api.iosBlocked()).toBe(true)
    expect(t.platform.state.modals.at(-1)).toMatchObject({ title: IOS_DIALOG_TITLE, content: '' })
  })

  // Each row makes a single commit, so its sign-in test must pass on that commit alone.
  it.each([
    ['isLogin', (t: ReturnType<typeof createTestApp>) => t.store.commit('isLogin', true)],
    ['loginName', (t: ReturnType<typeof createTestApp>) => t.store.commit('login', { username: 'demo' })],
    ['vipId', (t: ReturnType<typeof createTestApp>) => t.store.commit('isVip', 5)],
  ] as const)('the %s sign-in test sends a signed-out user to the sign-in page', async (test, signIn) => {
    const t = createTestApp()
    const { api } = await withPage(t, useGates)
    expect(api.signedIn(test)).toBe(false)
    expect(t.nav.state.moves.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/login/login' })
    signIn(t)
    expect(api.signedIn(test)).toBe(true)
    // Still one move: the call that passes navigates nowhere.
    expect(t.nav.state.moves).toHaveLength(1)
  })

  // Groups come as numbers or text, and '7' passes just as 8 does. Group 5 satisfies the vipId
  // sign-in test above, yet here it gets the dialog.
  it.each([
    [8, true, false],
    ['7', true, false],
    [1, true, false],
    [5, false, true],
    [3, false, true],
  ])('group %j may contact: %s (dialog: %s)', async (group, ok, dialog) => {
    const t = createTestApp()
    const { api } = await withPage(t, useGates)
    t.store.commit('isVip', group)
    expect(await api.member()).toBe(ok)
    expect(t.platform.state.modals.length > 0).toBe(dialog)
    if (dialog) {
      expect(t.platform.state.modals[0]).toMatchObject({ title: '暂未开通会员', content: '是否前往开通会员?' })
      // No answer was queued, so the modal counts as confirmed and the membership page opens;
      // `member()` still answers false.
      expect(t.nav.state.moves.at(-1)?.url).toBe('/pagesD/Vip/Vip')
    }
  })

  it('a cancelled membership dialog opens nothing', async () => {
    const t = createTestApp()
    const { api } = await withPage(t, useGates)
    t.platform.state.modalAnswers.push(false)
    expect(await api.member()).toBe(false)
    expect(t.nav.state.moves).toHaveLength(0)
  })

  it('an uncertified user goes to the profile page', async () => {
    const t = createTestApp()
    const { api } = await withPage(t, useGates)
    expect(api.certified('0')).toBe(false)
    expect(api.certified(1)).toBe(true)
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: '/pagesD/myAccount/modifiedInfo/modifiedInfo' }])
  })
})

describe('tap guards', () => {
  it('opens one page for a double tap and re-arms on show', async () => {
    const t = createTestApp()
    const { api, fire } = await withPage(t, useTapGuard)
    let opened = 0
    api.run(() => opened++)
    api.run(() => opened++)
    // The first run disarms the guard, and only the page's next show arms it again.
    expect(opened).toBe(1)
    await fire('show')
    api.run(() => opened++)
    expect(opened).toBe(2)
  })

  it('opens a url once per show, and treats no url as no tap', async () => {
    const t = createTestApp()
    const { api, fire } = await withPage(t, useTapGuard)
    // A null url must leave the guard armed, or the real tap after it would be swallowed.
    api.open(null)
    expect(api.armed.value).toBe(true)
    api.open('/pagesD/shop/cart/cart')
    api.open('/pagesD/shop/goods/goods')
    // The second url differs and is still dropped: the guard counts taps, not urls.
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: '/pagesD/shop/cart/cart' }])
    await fire('show')
    api.open('/pagesD/shop/goods/goods')
    expect(t.nav.state.moves.at(-1)).toEqual({ op: 'navigateTo', url: '/pagesD/shop/goods/goods' })
    expect(t.nav.state.moves).toHaveLength(2)
  })

  it('a busy submit drops taps while its request runs and frees itself on failure', async () => {
    const busy = useBusy()
    let calls = 0
    let release!: () => void
    // The promise hands its resolver to `release`, which holds the first request open until the
    // test ends it.
    const first = busy.run(() => new Promise<void>((r) => { calls++; release = r }))
    // Awaiting this call also shows that a dropped tap resolves at once; if it waited for the
    // first request, the test would hang here.
    await busy.run(async () => { calls++ })
    expect(calls).toBe(1)
    release()
    await first
    // The error reaches the caller, and `calls` going from 1 to 2 shows that the finished first
    // request had freed the lock.
    await expect(busy.run(async () => { calls++; throw new Error('x') })).rejects.toThrow('x')
    expect(busy.busy.value).toBe(false)
    expect(calls).toBe(2)
  })
})
