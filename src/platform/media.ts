// Image picking, remote audio, downloads and saving an image.
import { DEFAULT_TIMEOUT, timedFetch } from './http'

export interface PickedFile {
  /** A local address for the file (an object URL in a browser). */
  path: string
  size: number
  name: string
  file: File
}

/** Lets the user pick up to `count` images; resolves with none when the picker is dismissed. */
export function chooseImage(opts: { count?: number } = {}): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (opts.count ?? 1) > 1
    input.style.display = 'none'
    let done = false
    const finish = (files: PickedFile[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      const list = Array.from(input.files ?? []).slice(0, opts.count ?? 1)
      finish(list.map((f) => ({ path: URL.createObjectURL(f), size: f.size, name: f.name, file: f })))
    })
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** Gives back the local addresses of picked files once they are uploaded or dropped. */
export function releasePicked(files: PickedFile[]): void {
  for (const f of files) {
    if (f.path.startsWith('blob:')) URL.revokeObjectURL(f.path)
  }
}

export interface AudioPlayer {
  play(): void
  stop(): void
  destroy(): void
  onEnded(fn: () => void): void
}

/** A player for a remote sound; it releases itself when the sound ends unless told otherwise. */
export function createAudio(src: string, opts: { autoDestroy?: boolean } = {}): AudioPlayer {
  let audio: HTMLAudioElement | null = new Audio(src)
  const ended: (() => void)[] = []
  const destroy = () => {
    if (!audio) return
    audio.pause()
    audio.src = ''
    audio = null
  }
  audio.addEventListener('ended', () => {
    for (const f of ended) f()
    if (opts.autoDestroy !== false) destroy()
  })
  return {
    play: () => void audio?.play().catch(() => undefined),
    stop: () => {
      if (audio) {
        audio.pause()
        audio.currentTime = 0
      }
    },
    destroy,
    onEnded: (f) => ended.push(f),
  }
}

/** Downloads a remote file to a temporary local address, within the network time-out. */
export function downloadFile(
  url: string,
  timeout: number = DEFAULT_TIMEOUT,
): Promise<{ tempFilePath: string; statusCode: number }> {
  return timedFetch('downloadFile', timeout, async (signal) => {
    const res = await fetch(url, { signal })
    const blob = await res.blob()
    return { tempFilePath: URL.createObjectURL(blob), statusCode: res.status }
  })
}

/** Saves an image to the album; in a browser the file is downloaded. */
export async function saveImageToPhotosAlbum(path: string, name = 'image.png'): Promise<boolean> {
  const a = document.createElement('a')
  a.href = path
  a.download = name
  document.body.appendChild(a)
  a.click()
  a.remove()
  return true
}
