import { ASSET_BASE } from '@/config'

/** The object-store URL of an image asset; a name without extension stands for a PNG. */
export function getImgUrls(name: string, ext = '.png'): string {
  const e = ext ? (ext.startsWith('.') ? ext : `.${ext}`) : '.png'
  return `${ASSET_BASE}/wechat/icon-image/${encodeURIComponent(name)}${e}`
}

/**
 * An image error handler that puts `url` in place of a picture that does not load (once: a
 * placeholder that fails as well is left as it is).
 */
export function fallBackTo(url: string): (e: Event) => void {
  return (e) => {
    const img = e.target as HTMLImageElement | null
    if (img && img.getAttribute('src') !== url) img.setAttribute('src', url)
  }
}
