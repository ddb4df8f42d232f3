// The update check: when it prompts, which prompt, and how the Android download ends.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { checkVersion } from './versionCheck'
import { resetVersionCheck, type UpdateView } from './updatePrompt'

const api = vi.hoisted(() => ({ replies: {} as Record<string, unknown>, asked: [] as string[] }))
vi.mock('@/services/request', async (orig) => ({
  ...(await orig<typeof import('@/services/request')>()),
  get: async (path: string) => {
    api.asked.push(path)
    const r = api.replies[path]
    if (r instanceof Error) throw r
    return r
  },
}))

const ui = vi.hoisted(() => ({ toasts: [] as string[], modals: [] as Record<string, unknown>[] }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: any) => ui.toasts.push(typeof o === 'string' ? o : o.title),
  showModal: async (o: Record<string, unknown>) => {
    ui.modals.push(o)
    return { confirm: true, cancel: false }
  },
}))

const sys = vi.hoisted(() => ({ platform: 'android', brand: 'web' }))
vi.mock('@/platform/system', async (orig) => {
  const real = await orig<typeof import('@/platform/system')>()
  return { ...real, getSystemInfo: () => ({ ...real.getSystemInfo(), ...sys }) }
})

const APK = 'https://dl.example/plovik.apk'
let view: UpdateView & { percents: number[]; overlay: boolean[] }
let native: {
  openAppStore: ReturnType<typeof vi.fn>
  downloadAndInstall: ReturnType<typeof vi.fn>
}

beforeEach(() => {
  resetVersionCheck()
  api.asked = []
  api.replies = {
    '/app/info/check/version': { iosVersion: '4.0.6', androidUrl: APK },
    '/app/info/force/ios': true,
  }
  ui.toasts = []
  ui.modals = []
  Object.assign(sys, { platform: 'android', brand: 'web' })
  const percents: number[] = []
  const overlay: boolean[] = []
  view = {
    percents,
    overlay,
    setPercent: (p) => percents.push(p),
    setDownloading: (on) => overlay.push(on),
    isShown: () => true,
  }
  native = {
    openAppStore: vi.fn(async () => true),
    downloadAndInstall: vi.fn(async () => true),
  }
  window.plovikNative = native as any
})

describe('whether the check prompts', () => {
  it.each([
    ['the same version', { iosVersion: '4.0.5' }, true, false, false],
    ['an older version, forced', { iosVersion: '4.0.4' }, true, true, true],
    ['a newer version, not forced', { iosVersion: '4.1.0' }, false, true, false],
    ['no version at all, forced', {}, true, true, true],
    ['a version with a space, forced', { iosVersion: '4.0.5 ' }, 1, true, true],
  ])('%s', async (_n, info, forced, asksForce, prompts) => {
    api.replies['/app/info/check/version'] = { androidUrl: APK, ...info }
    api.replies['/app/info/force/ios'] = forced
    await checkVersion(view)
    expect(api.asked.includes('/app/info/force/ios')).toBe(asksForce)
    expect(ui.modals.length).toBe(prompts ? 1 : 0)
  })

  it('a failed version request ends the check quietly', async () => {
    api.replies['/app/info/check/version'] = new Error('offline')
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await checkVersion(view)
    expect(api.asked).toEqual(['/app/info/check/version'])
    expect(ui.modals).toEqual([])
    log.mockRestore()
  })

  it('prompts no more while the screen has left the front', async () => {
    view.isShown = () => false
    await checkVersion(view)
    expect(ui.modals).toEqual([])
  })
})

describe('the prompt by platform', () => {
  it.each([
    ['ios', 'web', 'ios'],
    ['android', 'Apple', 'ios'],
    ['android', 'apple', 'ios'],
    ['android', 'xiaomi', 'android'],
    ['web', 'web', 'android'],
  ])('platform %s, brand %s: the %s prompt', async (platform, brand, want) => {
    Object.assign(sys, { platform, brand })
    await checkVersion(view)
    if (want === 'ios') {
      expect(ui.modals).toEqual([
        { title: '', content: '检测到新版本', showCancel: false, confirmText: '去更新' },
      ])
      expect(native.openAppStore).toHaveBeenCalledOnce()
      expect(native.downloadAndInstall).not.toHaveBeenCalled()
    } else {
      expect(ui.modals).toEqual([
        { title: '版本更新', content: '检测到新版本，请下载安装！', showCancel: false, confirmText: '确定' },
      ])
      expect(native.downloadAndInstall).toHaveBeenCalledWith(APK, expect.any(Function))
      expect(native.openAppStore).not.toHaveBeenCalled()
    }
  })

  it('a store page that does not open is only logged', async () => {
    Object.assign(sys, { platform: 'ios' })
    native.openAppStore.mockRejectedValue(new Error('no store'))
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await checkVersion(view)
    expect(log).toHaveBeenCalled()
    expect(ui.toasts).toEqual([])
    log.mockRestore()
  })
})

describe('the Android download', () => {
  const downloading = (reports: number[], outcome: () => Promise<boolean>) =>
    native.downloadAndInstall.mockImplementation(async (_u: string, progress: (p: number) => void) => {
      for (const p of reports) progress(p)
      return outcome()
    })

  it.each([
    ['installed', [0, 40, 100], async () => true, '安装成功', [true, true, false]],
    ['not installed', [30], async () => false, '安装失败-01', [true, false]],
    ['only a 0 % report, installed', [0], async () => true, '安装成功', [false]],
    [
      'a download that fails',
      [10, 60],
      async () => {
        throw new Error('status 404')
      },
      '新版本下载失败',
      [true, true, false],
    ],
  ])('%s', async (_n, reports, outcome, toast, overlay) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    downloading(reports, outcome)
    await checkVersion(view)
    expect(view.percents).toEqual([0, ...reports])
    // The overlay comes with the first report above 0 and never outlives the download.
    expect(view.overlay).toEqual(overlay)
    expect(ui.toasts).toEqual([toast])
    log.mockRestore()
  })

  it.each(['http://dl.example/plovik.apk', 'javascript:alert(1)', '', 'file:///sdcard/x.apk'])(
    'a package address %j that is not secure is never downloaded',
    async (url) => {
      api.replies['/app/info/check/version'] = { iosVersion: '4.0.6', androidUrl: url }
      await checkVersion(view)
      expect(native.downloadAndInstall).not.toHaveBeenCalled()
      expect(ui.toasts).toEqual(['新版本下载失败'])
      expect(view.overlay).toEqual([])
    },
  )

  it('a second show while the download runs prompts nothing more', async () => {
    let finish: (v: boolean) => void = () => undefined
    native.downloadAndInstall.mockImplementation(
      (_u: string, progress: (p: number) => void) =>
        new Promise<boolean>((r) => {
          progress(20)
          finish = r
        }),
    )
    const first = checkVersion(view)
    await vi.waitFor(() => expect(native.downloadAndInstall).toHaveBeenCalledOnce())
    await checkVersion(view)
    expect(ui.modals).toHaveLength(1)
    finish(true)
    await first
    expect(ui.toasts).toEqual(['安装成功'])
  })
})
