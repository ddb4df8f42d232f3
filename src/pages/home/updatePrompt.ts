// The forced-update prompt: iOS sends the user to the store page; Android downloads and installs
// the package itself, showing the progress meanwhile.
import { isOpenableUrl } from '@/config'
import { bridge } from '@/platform/bridge'
import { getSystemInfo } from '@/platform/system'
import { showModal, showToast } from '@/platform/ui'

export const DOWNLOAD_FAILED_TEXT = '新版本下载失败'

export interface UpdateView {
  /** Every progress report, 0 to 100. */
  setPercent(percent: number): void
  /** The download overlay. */
  setDownloading(on: boolean): void
  /** Whether the screen is still at the front to prompt (a reply may come after it left). */
  isShown(): boolean
}

export function isIosPhone(): boolean {
  const s = getSystemInfo()
  return s.platform === 'ios' || s.brand === 'apple' || s.brand === 'Apple'
}

let prompting = false
let downloading = false

/** Asks for the update the server forces; resolves once the prompt is answered and acted on. */
export async function promptUpdate(androidUrl: string, view: UpdateView): Promise<void> {
  // One prompt at a time: a show while one is up, or a download under way, asks nothing more.
  if (prompting || downloading || !view.isShown()) return
  prompting = true
  try {
    if (isIosPhone()) {
      await showModal({ title: '', content: '检测到新版本', showCancel: false, confirmText: '去更新' })
      try {
        if (!(await bridge().openAppStore())) console.error('[home] the store page did not open')
      } catch (e) {
        console.error('[home] the store page did not open', e)
      }
      return
    }
    await showModal({
      title: '版本更新',
      content: '检测到新版本，请下载安装！',
      showCancel: false,
      confirmText: '确定',
    })
  } finally {
    prompting = false
  }
  await downloadUpdate(androidUrl, view)
}

/** Downloads and installs the Android package; the overlay never outlives the download. */
export async function downloadUpdate(url: string, view: UpdateView): Promise<void> {
  // A package is code: it comes only from a secure address (plain http only for the stub).
  if (!isOpenableUrl(url)) {
    showToast({ title: DOWNLOAD_FAILED_TEXT })
    return
  }
  if (downloading) return
  downloading = true
  view.setPercent(0)
  let installed: boolean
  try {
    installed = await bridge().downloadAndInstall(url, (p) => {
      const percent = Math.max(0, Math.min(100, Math.round(Number(p) || 0)))
      view.setPercent(percent)
      if (percent > 0) view.setDownloading(true)
    })
  } catch (e) {
    // The download failed or ended with another status than 200: nothing to install.
    console.error('[home] update download failed', e)
    view.setDownloading(false)
    showToast({ title: DOWNLOAD_FAILED_TEXT })
    return
  } finally {
    downloading = false
  }
  view.setDownloading(false)
  showToast({ title: installed === true ? '安装成功' : '安装失败-01', duration: 1500 })
}

/** Forgets a prompt or download in progress; for tests. */
export function resetVersionCheck(): void {
  prompting = false
  downloading = false
}
