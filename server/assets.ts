// Placeholder pictures and silent sounds for the object-store paths.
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

export function placeholderImage(name: string): string {
  const label = escapeXml(name.replace(/\.(png|jpg|jpeg|gif|webp)$/i, '').slice(0, 28))
  const h = hue(name)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200" preserveAspectRatio="none">
<rect width="200" height="200" fill="hsl(${h},45%,38%)"/>
<rect x="6" y="6" width="188" height="188" fill="none" stroke="hsl(${h},60%,70%)" stroke-width="3" rx="14"/>
<text x="100" y="108" font-size="15" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text>
</svg>`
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
