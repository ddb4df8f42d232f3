// The goods detail against the stub back end: both variants, the buy rules, the hand-over to the
// purchase screen and the way a settled H5 payment ends.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountHost } from '@/test/harness'
import { getOpenerEventChannel } from '@/platform/lifecycle'
import { back, currentStack, push, top } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { $, $$, byText, envelope, plain, refusal, stackRoutes, until, useShopStub } from '../../test/shopStub'
import Detail from './index.vue'
import Shop from '../shop.vue'
import { ACCEPT_EVENT } from './types'
import { widenImages } from './widenImages'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => {
  const real = await orig<typeof import('@/platform/ui')>()
  return { ...real, showToast: (o: any) => ui.toasts.push(typeof o === 'string' ? o : o.title) }
})

const stub = useShopStub()

const DETAIL = 'spk-shop/pages/detail/index'
const handed: unknown[] = []
const MarketPay = defineComponent({
  setup() {
    getOpenerEventChannel()?.on(ACCEPT_EVENT, (p: unknown) => handed.push(p))
    return () => h('div', 'market pay')
  },
})

const screens = {
  'pages/home/home': { component: plain('home'), isTab: true },
  [DETAIL]: Detail,
  'spk-shop/pages/shop': Shop,
  'spk-shop/pages/marketPay': MarketPay,
  'spk-shop/pages/paySuccess': plain('paySuccess'),
  'spk-other/pages/h5pay/h5pay': plain('h5pay'),
  'spk-login/pages/login/index': plain('login'),
}

async function openDetail(query: string, token = true) {
  ui.toasts = []
  handed.length = 0
  if (token) setStorage('token', 'test-token')
  await mountHost(screens, 'pages/home/home')
  await push(`/${DETAIL}?${query}`)
  await flush()
}
const loaded = () => until(() => expect($('.detail-name')?.textContent).not.toBe(''))
const buy = async () => {
  byText('立即购买', '.detail-footer [role="button"]')!.click()
  await flush()
}

describe('goods detail', () => {
  it('official goods: pay status first, then the detail, with widened pictures and "暂无" for gaps', async () => {
    await openDetail('goodsId=3003')
    await loaded()
    const paths = stub.ctx.seen.map((s) => s.url.split('?')[0])
    expect(paths.indexOf('/app/pay/status')).toBeLessThan(
      paths.indexOf('/app/index/shop/v2/goods/detail/3003'),
    )
    expect($('.detail-price')?.textContent).toBe('¥89')
    expect($('.detail-counter')?.textContent).toBe('1/3')
    expect(top()!.title).toBe('樱花和服 景品手办')
    const params = $$('.detail-param').map((p) => p.textContent)
    expect(params).toEqual(['产品品牌花见社', '产品系列四季物语', '产品尺寸暂无', '材质/料PVC'])
    const imgs = $$('.rich-text img')
    expect(imgs).toHaveLength(2)
    for (const img of imgs) expect([img.style.width, img.style.height]).toEqual(['100%', 'auto'])
    expect($('.detail-brand-price')).toBeNull()
    expect($('.detail-stock')).toBeNull()
  })

  it('market goods: the market endpoint, the guide price on the carousel, the stock, and marketPay', async () => {
    await openDetail('goodsId=8101&type=market')
    await loaded()
    expect(stub.seen('/app/market/goods/detail/8101')).toHaveLength(1)
    expect(stub.seen('/app/index/shop/v2/goods/detail/8101')).toHaveLength(0)
    expect($('.detail-brand-price')?.textContent).toBe('品牌方指导价：¥19.9')
    expect($('.detail-stock')?.textContent).toBe('库存:2/5')
    await buy()
    await until(() => expect(top()?.route).toBe('spk-shop/pages/marketPay'))
    expect(handed).toHaveLength(1)
    expect(handed[0]).toMatchObject({ data: { marketShopId: 8101, stock: 2, username: '赏友小林' } })
  })

  it('a description script never runs and never reaches the page', async () => {
    stub.override({
      path: '/app/index/shop/v2/goods/detail/3001',
      body: envelope({
        goodsId: 3001,
        goodsName: '脚本',
        sellingPrice: 1,
        scrollImages: [],
        content:
          '<p>文</p><script>window.__detailRan = 1</script><img src="x.png" onerror="window.__detailRan = 2">',
      }),
    })
    await openDetail('goodsId=3001')
    await loaded()
    await flush()
    expect((window as any).__detailRan).toBeUndefined()
    expect($('.rich-text script')).toBeNull()
    expect($('.rich-text img')?.getAttribute('onerror')).toBeNull()
  })

  it.each(['12abc', '', '-3', '3.5', '1e3', '99999999999999999999'])(
    'a goods id %j that is not a whole number asks nothing and says so',
    async (id) => {
      await openDetail(`goodsId=${encodeURIComponent(id)}`)
      expect(stub.ctx.seen.filter((s) => s.url.includes('/goods/detail/'))).toHaveLength(0)
      expect($('.detail-bad')?.textContent).toContain('商品链接有误')
    },
  )

  it.each([
    ["a refusal keeps the empty goods under the server's text", { body: refusal('商品已下架') }, false],
    ['a lost connection offers to ask again', { status: 502, body: 'down' }, true],
  ])('%s', async (_name, reply, retry) => {
    stub.override({ path: '/app/index/shop/v2/goods/detail/3001', times: 1, ...reply })
    await openDetail('goodsId=3001')
    await until(() => expect(stub.ctx.seen.filter((s) => s.url.includes('/goods/detail/'))).toHaveLength(1))
    await flush()
    await flush()
    expect(!!$('.load-failed')).toBe(retry)
    if (!retry) {
      expect(ui.toasts).toEqual(['商品已下架'])
      expect($('.detail-name')?.textContent).toBe('')
      // With nothing to buy, "立即购买" asks for the goods again instead of saying it is loading.
      stub.override({ path: '/app/index/shop/v2/goods/detail/3001', times: 1, ...reply })
      await buy()
      await until(() => expect(ui.toasts).toEqual(['商品已下架', '商品已下架']))
      expect(stackRoutes()).toEqual(['pages/home/home', DETAIL])
      await buy()
      await loaded()
      return
    }
    byText('重试')!.click()
    await loaded()
    expect($('.load-failed')).toBeNull()
  })

  describe('buying', () => {
    it.each([
      ['no token, Alipay closed: login first', false, false, 'spk-login/pages/login/index', []],
      ['a token, Alipay closed: maintenance', true, false, DETAIL, ['支付正在维护中...']],
      ['a token, Alipay open: the order screen', true, true, 'spk-shop/pages/shop', []],
    ])('%s', async (_n, token, open, route, toasts) => {
      stub.override({ path: '/app/pay/status', body: envelope({ aliPayOpen: open }) })
      await openDetail('goodsId=3001', token)
      await loaded()
      await buy()
      await until(() => expect(top()?.route).toBe(route))
      expect(ui.toasts).toEqual(toasts)
    })

    it('goes ahead before the pay status has answered, hands the record over and opens once', async () => {
      stub.override({ path: '/app/pay/status', delay: 1500, body: envelope({ aliPayOpen: false }) })
      await openDetail('goodsId=3001')
      await loaded()
      const btn = byText('立即购买', '.detail-footer [role="button"]')!
      btn.click()
      btn.click()
      await until(() => expect(top()?.route).toBe('spk-shop/pages/shop'))
      await flush()
      expect(stackRoutes()).toEqual(['pages/home/home', DETAIL, 'spk-shop/pages/shop'])
      await until(() => expect($('.shop-goods-name')?.textContent).toBe('星夜守望者 限定手办'))
      expect(top()!.instance.record).toMatchObject({ goodsId: 3001, sellingPrice: 19.9 })
    })

    it('the preview counts with the carousel and buys too', async () => {
      await openDetail('goodsId=3001')
      await loaded()
      ;($$('.detail-swipe .van-swipe-item')[0] as HTMLElement).click()
      await until(() => expect(document.querySelector('.detail-preview-bar')?.textContent).toContain('1/3'))
      ;(document.querySelector('.detail-preview-buy') as HTMLElement).click()
      await until(() => expect(top()?.route).toBe('spk-shop/pages/shop'))
    })
  })

  it('after a settled H5 payment the success screen ends on top, the detail below it', async () => {
    await openDetail('goodsId=3001')
    await loaded()
    const detail = top()!
    await push('/spk-other/pages/h5pay/h5pay')
    await flush()
    // What the H5 pay screen does once the order is paid: call the screen below, then go back.
    detail.instance.h5PayRefresh()
    back()
    await until(() => expect(top()?.route).toBe('spk-shop/pages/paySuccess'))
    await flush()
    expect(stackRoutes()).toEqual(['pages/home/home', DETAIL, 'spk-shop/pages/paySuccess'])
    expect(currentStack()[1]).toBe(detail)
  })

  it('a back press closes the share sheet of the price row', async () => {
    await openDetail('goodsId=3001')
    await loaded()
    ;($('.detail-share') as HTMLElement).click()
    await flush()
    expect(document.querySelector('.plv-share-sheet')).not.toBeNull()
    back()
    await flush()
    expect(document.querySelector('.plv-share-sheet')).toBeNull()
    expect(top()?.route).toBe('pages/home/home')
  })
})

describe('widenImages', () => {
  it.each([
    ['<img src="a.png" width="750">', '<img src="a.png" width="750" style="width: 100%; height: auto;">'],
    ['<IMG SRC="b.png">', '<img src="b.png" style="width: 100%; height: auto;">'],
    [
      '<img src="c.png" style="border-radius:8px;width:300px">',
      '<img src="c.png" style="border-radius: 8px; width: 100%; height: auto;">',
    ],
    // Text that only looks like a tag is left alone.
    ['<p>写作 &lt;img&gt; 的说明</p>', '<p>写作 &lt;img&gt; 的说明</p>'],
    ['<p title="<img src=x>">t</p>', '<p title="&lt;img src=x&gt;">t</p>'],
    ['', ''],
  ])('%s', (html, want) => {
    expect(widenImages(html)).toBe(want)
  })
})
