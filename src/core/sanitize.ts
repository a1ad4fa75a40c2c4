// User-written rich text (comments) made safe to render: plain formatting only, links and images
// with web addresses only, links opened outside the app's page without a referrer.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = ['p', 'br', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ul', 'ol', 'li', 'blockquote', 'a', 'img', 'span']
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title']
const WEB_ADDRESS = /^https?:\/\//i

// Browsers ignore tabs, line breaks and control characters inside an address ("java\tscript:").
const cleaned = (v: string) => v.replace(/[\u0000-\u0020\u007F]/g, '')

function keepWebAddresses(node: Element): void {
  for (const attr of ['href', 'src']) {
    const v = node.getAttribute(attr)
    if (v !== null && !WEB_ADDRESS.test(cleaned(v))) node.removeAttribute(attr)
  }
  if (node.tagName === 'A') {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
}

export function sanitizeCommentHtml(html: string | null | undefined): string {
  if (!html) return ''
  DOMPurify.addHook('afterSanitizeAttributes', keepWebAddresses)
  try {
    return DOMPurify.sanitize(String(html), {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOWED_URI_REGEXP: WEB_ADDRESS,
      ADD_ATTR: ['target'],
      ALLOW_DATA_ATTR: false,
      KEEP_CONTENT: true,
    })
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes', keepWebAddresses)
  }
}
