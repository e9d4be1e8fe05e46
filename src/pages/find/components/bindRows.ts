// The label/value rows of a bind order as its two detail screens show it: the ship owner's view
// of an open order, and the partner's view of an order he applied for or was agreed with. Both
// leave out an empty field, except the freight, which reads "电议" when none is given.
import { rowIf, text, type FieldRow } from '@/components/listing/fields'
import { formatDate } from '@/utils/date'
import type { BindOrder } from '@/api/bindOrders'

export interface Section {
  heading: string
  rows: FieldRow[]
}

export const DEPOSIT_LINE = '定价5000,由平台支付'
export const NO_LIMIT = '无要求'
export const PAID_ON_ARRIVAL = '到港付清'

/** The freight as every screen of the order shows it: "电议" when none is given. */
export const freightText = (r: BindOrder) => (text(r.yunjia) ? text(r.yunjia) + '(元)' : '电议')
const freight = (r: BindOrder): FieldRow => ({ label: '参考运价:', value: freightText(r) })

/** A ship size: "无要求" alone, else "不超出" the value "(米)". */
export function sizeLimit(v: unknown): string {
  const t = text(v)
  return t === NO_LIMIT ? t : '不超出' + t + '(米)'
}

const rowOf = (label: string, v: unknown, show: (t: string) => string): FieldRow[] => {
  const t = text(v)
  return t ? [{ label, value: show(t) }] : []
}

/** The cargo section; `days` follows the three day counts ("(天)" on the partner's view). */
function cargo(r: BindOrder, days: string): FieldRow[] {
  return [
    ...rowIf('货物名称:', r.cargoname),
    freight(r),
    ...rowIf('货物吨位:', r.dunwei, '(吨)'),
    ...rowIf('包装:', r.baozhuang, '(吨)'),
    ...rowIf('始发港:', r.shifa),
    ...rowIf('始发港详情地址:', r.shifaxiangqing),
    ...rowIf('到达港:', r.daoda),
    ...rowIf('到达港详情地址:', r.daodadi),
    ...rowIf('装货天数:', r.zhuang, days),
    ...rowIf('卸货天数:', r.xie, days),
    ...rowIf('运输天数:', r.yunshuts, days),
    ...rowIf('装货日期:', r.fahuo),
    ...rowOf('截止日期:', r.totime, formatDate),
  ]
}

/** The bind-order detail a ship owner opens from the board. */
export function detailSections(r: BindOrder): Section[] {
  return [
    { heading: '货物信息', rows: cargo(r, '') },
    {
      heading: '运费结算方式',
      rows: [
        { label: DEPOSIT_LINE, value: '' },
        ...rowIf('开航支付:', r.kaihangpay),
        ...rowIf('到港支付:', r.daogangpay),
        ...rowIf('尾款:', r.weikuan),
        ...rowIf('港口建设缴费:', r.jiaofei),
        ...rowIf('船舶压港元/吨/天:', r.chaoqi, '(元)'),
        ...rowIf('货物交接方式:', r.huowujiaojie),
        ...rowIf('货物损耗范围:', r.shfanwei),
        ...rowIf('货物交接方:', r.huowujiaojief),
      ],
    },
    {
      heading: '船舶要求',
      rows: [
        ...rowIf('船舶吨位:', r.chuanbodunwei, '(吨)'),
        ...rowIf('船长:', r.chuanchang),
        ...rowIf('船宽:', r.chuankuan),
        ...rowIf('吃水:', r.chishui),
        ...rowIf('船高:', r.chuanbogaodu),
        ...rowIf('船舶到港时间:', r.daogang),
        ...rowIf('封仓设备:', r.fengcang),
        ...rowIf('运输航线:', r.chuanyun),
        ...rowIf('是否洗舱:', r.chuanboqingxi),
        ...rowIf('签订确认方式:', r.qdfs),
      ],
    },
  ]
}

/** The same order on the ship owner's own pages, with its units and limits spelt out. */
export function partnerSections(r: BindOrder): Section[] {
  return [
    { heading: '货物信息', rows: cargo(r, '(天)') },
    {
      heading: '运费结算方式',
      rows: [
        ...rowIf('开航支付:', r.kaihangpay, '%'),
        ...rowOf('到港支付:', r.daogangpay, (t) => (t === PAID_ON_ARRIVAL ? t : t + '%')),
        ...rowIf('尾款:', r.weikuan),
        ...rowIf('港口建设缴费:', r.jiaofei),
        ...rowIf('船舶压港元/吨/天:', r.chaoqi, '(元)'),
        ...rowIf('货物交接方式:', r.huowujiaojie),
        ...rowOf('货物损耗范围:', r.shfanwei, (t) => (t === NO_LIMIT ? t : t + '(%)')),
        ...rowIf('货物交接方:', r.huowujiaojief),
      ],
    },
    {
      heading: '船舶要求',
      rows: [
        ...rowIf('船舶吨位:', r.chuanbodunwei, '(吨)'),
        ...rowOf('船长:', r.chuanchang, sizeLimit),
        ...rowOf('船宽:', r.chuankuan, sizeLimit),
        ...rowOf('吃水:', r.chishui, sizeLimit),
        ...rowOf('船高:', r.chuanbogaodu, sizeLimit),
        ...rowIf('船舶到港时间:', r.daogang),
        ...rowIf('封仓设备:', r.fengcang),
        ...rowIf('运输航线:', r.chuanyun),
        ...rowIf('是否洗舱:', r.chuanboqingxi),
        ...rowIf('签订确认方式:', r.qdfs),
      ],
    },
  ]
}
