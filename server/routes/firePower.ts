// The fire-power window over the box socket (type 2): a bought ticket waits until the client
// sends "startFirePower", which opens the window; "getFirePowerTime" is answered with how the
// window stands. Tests push fire-power frames, and set the window they describe, through
// /__test/firepower/push.
import type { RouteModule, StubContext } from '../lib.ts'
import { doorOf, firePowerLeft, openFireWindow } from './infinite.ts'
import { boxConnections, onBoxCommand, type BoxConnection } from './socket.ts'

interface WaitingTicket {
  userId: string
  boxId: number
  seconds: number
}

interface Bought {
  userId: string
  boxId?: unknown
  payType?: unknown
  infiniteDoorId?: unknown
  started?: boolean
}

const DEFAULT_USER = '10001'

function waiting(ctx: StubContext): WaitingTicket[] {
  return (ctx.state.fireTickets ??= []) as WaitingTicket[]
}

/** Takes the ticket that waits to be started: one a test set up, else one bought with stars. */
function takeTicket(ctx: StubContext, userId: string, boxId: number): WaitingTicket | null {
  const list = waiting(ctx)
  const i = list.findIndex((t) => t.userId === userId && t.boxId === boxId)
  if (i >= 0) return list.splice(i, 1)[0]
  const bought = (ctx.state.firePowerBought ?? []) as Bought[]
  for (const b of bought) {
    if (b.started || b.userId !== userId || Number(b.boxId) !== boxId || String(b.payType) !== '3') continue
    const door = doorOf(boxId, b.infiniteDoorId)
    if (!door) continue
    b.started = true
    return { userId, boxId, seconds: door.timeMinute * 60 }
  }
  return null
}

function hasTicket(ctx: StubContext, userId: string, boxId: number): boolean {
  if (waiting(ctx).some((t) => t.userId === userId && t.boxId === boxId)) return true
  const bought = (ctx.state.firePowerBought ?? []) as Bought[]
  return bought.some(
    (b) => !b.started && b.userId === userId && Number(b.boxId) === boxId && String(b.payType) === '3',
  )
}

// Fire-power frames ask for no acknowledgement, as the purchase notice does not.
function frame(payload: Record<string, unknown>) {
  return { msg: JSON.stringify(payload) }
}

/** How the window of the connection's user stands, as the client reads it. */
function standing(ctx: StubContext, conn: BoxConnection) {
  const left = firePowerLeft(ctx, conn.userId, conn.boxId)
  return left > 0 || !hasTicket(ctx, conn.userId, conn.boxId)
    ? { firePowerTime: left }
    : { buy: true, firePowerTime: 0 }
}

export interface FirePowerPush {
  boxId?: number
  /** 10001 by default. */
  userId?: string
  /** The payload: `buy`, `firePowerTime`. */
  msg?: Record<string, unknown>
  /** Length of the ticket that `buy` leaves waiting; 5 by default. */
  timeMinute?: number
}

/**
 * Sends a fire-power payload to a user's connections of a box, and makes the stub's window agree
 * with it: `buy` leaves a ticket waiting to be started, a `firePowerTime` opens (or, with 0,
 * ends) the window for that many seconds. Returns the number of connections reached.
 */
export function pushFirePower(ctx: StubContext, b: FirePowerPush): number {
  const boxId = Number(b.boxId)
  const userId = String(b.userId ?? DEFAULT_USER)
  const msg = b.msg ?? {}
  if (msg.buy === true) waiting(ctx).push({ userId, boxId, seconds: (Number(b.timeMinute) || 5) * 60 })
  if (typeof msg.firePowerTime === 'number') openFireWindow(ctx, userId, boxId, msg.firePowerTime)
  const list = boxConnections(ctx, { boxId, type: 2 }).filter((c) => c.userId === userId)
  for (const c of list) c.send(frame(msg))
  return list.length
}

const firePower: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    ctx.state.fireTickets = []
  })

  onBoxCommand(ctx, (conn, command) => {
    if (conn.type !== 2) return
    if (command.model === 'getFirePowerTime') {
      conn.send(frame(standing(ctx, conn)))
    } else if (command.model === 'startFirePower') {
      // A start with no ticket waiting (a second tap, a stale popup) leaves the window as it is.
      const ticket =
        firePowerLeft(ctx, conn.userId, conn.boxId) > 0 ? null : takeTicket(ctx, conn.userId, conn.boxId)
      if (ticket) openFireWindow(ctx, conn.userId, conn.boxId, ticket.seconds)
      const left = firePowerLeft(ctx, conn.userId, conn.boxId)
      for (const c of boxConnections(ctx, { boxId: conn.boxId, type: 2 }))
        if (c.userId === conn.userId) c.send(frame({ firePowerTime: left }))
    }
  })

  if (ctx.testMode) {
    app.post('/__test/firepower/push', async (req) => ({
      sent: pushFirePower(ctx, (req.body ?? {}) as FirePowerPush),
    }))
  }
}
export default firePower
