// The box socket: /wss/box?boxId=&type=&boxNumber= with the session token as the one subprotocol.
// Other route modules answer the screens' commands through onBoxCommand; tests push frames and
// drop connections through /__test/socket/*.
import type { WebSocket } from 'ws'
import type { RouteModule, Session, StubContext } from '../lib.ts'

export interface BoxConnection {
  id: number
  boxId: number
  type: number
  boxNumber: number | null
  userId: string
  socket: WebSocket
  /** Sends a frame (an object goes as JSON text). */
  send(frame: unknown): void
}

/** What a connection is recorded as in ctx.state.socket (readable through /__test/state). */
export interface BoxConnectionRecord {
  id: number
  url: string
  protocol: string
  boxId: number
  type: number
  boxNumber: number | null
  userId: string
  open: boolean
  /** Every frame the client sent, parsed when it was JSON. */
  received: unknown[]
}

type CommandHandler = (conn: BoxConnection, command: Record<string, unknown>) => void

interface SocketRegistry {
  live: Map<number, BoxConnection>
  handlers: CommandHandler[]
  nextId: number
}

const registries = new WeakMap<StubContext, SocketRegistry>()

function registry(ctx: StubContext): SocketRegistry {
  let r = registries.get(ctx)
  if (!r) registries.set(ctx, (r = { live: new Map(), handlers: [], nextId: 1 }))
  return r
}

/** The open connections, optionally only those of one box (and kind). */
export function boxConnections(
  ctx: StubContext,
  filter: { boxId?: number; type?: number } = {},
): BoxConnection[] {
  return [...registry(ctx).live.values()].filter(
    (c) =>
      (filter.boxId === undefined || c.boxId === filter.boxId) &&
      (filter.type === undefined || c.type === filter.type),
  )
}

/** Lets another route module answer the JSON commands that clients send (heartbeats excluded). */
export function onBoxCommand(ctx: StubContext, fn: CommandHandler): void {
  registry(ctx).handlers.push(fn)
}

function intOf(v: unknown): number | null {
  if (typeof v !== 'string' || !/^\d{1,9}$/.test(v)) return null
  return Number(v)
}

const socket: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    ctx.state.socket = { connections: [] as BoxConnectionRecord[] }
  })

  // The handshake is refused (HTTP 401/400) before the upgrade, as a failed connection attempt.
  const checked = new WeakMap<
    object,
    { session: Session; boxId: number; type: number; boxNumber: number | null }
  >()
  app.get(
    '/wss/box',
    {
      websocket: true,
      preValidation: async (req, reply) => {
        const protocol = String(req.headers['sec-websocket-protocol'] ?? '')
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
        const session = protocol.length === 1 ? ctx.sessions.get(protocol[0]) : undefined
        if (!session) return reply.code(401).send('unauthorized')
        const q = req.query as Record<string, string>
        const boxId = intOf(q.boxId)
        const type = intOf(q.type)
        const boxNumber = q.boxNumber === undefined ? null : intOf(q.boxNumber)
        if (
          boxId === null ||
          (type !== 1 && type !== 2) ||
          (q.boxNumber !== undefined && boxNumber === null)
        ) {
          return reply.code(400).send('bad query')
        }
        checked.set(req, { session, boxId, type, boxNumber })
      },
    },
    (ws, req) => {
      const found = checked.get(req)
      if (!found) {
        ws.close(4400, 'unchecked')
        return
      }
      const { session, boxId, type, boxNumber } = found
      const reg = registry(ctx)
      const record: BoxConnectionRecord = {
        id: reg.nextId++,
        url: req.url,
        protocol: session.token,
        boxId,
        type,
        boxNumber,
        userId: session.userId,
        open: true,
        received: [],
      }
      const records = (ctx.state.socket?.connections ?? []) as BoxConnectionRecord[]
      records.push(record)
      const conn: BoxConnection = {
        id: record.id,
        boxId,
        type,
        boxNumber,
        userId: session.userId,
        socket: ws,
        send(frame) {
          if (ws.readyState === ws.OPEN) ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
        },
      }
      reg.live.set(conn.id, conn)
      ws.on('message', (raw) => {
        const text = raw.toString()
        let parsed: unknown = text
        try {
          parsed = JSON.parse(text)
        } catch {
          /* kept as text */
        }
        record.received.push(parsed)
        if (record.received.length > 200) record.received.shift()
        if (!parsed || typeof parsed !== 'object' || (parsed as { type?: unknown }).type === 'ping') return
        for (const fn of reg.handlers) {
          try {
            fn(conn, parsed as Record<string, unknown>)
          } catch (e) {
            app.log.error(e)
          }
        }
      })
      ws.on('close', () => {
        record.open = false
        reg.live.delete(conn.id)
      })
    },
  )

  if (ctx.testMode) {
    // Sends a frame to the open connections (of one box when boxId is given).
    app.post('/__test/socket/send', async (req) => {
      const body = (req.body ?? {}) as { frame?: unknown; boxId?: number; type?: number }
      const list = boxConnections(ctx, { boxId: body.boxId, type: body.type })
      for (const c of list) c.send(body.frame ?? {})
      return { sent: list.length }
    })
    // Cuts the open connections as a network failure would.
    app.post('/__test/socket/drop', async (req) => {
      const body = (req.body ?? {}) as { boxId?: number; type?: number }
      const list = boxConnections(ctx, { boxId: body.boxId, type: body.type })
      for (const c of list) c.socket.terminate()
      return { dropped: list.length }
    })
  }
}
export default socket
