import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '@/test/harness'

const net = vi.hoisted(() => ({ reply: undefined as unknown, gets: [] as string[] }))
vi.mock('@/services/request', async (actual) => ({
  isYes: (await actual<typeof import('@/services/request')>()).isYes,
  get: (path: string) => {
    net.gets.push(path)
    return Promise.resolve(path === '/app/user/get/config/0' ? net.reply : null)
  },
}))

import BoxTips from './BoxTips.vue'

type Api = { show: boolean }

beforeEach(() => {
  net.gets = []
})

describe('BoxTips', () => {
  it.each([
    { reply: false, shown: true },
    { reply: '', shown: true },
    { reply: null, shown: true },
    { reply: {}, shown: true },
    { reply: 0, shown: true },
    { reply: true, shown: false },
    { reply: 1, shown: false },
  ])('setting $reply shows the notice: $shown', async ({ reply, shown }) => {
    net.reply = reply
    const w = mount(BoxTips)
    await flush()
    expect(net.gets).toEqual(['/app/user/get/config/0'])
    expect((w.vm as unknown as Api).show).toBe(shown)
  })

  it('"我知道了" closes it, and turns the notice off only when "不再提示" is ticked', async () => {
    net.reply = false
    const w = mount(BoxTips)
    await flush()
    await w.find('.tips-btn').trigger('click')
    expect((w.vm as unknown as Api).show).toBe(false)
    expect(net.gets).toEqual(['/app/user/get/config/0'])

    const again = mount(BoxTips)
    await flush()
    await again.find('.tips-check').trigger('click')
    expect(again.find('.tips-check img').attributes('src')).toContain('shop_coupon_select')
    await again.find('.tips-btn').trigger('click')
    expect(net.gets.at(-1)).toBe('/app/user/config/0/1')
    expect((again.vm as unknown as Api).show).toBe(false)
  })
})
