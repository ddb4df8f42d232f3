/*
 * Checks which addresses the external page screen puts into an iframe, and with which sandbox
 * rights. The address travels through the Pinia store, so each test activates a new Pinia, sets
 * the address and only then mounts the component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useExternalwebsiteStore } from '@/store/externalwebsite'
import Externalwebsite from './externalwebsite.vue'

describe('external web page', () => {
  // A null in the second column means no iframe at all, only a message. Plain http is expected to
  // open for the loopback address but not for `shop.example`.
  it.each([
    ['https://shop.example/page?a=1', 'https://shop.example/page?a=1'],
    ['http://127.0.0.1:8787/pay', 'http://127.0.0.1:8787/pay'],
    ['http://shop.example/page', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
  ])('address %j opens %j', (link, src) => {
    setActivePinia(createPinia())
    useExternalwebsiteStore().setBannerlink(link)
    const w = mount(Externalwebsite)
    const frame = w.find('iframe')
    if (src === null) {
      expect(frame.exists()).toBe(false)
      expect(w.text()).toContain('无法打开')
    } else {
      expect(frame.attributes('src')).toBe(src)
      expect(frame.attributes('sandbox')).not.toContain('allow-top-navigation')
      // A page of the app's own origin never keeps it: it could read the stored token.
      const own = new URL(src, location.href).origin === location.origin
      expect(frame.attributes('sandbox')?.includes('allow-same-origin')).toBe(!own && src !== 'about:blank')
    }
  })

  it('without an address it says so instead of a blank frame', () => {
    setActivePinia(createPinia())
    useExternalwebsiteStore().setBannerlink('')
    const w = mount(Externalwebsite)
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('没有要打开的网页')
  })

  it("keeps no origin for a page served from the app's own", () => {
    setActivePinia(createPinia())
    // Built from `location.origin`, so the address is the app's own wherever the tests run.
    // Without `allow-same-origin` its scripts still run, but under an opaque origin.
    useExternalwebsiteStore().setBannerlink(`${location.origin}/page`)
    const sandbox = mount(Externalwebsite).find('iframe').attributes('sandbox')
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-same-origin')
  })
})
