/*
 * Runs three parsers over typed texts and numbers and shows where they part. `parseDecimal` takes
 * zero and half-typed forms, `parseSum` wants a fully written sum of at least 0.01, and
 * `parseCharge` lifts the six-digit cap. A refusal is null rather than 0 or NaN, so a bad text
 * stays distinct from a typed zero.
 */
import { describe, expect, it } from 'vitest'
import { parseCharge, parseDecimal, parseSum } from './number'

describe('plain decimals', () => {
  it.each([
    ['1', 1],
    ['0', 0],
    ['12.5', 12.5],
    ['0.5', 0.5],
    ['3.', 3],
    ['.5', 0.5],
    [' 7.85 ', 7.85],
    ['999999', 999999],
    ['999999.99', 999999.99],
    ['000012', 12],
    [7.8, 7.8],
    [20000, 20000],
  ])('%j reads %s', (text, n) => {
    // An empty side of the point is filled with 0, so "3." is read as "3.0" and ".5" as "0.5".
    expect(parseDecimal(text)).toBe(n)
  })

  it.each([
    ['', 'empty'],
    ['   ', 'blanks'],
    ['.', 'a lone point'],
    ['0x10', 'hex'],
    ['1e15', 'an exponent'],
    ['1E3', 'a capital exponent'],
    ['-1', 'a sign'],
    ['+1', 'a plus sign'],
    ['1.2.3', 'two points'],
    ['1,000', 'a thousands separator'],
    ['1000000', 'seven digits before the point'],
    ['１２', 'full-width digits'],
    ['abc', 'letters'],
    ['12abc', 'trailing letters'],
    ['Infinity', 'infinity'],
    ['NaN', 'NaN'],
    ['1 2', 'a blank inside'],
    [1e21, 'a number too large to write plainly'],
    [-5, 'a negative number'],
    [Number.NaN, 'the number NaN'],
    [null, 'null'],
    [undefined, 'undefined'],
    [{}, 'an object'],
  ])('%j is refused (%s)', (text, _why) => {
    // Numbers become text first: 1e21 turns into "1e+21" and fails the pattern just as a typed
    // exponent does.
    expect(parseDecimal(text)).toBeNull()
  })
})

describe('sums of money', () => {
  it.each([
    ['0.01', 0.01],
    ['256.00', 256],
    ['71.5', 71.5],
    ['200', 200],
    [' 500 ', 500],
    ['999999.99', 999999.99],
    [20000, 20000],
  ])('%j is a sum of %s', (text, n) => {
    expect(parseSum(text)).toBe(n)
  })

  it.each([
    ['0', 'nothing'],
    ['0.00', 'nothing'],
    ['0.009', 'less than a fen'],
    ['0.0001', 'less than a fen'],
    ['100.005', 'a part of a fen'],
    ['12.500', 'three decimals'],
    ['500.', 'a point with no decimals'],
    ['.5', 'no digit before the point'],
    ['-1', 'a sign'],
    ['abc', 'letters'],
    ['', 'empty'],
    ['1e300', 'an exponent'],
    ['1e3', 'an exponent'],
    ['0x10', 'hex'],
    ['1000000', 'seven digits'],
    [0.1 + 0.2, 'a number with more decimals than money has'],
  ])('%j is no sum (%s)', (text, _why) => {
    // "0.00" fits the pattern and is stopped only by the minimum, while 0.1 + 0.2 becomes
    // "0.30000000000000004" and has too many decimals.
    expect(parseSum(text)).toBeNull()
  })
})

describe('sums an order charges', () => {
  it.each([
    ['39.00', 39],
    ['7499992.50', 7499992.5],
    ['0.01', 0.01],
  ])('%j charges %s', (text, n) => {
    // 7499992.50 has seven digits before the point, which `parseSum` would refuse.
    expect(parseCharge(text)).toBe(n)
  })

  it.each(['0', '0.001', '-1', 'abc', '1e15', '0x27', '', '39.00元'])('%j charges nothing', (text) => {
    expect(parseCharge(text)).toBeNull()
  })
})
