// Service and member HTML: its structure (paragraphs, lists, bold, links, pictures) and nothing
// that runs, fetches or dresses itself: no scripts, event attributes, frames or forms, no
// `style`, `class` or `id`, and no address the address guard refuses.
import DOMPurify from 'dompurify'
import { addressAllowed, serviceUrl } from '@/config'

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base']
// A style's `url()` is a request the viewer's browser sends with his cookie, and a `position:
// fixed` block can cover the whole app with the author's own "sign in again" link; classes and
// ids would reach the app's own styles and elements. `ping` posts to an address on a tap.
const FORBID_ATTR = ['style', 'class', 'id', 'formaction', 'srcset', 'ping']
const URL_ATTRS = new Set(['src', 'href', 'poster', 'background', 'action', 'xlink:href', 'data'])
/** Elements whose address is followed on a tap; every other address is fetched at once. */
const LINK_TAGS = new Set(['a', 'area'])

DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
  const value = String(data.attrValue ?? '')
  // Presentation attributes of SVG (fill, filter, mask ...) fetch what a `url()` names.
  if (/url\s*\(/i.test(value)) {
    data.keepAttr = false
    return
  }
  if (!URL_ATTRS.has(data.attrName)) return
  if (LINK_TAGS.has(node.nodeName.toLowerCase())) {
    if (!addressAllowed(value.trim(), 'link')) data.keepAttr = false
    return
  }
  // A relative picture of the service is served from its origin.
  const picture = data.attrName === 'src' && node.nodeName.toLowerCase() === 'img' ? serviceUrl(value) : addressAllowed(value.trim(), 'picture') ? value : ''
  if (picture === '') data.keepAttr = false
  else data.attrValue = picture
})

// A picture in service HTML comes without words for it; a screen reader would read its file name.
// One without `alt` is marked as decoration, so the text around it is what is read.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
})

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(String(html ?? ''), {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|data:image\/|blob:|\/|#|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  })
}
