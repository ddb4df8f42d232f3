// Screen tests of the shop run against the stub back end in this process: the screens send real
// signed requests and read the sample goods; overrides play failures, delays and odd records.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { FastifyInstance } from 'fastify'
import { buildStub } from '../../../server/app.ts'
import type { Override, StubContext } from '../../../server/lib.ts'
import { flush } from '@/test/harness'
import { currentStack, top } from '@/platform/navigation'
import { initRequest } from '@/services/request'

export const envelope = (data: unknown) => ({ code: 200, data, message: 'success' })
export const refusal = (message: string) => ({ code: 500, data: null, message })

export function useShopStub() {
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
  beforeEach(() => {
    stub.ctx.reset()
    delete window.plovikNative
  })
  return {
    get ctx() {
      return stub.ctx
    },
    override(o: Override | Override[]) {
      stub.ctx.overrides.unshift(...(Array.isArray(o) ? o : [o]))
    },
    /** The requests seen on a path (without query), oldest first. */
    seen(path: string) {
      return stub.ctx.seen.filter((s) => s.url.split('?')[0] === path)
    },
    bodies(path: string): any[] {
      return this.seen(path).map((s) => s.body)
    },
  }
}

/** A screen that only names its route, for the screens a screen under test opens. */
export const plain = (name: string): Component =>
  defineComponent({ name, setup: () => () => h('div', { class: 'plain' }, name) })

export const active = () => document.querySelector('.plv-screen.is-active') as HTMLElement
export const $ = (sel: string) => active().querySelector(sel) as HTMLElement | null
export const $$ = (sel: string) => Array.from(active().querySelectorAll(sel)) as HTMLElement[]
export const stackRoutes = () => currentStack().map((e) => e.route)
export const topRoute = () => top()?.route

export function byText(text: string, sel = 'button, [role="button"]'): HTMLElement | undefined {
  return $$(sel).find((b) => b.textContent?.trim().includes(text))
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
