import { ASSET_BASE } from '@/config'

/** The object-store URL of a sound by name. */
export function getMpUrl(name: string): string {
  return `${ASSET_BASE}/wechat/music/${encodeURIComponent(name)}.mp3`
}
