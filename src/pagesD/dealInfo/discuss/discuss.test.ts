/*
 * Exercises the evaluation page on a stored order of the signed-in buyer that has no rating yet.
 * `setup` finds the order and mounts the page with its ids, `pick` adds pictures and `send`
 * submits a text. Results are read from the request log, the toasts, the recorded navigation and
 * the stored order. Cases that check the delayed return use fake timers, which are removed after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import { ordersOf, type StoredOrder } from '../../../../standin/routes/orders'
import Discuss from './discuss.vue'
import { pictureDataUrl } from '@/platform/testDouble'

afterEach(() => vi.useRealTimers())

async function setup(): Promise<{ t: TestApp; o: StoredOrder; p: MountedPage }> {
  const t = createTestApp()
  t.signIn('demo')
  // This is the stored record itself, so a case can read the rating from it after sending, or set
  // one beforehand to provoke a refusal.
  const o = ordersOf(t.standin.db).find((x) => x.buyer === 'demo' && x.status === 4 && !x.seller_star)!
  const p = await t.mountPage(Discuss, { itemid: String(o.itemid_order), mid: String(o.mid) })
  return { t, o, p }
}

const comments = (t: TestApp) => t.standin.log.filter((l) => l.query.step === 'comment')
const pics = (p: MountedPage) => p.wrapper.findAll('[data-test=pic]')

/**
 * One call is one opening of the picker, which may bring several pictures. They are queued before
 * the tap because the tap uses them.
 */
async function pick(t: TestApp, p: MountedPage, ...paths: string[]) {
  t.platform.state.picks.push(paths)
  await p.wrapper.find('[data-test=add]').trigger('click')
  await flushPromises()
}

async function send(p: MountedPage, text: string) {
  await p.wrapper.find('[data-test=text]').setValue(text)
  await p.wrapper.find('[data-test=submit]').trigger('click')
  await flushPromises()
}

describe('order evaluation', () => {
  it.each([
    ['4 characters', '很好很好', false],
    ['exactly 5 characters', '很好很好的', true],
    // Characters, not UTF-16 units: four emoji are eight units but four characters.
    ['4 emoji', '😀😀😀😀', false],
    ['4 characters, one beyond the basic plane', '𠮷野家好', false],
    ['5 emoji', '😀😀😀😀😀', true],
  ])('%s: sent %s', async (_n, text, sent) => {
    // A sent evaluation goes back 1000 ms later: on page time, so it cannot fire into a later case.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { t, p } = await setup()
    await send(p, text)
    // `𠮷野家好` has a `length` of 5 but four characters, so a check on `length` would let it through.
    expect(comments(t)).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '评价字符不能小于5', icon: 'none', duration: 1000 })
  })

  it('sends the three picture fields empty without pictures, then goes back 1000 ms after the toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { t, o, p } = await setup()
    await send(p, '加油快，服务好')
    expect(comments(t)[0].query).toMatchObject({ mid: String(o.mid), itemid: String(o.itemid_order) })
    // The picture fields are sent as empty strings and not left out.
    expect(comments(t)[0].body).toEqual({ content: '加油快，服务好', thumb: '', thumb1: '', thumb2: '' })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '评价成功', icon: 'success', duration: 2000 })
    expect(o.seller_star).not.toBe(0)
    await vi.advanceTimersByTimeAsync(999)
    expect(t.nav.state.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.state.moves.map((m) => m.op)).toEqual(['navigateBack'])
    // The button is spent: a second tap sends nothing.
    await p.wrapper.find('[data-test=submit]').trigger('click')
    expect(comments(t)).toHaveLength(1)
  })

  it('a refused evaluation shows nothing and keeps the text and pictures', async () => {
    const { t, o, p } = await setup()
    // An order that already has a rating makes the service refuse the new one.
    o.seller_star = 4
    await pick(t, p, 'a.jpg')
    await send(p, '再评一次可以吗')
    expect(t.platform.state.toasts).toEqual([])
    expect(pics(p)).toHaveLength(1)
    expect((p.wrapper.find('[data-test=text]').element as HTMLTextAreaElement).value).toBe('再评一次可以吗')
    expect(t.nav.state.moves).toEqual([])
  })

  it('the add tile and each delete mark are the app’s pictures', async () => {
    const { t, p } = await setup()
    expect(p.wrapper.find('[data-test=add]').attributes('src')).toBe('/static/font/add.jpg')
    await pick(t, p, 'a.jpg')
    expect(pics(p)[0].find('[data-test=del]').attributes('src')).toBe('/static/font/del.png')
  })

  it('keeps up to three pictures: a further pick is refused until one is deleted', async () => {
    const { t, p } = await setup()
    await pick(t, p, 'a.jpg', 'b.jpg')
    await pick(t, p, 'c.jpg')
    expect(pics(p)).toHaveLength(3)
    // Three pictures are held now, so the page answers with the toast and adds nothing.
    await pick(t, p, 'd.jpg')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '最多上传三张', icon: 'none', duration: 2000 })
    expect(pics(p)).toHaveLength(3)
    await pics(p)[0].find('[data-test=del]').trigger('click')
    await pick(t, p, 'd.jpg')
    await send(p, '配件质量不错')
    const body = comments(t)[0].body
    // Deleting the first picture moves the others up: `b` and `c` fill the first two fields and
    // the new `d` the third.
    expect([body.thumb, body.thumb1, body.thumb2]).toEqual(['b.jpg', 'c.jpg', 'd.jpg'].map(pictureDataUrl))
  })

  it('a pick with two chosen appends all it brings, but only the first three are sent; unreadable ones are left out', async () => {
    const { t, p } = await setup()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await pick(t, p, 'a.jpg', 'b.jpg')
    await pick(t, p, 'c.jpg', 'bad:x.jpg', 'd.jpg')
    // The limit is checked before picking, and two were held. `c` and `d` are added and the
    // unreadable one is dropped, which makes four.
    expect(pics(p)).toHaveLength(4)
    expect(logged.mock.calls).toEqual([['[discuss] picture unreadable', expect.any(Error)]])
    await send(p, '配件质量不错')
    const body = comments(t)[0].body
    // The third field carries `c`, so the fourth picture, `d`, is not sent.
    expect(body.thumb2).toBe(pictureDataUrl('c.jpg'))
  })

  it('the submit is inert while its request runs', async () => {
    const { t, p } = await setup()
    // Keeps the reply back until `release`, so the second tap surely falls within the running
    // request. The name hides the `send` helper in this test.
    const send = t.standin.hold('step=comment')
    await p.wrapper.find('[data-test=text]').setValue('加油快，服务好')
    await p.wrapper.find('[data-test=submit]').trigger('click')
    await p.wrapper.find('[data-test=submit]').trigger('click')
    send.release()
    await flushPromises()
    expect(comments(t)).toHaveLength(1)
  })
})
