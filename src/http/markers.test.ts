/*
 * Runs tables of sample replies through the marker, message and cookie helpers and compares what
 * comes back by value. The marker cases pin which replies count as accepted, refused or empty,
 * often after `asText` has reduced them to trimmed text. The message cases pin when the service's
 * own words are shown and when a failure text replaces them. The cases share no changing state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { firstCookie, firstCookieValue } from './cookie'
import { MESSAGE_MAX, SUBMIT_FAILED, flagOn, isBare, isCommentAccepted, isEmptyReply, isError200, isErrorOk, isErrorRefusal, isFavoriteDeleted, isNonEmptyReply, nonZeroId, outcome, positiveId, refusalText, replyText, sameValue, signedInName } from './markers'

describe('success markers', () => {
  // `{ error: 200 }` passes because the number becomes the text "200" before the comparison. `{
  // error: 0 }` is a refusal since the field only has to exist and differ from "ok", while a list
  // is turned away before its fields are looked at.
  it.each([
    [isErrorOk, { error: 'ok' }, true],
    [isErrorOk, { error: 'no' }, false],
    [isErrorOk, 'ok', false],
    [isError200, { error: '200' }, true],
    [isError200, { error: 200 }, true],
    [isError200, { error: 'ok' }, false],
    [isErrorRefusal, { error: 'no', msg: '无权操作' }, true],
    [isErrorRefusal, { error: 0 }, true],
    [isErrorRefusal, { error: 'ok', msg: '删除成功' }, false],
    [isErrorRefusal, { msg: '删除成功' }, false],
    [isErrorRefusal, '删除失败', false],
    [isErrorRefusal, [{ error: 'no' }], false],
    [isErrorRefusal, null, false],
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
    // With one argument `isBare` returns a test to apply later; both call forms must agree on the
    // same row.
    expect(isBare(text)(data)).toBe(ok)
  })

  // For `{ msg: '', error: '密码错误' }` the empty `msg` gives nothing, so `error` is read next. A
  // success skips the message rules, which is why the code 1 shows as "1" there but as the failure
  // text when another answer was wanted.
  it.each([
    [1, '1', true, '1'],
    [' 申请成功 ', '申请成功', true, '申请成功'],
    ['余额不足', '1', false, '余额不足'],
    // A bare code is no message: the flow's own failure text shows instead.
    ['1', '申请成功', false, SUBMIT_FAILED],
    [{ msg: '1' }, '1', false, SUBMIT_FAILED],
    [{ msg: '', error: '密码错误' }, '1', false, '密码错误'],
    ['{"broken": ', '1', false, SUBMIT_FAILED],
    ['', '1', false, SUBMIT_FAILED],
    [null, '1', false, SUBMIT_FAILED],
    [[], '1', false, SUBMIT_FAILED],
  ])('outcome of %j against %j: ok %s, shows %j', (data, success, ok, text) => {
    expect(outcome(data, success)).toEqual({ ok, text })
  })

  it('an outcome shows the flow\'s own failure text when it names one', () => {
    expect(outcome('{"broken": ', '1', '提现失败,请稍后再试')).toEqual({ ok: false, text: '提现失败,请稍后再试' })
    expect(outcome('余额不足', '1', '提现失败,请稍后再试')).toEqual({ ok: false, text: '余额不足' })
  })

  // An object counts as a found record whatever it holds, so `{ data: [] }` passes without being
  // turned into text.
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

  // The pattern must match the whole text and wants a first digit from 1 to 9: "12abc" fails at
  // the letter and "1.5" at the dot, instead of being cut to 12 or 1.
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
    ['  ', false],
    ['验证失败', false],
    ['注册成功', true],
    // No text of the service, so no account made: a broken body, a page, a structure, a number.
    ['{"broken": ', false],
    ['<html><body>502 Bad Gateway</body></html>', false],
    [{ msg: '注册成功' }, false],
    [5, false],
    [null, false],
  ])('registration answer %j is success: %s', (data, ok) => {
    expect(isNonEmptyReply(data)).toBe(ok)
  })

  it.each([
    ['', true],
    [' \n ', true],
    ['0', false],
    [0, false],
    [null, false],
    [{}, false],
  ])('empty reply %j: %s', (data, empty) => {
    expect(isEmptyReply(data)).toBe(empty)
  })

  // The text "0" is on because off is decided by strict comparison, and only the number 0 is on
  // that list.
  it.each([
    [false, false], [0, false], ['', false], [null, false], [undefined, false],
    ['0', true], [1, true], ['1', true], [true, true],
  ])('flag %j is on: %s', (v, on) => {
    expect(flagOn(v)).toBe(on)
  })

  it('compares groups by value', () => {
    expect(sameValue(7, '7')).toBe(true)
    // Two empty values do not match, so two absent groups are not taken for the same group.
    expect(sameValue('', '')).toBe(false)
  })

  it.each([
    [isCommentAccepted, 'ok', true],
    [isCommentAccepted, ' ok\n', true],
    [isCommentAccepted, '请先登录', false],
    [isCommentAccepted, '{"broken": ', false],
    [isCommentAccepted, '', false],
    [isCommentAccepted, { error: 'ok' }, false],
    [isFavoriteDeleted, '取消收藏成功', true],
    [isFavoriteDeleted, '取消收藏失败', false],
    [isFavoriteDeleted, '', false],
    [isFavoriteDeleted, 1, false],
  ] as const)('%o on %j is %s', (fn, data, ok) => {
    expect(fn(data)).toBe(ok)
  })

  // The `error` check comes first, so a name beside a refusal is ignored. A numeric name becomes
  // text, and a structure in its place gives ''.
  it.each([
    [{ error: 'ok', username: 'demo', groupid: 5 }, 'demo'],
    [{ error: 'ok', username: ' demo ' }, 'demo'],
    [{ error: 'ok', username: 13900000022 }, '13900000022'],
    // Accepted, but no account named: nobody to sign in as.
    [{ error: 'ok' }, ''],
    [{ error: 'ok', username: '' }, ''],
    [{ error: 'ok', username: { name: 'demo' } }, ''],
    [{ error: '密码错误', username: 'demo' }, ''],
    ['ok', ''],
    [null, ''],
  ])('a sign-in answered %j names %j', (data, name) => {
    expect(signedInName(data)).toBe(name)
  })
})

describe('the refusal text: the service\'s message when it is a short plain text, else the flow\'s own', () => {
  // Differs from `SUBMIT_FAILED`, so a row that falls back proves the text passed in was used and
  // not the default.
  const OWN = '删除失败,请稍后再试'
  // Exactly 60 characters, the last length still accepted; the row that adds one more has 61 and
  // falls back.
  const longest = '很'.repeat(MESSAGE_MAX)
  // The server dump is shorter than 60 characters, so its line break alone turns it away.
  it.each([
    ['an object\'s msg', { msg: '余额不足' }, '余额不足'],
    ['an object\'s error when msg is empty', { msg: '', error: '密码错误' }, '密码错误'],
    ['a bare text, trimmed', '  该手机号已注册 ', '该手机号已注册'],
    ['a text of the longest length', longest, longest],
    ['an empty body', '', OWN],
    ['a blank body', ' \n\t ', OWN],
    ['a body cut short', '{"broken": ', OWN],
    ['a list cut short', '[{"id":1},', OWN],
    ['a web page', '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>', OWN],
    ['a text with markup', '失败<img src=x onerror=alert(1)>', OWN],
    ['a text one character too long', longest + '了', OWN],
    ['a server dump over several lines', 'Warning: mysql\nin /www/a.php on line 3', OWN],
    ['a JSON number', 0, OWN],
    ['a number as text', '-1', OWN],
    ['a decimal', 12.5, OWN],
    ['a boolean', true, OWN],
    ['null', null, OWN],
    ['an object without a message', { code: 0 }, OWN],
    ['an object whose msg is a number', { msg: 3 }, OWN],
    ['an object whose msg is a web page', { msg: '<html>x</html>' }, OWN],
    ['a list', [], OWN],
  ])('%s', (_k, data, shown) => {
    expect(refusalText(data, OWN)).toBe(shown)
    // The rule applied to a text it already gave changes nothing.
    expect(refusalText(refusalText(data, OWN), OWN)).toBe(shown)
    expect(replyText(data)).toBe(shown === OWN ? '' : shown)
  })

  it('reads only the named field when one is named, and falls back to the common failure text', () => {
    expect(replyText({ msg: '别的', error: '密码错误' }, 'error')).toBe('密码错误')
    // A named field is the only one read: the usable `error` is not tried when `msg` is absent.
    expect(replyText({ error: '密码错误' }, 'msg')).toBe('')
    expect(refusalText({ msg: '{"x":' }, undefined, 'msg')).toBe(SUBMIT_FAILED)
  })
})

describe('first cookie of a reply', () => {
  // In the folded header the split comes only at a comma followed by a name and an equals sign, so
  // `, other=1` is cut off first and `; path=/` after it.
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
