// Element geometry inside a screen or component.
import type { ComponentPublicInstance } from 'vue'

export interface Rect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

function rootOf(scope: Element | ComponentPublicInstance | null | undefined): ParentNode {
  if (!scope) return document
  if (scope instanceof Element) return scope
  const el = (scope as ComponentPublicInstance).$el as Node | null
  if (el && el.nodeType === 1) return el as Element
  return el?.parentElement ?? document
}

function toRect(el: Element): Rect {
  const r = el.getBoundingClientRect()
  return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height }
}

/** The rectangle of the first element (or every element) matching the selector inside `scope`. */
export function queryRect(
  selector: string,
  scope?: Element | ComponentPublicInstance | null,
  all = false,
): Rect | Rect[] | null {
  const root = rootOf(scope)
  const self = root instanceof Element && root.matches(selector) ? [root] : []
  const found = [...self, ...Array.from(root.querySelectorAll(selector))]
  if (all) return found.map(toRect)
  return found[0] ? toRect(found[0]) : null
}

/** The scroll offset of the scroll container that holds `scope` (the screen). */
export function scrollOffset(scope?: Element | ComponentPublicInstance | null): {
  scrollTop: number
  scrollLeft: number
} {
  const root = rootOf(scope)
  const el = root instanceof Element ? root.closest('.plv-screen') : null
  return { scrollTop: el?.scrollTop ?? 0, scrollLeft: el?.scrollLeft ?? 0 }
}
