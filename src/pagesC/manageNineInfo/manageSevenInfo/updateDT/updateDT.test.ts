/*
 * Checks the page where a ship owner posts live updates, a sheet of picture slots in stages with
 * one time per stage. The page loads the stored sheet, changes it locally as pictures are picked
 * or deleted, and posts the whole sheet back. Cases therefore compare the posted body with a copy
 * of the stored sheet taken beforehand. Without a loaded sheet nothing may be posted, since a full
 * post would overwrite what is stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import { bindOf } from '../../../../../standin/routes/bindOrders'
import { SHEET_KEYS } from '@/api/bindOrders'
import Update from './updateDT.vue'
import { pictureDataUrl } from '@/platform/testDouble'

let t: TestApp
beforeEach(() => {
  t = createTestApp()
  t.signIn('vip7')
})

/**
 * Loading and posting share the action receive_update, so the method is what tells them apart.
 */
const posts = () => t.standin.log.filter((e) => e.method === 'POST' && e.query.action === 'receive_update')
const tiles = (p: MountedPage, stage: number) => p.wrapper.find(`[data-group=stage${stage}]`)
/**
 * The paths are queued before the tap, because the picker takes its answer from that queue when
 * the add tile is clicked.
 */
async function pick(p: MountedPage, stage: number, ...paths: string[]) {
  t.platform.state.picks.push(paths)
  await tiles(p, stage).find('.pic-tiles__add').trigger('click')
  await flushPromises()
}
const send = async (p: MountedPage) => {
  await p.wrapper.find('.update-dt__submit').trigger('click')
  await flushPromises()
}

describe('live-update posting page', () => {
  it('posts the loaded sheet unchanged, in its key order, and says "更新成功"', async () => {
    const p = await t.mountPage(Update, { itemid: '131106' })
    // A copy, not a reference: the post may write to the stored sheet, and the comparison would
    // then prove nothing.
    const seeded = { ...bindOf(t.standin.db).sheets.get(131106)! }
    await send(p)
    expect(Object.keys(posts()[0].body)).toEqual(SHEET_KEYS)
    expect(posts()[0].body).toEqual(seeded)
    expect(t.platform.state.loadingLog).toContain('更新中')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '更新成功', duration: 2000 })
  })

  it('fills the first empty slot, stamps only that stage, and keeps slot places on delete', async () => {
    // Pins the clock. The sheet stores seconds as text, so 1,800,000,000,000 ms becomes
    // "1800000000".
    vi.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000)
    try {
      const p = await t.mountPage(Update, { itemid: '131106' })
      const before = { ...bindOf(t.standin.db).sheets.get(131106)! }
      await pick(p, 4, '/a.png')
      // Empties the first slot of stage 2. With three slots to a stage, stage 2 holds thumb4 to
      // thumb6 and stage 4 starts at thumb10. The next picture must land in thumb4 while thumb5
      // stays where it was.
      await tiles(p, 2).findAll('.pic-tiles__del')[0].trigger('click')
      await pick(p, 2, '/b.png')
      await send(p)
      const b = posts()[0].body
      expect(b.thumb10).toBe(pictureDataUrl('/a.png'))
      expect(b.time4).toBe('1800000000')
      expect([b.thumb4, b.thumb5]).toEqual([pictureDataUrl('/b.png'), before.thumb5])
      expect(b.time2).toBe('1800000000')
      expect(b.time1).toBe(before.time1)
      // Stage 3 was not touched, so its empty time must not receive a stamp.
      expect(b.time3).toBe('')
    } finally {
      vi.restoreAllMocks()
    }
  })

  it('says "最多上传三张" for a full stage and leaves its time; drops pictures beyond a free slot', async () => {
    const p = await t.mountPage(Update, { itemid: '131106' })
    // Offers three pictures to a stage that already holds some. The stage fills up to three and
    // the rest are dropped.
    await pick(p, 2, '/c.png', '/d.png', '/e.png')
    expect(tiles(p, 2).findAll('.pic-tiles__img')).toHaveLength(3)
    // Times are indexed from 0, so index 1 is stage 2. The value is read from the component
    // because no request is sent in this case.
    const time = (p.wrapper.findComponent(Update).vm as any).times[1]
    await pick(p, 2, '/f.png')
    expect(t.platform.lastToast()).toBe('最多上传三张')
    expect((p.wrapper.findComponent(Update).vm as any).times[1]).toBe(time)
  })

  it('posts nothing when its load failed, so the stored sheet stays', async () => {
    t.standin.switches.status = { 'action=receive_update': 500 }
    const p = await t.mountPage(Update, { itemid: '131106' })
    // Clears the failure before the tap, so a post would get through if the page tried one. The
    // empty log then shows that the page itself held back.
    t.standin.switches.status = {}
    await send(p)
    expect(posts()).toHaveLength(0)
    expect(bindOf(t.standin.db).sheets.get(131106)!.thumb1).not.toBe('')
  })

  it('shows a refusal for 2000 ms and keeps its state', async () => {
    const p = await t.mountPage(Update, { itemid: '131106' })
    // The agreement is gone meanwhile: the service no longer takes his post.
    bindOf(t.standin.db).applications.find((a) => a.id === 1310004)!.username = 'vip8'
    await pick(p, 3, '/g.png')
    await send(p)
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '无权更新', icon: 'none', duration: 2000 })
    // The picked picture survives the refusal, so the member need not choose it again.
    expect(tiles(p, 3).findAll('.pic-tiles__img')).toHaveLength(1)
  })
})
