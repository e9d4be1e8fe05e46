// Places from the phone's place picker: a port field takes the place's name, a position box its
// coordinates and address. Cancelling changes nothing.
import { computed, ref } from 'vue'
import { platform } from '@/platform'

/** The picked place's name, or null when the picker was cancelled or failed. */
export async function pickPortName(): Promise<string | null> {
  try {
    const place = await platform.location.chooseLocation()
    return place ? place.name : null
  } catch {
    return null
  }
}

export const NO_POSITION = '未选择位置'

export function usePosition() {
  const jingdu = ref('')
  const weidu = ref('')
  const xxdz = ref('')
  const picked = ref(false)
  const label = computed(() => (picked.value ? xxdz.value : NO_POSITION))

  async function pick(): Promise<void> {
    let place
    try {
      place = await platform.location.chooseLocation()
    } catch {
      return
    }
    if (!place) return
    jingdu.value = String(place.longitude)
    weidu.value = String(place.latitude)
    xxdz.value = place.address
    picked.value = true
  }

  /** An edit page's stored position; shown only when it has a longitude. */
  function restore(rec: { jingdu?: unknown; weidu?: unknown; xxdz?: unknown }): void {
    const lng = String(rec.jingdu ?? '')
    if (!lng) return
    jingdu.value = lng
    weidu.value = String(rec.weidu ?? '')
    xxdz.value = String(rec.xxdz ?? '')
    picked.value = true
  }

  return { jingdu, weidu, xxdz, picked, label, pick, restore }
}
