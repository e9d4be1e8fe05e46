// Service and member HTML: no scripts, event attributes, javascript: links, frames or forms.
import DOMPurify from 'dompurify'
import { serviceUrl } from '@/config'

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base']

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
