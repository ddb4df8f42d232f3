/*
 * Drives the treasure list screen against a stub backend, from the tab tapped to the page request
 * sent and the rows shown. Most tests start through openList, which empties the shared toast log
 * and waits for rows; the stub then tells which requests went out, so a test can also prove that
 * none was sent. Replies overridden with a times limit run out, after which the stub's own data
 * answers again.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush } from '@/test/harness'
import { back, push, top } from '@/platform/navigation'
import {
  $,
  $$,
  LIST,
  PACKS,
  DETAIL,
  PACK_SHARE,
  RULE,
  SYNTHESIS,
  byText,
  hook,
  ok,
  openOn,
  tap,
  topRoute,
  until,
  useTreasureStub,
} from '../test/treasureStub'

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be hoisted too.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), toasts))

const stub = useTreasureStub()
const PAGE = '/app/treasure/box/page'
const RECEIVE = '/app/treasure/box/receive'
const rows = () => $$('.row')
const names = () => rows().map((r) => r.querySelector('.row-name')?.textContent)
const labels = () => rows().map((r) => r.querySelector('.row-label')?.textContent?.trim())
/**
 * One number per gauge cell from left to right, 1 for a filled one.
 */
const lit = (row: Element) =>
  Array.from(row.querySelectorAll('.cell')).map((c) => (c.classList.contains('on') ? 1 : 0))
const tab = (code: number) => tap($(`.tab[data-code="${code}"]`))
const box = (n: number, name = '隐藏Plovik箱') => ({
  userTreasureId: n,
  treasureBoxName: name,
  lessBean: 10,
  joinNum: 0,
  maxJoinNum: 3,
})

async function openList() {
  // Emptied in place, because the mocked module writes to this same array.
  toasts.splice(0)
  await openOn(LIST)
  // Needs a first page with rows; a test whose first load fails opens LIST itself.
  await until(() => expect(rows().length).toBeGreaterThan(0))
}

describe('treasure box list', () => {
  it('shows each status with its labels, gauges and rows, and a pack row opens the pack', async () => {
    await openList()
    expect($('.tab.active')?.textContent?.trim()).toBe('待分享')
    expect(names()).toEqual(['稀有Plovik箱', '至尊Plovik箱', '隐藏Plovik箱', '隐藏Plovik箱'])
    expect(labels()).toEqual(['待分享', '待分享', '待分享', '待分享'])
    expect(rows()[1].textContent).toContain('至少包含200枚Plovik星')
    expect(lit(rows()[1])).toEqual([0, 0, 0, 0, 0])
    expect(rows()[0].querySelector('.kind-icon')?.getAttribute('src')).toContain('treasure_ssr_icon')

    await tab(2)
    await until(() => expect(labels()).toEqual(['待领取', '待开奖']))
    expect(lit(rows()[0])).toEqual([1, 1, 1])
    // Two of four cells are on, and they are the last two: the gauge fills from the right.
    expect(lit(rows()[1])).toEqual([0, 0, 1, 1])

    await tab(3)
    await until(() => expect(labels()).toEqual(['已领取', '已领取']))
    expect(rows()[0].querySelector('.row-label')?.classList.contains('grey')).toBe(true)
    // Received boxes show an empty gauge, unlike the full one on the tab before.
    expect(rows().map(lit)).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0],
    ])

    await tab(4)
    await until(() => expect(rows()).toHaveLength(1))
    expect(rows()[0].querySelector('.row-label')).toBeNull()
    expect(rows()[0].textContent).toContain('2026-12-23 15:20:00')
    expect(rows()[0].textContent).toContain('详情')
    // Each tab shown asked once, in the order tapped, and started from page 1.
    expect(stub.bodies(PAGE).map((b) => b.status)).toEqual([1, 2, 3, 4])
    expect(stub.bodies(PAGE).every((b) => b.pageNum === 1 && b.pageSize === 10)).toBe(true)

    await tap(rows()[0])
    expect(topRoute()).toBe(PACKS)
    expect(top()!.query).toEqual({ id: '9001' })
  })

  it.each([
    { from: 1, label: 'Plovik箱合成', route: SYNTHESIS, query: {} },
    { from: 1, label: '打包分享', route: PACK_SHARE, query: {} },
    { from: 1, label: '规则', route: RULE, query: { type: '29' } },
    { from: 2, label: 'row', route: DETAIL, query: { id: '106' } },
  ])('$label on tab $from opens $route', async ({ from, label, route, query }) => {
    await openList()
    if (from !== 1) {
      await tab(from)
      // The rows of tab 1 are labelled 待分享, so this label proves they were replaced; without the
      // wait the tap could hit a row of the old tab.
      await until(() => expect(labels()[0]).toBe('待领取'))
    }
    await tap(label === 'row' ? rows()[0] : byText(label))
    expect(topRoute()).toBe(route)
    expect(top()!.query).toEqual(query)
  })

  it('pages on at the bottom until totalPages, and every show reads page 1 again', async () => {
    const page1 = Array.from({ length: 10 }, (_, i) => box(200 + i))
    // Two single-use replies taken in order: 10 rows for page 1, then 1 row for page 2, which
    // makes 11.
    stub.override([
      { path: PAGE, times: 1, body: ok({ content: page1, totalPages: 2 }) },
      { path: PAGE, times: 1, body: ok({ content: [box(300, '至尊Plovik箱')], totalPages: 2 }) },
    ])
    await openList()
    expect(rows()).toHaveLength(10)
    await hook('reachBottom')
    await until(() => expect(rows()).toHaveLength(11))
    // Page 2 of 2 is already loaded, so this second arrival at the bottom must send nothing and
    // the page numbers stay 1, 2.
    await hook('reachBottom')
    await flush()
    expect(stub.bodies(PAGE).map((b) => b.pageNum)).toEqual([1, 2])

    // Covering the list and going back shows it again. Both overrides are spent, so the stub's own
    // four rows answer and must replace the 11, not join them.
    await push(`/${RULE}?type=29`)
    await flush()
    back(1)
    await until(() => expect(stub.bodies(PAGE)).toHaveLength(3))
    await until(() => expect(rows()).toHaveLength(4))
  })

  it('"一键领取" receives all full boxes, reloads and tells the amount; with no row it sends nothing', async () => {
    await openList()
    await tab(2)
    await until(() => expect(rows()).toHaveLength(2))
    await tap(byText('一键领取'))
    await until(() => expect(toasts).toContain('已领取10Plovik星'))
    expect(stub.seen(RECEIVE)).toHaveLength(1)
    // The full box has left the tab after the reload; the one still waiting to be opened stays.
    await until(() => expect(labels()).toEqual(['待开奖']))

    // No times limit here, so both tab switches below get an empty page; going to tab 3 and back
    // makes tab 2 load again.
    stub.override({ path: PAGE, body: ok({ content: [], totalPages: 0 }) })
    await tab(3)
    await tab(2)
    await until(() => expect($('.empty-state img')?.getAttribute('src')).toContain('plovik_boxEmpty'))
    await tap(byText('一键领取'))
    expect(toasts).toContain('暂无Plovik箱')
    // Still the one request from the first claim: the empty list was refused before sending.
    expect(stub.seen(RECEIVE)).toHaveLength(1)
  })

  it('the pack share setting nowCode from above brings the list back on the pack tab', async () => {
    await openList()
    const list = top()!
    await push(`/${PACK_SHARE}`)
    await flush()
    // Set while the list lies under the pack share; the show that follows back must then ask with
    // status 4, as the last request body confirms.
    list.instance.nowCode = 4
    back(1)
    await until(() => expect($('.tab.active')?.textContent?.trim()).toBe('Plovik箱包'))
    await until(() => expect(stub.bodies(PAGE).at(-1)).toEqual({ status: 4, pageNum: 1, pageSize: 10 }))
    await until(() => expect(rows()).toHaveLength(1))
  })

  it('a lost first page offers a retry instead of the empty picture', async () => {
    // Fails just once, so the retry below gets the stub's normal four rows.
    stub.override({ path: PAGE, times: 1, status: 502, body: 'bad gateway' })
    toasts.splice(0)
    await openOn(LIST)
    await until(() => expect($('.load-failed')).not.toBeNull())
    // A failed load must not look like an account without boxes.
    expect($('.empty-state')).toBeNull()
    await tap($('.load-failed-retry'))
    await until(() => expect(rows()).toHaveLength(4))
  })
})
