import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import GoodsInfo from '@/pages/goods/goodsInfo/goodsInfo.vue'
import GasInfo from '@/pages/gas/gasInfo/gasInfo.vue'
import { ICON_FAVOURED, ICON_NOT_FAVOURED, useFavorite } from './useFavorite'
import { useNeighbours } from './useNeighbours'

describe('favourite of a detail', () => {
  it('is marked only with the id the service answers, and deleted with that id', async () => {
    const t = createTestApp()
    // Starts without the seeded favourites, so the one added here is the only one.
    t.standin.db.favorites = []
    t.signIn('demo')
    const fav = useFavorite(106)
    fav.setFrom(0)
    // `favorite` runs opposite to `isFavorite`: 1 while unmarked, 0 once marked. The delete
    // request below carries that 0.
    expect(fav.favorite.value).toBe(1)
    await fav.collect(60001)
    expect(fav.isFavorite.value).toBe(true)
    expect(fav.favorite.value).toBe(0)
    const id = fav.favoriteDele.value
    expect(t.standin.db.favorites.map((f: { id: number }) => f.id)).toEqual([id])
    // The same call with the same listing id now deletes, because the listing is marked; the
    // request names the favourite's id, not 60001.
    await fav.collect(60001)
    expect(fav.isFavorite.value).toBe(false)
    expect(t.standin.log.at(-1)?.query).toMatchObject({ action: 'delete', itemid: String(id), favorite: '0' })
  })

  it.each([
    ['a guest (the service answers 0)', null, '收藏失败'],
    ['a refusal text', '请先登录', '请先登录'],
  ])('stays unmarked for %s', async (_label, reply, toast) => {
    const t = createTestApp()
    if (reply) {
      t.signIn('demo')
      const handle = t.standin.handle
      // Only the add is replaced, and other requests still reach the saved handler. The status
      // stays 200, so the body text alone has to be recognised as a refusal.
      t.standin.handle = async (req) =>
        req.url.includes('action=add') ? { status: 200, headers: {}, body: reply } : handle(req)
    }
    const fav = useFavorite(106)
    await fav.collect(1)
    expect(fav.isFavorite.value).toBe(false)
    expect(t.platform.lastToast()).toBe(toast)
  })

  it('drops a second tap while the first is under way and sends nothing for a non-numeric id', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const fav = useFavorite(106)
    const a = fav.collect(60001)
    // Started before the first call is awaited; run one after the other, the second tap would be a
    // delete instead of a dropped tap.
    const b = fav.collect(60001)
    await Promise.all([a, b])
    await fav.collect('1&itemid=2' as any)
    // Gives a wrongly sent request time to reach the log, so the count of one covers all three
    // calls.
    await flushPromises()
    expect(t.standin.log.filter((r) => r.path === '/api/wxapp/favorite.php')).toHaveLength(1)
  })
})

describe('deleting a favourite on a detail page', () => {
  // Two detail pages on different frames: both take the delete from useFavorite.
  const pages: Array<[string, Component, string]> = [
    ['the cargo detail', GoodsInfo, '23'],
    ['the fuel-station detail', GasInfo, '117'],
  ]
  const first = (t: TestApp, kind: string) => (t.standin.db.listings[kind] as Array<{ itemid: number; status: number }>).find((l) => l.status === 3)!
  // The button is found by its label, which reads 收藏 even when the listing is a favourite, so only
  // the icon tells the two states apart.
  const bar = (p: MountedPage) => p.wrapper.findAll('.uni-goods-nav__item').find((i) => i.text() === '收藏')!
  const iconOf = (p: MountedPage) => bar(p).find('img').attributes('src')
  const deletes = (t: TestApp) => t.standin.log.filter((e) => e.path.endsWith('favorite.php') && e.query.action === 'delete')

  // `breakIt` spoils the delete; the favourite stays unless the service says it is gone.
  const cases: Array<[string, (t: TestApp) => void, string | null, boolean]> = [
    ['accepted', () => undefined, '取消收藏成功', false],
    // Removed meanwhile on the favourites page: the service no longer knows the id.
    ['refused', (t) => (t.standin.db.favorites = []), '取消收藏失败', true],
    ['answered with a broken body', (t) => (t.standin.switches.malformed = ['action=delete']), '取消收藏失败', true],
    ['answered with status 500', (t) => (t.standin.switches.status = { 'action=delete': 500 }), null, true],
  ]

  describe.each(pages)('%s', (_page, Page, kind) => {
    it.each(cases)('a delete %s', async (_label, breakIt, toast, kept) => {
      const t = createTestApp()
      t.signIn('demo')
      const itemid = String(first(t, kind).itemid)
      // The favourite's own id, 555, is set by hand so that the log shows which id the delete
      // sends in its `itemid` field.
      t.standin.db.favorites = [{ id: 555, username: 'demo', mid: kind, itemid }]
      const p = await t.mountPage(Page, { itemid })
      expect(iconOf(p)).toBe(ICON_FAVOURED)
      // Spoiled only after the mount: emptying the favourites earlier would leave the page with
      // nothing marked to delete.
      breakIt(t)
      await bar(p).trigger('click')
      await flushPromises()
      expect(deletes(t).map((e) => e.query.itemid)).toEqual(['555'])
      expect(iconOf(p)).toBe(kept ? ICON_FAVOURED : ICON_NOT_FAVOURED)
      if (toast === null) expect(t.platform.state.toasts).toEqual([])
      else expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
      if (!kept) return
      // Still a favourite: the next tap deletes it again by the same id, not adds a second one.
      t.standin.switches.malformed = []
      // Clearing the switches lifts the broken body and the status 500. In the refused row the
      // favourites stay empty, so what counts below is the request sent, not its outcome.
      t.standin.switches.status = {}
      await bar(p).trigger('click')
      await flushPromises()
      expect(deletes(t).map((e) => e.query.itemid)).toEqual(['555', '555'])
      expect(t.standin.log.filter((e) => e.query.action === 'add')).toHaveLength(0)
    })
  })
})

describe('previous and next links', () => {
  it('keeps the earlier id for a missing neighbour and refuses to open none', () => {
    const t = createTestApp()
    const links = useNeighbours('没有了')
    // The first list is the previous neighbour, the second the next; an empty list means there is
    // none.
    links.setFrom([{ itemid: 5, title: '前一条' }], [])
    expect(links.prevye.value).toEqual({ id: 5, name: '前一条', exists: true })
    expect(links.nextye.value).toMatchObject({ name: '没有了', exists: false })
    const opened: number[] = []
    links.go('prev', (id) => opened.push(id))
    links.go('next', (id) => opened.push(id))
    // Only the previous link calls back, with its id 5; the missing next one shows a toast
    // instead.
    expect(opened).toEqual([5])
    expect(t.platform.lastToast()).toBe('这是最后一篇')
    // The previous neighbour goes missing but keeps id 5 with `exists` false, and a next row whose
    // id is not a number opens nothing.
    links.setFrom([], [{ itemid: 'x', title: 'bad' }])
    expect(links.prevye.value).toMatchObject({ id: 5, exists: false })
    links.go('next', (id) => opened.push(id))
    expect(opened).toEqual([5])
  })
})
