/*
 * Checks the shared form mechanics: date and expiry values, option lists, the two area pickers
 * with their select component, picture groups and place picks. Each test runs against a new
 * platform double whose queues in `state` feed the pickers and whose logs hold the toasts and
 * picker requests. City requests stay open until a test answers them, so the tests decide which of
 * two picks is answered last. A pick is therefore started, its request answered, and only then
 * awaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, pictureDataUrl, type TestPlatform } from '@/platform/testDouble'
import { flushPromises, mount } from '@vue/test-utils'
import type { Area } from '@/api/publish'
import { addDays, dateBounds, expiryOf, pickerDay, serviceDayText, windowDays, windowExpiry } from './dates'
import { PLACEHOLDER, useAreaPicker, useCommerceAreaPicker } from './areas'
import AreaSelects from './AreaSelects.vue'
import { usePictureGroup } from './pictures'
import { pickPortName, usePosition } from './location'
import { categoryList, mapKeys, mapValues } from './options'

let platform: TestPlatform
// State must start empty for each test, since several count every toast or picker request. The
// test that replaces `readAsDataUrl` also does not put it back itself.
beforeEach(() => {
  platform = createTestPlatform()
  installPlatform(platform)
})

describe('dates and expiry values', () => {
  // "+3" on 30 May asks for day 33 of May, which carries over to 2 June. "三天" and "+2.5" are no
  // whole numbers, so they count as 0 and the expiry stays on the same day. 29 March 2026 is a
  // summer-time change in much of Europe, where local arithmetic could slip a day.
  it.each([
    ['2026-05-30', '+3', '2026-06-02 23:59:59'],
    ['2026-05-30', '+0', '2026-05-30 23:59:59'],
    ['2026-12-30', '+5', '2027-01-04 23:59:59'],
    ['2028-02-28', '+1', '2028-02-29 23:59:59'],
    ['2026-03-01', '-1', '2026-02-28 23:59:59'],
    ['2026-03-29', '7', '2026-04-05 23:59:59'],
    ['2026-05-30', '三天', '2026-05-30 23:59:59'],
    ['2026-05-30', '+2.5', '2026-05-30 23:59:59'],
    ['2026-05-30', '', '2026-05-30 23:59:59'],
    ['', '+3', ''],
  ])('%s with the window %s expires at %s', (day, win, out) => {
    expect(windowExpiry(day, win)).toBe(out)
    expect(out).not.toContain('NaN')
  })

  it('reads a window as a signed whole number, anything else as 0', () => {
    // "1e3" must give 0: `Number` alone would read it as 1000, but the pattern lets only a sign
    // and digits through.
    expect([windowDays('+3'), windowDays('-2'), windowDays('12'), windowDays('+x'), windowDays(undefined), windowDays('1e3')]).toEqual([3, -2, 12, 0, 0, 0])
  })

  it('writes an expiry only for a date', () => {
    expect([expiryOf('2026-01-02'), expiryOf('')]).toEqual(['2026-01-02 23:59:59', ''])
    // The '' for an unreadable date is what keeps `windowExpiry` from putting a time behind
    // nothing, as `expiryOf` passes '' on.
    expect(addDays('not a date', 1)).toBe('')
  })

  // Months count from 0 here, so 11 is December. From 29 February 2028, 60 years back is 1968, a
  // leap year that keeps the 29th; 2 years on is 2030, whose February ends on the 28th, so the day
  // is cut to 28.
  it.each([
    [new Date(2026, 11, 28), '1966-12-28', '2028-12-28'],
    [new Date(2028, 1, 29), '1968-02-29', '2030-02-28'],
    [new Date(2026, 0, 5), '1966-01-05', '2028-01-05'],
  ])('bounds pickers 60 years back and 2 on from %s', (today, start, end) => {
    expect(dateBounds(today)).toEqual({ start, end })
  })

  // China time: the service's day turns at 16:00 UTC, whatever zone the phone keeps.
  it.each([
    ['2026-12-28T15:59:59Z', '2026-12-28'],
    ['2026-12-28T16:00:00Z', '2026-12-29'],
    ['2026-12-31T23:30:00-05:00', '2027-01-01'],
    ['2026-12-29T07:59:59+08:00', '2026-12-29'],
  ])('the service\'s day at %s is %s', (at, day) => {
    // Every input names its zone, so the instant is the same on any machine. 23:30 at -05:00 is
    // 04:30 UTC on 1 January, and eight hours more make 12:30 that day in China.
    expect(serviceDayText(new Date(at))).toBe(day)
  })
})

describe('a stored date in a date picker', () => {
  // A missing month or day becomes 1, and single digits are padded. "2005-02-30" matches the
  // pattern but fails the length check, as February 2005 has 28 days; "2005年6月" fails the pattern
  // itself.
  it.each([
    ['2015-06-01', '2015-06-01'],
    ['2005-06', '2005-06-01'],
    ['2005-6', '2005-06-01'],
    ['2005/06', '2005-06-01'],
    [' 2005 ', '2005-01-01'],
    ['2005-13', ''],
    ['2005-02-30', ''],
    ['2005年6月', ''],
    ['', ''],
    [null, ''],
  ])('%j shows as %j', (stored, shown) => {
    expect(pickerDay(stored)).toBe(shown)
  })
})

describe('option lists', () => {
  it('keeps the map order and heads categories with 请选择', () => {
    // Text keys keep the order they were written in, so 'b' stays first. Keys that look like whole
    // numbers, as in the next check, are put in ascending order by JavaScript.
    expect(mapKeys({ b: 1, a: 2 })).toEqual(['b', 'a'])
    expect(mapValues({ 1: '长江', 2: '运河' })).toEqual(['长江', '运河'])
    expect(mapKeys(null)).toEqual([])
    // The numeric id comes out as text, and the placeholder row carries no `catid`, which is how a
    // form can tell it from a real category.
    expect(categoryList({ x: { catid: 5, catname: '散货船' } })).toEqual([{ catname: '请选择' }, { catid: '5', catname: '散货船' }])
    expect(categoryList(undefined)).toEqual([{ catname: '请选择' }])
  })
})

/** A cities source whose answers the test releases one by one. */
function citySource() {
  const pending: Array<{ id: string; resolve: (a: Area[]) => void; reject: (e: Error) => void }> = []
  const asked: string[] = []
  return {
    asked,
    pending,
    // `asked` keeps every id requested, while `pending` loses an entry once `answer` has released
    // it.
    cities: (id: string) => {
      asked.push(id)
      return new Promise<Area[]>((resolve, reject) => pending.push({ id, resolve, reject }))
    },
    // The id must be waiting already, so start the pick or restore before calling this.
    answer(id: string, list: Area[]) {
      const i = pending.findIndex((p) => p.id === id)
      pending.splice(i, 1)[0].resolve(list)
    },
  }
}
/**
 * Row numbers and ids differ: with the placeholder as row 0, the list [JS, SH, AH] puts 安徽省 in row
 * 3 although its id is "2".
 */
const JS: Area = { areaid: '1', areaname: '江苏省' }
const SH: Area = { areaid: '5', areaname: '上海市' }
const AH: Area = { areaid: '2', areaname: '安徽省' }
const NJ = [
  { areaid: '101', areaname: '南京市' },
  { areaid: '102', areaname: '镇江市' },
]
const WH = [
  { areaid: '201', areaname: '芜湖市' },
  { areaid: '202', areaname: '马鞍山市' },
  { areaid: '203', areaname: '安庆市' },
]

describe('area picker', () => {
  function picker(placeholderIsNone = true) {
    const src = citySource()
    const a = useAreaPicker({ cities: src.cities, placeholderIsNone })
    a.setProvinces([JS, SH, AH])
    return { a, src }
  }

  it('keeps the province while its cities load, then the first city; a pick keeps that city', async () => {
    const { a, src } = picker()
    expect([a.cities.value, a.hasProvince()]).toEqual([[{ areaid: '0', areaname: '请选择' }], false])
    // Not awaited yet: the promise settles only after the answer below. The checks in between see
    // the state while the cities load, when the province itself is the area.
    const done = a.pickProvince(1)
    expect([a.provinceId.value, a.areaId.value, src.asked]).toEqual(['1', '1', ['1']])
    src.answer('1', NJ)
    await done
    expect([a.areaId.value, a.cityIndex.value, a.cities.value]).toEqual(['101', 0, NJ])
    a.pickCity(1)
    expect(a.areaId.value).toBe('102')
  })

  it('a province without cities empties the city list and keeps its own id', async () => {
    const { a, src } = picker()
    const done = a.pickProvince(2)
    src.answer('5', [])
    await done
    expect([a.cities.value, a.areaId.value, a.hasProvince()]).toEqual([[], '5', true])
  })

  it('drops the cities of an earlier pick that answer after a later pick', async () => {
    const { a, src } = picker()
    // Row 1 is asked first but answered last. Both promises are awaited so that the late answer
    // has been handled before the lists are checked.
    const first = a.pickProvince(1)
    const second = a.pickProvince(3)
    src.answer('2', WH)
    src.answer('1', NJ)
    await Promise.all([first, second])
    expect([a.cities.value, a.areaId.value, a.provinceIndex.value]).toEqual([WH, '201', 3])
  })

  it('after province A and its second city, province B shows and keeps B\'s first city', async () => {
    const { a, src } = picker()
    const p1 = a.pickProvince(1)
    src.answer('1', NJ)
    await p1
    a.pickCity(1)
    // The city row stands at 1 from the earlier pick. It must return to 0, or the screen would
    // show 马鞍山市 while the area kept is 芜湖市.
    const p2 = a.pickProvince(3)
    src.answer('2', WH)
    await p2
    expect([a.cityIndex.value, a.areaId.value]).toEqual([0, '201'])
  })

  it('a failed cities request leaves the lists and keeps the province', async () => {
    const { a, src } = picker()
    const p = a.pickProvince(1)
    src.pending[0].reject(new Error('down'))
    // This await also proves that `pickProvince` handles the failure itself, since a rejection
    // passed on would fail the test here.
    await p
    expect([a.cities.value, a.areaId.value]).toEqual([[{ areaid: '0', areaname: '请选择' }], '1'])
  })

  it('the city row 请选择 before any province keeps "0" and the province check still fails', () => {
    const { a } = picker()
    a.pickCity(0)
    expect([a.areaId.value, a.hasProvince()]).toEqual(['0', false])
  })

  // When 请选择 counts as none, no request is made and the area is emptied. Otherwise "0" is asked
  // for and kept like any province id.
  it.each([
    [true, '', '', false, ['1']],
    [false, '0', '0', true, ['1', '0']],
  ])('请选择 picked again (counts as none: %s)', async (none, province, area, has, asked) => {
    const { a, src } = picker(none)
    const p = a.pickProvince(1)
    const again = a.pickProvince(0)
    // Only the second row of the table has a request for "0" open, so this filter may find
    // nothing; `answer` needs one that is waiting.
    src.pending.filter((x) => x.id === '0').forEach((x) => x.resolve([]))
    src.answer('1', NJ)
    await Promise.all([p, again])
    expect([a.provinceId.value, a.areaId.value, a.hasProvince(), src.asked]).toEqual([province, area, has, asked])
    // The late answer for 江苏省 does not bring its cities back.
    expect(a.cities.value).not.toEqual(NJ)
  })

  // Without a `top` the stored id is itself a province, and no cities are needed. City 109 is
  // missing from the list, so the city row falls to 0 and the area is emptied rather than kept.
  it.each([
    ['a stored province', '5', null, [], 2, 0, '5'],
    ['a stored city', '102', '1', NJ, 1, 1, '102'],
    ['a city no longer offered', '109', '1', NJ, 1, 0, ''],
  ])('restores %s', async (_n, stored, top, list, pi, ci, kept) => {
    const { a, src } = picker()
    const done = a.restore(stored, top)
    // The answer follows the call directly, so `restore` must ask for the cities before it first
    // waits.
    if (top) src.answer(top, list)
    await done
    expect([a.provinceIndex.value, a.cityIndex.value, a.areaId.value]).toEqual([pi, ci, kept])
  })
})

describe('commerce area picker', () => {
  it('sends 0 untouched, -1 for 请选择, the province until a city with an id is picked', async () => {
    const src = citySource()
    const a = useCommerceAreaPicker({ cities: src.cities })
    a.setProvinces([JS, SH])
    expect(a.fahuo.value).toBe(0)
    a.pickCity(0)
    expect(a.fahuo.value).toBe(-1)
    const p = a.pickProvince(1)
    expect(a.fahuo.value).toBe('1')
    src.answer('1', NJ)
    await p
    expect(a.cities.value.map((c) => c.areaname)).toEqual(['请选择', '南京市', '镇江市'])
    // Row 0 of a loaded list has no city id, so the area falls back to province "1". The
    // placeholder also shifts the cities by one: row 2 is 镇江市, "102".
    a.pickCity(0)
    expect(a.fahuo.value).toBe('1')
    a.pickCity(2)
    expect(a.fahuo.value).toBe('102')
    const none = a.pickProvince(0)
    src.answer('-1', [])
    await none
    expect([a.fahuo.value, a.cityIndex.value]).toEqual([-1, 0])
  })

  it('keeps only the latest province\'s cities', async () => {
    const src = citySource()
    const a = useCommerceAreaPicker({ cities: src.cities })
    a.setProvinces([JS, AH])
    const p1 = a.pickProvince(1)
    const p2 = a.pickProvince(2)
    src.answer('2', WH)
    src.answer('1', NJ)
    await Promise.all([p1, p2])
    expect(a.cities.value.map((c) => c.areaname)).toEqual(['请选择', '芜湖市', '马鞍山市', '安庆市'])
  })
})

describe('area selects', () => {
  // A form that takes every city pick but "请选择", as the resume form does.
  function mountPickers() {
    const w = mount(AreaSelects, {
      props: {
        provinces: [PLACEHOLDER, JS],
        cities: [PLACEHOLDER, ...NJ],
        provinceIndex: 1,
        cityIndex: 2,
        alwaysCity: true,
        // `w` is read only when a pick fires, after `mount` has returned. Row 0 is refused by
        // leaving `cityIndex` as it is.
        onCity: (i: number) => void (i > 0 && w.setProps({ cityIndex: i })),
      },
    })
    const city = () => w.find('select[name=city]').element as HTMLSelectElement
    return { w, city }
  }

  // The refused pick changes no prop, so the browser's own select would stay on 请选择 unless the
  // component set it back to row 2, 镇江市.
  it.each([
    ['a pick the form takes stays shown', '1', '南京市'],
    ['a pick the form refuses turns back to the row it holds', '0', '镇江市'],
  ])('%s', async (_name, picked, shown) => {
    const { w, city } = mountPickers()
    await w.find('select[name=city]').setValue(picked)
    await flushPromises()
    expect(city().selectedOptions[0].text).toBe(shown)
  })
})

describe('picture groups', () => {
  const url = pictureDataUrl

  it.each([
    [1, '最多上传一张'],
    [2, '最多上传二张'],
    [3, '最多上传三张'],
  ])('a full group of %i says "%s" after the pick and adds nothing', async (size, text) => {
    for (const storage of ['list', 'slots'] as const) {
      const g = usePictureGroup({ size, storage })
      // Two paths too many: with size 1, p0 is kept while p1 and p2 are dropped without a toast,
      // because fullness is checked once before the reads and again silently for each finished
      // one.
      platform.state.picks.push(Array.from({ length: size + 2 }, (_, i) => `p${i}`))
      await g.add()
      expect(g.shown.value.map((s) => s.src)).toEqual(Array.from({ length: size }, (_, i) => url(`p${i}`)))
      expect(platform.state.toasts).toHaveLength(0)
      // A picture has to be chosen for the toast to appear, as `add` returns on an empty choice
      // before it looks at whether the group is full.
      platform.state.picks.push(['more'])
      await g.add()
      expect(platform.state.toasts.pop()).toMatchObject({ title: text, icon: 'none', duration: 2000 })
      expect(g.shown.value).toHaveLength(size)
    }
  })

  it('asks the picker for compressed pictures, up to the group size; a cancel changes nothing', async () => {
    const g = usePictureGroup({ size: 2, storage: 'list' })
    // No pick is queued, which stands for a cancel. The count is the group's size because no
    // `pickCount` is given.
    await g.add()
    expect(platform.state.imageRequests).toEqual([{ count: 2, sourceType: ['album', 'camera'], sizeType: ['compressed'] }])
    expect(g.pictures.value).toEqual([])
    expect(platform.state.toasts).toHaveLength(0)
  })

  it('adds pictures in the order their reads finish and drops those that find the group full', async () => {
    const g = usePictureGroup({ size: 3, storage: 'list' })
    g.fill(['a', 'b'])
    const waits: Record<string, (v: string) => void> = {}
    platform.media.readAsDataUrl = (p) => new Promise((resolve) => (waits[p] = resolve))
    platform.state.picks.push(['x', 'y', 'z'])
    const adding = g.add()
    // Lets the picker answer and all three reads start; until then `waits` holds no resolvers to
    // call.
    await flushPromises()
    waits.z('Z')
    waits.x('X')
    waits.y('Y')
    await adding
    expect(g.pictures.value).toEqual(['a', 'b', 'Z'])
    expect(platform.state.toasts).toHaveLength(0)
  })

  it('skips a picture that cannot be read and keeps the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const g = usePictureGroup({ size: 3, storage: 'slots' })
    // Each read catches its own failure, so the bad one takes no slot and "ok" lands in the first.
    platform.state.picks.push(['bad:1', 'ok'])
    await g.add()
    expect(g.pictures.value).toEqual([url('ok'), '', ''])
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  // Deleting picture 0 of a, b, c moves b and c up in a list but leaves them under their own keys
  // in slots. Either way the keys without a picture are sent as ''.
  it.each([
    ['list', 0, { thumb: 'b', thumb1: 'c', thumb2: '' }],
    ['list', 2, { thumb: 'a', thumb1: 'b', thumb2: '' }],
    ['slots', 0, { thumb: '', thumb1: 'b', thumb2: 'c' }],
    ['slots', 1, { thumb: 'a', thumb1: '', thumb2: 'c' }],
  ] as const)('%s storage: deleting picture %i sends %o', (storage, i, body) => {
    const g = usePictureGroup({ size: 3, storage })
    g.fill(['a', 'b', 'c'])
    g.remove(i)
    expect(g.body(['thumb', 'thumb1', 'thumb2'])).toEqual(body)
  })

  it('slot storage fills the first empty slot and draws only filled ones', async () => {
    const g = usePictureGroup({ size: 3, storage: 'slots' })
    g.fill(['a', '', 'c'])
    // The index is the slot's and not the drawing position, so 'c' keeps 2 and `remove` empties
    // the right slot.
    expect(g.shown.value).toEqual([{ src: 'a', index: 0 }, { src: 'c', index: 2 }])
    platform.state.picks.push(['n'])
    await g.add()
    expect(g.pictures.value).toEqual(['a', url('n'), 'c'])
  })
})

describe('place picks', () => {
  const place = { name: '南京港', address: '江苏省南京市鼓楼区', latitude: 32.06, longitude: 118.79 }

  it('a port takes the place\'s name; a cancel gives nothing', async () => {
    platform.state.places.push(place, null)
    expect(await pickPortName()).toBe('南京港')
    expect(await pickPortName()).toBeNull()
  })

  it('a position takes the coordinates and address; a cancel keeps them', async () => {
    const pos = usePosition()
    expect(pos.label.value).toBe('未选择位置')
    platform.state.places.push(place, null)
    await pos.pick()
    // This second pick takes the queued null, a cancel, and must leave the first pick's values
    // alone. Coordinates are held as text, so 118.79 is compared as "118.79".
    await pos.pick()
    expect([pos.jingdu.value, pos.weidu.value, pos.xxdz.value, pos.label.value]).toEqual(['118.79', '32.06', '江苏省南京市鼓楼区', '江苏省南京市鼓楼区'])
  })

  it('restores a stored position only when it has a longitude', () => {
    const pos = usePosition()
    // An empty longitude ends the restore before anything is written, so the latitude and address
    // given with it are ignored too.
    pos.restore({ jingdu: '', weidu: '1', xxdz: 'x' })
    expect(pos.picked.value).toBe(false)
    pos.restore({ jingdu: '120', weidu: '30', xxdz: '杭州' })
    expect(pos.label.value).toBe('杭州')
  })
})
