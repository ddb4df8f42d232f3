import { describe, expect, it, vi } from 'vitest'
import { flush } from '@/test/harness'
import { back, runHook, top } from '@/platform/navigation'
import { hideLoading, isLoadingShown, showLoading } from '@/platform/ui'
import { accountOf } from '../../../server/routes/account.ts'
import {
  $,
  DETAIL,
  PACK_SHARE,
  SYNTHESIS,
  byText,
  ok,
  LIST,
  openOn,
  refusal,
  tap,
  text,
  topRoute,
  until,
  useTreasureStub,
  vm,
} from '../test/treasureStub'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), toasts))
const shares = vi.hoisted(() => ({ opened: [] as any[] }))
vi.mock('@/services/share', async (orig) => ({
  ...(await orig<typeof import('@/services/share')>()),
  setUniShare: (o: unknown) => {
    shares.opened.push(o)
    return { show: () => undefined, hide: () => undefined }
  },
}))

const stub = useTreasureStub()
const MERGE = '/app/user/box/merge'

async function openSynthesis() {
  toasts.splice(0)
  shares.opened.splice(0)
  await openOn(SYNTHESIS)
  await until(() => expect($('.item.current .item-name')).not.toBeNull())
  await until(() => expect(text('.have')).not.toBe('您当前有0个普通Plovik箱'))
}

const input = () => $('.van-stepper__input') as HTMLInputElement
const plusOff = () => !!$('.van-stepper__plus--disabled')
const minusOff = () => !!$('.van-stepper__minus--disabled')
const startActive = () => !!$('.start.active')
async function type(value: string) {
  const el = input()
  el.value = value
  el.dispatchEvent(new Event('input'))
  el.dispatchEvent(new Event('blur'))
  await flush()
}

describe('treasure box synthesis', () => {
  it('the count is bounded by the ordinary boxes: 7 at 3 a box gives at most 2, typed counts clamp on blur', async () => {
    await openSynthesis()
    expect(text('.have')).toBe('您当前有7个普通Plovik箱')
    expect(text('.item.current .item-name')).toBe('稀有Plovik箱')
    expect(text('.item.current .item-need')).toBe('需要3个普通Plovik箱')
    expect(vm().maxNum).toBe(2)
    expect([input().value, minusOff(), plusOff(), startActive()]).toEqual(['1', true, false, true])
    await tap($('.van-stepper__plus'))
    expect([input().value, minusOff(), plusOff(), startActive()]).toEqual(['2', false, true, true])
    await type('5')
    expect(input().value).toBe('2')
    await type('0')
    expect(input().value).toBe('1')
  })

  it('a count or kinds that never came offer a retry, not a count of 0; the retry asks for what is missing', async () => {
    stub.override({ path: '/app/user/detail', status: 500, body: 'down', times: 1 })
    toasts.splice(0)
    await openOn(SYNTHESIS)
    await until(() => expect($('.load-failed-retry')).not.toBeNull())
    expect($('.have')).toBeNull()
    await tap($('.load-failed-retry'))
    await until(() => expect(text('.have')).toBe('您当前有7个普通Plovik箱'))
    expect(text('.item.current .item-name')).toBe('稀有Plovik箱')
    expect(stub.seen('/app/treasure/box/config/list')).toHaveLength(1)
  })

  it('moving the carousel, by a tap on a side or a swipe, resets the count and its bound', async () => {
    await openSynthesis()
    await tap($('.van-stepper__plus'))
    expect(input().value).toBe('2')
    await tap($('.item[data-index="2"]'))
    expect(text('.item.current .item-name')).toBe('至尊Plovik箱')
    expect([input().value, vm().maxNum, plusOff()]).toEqual(['1', 1, true])

    const carousel = $('.carousel')!
    carousel.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 300 }))
    carousel.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 200 }))
    await flush()
    // Circular: after the last kind comes the first.
    expect(text('.item.current .item-name')).toBe('隐藏Plovik箱')
    expect(vm().maxNum).toBe(2)
  })

  it.each([
    { why: 'fewer ordinary boxes than one needs', boxes: 2, kinds: undefined },
    { why: 'no kind to make', boxes: 7, kinds: [] },
  ])('with $why the start is refused without a request', async ({ boxes, kinds }) => {
    accountOf(stub.ctx, '10001').treasureBoxNum = boxes
    if (kinds) stub.override({ path: '/app/treasure/box/config/list', body: ok(kinds) })
    toasts.splice(0)
    await openOn(SYNTHESIS)
    await until(() => expect(text('.have')).toBe(`您当前有${boxes}个普通Plovik箱`))
    await flush()
    expect(startActive()).toBe(false)
    await tap(byText('开始合成'))
    expect(toasts).toEqual(['当前普通Plovik箱数量不足'])
    expect(stub.seen(MERGE)).toHaveLength(0)
  })

  it.each([
    {
      index: 1,
      title: 'Ann正在分享可以支付抵用的Plovik星',
      key: 'ssr',
      name: '稀有Plovik箱',
      less: 50,
      left: 4,
    },
    {
      index: 2,
      title: '至尊Plovik箱开启可获得Plovik星',
      key: 'ur',
      name: '至尊Plovik箱',
      less: 200,
      left: 2,
    },
  ])('one $name made: the popup, the new count of ordinary boxes and a card of the new box', async (c) => {
    await openSynthesis()
    if (c.index !== 1) await tap($(`.item[data-index="${c.index}"]`))
    await tap(byText('开始合成'))
    await until(() => expect(text('.result-title')).toBe(`恭喜获得1个${c.name}`))
    expect(stub.bodies(MERGE)).toEqual([{ treasureBoxId: c.index + 1, num: 1 }])
    expect(text('.result-text')).toBe(`1个${c.name}至少包含${c.less}枚Plovik星`)
    expect($('.result .art-img')?.getAttribute('src')).toContain(`treasure_${c.key}_success`)
    expect($('.result .light')?.getAttribute('src')).toContain(`treasure_${c.key}_light`)
    await until(() => expect(text('.have')).toBe(`您当前有${c.left}个普通Plovik箱`))
    expect(input().value).toBe('1')
    expect(isLoadingShown()).toBe(false)

    await tap(byText('立即分享'))
    expect(shares.opened).toEqual([
      expect.objectContaining({ titletext: c.title, pathUrl: DETAIL, parameter: { id: 110 } }),
    ])
    expect(shares.opened[0].titleImage).toContain(`treasure_${c.key}_share_v2`)
    const [card] = runHook(top()!, 'shareAppMessage', { from: 'menu' }) as any[]
    expect(card).toMatchObject({ title: c.title, path: `/${DETAIL}?id=110` })
  })

  it('several made lead to the pack share, over the popup', async () => {
    await openSynthesis()
    await tap($('.van-stepper__plus'))
    await tap(byText('开始合成'))
    await until(() => expect(text('.result-title')).toBe('恭喜获得2个稀有Plovik箱'))
    // The reloaded record leaves one ordinary box: the bound falls, the chosen count stays.
    await until(() => expect(text('.have')).toBe('您当前有1个普通Plovik箱'))
    expect([vm().maxNum, input().value, plusOff(), startActive()]).toEqual([0, '2', true, false])
    await tap(byText('开始合成'))
    expect(toasts).toEqual(['当前普通Plovik箱数量不足'])
    await type('5')
    expect([input().value, plusOff()]).toEqual(['1', true])
    await tap(byText('立即分享'))
    expect(topRoute()).toBe(PACK_SHARE)
    expect(shares.opened).toHaveLength(0)
  })

  it('a merge that did not take shows the failure popup; a refusal shows no popup and no spinner', async () => {
    stub.override({ path: MERGE, times: 1, body: ok({ mergeStatus: false }) })
    await openSynthesis()
    await tap(byText('开始合成'))
    await until(() => expect(text('.result-title')).toBe('合成失败'))
    expect(text('.result-text')).toBe('很遗憾本次合成失败，请再接再厉！')
    expect($('.result .art-img')?.getAttribute('src')).toContain('treasure_ssr_fail')
    expect($('.result .light')?.getAttribute('src')).toContain('treasure_fail_light')
    await tap(byText('我知道了'))
    expect(vm().result.mergeStatus).toBe(false)

    stub.override({ path: MERGE, times: 1, body: refusal('合成活动已结束') })
    const before = text('.result-title')
    await tap(byText('开始合成'))
    await until(() => expect(toasts).toContain('合成活动已结束'))
    expect(isLoadingShown()).toBe(false)
    expect(text('.result-title')).toBe(before)
    expect(vm().resultOpen).toBe(false)
  })

  it.each([
    { mergeStatus: 0, title: '合成失败' },
    { mergeStatus: '0', title: '合成失败' },
    { mergeStatus: 'false', title: '合成失败' },
    { mergeStatus: null, title: '合成失败' },
    { mergeStatus: 1, title: '恭喜获得1个稀有Plovik箱' },
    { mergeStatus: '1', title: '恭喜获得1个稀有Plovik箱' },
  ])('a merge status of $mergeStatus reads as $title', async ({ mergeStatus, title }) => {
    stub.override({ path: MERGE, times: 1, body: ok({ mergeStatus, minPrice: 50, userTreasureId: 120 }) })
    await openSynthesis()
    await tap(byText('开始合成'))
    await until(() => expect(text('.result-title')).toBe(title))
  })

  it('leaving while a merge is on its way takes its blocking spinner along; the late reply changes nothing', async () => {
    stub.override({
      path: MERGE,
      times: 1,
      delay: 150,
      body: ok({ mergeStatus: true, minPrice: 50, userTreasureId: 120 }),
    })
    await openOn(LIST)
    await until(() => expect($('.row')).not.toBeNull())
    await tap(byText('Plovik箱合成'))
    await until(() => expect($('.item.current .item-name')).not.toBeNull())
    await until(() => expect(text('.have')).toBe('您当前有7个普通Plovik箱'))
    toasts.splice(0)
    await tap(byText('开始合成'))
    expect(isLoadingShown()).toBe(true)
    back(1)
    await flush()
    expect(topRoute()).toBe(LIST)
    // The list below must take taps again at once, not when the merge answers.
    expect(isLoadingShown()).toBe(false)
    // An indicator the list below opens meanwhile is its own: the late answer leaves it alone.
    showLoading({ title: '加载中' })
    await until(() => expect(stub.seen(MERGE)).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 250))
    await flush()
    expect([topRoute(), isLoadingShown(), toasts]).toEqual([LIST, true, []])
    hideLoading()
  })
})
