// Screen tests against the stub back end in this process: the screens send real signed
// requests and read the sample records; overrides play failures and delays.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { FastifyInstance } from 'fastify'
import { buildStub } from '../../server/app.ts'
import type { Override, StubContext } from '../../server/lib.ts'
import { flush } from './harness'
import { currentStack, runHook, top } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { initRequest } from '@/services/request'

export interface StubBackendOptions {
  /** Signs the test user in before each test (default true). */
  login?: boolean
  /** Runs after the sample records are reset, before each test. */
  beforeEach?: () => void
}

export function useStubBackend(opts: StubBackendOptions = {}) {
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
    // A screen left on top may still hold a kept-alive connection.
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
    opts.beforeEach?.()
  })
  return {
    get ctx() {
      return stub.ctx
    },
    override(o: Override | Override[]) {
      stub.ctx.overrides.unshift(...(Array.isArray(o) ? o : [o]))
    },
    /** Requests seen on a path (without query), oldest first. */
    seen(path: string) {
      return stub.ctx.seen.filter((s) => s.url.split('?')[0] === path)
    },
    /** Bodies of the requests seen on a path, oldest first. */
    bodies(path: string): any[] {
      return this.seen(path).map((s) => s.body)
    },
    /** Paths (with query) of the requests seen that start with `prefix`, oldest first. */
    urls(prefix: string): string[] {
      return stub.ctx.seen.map((s) => s.url).filter((u) => u.startsWith(prefix))
    },
  }
}

/** A screen that only names its route, for the screens a screen under test opens. */
export const plain = (name: string): Component =>
  defineComponent({ name, setup: () => () => h('div', { class: 'plain' }, name) })

export const active = () => document.querySelector('.plv-screen.is-active') as HTMLElement
export const $ = (sel: string) => active().querySelector(sel) as HTMLElement | null
export const $$ = (sel: string) => Array.from(active().querySelectorAll(sel)) as HTMLElement[]
export const text = (sel: string) => $(sel)?.textContent?.trim() ?? null
export const topRoute = () => top()?.route
export const stackRoutes = () => currentStack().map((e) => e.route)

/** The first button (or button-like element) on the top screen whose text holds `label`. */
export function byText(label: string, sel = 'button, [role="button"]'): HTMLElement | undefined {
  return $$(sel).find((b) => b.textContent?.trim().includes(label))
}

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

/** Scrolls a list element to its end, as the user would. */
export async function scrollToEnd(el: HTMLElement | null) {
  if (!el) throw new Error('no list')
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 })
  el.scrollTop = 600
  el.dispatchEvent(new Event('scroll'))
  await flush()
}
