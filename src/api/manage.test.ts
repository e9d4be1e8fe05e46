/*
 * Runs the own-listing calls against a test app built afresh in each case, signed in first, and
 * checks both the result and the requests the app logged. Requests are compared as whole strings,
 * so a changed method, an extra parameter or a different parameter order fails a case.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/test/harness'
import { deleteOwn, listOwn, loadForEdit, saveEdit } from './manage'
import type { PublishKind } from './publish'

const sent = (t: ReturnType<typeof createTestApp>) => t.standin.log.map((e) => `${e.method} ${e.path}?${new URLSearchParams(e.query)}`)

describe('own listings calls', () => {
  // Status 3 is the one sent without `status`; the others pass theirs through before `page`.
  it.each([
    [3, '/api/wxapp/my.php?moduleid=23&page=2'],
    [2, '/api/wxapp/my.php?moduleid=23&status=2&page=2'],
    [1, '/api/wxapp/my.php?moduleid=23&status=1&page=2'],
    [4, '/api/wxapp/my.php?moduleid=23&status=4&page=2'],
  ] as const)('status %i lists with %s', async (status, path) => {
    const t = createTestApp()
    t.signIn('demo')
    const page = await listOwn(23, status, 2)
    expect(sent(t)).toEqual([`GET ${path}`])
    // A NaN total, which `Number` gives for a missing `items`, fails this comparison too.
    expect(page.total).toBeGreaterThanOrEqual(page.rows.length)
  })

  // Kinds 106 and 108 load by POST without `areaid`, 119 loads without `catid`, and only 23 keeps
  // `catid` when saving.
  it.each([
    [23, 'GET /api/wxapp/my.php?moduleid=23&action=edit&areaid=-2&catid=0&itemid=23701', 'POST /api/wxapp/my.php?moduleid=23&action=edit&catid=0&itemid=23701'],
    [106, 'POST /api/wxapp/my.php?moduleid=106&action=edit&catid=0&itemid=106701', 'POST /api/wxapp/my.php?moduleid=106&action=edit&itemid=106701'],
    [108, 'POST /api/wxapp/my.php?moduleid=108&action=edit&catid=0&itemid=108700', 'POST /api/wxapp/my.php?moduleid=108&action=edit&itemid=108700'],
    [109, 'GET /api/wxapp/my.php?moduleid=109&action=edit&areaid=-2&catid=0&itemid=109700', 'POST /api/wxapp/my.php?moduleid=109&action=edit&itemid=109700'],
    [112, 'GET /api/wxapp/my.php?moduleid=112&action=edit&areaid=-2&catid=0&itemid=112700', 'POST /api/wxapp/my.php?moduleid=112&action=edit&itemid=112700'],
    [119, 'GET /api/wxapp/my.php?moduleid=119&action=edit&areaid=-2&itemid=119700', 'POST /api/wxapp/my.php?moduleid=119&action=edit&itemid=119700'],
  ] as const)('kind %i loads and saves in its own way', async (kind, load, save) => {
    const t = createTestApp()
    t.signIn('demo')
    // Taken from the expected load path, so 23701 in the first row serves the load, the save and
    // the record check.
    const itemid = Number(/itemid=(\d+)/.exec(load)![1])
    const d = await loadForEdit(kind as PublishKind, itemid, 0)
    expect(d.item.itemid).toBe(itemid)
    expect(await saveEdit(kind as PublishKind, itemid, 0, { title: '新' })).toEqual({ saved: true, msg: '修改成功' })
    expect(sent(t)).toEqual([load, save])
    // Entry 0 is the load: a POST load sends an empty object, and a GET one is logged with the
    // same body.
    expect(t.standin.log[0].body).toEqual({})
  })

  it('a load without a record rejects; a refused save reports its message', async () => {
    const t = createTestApp()
    t.signIn('vip8')
    // The record that `demo` loads above yields none for this member: the load throws, while the
    // save resolves with `saved: false`.
    await expect(loadForEdit(23, 23701, 0)).rejects.toThrow()
    expect(await saveEdit(23, 23701, 0, { title: 'x' })).toEqual({ saved: false, msg: '无权操作' })
  })

  it('deletes by the kind and the id; only a refusal spelled out counts as not deleted', async () => {
    const t = createTestApp()
    t.signIn('demo')
    expect(await deleteOwn(112, 112701)).toEqual({ ok: true, text: '' })
    // Checked before the next delete, which would add a second entry to the log.
    expect(sent(t)).toEqual(['GET /api/wxapp/my.php?moduleid=112&action=delete&itemid=112701'])
    // The first call removed 112701, so repeating it draws the spelled-out refusal.
    expect(await deleteOwn(112, 112701)).toEqual({ ok: false, text: '无权操作' })
    // A garbled answer carries no `error` field to refuse with, so `deleteOwn` takes it as done.
    t.standin.switches.malformed = ['action=delete']
    expect(await deleteOwn(112, 112702)).toEqual({ ok: true, text: '' })
  })
})
