// The reference page is built with the app's own Vite settings; only the root, the output folder
// and the component declarations file (the app's, not this page's) differ.
import { defineConfig, type PluginOption, type UserConfig } from 'vite'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import appConfig from '../../vite.config.ts'

const here = fileURLToPath(new URL('.', import.meta.url))

function swapComponents(plugins: PluginOption[]): PluginOption[] {
  return plugins.map((p) =>
    Array.isArray(p)
      ? swapComponents(p)
      : p && typeof p === 'object' && 'name' in p && p.name === 'unplugin-vue-components'
        ? Components({ resolvers: [VantResolver()], dts: false, dirs: [] })
        : p,
  )
}

export default defineConfig((env) => {
  const app = (appConfig as (e: typeof env) => UserConfig & { test?: unknown })(env)
  const { test: _test, ...rest } = app
  return {
    ...rest,
    root: here,
    publicDir: false,
    plugins: swapComponents(app.plugins ?? []),
    build: { ...app.build, outDir: process.env.BENCH_REF_OUT ?? '/tmp/bench-ref', emptyOutDir: true },
  }
})
