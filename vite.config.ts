import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpx as rpxLength } from './src/utils/rpx.ts'

// Sizes are written in rpx (750 rpx = screen width). Every `Nrpx` in our own sources — style blocks,
// static template styles and the strings that scripts put into inline styles — becomes a length
// computed from one root variable, set in src/styles/base.css.
const RPX = /(-?\d*\.?\d+)rpx\b/g
export function rpxToCss(code: string): string {
  return code.replace(RPX, (_m, n: string) => rpxLength(n))
}
function rpx(): Plugin {
  return {
    name: 'plovik-rpx',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!file.includes('/src/') || file.includes('node_modules')) return null
      if (!/\.(vue|css|ts)$/.test(file)) return null
      if (!code.includes('rpx')) return null
      return { code: rpxToCss(code), map: null }
    },
  }
}

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

/**
 * What is wrong with the server settings of a build, or null. A host written with its scheme
 * would be sent to "https://https//…", and a key of another length never signs a request right;
 * both would otherwise build silently.
 */
export function settingsProblem(env: Record<string, string | undefined>): string | null {
  const host = env.VITE_API_HOST ?? ''
  if (host && (/^[a-z][a-z0-9+.-]*:\/\//i.test(host) || /[/?#\s]/.test(host)))
    return `VITE_API_HOST must be host[:port] without scheme or path (got "${host}"), e.g. api.example.com`
  const key = env.VITE_SIGN_KEY ?? ''
  if (key && !/^[\x21-\x7e]{34}$/.test(key))
    return `VITE_SIGN_KEY must be 34 printable characters (got ${key.length})`
  return null
}

export default defineConfig(({ mode, command }) => {
  const problem = command === 'build' ? settingsProblem(loadEnv(mode, here('.'), 'VITE_')) : null
  if (problem) {
    // A plain line, not a stack trace: the fix is in the environment, not in this file.
    console.error(`\nBuild refused: ${problem}\n`)
    process.exit(1)
  }
  return config(mode)
})

const config = (mode: string) => ({
  base: './',
  // `vite build --mode harness`: the browser tests' build of the app with their own screens added.
  ...(mode === 'harness'
    ? { root: here('./e2e/harness'), publicDir: here('./public'), envDir: here('.') }
    : {}),
  plugins: [
    rpx(),
    vue(),
    Components({
      resolvers: [VantResolver()],
      dts: mode === 'harness' ? false : 'src/components.d.ts',
      dirs: [],
    }),
  ],
  resolve: { alias: { '@': here('./src') } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    ...(mode === 'harness' ? { outDir: here('./dist-harness'), emptyOutDir: true } : {}),
  },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    css: false,
  },
})
