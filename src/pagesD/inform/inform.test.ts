/*
 * Exercises the notices page through its three concerns: loading pages and marking their notices
 * read, choosing notices in edit mode, and deleting the choice after a dialog. The helpers split
 * the service's log by the `action` of each request, so reads, list pages and deletions can be
 * counted apart. Checkboxes are rendered only while editing, so a test has to tap "编辑" before it
 * can tick anything. A further page and a successful deletion both clear the choice, while leaving
 * edit mode, a cancelled dialog or a failed deletion keeps it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import Inform from './inform.vue'

afterEach(() => {
  vi.useRealTimers()
})

/** demo with `extra` more notices (12 + 3 seeded make two pages). */
async function open(extra = 0) {
  const t = createTestApp()
  t.signIn('demo')
  // The extra notices follow the 3 seeded ones in the list, so row 3 + i shows the id 100 + i.
  for (let i = 0; i < extra; i++) t.standin.db.notices.push({ itemid: 100 + i, username: 'demo', dtitle: `通知${i}`, content: `<p>第${i}条</p>`, adddate: '2026-11-01 08:00', read: false })
  const p = await t.mountPage(Inform)
  return { t, p }
}
const rows = (p: MountedPage) => p.wrapper.findAll('.notice')
const boxes = (p: MountedPage) => p.wrapper.findAll('.notice__box')
const checked = (p: MountedPage) => boxes(p).map((b) => (b.element as HTMLInputElement).checked)
const allBox = (p: MountedPage) => p.wrapper.find('.inform__all input')
/**
 * Ids in the order the page marked them read; that request is the one with the action "show".
 */
const reads = (t: TestApp) => t.standin.log.filter((l) => l.query.action === 'show').map((l) => l.query.itemid)
const pages = (t: TestApp) => t.standin.log.filter((l) => l.path.endsWith('my_message.php') && !l.query.action).map((l) => l.query.page)
/**
 * Flips the box from its present state, so a second call on the same row unticks it. Outside edit
 * mode there is no box at the index and the call throws.
 */
async function tapRow(p: MountedPage, i: number) {
  await boxes(p)[i].setValue(!(boxes(p)[i].element as HTMLInputElement).checked)
}
async function nextPage(p: MountedPage) {
  // The clock is faked before the event, so that the page's 100 ms wait is set on it, and is real
  // again afterwards for the rest of the test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await p.fire('reachBottom')
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
  vi.useRealTimers()
}

describe('site notices', () => {
  it('shows page 1 with title, sanitized body and date, and marks every notice read, one request each', async () => {
    const { t, p } = await open()
    expect(pages(t)).toEqual(['1'])
    expect(rows(p).map((r) => r.find('.notice__title').text())).toEqual(['会员服务升级通知', '您的货源已通过审核', '欢迎注册Halvora航运'])
    expect(reads(t)).toEqual(['8001', '8002', '8003'])
    const body = rows(p)[0].find('.notice__content')
    expect(body.find('strong').text()).toBe('VIP会员')
    // Sanitizing has to be selective: the `strong` element survives while scripts and error
    // handlers don't.
    expect(body.html()).not.toMatch(/script|onerror/)
    expect(rows(p)[0].find('.notice__date').text()).toBe(t.standin.db.notices[0].adddate)
    // Marking the three notices read also brings the account's unread count down to 0.
    expect(t.standin.account('demo')!.message).toBe(0)
    expect(p.wrapper.find('.l-load-more').attributes('data-status')).toBe('2')
  })

  it('is not read again when shown again', async () => {
    const { t, p } = await open()
    await p.fire('hide')
    await p.fire('show')
    expect(pages(t)).toEqual(['1'])
  })

  it('asks the next page 100 ms after the bottom while fewer are shown than the total, marking those read too', async () => {
    const { t, p } = await open(12)
    expect(rows(p)).toHaveLength(10)
    await nextPage(p)
    expect(pages(t)).toEqual(['1', '2'])
    expect(rows(p)).toHaveLength(15)
    // Ten reads from page 1 and five from page 2: the second page doesn't mark the first ten
    // again.
    expect(reads(t)).toHaveLength(15)
    // With 15 of 15 shown, another bottom must send nothing.
    await nextPage(p)
    expect(pages(t)).toEqual(['1', '2'])
    expect(p.wrapper.find('.l-load-more').attributes('data-status')).toBe('2')
  })

  it('"编辑" shows the boxes and the bar and becomes "取消"; leaving keeps the choice', async () => {
    const { p } = await open()
    expect(boxes(p)).toHaveLength(0)
    expect(p.wrapper.find('.inform__bar').exists()).toBe(false)
    await p.wrapper.find('.inform__edit').trigger('click')
    expect(p.wrapper.find('.inform__edit').text()).toBe('取消')
    expect(boxes(p)).toHaveLength(3)
    expect(p.wrapper.find('.inform__bar').text()).toContain('全选')
    await tapRow(p, 1)
    // Leaving edit mode removes the boxes from the page, so the choice has to be kept apart from
    // them to come back as it was.
    await p.wrapper.find('.inform__edit').trigger('click')
    expect(p.wrapper.find('.inform__edit').text()).toBe('编辑')
    expect(boxes(p)).toHaveLength(0)
    await p.wrapper.find('.inform__edit').trigger('click')
    expect(checked(p)).toEqual([false, true, false])
  })

  it('"全选" follows the boxes, and checks or unchecks every notice shown', async () => {
    const { p } = await open()
    await p.wrapper.find('.inform__edit').trigger('click')
    for (const i of [0, 1, 2]) await tapRow(p, i)
    // Ticking the last single box is enough to check "全选", and unticking one of the three unchecks
    // it again.
    expect((allBox(p).element as HTMLInputElement).checked).toBe(true)
    await tapRow(p, 1)
    expect((allBox(p).element as HTMLInputElement).checked).toBe(false)
    await allBox(p).setValue(true)
    expect(checked(p)).toEqual([true, true, true])
    await allBox(p).setValue(false)
    expect(checked(p)).toEqual([false, false, false])
  })

  it('deletes exactly the notices checked, says "删除成功" and shows the list again from page 1, still editing', async () => {
    const { t, p } = await open(12)
    await nextPage(p)
    await p.wrapper.find('.inform__edit').trigger('click')
    await tapRow(p, 0)
    // Row 12 is the tenth extra notice, 100 + 9, hence the id 109 beside the seeded 8001.
    await tapRow(p, 12)
    await p.wrapper.find('.inform__delete').trigger('click')
    await flushPromises()
    // No answer was queued for the dialog, and the deletion goes ahead: an unanswered dialog
    // counts as confirmed in these tests.
    expect(t.platform.state.modals).toEqual([expect.objectContaining({ title: '删除选中系统消息?' })])
    const del = t.standin.log.find((l) => l.query.action === 'delete')!
    expect(del.method).toBe('POST')
    expect(JSON.parse(del.body.itemid)).toEqual(['8001', '109'])
    expect(t.platform.lastToast()).toBe('删除成功')
    expect(t.platform.state.toasts.at(-1)!.icon).toBe('none')
    // The list starts over and doesn't just lose two rows: 13 notices remain, of which page 1
    // shows 10.
    expect(pages(t)).toEqual(['1', '2', '1'])
    expect(rows(p)).toHaveLength(10)
    expect(checked(p).every((c) => !c)).toBe(true)
    expect((allBox(p).element as HTMLInputElement).checked).toBe(false)
    expect(p.wrapper.find('.inform__edit').text()).toBe('取消')
  })

  it('a further page unchecks every box and drops the choice with it', async () => {
    const { t, p } = await open(12)
    await p.wrapper.find('.inform__edit').trigger('click')
    await allBox(p).setValue(true)
    await nextPage(p)
    expect(checked(p).every((c) => !c)).toBe(true)
    expect((allBox(p).element as HTMLInputElement).checked).toBe(false)
    // Only this id may be sent. If the ten ticked before the new page were merely hidden, they
    // would be deleted along with it.
    await tapRow(p, 11)
    const id = rows(p)[11].attributes('data-itemid')
    await p.wrapper.find('.inform__delete').trigger('click')
    await flushPromises()
    expect(JSON.parse(t.standin.log.find((l) => l.query.action === 'delete')!.body.itemid)).toEqual([id])
  })

  it('"删除" with nothing chosen still asks, sends an empty list and says "删除成功"', async () => {
    const { t, p } = await open()
    await p.wrapper.find('.inform__edit').trigger('click')
    await p.wrapper.find('.inform__delete').trigger('click')
    await flushPromises()
    expect(t.platform.state.modals).toHaveLength(1)
    // The ids travel as JSON text, so an empty choice is the string "[]" and not a missing field.
    expect(t.standin.log.find((l) => l.query.action === 'delete')!.body).toEqual({ itemid: '[]' })
    expect(t.platform.lastToast()).toBe('删除成功')
  })

  it('a cancelled dialog and a failed delete change nothing', async () => {
    const { t, p } = await open()
    await p.wrapper.find('.inform__edit').trigger('click')
    await tapRow(p, 0)
    // The queued false answers the first dialog only; the second is confirmed and its request then
    // fails. Both ways must leave the rows and the tick on row 0.
    t.platform.state.modalAnswers.push(false)
    await p.wrapper.find('.inform__delete').trigger('click')
    await flushPromises()
    expect(t.standin.log.some((l) => l.query.action === 'delete')).toBe(false)
    t.standin.switches.status = { 'action=delete': 500 }
    await p.wrapper.find('.inform__delete').trigger('click')
    await flushPromises()
    expect(t.platform.state.toasts).toEqual([])
    expect(rows(p)).toHaveLength(3)
    expect(checked(p)).toEqual([true, false, false])
  })

  it('a failed page adds nothing and is asked again at the next bottom', async () => {
    // `open` isn't used because the fault must be in place before the mount, and it offers no
    // setup for that.
    const t = createTestApp()
    t.signIn('demo')
    t.standin.switches.status = { 'my_message.php?moduleid=2&page': 500 }
    const p = await t.mountPage(Inform)
    expect(rows(p)).toHaveLength(0)
    t.standin.switches.status = {}
    // With no rows and no total known, the bottom must still ask page 1 again.
    await p.fire('reachBottom')
    await flushPromises()
    expect(rows(p)).toHaveLength(3)
  })
})
