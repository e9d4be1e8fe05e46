// How recruitment words its ranges and codes. Every card and detail of jobs and resumes takes
// its salary and age texts from here, and every form its choice entries.

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
/** A bound counts as open only when it is exactly the text "0". */
const open = (v: unknown) => text(v) === '0'
/** The job detail and the company pages count a bound as set only by its numeric value. */
const valued = (v: unknown) => {
  const n = Number(text(v).trim())
  return text(v).trim() !== '' && Number.isFinite(n) && n !== 0
}

/** The salary wording of the cards: an empty bound is shown empty. */
export function salaryText(min: unknown, max: unknown): string {
  const lo = open(min)
  const hi = open(max)
  if (!lo && !hi) return `${text(min)}-${text(max)}元/月`
  if (!lo) return `${text(min)}元/月以上`
  if (!hi) return `${text(max)}元/月以下上`
  return '面议'
}

/**
 * The job detail's salary: a bound is set only with a numeric value other than 0, and a detail
 * with an empty bound shows no salary at all ('').
 */
export function detailSalaryText(min: unknown, max: unknown): string {
  if (text(min).trim() === '' || text(max).trim() === '') return ''
  const lo = valued(min)
  const hi = valued(max)
  if (lo && hi) return `${text(min)}-${text(max)}元/月`
  if (lo) return `${text(min)}元/月以上`
  if (hi) return `${text(max)}元/月以下上`
  return '面议'
}

/** The company pages' short wording: both bounds valued, or "面议". */
export function shortSalaryText(min: unknown, max: unknown): string {
  return valued(min) && valued(max) ? `${text(min)}-${text(max)}元/月` : '面议'
}

/** The job detail's age wording. */
export function ageText(min: unknown, max: unknown): string {
  const lo = open(min)
  const hi = open(max)
  if (!lo && !hi) return `${text(min)}-${text(max)}岁`
  if (!lo) return `${text(min)}岁以上`
  if (!hi) return `${text(max)}岁以下上`
  return '不限年龄'
}

/** A resume's gender code as a word: 0 (or empty) a woman, anything else a man. */
export function genderWord(code: unknown): '女' | '男' {
  const n = Number(text(code).trim())
  return text(code).trim() === '' || n === 0 ? '女' : '男'
}

/** Years of experience on the job detail: "不限" for 0 or empty. */
export function experienceText(v: unknown): string {
  return valued(v) ? `${text(v)}年` : '不限'
}

/** Head count on the job detail: "不限人数" for 0 or empty. */
export function headCountText(v: unknown): string {
  return valued(v) ? `${text(v)}人` : '不限人数'
}

/** Unix seconds as "YYYY-MM-DD HH:MM:SS" in local time; '' for no time. */
export function timeText(sec: unknown): string {
  const n = Number(text(sec).trim())
  if (text(sec).trim() === '' || !Number.isFinite(n)) return ''
  const d = new Date(n * 1000)
  const p = (x: number) => String(x).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The flags of the service that count as off: 0, "0" and empty. */
export const isZero = (v: unknown) => text(v).trim() === '' || text(v).trim() === '0'

export interface Choice {
  label: string
  code: string
}
const c = (label: string, code: string): Choice => ({ label, code })

/** The one-of choices of the job form; the edit page shows 性别要求 with 男士 first. */
export const JOB_CHOICES = {
  gender: [c('女士', '0'), c('男士', '1'), c('不限', '2')],
  genderEdit: [c('男士', '1'), c('女士', '0'), c('不限', '2')],
  type: [c('全职', '0'), c('兼职', '1'), c('实习', '2'), c('不限', '3')],
  marriage: [c('未婚', '0'), c('已婚', '1'), c('不限', '2')],
  education: [c('初中', '0'), c('高中', '1'), c('大专', '2'), c('本科', '3'), c('硕士', '4'), c('博士', '5'), c('不限', '6')],
  waiyu: [c('是', '是'), c('否', '否')],
  sex: [c('男士', '1'), c('女士', '2')],
}

/** The choices of the resume form; the edit page shows 性别 with 男士 first. */
export const RESUME_CHOICES = {
  gender: [c('女士', '0'), c('男士', '1')],
  genderEdit: [c('男士', '1'), c('女士', '0')],
  marriage: [c('未婚', '0'), c('已婚', '1')],
  education: [c('初中', '0'), c('高中', '1'), c('大专', '2'), c('本科', '3'), c('硕士', '4'), c('博士', '5'), c('其他', '6')],
  type: [c('全职', '0'), c('兼职', '1'), c('实习', '2')],
  situation: [c('目前正在找工作', '0'), c('观望有好机会再考虑', '1'), c('半年内无换工作计划', '2')],
  open: [c('开放', '3'), c('关闭', '1')],
}

/** The code a stored value chooses: itself when it is one of the entries, else the first entry's. */
export function chosenCode(choices: Choice[], stored: unknown): string {
  const t = text(stored)
  return choices.some((x) => x.code === t) ? t : choices[0].code
}
