// Box-one tests run against the stub back end in this process, so screens and sheets send real
// signed requests and read the sample boxes; overrides play failures and delays.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { FastifyInstance } from 'fastify'
import { buildStub } from '../../../../server/app.ts'
import type { Override, StubContext } from '../../../../server/lib.ts'
import { flush, mountHost } from '@/test/harness'
import { push, top } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { initRequest } from '@/services/request'

export const DETAIL = 'pages/boxOne/boxOneDetail'
export const HOME = 'pages/home/home'
export const RULE = 'spk-rule/pages/rule/index'

export function useAfunStub() {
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
    setStorage('token', 'test-token')
    setStorage('userId', '10001')
  })
  return {
    get ctx() {
      return stub.ctx
    },
    override(o: Override | Override[]) {
      stub.ctx.overrides.unshift(...(Array.isArray(o) ? o : [o]))
    },
    /** Paths (with query) of the requests seen that start with `prefix`, oldest first. */
    urls(prefix: string): string[] {
      return stub.ctx.seen.map((s) => s.url).filter((u) => u.startsWith(prefix))
    },
    bodies(path: string): any[] {
      return stub.ctx.seen.filter((s) => s.url.split('?')[0] === path).map((s) => s.body)
    },
  }
}

const plain = (name: string) =>
  defineComponent({ name, setup: () => () => h('div', { class: 'plain' }, name) })

/** Mounts a host with the home tab below and opens `url` (a route with its query) on top. */
export async function openOn(url: string, screens: Record<string, Component> = {}) {
  await mountHost(
    { [HOME]: { component: plain('home'), isTab: true }, [RULE]: plain('rule'), ...screens },
    HOME,
  )
  await push(`/${url}`)
  await flush()
  return top()!
}

export const active = () => document.querySelector('.plv-screen.is-active') as HTMLElement
export const $ = (sel: string) => active().querySelector(sel) as HTMLElement | null
export const $$ = (sel: string) => Array.from(active().querySelectorAll(sel)) as HTMLElement[]
export const text = (sel: string) => $(sel)?.textContent?.trim() ?? null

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

/** Scrolls a list element to its end, as the user would. */
export async function scrollToEnd(el: HTMLElement | null) {
  if (!el) throw new Error('no list')
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 })
  el.scrollTop = 600
  el.dispatchEvent(new Event('scroll'))
  await flush()
}
