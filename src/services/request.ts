// The one HTTP client of the app: signing of POST bodies, the identity headers and the rules of
// the reply envelope. A business error normally never completes the call, so callers write only
// their success path; the two draw calls get the failure handed back, and so does any caller that
// asks for it with `{ handBack: true }` because it holds a gate, a flag or a lock that must be
// released however the call ends.
import { API_HOST, SIGN_KEY, httpBase } from '@/config'
import { createHttpClient, type HttpFailure, type HttpRequest, type HttpResponse } from '@/platform/http'
import { currentStack, push } from '@/platform/navigation'
import { removeStorage } from '@/platform/storage'
import { hideLoading, showToast } from '@/platform/ui'
import { requestStep, settings, stored } from './signing'
import { useLoadingStore } from '@/store/loading'

export interface ResponseEnvelope<T = unknown> {
  code: number | string
  data?: T
  message?: string
  msg?: string
}

export const LOGIN_ROUTE = 'spk-login/pages/login/index'
export const NETWORK_ROUTE = 'spk-other/pages/networkAnomaly/index'
export const DISABLED_TEXT = '您的账号已被禁用，请联系客服了解详情。'

/** What a caller may ask of one call. */
export interface RequestOptions {
  /**
   * Reject on a business error (with its envelope, after the server's text was shown) instead of
   * never settling. Transport failures and 401 reject either way.
   */
  handBack?: boolean
}

/** A business error handed back: the envelope of the refusal. Its text has already been shown. */
export function isBusinessError(e: unknown): e is ResponseEnvelope {
  return !!e && typeof e === 'object' && 'code' in e && !('errMsg' in e)
}

/** What a call rejects with when the server answered 401: the login screen has been offered. */
export const LOGIN_NEEDED = 'error'

/**
 * The call did not get through (the connection, an HTTP error): neither a refusal, whose text the
 * server has shown, nor an ended login, for which the login screen has opened.
 */
export function isTransportFailure(e: unknown): boolean {
  return !isBusinessError(e) && e !== LOGIN_NEEDED
}

/**
 * Reads a reply that is a yes/no flag: true, 1, "1" and "true" are yes; everything else
 * (false, 0, null, absent, and the empty record a reply without data becomes) is no.
 */
export function isYes(reply: unknown): boolean {
  if (reply === true || reply === 1) return true
  if (typeof reply === 'string') return reply.trim() === '1' || reply.trim().toLowerCase() === 'true'
  return false
}

/** The calls whose business errors are handed back to the caller. */
export const rejectingUrls = ['/app/infinite/draw', '/app/afun/box/draw']

export { isHeaderSafe, isInviterCode, requestStep, settings, SHA256, signatureHeaders, stored, uuid } from './signing'

// Several replies can ask for the same screen at once; open it only once.
const opening = new Set<string>()
function pushOnce(route: string) {
  const stack = currentStack()
  if (opening.has(route) || stack[stack.length - 1]?.route === route) return
  opening.add(route)
  void push(`/${route}`).finally(() => opening.delete(route))
}

const never = <T>() => new Promise<T>(() => undefined)

// A guest's 401 opens the login over the screen on top. A visitor who comes back from it without
// logging in must be able to stay: the screen's own reads on that show answer 401 again, and
// opening the login for them would send the visitor straight back, with no way out. So for a
// request sent without a token, the login opens again over the same screen only once the user
// has touched that screen since (a retry, an action).
const loginOfferedAt = new Map<number, number>()
let lastTouch: { id: number; at: number } | null = null
if (typeof window !== 'undefined') {
  const touched = () => {
    const id = currentStack().at(-1)?.id
    if (typeof id === 'number') lastTouch = { id, at: performance.now() }
  }
  window.addEventListener('pointerdown', touched, { capture: true, passive: true })
  window.addEventListener('keydown', touched, { capture: true, passive: true })
}

function offerLogin(sentWithToken: boolean) {
  const id = currentStack().at(-1)?.id
  if (typeof id === 'number' && !sentWithToken) {
    const offered = loginOfferedAt.get(id)
    const touchedSince = !!lastTouch && lastTouch.id === id && offered !== undefined && lastTouch.at > offered
    if (offered !== undefined && !touchedSince) return
  }
  if (typeof id === 'number' && currentStack().at(-1)?.route !== LOGIN_ROUTE)
    loginOfferedAt.set(id, performance.now())
  pushOnce(LOGIN_ROUTE)
}

// The screens a call was made from: the one on top when it was made, and the one on top once the
// code that made it has run (a screen that asks for the one below it and goes back in the same
// step, as the H5 pay screen does, hands the call to that screen). A refusal or a lost gateway
// that comes back after all of them have gone tells nobody: its toast, or the network-failure
// screen, would land on a screen that never asked.
export interface Origin {
  ids: number[]
}

function topId(): number | undefined {
  const id = currentStack().at(-1)?.id
  return typeof id === 'number' ? id : undefined
}

/**
 * The screens a call made now comes from. Callers that tell the user of a call's end themselves
 * (outside a screen, such as a store) keep it and ask `originLeft` before they do.
 */
export function callOrigin(): Origin {
  const origin: Origin = { ids: [] }
  const first = topId()
  if (first === undefined) return origin
  origin.ids.push(first)
  queueMicrotask(() => {
    const next = topId()
    if (next !== undefined && !origin.ids.includes(next)) origin.ids.push(next)
  })
  return origin
}

/** Every screen the call came from has been unloaded since. */
export function originLeft(origin: Origin | null | undefined): boolean {
  if (!origin || origin.ids.length === 0) return false
  const alive = new Set(currentStack().map((e) => e.id))
  return origin.ids.every((id) => !alive.has(id))
}

const originGone = (req: HttpRequest) => originLeft(req.options?.origin as Origin | undefined)

export function responseStep(res: HttpResponse, req: HttpRequest): Promise<unknown> {
  // A reply without an envelope (a proxy's page, say) carries no code of 200: it is a business
  // error like any other code, not a success.
  const raw = res.data
  const env: ResponseEnvelope =
    raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as ResponseEnvelope) : { code: '' }
  if (env.code === 200) {
    if (!('data' in env) || env.data === undefined) return Promise.resolve({})
    return Promise.resolve(env.data)
  }
  if (env.code === 401 || env.code === '401') {
    // A late 401 for a request sent with an older token says nothing of a newer login.
    const sent = req.header.token ?? ''
    if (stored('token') === sent || !stored('token')) {
      removeStorage('token')
      offerLogin(!!sent)
    }
    return Promise.reject(LOGIN_NEEDED)
  }
  const disabled = env.code === 402
  try {
    useLoadingStore().requestHideLoading()
  } catch {
    /* no store yet */
  }
  // A late refusal for a screen that has gone: what shows now (a toast, a loading indicator)
  // belongs to another screen and stays as it is.
  if (!originGone(req)) {
    if (disabled) showToast({ title: DISABLED_TEXT, icon: 'error' })
    const text = env.message || env.msg || ''
    // Only one toast shows at a time: the server's text follows the disabled-account notice.
    if (text) showToast({ title: String(text), queue: disabled })
    // With nothing to say, no toast takes the loading indicator's place: close it, or it spins on.
    else if (!disabled) hideLoading()
  }
  if (rejectingUrls.includes(req.url) || req.options?.handBack) return Promise.reject(env)
  return never()
}

export function failureStep(err: HttpFailure, req?: HttpRequest): Promise<never> {
  if (err.statusCode === 504 && !(req && originGone(req))) pushOnce(NETWORK_ROUTE)
  return Promise.reject(err)
}

let client = createHttpClient({ baseURL: settings.setbaseURL, requestStep, responseStep, failureStep })

/** Fixes the host settings and the signing key and installs both steps; run once at start-up. */
export function initRequest(_app?: unknown, host: string = API_HOST, key: string = SIGN_KEY): void {
  settings.setSocketURL = host
  settings.setbaseURL = httpBase(host)
  settings.secretKeys = key
  client = createHttpClient({
    baseURL: settings.setbaseURL,
    timeout: 60000,
    requestStep,
    responseStep,
    failureStep,
  })
}

/**
 * Applies the reply rules to a request that left earlier on its own (start-up's first requests),
 * exactly as if this client had sent it.
 */
export function settleSent<T = unknown>(req: HttpRequest, sent: Promise<HttpResponse>): Promise<T> {
  return client.settle<T>(req, sent)
}

export function get<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
  return client.request<T>('GET', path, undefined, { ...options, origin: callOrigin() })
}

export function post<T = unknown>(path: string, body: unknown = {}, options?: RequestOptions): Promise<T> {
  return client.request<T>('POST', path, body, { ...options, origin: callOrigin() })
}
