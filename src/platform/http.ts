// HTTP over fetch: a base URL, credentials, a 60-second time-out, a request step and a response
// step. Every failure carries the HTTP status when there was one.

export type Method = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: Method
  data?: unknown
  header: Record<string, string>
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
  requestStep?: (req: HttpRequest) => HttpRequest
  /** Turns an accepted reply (2xx) into the call's result; may reject or never settle. */
  responseStep?: (res: HttpResponse, req: HttpRequest) => Promise<unknown>
  /** Handles a failed request (no reply, or a status outside 2xx); its rejection fails the call. */
  failureStep?: (err: HttpFailure, req: HttpRequest) => Promise<never>
}

export const DEFAULT_TIMEOUT = 60000

export function joinUrl(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path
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

export function createHttpClient(opts: HttpClientOptions) {
  const timeout = opts.timeout ?? DEFAULT_TIMEOUT

  async function send(req: HttpRequest): Promise<HttpResponse> {
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), timeout)
    try {
      const init: RequestInit = {
        method: req.method,
        headers: req.header,
        credentials: 'include',
        signal: ctrl.signal,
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
    } catch (e: any) {
      if (e && typeof e === 'object' && 'errMsg' in e) throw e
      const aborted = ctrl.signal.aborted
      throw {
        errMsg: aborted ? 'request:fail timeout' : `request:fail ${e?.message ?? e}`,
      } satisfies HttpFailure
    } finally {
      clearTimeout(timer)
    }
  }

  async function request<T = unknown>(method: Method, url: string, data?: unknown): Promise<T> {
    let req: HttpRequest = { url, method, data, header: {} }
    if (opts.requestStep) req = opts.requestStep(req)
    let res: HttpResponse
    try {
      res = await send(req)
    } catch (e) {
      if (opts.failureStep) return opts.failureStep(e as HttpFailure, req)
      throw e
    }
    if (opts.responseStep) return (await opts.responseStep(res, req)) as T
    return res.data as T
  }

  return { request, send }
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
export async function uploadFile(req: UploadRequest): Promise<{ statusCode: number; data: string }> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeout ?? DEFAULT_TIMEOUT)
  try {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
    form.append(req.name, req.file, req.fileName)
    const res = await fetch(req.url, { method: 'POST', body: form, headers: req.header, signal: ctrl.signal })
    return { statusCode: res.status, data: await res.text() }
  } catch (e: any) {
    throw {
      errMsg: ctrl.signal.aborted ? 'uploadFile:fail timeout' : `uploadFile:fail ${e?.message ?? e}`,
    } satisfies HttpFailure
  } finally {
    clearTimeout(timer)
  }
}
