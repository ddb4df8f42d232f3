// Saving a picture the server names (a service QR code, the invitation poster) to the album:
// "保存成功", or "保存失败，请稍后重试" when saving fails. A download that fails says nothing.
import { isOpenableUrl } from '@/config'
import { downloadFile, saveImageToPhotosAlbum } from '@/platform/media'
import { showToast } from '@/platform/ui'

/** The picture's address when the app may fetch it: https, or http on a loopback host. */
export function fetchableImage(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null
  let absolute: string
  try {
    absolute = new URL(url, typeof location !== 'undefined' ? location.href : undefined).href
  } catch {
    return null
  }
  return isOpenableUrl(absolute) ? absolute : null
}

export async function saveRemoteImage(url: unknown, name = 'image.png'): Promise<void> {
  const address = fetchableImage(url)
  if (!address) {
    console.warn('[save] a picture address the app does not fetch', url)
    return
  }
  let temp: string
  try {
    const res = await downloadFile(address)
    if (res.statusCode !== 200) return
    temp = res.tempFilePath
  } catch (e) {
    console.warn('[save] download failed', e)
    return
  }
  let saved = false
  try {
    saved = await saveImageToPhotosAlbum(temp, name)
  } catch {
    saved = false
  }
  showToast({ title: saved ? '保存成功' : '保存失败，请稍后重试' })
}
