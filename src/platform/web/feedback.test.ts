import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Popup, closeDialog, closeToast } from 'vant'
import { LOADING_MASK_CLASS, webFeedback } from './feedback'
import { createNavigator, installNavigator, type PageResolver } from '../navigation'
import { eventually } from '@/test/timing'

afterEach(() => {
  closeToast(true)
})

function zOf(el: Element | null): number {
  return Number((el as HTMLElement | null)?.style.zIndex || 0)
}

/** A page with a bottom sheet that it opens on demand, like the product's option sheet. */
function pageWithSheet() {
  const show = ref(false)
  const w = mount(defineComponent(() => () => h(Popup, { show: show.value, position: 'bottom', teleport: 'body' }, () => h('div', { class: 'sheet' }, '规格'))), {
    attachTo: document.body,
  })
  return { show, w }
}

describe('toasts over popups', () => {
  it.each([
    ['a toast shown as the sheet opens', 'toast'],
    ['the loading indicator shown as the sheet opens', 'loading'],
  ])('%s stands above the sheet and its mask', async (_name, kind) => {
    // The kit keeps one toast for the whole app, made at the first toast: here before the page.
    webFeedback.showLoading('加载中')
    webFeedback.hideLoading()
    await flushPromises()
    const { show, w } = pageWithSheet()
    // Open and close the sheet a few times first: the kit's stacking counter only grows.
    for (let i = 0; i < 3; i++) {
      show.value = true
      await nextTick()
      show.value = false
      await nextTick()
    }
    show.value = true
    if (kind === 'toast') webFeedback.toast({ title: '请选择规格', icon: 'error' })
    else webFeedback.showLoading('加载中')
    await flushPromises()
    await nextTick()
    const toast = document.querySelector('.van-toast')
    const sheet = document.querySelector('.van-popup--bottom')
    // The indicator's own mask stands just under it, as its part.
    const masks = [...document.querySelectorAll('.van-overlay')].filter((m) => !m.closest('.van-toast') && !m.classList.contains(LOADING_MASK_CLASS))
    expect(toast).not.toBeNull()
    expect(sheet).not.toBeNull()
    for (const under of [sheet, ...masks]) expect(zOf(toast)).toBeGreaterThan(zOf(under))
    w.unmount()
  })
})

describe('what a screen reader hears', () => {
  it('a toast is a status line, not a nameless dialog', async () => {
    webFeedback.toast({ title: '已复制', icon: 'none' })
    await flushPromises()
    const toast = document.querySelector('.van-toast')!
    expect(toast.getAttribute('role')).toBe('status')
  })

  // One test: the kit keeps one dialog for the document, and each test starts with an empty body.
  it('a dialog is named by its title, or its text without one, not by an id that is not there', async () => {
    for (const [opts, name] of [
      [{ title: '确定删除吗?', content: '' }, '确定删除吗?'],
      [{ title: '', content: '请先登录' }, '请先登录'],
    ] as const) {
      void webFeedback.modal(opts)
      await flushPromises()
      await nextTick()
      const dialog = document.querySelector('.van-dialog')!
      expect(dialog.getAttribute('aria-label')).toBe(name)
      expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
      closeDialog()
    }
  })
})

describe('the loading indicator', () => {
  /** The frame's bar, laid out as a browser would: jsdom lays out nothing. */
  function drawBar(bottom: number) {
    const bar = document.createElement('header')
    bar.className = 'app-bar'
    bar.innerHTML = '<button class="app-bar__back">返回</button>'
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ top: 0, bottom, left: 0, right: 375, width: 375, height: bottom, x: 0, y: 0, toJSON: () => ({}) })
    document.body.appendChild(bar)
  }
  const shown = (selector: string) => {
    const el = document.querySelector<HTMLElement>(selector)
    return !!el && el.style.display !== 'none'
  }
  const indicatorShown = () => shown('.van-toast--loading')

  it.each([
    ['under the navigation bar', 46, '46px'],
    ['over everything without one', null, '0px'],
  ])('its mask starts %s, and the document stays tappable', async (_k, bar, top) => {
    if (bar !== null) drawBar(bar)
    webFeedback.showLoading('发送中')
    await flushPromises()
    const mask = document.querySelector<HTMLElement>('.' + LOADING_MASK_CLASS)!
    expect(mask.style.top).toBe(top)
    expect(mask.style.bottom).toBe('0px')
    // The kit's forbidClick would make every element of the document inert, the bar's arrow too.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    webFeedback.hideLoading()
  })

  // Two pages on the stack, mounted as the page host would mount them.
  const resolver: PageResolver = (route) => ({ def: { route }, load: async () => defineComponent(() => () => h('div')) })
  async function twoPages() {
    const nav = createNavigator(undefined, resolver)
    installNavigator(nav)
    for (const route of ['/p/a', '/p/b']) {
      await nav.navigateTo(route)
      nav.pageMounted(nav.top.value!)
    }
    return nav
  }

  it('closes with the page that opened it, not with another page', async () => {
    const nav = await twoPages()
    webFeedback.showLoading('发送中')
    await flushPromises()
    expect(indicatorShown()).toBe(true)
    nav.back()
    await flushPromises()
    await eventually(() => expect(indicatorShown()).toBe(false))

    // Opened by the page beneath, which stays: the page pushed over it and closed takes nothing.
    webFeedback.showLoading('加载中')
    await nav.navigateTo('/p/b')
    nav.pageMounted(nav.top.value!)
    nav.back()
    await flushPromises()
    expect(indicatorShown()).toBe(true)
    webFeedback.hideLoading()
  })

  it('a page closing after its indicator gave way to a toast leaves the toast', async () => {
    const nav = await twoPages()
    webFeedback.showLoading('发送中')
    webFeedback.toast({ title: '发送失败', icon: 'none' })
    nav.back()
    await flushPromises()
    expect(shown('.van-toast--text')).toBe(true)
    expect(document.querySelector('.van-toast')!.textContent).toBe('发送失败')
  })
})
