/* eslint-disable vue/one-component-per-file -- small page fixtures for the stack */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createNavigator, installNavigator, onHandOver, PAGE_CTX, usePage, type PageResolver } from './navigation'
import type { PageDef } from '@/pages'
import { createTestPlatform } from './testDouble'

const defs: Record<string, PageDef> = { '/t/home': { route: '/t/home', tab: true }, '/p/a': { route: '/p/a' }, '/p/b': { route: '/p/b' } }
const resolver: PageResolver = (route) => ({ def: defs[route], load: defs[route] ? async () => defineComponent({ render: () => h('div') }) : undefined })

/**
 * Leaves three pages open, bottom to top: home, a, b. The tests destructure `nav.state.stack` in
 * that order.
 */
async function stack() {
  const nav = createNavigator(undefined, resolver)
  installNavigator(nav)
  await nav.reLaunch('/t/home')
  await nav.navigateTo('/p/a')
  await nav.navigateTo('/p/b')
  return nav
}

/** Runs `fn` inside a component set up with the given page context, as a page would. */
function inPage<T>(ctx: object, fn: () => T): T {
  // Mounting runs setup synchronously, so `out` is assigned before the return. The component stays
  // mounted, which keeps any handler registered by `fn` in place.
  let out!: T
  mount(defineComponent({ setup: () => ((out = fn()), () => h('div')) }), { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  return out
}

describe('handing a value to the page beneath', () => {
  it('reaches only the page directly beneath, and only under the name it takes', async () => {
    const nav = await stack()
    const [home, a, b] = nav.state.stack
    const got: unknown[] = []
    inPage(a.ctx, () => onHandOver('address', (v) => got.push(['a', v])))
    // Home takes the same name on purpose: a value handed down from b must stop at a and not
    // travel further.
    inPage(home.ctx, () => onHandOver('address', (v) => got.push(['home', v])))
    const page = inPage(b.ctx, () => usePage())
    // The result tells the sender whether the value was taken; a name that a does not listen for
    // gives false.
    expect(page.handBeneath('other', 1)).toBe(false)
    expect(page.handBeneath('address', { itemid: 3 })).toBe(true)
    expect(got).toEqual([['a', { itemid: 3 }]])
  })

  it('does nothing when the page beneath takes no such value, or there is none', async () => {
    const nav = await stack()
    const [home, a, b] = nav.state.stack
    const got: unknown[] = []
    // Only home takes 'other'. It is two below b, so b's call fails; a fails because the name
    // differs, and home because nothing lies beneath it.
    inPage(home.ctx, () => onHandOver('other', (v) => got.push(v)))
    expect(inPage(a.ctx, () => usePage()).handBeneath('address', 1)).toBe(false)
    expect(inPage(b.ctx, () => usePage()).handBeneath('other', 1)).toBe(false)
    expect(inPage(home.ctx, () => usePage()).handBeneath('other', 1)).toBe(false)
    expect(got).toEqual([])
  })
})

describe('measuring laid-out heights', () => {
  it('the test double answers by name and records what was measured; nothing laid out is 0', () => {
    const p = createTestPlatform()
    p.state.heights.menu = 300
    const el = document.createElement('div')
    el.setAttribute('data-measure', 'menu')
    expect(p.system.elementHeight(el)).toBe(300)
    expect(p.system.elementHeight(null)).toBe(0)
    // Both calls are recorded, including the one that had no element to measure.
    expect(p.state.measured).toEqual(['menu', ''])
  })
})
