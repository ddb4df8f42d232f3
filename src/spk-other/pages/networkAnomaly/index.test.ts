/*
 * Mounts the network-failure screen in a page stack and checks where its button leads: one screen
 * back, or to the home tab when nothing lies below it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountHost } from '@/test/harness'
import { currentStack, push } from '@/platform/navigation'
import NetworkAnomaly from './index.vue'

const Plain = (name: string) => defineComponent({ render: () => h('div', name) })
const screens = {
  'pages/home/home': { component: Plain('home'), isTab: true },
  'pages/index/bannerDetail': Plain('article'),
  'spk-other/pages/networkAnomaly/index': NetworkAnomaly,
}
const routes = () => currentStack().map((e) => e.route)

async function tapBack(el: HTMLElement) {
  // Covered screens can stay in the document, so the button is searched for in the active one,
  // after its text confirms which screen that is.
  const screen = el.querySelector<HTMLElement>('.plv-screen.is-active')!
  expect(screen.textContent).toContain('网络无法连接')
  screen.querySelector<HTMLButtonElement>('.network-anomaly-btn')!.click()
  await flush()
}

describe('network-failure screen', () => {
  it('"返回上一页" goes back one screen', async () => {
    const { el } = await mountHost(screens, 'pages/home/home')
    // With the article in between, going back one screen and going home give different stacks.
    await push('/pages/index/bannerDetail')
    await push('/spk-other/pages/networkAnomaly/index')
    await flush()
    await tapBack(el)
    expect(routes()).toEqual(['pages/home/home', 'pages/index/bannerDetail'])
  })

  it('opened alone from a link, it goes to the home tab instead of doing nothing', async () => {
    // Here the failure screen is the first entry, so there is no earlier screen to return to.
    const { el } = await mountHost(screens, 'spk-other/pages/networkAnomaly/index')
    await tapBack(el)
    expect(routes()).toEqual(['pages/home/home'])
  })
})
