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

  it.each([
    ['<img src="/api/wxapp/my.php?moduleid=2&action=update&step=payyue&itemid=7">', 'step=payyue'],
    ['<img src="api/wxapp/my.php?step=payyue&itemid=7">', 'payyue'],
    ['<img src="/images/../api/wxapp/my.php?step=payyue">', 'payyue'],
    ['<img src="/%61pi/wxapp/my.php?step=payyue">', 'payyue'],
    ['<img src="/API/wxapp/my.php?step=payyue">', 'payyue'],
    ['<a href="/commonn.inc.php?out=1">退出</a>', 'commonn'],
  ])('drops an address that would act on the service for the viewer: %s', (html, banned) => {
    expect(sanitizeHtml(html)).not.toContain(banned)
  })

  it('keeps pictures and links elsewhere, the service\'s own pictures included', () => {
    const out = sanitizeHtml('<img src="/images/upload/1.jpg"><a href="https://example.com/api/x">x</a>')
    expect(out).toContain('/images/upload/1.jpg')
    expect(out).toContain('href="https://example.com/api/x"')
  })
})
