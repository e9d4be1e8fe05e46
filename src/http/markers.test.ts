import { describe, expect, it } from 'vitest'
import { firstCookie, firstCookieValue } from './cookie'
import { flagOn, isBare, isError200, isErrorOk, isNonEmptyReply, nonZeroId, outcome, positiveId, replyText, sameValue } from './markers'

describe('success markers', () => {
  it.each([
    [isErrorOk, { error: 'ok' }, true],
    [isErrorOk, { error: 'no' }, false],
    [isErrorOk, 'ok', false],
    [isError200, { error: '200' }, true],
    [isError200, { error: 200 }, true],
    [isError200, { error: 'ok' }, false],
  ] as const)('%o on %j is %s', (fn, data, ok) => {
    expect(fn(data)).toBe(ok)
  })

  it.each([
    [1, '1', true],
    ['1', '1', true],
    [' ok ', 'ok', true],
    ['0', '1', false],
    [{ error: 'ok' }, 'ok', false],
    ['申请成功', '申请成功', true],
  ])('bare %j against %j is %s', (data, text, ok) => {
    expect(isBare(data, text)).toBe(ok)
    expect(isBare(text)(data)).toBe(ok)
  })

  it.each([
    [1, '1', true, '1'],
    [' 申请成功 ', '申请成功', true, '申请成功'],
    ['余额不足', '1', false, '余额不足'],
    ['1', '申请成功', false, '1'],
    [{ msg: '1' }, '1', false, '1'],
    [{ msg: '', error: '密码错误' }, '1', false, '密码错误'],
    [null, '1', false, ''],
    [[], '1', false, ''],
  ])('outcome of %j against %j: ok %s, shows %j', (data, success, ok, text) => {
    expect(outcome(data, success)).toEqual({ ok, text })
  })

  it.each([
    [12, true],
    ['12', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [{ data: [] }, true],
  ])('0 refuses: %j -> %s', (data, ok) => {
    expect(nonZeroId(data)).toBe(ok)
  })

  it.each([
    ['77', 77],
    [77, 77],
    ['0', null],
    ['-3', null],
    ['12abc', null],
    ['1.5', null],
    ['<b>x</b>', null],
    ['', null],
    [{ id: 1 }, null],
  ])('route ids must be positive integers: %j -> %j', (data, id) => {
    expect(positiveId(data)).toBe(id)
  })

  it.each([
    ['', false],
    ['验证失败', false],
    ['注册成功', true],
    [5, true],
  ])('registration answer %j is success: %s', (data, ok) => {
    expect(isNonEmptyReply(data)).toBe(ok)
  })

  it.each([
    [false, false], [0, false], ['', false], [null, false], [undefined, false],
    ['0', true], [1, true], ['1', true], [true, true],
  ])('flag %j is on: %s', (v, on) => {
    expect(flagOn(v)).toBe(on)
  })

  it('compares groups by value and picks the refusal text', () => {
    expect(sameValue(7, '7')).toBe(true)
    expect(sameValue('', '')).toBe(false)
    expect(replyText({ error: '密码错误' }, 'error')).toBe('密码错误')
    expect(replyText({ msg: 'm' })).toBe('m')
    expect(replyText('余额不足')).toBe('余额不足')
  })
})

describe('first cookie of a reply', () => {
  it.each([
    ['PHPSESSID=abc; path=/', 'PHPSESSID=abc', 'abc'],
    [['PHPSESSID=abc; path=/', 'other=1'], 'PHPSESSID=abc', 'abc'],
    ['PHPSESSID=abc; path=/, other=1; path=/', 'PHPSESSID=abc', 'abc'],
    [undefined, '', ''],
    [[], '', ''],
  ])('%j -> %j', (header, cookie, value) => {
    expect(firstCookie(header as any)).toBe(cookie)
    expect(firstCookieValue(header as any)).toBe(value)
  })
})
