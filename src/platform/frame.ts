// Embedded web views. A page in a frame that has both scripts and its own origin can reach out of
// the sandbox; when that origin is the app's, it could read the app's storage. So a frame keeps
// its origin only when it is another one than the app's.

const BASE = ['allow-scripts', 'allow-forms', 'allow-popups']

function originOf(url: string): string | null {
  try {
    const base = typeof location !== 'undefined' ? location.href : undefined
    const u = new URL(url, base)
    return u.origin === 'null' ? null : u.origin
  } catch {
    return null
  }
}

/** The sandbox flags for an embedded page at `url`, with `extra` flags added (never top navigation). */
export function frameSandbox(url: string, extra: string[] = []): string {
  const flags = [...BASE, ...extra.filter((f) => !/^allow-top-navigation/.test(f))]
  const own = typeof location !== 'undefined' ? location.origin : null
  const origin = originOf(url)
  if (origin && origin !== own) flags.push('allow-same-origin')
  return [...new Set(flags)].join(' ')
}
