/** A length in rpx (750 rpx = the screen width) for inline styles. */
export function rpx(n: number | string): string {
  // On wide screens a unit is half a pixel, yet 750 units still span the whole screen.
  return Number(n) === 750 ? '100vw' : `calc(var(--rpx) * ${Number(n)})`
}
