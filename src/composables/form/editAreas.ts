// The stored area of an edit-and-copy page. It is the area sent until the member picks another,
// so a cities answer that comes late, fails or lacks the stored city never empties it; the
// pickers show the stored province, and its city once the province's cities have arrived. A pick
// made meanwhile wins over the restore's answer.
import { ref } from 'vue'
import type { Area } from '@/api/publish'
import type { AreaPicker } from './areas'
import { useCommerceAreaPicker } from './areas'

const idOf = (a: Area | undefined) => (a && a.areaid !== undefined && a.areaid !== null ? String(a.areaid) : '')
const isNone = (top: unknown) => top === null || top === undefined || top === ''

/** The area picker of most kinds: `top` is the province above a stored city (`suozaitop`). */
export async function restoreArea(picker: AreaPicker, stored: unknown, top: unknown, are: Area[] | undefined): Promise<void> {
  picker.setProvinces(are)
  const storedId = stored === null || stored === undefined ? '' : String(stored).trim()
  picker.areaId.value = storedId
  await picker.restore(storedId, isNone(top) ? null : top)
}

/**
 * The commerce picker with its restore by `suozai`: a loaded city list has no "请选择" row; a
 * province pick heads its cities with one, and choosing it makes the shown province the area.
 */
export function useCommerceEditArea(cities: (provinceId: string) => Promise<Area[]>) {
  const picker = useCommerceAreaPicker({ cities })
  /** Counts the member's picks; the restore's cities answer counts only before any. */
  const picks = ref(0)

  async function restore(stored: unknown, suozai: unknown, are: Area[] | undefined): Promise<void> {
    picker.setProvinces(are)
    const storedId = stored === null || stored === undefined ? '' : String(stored).trim()
    if (storedId !== '') picker.fahuo.value = storedId
    const rowOf = (list: Area[], id: string) => list.findIndex((a) => idOf(a) === id)
    if (isNone(suozai)) {
      const i = rowOf(picker.provinces.value, storedId)
      if (i > 0) picker.provinceIndex.value = i
      return
    }
    const topId = String(suozai)
    picker.provinceIndex.value = Math.max(0, rowOf(picker.provinces.value, topId))
    const before = picks.value
    let list: Area[]
    try {
      list = await cities(topId)
    } catch {
      return
    }
    if (picks.value !== before) return
    picker.cities.value = list
    picker.cityIndex.value = Math.max(0, rowOf(list, storedId))
  }

  function pickProvince(p: number): Promise<void> {
    picks.value++
    return picker.pickProvince(p)
  }

  function pickCity(c: number): void {
    picks.value++
    const row = picker.cities.value[c]
    if (!row) return
    picker.cityIndex.value = c
    // A row without an id ("请选择") stands for no city: the shown province is the area.
    picker.fahuo.value = idOf(row) !== '' ? row.areaid : (picker.provinces.value[picker.provinceIndex.value]?.areaid ?? 0)
  }

  return { ...picker, restore, pickProvince, pickCity }
}
