// A small software painter for the placeholder pictures: a few filled shapes with smooth edges,
// a tiny pixel font, and a PNG encoder. A phone decodes a PNG far quicker than an SVG (every
// SVG picture is a document of its own), so pictures served as PNG keep the stub's pages as
// quick to draw as the real server's photos.
import { deflateSync } from 'node:zlib'

export type Rgba = [r: number, g: number, b: number, a: number]

export class Canvas {
  readonly data: Float32Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4)
  }

  /**
   * Paints every pixel with the colour `paint` gives for its centre, at the coverage `cover`
   * gives (a signed distance in pixels: negative inside the shape, the edge smoothed over a pixel).
   */
  fill(cover: (x: number, y: number) => number, paint: (x: number, y: number) => Rgba): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const k = Math.min(1, Math.max(0, 0.5 - cover(x + 0.5, y + 0.5)))
        if (k > 0) this.blend(x, y, paint(x + 0.5, y + 0.5), k)
      }
    }
  }

  /** Lays `colour` over one pixel at coverage `k` (0..1). */
  private blend(x: number, y: number, [r, g, b, a]: Rgba, k: number): void {
    const { data } = this
    const alpha = a * k
    const i = (y * this.width + x) * 4
    const under = data[i + 3]
    const out = alpha + under * (1 - alpha)
    if (out <= 0) return
    data[i] = (r * alpha + data[i] * under * (1 - alpha)) / out
    data[i + 1] = (g * alpha + data[i + 1] * under * (1 - alpha)) / out
    data[i + 2] = (b * alpha + data[i + 2] * under * (1 - alpha)) / out
    data[i + 3] = out
  }

  /** The picture as 8-bit RGBA, row by row. */
  bytes(): Uint8Array {
    const { data } = this
    const out = new Uint8Array(data.length)
    for (let i = 0; i < data.length; i++) {
      const v = (i & 3) === 3 ? data[i] * 255 : data[i]
      out[i] = v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v)
    }
    return out
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.bytes())
  }
}

/** A PNG of 8-bit RGBA pixels, row by row. */
export function encodePng(width: number, height: number, bytes: Uint8Array): Buffer {
  const stride = width * 4
  // Filter "up" on every row: a smooth picture is mostly small differences from the row above.
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    const o = y * (stride + 1)
    const row = y * stride
    raw[o] = 2
    for (let i = 0; i < stride; i++) raw[o + 1 + i] = y ? (bytes[row + i] - bytes[row - stride + i]) & 255 : bytes[row + i]
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 6 // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const byte of buf) c = CRC[(c ^ byte) & 255] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'ascii')
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, tail])
}

// ---- shapes, as signed distances in pixels ----

export const everywhere = () => -1

export function circle(cx: number, cy: number, r: number) {
  return (x: number, y: number) => Math.hypot(x - cx, y - cy) - r
}

export function roundedRect(x0: number, y0: number, w: number, h: number, r: number) {
  const cx = x0 + w / 2
  const cy = y0 + h / 2
  return (x: number, y: number) => {
    const qx = Math.abs(x - cx) - (w / 2 - r)
    const qy = Math.abs(y - cy) - (h / 2 - r)
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}

/** A line through the points, `width` thick, with round ends and joins. */
export function strokeLine(points: readonly [number, number][], width: number) {
  return (x: number, y: number) => {
    let best = Infinity
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1]
      const [bx, by] = points[i]
      const dx = bx - ax
      const dy = by - ay
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
      best = Math.min(best, Math.hypot(x - ax - t * dx, y - ay - t * dy))
    }
    return best - width / 2
  }
}

// ---- colours ----

export function hsl(h: number, s: number, l: number, a = 1): Rgba {
  const sat = s / 100
  const light = l / 100
  const k = (n: number) => (n + h / 30) % 12
  const m = sat * Math.min(light, 1 - light)
  const f = (n: number) => light - m * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return [f(0) * 255, f(8) * 255, f(4) * 255, a]
}

export function hex(code: string, a = 1): Rgba {
  const n = parseInt(code.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a]
}

/** A linear gradient between two colours along (dx, dy), in the picture's own 0..1 box. */
export function gradient(w: number, h: number, dx: number, dy: number, from: Rgba, to: Rgba) {
  const len = dx * dx + dy * dy
  const out: Rgba = [0, 0, 0, 0]
  return (x: number, y: number): Rgba => {
    const t = Math.max(0, Math.min(1, ((x / w) * dx + (y / h) * dy) / len))
    for (let i = 0; i < 4; i++) out[i] = from[i] + (to[i] - from[i]) * t
    return out
  }
}

// ---- a 5×7 pixel font: digits, letters (one case), "_", "-" and "." ----

const GLYPHS: Record<string, string> = {
  '0': '01110 10001 10011 10101 11001 10001 01110',
  '1': '00100 01100 00100 00100 00100 00100 01110',
  '2': '01110 10001 00001 00010 00100 01000 11111',
  '3': '11111 00010 00100 00010 00001 10001 01110',
  '4': '00010 00110 01010 10010 11111 00010 00010',
  '5': '11111 10000 11110 00001 00001 10001 01110',
  '6': '00110 01000 10000 11110 10001 10001 01110',
  '7': '11111 00001 00010 00100 01000 01000 01000',
  '8': '01110 10001 10001 01110 10001 10001 01110',
  '9': '01110 10001 10001 01111 00001 00010 01100',
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11100 10010 10001 10001 10001 10010 11100',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 10001 01010 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
  _: '00000 00000 00000 00000 00000 00000 11111',
  '-': '00000 00000 00000 11111 00000 00000 00000',
  '.': '00000 00000 00000 00000 00000 01100 01100',
}

/**
 * Writes `text` into 8-bit RGBA pixels (`width` wide) with its top-left corner at (x, y), in
 * `colour` laid over what is there; letters the font lacks leave a gap.
 */
export function writeText(
  bytes: Uint8Array,
  width: number,
  x: number,
  y: number,
  text: string,
  [r, g, b, a]: Rgba,
): void {
  const height = bytes.length / 4 / width
  let at = x
  for (const ch of text.toUpperCase()) {
    const glyph = GLYPHS[ch]
    glyph?.split(' ').forEach((row, dy) => {
      for (let dx = 0; dx < row.length; dx++) {
        const px = at + dx
        const py = y + dy
        if (row[dx] !== '1' || px < 0 || py < 0 || px >= width || py >= height) continue
        const i = (py * width + px) * 4
        bytes[i] = Math.round(r * a + bytes[i] * (1 - a))
        bytes[i + 1] = Math.round(g * a + bytes[i + 1] * (1 - a))
        bytes[i + 2] = Math.round(b * a + bytes[i + 2] * (1 - a))
        bytes[i + 3] = Math.round(255 * a + bytes[i + 3] * (1 - a))
      }
    })
    at += 6
  }
}
