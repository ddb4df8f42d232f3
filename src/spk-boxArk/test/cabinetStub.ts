// Screen tests of the cabinet run against the stub back end in this process, so the screens
// send real signed requests and read the sample cabinet; overrides play failures and delays.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { FastifyInstance } from 'fastify'
import { buildStub } from '../../../server/app.ts'
import type { Override, StubContext } from '../../../server/lib.ts'
import { flush, mountHost } from '@/test/harness'
import { currentStack, runHook, top } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { initRequest } from '@/services/request'
import Cabinet from '../pages/boxCabinet/index.vue'
import ActionBox from '../pages/actionBox/index.vue'
import BoxAtion from '../pages/boxAtion/index.vue'

export const CABINET = 'spk-boxArk/pages/boxCabinet/index'
export const ACTION = 'spk-boxArk/pages/actionBox/index'
export const BOX_ATION = 'spk-boxArk/pages/boxAtion/index'

const plain = (name: string) =>
  defineComponent({ name, setup: () => () => h('div', { class: 'plain' }, name) })
const NEXT_SCREENS = [
  'spk-boxArk/pages/sendAward/index',
  'spk-boxArk/pages/sellAward/index',
  'spk-boxArk/pages/conversion/index',
  'spk-order/pages/barterPublish/barterPublish',
  'spk-order/pages/barterDetail/barterDetail',
]

export function useCabinetStub() {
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
    /** Bodies of the requests seen on a path, oldest first. */
    bodies(path: string): any[] {
      return stub.ctx.seen.filter((s) => s.url.split('?')[0] === path).map((s) => s.body)
    },
  }
}

/** Mounts the cabinet screens (and plain stand-ins for the screens they open) on `first`. */
export async function openScreens(first: string, below?: string) {
  const screens: Record<string, Component | { component: Component; isTab: boolean }> = {
    [CABINET]: Cabinet,
    [ACTION]: ActionBox,
    [BOX_ATION]: BoxAtion,
    'pages/home/home': { component: plain('home'), isTab: true },
    'pages/my/my': { component: plain('my'), isTab: true },
  }
  for (const r of NEXT_SCREENS) screens[r] = plain(r)
  const host = await mountHost(screens, below ?? first)
  if (below) {
    const { push } = await import('@/platform/navigation')
    await push(`/${first}`)
    await flush()
  }
  return host
}

export const active = () => document.querySelector('.plv-screen.is-active') as HTMLElement
export const $ = (sel: string) => active().querySelector(sel) as HTMLElement | null
export const $$ = (sel: string) => Array.from(active().querySelectorAll(sel)) as HTMLElement[]
export const topRoute = () => top()?.route
export const stackRoutes = () => currentStack().map((e) => e.route)

export async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flush()
}

export function button(text: string): HTMLElement | undefined {
  return $$('button, [role="button"]').find((b) => b.textContent?.trim().includes(text))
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

export async function reachBottom() {
  runHook(top()!, 'reachBottom')
  await flush()
}
