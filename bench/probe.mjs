// The in-page half of the benchmark, installed before any of the page's own scripts run. It is
// serialised into the page, so it must not use anything from this module's scope.
//
// "Drawn" means what a user sees: the target element exists, has a size, lies in the viewport,
// it and every ancestor are fully opaque and visible, it is what a tap at the centre of its visible
// part would hit (nothing covers it), and its box and text stay the same for two more frames. The time reported is that of the frame after it first showed its final
// state, i.e. once that state has been painted.
export function installProbe() {
  const tasks = []
  // The default of 250 entries fills up within a few dozen pushes, and later replies go unseen.
  performance.setResourceTimingBufferSize?.(1e6)
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    /* no long-task timing in this browser */
  }

  // nth counts from 1; -1 is the last one there.
  function find(spec) {
    const all = document.querySelectorAll(spec.sel)
    const nth = spec.nth ?? 1
    return { el: all[nth < 0 ? all.length + nth : nth - 1] ?? null, count: all.length }
  }

  function look(spec) {
    // Several parts of one screen: drawn when every one of them is.
    if (spec.all) {
      const parts = spec.all.map(look)
      return parts.includes(null) ? null : parts.join(';')
    }
    const { el, count } = find(spec)
    if (!el) return null
    if (spec.exists) return String(count)
    if (spec.text && !el.textContent.trim()) return null
    const r = el.getBoundingClientRect()
    // `below`: a part of the content laid out under the fold (the tenth card of a grid, say):
    // it must have its size and be fully opaque, but a scroll away it cannot be hit or seen.
    if (spec.below) {
      if (r.width < 1 || r.height < 1) return null
      for (let n = el; n && n.nodeType === 1; n = n.parentElement) {
        const cs = getComputedStyle(n)
        if (cs.display === 'none' || cs.opacity !== '1') return null
        if (n === el && cs.visibility !== 'visible') return null
      }
      return `${r.left},${r.top},${r.width},${r.height}|${el.textContent.length}|${count}`
    }
    const left = Math.max(r.left, 0)
    const right = Math.min(r.right, innerWidth)
    const top = Math.max(r.top, 0)
    const bottom = Math.min(r.bottom, innerHeight)
    if (right - left < 1 || bottom - top < 1) return null
    for (let n = el; n && n.nodeType === 1; n = n.parentElement) {
      const cs = getComputedStyle(n)
      if (cs.display === 'none' || cs.opacity !== '1') return null
      if (n === el && cs.visibility !== 'visible') return null
    }
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2)
    if (!hit || !(hit === el || el.contains(hit))) return null
    return `${r.left},${r.top},${r.width},${r.height}|${el.textContent.length}`
  }

  /** Resolves with the time at which `spec` was drawn, as described above. */
  function drawn(spec, timeout = 60000) {
    return new Promise((resolve, reject) => {
      const t0 = performance.now()
      let sig = null
      let same = 0
      let seenAt = 0
      const step = () => {
        const now = performance.now()
        const s = look(spec)
        if (s === null || s !== sig) {
          sig = s
          same = 0
        } else {
          same += 1
          if (same === 1) seenAt = now
          if (same === 2) return resolve(seenAt)
        }
        if (now - t0 > timeout) return reject(new Error(`not drawn: ${JSON.stringify(spec)} (${s})`))
        requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })
  }

  function tapTarget(tap) {
    const all = [...document.querySelectorAll(tap.sel)]
    const el = tap.text ? all.find((e) => e.textContent.trim() === tap.text) : all[0]
    if (!el) throw new Error(`nothing to tap: ${JSON.stringify(tap)}`)
    return el
  }

  /** Taps, then times until `spec` is drawn; also the longest task in that time. */
  async function tapUntil(tap, spec) {
    // `hash`: the screen is opened as a link would open it, for a route no control of the page leads to.
    // `historyBack`: the browser's back button.
    const el = tap.hash || tap.historyBack ? null : tapTarget(tap)
    const t0 = performance.now()
    if (el) el.click()
    else if (tap.hash) location.hash = tap.hash
    else history.back()
    const t1 = await drawn(spec)
    return { ms: t1 - t0, longest: longestSince(t0), at: t0, replies: repliesSince(t0, t1) }
  }

  /**
   * How long, between t0 and t1, at least one of the server's replies was on its way: the time
   * the screen spent waiting on the server rather than on its own work.
   */
  function repliesSince(t0, t1) {
    const spans = performance
      .getEntriesByType('resource')
      .filter((e) => /\/app\//.test(e.name) && e.startTime >= t0 && e.startTime <= t1)
      .map((e) => [e.startTime, Math.min(e.responseEnd || t1, t1)])
      .sort((a, b) => a[0] - b[0])
    let total = 0
    let end = -Infinity
    for (const [s, e] of spans) {
      if (e <= end) continue
      total += e - Math.max(s, end)
      end = e
    }
    return total
  }

  function longestSince(t0, t1 = Infinity) {
    let m = 0
    for (const t of tasks) if (t.start + t.duration >= t0 && t.start <= t1) m = Math.max(m, t.duration)
    return m
  }

  /** The first of `specs` that matches anything on the page now, or -1. */
  function present(specs) {
    const there = (s) =>
      s.all ? s.all.every(there) : find(s).el && (!s.text || find(s).el.textContent.trim())
    return specs.findIndex(there)
  }

  window.__bench = {
    tasks,
    drawn,
    tapUntil,
    longestSince,
    present,
    count: (sel) => document.querySelectorAll(sel).length,
  }
}
