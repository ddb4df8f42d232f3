// The phone's keyboard takes the lower part of the screen. The web view scrolls a field that it
// would hide into view, but not one that is still inside what is left: that one can lie behind a
// screen's fixed bottom bar (a "下一步" or "提交申请"), and the user would type blind. So whenever a
// field has the focus and the view changes size, or a field takes the focus, a field that is
// covered there is scrolled to the middle of what is left.

let installed = false
let pending = false

function isField(el: Element | null): el is HTMLElement {
  return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') && !!el.closest('.plv-screen')
}

function check(): void {
  pending = false
  const el = document.activeElement
  if (!isField(el)) return
  const r = el.getBoundingClientRect()
  if (r.width < 1 || r.height < 1) return
  const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1)
  // Its first line and its last (a text box's counter, say) must both be in sight.
  const edge = Math.min(r.height, 40) / 2
  const seen = (y: number) => {
    const hit = y >= 0 && y < innerHeight ? document.elementFromPoint(x, y) : null
    return !!hit && (hit === el || el.contains(hit))
  }
  if (seen(r.top + edge) && seen(r.bottom - edge)) return
  // The screen scrolls, not the page: the host around the screens stays where it is.
  const screen = el.closest('.plv-screen') as HTMLElement
  const visible = window.visualViewport?.height ?? innerHeight
  screen.scrollTop += r.top + r.height / 2 - visible / 2
}

function later(): void {
  if (pending) return
  pending = true
  requestAnimationFrame(check)
}

/** Keeps the focused field out from under fixed bars as the keyboard comes and goes. */
export function installFieldInView(): void {
  if (installed || typeof window === 'undefined' || typeof requestAnimationFrame !== 'function') return
  installed = true
  window.addEventListener('resize', later)
  window.visualViewport?.addEventListener('resize', later)
  document.addEventListener('focusin', later)
}
