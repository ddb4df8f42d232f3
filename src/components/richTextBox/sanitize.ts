// Server HTML is outside input: nothing in it may run code, navigate the app away or lay itself
// over the rest of the screen. Tags, inline styles and images stay.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { isOpenableUrl } from '@/config'
import { whenIdle } from '@/platform/idle'

let purifier: Purifier | null = null

// Any element can carry a link in SVG (<a>, <area>, <use>, <image>...), under either name.
const LINK_ATTRS = ['href', 'xlink:href']
const FORBID_TAGS = [
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'base',
  'link',
  'meta',
]
// Positions that take an element out of the box to the screen itself.
const ESCAPING_POSITION = /^(fixed|sticky|-webkit-sticky)$/i

function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const name of LINK_ATTRS) {
      const href = node.getAttribute(name)
      // A link leaves the app, so it must be an address the app may open.
      if (href !== null && !isOpenableUrl(href.trim())) node.removeAttribute(name)
    }
    // Kept links are opened by the box itself, never by the browser in the app's window.
    node.removeAttribute('target')
    if (node.hasAttribute('href') || node.hasAttribute('xlink:href'))
      node.setAttribute('rel', 'noopener noreferrer')
    const style = (node as HTMLElement).style
    if (style && ESCAPING_POSITION.test(style.position ?? '')) style.removeProperty('position')
  })
  // Set once: a setting passed with each call is read into fresh tables on every call.
  p.setConfig({ FORBID_TAGS })
  purifier = p
  return p
}

// The same texts come back again and again (a rule opened twice, a popup shown each visit), and
// cleaning one is a parse of the whole document: the last few results are kept. The result
// depends on nothing but the text, so a kept one is exactly what cleaning again would give.
export const KEPT_RESULTS = 16
const kept = new Map<string, string>()

/** Removes scripts, event attributes, script URLs, frames, forms and page-wide styles. */
export function sanitizeRichText(html: string): string {
  if (!html) return ''
  const hit = kept.get(html)
  if (hit !== undefined) {
    // Used again: it moves to the back of the queue of results to let go.
    kept.delete(html)
    kept.set(html, hit)
    return hit
  }
  const clean = instance().sanitize(html)
  kept.set(html, clean)
  if (kept.size > KEPT_RESULTS) kept.delete(kept.keys().next().value!)
  return clean
}

/** The address a tapped element of sanitised rich text links to, or '' when it links nowhere. */
export function linkOf(target: EventTarget | null): string {
  const el = target instanceof Element ? target.closest('a, area') : null
  if (!el) return ''
  return (el.getAttribute('href') ?? el.getAttribute('xlink:href') ?? '').trim()
}

// The first runs build the sanitiser's tables and run code the engine has not optimised yet: some
// tens of milliseconds on a slow phone, and still twice a warm run's time on the second. This
// module is usually fetched while the app is idle, ahead of the screen that shows rich text; those
// runs are done then, a few idle moments apart, not on the screen's first text. The sample takes
// every road a rule text takes, what is removed included. Its results are not kept.
const WARM_UP =
  '<h3 style="color:#fff;font-size:16px">.</h3><p style="line-height:1.8">.<br><span>.</span>' +
  '<strong>.</strong></p><a href="https://example.com">.</a><img src="x.png" width="1" height="1" alt=".">' +
  '<script>.</script><p onclick=".">.</p><a href="javascript:.">.</a><iframe src="x"></iframe>'
const WARM_UP_RUNS = 3
if (typeof window !== 'undefined')
  for (let i = 0; i < WARM_UP_RUNS; i++) whenIdle(() => instance().sanitize(WARM_UP), 2000)
