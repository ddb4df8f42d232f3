// The older rank board's own connection: the server says "freshen" when the board has changed,
// the client says "ping" every 30 s. A lost connection is opened again at once; the third
// reconnect since the screen was shown comes with the toast, and after its close the board
// stays as it is until the screen is shown again.
import { RANK_SOCKET_HOST, socketBase } from '@/config'
import { connectSocket as openSocket, type SocketTask } from '@/platform/websocket'

export const HEARTBEAT_MS = 30000
export const FRESHEN = 'freshen'
export const GIVE_UP_TEXT = '连接失败请联系客服'
/** Reconnects allowed before the last one, which comes with the toast. */
export const MAX_RECONNECTS = 2

export function rankSocketUrl(boxId: number, host: string = RANK_SOCKET_HOST): string {
  return `${socketBase(host)}/ws/infinite/brave/${boxId}`
}

export interface RankSocketDeps {
  url: string
  onFreshen(): void
  onGiveUp(): void
  connect?: (opts: { url: string }) => SocketTask
}

export function createRankSocket(deps: RankSocketDeps) {
  const connect = deps.connect ?? openSocket
  let task: SocketTask | null = null
  let heartbeat: ReturnType<typeof setInterval> | null = null
  let connectionsCount = 0
  let isClose = false

  function stopHeartbeat() {
    if (heartbeat !== null) clearInterval(heartbeat)
    heartbeat = null
  }

  function connectSocket() {
    const mine = connect({ url: deps.url })
    task = mine
    mine.onOpen(() => {
      if (task !== mine) return
      stopHeartbeat()
      heartbeat = setInterval(() => {
        try {
          mine.send('ping')
        } catch {
          /* the close that follows decides */
        }
      }, HEARTBEAT_MS)
    })
    mine.onMessage((m) => {
      if (task === mine && m.data === FRESHEN) deps.onFreshen()
    })
    // An error decides nothing: the close that follows does.
    mine.onError(() => undefined)
    mine.onClose(() => {
      // A connection this screen already let go of (hidden, then shown again) decides nothing.
      if (task !== mine) return
      task = null
      stopHeartbeat()
      if (!isClose) reconnect()
    })
  }

  function reconnect() {
    connectionsCount += 1
    if (connectionsCount > MAX_RECONNECTS) {
      isClose = true
      deps.onGiveUp()
    }
    connectSocket()
  }

  /** The screen is shown: a fresh count and a new connection. */
  function open() {
    drop()
    connectionsCount = 0
    isClose = false
    connectSocket()
  }

  function drop() {
    const old = task
    task = null
    stopHeartbeat()
    if (old) {
      try {
        old.close()
      } catch {
        /* already gone */
      }
    }
  }

  /** The screen is hidden or goes: close without a reconnect. */
  function close() {
    isClose = true
    drop()
  }

  return {
    open,
    close,
    get connectionsCount() {
      return connectionsCount
    },
    get isClose() {
      return isClose
    },
  }
}
