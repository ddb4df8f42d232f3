// Screen tests against the stub back end in this process: the screens send real signed
// requests and read the sample records; overrides play failures and delays.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStub } from '../../server/app.ts'
import type { Override, StubContext } from '../../server/lib.ts'
import { flush } from './harness'
import { runHook, top } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { initRequest } from '@/services/request'

export function useStubBackend(opts: { login?: boolean } = {}) {
  const stub = { app: null as unknown as FastifyInstance, ctx: null as unknown as StubContext }
  beforeAll(async () => {
    const built = await buildStub({ testMode: true })
    stub.app = built.app
    stub.ctx = built.ctx
    await stub.app.listen({ port: 0, host: '127.0.0.1' })
    const addr = stub.app.server.address()
    initRequest(undefined, `127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`)
  })
  afterAll(async () => {
    initRequest()
    stub.app.server.closeAllConnections()
    await stub.app.close()
  })
  beforeEach(async () => {
    // Let requests that the previous test's screens still had on their way land first, so they
    // are not counted as this test's.
    for (let n = stub.ctx.seen.length, i = 0; i < 10; i++) {
      await new Promise((r) => setTimeout(r, 40))
      if (stub.ctx.seen.length === n) break
      n = stub.ctx.seen.length
    }
    stub.ctx.reset()
    if (opts.login !== false) {
      setStorage('token', 'test-token')
      setStorage('userId', '10001')
    }
  })
  return {
    get ctx() {
      return stub.ctx
    },
    override(o: Override | Override[]) {
      stub.ctx.overrides.unshift(...(Array.isArray(o) ? o : [o]))
    },
    /** Requests seen on a path, oldest first. */
    seen(path: string) {
      return stub.ctx.seen.filter((s) => s.url.split('?')[0] === path)
    },
    bodies(path: string): any[] {
      return this.seen(path).map((s) => s.body)
    },
  }
}

export const active = () => document.querySelector('.plv-screen.is-active') as HTMLElement
export const $ = (sel: string) => active().querySelector(sel) as HTMLElement | null
export const $$ = (sel: string) => Array.from(active().querySelectorAll(sel)) as HTMLElement[]

export async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flush()
}

export async function until(check: () => void, timeout = 8000) {
  await vi.waitFor(
    async () => {
      await flush(1)
      check()
    },
    { timeout, interval: 20 },
  )
}

export async function hook(kind: 'reachBottom' | 'pullDownRefresh' | 'show' | 'hide') {
  runHook(top()!, kind)
  await flush()
}
