/*
 * Mounts the contact card for viewers of different member groups and checks what each may see and
 * do. The group sits in the store and the listing's contact in the props; together with benren
 * they decide whether the number and company are shown in full or masked. Taps are then judged by
 * the calls, dialogs and page moves that the test app records. Each card gets a test app of its
 * own, so what one records does not count against another.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTestApp, globalOptions } from '@/test/harness'
import UniChatInfo, { maskMobile } from './uniChatInfo.vue'

/**
 * The complete contact; tests that need a gap spread it into a new object, so this one stays
 * unchanged for the rest.
 */
const contact = { truename: '张三', mobile: '13812345678', company: '长江航运有限公司', address: '湖北省武汉市', username: 'demo' }

/**
 * The group is committed before mounting, so the first render already follows it. The given props
 * are spread last and therefore win, even when undefined: passing userInfo as undefined really
 * removes the default contact.
 */
function card(group: number | string, props: Record<string, unknown> = {}) {
  const t = createTestApp()
  t.store.commit('isVip', group)
  // The card is mounted on the same pinia the group was committed to, which is also why a later
  // commit can redraw it.
  const w = mount(UniChatInfo, { props: { userInfo: contact, pic: '/images/a.png', ...props }, global: globalOptions(t.pinia) })
  return { t, w }
}
/**
 * Looks the row up afresh on each call, so a check made after a redraw reads the current element.
 */
const phone = (w: ReturnType<typeof mount>) => w.find('.uni-chat-info__phone')
const company = (w: ReturnType<typeof mount>) => w.find('.uni-chat-info__company')

describe('contact card', () => {
  // An empty picture and a missing one both fall back to the default image.
  it.each([
    ['/images/a.png', '/images/a.png'],
    ['', '/static/font/default.jpg'],
    [undefined, '/static/font/default.jpg'],
  ])('picture %j is drawn as %s', (pic, src) => {
    const { w } = card(8, { pic })
    expect(w.find('.uni-chat-info__pic').attributes('src')).toBe(src)
  })

  // Groups 8, 7 and 1 see everything, and 7 works as text too. Groups 5, 6 and 3 get the masked
  // number and the membership hint, unless benren is 1, as number or text; a benren of 0 changes
  // nothing.
  it.each([
    // group, benren, number shown, company row
    [8, undefined, '13812345678', '长江航运有限公司'],
    ['7', undefined, '13812345678', '长江航运有限公司'],
    [1, undefined, '13812345678', '长江航运有限公司'],
    [5, undefined, '138****5678', '[开通会员,查看更多]'],
    [6, 0, '138****5678', '[开通会员,查看更多]'],
    [3, undefined, '138****5678', '[开通会员,查看更多]'],
    [3, 1, '13812345678', '长江航运有限公司'],
    [5, '1', '13812345678', '长江航运有限公司'],
  ])('group %j, benren %j: %s / %s', (group, benren, number, companyText) => {
    const { w } = card(group, { benren })
    expect(w.find('.uni-chat-info__name').text()).toBe('姓名:张三')
    expect(phone(w).text()).toBe(number)
    expect(company(w).text()).toBe(companyText)
  })

  // A row gets an aria-label only when it would otherwise have no text. For group 8 an empty
  // mobile leaves the phone row blank, so it is labelled; for group 5 the same contact still draws
  // the mask and the hint, which serve as names.
  it.each([
    // group, contact, name of the phone row, name of the company row (none: its text names it)
    [8, contact, undefined, undefined],
    [8, { ...contact, company: '' }, undefined, '公司地址'],
    [8, { ...contact, mobile: '', company: '' }, '电话', '公司地址'],
    [5, { ...contact, mobile: '', company: '' }, undefined, undefined],
    [8, null, '电话', '公司地址'],
  ])('group %j with %j: the rows are named %j and %j', (group, userInfo, phoneName, companyName) => {
    const { w } = card(group, { userInfo })
    expect(phone(w).attributes('aria-label')).toBe(phoneName)
    expect(company(w).attributes('aria-label')).toBe(companyName)
    // Whatever the card shows, each row a screen reader can tap has a name.
    for (const row of [phone(w), company(w)]) expect(row.attributes('aria-label') ?? row.text()).not.toBe('')
  })

  // Keeps the first three characters, puts four stars for the next four and appends whatever
  // follows from the eighth on. So 138123456 ends in 56, while 1381234 has nothing left after the
  // stars. Shorter input still gets all four stars, a missing value gives the stars alone, and a
  // number is masked like its text.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '138****'],
    ['138123456', '138****56'],
    ['13', '13****'],
    ['', '****'],
    [undefined, '****'],
    [13812345678, '138****5678'],
  ])('masks %j as %j', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked)
  })

  it('calls the publisher for a viewer with the right', async () => {
    const { t, w } = card(8)
    await phone(w).trigger('click')
    await flushPromises()
    expect(t.platform.state.calls).toEqual(['13812345678'])
    expect(t.platform.state.modals).toHaveLength(0)
  })

  // Seeing the number and calling it are separate rights. Group 3 with benren 1 is shown the full
  // number, yet a tap still leads to the membership dialog.
  it.each([
    ['a guest viewing his own listing', 3, 1],
    ['a personal member', 5, undefined],
  ])('%s gets the membership dialog instead of a call', async (_who, group, benren) => {
    const { t, w } = card(group, { benren })
    await phone(w).trigger('click')
    await flushPromises()
    expect(t.platform.state.calls).toEqual([])
    expect(t.platform.state.modals[0]).toMatchObject({ title: '暂未开通会员', content: '是否前往开通会员?' })
    // No answer was queued, so the test platform confirms the dialog, and that confirmation opens
    // the membership page.
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: '/pagesD/Vip/Vip' }])
  })

  it('a cancelled membership dialog opens nothing', async () => {
    const { t, w } = card(5)
    // Queued before the tap, because the dialog takes its answer as soon as it is shown.
    t.platform.state.modalAnswers.push(false)
    await phone(w).trigger('click')
    await flushPromises()
    expect(t.nav.state.moves).toEqual([])
    expect(t.platform.state.calls).toEqual([])
  })

  // Here the right to see the company also decides the tap: group 7 gets the address in a dialog,
  // while group 5's hint row opens nothing, not even the membership dialog.
  it('the full company row shows the address; the masked one does nothing', async () => {
    const full = card(7)
    await company(full.w).trigger('click')
    expect(full.t.platform.state.modals).toEqual([expect.objectContaining({ title: '公司地址', content: '湖北省武汉市' })])
    const masked = card(5)
    await company(masked.w).trigger('click')
    expect(masked.t.platform.state.modals).toEqual([])
  })

  // The address dialog depends on the viewer's right, not on there being a company name, so the
  // blank row stays tappable.
  it('a publisher without a company: empty row without icon, still opens the address dialog', async () => {
    const { t, w } = card(8, { userInfo: { ...contact, company: '' } })
    expect(company(w).text()).toBe('')
    expect(company(w).find('img').exists()).toBe(false)
    await company(w).trigger('click')
    expect(t.platform.state.modals[0]).toMatchObject({ title: '公司地址' })
  })

  it('redraws when the member group changes in the store', async () => {
    const { t, w } = card(3)
    expect(phone(w).text()).toBe('138****5678')
    t.store.commit('isVip', 8)
    // Vue applies the change to the DOM asynchronously, so reading the rows before this tick would
    // still give the masked text.
    await nextTick()
    expect(phone(w).text()).toBe('13812345678')
    expect(company(w).text()).toBe('长江航运有限公司')
  })

  // With no contact at all the card must still render: the name caption stands alone and the
  // missing number becomes bare stars.
  it('copes with a detail that sent no contact', () => {
    const { w } = card(3, { userInfo: undefined })
    expect(w.find('.uni-chat-info__name').text()).toBe('姓名:')
    expect(phone(w).text()).toBe('****')
  })
})
