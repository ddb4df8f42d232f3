// The first time the page draws text in a size, weight and family it has not drawn before, the
// browser looks that font up and sets up its rendering for the size: on a slow phone most of a
// first visit's layout beyond a later visit's. While the app is idle, the sizes and weights named
// by the style sheets that have come in are laid out once, out of sight, a few at a time, so that
// the screen that first uses one finds it ready.
import { whenIdle } from './idle'

// Latin letters, digits and a few of the characters the app writes most: the fallback font the
// page takes for Chinese is looked up on its own.
const SAMPLE = 'Plovik 0123 赏品盒柜'
const PER_SLICE = 6
const WEIGHTS = ['400', '600', '700']

const scanned = new WeakSet<CSSStyleSheet>()
const warmed = new Set<string>()
const queue: string[] = []
let cancel: (() => void) | null = null

type Face = { size: string; weight: string; family: string }
const keyOf = (f: Face) => `${f.size}|${f.weight}|${f.family}`
const faceOf = (key: string): Face => {
  const [size, weight, family] = key.split('|')
  return { size, weight, family }
}

function collect(rules: CSSRuleList, into: Set<string>): void {
  for (const rule of Array.from(rules)) {
    const style = (rule as CSSStyleRule).style
    const size = style?.fontSize
    if (size) {
      // Text at this size may take its weight from elsewhere: an outer rule, or a heading's own.
      for (const weight of new Set([...WEIGHTS, style.fontWeight || WEIGHTS[0]]))
        into.add(keyOf({ size, weight, family: '' }))
      if (style.fontFamily) into.add(keyOf({ size, weight: style.fontWeight, family: style.fontFamily }))
    }
    // @media, @supports and nested rules.
    const inner = (rule as CSSGroupingRule).cssRules
    if (inner) collect(inner, into)
  }
}

/** The faces named by style sheets not read before, less those already laid out. */
function newFaces(): string[] {
  const found = new Set<string>()
  for (const sheet of Array.from(document.styleSheets)) {
    if (scanned.has(sheet)) continue
    let rules: CSSRuleList
    try {
      rules = sheet.cssRules
    } catch {
      continue // a sheet of another origin, or one still loading: read on a later round
    }
    scanned.add(sheet)
    collect(rules, found)
  }
  return [...found].filter((k) => !warmed.has(k) && !queue.includes(k))
}

function layOut(keys: string[]): void {
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText =
    'position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;white-space:nowrap;contain:strict;width:0;height:0;overflow:hidden'
  for (const key of keys) {
    const face = faceOf(key)
    const span = document.createElement('span')
    span.style.fontSize = face.size
    if (face.weight) span.style.fontWeight = face.weight
    if (face.family) span.style.fontFamily = face.family
    span.textContent = SAMPLE
    box.append(span)
  }
  document.body.append(box)
  // Reading a size makes the browser lay the text out now; the box leaves before any paint.
  void (box.lastElementChild as HTMLElement | null)?.offsetWidth
  box.remove()
}

function step(): void {
  cancel = null
  const keys = queue.splice(0, PER_SLICE)
  keys.forEach((k) => warmed.add(k))
  if (keys.length) layOut(keys)
  if (queue.length) cancel = whenIdle(step, 3000)
}

/** Lays out, in idle moments, the faces of the style sheets that came in since the last call. */
export function warmFonts(): void {
  queue.push(...newFaces())
  if (queue.length && !cancel) cancel = whenIdle(step, 3000)
}

/** Forgets what was laid out; for tests. */
export function resetFontWarmup(): void {
  cancel?.()
  cancel = null
  queue.length = 0
  warmed.clear()
}
