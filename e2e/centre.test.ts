import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, coldStart, phone, settle, signedInAs, toastText, topPage, useBrowser } from './browser.ts'

// Has to run at the top level of the file: it registers the hooks that launch the shared browser,
// and phone() throws while there is none.
useBrowser()

/**
 * The log belongs to the server, not to a page, so it mixes the calls of both phones in a
 * two-member journey. Compare two readings of it rather than expecting a fixed number.
 */
async function standinLog(): Promise<Array<{ method: string; path: string; query: Record<string, string> }>> {
  return (await fetch(baseUrl() + '/__standin/log')).json()
}
/** How often an open conversation asks for new messages. */
const CHAT_POLL_MS = 1000
/**
 * Sends also have an action of their own, so the filter looks at the query as well as the path:
 * only requests with action=new count as polls, whichever member or conversation they come from.
 */
const pollCount = async () => (await standinLog()).filter((e) => e.path === '/api/wxapp/chat.php' && e.query.action === 'new').length

/** A phone of its own on which `username` is signed in, showing the "my" tab. */
async function memberOnMyTab(username: string): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await phone()
  // Must come before coldStart: the sign-in is an init script, which takes effect in documents
  // loaded after it is added.
  await signedInAs(context, username)
  await coldStart(page, baseUrl() + '/')
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await expect.poll(() => page.title()).toBe('个人中心')
  // The title alone would not tell who is signed in. The name on the page shows that the stored
  // sign-in was taken up.
  await expect.poll(() => topPage(page).locator('.my__name').innerText()).toContain(username)
  return { page, context }
}

/**
 * The locator returned is lazy: it means whatever page is on top when it is used. A caller can
 * keep it across a detail page and use it again after going back, but while the detail is on top
 * it points into the detail.
 */
async function openRow(page: Page, row: string, title: string) {
  await topPage(page).locator(`[data-row="${row}"]`).tap()
  await expect.poll(() => page.title()).toBe(title)
  return topPage(page)
}

/**
 * Starts from the "my" tab and ends with at least one message drawn, so the conversation needs
 * some history. `other` is matched as part of the row's text and must fit a single row, as a tap
 * on several matches throws.
 */
async function openConversationWith(page: Page, other: string) {
  const list = await openRow(page, '站内交谈', '站内交谈')
  await list.locator('.chat-row__main', { hasText: other }).tap()
  await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/pagesD\/chat\/chatInfo\/chatInfo\?chatid=\d+$/)
  const chat = topPage(page)
  await chat.locator('.chat-msg').first().waitFor()
  return chat
}

/**
 * Returns once the button is tapped, not once the message has arrived; callers poll for the text.
 */
async function say(page: Page, text: string) {
  const chat = topPage(page)
  await chat.locator('.chat-info__text').fill(text)
  await chat.locator('.chat-info__send').tap()
}

describe('conversations', () => {
  it('two members talk: each message reaches the other side within 3 s, and no poll runs once both have left', async () => {
    // The members get a browser context each, so their local storage is separate and both can be
    // signed in at the same address at once.
    const demo = await memberOnMyTab('demo')
    const vip8 = await memberOnMyTab('vip8')
    const demoChat = await openConversationWith(demo.page, 'vip8')
    const vipChat = await openConversationWith(vip8.page, 'demo')

    // The conversation polls every second: "within 3 s" is what this journey checks.
    /* eslint-disable no-restricted-syntax */
    await say(demo.page, '你好,船还在吗?')
    // Until the message arrives, the last bubble is an older one, so the text is polled. Seen from
    // vip8 it is "hers", while the same message is "mine" on the sender's phone. The 3000 ms leave
    // room for three polls of 1000 ms.
    await expect.poll(() => vipChat.locator('.chat-msg--hers .chat-msg__text').last().innerText(), { timeout: 3000 }).toBe('你好,船还在吗?')
    await expect.poll(() => demoChat.locator('.chat-msg--mine .chat-msg__text').last().innerText(), { timeout: 3000 }).toBe('你好,船还在吗?')

    await say(vip8.page, '在的，明天可以装货。')
    await expect.poll(() => demoChat.locator('.chat-msg--hers .chat-msg__text').last().innerText(), { timeout: 3000 }).toBe('在的，明天可以装货。')
    /* eslint-enable no-restricted-syntax */

    await demo.page.goBack()
    await expect.poll(() => new URL(demo.page.url()).hash).toBe('#/pagesD/chat/chat')
    await vip8.page.goBack()
    await expect.poll(() => new URL(vip8.page.url()).hash).toBe('#/pagesD/chat/chat')
    // Let calls under way land, then listen for two and a half poll periods: none may come.
    await settle(demo.page)
    await settle(vip8.page)
    // The order matters: the count is taken after both pages have settled, so a late poll is not
    // blamed on the wait. In 2.5 × 1000 = 2500 ms a conversation still polling would add about two
    // requests, and since the log covers both phones one comparison checks both.
    const asked = await pollCount()
    await new Promise((r) => setTimeout(r, 2.5 * CHAT_POLL_MS))
    expect(await pollCount()).toBe(asked)
    await demo.context.close()
    await vip8.context.close()
  })
})

/**
 * Sets faults on the server: `status` maps a piece of a request's address to the HTTP status it
 * gets, `delay` to a wait in milliseconds. The status check stops the journey if the switch was
 * not accepted, as it would otherwise run on without the fault it is about.
 */
async function switches(body: Record<string, unknown>) {
  const r = await fetch(baseUrl() + '/__standin/switches', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  expect(r.status).toBe(200)
}
const sending = (page: Page) => page.locator('.van-toast--loading:visible', { hasText: '发送中' })
/** Whether what lies at the centre of `selector`'s element, for a tap, is that element. */
function reachedAtCentre(page: Page, selector: string): Promise<boolean> {
  // The function runs inside the page, so the selector is passed in rather than closed over. Both
  // calls use viewport coordinates: a box at left 10 with width 40 is probed at x = 30. A hit on a
  // child, such as an icon inside the arrow, counts as reaching the element; a missing element or
  // a centre outside the viewport gives false.
  return page.evaluate((sel) => {
    const el = document.querySelector(sel)
    if (!el) return false
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && el.contains(hit)
  }, selector)
}

describe('a conversation never freezes', () => {
  it('polls failing after a send end "发送中"; the bar goes back from under a send that waits', async () => {
    const demo = await memberOnMyTab('demo')
    const chat = await openConversationWith(demo.page, 'vip8')

    // The fault names action=new, so polls fail while the send itself is left alone. Once polls
    // answer again, the message must stand in the thread as the member's own.
    await switches({ status: { 'action=new': 500 } })
    await say(demo.page, '收到请回复')
    await expect.poll(() => sending(demo.page).count()).toBe(0)
    await switches({ status: {} })
    await chat.locator('.chat-msg--mine .chat-msg__text', { hasText: '收到请回复' }).waitFor()

    // Four seconds keep the send open long enough to see the indicator, probe the arrow and tap it
    // while the answer is still due.
    await switches({ delay: { 'action=send': 4000 } })
    await say(demo.page, '还在吗?')
    await sending(demo.page).waitFor()
    // A finger on the arrow reaches the arrow, not a cover over the whole document.
    expect(await reachedAtCentre(demo.page, '.app-bar__back')).toBe(true)
    await demo.page.locator('.app-bar__back').tap()
    await expect.poll(() => new URL(demo.page.url()).hash).toBe('#/pagesD/chat/chat')
    // Leaving must take the indicator along; left up, it would lie over the list that the next
    // line waits for.
    await expect.poll(() => sending(demo.page).count()).toBe(0)
    await topPage(demo.page).locator('.chat-row__main', { hasText: 'vip8' }).waitFor()
    await demo.context.close()
  })
})

describe('favourites', () => {
  it('lists several kinds, finds one by a word of its title, opens it, and removes another', async () => {
    const { page, context } = await memberOnMyTab('demo')
    const fav = await openRow(page, '我的收藏', '我的收藏')
    await fav.locator('.fav-row').first().waitFor()
    // The set drops repeated tags, so its size is the number of different kinds, not of rows.
    const kinds = new Set(await fav.locator('.fav-row__tag').allInnerTexts())
    expect(kinds.size).toBeGreaterThanOrEqual(5)

    const title = (await fav.locator('.fav-row__title').first().innerText()).trim()
    // The search word is the first four characters of a title on show, so at least that row has to
    // match whatever the data holds.
    const word = title.slice(0, 4)
    await fav.locator('.favorite__search-input').fill(word)
    await fav.locator('.favorite__search-input').press('Enter')
    // The list empties while the search is under way; wait for its rows, not for an empty list.
    await expect
      .poll(async () => {
        // `every` is true of an empty array, so the length check is what keeps the poll from
        // passing in mid-search.
        const titles = await fav.locator('.fav-row__title').allInnerTexts()
        return titles.length > 0 && titles.every((x) => x.includes(word))
      })
      .toBe(true)
    expect(await fav.locator('.fav-row__title').allInnerTexts()).toContain(title)

    await fav.locator('.fav-row', { hasText: title }).first().locator('.fav-row__pic').tap()
    // The address pattern expects a goods detail, so the first favourite in the server's data has
    // to be of that kind.
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/pages\/goods\/goodsInfo\/goodsInfo\?itemid=\d+$/)
    await page.goBack()
    await expect.poll(() => page.title()).toBe('我的收藏')

    // The box was emptied when the detail covered the page: an empty search lists everything.
    expect(await fav.locator('.favorite__search-input').inputValue()).toBe('')
    await fav.locator('.favorite__search-input').press('Enter')
    await expect.poll(() => fav.locator('.fav-row').count()).toBeGreaterThan(2)
    const before = await fav.locator('.fav-row').count()
    // Read before the tap: once the row is gone, nth(1) means the next one. The title must not
    // occur twice in the list, or the check that it has gone would fail.
    const other = (await fav.locator('.fav-row__title').nth(1).innerText()).trim()
    await fav.locator('.fav-row').nth(1).locator('.fav-row__cancel').tap()
    await expect.poll(() => toastText(page)).toBe('取消收藏成功')
    await expect.poll(() => fav.locator('.fav-row').count()).toBe(before - 1)
    expect(await fav.locator('.fav-row__title').allInnerTexts()).not.toContain(other)
    expect(new URL(page.url()).hash).toBe('#/pagesD/favorite/favorite')
    await context.close()
  })
})

describe('site notices', () => {
  it('opens from the badge on "我的", deletes one through "编辑", and the badge is gone back on "我的"', async () => {
    const { page, context } = await memberOnMyTab('demo')
    expect(await topPage(page).locator('[data-row="站内通知"] .my__badge').innerText()).toBe('2')
    const inform = await openRow(page, '站内通知', '站内通知')
    await inform.locator('.notice').first().waitFor()
    const count = await inform.locator('.notice').count()
    // The notice's script and event attribute never run.
    expect(await page.evaluate(() => (window as unknown as { __noticeHacked?: number }).__noticeHacked)).toBeUndefined()

    await inform.locator('.inform__edit').tap()
    await inform.locator('.notice').nth(1).tap()
    await expect.poll(() => inform.locator('.notice__box').nth(1).isChecked()).toBe(true)
    await inform.locator('.inform__delete').tap()
    await expect.poll(() => page.locator('.van-dialog:visible').innerText()).toContain('删除选中系统消息?')
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => toastText(page)).toBe('删除成功')
    await expect.poll(() => inform.locator('.notice').count()).toBe(count - 1)

    await page.goBack()
    await expect.poll(() => page.title()).toBe('个人中心')
    // The badge read 2 and one notice was deleted, so it has to disappear altogether, not drop to
    // 1.
    await expect.poll(() => topPage(page).locator('[data-row="站内通知"] .my__badge').count()).toBe(0)
    await context.close()
  })
})

describe('help centre', () => {
  it('asks a question, reads an answered one and is told to wait for a waiting one', async () => {
    const { page, context } = await memberOnMyTab('demo')
    const list = await openRow(page, '问题中心', '问题中心')
    await list.locator('.question-row').first().waitFor()

    await list.locator('.problem__ask').tap()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pagesD/problem/question/question')
    const ask = topPage(page)
    // Waits until the form shows a question type, so the question is not submitted while that
    // field is blank.
    await expect.poll(() => ask.locator('[data-test="type"]').innerText()).not.toBe('')
    await ask.locator('.question__input').fill('船舶档案怎么修改？')
    await ask.locator('.question__text').fill('发布后发现吨位填错了。')
    await ask.locator('.question__submit').tap()
    // The toast is read first because it is passing; the form then closes itself, and the address
    // shows the list again without a back step here.
    await expect.poll(() => toastText(page)).toBe('提交成功')
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pagesD/problem/problem')

    await list.locator('.question-row', { hasText: '已回答' }).first().tap()
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/pagesD\/problem\/problemInfo\/problemInfo\?itemid=\d+$/)
    await expect.poll(() => topPage(page).locator('[data-test="reply"]').innerText()).toContain('密码管理')
    await page.goBack()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pagesD/problem/problem')

    await list.locator('.question-row', { hasText: '待受理' }).first().tap()
    await expect.poll(() => toastText(page)).toBe('请等待受理')
    // A waiting question answers with the toast alone; the unchanged address shows that no detail
    // page was opened.
    expect(new URL(page.url()).hash).toBe('#/pagesD/problem/problem')
    await context.close()
  })
})
