/*
 * Builds the web platform with createWebPlatform under stubbed browser globals and checks what it
 * answers about window size, element measurements, payment and sharing. The window size is
 * captured when the platform is built and refreshed only by a resize event, so a test sets the
 * size first and builds after. Expected page heights are the window's height less 46 for the
 * navigation bar, and less a further 50 on a tab page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from './index'
import { ShareUnavailable, type ShareOptions } from '../types'

// Undone after each test, so a replaced `navigator`, a window size or a spied measurement cannot
// reach the next one.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Changes the two numbers without firing a resize event, so a platform already built keeps the
 * size it last saw.
 */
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
    // Still the first size: 812 - 46 = 766 for the page, while `screenHeight` stays the whole 812.
    expect(await system.getSystemInfo()).toMatchObject({ windowWidth: 375, windowHeight: 812 - 46, screenHeight: 812 })
    window.dispatchEvent(new Event('resize'))
    expect(await system.getSystemInfo()).toMatchObject({ windowWidth: 414, windowHeight: 896 - 46 })
  })

  it.each([
    ['a pushed page', false, 812 - 46],
    ['a tab page', true, 812 - 46 - 50],
  ])('reports the height %s may fill, under the bar', async (_label, tab, height) => {
    resizeTo(375, 812)
    // `onTabPage` alone decides the second subtraction: 766 for a pushed page, 716 for a tab page.
    const system = createWebPlatform({ onTabPage: () => tab }).system
    expect((await system.getSystemInfo()).windowHeight).toBe(height)
  })

  it('asks which page is on top each time, so a switch to a tab changes the height', async () => {
    resizeTo(375, 812)
    let tab = false
    // The callback reads `tab` through its closure, so one platform can be asked before and after
    // the switch; no resize is involved.
    const system = createWebPlatform({ onTabPage: () => tab }).system
    expect((await system.getSystemInfo()).windowHeight).toBe(766)
    tab = true
    expect((await system.getSystemInfo()).windowHeight).toBe(716)
  })

  it('never reports a negative height for a window smaller than the bars', async () => {
    resizeTo(375, 40)
    // 40 - 46 - 50 would be -56; the result is clamped to 0.
    expect((await createWebPlatform({ onTabPage: () => true }).system.getSystemInfo()).windowHeight).toBe(0)
  })

  it.each([
    ['an element on the page', true, 120],
    ['an element not on the page', false, 0],
  ])('measures %s', (_label, attached, height) => {
    const el = document.createElement('div')
    // The box answers 120 even when detached, so the 0 in the second case can only come from the
    // check that the element is connected.
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ height: 120 } as DOMRect)
    if (attached) document.body.appendChild(el)
    expect(createWebPlatform().system.elementHeight(el)).toBe(height)
    el.remove()
  })

  function scrollArea(metrics: { scrollHeight: number; scrollTop: number; clientHeight: number }, attached = true) {
    const el = document.createElement('div')
    // Own properties shadow the DOM's getters, which would otherwise report no layout in the test
    // environment.
    for (const [k, v] of Object.entries(metrics)) Object.defineProperty(el, k, { value: v, configurable: true })
    if (attached) document.body.appendChild(el)
    return el
  }

  // The distance is scrollHeight - scrollTop - clientHeight: 1500 - 700 - 766 = 34. A clientHeight
  // of 0 gives null rather than 0, so a hidden area is not mistaken for one scrolled to its end.
  it.each([
    ['content shorter than the area', { scrollHeight: 766, scrollTop: 0, clientHeight: 766 }, 0],
    ['content past the bottom', { scrollHeight: 1500, scrollTop: 0, clientHeight: 766 }, 734],
    ['content scrolled part of the way', { scrollHeight: 1500, scrollTop: 700, clientHeight: 766 }, 34],
    ['an area on a hidden page', { scrollHeight: 0, scrollTop: 0, clientHeight: 0 }, null],
  ])('tells how far %s reaches below the view', (_label, metrics, below) => {
    const el = scrollArea(metrics)
    expect(createWebPlatform().system.belowView(el)).toBe(below)
    el.remove()
  })

  it('tells nothing of an area that is not on the page', () => {
    const system = createWebPlatform().system
    // Attached, these numbers would give 134; being outside the document is what makes it null.
    expect(system.belowView(scrollArea({ scrollHeight: 900, scrollTop: 0, clientHeight: 766 }, false))).toBeNull()
    expect(system.belowView(null)).toBeNull()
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

describe('web share', () => {
  const opts: ShareOptions = { scene: 'timeline', type: 'link', href: 'https://x.test/s', title: 't', summary: 's', imageUrl: '' }

  it.each([
    ['no share sheet', {}],
    ['a sheet that cannot take the link', { share: vi.fn(), canShare: () => false }],
  ])('rejects as unavailable with %s', async (_, nav) => {
    // share() reads `navigator` when it is called, so the stub has to be in place before that
    // call.
    vi.stubGlobal('navigator', nav)
    await expect(createWebPlatform().phone.share(opts)).rejects.toBeInstanceOf(ShareUnavailable)
  })

  it('hands the link to the browser\'s sheet, and a cancel there is no unavailability', async () => {
    // The first call succeeds and the second rejects as a browser does when the user dismisses its
    // sheet.
    const share = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException('cancelled', 'AbortError'))
    vi.stubGlobal('navigator', { share, canShare: () => true })
    const phone = createWebPlatform().phone
    await phone.share(opts)
    expect(share).toHaveBeenCalledWith({ title: 't', text: 's', url: 'https://x.test/s' })
    // ShareUnavailable is thrown only before the sheet is asked; a rejection from the sheet itself
    // passes through unchanged.
    const cancelled = await phone.share(opts).catch((e) => e)
    expect(cancelled).not.toBeInstanceOf(ShareUnavailable)
  })
})
