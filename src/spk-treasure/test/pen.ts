// A stand-in for the canvas's 2D context that jsdom lacks: it records what was drawn, so a test
// can tell a stroke from a blank canvas.
import { vi } from 'vitest'

export interface Pen {
  segments: number
  clears: number
  settings: Record<string, unknown>
}

export function fakePen(): Pen {
  const pen: Pen = { segments: 0, clears: 0, settings: {} }
  const context = new Proxy(
    {},
    {
      get(_t, key: string) {
        if (key === 'lineTo') return () => (pen.segments += 1)
        if (key === 'clearRect') return () => (pen.clears += 1)
        if (key in pen.settings) return pen.settings[key]
        return () => undefined
      },
      set(_t, key: string, value) {
        pen.settings[key] = value
        return true
      },
    },
  )
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => context as never)
  return pen
}

/** A stroke on the canvas: down at the first point, a move to each next one, up at the last. */
export function stroke(canvas: Element, points: [number, number][], lift = true) {
  const fire = (type: string, [x, y]: [number, number]) =>
    canvas.dispatchEvent(
      new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 }),
    )
  fire('pointerdown', points[0])
  for (const p of points.slice(1)) fire('pointermove', p)
  if (lift) fire('pointerup', points.at(-1)!)
}
