import { describe, expect, it } from 'vitest'
import { createTestApp, flushPromises } from '@/test/harness'
import NewsInfo from './newsInfo.vue'

type Rec = Record<string, any>
type T = ReturnType<typeof createTestApp>
const articles = (t: T) => t.standin.db.listings['21'] as Rec[]
const likes = (t: T) => t.standin.log.filter((l) => l.query.z === 'zan').map((l) => l.query.itemid)
/**
 * Requests carrying a `z` are left out, so a like cannot be counted as the loading of an article.
 */
const shows = (t: T) => t.standin.log.filter((l) => l.query.action === 'glshow' && !l.query.z)
/**
 * Matches the start of the text because the like item also holds its count in a badge. A missing
 * item gives undefined, and the test then fails where it is used.
 */
const item = (p: Awaited<ReturnType<T['mountPage']>>, text: string) => p.wrapper.findAll('.uni-goods-nav__item').find((i) => i.text().startsWith(text))!
/**
 * Waits one real timer turn and then flushes what it set off. With a faked `setTimeout` this
 * promise would not resolve unless the clock were moved.
 */
const settle = async () => {
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

async function open(t: T, index: number) {
  return t.mountPage(NewsInfo, { itemid: String(articles(t)[index].itemid) })
}

describe('news article', () => {
  it('shows the article, its author line, text and like count', async () => {
    const t = createTestApp()
    const a = articles(t)[1]
    const p = await open(t, 1)
    expect(shows(t)[0].query).toEqual({ action: 'glshow', moduleid: '21', itemid: String(a.itemid) })
    expect(p.ctx.title).toBe(a.title)
    expect(p.wrapper.find('.news-info__title').text()).toBe(a.title)
    expect(p.wrapper.find('.news-info__meta').text()).toBe(`发布人:${a.editor} ${a.editdate} ${a.hits}`)
    // Finding the tag itself shows that the content is drawn as markup and not as escaped text.
    expect(p.wrapper.find('.news-info__body').html()).toContain('<em>货运量</em>')
    expect(item(p, '点赞').find('.uni-goods-nav__badge').text()).toBe(String(a.zan))
    expect(t.store.state.commentid).toBe(String(a.itemid))
    const button = p.wrapper.find('.uni-goods-nav__button')
    expect(button.text()).toBe('立即分享')
    expect(button.attributes('style')).toContain('background-color: rgb(255, 162, 0)')
  })

  it('keeps scripts, event attributes and script links out of the text', async () => {
    const t = createTestApp()
    // The article is looked up by its content. If no article held a script, the index would be -1
    // and `open` would throw, so the test cannot pass without such an article.
    const i = articles(t).findIndex((a) => String(a.content).includes('<script>'))
    const p = await open(t, i)
    const body = p.wrapper.find('.news-info__body').html()
    // Proves that the ordinary text survives; an empty body would satisfy the next check on its
    // own.
    expect(body).toContain('请注意以下内容')
    expect(body).not.toMatch(/<script|onerror|javascript:/i)
  })

  it('the first article has no previous one: "暂无", a toast and no request', async () => {
    const t = createTestApp()
    const p = await open(t, 0)
    expect(p.wrapper.find('.news-info__prev').text()).toBe('上一篇:暂无')
    await p.wrapper.find('.news-info__prev').trigger('click')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '这是第一篇', icon: 'none', duration: 2000 })
    // The one request is the page's own first load, so the click added none.
    expect(shows(t)).toHaveLength(1)
  })

  it('the last article has no next one', async () => {
    const t = createTestApp()
    const p = await open(t, articles(t).length - 1)
    await p.wrapper.find('.news-info__next').trigger('click')
    expect(t.platform.lastToast()).toBe('这是最后一篇')
    expect(shows(t)).toHaveLength(1)
  })

  it('likes once per visit, also after moving to another article', async () => {
    const t = createTestApp()
    const first = articles(t)[2]
    const p = await open(t, 2)
    // The count is copied before the click, so a later change to the same record cannot shift the
    // expected number.
    const before = Number(first.zan)
    await item(p, '点赞').trigger('click')
    await settle()
    expect(likes(t)).toEqual([String(first.itemid)])
    expect(item(p, '点赞').find('.uni-goods-nav__badge').text()).toBe(String(before + 1))
    await item(p, '点赞').trigger('click')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '已经点过赞了', icon: 'success' })
    // The limit belongs to the visit and not to the article: after moving on, a click on the like
    // sends nothing more.
    await p.wrapper.find('.news-info__next').trigger('click')
    await settle()
    await item(p, '点赞').trigger('click')
    expect(likes(t)).toHaveLength(1)
  })

  it('after 下一篇 a like goes to the article now shown, from its own count; the share stays the first', async () => {
    const t = createTestApp()
    const [a, b] = [articles(t)[5], articles(t)[6]]
    // A fixed count on the second article shows where the badge gets its number: 7 after the move,
    // then 8 after the like.
    b.zan = 7
    const p = await open(t, 5)
    await p.wrapper.find('.news-info__next').trigger('click')
    await settle()
    expect(p.ctx.title).toBe(b.title)
    expect(p.wrapper.find('.news-info__prev').text()).toBe(`上一篇:${a.title}`)
    expect(item(p, '点赞').find('.uni-goods-nav__badge').text()).toBe('7')
    await item(p, '点赞').trigger('click')
    await settle()
    expect(likes(t)).toEqual([String(b.itemid)])
    expect(item(p, '点赞').find('.uni-goods-nav__badge').text()).toBe('8')
    await p.wrapper.find('.uni-goods-nav__button').trigger('click')
    await flushPromises()
    // Searched in the whole document, so the tile is found even if the share sheet is drawn
    // outside the page's own element.
    const tile = document.querySelector('.share-btn__tile') as HTMLElement
    tile.click()
    await settle()
    expect(t.platform.state.shares).toHaveLength(1)
    expect(t.platform.state.shares[0]).toMatchObject({
      title: a.title,
      summary: '船舶大数据智能时代',
      href: location.origin + '/mobile/AppShare/index.html',
      imageUrl: '/file/upload/share/share.jpg',
      miniProgram: { path: `pages/nws/newsInfo/newsInfo?itemid=${a.itemid}` },
    })
  })

  it('a failed like still counts as the visit\'s like', async () => {
    const t = createTestApp()
    articles(t)[3].zan = 2
    const p = await open(t, 3)
    t.standin.switches.status = { 'z=zan': 500 }
    await item(p, '点赞').trigger('click')
    await settle()
    // The badge rises only when the like succeeds, so it stays at 2 here, although the visit's one
    // like is used up.
    expect(item(p, '点赞').find('.uni-goods-nav__badge').text()).toBe('2')
    await item(p, '点赞').trigger('click')
    expect(t.platform.lastToast()).toBe('已经点过赞了')
    expect(likes(t)).toHaveLength(1)
  })

  it('a failed neighbour keeps the article shown', async () => {
    const t = createTestApp()
    const a = articles(t)[5]
    const p = await open(t, 5)
    // Set after the page has opened, so the first article loads and only the move to its neighbour
    // fails.
    t.standin.switches.status = { glshow: 500 }
    await p.wrapper.find('.news-info__next').trigger('click')
    await settle()
    expect(p.wrapper.find('.news-info__title').text()).toBe(a.title)
    expect(t.platform.state.toasts).toHaveLength(0)
  })

  // A loose parse would read '12 or 1=1' as 12, so the whole text has to be a number before
  // anything is requested.
  it.each([['abc'], ['12 or 1=1'], ['']])('an itemid %j asks nothing and draws nothing', async (itemid) => {
    const t = createTestApp()
    const p = await t.mountPage(NewsInfo, { itemid })
    expect(shows(t)).toHaveLength(0)
    expect(p.wrapper.find('.news-info__title').exists()).toBe(false)
  })

  it('首页 switches to the home tab', async () => {
    const t = createTestApp()
    const p = await open(t, 0)
    await item(p, '首页').trigger('click')
    expect(t.nav.state.moves).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })
})
