// Every field of the publish, edit and profile forms is named by the caption the user sees in its
// row, so a screen reader says what a field is for; groups of radios and tick boxes are named too.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { createTestApp, flushPromises, type MountedPage } from '@/test/harness'
import Cargo from './huoyuanfabu/huoyuanfabu.vue'
import ShipTrade from './chuanjiaoyifabu/chuanjiaoyifabu.vue'
import ShipRecord from './chuandanganfabu/chuandanganfabu.vue'
import Commerce from './shangmaofabu/shangmaofabu.vue'
import ShipSource from './chuanyuanfabu/chuanyuanfabu.vue'
import DayWage from './rixinfabu/rixinfabu.vue'
import BindOrder from './bangdanfabu/bangdanfabu.vue'
import JobPost from '@/pagesA/talents/issuePost/issuePost.vue'
import Resume from '@/pagesA/talents/write/write.vue'
import ShipSourceEdit from '@/pagesC/manageFiveInfo/oneCopy/oneCopy.vue'
import ProfileEditor from '@/pagesD/myAccount/modifiedInfo/modifiedInfo.vue'
import AddressEdit from '@/pagesD/shop/address/edit.vue'

/**
 * Radios and tick boxes are left out because their group carries the caption, which a separate
 * test checks. Hidden inputs are never read out.
 */
const FIELDS = 'input:not([type=radio]):not([type=checkbox]):not([type=hidden]), select, textarea'

/** The name a screen reader gives an element: its labelling ids, its label, or its aria-label. */
function nameOf(root: HTMLElement, el: Element): string {
  // The attribute form accepts an id that would need escaping after a hash sign, such as one with
  // a colon or a leading digit.
  const byId = (id: string) => root.querySelector(`[id="${id}"]`)
  const ids = el.getAttribute('aria-labelledby')
  // Several ids give their texts joined in the order listed. An id that points to nothing adds an
  // empty string, and since this branch returns at once, a field whose ids all dangle counts as
  // unnamed even if it has a label.
  if (ids) return ids.split(/\s+/).map((id) => byId(id)?.textContent?.trim() ?? '').join(' ').trim()
  const id = el.getAttribute('id')
  const label = id ? root.querySelector(`label[for="${id}"]`) : el.closest('label')
  // A label that exists but is empty still wins over aria-label, because only a missing label
  // falls through.
  return (label?.textContent ?? el.getAttribute('aria-label') ?? '').trim()
}

/** The visible caption of the field's row: the row's first child. */
function captionOf(el: Element): string {
  // The three classes are the row wrappers of the different form layouts. A field outside such a
  // row gets an empty caption, and the caption comparison then passes it over.
  const row = el.closest('.form__row, .tab-form__row, .edit__row')
  return (row?.firstElementChild?.textContent ?? '').trim()
}

/**
 * Each entry is a display name, the page component and the query it is opened with; some pages are
 * opened with query values such as a record id.
 */
const forms: Array<[string, Component, Record<string, string>]> = [
  ['cargo', Cargo, {}],
  ['ship trading', ShipTrade, {}],
  ['ship record', ShipRecord, {}],
  ['commerce', Commerce, {}],
  ['ship source', ShipSource, {}],
  ['daily wage', DayWage, {}],
  ['bind order', BindOrder, {}],
  ['job post', JobPost, { moduleid: '9' }],
  ['resume', Resume, {}],
  ['ship-source edit', ShipSourceEdit, { type: '船源修改', itemid: '112001', catid: '301' }],
  ['profile editor', ProfileEditor, {}],
  ['shop address', AddressEdit, { edit: '0' }],
]

describe.each(forms)('the %s form', (_name, Form, query) => {
  async function open(): Promise<MountedPage> {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(Form, query)
    // Lets the pending requests settle and the page render again, so fields that depend on loaded
    // options are present before they are counted.
    await flushPromises()
    return p
  }

  it('names every field by its row caption', async () => {
    const p = await open()
    const root = p.wrapper.element as HTMLElement
    const fields = [...root.querySelectorAll(FIELDS)]
    // Guards the checks below: a page that rendered no fields would give empty lists and pass them
    // unnoticed.
    expect(fields.length).toBeGreaterThan(1)
    // Keeps the start of each field's markup, so a failure shows which field lacks a name.
    const unnamed = fields.filter((f) => nameOf(root, f) === '').map((f) => f.outerHTML.slice(0, 80))
    expect(unnamed).toEqual([])
    // A field inside a captioned row carries that caption (a "from … to" pair both halves).
    const off = fields
      .filter((f) => captionOf(f) !== '' && f.closest('label') === null)
      .filter((f) => nameOf(root, f) !== captionOf(f))
      .map((f) => `${f.getAttribute('name') ?? f.outerHTML.slice(0, 60)}: "${nameOf(root, f)}" ≠ "${captionOf(f)}"`)
    expect(off).toEqual([])
  })

  it('names its radio and tick-box groups, with ids no other element shares', async () => {
    const p = await open()
    const root = p.wrapper.element as HTMLElement
    for (const g of root.querySelectorAll('[role=radiogroup], [role=group]')) expect(nameOf(root, g)).not.toBe('')
    const ids = [...root.querySelectorAll('[id]')].map((e) => e.id)
    // An id is kept when its first position is not its own: for a, b, a the third entry has first
    // position 0 and is reported.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([])
  })
})

it('two copies of one form on the page stack keep their own ids', async () => {
  const t = createTestApp()
  t.signIn('demo')
  const a = await t.mountPage(Cargo)
  const b = await t.mountPage(Cargo)
  // Hides the outer captionOf inside this test and returns the id of the caption, not its text.
  const captionOf = (p: MountedPage) => p.wrapper.find('[name="title"]').attributes('aria-labelledby')
  expect(captionOf(a)).toBeTruthy()
  expect(captionOf(a)).not.toBe(captionOf(b))
  // Searches the whole document, not one page, because two stacked pages share it and a repeated
  // id would name the field from the wrong copy.
  expect(document.querySelectorAll(`[id="${captionOf(b)}"]`)).toHaveLength(1)
  expect(document.querySelector(`[id="${captionOf(b)}"]`)?.textContent).toBe('货源标题')
})
