// The cabinet-box detail against the stub: prizes and odds, the time line, buying one slot,
// several or one at random with beans or Alipay, the records of a drawn group and sharing.
import { describe, expect, it, vi } from 'vitest'
import { mountHost } from '@/test/harness'
import { $, $$, byText, plain, tap, text, until, useStubBackend } from '@/test/stubBackend'
import { getStorage } from '@/platform/storage'
import { back, push, runHook, top } from '@/platform/navigation'
import Details from './index.vue'
import { clockText, oddsOf, topPrize } from './detail'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), ui.toasts))

/**
 * The void drops the removed toasts that splice returns, so the hook itself returns nothing.
 */
const stub = useStubBackend({ beforeEach: () => void ui.toasts.splice(0) })
const ROUTE = 'spk-order/pages/chestBoxDetails/index'
const DETAIL = (id: number | string) => `/app/cabinet/detail/${id}`
const BEAN_JOIN = '/app/cabinet/join/bean'
const ALI_JOIN = '/app/cabinet/join'

/**
 * Starts on the home page and pushes the detail on top of it, so that going back from the detail
 * has a page to land on.
 */
async function openDetail(query: string) {
  await mountHost(
    {
      'pages/home/home': { component: plain('home'), isTab: true },
      [ROUTE]: Details,
      'spk-rule/pages/rule/index': plain('rule'),
      'spk-boxArk/pages/boxCabinet/index': plain('cabinet'),
      'spk-login/pages/login/index': plain('login'),
    },
    'pages/home/home',
  )
  await push(`/${ROUTE}?${query}`)
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time as "YYYY-MM-DD HH:MM:SS". Milliseconds are cut off, so an end time written this way
 * can lie up to a second before the moment asked for.
 */
function at(ms: number) {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/** A group record of `n` slots of which `taken` (positions from 0) are held. */
function record(o: {
  n?: number
  taken?: number[]
  status?: number
  isMine?: unknown
  price?: string
  /**
   * Milliseconds from now to the group's end, an hour if left out; a negative value gives a group
   * that is already over.
   */
  endIn?: number
}) {
  const n = o.n ?? 4
  // Prices repeat as 10, 30, 20, 30 along the positions, and a free slot is a null in
  // joinPeopleList, so that list always has as many entries as there are prizes.
  return {
    rewardId: 900,
    sellerHeadImg: '',
    sellerName: '星河收藏家',
    awardImages: Array.from({ length: n }, (_, i) => ({
      awardImage: `p${i}.png`,
      awardName: `赏品${i}`,
      awardLevel: '普通',
      sellingPrice: [10, 30, 20, 30][i % 4],
    })),
    joinPeopleList: Array.from({ length: n }, (_, i) =>
      o.taken?.includes(i) ? { headImage: '', username: `玩家${i}` } : null,
    ),
    groupStatus: o.status ?? 1,
    isMine: o.isMine ?? false,
    groupPrice: o.price ?? '9.9',
    endTime: at(Date.now() + (o.endIn ?? 3600_000)),
    createTime: '2026-12-01 10:00:00',
  }
}
/**
 * Answers the detail request of group 900 with this record; with `times` left out the same record
 * also serves the reloads.
 */
function serve(rec: ReturnType<typeof record>, times?: number) {
  stub.override({ path: DETAIL(900), body: { code: 200, data: rec }, times })
}

const cells = () => $$('.slot')
/**
 * Slots are numbered from 1 here, while `taken` in record counts from 0: taken position 3 is slot
 * 4.
 */
const cell = (n: number) => $(`.slot[data-slot="${n}"]`)
/**
 * White space is stripped so that the captions compare the same however the template breaks its
 * lines.
 */
const actions = () => $$('.actions button').map((b) => b.textContent?.replace(/\s+/g, ''))
/**
 * The order popup can stay in the document while hidden, so its presence alone does not prove that
 * it is open.
 */
const payShown = () => !!$('.good-pay') && ($('.good-pay') as HTMLElement).style.display !== 'none'

/**
 * Method 0 pays with Alipay, 1 with beans. The agreement switch is tapped just when it is off,
 * since a tap on a switch that is already on would take the agreement back.
 */
async function agreeAndBuy(method: 0 | 1) {
  await tap($(`.pay-method[data-method="${method}"]`))
  if (!$('.pay-switch.van-switch--on')) await tap($('.pay-switch'))
  await tap(byText('立即购买'))
}

describe('cabinet-box detail arithmetic', () => {
  it.each([
    [3, '33.33'],
    [2, '50.00'],
    [12, '8.33'],
  ])('%i prizes give the odds %s', (n, p) => expect(oddsOf(n)).toBe(p))

  it('the share card shows the first of the dearest prizes; the clock counts days into hours', () => {
    // The number 30 and the text '30.0' tie, and the strict comparison in topPrize keeps the
    // earlier one. Compared as text, '9' would beat both.
    const list = [{ sellingPrice: '9' }, { sellingPrice: 30 }, { sellingPrice: '30.0' }] as never[]
    expect(topPrize(list)).toBe(list[1])
    expect(clockText({ days: 1, hours: 2, minutes: 3, seconds: 4 })).toBe('26:03:04')
    expect(clockText({ hours: 0, minutes: 0, seconds: 9 })).toBe('00:00:09')
  })
})

describe('cabinet-box detail', () => {
  it('shows prizes with equal odds, the time left and the slots, and buys one slot with beans', async () => {
    await openDetail('id=101')
    await until(() => expect(cells()).toHaveLength(6))
    // Six prizes give 100 / 6 = 16.666..., rounded to 16.67; the shown odds need not add up to
    // exactly 100.
    expect($$('.prize-odds').map((e) => e.textContent)).toEqual(Array(6).fill('概率16.67%'))
    // The clock keeps running while the page loads, so the hours may read 05 or 04.
    expect(text('.time-line')).toMatch(/^剩余时间：0[45]:\d\d:\d\d$/)
    expect(actions()).toEqual(['开启多选', '手气选卡'])
    expect(stub.seen('/app/user/detail')).toHaveLength(1)

    // A taken cell does nothing; a free one opens the order.
    await tap(cell(1))
    expect(payShown()).toBe(false)
    await tap(cell(2))
    await until(() => expect(payShown()).toBe(true))
    expect(text('.pay-count')).toBe('X1')
    expect(text('.pay-price')).toBe('¥9.9')
    expect(text('.pay-method[data-method="1"]')).toContain('（剩余:128.5）')

    // Without the agreement nothing is sent.
    await tap($('.pay-method[data-method="1"]'))
    await tap(byText('立即购买'))
    expect(ui.toasts).toEqual(['请勾选协议'])
    expect(stub.seen(BEAN_JOIN)).toHaveLength(0)

    await agreeAndBuy(1)
    await until(() => expect(ui.toasts.at(-1)).toBe('成功'))
    // The group id goes out as the text from the page's query, and joinNumber holds slot numbers
    // counted from 1.
    expect(stub.bodies(BEAN_JOIN)).toEqual([{ boxCabinetRewardId: '101', joinNumber: [2] }])
    expect(getStorage('GoodPayStatus')).toBe(true)
    await until(() => expect(cell(2)?.classList.contains('is-taken')).toBe(true))
    // The order's popup leaves with its closing transition, which the reload can outrun.
    await until(() => expect(payShown()).toBe(false))
    // The balance is read again after the purchase: 128.5 less the price of 9.9 leaves 118.6.
    await until(() => expect(text('.pay-method[data-method="1"]')).toContain('（剩余:118.6）'))
  })

  it('multi-select buys the ticked slots in ascending order with Alipay; the reload clears the ticks', async () => {
    // Plays the native payment bridge with a payment that succeeds at once; it is removed at the
    // end so that later tests run without it.
    window.plovikNative = { requestPayment: async () => true }
    await openDetail('id=101')
    await until(() => expect(cells()).toHaveLength(6))
    await tap(byText('开启多选'))
    // In multi-select mode a tap outside the tick circle does nothing.
    await tap(cell(5))
    expect(payShown()).toBe(false)
    // Ticked as 5, then 2, on purpose: the request below must carry [2, 5], because the numbers
    // are collected by position and not in the order of the taps.
    await tap($('.slot[data-slot="5"] .slot-tick'))
    await tap($('.slot[data-slot="2"] .slot-tick'))
    expect(actions()[0]).toBe('去付款x2')
    await tap(byText('去付款'))
    await until(() => expect(payShown()).toBe(true))
    expect(text('.pay-count')).toBe('X2')
    await agreeAndBuy(0)
    await until(() => expect(ui.toasts).toEqual(['支付成功', '成功']))
    expect(stub.bodies(ALI_JOIN)).toEqual([{ boxCabinetRewardId: '101', joinNumber: [2, 5] }])
    await until(() => expect(cell(5)?.classList.contains('is-taken')).toBe(true))
    expect(cell(2)?.classList.contains('is-taken')).toBe(true)
    expect(actions()[0]).toBe('开启多选')
    delete window.plovikNative
  })

  it('the price is the exact decimal product; a refused join keeps the order open and can be sent again', async () => {
    // Three slots at 0.1 make 0.30000000000000004 in floating point, so the expected ¥0.3 shows
    // that the total is worked out in decimals. Position 3 is taken, which leaves slots 1 to 3 to
    // tick.
    serve(record({ n: 4, taken: [3], price: '0.1' }))
    await openDetail('id=900')
    await until(() => expect(cells()).toHaveLength(4))
    await tap(byText('开启多选'))
    for (const n of [1, 2, 3]) await tap($(`.slot[data-slot="${n}"] .slot-tick`))
    await tap(byText('去付款'))
    expect(text('.pay-price')).toBe('¥0.3')
    stub.override({ path: BEAN_JOIN, times: 1, body: { code: 500, message: '特豆余额不足' } })
    await agreeAndBuy(1)
    await until(() => expect(ui.toasts).toContain('特豆余额不足'))
    expect(payShown()).toBe(true)
    // Waits for the refused join to release the button, since a tap on a disabled one would send
    // nothing.
    await until(() => expect(($('.pay-buy') as HTMLButtonElement).disabled).toBe(false))
    // No second agreement or choice of method is needed here, because the order kept both while it
    // stayed open.
    await tap(byText('立即购买'))
    await until(() => expect(stub.seen(BEAN_JOIN)).toHaveLength(2))
  })

  it('a random pick highlights free slots and after a second opens the order for the last one', async () => {
    // Positions 0 and 2 are slots 1 and 3, so the pick can land on 2 or 4 and nowhere else.
    serve(record({ n: 4, taken: [0, 2] }))
    await openDetail('id=900')
    await until(() => expect(cells()).toHaveLength(4))
    await tap(byText('手气选卡'))
    expect(payShown()).toBe(false)
    const picked = $('.slot.is-picked')?.dataset.slot
    expect(['2', '4']).toContain(picked)
    await until(() => expect(payShown()).toBe(true), 3000)
    // Read again after the order opens, because the highlight may have moved since the first look;
    // the two values may differ or be equal.
    const last = $('.slot.is-picked')?.dataset.slot
    expect(['2', '4']).toContain(last)
    expect(text('.pay-count')).toBe('X1')
    // Closing the order clears the highlight.
    await tap($('.van-overlay'))
    expect($('.slot.is-picked')).toBeNull()
  })

  // The records in this table are built while the tests are being collected, so their end times
  // count from then. The default hour leaves ample time, and -60_000 is past from the start.
  it.each([
    {
      name: 'a full open group',
      rec: record({ taken: [0, 1, 2, 3] }),
      buttons: ['开启多选', '手气选卡'],
      line: '剩余时间',
    },
    {
      name: 'an open group past its end',
      rec: record({ endIn: -60_000 }),
      buttons: [],
      line: '创建时间：2026-12-01 10:00:00',
    },
    {
      name: "the publisher's open group",
      rec: record({ isMine: true }),
      buttons: ['分享给好友'],
      line: '剩余时间',
    },
    ...[1, 'true'].map((isMine) => ({
      name: `the publisher's open group, flagged ${JSON.stringify(isMine)}`,
      rec: record({ isMine }),
      buttons: ['分享给好友'],
      line: '剩余时间',
    })),
    {
      name: 'a drawn group',
      rec: record({ status: 2, taken: [0, 1, 2, 3] }),
      buttons: ['查看中赏记录'],
      line: '创建时间',
    },
    { name: 'a closed group', rec: record({ status: 3 }), buttons: [], line: '创建时间' },
  ])('$name: buttons $buttons, no purchase from its cells', async ({ rec, buttons, line }) => {
    serve(rec)
    await openDetail('id=900')
    await until(() => expect(cells()).toHaveLength(4))
    expect(actions()).toEqual(buttons)
    expect(text('.time-line')).toContain(line)
    for (const c of cells()) await tap(c)
    // A full group still offers the random pick but has no slot to give. The wait runs past the
    // one second a pick takes, so an order that opened late would be noticed.
    if (buttons[1] === '手气选卡') {
      await tap(byText('手气选卡'))
      await new Promise((r) => setTimeout(r, 1100))
    }
    expect(payShown()).toBe(false)
  })

  it('a swipe on the panel of more than 50 px, mostly vertical, folds or unfolds the slot grid', async () => {
    await openDetail('id=101')
    await until(() => expect(cells()).toHaveLength(6))
    const swipe = (dx: number, dy: number) => {
      // A plain Event has no touch data, so changedTouches is defined on it by hand, holding the
      // one point that the test moves.
      const at = (type: string, x: number, y: number) => {
        const e = new Event(type, { bubbles: true })
        Object.defineProperty(e, 'changedTouches', { value: [{ clientX: x, clientY: y }] })
        $('.panel')!.dispatchEvent(e)
      }
      at('touchstart', 100, 300)
      at('touchend', 100 + dx, 300 + dy)
    }
    const unfolded = () => $('.slots')!.classList.contains('is-top')
    // The swipes run one after another on the same page, which starts folded: down by 80 leaves it
    // folded, 40 up is too short, 120 sideways outweighs 70 up, and 60 up with 10 sideways unfolds
    // it.
    for (const [dx, dy, top] of [
      [0, 80, false],
      [0, -40, false],
      [120, -70, false],
      [10, -60, true],
    ] as const) {
      swipe(dx, dy)
      await until(() => expect(unfolded()).toBe(top))
    }
  })

  it('a drawn group shows its win records in a sheet', async () => {
    await openDetail('id=105')
    await until(() => expect(actions()).toEqual(['查看中赏记录']))
    expect(cell(1)?.classList.contains('is-drawn')).toBe(true)
    await tap(byText('查看中赏记录'))
    await until(() => expect($$('.record-row')).toHaveLength(4))
    expect(stub.seen('/app/cabinet/record/105')).toHaveLength(1)
    expect(text('.record-row .record-sort')).toBe('1')
  })

  it("the publisher shares the group under the sharer's name; a back press closes the sheet and goes back", async () => {
    await openDetail('id=104&userName=%E5%B0%8F%E9%B9%BF')
    await until(() => expect(actions()).toEqual(['分享给好友']))
    await tap(cell(2))
    expect(payShown()).toBe(false)
    await tap(byText('分享给好友'))
    // The name is percent-encoded in the link and decoded in the page's query; the share path
    // below has to encode it again.
    expect(top()?.query.userName).toBe('小鹿')
    expect(document.querySelector('.plv-share-sheet')).not.toBeNull()
    // Runs the page's share hook as a share from the menu would; the result is a list, so the card
    // is looked for among its entries.
    const card = runHook(top()!, 'shareAppMessage', { from: 'menu' })
    expect(card).toContainEqual({
      title: '来自小鹿的盒柜赏。无尽惊喜，万变全收！',
      path: `/${ROUTE}?id=104&userName=%E5%B0%8F%E9%B9%BF`,
    })
    // A single back press has to do both: close the sheet and leave the detail for the home page.
    expect(back(1)).toBe(true)
    expect(top()?.route).toBe('pages/home/home')
  })

  it('a count-down that runs out shows the creation time and keeps the purchase buttons', async () => {
    // Time enough to see it count on a busy machine, where the screen may take a while to open.
    serve(record({ endIn: 4000 }))
    await openDetail('id=900')
    await until(() => expect(text('.time-line')).toMatch(/^剩余时间：00:00:0[0-4]$/))
    await until(() => expect(text('.time-line')).toBe('创建时间：2026-12-01 10:00:00'), 7000)
    expect(actions()).toEqual(['开启多选', '手气选卡'])
    // Reloads no longer look at the time left.
    await tap($('.top-refresh'))
    // The same record is served again, now with its end in the past. On a first load that would
    // hide the buttons, as in the table above, but a reload must leave them in place.
    await until(() => expect(stub.seen(DETAIL(900))).toHaveLength(2))
    expect(actions()).toEqual(['开启多选', '手气选卡'])
    await tap(cell(1))
    await until(() => expect(payShown()).toBe(true))
  })

  it('a lost first load offers a retry', async () => {
    // The failure is limited to one request, so the retry reaches the stub's own box 101 with its
    // six slots.
    stub.override({ path: DETAIL(101), status: 502, body: 'bad gateway', times: 1 })
    await openDetail('id=101')
    await until(() => expect(byText('重试')).toBeDefined())
    await tap(byText('重试'))
    await until(() => expect(cells()).toHaveLength(6))
  })

  // The last column is the number of detail requests expected. The id 1%2F2 decodes to "1/2",
  // whose slash would change the request path, so it must be turned down before anything is sent.
  it.each([
    ['a link without a usable id asks for nothing', 'id=1%2F2', '链接有误', 0],
    ['a box the server does not know leaves a way back', 'id=999', '找不到这个盒柜赏', 1],
  ])('%s', async (_name, query, says, asked) => {
    if (asked) stub.override({ path: DETAIL(999), times: 1, body: { code: 500, message: '盒柜赏不存在' } })
    await openDetail(query)
    await until(() => expect(text('.load-failed-text')).toContain(says))
    expect(stub.urls('/app/cabinet/detail/')).toHaveLength(asked)
    await tap(byText('返回'))
    await until(() => expect(top()?.route).toBe('pages/home/home'))
  })
})
