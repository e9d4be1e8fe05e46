// The ship-trading detail's rows under "船舶交易描述". Which rows appear follows from what the
// publish form stored: ships on offer carry one laden tonnage, wanted ships a year and a
// tonnage range.
import { rowIf, text, type FieldRow } from '@/components/listing/fields'
import type { ShipTradeListing } from '@/api/listings'

export function tradingRows(r: ShipTradeListing | null): FieldRow[] {
  if (!r) return []
  const baojia = text(r.baojia)
  const max = text(r.nianxianmax)
  const min = text(r.shizaimin)
  const shizai = text(r.shizai)
  return [
    ...rowIf('船名:', r.chuanming),
    ...rowIf('船舶类型:', r.catid),
    { label: '报价(万元):', value: baojia ? baojia + '(万元)' : '电议' },
    ...rowIf('A级干舷吨位:', r.adunwei, '(吨)'),
    ...rowIf('B级干舷吨位:', r.bdunwei, '(吨)'),
    ...rowIf('A级干舷高度:', r.agaodu, '(米)'),
    ...rowIf('B级干舷高度:', r.bgaodu, '(米)'),
    ...(max ? [{ label: '船舶年限:', value: `上限${max}(年)-下限${text(r.nianxianmin)}(年)` }] : []),
    ...(min ? [{ label: '实载吨位:', value: `${min}-${text(r.shizaimax)}(吨)` }] : []),
    ...(shizai && shizai !== '0' ? [{ label: '实载吨位:', value: shizai + '(吨)' }] : []),
    ...rowIf('船长(米):', r.chuanzhang, '(米)'),
    ...rowIf('船宽(米):', r.chuankuan, '(米)'),
    ...rowIf('楼层:', r.louceng, '(层)'),
    ...rowIf('型深(米):', r.xingshen, '(米)'),
    ...rowIf('水面高度(米):', r.shuimian, '(米)'),
    ...rowIf('主机马力:', r.zhujimali, '(马力)'),
    ...rowIf('驾驶位置:', r.jiashiweizhi),
    ...rowIf('建造时间:', r.shijian),
    ...rowIf('建造地点:', r.didian),
    ...rowIf('船籍港:', r.cjgang),
  ]
}
