// What the publishing areas share about the listing kinds: which kinds a member may publish, each
// kind's form options (the publish form's and the edit page's alike), the ship types and trade
// types, and the picture fields of a kind's form.
import type { Db } from '../core.ts'
import { PROVINCE_ROWS } from './places.ts'

/** The kinds every member above guest may publish. */
export const ORDINARY_KINDS = ['23', '106', '108', '109', '112', '119']
/** A call for one of the ordinary kinds (by its `moduleid`). */
export const isKind = (q: Record<string, string>) => ORDINARY_KINDS.includes(q.moduleid ?? '')

/**
 * The counts of a member's bind-order applications in the rights answer: the bind-order area
 * keeps its counter in db.bindCounts, so publishing reads it without knowing that area.
 */
export type BindCounts = (db: Db, username: string) => { sends: number; receive: number }

export const SHIP_TYPES = [
  { catid: 201, catname: '散货船' },
  { catid: 202, catname: '集装箱船' },
  { catid: 203, catname: '油船' },
  { catid: 204, catname: '砂石船' },
]
export const TRADE_TYPES = ['出售', '出租', '求购', '求租']
export const WHEELHOUSE = { 前驾驶: '1', 后驾驶: '2' }
export const HATCH_TYPES = { 液压封舱: '1', 滑动封舱: '2', 无封舱: '3' }

const same = (labels: string[]) => Object.fromEntries(labels.map((l) => [l, l]))
/** Keys are the labels wherever a page reads the values of a map (edit pages, boards). */
export const OPTION_MAPS = {
  /** Cargo routes: the form shows and sends the values, as the board filters by them. */
  chuanyun: { '1': '长江干线', '2': '京杭运河', '3': '江海直达', '4': '珠江水系', '5': '湘江航线' } as Record<string, string>,
  fengcang: same(['需要', '不需要']),
  jiashiweizhi: same(Object.keys(WHEELHOUSE)),
  chuanbofc: same(Object.keys(HATCH_TYPES)),
  plusday: same(['+0', '+1', '+2', '+3', '+5', '+7']),
  bumen: same(['驾驶部', '轮机部', '普通船员']),
  classname: same(['一类', '二类', '三类']),
  jiashiname: same(['船长', '大副', '二副']),
  lunjiname: same(['轮机长', '大管轮', '二管轮']),
}
/** Ship-source classes carry the ship types' names, so a looked-up record finds its class. */
export const SOURCE_CLASSES = SHIP_TYPES.map((t, i) => ({ catid: 301 + i, catname: t.catname }))

/** The option maps and lists a kind's publish and edit forms read, fresh copies every time. */
export function kindOptions(kind: string): Record<string, unknown> {
  const are = PROVINCE_ROWS.map((p) => ({ ...p }))
  const m = OPTION_MAPS
  switch (kind) {
    case '23':
      return { are, chuanyun: { ...m.chuanyun }, fengcang: { ...m.fengcang } }
    case '106':
      return { cat: SHIP_TYPES.map((t) => ({ ...t })), jiashiweizhi: { ...m.jiashiweizhi } }
    case '108':
      return { cat: SHIP_TYPES.map((t) => ({ ...t })), chuanbofc: { ...m.chuanbofc }, jiashiweizhi: { ...m.jiashiweizhi } }
    case '109':
      return { are }
    case '112':
      return { are, cat: SOURCE_CLASSES.map((c) => ({ ...c })), chuanbofengcang: { ...m.chuanbofc }, jiashiweizhi: { ...m.jiashiweizhi }, plusday: { ...m.plusday } }
    case '119':
      return { are, bumen: { ...m.bumen }, classname: { ...m.classname }, jiashiname: { ...m.jiashiname }, lunjiname: { ...m.lunjiname } }
    default:
      return {}
  }
}

const PICTURE_KEYS: Record<string, string[]> = {
  '108': ['thumb', 'thumb1', 'thumb2', 'zysx1', 'zysx2', 'shihangbook', 'dunweibook', 'interbook1', 'interbook2', 'interbook3', 'operbook1', 'operbook2', 'operbook3'],
}
/** The picture fields of a kind's form, the three thumbs first. */
export const picturesOf = (kind: string) => PICTURE_KEYS[kind] ?? ['thumb', 'thumb1', 'thumb2']
