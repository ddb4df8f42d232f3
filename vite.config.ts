import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpx as rpxLength } from './src/utils/rpx.ts'
import { lazyExports } from './scripts/lazyExports.ts'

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

// The control kit's icon font comes inlined in its style sheet: some 27 KiB gzip parsed with the
// first screen's styles whether or not it shows an icon. As a file of its own, the browser fetches
// it only when an icon is first drawn. (Its second source, a remote .woff, is dropped: every
// browser we run in takes the woff2.)
const ICON_CSS = /\/vant\/es\/icon\/index\.css$/
const INLINE_WOFF2 =
  /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']woff2["']\)(\s*,\s*url\([^)]*\)\s*format\(["']woff["']\))?/
export function iconFontFile(): Plugin {
  return {
    name: 'plovik-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const m = INLINE_WOFF2.exec(code)
      if (!m) return null
      const ref = this.emitFile({
        type: 'asset',
        name: 'vant-icon.woff2',
        source: Buffer.from(m[1], 'base64'),
      })
      return { code: code.replace(m[0], `url(__VITE_ASSET__${ref}__) format("woff2")`), map: null }
    },
  }
}

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

// The home's first requests leave from a small script written into the page itself (src/boot.ts),
// so that they are on their way while the app's code is still coming down: one round trip sooner
// than the app could send them. It is built on its own, as one plain script, for the app's pages
// only (a page whose code holds src/main.ts).
const MAIN = here('./src/main.ts')
const REGISTRY = here('./src/page-registry.ts')
// Where the script names the registry's file; the page's build puts the file's address there.
const REGISTRY_SLOT = 'plovik:page-registry'
async function bootScript(mode: string): Promise<string> {
  const { build } = await import('vite')
  const out = await build({
    configFile: false,
    mode,
    root: here('.'),
    envDir: here('.'),
    publicDir: false,
    logLevel: 'warn',
    resolve: { alias: { '@': here('./src') } },
    define: { __PAGE_REGISTRY__: JSON.stringify(REGISTRY_SLOT) },
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: { entry: here('./src/boot.ts'), formats: ['iife'], name: 'plovikBoot' },
    },
  })
  const result = Array.isArray(out) ? out[0] : out
  const chunk = 'output' in result ? result.output.find((o) => o.type === 'chunk') : undefined
  if (!chunk || chunk.type !== 'chunk') throw new Error('boot script: no output')
  // Nothing in it may end the script element early.
  return chunk.code.replace(/<\/(script)/gi, '<\\/$1')
}
export function bootInPage(mode: string): Plugin {
  let code: Promise<string> | null = null
  return {
    name: 'plovik-boot-in-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const entry = ctx.chunk
        if (!entry || !entry.moduleIds.includes(MAIN)) return html
        code ??= bootScript(mode)
        const registry = Object.values(ctx.bundle ?? {}).find(
          (f) => f.type === 'chunk' && f.facadeModuleId === REGISTRY,
        )
        if (!registry || registry.type !== 'chunk') throw new Error('boot script: no page registry file')
        // A link relative to the page, as the page's other files are (base './').
        const script = (await code).replaceAll(REGISTRY_SLOT, `./${registry.fileName}`)
        // After the character set and title, and ahead of any style sheet: a script that follows
        // a style sheet waits for it.
        const at = html.search(/<script|<link rel="stylesheet"/)
        const tag = `<script>${script}</script>\n    `
        return at < 0 ? html.replace('</head>', `${tag}</head>`) : html.slice(0, at) + tag + html.slice(at)
      },
    },
  }
}

/**
 * This hint asks the engine to compile every function of a file as the file loads, not each one
 * on the call that first runs it. A module script is compiled off the main thread while it is
 * still coming down, so for the entry that work is done during the download the first screen
 * waits for anyway, instead of function by function on the main thread as the app starts (at
 * CPU x4: the first screen some 200 ms sooner, its longest task about a third shorter). Screens'
 * code is fetched before it is needed (the idle prefetch), so it is compiled then, not on the
 * first tap. An engine that does not know the hint reads a comment.
 */
export const COMPILE_AHEAD = '//# allFunctionsCalledOnLoad\n'
export function compileAhead(): Plugin {
  return {
    name: 'plovik-compile-ahead',
    apply: 'build',
    enforce: 'post',
    // After the build's own last touches: it puts the entry's table of preloads above the code,
    // and the hint belongs on a file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || file.code.startsWith(COMPILE_AHEAD)) continue
          file.code = COMPILE_AHEAD + file.code
          // One line more above the code: its source map moves down by one.
          const map = bundle[`${file.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            json.mappings = ';' + json.mappings
            map.source = JSON.stringify(json)
          }
        }
      },
    },
  }
}

/**
 * What is wrong with the server settings of a build, or null. A host written with its scheme
 * would be sent to "https://https//…", and a key of another length, or none for a real server,
 * never signs a request right; all would otherwise build silently.
 */
export function settingsProblem(env: Record<string, string | undefined>): string | null {
  const host = env.VITE_API_HOST ?? ''
  if (host && (/^[a-z][a-z0-9+.-]*:\/\//i.test(host) || /[/?#\s]/.test(host)))
    return `VITE_API_HOST must be host[:port] without scheme or path (got "${host}"), e.g. api.example.com`
  const key = env.VITE_SIGN_KEY ?? ''
  if (key && !/^[\x21-\x7e]{34}$/.test(key))
    return `VITE_SIGN_KEY must be 34 printable characters (got ${key.length})`
  // Without a key of its own a build signs with the stub's, which a real server refuses.
  const loopback = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/i.test(host)
  if (host && !loopback && !key) return `VITE_SIGN_KEY must be set for the server at ${host}`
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
    iconFontFile(),
    bootInPage(mode),
    compileAhead(),
    // The framework's parts that only later screens use load with those screens.
    lazyExports(
      {
        'runtime-core/dist/runtime-core.esm-bundler.js': {
          teleport: ['Teleport'],
          transition: [
            'BaseTransition',
            'BaseTransitionPropsValidators',
            'resolveTransitionHooks',
            'useTransitionState',
            'getTransitionRawChildren',
          ],
          async: ['defineAsyncComponent'],
          model: ['useModel'],
          keepAlive: ['KeepAlive'],
          suspense: ['Suspense'],
          slots: ['renderSlot', 'createSlots'],
          directives: ['withDirectives'],
          templateRef: ['useTemplateRef'],
        },
        'runtime-dom/dist/runtime-dom.esm-bundler.js': {
          transition: ['Transition', 'TransitionGroup'],
          forms: [
            'vModelText',
            'vModelCheckbox',
            'vModelRadio',
            'vModelSelect',
            'vModelDynamic',
            'vShow',
            'initDirectivesForSSR',
          ],
          keys: ['withKeys', 'withModifiers'],
        },
      },
      {
        // The store's debugging tools' file saver, which the app never runs.
        'pinia/dist/pinia.js': ['saveAs'],
      },
    ),
    vue(),
    Components({
      resolvers: [VantResolver()],
      dts: mode === 'harness' ? false : 'src/components.d.ts',
      dirs: [],
    }),
  ],
  resolve: { alias: { '@': here('./src') } },
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // The web views we run in all know module preloads; without them a file is only fetched on
    // its import, later but the same. The polyfill would sit in the start-up file.
    modulePreload: { polyfill: false },
    ...(mode === 'harness' ? { outDir: here('./dist-harness'), emptyOutDir: true } : {}),
  },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    css: false,
    // Screen tests wait for the in-process stub; a loaded machine must slow them, not fail them.
    testTimeout: 20000,
  },
})
