// The fire-power window on the infinite detail screen, against the stub back end and its socket:
// the connection, the frames, the count-down with its banner, the start and end popup, and
// what leaving the screen stops.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, push, top } from '@/platform/navigation'
import { removeStorage } from '@/platform/storage'
import { socketClient } from '@/services/socket-client'
import { $, openOn, tap, text, until, useAfunStub } from '@/pages/boxOne/test/afunStub'
import { pushFirePower } from '../../../server/routes/firePower.ts'
import { seedInfiniteBoxes } from '../../../server/routes/infinite.ts'
import { boxConnections } from '../../../server/routes/socket.ts'
import Screen from './boxInfinteDetail.vue'

const DETAIL = 'pages/boxInfinte/boxInfinteDetail'
const CABINET = 'spk-boxArk/pages/boxCabinet/index'
/**
 * A page that renders its own name and nothing else, enough to register the cabinet route beside
 * the real detail screen.
 */
const plain = (name: string) => defineComponent({ name, setup: () => () => h('div', name) })
const stub = useAfunStub()
const open = (query: string) =>
  openOn(`${DETAIL}?${query}`, { [DETAIL]: Screen, [CABINET]: plain('cabinet') })
/**
 * Real time, for checks that nothing happens: an `until` would pass at its first look, before a
 * late effect could show.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

const conns = () => (stub.ctx.state.socket?.connections ?? []) as any[]
const openConns = () => conns().filter((c) => c.open)
/**
 * Keeps the received frames that are objects with a `model` key, so bare text frames do not count.
 * They come connection by connection, not in order of time across several.
 */
const commands = () =>
  conns()
    .flatMap((c) => c.received)
    .filter((f: any) => f && typeof f === 'object' && 'model' in f)
/**
 * Follows whichever screen is on top at the moment of the call, so a test that goes back must hold
 * on to the instance beforehand.
 */
const vm = () => top()!.instance as any
const footer = () => vm().footerBtn
/** Pushes a fire-power payload to user 10001 on box 7, keeping the stub's window in step. */
const pushFire = async (msg: Record<string, unknown>) => {
  // A result other than 1 fails here at once, instead of as a timeout in the caller's next
  // `until`.
  expect(pushFirePower(stub.ctx, { boxId: 7, msg, timeMinute: 3 })).toBe(1)
}
/** Sends a frame as it is to the box's fire-power connections. */
const sendRaw = async (frame: unknown) => {
  // With no matching connection the loop sends nothing, so callers wait for `connected()` first.
  for (const c of boxConnections(stub.ctx, { boxId: 7, type: 2 })) c.send(frame)
}

// The client is one imported object shared by the tests, so a connection left open would carry
// over into the next one's counts.
afterEach(() => socketClient.Close())

async function connected(query = 'boxId=7&model=0&firePower=true') {
  await open(query)
  // Matching the whole list also proves that no start command and no second request for the time
  // went out before the test goes on.
  await until(() => expect(commands()).toEqual([{ model: 'getFirePowerTime' }]), 4000)
}

describe('fire-power connection', () => {
  it('connects with the token as subprotocol and asks for the time first', async () => {
    await connected()
    expect(openConns()).toHaveLength(1)
    expect(openConns()[0]).toMatchObject({ url: '/wss/box?boxId=7&type=2', protocol: 'test-token' })
  })

  // In each row the box record decides and the link's `firePower` is overruled: box 7's record
  // grants fire power, box 8's does not.
  it.each([
    { why: 'the link says no, the record yes', q: 'boxId=7&model=0&firePower=false', connects: true },
    { why: 'the link names nothing, the record yes', q: 'boxId=7&model=0', connects: true },
    { why: 'the link says yes, the record no', q: 'boxId=8&model=0&firePower=true', connects: false },
  ])('$why: connected at the end is $connects', async ({ q, connects }) => {
    await open(q)
    await until(() => expect(vm().pageLoading).toBe(true))
    // Gives a connection time to open; for the row that expects none, this pause is what gives the
    // zero its meaning.
    await wait(300)
    expect(openConns()).toHaveLength(connects ? 1 : 0)
  })

  it.each([1, 'true'])('a record that writes its fire power as %s connects', async (firePower) => {
    const { boxId: _id, ...sample } = seedInfiniteBoxes().get(7)!
    const record = { ...sample, firePower }
    // The seeded record of box 7 is replayed with `firePower` as a number or a string in place of
    // a boolean. The link opened below leaves `firePower` out, so the record alone can bring about
    // the connection.
    stub.override({
      path: '/app/infinite/box/award/7',
      body: { code: 200, data: record, message: 'success' },
    })
    await open('boxId=7&model=0')
    await until(() => expect(openConns()).toHaveLength(1), 4000)
  })

  it('without a token nothing connects', async () => {
    // Must come before the screen opens, so that no token is there when it would connect.
    removeStorage('token')
    await open('boxId=7&model=0&firePower=true')
    await until(() => expect(vm().pageLoading).toBe(true))
    await wait(200)
    // Counts closed connections too: not even a short-lived one may have been made.
    expect(conns()).toHaveLength(0)
  })
})

describe('fire-power frames', () => {
  it('a bought window announces itself; "立即开始" starts it once and the banner counts down', async () => {
    await connected()
    // The total checked below comes from the first of these three tickets, 3 × 60 = 180 seconds,
    // so the list has to be there before the frame arrives.
    await until(() => expect(footer().firePowerList).toHaveLength(3))
    await pushFire({ buy: true, firePowerTime: 0 })
    await until(() => expect(text('.fire-status .status-title')).toBe('无限火力即将开启'))
    // The footer's ticket is the box's first, of 3 minutes.
    expect(text('.fire-status .status-total')).toBe('总时长180S')
    expect(text('.status-btn--start')).toBe('立即开始(5S)')
    // The button is held in a variable so that the second tap reaches the same element even if the
    // first one has removed it.
    const start = $('.status-btn--start')!
    await tap(start)
    await tap(start)
    // A second may pass before the text is read, so 179 is accepted beside 180.
    await until(() => expect(text('.fire-count')).toMatch(/^倒计时：(180|179)S$/))
    expect(commands().filter((c: any) => c.model === 'startFirePower')).toHaveLength(1)
    expect(footer().infiniteStarStatus).toBe(false)
  })

  it('a window of 1 s: banner, gone a second later, the end popup a second after that', async () => {
    await connected()
    // Opened by hand so that the end of the window can be seen to close it, as checked at the
    // bottom.
    footer().infiniteTimeStatus = true
    await pushFire({ firePowerTime: 1 })
    await until(() => expect(text('.fire-count')).toBe('倒计时：1S'))
    expect(vm().downtimeInfo).toEqual({ minutes: '00', seconds: '01' })
    await until(() => expect($('.fire-banner')).toBeNull(), 1500)
    // Read as soon as the banner has gone: the end popup must still be a second away, not appear
    // together with the last tick.
    expect(footer().infiniteStarStatus).toBe(false)
    await until(() => expect(footer().starType).toBe('end'), 1500)
    expect(footer().infiniteStarStatus).toBe(true)
    expect(footer().infiniteTimeStatus).toBe(false)
    await until(() => expect(text('.fire-status .status-title')).toBe('无限火力时间结束'))
  })

  it('a frame of 0 ends a running window at once', async () => {
    await connected()
    await pushFire({ firePowerTime: 120 })
    await until(() => expect(text('.fire-count')).toBe('倒计时：120S'))
    await pushFire({ firePowerTime: 0 })
    await until(() => expect(footer().starType).toBe('end'))
    expect($('.fire-banner')).toBeNull()
    expect(vm().firePowerTime).toBe(0)
  })

  it('after a minute with the page put away the count shows the time really left', async () => {
    await connected()
    await pushFire({ firePowerTime: 120 })
    await until(() => expect(vm().firePowerTime).toBe(120))
    // Timers did not run while the page was away; only the clock went on.
    const now = Date.now.bind(Date)
    // `now` was bound before the spy took over, so the mock can call the real clock without
    // calling itself. The jump leaves 120 - 60 = 60 seconds, and a count that merely took 1 off
    // per tick would still stand near 119.
    const away = vi.spyOn(Date, 'now').mockImplementation(() => now() + 60_000)
    try {
      await until(() => expect(vm().firePowerTime).toBeLessThan(61), 1500)
      // Leaves room for 60, 59 or 58, as a tick or two may pass while waiting.
      expect(vm().firePowerTime).toBeGreaterThan(57)
      expect(text('.fire-count')).toBe(`倒计时：${vm().firePowerTime}S`)
    } finally {
      // In `finally`, since a failed expectation would otherwise leave the clock a minute ahead
      // for the tests that follow.
      away.mockRestore()
    }
  })

  it('a later frame restarts the count from its own value, the next tick a second after it', async () => {
    await connected()
    await pushFire({ firePowerTime: 120 })
    await until(() => expect(vm().firePowerTime).toBe(120))
    await wait(500)
    await pushFire({ firePowerTime: 119 })
    await until(() => expect(vm().firePowerTime).toBe(119))
    // The first frame's tick was due 1000 ms after it, about 500 ms after the second frame. Still
    // reading 119 at 700 ms shows that the old tick was dropped; the new one falls at 1000 ms,
    // within the 800 ms allowed next.
    await wait(700)
    expect(vm().firePowerTime).toBe(119)
    await until(() => expect(vm().firePowerTime).toBe(118), 800)
  })

  // The first payload is valid and would start a window but for its `boxNumber`. The last is valid
  // JSON, yet a list and not a record, so `parseFirePowerInfo` gives null for it.
  it.each([
    {
      why: 'a lock-box frame',
      frame: { boxNumber: 3, msg: JSON.stringify({ firePowerTime: 60, buy: true }) },
    },
    { why: 'a payload that is not JSON', frame: { msg: '{firePowerTime' } },
    { why: 'a payload that is a list', frame: { msg: '[60]' } },
  ])('$why changes nothing', async ({ frame }) => {
    await connected()
    await sendRaw(frame)
    await wait(200)
    expect(vm().firePowerTime).toBe(0)
    expect(footer().infiniteStarStatus).toBe(false)
  })
})

describe('leaving during a window', () => {
  it('closes the socket and stops the count; no end popup follows', async () => {
    await connected()
    await pushFire({ firePowerTime: 1 })
    await until(() => expect(vm().firePowerTime).toBe(1))
    // Taken before `back(1)`, after which `vm()` and `footer()` would look at another screen.
    const left = vm()
    const bar = footer()
    back(1)
    await until(() => expect(openConns()).toHaveLength(0))
    // Longer than the 1 second window plus the second before the end popup, so a surviving timer
    // would show by now.
    await wait(2300)
    expect(left.firePowerTime).toBe(1)
    expect(bar.infiniteStarStatus).toBe(false)
    expect(socketClient.reconnectTimeOut).toBeNull()
  })

  it("leaves another screen's connection open", async () => {
    await open('boxId=8&model=0')
    // Box 8's record has no fire power, so the one connection counted here is this one, opened by
    // hand with the box, type and token that the next screen uses.
    socketClient.connectSocketInit({ boxId: 7, type: 2, token: 'test-token' }, () => undefined)
    await until(() => expect(openConns()).toHaveLength(1))
    await push(`/${DETAIL}?boxId=7&model=0&firePower=true`)
    await until(() => expect(vm().pageLoading).toBe(true))
    back(1)
    await wait(100)
    expect(openConns()).toHaveLength(1)
  })
})
