// Screen tests of the treasure boxes run against the stub back end in this process, with the five
// treasure screens real and plain stand-ins for the screens they open.
import type { Component } from 'vue'
import { flush, mountHost } from '@/test/harness'
import { push, top } from '@/platform/navigation'
import { plain, useStubBackend } from '@/test/stubBackend'
import Treasure from '../pages/treasure.vue'
import TreasureDetail from '../pages/treasureDetail.vue'
import Synthesis from '../pages/synthesis.vue'
import PackShare from '../pages/packShare.vue'
import PacksDetail from '../pages/packsDetail.vue'

export { $, $$, byText, hook, stackRoutes, tap, text, topRoute, until } from '@/test/stubBackend'

export const LIST = 'spk-treasure/pages/treasure'
export const DETAIL = 'spk-treasure/pages/treasureDetail'
export const SYNTHESIS = 'spk-treasure/pages/synthesis'
export const PACK_SHARE = 'spk-treasure/pages/packShare'
export const PACKS = 'spk-treasure/pages/packsDetail'
export const RULE = 'spk-rule/pages/rule/index'
export const LOGIN = 'spk-login/pages/login/index'
export const HOME = 'pages/home/home'

export const ok = (data: unknown) => ({ code: 200, data, message: 'success' })
export const refusal = (message: string) => ({ code: 500, data: null, message })

export const useTreasureStub = () => useStubBackend()

/** Opens `url` over the home tab, so that going back has somewhere to go. */
export async function openOn(url: string, extra: Record<string, Component> = {}) {
  const screens: Record<string, Component | { component: Component; isTab: boolean }> = {
    [HOME]: { component: plain('home'), isTab: true },
    [LIST]: Treasure,
    [DETAIL]: TreasureDetail,
    [SYNTHESIS]: Synthesis,
    [PACK_SHARE]: PackShare,
    [PACKS]: PacksDetail,
    [RULE]: plain('rule'),
    [LOGIN]: plain('login'),
    ...extra,
  }
  await mountHost(screens, HOME)
  await push(url.startsWith('/') ? url : `/${url}`)
  await flush()
  return top()!
}

export const vm = () => top()!.instance as any
