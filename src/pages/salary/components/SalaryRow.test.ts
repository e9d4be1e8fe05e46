import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { config } from '@/config'
import SalaryRow from './SalaryRow.vue'

const origin = config.serviceOrigin
afterEach(() => {
  config.serviceOrigin = origin
})

describe('daily-wage row pictures with the service on another host', () => {
  it.each([
    ['a picture of its own comes from the service', '/images/salary/cap-1.png', 'https://svc.example/images/salary/cap-1.png'],
    ['without one the app shows its own logo', '', '/static/font-1/logo.png'],
  ])('%s; the badge is always the app’s own', (_n, thumb, src) => {
    config.serviceOrigin = 'https://svc.example'
    const w = mount(SalaryRow, { props: { row: { itemid: 1, title: 't', thumb } } })
    expect(w.find('.salary-row__thumb').attributes('src')).toBe(src)
    expect(w.find('.salary-row__badge').attributes('src')).toBe('/static/font/tuijian.png')
  })
})
