/*
 * Drives the footer through the three methods it exposes on its instance and reads the outcome
 * from the DOM: the state number in `data-status`, the text, the picture and the retry event. A
 * call changes the state at once but the DOM a tick later, so each check after a call waits for
 * `$nextTick`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LLoadMore from './LLoadMore.vue'

type Footer = InstanceType<typeof LLoadMore>

/**
 * Finds only the picture shown beside the text; the preloading one has a class of its own and is
 * not counted.
 */
const visiblePicture = (w: ReturnType<typeof mount>) => w.find('.l-load-more__img')

describe('LLoadMore', () => {
  it('starts loading, with the turning picture beside the text', () => {
    const w = mount(LLoadMore)
    expect(w.attributes('data-status')).toBe('1')
    expect(w.find('.l-load-more__text').text()).toBe('加载中...')
    expect(visiblePicture(w).attributes('src')).toBe('/static/font/l-icon-loadmore.png')
    // The colour may be written back as hex or as rgb() depending on the DOM in use, so either
    // form passes.
    expect(w.find('.l-load-more__text').element.getAttribute('style')).toMatch(/color: (#666666|rgb\(102, 102, 102\))/)
  })

  it.each([
    ['$loadOver', 2, '已经没有更多了~'],
    ['$loadError', 3, '加载失败~'],
    ['$loading', 1, '加载中...'],
  ] as const)('%s shows state %i with its text', async (op, status, text) => {
    const w = mount(LLoadMore)
    const vm = w.vm as unknown as Footer
    vm.$loadError() // start away from every target state
    // The failed state is itself the target of this row, so it moves on to state 2 first. The
    // `$loading` row likewise needs the start from 3, as a fresh footer is already in state 1.
    if (op === '$loadError') vm.$loadOver()
    vm[op]()
    await w.vm.$nextTick()
    expect(w.attributes('data-status')).toBe(String(status))
    expect(w.find('.l-load-more__text').text()).toBe(text)
    expect(visiblePicture(w).exists()).toBe(status === 1)
  })

  it('uses the texts and colour a host gives', async () => {
    const w = mount(LLoadMore, { props: { loadTxt: '稍等', overTxt: '到底了', errorTxt: '出错了', loadColor: '#ff0000' } })
    const vm = w.vm as unknown as Footer
    expect(w.text()).toBe('稍等')
    vm.$loadOver()
    await w.vm.$nextTick()
    expect(w.text()).toBe('到底了')
    vm.$loadError()
    await w.vm.$nextTick()
    expect(w.text()).toBe('出错了')
    expect(w.find('.l-load-more__text').element.getAttribute('style')).toMatch(/color: (#ff0000|rgb\(255, 0, 0\))/)
  })

  it('without isImg the loading state shows its text alone, the picture still preloads', () => {
    const w = mount(LLoadMore, { props: { isImg: false } })
    expect(w.find('.l-load-more__text').text()).toBe('加载中...')
    expect(visiblePicture(w).exists()).toBe(false)
    expect(w.find('.l-load-more__preload').attributes('src')).toBe('/static/font/l-icon-loadmore.png')
  })

  it('asks for a retry only when tapped in the failed state', async () => {
    const w = mount(LLoadMore)
    const vm = w.vm as unknown as Footer
    await w.trigger('click')
    vm.$loadOver()
    await w.vm.$nextTick()
    await w.trigger('click')
    // Covers both earlier taps, in state 1 and in state 2: the key stays undefined until the first
    // emit.
    expect(w.emitted('retry')).toBeUndefined()
    vm.$loadError()
    await w.vm.$nextTick()
    await w.trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
