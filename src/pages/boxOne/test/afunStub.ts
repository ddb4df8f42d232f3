// Box-one tests run against the stub back end in this process, so screens and sheets send real
// signed requests and read the sample boxes; overrides play failures and delays.
import type { Component } from 'vue'
import { flush, mountHost } from '@/test/harness'
import { push, top } from '@/platform/navigation'
import { plain, useStubBackend } from '@/test/stubBackend'

export { $, $$, active, scrollToEnd, tap, text, until } from '@/test/stubBackend'

export const DETAIL = 'pages/boxOne/boxOneDetail'
export const HOME = 'pages/home/home'
export const RULE = 'spk-rule/pages/rule/index'

export const useAfunStub = () => useStubBackend()

/** Mounts a host with the home tab below and opens `url` (a route with its query) on top. */
export async function openOn(url: string, screens: Record<string, Component> = {}) {
  await mountHost(
    { [HOME]: { component: plain('home'), isTab: true }, [RULE]: plain('rule'), ...screens },
    HOME,
  )
  await push(`/${url}`)
  await flush()
  return top()!
}
