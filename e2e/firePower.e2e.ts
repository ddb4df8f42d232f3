// The fire-power road: the detail screen of a fire-power box connects its window's socket, a
// bought window is announced and starts by itself, the banner counts the server's seconds, a
// free draw goes through the window's sheet, the window's end is told, and leaving stops it all.
import type { Page } from '@playwright/test'
import { pushFirePower } from '../server/routes/firePower.ts'
import { test, expect, activeScreen, type Stub } from './fixtures'

const DETAIL = 'pages/boxInfinte/boxInfinteDetail'
const login = { token: 'test-token', userId: '10001' }
const noAirdrop = { path: '/app/cabinet/airdrop', body: { code: 200, data: null } }
// One ticket of five minutes, so that the popups give a total of 300 s.
const fiveMinutes = {
  path: '/app/infinite/get/door/7',
  body: { code: 200, data: [{ infiniteDoorId: 701, price: 19.9, timeMinute: 5 }] },
}

const fireConns = (stub: Stub) =>
  ((stub.ctx.state.socket?.connections ?? []) as any[]).filter((c) => c.type === 2)
const commands = (stub: Stub, model: string) =>
  fireConns(stub).flatMap((c) => c.received.filter((f: any) => f?.model === model))
const push = (stub: Stub, msg: Record<string, unknown>) =>
  expect(pushFirePower(stub.ctx, { boxId: 7, msg, timeMinute: 5 })).toBe(1)

/** Keeps the delays of the intervals the page has running, so a test can see none is left. */
async function watchIntervals(page: Page) {
  await page.addInitScript(() => {
    const live = new Map<unknown, number>()
    const set = window.setInterval.bind(window)
    const clear = window.clearInterval.bind(window)
    ;(window as any).__intervals = live
    window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = set(fn, ms, ...rest)
      live.set(id, Number(ms) || 0)
      return id
    }) as typeof window.setInterval
    window.clearInterval = ((id?: number) => {
      live.delete(id)
      clear(id)
    }) as typeof window.clearInterval
  })
}
const liveDelays = (page: Page) =>
  page.evaluate(() => [...((window as any).__intervals as Map<unknown, number>).values()])

test('a fire-power window from its purchase to its end, and leaving it', async ({ page, open, stub }) => {
  test.setTimeout(90_000)
  stub.override([noAirdrop, fiveMinutes])
  await watchIntervals(page)
  await open({ storage: login, route: `${DETAIL}?boxId=7&model=0&firePower=true` })
  const screen = activeScreen(page)

  await expect.poll(() => fireConns(stub).filter((c) => c.open).length).toBe(1)
  const conn = fireConns(stub)[0]
  expect(conn).toMatchObject({ url: '/wss/box?boxId=7&type=2', protocol: 'test-token' })
  await expect.poll(() => conn.received.length).toBeGreaterThan(0)
  expect(conn.received[0]).toEqual({ model: 'getFirePowerTime' })
  await expect(screen.locator('.draw-row .img-btn')).toHaveCount(4)

  // Bought: announced, counted down from 5, then started without a tap.
  push(stub, { buy: true })
  const status = page.locator('.fire-status:visible')
  await expect(status.locator('.status-title')).toHaveText('无限火力即将开启')
  const shownAt = Date.now()
  await expect(status.locator('.status-total')).toHaveText('总时长300S')
  const start = status.locator('.status-btn--start')
  for (const n of [5, 4, 3, 2, 1, 0]) await expect(start).toHaveText(`立即开始(${n}S)`)
  await expect.poll(() => commands(stub, 'startFirePower').length, { timeout: 3000 }).toBe(1)
  const took = Date.now() - shownAt
  expect(took).toBeGreaterThan(5000)
  expect(took).toBeLessThan(7500)
  await expect(status).toHaveCount(0)

  // Running: the banner counts the server's seconds and the buttons are full size.
  push(stub, { firePowerTime: 120 })
  await expect(screen.locator('.fire-count')).toHaveText('倒计时：120S')
  await expect(screen.locator('.fire-title')).toHaveText('无限火力中')
  const row = screen.locator('.draw-row .img-btn')
  await expect(row).toHaveCount(3)
  const width = page.viewportSize()!.width
  for (const b of await row.all()) {
    const box = (await b.boundingBox())!
    expect(Math.abs(box.width - (203 * width) / 750)).toBeLessThan(1.5)
    expect(Math.abs(box.height - (107 * width) / 750)).toBeLessThan(1.5)
  }

  // A free draw through the window's sheet: one draw for a double tap.
  await row.filter({ hasText: '抽1发' }).click()
  const sheet = page.locator('.free-pay:visible')
  await expect(sheet.locator('.time-line')).toHaveText(/02\s*分\s*00\s*秒/)
  await expect(sheet.locator('.pay-amount')).toHaveText('¥0')
  await sheet.locator('.agree-box').click()
  await sheet.locator('.submit').dblclick()
  await expect(page.locator('.reel-layer')).toBeVisible()
  const draws = stub.seen('/app/infinite/draw').map((s) => s.body)
  expect(draws).toEqual([{ boxId: 7, couponId: null, drawNum: 1, drawPrice: 0, teDeduction: 0 }])
  await expect(sheet).toHaveCount(0)

  // "再抽一次" inside the window reopens the free sheet; the window's end closes it.
  const result = page.locator('.infinite-result')
  await expect(result).toBeVisible({ timeout: 10_000 })
  await result.getByRole('button', { name: '再抽一次' }).click()
  await expect(sheet).toBeVisible()
  push(stub, { firePowerTime: 2 })
  await expect(screen.locator('.fire-count')).toHaveText('倒计时：2S')
  await expect(status.locator('.status-title')).toHaveText('无限火力时间结束', { timeout: 5000 })
  await expect(sheet).toHaveCount(0)
  await expect(screen.locator('.fire-banner')).toHaveCount(0)
  await status.getByText('确定结束').click()
  await expect(status).toHaveCount(0)
  expect(stub.seen('/app/infinite/draw')).toHaveLength(1)

  // Leaving closes the socket for good, and no count, heartbeat or reconnection is left running.
  push(stub, { firePowerTime: 60 })
  await expect(screen.locator('.fire-count')).toHaveText('倒计时：60S')
  await screen.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => fireConns(stub).filter((c) => c.open).length).toBe(0)
  await page.waitForTimeout(1500)
  const left = await liveDelays(page)
  expect(left.filter((ms) => ms === 1000 || ms === 5000 || ms === 37000)).toEqual([])
  expect(fireConns(stub)).toHaveLength(1)
})
