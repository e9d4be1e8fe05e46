import { describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import Portrait from './portrait.vue'

// A JPEG's first bytes: the service keeps only real pictures.
const PICKED = 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='

/**
 * Pass null for a visitor who is not signed in; undefined would fall back to the default "demo".
 */
async function open(query: Record<string, string> = {}, user: string | null = 'demo') {
  const t = createTestApp()
  if (user) t.signIn(user)
  const p = await t.mountPage(Portrait, query)
  return { t, p }
}
const picture = (p: MountedPage) => p.wrapper.find('.portrait__picture')
/**
 * The queue and the file's data must be ready before the click, which runs the picker. A null path
 * queues an empty list, the picker's answer to a cancelled pick.
 */
async function pick(t: TestApp, p: MountedPage, path: string | null, dataUrl = PICKED) {
  t.platform.state.picks.push(path === null ? [] : [path])
  if (path !== null) t.platform.state.dataUrls[path] = dataUrl
  await picture(p).trigger('click')
  await flushPromises()
}
async function upload(p: MountedPage) {
  await p.wrapper.find('.portrait__button').trigger('click')
  await flushPromises()
}
/**
 * Limited to POST, so that reads of the same path do not count as saves.
 */
const posts = (t: TestApp) => t.standin.log.filter((l) => l.method === 'POST' && l.path === '/api/wxapp/my.php')
/**
 * Real time: the tests wait 550 ms to get past the pause between the success toast and going back.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/** What the page logs for a pick it cannot read (the test silences it through a spy). */
const UNREADABLE = '[portrait] picture could not be read'

describe('avatar page', () => {
  // The third address names an operation of the service, not a picture, so the placeholder is
  // shown in its place.
  it.each([
    [{ img: '/images/avatar/me.png' }, '/images/avatar/me.png'],
    [{}, '/static/font/add.jpg'],
    [{ img: '/api/wxapp/my.php?moduleid=2&action=update&step=payyue&itemid=1' }, '/static/font/add.jpg'],
  ])('shows %j as %s', async (query, src) => {
    const { p } = await open(query)
    expect(picture(p).attributes('src')).toBe(src)
  })

  it('saves the picked picture and goes back after its toast', async () => {
    const { t, p } = await open({ img: '/images/avatar/me.png' })
    await pick(t, p, '/tmp/a.jpg')
    expect(picture(p).attributes('src')).toBe(PICKED)
    await upload(p)
    expect(posts(t).map((l) => l.body)).toEqual([{ thumb: PICKED }])
    expect(posts(t)[0].query).toEqual({ moduleid: '2' })
    expect(t.standin.account('demo')!.thumb).toMatch(/^\/images\/upload\/.+\.jpg$/)
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    // No move yet: the toast has to be seen before the page goes back.
    expect(t.nav.state.moves).toEqual([])
    await wait(550)
    expect(t.nav.state.moves).toEqual([{ op: 'navigateBack', url: '1' }])
  })

  it('takes an address the guard refuses as no picture at all', async () => {
    // `%69` is an encoded "i", so `/ap%69/` reads as `/api/` once decoded. The address must be
    // refused in this spelling too, and then there is nothing to save.
    const { t, p } = await open({ img: '/ap%69/wxapp/my.php?moduleid=2&action=update&step=payyue&itemid=1' })
    await upload(p)
    expect(posts(t)).toEqual([])
    expect(t.platform.lastToast()).toBe('请选择头像')
  })

  it.each(['evil.svg', 'page.html'])('refuses the picked %s as no picture and keeps the shown one', async (file) => {
    const { t, p } = await open({ img: '/images/avatar/me.png' })
    // `pick` registers the same JPEG data for these files as for `/tmp/a.jpg`, which is accepted
    // above, so what differs is the file name.
    await pick(t, p, file)
    expect(t.platform.lastToast()).toBe('请选择图片文件')
    expect(picture(p).attributes('src')).toBe('/images/avatar/me.png')
    await upload(p)
    expect(posts(t).map((l) => l.body)).toEqual([{ thumb: '/images/avatar/me.png' }])
  })

  it('asks the picker for one picture from camera or album', async () => {
    const { t, p } = await open()
    let asked: unknown
    const choose = t.platform.media.chooseImage
    // Wraps the fake picker: the options are noted, and the queued pick is still returned so the
    // page can carry on.
    t.platform.media.chooseImage = async (o) => {
      asked = o
      return choose(o)
    }
    await pick(t, p, '/tmp/a.jpg')
    expect(asked).toEqual({ count: 1, sourceType: ['album', 'camera'] })
  })

  it.each([
    ['nothing picked', undefined],
    ['a cancelled pick', null],
    ['an unreadable picture', 'bad:/tmp/x.jpg'],
  ])('with %s it sends the address it was opened with, unchanged', async (_what, path) => {
    const { t, p } = await open({ img: '/images/avatar/default.png' })
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // `path` selects the case: undefined skips the tap, null cancels the pick, a text picks a
    // file. `pick` is not used here because it would register data for the file, which is meant to
    // be unreadable.
    if (path !== undefined) {
      t.platform.state.picks.push(path === null ? [] : [path])
      await picture(p).trigger('click')
      await flushPromises()
    }
    // Just the unreadable picture logs a warning; a cancelled pick is an ordinary outcome and
    // stays quiet.
    expect(logged.mock.calls).toEqual(path ? [[UNREADABLE, expect.any(Error)]] : [])
    await upload(p)
    expect(posts(t).map((l) => l.body)).toEqual([{ thumb: '/images/avatar/default.png' }])
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(t.standin.account('demo')!.thumb).toBe('/images/avatar/default.png')
    await wait(550)
    expect(t.nav.state.moves).toEqual([{ op: 'navigateBack', url: '1' }])
  })

  // The same three cases without an address to fall back on: the placeholder must not be saved as
  // an avatar, so the page asks for a picture and the account keeps its old one.
  it.each([
    ['a cancelled pick', null],
    ['the placeholder', undefined],
    ['an unreadable picture', 'bad:/tmp/x.jpg'],
  ])('opened without a picture, never sends %s', async (_what, path) => {
    const { t, p } = await open({})
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    if (path !== undefined) {
      t.platform.state.picks.push(path === null ? [] : [path])
      await picture(p).trigger('click')
      await flushPromises()
    }
    expect(logged.mock.calls).toEqual(path ? [[UNREADABLE, expect.any(Error)]] : [])
    await upload(p)
    expect(posts(t)).toEqual([])
    expect(t.platform.lastToast()).toBe('请选择头像')
    expect(t.standin.account('demo')!.thumb).toBe('/images/avatar/default.png')
  })

  it('shows "修改失败" for a refusal and stays', async () => {
    // Nobody is signed in, so the service answers the save with a refusal. The request does go
    // out, as the single POST shows.
    const { t, p } = await open({}, null)
    await pick(t, p, '/tmp/a.jpg')
    await upload(p)
    expect(posts(t)).toHaveLength(1)
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '修改失败', icon: 'none' })
    // Waits as long as the success test does, so a wrongly scheduled return would show up.
    await wait(550)
    expect(t.nav.state.moves).toEqual([])
  })

  it('a failed save shows nothing and stays', async () => {
    const { t, p } = await open()
    t.standin.switches.status = { 'my.php': 500 }
    await pick(t, p, '/tmp/a.jpg')
    await upload(p)
    // Unlike a refusal, which brings a toast, a failed request is silent here; the loading
    // indicator must still be closed.
    expect(t.platform.state.toasts).toEqual([])
    expect(t.platform.state.loading).toBeNull()
    expect(t.nav.state.moves).toEqual([])
  })

  it('a second tap while the save runs sends nothing more', async () => {
    const { t, p } = await open()
    // Keeps the first save unanswered, so the second tap falls within it. One POST after the
    // release means that tap was dropped, not merely delayed.
    const save = t.standin.hold('my.php')
    await pick(t, p, '/tmp/a.jpg')
    const button = p.wrapper.find('.portrait__button')
    await button.trigger('click')
    await button.trigger('click')
    save.release()
    await flushPromises()
    expect(posts(t)).toHaveLength(1)
  })
})
