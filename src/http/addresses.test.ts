/*
 * Runs tables of addresses through the guard, first directly with a fixed context, then through
 * `serviceUrl` and the guard of `@/config`, which build their context from the page's location and
 * `config.serviceOrigin`. The direct tables pass `ctx` themselves, so their verdicts do not depend
 * on where the tests run. `isServiceAction` is checked on bare paths, with no host or URL parser
 * involved. The last block writes to the shared `config` object and has to put the origin back
 * after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addressAllowed, isServiceAction, type AddressContext } from './addresses'
import { config, addressAllowed as guard, serviceUrl } from '@/config'

// The app on app.example, the service on its own host; both hold the member's cookies.
const ctx: AddressContext = { hosts: ['app.example', 'svc.example'], base: 'https://app.example/index.html' }
/**
 * Starts without a slash, so each row decides what stands before it. `my.php` matches the script
 * pattern by itself, whatever becomes of the `api` segment in front.
 */
const PAY = 'wxapp/my.php?moduleid=2&action=update&step=payyue&itemid=1'

describe('the address guard refuses what would act on the service', () => {
  // The first column only names the row; `%j` prints the address as JSON, so tabs, newlines and
  // backslashes stay visible in the title.
  it.each([
    ['a plain call', `/api/${PAY}`],
    ['a call without the leading slash', `api/${PAY}`],
    ['a call on the service host', `https://svc.example/api/${PAY}`],
    ['a call on the app host over http', `http://app.example:8080/api/${PAY}`],
    ['an escaped letter', `/ap%69/${PAY}`],
    ['an escaped slash', `/api%2f${PAY}`],
    ['double encoding', `/ap%2569/${PAY}`],
    ['triple encoding', `/ap%252569/${PAY}`],
    ['a protocol-relative address to the service', `//svc.example/api/${PAY}`],
    ['a protocol-relative address with backslashes', `\\\\svc.example\\api\\${PAY}`],
    ['backslashes', `/images\\..\\api\\${PAY}`],
    ['a dot-dot segment', `/images/../api/${PAY}`],
    ['an escaped dot-dot segment', `/images/%2e%2e/api/${PAY}`],
    ['a dot-dot segment escaped twice', `/images/%252e%252e/api/${PAY}`],
    ['an escaped backslash and dot-dot', `/images%5c..%5capi/${PAY}`],
    ['a leading space', ` /api/${PAY}`],
    ['a leading tab and newline', `\t\n/api/${PAY}`],
    ['upper case', `/API/WXAPP/MY.PHP?step=payyue`],
    ['a trailing dot on the segment', `/api./${PAY}`],
    ['a trailing dot on the host', `https://svc.example./api/${PAY}`],
    ['any PHP script', '/mobile/pay.php?x=1'],
    ['an escaped PHP script', '/mobile/pay.ph%70'],
    ['the sign-out include', '/commonn.inc.php?action=logout'],
    ['the bare api directory', '/api'],
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: in capitals after a space', ' JavaScript:alert(1)'],
    ['an SVG data picture', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['an HTML data page', 'data:text/html,<script>alert(1)</script>'],
    ['a data URL without a type', 'data:,hello'],
    ['a file address', 'file:///etc/passwd'],
    ['a blob of another host', 'blob:https://evil.example/6d3c'],
    ['an address that does not parse', 'http://[::1'],
    ['the empty address', ''],
    ['a blank address', '  '],
  ])('%s: %j', (_what, address) => {
    // `/mobile/pay.ph%70` shows the decoding loop: the first reading matches no pattern, one round
    // of decoding gives `/mobile/pay.php`, which does. The data and blob rows fail as pictures on
    // their type or host, and as links on their scheme.
    expect(addressAllowed(address, 'picture', ctx)).toBe(false)
    expect(addressAllowed(address, 'link', ctx)).toBe(false)
  })
})

describe('the address guard keeps real pictures and links', () => {
  it.each([
    ['a picture of the service', '/images/upload/1.jpg'],
    ['a relative picture', 'images/chat/7.png'],
    ['a picture on the service host', 'https://svc.example/file/upload/share/share.jpg'],
    ['an escaped name', '/images/%E5%9B%BE.png'],
    ['a picture elsewhere', 'https://cdn.example/a.png'],
    ['a picture elsewhere, protocol-relative', '//cdn.example/a.png'],
    ['a path named api elsewhere', 'https://cdn.example/api/a.png'],
    ['a PHP script elsewhere', 'http://cdn.example/thumb.php?id=1'],
    ['a dot-dot that stays out of the api', '/api/../images/a.png'],
    ['a name that only contains api', '/images/apiary.png'],
    ['a page of the app', '/#/pages/gas/gas'],
  ])('%s: %j', (_what, address) => {
    // The `cdn.example` rows pass on the host alone, so `api` or `.php` in their path does not
    // count. `/api/../images/a.png` is already `/images/a.png` once the URL is parsed, and a `#`
    // route leaves only `/` as its path.
    expect(addressAllowed(address, 'picture', ctx)).toBe(true)
    expect(addressAllowed(address, 'link', ctx)).toBe(true)
  })

  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true, false],
    ['data:image/jpeg;base64,/9j/4AAQ', true, false],
    ['DATA:IMAGE/GIF;base64,R0lGOD', true, false],
    ['data:image/webp;base64,UklGR', true, false],
    ['data:image/png,raw', true, false],
    ['blob:https://app.example/6d3c', true, false],
    ['mailto:help@example.com', false, true],
    ['tel:4000000000', false, true],
  ])('%j is a picture: %s, a link: %s', (address, picture, link) => {
    expect(addressAllowed(address, 'picture', ctx)).toBe(picture)
    expect(addressAllowed(address, 'link', ctx)).toBe(link)
  })
})

describe('service action paths', () => {
  it.each([
    ['/api/wxapp/my.php', true],
    ['/wxapp/my.php', true],
    ['/a/b/../../api/x', true],
    ['/images/../../api/x', true],
    ['/ap%2569/x', true],
    ['/images/a.png', false],
    ['/images/api.png', false],
    ['/', false],
  ])('%s: %s', (path, action) => {
    // No URL parser has tidied these paths, so `..` is resolved by the guard's own code: in
    // `/images/../../api/x` the surplus `..` is absorbed at the root, leaving `/api/x`.
    // `/ap%2569/x` needs two rounds: `/ap%69/x`, then `/api/x`.
    expect(isServiceAction(path)).toBe(action)
  })
})

describe('serviceUrl applies the guard', () => {
  // Read while the block is set up, before a case changes it, so this is the start-up value.
  const origin = config.serviceOrigin
  afterEach(() => {
    config.serviceOrigin = origin
  })

  it.each([
    ['/images/a.png', 'https://svc.example/images/a.png'],
    ['images/a.png', 'https://svc.example/images/a.png'],
    ['  /images/a.png ', 'https://svc.example/images/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['data:image/png;base64,iVBOR', 'data:image/png;base64,iVBOR'],
    ['/api/wxapp/my.php?step=payyue&itemid=1', ''],
    ['/ap%69/wxapp/my.php?step=payyue', ''],
    ['//svc.example/api/wxapp/my.php', ''],
    ['\\api\\wxapp\\my.php?step=payyue', ''],
    ['api\\wxapp\\my.php?step=payyue', ''],
    ['\\images\\..\\api\\wxapp\\my.php', ''],
    ['\\images\\a.png', 'https://svc.example/images/a.png'],
    ['data:image/svg+xml,<svg/>', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
    [null, ''],
    [{ src: '/images/a.png' }, ''],
  ])('%j is drawn from %j', (value, drawn) => {
    // `serviceUrl` reads the origin on each call, so this both prefixes the paths and makes
    // `svc.example` an own host. `//svc.example/...` names no scheme and is joined like a path,
    // then refused for its `api` segment.
    config.serviceOrigin = 'https://svc.example'
    expect(serviceUrl(value)).toBe(drawn)
  })

  it('gives the row its own "no photo" picture for a refused or empty value', () => {
    // Two routes to the fallback: the first value is joined and then refused by the guard, the
    // second is empty after trimming and never reaches it.
    expect(serviceUrl('/api/wxapp/my.php?step=payyue', '/static/font/default.jpg')).toBe('/static/font/default.jpg')
    expect(serviceUrl(' ', '/static/font/default.jpg')).toBe('/static/font/default.jpg')
  })

  it('treats the page\'s own host as the service when no origin is set', () => {
    // With no origin the only own host is the page's, and paths are resolved against the page's
    // address.
    config.serviceOrigin = ''
    // The address comes back relative, as joined; the resolved URL serves only for the verdict.
    expect(serviceUrl('/images/a.png')).toBe('/images/a.png')
    expect(serviceUrl('/images/../api/wxapp/my.php')).toBe('')
    // Joined as written this read as `//api/...`: the host `api`, outside the guard's view.
    expect(serviceUrl('\\api\\wxapp\\my.php?step=payyue')).toBe('')
    expect(serviceUrl('\\images\\a.png')).toBe('/images/a.png')
    expect(serviceUrl(`${location.origin}/api/wxapp/my.php`)).toBe('')
    // `location.host` may carry a port; the guard compares host names without it. The use defaults
    // to `picture`, so the link case has to name its own.
    expect(guard(`//${location.host}/commonn.inc.php`)).toBe(false)
    expect(guard(`//${location.host}/commonn.inc.php`, 'link')).toBe(false)
    expect(guard('https://example.com/help', 'link')).toBe(true)
  })
})
