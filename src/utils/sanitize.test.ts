/*
 * Feeds service HTML through `sanitizeHtml` and checks the string that comes back: which elements
 * and attributes survive, which picture and link addresses are dropped, and how links are
 * rewritten. Tests with `toBe` pin the whole output, down to attribute order, while those with
 * `not.toContain` only rule out one piece of text. The service origin sits in the shared config,
 * so the test that changes it also has to put it back.
 */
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
    // The banned pieces are written in lower case, so the output is lowered too and another casing
    // cannot pass unnoticed.
    expect(sanitizeHtml(html).toLowerCase()).not.toContain(banned)
  })

  it('keeps the structure and resolves service pictures', () => {
    const out = sanitizeHtml('<p><b>粗体</b><i>斜体</i></p><ul><li>一</li></ul><ol><li>二</li></ol><br><img src="/images/a.png" alt="图"><a href="https://example.com/x">链接</a>')
    expect(out).toBe('<p><b>粗体</b><i>斜体</i></p><ul><li>一</li></ul><ol><li>二</li></ol><br><img src="/images/a.png" alt="图"><a href="https://example.com/x" target="_blank" rel="noopener noreferrer">链接</a>')
  })

  it('serves a relative picture from the service origin', () => {
    // `config` is one object shared by the tests here. Without the `finally`, a failed check would
    // leave the changed origin behind, and later rows that expect `/images/a.png` would get an
    // absolute address.
    const origin = config.serviceOrigin
    config.serviceOrigin = 'https://svc.example'
    try {
      // A path with a leading slash and one without both resolve from the root of the origin, and
      // a picture without an `alt` gains an empty one.
      expect(sanitizeHtml('<img src="/images/a.png"><img src="images/b.png">')).toBe('<img src="https://svc.example/images/a.png" alt=""><img src="https://svc.example/images/b.png" alt="">')
      // Naming the service origin in full does not help an action address: the `src` goes and the
      // bare picture stays.
      expect(sanitizeHtml('<img src="https://svc.example/api/wxapp/my.php?step=payyue">')).toBe('<img alt="">')
    } finally {
      config.serviceOrigin = origin
    }
  })

  it.each([
    ['a CSS url()', '<p style="background:url(/api/wxapp/my.php?step=payyue&itemid=1)">文字</p>', '<p>文字</p>'],
    ['a fixed cover', '<div style="position:fixed;inset:0;z-index:99999;background:#fff"><a href="https://evil.example/login">系统升级，请点击此处重新登录</a></div>', '<div><a href="https://evil.example/login" target="_blank" rel="noopener noreferrer">系统升级，请点击此处重新登录</a></div>'],
    ['a class of the app', '<p class="van-overlay active-red">文字</p>', '<p>文字</p>'],
    ['an id of the app', '<p id="app">文字</p>', '<p>文字</p>'],
    ['a style element', '<style>body{background:url(/api/wxapp/my.php)}</style><p>文字</p>', '<p>文字</p>'],
    ['a style on a picture', '<img src="/images/a.png" style="position:fixed;width:100vw">', '<img src="/images/a.png" alt="">'],
    ['an SVG fill by url()', '<svg><rect fill="url(/api/wxapp/my.php?step=payyue#x)"></rect></svg>', ''],
    ['a ping on a link', '<a href="https://example.com" ping="/api/wxapp/my.php?step=payyue">x</a>', '<a href="https://example.com" target="_blank" rel="noopener noreferrer">x</a>'],
  ])('drops %s', (_what, html, out) => {
    // Whole outputs are compared to show that the text outlives the styling around it. The fixed
    // cover keeps its link to another site but loses the style that would lay it over the page,
    // while the style element goes together with its content.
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
    // Several rows spell the same path differently. `%61` decodes to "a", `%2e%2e` to "..", and
    // `%2569` needs two rounds, first to `%69` and then to "i". Browsers also read backslashes in
    // a web address as slashes. Most rows look for a word from the query, so they fail however the
    // path itself is rewritten.
    expect(sanitizeHtml(html)).not.toContain(banned)
  })

  it('keeps pictures and links elsewhere, the service\'s own pictures included', () => {
    const out = sanitizeHtml('<img src="/images/upload/1.jpg"><a href="https://example.com/api/x">x</a>')
    // The second address has `/api/` in its path too, but on another host, so a rule that matched
    // the path alone would wrongly drop it.
    expect(out).toContain('/images/upload/1.jpg')
    expect(out).toContain('href="https://example.com/api/x"')
  })
})

// Every spelling below made a reader's browser fetch a service action with his cookie when he
// only opened the text: CSS in a presentation attribute, escaped so that no pattern sees `url(`.
const PAY = '/api/wxapp/wxajax.php?moduleid=2&action=update&step=payyue&itemid=7'
const PRESENTATION = ['mask', 'fill', 'stroke', 'filter', 'clip-path', 'marker-start', 'marker-end']
/**
 * CSS reads `\75` as "u" and `\72` as "r", swallowing the space that ends the escape, so both
 * spellings become `url(`. The `image-set` forms take a quoted address and need no `url(` at all.
 */
const SPELLINGS = [
  ['an escaped u', `\\75rl(${PAY})`],
  ['an escaped r with a space', `u\\72 l(${PAY})`],
  ['image-set', `image-set('${PAY}' 1x)`],
  ['-webkit-image-set', `-webkit-image-set('${PAY}' 1x)`],
]

describe('service HTML is HTML, nothing else', () => {
  // Crosses the seven attributes with the four spellings, which makes 28 cases; a new entry in
  // either list is covered without further code.
  it.each(PRESENTATION.flatMap((attr) => SPELLINGS.map(([how, value]) => [attr, how, value])))(
    '%s with %s fetches nothing',
    (attr, _how, value) => {
      // SVG is removed whole, so the first shape alone would say little about the attribute. The
      // paragraph and the picture stay in the output, and there the attribute itself has to go.
      for (const shape of [`<svg><rect width="9" height="9" ${attr}="${value}"/></svg>`, `<p ${attr}="${value}">文字</p>`, `<img src="/images/a.png" ${attr}="${value}">`]) {
        const out = sanitizeHtml(shape)
        expect(out).not.toContain('payyue')
        // An attribute that was kept but emptied would pass the check above, so its name is ruled
        // out as well.
        expect(out).not.toContain(attr + '=')
      }
    },
  )

  it.each([
    ['an SVG shape', '<p>前<svg width="9" height="9"><rect width="9" height="9" fill="red"/><text>字</text></svg>后</p>', '<p>前后</p>'],
    ['an SVG picture', '<svg><image href="/images/a.png"/><use href="#x"/></svg>', ''],
    ['a foreign object in SVG', '<svg><foreignObject><p>内</p><img src="/images/a.png"></foreignObject></svg><p>外</p>', '<p>外</p>'],
    ['MathML', '<math><mi>x</mi><mtext><img src="/images/a.png"></mtext></math><p>文字</p>', '<p>文字</p>'],
    ['an SVG link', '<svg><a href="https://example.com"><text>链</text></a></svg>', ''],
    ['a video with its poster', '<video src="/images/v.mp4" poster="/images/p.png" autoplay></video><p>文字</p>', '<p>文字</p>'],
    ['a picture source set', '<picture><source srcset="/images/a.png"><img src="/images/b.png"></picture>', '<img src="/images/b.png" alt="">'],
    ['a table background', '<table background="/images/a.png" bgcolor="red"><tr><td background="/images/b.png">格</td></tr></table>', '<table><tbody><tr><td>格</td></tr></tbody></table>'],
    ['aria and data attributes', '<p aria-hidden="true" data-x="1" role="button" tabindex="0" lang="en" dir="rtl">文字</p>', '<p>文字</p>'],
    ['a font face and colour', '<font face="x" color="red" size="7">文字</font>', '<font>文字</font>'],
    ['a link base', '<base href="https://evil.example/"><a href="x">x</a>', '<a>x</a>'],
  ])('drops %s', (_what, html, out) => {
    // What happens to the content depends on the element. SVG, MathML and video vanish with
    // everything inside them, so "字" is missing between "前" and "后", while `picture` loses only
    // its wrapper and keeps the `img`. The relative link after `base` stays as text without an
    // address.
    expect(sanitizeHtml(html)).toBe(out)
  })

  it('keeps what a text needs: its elements, addresses, alt, title, sizes and table spans', () => {
    const html =
      '<h2 title="标题">货源</h2><blockquote>引</blockquote><table><caption>表</caption><tr><th colspan="2">头</th></tr><tr><td rowspan="2">格</td><td>二</td></tr></table>' +
      '<img src="/images/a.png" alt="图" title="说明" width="200" height="100"><hr><pre>1 2</pre><p><sub>下</sub><sup>上</sup><u>下划</u><s>删</s></p>'
    // Equal to the input except for `tbody`, which an HTML parser adds around table rows; a
    // further difference means something a text needs was lost.
    expect(sanitizeHtml(html)).toBe(
      '<h2 title="标题">货源</h2><blockquote>引</blockquote><table><caption>表</caption><tbody><tr><th colspan="2">头</th></tr><tr><td rowspan="2">格</td><td>二</td></tr></tbody></table>' +
        '<img src="/images/a.png" alt="图" title="说明" width="200" height="100"><hr><pre>1 2</pre><p><sub>下</sub><sup>上</sup><u>下划</u><s>删</s></p>',
    )
  })
})

describe('a member\'s link cannot drive the app', () => {
  // Read from the running environment, so the rows built on it stay on the app's own origin
  // whatever address the tests use.
  const app = globalThis.location.origin

  it.each([
    ['an in-app route', '#/pages/login/login?xiugaimima=xiugaimima'],
    ['a route on the app\'s own address', `${app}/#/pages/login/login?xiugaimima=xiugaimima`],
    ['a path of the app', '/#/pagesD/Vip/Vip'],
    ['a relative page', 'index.html#/pages/pay/pay?amount=1'],
    ['a fragment', '#top'],
    ['a protocol-relative address of the app', `//${globalThis.location.host}/#/pages/my/my`],
    ['a route with backslashes', '\\#/pages/login/login'],
  ])('%s is shown as its text: %j', (_what, href) => {
    // The rows lead back to the app's own origin once resolved; even `\#/pages` does, since the
    // backslash counts as a slash. The link asks for `target="_self"`, yet the expected tag is
    // bare: with the address gone, no `target` or `rel` is left either.
    const out = sanitizeHtml(`<p><a href="${href}" target="_self">修改密码</a></p>`)
    expect(out).toBe('<p><a>修改密码</a></p>')
  })

  it.each([
    ['another site', 'https://example.com/x', '<a href="https://example.com/x" target="_blank" rel="noopener noreferrer">去看看</a>'],
    ['another site, protocol-relative', '//example.com/x', '<a href="//example.com/x" target="_blank" rel="noopener noreferrer">去看看</a>'],
    ['another site asking to open in the app', 'https://example.com/x" target="_self', '<a href="https://example.com/x" target="_blank" rel="noopener noreferrer">去看看</a>'],
    ['a mail address', 'mailto:help@example.com', '<a href="mailto:help@example.com">去看看</a>'],
    ['a phone number', 'tel:4000000000', '<a href="tel:4000000000">去看看</a>'],
  ])('a link to %s opens outside the app', (_what, href, out) => {
    // The `rel="opener"` in the input must not survive: web links get a new tab and their own
    // `rel`, while mail and phone links keep just the address. In the third row the quote inside
    // the value closes `href` early, so the tag really carries `target="_self"`, and the output
    // must replace it with `_blank`.
    expect(sanitizeHtml(`<a href="${href}" rel="opener">去看看</a>`)).toBe(out)
  })
})
