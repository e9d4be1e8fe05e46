// What the recruitment areas' tests share: a call as a member, read as the app reads it, and a
// job post's and a résumé's complete form bodies.
import { expect } from 'vitest'
import type { Standin } from '../core.ts'
import { callAs } from '../testCall.ts'

export const JOB = '/api/wxapp/my_job.php'
export const MY = '/api/wxapp/my.php'
export const enc = encodeURIComponent

/** The reply as JSON where it is JSON, else its text. */
export async function call(s: Standin, method: 'GET' | 'POST', url: string, user = '', body?: Record<string, string>): Promise<any> {
  const r = await callAs(s, user, method, url, body)
  expect(r.status).toBe(200)
  return String(r.headers['content-type']).includes('json') ? JSON.parse(r.text) : r.text
}

export const JOB_BODY = {
  catid: '172', title: '招聘大副', zhiwuyx: '大副', zhiwubm: '', jiashibuzw: '', lunjibuzw: '', haiyuanzs: '', jiangyuanzs: '', tieshuzs: '',
  gender: '2', minage: '', maxage: '', minsalary: '8000', maxsalary: '0', workdiqu: '不限', type: '3', marriage: '2', education: '6',
  experience: '3', waiyu: '否', renshu: '2', dunwei: '', leixing: '', fanwei: '', content: '待遇好', truename: '王五', sex: '1',
  mobile: '13800000003', email: '', telephone: '', address: '', qq: '', totime: '',
}
export const RESUME_BODY = {
  catid: '194', title: '求职船长', zhiwuyx: '船长', zhiwubm: '', jiashibuzw: '', lunjibuzw: '', haiyuanzs: '', jiangyuanzs: '', tieshuzs: '',
  truename: '张三', gender: '1', marriage: '0', areaid: '101', byear: '1988', bmonth: '03', bday: '09', education: '2', school: '', major: '',
  skill: '', language: '', type: '0', minsalary: '', maxsalary: '', experience: '8', huji: '1', yaoqiu: '不限', dunwei: '不限', fanwei: '不限',
  content: '认真', mobile: '13800000001', email: '', telephone: '', address: '', situation: '0', open: '3',
}
