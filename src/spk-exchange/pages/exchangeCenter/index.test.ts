/*
 * Exercises the gift exchange screen against the stub back end, from paging and folding offers to
 * sending a want through the message sheet. Opening the screen loads the first ten offers and
 * requests an operation token, and later list loads request further ones. The tests follow that
 * token through success, refusal and a lost request, comparing the bodies the stub received.
 * Toasts go into a shared array, while the page numbers requested show when the list was reloaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { dragDown, flush, mountHost } from '@/test/harness'
import { $, $$, hook, plain, tap, until, useStubBackend } from '@/test/stubBackend'
import { push, top } from '@/platform/navigation'
import { startPullDownRefresh } from '@/platform/lifecycle'
import { TOKEN_STALE, WANT_TAKEN } from '../../../../server/routes/walletExtra.ts'
import Exchange from './index.vue'

/**
 * Vitest lifts vi.mock above the other statements, so the array its factory uses has to be hoisted
 * as well.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), toasts))

const stub = useStubBackend()
const SCREEN = 'spk-exchange/pages/exchangeCenter/index'
const LIST = '/app/award/platform/v2/list'
const TOKEN = '/app/order/get/token'
const WANT = '/app/award/platform/want/award'

async function open() {
  // Emptied in place, because the mocked toast functions hold this same array; a new array would
  // no longer receive their entries.
  toasts.splice(0)
  await mountHost(
    {
      'pages/home/home': { component: plain('home'), isTab: true },
      [SCREEN]: { component: Exchange, style: { titleBar: 'platform', pullDown: true } },
    },
    'pages/home/home',
  )
  await push(`/${SCREEN}`)
  await flush()
  await until(() => expect(offers()).toHaveLength(10))
}
const offers = () => $$('.offer')
const offer = (id: number) => $(`.offer[data-id="${id}"]`)!
const pages = () => stub.bodies(LIST).map((b) => b.pageNum)
const sheet = () => document.querySelector('.sheet') as HTMLElement | null
/**
 * A closed sheet can stay in the document with its popup set to display none, so finding the
 * element is not enough to call it open.
 */
const sheetShown = () => !!sheet() && (sheet()!.closest('.van-popup') as HTMLElement).style.display !== 'none'
/**
 * Counts token requests, including those that fail, so it tells when a request went out and not
 * that a token came back.
 */
const issued = () => stub.seen(TOKEN).length
async function typeIn(name: string, value: string) {
  const el = sheet()!.querySelector(`[name="${name}"]`) as HTMLInputElement
  el.value = value
  // Setting value from script fires no event, so the input event is sent by hand for the screen to
  // take over the text.
  el.dispatchEvent(new Event('input'))
  await flush()
}
const send = () =>
  tap(Array.from(sheet()!.querySelectorAll('button')).find((b) => b.textContent?.includes('发送留言')))
const wantBtn = (id: number) => offer(id).querySelector('.want') as HTMLElement | null

describe('gift exchange centre', () => {
  it('shows one-prize and many-prize offers each in their own form', async () => {
    await open()
    expect(stub.bodies(LIST)).toEqual([{ pageNum: 1, pageSize: 10 }])
    await until(() => expect(issued()).toBe(1))

    // With a single prize the fixed price stands beside the prize, together with the official
    // price, and there is nothing to fold.
    const single = offer(500)
    expect(single.querySelector('.head-price')).toBeNull()
    expect(single.querySelector('.prize .price')?.textContent).toBe('一口价：88元')
    expect(single.querySelector('.official')?.textContent).toBe('官方价：399元')
    expect(single.querySelector('.toggle')).toBeNull()
    expect(single.textContent).toContain('共1件')

    // With several prizes the fixed price covers the whole offer, so it moves to the head and the
    // prizes show none of their own.
    const three = offer(501)
    expect(three.querySelector('.head-price')?.textContent).toBe('一口价：299元')
    expect(three.querySelectorAll('.prize')).toHaveLength(3)
    expect(three.querySelector('.prize .price')).toBeNull()
    expect(three.querySelector('.toggle')?.textContent?.trim()).toBe('收起')
    await tap(three.querySelector('.toggle'))
    expect(three.querySelector('.toggle')?.textContent?.trim()).toBe('查看更多')
    expect(three.querySelector('.prizes')?.classList.contains('folded')).toBe(true)

    expect(offer(504).querySelector('.taken')?.textContent).toBe('已被申请')
    expect(offer(504).querySelector('.want')).toBeNull()
    expect(offer(509).querySelector('.want, .taken')).not.toBeNull()
    await hook('reachBottom')
    await until(() => expect(offers()).toHaveLength(20))
    // Offer 510 carries the flag: no action at all.
    expect(offer(510).querySelector('.want, .taken')).toBeNull()
  })

  it('pages up to totalPages; a want from page 3 reloads page 1 with the new state and a fresh token', async () => {
    await open()
    await hook('reachBottom')
    await until(() => expect(offers()).toHaveLength(20))
    await hook('reachBottom')
    await until(() => expect(offers()).toHaveLength(24))
    // The three pages hold 10, 10 and 4 offers. This further call at the end must not request a
    // page 4.
    await hook('reachBottom')
    await flush()
    expect(pages()).toEqual([1, 2, 3])
    // One token request per page loaded so far; the reload after the want makes it four.
    await until(() => expect(issued()).toBe(3))

    await tap(wantBtn(522))
    expect(sheetShown()).toBe(true)
    await typeIn('message', '想要这个，谢谢')
    await typeIn('contact', '13800000000')
    await send()
    await until(() => expect(toasts).toEqual(['发送留言成功']))
    const [sent] = stub.bodies(WANT)
    // The token differs from run to run, so it is compared with itself here and checked by its
    // prefix below. The equality still catches wrong or additional fields.
    expect(sent).toEqual({
      platformId: 522,
      content: '想要这个，谢谢',
      phoneNumber: '13800000000',
      operationToken: sent.operationToken,
    })
    expect(sent.operationToken).toMatch(/^OT/)
    await until(() => expect(sheetShown()).toBe(false))
    // The offer was on page 3, yet the list starts over at page 1, so the 24 cards shrink to 10.
    await until(() => expect(pages()).toEqual([1, 2, 3, 1]))
    await until(() => expect(offers()).toHaveLength(10))
    await until(() => expect(issued()).toBe(4))
    expect(stub.ctx.state.giftOffers.find((o: { id: number }) => o.id === 522).buttonStatus).toBe(2)

    // The sheet opens empty for the next offer.
    await tap(wantBtn(500))
    expect((sheet()!.querySelector('[name="message"]') as HTMLTextAreaElement).value).toBe('')
  })

  it('a refusal keeps the sheet and its texts and takes a fresh token; closing keeps the texts too', async () => {
    await open()
    await until(() => expect(issued()).toBe(1))
    await tap(wantBtn(500))
    await typeIn('message', '你好')
    await typeIn('contact', 'wx_ann')
    // Just the first want is refused; the second one below reaches the stub's own handler and
    // succeeds.
    stub.override({ path: WANT, times: 1, body: { code: 500, message: WANT_TAKEN } })
    await send()
    await until(() => expect(toasts).toEqual([WANT_TAKEN]))
    expect(sheetShown()).toBe(true)
    // Waits for the new token request before sending again, as the check at the end needs the
    // second want to carry a different token.
    await until(() => expect(issued()).toBe(2))

    await tap(document.querySelector('.van-popup__close-icon'))
    await until(() => expect(sheetShown()).toBe(false))
    await tap(wantBtn(500))
    expect((sheet()!.querySelector('[name="contact"]') as HTMLInputElement).value).toBe('wx_ann')
    await send()
    await until(() => expect(toasts.at(-1)).toBe('发送留言成功'))
    const [first, second] = stub.bodies(WANT)
    expect(second.operationToken).not.toBe(first.operationToken)
  })

  it('a want lost on the way keeps its token for the next try, even when no fresh one comes', async () => {
    await open()
    await until(() => expect(issued()).toBe(1))
    await tap(wantBtn(500))
    await typeIn('message', '你好')
    // Set after the first token request has gone out, so the failing token reply hits the one that
    // follows the lost want. The screen is then left with the token it already had.
    stub.override([
      { path: WANT, times: 1, status: 500, body: 'down' },
      { path: TOKEN, times: 1, status: 500, body: 'down' },
    ])
    await send()
    await until(() => expect(toasts).toEqual(['网络异常，请稍后重试']))
    await until(() => expect(issued()).toBe(2))
    await send()
    await until(() => expect(toasts.at(-1)).toBe('发送留言成功'))
    const [first, second] = stub.bodies(WANT)
    expect(second.operationToken).toBe(first.operationToken)
    expect(second.operationToken).toMatch(/^OT/)
  })

  it('a want before any token goes without one; the server decides', async () => {
    // Has to be in place before open(), because the first token request goes out while the screen
    // loads.
    stub.override({ path: TOKEN, body: { code: 500, message: '' } })
    await open()
    await tap(wantBtn(500))
    await send()
    await until(() => expect(toasts).toEqual([TOKEN_STALE]))
    // The body has no operationToken, and the empty message and contact go out as they are: the
    // screen does not hold back an empty want.
    expect(stub.bodies(WANT)).toEqual([{ platformId: 500, content: '', phoneNumber: '' }])
  })

  it('a drag on the screen pulls it down to refresh; a drag inside the open sheet does not', async () => {
    await open()
    await tap(wantBtn(500))
    await until(() => expect(sheetShown()).toBe(true))
    await dragDown(sheet()!)
    // No refresh may have started and page 1 may have been requested just once, although the
    // finger moved as far as a pull-down does.
    expect(top()!.refreshing).toBeFalsy()
    expect(pages()).toEqual([1])
    // The same gesture on an offer does refresh, which shows that the check before it did not pass
    // merely because the drag had no effect.
    await dragDown(offer(501))
    await until(() => expect(pages()).toEqual([1, 1]))
  })

  it('a pull-down after scrolling shows page 1 again and ends its indicator', async () => {
    await open()
    await hook('reachBottom')
    await until(() => expect(offers()).toHaveLength(20))
    startPullDownRefresh(top())
    // The indicator is on as soon as the refresh starts, before any reply; the last check of this
    // test sees it off again once page 1 is back.
    expect(top()!.refreshing).toBe(true)
    await until(() => expect(pages()).toEqual([1, 2, 1]))
    await until(() => expect(offers()).toHaveLength(10))
    expect(top()!.refreshing).toBe(false)
  })

  it.each([
    {
      what: 'no offers shows the empty state',
      o: { body: { code: 200, data: { content: [], totalPages: 0 } } },
      failed: false,
    },
    { what: 'a lost list offers a retry', o: { status: 500, body: 'down' }, failed: true },
  ])('$what', async ({ o, failed }) => {
    stub.override({ path: LIST, times: 1, ...o })
    toasts.splice(0)
    // Mounted directly, since open() waits for ten offers and these replies bring none. The toasts
    // are therefore cleared by hand as well.
    await mountHost({ [SCREEN]: Exchange }, SCREEN)
    await until(() => expect(stub.bodies(LIST)).toHaveLength(1))
    await flush()
    // A failed load must not look like an empty list, so the two states exclude each other here.
    expect($('.empty-state')?.textContent?.trim() ?? null).toBe(failed ? null : '暂无互赠信息')
    expect(!!$('.load-failed')).toBe(failed)
    if (failed) {
      await tap($('.load-failed-retry'))
      await until(() => expect(offers()).toHaveLength(10))
    }
  })
})
