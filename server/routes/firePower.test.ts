// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { buildStub } from '../app.ts'
import { SIGN_KEY, sha256 } from '../lib.ts'
import { firePowerLeft } from './infinite.ts'
import { pushFirePower } from './firePower.ts'

/**
 * Cleanups run in list order, and `splice(0)` empties the list so that nothing is closed twice.
 * Sockets are put in front with `unshift`, so they begin closing before the server that serves
 * them.
 */
const closers: (() => Promise<unknown>)[] = []
afterEach(async () => {
  for (const c of closers.splice(0)) await c()
})

/**
 * The socket client needs a real listener, hence port 0 for a free port, read back from the
 * server. `post` goes through `inject` on the same app, so a purchase made there can reach the
 * open socket.
 */
async function stub() {
  const { app, ctx } = await buildStub({ testMode: true })
  await app.listen({ port: 0, host: '127.0.0.1' })
  closers.push(() => app.close())
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  const post = async (url: string, data: unknown) => {
    const payload = JSON.stringify(data)
    const t = '1735000000000'
    const headers = {
      'content-type': 'application/json',
      'kx-time': t,
      'kx-nonce': t + 'n',
      'kx-sign': sha256(payload + SIGN_KEY + t),
      token: 'test-token',
    }
    return (await app.inject({ method: 'POST', url, payload, headers })).json() as any
  }
  /** A fire-power connection of user 10001 to box 7; `next()` reads the payload of the next frame. */
  const connect = async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/wss/box?boxId=7&type=2`, ['test-token'])
    closers.unshift(async () => ws.close())
    // Frames and readers are paired in order of arrival. A frame that comes before anyone asks is
    // kept in `frames`; a `next()` called too early waits in `waiters`. At most one of the two
    // lists holds entries at a time.
    const frames: any[] = []
    const waiters: ((f: any) => void)[] = []
    ws.on('message', (raw) => {
      const f = JSON.parse(raw.toString())
      const w = waiters.shift()
      if (w) w(f)
      else frames.push(f)
    })
    await new Promise((r) => ws.once('open', r))
    const next = () =>
      new Promise<any>((r) => (frames.length ? r(frames.shift()) : waiters.push(r))).then((f) => {
        // A fire-power frame carries only `msg`, itself a JSON string, which is why it is parsed a
        // second time.
        expect(f.boxNumber).toBeUndefined()
        return JSON.parse(f.msg)
      })
    const send = (c: unknown) => ws.send(JSON.stringify(c))
    return { ws, next, send }
  }
  return { ctx, post, connect }
}

// These tests follow a ticket from purchase or push, through waiting, to an open window. They
// check both the frames the socket receives and the window kept in the stub's state, because the
// two have to agree.
describe('fire-power frames of the stub', () => {
  it('a ticket bought with stars waits, is announced, and opens its window on "startFirePower" once', async () => {
    const { ctx, post, connect } = await stub()
    const c = await connect()
    c.send({ model: 'getFirePowerTime' })
    expect(await c.next()).toEqual({ firePowerTime: 0 })

    // Ten stars pay for one unit of price, so 199 stars exactly cover ticket 701 at 19.9. Pay type
    // 3 is the one whose tickets "startFirePower" can open.
    const bought = await post('/app/infinite/buy/firepower', {
      boxId: 7,
      payType: '3',
      infiniteDoorId: 701,
      couponId: null,
      teDeduction: 199,
    })
    expect(bought.code).toBe(200)
    expect(await c.next()).toEqual({ buy: true, firePowerTime: 0 })
    // Asked again before it is started, the ticket is still announced.
    c.send({ model: 'getFirePowerTime' })
    expect(await c.next()).toEqual({ buy: true, firePowerTime: 0 })

    c.send({ model: 'startFirePower' })
    // Ticket 701 lasts 3 minutes, hence 3 * 60 = 180 seconds. Starting marks the purchase as used,
    // so it cannot open another window.
    expect(await c.next()).toEqual({ firePowerTime: 180 })
    expect(firePowerLeft(ctx, '10001', 7)).toBe(180)
    // A second start neither restarts nor lengthens the window.
    c.send({ model: 'startFirePower' })
    // The second start is still answered, with the seconds left, so the frame must be read here or
    // the next check would receive it.
    expect((await c.next()).firePowerTime).toBeLessThanOrEqual(180)
    c.send({ model: 'getFirePowerTime' })
    // The margin of ten seconds allows for time spent by the test itself.
    expect((await c.next()).firePowerTime).toBeGreaterThan(170)
  })

  it('a pushed payload reaches the user and sets the window it describes', async () => {
    const { ctx, connect } = await stub()
    const c = await connect()
    // The result counts the connections reached. No `userId` is given, so the push goes to user
    // 10001, to whom this connection belongs.
    expect(pushFirePower(ctx, { boxId: 7, msg: { firePowerTime: 120 } })).toBe(1)
    expect(await c.next()).toEqual({ firePowerTime: 120 })
    expect(firePowerLeft(ctx, '10001', 7)).toBe(120)
    // Zero seconds sets the end of the window to the present moment, which closes it. The ticket
    // started below depends on this, as a start inside an open window takes no ticket.
    expect(pushFirePower(ctx, { boxId: 7, msg: { firePowerTime: 0 } })).toBe(1)
    expect(await c.next()).toEqual({ firePowerTime: 0 })
    expect(firePowerLeft(ctx, '10001', 7)).toBe(0)

    // Another user's payload, or another box's, does not reach this connection.
    expect(pushFirePower(ctx, { boxId: 7, userId: '20002', msg: { firePowerTime: 9 } })).toBe(0)
    expect(pushFirePower(ctx, { boxId: 8, msg: { firePowerTime: 9 } })).toBe(0)

    // `buy` without a `firePowerTime` leaves the window alone and queues a ticket of 2 * 60 = 120
    // seconds.
    expect(pushFirePower(ctx, { boxId: 7, msg: { buy: true }, timeMinute: 2 })).toBe(1)
    expect(await c.next()).toEqual({ buy: true })
    c.send({ model: 'startFirePower' })
    expect(await c.next()).toEqual({ firePowerTime: 120 })
  })
})
