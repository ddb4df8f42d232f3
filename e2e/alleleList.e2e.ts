// The older rank board road: the three reads of a board, its own socket, "freshen" reloading the
// board, a server that closes every connection, and hiding the screen. The board reads are the
// rank board routes' own: this road plays their replies.
import { ok } from '../server/lib.ts'
import { sampleRankBoard, type RankConnectionRecord } from '../server/routes/infiniteEgg.ts'
import { test, expect, activeScreen, type Stub } from './fixtures'
import { login, setVisible } from './helpers'

const RANK = 'spk-other/pages/alleleList/index'

function serveBoard(stub: Stub, kind: 'king' | 'brave', boxId: number) {
  // One sample feeds the three replies, so the list, the holder and the user's own row agree with
  // each other. For 'brave' and 7 the paths are `/app/infinite/brave/slot/7`,
  // `/app/infinite/get/brave/7` and `/app/infinite/get/brave/sort/7`.
  const b = sampleRankBoard()
  stub.override([
    { method: 'GET', path: `/app/infinite/${kind}/slot/${boxId}`, body: ok(b.list) },
    { method: 'GET', path: `/app/infinite/get/${kind}/${boxId}`, body: ok(b.holder) },
    { method: 'GET', path: `/app/infinite/get/${kind}/sort/${boxId}`, body: ok(b.mine) },
  ])
}

/**
 * Copies the records, so that a result does not change under a test when the stub later marks a
 * connection closed. Closed ones stay in the list, which makes its length the number of
 * connections made so far. It is empty before the first one.
 */
const connections = (stub: Stub) =>
  ((stub.ctx.state.rankSocket?.connections ?? []) as RankConnectionRecord[]).map((c) => ({ ...c }))

/**
 * Goes to the stub straight from the test process, not through the page. The reply is parsed as
 * JSON.
 */
const testCall = (stub: Stub, path: string, body: unknown = {}) =>
  fetch(`${stub.url}/__test/rank/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())

test('the brave board: three reads, its own socket, and "freshen" reloads the board', async ({
  page,
  open,
  stub,
}) => {
  serveBoard(stub, 'brave', 7)
  await open({ storage: login, route: `${RANK}?pageType=brave&boxId=7` })
  const screen = activeScreen(page)
  await expect(screen.locator('.header-title')).toHaveText('勇者榜')
  await expect(screen.locator('.holder-name')).toHaveText('欧皇本皇')
  await expect(screen.locator('.holder-rise')).toHaveText('第300抽晋升勇者')
  await expect(screen.locator('.list-time')).toHaveText('更新于 2026-12-26 14:00:00')
  const places = screen.locator('.rank-row .rank-place')
  await expect(places).toHaveCount(12)
  // `nth` counts from 0, so index 6 is the seventh place, written with two digits as '07'.
  await expect(places.nth(6)).toHaveText('07')
  await expect(places.nth(11)).toHaveText('12')
  await expect(screen.locator('.my-row .rank-place')).toHaveText('07')
  await expect(screen.locator('.my-row')).toContainText('累计奖励1100Plovik星')
  for (const p of [
    '/app/infinite/brave/slot/7',
    '/app/infinite/get/brave/7',
    '/app/infinite/get/brave/sort/7',
  ])
    expect(stub.seen(p)).toHaveLength(1)

  await expect.poll(() => connections(stub).filter((c) => c.open).length).toBe(1)
  expect(connections(stub)[0]).toMatchObject({ url: '/ws/infinite/brave/7', protocol: '', boxId: 7 })

  expect(await testCall(stub, 'freshen', { boxId: 7 })).toEqual({ sent: 1 })
  // One read was counted above, so 2 means that the message caused exactly one reload.
  await expect.poll(() => stub.seen('/app/infinite/brave/slot/7').length).toBe(2)
  await expect.poll(() => stub.seen('/app/infinite/get/brave/sort/7').length).toBe(2)
})

test('a server that closes every connection gets three reconnects and the toast once; showing again starts over', async ({
  page,
  open,
  stub,
}) => {
  serveBoard(stub, 'brave', 7)
  await open({ storage: login, route: `${RANK}?pageType=brave&boxId=7` })
  await expect.poll(() => connections(stub).filter((c) => c.open).length).toBe(1)
  // Refusing has to be switched on before the drop; the other way round the first reconnect could
  // succeed.
  await testCall(stub, 'refuse', { on: true })
  await testCall(stub, 'drop', { boxId: 7 })
  // The locator must match a single element, so a second toast on the page at the same time would
  // fail here.
  await expect(page.getByText('连接失败请联系客服')).toBeVisible()
  // The first connection and three reconnects make 1 + 3 = 4. The pause after it leaves room for a
  // fifth to show up, if the screen did not stop trying.
  await expect.poll(() => connections(stub).length).toBe(4)
  await page.waitForTimeout(1500)
  expect(connections(stub)).toHaveLength(4)
  expect(connections(stub).every((c) => !c.open)).toBe(true)

  // Hidden and shown again: the board is read again and the count starts afresh.
  await testCall(stub, 'refuse', { on: false })
  await setVisible(page, false)
  await setVisible(page, true)
  await expect.poll(() => connections(stub).filter((c) => c.open).length).toBe(1)
  // The four earlier connections are still listed, so one new one makes 5.
  expect(connections(stub)).toHaveLength(5)
  // The first load and the return make 2 reads: the reconnects in between must not have read the
  // board.
  await expect.poll(() => stub.seen('/app/infinite/brave/slot/7').length).toBe(2)
})

test('hiding the screen closes the connection without a reconnect', async ({ page, open, stub }) => {
  serveBoard(stub, 'brave', 7)
  await open({ storage: login, route: `${RANK}?pageType=brave&boxId=7` })
  await expect.poll(() => connections(stub).filter((c) => c.open).length).toBe(1)
  await setVisible(page, false)
  await expect.poll(() => connections(stub).filter((c) => c.open).length).toBe(0)
  await page.waitForTimeout(1000)
  // Still one record after a second of waiting, so the close that hiding caused was not taken for
  // a lost connection.
  expect(connections(stub)).toHaveLength(1)
})

test('the king board without a login or a holder: king reads, the brave socket, no own row', async ({
  page,
  open,
  stub,
}) => {
  stub.override([
    { method: 'GET', path: '/app/infinite/king/slot/10', body: ok(null) },
    { method: 'GET', path: '/app/infinite/get/king/10', body: ok(null) },
  ])
  // `throneList` leads to the king reads. No storage is given, so the user is a guest, and the
  // read of the own place must not be sent at all.
  await open({ route: `${RANK}?pageType=throneList&boxId=10` })
  const screen = activeScreen(page)
  await expect(screen.locator('.header-title')).toHaveText('王座榜')
  await expect(screen.locator('.holder-none')).toHaveText('当前暂无用户晋升王座')
  await expect(screen.locator('.holder-card')).toContainText('累计抽发0抽')
  await expect(screen.locator('.rank-empty')).toContainText('暂无排名数据…')
  await expect(screen.locator('.my-row')).toHaveCount(0)
  await expect(screen.locator('.list-time')).toHaveCount(0)
  expect(stub.seen('/app/infinite/get/king/sort/10')).toHaveLength(0)
  // The king board listens on the brave socket of its box as well. The full list is compared, so
  // an additional connection would fail.
  await expect.poll(() => connections(stub).map((c) => c.url)).toEqual(['/ws/infinite/brave/10'])
})
