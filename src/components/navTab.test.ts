/*
 * Mounts the tab strip on a test platform with a 400 px window and checks its widths, selection,
 * underline offset and scroll position. A shared helper mounts it and logs, for each changeTab,
 * the index raised and the tab selected at that moment. That log tells the two click paths apart:
 * longClick moves the selection before raising the event, navClick after.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testDouble'
import navTab from './navTab.vue'

type Strip = InstanceType<typeof navTab>

const six = ['公司首页', '公司介绍', '供应产品', '人才招聘', '荣誉资质', '联系方式']
let platform: TestPlatform

// The platform goes in before any mount because the strip reads the window width at creation. A
// new one per test keeps a changed width from leaking into the next.
beforeEach(() => {
  platform = createTestPlatform({ info: { windowWidth: 400 } })
  installPlatform(platform)
})

async function strip(tabTitle: string[]) {
  /** The selected index each changeTab saw at the moment it was raised. */
  const seen: Array<{ index: number; selected: number }> = []
  // The handler reads w, which is unassigned until mount returns, so the log relies on no
  // changeTab being raised during mounting.
  const w = mount(navTab, {
    props: { tabTitle, onChangeTab: (i: number) => seen.push({ index: i, selected: (w.vm as unknown as Strip).currentTab }) },
    attachTo: document.body,
  })
  await flushPromises()
  const vm = w.vm as unknown as Strip
  return { w, vm, seen }
}

const selectedText = (w: ReturnType<typeof mount>) => w.find('.nav-tab__item--active').text()

describe('navTab', () => {
  it('takes the equal and the scrolling width from the window once, at creation', async () => {
    const s = await strip(six)
    expect(s.vm.isWidth).toBeCloseTo(400 / 6)
    expect(s.vm.isLongWidth).toBe(100)
    // Both inputs change after creation, the window to 800 px and the captions to three, and
    // neither width may follow.
    platform.state.info.windowWidth = 800
    await s.w.setProps({ tabTitle: six.slice(0, 3) })
    await flushPromises()
    expect(s.vm.isWidth).toBeCloseTo(400 / 6)
    expect(s.vm.isLongWidth).toBe(100)
  })

  it('starts on the first tab with the first tab in view', async () => {
    const s = await strip(six)
    expect(s.vm.currentTab).toBe(0)
    expect(s.vm.toView).toBe('id0')
    expect(selectedText(s.w)).toBe('公司首页')
    expect(s.w.findAll('[data-id]').map((e) => e.attributes('data-id'))).toEqual(['id0', 'id1', 'id2', 'id3', 'id4', 'id5'])
  })

  // The tab brought into view is two before the tapped one, but never below the first: 5 gives
  // id3, 1 gives id0. The underline moves 100 px per tab, and the row scrolls by the number in the
  // id times 100, so id3 means 300.
  it.each([
    [5, 'id3', 500],
    [3, 'id1', 300],
    [2, 'id0', 200],
    [1, 'id0', 100],
    [0, 'id0', 0],
  ])('longClick(%i) on six captions brings %s into view and moves the underline to %i', async (index, view, left) => {
    const s = await strip(six)
    s.vm.longClick(index)
    await s.w.vm.$nextTick()
    expect(s.vm.toView).toBe(view)
    expect(s.vm.currentTab).toBe(index)
    expect(s.vm.navLeft).toBe(left)
    expect((s.w.find('.nav-tab__row').element as HTMLElement).scrollLeft).toBe(Number(view.slice(2)) * 100)
    expect(selectedText(s.w)).toBe(six[index])
    // Raised after the selection moved.
    expect(s.seen).toEqual([{ index, selected: index }])
  })

  it('navClick raises changeTab before it moves the selection', async () => {
    const s = await strip(['货源', '船源', '船舶'])
    s.vm.navClick(2)
    await s.w.vm.$nextTick()
    expect(s.seen).toEqual([{ index: 2, selected: 0 }])
    expect(s.vm.currentTab).toBe(2)
    expect(s.vm.navLeft).toBeCloseTo(2 * (400 / 3))
    expect(s.vm.toView).toBe('id0')
    expect(selectedText(s.w)).toBe('船舶')
  })

  // The selection seen at the event shows which path a tap took: still 0 with four captions,
  // already 4 with five. The underline ends at 3 * (400 / 4) = 300 and 4 * 100 = 400.
  it.each([
    ['four captions tap in the equal form', ['一', '二', '三', '四'], 3, 0, 300],
    ['five captions tap in the scrolling form', ['一', '二', '三', '四', '五'], 4, 4, 400],
  ])('%s', async (_name, titles, index, selectedAtEvent, left) => {
    const s = await strip(titles)
    await s.w.findAll('.nav-tab__item')[index].trigger('click')
    expect(s.seen).toEqual([{ index, selected: selectedAtEvent }])
    expect(s.vm.currentTab).toBe(index)
    expect(s.vm.navLeft).toBeCloseTo(left)
  })
})
