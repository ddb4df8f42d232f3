// Uploads go to the stub's real multipart endpoints, which check the token and the signature over
// the part's file name; only the album picker and the dialogs are played by the test.
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { Blob as NodeBlob } from 'node:buffer'
import type { FastifyInstance } from 'fastify'
import { buildStub } from '../../server/app.ts'
import type { StubContext } from '../../server/lib.ts'
import type { UploadRecord } from '../../server/routes/upload.ts'
import type { PickedFile } from '@/platform/media'
import type { UploadRequest } from '@/platform/http'
import { setStorage } from '@/platform/storage'
import { back, currentStack, push } from '@/platform/navigation'
import { flush, mountHost, unmountAll } from '@/test/harness'
import { isLoadingShown } from '@/platform/ui'
import { settings, SHA256 } from '@/services/request'
import { partFileName, upfileImag } from './upload'

const picker = vi.hoisted(() => ({
  picks: [] as PickedFile[][],
  asked: [] as unknown[],
  released: [] as string[],
}))
vi.mock('@/platform/media', () => ({
  chooseImage: async (opts: unknown) => {
    picker.asked.push(opts)
    return picker.picks.shift() ?? []
  },
  releasePicked: (files: PickedFile[]) => picker.released.push(...files.map((f) => f.path)),
}))

const ui = vi.hoisted(() => ({
  toasts: [] as { title: string; mask?: boolean }[],
  modals: [] as unknown[],
  answers: [] as ('更换' | '继续')[],
}))
vi.mock('@/platform/ui', async (orig) => {
  const real = await orig<typeof import('@/platform/ui')>()
  return {
    ...real,
    showToast: (o: any) => {
      ui.toasts.push(typeof o === 'string' ? { title: o } : { title: o.title, mask: o.mask })
      real.showToast(o)
    },
    showModal: async (o: unknown) => {
      ui.modals.push(o)
      const a = ui.answers.shift() ?? '继续'
      return { confirm: a === '更换', cancel: a === '继续' }
    },
  }
})

// A test may answer some uploads itself (a gateway status, a lost connection); the rest go out.
const net = vi.hoisted(() => ({ answer: null as null | ((req: any) => unknown) }))
vi.mock('@/platform/http', async (orig) => {
  const real = await orig<typeof import('@/platform/http')>()
  return {
    ...real,
    uploadFile: async (req: UploadRequest) => {
      const fake = net.answer?.(req)
      if (fake instanceof Error) throw { errMsg: `uploadFile:fail ${fake.message}` }
      if (fake) return fake
      return real.uploadFile(req)
    },
  }
})

let app: FastifyInstance
let ctx: StubContext
let savedBase = ''
const jsdomFormData = globalThis.FormData

beforeAll(async () => {
  ;({ app, ctx } = await buildStub({ testMode: true }))
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  savedBase = settings.setbaseURL
  settings.setbaseURL = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  // The network goes through Node's fetch, which takes only its own form data.
  const form = await new Response('a=1', {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  }).formData()
  globalThis.FormData = form.constructor as typeof FormData
})

afterAll(async () => {
  settings.setbaseURL = savedBase
  globalThis.FormData = jsdomFormData
  await app.close()
})

beforeEach(() => {
  ctx.reset()
  picker.picks = []
  picker.asked = []
  picker.released = []
  ui.toasts = []
  ui.modals = []
  ui.answers = []
  net.answer = null
  setStorage('token', 'test-token')
  setStorage('userId', '10001')
})

const MB = 1024 * 1024

function image(name: string, size: number, type = 'image/png'): PickedFile {
  const file = new NodeBlob([new Uint8Array(size)], { type }) as unknown as File
  return { path: `blob:local/${name}`, size, name, file }
}

const uploads = () => ctx.state.uploads as UploadRecord[]
const seen = (path = '/app/feedback/upload') => ctx.seen.filter((s) => s.url === path)

function run(options: Parameters<typeof upfileImag>[0], picks: PickedFile[][]) {
  picker.picks = picks
  const results: unknown[] = []
  const done = upfileImag(options as any, (r) => results.push(r))
  return done.then(() => results)
}

describe('size checks', () => {
  it('refuses an image above 10 MB with the blocking toast, before any upload', async () => {
    const results = await run({}, [[image('a.png', 1 * MB), image('big.png', 12 * MB)]])
    expect(ui.toasts).toEqual([{ title: '请上传2M以内的图片。', mask: true }])
    expect(ui.modals).toEqual([])
    expect(results).toEqual([])
    expect(seen()).toEqual([])
    expect(new Set(picker.released)).toEqual(new Set(['blob:local/a.png', 'blob:local/big.png']))
  })

  it.each([
    ['3 MB', 3 * MB],
    ['exactly 10 MB', 10 * MB],
  ])('asks first for %s and uploads with the signing headers on "继续"', async (_n, size) => {
    ui.answers = ['继续']
    const results = await run({}, [[image('photo.png', size)]])
    expect(ui.modals).toEqual([
      {
        title: '提示',
        content: '您上传的图片太大了，继续上传会被自动压缩导致不清晰。',
        confirmText: '更换',
        cancelText: '继续',
      },
    ])
    expect(uploads()).toHaveLength(1)
    expect(uploads()[0]).toMatchObject({ fileName: 'photo.png', field: 'file', size, userId: '10001' })
    const h = seen()[0].headers
    expect(h.token).toBe('test-token')
    expect(h.userid).toBe('10001')
    expect(String(h['content-type'])).toMatch(/^multipart\/form-data; boundary=/)
    expect(h['kx-nonce']).toMatch(new RegExp(`^${h['kx-time']}[0-9a-f-]{36}$`))
    expect(h['kx-sign']).toBe(SHA256(`photo.png${settings.secretKeys}${h['kx-time']}`))
    expect(results).toEqual([[uploads()[0].url]])
    expect(isLoadingShown()).toBe(false)
  })

  it('picks again on "更换" with the same options, and uploads a small second pick without asking', async () => {
    ui.answers = ['更换']
    const results = await run({ count: 2 }, [[image('a.png', 3 * MB)], [image('b.png', 2 * MB)]])
    expect(picker.asked).toEqual([{ count: 2 }, { count: 2 }])
    expect(ui.modals).toHaveLength(1)
    expect(uploads().map((u) => u.fileName)).toEqual(['b.png'])
    expect(results).toEqual([[uploads()[0].url]])
    // The dropped pick and the uploaded one both give their local addresses back.
    expect(new Set(picker.released)).toEqual(new Set(['blob:local/a.png', 'blob:local/b.png']))
  })

  it('does nothing when the picker is dismissed', async () => {
    expect(await run(undefined, [[]])).toEqual([])
    expect(seen()).toEqual([])
  })
})

describe('results', () => {
  it('takes the defaults when called with a callback alone', async () => {
    picker.picks = [[image('x.png', 100)]]
    const results: unknown[] = []
    await upfileImag((r) => results.push(r))
    expect(picker.asked).toEqual([{ count: 1 }])
    expect(results).toEqual([[uploads()[0].url]])
  })

  it('gives the data of the good replies in picking order; a 413 image shows its toast and is left out', async () => {
    net.answer = (req) =>
      req.fileName === 'b.png' ? { statusCode: 413, data: 'Request Entity Too Large' } : null
    const [list] = (await run({ count: 3 }, [
      [image('a.png', 10), image('b.png', 20), image('c.png', 30)],
    ])) as [string[]]
    expect(ui.toasts).toEqual([{ title: '图片上传太大了' }])
    const byName = Object.fromEntries(uploads().map((u) => [u.fileName, u.url]))
    expect(list).toEqual([byName['a.png'], byName['c.png']])
    expect(isLoadingShown()).toBe(false)
  })

  it('leaves out a business failure without the login screen (no token stored)', async () => {
    setStorage('token', '')
    const results = await run({}, [[image('a.png', 10)]])
    expect(seen()[0].headers.token).toBe('')
    expect(results).toEqual([[]])
    expect(ui.toasts).toEqual([])
  })

  it('ends with "图片上传失败" and no callback when an upload fails on the way', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    onTestFinished(() => quiet.mockRestore())
    net.answer = (req) => (req.fileName === 'b.png' ? new Error('network down') : null)
    const results = await run({ count: 2 }, [[image('a.png', 10), image('b.png', 10)]])
    expect(results).toEqual([])
    expect(ui.toasts).toEqual([{ title: '图片上传失败' }])
    expect(isLoadingShown()).toBe(false)
  })

  it('stores the avatar through its own path', async () => {
    const results = (await run({ url: '/app/user/change/heading' }, [
      [image('me.jpg', 10, 'image/jpeg')],
    ])) as [string[]]
    expect(ctx.state.avatars['10001']).toBe(results[0][0])
  })

  it('with another field name gives the first reply data only when that upload succeeded', async () => {
    const ok = await run({ name: 'image' }, [[image('a.png', 10)]])
    expect(ok).toEqual([uploads()[0].url])
    expect(uploads()[0].field).toBe('image')

    net.answer = () => ({ statusCode: 200, data: JSON.stringify({ code: 500, data: null, message: 'bad' }) })
    const failed = await run({ name: 'image' }, [[image('a.png', 10)]])
    expect(failed).toEqual([])
    expect(ui.toasts).toEqual([{ title: '图片上传失败' }])
  })
})

describe('leaving the screen that asked', () => {
  it('takes the blocking indicator away with it; the late answers reach nobody', async () => {
    const Blank = { render: () => null }
    await mountHost(
      { 'pages/home/home': { component: Blank, isTab: true }, 'spk-other/pages/complaint/index': Blank },
      'pages/home/home',
    )
    onTestFinished(unmountAll)
    await push('/spk-other/pages/complaint/index')
    await flush()
    let answer: () => void = () => undefined
    const held = new Promise<void>((r) => (answer = r))
    net.answer = (req) =>
      held.then(() =>
        req.fileName === 'a.png'
          ? { statusCode: 200, data: JSON.stringify({ code: 200, data: 'https://img/a.png' }) }
          : { statusCode: 413, data: '' },
      )
    const done = run({ count: 2 }, [[image('a.png', 10), image('b.png', 10)]])
    await flush()
    expect(isLoadingShown()).toBe(true)
    back(1)
    await flush()
    expect(currentStack().map((e) => e.route)).toEqual(['pages/home/home'])
    expect(isLoadingShown()).toBe(false)
    answer()
    expect(await done).toEqual([])
    expect(ui.toasts).toEqual([])
  })
})

describe('the signed file name', () => {
  it.each([
    ['头像 2024.png', '头像 2024.png'],
    ['a"b\\c/d%e.png', 'a_b_c_d_e.png'],
    ['line\nbreak.png', 'line_break.png'],
    ['', 'image.png'],
  ])('%j travels and is signed as %j', async (name, expected) => {
    expect(partFileName(image(name, 1))).toBe(expected)
    const results = await run({}, [[image(name, 10)]])
    expect(uploads()[0].fileName).toBe(expected)
    expect(results).toEqual([[uploads()[0].url]])
  })
})
