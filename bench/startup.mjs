// Start-up and navigation figures under a slowed CPU (4x) and slow 4G. Not part of the test run.
// Prints: median cold start to the home screen drawn, gzip size of the JavaScript it loaded, and
// median time to push a screen and go back.
import { chromium } from '@playwright/test'
import { gzipSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { spawnSync } from 'node:child_process'
import { findChromium } from '../scripts/chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = 5

function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function throttled(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 562.5,
    downloadThroughput: 188743,
    uploadThroughput: 86400,
  })
  return { context, page }
}

const drawn = (route) => `.plv-screen.is-active[data-route="${route}"]`

async function main() {
  // BENCH_NO_BUILD=1 measures the build already in /tmp/dist-bench.
  if (!process.env.BENCH_NO_BUILD) {
    const b = spawnSync('npx', ['vite', 'build', '--outDir', '/tmp/dist-bench', '--emptyOutDir'], {
      stdio: 'inherit',
      cwd: root,
    })
    if (b.status !== 0) process.exit(1)
  }
  const { buildStub } = await import('../server/app.ts')
  const { app } = await buildStub({ testMode: true, distDir: '/tmp/dist-bench' })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${app.server.address().port}`
  const browser = await chromium.launch({
    executablePath: findChromium() || undefined,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  })

  const starts = []
  let jsBytes = 0
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await throttled(browser)
    const scripts = []
    // The first cold start gives the size figure; later ones need not pack every script again.
    page.on('response', async (r) => {
      if (i === 0 && r.request().resourceType() === 'script')
        scripts.push(
          r
            .body()
            .then((b) => gzipSync(b).length)
            .catch(() => 0),
        )
    })
    // Timed inside the page from the start of navigation to the first frame that shows the screen.
    await page.addInitScript((sel) => {
      const obs = new MutationObserver(() => {
        if (!document.querySelector(sel)) return
        obs.disconnect()
        requestAnimationFrame(() => (window.__drawnAt = performance.now()))
      })
      obs.observe(document, { childList: true, subtree: true, attributes: true })
    }, drawn('pages/home/home'))
    await page.goto(url)
    await page.waitForFunction(() => window.__drawnAt !== undefined, null, { timeout: 60000 })
    starts.push(Math.round(await page.evaluate(() => window.__drawnAt)))
    if (i === 0) jsBytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0)
    await context.close()
  }

  // Push a screen and go back: from the login screen, its agreement link opens the rule screen.
  const navs = []
  const { context, page } = await throttled(browser)
  await page.goto(`${url}/#/spk-login/pages/login/index`)
  await page.waitForSelector(drawn('spk-login/pages/login/index'))
  const link = page.getByText('《用户协议》').first()
  const canPush = (await link.count()) > 0
  // Timed inside the page: tap, the pushed screen's first frame, the title bar's back, the screen
  // below's first frame.
  const pushAndBack = () =>
    page.evaluate(
      async ([from, to]) => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))
        const until = async (sel) => {
          while (!document.querySelector(sel)) await frame()
          await frame()
        }
        const link = [...document.querySelectorAll('.plv-screen.is-active *')].find(
          (el) => el.textContent === '《用户协议》',
        )
        const t0 = performance.now()
        link.click()
        await until(to)
        document.querySelector('.plv-screen.is-active .plv-titlebar-back').click()
        await until(from)
        return performance.now() - t0
      },
      [drawn('spk-login/pages/login/index'), drawn('spk-rule/pages/rule/index')],
    )
  for (let i = 0; canPush && i < RUNS + 1; i++) {
    const ms = await pushAndBack()
    if (i > 0) navs.push(Math.round(ms)) // the first push also loads the screen's code
  }
  await context.close()
  await browser.close()
  await app.close()

  console.log(`cold start to home drawn (median of ${RUNS}): ${median(starts)} ms  [${starts.join(', ')}]`)
  console.log(`JavaScript loaded for the first screen: ${(jsBytes / 1024).toFixed(1)} KB gzip`)
  console.log(
    canPush
      ? `push a screen and go back (median of ${RUNS}): ${median(navs)} ms  [${navs.join(', ')}]`
      : 'push and back: no pushing control found',
  )
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
