// The progress ring of the win records: a track circle and an arc that sweeps clockwise from 12
// o'clock to the grade's percent, one frame every 20 ms. One frame timer at most runs: a new
// drawing stops the one before, the timer ends by itself at the end angle, and it stops when the
// component that owns it goes.
import { getCurrentInstance, onUnmounted } from 'vue'
import { createCanvasContext } from '@/platform/canvas'
import { useTimers } from '@/platform/timers'

const LINE = 6
const STEP = 0.05
const FRAME_MS = 20
const TOP = -Math.PI / 2

/** Gradient pairs, canvas top to centre: the arc, then the track. */
export const RING_COLORS = {
  low: { arc: ['#34A8FF', '#00F8F8'], track: ['#004040', '#065B6E'] },
  full: { arc: ['#E61F1F', '#FF4A4A'], track: ['#7B1C29', '#5F0919'] },
} as const

/** A percent as a number; missing or unreadable counts as 0. */
export function ringPercent(v: unknown): number {
  const n = v === null || v === undefined || v === '' ? NaN : Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * The percent as written in the ring: at most two decimals, so that a server's long fraction
 * (66.66666666666667) stays inside the ring; unreadable counts as 0.
 */
export function ringPercentText(v: unknown): string {
  return String(Math.round(ringPercent(v) * 100) / 100)
}

export function useProgressRing() {
  const timers = useTimers()
  let timer: ReturnType<typeof setInterval> | null = null
  let gone = false

  function stop() {
    timers.clear(timer)
    timer = null
  }

  if (getCurrentInstance())
    onUnmounted(() => {
      gone = true
      stop()
    })

  /** Draws the ring for `percent` on `canvas`, `width` CSS pixels square, from 12 o'clock. */
  function draw(canvas: HTMLCanvasElement | null | undefined, width: number, percent: unknown) {
    stop()
    if (gone || !canvas || !(width > 0)) return
    const p = ringPercent(percent)
    const colors = p >= 100 ? RING_COLORS.full : RING_COLORS.low
    const ctx = createCanvasContext(canvas, width)
    const centre = width / 2
    const radius = width / 2 - LINE
    // Past a full turn the ring looks no different, so the sweep ends there; below 0 it is empty.
    const end = (Math.min(Math.max(p, 0), 100) / 100) * 2 * Math.PI + TOP
    const gradient = ([from, to]: readonly [string, string]) => {
      const g = ctx.createLinearGradient(0, 0, 0, centre)
      g.addColorStop(0, from)
      g.addColorStop(1, to)
      return g
    }
    const track = gradient(colors.track)
    const arc = gradient(colors.arc)
    let sweep = TOP
    const frame = () => {
      ctx.beginPath()
      ctx.arc(centre, centre, radius, 0, 2 * Math.PI)
      ctx.setLineWidth(LINE)
      ctx.setStrokeStyle(track)
      ctx.stroke()
      if (sweep < end) sweep += STEP
      else {
        sweep = end
        stop()
      }
      ctx.beginPath()
      ctx.arc(centre, centre, radius, TOP, sweep)
      ctx.setLineWidth(LINE)
      ctx.setLineCap('round')
      ctx.setStrokeStyle(arc)
      ctx.stroke()
      ctx.draw()
    }
    timer = timers.setInterval(frame, FRAME_MS)
  }

  return { draw, stop, running: () => timer !== null }
}
