/*
 * Drives the rank board's reconnecting socket and its text helpers without a network. `rig` gives
 * the socket a `connect` that returns hand-operated connections, and logs the urls and callbacks
 * it sees. The tests then fire open, message, error and close themselves, so each reconnect
 * happens synchronously inside the close that causes it. Fake timers step the heartbeat to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SocketTask } from '@/platform/websocket'
import { boardOf, orZero, placeText } from './board'
import { HEARTBEAT_MS, createRankSocket, rankSocketUrl } from './rankSocket'

type Fn = (a: any) => void

/** A connection the test opens, feeds and closes by hand. */
function fakeTask() {
  const on: Record<'open' | 'message' | 'error' | 'close', Fn[]> = {
    open: [],
    message: [],
    error: [],
    close: [],
  }
  const task = {
    sent: [] as string[],
    closedByClient: false,
    send: (t: string) => void task.sent.push(t),
    // Only notes that the client asked to close; the close event comes from `closed()`, so a test
    // can deliver it late or not at all.
    close: () => {
      task.closedByClient = true
    },
    onOpen: (f: Fn) => void on.open.push(f),
    onMessage: (f: Fn) => void on.message.push(f),
    onError: (f: Fn) => void on.error.push(f),
    onClose: (f: Fn) => void on.close.push(f),
    readyState: 1,
    open: () => on.open.forEach((f) => f(undefined)),
    frame: (data: string) => on.message.forEach((f) => f({ data })),
    fail: () => on.error.forEach((f) => f({})),
    closed: () => on.close.forEach((f) => f({ code: 1006, reason: '' })),
  }
  return task
}

function rig() {
  const tasks: ReturnType<typeof fakeTask>[] = []
  const urls: string[] = []
  // Both callbacks write to one list, so a single comparison checks which fired, how often and in
  // what order.
  const events: string[] = []
  const socket = createRankSocket({
    url: 'ws://rank.test/ws/infinite/brave/7',
    onFreshen: () => events.push('freshen'),
    onGiveUp: () => events.push('toast'),
    connect: ({ url }) => {
      urls.push(url)
      const t = fakeTask()
      tasks.push(t)
      return t as unknown as SocketTask
    },
  })
  return { socket, tasks, urls, events, last: () => tasks[tasks.length - 1] }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('older rank board socket', () => {
  it('pings every 30 s while open, reloads on "freshen" only, and stops pinging with the close', async () => {
    const { socket, last, events } = rig()
    socket.open()
    const t = last()
    t.open()
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS - 1)
    expect(t.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.sent).toEqual(['ping'])
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS)
    expect(t.sent).toEqual(['ping', 'ping'])
    t.frame('freshen')
    t.frame('pong')
    // The frame is compared whole, so text that merely contains the word triggers no reload.
    t.frame('{"freshen":true}')
    expect(events).toEqual(['freshen'])
    socket.close()
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 3)
    expect(t.sent).toHaveLength(2)
  })

  it('a server that closes every connection gets three reconnects, the toast once, then silence', () => {
    const { socket, tasks, events } = rig()
    socket.open()
    // `tasks` grows during the loop, since each close may push the next connection. The cap of 6
    // ends the loop if reconnecting never stopped.
    for (let i = 0; i < 6 && i < tasks.length; i++) {
      tasks[i].open()
      tasks[i].fail()
      tasks[i].closed()
    }
    // Closes of the first three connections raise the count to 1, 2 and 3. The third exceeds
    // `MAX_RECONNECTS` (2), so it brings the toast and still connects once more; the fourth close
    // starts nothing.
    expect(tasks).toHaveLength(4)
    expect(events).toEqual(['toast'])
    expect(socket.isClose).toBe(true)

    // Shown again: a fresh count.
    socket.open()
    expect(tasks).toHaveLength(5)
    expect(socket.connectionsCount).toBe(0)
    tasks[4].closed()
    expect(tasks).toHaveLength(6)
    expect(socket.connectionsCount).toBe(1)
  })

  it('a connection that opened does not reset the count', () => {
    const { socket, tasks, events } = rig()
    socket.open()
    tasks[0].closed()
    tasks[1].open()
    tasks[1].closed()
    tasks[2].open()
    tasks[2].closed()
    expect(tasks).toHaveLength(4)
    // The toast is the telling check: if opening reset the count, it would never pass 1 here and
    // no toast would come.
    expect(events).toEqual(['toast'])
  })

  it('hiding closes without a reconnect, and the old close after a new show starts nothing', () => {
    const { socket, tasks } = rig()
    socket.open()
    tasks[0].open()
    socket.close()
    expect(tasks[0].closedByClient).toBe(true)
    tasks[0].closed()
    expect(tasks).toHaveLength(1)

    socket.open()
    tasks[1].open()
    socket.close()
    socket.open()
    // The close of the connection let go of arrives late.
    tasks[1].closed()
    // `isClose` is false again after the last `open()`, so only the check that the closing
    // connection is the current one prevents a fourth.
    expect(tasks).toHaveLength(3)
    expect(socket.connectionsCount).toBe(0)
  })

  it.each([
    { host: '127.0.0.1:8787', url: 'ws://127.0.0.1:8787/ws/infinite/brave/7' },
    { host: 'rank.example.com', url: 'wss://rank.example.com/ws/infinite/brave/7' },
  ])('connects to $url', ({ host, url }) => {
    expect(rankSocketUrl(7, host)).toBe(url)
  })
})

describe('older rank board texts', () => {
  it.each([
    { pageType: 'brave', list: '/app/infinite/brave/slot/7', title: '勇者' },
    { pageType: 'throneList', list: '/app/infinite/king/slot/7', title: '王座' },
  ])('$pageType reads $list', ({ pageType, list, title }) => {
    const b = boardOf(pageType, 7)
    expect(b.list).toBe(list)
    expect(b.title).toBe(title)
    // The own-place path follows from the list path: `/app/infinite/brave/slot/7` gives
    // `/app/infinite/get/brave/sort/7`.
    expect(b.mine).toBe(list.replace(/\/(king|brave)\/slot\//, '/get/$1/sort/'))
  })

  it.each([
    [7, '07'],
    [0, '00'],
    [12, '12'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['12', '12'],
  ])('place %s reads %s', (rank, text) => {
    expect(placeText(rank)).toBe(text)
  })

  it('a missing count reads 0', () => {
    expect([orZero(undefined), orZero(null), orZero(5)]).toEqual([0, 0, 5])
  })
})
