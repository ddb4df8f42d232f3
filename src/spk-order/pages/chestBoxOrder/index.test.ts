// The cabinet-box orders against the stub: the two tab rows, paging by the total, and what the
// card does with a tap on a prize, on its record button and anywhere else.
import { describe, expect, it } from 'vitest'
import { mountHost } from '@/test/harness'
import { $, $$, byText, hook, plain, tap, text, until, useStubBackend } from '@/test/stubBackend'
import { back, push, top } from '@/platform/navigation'
import Orders from './index.vue'

const stub = useStubBackend()
const ROUTE = 'spk-order/pages/chestBoxOrder/index'
const DETAIL_ROUTE = 'spk-order/pages/chestBoxDetails/index'
const LIST = '/app/cabinet/my/publish'

/**
 * Unlike a helper that waits for the list, this one returns right after the push. The first
 * request goes out on opening, so a test must set its overrides before calling it and then wait
 * for the cards itself.
 */
async function openOrders() {
  await mountHost(
    {
      'pages/home/home': { component: plain('home'), isTab: true },
      'pages/my/my': { component: plain('my'), isTab: true },
      [ROUTE]: Orders,
      [DETAIL_ROUTE]: plain('detail'),
    },
    'pages/home/home',
  )
  await push(`/${ROUTE}`)
}

/**
 * The number of prizes is the number of places in the group and the number of joined people is how
 * many are taken. The defaults of 4 and 1 make a card read 1/4.
 */
function row(id: number, o: { slots?: number; taken?: number; status?: number } = {}) {
  return {
    rewardId: id,
    sellerHeadImg: '',
    sellerName: `卖家${id}`,
    createTime: '2026-12-01 10:00:00',
    endTime: '2026-12-01 16:00:00',
    groupStatus: o.status ?? 1,
    groupPrice: '9.9',
    awardList: Array.from({ length: o.slots ?? 4 }, (_, i) => ({
      awardImage: `a${i}.png`,
      awardName: `赏品${i + 1}`,
      awardLevel: '稀有',
      sellingPrice: 30 + i,
    })),
    joinPeople: Array.from({ length: o.taken ?? 1 }, () => ({ headImage: '' })),
  }
}
/**
 * Answers a single request. The total is given apart from the ids, so a page can announce more
 * rows than it carries, which is what makes the list go on to the next page.
 */
const pageOf = (ids: number[], total: number) => ({
  path: LIST,
  times: 1,
  body: { code: 200, data: { content: ids.map((i) => row(i)), totalSize: total } },
})
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

const cards = () => $$('.chest-card')
const tab = (label: string) => byText(label, '.tab')

describe('cabinet-box orders', () => {
  it('lists published groups by status; the other row keeps its choice; a card opens its group', async () => {
    // No override is set here, so the ids 104 and 107 and the price come from the stub's own data.
    await openOrders()
    await until(() => expect(cards()).toHaveLength(1))
    expect(stub.bodies(LIST)[0]).toEqual({ type: 1, status: 1, pageNum: 1, pageSize: 10 })
    expect(text('.card-ratio')).toBe('1/4')
    expect(text('.card-price')).toBe('29.9/张')
    expect($('.card-stamp')).toBeNull()
    // The price badge has no action of its own: the tap opens the group.
    await tap($('.card-price'))
    await until(() => expect(top()?.route).toBe(DETAIL_ROUTE))
    expect(top()?.query).toEqual({ id: '104' })
    back(1)
    // Coming back shows the screen again, and that alone sends a second list request before any
    // tab is touched.
    await until(() => expect(stub.seen(LIST)).toHaveLength(2))

    await tap(tab('已开赏'))
    await until(() => expect($('.chest-card')?.dataset.rewardId).toBe('107'))
    await tap(tab('我参与的'))
    // Only the row of 我参与的 was tapped, yet status 2 from 已开赏 is still sent: each row changes its
    // own field of the request and leaves the other.
    await until(() => expect(stub.bodies(LIST).at(-1)).toMatchObject({ type: 2, status: 2, pageNum: 1 }))
    await until(() => expect($('.empty-state')).not.toBeNull())
    // The empty state is the picture alone.
    expect(text('.empty-state')).toBe('')

    await tap(tab('我发布的'))
    await until(() => expect(cards()).toHaveLength(1))
    await tap($('.card-ratio'))
    await until(() => expect(top()?.route).toBe(DETAIL_ROUTE))
    expect(top()?.query).toEqual({ id: '107' })
    // Back again: the tabs are as they were and page 1 is read again.
    back(1)
    await until(() =>
      expect(stub.bodies(LIST).at(-1)).toEqual({ type: 1, status: 2, pageNum: 1, pageSize: 10 }),
    )
  })

  it.each([
    { total: 25, pages: [10, 10, 5] },
    { total: 20, pages: [10, 10] },
  ])('a total of $total loads pages of $pages', async ({ total, pages }) => {
    let from = 1
    // Adding n and taking it off again yields the start of the page while moving from on to the
    // next one. For pages of 10, 10 and 5 the starts are 1, 11 and 21, so no id occurs twice.
    stub.override(pages.map((n) => pageOf(range((from += n) - n, n), total)))
    await openOrders()
    await until(() => expect(cards()).toHaveLength(10))
    // Three pulls are more than either case has pages left. The slice stops at the end of the
    // array, so a total of 25 expects 20, 25, 25 cards and a total of 20 expects 20 each time.
    for (let i = 0; i < 3; i++) {
      await hook('reachBottom')
      const shown = pages.slice(0, i + 2).reduce((a, b) => a + b, 0)
      await until(() => expect(cards()).toHaveLength(shown))
    }
    expect(cards()).toHaveLength(total)
    // The page numbers show that the surplus pulls sent nothing. With a total of 20 the list stops
    // after page 2, because 2 × 10 already reaches it.
    expect(stub.bodies(LIST).map((b) => b.pageNum)).toEqual(pages.map((_, i) => i + 1))
  })

  it('a tap on the tab already chosen reads page 1 again', async () => {
    // The third answer starts at id 21, so a first card of 21 proves that the 15 rows on screen
    // were replaced and not added to.
    stub.override([pageOf(range(1, 10), 15), pageOf(range(11, 5), 15), pageOf(range(21, 10), 15)])
    await openOrders()
    await until(() => expect(cards()).toHaveLength(10))
    await hook('reachBottom')
    await until(() => expect(cards()).toHaveLength(15))
    await tap(tab('待开赏'))
    await until(() => expect(cards()[0]?.dataset.rewardId).toBe('21'))
    expect(cards()).toHaveLength(10)
    expect(stub.bodies(LIST).at(-1)).toEqual({ type: 1, status: 1, pageNum: 1, pageSize: 10 })
    await tap(tab('我发布的'))
    // The row tab already chosen reloads as well. This is the fourth request: opening, page 2,
    // then one for each of the two taps.
    await until(() => expect(stub.bodies(LIST)).toHaveLength(4))
  })

  it('a drawn card shows its stamp and records; a prize opens its detail, neither opens the group', async () => {
    stub.override({
      path: LIST,
      body: {
        code: 200,
        data: { content: [row(105, { status: 2, taken: 3 }), row(106, { status: 3 })], totalSize: 2 },
      },
    })
    await openOrders()
    await until(() => expect(cards()).toHaveLength(2))
    // The number in the stamp's name is not the group status: status 2 shows chestBoxStatus2, but
    // status 3 shows chestBoxStatus1.
    expect($$('.card-stamp').map((e) => e.dataset.stamp)).toEqual(['chestBoxStatus2', 'chestBoxStatus1'])
    expect(text('.card-ratio')).toBe('3/4')
    // Three of the four places are taken, so the bar of the first card is 3/4 wide.
    expect(($('.card-bar-in') as HTMLElement).style.width).toBe('75%')
    // Only the card with status 2 offers its records; the one with status 3 has a stamp but no
    // button.
    expect($$('.card-records')).toHaveLength(1)

    await tap($('.card-records'))
    await until(() => expect($$('.rr-row')).toHaveLength(4))
    expect(stub.seen('/app/cabinet/record/105')).toHaveLength(1)
    // A tap inside the panel must leave the records open; only one on the surrounding layer closes
    // them.
    await tap($('.reward-record .rr-panel'))
    expect($('.reward-record')).not.toBeNull()
    await tap($('.reward-record'))
    expect($('.reward-record')).toBeNull()

    await tap($$('.card-prize')[1])
    await until(() => expect(document.body.textContent).toContain('赏品2'))
    // The route is still the order list, so the tap on the prize did not also count as a tap on
    // the card.
    expect(top()?.route).toBe(ROUTE)
  })

  it('a refused first page shows the empty state; a lost one offers a retry', async () => {
    stub.override({ path: LIST, times: 1, body: { code: 500, message: '服务繁忙' } })
    await openOrders()
    await until(() => expect($('.empty-state')).not.toBeNull())
    // Here the HTTP status itself is 502 and the body is no envelope, so it counts as a lost
    // request and brings the retry. The code 500 above came in a readable reply and gave the empty
    // state.
    stub.override({ path: LIST, times: 1, status: 502, body: 'bad gateway' })
    await tap(tab('已关闭'))
    await until(() => expect(byText('重试')).toBeDefined())
    await tap(byText('重试'))
    // The override served one request only, so the retry reaches the stub's normal answer. It must
    // ask for the same status 3 again.
    await until(() => expect(stub.bodies(LIST).at(-1)).toMatchObject({ status: 3 }))
    await until(() => expect($('.load-failed')).toBeNull())
  })
})
