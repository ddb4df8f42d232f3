// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStub } from '../app.ts'
import { SIGN_KEY, sha256, type StubContext } from '../lib.ts'
import { UPLOAD_LIMIT } from './upload.ts'

let app: FastifyInstance
let ctx: StubContext
let base = ''

beforeAll(async () => {
  ;({ app, ctx } = await buildStub({ testMode: true }))
  // The uploads go out through the global fetch, which needs a real socket, so the stub listens
  // here. Port 0 lets the system choose a free port, and the address can be read only after listen
  // has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
})
afterAll(() => app.close())
beforeEach(() => ctx.reset())

/**
 * An upload is signed over the file name, not the multipart body, because receive passes
 * part.filename to checkSignature. The same time goes into the header, the nonce prefix and the
 * hash.
 */
function signed(text: string): Record<string, string> {
  const t = String(Date.now())
  return { 'KX-Nonce': `${t}abc`, 'KX-Time': t, 'KX-Sign': sha256(text + SIGN_KEY + t) }
}

async function upload(
  opts: { fileName?: string; signAs?: string; size?: number; type?: string; token?: string } = {},
) {
  const fileName = opts.fileName ?? 'photo.png'
  const form = new FormData()
  form.append(
    'file',
    new Blob([Buffer.alloc(opts.size ?? 64, 1)], { type: opts.type ?? 'image/png' }),
    fileName,
  )
  const headers: Record<string, string> = { ...signed(opts.signAs ?? fileName), userId: '10001' }
  // An empty token leaves the header out altogether, while an absent option falls back to the test
  // user's token.
  if (opts.token !== '') headers.token = opts.token ?? 'test-token'
  const res = await fetch(base + '/app/feedback/upload', { method: 'POST', body: form, headers })
  const text = await res.text()
  // The 413 answer is plain text, so parsing fails there and the body stays the raw string.
  let body: any = text
  try {
    body = JSON.parse(text)
  } catch {
    /* not an envelope */
  }
  return { status: res.status, body }
}

// The client's own tests upload through this stub; these cover what the stub refuses.
describe('image upload stub', () => {
  it('stores a signed image and hands back its address', async () => {
    const r = await upload()
    expect(r).toMatchObject({ status: 200, body: { code: 200 } })
    // The name is built from the user id, the milliseconds and a running number, hence the two
    // digit groups after 10001.
    expect(r.body.data).toMatch(/\/oss\/upload\/10001_\d+_\d+\.png$/)
    expect(ctx.state.uploads).toHaveLength(1)
  })

  it.each([
    ['a signature over another name', { signAs: 'other.png' }, { message: '签名错误' }],
    ['no login', { token: '' }, { code: 401 }],
    ['a file that is not an image', { type: 'text/plain', fileName: 'a.txt' }, { message: '只能上传图片' }],
  ])('refuses %s with a business error', async (_what, opts, expected) => {
    const r = await upload(opts)
    // Business refusals travel as HTTP 200 with the reason in the envelope; the size limit is the
    // exception.
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject(expected)
    expect(ctx.state.uploads).toHaveLength(0)
  })

  it('answers a file above the limit with HTTP 413', async () => {
    const r = await upload({ size: UPLOAD_LIMIT + 1 })
    expect(r).toMatchObject({ status: 413 })
    expect(ctx.state.uploads).toHaveLength(0)
  })
})
