// The home's carousel when its code does not come: the first banner stays as a still picture that
// opens it, and the next show asks for the code again.
import { expect, it, vi } from 'vitest'
import { mountHost } from '@/test/harness'
import { back, top } from '@/platform/navigation'
import { $, envelope, plain, until, useShopStub } from '@/spk-shop/test/shopStub'
import Home from './home.vue'

/**
 * Hoisted because the mock factory below is lifted above ordinary declarations and reads this
 * state when it runs.
 */
const code = vi.hoisted(() => ({ asked: 0, fail: true }))
vi.mock('./components/HomeCarousel.vue', async (orig) => {
  code.asked += 1
  // Throwing here makes the component's import reject, as a lost connection would; the factory
  // runs again on the next import, so `asked` counts attempts.
  if (code.fail) throw new Error('offline')
  return orig()
})

const stub = useShopStub()

it('keeps the still banner, which opens it, while the carousel cannot come, and asks again on the next show', async () => {
  // Besides keeping the output quiet, the spy marks the moment the load has failed, so the checks
  // on the still banner don't run too early.
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  stub.override({ path: '/app/coupon/new/pop', body: envelope([]) })
  stub.override({
    path: '/app/index/banner/list',
    body: envelope([{ id: 7, title: 'A', image: 'x.png', extLink: false, link: '' }]),
  })
  await mountHost(
    { 'pages/home/home': { component: Home, isTab: true }, 'pages/index/bannerDetail': plain('banner') },
    'pages/home/home',
  )
  await until(() => expect(code.asked).toBe(1))
  await until(() => expect(error).toHaveBeenCalled())
  expect($('.home-swipe')).toBeNull()
  ;($('.home-swipe-still') as HTMLElement).click()
  await until(() => expect(top()?.route).toBe('pages/index/bannerDetail'))
  expect(top()!.query).toEqual({ bannerId: '7', title: 'A' })

  // Set before going back, because the show that follows asks for the code at once and would
  // otherwise fail again.
  code.fail = false
  back()
  await until(() => expect($('.home-swipe .van-swipe-item img')).not.toBeNull())
  // One failed attempt plus one that succeeded.
  expect(code.asked).toBe(2)
  expect($('.home-swipe-still')).toBeNull()
  error.mockRestore()
})
