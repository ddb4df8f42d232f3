// The second tap of a double tap comes a moment after the first, at the same place. When the first
// one opened or closed a screen, the second lands on whatever the screen that came up has there:
// a list row, a button, a tab of the tab bar, the back arrow of the screen below. For SETTLE_MS
// after such a screen change, a small shield lies over the place of the tap that made it and takes
// the tail itself. A tap anywhere else goes through at once. The shield lies inside the screen's
// scrolling content, so a swipe that starts on it still scrolls the screen.

export const SETTLE_MS = 500
/** How near the first tap the second lands: about a finger's width. */
const NEAR_PX = 40
/** A screen change this soon after a tap is taken as that tap's doing. */
const CAUSE_MS = 1000

let last = { x: 0, y: 0, at: Number.NEGATIVE_INFINITY }
let shield: HTMLElement | null = null
let shieldTimer: ReturnType<typeof setTimeout> | null = null
let installed = false

function onClick(e: MouseEvent) {
  // A click made by code or by a key (no pointer, no count) is nobody's double tap.
  if (e.detail === 0 || e.target === shield) return
  last = { x: e.clientX, y: e.clientY, at: performance.now() }
}

/** Listens for taps, before any handler of the page sees them. */
export function installTapGuard(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  window.addEventListener('click', onClick, true)
}

function lift() {
  if (shieldTimer) clearTimeout(shieldTimer)
  shieldTimer = null
  shield?.remove()
  shield = null
}

/**
 * A screen was opened, closed or switched to (`screen`: its scrolling element, once drawn): the
 * tap that did it may have a tail.
 */
export function screenChanged(screen: HTMLElement | null = null): void {
  if (typeof document === 'undefined' || performance.now() - last.at > CAUSE_MS) return
  lift()
  const el = document.createElement('div')
  el.className = 'plv-tap-shield'
  el.setAttribute('aria-hidden', 'true')
  const box = screen?.getBoundingClientRect()
  const dx = box && screen ? screen.scrollLeft - box.left : 0
  const dy = box && screen ? screen.scrollTop - box.top : 0
  Object.assign(el.style, {
    position: screen ? 'absolute' : 'fixed',
    left: `${last.x - NEAR_PX + dx}px`,
    top: `${last.y - NEAR_PX + dy}px`,
    width: `${2 * NEAR_PX}px`,
    height: `${2 * NEAR_PX}px`,
    borderRadius: '50%',
    zIndex: '2147483647',
  })
  el.addEventListener('click', (e) => e.stopPropagation())
  ;(screen ?? document.body).appendChild(el)
  shield = el
  shieldTimer = setTimeout(lift, SETTLE_MS)
}

/** Forgets the taps seen; for tests. */
export function resetTapGuard(): void {
  last = { x: 0, y: 0, at: Number.NEGATIVE_INFINITY }
  lift()
}
