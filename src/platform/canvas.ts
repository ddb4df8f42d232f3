// A drawing context over a canvas element, in the manner of a phone platform's: drawing commands
// are collected and shown together by draw(), whose frame replaces the one before it. The
// element's backing store follows the device pixel ratio, so lines stay sharp on any screen.
// Where the page offers no 2D drawing, every call does nothing.

export interface Gradient {
  addColorStop(offset: number, color: string): void
}

export interface DrawingContext {
  beginPath(): void
  /** An arc of centre (x, y), clockwise from `start` to `end` (radians, 0 at 3 o'clock). */
  arc(x: number, y: number, radius: number, start: number, end: number): void
  setLineWidth(width: number): void
  setLineCap(cap: 'butt' | 'round' | 'square'): void
  setStrokeStyle(style: string | Gradient): void
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): Gradient
  stroke(): void
  /** Shows the commands given since the last frame as the new frame. */
  draw(): void
}

const noGradient: Gradient = { addColorStop: () => undefined }

/** A context drawing on `canvas` in units of CSS pixels, over a square or box of `width` × `height`. */
export function createCanvasContext(
  canvas: HTMLCanvasElement,
  width: number,
  height = width,
): DrawingContext {
  const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1
  let ctx: CanvasRenderingContext2D | null = null
  try {
    canvas.width = Math.round(width * ratio)
    canvas.height = Math.round(height * ratio)
    ctx = canvas.getContext('2d')
  } catch {
    ctx = null
  }
  let queue: ((c: CanvasRenderingContext2D) => void)[] = []
  const add = (op: (c: CanvasRenderingContext2D) => void) => {
    if (ctx) queue.push(op)
  }
  return {
    beginPath: () => add((c) => c.beginPath()),
    arc: (x, y, r, start, end) => add((c) => c.arc(x, y, Math.max(0, r), start, end, false)),
    setLineWidth: (w) => add((c) => (c.lineWidth = w)),
    setLineCap: (cap) => add((c) => (c.lineCap = cap)),
    setStrokeStyle: (style) => add((c) => (c.strokeStyle = style as string | CanvasGradient)),
    createLinearGradient: (x0, y0, x1, y1) => (ctx ? ctx.createLinearGradient(x0, y0, x1, y1) : noGradient),
    stroke: () => add((c) => c.stroke()),
    draw() {
      const ops = queue
      queue = []
      if (!ctx) return
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      ctx.clearRect(0, 0, width, height)
      for (const op of ops) op(ctx)
    },
  }
}
