// The one shared WebSocket of the app. A screen that needs live box state connects it with its
// params and a callback; the client acknowledges the frames that ask for it, keeps the line alive
// with a heartbeat, reconnects after a close unless a screen closed it, and retries sends made
// while it is not connected.
import { socketBase } from '@/config'
import { emitGlobal } from '@/platform/events'
import { getStorage } from '@/platform/storage'
import { connectSocket, type SocketTask } from '@/platform/websocket'
import { settings } from '@/services/request'

export interface SocketConnectParams {
  boxId: number | string
  /** 1 lock box, 2 fire power */
  type: number | string
  /** The stored login token; it travels as the one subprotocol. */
  token: string
  /** Lock box: the set, when the screen knows it. */
  boxNumber?: number | string
  /** A first command, sent once the connection is open. */
  send?: unknown
}

export interface SocketMessage {
  /** Present when the server wants an acknowledgement. */
  msgId?: string | number
  /** The set the frame concerns; fire-power frames carry none. */
  boxNumber?: number | string
  /** The payload as JSON text. */
  msg?: string
  [key: string]: unknown
}

export interface SocketAck {
  msgId: string | number
  ACK: 1
  boxNumber?: number | string
}

export type SocketCallback = (message: SocketMessage) => void

/** Every received frame is broadcast app-wide under this name. */
export const SOCKET_BROADCAST = 'getPositonsOrder'

const QUERY_KEYS = ['boxId', 'boxNumber', 'type'] as const
const RECONNECT_MS = 5000
const RETRY_MS = 1000
const MAX_RETRIES = 5

/** The socket address: the query keys in the params' own order. */
export function socketAddress(params: SocketConnectParams, host: string = settings.setSocketURL): string {
  const parts: string[] = []
  for (const key of Object.keys(params)) {
    if (!(QUERY_KEYS as readonly string[]).includes(key)) continue
    const value = (params as unknown as Record<string, unknown>)[key]
    if (!hasValue(value)) continue
    // The screens pass parsed numbers; encoding keeps any other value from reshaping the query.
    parts.push(`${key}=${encodeURIComponent(String(value))}`)
  }
  return `${socketBase(host)}/wss/box${parts.length ? `?${parts.join('&')}` : ''}`
}

/**
 * Whether a token can travel as a WebSocket subprotocol: a non-empty HTTP token, without the
 * separators ("/", "=", spaces and the like) that make the browser refuse the connection.
 */
export function isSubprotocolToken(token: unknown): token is string {
  return typeof token === 'string' && /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(token)
}

function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export class SocketClient {
  socketTask: SocketTask | null = null
  is_open_socket = false
  data: SocketConnectParams | null = null
  callBack: SocketCallback | null = null
  followFlake = true
  timeout = 37000
  heartbeatInterval: ReturnType<typeof setInterval> | null = null
  reconnectTimeOut: ReturnType<typeof setInterval> | null = null
  messageNum = 0
  // Retries of sends made while not connected; a screen's Close drops them, so that its commands
  // never reach a connection that a later screen makes.
  private retries = new Set<ReturnType<typeof setTimeout>>()

  /**
   * Connects, unless a connection exists or is being opened. Returns false, once, when the token
   * cannot be sent: no attempt is made and none is retried, since every retry would fail alike.
   */
  connectSocketInit(params: SocketConnectParams, callback: SocketCallback): boolean {
    // One connection at a time: a second screen's request keeps the first screen's params.
    if (this.socketTask) return true
    if (!isSubprotocolToken(params.token)) {
      this.stopReconnect()
      console.warn('[socket] not connected: no token that can be sent')
      return false
    }
    // A new connection follows its own drops, whatever an earlier screen's Close said.
    this.followFlake = true
    const url = socketAddress(params)
    this.data = params
    this.callBack = callback
    let task: SocketTask
    try {
      task = connectSocket({ url, protocols: [params.token] })
    } catch (e) {
      console.error('[socket] connect failed', e)
      this.reconnect()
      return true
    }
    this.socketTask = task
    task.onClose(() => {
      // A close that belongs to a connection already given up must not touch the current one.
      if (this.socketTask !== task) return
      this.stopHeartbeat()
      this.stopReconnect()
      this.is_open_socket = false
      this.socketTask = null
      this.reconnect()
    })
    task.onError((err) => console.error('[socket] error', err))
    task.onOpen(() => {
      if (this.socketTask !== task) return
      this.stopReconnect()
      this.stopHeartbeat()
      this.is_open_socket = true
      this.followFlake = true
      this.start()
      // A connection given up may still hand over frames it had received: they are not the
      // current connection's, and its callback may be another screen's by now.
      task.onMessage((ev) => {
        if (this.socketTask === task) this.receive(ev.data)
      })
      if (params.send !== undefined) this.send(params.send)
    })
    return true
  }

  private receive(text: string): void {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    // Screens read members of the frame: anything but an object carries nothing for them.
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return
    const message = frame as SocketMessage
    if (hasValue(message.msgId)) {
      const ack: SocketAck = { msgId: message.msgId!, ACK: 1 }
      if (hasValue(message.boxNumber)) ack.boxNumber = message.boxNumber
      this.send(ack)
    }
    try {
      this.callBack?.(message)
    } catch (e) {
      console.error('[socket] frame handler failed', e)
    }
    emitGlobal(SOCKET_BROADCAST, message)
  }

  send(command: unknown): void {
    if (this.is_open_socket && this.socketTask) {
      this.messageNum = 0
      try {
        this.socketTask.send(JSON.stringify(command))
      } catch (e) {
        console.error('[socket] send failed', e)
      }
      return
    }
    this.messageNum += 1
    if (this.messageNum <= MAX_RETRIES && hasValue(getStorage('token'))) {
      const t = setTimeout(() => {
        this.retries.delete(t)
        this.send(command)
      }, RETRY_MS)
      this.retries.add(t)
    }
  }

  Close(): void {
    this.stopHeartbeat()
    this.stopReconnect()
    for (const t of this.retries) clearTimeout(t)
    this.retries.clear()
    this.followFlake = false
    const task = this.socketTask
    if (!task) return
    // Forget the connection even when closing it fails, or no later screen could connect.
    this.socketTask = null
    this.is_open_socket = false
    try {
      task.close()
    } catch (e) {
      console.error('[socket] close failed', e)
    }
  }

  start(): void {
    this.stopHeartbeat()
    this.heartbeatInterval = setInterval(() => this.send({ type: 'ping' }), this.timeout)
  }

  reconnect(): void {
    this.stopHeartbeat()
    if (this.is_open_socket || !this.followFlake) return
    this.stopReconnect()
    const params = this.data
    const callback = this.callBack
    if (!params || !callback) return
    this.reconnectTimeOut = setInterval(() => this.connectSocketInit(params, callback), RECONNECT_MS)
  }

  private stopHeartbeat(): void {
    if (this.heartbeatInterval) clearInterval(this.heartbeatInterval)
    this.heartbeatInterval = null
  }

  private stopReconnect(): void {
    if (this.reconnectTimeOut) clearInterval(this.reconnectTimeOut)
    this.reconnectTimeOut = null
  }
}

/** The app-wide socket client, created at start-up. */
export const socketClient = new SocketClient()
