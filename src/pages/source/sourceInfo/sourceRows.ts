// The ship-source detail's rows: each only when its value is not empty.
import { rowIf, text, type FieldRow } from '@/components/listing/fields'
import { ymd } from '@/utils/date'

/**
 * Every field is optional, and many may come as a number or as text, so the builders read them
 * through text and rowIf instead of using them directly.
 */
export interface ShipSourceRecord {
  itemid?: number | string
  title?: string
  username?: string
  edittime?: number | string
  suozaigang?: string
  chuanbokequ?: string
  chuanboshijian?: string
  plusday?: string | number
  catid?: string | number
  chuanbofengcang?: string
  chuanbodunwei?: string | number
  chuanzhang?: string | number
  chuankuan?: string | number
  xingshen?: string | number
  chishui?: string | number
  louceng?: string | number
  shuimiangaodu?: string | number
  jiashiweizhi?: string
  mmis?: string | number
  introduce?: string
  [k: string]: unknown
}

/** The 船源概况 section. */
export function overviewRows(r: ShipSourceRecord | null | undefined): FieldRow[] {
  // Without a record there are no rows, so a caller can pass null before one has loaded.
  if (!r) return []
  // The date decides whether the row exists. With 2026-12-30 and +2 the value becomes
  // 2026-12-30+2天; a plusday without a date shows nothing.
  const since = text(r.chuanboshijian)
  return [
    ...rowIf('船舶所在港:', r.suozaigang),
    ...rowIf('船舶可去港:', r.chuanbokequ),
    ...(since ? [{ label: '空船时间:', value: since + text(r.plusday) + '天' }] : []),
  ]
}

/** The 船舶信息 section. */
export function shipRows(r: ShipSourceRecord | null | undefined): FieldRow[] {
  if (!r) return []
  // The array order is the display order. A unit is appended only to a value that exists, so 900
  // becomes 900(吨) and an empty tonnage leaves no row.
  return [
    ...rowIf('船名:', r.title),
    ...rowIf('船舶类型:', r.catid),
    ...rowIf('船舶封舱设备:', r.chuanbofengcang),
    ...rowIf('船舶吨位:', r.chuanbodunwei, '(吨)'),
    ...rowIf('船长(米):', r.chuanzhang, '(米)'),
    ...rowIf('船宽(米):', r.chuankuan, '(米)'),
    ...rowIf('型深(米):', r.xingshen, '(米)'),
    ...rowIf('吃水(米):', r.chishui, '(米)'),
    ...rowIf('楼层:', r.louceng),
    ...rowIf('水面最大高度(米):', r.shuimiangaodu, '(米)'),
    ...rowIf('驾驶位置:', r.jiashiweizhi),
    ...rowIf('船舶MMIS:', r.mmis),
  ]
}

/** `edittime` (Unix seconds) as year-month-day; any other text as it is. */
export function editDay(v: unknown): string {
  const t = text(v)
  // Only a string of digits is taken as seconds, so an empty value stays empty and a ready-made
  // date with hyphens passes through.
  if (!/^\d+$/.test(t)) return t
  return ymd(new Date(Number(t) * 1000))
}
