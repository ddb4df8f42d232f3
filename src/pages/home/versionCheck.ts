// The update check of the home tab. The server's `iosVersion` decides on both platforms: any
// difference from the app's own version (older, newer or missing) asks whether the update is
// forced. The prompt and the download are fetched only when an update is forced, so that the
// first screen carries none of their code.
import { APP_VERSION } from '@/pages'
import { get, isYes } from '@/services/request'
import type { AppVersionInfo } from './types'
import type { UpdateView } from './updatePrompt'

export type { UpdateView } from './updatePrompt'

/** Runs the check; resolves once it has ended or its prompt has been answered. */
export async function checkVersion(view: UpdateView): Promise<void> {
  let info: AppVersionInfo | null
  try {
    info = await get<AppVersionInfo>('/app/info/check/version')
  } catch (e) {
    console.error('[home] version check failed', e)
    return
  }
  if (info?.iosVersion === APP_VERSION) return
  let forced: unknown
  try {
    forced = await get<unknown>('/app/info/force/ios')
  } catch {
    return
  }
  if (!isYes(forced)) return
  const { promptUpdate } = await import('./updatePrompt')
  await promptUpdate(String(info?.androidUrl ?? ''), view)
}
