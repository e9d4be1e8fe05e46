import { describe, expect, it } from 'vitest'
import { createTestApp, flushPromises } from '@/test/harness'
import { useFavorite } from './useFavorite'
import { useNeighbours } from './useNeighbours'

describe('favourite of a detail', () => {
  it('is marked only with the id the service answers, and deleted with that id', async () => {
    const t = createTestApp()
    // Starts without the seeded favourites, so the one added here is the only one.
    t.standin.db.favorites = []
    t.signIn('demo')
    const fav = useFavorite(106)
    fav.setFrom(0)
    expect(fav.favorite.value).toBe(1)
    await fav.collect(60001)
    expect(fav.isFavorite.value).toBe(true)
    expect(fav.favorite.value).toBe(0)
    const id = fav.favoriteDele.value
    expect(t.standin.db.favorites.map((f: { id: number }) => f.id)).toEqual([id])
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
    const b = fav.collect(60001)
    await Promise.all([a, b])
    await fav.collect('1&itemid=2' as any)
    await flushPromises()
    expect(t.standin.log.filter((r) => r.path === '/api/wxapp/favorite.php')).toHaveLength(1)
  })
})

describe('previous and next links', () => {
  it('keeps the earlier id for a missing neighbour and refuses to open none', () => {
    const t = createTestApp()
    const links = useNeighbours('没有了')
    links.setFrom([{ itemid: 5, title: '前一条' }], [])
    expect(links.prevye.value).toEqual({ id: 5, name: '前一条', exists: true })
    expect(links.nextye.value).toMatchObject({ name: '没有了', exists: false })
    const opened: number[] = []
    links.go('prev', (id) => opened.push(id))
    links.go('next', (id) => opened.push(id))
    expect(opened).toEqual([5])
    expect(t.platform.lastToast()).toBe('这是最后一篇')
    links.setFrom([], [{ itemid: 'x', title: 'bad' }])
    expect(links.prevye.value).toMatchObject({ id: 5, exists: false })
    links.go('next', (id) => opened.push(id))
    expect(opened).toEqual([5])
  })
})
