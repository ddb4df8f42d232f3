// Server HTML is outside input: nothing in it may run code or change what the rest of the page
// does. Tags, inline styles and images stay.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { isOpenableUrl } from '@/config'

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return
    // A link leaves the app, so it must be an address the app may open.
    const href = node.getAttribute('href')
    if (href !== null && !isOpenableUrl(href)) node.removeAttribute('href')
    if (node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/** Removes scripts, event attributes, script URLs, frames, forms and page-wide styles. */
export function sanitizeRichText(html: string): string {
  if (!html) return ''
  return instance().sanitize(html, {
    FORBID_TAGS: ['style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'base', 'link', 'meta'],
    ADD_ATTR: ['target'],
  })
}
