/** A length in rpx (750 rpx = the screen width) for inline styles. */
export function rpx(n: number | string): string {
  return `calc(var(--rpx) * ${Number(n)})`
}
