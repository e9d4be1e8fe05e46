/* eslint-disable vue/one-component-per-file -- a page and the frame that stacks it */
// The browser's place chooser: it says what to do, refuses "确定" before a pick, credits no
// library by name, and is an overlay that the back key closes.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { closeToast } from 'vant'
import { flushPromises, resetTestApp } from '@/test/harness'
import { createNavigator, installNavigator, type PageResolver } from '@/platform/navigation'
import PageHost from '@/app/PageHost.vue'
import type { Place } from '../types'
import { CHOOSER_HINT, CHOOSER_NO_PICK, webLocation } from './location'

// The toast shown for a missing pick is set to last 2000 ms, longer than its test, so it is closed
// before the app is reset.
afterEach(() => {
  closeToast(true)
  resetTestApp()
})

const page = defineComponent({ render: () => h('p', '发布') })
/**
 * Only the home route counts as a tab; both routes load the same plain page, since the tests look
 * at the stack and not at page content.
 */
const resolver: PageResolver = (route) => ({ def: { route, tab: route === '/t/home' }, load: async () => page })
const chooser = () => document.querySelector('.place-chooser')

/** The chooser opened from a form page on top of the home tab. */
async function openChooser() {
  const nav = createNavigator(undefined, resolver)
  installNavigator(nav)
  // Draws one PageHost per stack entry, keyed by the entry's id, and marks the top one active.
  const Frame = defineComponent({ setup: () => () => nav.entries.value.map((e) => h(PageHost, { key: e.id, entry: e, nav, active: e === nav.top.value })) })
  mount(Frame, { attachTo: document.body })
  await nav.switchTab('/t/home')
  await nav.navigateTo('/p/form')
  await flushPromises()
  let answer: Place | null | undefined
  // `answer` stays undefined while the chooser is open and becomes null on a cancel, so the two
  // states can be told apart.
  const done = webLocation.chooseLocation().then((a) => (answer = a))
  // The chooser imports the map library before it builds its box, so the box is not there right
  // after the call and has to be waited for.
  await expect.poll(() => chooser()).not.toBeNull()
  return { nav, done, answer: () => answer }
}

/** A tap on the map at the given point of its box. */
function tapMap(x: number, y: number) {
  // The map turns the click's client coordinates into a latitude and longitude, so the event must
  // carry them and bubble from the map's element.
  const el = document.querySelector('.place-chooser__map') as HTMLElement
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }))
}
const tap = (sel: string) => (document.querySelector(sel) as HTMLElement).click()

describe('the place chooser', () => {
  it('tells the user to tap the map and credits no library by name', async () => {
    await openChooser()
    expect(document.querySelector('.place-chooser__hint')?.textContent).toBe(CHOOSER_HINT)
    expect(document.querySelector('.leaflet-control-attribution')?.textContent ?? '').not.toMatch(/leaflet/i)
    tap('.place-chooser__cancel')
  })

  it('"确定" before a pick says so and stays; after a tap it answers the place', async () => {
    const { done, answer } = await openChooser()
    tap('.place-chooser__ok')
    await flushPromises()
    // The refusal leaves the promise pending: the box is still drawn and `answer` still undefined.
    expect(document.querySelector('.van-toast')?.textContent).toBe(CHOOSER_NO_PICK)
    expect(chooser()).not.toBeNull()
    expect(answer()).toBeUndefined()
    tapMap(10, 10)
    ;(document.querySelector('.place-chooser__name') as HTMLInputElement).value = ' 芜湖港 '
    tap('.place-chooser__ok')
    await done
    // The typed name is trimmed and used for both fields. Left empty, `name` would hold the
    // coordinates and `address` an empty string.
    expect(answer()).toMatchObject({ name: '芜湖港', address: '芜湖港' })
    // Only finiteness is checked, because the exact place depends on the map's projection and box
    // size.
    expect(Number.isFinite(answer()!.latitude)).toBe(true)
    expect(chooser()).toBeNull()
  })

  it('is an overlay: the back key closes it as a cancel and the page stays', async () => {
    const { nav, done, answer } = await openChooser()
    // The chooser registers with the page that was on top when it opened, here the form.
    expect(nav.top.value?.ctx.overlays).toHaveLength(1)
    // This step back is spent on the overlay, which settles the promise with null; the form page
    // is not popped.
    expect(nav.back()).toBe(true)
    await done
    expect(answer()).toBeNull()
    expect(chooser()).toBeNull()
    expect(nav.top.value?.route).toBe('/p/form')
  })

  it('closed by its own button it leaves nothing for the back key', async () => {
    const { nav, done } = await openChooser()
    tap('.place-chooser__cancel')
    await done
    // Closing by button releases the overlay entry. Were it left behind, the next back would be
    // spent on it instead of leaving the form for the home tab.
    expect(nav.top.value?.ctx.overlays).toHaveLength(0)
    nav.back()
    expect(nav.top.value?.route).toBe('/t/home')
  })
})
