// The rows of the commerce description, each left out when its value is empty.
import { rowIf, type FieldRow } from '@/components/listing/fields'
import type { CommerceListing } from '@/api/articles'

export function tradeRows(rec: CommerceListing | null | undefined): FieldRow[] {
  if (!rec) return []
  return [
    ...rowIf('货物名称:', rec.cargoname),
    ...rowIf('价格:', rec.caigou, '(元)'),
    ...rowIf('地区:', rec.fahuo),
    ...rowIf('详情地址:', rec.fahuoxiangxi),
    ...rowIf('货物规格:', rec.huowugg),
  ]
}
