/*
 * Mounts the list container in a box whose scroll sizes are plain numbers, so a test decides how
 * far the bottom is from view. Each test plays the page's part: it takes the api handed over by
 * the init event, starts with `resetUpScroll`, and answers the page requests with `endByPage` or
 * `endErr`. The requests and the other events go into one array in order, so the pages asked for
 * read as a list such as [1, 2, 2].
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import ListScroller, { type ScrollerApi, type UpOptions } from './ListScroller.vue'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testDouble'

interface Box {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/** Mounts the container inside a scrolling box whose sizes the test sets. */
function mountIn(opts: { up?: UpOptions; down?: { use?: boolean }; box?: Partial<Box> } = {}) {
  // Installed before the mount, so the component meets the test double from its setup on.
  const platform = createTestPlatform()
  installPlatform(platform)
  const events: Array<{ name: string; page?: number }> = []
  // Filled by the init event during the mount, so `s.api()` is usable as soon as `mountIn`
  // returns.
  let api!: ScrollerApi
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'box', 'data-measure': 'box', style: 'overflow-y: auto; height: 500px' }, [
        h(
          ListScroller,
          {
            up: opts.up,
            down: opts.down,
            onInit: (a: ScrollerApi) => {
              api = a
              events.push({ name: 'init' })
            },
            onDown: () => events.push({ name: 'down' }),
            onUp: (page: number) => events.push({ name: 'up', page }),
          },
          () => h('ul', { class: 'rows' }, [h('li', 'row')]),
        ),
      ]),
  })
  const w = mount(Host, { attachTo: document.body })
  const box = w.find('.box').element as HTMLElement
  const sizes: Box = { scrollTop: 0, scrollHeight: 0, clientHeight: 0, ...opts.box }
  for (const k of Object.keys(sizes) as Array<keyof Box>) {
    // Own properties hide the element's built-in size accessors. They read `sizes` on each access,
    // so a later change to `sizes` counts at once, and so does a write to `scrollTop` on the
    // element.
    Object.defineProperty(box, k, { configurable: true, get: () => sizes[k], set: (v) => (sizes[k] = v) })
  }
  // The fill check measures through the platform: the box's height and its content's.
  platform.state.heights.box = sizes.clientHeight
  // Both heights are copied once, unlike the live getters above. A test whose content grows must
  // set `contentHeights.box` itself; changing `sizes.scrollHeight` would not reach the fill check.
  platform.state.contentHeights.box = sizes.scrollHeight
  // Records the call without moving the box, so a test must still play the resulting scroll
  // itself.
  const scrollTo = vi.fn()
  ;(box as any).scrollTo = scrollTo
  // Sets the position before sending the event, because the handler reads it then; the tick lets
  // the redraw finish.
  async function scroll(top: number) {
    sizes.scrollTop = top
    box.dispatchEvent(new Event('scroll'))
    await nextTick()
  }
  const ups = () => events.filter((e) => e.name === 'up').map((e) => e.page)
  const textOf = (sel: string) => {
    const f = w.find(sel)
    return f.exists() ? f.text() : ''
  }
  // The loading text comes first, then the no-more line, and '' when neither is drawn. The failed
  // line is not part of this and is looked up separately.
  const bottomText = () => textOf('.list-scroller__loading--up') || textOf('.list-scroller__nomore')
  return { w, events, api: () => api, scroll, ups, bottomText, scrollTo, sizes, platform }
}

const touch = (y: number) => ({ touches: [{ clientX: 0, clientY: y }] })

afterEach(() => {
  vi.useRealTimers()
})

describe('ListScroller pull-down', () => {
  it('hands itself over on creation and asks no page by itself', async () => {
    const s = mountIn()
    await flushPromises()
    expect(s.events).toEqual([{ name: 'init' }])
    expect(typeof s.api().resetUpScroll).toBe('function')
  })

  it('shows the pull texts, refreshes past the offset and ends on endSuccess', async () => {
    const s = mountIn({ up: { use: false } })
    const track = s.w.find('.van-pull-refresh__track')
    const head = () => s.w.find('.van-pull-refresh__head')
    await track.trigger('touchstart', touch(0))
    await track.trigger('touchmove', touch(40))
    expect(head().text()).toBe('下拉刷新')
    await track.trigger('touchmove', touch(200))
    // 40 is short of the offset and 200 is past it; the test below narrows this, as a release at
    // 60 still refreshes nothing.
    expect(head().text()).toBe('释放更新')
    await track.trigger('touchend')
    await flushPromises()
    expect(s.events.map((e) => e.name)).toEqual(['init', 'down'])
    expect(head().text()).toBe('加载中 ...')
    expect(head().find('img').attributes('src')).toBe('/images/hamster.gif')
    // The refresh has no end of its own here: the head keeps its loading text until the page
    // reports back.
    s.api().endSuccess()
    await flushPromises()
    expect(head().text()).toBe('')
  })

  it('a pull short of the offset refreshes nothing', async () => {
    const s = mountIn({ up: { use: false } })
    const track = s.w.find('.van-pull-refresh__track')
    await track.trigger('touchstart', touch(0))
    await track.trigger('touchmove', touch(60))
    await track.trigger('touchend')
    await flushPromises()
    expect(s.events.map((e) => e.name)).toEqual(['init'])
  })

  it('with the pull-down switched off a pull does nothing', async () => {
    const s = mountIn({ down: { use: false } })
    const track = s.w.find('.van-pull-refresh__track')
    await track.trigger('touchstart', touch(0))
    await track.trigger('touchmove', touch(200))
    await track.trigger('touchend')
    await flushPromises()
    expect(s.events.map((e) => e.name)).toEqual(['init'])
  })
})

describe('ListScroller next pages', () => {
  it('restarts from page 1 with the loading display and asks no page beyond the total', async () => {
    // A short list: the bottom stays in view, so each ended page leads to the next.
    const s = mountIn({ box: { scrollHeight: 400, clientHeight: 500 } })
    s.api().resetUpScroll(true)
    await nextTick()
    expect(s.ups()).toEqual([1])
    expect(s.w.find('.van-pull-refresh__head').text()).toBe('加载中 ...')
    // The arguments are the rows this page brought and the total number of pages. With 400 of
    // content in a box of 500, ending page 1 of 3 leads straight to page 2, and the third answer
    // reaches the total, so no page 4 is asked.
    s.api().endByPage(10, 3)
    await flushPromises()
    expect(s.ups()).toEqual([1, 2])
    expect(s.bottomText()).toBe('加载中 ...')
    expect(s.w.find('.list-scroller__loading--up img').attributes('src')).toBe('/images/hamster.gif')
    s.api().endByPage(10, 3)
    await flushPromises()
    s.api().endByPage(10, 3)
    await flushPromises()
    expect(s.ups()).toEqual([1, 2, 3])
    expect(s.bottomText()).toBe('- 没有更多了 -')
    expect(s.w.find('.list-scroller__loading--up').exists()).toBe(false)
    // The bottom is in view at this position, so only the reached total keeps this scroll from
    // asking again.
    await s.scroll(0)
    expect(s.ups()).toEqual([1, 2, 3])
    expect(s.api().num).toBe(3)
  })

  it('a quiet restart loads page 1 without any loading text', async () => {
    const s = mountIn({ box: { scrollHeight: 2000, clientHeight: 500 } })
    s.api().resetUpScroll(false)
    await nextTick()
    expect(s.ups()).toEqual([1])
    expect(s.w.find('.van-pull-refresh__head').text()).toBe('')
    expect(s.bottomText()).toBe('')
  })

  it('asks the next page when the bottom comes within 80 of view', async () => {
    const s = mountIn({ box: { scrollHeight: 2000, clientHeight: 500 } })
    s.api().resetUpScroll()
    s.api().endByPage(10, 5)
    await flushPromises()
    expect(s.ups()).toEqual([1])
    // What is left below the view is 2000 - 500 - 1410 = 90, too far. At 1420 it is exactly 80,
    // which already counts, so the limit is inclusive.
    await s.scroll(1410)
    expect(s.ups()).toEqual([1])
    await s.scroll(1420)
    expect(s.ups()).toEqual([1, 2])
    // While a page loads, more scrolling asks nothing more.
    await s.scroll(1500)
    expect(s.ups()).toEqual([1, 2])
  })

  it('asks a failed page again on the next scroll, or on a tap on the failed line', async () => {
    const s = mountIn({ box: { scrollHeight: 2000, clientHeight: 500 } })
    s.api().resetUpScroll()
    s.api().endByPage(10, 5)
    // 1500 is the very bottom (2000 - 500), so page 2 is asked, and the next call fails it.
    await s.scroll(1500)
    s.api().endErr()
    await nextTick()
    expect(s.bottomText()).toBe('')
    expect(s.w.find('[data-load-failed]').text()).toBe('加载失败，点击重试')
    await s.scroll(1501)
    // The failed page keeps its number: the retry asks for 2 again and does not move on to 3.
    expect(s.ups()).toEqual([1, 2, 2])
    expect(s.w.find('[data-load-failed]').exists()).toBe(false)
    s.api().endErr()
    await nextTick()
    await s.w.find('[data-load-failed]').trigger('click')
    expect(s.ups()).toEqual([1, 2, 2, 2])
  })

  it('a failed first page that fills nothing still offers the retry', async () => {
    // Content and box are equally high, so a real box could not scroll and the tap has to carry
    // the retry alone.
    const s = mountIn({ box: { scrollHeight: 500, clientHeight: 500 } })
    s.api().resetUpScroll()
    s.api().endErr()
    await nextTick()
    await s.w.find('[data-load-failed]').trigger('click')
    expect(s.ups()).toEqual([1, 1])
  })

  it('fills a short area while pages remain, and stops once the rows fill it', async () => {
    const s = mountIn({ box: { scrollHeight: 300, clientHeight: 500 } })
    s.api().resetUpScroll()
    s.api().endByPage(10, 5)
    await flushPromises()
    expect(s.ups()).toEqual([1, 2])
    // Must change before the answer, since the fill check runs after it. At 1200 the rows exceed
    // the 500 of the box, so page 3 is not asked although 5 exist.
    s.platform.state.contentHeights.box = 1200
    s.api().endByPage(10, 5)
    await flushPromises()
    expect(s.ups()).toEqual([1, 2])
  })

  it('a hidden area (not laid out) asks nothing by itself', async () => {
    // By distance alone, 0 - 0 - 0 = 0 would count as the bottom in view. A height of zero has to
    // mean "not laid out", or a hidden list would load all 5 pages unseen.
    const s = mountIn({ box: { scrollHeight: 0, clientHeight: 0 } })
    s.api().resetUpScroll()
    s.api().endByPage(10, 5)
    await flushPromises()
    expect(s.ups()).toEqual([1])
  })

  it.each([
    [0, 0],
    [0, 1],
  ])('shows the empty view when page 1 brings %i rows of %i pages', async (size, pages) => {
    const s = mountIn({ box: { scrollHeight: 400, clientHeight: 500 } })
    s.api().resetUpScroll()
    // A service may report no rows as 0 pages or as 1, and both must lead to the empty view. The
    // area is short here too, but the total leaves no page 2 to fill it with.
    s.api().endByPage(size, pages)
    await flushPromises()
    expect(s.w.find('.list-scroller__empty').text()).toContain('快去添加商品吧!')
    expect(s.bottomText()).toBe('')
    expect(s.ups()).toEqual([1])
    // A restart hides it until the new answer.
    s.api().resetUpScroll()
    await nextTick()
    expect(s.w.find('.list-scroller__empty').exists()).toBe(false)
  })

  it('with the next-page side off shows none of its texts and asks nothing', async () => {
    const s = mountIn({ up: { use: false }, box: { scrollHeight: 400, clientHeight: 500 } })
    // Even an explicit restart asks for nothing while this side is off.
    s.api().resetUpScroll(true)
    await s.scroll(0)
    s.api().endByPage(0, 0)
    await flushPromises()
    expect(s.ups()).toEqual([])
    expect(s.w.find('.list-scroller__loading--up').exists()).toBe(false)
    expect(s.w.find('.list-scroller__nomore').exists()).toBe(false)
    expect(s.w.find('.list-scroller__empty').exists()).toBe(false)
    // The pull-down head has a picture of its own, so pictures inside it are left out of the
    // count.
    expect(s.w.findAll('img').filter((i) => !i.element.closest('.van-pull-refresh__head'))).toHaveLength(0)
    expect(s.w.find('.rows').exists()).toBe(true)
  })
})

describe('ListScroller height', () => {
  it('is at least the height the page may fill, so a pull works on an empty page', async () => {
    const s = mountIn({ up: { use: false } })
    await flushPromises()
    // The box itself has height 0 in this test, so the 812px cannot come from it.
    expect((s.w.find('.list-scroller').element as HTMLElement).style.minHeight).toBe('812px')
  })
})

describe('ListScroller back-to-top button', () => {
  it('shows after a scroll of 500 and scrolls back to the top', async () => {
    const s = mountIn({ up: { use: false }, box: { scrollHeight: 3000, clientHeight: 500 } })
    // The limit is exclusive: at exactly 500 the button stays hidden, and 501 brings it.
    await s.scroll(500)
    expect(s.w.find('.list-scroller__totop').exists()).toBe(false)
    await s.scroll(501)
    await s.w.find('.list-scroller__totop').trigger('click')
    expect(s.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
    // Played by hand, because the stubbed `scrollTo` left the box at 501.
    await s.scroll(100)
    expect(s.w.find('.list-scroller__totop').exists()).toBe(false)
  })
})
