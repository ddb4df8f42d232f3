import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountHost } from '@/test/harness'
import { back, push, switchTab } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { until } from '@/test/stubBackend'

const api = vi.hoisted(() => ({
  get: vi.fn(async (_path: string): Promise<unknown> => null),
  post: vi.fn(async (): Promise<unknown> => ({ content: [] })),
}))
vi.mock('@/services/request', async (orig) => ({
  ...(await orig<typeof import('@/services/request')>()),
  get: api.get,
  post: api.post,
}))

import Home from '@/pages/home/home.vue'
import BoxOne from '@/pages/boxOne/boxOne.vue'
import BoxInfinte from '@/pages/boxInfinte/boxInfinte.vue'
import My from '@/pages/my/my.vue'

const Other = defineComponent({ render: () => h('div', 'other') })
const screens = {
  'pages/home/home': { component: Home, isTab: true },
  'pages/boxOne/boxOne': { component: BoxOne, isTab: true },
  'pages/boxInfinte/boxInfinte': { component: BoxInfinte, isTab: true },
  'pages/my/my': { component: My, isTab: true },
  'spk-boxArk/pages/boxCabinet/index': Other,
}
// The tabs load their own records on every show too; only the popups' requests count here.
const asked = () => api.get.mock.calls.map((c) => c[0]).filter((p) => /coupon|airdrop/.test(p))

beforeEach(() => {
  api.get.mockReset()
  api.get.mockImplementation(async (path: string) => (path.includes('coupon') ? [] : null))
})

describe('tab screens check coupons and airdrops on every show', () => {
  it.each(['pages/home/home', 'pages/boxOne/boxOne', 'pages/boxInfinte/boxInfinte', 'pages/my/my'])(
    '%s asks once its popups are drawn, and again on each return',
    async (route) => {
      setStorage('token', 't')
      await mountHost(screens, route)
      // The home tab holds its popups back until its cards have come in.
      await until(() => expect(asked()).toEqual(['/app/coupon/member/pop', '/app/cabinet/airdrop']))

      await push('/spk-boxArk/pages/boxCabinet/index')
      await flush()
      back()
      await flush()
      expect(asked()).toEqual([
        '/app/coupon/member/pop',
        '/app/cabinet/airdrop',
        '/app/coupon/member/pop',
        '/app/cabinet/airdrop',
      ])
    },
  )

  it('a guest gets the welcome offer on the home tab only', async () => {
    await mountHost(screens, 'pages/home/home')
    await until(() => expect(asked()).toEqual(['/app/coupon/new/pop']))
    for (const tab of ['pages/boxOne/boxOne', 'pages/boxInfinte/boxInfinte', 'pages/my/my']) {
      await switchTab(`/${tab}`)
      await flush()
    }
    expect(asked()).toEqual(['/app/coupon/new/pop'])
    await switchTab('/pages/home/home')
    await flush()
    expect(asked()).toEqual(['/app/coupon/new/pop', '/app/coupon/new/pop'])
  })

  it('shows the airdrop that arrives on the tab', async () => {
    setStorage('token', 't')
    api.get.mockImplementation(async (path: string) =>
      path.includes('coupon') ? [] : { awardName: 'x', awardImg: '', levelName: 'SSR级', sellingPrice: 1 },
    )
    const { el } = await mountHost(screens, 'pages/my/my')
    await flush()
    const popup = el.querySelector<HTMLElement>('.air-popup')
    expect(popup).not.toBeNull()
    expect(popup!.style.display).not.toBe('none')
  })
})
