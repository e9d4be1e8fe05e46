// Service and member HTML is text with structure, nothing else. It is rendered through an
// allow-list: the HTML elements a text is made of (paragraphs, headings, lists, emphasis, tables,
// links, pictures) and the few attributes such a text needs (its addresses, `alt`, `title`, sizes
// and table spans). Everything else goes, whatever it is called:
// - no SVG or MathML, nor anything inside them: their presentation attributes (`fill`, `mask`,
//   `filter`, `marker-start` ...) take CSS, and CSS fetches what `url()` or `image-set()` names,
//   spelled in escapes a pattern never ends (`\75rl(`, `u\72 l(`). A reader's browser fetching a
//   service action with his cookie pays his order; an allow-list does not have to know the spelling.
// - no `style`, `class` or `id`: a style fetches and dresses itself (a fixed cover over the app),
//   classes and ids reach the app's own styles and elements;
// - every address passes the one address guard;
// - a link to the app itself is not followed (a `#/pages/login/login?...` would drive the
//   reader's app: forget his sign-in, open a payment); it stays as its text. Links elsewhere open
//   outside the app, without telling the other site where they came from.
import DOMPurify from 'dompurify'
import { addressAllowed, serviceUrl } from '@/config'

const ALLOWED_TAGS = [
  'p', 'br', 'div', 'span', 'font', 'center', 'section', 'article', 'header', 'footer', 'blockquote', 'pre', 'code', 'hr',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark', 'q', 'cite', 'abbr', 'address',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col',
  'figure', 'figcaption', 'a', 'img',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'span']
/** Dropped with everything inside them, not only their tags. */
const DROP_WHOLE = ['svg', 'math', 'script', 'style', 'template', 'iframe', 'object', 'embed', 'noscript', 'select', 'textarea']

/** Text as CSS would read it: escapes undone, comments gone. */
function asCss(value: string): string {
  return value
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_m, hex: string) => String.fromCodePoint(Math.min(parseInt(hex, 16), 0x10ffff) || 0xfffd))
    .replace(/\\(.)/g, '$1')
}

/** What CSS would fetch, however it is spelled: `url(`, `image(`, `image-set(` ... */
const CSS_FETCH = /(url|image|image-set|cross-fade|element|src)\s*\(/i

/** The reader's own app: a link there is an in-app route, however it is written. */
function isAppLink(address: string): boolean {
  const here = globalThis.location
  if (!here) return false
  try {
    return new URL(address, here.href).origin === here.origin
  } catch {
    return false
  }
}

/** A kept web link (links to the app itself are gone by now); mailto: and tel: open no page. */
function opensAnotherSite(href: string | null): boolean {
  if (!href) return false
  try {
    return /^https?:$/.test(new URL(href.trim(), globalThis.location?.href ?? 'http://localhost/').protocol)
  } catch {
    return false
  }
}

DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
  const value = String(data.attrValue ?? '')
  // No kept attribute is read as CSS; this is the second net should one ever be.
  if (CSS_FETCH.test(asCss(value))) {
    data.keepAttr = false
    return
  }
  const tag = node.nodeName.toLowerCase()
  if (data.attrName === 'href') {
    if (tag !== 'a' || !addressAllowed(value.trim(), 'link') || isAppLink(value.trim())) data.keepAttr = false
    return
  }
  if (data.attrName === 'src') {
    // A relative picture of the service is served from its origin.
    const picture = tag === 'img' ? serviceUrl(value) : ''
    if (picture === '') data.keepAttr = false
    else data.attrValue = picture
  }
})

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  // A picture in service HTML comes without words for it; a screen reader would read its file
  // name. One without `alt` is marked as decoration, so the text around it is what is read.
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  if (node.nodeName === 'A') {
    if (opensAnotherSite(node.getAttribute('href'))) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  }
})

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(String(html ?? ''), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ADD_FORBID_CONTENTS: DROP_WHOLE,
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|data:image\/|\/|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  })
}
