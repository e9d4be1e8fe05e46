import { describe, expect, it } from 'vitest'
import { routeFromHash } from './navigationHistory'
import { writeIdentityCookie } from '@/http/transport'

describe('address bar', () => {
  it.each([
    ['#/pages/gas/gas?x=1', '/pages/gas/gas?x=1'],
    ['#/pagesD/dealInfo/myForm/myForm', '/pagesD/dealInfo/myForm/myForm'],
    ['', null],
    ['#section', null],
    ['#//evil.example/x', null],
  ])('%j opens %j', (hash, route) => {
    expect(routeFromHash(hash)).toBe(route)
  })
})

describe('browser identity cookie', () => {
  it('writes the user name before a request and expires it for nobody', () => {
    writeIdentityCookie('qtv_username=演示')
    expect(document.cookie).toContain('qtv_username=' + encodeURIComponent('演示'))
    writeIdentityCookie('qtv_username=')
    expect(document.cookie).not.toContain('qtv_username=%')
    writeIdentityCookie('')
    expect(document.cookie).not.toContain('qtv_username')
  })
})
