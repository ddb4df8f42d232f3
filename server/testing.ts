// What the stub's own tests share: a stub built once per file and reset before each test, and
// requests signed the way the client signs them.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStub } from './app.ts'
import { SIGN_KEY, sha256, type StubContext } from './lib.ts'

/** The headers of a signed JSON body; the nonce starts with the time, as the stub checks. */
export function signedHeaders(text: string, t = String(Date.now())): Record<string, string> {
  return {
    'content-type': 'application/json',
    'kx-time': t,
    'kx-nonce': `${t}n`,
    'kx-sign': sha256(text + SIGN_KEY + t),
  }
}

export function useStubApp() {
  const stub = { app: null as unknown as FastifyInstance, ctx: null as unknown as StubContext }
  beforeAll(async () => {
    ;({ app: stub.app, ctx: stub.ctx } = await buildStub({ testMode: true }))
  })
  afterAll(() => stub.app.close())
  beforeEach(() => stub.ctx.reset())

  /** A GET with the given headers (the test user's token by default), as JSON. */
  const get = async (url: string, headers: Record<string, string> = { token: 'test-token' }) =>
    (await stub.app.inject({ url, headers })).json()
  /** A signed POST of `body` as the holder of `token` (none when empty), as JSON. */
  const post = async (url: string, body: unknown, token = 'test-token') => {
    const text = JSON.stringify(body)
    const headers = { ...signedHeaders(text), ...(token ? { token } : {}) }
    return (await stub.app.inject({ method: 'POST', url, payload: text, headers })).json()
  }
  return {
    get app() {
      return stub.app
    },
    get ctx() {
      return stub.ctx
    },
    get,
    post,
    /** A fresh order token of the test user. */
    orderToken: async () => (await get('/app/order/get/token')).data as string,
  }
}
