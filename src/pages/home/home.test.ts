// The home tab against the stub back end: the show sequence, paging without a count, pull-down,
// and where banners, categories and cards lead.
import { describe, expect, it, vi } from 'vitest'
import { flush, mountHost } from '@/test/harness'
import { back, push, runHook, top } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { $, $$, envelope, plain, refusal, stackRoutes, until, useShopStub } from '@/spk-shop/test/shopStub'
import Home from './home.vue'
import { startHomeData, takeHomeData } from './homeData'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => {
  const real = await orig<typeof import('@/platform/ui')>()
  return {
    ...real,
    showToast: (o: any) => {
      ui.toasts.push(typeof o === 'string' ? o : o.title)
    },
  }
})

// Counts how often the airdrop popup's code is fetched.
const air = vi.hoisted(() => ({ loaded: 0 }))
vi.mock('@/components/common/airAnimation.vue', async (orig) => {
  air.loaded += 1
  return orig()
})

const stub = useShopStub()

const GOODS = '/app/index/shop/recommend/market/goods/list'
const BANNERS = '/app/index/banner/list'
const CATEGORIES = '/app/index/category/list/0'
const VERSION = '/app/info/check/version'

const screens = {
  'pages/home/home': { component: Home, isTab: true },
  'pages/index/bannerDetail': plain('banner'),
  'pages/home/classifyChild': plain('classify'),
  'spk-shop/pages/detail/index': plain('detail'),
  'spk-other/pages/search/search': plain('search'),
}

const cards = () => $$('.goods-item')
const count = (path: string) => stub.seen(path).length

async function openHome() {
  ui.toasts = []
  // No welcome coupons: the popup would cover the screen.
  stub.override({ path: '/app/coupon/new/pop', body: envelope([]) })
  await mountHost(screens, 'pages/home/home')
  await until(() => expect(cards()).toHaveLength(10))
}

describe('home tab', () => {
  it('loads banners, the first goods page, categories and the version on show, then the popups', async () => {
    await openHome()
    expect(stub.bodies(GOODS)).toEqual([{ pageNum: 1, pageSize: 10 }])
    for (const p of [BANNERS, CATEGORIES, VERSION]) expect(count(p)).toBe(1)
    // The stub's version is the app's own: the force question is never asked.
    expect(count('/app/info/force/ios')).toBe(0)
    await until(() => expect($$('.home-swipe .van-swipe-item').length).toBeGreaterThanOrEqual(3))
    expect($$('.home-dot')).toHaveLength(3)
    expect($$('.home-dot.is-active')).toHaveLength(1)
    expect($$('.home-category')).toHaveLength(6)
    expect(cards()[0].textContent).toContain('星夜守望者 限定手办')
    expect(cards()[0].textContent).toContain('¥19.9')
    expect(cards()[0].textContent).not.toContain('箱')
    // The welcome offer is asked for once the first page is in.
    await until(() => expect(count('/app/coupon/new/pop')).toBe(1))
    const paths = stub.ctx.seen.map((s) => s.url.split('?')[0])
    expect(paths.indexOf('/app/coupon/new/pop')).toBeGreaterThan(paths.indexOf(GOODS))
  })

  it("waits for the cards' entrance before the popups; a guest's airdrop popup is never fetched", async () => {
    const at = new Map<string, number>()
    const seen = stub.ctx.seen
    const record = seen.push.bind(seen)
    seen.push = (...rows) => {
      for (const r of rows) if (!at.has(r.url.split('?')[0])) at.set(r.url.split('?')[0], Date.now())
      return record(...rows)
    }
    try {
      await openHome()
      await until(() => expect(count('/app/coupon/new/pop')).toBe(1))
      // The first page answers at once; the popups' code and styles come after the 600 ms fade-down.
      expect(at.get('/app/coupon/new/pop')! - at.get(GOODS)!).toBeGreaterThanOrEqual(600)
      await flush()
      expect(air.loaded).toBe(0)
      expect(count('/app/cabinet/airdrop')).toBe(0)

      // Signed in, the next show checks for airdrops.
      setStorage('token', 'test-token')
      await push('/spk-shop/pages/detail/index?goodsId=3001')
      await flush()
      back()
      await until(() => expect(count('/app/cabinet/airdrop')).toBe(1))
      expect(air.loaded).toBe(1)
    } finally {
      seen.push = record
    }
  })

  it('counts the entrance from the first frame that draws the cards, not from their replies', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    try {
      await openHome()
      // Well past the fade-down after the replies (and the popup's code), but short of the longest
      // wait: no frame has drawn the cards yet, so their entrance has not even begun.
      await new Promise((r) => setTimeout(r, 1100))
      expect(count('/app/coupon/new/pop')).toBe(0)
    } finally {
      vi.unstubAllGlobals()
    }
    for (const f of frames.splice(0)) f(performance.now())
    await until(() => expect(count('/app/coupon/new/pop')).toBe(1))
  })

  it('appends pages with rows and asks an empty page again at the next bottom', async () => {
    await openHome()
    const bottom = async () => {
      runHook(top()!, 'reachBottom')
      await flush()
    }
    await bottom()
    await until(() => expect(cards()).toHaveLength(13))
    await bottom()
    await until(() => expect(count(GOODS)).toBe(3))
    await bottom()
    await until(() => expect(count(GOODS)).toBe(4))
    expect(stub.bodies(GOODS).map((b) => b.pageNum)).toEqual([1, 2, 3, 3])
    expect(cards()).toHaveLength(13)
    expect(new Set(cards().map((c) => c.dataset.goodsId)).size).toBe(13)
  })

  it('holds a later page back while one is in flight, and drops it once a reload overtook it', async () => {
    await openHome()
    stub.override({ path: GOODS, delay: 300, times: 1 })
    runHook(top()!, 'reachBottom')
    runHook(top()!, 'reachBottom')
    await flush()
    // A pull-down reload while page 2 is still on its way.
    runHook(top()!, 'pullDownRefresh')
    await until(() => expect(count(GOODS)).toBe(3))
    await new Promise((r) => setTimeout(r, 400))
    await flush()
    expect(stub.bodies(GOODS).map((b) => b.pageNum)).toEqual([1, 2, 1])
    expect(cards()).toHaveLength(10)
  })

  it('pull-down reloads banners and page 1 only, and ends its indicator after a second', async () => {
    await openHome()
    const entry = top()!
    entry.refreshing = true
    runHook(entry, 'pullDownRefresh')
    await until(() => expect(count(GOODS)).toBe(2))
    expect(count(BANNERS)).toBe(2)
    expect(count(CATEGORIES)).toBe(1)
    expect(count(VERSION)).toBe(1)
    expect(entry.refreshing).toBe(true)
    await until(() => expect(entry.refreshing).toBe(false), 2000)
  })

  it('a return to the tab runs the whole show sequence again', async () => {
    await openHome()
    await push('/spk-shop/pages/detail/index?goodsId=3001')
    await flush()
    back()
    await until(() => expect(count(VERSION)).toBe(2))
    for (const p of [BANNERS, GOODS, CATEGORIES]) expect(count(p)).toBe(2)
  })

  it('a first page that fails shows a retry, not the empty state; an empty reply shows the empty state', async () => {
    // Offline at the first show: the banners and categories failed with the goods.
    for (const path of [GOODS, BANNERS, CATEGORIES])
      stub.override({ path, status: 502, body: 'bad gateway', times: 1 })
    stub.override({ path: '/app/coupon/new/pop', body: envelope([]) })
    await mountHost(screens, 'pages/home/home')
    await until(() => expect($('.home-retry')).not.toBeNull())
    expect($('.home-state')?.textContent).not.toContain('暂无商品')
    expect($('.home-categories')).toBeNull()
    $('.home-retry')!.click()
    await until(() => expect(cards()).toHaveLength(10))
    expect($('.home-retry')).toBeNull()
    // The retry brings them back too.
    await until(() => expect($('.home-categories')).not.toBeNull())
    for (const path of [BANNERS, CATEGORIES]) expect(count(path)).toBe(2)

    stub.override({ path: GOODS, body: envelope({ content: [] }) })
    runHook(top()!, 'pullDownRefresh')
    await until(() => expect($('.home-state')?.textContent).toContain('暂无商品'))
    expect(cards()).toHaveLength(0)
  })

  it('a refused first page leaves the list as it was, with the server text shown once', async () => {
    await openHome()
    stub.override({ path: GOODS, body: refusal('系统繁忙'), times: 1 })
    runHook(top()!, 'pullDownRefresh')
    await until(() => expect(ui.toasts).toContain('系统繁忙'))
    expect(cards()).toHaveLength(10)
    expect($('.home-retry')).toBeNull()
    // The refusal released the list: the next bottom asks page 2.
    runHook(top()!, 'reachBottom')
    await until(() => expect(cards()).toHaveLength(13))
  })

  it('fetches the download tip only when something opens it', async () => {
    await openHome()
    expect(document.querySelector('.download-app-tip')).toBeNull()
    const home = top()!.instance
    expect(home.downloadAppTipRef.isShow).toBe(false)
    home.downloadAppTipRef.isShow = true
    await until(() => expect(document.body.textContent).toContain('复制链接'))
    expect(home.downloadAppTipRef.isShow).toBe(true)
  })

  describe('taps', () => {
    const opened: string[] = []
    const bridge = () => {
      opened.length = 0
      window.plovikNative = {
        openSystemBrowser: async (url: string) => {
          opened.push(url)
          return true
        },
      }
    }
    const banner = (b: Record<string, unknown>) =>
      stub.override({
        path: BANNERS,
        body: envelope([{ id: 7, title: 'A&B=50% 好', image: 'x.png', extLink: false, link: '', ...b }]),
      })
    const tapBanner = async () => {
      await until(() => expect($('.home-swipe .van-swipe-item img')).not.toBeNull())
      ;($$('.home-swipe .van-swipe-item')[0] as HTMLElement).click()
      await flush()
    }

    it.each([
      ['an https link', { extLink: true, link: 'https://a.example/x?y=1' }, ['https://a.example/x?y=1']],
      ['a loopback http link', { extLink: 1, link: 'http://127.0.0.1:9/x' }, ['http://127.0.0.1:9/x']],
      ['a javascript: link', { extLink: true, link: 'javascript:alert(1)' }, []],
      ['a plain http link', { extLink: true, link: 'http://a.example/x' }, []],
      ['an empty link', { extLink: true, link: '' }, []],
    ])('an outside banner with %s opens only a secure address', async (_n, b, want) => {
      bridge()
      banner(b)
      await openHome()
      await tapBanner()
      // The bridge's code is fetched with the first outside link: wait for it, not for a guess.
      if (want.length) await until(() => expect(opened).toEqual(want))
      expect(opened).toEqual(want)
      expect(stackRoutes()).toEqual(['pages/home/home'])
    })

    it('a plain banner opens its article with the title and id intact', async () => {
      bridge()
      banner({})
      await openHome()
      await tapBanner()
      await until(() => expect(top()?.route).toBe('pages/index/bannerDetail'))
      expect(top()!.query).toEqual({ bannerId: '7', title: 'A&B=50% 好' })
      expect(opened).toEqual([])
    })

    it('draws the first banner still until the first show is drawn, then the carousel; both open it', async () => {
      const frames: FrameRequestCallback[] = []
      vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
      try {
        banner({})
        await openHome()
        const still = $('.home-swipe-still img') as HTMLImageElement
        expect(still.getAttribute('src')).toBe('x.png')
        expect(still.alt).toBe('A&B=50% 好')
        expect($('.home-swipe')).toBeNull()
        ;($('.home-swipe-still') as HTMLElement).click()
        await until(() => expect(top()?.route).toBe('pages/index/bannerDetail'))
        expect(top()!.query).toEqual({ bannerId: '7', title: 'A&B=50% 好' })
        back()
        vi.unstubAllGlobals()
        for (const f of frames.splice(0)) f(performance.now())
        await until(() => expect($('.home-swipe .van-swipe-item img')).not.toBeNull())
        expect($('.home-swipe-still')).toBeNull()
        await tapBanner()
        await until(() => expect(top()?.route).toBe('pages/index/bannerDetail'))
      } finally {
        vi.unstubAllGlobals()
      }
    })

    it('a category opens its goods and a card its detail; the search entry opens the search', async () => {
      setStorage('token', '')
      await openHome()
      $$('.home-category')[0].click()
      await until(() => expect(top()?.route).toBe('pages/home/classifyChild'))
      expect(top()!.query).toEqual({ type: '11', name: '手办' })
      back()
      await flush()
      cards()[1].click()
      await until(() => expect(top()?.route).toBe('spk-shop/pages/detail/index'))
      expect(top()!.query).toEqual({ goodsId: '3002' })
      back()
      await flush()
      ;($('.home-search') as HTMLElement).click()
      await until(() => expect(top()?.route).toBe('spk-other/pages/search/search'))
    })
  })
  it('takes the replies that start-up asked for on its first show, and asks again itself later', async () => {
    ui.toasts = []
    stub.override({ path: '/app/coupon/new/pop', body: envelope([]) })
    // As start-up does: the requests leave before the screen exists.
    startHomeData()
    await until(() => expect(count(CATEGORIES) + count(GOODS) + count(BANNERS)).toBe(3))
    await mountHost(screens, 'pages/home/home')
    await until(() => expect(cards()).toHaveLength(10))
    await until(() => expect(count(VERSION)).toBe(1))
    for (const p of [BANNERS, GOODS, CATEGORIES]) expect(count(p)).toBe(1)
    expect($$('.home-category')).toHaveLength(6)
    expect(takeHomeData()).toBeNull()
    await push('/spk-shop/pages/detail/index?goodsId=3001')
    await flush()
    back()
    await until(() => expect(count(VERSION)).toBe(2))
    await until(() => expect(count(CATEGORIES)).toBe(2))
    for (const p of [BANNERS, GOODS]) expect(count(p)).toBe(2)
    await flush()
  })
})
