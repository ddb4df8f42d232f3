// The app's sounds on the object store, by name.
import { ASSET_BASE } from '@/config'

const EXTENSIONS: [name: string, ext: '.aac' | '.mp3'][] = [
  ['bgmc', '.aac'],
  ['Height', '.aac'],
  ['levelCommon', '.mp3'],
  ['levelHeight', '.mp3'],
  ['music-4', '.mp3'],
  ['music', '.mp3'],
  ['sou', '.mp3'],
  ['wxmsic', '.mp3'],
  ['bg-music', '.aac'],
]

/** Sound name → its URL; built once. */
export const soundTable: ReadonlyMap<string, string> = new Map(
  EXTENSIONS.map(([name, ext]) => [name, `${ASSET_BASE}/wechat/music/${name}${ext}`]),
)

/** The URL of a sound by name; undefined for a name the app has no sound for. */
export function getMpUrl(name: string): string | undefined {
  return soundTable.get(name)
}
