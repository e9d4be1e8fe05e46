import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('service HTML', () => {
  it.each([
    ['<p>ok<script>alert(1)</script></p>', '<script'],
    ['<img src="x" onerror="alert(1)">', 'onerror'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<iframe src="https://evil.example"></iframe>', '<iframe'],
    ['<form action="/x"><input name="a"></form>', '<form'],
    ['<div onclick="steal()">x</div>', 'onclick'],
  ])('%s loses %s', (html, banned) => {
    expect(sanitizeHtml(html).toLowerCase()).not.toContain(banned)
  })

  it('keeps formatting and resolves service pictures', () => {
    const out = sanitizeHtml('<p style="color:red"><b>粗体</b><img src="/images/a.png"></p>')
    expect(out).toContain('<b>粗体</b>')
    expect(out).toContain('style="color:red"')
    expect(out).toContain('src="/images/a.png"')
  })
})
