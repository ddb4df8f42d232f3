// Placeholder pictures and silent sounds for the object-store paths.
import {
  Canvas,
  circle,
  encodePng,
  everywhere,
  gradient,
  hex,
  hsl,
  roundedRect,
  strokeLine,
  writeText,
} from './raster.ts'

function hue(name: string): number {
  let h = 0
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360
  return h
}

function escapeXml(s: string): string {
  return s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  )
}

/** What a placeholder stands for, by the asset's name. */
export type PlaceholderKind = 'surface' | 'icon' | 'empty' | 'logo' | 'label' | 'glass' | 'tile'

// Pictures that carry their own words in the design (the cabinet's kind strip): unselected and
// selected look.
const LABELS: Record<string, [text: string, selected: boolean]> = {
  boxTab3: ['连击', false],
  plovik_boxTabed3: ['连击', true],
  plovik_boxTab2_v2: ['一物赏', false],
  plovik_boxTabed2_v2: ['一物赏', true],
  boxTab1: ['赏品', false],
  plovik_boxTabed1: ['赏品', true],
  boxTab6_v3: ['商城', false],
  plovik_boxTabed6_v2: ['商城', true],
  airbox: ['空投', false],
  plovik_airboxed: ['空投', true],
  boxTab4: ['团战', false],
  plovik_boxTabed4: ['团战', true],
  boxTab5: ['扭蛋', false],
  plovik_boxTabed5: ['扭蛋', true],
  // The capsule machine's count buttons.
  boxone_egg_btn1: ['扭1次', true],
  boxone_egg_btn3: ['扭3次', true],
  boxone_egg_btn5: ['扭5次', true],
  boxone_egg_btn10: ['扭10次', true],
}
const bare = (name: string) => name.replace(/\.(png|jpg|jpeg|gif|webp|svg)$/i, '')

const SURFACE = /(bg|bkg|btn|button|back|bottom|tabbar|banner|popup|title|hint)/i
const ICON = /(icon|iocn|check|select|close|tag|sign|gain|fuxing|qr|ball)/i

export function placeholderKind(name: string): PlaceholderKind {
  const n = bare(name)
  if (Object.prototype.hasOwnProperty.call(LABELS, n)) return 'label'
  if (/glass/i.test(n)) return 'glass'
  if (/boxEmpty|empty/i.test(n)) return 'empty'
  if (/logo/i.test(n)) return 'logo'
  if (ICON.test(n)) return 'icon'
  if (SURFACE.test(n)) return 'surface'
  return 'tile'
}

// Backgrounds and button pictures: a calm gradient, nothing written on it (the app writes the
// label). "white" and "black" in a button's name keep its look.
function surface(name: string, h: number): Buffer {
  const light = /white|light/i.test(name)
  const dark = /black|dark/i.test(name) || /login|bg|bkg/i.test(name)
  const [a, b] = light
    ? [hex('#ffffff'), hex('#e6e9f2')]
    : dark
      ? [hsl(h, 30, 16), hsl((h + 40) % 360, 35, 8)]
      : [hsl(h, 55, 58), hsl((h + 30) % 360, 60, 42)]
  const button = /btn|button/i.test(name)
  const canvas = new Canvas(400, button ? 120 : 400)
  const shape = button ? roundedRect(0, 0, 400, 120, 60) : everywhere
  canvas.fill(shape, gradient(canvas.width, canvas.height, 0.4, 1, a, b))
  return canvas.png()
}

// Small marks: a tick for ticks and choices, a cross for closing, a plain dot for other icons.
function icon(name: string, h: number): Buffer {
  const tick = /check|select/i.test(name)
  const close = /close/i.test(name)
  const canvas = new Canvas(100, 100)
  const fill = tick ? hex('#ffb600') : close ? hex('#000000', 0.45) : hsl(h, 60, 55)
  canvas.fill(circle(50, 50, 48), () => fill)
  const white = () => hex('#ffffff')
  if (tick) canvas.fill(strokeLine([[28, 52], [44, 68], [74, 36]], 10), white)
  if (close) {
    canvas.fill(strokeLine([[34, 34], [66, 66]], 9), white)
    canvas.fill(strokeLine([[66, 34], [34, 66]], 9), white)
  }
  return canvas.png()
}

function emptyBox(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<path d="M40 80 L100 55 L160 80 L160 150 L100 175 L40 150 Z" fill="#2a2a2a" stroke="#666" stroke-width="4" stroke-linejoin="round"/>
<path d="M40 80 L100 105 L160 80 M100 105 L100 175" fill="none" stroke="#666" stroke-width="4" stroke-linejoin="round"/>
<path d="M40 80 L22 58 L82 34 L100 55" fill="#333" stroke="#666" stroke-width="4" stroke-linejoin="round"/>
</svg>`
}

function logo(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="120" viewBox="0 0 360 120">
<text x="180" y="80" font-size="64" font-weight="700" text-anchor="middle" fill="#ffd629" font-family="sans-serif">Plovik赏</text>
</svg>`
}

function label(name: string): string {
  const [text, on] = LABELS[bare(name)]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="64" viewBox="0 0 160 64">
<rect x="2" y="2" width="156" height="60" rx="30" fill="${on ? '#ffd629' : '#2a2a2a'}" stroke="${on ? '#ffd629' : '#555'}" stroke-width="2"/>
<text x="80" y="42" font-size="26" font-weight="700" text-anchor="middle" fill="${on ? '#111' : '#ccc'}" font-family="sans-serif">${escapeXml(text)}</text>
</svg>`
}

// A machine's glass: what lies behind it shows through.
function glass(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<ellipse cx="100" cy="78" rx="84" ry="70" fill="rgba(200,230,255,0.16)" stroke="rgba(255,255,255,0.55)" stroke-width="3"/>
<path d="M52 40 Q70 22 96 18" fill="none" stroke="rgba(255,255,255,0.7)" stroke-width="6" stroke-linecap="round"/>
</svg>`
}

// Products and covers: a coloured tile with the asset's name small in a corner.
// The gradient and disc of a tile, by hue in steps of 10 degrees: each drawn once, then only the
// name is written anew on a copy.
const tileGrounds = new Map<number, Uint8Array>()

function tile(name: string, h: number): Buffer {
  const step = Math.round(h / 10) * 10
  let ground = tileGrounds.get(step)
  if (!ground) {
    const canvas = new Canvas(200, 200)
    canvas.fill(everywhere, gradient(200, 200, 1, 1, hsl(step, 55, 62), hsl((step + 50) % 360, 50, 38)))
    canvas.fill(circle(100, 92, 42), () => hex('#ffffff', 0.18))
    ground = canvas.bytes()
    tileGrounds.set(step, ground)
  }
  const bytes = ground.slice()
  writeText(bytes, 200, 10, 181, bare(name).slice(0, 24), hex('#ffffff', 0.85))
  return encodePng(200, 200, bytes)
}

export interface Placeholder {
  type: 'image/png' | 'image/svg+xml'
  body: Buffer | string
}

const drawn = new Map<string, Placeholder>()

/**
 * A picture that looks like what the asset stands for, never a wireframe of its name. Shapes
 * and gradients come as PNG; pictures with words of their own as SVG, for their letters.
 */
export function placeholderImage(name: string): Placeholder {
  let picture = drawn.get(name)
  if (!picture) {
    picture = drawPlaceholder(name)
    if (drawn.size < 2000) drawn.set(name, picture)
  }
  return picture
}

function drawPlaceholder(name: string): Placeholder {
  const h = hue(name)
  const png = (body: Buffer): Placeholder => ({ type: 'image/png', body })
  const svg = (body: string): Placeholder => ({ type: 'image/svg+xml', body })
  switch (placeholderKind(name)) {
    case 'surface':
      return png(surface(name, h))
    case 'icon':
      return png(icon(name, h))
    case 'empty':
      return svg(emptyBox())
    case 'logo':
      return svg(logo())
    case 'label':
      return svg(label(name))
    case 'glass':
      return svg(glass())
    default:
      return png(tile(name, h))
  }
}
let wav: Buffer | null = null
export function silentSound(): Buffer {
  if (wav) return wav
  const rate = 8000
  const samples = rate / 10
  const buf = Buffer.alloc(44 + samples)
  buf.write('RIFF', 0)
  buf.writeUInt32LE(36 + samples, 4)
  buf.write('WAVE', 8)
  buf.write('fmt ', 12)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate, 28)
  buf.writeUInt16LE(1, 32)
  buf.writeUInt16LE(8, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(samples, 40)
  buf.fill(128, 44)
  wav = buf
  return buf
}
