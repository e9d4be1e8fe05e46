/* eslint-disable vue/one-component-per-file -- small page fixtures for the stack */
// Real overlays of real pages, and the platform's own dialogs and sheets, as the back key sees them.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestApp, flushPromises, resetTestApp, type MountedPage } from '@/test/harness'
import { closeTopOverlay, createNavigator, installNavigator, type PageResolver } from '@/platform/navigation'
import { settleSheet, sheetState, webFeedback } from '@/platform/web/feedback'
import PageHost from '@/app/PageHost.vue'
import Comment from '@/pages/comment/comment.vue'
import Index from '@/pages/index/index.vue'

afterEach(() => resetTestApp())

/**
 * True only when the element exists and carries no inline `display: none`, so a form left out of
 * the page and one hidden by v-show both count as not shown. Hiding by a class would go unnoticed.
 */
const shown = (p: MountedPage, selector: string) => {
  const el = p.wrapper.element.querySelector(selector) as HTMLElement | null
  return !!el && el.style.display !== 'none'
}

describe('overlays of pages', () => {
  it('the comment form: open, it is on the page; back closes it and the page stays', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(Comment, { userTitle: '芜湖至上海黄沙', unserName: 'vip8', mid: '23', itemid: '23001' })
    await p.wrapper.find('.comment-page__action button').trigger('click')
    await flushPromises()
    expect(shown(p, '.comment-form')).toBe(true)
    expect(p.ctx.overlays).toHaveLength(1)
    expect(closeTopOverlay(p.ctx)).toBe(true)
    // The overlay is closed at once, but Vue redraws later; without this flush the form would
    // still look open.
    await flushPromises()
    expect(shown(p, '.comment-form')).toBe(false)
    expect(p.ctx.overlays).toHaveLength(0)
    expect(p.wrapper.find('.comment-page__action').exists()).toBe(true)
  })

  it('the announcement popup: closed by a tap outside, it leaves nothing for the back key', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Index)
    await p.wrapper.findAll('.home__notice-item')[0].trigger('click')
    await flushPromises()
    expect(p.ctx.overlays).toHaveLength(1)
    // Here the popup is closed from the page's side, not by the stack, so its registration has to
    // be released as well. A leftover entry would use up one back press with nothing to see.
    await p.wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.home__popup').isVisible()).toBe(false)
    expect(p.ctx.overlays).toHaveLength(0)
    expect(closeTopOverlay(p.ctx)).toBe(false)
  })
})

describe('overlays in the running frame', () => {
  it("the home tab's picture preview: back closes it and the home tab stays", async () => {
    const t = createTestApp()
    const app = await t.mountApp()
    await t.nav.switchTab('/pages/index/index')
    await flushPromises()
    await app.findAll('.home__tuijian-swipe .van-swipe-item')[0].trigger('click')
    expect(t.platform.state.previewOpen).toBe(true)
    // The open preview adds an entry of its own above the page's. One back takes off just that
    // entry, which is why a single one is left at the end.
    expect(t.nav.historyEntries.value.map((e) => e.key[0])).toEqual(['p', 'o'])
    expect(t.nav.back()).toBe(true)
    expect(t.platform.state.previewOpen).toBe(false)
    expect(t.nav.top.value?.route).toBe('/pages/index/index')
    expect(t.nav.historyEntries.value).toHaveLength(1)
  })
})

describe("the platform's dialogs and sheets", () => {
  const page = defineComponent({ render: () => h('p', 'page') })
  const resolver: PageResolver = (route) => ({ def: { route, tab: route === '/t/home' }, load: async () => page })

  // Builds a small frame with one PageHost per stack entry, keyed by entry id so that pages
  // underneath stay mounted when another opens. It ends with `/p/board` above `/t/home`: a back
  // press that wrongly reaches the page shows up as a change of route.
  async function stack() {
    const nav = createNavigator(undefined, resolver)
    installNavigator(nav)
    const Frame = defineComponent({ setup: () => () => nav.entries.value.map((e) => h(PageHost, { key: e.id, entry: e, nav, active: e === nav.top.value })) })
    const wrapper = mount(Frame, { attachTo: document.body })
    await nav.switchTab('/t/home')
    await nav.navigateTo('/p/board')
    await flushPromises()
    return { nav, wrapper }
  }

  it('a sheet belongs to the top page: back dismisses it and the page stays', async () => {
    const { nav, wrapper } = await stack()
    // The promise is kept and not awaited, since it settles only once the sheet is dismissed or
    // answered; awaiting it here would hang the test.
    const answer = webFeedback.actionSheet(['船舶类型', '散货船'])
    expect(sheetState.show).toBe(true)
    expect(nav.top.value?.ctx.overlays).toHaveLength(1)
    expect(nav.back()).toBe(true)
    expect(await answer).toBeNull()
    expect(sheetState.show).toBe(false)
    expect(nav.top.value?.route).toBe('/p/board')
    wrapper.unmount()
  })

  it('a sheet or a dialog still open when its page closes ends as dismissed', async () => {
    const { nav, wrapper } = await stack()
    const sheet = webFeedback.actionSheet(['吨位', '500吨'])
    const dialog = webFeedback.modal({ title: '确定删除吗?' })
    expect(nav.top.value?.ctx.overlays).toHaveLength(2)
    // Unlike `back()`, which takes the top overlay first, this closes the page itself with both
    // overlays open. Each promise must still settle, the dialog as cancelled and the sheet as
    // null, or their callers would wait forever.
    nav.navigateBack()
    expect(await dialog).toEqual({ confirm: false, cancel: true })
    expect(await sheet).toBeNull()
    expect(sheetState.show).toBe(false)
    wrapper.unmount()
  })

  it('a sheet answered by a tap is forgotten by its page', async () => {
    const { nav, wrapper } = await stack()
    const answer = webFeedback.actionSheet(['船舶类型', '散货船'])
    settleSheet(1)
    expect(await answer).toBe(1)
    expect(nav.top.value?.ctx.overlays).toHaveLength(0)
    // No overlay is left to absorb this press, so it goes to the page and uncovers the home tab.
    nav.back()
    expect(nav.top.value?.route).toBe('/t/home')
    wrapper.unmount()
  })
})
