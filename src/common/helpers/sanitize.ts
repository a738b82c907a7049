/**
 * The one sanitizer for markup from the server. An allow-list: text
 * formatting, lists, headings, quotes, tables, pictures and links. Scripts,
 * styles, event attributes, frames, forms and SVG go; pictures keep only
 * http(s) or app-relative sources and links only http(s) addresses.
 */
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = (
  'p br span div section strong b em i u s del ins sub sup small mark ul ol li h1 h2 ' +
  'h3 h4 h5 h6 blockquote pre code hr table caption thead tbody tfoot tr th td colgroup col img a figure figcaption'
).split(' ')
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']

const SCHEME = /^[a-z][a-z0-9+.-]*:/i
const HTTP = /^https?:\/\/[^\s/]/i

// No scheme and not protocol-relative: a path on the app's own server.
const isAppRelative = (url: string): boolean => url !== '' && !SCHEME.test(url) && !url.startsWith('//')

let purifier: ReturnType<typeof DOMPurify> | null = null

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      const src = (node.getAttribute('src') ?? '').trim()
      if (!HTTP.test(src) && !isAppRelative(src)) node.remove()
    } else if (node.nodeName === 'A') {
      const href = node.getAttribute('href') ?? ''
      if (HTTP.test(href)) {
        // Never navigate the app's own web view away.
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      } else {
        node.removeAttribute('href')
        node.removeAttribute('target')
        node.removeAttribute('rel')
      }
    }
  })
  return purifier
}

export function sanitizeHtml(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return ''
  return getPurifier().sanitize(markup, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  })
}
