import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/test/harness'
import BlacklistInfo from './blacklistInfo.vue'

type Rec = Record<string, any>
const entries = (t: ReturnType<typeof createTestApp>) => t.standin.db.listings['114'] as Rec[]
const shows = (t: ReturnType<typeof createTestApp>) => t.standin.log.filter((l) => l.query.action === 'glshow')

/** The detail opened for the entry at `index`, as the board hands it over. */
async function open(t: ReturnType<typeof createTestApp>, index: number) {
  // The commit has to come before the mount, because the page takes its entry from the store when
  // it opens. Numbers go in here, while the request and the store hold them as strings.
  t.store.commit('updateGoodsandModuleid', { goodsId: entries(t)[index].itemid, moduleid: 114 })
  return t.mountPage(BlacklistInfo)
}

describe('blacklist detail', () => {
  it('asks for the handed-over entry and shows it', async () => {
    const t = createTestApp()
    const rec = entries(t)[1]
    const p = await open(t, 1)
    expect(shows(t).map((l) => l.query)).toEqual([{ action: 'glshow', moduleid: '114', itemid: String(rec.itemid) }])
    expect(p.ctx.title).toBe(rec.title)
    expect(t.store.state.commentid).toBe(String(rec.itemid))
    expect(p.wrapper.find('.bl-info__title').text()).toBe(rec.title)
    expect(p.wrapper.find('.bl-info__meta').text()).toBe(`来源:${rec.copyfrom} ${rec.editdate} ${rec.hits}`)
    expect(p.wrapper.find('.bl-info__body').text()).toBe(rec.content)
  })

  it('an entry without a source starts its line with the date', async () => {
    const t = createTestApp()
    entries(t)[0].copyfrom = ''
    const p = await open(t, 0)
    expect(p.wrapper.find('.bl-info__from').exists()).toBe(false)
    expect(p.wrapper.find('.bl-info__meta').text()).not.toContain('来源')
  })

  // The first picture decides: with an empty `bthumb` the carousel stays away even though
  // `bthumb1` is set. Otherwise the pictures present are counted.
  it.each([
    ['no pictures', { bthumb: undefined, bthumb1: undefined, bthumb2: undefined }, 0],
    ['an empty first picture', { bthumb: '', bthumb1: '/images/blacklist/b.png', bthumb2: undefined }, 0],
    ['only bthumb', { bthumb: '/images/blacklist/a.png', bthumb1: undefined, bthumb2: undefined }, 1],
    ['three pictures', { bthumb: '/images/a.png', bthumb1: '/images/b.png', bthumb2: '/images/c.png' }, 3],
  ])('%s: a carousel of %i', async (_name, pics, n) => {
    const t = createTestApp()
    // `Object.assign` also copies keys whose value is undefined, so a picture the fixture already
    // had is cleared.
    Object.assign(entries(t)[0], pics)
    const p = await open(t, 0)
    expect(p.wrapper.findAll('.photo-swiper__img')).toHaveLength(n)
  })

  it.each([
    ['markup', '<p>拖欠<b>运费</b></p>'],
    ['a script and an event attribute', '<script>window.__x = 1</script><img src="/a.png" onerror="window.__x = 2">'],
    ['lines', '第一行\n第二行'],
  ])('the text is plain text: %s is shown as written, never interpreted', async (_n, content) => {
    const t = createTestApp()
    entries(t)[0].content = content
    const p = await open(t, 0)
    const body = p.wrapper.find('.bl-info__body')
    expect(body.text()).toBe(content)
    // `children` counts elements only, so 0 shows that the markup stayed a single run of text.
    expect(body.element.children).toHaveLength(0)
  })

  it('the first entry has no previous one: "没有了", a toast and no request', async () => {
    const t = createTestApp()
    const p = await open(t, 0)
    expect(p.wrapper.find('.bl-info__prev').text()).toBe('上一篇:没有了')
    await p.wrapper.find('.bl-info__prev').trigger('click')
    expect(t.platform.lastToast()).toBe('这是第一篇')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 2000 })
    // The one request is the opening load; the tap added none.
    expect(shows(t)).toHaveLength(1)
  })

  it('the last entry has no next one', async () => {
    const t = createTestApp()
    const p = await open(t, entries(t).length - 1)
    expect(p.wrapper.find('.bl-info__next').text()).toBe('下一篇:没有了')
    await p.wrapper.find('.bl-info__next').trigger('click')
    expect(t.platform.lastToast()).toBe('这是最后一篇')
    expect(shows(t)).toHaveLength(1)
  })

  it('下一篇 loads the next entry with the same kind and hands its id over', async () => {
    const t = createTestApp()
    const p = await open(t, 0)
    const next = entries(t)[1]
    expect(p.wrapper.find('.bl-info__next').text()).toBe(`下一篇:${next.title}`)
    await p.wrapper.find('.bl-info__next').trigger('click')
    // Real timers run in this file, so a zero timeout lets the pending promise callbacks finish
    // before the new entry is checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(shows(t).at(-1)!.query).toEqual({ action: 'glshow', moduleid: '114', itemid: String(next.itemid) })
    expect(p.wrapper.find('.bl-info__title').text()).toBe(next.title)
    expect(p.ctx.title).toBe(next.title)
    expect(t.store.state.commentid).toBe(String(next.itemid))
    expect(p.wrapper.find('.bl-info__prev').text()).toBe(`上一篇:${entries(t)[0].title}`)
    // Neither the opening nor the step to the next entry showed a loading indicator.
    expect(t.platform.state.loadingLog).toEqual([])
  })

  // The id and the kind must be digits throughout. Taking the leading number is not enough:
  // `parseInt` would read '1401&itemid=9' as 1401 and '114/../2' as 114, yet both must send
  // nothing.
  it.each([
    ['no hand-over', '', ''],
    ['an id that is not a number', '1401&itemid=9', '114'],
    ['a kind that is not a number', '1401', '114/../2'],
  ])('%s: nothing is asked', async (_n, goods, moduleid) => {
    const t = createTestApp()
    t.store.commit('updateGoodsandModuleid', { goodsId: goods, moduleid })
    const p = await t.mountPage(BlacklistInfo)
    expect(shows(t)).toHaveLength(0)
    expect(p.wrapper.find('.bl-info__title').exists()).toBe(false)
  })

  it('a failed request shows nothing', async () => {
    const t = createTestApp()
    t.standin.switches.status = { glshow: 500 }
    const p = await open(t, 0)
    expect(p.wrapper.find('.bl-info__title').exists()).toBe(false)
    expect(t.platform.state.toasts).toHaveLength(0)
    // The comment id is set only from an answer that arrived, so a failure leaves it empty.
    expect(t.store.state.commentid).toBe('')
  })
})
