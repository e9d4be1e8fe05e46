// Service and member HTML: no scripts, event attributes, javascript: links, frames or forms.
import DOMPurify from 'dompurify'
import { config, serviceUrl } from '@/config'

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base']
const URL_ATTRS = new Set(['src', 'href', 'poster', 'background', 'action', 'xlink:href'])

// The service changes state on plain GETs (paying from the balance, signing out), and the browser
// sends the member's cookie with any request to it. A picture or link in member HTML that points
// at those calls would act for whoever views it, so such addresses are dropped.
function actsOnService(value: string): boolean {
  let service: URL
  let url: URL
  try {
    service = new URL((config.serviceOrigin || globalThis.location?.origin) + '/')
    url = new URL(value.trim(), service)
  } catch {
    return false
  }
  const app = globalThis.location?.origin
  if (url.origin !== service.origin && url.origin !== app) return false
  let path = url.pathname
  try {
    path = decodeURIComponent(path)
  } catch {
    // A broken escape is no address of ours either way; judge it as written.
  }
  path = path.toLowerCase().replace(/\/{2,}/g, '/')
  return path.startsWith('/api/') || path.startsWith('/commonn.inc.php')
}

DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (URL_ATTRS.has(data.attrName) && actsOnService(String(data.attrValue ?? ''))) data.keepAttr = false
})

// A picture in service HTML comes without words for it; a screen reader would read its file name.
// One without `alt` is marked as decoration, so the text around it is what is read.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
})

export function sanitizeHtml(html: string): string {
  const clean = DOMPurify.sanitize(String(html ?? ''), {
    FORBID_TAGS,
    FORBID_ATTR: ['formaction', 'srcset'],
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|data:image\/|\/|#|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  })
  // Relative pictures of the service are served from its origin.
  return clean.replace(/(<img\b[^>]*\bsrc=")(\/[^"]*)"/gi, (_m, pre: string, src: string) => `${pre}${serviceUrl(src)}"`)
}
