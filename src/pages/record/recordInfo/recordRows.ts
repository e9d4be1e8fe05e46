// The ship-record detail's rows, the ship owner's phone and the certificate groups.
// The masking and the hiding are what the page shows; the service decides what it sends.
import { serviceUrl } from '@/config'
import { canContact } from '@/store'
import { sameValue } from '@/http'
import { maskMobile, rowIf, seesInFull, text, type FieldRow } from '@/components/listing/fields'
import type { ShipRecord } from '@/api/listings'

/** The owner's phone as the viewer may see it: in full for groups 8, 7, 1 and the poster. */
export function ownerPhone(dianhua: unknown, vipId: unknown, benren: unknown): string {
  return seesInFull(vipId, benren) ? text(dianhua) : maskMobile(text(dianhua))
}

export function recordRows(r: ShipRecord | null, vipId: unknown, benren: unknown, callOwner: () => void): FieldRow[] {
  if (!r) return []
  const phone = text(r.dianhua)
  return [
    ...rowIf('船舶名称:', r.title),
    ...rowIf('船舶类型:', r.catid),
    ...rowIf('船舶吨位:', r.dunwei, '(吨)'),
    ...rowIf('船舶MMIS:', r.mmis),
    ...rowIf('船长(米):', r.chuanzhang, '(米)'),
    ...rowIf('船宽(米):', r.chuankuan, '(米)'),
    ...rowIf('型深(米):', r.xingshen, '(米)'),
    ...rowIf('楼层(层):', r.louceng, '(层)'),
    ...rowIf('吃水(米):', r.chishui, '(米)'),
    ...rowIf('水面高度(米):', r.shuimian, '(米)'),
    ...rowIf('船舶封仓类型:', r.chuanbofc),
    ...rowIf('航线范围:', r.hangxian),
    ...(phone ? [{ label: '船东电话 :', value: ownerPhone(phone, vipId, benren), tap: callOwner }] : []),
    ...rowIf('驾驶位置:', r.jiashiweizhi),
  ]
}

export interface CertGroup {
  caption: string
  pics: string[]
}

const GROUPS: Array<[string, Array<keyof ShipRecord>]> = [
  ['证书主要事项:', ['zysx1', 'zysx2']],
  ['适航证书:', ['shihangbook']],
  ['吨位证书:', ['dunweibook']],
  ['船舶国籍证书:', ['interbook1', 'interbook2', 'interbook3']],
  ['船舶运营证书:', ['operbook1', 'operbook2', 'operbook3']],
]

/**
 * The certificate groups the viewer is shown: none unless he is the poster or of group 1;
 * group 1 sees every caption, the poster only the groups that hold a picture. Empty slots,
 * and pictures the address guard refuses, are left out of each group.
 */
export function certGroups(r: ShipRecord | null, vipId: unknown, benren: unknown): CertGroup[] | null {
  if (!r) return null
  const platformStaff = sameValue(vipId, 1)
  if (!platformStaff && !sameValue(benren, 1)) return null
  return GROUPS.map(([caption, keys]) => ({ caption, pics: keys.map((k) => serviceUrl(r[k])).filter((s) => s !== '') })).filter(
    (g) => platformStaff || g.pics.length > 0,
  )
}

export { canContact }
