// The state the ship-record publish form and its edit page share: the typed rows, the ship's
// type and the six picture groups (the ship photos, then the certificate pages).
import { ref } from 'vue'
import { categoryList, usePictureGroup, type PictureStorage } from '@/composables/form'

export const TEXT_KEYS = ['title', 'dunwei', 'chuanzhang', 'chuankuan', 'louceng', 'xingshen', 'shuimian', 'chishui', 'mmis', 'hangxian', 'dianhua', 'content'] as const
export type TextKey = (typeof TEXT_KEYS)[number]

/** The measure rows in screen order; red ones are required. */
export const MEASURES: Array<{ key: TextKey; label: string; red?: boolean; decimal: boolean }> = [
  { key: 'dunwei', label: '船舶吨位', decimal: true },
  { key: 'chuanzhang', label: '船长(米)', red: true, decimal: true },
  { key: 'chuankuan', label: '船宽(米)', red: true, decimal: true },
  { key: 'louceng', label: '楼层(层)', decimal: true },
  { key: 'xingshen', label: '型深(米)', red: true, decimal: true },
  { key: 'shuimian', label: '水面高度(米)', decimal: true },
  { key: 'chishui', label: '吃水(米)', red: true, decimal: true },
  { key: 'mmis', label: '船舶MMIS(船舶识别码)', decimal: false },
]

/** The groups in screen order: ship photos, then the certificate pages. */
const GROUPS = [
  { label: '船舶照片', keys: ['thumb', 'thumb1', 'thumb2'] },
  { label: '主要事项(一,二页)', keys: ['zysx1', 'zysx2'] },
  { label: '适航证书', keys: ['shihangbook'] },
  { label: '吨位证书', keys: ['dunweibook'] },
  { label: '船舶国籍证书(三页)', keys: ['interbook1', 'interbook2', 'interbook3'] },
  { label: '船舶运营证书(三页)', keys: ['operbook1', 'operbook2', 'operbook3'] },
]

export function useShipRecordForm(storage: PictureStorage) {
  const groups = GROUPS.map((g) => ({ ...g, pics: usePictureGroup({ size: g.keys.length, storage }) }))
  const f = ref<Record<TextKey, string>>(Object.fromEntries(TEXT_KEYS.map((k) => [k, ''])) as Record<TextKey, string>)
  const typeArr = ref(categoryList(undefined))
  const typeIndex = ref(0)
  const catid = ref('')
  function chuanboType(i: number) {
    typeIndex.value = i
    catid.value = typeArr.value[i]?.catid ?? ''
  }
  /** Every group's pictures by key. */
  const pictures = () => Object.assign({}, ...groups.map((g) => g.pics.body(g.keys))) as Record<string, string>
  return { groups, f, typeArr, typeIndex, catid, chuanboType, pictures }
}

export type ShipRecordForm = ReturnType<typeof useShipRecordForm>
