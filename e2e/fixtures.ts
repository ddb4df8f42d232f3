// Browser-test fixtures: each worker runs its own stub back end (test mode) serving the built app,
// so workers never share server state. Each test starts from a reset stub.
import { test as base, expect, type Page } from '@playwright/test'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildStub } from '../server/app.ts'
import type { Override, StubContext } from '../server/lib.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export interface Stub {
  url: string
  ctx: StubContext
  override(o: Override | Override[]): void
  seen(path?: string): StubContext['seen']
}

export interface OpenOptions {
  /** Stored before the app starts: a token logs the user in ("test-token" is user 10001). */
  storage?: Record<string, unknown>
  /** The hash route to open, e.g. "spk-login/pages/login/index?x=1". */
  route?: string
  /** A fake native bridge installed before the app starts (source of an object expression). */
  bridge?: string
  /** Open the browser tests' build, which adds the screens under harness/ (see e2e/harness). */
  harness?: boolean
}

export const test = base.extend<{ open: (o?: OpenOptions) => Promise<void> }, { stub: Stub }>({
  stub: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { app, ctx } = await buildStub({
        testMode: true,
        distDir: join(root, 'dist'),
        harnessDir: join(root, 'dist-harness'),
      })
      await app.listen({ port: 0, host: '127.0.0.1' })
      const addr = app.server.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      const stub: Stub = {
        url: `http://127.0.0.1:${port}`,
        ctx,
        override(o) {
          ctx.overrides.unshift(...(Array.isArray(o) ? o : [o]))
        },
        seen(path) {
          return ctx.seen.filter((s) => !path || s.url.split('?')[0] === path)
        },
      }
      await use(stub)
      await app.close()
    },
    { scope: 'worker' },
  ],
  open: async ({ page, stub }, use) => {
    stub.ctx.reset()
    await use(async (o: OpenOptions = {}) => {
      const storage = o.storage ?? {}
      await page.addInitScript(
        ([entries, bridge]) => {
          if (!sessionStorage.getItem('__seeded')) {
            localStorage.clear()
            for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
            sessionStorage.setItem('__seeded', '1')
          }
          if (bridge) (window as any).plovikNative = (0, eval)(`(${bridge})`)
        },
        [storage, o.bridge ?? ''] as const,
      )
      await page.goto(`${stub.url}/${o.harness ? 'harness/' : ''}${o.route ? `#/${o.route}` : ''}`)
      await page.waitForSelector('.plv-screen.is-active')
    })
  },
})

export { expect }

/** The route of the screen on top. */
export async function topRoute(page: Page): Promise<string | null> {
  return page.locator('.plv-screen.is-active').getAttribute('data-route')
}

export function activeScreen(page: Page) {
  return page.locator('.plv-screen.is-active')
}
