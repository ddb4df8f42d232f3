import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { runHook, top } from '@/platform/navigation'
import { removeStorage } from '@/platform/storage'
import { $, $$, RULE, openOn, tap, text, until, useAfunStub } from '@/pages/boxOne/test/afunStub'
import Screen from './boxInfinteDetail.vue'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: any) => ui.toasts.push(typeof o === 'string' ? o : o.title),
}))

const DETAIL = 'pages/boxInfinte/boxInfinteDetail'
const CABINET = 'spk-boxArk/pages/boxCabinet/index'
const plain = (name: string) => defineComponent({ name, setup: () => () => h('div', name) })
const stub = useAfunStub()
const open = (query: string) =>
  openOn(`${DETAIL}?${query}`, { [DETAIL]: Screen, [CABINET]: plain('cabinet') })
const button = (label: string) => $$('button').find((b) => b.getAttribute('aria-label') === label)
const loadedPrice = () => until(() => expect(text('.price-plate')).toMatch(/^¥[\d.]+元$/))

describe('infinite detail screen', () => {
  it('opens a box with its title, price and prize groups, every card at the box price', async () => {
    await open('boxId=7&model=0&firePower=true')
    await loadedPrice()
    expect(stub.urls('/app/infinite/box/award/')).toEqual(['/app/infinite/box/award/7'])
    expect(text('.header-title')).toBe('无限火力 星空篇')
    expect(top()!.title).toBe('无限火力 星空篇')
    expect(text('.price-plate')).toBe('¥9.9元')
    expect($$('.infinite-goods').map((g) => g.querySelector('.group-chance')!.textContent)).toEqual([
      '概率：1.5%',
      '概率：98.5%',
    ])
    const prices = new Set($$('.prize-price').map((p) => p.textContent))
    expect([...prices]).toEqual(['官方零售价¥9.9'])
    expect((top()!.instance as any).pageInfo.boxId).toBe(7)

    // A card opens the prize in detail with its group's grade.
    await tap($$('.prize-card')[0])
    await until(() => expect(document.querySelector('.box-one-detail')).not.toBeNull())
  })

  it.each(['boxId=7/../x', 'boxId=', 'model=0', 'boxId=-3'])(
    'a link with %s shows the error state and its way back',
    async (q) => {
      await open(q)
      expect(text('.state p')).toBe('没有找到这个箱子')
      expect(stub.urls('/app/infinite/')).toEqual([])
      await tap($$('.state button')[0])
      expect(top()!.route).toBe('pages/home/home')
    },
  )

  it('a box that fails to load offers a retry', async () => {
    stub.override({ path: '/app/infinite/box/award/8', times: 1, body: { code: 500, message: '服务繁忙' } })
    await open('boxId=8&model=0')
    await until(() => expect(text('.state p')).toBe('箱子加载失败，请稍后再试'))
    await tap($$('.state button')[0])
    await loadedPrice()
  })

  it.each([
    { q: 'boxId=8', type: '13' },
    { q: 'boxId=8&model=0', type: '13' },
    { q: 'boxId=15&model=1', type: '14' },
    { q: 'boxId=10&model=2', type: '15' },
    { q: 'boxId=11&model=3', type: '16' },
    { q: 'boxId=12&model=4', type: '13' },
    { q: 'boxId=13&model=5', type: '17' },
  ])('$q opens rule $type', async ({ q, type }) => {
    await open(q)
    await tap(button('规则'))
    expect(top()!.route).toBe(RULE)
    expect(top()!.query.type).toBe(type)
  })

  it.each([
    {
      q: 'boxId=10&model=2',
      name: '欧皇本皇',
      label: '王座榜>',
      path: '/app/infinite/brave/slot/1/10',
      avatar: 'avatar_3',
    },
    {
      q: 'boxId=11&model=3',
      name: '暂无',
      label: '勇者榜>',
      path: '/app/infinite/brave/slot/2/11',
      avatar: 'boxInfinite_log_black.jpg',
    },
  ])('$q shows the holder badge "$label"', async ({ q, name, label, path, avatar }) => {
    await open(q)
    await until(() => expect(text('.holder-name')).toBe(name))
    expect(text('.holder-label')).toBe(label)
    expect($('.holder-avatar')!.getAttribute('src')).toContain(avatar)
    expect(stub.urls('/app/infinite/brave/')).toEqual([path])
    // Every refresh reads the holder again; the box itself is not reloaded.
    await tap(button('刷新'))
    expect(stub.urls('/app/infinite/brave/')).toEqual([path, path])
    expect(stub.urls('/app/infinite/box/award/')).toHaveLength(1)
  })

  it('a box of another model has no badge, and its refresh asks for nothing', async () => {
    await open('boxId=8&model=0')
    await loadedPrice()
    expect($('.holder-badge')).toBeNull()
    const before = stub.ctx.seen.length
    await tap(button('刷新'))
    expect($('.refresh-icon.turning')).not.toBeNull()
    expect(stub.ctx.seen.length).toBe(before)
  })

  it('switching tabs asks for nothing but the records tab\'s own first page, at "全部" each time', async () => {
    await open('boxId=8&model=0')
    await loadedPrice()
    const before = stub.ctx.seen.length
    const [goods, records] = $$('.body-tab')
    await tap(records)
    expect($('.infinite-goods')).toBeNull()
    expect(records.classList.contains('is-off')).toBe(false)
    expect(goods.classList.contains('is-off')).toBe(true)
    await until(() => expect($$('.record-row')).toHaveLength(20))
    const paths = () => stub.ctx.seen.slice(before).map((s) => s.url)
    expect(paths()).toEqual(['/app/infinite/win/record/list'])
    // A grade chosen, the prizes tab and back: the records start again at "全部".
    await tap($('.record-tab[data-type="SSR级"]'))
    await until(() => expect(stub.bodies('/app/infinite/win/record/list').at(-1).type).toBe('SSR级'))
    await tap(goods)
    expect($$('.infinite-goods').length).toBe(4)
    expect($('.box-infinite-record')).toBeNull()
    await tap(records)
    expect(text('.record-tab.is-active')).toBe('全部')
    await until(() => expect(stub.bodies('/app/infinite/win/record/list').at(-1).type).toBe('全部'))
    expect(
      paths().filter((p) => !p.startsWith('/app/infinite/win/record/list') && p !== '/app/infinite/rate'),
    ).toEqual([])
  })

  it('the cabinet icon needs a login, and opens the cabinet on its default kind', async () => {
    await open('boxId=8&model=0')
    await loadedPrice()
    removeStorage('token')
    await tap(button('盒柜'))
    expect(top()!.route).toBe(DETAIL)
    localStorage.setItem('token', JSON.stringify('test-token'))
    await tap(button('盒柜'))
    expect(top()!.route).toBe(CABINET)
    expect(top()!.query).toEqual({})
  })

  it('an energy box reads the energy on show only with a login', async () => {
    await open('boxId=15&model=1&firePower=true')
    await until(() => expect(text('.energy-value')).toBe('我的能量值：12'))
    expect(stub.urls('/app/infinite/get/energy/')).toEqual(['/app/infinite/get/energy/15'])
  })

  it('no energy is read without a login', async () => {
    removeStorage('token')
    await open('boxId=15&model=1')
    await loadedPrice()
    expect(stub.urls('/app/infinite/get/energy/')).toEqual([])
    expect($('.energy-panel')).toBeNull()
    expect($$('.energy-row .img-btn')).toHaveLength(3)
  })

  it('keeps the page from scrolling while the bar has a popup up', async () => {
    const entry = await open('boxId=8&model=0')
    await loadedPrice()
    const footer = (entry.instance as any).footerBtn
    footer.buyGoods(1)
    await until(() => expect(entry.el!.style.overflowY).toBe('hidden'))
    expect((entry.instance as any).scrollStatus).toBe(false)
    footer.payStatus = false
    await until(() => expect(entry.el!.style.overflowY).toBe(''))
  })

  it.each([
    { name: '%E6%98%9F%E7%A9%BA', title: '星空' },
    { name: '100%纯欧', title: '100%纯欧' },
  ])('the share card of "$name" is titled "$title"; a button gets none', async ({ name, title }) => {
    stub.override({
      path: '/app/infinite/box/award/8',
      body: {
        code: 200,
        data: { boxName: name, price: 5, model: 0, shareImage: '/s.png', shareDescribe: 'd', awardList: [] },
      },
    })
    const entry = await open('boxId=8&model=0')
    await loadedPrice()
    const [card] = runHook(entry, 'shareAppMessage', { from: 'menu' }) as any[]
    expect(card).toEqual({
      title,
      path: `/${DETAIL}?boxId=8&model=0&leader=10001`,
      desc: 'd',
      imageUrl: '/s.png',
    })
    expect(runHook(entry, 'shareAppMessage', { from: 'button' })).toEqual([undefined])
  })
})
