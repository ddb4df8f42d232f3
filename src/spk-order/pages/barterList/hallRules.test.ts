/*
 * Checks the rules that turn one filter key into the next, without mounting a screen. `run` starts
 * from the fresh key of a tab, passes it through the steps in order and builds the request for
 * page 1, whose path and body a table row then compares. The remaining tests make sure that steps
 * do not alter the key they were given and that an unknown tab index falls back to the barters.
 */
import { describe, expect, it } from 'vitest'
import {
  afterBarterFilter,
  afterCabinetType,
  afterMarketChip,
  afterMarketSide,
  afterPeople,
  afterSearch,
  afterSort,
  afterTab,
  initialKey,
  pageRequest,
  tabOf,
} from './hallRules'
import type { HallKey } from './types'

/** Runs steps from a fresh tab and gives the request of page 1. */
const run = (tab: 0 | 1 | 2, ...steps: ((k: HallKey) => HallKey)[]) =>
  pageRequest(
    steps.reduce((k, s) => s(k), initialKey(tab)),
    1,
  )

// What a step leaves alone counts as much as what it sets. In the orders case the side and the
// chip lead to type 2 and status 2; 最新 then sets type null and sort 0 but leaves status 2.
describe('trade hall requests', () => {
  it.each([
    {
      name: 'the barters at first',
      got: run(0),
      path: '/app/user/replace/list',
      body: { goodsName: '', type: null, sort: 0, status: null, openPeopleNumber: [] },
    },
    {
      name: 'a search after 我发布的 goes back to 最新 and keeps status 1',
      got: run(
        0,
        (k) => afterBarterFilter(k, 1),
        (k) => ({ ...k, filter: { ...k.filter, goodsName: '手办' } }),
        afterSearch,
      ),
      path: '/app/user/replace/list',
      body: { goodsName: '手办', type: null, status: 1 },
    },
    {
      name: '成交墙 of the barters clears the status',
      got: run(
        0,
        (k) => afterBarterFilter(k, 3),
        (k) => afterBarterFilter(k, 2),
      ),
      path: '/app/user/replace/list',
      body: { type: 2, status: null },
    },
    {
      name: '价格 turns 1, 2, 1',
      got: run(
        1,
        (k) => afterSort(k, 'price'),
        (k) => afterSort(k, 'price'),
        (k) => afterSort(k, 'price'),
      ),
      path: '/app/cabinet/search',
      body: { type: null, sort: 1 },
    },
    {
      name: '我发布的 of the boxes clears the sort',
      got: run(
        1,
        (k) => afterSort(k, 'price'),
        (k) => afterCabinetType(k, 2),
      ),
      path: '/app/cabinet/search',
      body: { type: 2, sort: null, status: null },
    },
    {
      name: 'the chosen player counts go with a tab change',
      got: run(
        1,
        (k) => afterPeople(k, [3, 12]),
        (k) => afterTab(k, 0),
      ),
      path: '/app/user/replace/list',
      body: { type: null, sort: 0, openPeopleNumber: [3, 12] },
    },
    {
      name: '我购买的 then 已完成 asks the orders with the kind as type',
      got: run(
        2,
        (k) => afterMarketSide(k, 1),
        (k) => afterMarketChip(k, 2),
      ),
      path: '/app/order/page/market/order',
      body: { type: 2, status: 2, sort: null },
    },
    {
      name: '最新 afterwards returns to the market goods; the status stays',
      got: run(
        2,
        (k) => afterMarketSide(k, 1),
        (k) => afterMarketChip(k, 2),
        (k) => afterSort(k, 'newest'),
      ),
      path: '/app/market/page/goods',
      body: { type: null, status: 2, sort: 0 },
    },
    {
      name: '我发布的 of the market lists the listings on sale',
      got: run(2, (k) => afterMarketSide(k, 0)),
      path: '/app/order/page/market/my/post',
      body: { type: 1, status: 1, sort: null },
    },
    {
      name: 'a search on the market leaves the side lists',
      got: run(2, (k) => afterMarketSide(k, 0), afterSearch),
      path: '/app/market/page/goods',
      body: { type: null, status: 1, sort: 0 },
    },
  ])('$name', ({ got, path, body }) => {
    expect(got.path).toBe(path)
    // Only the fields a row names are compared, so one it leaves out, such as the sort after a
    // barter search, is not checked there.
    expect(got.body).toMatchObject({ ...body, pageNum: 1, pageSize: 30 })
  })

  it('a step leaves the key it read as it was', () => {
    const k = afterPeople(initialKey(1), [2])
    const before = JSON.stringify(k)
    // The last step yields [4] and the push makes it [4, 9], while `k` must still hold [2] with
    // its old sort and type. Comparing JSON texts also catches changes deep inside the filter.
    afterPeople(afterCabinetType(afterSort(k, 'price'), 2), [4]).filter.openPeopleNumber.push(9)
    expect(JSON.stringify(k)).toBe(before)
  })

  it.each([
    [undefined, 0],
    ['1', 1],
    ['2', 2],
    ['3', 0],
    ['x', 0],
  ])('index %s opens tab %s', (index, tab) => {
    // The index comes from the route as text. '3' is a number but names no tab, so it opens tab 0
    // just like 'x' or a missing index.
    expect(tabOf(index)).toBe(tab)
  })
})
