// The rows the ship-source publish form and its edit-and-copy page share: where the ship lies,
// the empty date with its window, the ship's class and data, the pictures and the note. Both
// send the same body in the same key order; only the ship's name is each page's own.
import { ref } from 'vue'
import { getCities, type ShipLookupRow } from '@/api/publish'
import { categoryList, useAreaPicker, usePictureGroup, windowExpiry } from '@/composables/form'
import { textOf } from '@/utils/text'

export function useShipSourceForm() {
  const area = useAreaPicker({ cities: (id) => getCities(112, id), placeholderIsNone: true })
  const ListImg = usePictureGroup({ size: 3, storage: 'slots' })
  const f = {
    area,
    ListImg,
    suozai: ref(''),
    kequ: ref(''),
    kaishidate: ref(''),
    plus: ref<string[]>([]),
    index: ref(0),
    plusName: ref('+0'),
    chuanyuanArr: ref(categoryList(undefined)),
    chuanyuanIndex: ref(0),
    chuanyuanName: ref(''),
    fcList: ref<string[]>([]),
    fcName: ref(''),
    driveList: ref<string[]>([]),
    driveName: ref(''),
    dunwei: ref(''),
    chuanzhang: ref(''),
    chuankuan: ref(''),
    xingshen: ref(''),
    chishui: ref(''),
    louceng: ref(''),
    shuimianMax: ref(''),
    MMIS: ref(''),
    content: ref(''),
  }

  const chuanbosuozaiNameChange = (i: number) => area.pickProvince(i)
  const chuanbosuozaiCityChange = (i: number) => area.pickCity(i)
  const kaishiDateChange = (d: string) => (f.kaishidate.value = d)
  function plusChange(i: number) {
    f.index.value = i
    f.plusName.value = f.plus.value[i] ?? f.plusName.value
  }
  function chuanyuanNameChange(i: number) {
    f.chuanyuanIndex.value = i
    f.chuanyuanName.value = f.chuanyuanArr.value[i]?.catid ?? ''
  }
  const fcradioChange = (i: number) => (f.fcName.value = f.fcList.value[i] ?? f.fcName.value)
  const driveChange = (i: number) => (f.driveName.value = f.driveList.value[i] ?? f.driveName.value)
  const scImg = () => ListImg.add()
  const delImg = (i: number) => ListImg.remove(i)
  const getNewData = () => windowExpiry(f.kaishidate.value, f.plusName.value)

  /** A ship record found by name fills the ship's data rows and the three picture slots. */
  function fillFromShip(r: ShipLookupRow): void {
    f.dunwei.value = textOf(r.dunwei)
    f.chuanzhang.value = textOf(r.chuanzhang)
    f.chuankuan.value = textOf(r.chuankuan)
    f.xingshen.value = textOf(r.xingshen)
    f.fcName.value = textOf(r.chuanbofc)
    ListImg.fill([r.thumb, r.thumb1, r.thumb2])
    f.chishui.value = textOf(r.chishui)
    f.louceng.value = textOf(r.louceng)
    f.shuimianMax.value = textOf(r.shuimian)
    f.MMIS.value = textOf(r.mmis)
    f.driveName.value = textOf(r.jiashiweizhi)
  }

  /** The saved body, the ship's name given by the page. */
  function body(title: string): Record<string, unknown> {
    return {
      catid: f.chuanyuanName.value,
      title,
      suozaigang: f.suozai.value,
      suozaisheng: area.areaId.value,
      chuanbokequ: f.kequ.value,
      chuanbofengcang: f.fcName.value,
      chuanbodunwei: f.dunwei.value,
      chuanzhang: f.chuanzhang.value,
      chuankuan: f.chuankuan.value,
      xingshen: f.xingshen.value,
      chuanboshijian: f.kaishidate.value,
      totime: getNewData(),
      content: f.content.value,
      chishui: f.chishui.value,
      louceng: f.louceng.value,
      shuimiangaodu: f.shuimianMax.value,
      mmis: f.MMIS.value,
      jiashiweizhi: f.driveName.value,
      plusday: f.plusName.value,
      ...ListImg.body(['thumb', 'thumb1', 'thumb2']),
    }
  }

  return {
    ...f,
    handlers: {
      chuanbosuozaiNameChange, chuanbosuozaiCityChange, kaishiDateChange, plusChange, chuanyuanNameChange,
      fcradioChange, driveChange, scImg, delImg, getNewData,
    },
    fillFromShip,
    body,
  }
}

export type ShipSourceForm = ReturnType<typeof useShipSourceForm>
