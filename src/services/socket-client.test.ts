// The socket client against the stub's real /wss/box. Intervals (heartbeat, reconnection) run on
// fake time; the network runs for real.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket as NodeWebSocket } from 'ws'
import type { FastifyInstance } from 'fastify'
import { buildStub } from '../../server/app.ts'
import type { StubContext } from '../../server/lib.ts'
import type { BoxConnectionRecord } from '../../server/routes/socket.ts'
import { onGlobal } from '@/platform/events'
import { setStorage } from '@/platform/storage'
import { settings } from '@/services/request'
import { SocketClient, socketAddress, type SocketMessage } from './socket-client'

let app: FastifyInstance
let ctx: StubContext
let base = ''
let savedHost = ''
const realWebSocket = globalThis.WebSocket

// Port 0 lets the system pick a free port, so the host is known only after listen. The client
// reads settings.setSocketURL at each connect, so setting it here is enough to steer every later
// connection to the stub.
beforeAll(async () => {
  ;({ app, ctx } = await buildStub({ testMode: true }))
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  const host = `127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  base = `http://${host}`
  savedHost = settings.setSocketURL
  settings.setSocketURL = host
  // The ws class makes real network connections and is also an event emitter, which the late-frame
  // test uses to inject a message.
  globalThis.WebSocket = NodeWebSocket as unknown as typeof WebSocket
})

afterAll(async () => {
  settings.setSocketURL = savedHost
  globalThis.WebSocket = realWebSocket
  await app.close()
})

/**
 * Collects every client a test makes, so that afterEach can close them and no heartbeat or
 * reconnection outlives its test.
 */
const clients: SocketClient[] = []
function newClient() {
  const c = new SocketClient()
  clients.push(c)
  return c
}

let consoleError: ReturnType<typeof vi.spyOn>
let consoleWarn: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  ctx.reset()
  // Only the interval functions are faked. The heartbeat and the reconnection use them, while
  // setTimeout and Date stay real, so until() can poll and the network can make progress.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  // Refused and dropped connections are reported on the console: expected here, and noise.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  consoleWarn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  // Closing comes before the return to real timers, because Close must clear interval ids that the
  // fake clock issued. splice(0) empties the shared list while handing over its members.
  for (const c of clients.splice(0)) c.Close()
  vi.useRealTimers()
  consoleError.mockRestore()
  consoleWarn.mockRestore()
})

const connections = () => ctx.state.socket.connections as BoxConnectionRecord[]

/**
 * Polls every 5 ms in real time and throws after 3 s, naming what it waited for. It needs a real
 * setTimeout, so it cannot be used where every timer is faked.
 */
async function until(cond: () => boolean, what = 'condition', ms = 3000) {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 5))
  }
}

/**
 * Posts to the stub over HTTP; the /__test routes used below make the server send a frame or drop
 * the connection.
 */
async function stub(path: string, body: unknown) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

/**
 * The key order matters: socketAddress follows it, which gives boxId, type, boxNumber in the
 * expected addresses.
 */
const lockBox = { boxId: 12, type: 1, token: 'test-token', boxNumber: 3 }

describe('socket address', () => {
  // The second case shows that send stays out of the query, the third that moving boxNumber to the
  // front moves it in the address too, and the fourth that an undefined value drops its key.
  it.each([
    [lockBox, '?boxId=12&type=1&boxNumber=3'],
    [{ boxId: 7, type: 2, token: 't', send: { model: 'getFirePowerTime' } }, '?boxId=7&type=2'],
    [{ boxNumber: 3, boxId: 12, type: 1, token: 't' }, '?boxNumber=3&boxId=12&type=1'],
    [{ boxId: 12, type: 1, token: 't', boxNumber: undefined }, '?boxId=12&type=1'],
  ])('keeps the params order and leaves the token out: %j', (params, query) => {
    expect(socketAddress(params, 'api.example.com')).toBe(`wss://api.example.com/wss/box${query}`)
  })

  it('uses ws:// for a loopback host and encodes what is not a plain value', () => {
    // Unencoded, this boxId would add a second type entry to the query. Encoded, "&" becomes %26
    // and "=" becomes %3D, so it stays one value.
    expect(socketAddress({ boxId: '1&type=2', type: 1, token: 't' }, '127.0.0.1:8787')).toBe(
      'ws://127.0.0.1:8787/wss/box?boxId=1%26type%3D2&type=1',
    )
  })
})

describe('lock-box connection against the stub', () => {
  it('carries the token as the one subprotocol and sends the first command once open', async () => {
    const c = newClient()
    c.connectSocketInit(
      { boxId: 7, type: 2, token: 'test-token', send: { model: 'getFirePowerTime' } },
      () => {},
    )
    // The optional chaining covers the time before the server has recorded any connection.
    await until(() => connections()[0]?.received.length === 1, 'first command')
    expect(connections()[0]).toMatchObject({
      url: '/wss/box?boxId=7&type=2',
      protocol: 'test-token',
      userId: '10001',
      received: [{ model: 'getFirePowerTime' }],
    })
    expect(c.is_open_socket).toBe(true)
  })

  it('acknowledges a frame with msgId before the callback sees it, and broadcasts every frame', async () => {
    const c = newClient()
    const order: string[] = []
    const seen: SocketMessage[] = []
    const broadcast: unknown[] = []
    const off = onGlobal('getPositonsOrder', (m) => broadcast.push(m))
    c.connectSocketInit(lockBox, (m) => {
      order.push(`callback ${m.msgId ?? '-'}`)
      seen.push(m)
    })
    await until(() => c.is_open_socket, 'open')
    // Replaces send on the live task to log each acknowledgement as it leaves. receive sends
    // through the same task, so acks and callbacks land in one list, in their true order; bind
    // keeps the original's receiver.
    const send = c.socketTask!.send.bind(c.socketTask)
    c.socketTask!.send = (text: string) => {
      order.push(`ack ${JSON.parse(text).msgId}`)
      send(text)
    }
    // Three shapes: with msgId and set, with msgId only, and with neither. The first two must be
    // acknowledged, the third must not.
    const frames = [
      { msgId: 'm1', boxNumber: 3, msg: '{"lock":1}' },
      { msgId: 'm2', msg: '{}' },
      { msg: '{"plain":true}' },
    ]
    for (const frame of frames) await stub('/__test/socket/send', { frame })
    // Neither this frame nor the next yields an object in receive, so both are dropped before the
    // acknowledgement, the callback and the broadcast.
    await stub('/__test/socket/send', { frame: 'not json' })
    await stub('/__test/socket/send', { frame: 'null' })
    // Acks are counted on the server and callbacks on the client, so both sides have to catch up
    // before the lists are compared.
    await until(() => connections()[0].received.length === 2 && seen.length === 3, 'acks')
    off()
    expect(order).toEqual(['ack m1', 'callback m1', 'ack m2', 'callback m2', 'callback -'])
    // The ack repeats boxNumber only when the frame had one, so the second ack has no such key.
    expect(connections()[0].received).toEqual([
      { msgId: 'm1', ACK: 1, boxNumber: 3 },
      { msgId: 'm2', ACK: 1 },
    ])
    expect(seen).toEqual(frames)
    expect(broadcast).toEqual(frames)
  })

  it('a frame that a closed connection still hands over reaches no callback', async () => {
    const made: { emit(event: string, ...args: unknown[]): boolean }[] = []
    const Real = globalThis.WebSocket
    // The subclass behaves like the real socket but keeps a reference to each instance, so the
    // test can emit on a socket the client has already let go.
    globalThis.WebSocket = class extends (Real as any) {
      constructor(...args: any[]) {
        super(...args)
        made.push(this as any)
      }
    } as unknown as typeof WebSocket
    try {
      const c = newClient()
      const seen = vi.fn()
      const broadcast = vi.fn()
      const off = onGlobal('getPositonsOrder', broadcast)
      c.connectSocketInit(lockBox, seen)
      await until(() => c.is_open_socket, 'open')
      // Close sets socketTask to null, so the message listener's check against its own task fails
      // and the frame goes no further.
      c.Close()
      // The socket had this frame in hand when it was given up.
      made[0].emit('message', Buffer.from(JSON.stringify({ msgId: 'late', msg: '{}' })), false)
      off()
      expect(seen).not.toHaveBeenCalled()
      expect(broadcast).not.toHaveBeenCalled()
    } finally {
      globalThis.WebSocket = Real
    }
  })

  it('ignores a second connect while one exists, also with other params', async () => {
    const c = newClient()
    const first = vi.fn()
    const second = vi.fn()
    c.connectSocketInit(lockBox, first)
    // The first connection is still opening here, but socketTask is already set, so this call
    // returns before it touches the params or the callback. The same call after opening must
    // behave alike.
    c.connectSocketInit({ boxId: 99, type: 2, token: 'test-token' }, second)
    await until(() => c.is_open_socket, 'open')
    c.connectSocketInit({ boxId: 99, type: 2, token: 'test-token' }, second)
    await stub('/__test/socket/send', { frame: { msg: 'x' } })
    await until(() => first.mock.calls.length === 1, 'frame')
    expect(connections()).toHaveLength(1)
    expect(connections()[0].boxId).toBe(12)
    expect(second).not.toHaveBeenCalled()
    expect(c.data).toMatchObject({ boxId: 12 })
  })

  it('reconnects every 5 s after the stub drops it, with the kept params and callback', async () => {
    const c = newClient()
    const cb = vi.fn()
    c.connectSocketInit(lockBox, cb)
    await until(() => c.is_open_socket, 'open')
    await stub('/__test/socket/drop', {})
    // The close handler clears both fields and starts the reconnect interval in one synchronous
    // run, so once this wait ends the 5000 ms are already counting on the fake clock.
    await until(() => !c.is_open_socket && c.socketTask === null, 'close')
    // One millisecond short of the period nothing may happen; the next single step reaches 5000
    // and fires the interval.
    vi.advanceTimersByTime(4999)
    expect(connections()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await until(() => c.is_open_socket, 'reopen')
    expect(connections()).toHaveLength(2)
    expect(connections()[1]).toMatchObject({
      url: '/wss/box?boxId=12&type=1&boxNumber=3',
      protocol: 'test-token',
      open: true,
    })
    await stub('/__test/socket/send', { frame: { msgId: 'after', boxNumber: 3 } })
    await until(() => cb.mock.calls.length === 1, 'frame after reconnect')
    // The timer stops once a connection is open again.
    vi.advanceTimersByTime(15000)
    // Three reconnect periods have passed on the fake clock; this real pause gives an unwanted
    // connection time to reach the server before the count is checked.
    await new Promise((r) => setTimeout(r, 50))
    expect(connections()).toHaveLength(2)
  })

  it('keeps retrying a refused token every 5 s until Close', async () => {
    const c = newClient()
    c.connectSocketInit({ ...lockBox, token: 'stale-token' }, () => {})
    // A refusal ends in the close handler, which forgets the task and then sets the interval, so
    // both conditions together mark a finished attempt.
    await until(() => c.socketTask === null && c.reconnectTimeOut !== null, 'refusal')
    vi.advanceTimersByTime(5000)
    // connectSocketInit stores the task synchronously, so the new attempt is visible as soon as
    // the interval fires, before the server has refused it.
    expect(c.socketTask).not.toBeNull()
    await until(() => c.socketTask === null && c.reconnectTimeOut !== null, 'second refusal')
    c.Close()
    vi.advanceTimersByTime(20000)
    expect(c.socketTask).toBeNull()
    expect(connections()).toHaveLength(0)
  })

  // The empty string, "/", "=", a space and a missing value all fail isSubprotocolToken, so
  // connectSocketInit returns before it creates a socket.
  it.each([[''], ['a/b'], ['a=b'], ['a b'], [undefined]])(
    'never connects with the token %j, and says so once',
    async (token) => {
      const c = newClient()
      expect(c.connectSocketInit({ ...lockBox, token: token as string }, () => {})).toBe(false)
      expect(c.socketTask).toBeNull()
      expect(c.reconnectTimeOut).toBeNull()
      // Four reconnect periods pass; since no interval was set, the warning count below must stay
      // at one.
      vi.advanceTimersByTime(20000)
      await new Promise((r) => setTimeout(r, 30))
      expect(connections()).toHaveLength(0)
      expect(consoleWarn).toHaveBeenCalledTimes(1)
    },
  )

  it('after Close no reconnection follows; a later connect works and re-enables it', async () => {
    const c = newClient()
    c.connectSocketInit(lockBox, () => {})
    await until(() => c.is_open_socket, 'open')
    c.Close()
    expect(c.socketTask).toBeNull()
    expect(c.followFlake).toBe(false)
    // The client forgets the connection at once, but the server learns of the close only over the
    // network.
    await until(() => connections()[0].open === false, 'server sees close')
    vi.advanceTimersByTime(20000)
    expect(connections()).toHaveLength(1)

    c.connectSocketInit(lockBox, () => {})
    await until(() => c.is_open_socket, 'reopen')
    // Close had set this to false; connecting again sets it back to true, without which the drop
    // below would bring no reconnection.
    expect(c.followFlake).toBe(true)
    await stub('/__test/socket/drop', {})
    await until(() => !c.is_open_socket, 'dropped')
    vi.advanceTimersByTime(5000)
    await until(() => c.is_open_socket, 'reconnected')
    // The three are the first connection, the one made after Close, and the automatic one after
    // the drop.
    expect(connections()).toHaveLength(3)
  })

  it('sends the heartbeat every 37 s while open', async () => {
    const c = newClient()
    c.connectSocketInit(lockBox, () => {})
    await until(() => c.is_open_socket, 'open')
    // The heartbeat interval starts when the connection opens, so 36999 ms is just before the
    // first ping. One more millisecond sends it, and another 37000 sends the second.
    vi.advanceTimersByTime(36999)
    await new Promise((r) => setTimeout(r, 30))
    expect(connections()[0].received).toEqual([])
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(37000)
    await until(() => connections()[0].received.length === 2, 'two pings')
    expect(connections()[0].received).toEqual([{ type: 'ping' }, { type: 'ping' }])
  })
})

describe('send while not connected', () => {
  // Runs after the outer beforeEach, which faked only intervals. The retries use setTimeout, so
  // the clock is reset and faked in full. These tests need no network.
  beforeEach(() => {
    vi.useRealTimers()
    vi.useFakeTimers()
  })

  it('drops the command at once without a stored token', () => {
    const c = newClient()
    const sent: string[] = []
    c.send({ model: 'x' })
    // The attempt is counted even though no retry is scheduled, because the count goes up before
    // the token is looked up.
    expect(c.messageNum).toBe(1)
    c.is_open_socket = true
    // A plain object stands for an open connection, to show what would be sent. Its close method
    // is there for the Close call in afterEach.
    c.socketTask = { send: (t: string) => sent.push(t), close() {} } as any
    vi.advanceTimersByTime(5000)
    expect(sent).toEqual([])
  })

  it('retries once a second, at most five times, with one counter for every command', () => {
    setStorage('token', 'test-token')
    const c = newClient()
    const sent: string[] = []
    c.send({ model: 'a' })
    vi.advanceTimersByTime(3000)
    // The first send counts 1, and the retries at 1, 2 and 3 s raise it to 4, with a further retry
    // of a pending.
    expect(c.messageNum).toBe(4)
    c.send({ model: 'b' })
    // a's next try and b's first retry push the shared count past five: both are dropped.
    vi.advanceTimersByTime(10000)
    // Sending b made the count 5, which still allowed a retry. One second later a raises it to 6
    // and b to 7, both over the limit of five, so neither schedules again.
    expect(c.messageNum).toBe(7)
    c.is_open_socket = true
    c.socketTask = { send: (t: string) => sent.push(t), close() {} } as any
    vi.advanceTimersByTime(5000)
    expect(sent).toEqual([])

    // A send that goes through resets the count.
    c.send({ model: 'c' })
    expect(c.messageNum).toBe(0)
    expect(sent).toEqual(['{"model":"c"}'])
  })

  it('goes out on a retry once the connection is open', () => {
    setStorage('token', 'test-token')
    const c = newClient()
    const sent: string[] = []
    c.send({ model: 'getAfunLockBoxTime' })
    c.is_open_socket = true
    c.socketTask = { send: (t: string) => sent.push(t), close() {} } as any
    // The retry calls send again, which now finds an open connection and passes the command on
    // instead of counting another failure.
    vi.advanceTimersByTime(1000)
    expect(sent).toEqual(['{"model":"getAfunLockBoxTime"}'])
  })

  it('drops pending retries on Close, so they never reach a later connection', () => {
    setStorage('token', 'test-token')
    const c = newClient()
    const sent: string[] = []
    c.send({ model: 'startFirePower' })
    // Close clears the pending retries before it checks for a task, so they are dropped even
    // though this client never connected.
    c.Close()
    c.is_open_socket = true
    c.socketTask = { send: (t: string) => sent.push(t), close() {} } as any
    vi.advanceTimersByTime(5000)
    expect(sent).toEqual([])
  })
})
