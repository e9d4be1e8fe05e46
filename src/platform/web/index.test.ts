import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from './index'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function resizeTo(width: number, height: number) {
  vi.stubGlobal('innerWidth', width)
  vi.stubGlobal('innerHeight', height)
}

describe('web system facility', () => {
  it('answers the window size as last seen, and the new one after a resize', async () => {
    resizeTo(375, 812)
    const system = createWebPlatform().system
    // A size change without its event is not seen: asking never reads the layout afresh.
    resizeTo(414, 896)
    expect(await system.getSystemInfo()).toMatchObject({ windowWidth: 375, windowHeight: 812 })
    window.dispatchEvent(new Event('resize'))
    expect(await system.getSystemInfo()).toMatchObject({ windowWidth: 414, windowHeight: 896 })
  })

  it.each([
    ['an element on the page', true, 120],
    ['an element not on the page', false, 0],
  ])('measures %s', (_label, attached, height) => {
    const el = document.createElement('div')
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ height: 120 } as DOMRect)
    if (attached) document.body.appendChild(el)
    expect(createWebPlatform().system.elementHeight(el)).toBe(height)
    el.remove()
  })

  it('measures nothing as 0', () => {
    const system = createWebPlatform().system
    expect(system.elementHeight(null)).toBe(0)
    expect(system.elementHeight(undefined)).toBe(0)
  })
})

describe('web payment facility', () => {
  it('offers no phone payment, and a payment asked for anyway fails rather than succeeds', async () => {
    const payment = createWebPlatform().payment
    expect(await payment.providers()).toEqual([])
    expect(await payment.pay('wxpay', '{"prepayid":"x"}')).toBe('fail')
  })
})
