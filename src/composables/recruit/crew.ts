// The six crew tick-box groups of both recruitment forms. A group's options are the members of
// the service's list (key and text); its field holds the ticked keys joined by ",", in list
// order. On an edit page the field starts with the stored text itself, so a group that is not
// touched is saved unchanged, and a box is ticked when its text is among the stored values.
import { reactive } from 'vue'
import { CREW_KEYS, type CrewKey, type CrewLists } from '@/api/recruitment'
import { textOf } from '@/utils/text'

export const CREW_LABELS: Record<CrewKey, string> = {
  zhiwuyx: '职务意向',
  zhiwubm: '职务部门',
  jiashibuzw: '驾驶部',
  lunjibuzw: '轮机部',
  haiyuanzs: '海员证书等级',
  jiangyuanzs: '江员证书等级',
}

export interface CrewOption {
  key: string
  text: string
}

export function optionsOf(list: unknown): CrewOption[] {
  if (!list || typeof list !== 'object' || Array.isArray(list)) return []
  return Object.entries(list as Record<string, unknown>).map(([key, t]) => ({ key, text: textOf(t) }))
}

export function useCrewGroups() {
  const options = reactive(Object.fromEntries(CREW_KEYS.map((k) => [k, [] as CrewOption[]])) as Record<CrewKey, CrewOption[]>)
  const values = reactive(Object.fromEntries(CREW_KEYS.map((k) => [k, ''])) as Record<CrewKey, string>)
  const ticked = reactive(Object.fromEntries(CREW_KEYS.map((k) => [k, [] as string[]])) as Record<CrewKey, string[]>)

  /** Fills the groups from a reply; a list missing from it leaves that group empty. */
  function setLists(lists: CrewLists | Record<string, unknown>): void {
    for (const k of CREW_KEYS) options[k] = optionsOf((lists as Record<string, unknown>)[k])
  }

  /** An edit page's stored values: the boxes whose text is among them start ticked. */
  function restore(item: Record<string, unknown>): void {
    for (const k of CREW_KEYS) {
      const stored = textOf(item[k])
      values[k] = stored
      const parts = stored.split(',')
      ticked[k] = options[k].filter((o) => parts.includes(o.text)).map((o) => o.key)
    }
  }

  /** A change of one group: its field becomes the ticked keys in list order. */
  function change(k: CrewKey, keys: string[]): void {
    ticked[k] = options[k].filter((o) => keys.includes(o.key)).map((o) => o.key)
    values[k] = ticked[k].join(',')
  }

  function toggle(k: CrewKey, key: string, on: boolean): void {
    const now = new Set(ticked[k])
    if (on) now.add(key)
    else now.delete(key)
    change(k, [...now])
  }

  return { options, values, ticked, setLists, restore, change, toggle }
}

export type CrewGroups = ReturnType<typeof useCrewGroups>
