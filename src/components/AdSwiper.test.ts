/*
 * Mounts the banner component over two fixed ads and checks what it passes to Vant's Swipe, what
 * it draws and which index it emits on a tap. The turning is read from Swipe's props, so no test
 * waits for a slide to happen.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import AdSwiper from './AdSwiper.vue'

/**
 * One site-relative path and one absolute address, so the src check shows that both kinds reach
 * the picture unchanged.
 */
const ads = [
  { image_src: '/images/ads/a.png', url: '' },
  { image_src: 'https://cdn.test/b.png', url: '12' },
]

describe('board banners', () => {
  it('turn every 3000 ms with a 1000 ms slide, loop and show page dots', () => {
    const w = mount(AdSwiper, { props: { ads } })
    const swipe = w.findComponent(Swipe)
    expect(swipe.props()).toMatchObject({ autoplay: 3000, duration: 1000, loop: true, showIndicators: true })
    expect(w.findAll('.ad-swiper__img').map((i) => i.attributes('src'))).toEqual(['/images/ads/a.png', 'https://cdn.test/b.png'])
  })

  it('report the tapped banner by its index', async () => {
    const w = mount(AdSwiper, { props: { ads } })
    // The second banner goes first, so [[1], [0]] cannot come from merely counting taps.
    await w.findAll('.ad-swiper__item')[1].trigger('click')
    await w.findAll('.ad-swiper__item')[0].trigger('click')
    expect(w.emitted('tap')).toEqual([[1], [0]])
  })

  it.each([
    [true, true],
    [false, false],
  ])('with indicators %s the dots show: %s', (indicators, shown) => {
    const w = mount(AdSwiper, { props: { ads, indicators } })
    expect(w.findComponent(Swipe).props('showIndicators')).toBe(shown)
  })

  it('draw nothing while a position has no banners', () => {
    const w = mount(AdSwiper, { props: { ads: [] } })
    expect(w.find('.ad-swiper').exists()).toBe(false)
  })
})
