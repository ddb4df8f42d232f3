// System information as the phone would report it; in a browser the status bar is 0 high.

export interface SystemInfo {
  windowHeight: number
  windowWidth: number
  screenHeight: number
  screenWidth: number
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  osName: string
  platform: string
  brand: string
  pixelRatio: number
}

function osFromAgent(ua: string): string {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  if (/HarmonyOS/i.test(ua)) return 'harmonyos'
  return 'web'
}

let safeBottom: number | null = null
function measureSafeBottom(): number {
  if (safeBottom !== null) return safeBottom
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;bottom:0;height:0;visibility:hidden;padding-bottom:env(safe-area-inset-bottom)'
  document.body.appendChild(probe)
  safeBottom = parseFloat(getComputedStyle(probe).paddingBottom) || 0
  probe.remove()
  return safeBottom
}

let os: string | null = null
/**
 * The OS name alone. It cannot change while the app runs, so it is read once: callers that ask on
 * every request (the request client) need none of the window's measures.
 */
export function osName(): string {
  os ??= osFromAgent(typeof navigator !== 'undefined' ? navigator.userAgent : '')
  return os
}

export function getSystemInfo(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const osName = osFromAgent(ua)
  const bottom = measureSafeBottom()
  return {
    windowHeight: window.innerHeight,
    windowWidth: window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    screenWidth: window.screen?.width ?? window.innerWidth,
    statusBarHeight: 0,
    safeAreaInsets: { top: 0, bottom, left: 0, right: 0 },
    osName,
    platform: osName,
    brand: osName === 'ios' ? 'apple' : 'web',
    pixelRatio: window.devicePixelRatio || 1,
  }
}
