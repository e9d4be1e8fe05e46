// The member's editable profile: one read (with the area lookup and the company option lists)
// and one submit of every tab together; and the member's own published ship records.
import { http, apiPath, asText, isErrorOk, refusalText, replyText } from '@/http'
import type { Area } from './publish'
import { objectReply } from './init'

const EDIT = '/api/wxapp/my_edit.php'

export type MemberProfile = Record<string, string | number | null | undefined>

export interface ProfileRead {
  user: MemberProfile | null
  are: Area[]
  com_type: string[]
  com_size: string[]
  money_unit: string[]
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : [])
const userOf = (v: unknown): MemberProfile | null => (v && typeof v === 'object' ? (v as MemberProfile) : null)

/** The profile with the provinces and the company lists. */
export async function getProfile(): Promise<ProfileRead> {
  const r = await http.get(apiPath(EDIT, { moduleid: 2, areaid: -2 }))
  const d = objectReply(r.data, 'my_edit')
  return { user: userOf(d.user), are: Array.isArray(d.are) ? d.are : [], com_type: texts(d.com_type), com_size: texts(d.com_size), money_unit: texts(d.money_unit) }
}

/** The profile alone (the contact and introduction tabs). */
export async function getProfileUser(): Promise<MemberProfile | null> {
  const r = await http.get(apiPath(EDIT, { moduleid: 2 }))
  return userOf(objectReply(r.data, 'my_edit').user)
}

/** The cities of a province. */
export async function getProfileCities(areaid: string | number): Promise<Area[]> {
  const r = await http.get(apiPath(EDIT, { moduleid: 2, areaid }))
  const d = objectReply(r.data, 'my_edit cities')
  return Array.isArray(d.are) ? d.are : []
}

export type ProfileOutcome =
  | { kind: 'ok'; passwordChanged: boolean }
  | { kind: 'payPasswordWrong' }
  | { kind: 'refused'; text: string }

export const PASSWORD_CHANGED = '密码修改成功'
export const PAY_PASSWORD_WRONG = '支付密码错误'

export async function submitProfile(body: Record<string, string>): Promise<ProfileOutcome> {
  const r = await http.post(apiPath(EDIT, { moduleid: 2 }), body)
  if (isErrorOk(r.data)) {
    const msg = r.data && typeof r.data === 'object' ? asText((r.data as Record<string, unknown>).msg) : ''
    return { kind: 'ok', passwordChanged: msg === PASSWORD_CHANGED }
  }
  if (asText(r.data) === PAY_PASSWORD_WRONG) return { kind: 'payPasswordWrong' }
  return { kind: 'refused', text: replyText(r.data, 'error') || refusalText(r.data, '修改失败,请稍后再试') }
}

export interface ShipRecordRow {
  itemid: number | string
  thumb?: string
  title?: string
  dunwei?: string | number
  editdate?: string
  vip?: string | number
  company?: string
  catname?: string
  chuanbofc?: string
}

/** The first page of the member's published ship records. */
export async function getOwnShipRecords(): Promise<ShipRecordRow[]> {
  const r = await http.get(apiPath('/api/wxapp/my.php', { moduleid: 108, page: 1 }))
  const d = objectReply(r.data, 'own ship records')
  return Array.isArray(d.lists) ? d.lists : []
}
