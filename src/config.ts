// Build-time settings, read once. Every default points at the stub back end, which also serves
// the built app, so an empty host means "the host this page came from".
const env = import.meta.env as Record<string, string | undefined>

function pageHost(): string {
  return typeof location !== 'undefined' && location.host ? location.host : '127.0.0.1:8787'
}

export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/:\d+$/, '').replace(/^\[|\]$/g, '')
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name)
}

/** Host and port of the server, without scheme. */
export const API_HOST: string = env.VITE_API_HOST || pageHost()

/** The signing key shared with the server (34 printable characters). */
export const SIGN_KEY: string = env.VITE_SIGN_KEY || 'pLv7Kx2QmN9rT4wZ8bC1dF6gH3jS5yE0uA'

/** REST base: https, except that a loopback host (the stub) may use http. */
export function httpBase(host: string = API_HOST): string {
  return (isLoopbackHost(host) ? 'http://' : 'https://') + host
}

export function socketBase(host: string = API_HOST): string {
  return (isLoopbackHost(host) ? 'ws://' : 'wss://') + host
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : httpBase()
}

/** Object-store base URL of images and sounds. */
export const ASSET_BASE: string = (env.VITE_ASSET_BASE || `${pageOrigin()}/oss`).replace(/\/+$/, '')

export const RANK_SOCKET_HOST: string = env.VITE_RANK_SOCKET_HOST || API_HOST
export const MINI_PROGRAM_ID: string = env.VITE_MINI_PROGRAM_ID || 'gh_plovik000001'
export const SERVICE_CORP_ID: string = env.VITE_SERVICE_CORP_ID || 'ww0000000000000000'
export const SERVICE_CHAT_URL: string = env.VITE_SERVICE_CHAT_URL || `${pageOrigin()}/service-chat`
export const DOWNLOAD_PAGE: string = env.VITE_DOWNLOAD_PAGE || `${pageOrigin()}/download`

/**
 * Whether an address from the server may be opened: https anywhere, plain http only on a
 * loopback host (the stub back end).
 */
export function isOpenableUrl(url: string): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol === 'https:') return true
  return u.protocol === 'http:' && isLoopbackHost(u.host)
}
