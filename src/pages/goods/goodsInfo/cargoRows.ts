// The cargo detail's field rows, in the order the page shows them.
import { rowIf, text, type FieldRow } from '@/components/listing/fields'
import type { CargoRecord } from '@/api/listings'

/**
 * Name, tonnage and price are present for any record, with 随船装 and 电议 for empty values; tonnage
 * "3000" becomes "3000(吨)". The other rows appear only when filled. Both addresses share one
 * label, so their place after the port tells them apart.
 */
export function cargoRows(r: CargoRecord | null): FieldRow[] {
  if (!r) return []
  const dunwei = text(r.dunwei)
  const yunjia = text(r.yunjia)
  return [
    { label: '货物名称:', value: text(r.cargoname) },
    { label: '货物吨位:', value: dunwei ? dunwei + '(吨)' : '随船装' },
    { label: '参考运价:', value: yunjia ? yunjia + '(元)' : '电议' },
    ...rowIf('始发港:', r.shengshi),
    ...rowIf('详细地址:', r.fahuodi),
    ...rowIf('到达港:', r.daoda),
    ...rowIf('详细地址:', r.daodadi),
    ...rowIf('封仓设备:', r.fengcang),
    ...rowIf('运输航线:', r.chuanyun),
    ...rowIf('装货时间:', r.fahuo),
  ]
}
