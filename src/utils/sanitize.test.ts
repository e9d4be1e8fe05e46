import { describe, expect, it } from 'vitest'
import { config } from '@/config'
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

  it('keeps the structure and resolves service pictures', () => {
    const out = sanitizeHtml('<p><b>粗体</b><i>斜体</i></p><ul><li>一</li></ul><ol><li>二</li></ol><br><img src="/images/a.png" alt="图"><a href="https://example.com/x">链接</a>')
    expect(out).toBe('<p><b>粗体</b><i>斜体</i></p><ul><li>一</li></ul><ol><li>二</li></ol><br><img src="/images/a.png" alt="图"><a href="https://example.com/x">链接</a>')
  })

  it('serves a relative picture from the service origin', () => {
    const origin = config.serviceOrigin
    config.serviceOrigin = 'https://svc.example'
    try {
      expect(sanitizeHtml('<img src="/images/a.png"><img src="images/b.png">')).toBe('<img src="https://svc.example/images/a.png" alt=""><img src="https://svc.example/images/b.png" alt="">')
      expect(sanitizeHtml('<img src="https://svc.example/api/wxapp/my.php?step=payyue">')).toBe('<img alt="">')
    } finally {
      config.serviceOrigin = origin
    }
  })

  it.each([
    ['a CSS url()', '<p style="background:url(/api/wxapp/my.php?step=payyue&itemid=1)">文字</p>', '<p>文字</p>'],
    ['a fixed cover', '<div style="position:fixed;inset:0;z-index:99999;background:#fff"><a href="https://evil.example/login">系统升级，请点击此处重新登录</a></div>', '<div><a href="https://evil.example/login">系统升级，请点击此处重新登录</a></div>'],
    ['a class of the app', '<p class="van-overlay active-red">文字</p>', '<p>文字</p>'],
    ['an id of the app', '<p id="app">文字</p>', '<p>文字</p>'],
    ['a style element', '<style>body{background:url(/api/wxapp/my.php)}</style><p>文字</p>', '<p>文字</p>'],
    ['a style on a picture', '<img src="/images/a.png" style="position:fixed;width:100vw">', '<img src="/images/a.png" alt="">'],
    ['an SVG fill by url()', '<svg><rect fill="url(/api/wxapp/my.php?step=payyue#x)"></rect></svg>', '<svg><rect></rect></svg>'],
    ['a ping on a link', '<a href="https://example.com" ping="/api/wxapp/my.php?step=payyue">x</a>', '<a href="https://example.com">x</a>'],
  ])('drops %s', (_what, html, out) => {
    expect(sanitizeHtml(html)).toBe(out)
  })

  it.each([
    ['<img src="/api/wxapp/my.php?moduleid=2&action=update&step=payyue&itemid=7">', 'step=payyue'],
    ['<img src="api/wxapp/my.php?step=payyue&itemid=7">', 'payyue'],
    ['<img src="/images/../api/wxapp/my.php?step=payyue">', 'payyue'],
    ['<img src="/images/%2e%2e/api/wxapp/my.php?step=payyue">', 'payyue'],
    ['<img src="/images\\..\\api\\wxapp\\my.php?step=payyue">', 'payyue'],
    ['<img src="/%61pi/wxapp/my.php?step=payyue">', 'payyue'],
    ['<img src="/ap%2569/wxapp/my.php?step=payyue">', 'payyue'],
    ['<img src=" /api/wxapp/my.php?step=payyue">', 'payyue'],
    ['<img src="/API/wxapp/my.php?step=payyue">', 'payyue'],
    ['<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', 'svg'],
    ['<img src="data:text/html,x">', 'text/html'],
    ['<a href="/commonn.inc.php?out=1">退出</a>', 'commonn'],
    ['<a href="/api/wxapp/my.php?step=payyue">付款</a>', 'payyue'],
    ['<a href="data:text/html,x">x</a>', 'data:'],
    ['<video poster="/api/wxapp/my.php?step=payyue"></video>', 'payyue'],
    ['<table background="/api/wxapp/my.php?step=payyue"></table>', 'payyue'],
    ['<svg><image href="/api/wxapp/my.php?step=payyue"></image></svg>', 'payyue'],
  ])('drops an address that would act on the service for the viewer: %s', (html, banned) => {
    expect(sanitizeHtml(html)).not.toContain(banned)
  })

  it('keeps pictures and links elsewhere, the service\'s own pictures included', () => {
    const out = sanitizeHtml('<img src="/images/upload/1.jpg"><a href="https://example.com/api/x">x</a>')
    expect(out).toContain('/images/upload/1.jpg')
    expect(out).toContain('href="https://example.com/api/x"')
  })
})
