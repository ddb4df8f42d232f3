// Album image upload: pick, screen out images that are too large, then upload every picked image
// with the signing headers and hand the caller the server's answers. Uploads bypass the request
// client's reply rules: an expired token, for one, does not open the login screen here.
import { uploadFile } from '@/platform/http'
import { chooseImage, releasePicked, type PickedFile } from '@/platform/media'
import { top } from '@/platform/navigation'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { isHeaderSafe, settings, signatureHeaders, stored, type ResponseEnvelope } from '@/services/request'
import { loadSigner } from '@/services/signing'

export interface UploadOptions {
  /** Upload path under the API base. */
  url?: string
  /** The multipart field that carries the file. */
  name?: string
  /** How many images the picker may return. */
  count?: number
}

export type UploadCallback = (result: any) => void

const MB = 1024 * 1024
const REFUSE_ABOVE = 10 * MB
const WARN_ABOVE = 2 * MB

export const UPLOAD_TOO_LARGE_TEXT = '请上传2M以内的图片。'
export const UPLOAD_STATUS_TEXT = '图片上传太大了'
export const UPLOAD_FAIL_TEXT = '图片上传失败'

const DEFAULTS: Required<UploadOptions> = { url: '/app/feedback/upload', name: 'file', count: 1 }

function storedHeader(key: string): string {
  const v = stored(key)
  return isHeaderSafe(v) ? v : ''
}

/**
 * The file name the multipart part carries, which is also the signed text. Characters that a
 * browser rewrites inside the part's header (quotes, line breaks) or that would read as a path are
 * replaced, so that both sides sign the same text.
 */
export function partFileName(file: Pick<PickedFile, 'name' | 'file'>): string {
  const cleaned = String(file.name ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/["\\/%\u0000-\u001f\u007f]/g, '_')
    .trim()
  if (cleaned) return cleaned
  const ext = /^image\/(png|jpe?g|gif|webp)$/.exec(file.file?.type ?? '')?.[1] ?? 'png'
  return `image.${ext}`
}

// A reply that is not HTTP 200, or not an envelope, comes back without one.
type Outcome = { ok: true; envelope: ResponseEnvelope | null } | { ok: false }

async function uploadOne(
  file: PickedFile,
  opts: Required<UploadOptions>,
  gone: () => boolean,
): Promise<Outcome> {
  const fileName = partFileName(file)
  try {
    await loadSigner()
  } catch (e) {
    console.error('[upload] the signing code could not be loaded', e)
    return { ok: false }
  }
  const header: Record<string, string> = {
    token: storedHeader('token'),
    ...signatureHeaders(fileName),
    userId: storedHeader('userId'),
  }
  let res: { statusCode: number; data: string }
  try {
    res = await uploadFile({
      url: settings.setbaseURL + opts.url,
      file: file.file,
      fileName,
      name: opts.name,
      header,
    })
  } catch (e) {
    console.error('[upload] transport failure', e)
    return { ok: false }
  }
  if (res.statusCode !== 200) {
    if (!gone()) showToast({ title: UPLOAD_STATUS_TEXT })
    return { ok: true, envelope: null }
  }
  let envelope: ResponseEnvelope | null = null
  try {
    const parsed = JSON.parse(res.data)
    envelope = parsed && typeof parsed === 'object' ? (parsed as ResponseEnvelope) : null
  } catch {
    envelope = null
  }
  return { ok: true, envelope }
}

const succeeded = (o: Outcome): o is { ok: true; envelope: ResponseEnvelope } =>
  o.ok && o.envelope?.code === 200

async function uploadAll(files: PickedFile[], opts: Required<UploadOptions>, callback?: UploadCallback) {
  // The blocking indicator belongs to the screen that asked: when the user leaves it meanwhile,
  // the indicator goes with it (the screen below must not freeze until the uploads end), and the
  // late answers tell nobody anything.
  const owner = top()
  let left = false
  const onLeave = () => {
    left = true
    hideLoading()
  }
  owner?.hooks.unload.push(onLeave)
  showLoading({ title: '上传中...', mask: true })
  let outcomes: Outcome[]
  try {
    outcomes = await Promise.all(files.map((f) => uploadOne(f, opts, () => left)))
  } finally {
    const i = owner ? owner.hooks.unload.indexOf(onLeave) : -1
    if (i >= 0) owner!.hooks.unload.splice(i, 1)
  }
  if (left) return
  hideLoading()
  if (outcomes.some((o) => !o.ok)) {
    showToast({ title: UPLOAD_FAIL_TEXT })
    return
  }
  if (opts.name === 'file') {
    callback?.(outcomes.filter(succeeded).map((o) => o.envelope.data))
    return
  }
  const first = outcomes[0]
  // The caller takes this as the stored image: hand it over only when the upload went through.
  if (first && succeeded(first)) callback?.(first.envelope.data)
  else showToast({ title: UPLOAD_FAIL_TEXT, queue: true })
}

/** Lets the user pick album images and uploads them; `upfileImag(callback)` takes the defaults. */
export function upfileImag(
  options?: UploadOptions | UploadCallback,
  callback?: UploadCallback,
): Promise<void> {
  if (typeof options === 'function') {
    callback = options
    options = {}
  }
  const opts: Required<UploadOptions> = { ...DEFAULTS, ...(options ?? {}) }
  return pick(opts, callback)
}

async function pick(opts: Required<UploadOptions>, callback?: UploadCallback): Promise<void> {
  const files = await chooseImage({ count: opts.count })
  if (!files.length) return
  // Each picked file holds a local address until it is uploaded or dropped; none outlives that.
  try {
    if (files.some((f) => f.size > REFUSE_ABOVE)) {
      showToast({ title: UPLOAD_TOO_LARGE_TEXT, mask: true })
      return
    }
    if (files.some((f) => f.size > WARN_ABOVE)) {
      const r = await showModal({
        title: '提示',
        content: '您上传的图片太大了，继续上传会被自动压缩导致不清晰。',
        confirmText: '更换',
        cancelText: '继续',
      })
      if (r.confirm) {
        releasePicked(files)
        return pick(opts, callback)
      }
    }
    await uploadAll(files, opts, callback)
  } finally {
    releasePicked(files)
  }
}
