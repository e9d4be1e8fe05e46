/*
 * Mounts the real App on a navigator whose pages are stubs, and checks the page list, the bar's
 * title and back arrow, the tab bar and the visible page. Definitions come from the real page
 * list; the resolver replaces just the components they load. `frame` leaves the home tab open,
 * then a test moves through `nav` or by clicks and flushes promises, so that the load and the
 * redraw are done before the DOM is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import App from '@/App.vue'
import { createNavigator, installNavigator, usePage, type PageResolver } from '@/platform/navigation'
import { pageList, tabBar, findPage } from '@/pages'
import { webFeedback } from '@/platform/web/feedback'

/**
 * Leaving `title` out and passing '' differ: without it the stub does not call `setTitle`, so the
 * bar keeps the list's title, while '' is set and empties the bar.
 */
const simple = (text: string, title?: string) =>
  defineComponent({
    setup() {
      if (title !== undefined) usePage().setTitle(title)
      return () => h('p', { class: 'body' }, text)
    },
  })

/**
 * A route missing from the page list resolves to {}, with neither definition nor loader. Two
 * routes get a stub that sets a title; the others show their own route as text.
 */
const resolver: PageResolver = (route) => {
  const def = findPage(route)
  if (!def) return {}
  if (route === '/pages/trading/tradingInfo/tradingInfo') return { def, load: async () => simple('detail', '长江散货船出售') }
  if (route === '/pagesA/search/pages/KV-search/KV-search') return { def, load: async () => simple('search', '') }
  return { def, load: async () => simple(route) }
}

/**
 * The frames are attached to `document.body`, so one left mounted would still stand in the
 * document, with its overlays, during the next test.
 */
const wrappers: Array<{ unmount(): void }> = []
afterEach(() => {
  while (wrappers.length) wrappers.pop()!.unmount()
})

async function frame() {
  const nav = createNavigator(undefined, resolver)
  installNavigator(nav)
  const wrapper = mount(App, { global: { plugins: [createPinia()] }, attachTo: document.body })
  wrappers.push(wrapper)
  // Opened after the mount, so a test starts with home as the page under whatever it navigates to.
  await nav.switchTab('/pages/index/index')
  await flushPromises()
  return { nav, wrapper }
}

describe('page list', () => {
  it('holds all 116 routes once, with the five tab pages in the bar', () => {
    expect(pageList).toHaveLength(116)
    // The length alone would pass with one route listed twice and another lost; the set shrinks on
    // a duplicate, so both must give 116.
    expect(new Set(pageList.map((p) => p.route)).size).toBe(116)
    // `toEqual` compares order too: the tab pages must stand in the list in the order of the bar.
    expect(pageList.filter((p) => p.tab).map((p) => p.route)).toEqual(tabBar.map((t) => t.route))
    expect(tabBar.map((t) => t.text)).toEqual(['首页', '绑单', '发布', '管理', '我的'])
    expect(pageList.filter((p) => p.pullDown).map((p) => p.route)).toEqual(['/pages/find/find'])
    expect(findPage('/pages/gas/gasInfo/gasShop/gasShop')?.title).toBe('确认申请订单')
  })
})

describe('app frame', () => {
  it('shows the default title, the list title, or the title a page sets', async () => {
    const { nav, wrapper } = await frame()
    expect(wrapper.find('.app-bar__title').text()).toBe('Halvora航运')
    await nav.navigateTo('/pages/gas/gas')
    await flushPromises()
    expect(wrapper.find('.app-bar__title').text()).toBe('加油站')
    expect(document.title).toBe('加油站')
    await nav.navigateTo('/pages/trading/tradingInfo/tradingInfo?itemid=1')
    await flushPromises()
    expect(wrapper.find('.app-bar__title').text()).toBe('长江散货船出售')
    // A page that sets an empty title has an empty bar; the browser's tab keeps the app's name.
    await nav.navigateTo('/pagesA/search/pages/KV-search/KV-search?zp=0')
    await flushPromises()
    expect(wrapper.find('.app-bar__title').text()).toBe('')
    expect(document.title).toBe('Halvora航运')
  })

  it('shows the tab bar only on tab pages and a back arrow only above them', async () => {
    const { nav, wrapper } = await frame()
    expect(wrapper.findAll('.van-tabbar-item')).toHaveLength(5)
    expect(wrapper.find('.app-bar__back').exists()).toBe(false)
    await nav.navigateTo('/pages/gas/gas')
    await flushPromises()
    expect(wrapper.find('.van-tabbar').exists()).toBe(false)
    await wrapper.find('.app-bar__back').trigger('click')
    await flushPromises()
    expect(nav.top.value?.route).toBe('/pages/index/index')
    expect(wrapper.find('.van-tabbar').exists()).toBe(true)
  })

  it('switches tabs from the bar and shows only the top page', async () => {
    const { nav, wrapper } = await frame()
    // Index 4 is the fifth item, 我的, whose route is /pages/my/my.
    await wrapper.findAll('.van-tabbar-item')[4].trigger('click')
    await flushPromises()
    expect(nav.top.value?.route).toBe('/pages/my/my')
    // A page host can stay in the DOM while hidden by `display: none`, so the test filters by
    // style instead of counting hosts.
    const visible = wrapper.findAll('.page-host').filter((w) => (w.element as HTMLElement).style.display !== 'none')
    expect(visible).toHaveLength(1)
    expect(visible[0].attributes('data-route')).toBe('/pages/my/my')
    expect(wrapper.find('.app-bar__title').text()).toBe('个人中心')
  })

  it("the bar's back arrow closes the top page's overlay first, then the page", async () => {
    const { nav, wrapper } = await frame()
    await nav.navigateTo('/pages/gas/gas')
    await flushPromises()
    // Not awaited here: the promise settles when the sheet closes, and waiting now would block the
    // click that closes it.
    const answer = webFeedback.actionSheet(['全部', '芜湖'])
    await flushPromises()
    expect(wrapper.find('.van-action-sheet').isVisible()).toBe(true)
    await wrapper.find('.app-bar__back').trigger('click')
    // The first click is spent on the sheet, which answers null as for no choice; the gas page is
    // still on top until the second click.
    expect(await answer).toBeNull()
    expect(nav.top.value?.route).toBe('/pages/gas/gas')
    await wrapper.find('.app-bar__back').trigger('click')
    await flushPromises()
    expect(nav.top.value?.route).toBe('/pages/index/index')
  })
})
