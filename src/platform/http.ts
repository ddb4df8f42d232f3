// HTTP over fetch: a base URL, credentials, a 60-second time-out, a request step and a response
// step. Every failure carries the HTTP status when there was one.

export type Method = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: Method
  data?: unknown
  header: Record<string, string>
  /** What the caller asked of this one call; the steps read it, fetch never sees it. */
  options?: Readonly<Record<string, unknown>>
}

export interface HttpResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
  statusCode?: number
  data?: unknown
}

export interface HttpClientOptions {
  baseURL: string
  timeout?: number
  /** Prepares a request; may take a moment (a digest still on its way). */
  requestStep?: (req: HttpRequest) => HttpRequest | Promise<HttpRequest>
  /** Turns an accepted reply (2xx) into the call's result; may reject or never settle. */
  responseStep?: (res: HttpResponse, req: HttpRequest) => Promise<unknown>
  /** Handles a failed request (no reply, or a status outside 2xx); its rejection fails the call. */
  failureStep?: (err: HttpFailure, req: HttpRequest) => Promise<never>
}

export const DEFAULT_TIMEOUT = 60000

/**
 * A path under the base URL. Anything that names a host of its own (a scheme, "//host", a
 * backslash) is refused: the identity headers and the signature must never travel elsewhere.
 */
export function joinUrl(base: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || /^[\\/]{2}/.test(path) || path.includes('\\'))
    throw { errMsg: 'request:fail path outside the server' } satisfies HttpFailure
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * Runs one fetch under the network time-out. A failure becomes an HttpFailure named after the
 * call ("request:fail timeout", "uploadFile:fail …"); one the call raised itself passes as it is.
 */
export async function timedFetch<T>(
  label: string,
  timeout: number,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    return await run(ctrl.signal)
  } catch (e: any) {
    if (e && typeof e === 'object' && 'errMsg' in e) throw e
    throw {
      errMsg: ctrl.signal.aborted ? `${label}:fail timeout` : `${label}:fail ${e?.message ?? e}`,
    } satisfies HttpFailure
  } finally {
    clearTimeout(timer)
  }
}

export function createHttpClient(opts: HttpClientOptions) {
  const timeout = opts.timeout ?? DEFAULT_TIMEOUT

  function send(req: HttpRequest): Promise<HttpResponse> {
    return timedFetch('request', timeout, async (signal) => {
      const init: RequestInit = {
        method: req.method,
        headers: req.header,
        credentials: 'include',
        signal,
      }
      if (req.method === 'POST') {
        init.body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data ?? {})
        ;(init.headers as Record<string, string>)['content-type'] = 'application/json'
      }
      const res = await fetch(joinUrl(opts.baseURL, req.url), init)
      const data = await readBody(res)
      const out = { statusCode: res.status, data, header: headersOf(res) }
      if (res.status < 200 || res.status >= 300)
        throw {
          errMsg: `request:fail status ${res.status}`,
          statusCode: res.status,
          data,
        } satisfies HttpFailure
      return out
    })
  }

  /** The call's result from a request already on its way: the response and failure steps applied. */
  async function settle<T = unknown>(req: HttpRequest, sent: Promise<HttpResponse>): Promise<T> {
    let res: HttpResponse
    try {
      res = await sent
    } catch (e) {
      if (opts.failureStep) return opts.failureStep(e as HttpFailure, req)
      throw e
    }
    if (opts.responseStep) return (await opts.responseStep(res, req)) as T
    return res.data as T
  }

  async function request<T = unknown>(
    method: Method,
    url: string,
    data?: unknown,
    options?: Readonly<Record<string, unknown>>,
  ): Promise<T> {
    let req: HttpRequest = { url, method, data, header: {}, options }
    if (opts.requestStep) {
      const ready = opts.requestStep(req)
      req = ready instanceof Promise ? await ready : ready
    }
    return settle<T>(req, send(req))
  }

  return { request, send, settle }
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName: string
  name: string
  header: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

/** Multipart upload of one file; resolves with the status and the reply's text. */
export function uploadFile(req: UploadRequest): Promise<{ statusCode: number; data: string }> {
  return timedFetch('uploadFile', req.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
    form.append(req.name, req.file, req.fileName)
    const res = await fetch(req.url, { method: 'POST', body: form, headers: req.header, signal })
    return { statusCode: res.status, data: await res.text() }
  })
}
