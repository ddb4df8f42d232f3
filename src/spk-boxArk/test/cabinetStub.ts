// Screen tests of the cabinet run against the stub back end in this process, so the screens
// send real signed requests and read the sample cabinet; overrides play failures and delays.
import type { Component } from 'vue'
import { flush, mountHost } from '@/test/harness'
import { push } from '@/platform/navigation'
import { byText, hook, plain, useStubBackend } from '@/test/stubBackend'
import Cabinet from '../pages/boxCabinet/index.vue'
import ActionBox from '../pages/actionBox/index.vue'
import BoxAtion from '../pages/boxAtion/index.vue'

export { $, $$, active, stackRoutes, tap, topRoute, until } from '@/test/stubBackend'

export const CABINET = 'spk-boxArk/pages/boxCabinet/index'
export const ACTION = 'spk-boxArk/pages/actionBox/index'
export const BOX_ATION = 'spk-boxArk/pages/boxAtion/index'

const NEXT_SCREENS = [
  'spk-boxArk/pages/sendAward/index',
  'spk-boxArk/pages/sellAward/index',
  'spk-boxArk/pages/conversion/index',
  'spk-order/pages/barterPublish/barterPublish',
  'spk-order/pages/barterDetail/barterDetail',
]

export const useCabinetStub = () => useStubBackend()

/** Mounts the cabinet screens (and plain stand-ins for the screens they open) on `first`. */
export async function openScreens(first: string, below?: string) {
  const screens: Record<string, Component | { component: Component; isTab: boolean }> = {
    [CABINET]: Cabinet,
    [ACTION]: ActionBox,
    [BOX_ATION]: BoxAtion,
    'pages/home/home': { component: plain('home'), isTab: true },
    'pages/my/my': { component: plain('my'), isTab: true },
  }
  for (const r of NEXT_SCREENS) screens[r] = plain(r)
  const host = await mountHost(screens, below ?? first)
  if (below) {
    await push(`/${first}`)
    await flush()
  }
  return host
}

export const button = (label: string) => byText(label)
export const reachBottom = () => hook('reachBottom')
