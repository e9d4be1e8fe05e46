import { describe, expect, it } from 'vitest'
import { createTestApp, flushPromises } from '@/test/harness'
import { defineComponent, h } from 'vue'
import FooBar from './fooBar.vue'

const host = (home: number | string) => defineComponent({ setup: () => () => h(FooBar, { home }) })

describe('shop bottom bar', () => {
  it.each([
    [0, '/pagesD/shop/goods/goods'],
    ['1', '/pagesD/shop/classify/classify?current=0'],
    [2, '/pagesD/shop/cart/cart'],
    [3, '/pagesD/dealInfo/myForm/myForm'],
  ])('with home %j marks that tab, and a tap on it replaces the page with %s', async (home, url) => {
    const t = createTestApp()
    const p = await t.mountPage(host(home))
    const on = p.wrapper.findAll('[data-on=true]')
    // Comparing the whole list also proves that no second tab is marked.
    expect(on.map((b) => b.attributes('data-foo'))).toEqual([String(home)])
    expect(on[0].attributes('style')).toContain('rgb(75, 153, 255)')
    await on[0].trigger('click')
    expect(t.nav.state.moves).toEqual([{ op: 'redirectTo', url }])
  })

  it('asks for the cart count when created and shows it, 0 included', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(host(2))
    expect(p.wrapper.find('[data-test=cart-dot]').text()).toBe('0')
    t.standin.db.cart.push({ attrid: 1, username: 'demo', itemid: 501, s1: 50101, s2: 1 })
    // Mounting a second bar asks for the count again; the first page's dot then follows, because
    // both read it from the store.
    await t.mountPage(host(0))
    await flushPromises()
    expect(t.store.state.dot).toBe(1)
    expect(p.wrapper.find('[data-test=cart-dot]').text()).toBe('1')
  })
})
