// WebSocket with a subprotocol list and a 60-second connect time-out.
import { DEFAULT_TIMEOUT } from './http'

type Fn<T> = (arg: T) => void

export interface SocketTask {
  send(text: string): void
  close(code?: number, reason?: string): void
  onOpen(fn: Fn<Event | undefined>): void
  onMessage(fn: Fn<{ data: string }>): void
  onError(fn: Fn<unknown>): void
  onClose(fn: Fn<{ code: number; reason: string }>): void
  readonly readyState: number
}

/**
 * Starts connecting at once and returns a task whose handlers are kept in lists and called in the
 * order they were added. Events are not replayed, so handlers must be added right after this call
 * returns.
 */
export function connectSocket(opts: { url: string; protocols?: string[]; timeout?: number }): SocketTask {
  const ws =
    opts.protocols && opts.protocols.length
      ? new WebSocket(opts.url, opts.protocols)
      : new WebSocket(opts.url)
  const open: Fn<Event | undefined>[] = []
  const message: Fn<{ data: string }>[] = []
  const error: Fn<unknown>[] = []
  const close: Fn<{ code: number; reason: string }>[] = []
  // Closing a socket that is still connecting leads to its close event, so the close handlers run
  // after the error handlers called here. A `timeout` of 0 is kept, as only null or undefined
  // takes the default.
  const timer = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) {
      for (const f of error) f({ errMsg: 'connectSocket:fail timeout' })
      ws.close()
    }
  }, opts.timeout ?? DEFAULT_TIMEOUT)
  ws.addEventListener('open', (e) => {
    clearTimeout(timer)
    for (const f of open) f(e)
  })
  ws.addEventListener('message', (e) => {
    const data = typeof e.data === 'string' ? e.data : String(e.data)
    for (const f of message) f({ data })
  })
  ws.addEventListener('error', (e) => {
    for (const f of error) f(e)
  })
  ws.addEventListener('close', (e) => {
    clearTimeout(timer)
    for (const f of close) f({ code: e.code, reason: e.reason })
  })
  return {
    // The browser's `send` throws while the socket is still connecting, so wait for `onOpen`.
    send: (text) => ws.send(text),
    close: (code, reason) => ws.close(code ?? 1000, reason),
    onOpen: (f) => open.push(f),
    onMessage: (f) => message.push(f),
    onError: (f) => error.push(f),
    onClose: (f) => close.push(f),
    // A getter, so that each read gives the socket's present state.
    get readyState() {
      return ws.readyState
    },
  }
}
