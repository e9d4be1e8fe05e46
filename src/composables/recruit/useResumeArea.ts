// One area picker pair of the resume form (residence, household registration). Each picker shows
// the area that will be sent: both lists start with "请选择", which stands for the value 0 until a
// province is picked, and picking it later picks nothing, so the picker turns back to the row
// still sent (the province, or a city chosen before). Heading the provinces with it too lets the
// member pick the first province, which a picker already showing it could not offer. Only the
// latest province's cities are shown; an earlier answer that comes late is dropped.
import { ref } from 'vue'
import type { AreaRow } from '@/api/recruitment'

export const NONE: AreaRow = { areaid: '', areaname: '请选择' }
const idText = (a: AreaRow | undefined) => (a ? String(a.areaid) : '')
/** The "请选择" row (lists are reactive copies, so it is known by its empty id). */
const isNone = (a: AreaRow) => idText(a) === ''

export function useResumeArea(cities: (provinceId: string) => Promise<AreaRow[]>) {
  const provinces = ref<AreaRow[]>([NONE])
  const cityList = ref<AreaRow[]>([NONE])
  const provinceIndex = ref(0)
  const cityIndex = ref(0)
  /** The id sent: the city's when one was picked, else the province's, 0 before any pick. */
  const value = ref<string | number>(0)
  let seq = 0

  function setProvinces(list: AreaRow[]): void {
    if (Array.isArray(list) && list.length) provinces.value = [NONE, ...list]
  }

  async function citiesOf(id: string): Promise<AreaRow[] | null> {
    const mine = ++seq
    try {
      const list = await cities(id)
      return mine === seq ? list : null
    } catch {
      return null
    }
  }

  async function pickProvince(i: number): Promise<void> {
    const p = provinces.value[i]
    if (!p || isNone(p)) return
    provinceIndex.value = i
    value.value = p.areaid
    cityList.value = [NONE]
    cityIndex.value = 0
    const list = await citiesOf(idText(p))
    if (list) cityList.value = [NONE, ...list]
  }

  function pickCity(i: number): void {
    const c = cityList.value[i]
    if (!c || isNone(c)) return
    cityIndex.value = i
    value.value = c.areaid
  }

  /** An edit page's stored area: `top` is its province when it is a city, else null. */
  async function restore(stored: unknown, top: unknown, list: AreaRow[]): Promise<void> {
    setProvinces(list)
    const storedId = String(stored ?? '')
    if (top === null || top === undefined || top === '') {
      const i = provinces.value.findIndex((a) => idText(a) === storedId)
      if (i >= 0) provinceIndex.value = i
      if (storedId !== '') value.value = stored as string | number
      return
    }
    const i = provinces.value.findIndex((a) => idText(a) === String(top))
    if (i >= 0) provinceIndex.value = i
    // The stored city stays the value even when its list cannot be had.
    value.value = stored as string | number
    const got = await citiesOf(String(top))
    if (!got) return
    cityList.value = got
    cityIndex.value = Math.max(0, got.findIndex((a) => idText(a) === storedId))
  }

  return { provinces, cityList, provinceIndex, cityIndex, value, setProvinces, pickProvince, pickCity, restore }
}

export type ResumeArea = ReturnType<typeof useResumeArea>
