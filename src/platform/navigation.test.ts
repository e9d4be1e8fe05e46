/* eslint-disable vue/one-component-per-file -- small page fixtures for the stack */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createNavigator, installNavigator, onHide, onLoad, onShow, onUnload, type HistoryAdapter, type PageResolver } from './navigation'
import PageHost from '@/app/PageHost.vue'
import type { PageDef } from '@/pages'

// A small page list: two tabs and two ordinary pages that record their hooks.
const events: string[] = []
function recordingPage(name: string) {
  return defineComponent({
    setup() {
      const typed = ref('')
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () => h('input', { class: name, value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) })
    },
  })
}
const defs: Record<string, PageDef> = {
  '/t/home': { route: '/t/home', tab: true },
  '/t/me': { route: '/t/me', tab: true },
  '/p/a': { route: '/p/a', title: 'A' },
  '/p/b': { route: '/p/b' },
  '/p/unbuilt': { route: '/p/unbuilt' },
}
const resolver: PageResolver = (route) => ({
  def: defs[route],
  load: defs[route] && route !== '/p/unbuilt' ? async () => recordingPage(route.split('/').pop()!) : undefined,
})

function setup() {
  events.length = 0
  const history: HistoryAdapter & { log: string[] } = {
    log: [],
    push(u) { this.log.push('push ' + u) },
    replace(u) { this.log.push('replace ' + u) },
    back(n, u) { this.log.push(`back ${n} ${u}`) },
  }
  const nav = createNavigator(history, resolver)
  installNavigator(nav)
  // Draws every open page as the app frame does, so pages mount and fire their hooks.
  const Frame = defineComponent({
    setup: () => () => nav.entries.value.map((e) => h(PageHost, { key: e.id, entry: e, nav, active: e === nav.top.value })),
  })
  const wrapper = mount(Frame, { attachTo: document.body })
  return { nav, history, wrapper }
}

describe('page stack', () => {
  it('pushes with a decoded query, hides the page below and shows it again on back', async () => {
    const { nav, history } = setup()
    await nav.switchTab('/t/home')
    await flushPromises()
    await nav.navigateTo('/p/a?title=%E9%95%BF%E6%B1%9F&x=1')
    await flushPromises()
    expect(events).toEqual(['home:load:{}', 'home:show', 'home:hide', 'a:load:{"title":"长江","x":"1"}', 'a:show'])
    events.length = 0
    nav.navigateBack()
    await flushPromises()
    expect(events).toEqual(['a:unload', 'home:show'])
    expect(history.log).toContain('push /p/a?title=%E9%95%BF%E6%B1%9F&x=1')
    expect(history.log.at(-1)).toBe('back 1 /t/home')
  })

  it('keeps a covered page exactly as it was', async () => {
    const { nav, wrapper } = setup()
    await nav.switchTab('/t/home')
    await nav.navigateTo('/p/a')
    await flushPromises()
    const input = wrapper.find('input.a')
    await input.setValue('typed text')
    await nav.navigateTo('/p/b')
    await flushPromises()
    nav.navigateBack()
    await flushPromises()
    expect((wrapper.find('input.a').element as HTMLInputElement).value).toBe('typed text')
  })

  it('redirect replaces the top page', async () => {
    const { nav } = setup()
    await nav.switchTab('/t/home')
    await nav.navigateTo('/p/a')
    await flushPromises()
    await nav.redirectTo('/p/b')
    await flushPromises()
    expect(nav.state.stack.map((e) => e.route)).toEqual(['/t/home', '/p/b'])
    expect(events).toContain('a:unload')
  })

  it('switching tabs closes pushed pages and keeps tab pages alive', async () => {
    const { nav } = setup()
    await nav.switchTab('/t/home')
    await nav.navigateTo('/p/a')
    await flushPromises()
    await nav.switchTab('/t/me')
    await flushPromises()
    await nav.switchTab('/t/home')
    await flushPromises()
    expect(events.filter((e) => e.startsWith('home:load'))).toHaveLength(1)
    expect(events).toContain('a:unload')
    expect(events.at(-1)).toBe('home:show')
    expect(Object.keys(nav.state.tabs).sort()).toEqual(['/t/home', '/t/me'])
  })

  it('relaunch closes every page, tabs included', async () => {
    const { nav } = setup()
    await nav.switchTab('/t/home')
    await nav.switchTab('/t/me')
    await nav.navigateTo('/p/a')
    await flushPromises()
    events.length = 0
    await nav.reLaunch('/t/home')
    await flushPromises()
    expect(events).toEqual(expect.arrayContaining(['a:unload', 'me:unload', 'home:unload', 'home:load:{}', 'home:show']))
    expect(nav.state.stack.map((e) => e.route)).toEqual(['/t/home'])
  })

  it('back on a tab page does nothing; back by more than the stack stops at the bottom', async () => {
    const { nav } = setup()
    await nav.switchTab('/t/home')
    expect(nav.navigateBack()).toBe(false)
    await nav.navigateTo('/p/a')
    await nav.navigateTo('/p/b')
    await flushPromises()
    nav.navigateBack(5)
    expect(nav.state.stack.map((e) => e.route)).toEqual(['/t/home'])
  })

  it('a route without a built page logs an error and changes nothing', async () => {
    const { nav } = setup()
    await nav.switchTab('/t/home')
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await nav.navigateTo('/p/unbuilt')).toBe(false)
    expect(await nav.navigateTo('/nowhere')).toBe(false)
    expect(await nav.navigateTo('/t/me')).toBe(false)
    expect(err).toHaveBeenCalled()
    err.mockRestore()
    expect(nav.state.stack).toHaveLength(1)
  })

  it('the app going to the background hides the top page and coming back shows it', async () => {
    const { nav } = setup()
    await nav.switchTab('/t/home')
    await flushPromises()
    events.length = 0
    nav.appHidden()
    nav.appShown()
    expect(events).toEqual(['home:hide', 'home:show'])
  })
})
