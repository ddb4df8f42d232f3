// The infinite detail's win records and rank board: the holder badge opens the king board with its
// three reads; "中赏记录" lists the wins by grade and draws the progress ring on its canvas, blue
// below 100 and red and full at 100.
import type { Locator } from '@playwright/test'
import { test, expect, activeScreen } from './fixtures'

const DETAIL = 'pages/boxInfinte/boxInfinteDetail'
const RECORDS = '/app/infinite/win/record/list'
const RATE = '/app/infinite/rate'
const login = { token: 'test-token', userId: '10001' }
const envelope = (data: unknown) => ({ code: 200, data, message: 'success' })

/** The colour of the ring's line at 12, 6 or 9 o'clock (its line runs 6 px inside the edge). */
function pixel(canvas: Locator, at: 'top' | 'bottom' | 'left') {
  return canvas.evaluate((el, where) => {
    const c = el as HTMLCanvasElement
    const w = c.clientWidth
    const [x, y] = where === 'top' ? [w / 2, 6] : where === 'bottom' ? [w / 2, w - 6] : [6, w / 2]
    const scale = c.width / w
    const d = c.getContext('2d')!.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data
    return { r: d[0], g: d[1], b: d[2] }
  }, at)
}
const isRed = (p: { r: number; g: number; b: number }) => p.r > 180 && p.g < 110 && p.b < 110
const isBlue = (p: { r: number; g: number; b: number }) => p.b > 180 && p.r < 120

test('the holder badge opens the king board; an empty list says so only once answered', async ({
  page,
  open,
  stub,
}) => {
  // Nobody holds the throne: the badge's and the board's holder reads both answer null.
  stub.override({ path: '/app/infinite/brave/slot/1/10', body: envelope(null) })
  stub.override({ path: '/app/infinite/get/king/10', body: envelope(null) })
  stub.override({ path: '/app/infinite/king/slot/10', times: 1, delay: 800, body: envelope([]) })
  await open({ storage: login, route: `${DETAIL}?boxId=10&model=2&firePower=false` })
  const screen = activeScreen(page)
  const badge = screen.locator('.holder-badge')
  await expect(badge.locator('.holder-name')).toHaveText('暂无')
  await expect(badge.locator('.holder-label')).toHaveText('王座榜>')

  await badge.click()
  const sheet = page.locator('.energy-popup')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.holder-none')).toHaveText('暂无王座')
  await expect.poll(() => stub.seen('/app/infinite/get/king/10').length).toBe(1)
  expect(stub.seen('/app/infinite/king/slot/10')).toHaveLength(1)
  // While the list is on its way nothing claims it is empty.
  await expect(sheet.locator('.empty-state')).toHaveCount(0)
  await expect(sheet.locator('.empty-state')).toHaveText('暂无排名数据')
  await expect.poll(() => stub.seen('/app/infinite/get/king/sort/10').length).toBe(1)
  await expect(sheet.locator('.my-place')).toHaveText('5')

  await page.locator('.sheet-close').click()
  await expect(sheet).toBeHidden()
  // Reopened, the board is read again and now lists its players.
  await badge.click()
  await expect(sheet.locator('.rank-row')).toHaveCount(12)
  expect(stub.seen('/app/infinite/king/slot/10')).toHaveLength(2)
})

test('中赏记录 lists the wins by grade and draws the ring, red once the grade is due', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: login, route: `${DETAIL}?boxId=10&model=2&firePower=false` })
  const screen = activeScreen(page)
  await expect(screen.locator('.price-plate')).toBeVisible()
  await screen.getByRole('button', { name: '中赏记录' }).click()
  const rows = screen.locator('.record-row')
  await expect(rows).toHaveCount(20)
  expect(stub.seen(RECORDS).map((s) => s.body)).toEqual([
    { pageNum: 1, pageSize: 20, boxId: 10, type: '全部' },
  ])
  await expect(screen.locator('.ring-block')).toHaveCount(0)

  await screen.getByRole('button', { name: 'SSR级' }).click()
  await expect(screen.locator('.ring-caption')).toHaveText('距离上一次SSR级已经抽')
  await expect(screen.locator('.ring-count')).toHaveText('X14')
  await expect(screen.locator('.ring-percent')).toHaveText('63%')
  expect((stub.seen(RECORDS).at(-1)!.body as any).type).toBe('SSR级')
  await expect.poll(() => stub.seen(RATE).length).toBe(2)
  for (const s of stub.seen(RATE)) expect(s.body).toEqual({ boxId: 10, type: 'SSR级', percent: 4.5 })
  await expect(rows.first().locator('.record-grade')).toHaveText('SSR级')
  await expect(screen.locator('.record-divider').first()).toHaveText(/\|\s*x\d+\s*\|/)
  const canvas = screen.locator('#canvas1')
  // 63%: the arc is blue from 12 o'clock past 6, while 9 o'clock still shows the dark track.
  await expect.poll(() => pixel(canvas, 'bottom').then(isBlue), { timeout: 5000 }).toBe(true)
  expect(isBlue(await pixel(canvas, 'top'))).toBe(true)
  const left = await pixel(canvas, 'left')
  expect(isBlue(left) || isRed(left)).toBe(false)

  stub.override({ path: RATE, body: envelope({ percent: 100, curDrawNumber: 222 }) })
  await screen.getByRole('button', { name: '刷新' }).click()
  await expect(screen.locator('.ring-percent')).toHaveText('100%')
  await expect(screen.locator('.ring-count')).toHaveText('X222')
  await expect(screen.locator('.ring-block')).toHaveClass(/is-full/)
  expect((stub.seen(RECORDS).at(-1)!.body as any).type).toBe('SSR级')
  await expect.poll(() => pixel(canvas, 'left').then(isRed), { timeout: 6000 }).toBe(true)
  expect(isRed(await pixel(canvas, 'top'))).toBe(true)
  expect(isRed(await pixel(canvas, 'bottom'))).toBe(true)

  // The prizes tab and back: the records start again at "全部", without a ring.
  await screen.getByRole('button', { name: '赏品一览' }).click()
  await expect(screen.locator('.box-infinite-record')).toHaveCount(0)
  await screen.getByRole('button', { name: '中赏记录' }).click()
  await expect(screen.locator('.record-tab.is-active')).toHaveText('全部')
  await expect(screen.locator('.ring-block')).toHaveCount(0)
  await expect.poll(() => (stub.seen(RECORDS).at(-1)!.body as any).type).toBe('全部')
})
