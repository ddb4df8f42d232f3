// The five-reel run of an infinite draw under a slowed CPU (4x). Not part of the test run.
// Prints the long tasks (above 50 ms) seen while the reels slide, and the frames drawn in that
// time. Run: node --import tsx bench/infiniteReel.mjs (BENCH_NO_BUILD=1 reuses the build).
import { chromium } from '@playwright/test'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { spawnSync } from 'node:child_process'
import { findChromium } from '../scripts/chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = '/tmp/dist-bench-reel'
const RUNS = 3
const SLIDE_MS = 5000

async function main() {
  if (!process.env.BENCH_NO_BUILD) {
    const b = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir'], {
      stdio: 'inherit',
      cwd: root,
    })
    // A build that was killed or could not start has a null status, so comparing with 0 stops the
    // run there too, before an older output folder could be measured.
    if (b.status !== 0) process.exit(1)
  }
  const { buildStub } = await import('../server/app.ts')
  const { app, ctx } = await buildStub({ testMode: true, distDir: OUT })
  // Port 0 lets the system pick a free port, so the URL can only be put together once `listen` has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${app.server.address().port}`
  const browser = await chromium.launch({
    executablePath: findChromium() || undefined,
    args: ['--disable-gpu'],
  })

  const results = []
  for (let i = 0; i < RUNS; i++) {
    ctx.reset()
    ctx.overrides.unshift({ path: '/app/cabinet/airdrop', body: { code: 200, data: null } })
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.6,
      isMobile: true,
      hasTouch: true,
    })
    // Init scripts run before the page's own, so the stored keys are there when the app starts.
    // Entries carry `startTime` on the `performance.now()` clock, the same one `from` and `to` are
    // read from below.
    await context.addInitScript(() => {
      localStorage.setItem('token', JSON.stringify('test-token'))
      localStorage.setItem('userId', JSON.stringify('10001'))
      window.__long = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__long.push({ at: e.startTime, ms: e.duration })
      }).observe({ type: 'longtask', buffered: true })
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(`${url}/#/pages/boxInfinte/boxInfinteDetail?boxId=8&model=0`)
    const screen = page.locator('.plv-screen.is-active')
    await screen.locator('.draw-row .img-btn', { hasText: '抽5发' }).click()
    const sheet = page.locator('.pay-popup:visible')
    await sheet.waitFor()
    await page.waitForTimeout(800)
    await sheet.locator('.method-stars').click()
    await sheet.locator('.agree-box').click()
    // The CPU slows down for the run itself only.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await sheet.locator('.submit').click()
    // `nth` counts from zero, so this waits for the fifth reel window; the clock and the frame
    // counter start only after that.
    await page.locator('.reel-layer .reel-window').nth(4).waitFor({ timeout: 30000 })
    // Both readings of the clock are made inside the page, which keeps them comparable with the
    // long tasks. The counter goes up once per animation frame until `__stop` is set.
    const from = await page.evaluate(() => {
      window.__frames = 0
      const tick = () => {
        window.__frames++
        if (!window.__stop) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
      return performance.now()
    })
    await page.locator('.infinite-result').waitFor({ timeout: 30000 })
    const { to, frames, long } = await page.evaluate(() => {
      window.__stop = true
      return { to: performance.now(), frames: window.__frames, long: window.__long }
    })
    // A task belongs to the run when it starts within it; one already under way at `from` is left
    // out. With `from` at 12000, a task at 17300 is stored as 5300.
    const during = long.filter((t) => t.at >= from && t.at <= to)
    results.push({
      seconds: (to - from) / 1000,
      frames,
      long: during.map((t) => ({ at: t.at - from, ms: t.ms })),
    })
    await context.close()
  }
  await browser.close()
  await app.close()

  // `Math.max` of nothing is -Infinity, hence the 0 for an empty list.
  const worst = (list) => (list.length ? Math.round(Math.max(...list.map((t) => t.ms))) : 0)
  for (const [i, r] of results.entries()) {
    // The slide is the 5 s after the strips are up; what follows is the hand-over to the popup.
    const sliding = r.long.filter((t) => t.at < SLIDE_MS)
    const after = r.long.filter((t) => t.at >= SLIDE_MS)
    console.log(
      `run ${i + 1}: ${Math.round(r.frames / r.seconds)} frames/s over ${r.seconds.toFixed(1)} s; ` +
        `long tasks above 50 ms while sliding: ${sliding.length}${sliding.length ? ` (worst ${worst(sliding)} ms)` : ''}; ` +
        `at the hand-over to the result popup: ${after.length}${after.length ? ` (worst ${worst(after)} ms)` : ''}`,
    )
  }
}

main().catch((e) => {
  // A failure can leave the server and the browser open, which would keep the process alive; the
  // explicit exit ends it and reports failure.
  console.error(e)
  process.exit(1)
})
