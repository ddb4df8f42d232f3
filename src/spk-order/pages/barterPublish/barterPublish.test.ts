/*
 * Drives both steps of barter publishing as mounted pages against a stub backend, from the choice
 * in the store to the screen after success. openPublish puts three rows in the store and opens the
 * first step; the tests then type a description, go on to the second step and deal with the lock
 * on its send button. They judge by the page stack, the logged toasts and the bodies posted to the
 * publish path. Emptying the store midway plays a reload.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, mountHost } from '@/test/harness'
import { back, currentStack, push, relaunch, top } from '@/platform/navigation'
import { $, $$, byText, plain, tap, until, useStubBackend } from '@/test/stubBackend'
import { useBoxArkStore } from '@/store/boxArk'
import BarterPublish from './barterPublish.vue'
import BarterSurePublish from '../barterSurePublish/barterSurePublish.vue'
import BarterSuccess from '@/spk-boxArk/pages/barterSuccess/barterSuccess.vue'

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses must be hoisted as well or
 * it would not exist yet.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), toasts))

/**
 * Empties the array in place, because the toast log was handed this very array and a new one would
 * stay empty.
 */
const stub = useStubBackend({ beforeEach: () => toasts.splice(0) })
const SELECT = 'spk-boxArk/pages/actionBox/index'
const PUBLISH = 'spk-order/pages/barterPublish/barterPublish'
const SURE = 'spk-order/pages/barterSurePublish/barterSurePublish'
const SUCCESS = 'spk-boxArk/pages/barterSuccess/barterSuccess'
const SWAP = 'spk-order/pages/swap/swap'
const SEND = '/app/user/replace/publish'

// Single items as the selection screen hands them on in barter mode: goods 501 twice, then 9.
const row = (id: number, goodsId: number, extra: object = {}) => ({
  boxCabinetId: id,
  id,
  goodsId,
  count: 1,
  awardImg: `/i/${goodsId}.png`,
  awardName: `赏品${goodsId}`,
  type: 3,
  ...extra,
})
/**
 * Goods 501 stands on both sides of goods 9, so the merge and the new order both show: the groups
 * come out as 9, then 501 with two items.
 */
const rows = [row(310001, 501, { boxName: '星河连击箱' }), row(330055, 9, { type: 2 }), row(310003, 501)]

async function openPublish() {
  await mountHost(
    {
      'pages/home/home': { component: plain('home'), isTab: true },
      [SELECT]: plain('select'),
      [PUBLISH]: BarterPublish,
      [SURE]: BarterSurePublish,
      [SUCCESS]: BarterSuccess,
      [SWAP]: plain('swap'),
    },
    SELECT,
  )
  useBoxArkStore().setList(rows)
  await push(`/${PUBLISH}`)
  await flush()
}
const sendButton = () => $('.footer [role="button"]')
/**
 * Keeps the first half of the button's text, because the caption is expected to stand in it twice:
 * 8 characters of text give the 4 of 确认发布.
 */
const sendText = () => sendButton()?.textContent?.slice(0, sendButton()!.textContent!.length / 2)

describe('barter publishing', () => {
  it('reviews one row per goods, whole-number goods first, and leaves the store as it was', async () => {
    await openPublish()
    expect($('.counts')?.textContent).toBe('2种赏品【共3件】')
    expect($$('.group').map((g) => g.dataset.goodsId)).toEqual(['9', '501'])
    expect($$('.group .line').map((l) => l.textContent)).toEqual([
      '分类：一物赏',
      '系列：暂无',
      '分类：连击',
      '系列：星河连击箱',
    ])
    expect(useBoxArkStore().selectedList).toHaveLength(3)
  })

  it('the description holds 50 characters, an emoji counting as one', async () => {
    await openPublish()
    const input = $('.remark') as HTMLInputElement
    // An emoji takes two UTF-16 units, so 30 of them have a length of 60 and must still be kept
    // whole, while 49 characters and two emojis make 51 and lose the last one.
    const cases: [typed: string, kept: string][] = [
      ['a'.repeat(50), 'a'.repeat(50)],
      ['a'.repeat(51), 'a'.repeat(50)],
      ['😀'.repeat(30), '😀'.repeat(30)],
      ['换'.repeat(49) + '😀😀', '换'.repeat(49) + '😀'],
      ['😀'.repeat(60), '😀'.repeat(50)],
    ]
    for (const [typed, kept] of cases) {
      input.value = typed
      input.dispatchEvent(new Event('input'))
      await flush()
      expect(input.value).toBe(kept)
    }
  })

  it('the lock frees the button after three seconds; one tap sends the barter with its description', async () => {
    // The delay keeps the first publish unanswered while the second tap below arrives, so a single
    // body at the end shows that the repeat was held back.
    stub.override({ path: SEND, delay: 80, body: { code: 200, data: null } })
    await openPublish()
    const input = $('.remark') as HTMLInputElement
    input.value = '换一个月影立牌'
    input.dispatchEvent(new Event('input'))
    await tap(byText('下一步'))
    await until(() => expect(top()?.route).toBe(SURE))
    expect($('.counts')?.textContent).toBe('2种赏品【共3件】')
    const seen: string[] = []
    // Notes a caption when it differs from the last one seen, so repeated polls within one second
    // add nothing; the 5000 ms limit leaves room for the three-second lock.
    await until(() => {
      if (seen.at(-1) !== sendText()) seen.push(sendText()!)
      expect(sendText()).toBe('确认发布')
    }, 5000)
    expect(seen).toEqual(['确认发布（2S)', '确认发布（1S)', '确认发布（0S)', '确认发布'])
    expect(stub.bodies(SEND)).toEqual([])

    await tap(sendButton())
    await tap(sendButton())
    await until(() => expect(toasts).toContain('发布成功'))
    await until(() => expect(currentStack().map((e) => e.route)).toEqual([SUCCESS]))
    // The ids follow the groups, not the store: goods 9 gives 330055 first, then goods 501 gives
    // 310001 and 310003.
    expect(stub.bodies(SEND)).toEqual([{ boxIds: [330055, 310001, 310003], remark: '换一个月影立牌' }])

    // Alone after the relaunch, the back arrow opens the swap hall.
    await tap($('.van-nav-bar__left'))
    await until(() => expect(currentStack().map((e) => e.route)).toEqual([SWAP]))
  })

  it('with nothing handed on (a reload) the second step says so and sends nothing', async () => {
    await openPublish()
    // Cleared after the first step has opened, so that step still offers its button and the second
    // one finds the store empty.
    useBoxArkStore().setList([])
    await tap(byText('下一步'))
    await until(() => expect(top()?.route).toBe(SURE))
    expect($('.counts')?.textContent).toBe('0种赏品【共0件】')
    await until(() => expect(sendText()).toBe('确认发布'), 5000)
    await tap(sendButton())
    expect(toasts).toContain('没有要发布的赏品')
    expect(stub.bodies(SEND)).toEqual([])
  })

  it('reloaded (or opened from a link), the first step has no choice: it says so and leads home', async () => {
    await openPublish()
    useBoxArkStore().setList([])
    await relaunch(`/${PUBLISH}`)
    await flush()
    await until(() => expect($('.load-failed-text')?.textContent).toBe('没有要发布的赏品'))
    expect(byText('下一步')).toBeFalsy()
    await tap($('.load-failed-retry'))
    await until(() => expect(currentStack().map((e) => e.route)).toEqual(['pages/home/home']))
  })

  it('a tap during the lock sends nothing; a refused publish frees the button again', async () => {
    stub.override({ path: SEND, body: { code: 500, message: '赏品不在盒柜中' }, times: 1 })
    await openPublish()
    await tap(byText('下一步'))
    await until(() => expect(top()?.route).toBe(SURE))
    await tap(sendButton())
    expect(stub.bodies(SEND)).toEqual([])
    await until(() => expect(sendText()).toBe('确认发布'), 5000)
    await tap(sendButton())
    await until(() => expect(toasts).toContain('赏品不在盒柜中'))
    expect(top()?.route).toBe(SURE)
    await tap(sendButton())
    // The two bodies are the refused publish and the repeat; the tap made during the lock is not
    // among them.
    await until(() => expect(stub.bodies(SEND)).toHaveLength(2))
    // An empty description goes out as an empty text.
    expect(stub.bodies(SEND)[1].remark).toBe('')
  })

  it('going back to the first step keeps the description; the second step locks anew', async () => {
    await openPublish()
    const input = $('.remark') as HTMLInputElement
    input.value = '留着'
    input.dispatchEvent(new Event('input'))
    await tap(byText('下一步'))
    await until(() => expect(top()?.route).toBe(SURE))
    back(1)
    await flush()
    expect(($('.remark') as HTMLInputElement).value).toBe('留着')
    await tap(byText('下一步'))
    await until(() => expect(top()?.route).toBe(SURE))
    expect(sendText()).toBe('确认发布（2S)')
  })
})
