/*
 * Runs two action bars, the ordinary one and the fuel variant, through the same checks: default
 * items, tap events, usage reports and item badges. The second block pins the badge rule itself,
 * value by value, and the one point where the bars differ, which is badges on buttons. Each test
 * creates its own app before mounting, and the tests that look at reports read them from that
 * app's platform state.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '@/test/harness'
import UniGoodsNav, { hasInfo, type NavItem } from './UniGoodsNav.vue'
import UniGoodsGas from './uniGoodsGas.vue'

const items = (w: ReturnType<typeof mount>) => w.findAll('.uni-goods-nav__item')
const buttons = (w: ReturnType<typeof mount>) => w.findAll('.uni-goods-nav__button')
/**
 * Null stands for no badge element at all, so a badge drawn with empty text would come back as an
 * empty string and fail the comparisons with null.
 */
const badgeOf = (el: ReturnType<ReturnType<typeof mount>['find']>) => {
  const b = el.find('.uni-goods-nav__badge')
  return b.exists() ? b.text() : null
}

describe.each([
  ['UniGoodsNav', UniGoodsNav, '咨询客服', '#03A9F4'],
  ['uniGoodsGas', UniGoodsGas, '申报计划加油', '#F91546'],
] as const)('%s', (_name, Bar, defaultText, defaultColour) => {
  it('without options or buttons shows the home and contact items and its own button', async () => {
    createTestApp()
    const w = mount(Bar)
    expect(items(w).map((i) => i.text())).toEqual(['首页', '立即联系'])
    expect(buttons(w).map((b) => b.text())).toEqual([defaultText])
    // The DOM hands a colour back in rgb form, so the expected hex value is converted before
    // comparing.
    expect((buttons(w)[0].element as HTMLElement).style.backgroundColor).toBe(hexToRgb(defaultColour))
    await items(w)[0].trigger('click')
    await items(w)[1].trigger('click')
    expect(w.emitted('onClick')).toEqual([['addItem'], ['contact']])
  })

  it('reports the tapped button with its position and record, after the usage report', async () => {
    const t = createTestApp()
    const group = [
      { text: '分享', backgroundColor: '#f90', color: '#fff' },
      { text: '立即申请', backgroundColor: '#03A9F4', color: '#fff' },
    ]
    const w = mount(Bar, { props: { buttonGroup: group, fill: true } })
    // Tapping the second button before the first makes position and tap order differ, so an index
    // that merely counted taps would fail.
    await buttons(w)[1].trigger('click')
    await buttons(w)[0].trigger('click')
    // Each emission is recorded as an array of its arguments, hence the extra pair of brackets
    // around every payload.
    expect(w.emitted('buttonClick')).toEqual([[{ index: 1, content: group[1] }], [{ index: 0, content: group[0] }]])
    expect(t.platform.state.events).toEqual([
      { event: '立即申请', data: { value: '立即申请' } },
      { event: '分享', data: { value: '分享' } },
    ])
  })

  it('still raises the button tap when the usage report throws', async () => {
    const t = createTestApp()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Only this app's reporter is replaced, and before the mount, so the tap runs into the error.
    t.platform.stats.report = () => {
      throw new Error('no stats')
    }
    const w = mount(Bar)
    await buttons(w)[0].trigger('click')
    expect(w.emitted('buttonClick')).toHaveLength(1)
    expect(warn).toHaveBeenCalled()
    // The spy sits on the global console, so it is taken off again to keep later tests' warnings
    // visible.
    warn.mockRestore()
  })

  it('redraws an item badge when its info changes', async () => {
    createTestApp()
    const opts: NavItem[] = [{ icon: '/a.png', text: '点赞', methods: 'like', info: 0 }]
    const w = mount(Bar, { props: { options: opts } })
    expect(badgeOf(items(w)[0])).toBeNull()
    // The new info arrives in a new array with a new item object, the way a parent's recomputed
    // options would, and not as a change inside the old one.
    await w.setProps({ options: [{ ...opts[0], info: 5 }] })
    expect(badgeOf(items(w)[0])).toBe('5')
  })
})

describe('badges', () => {
  // Plain truthiness would get 0 right, and so would a numeric test, but the text '0' separates
  // them: it does show a badge, while the number 0, empty text, null and undefined don't.
  it.each([
    [0, null],
    ['', null],
    [undefined, null],
    [null, null],
    ['0', '0'],
    [3, '3'],
    ['12', '12'],
  ])('item info %j shows badge %j', (info, shown) => {
    createTestApp()
    const w = mount(UniGoodsNav, { props: { options: [{ icon: '/a.png', text: '收藏', methods: 'fav', info }] } })
    expect(badgeOf(items(w)[0])).toBe(shown)
    // The exported rule is checked next to the drawn badge, so the two can't drift apart.
    expect(hasInfo(info)).toBe(shown !== null)
  })

  it('an ordinary bar badges its buttons under the same rule; the fuel variant never does', () => {
    createTestApp()
    const group = [
      { text: 'a', info: 2 },
      { text: 'b', info: 0 },
      { text: 'c', info: '0' },
    ]
    const plain = mount(UniGoodsNav, { props: { buttonGroup: group } })
    expect(buttons(plain).map(badgeOf)).toEqual(['2', null, '0'])
    const gas = mount(UniGoodsGas, { props: { buttonGroup: group } })
    expect(buttons(gas).map(badgeOf)).toEqual([null, null, null])
  })
})

/**
 * Takes a hash and six hex digits and splits the number into its three bytes: '#03A9F4' gives 3,
 * 169 and 244, so 'rgb(3, 169, 244)', spaced as the DOM writes it.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}
