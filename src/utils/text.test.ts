/*
 * Pins how stored values turn into text: textOf gives null and undefined as nothing, and plainText
 * reads service HTML as lines. Tables pair input with expected text, and a last case checks that
 * parsing has no side effects.
 */
import { describe, expect, it } from 'vitest'
import { plainText, textOf } from './text'

describe('textOf', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [12.5, '12.5'],
    [false, 'false'],
    [' 长江 ', ' 长江 '],
  ])('a stored %j fills a box as %j, untrimmed', (stored, shown) => {
    expect(textOf(stored)).toBe(shown)
  })
})

describe('plainText', () => {
  // In the second row each closing p gains a new line, and the last one is trimmed again.
  it.each([
    ['<p>黄沙，300吨，欢迎船东来电。</p>', '黄沙，300吨，欢迎船东来电。'],
    ['<p>装货港<b>随到随装</b>，</p><p>卸货港有吊机。</p>', '装货港随到随装，\n卸货港有吊机。'],
    ['第一行<br>第二行<br/>第三行', '第一行\n第二行\n第三行'],
    ['船况良好 &amp; 随时可装 &lt;急&gt;', '船况良好 & 随时可装 <急>'],
    ['<p>备注<script>window.__x = 1</script><style>p{}</style></p>', '备注'],
    ['空船待货，\n南京附近。', '空船待货，\n南京附近。'],
    [null, ''],
  ])('%j reads %j', (html, text) => {
    expect(plainText(html)).toBe(text)
  })

  it('neither runs nor loads anything in what it reads', async () => {
    const w = window as unknown as { __ran?: number }
    expect(plainText('<img src="x" onerror="window.__ran = 1">图<svg onload="window.__ran = 1"></svg>')).toBe('图')
    // A failed picture reports its error later, so checking at once would miss a handler that
    // runs.
    await new Promise((r) => setTimeout(r, 20))
    expect(w.__ran).toBeUndefined()
  })
})
