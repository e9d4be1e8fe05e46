import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ImagePreview } from 'vant'
import { namePreviewParts, overlayNaming, previewNaming } from './kitNames'

let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

describe('overlay naming', () => {
  it.each([
    [true, { 'aria-label': '关闭' }],
    // The kit gives a layer that does nothing no role, and a name would then be a fault of its own.
    [false, undefined],
  ])('a popup closing on a tap outside: %s gives %j', (closes, props) => {
    expect(overlayNaming(closes)).toEqual(props)
  })
})

describe("the kit's picture preview", () => {
  /** The kit's preview as the platform opens it, with the pictures of `images`. */
  async function preview(images: string[]) {
    const urls = ref(images)
    mounted = mount(
      defineComponent(() => () => h(ImagePreview, { show: true, images: urls.value, closeable: true, teleport: 'body', ...previewNaming })),
      { attachTo: document.body },
    )
    await flushPromises()
    return urls
  }
  const root = () => document.querySelector('.van-image-preview')!

  it('is a dialog named for what it shows, over a dimming layer named for what a tap does', async () => {
    await preview(['/images/a.png'])
    expect(root().getAttribute('role')).toBe('dialog')
    expect(root().getAttribute('aria-label')).toBe('图片预览')
    const overlay = document.querySelector('.van-image-preview__overlay')!
    expect([overlay.getAttribute('role'), overlay.getAttribute('aria-label')]).toEqual(['button', '关闭'])
  })

  it('names its close mark, and gives every picture, also one shown later, an empty text', async () => {
    const urls = await preview(['/images/a.png', '/images/b.png'])
    const close = root().querySelector('.van-image-preview__close-icon')!
    const alts = () => [...root().querySelectorAll('img')].map((img) => img.getAttribute('alt'))
    // As the kit draws it: a nameless button and pictures without a text.
    expect([close.getAttribute('role'), close.getAttribute('aria-label')]).toEqual(['button', null])
    expect(alts()).toEqual([null, null])
    namePreviewParts(root())
    expect(close.getAttribute('aria-label')).toBe('关闭')
    expect(alts()).toEqual(['', ''])

    urls.value = ['/images/a.png', '/images/b.png', '/images/c.png']
    await nextTick()
    await flushPromises()
    expect(alts()).toEqual(['', '', ''])
  })
})
