// The area pickers of the profile tabs: provinces headed by "请选择" (-1), a picked province's
// cities headed by a "请选择" without an id, as the commerce form's pickers do; plus putting back
// the stored area on load (a province, or a city under its province `tareaid`).
import { useCommerceAreaPicker } from '@/composables/form'
import { getProfileCities } from '@/api/profile'
import type { Area } from '@/api/publish'

export function useProfileArea() {
  const picker = useCommerceAreaPicker({ cities: (id) => getProfileCities(id) })

  async function restore(are: Area[], stored: unknown, top: unknown): Promise<void> {
    picker.setProvinces(are)
    const storedId = String(stored ?? '')
    const idOf = (a: Area) => String(a.areaid ?? '')
    if (top === null || top === undefined || top === '') {
      const i = picker.provinces.value.findIndex((a) => idOf(a) === storedId)
      if (i > 0) {
        picker.provinceIndex.value = i
        picker.fahuo.value = picker.provinces.value[i].areaid
      }
      return
    }
    const p = picker.provinces.value.findIndex((a) => idOf(a) === String(top))
    picker.provinceIndex.value = Math.max(0, p)
    if (p < 0) return
    let list: Area[]
    try {
      list = await getProfileCities(String(top))
    } catch {
      return // logged; the city picker keeps its list
    }
    // A province picked while the stored one's cities were on their way wins.
    if (picker.provinceIndex.value !== p) return
    picker.cities.value = list
    const c = list.findIndex((a) => idOf(a) === storedId)
    picker.cityIndex.value = Math.max(0, c)
    if (c >= 0) picker.fahuo.value = list[c].areaid
  }

  return { ...picker, restore }
}
