/*
 * Mounts the popup through a small host that owns its `show` flag, then reads the result from the
 * whole document instead of the wrapper. The first group checks the dialog's name, its dimming
 * layer and what is passed through; the second puts Vant pickers in the slot and checks the roles
 * and states a screen reader gets. The latest mount is kept in one shared variable and removed
 * after each test, because the document-wide lookups take the first match they find.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { DatePicker, Picker } from 'vant'
import AppPopup from './AppPopup.vue'

let mounted: VueWrapper | null = null
// Hosts are attached to the body, so one left mounted would put its dialog ahead of the next
// test's in every lookup.
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

/** A host with one popup holding `content`, open or not, and its `show` flag. */
function host(props: Record<string, unknown>, content: () => unknown = () => h('div', { class: 'body' }, '内容'), open = true) {
  // The flag works both ways: a close from the popup is written back here through `onUpdate:show`,
  // and a test can open the popup by setting it. `props` is spread after the default label, so a
  // test's own label wins.
  const show = ref(open)
  mounted = mount(
    defineComponent(() => () => h(AppPopup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), label: '选择规格', ...props }, content)),
    { attachTo: document.body },
  )
  return { show, w: mounted }
}

/**
 * Looked up anew on each call, since the popup may not be drawn until a tick after mounting. The
 * `!` only quiets the type check: with no match, the next property access throws.
 */
const dialog = () => document.querySelector('[role="dialog"]')!
const overlay = () => document.querySelector('.van-overlay')!

describe('the app popup', () => {
  it.each([
    // props, the dimming layer's role and name
    [{}, 'button', '关闭'],
    [{ closeOnClickOverlay: true }, 'button', '关闭'],
    [{ closeOnClickOverlay: false }, null, null],
  ])('with %j is a dialog named by its label; its dimming layer is %s %s', async (props, role, name) => {
    host(props)
    await nextTick()
    expect(dialog().getAttribute('aria-label')).toBe('选择规格')
    expect(overlay().getAttribute('role')).toBe(role)
    expect(overlay().getAttribute('aria-label')).toBe(name)
  })

  it('still closes on a tap outside, and only where it is told to', async () => {
    const closing = host({})
    await nextTick()
    overlay().dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(closing.show.value).toBe(false)
    // `mounted` remembers just the latest host, and `overlay()` returns the first layer in the
    // document. Without this unmount the second half could tap the first popup's layer.
    closing.w.unmount()

    const staying = host({ closeOnClickOverlay: false })
    await nextTick()
    overlay().dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(staying.show.value).toBe(true)
  })

  it("passes the kit popup's own props, classes and data through", async () => {
    host({ position: 'bottom', round: true, class: 'comment-form', 'data-test': 'option-popup' })
    await nextTick()
    expect(dialog().className).toContain('van-popup--bottom')
    expect(dialog().className).toContain('van-popup--round')
    expect(dialog().className).toContain('comment-form')
    expect(dialog().getAttribute('data-test')).toBe('option-popup')
    expect(dialog().querySelector('.body')?.textContent).toBe('内容')
  })

  it('follows a label that changes', async () => {
    const title = ref('公告')
    const show = ref(true)
    // Mounted without `host()`, which takes its label as a fixed value; here the render function
    // must read a ref for the change to reach the popup.
    mounted = mount(defineComponent(() => () => h(AppPopup, { show: show.value, label: title.value }, () => '')), { attachTo: document.body })
    await nextTick()
    title.value = 'Halvora船运 2.0.7 版本上线公告'
    await nextTick()
    expect(dialog().getAttribute('aria-label')).toBe('Halvora船运 2.0.7 版本上线公告')
  })
})

/** Each column of the picker in the document as a screen reader reads it. */
function columns() {
  // Roles are collapsed through a Set, so ['option'] means that every item has that role.
  // `unselected` is true when each item carries `aria-selected` at all, whether true or false; it
  // does not mean that nothing is chosen.
  return [...document.querySelectorAll('.van-picker-column__wrapper')].map((ul) => ({
    role: ul.getAttribute('role'),
    name: ul.getAttribute('aria-label'),
    roles: [...new Set([...ul.children].map((li) => li.getAttribute('role')))],
    selected: [...ul.children].filter((li) => li.getAttribute('aria-selected') === 'true').map((li) => li.textContent),
    unselected: [...ul.children].every((li) => li.getAttribute('aria-selected') !== null),
  }))
}

describe('a picker in the app popup', () => {
  it('reads as one list box of options per column, named by the columns and showing the choice', async () => {
    const day = ref(['2026', '03', '15'])
    host({ label: '请选择加油日期', columnNames: ['年', '月', '日'] }, () =>
      h(DatePicker, { modelValue: day.value, minDate: new Date(2026, 0, 1), maxDate: new Date(2026, 11, 31) }),
    )
    await flushPromises()
    expect(columns()).toEqual([
      { role: 'listbox', name: '年', roles: ['option'], selected: ['2026'], unselected: true },
      { role: 'listbox', name: '月', roles: ['option'], selected: ['03'], unselected: true },
      { role: 'listbox', name: '日', roles: ['option'], selected: ['15'], unselected: true },
    ])

    // Another day: the choice moves, and a month of other length keeps every choice an option.
    day.value = ['2026', '02', '28']
    await flushPromises()
    expect(columns().map((c) => c.selected)).toEqual([['2026'], ['02'], ['28']])
    // March gives the day column 31 items and February 2026 gives 28, so items are removed here.
    // The roles and states must still hold on those that remain.
    const days = document.querySelectorAll('.van-picker-column__wrapper')[2].children
    expect(days).toHaveLength(28)
    expect(columns()[2]).toMatchObject({ roles: ['option'], unselected: true })
  })

  it('names a single column by the popup, and marks the choices the kit disables', async () => {
    const columnsOf = [{ text: '长江一号', value: 'a' }, { text: '长江二号', value: 'b', disabled: true }]
    host({ label: '选择船名' }, () => h(Picker, { modelValue: ['a'], columns: columnsOf }))
    await flushPromises()
    expect(columns()).toEqual([{ role: 'listbox', name: '选择船名', roles: ['option'], selected: ['长江一号'], unselected: true }])
    const items = document.querySelectorAll('.van-picker-column__item')
    // An enabled choice has no `aria-disabled` attribute at all, hence null and not 'false'.
    expect([...items].map((li) => li.getAttribute('aria-disabled'))).toEqual([null, 'true'])
  })

  it('is read so from its first showing, when the popup opens later', async () => {
    const { show } = host({ label: '选择船名' }, () => h(Picker, { modelValue: ['a'], columns: [{ text: '长江一号', value: 'a' }] }), false)
    await flushPromises()
    // A popup that has not been opened has drawn no columns yet, so the marking cannot be done
    // once at mount; it has to follow the first opening.
    expect(columns()).toEqual([])
    show.value = true
    await flushPromises()
    expect(columns()).toEqual([{ role: 'listbox', name: '选择船名', roles: ['option'], selected: ['长江一号'], unselected: true }])
  })
})
