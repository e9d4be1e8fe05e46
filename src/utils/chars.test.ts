/*
 * Checks that lengths and limits count code points rather than UTF-16 units, first on plain
 * strings and then through input events on a textarea. Rows with emoji or a rare character give a
 * different answer when units are counted.
 */
import { describe, expect, it } from 'vitest'
import { charLength, clipChars, clipInput } from './chars'

const EMOJI = '😀'
// A CJK character outside the basic plane (two UTF-16 units, as an emoji).
const RARE = '𠮷'

describe('character length', () => {
  it.each([
    ['', 0],
    ['abcde', 5],
    ['好评好评好', 5],
    [EMOJI.repeat(4), 4],
    [EMOJI.repeat(5), 5],
    [`${RARE}野家`, 3],
    [`ab${EMOJI}`, 3],
  ])('%j has %s characters', (text, n) => {
    expect(charLength(text)).toBe(n)
  })

  it('four emoji are fewer than five characters although they are eight units', () => {
    expect(EMOJI.repeat(4).length).toBe(8)
    expect(charLength(EMOJI.repeat(4)) < 5).toBe(true)
  })
})

describe('clipping to a number of characters', () => {
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 5, 'abcde'],
    [EMOJI.repeat(6), 5, EMOJI.repeat(5)],
    [`abcd${EMOJI}x`, 5, `abcd${EMOJI}`],
    ['', 3, ''],
  ])('%j to %s characters is %j', (text, max, out) => {
    // `abcd😀x` is seven units but six characters; a cut at unit 5 would keep half of the emoji.
    expect(clipChars(text, max)).toBe(out)
  })

  function typed(value: string, composing = false) {
    const el = document.createElement('textarea')
    el.value = value
    const e = new InputEvent('input', { isComposing: composing })
    // Dispatching sets the event's `target`, which `clipInput` reads; before that it is null.
    el.dispatchEvent(e)
    return { el, e }
  }

  it('cuts the field back to the limit', () => {
    const { el, e } = typed(EMOJI.repeat(12))
    expect(clipInput(e, 10)).toBe(EMOJI.repeat(10))
    expect(el.value).toBe(EMOJI.repeat(10))
  })

  it('leaves the field alone while an input method composes, and without a limit', () => {
    // Twelve letters are over the limit of 10, so only the composing flag keeps them whole.
    const a = typed('x'.repeat(12), true)
    expect(clipInput(a.e, 10)).toBe('x'.repeat(12))
    expect(a.el.value).toHaveLength(12)
    const b = typed('x'.repeat(12))
    expect(clipInput(b.e, undefined)).toBe('x'.repeat(12))
  })
})
