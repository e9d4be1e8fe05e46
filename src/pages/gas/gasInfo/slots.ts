// A station's time slots: one text with the slots joined by "|", at most seven of them shown.

export interface Slot {
  /** The slot's position, "0" to "6". */
  value: string
  name: string
}

export const MAX_SLOTS = 7

export function parseSlots(v1: unknown): Slot[] {
  const text = v1 === null || v1 === undefined ? '' : String(v1)
  const parts = text.split('|')
  if (parts[0] === '') return []
  return parts.slice(0, MAX_SLOTS).map((name, i) => ({ value: String(i), name }))
}

/**
 * The chosen slot after a station has loaded: it stays as chosen while the station has such a
 * slot; a station with fewer slots falls back to its first one, so the mark and what is handed
 * over always agree.
 */
export function keepSlot(chosen: number, slots: Slot[]): number {
  return chosen < slots.length ? chosen : 0
}
