/*
 * Checks the address card of a detail page: when it is drawn, the dialog behind its input, and
 * what its button passes to the platform's map. The address alone decides whether the card
 * appears, while the coordinates decide whether the map may open.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '@/test/harness'
import GetMap from './getMap.vue'

describe('map card', () => {
  it.each([
    [{ jingdu: '114.3', weidu: '30.6', xxdz: '' }, false],
    [{ jingdu: 114.3, weidu: 30.6 }, false],
    [{ xxdz: null }, false],
    [null, false],
    [{ xxdz: '武汉港' }, true],
    [{ jingdu: '', weidu: '', xxdz: '武汉港' }, true],
  ])('%j shows a card: %s', (describeList, shown) => {
    createTestApp()
    const w = mount(GetMap, { props: { describeList } })
    expect(w.find('.get-map').exists()).toBe(shown)
    if (shown) expect(w.text()).toContain('详细位置:')
  })

  it('shows the address in a dialog', async () => {
    const t = createTestApp()
    const w = mount(GetMap, { props: { describeList: { xxdz: '武汉港阳逻码头' } } })
    expect((w.find('input').element as HTMLInputElement).value).toBe('武汉港阳逻码头')
    await w.find('input').trigger('click')
    expect(t.platform.state.modals).toEqual([expect.objectContaining({ title: '详细位置', content: '武汉港阳逻码头' })])
  })

  // Coordinates may come as text but must reach the map as numbers: '114.30' is expected as 114.3,
  // and toEqual would refuse the text.
  it.each([
    [{ jingdu: '114.30', weidu: '30.60', xxdz: '武汉港' }, { longitude: 114.3, latitude: 30.6, address: '武汉港' }],
    [{ jingdu: 121.5, weidu: 31.2, xxdz: '上海港' }, { longitude: 121.5, latitude: 31.2, address: '上海港' }],
  ])('opens %j in the map', async (describeList, opened) => {
    const t = createTestApp()
    const w = mount(GetMap, { props: { describeList } })
    await w.find('.get-map__button').trigger('click')
    expect(t.platform.state.opened).toEqual([opened])
  })

  // Covers coordinates that are absent, empty, not numeric and out of range, as a latitude of 930
  // is. The empty one needs its own check, since Number('') is 0 and would pass as a real
  // longitude.
  it.each([
    [{ xxdz: '武汉港' }],
    [{ jingdu: '', weidu: '30.6', xxdz: '武汉港' }],
    [{ jingdu: 'abc', weidu: '30.6', xxdz: '武汉港' }],
    [{ jingdu: '114.3', weidu: '930', xxdz: '武汉港' }],
  ])('does not open the map at a made-up position for %j', async (describeList) => {
    const t = createTestApp()
    const w = mount(GetMap, { props: { describeList } })
    await w.find('.get-map__button').trigger('click')
    expect(t.platform.state.opened).toEqual([])
    expect(t.platform.lastToast()).toBe('暂无定位信息')
  })
})
