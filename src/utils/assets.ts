import { ASSET_BASE } from '@/config'

/** The object-store URL of an image asset; a name without extension stands for a PNG. */
export function getImgUrls(name: string, ext = '.png'): string {
  const e = ext ? (ext.startsWith('.') ? ext : `.${ext}`) : '.png'
  return `${ASSET_BASE}/wechat/icon-image/${encodeURIComponent(name)}${e}`
}
