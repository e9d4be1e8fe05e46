import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Popup, closeDialog, closeToast } from 'vant'
import { webFeedback } from './feedback'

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
    const masks = [...document.querySelectorAll('.van-overlay')].filter((m) => !m.closest('.van-toast'))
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
