// The middle line of a ship-record row carries the VIP badge and the poster's company; with
// neither there is no line at all, rather than an empty one between the title and the type.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RecordRow from './RecordRow.vue'

const base = { itemid: 1, title: '长航货运1号', dunwei: '2000', editdate: '2026-12-01', catname: '散货船', chuanbofc: '液压封舱', hits: '7' }

describe('ship-record row', () => {
  it.each([
    { name: 'company and badge', row: { company: '江苏长航物流', vip: '1' }, line: '江苏长航物流', badge: true },
    { name: 'company only', row: { company: '江苏长航物流', vip: 0 }, line: '江苏长航物流', badge: false },
    { name: 'badge only', row: { company: '', vip: '1' }, line: '', badge: true },
    { name: 'neither (company missing)', row: { vip: '0' }, line: null, badge: false },
    { name: 'neither (company blank or null)', row: { company: '  ', vip: 0 }, line: null, badge: false },
    { name: 'neither (company null)', row: { company: null, vip: '' }, line: null, badge: false },
  ])('$name', ({ row, line, badge }) => {
    const w = mount(RecordRow, { props: { row: { ...base, ...row } as any } })
    const middle = w.find('.record-row__company')
    if (line === null) {
      expect(middle.exists()).toBe(false)
      // The title and the type line stay.
      expect(w.find('.record-row__title').text()).toContain('长航货运1号')
      expect(w.find('.record-row__cat').text()).toBe('散货船')
    } else {
      expect(middle.text()).toBe(line)
      expect(middle.find('.record-row__vip').exists()).toBe(badge)
    }
  })
})
