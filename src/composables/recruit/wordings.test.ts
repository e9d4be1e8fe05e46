/*
 * Checks the recruitment wordings, the choice tables and the crew tick boxes by direct calls, with
 * no page mounted. Similar bounds go through the card, detail and short salary wordings, which
 * treat zero and empty bounds differently, so a change to one must not be copied blindly to the
 * others. The crew tests call `setLists` first, because both `restore` and `toggle` tick only keys
 * found among the options.
 */
import { describe, expect, it } from 'vitest'
import { ageText, chosenCode, detailSalaryText, experienceText, genderWord, headCountText, JOB_CHOICES, RESUME_CHOICES, salaryText, shortSalaryText, timeText } from './wordings'
import { useCrewGroups } from './crew'

describe('range wordings', () => {
  // The number 0 becomes the text "0" and so counts as open, while an empty bound does not and is
  // printed as it stands.
  it.each([
    ['3000', '8000', '3000-8000元/月'],
    ['3000', '0', '3000元/月以上'],
    ['0', '8000', '8000元/月以下上'],
    ['0', '0', '面议'],
    ['', '5000', '-5000元/月'],
    [0, 0, '面议'],
  ])('card salary %j, %j reads %j', (lo, hi, out) => {
    expect(salaryText(lo, hi)).toBe(out)
  })

  // '0.0' and '00' are both 0 as numbers, so the detail reads 面议; the card wording compares text
  // and would print them as a range.
  it.each([
    ['3000', '8000', '3000-8000元/月'],
    ['3000', '0', '3000元/月以上'],
    ['0', '8000', '8000元/月以下上'],
    ['0', '0', '面议'],
    ['', '5000', ''],
    ['3000', '', ''],
    ['0.0', '00', '面议'],
  ])('detail salary %j, %j reads %j', (lo, hi, out) => {
    expect(detailSalaryText(lo, hi)).toBe(out)
  })

  // One set bound is not enough here: 3000 with 0 gives 面议, where the card and the detail say
  // 3000元/月以上.
  it.each([
    ['3000', '0', '面议'],
    ['3000', '6000', '3000-6000元/月'],
    ['', '6000', '面议'],
    ['0', '0', '面议'],
  ])('short salary %j, %j reads %j', (lo, hi, out) => {
    expect(shortSalaryText(lo, hi)).toBe(out)
  })

  it.each([
    ['0', '0', '不限年龄'],
    ['18', '0', '18岁以上'],
    ['0', '45', '45岁以下上'],
    ['20', '50', '20-50岁'],
    ['', '0', '岁以上'],
  ])('age %j, %j reads %j', (lo, hi, out) => {
    expect(ageText(lo, hi)).toBe(out)
  })

  it.each([
    ['0', '女'],
    ['', '女'],
    [0, '女'],
    ['1', '男'],
    [1, '男'],
  ])('gender code %j reads %s', (code, word) => {
    expect(genderWord(code)).toBe(word)
  })

  it.each([
    [experienceText, '0', '不限'],
    [experienceText, '', '不限'],
    [experienceText, '3', '3年'],
    [headCountText, '', '不限人数'],
    [headCountText, '0', '不限人数'],
    [headCountText, '5', '5人'],
  ])('%o of %j reads %j', (fn, v, out) => {
    expect(fn(v)).toBe(out)
  })

  it('writes Unix seconds as a zero-padded local time', () => {
    // Month 0 is January. The date is built from local parts and read back as local parts, so the
    // expected text does not depend on the machine's time zone.
    const sec = new Date(2026, 0, 5, 7, 8, 9).getTime() / 1000
    expect(timeText(sec)).toBe('2026-01-05 07:08:09')
    expect(timeText(String(sec))).toBe('2026-01-05 07:08:09')
    expect(timeText('')).toBe('')
  })
})

describe('code tables', () => {
  // Order matters beyond display: `chosenCode` falls back to the first entry, so an unknown gender
  // becomes '0' with `gender` but '1' with `genderEdit`.
  it.each([
    [JOB_CHOICES.gender, ['女士0', '男士1', '不限2']],
    [JOB_CHOICES.genderEdit, ['男士1', '女士0', '不限2']],
    [JOB_CHOICES.type, ['全职0', '兼职1', '实习2', '不限3']],
    [JOB_CHOICES.marriage, ['未婚0', '已婚1', '不限2']],
    [JOB_CHOICES.education, ['初中0', '高中1', '大专2', '本科3', '硕士4', '博士5', '不限6']],
    [JOB_CHOICES.waiyu, ['是是', '否否']],
    [JOB_CHOICES.sex, ['男士1', '女士2']],
    [RESUME_CHOICES.gender, ['女士0', '男士1']],
    [RESUME_CHOICES.genderEdit, ['男士1', '女士0']],
    [RESUME_CHOICES.education, ['初中0', '高中1', '大专2', '本科3', '硕士4', '博士5', '其他6']],
    [RESUME_CHOICES.type, ['全职0', '兼职1', '实习2']],
    [RESUME_CHOICES.situation, ['目前正在找工作0', '观望有好机会再考虑1', '半年内无换工作计划2']],
    [RESUME_CHOICES.open, ['开放3', '关闭1']],
  ])('%#: entries in order', (choices, entries) => {
    expect(choices.map((c) => c.label + c.code)).toEqual(entries)
  })

  // The number 2 is matched as the text '2'; '9' matches no entry and gives the first one's code,
  // '1'.
  it.each([
    [JOB_CHOICES.genderEdit, '0', '0'],
    [JOB_CHOICES.genderEdit, 2, '2'],
    [JOB_CHOICES.genderEdit, '9', '1'],
    [RESUME_CHOICES.open, '', '3'],
  ])('%#: a stored value chooses its own entry or the first', (choices, stored, code) => {
    expect(chosenCode(choices, stored)).toBe(code)
  })
})

describe('crew tick boxes', () => {
  const lists = { zhiwuyx: { 船长: '船长', 大副: '大副', 二副: '二副' }, zhiwubm: { 驾驶部: '驾驶部' } }

  it('joins the ticked keys in list order, "" with none; a missing list leaves its group empty', () => {
    const g = useCrewGroups()
    g.setLists(lists)
    // 二副 is ticked before 船长, yet the field lists 船长 first, because `change` filters the options
    // in their own order.
    g.toggle('zhiwuyx', '二副', true)
    g.toggle('zhiwuyx', '船长', true)
    expect(g.values.zhiwuyx).toBe('船长,二副')
    g.toggle('zhiwuyx', '船长', false)
    g.toggle('zhiwuyx', '二副', false)
    expect(g.values.zhiwuyx).toBe('')
    expect(g.options.lunjibuzw).toEqual([])
  })

  it('an edit keeps a stored value no option carries until its group is changed', () => {
    const g = useCrewGroups()
    g.setLists(lists)
    g.restore({ zhiwuyx: '大副,老轨', zhiwubm: '' })
    // 老轨 has no option, so no box shows it; only the untouched field still carries it.
    expect(g.ticked.zhiwuyx).toEqual(['大副'])
    expect(g.values.zhiwuyx).toBe('大副,老轨')
    // The toggle rebuilds the field from the ticked keys alone, which drops 老轨 and puts 船长 ahead
    // of 大副.
    g.toggle('zhiwuyx', '船长', true)
    expect(g.values.zhiwuyx).toBe('船长,大副')
  })
})
