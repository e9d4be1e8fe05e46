// The two-level area picker of the forms: provinces headed by "请选择", the cities of the picked
// province, and the kept area id that the form sends (the city's once one is known, else the
// province's). Only the cities of the latest province pick count: an answer for an earlier pick
// that arrives late is dropped.
import { ref } from 'vue'
import type { Area } from '@/api/publish'

export const PLACEHOLDER: Area = { areaid: '0', areaname: '请选择' }
const idOf = (a: Area | undefined) => (a ? String(a.areaid) : '')

export interface AreaPickerOptions {
  /** The province's cities; rejects when they could not be had (the lists then stay). */
  cities: (provinceId: string) => Promise<Area[]>
  /**
   * Picking "请选择" again after a province: true counts as no province (nothing kept, no
   * cities asked); false keeps its id "0" and asks for its cities like any other row.
   */
  placeholderIsNone?: boolean
}

export function useAreaPicker(opts: AreaPickerOptions) {
  const provinces = ref<Area[]>([PLACEHOLDER])
  const cities = ref<Area[]>([PLACEHOLDER])
  const provinceIndex = ref(0)
  const cityIndex = ref(0)
  /** The picked province's id; '' until a province row is picked. */
  const provinceId = ref('')
  /** The area the form sends (`suozaiId`). */
  const areaId = ref('')
  let seq = 0

  function setProvinces(are: Area[] | undefined): void {
    provinces.value = [PLACEHOLDER, ...(Array.isArray(are) ? are : [])]
  }

  async function loadCities(id: string, then: (list: Area[]) => void): Promise<void> {
    const mine = ++seq
    let list: Area[]
    try {
      list = await opts.cities(id)
    } catch {
      return // logged by the request client; the lists stay as they were
    }
    if (mine !== seq) return
    then(list)
  }

  async function pickProvince(p: number): Promise<void> {
    const row = provinces.value[p]
    if (!row) return
    provinceIndex.value = p
    if (p === 0 && opts.placeholderIsNone) {
      seq++ // an answer still on its way is for a pick that no longer holds
      provinceId.value = ''
      areaId.value = ''
      cities.value = [PLACEHOLDER]
      cityIndex.value = 0
      return
    }
    const id = idOf(row)
    provinceId.value = id
    areaId.value = id
    await loadCities(id, (list) => {
      cities.value = list
      cityIndex.value = 0
      if (list.length) areaId.value = idOf(list[0])
    })
  }

  function pickCity(c: number): void {
    const row = cities.value[c]
    if (!row) return
    cityIndex.value = c
    areaId.value = idOf(row)
  }

  /**
   * An edit page's stored area: `top` is the province above it, or null when the stored area is
   * itself a province. A row that is not found keeps its index at 0.
   */
  async function restore(stored: unknown, top: unknown, are?: Area[]): Promise<void> {
    if (are) setProvinces(are)
    const storedId = String(stored ?? '')
    const at = (list: Area[], id: string) => Math.max(0, list.findIndex((a) => idOf(a) === id))
    if (top === null || top === undefined || top === '') {
      const i = provinces.value.findIndex((a) => idOf(a) === storedId)
      if (i < 0) return
      provinceIndex.value = i
      provinceId.value = storedId
      areaId.value = storedId
      return
    }
    const topId = String(top)
    provinceIndex.value = at(provinces.value, topId)
    await loadCities(topId, (list) => {
      cities.value = list
      const c = list.findIndex((a) => idOf(a) === storedId)
      cityIndex.value = Math.max(0, c)
      if (c >= 0) areaId.value = storedId
    })
  }

  /** The province check of the publish forms. */
  const hasProvince = () => provinceId.value !== ''

  return { provinces, cities, provinceIndex, cityIndex, provinceId, areaId, setProvinces, pickProvince, pickCity, restore, hasProvince }
}

export type AreaPicker = ReturnType<typeof useAreaPicker>

// ---- the commerce variant ----

/** Commerce heads its lists with "请选择" of id -1, and a loaded city list with a "请选择" of none. */
export const COMMERCE_NONE: Area = { areaid: -1, areaname: '请选择' }
const CITY_HEAD = { areaname: '请选择' } as Area

export function useCommerceAreaPicker(opts: { cities: (provinceId: string) => Promise<Area[]> }) {
  const provinces = ref<Area[]>([COMMERCE_NONE])
  const cities = ref<Area[]>([COMMERCE_NONE])
  const provinceIndex = ref(0)
  const cityIndex = ref(0)
  /** The goods' place as sent (`fahuo`): 0 until anything is picked. */
  const fahuo = ref<string | number>(0)
  let seq = 0

  function setProvinces(are: Area[] | undefined): void {
    provinces.value = [COMMERCE_NONE, ...(Array.isArray(are) ? are : [])]
  }

  async function pickProvince(p: number): Promise<void> {
    const row = provinces.value[p]
    if (!row) return
    provinceIndex.value = p
    fahuo.value = row.areaid
    cityIndex.value = 0
    const mine = ++seq
    let list: Area[]
    try {
      list = await opts.cities(String(row.areaid))
    } catch {
      return
    }
    if (mine !== seq) return
    cities.value = [CITY_HEAD, ...list]
  }

  function pickCity(c: number): void {
    const row = cities.value[c]
    if (!row) return
    cityIndex.value = c
    if (row.areaid !== undefined && row.areaid !== null && row.areaid !== '') fahuo.value = row.areaid
  }

  return { provinces, cities, provinceIndex, cityIndex, fahuo, setProvinces, pickProvince, pickCity }
}
