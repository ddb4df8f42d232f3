// The screens whose main control cannot be undone open where the control that opened them stood:
// for a moment after they appear they take no touches, so the second tap of a double tap cannot
// convert or publish before the user has seen what.
import { describe, expect, it } from 'vitest'
import { mountHost } from '@/test/harness'
import { $, plain, until, useStubBackend } from '@/test/stubBackend'
import { push } from '@/platform/navigation'
import { useBoxArkStore } from '@/store/boxArk'
import Conversion from '../pages/conversion/index.vue'
import PublishSure from '../pages/cabinet/publishSure.vue'
import { ENTER_GUARD_MS } from './enterGuard'

useStubBackend()

const BELOW = 'spk-boxArk/pages/actionBox/index'
const row = { boxCabinetId: 310001, id: 310001, goodsId: 501, awardName: '赏品', recoveryPrice: 1, count: 1 }

describe('screens that open under the finger', () => {
  it.each([
    ['spk-boxArk/pages/conversion/index', Conversion, '.conversion'],
    ['spk-boxArk/pages/cabinet/publishSure', PublishSure, '.publish-sure'],
  ])('%s takes no touches just after it appears, then takes them', async (route, screen, root) => {
    await mountHost({ [BELOW]: plain('below'), [route]: screen }, BELOW)
    useBoxArkStore().setList([row])
    const opened = Date.now()
    await push(`/${route}`)
    await until(() => expect($(root)).not.toBeNull())
    const touches = () => ($(root) as HTMLElement).style.pointerEvents
    expect(touches()).toBe('none')
    await until(() => expect(touches()).toBe(''), 2000)
    expect(Date.now() - opened).toBeGreaterThanOrEqual(ENTER_GUARD_MS - 20)
  })
})
