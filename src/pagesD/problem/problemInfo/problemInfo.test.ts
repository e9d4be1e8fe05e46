/*
 * Mounts the question detail page with an id from the page query and checks the rendered fields
 * against the stored question. Each case builds its own app, so the service log starts empty and
 * its first entry is the page's own read. Bad ids and a question owned by another member cover the
 * ways the page can end up without data.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/test/harness'
import ProblemInfo from './problemInfo.vue'

/**
 * The user can be replaced so that the same id can be read by someone who does not own it.
 */
async function open(itemid: string, user = 'demo') {
  const t = createTestApp()
  t.signIn(user)
  const p = await t.mountPage(ProblemInfo, { itemid })
  return { t, p }
}
const field = (p: Awaited<ReturnType<typeof open>>['p'], name: string) => p.wrapper.find(`[data-test="${name}"]`)

describe('question page', () => {
  it('shows the question and its answer, the HTML sanitized', async () => {
    const { t, p } = await open('6001')
    expect(t.standin.log[0].query).toEqual({ moduleid: '2', action: 'show', itemid: '6001' })
    const q = t.standin.db.questions.find((x: { itemid: number }) => x.itemid === 6001)
    expect(field(p, 'type').text()).toBe('分类:账号问题')
    expect(field(p, 'title').text()).toBe(`标题:${q.title}`)
    expect(field(p, 'content').text()).toBe('在哪里可以修改密码？')
    expect(field(p, 'addtime').text()).toBe(`提交时间:${q.addtime}`)
    expect(field(p, 'reply').find('strong').text()).toBe('我的 - 个人信息 - 密码管理')
    // Checked on the markup, not the text, since a surviving event attribute would not appear in
    // the text. The strong element above shows that harmless formatting is kept.
    expect(field(p, 'reply').html()).not.toContain('onerror')
    expect(field(p, 'edittime').text()).toBe(`受理时间:${q.edittime}`)
    expect(field(p, 'editor').text()).toBe('受理人:客服小王')
  })

  // '6001 or 1' starts with a valid number, so a check based on parseInt would accept it as 6001;
  // the id must be numeric as a whole.
  it.each(['0', '-1', 'x', '6001 or 1', ''])('an id %j asks nothing', async (itemid) => {
    const { t } = await open(itemid)
    expect(t.standin.log).toEqual([])
  })

  it('someone else\'s question (the service answers none) shows the failed line, not empty labels', async () => {
    const { p } = await open('6001', 'vip8')
    expect(p.wrapper.find('[data-load-failed]').exists()).toBe(true)
    expect(field(p, 'title').exists()).toBe(false)
  })

  it('"继续提问" opens the ask page over it', async () => {
    const { t, p } = await open('6001')
    await p.wrapper.find('.problem-info__again').trigger('click')
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: '/pagesD/problem/question/question' }])
  })
})
