// The state the ship-trading publish form and its edit-and-copy page share: the trade type, the
// ship's class, the typed rows, the driving position and the pictures, and the one body both
// send (every key whatever the type shows, in the same order).
import { computed, ref } from 'vue'
import { categoryList, usePictureGroup, type PictureStorage } from '@/composables/form'

export const TRADE_TYPES = ['出售', '出租', '求购', '求租']
export const TEXT_KEYS = [
  'title', 'baojia', 'shijian', 'didian', 'shizai', 'chuanzhang', 'chuankuan', 'xingshen', 'zhujimali', 'content', 'louceng', 'shuimian', 'chuanming',
  'nianxianmin', 'nianxianmax', 'shizaimin', 'shizaimax', 'adunwei', 'bdunwei', 'agaodu', 'bgaodu', 'cjgang',
] as const
type TextKey = (typeof TEXT_KEYS)[number]

export function useShipTradeForm(storage: PictureStorage, jiashiStart: string[]) {
  const ListImg = usePictureGroup({ size: 3, storage })
  const typeid = ref(0)
  const chuanboTypeArr = ref(categoryList(undefined))
  const chuanboTypeIndex = ref(0)
  const catid = ref('')
  const jiashiList = ref<string[]>(jiashiStart)
  const jiashiweizhi = ref('')
  const f = ref<Record<TextKey, string>>(Object.fromEntries(TEXT_KEYS.map((k) => [k, ''])) as Record<TextKey, string>)
  /** Rows of an offered ship (出售, 出租) or of a wanted one (求购, 求租). */
  const offered = computed(() => typeid.value < 2)

  const jiaoyiTypeChange = (i: number) => (typeid.value = i)
  function chuanboTypeChange(i: number) {
    chuanboTypeIndex.value = i
    catid.value = chuanboTypeArr.value[i]?.catid ?? ''
  }
  const jianzaoDateChange = (d: string) => (f.value.shijian = d)
  const scImg = () => ListImg.add()
  const delImg = (i: number) => ListImg.remove(i)

  function body(): Record<string, unknown> {
    const v = f.value
    return {
      typeid: typeid.value,
      catid: catid.value,
      title: v.title,
      baojia: v.baojia,
      shijian: v.shijian,
      didian: v.didian,
      shizai: v.shizai,
      chuanzhang: v.chuanzhang,
      chuankuan: v.chuankuan,
      xingshen: v.xingshen,
      zhujimali: v.zhujimali,
      jiashiweizhi: jiashiweizhi.value,
      ...ListImg.body(['thumb', 'thumb1', 'thumb2']),
      content: v.content,
      louceng: v.louceng,
      shuimian: v.shuimian,
      chuanming: v.chuanming,
      nianxianmin: v.nianxianmin,
      nianxianmax: v.nianxianmax,
      shizaimin: v.shizaimin,
      shizaimax: v.shizaimax,
      adunwei: v.adunwei,
      bdunwei: v.bdunwei,
      agaodu: v.agaodu,
      bgaodu: v.bgaodu,
      cjgang: v.cjgang,
    }
  }

  return {
    ListImg, typeid, chuanboTypeArr, chuanboTypeIndex, catid, jiashiList, jiashiweizhi, f, offered,
    handlers: { jiaoyiTypeChange, chuanboTypeChange, jianzaoDateChange, scImg, delImg },
    body,
  }
}

export type ShipTradeForm = ReturnType<typeof useShipTradeForm>
