import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpx as rpxLength } from './src/utils/rpx'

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

export default defineConfig(({ mode }) => ({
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
}))
