// Provinces, cities and ports, as every area's forms, boards and maps name them: one list of
// provinces (with their ports and a map centre), the cities of some, and the daily-wage map's own
// province ids.

/** Provinces the boards know, with a plausible centre; ids match the other seeded listings. */
export const MAP_PROVINCES = [
  { areaid: 1, areaname: '江苏省', lat: '32.0603', lng: '118.7969', ports: ['南京港', '镇江港', '江阴港'] },
  { areaid: 2, areaname: '安徽省', lat: '31.8612', lng: '117.2830', ports: ['芜湖港', '马鞍山港', '安庆港'] },
  { areaid: 3, areaname: '湖北省', lat: '30.5928', lng: '114.3055', ports: ['武汉港', '宜昌港', '黄石港'] },
  { areaid: 4, areaname: '重庆市', lat: '29.5630', lng: '106.5516', ports: ['重庆港', '涪陵港', '万州港'] },
  { areaid: 5, areaname: '上海市', lat: '31.2304', lng: '121.4737', ports: ['上海港', '外高桥码头'] },
  { areaid: 6, areaname: '江西省', lat: '28.6820', lng: '115.8579', ports: ['九江港', '南昌港'] },
  { areaid: 7, areaname: '湖南省', lat: '28.2282', lng: '112.9388', ports: ['岳阳港', '长沙港'] },
  { areaid: 8, areaname: '四川省', lat: '30.5728', lng: '104.0668', ports: ['泸州港', '宜宾港'] },
  { areaid: 9, areaname: '浙江省', lat: '30.2741', lng: '120.1551', ports: ['杭州港', '嘉兴港'] },
  { areaid: 10, areaname: '广东省', lat: '23.1291', lng: '113.2644', ports: ['广州港', '佛山港'] },
  { areaid: 11, areaname: '广西壮族自治区', lat: '22.8170', lng: '108.3669', ports: ['梧州港', '贵港港'] },
]

export interface AreaRow {
  areaid: number
  areaname: string
}
/** The provinces as the forms' area pickers list them. */
export const PROVINCE_ROWS: AreaRow[] = MAP_PROVINCES.map((p) => ({ areaid: p.areaid, areaname: p.areaname }))
/** Cities by province id; a province that is missing here has none (上海市, 重庆市 ...). */
export const CITIES: Record<number, AreaRow[]> = {
  1: [
    { areaid: 101, areaname: '南京市' },
    { areaid: 102, areaname: '镇江市' },
    { areaid: 103, areaname: '苏州市' },
  ],
  2: [
    { areaid: 201, areaname: '芜湖市' },
    { areaid: 202, areaname: '马鞍山市' },
    { areaid: 203, areaname: '安庆市' },
  ],
  3: [
    { areaid: 301, areaname: '武汉市' },
    { areaid: 302, areaname: '宜昌市' },
  ],
}

/** The province an area id lies in (itself for a province), or null for an unknown id. */
export function provinceOf(areaid: unknown): AreaRow | null {
  const id = Number(String(areaid ?? '').trim())
  if (!Number.isInteger(id) || id <= 0) return null
  const p = PROVINCE_ROWS.find((x) => x.areaid === id)
  if (p) return p
  for (const [pid, cities] of Object.entries(CITIES)) if (cities.some((c) => c.areaid === id)) return PROVINCE_ROWS.find((x) => x.areaid === Number(pid)) ?? null
  return null
}

/** "江苏省南京市" for a city, "上海市" for a province, '' for none. */
export function areaName(areaid: unknown): string {
  const p = provinceOf(areaid)
  if (!p) return ''
  const city = (CITIES[p.areaid] ?? []).find((c) => String(c.areaid) === String(areaid).trim())
  return p.areaname + (city ? city.areaname : '')
}

/** Fresh copies of the cities of the province with that id (none for an unknown id). */
export function citiesOf(provinceId: string): AreaRow[] {
  const p = PROVINCE_ROWS.find((x) => String(x.areaid) === provinceId.trim())
  return p ? (CITIES[p.areaid] ?? []).map((c) => ({ ...c })) : []
}

/** The daily-wage map's provinces, with ids of its own. */
/** The forms' area of a daily-wage map province ("湖北" is 湖北省's id), which a seeded row stores as the form would. */
export function formAreaOf(wageName: string): number {
  return MAP_PROVINCES.find((p) => p.areaname.startsWith(wageName))?.areaid ?? 0
}

export const WAGE_PROVINCES = [
  { areaid: 17, areaname: '湖北', lat: '30.59', lng: '114.30' },
  { areaid: 10, areaname: '江苏', lat: '32.06', lng: '118.78' },
  { areaid: 12, areaname: '安徽', lat: '31.86', lng: '117.28' },
  { areaid: 22, areaname: '重庆', lat: '29.56', lng: '106.55' },
  { areaid: 18, areaname: '湖南', lat: '28.23', lng: '112.94' },
]

/**
 * The daily-wage map keeps its own province ids; a listing's province (by the name the forms'
 * areas give it, "湖北省") is the map's province whose name it starts with, else none (0).
 */
export function wageAreaId(provinceName: string): number {
  return (provinceName && WAGE_PROVINCES.find((w) => provinceName.startsWith(w.areaname))?.areaid) || 0
}
