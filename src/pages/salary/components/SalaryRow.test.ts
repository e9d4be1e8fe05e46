/*
 * Mounts a daily-wage row with the service's origin set to another host and checks where its
 * pictures come from: an accepted thumb gets that host, while the fallback logo and the badge keep
 * the app's own path. The origin belongs to the shared config object, so it is saved once and
 * restored after each test.
 */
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
    ['a picture of its own comes from the service, filling its box', '/images/salary/cap-1.png', 'https://svc.example/images/salary/cap-1.png', false],
    ['without one the app shows its own logo, drawn whole', '', '/static/font-1/logo.png', true],
    ['a picture the address guard refuses gives the logo too', '/api/wxapp/my.php?action=delete', '/static/font-1/logo.png', true],
  ])('%s; the badge is always the app’s own', (_n, thumb, src, whole) => {
    // Must precede mounting, so that the first render builds its addresses from it.
    config.serviceOrigin = 'https://svc.example'
    const w = mount(SalaryRow, { props: { row: { itemid: 1, title: 't', thumb } } })
    expect(w.find('.salary-row__thumb').attributes('src')).toBe(src)
    expect(w.find('.salary-row__thumb').classes('salary-row__thumb--logo')).toBe(whole)
    expect(w.find('.salary-row__badge').attributes('src')).toBe('/static/font/tuijian.png')
  })
})
