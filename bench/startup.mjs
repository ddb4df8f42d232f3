// What a user waits for, measured on the app and on a bare Vue + Vant reference page in the same
// run, the two taking turns. Not part of the test run. CPU slowed 4x throughout; slow 4G for cold
// starts; phone viewport; medians. Every time stops when the screen's content is drawn (see
// bench/probe.mjs); what that content is for each screen is set in bench/targets.mjs.
//
//   npm run bench                 build both pages, then measure
//   BENCH_NO_BUILD=1 npm run bench  measure the builds already in /tmp/bench-app and /tmp/bench-ref
//   BENCH_RUNS=3 npm run bench     fewer runs (default 5)
//   BENCH_ONLY=cold,detail npm run bench  only some of: cold, push, detail, heap, big
//   BENCH_APP_DIR=/tmp/a BENCH_REF_DIR=/tmp/r npm run bench  build into other folders (two checkouts at once)
import { chromium } from '@playwright/test'
import { gzipSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { spawnSync } from 'node:child_process'
import { findChromium } from '../scripts/chromium.mjs'
import { installProbe } from './probe.mjs'
import { APP, BIG, DETAIL_PUSH, LOGIN_STORAGE, REFERENCE } from './targets.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * An unset, non-numeric or zero value gives NaN or 0 and falls back to 5.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 5
const APP_DIR = process.env.BENCH_APP_DIR || '/tmp/bench-app'
const REF_DIR = process.env.BENCH_REF_DIR || '/tmp/bench-ref'
const HEAP_WARMUP = 10
const HEAP_CYCLES = 50
const WARM_PUSHES = 5
/**
 * Null means that all parts run. The names are compared as written, so the list takes no spaces
 * around its commas.
 */
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null
const wanted = (part) => !ONLY || ONLY.has(part)

/**
 * The devtools protocol takes latency in milliseconds and throughput in bytes per second: 188743
 * is about 1.5 Mbit/s down. In the profile below, -1 turns the limit off.
 */
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 188743, uploadThroughput: 86400 }
const NO_THROTTLE = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }

/**
 * Sorts a copy, because `sort` works in place and callers still print their lists in run order.
 * [5, 1, 3] gives 3 and [1, 2, 3, 10] gives 2.5. An empty list gives NaN, which is what the table
 * shows for a part that was not asked for.
 */
function median(xs) {
  if (!xs.length) return NaN
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

function build() {
  const steps = [
    ['vite', 'build', '--outDir', APP_DIR, '--emptyOutDir', '--logLevel', 'warn'],
    ['vite', 'build', '-c', 'bench/reference/vite.config.ts', '--logLevel', 'warn'],
  ]
  for (const args of steps) {
    // The app's folder is passed as a flag, but the reference config sets its own `outDir` from
    // `BENCH_REF_OUT`, so that one has to travel through the environment.
    const b = spawnSync('npx', args, {
      stdio: 'inherit',
      cwd: root,
      env: { ...process.env, BENCH_REF_OUT: REF_DIR, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    })
    if (b.status !== 0) process.exit(1)
  }
}

/** A fresh phone-sized page with the probe, the CPU slowed and the code and style bytes counted. */
async function phonePage(browser, { network = SLOW_4G, storage = null, cpu = 4 } = {}) {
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
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  // The limits and the init scripts are in place before the page is handed back, and the caller
  // does the first navigation, so the document request is already slowed.
  await cdp.send('Network.emulateNetworkConditions', network)
  if (storage)
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
  await page.addInitScript(installProbe)

  // Bytes of code and style by phase, gzipped here so both pages are counted alike.
  const bytes = { phase: 'first', by: {}, pending: [] }
  // A request is booked under the phase in which it began. A file asked for while `idle` that
  // finishes during `push1` still counts as idle code, whatever `bytes.phase` says by then.
  const phaseOf = new Map()
  let inFlight = 0
  let lastActivity = Date.now()
  page.on('request', (r) => {
    phaseOf.set(r, bytes.phase)
    inFlight += 1
    lastActivity = Date.now()
  })
  const settle = () => {
    inFlight = Math.max(0, inFlight - 1)
    lastActivity = Date.now()
  }
  page.on('requestfailed', settle)
  page.on('requestfinished', (r) => {
    settle()
    const phase = phaseOf.get(r) ?? bytes.phase
    // Code written into the page itself counts as the page's code.
    if (r.resourceType() === 'document') {
      // The handler can't be awaited by the page's events, so its work goes into `pending`, and
      // `sizes` waits for it. Script tags without a `src` are joined and compressed as one piece.
      bytes.pending.push(
        r
          .response()
          .then((res) => res?.text())
          .then((html) => {
            const inline = [...(html ?? '').matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
              .map((m) => m[1])
              .join('')
            if (!inline.trim()) return
            const slot = (bytes.by[phase] ??= { js: 0, css: 0, files: [] })
            slot.js += gzipSync(Buffer.from(inline)).length
            slot.files.push('(script in the page)')
          })
          .catch(() => undefined),
      )
      return
    }
    // Kind is judged by the extension, with or without a query string. Other requests, such as
    // images and data, still count in `inFlight` but add no bytes.
    const kind = /\.js(\?|$)/.test(r.url()) ? 'js' : /\.css(\?|$)/.test(r.url()) ? 'css' : null
    if (!kind) return
    // A body that can't be read any more is swallowed by the `catch` and adds nothing, so one lost
    // reply doesn't end the whole benchmark.
    bytes.pending.push(
      r
        .response()
        .then((res) => res?.body())
        .then((b) => {
          const slot = (bytes.by[phase] ??= { js: 0, css: 0, files: [] })
          slot[kind] += b ? gzipSync(b).length : 0
          slot.files.push(r.url().split('/').pop())
        })
        .catch(() => undefined),
    )
  })
  // Has to be called before the context is closed, while the bodies can still be fetched. It waits
  // for the reads pending at the time of the call, and a phase that loaded no code gives zeros.
  const sizes = async (phase) => {
    await Promise.all(bytes.pending)
    return bytes.by[phase] ?? { js: 0, css: 0, files: [] }
  }
  // Resolves once no request has been under way for `quietMs` (at most `maxMs`).
  const quiet = async (quietMs = 1000, maxMs = 10000) => {
    const t0 = Date.now()
    while (Date.now() - t0 < maxMs) {
      // Both conditions matter: a short gap between two chained requests has nothing in flight,
      // yet is not quiet. At `maxMs` the function returns without an error, so a page that keeps
      // asking delays the run but can't hang it.
      if (inFlight === 0 && Date.now() - lastActivity >= quietMs) return
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  return { context, page, cdp, bytes, sizes, quiet }
}

/**
 * The promise is awaited inside the page and gives a time on the page's `performance.now()` clock,
 * which `bigBox` compares with the time of a tap.
 */
async function waitDrawn(page, spec) {
  return page.evaluate((s) => window.__bench.drawn(s), spec)
}

/** Which of the first-screen candidates this page ends up drawing, found on one settled load. */
async function firstTarget(browser, url, profile) {
  if (profile.first.length === 1) return profile.first[0]
  // Nothing is timed on this load, so it runs at full speed. The target is settled once up front,
  // and each cold start then waits for the same element.
  const { context, page, quiet } = await phonePage(browser, { network: NO_THROTTLE, cpu: 1 })
  await page.goto(url + profile.path)
  await quiet(1500)
  await page.waitForTimeout(1000)
  // `present` gives the first candidate in the order of the list, so an earlier entry wins when
  // several are on the page.
  const i = await page.evaluate((specs) => window.__bench.present(specs), profile.first)
  await context.close()
  if (i < 0) throw new Error(`${profile.name}: none of its first-screen targets is on the page`)
  return profile.first[i]
}

/**
 * Times one load from navigation to the target's being drawn. The wait starts in an init script
 * and its promise is kept on `window`, so the polling runs in the page from the beginning and the
 * delay of the later `evaluate` call doesn't enter the result. `performance.now()` counts from the
 * start of the navigation, which makes the drawn time the duration itself.
 */
async function coldStart(browser, url, profile, target) {
  const { context, page, sizes } = await phonePage(browser)
  await page.addInitScript((spec) => {
    window.__firstDrawn = window.__bench.drawn(spec)
  }, target)
  // `commit` returns as soon as the document begins to arrive, since the probe, not the load
  // event, decides when the screen is done.
  await page.goto(url + profile.path, { waitUntil: 'commit' })
  const ms = await page.evaluate(() => window.__firstDrawn)
  // The upper bound leaves out tasks that start after the target was drawn.
  const longest = await page.evaluate((t) => window.__bench.longestSince(0, t), ms)
  const first = await sizes('first')
  await context.close()
  return { ms, longest, js: first.js, css: first.css, files: first.files }
}

/**
 * Walks one page through start, idle, first push and warm pushes, changing `bytes.phase` at each
 * step so that loaded code is booked to the step that asked for it. The phase has to be set before
 * the tap, because requests take it when they begin.
 */
async function pushRun(browser, url, profile) {
  const { context, page, cdp, bytes, sizes, quiet } = await phonePage(browser)
  await page.goto(url + profile.pushFrom.path, { waitUntil: 'commit' })
  await waitDrawn(page, profile.pushFrom.ready)
  // Code of later screens comes from the app package on a phone, not over the air.
  await cdp.send('Network.emulateNetworkConditions', NO_THROTTLE)
  bytes.phase = 'idle'
  // Preloading after the start has to finish here; otherwise its work would run into the first
  // push and be measured as part of it.
  await quiet(1000)
  await page.waitForTimeout(500)
  // Tap and timing happen in a single call inside the page, so the round trip between this process
  // and the browser is not in the measured time.
  const tapUntil = (step) => page.evaluate(([t, d]) => window.__bench.tapUntil(t, d), [step.tap, step.drawn])
  bytes.phase = 'push1'
  const first = await tapUntil(profile.push)
  await quiet(300)
  // The phase is still `push1` here, so code that the first way back asks for is counted with the
  // first push.
  const firstBack = await tapUntil(profile.back)
  const warm = []
  const back = []
  for (let i = 0; i < WARM_PUSHES; i++) {
    bytes.phase = 'warm'
    warm.push((await tapUntil(profile.push)).ms)
    await quiet(200)
    back.push((await tapUntil(profile.back)).ms)
    await page.waitForTimeout(100)
  }
  // The sizes are read once all taps are over, so fetching and compressing bodies is not awaited
  // between two timed steps.
  const idle = await sizes('idle')
  const push1 = await sizes('push1')
  const warmBytes = await sizes('warm')
  await context.close()
  return {
    first: first.ms,
    firstBack: firstBack.ms,
    warm: median(warm),
    back: median(back),
    idle,
    push1,
    warmBytes,
  }
}

/** The box-one detail pushed from a tab: first push, then warm ones, each with its replies' share. */
async function detailRun(browser, url, step) {
  const { context, page, cdp, quiet } = await phonePage(browser)
  await page.goto(url + step.from.path, { waitUntil: 'commit' })
  await waitDrawn(page, step.from.ready)
  await cdp.send('Network.emulateNetworkConditions', NO_THROTTLE)
  await quiet(1000)
  await page.waitForTimeout(500)
  const tapUntil = (s) => page.evaluate(([t, d]) => window.__bench.tapUntil(t, d), [s.tap, s.drawn])
  const first = await tapUntil(step.push)
  await quiet(300)
  await tapUntil(step.back)
  const warm = []
  // The first push is kept apart, so four warm ones follow, and their median is the mean of the
  // middle two.
  for (let i = 0; i < WARM_PUSHES - 1; i++) {
    await quiet(200)
    warm.push(await tapUntil(step.push))
    await quiet(200)
    await tapUntil(step.back)
  }
  await context.close()
  const w = median(warm.map((x) => x.ms))
  // `replies` is the time covered by at least one reply, overlaps counted once. Replies at 100-300
  // and 200-400 ms cover 300 ms, so a push of 620 ms leaves 320 ms beyond them. The warm figure
  // subtracts within each push before taking the median, as the slowest push need not have had the
  // slowest replies.
  return {
    first: first.ms,
    firstBeyond: first.ms - first.replies,
    firstLongest: first.longest,
    warm: w,
    warmBeyond: median(warm.map((x) => x.ms - x.replies)),
  }
}

// Heap by kind of node, from a snapshot: count and bytes per type and name.
async function heapByKind(cdp) {
  // Collecting first keeps garbage that is merely waiting to be freed out of the snapshot.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const chunks = []
  const on = (e) => chunks.push(e.chunk)
  // The snapshot comes as a series of text chunks sent as events before the command resolves. The
  // listener must be on before the command and can go off right after it; only the joined chunks
  // are valid JSON.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', on)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', on)
  const snap = JSON.parse(chunks.join(''))
  const fields = snap.snapshot.meta.node_fields.length
  const types = snap.snapshot.meta.node_types[0]
  const by = new Map()
  // `nodes` is one flat array in which each node takes `fields` numbers: offset 0 is the type, 1
  // the index of its name in `strings`, 3 its own size in bytes. With 7 fields the third node
  // starts at index 14. Sizes are summed under keys of the form `type:name`.
  for (let i = 0; i < snap.nodes.length; i += fields) {
    const key = `${types[snap.nodes[i]]}:${snap.strings[snap.nodes[i + 1]]}`
    by.set(key, (by.get(key) ?? 0) + snap.nodes[i + 3])
  }
  return by
}

// What the page's own objects keep: the engine's compiled code (it compiles more of the code
// as it runs hot; that levels off) and what the measuring keeps (the network log of the
// devtools protocol, the page's resource timings) are set aside.
const NOT_THE_PAGES = /^(code:|native:blink::NetworkResourcesData|native:PerformanceResourceTiming)/

/**
 * Gives the average heap growth of one push and back on a single page, as raw usage and as the
 * part left after the `NOT_THE_PAGES` kinds are set aside. The page must not be reloaded between
 * the two readings, or there would be nothing kept to compare.
 */
async function heapPerCycle(browser, url, profile) {
  const { context, page, cdp, quiet } = await phonePage(browser, { network: NO_THROTTLE, cpu: 1 })
  await page.goto(url + profile.pushFrom.path, { waitUntil: 'commit' })
  await waitDrawn(page, profile.pushFrom.ready)
  await quiet(1000)
  const cycle = async () => {
    await page.evaluate(([t, d]) => window.__bench.tapUntil(t, d), [profile.push.tap, profile.push.drawn])
    await page.evaluate(([t, d]) => window.__bench.tapUntil(t, d), [profile.back.tap, profile.back.drawn])
  }
  // Code and data loaded by the first visits are kept once, not per cycle, so these cycles run
  // before the first reading.
  for (let i = 0; i < HEAP_WARMUP; i++) await cycle()
  const used = async () => {
    await page.waitForTimeout(200)
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  await cdp.send('HeapProfiler.enable')
  const before = await used()
  const kindsBefore = await heapByKind(cdp)
  for (let i = 0; i < HEAP_CYCLES; i++) await cycle()
  const after = await used()
  const kindsAfter = await heapByKind(cdp)
  await context.close()
  let objects = 0
  // Growth is added up per kind, and the second loop takes off kinds that are gone. One going from
  // 1000 to 6000 bytes adds 5000, one of 800 that vanished takes 800 off: 4200 over 50 cycles is
  // 84 bytes a cycle. The result can be negative.
  for (const [k, v] of kindsAfter) if (!NOT_THE_PAGES.test(k)) objects += v - (kindsBefore.get(k) ?? 0)
  for (const [k, v] of kindsBefore) if (!NOT_THE_PAGES.test(k) && !kindsAfter.has(k)) objects -= v
  return { raw: (after - before) / HEAP_CYCLES, objects: objects / HEAP_CYCLES }
}

/**
 * Opens a box and, where the step has an `expand`, taps that as well. `last` is the tap that
 * brings up the tiles, and the later times count from it. The network is not limited here, but the
 * CPU keeps the default slowdown.
 */
async function bigBox(browser, url, step) {
  const { context, page, quiet } = await phonePage(browser, { network: NO_THROTTLE, storage: LOGIN_STORAGE })
  await page.goto(url + step.path, { waitUntil: 'commit' })
  await waitDrawn(page, step.ready)
  await quiet(500)
  const tapUntil = (s) => page.evaluate(([t, d]) => window.__bench.tapUntil(t, d), [s.tap, s.drawn])
  const out = {}
  const open = await tapUntil(step.open)
  let last = open
  if (step.expand) {
    await quiet(300)
    await page.waitForTimeout(300)
    last = await tapUntil(step.expand)
    out.open = open.ms
  }
  out.shown = last.ms
  const allAt = await waitDrawn(page, step.all)
  // Counted from the tap, not from the first tiles. With a tap at 5000, tiles in view after 300 ms
  // and all there at 6100, `shown` is 300 and `all` is 1100, the 300 included.
  out.all = allAt - last.at
  // Long-task entries reach the observer some time after the task itself; the pause lets the last
  // ones arrive before they are read.
  await page.waitForTimeout(300)
  out.longest = await page.evaluate((t0) => window.__bench.longestSince(t0), last.at)
  await context.close()
  return out
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`
const ms = (n) => `${Math.round(n)} ms`

async function main() {
  if (!process.env.BENCH_NO_BUILD) build()
  const { buildStub } = await import('../server/app.ts')
  const { app } = await buildStub({ testMode: true, distDir: APP_DIR, harnessDir: REF_DIR })
  // Without `PORT` the system picks a free one, and the address below is read back from the
  // server.
  await app.listen({ port: Number(process.env.PORT) || 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${app.server.address().port}`
  const browser = await chromium.launch({
    executablePath: findChromium() || undefined,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  })
  const profiles = [APP, REFERENCE]
  const targets = {}
  for (const p of profiles) targets[p.name] = await firstTarget(browser, url, p)
  console.log(
    `first screen waits for: app ${JSON.stringify(targets.app)}, reference ${JSON.stringify(targets.reference)}`,
  )

  // The two pages take turns, the order swapped each round, so drifts of the machine hit both.
  const NO_HEAP = { raw: 0, objects: 0 }
  // The keys have to equal the `name` of each profile, as results are filed under `res[p.name]`.
  // `NO_HEAP` can be shared by both because a measurement replaces the object rather than changing
  // it; it also lets the heap rows print zeros when that part is not run.
  const res = { app: { cold: [], push: [], heap: NO_HEAP }, reference: { cold: [], push: [], heap: NO_HEAP } }
  for (let i = 0; wanted('cold') && i < RUNS; i++) {
    // Even rounds start with the app, odd ones with the reference. The spread makes a copy, since
    // `reverse` would otherwise turn `profiles` itself round for the rounds to come.
    const order = i % 2 ? [...profiles].reverse() : profiles
    for (const p of order) res[p.name].cold.push(await coldStart(browser, url, p, targets[p.name]))
  }
  for (let i = 0; wanted('push') && i < RUNS; i++) {
    const order = i % 2 ? [...profiles].reverse() : profiles
    for (const p of order) res[p.name].push.push(await pushRun(browser, url, p))
  }
  const detail = []
  for (let i = 0; wanted('detail') && i < RUNS; i++) detail.push(await detailRun(browser, url, DETAIL_PUSH))
  // Measured once per page, not `RUNS` times: the figure is already an average over many cycles.
  if (wanted('heap')) for (const p of profiles) res[p.name].heap = await heapPerCycle(browser, url, p)
  const big = { cabinet: [], selection: [] }
  for (let i = 0; wanted('big') && i < RUNS; i++) {
    big.cabinet.push(await bigBox(browser, url, BIG.cabinet))
    big.selection.push(await bigBox(browser, url, BIG.selection))
  }
  await browser.close()
  await app.close()

  const m = (name, pick, list = 'cold') => median(res[name][list].map(pick))
  const rows = []
  // Adds one line comparing the two medians: 900 ms against 600 ms prints `1.50x`. A reference of
  // 0 or NaN gives a dash, which avoids dividing by zero for phases that loaded no code. Single
  // runs are listed only for times, recognised by `fmt` being the `ms` function itself.
  const row = (label, pick, list, fmt) => {
    const a = m('app', pick, list)
    const r = m('reference', pick, list)
    const all = res.app[list].map((x) => Math.round(pick(x)))
    rows.push([label, fmt(a), fmt(r), r ? `${(a / r).toFixed(2)}x` : '-', fmt === ms ? all.join(' ') : ''])
  }
  row('cold start, first screen with content drawn', (x) => x.ms, 'cold', ms)
  row('  longest task in it', (x) => x.longest, 'cold', ms)
  row('first-screen JS (gzip)', (x) => x.js, 'cold', kib)
  row('first-screen CSS (gzip)', (x) => x.css, 'cold', kib)
  row('first push, pushed content drawn', (x) => x.first, 'push', ms)
  row('  its back', (x) => x.firstBack, 'push', ms)
  row('warm push, pushed content drawn', (x) => x.warm, 'push', ms)
  row('warm back, screen below drawn', (x) => x.back, 'push', ms)
  row('JS loaded while idle after start', (x) => x.idle.js, 'push', kib)
  row('CSS loaded while idle after start', (x) => x.idle.css, 'push', kib)
  row('first-push JS (gzip)', (x) => x.push1.js, 'push', kib)
  row('first-push CSS (gzip)', (x) => x.push1.css, 'push', kib)
  row('warm-push JS (gzip)', (x) => x.warmBytes.js, 'push', kib)
  row('warm-push CSS (gzip)', (x) => x.warmBytes.css, 'push', kib)
  const dm = (pick) => median(detail.map(pick))
  // These parts have no reference, but the two blank cells must stay: the widths and the printing
  // go by column index and expect five cells in each row.
  const drow = (label, pick) =>
    rows.push([label, ms(dm(pick)), '', '', detail.map((x) => Math.round(pick(x))).join(' ')])
  drow('box-one detail (40 prizes) first push, grid drawn', (x) => x.first)
  drow(`  beyond its replies (budget ${DETAIL_PUSH.budget} ms)`, (x) => x.firstBeyond)
  drow('  longest task', (x) => x.firstLongest)
  drow('box-one detail warm push, grid drawn', (x) => x.warm)
  drow('  beyond its replies', (x) => x.warmBeyond)
  const heapRow = (label, pick) => {
    const a = pick(res.app.heap)
    const r = pick(res.reference.heap)
    // Heap growth can be zero or negative, unlike a time, and a ratio to such a number would say
    // nothing, so only a positive reference gets one.
    rows.push([label, kib(a), kib(r), r > 0 ? `${(a / r).toFixed(2)}x` : '-', ''])
  }
  heapRow(`heap per push/back cycle (${HEAP_CYCLES} after ${HEAP_WARMUP})`, (h) => h.raw)
  heapRow("  of it the page's own objects", (h) => h.objects)
  const bm = (k, pick) => median(big[k].map(pick))
  rows.push([
    'cabinet: open box 3002 (merged)',
    ms(bm('cabinet', (x) => x.open)),
    '',
    '',
    big.cabinet.map((x) => Math.round(x.open)).join(' '),
  ])
  // `shown` counts from the tap on `expand` when the step has one, so the time to open the box is
  // in the row above and not in this one.
  rows.push([
    `cabinet: "展开" to tiles in view drawn`,
    ms(bm('cabinet', (x) => x.shown)),
    '',
    '',
    big.cabinet.map((x) => Math.round(x.shown)).join(' '),
  ])
  rows.push([
    `  to all ${BIG.tiles} tiles in the page`,
    ms(bm('cabinet', (x) => x.all)),
    '',
    '',
    big.cabinet.map((x) => Math.round(x.all)).join(' '),
  ])
  rows.push([
    '  longest task',
    ms(bm('cabinet', (x) => x.longest)),
    '',
    '',
    big.cabinet.map((x) => Math.round(x.longest)).join(' '),
  ])
  rows.push([
    `selection: open a ${BIG.tiles}-tile box, tiles in view`,
    ms(bm('selection', (x) => x.shown)),
    '',
    '',
    big.selection.map((x) => Math.round(x.shown)).join(' '),
  ])
  rows.push([
    `  to all ${BIG.tiles} tiles in the page`,
    ms(bm('selection', (x) => x.all)),
    '',
    '',
    big.selection.map((x) => Math.round(x.all)).join(' '),
  ])
  rows.push([
    '  longest task',
    ms(bm('selection', (x) => x.longest)),
    '',
    '',
    big.selection.map((x) => Math.round(x.longest)).join(' '),
  ])

  const head = ['measure (medians)', 'app', 'reference', 'ratio', `app runs (${RUNS})`]
  // A column is as wide as its longest cell or its heading, so this has to come after the last row
  // is added.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)))
  const line = (r) => r.map((c, i) => String(c).padEnd(widths[i])).join('  ')
  console.log(`\nCPU x4 throughout, slow 4G for cold starts, 412x915 phone viewport\n`)
  console.log(line(head))
  for (const r of rows) console.log(line(r))
  // The file lists are taken from the first run only. When a part was not run its list is empty,
  // the entry is undefined and the lines are left out.
  const p1 = res.app.push[0]
  if (p1) {
    console.log(`\nfirst push loaded: ${p1.push1.files.join(', ') || 'nothing'}`)
    console.log(`loaded while idle: ${p1.idle.files.join(', ') || 'nothing'}`)
  }
  const c1 = res.app.cold[0]
  if (c1) console.log(`first screen loaded: ${c1.files.join(', ')}`)
}

main().catch((e) => {
  // After a failure in the middle of a run the server or the browser may still be open and would
  // keep the process from ending by itself.
  console.error(e)
  process.exit(1)
})
