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
 * The slot that counts for the station shown: the chosen one while the station has it. The
 * choice itself stays as it was (a later station with more slots gets it back); a station with
 * fewer slots shows and hands over its first one, so the mark and the hand-over always agree.
 */
export function slotInForce(chosen: number, slots: Slot[]): number {
  return chosen >= 0 && chosen < slots.length ? chosen : 0
}
