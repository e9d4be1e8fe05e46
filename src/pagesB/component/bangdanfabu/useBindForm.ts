// The values of the bind-order form, shared by the publish form and the edit page: the area
// picker, the typed fields, the option groups chosen by their texts, the dates, and the bodies
// each of them sends. Empty limits and payment terms go as their standing texts.
import { reactive, ref } from 'vue'
import { getCities } from '@/api/publish'
import { getBindCities, type BindOrder, type BindEditLoad } from '@/api/bindOrders'
import { plainText } from '@/utils/text'
import { dateBounds, expiryOf, mapKeys, mapValues, pickPortName, serviceDayText, useAreaPicker, type OptionMap } from '@/composables/form'

export type FormMode = 'publish' | 'edit'

export const TEXT_FIELDS = [
  'cargoname', 'title', 'yunjia', 'dunwei', 'baozhuang', 'shifa', 'shifaxiangqing', 'daoda', 'daodadi', 'zhuang', 'xie',
  'yunshuts', 'kaihangpay', 'daogangpay', 'weikuan', 'chaoqi', 'shfanwei', 'chuanbodunwei', 'chuanchang', 'chuankuan',
  'chishui', 'chuanbogaodu', 'content',
] as const
type TextField = (typeof TEXT_FIELDS)[number]

/** The option groups whose texts come from the service, each a map whose keys are the texts. */
export const KEY_GROUPS = ['fengcang', 'huowujiaojie', 'huowujiaojief', 'qdfs'] as const
type KeyGroup = (typeof KEY_GROUPS)[number]

const ROUTE_HEAD = '运输航线'
const NO_LIMIT = '无要求'

/** What an empty field is sent as. */
const STANDING: Partial<Record<TextField, string>> = {
  chuanchang: NO_LIMIT,
  chuankuan: NO_LIMIT,
  chishui: NO_LIMIT,
  shfanwei: NO_LIMIT,
  chuanbogaodu: NO_LIMIT,
  daogangpay: '到港付清',
  weikuan: '收到运单支付完',
}

const PUBLISH_KEYS = [
  'suozaisheng', 'cargoname', 'title', 'yunjia', 'dunwei', 'baozhuang', 'shifa', 'shifaxiangqing', 'daoda', 'daodadi', 'fahuo',
  'totime', 'chuanbodunwei', 'fengcang', 'chuanyun', 'chuanboqingxi', 'content', 'password', 'chuanchang', 'chuankuan', 'chishui',
  'daogang', 'kaihangpay', 'daogangpay', 'jiaofei', 'weikuan', 'zhuang', 'xie', 'chaoqi', 'huowujiaojie', 'huowujiaojief',
  'shfanwei', 'chuanbogaodu', 'yunshuts', 'qdfs',
]
const EDIT_KEYS = [
  'suozaisheng', 'cargoname', 'title', 'baozhuang', 'yunjia', 'dunwei', 'shifa', 'shifaxiangqing', 'daoda', 'daodadi', 'fahuo',
  'totime', 'chuanbodunwei', 'xingshen', 'fengcang', 'chuanyun', 'chuanboqingxi', 'content', 'chuanchang', 'chuankuan', 'chishui',
  'shuimian', 'daogang', 'kaihangpay', 'daogangpay', 'jiaofei', 'weikuan', 'zhuang', 'xie', 'chaoqi', 'password', 'huowujiaojie',
  'huowujiaojief', 'shfanwei', 'chuanbogaodu', 'yunshuts', 'qdfs',
]

const str = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function useBindForm(mode: FormMode) {
  const area = useAreaPicker({
    // The publish form asks a province's cities under the cargo kind, the edit page under its own.
    cities: (id) => (mode === 'publish' ? getCities(23, id) : getBindCities(id)),
    placeholderIsNone: true,
  })
  const f = reactive(Object.fromEntries(TEXT_FIELDS.map((k) => [k, ''])) as Record<TextField, string>)
  const groups = reactive(Object.fromEntries(KEY_GROUPS.map((g) => [g, { list: [] as string[], text: '' }])) as Record<KeyGroup, { list: string[]; text: string }>)
  const routeList = ref<string[]>(mode === 'publish' ? [ROUTE_HEAD] : [])
  const routeIndex = ref(0)
  const chuanyun = ref('')
  const qingxiList = ['清洗', '不清洗']
  const jiaofeiList = mode === 'publish' ? ['船方', '货方', '核销'] : ['船方', '货方']
  const chuanboqingxi = ref('清洗')
  const jiaofei = ref('船方')
  // The service counts the deadline in its own day (China time), so "today" is that day: a phone
  // in another zone would otherwise offer a day already over there, or not yet begun.
  const fahuo = ref(mode === 'publish' ? serviceDayText() : '')
  const totime = ref(mode === 'publish' ? serviceDayText() : '')
  const daogang = ref('')
  const password = ref('')
  /** Loaded by the edit page and sent back as they were. */
  const kept = reactive({ xingshen: '', shuimian: '', open: '' })
  // A bind order is a job still to be done: none of its dates lies before today, and a deadline
  // already past would take the deposit for an order nobody could ever sign.
  const bounds = { start: serviceDayText(), end: dateBounds().end }

  function setRoutes(map: OptionMap): void {
    routeList.value = ['请选择', ...mapValues(map)]
  }

  /** The publish form's options: provinces and the four groups on their first entry (the balance is the form's own). */
  function applyOptions(o: Record<string, any>): void {
    area.setProvinces(o.are)
    setRoutes(o.chuanyun)
    for (const g of KEY_GROUPS) {
      const list = mapKeys(o[g])
      groups[g].list = list
      groups[g].text = list[0] ?? ''
    }
  }

  /** The edit load: the stored order, its area and its choices by their texts. */
  async function applyStored(d: BindEditLoad): Promise<void> {
    const item: BindOrder = d.item ?? {}
    for (const k of TEXT_FIELDS) f[k] = str(item[k])
    // The special terms are kept as HTML: the text box shows what a reader of them sees.
    f.content = plainText(item.content)
    fahuo.value = str(item.fahuo)
    totime.value = str(item.totime)
    daogang.value = str(item.daogang)
    kept.xingshen = str(item.xingshen)
    kept.shuimian = str(item.shuimian)
    kept.open = str(item.open)
    for (const g of KEY_GROUPS) groups[g].list = mapKeys(d[g])
    // Sealing equipment falls back to the first entry; the others keep the stored text as it is.
    const seals = groups.fengcang.list
    groups.fengcang.text = seals.includes(str(item.fengcang)) ? str(item.fengcang) : (seals[0] ?? '')
    for (const g of ['huowujiaojie', 'huowujiaojief', 'qdfs'] as const) groups[g].text = str(item[g])
    setRoutes(d.chuanyun)
    const r = routeList.value.indexOf(str(item.chuanyun))
    routeIndex.value = r > 0 ? r : 0
    chuanyun.value = r > 0 ? str(item.chuanyun) : ''
    if (qingxiList.includes(str(item.chuanboqingxi))) chuanboqingxi.value = str(item.chuanboqingxi)
    if (jiaofeiList.includes(str(item.jiaofei))) jiaofei.value = str(item.jiaofei)
    await area.restore(item.suozaisheng, d.suozaitop, d.are)
  }

  function choose(g: KeyGroup, text: string): void {
    groups[g].text = text
  }

  function chuanyunChange(i: number): void {
    routeIndex.value = i
    // "请选择" (and the heading before the options) sends no route.
    chuanyun.value = i === 0 ? '' : (routeList.value[i] ?? '')
  }

  async function pickPort(field: 'shifa' | 'daoda'): Promise<void> {
    const name = await pickPortName()
    if (name !== null) f[field] = name
  }

  function values(): Record<string, string> {
    const out: Record<string, string> = {
      suozaisheng: area.areaId.value,
      fahuo: fahuo.value,
      totime: expiryOf(totime.value),
      daogang: daogang.value,
      chuanyun: chuanyun.value,
      chuanboqingxi: chuanboqingxi.value,
      jiaofei: jiaofei.value,
      xingshen: kept.xingshen,
      shuimian: kept.shuimian,
      password: mode === 'publish' ? password.value : '',
    }
    for (const k of TEXT_FIELDS) out[k] = f[k] === '' && STANDING[k] ? STANDING[k]! : f[k]
    for (const g of KEY_GROUPS) out[g] = groups[g].text
    return out
  }

  /** The body in the order its request sends it. */
  function body(): Record<string, string> {
    const v = values()
    return Object.fromEntries((mode === 'publish' ? PUBLISH_KEYS : EDIT_KEYS).map((k) => [k, v[k] ?? '']))
  }

  /** The chosen contract deadline lies before the service's today. */
  function deadlinePassed(): boolean {
    return totime.value !== '' && totime.value < serviceDayText()
  }

  return {
    mode, area, f, groups, routeList, routeIndex, chuanyun, qingxiList, jiaofeiList, chuanboqingxi, jiaofei, fahuo, totime, daogang,
    password, kept, bounds, applyOptions, applyStored, choose, chuanyunChange, pickPort, body, deadlinePassed,
  }
}

export type BindForm = ReturnType<typeof useBindForm>
