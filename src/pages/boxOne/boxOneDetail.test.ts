import { describe, expect, it, vi } from 'vitest'
import { flush } from '@/test/harness'
import { back, currentStack, push, runHook, top } from '@/platform/navigation'
import { getShareData } from '@/services/share'
import BoxOneDetailScreen from './boxOneDetail.vue'
import { $, $$, DETAIL, HOME, RULE, openOn, tap, text, until, useAfunStub } from './test/afunStub'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: any) => ui.toasts.push(typeof o === 'string' ? o : o.title),
}))

const stub = useAfunStub()
const screens = { [DETAIL]: BoxOneDetailScreen }
const open = async (query: string) => {
  ui.toasts.splice(0)
  const entry = await openOn(`${DETAIL}?${query}`, screens)
  return entry
}
const vm = () => top()!.instance as any
const setLoads = () => stub.urls('/app/afun/box/').filter((u) => /^\/app\/afun\/box\/\d+\/\d+$/.test(u))
const counter = () => text('.set-count')
const title = () => text('.header-title')
const button = (label: string) => $$('button').find((b) => b.getAttribute('aria-label') === label)

describe('box-one detail screen', () => {
  it('opens the current set with its title, counters and price, and pages around both ways', async () => {
    await open('boxId=12&type=1')
    await until(() => expect(counter()).toBe('第1/3箱'))
    expect(stub.urls('/app/afun/box/detail')).toEqual(['/app/afun/box/detail?boxId=12'])
    expect(title()).toBe('T-Plovik赏第 1 箱 | 潮玩手办一番赏')
    expect(text('.set-left')).toBe('赏品剩余15/40')
    expect(text('.price-plate')).toBe('¥39元')
    expect(top()!.title).toBe('T')

    await tap(button('上一箱'))
    await until(() => expect(counter()).toBe('第3/3箱'))
    expect(title()).toBe('T-Plovik赏第 3 箱 | 潮玩手办一番赏')
    await tap(button('下一箱'))
    await until(() => expect(counter()).toBe('第1/3箱'))
    expect(setLoads()).toEqual(['/app/afun/box/12/3', '/app/afun/box/12/1'])
  })

  it('a set pinned by a shared link comes back on every show, whatever a share wrote into the query, while the refresh button reads the set shown', async () => {
    await open('boxId=12&boxNum=2')
    await until(() => expect(counter()).toBe('第2/3箱'))
    expect(stub.urls('/app/afun/box/detail')).toEqual([])
    await tap(button('下一箱'))
    await until(() => expect(counter()).toBe('第3/3箱'))
    await tap($('.refresh-btn'))
    await until(() =>
      expect(setLoads()).toEqual(['/app/afun/box/12/2', '/app/afun/box/12/3', '/app/afun/box/12/3']),
    )
    expect(counter()).toBe('第3/3箱')
    // The title bar's share writes the set shown into the screen's query.
    getShareData({ boxNum: 3, curBoxSet: 3 })
    await push(`/${RULE}?type=1`)
    await flush()
    back(1)
    await until(() => expect(counter()).toBe('第2/3箱'))
    expect(setLoads()).toEqual([
      '/app/afun/box/12/2',
      '/app/afun/box/12/3',
      '/app/afun/box/12/3',
      '/app/afun/box/12/2',
    ])
  })

  it('any other screen reloads the set it shows when it comes back', async () => {
    await open('boxId=12&type=1')
    await until(() => expect(counter()).toBe('第1/3箱'))
    await tap(button('下一箱'))
    await until(() => expect(counter()).toBe('第2/3箱'))
    await push(`/${RULE}?type=1`)
    back(1)
    await until(() => expect(setLoads()).toEqual(['/app/afun/box/12/2', '/app/afun/box/12/2']))
  })

  it.each([
    { query: 'boxId=abc' },
    { query: 'boxId=12&boxNum=0' },
    { query: 'boxId=12&boxNum=2%2F..' },
    { query: 'boxId=12&infiniteBoxId=x5' },
  ])('$query shows the error state, asks for nothing and goes back', async ({ query }) => {
    await open(query)
    expect(text('.state p')).toBe('没有找到这个箱子')
    expect($('.header-back')).not.toBeNull()
    expect(stub.urls('/app/')).toEqual([])
    await tap($$('.state button')[0])
    expect(top()!.route).toBe(HOME)
  })

  it('a refused first load shows the error with a retry, and the retry loads the box', async () => {
    stub.override({ path: '/app/afun/box/detail', times: 1, body: { code: 500, message: '服务繁忙' } })
    await open('boxId=12&type=1')
    await until(() => expect(text('.state p')).toBe('箱子加载失败，请稍后再试'))
    expect(ui.toasts).toEqual(['服务繁忙'])
    await tap($('.state button'))
    await until(() => expect(counter()).toBe('第1/3箱'))
  })

  it.each([
    { name: 'null', body: { code: 200, data: null } },
    { name: 'a list', body: { code: 200, data: [] } },
  ])(
    'a reply holding no record ($name) fails the first load with a retry, and keeps a set shown with its number',
    async ({ body }) => {
      stub.override({ path: '/app/afun/box/detail', times: 1, body })
      await open('boxId=12&type=1')
      await until(() => expect(text('.state p')).toBe('箱子加载失败，请稍后再试'))
      await tap($('.state button'))
      await until(() => expect(counter()).toBe('第1/3箱'))

      stub.override({ path: '/app/afun/box/12/2', times: 1, body })
      await tap(button('下一箱'))
      await until(() => expect(setLoads()).toEqual(['/app/afun/box/12/2']))
      await flush()
      expect(counter()).toBe('第1/3箱')
      expect(title()).toBe('T-Plovik赏第 1 箱 | 潮玩手办一番赏')
      // Paging goes on from the set shown, not from the one that never came.
      await tap(button('下一箱'))
      await until(() => expect(counter()).toBe('第2/3箱'))
    },
  )

  it('a refused set keeps the set shown and its number; a late reply for an older set is dropped', async () => {
    await open('boxId=12&type=1')
    await until(() => expect(counter()).toBe('第1/3箱'))
    stub.override({ path: '/app/afun/box/12/2', times: 1, body: { code: 500, message: '该箱不存在' } })
    await tap(button('下一箱'))
    await until(() => expect(ui.toasts).toContain('该箱不存在'))
    expect(counter()).toBe('第1/3箱')
    expect(title()).toContain('第 1 箱')

    stub.override({
      path: '/app/afun/box/12/2',
      times: 1,
      delay: 150,
      body: { code: 200, data: { boxId: 12 } },
    })
    await tap(button('下一箱'))
    await tap(button('下一箱'))
    await until(() => expect(counter()).toBe('第3/3箱'))
    await new Promise((r) => setTimeout(r, 200))
    await flush()
    expect(counter()).toBe('第3/3箱')
  })

  it.each([
    { query: 'boxId=12&type=1', kind: 1 },
    { query: 'boxId=12&type=3', kind: 2 },
    { query: 'boxId=41&type=4', kind: 4 },
    { query: 'boxId=12', kind: undefined },
    { query: 'boxId=41&type=1&boxType=team', kind: 4 },
    { query: 'boxId=12&type=4&infiniteBoxId=5', kind: 3 },
  ])('opened with $query the result cards open cabinet kind $kind', async ({ query, kind }) => {
    await open(query)
    expect(vm().heguiType).toBe(kind)
  })

  it.each([
    {
      name: 'a plain box selling a lock draw',
      query: 'boxId=12&type=1',
      buttons: ['抽1发', '抽3发', '抽5发'],
      row: '.boxone-footer',
    },
    {
      name: 'a team box',
      query: 'boxId=41&type=4&boxType=team',
      buttons: ['抽1发', '抽3发', '抽5发'],
      row: '.boxone-footer-team',
    },
    {
      name: 'a plain box without a lock draw',
      query: 'boxId=15&type=1',
      buttons: ['抽1发', '抽3发', '抽5发'],
      row: null,
    },
    { name: 'a seat box', query: 'boxId=30&type=3', buttons: ['抽一发'], row: null },
    {
      name: 'energy mode',
      query: 'boxId=12&infiniteBoxId=5',
      buttons: ['抽1发', '抽3发', '抽5发'],
      row: '.box-one-footer-fun',
    },
  ])('the footer of $name', async ({ query, buttons, row }) => {
    await open(query)
    await until(() => expect($('.footer')).not.toBeNull())
    expect($$('.footer .draw-row .img-btn-label:not([aria-hidden])').map((b) => b.textContent)).toEqual(
      buttons,
    )
    expect($$('.footer-bar').length).toBe(row ? 1 : 0)
    if (row) expect($(row)).not.toBeNull()
    // Its energy request must not land in the next test's stub.
    if (row === '.box-one-footer-fun') await until(() => expect(text('.energy')).not.toBeNull())
  })

  it('energy mode prices in energy and shows the energy of the infinite box', async () => {
    await open('boxId=12&infiniteBoxId=5')
    await until(() => expect(text('.energy')).toBe('我的能量值 30'))
    expect($$('.price-plate span').map((s) => s.textContent)).toEqual(['每次夺宝', '消耗39能量'])
    expect(stub.urls('/app/infinite/')).toEqual(['/app/infinite/get/energy/5'])
  })

  it('a sold-out set greys the footer and a purchase there does nothing', async () => {
    await open('boxId=12&boxNum=3')
    await until(() => expect(counter()).toBe('第3/3箱'))
    expect($('.footer')!.classList.contains('is-grey')).toBe(true)
    vm().buyGoods(1)
    vm().buyGoods('allIn')
    await new Promise((r) => setTimeout(r, 10))
    expect(ui.toasts).toEqual([])
    expect(vm().payStatus).toBe(false)
  })

  it('a purchase chooses its count onto the record and opens the sheet on the next turn', async () => {
    await open('boxId=12&type=1')
    await until(() => expect(counter()).toBe('第1/3箱'))
    await tap($$('.footer .img-btn')[1])
    await until(() => expect(vm().payStatus).toBe(true))
    expect(vm().pageInfo.selectNum).toBe(3)
    expect(vm().allin).toBe(false)
    // The count chosen stays on every record loaded afterwards.
    await tap(button('下一箱'))
    await until(() => expect(counter()).toBe('第2/3箱'))
    expect(vm().pageInfo.selectNum).toBe(3)
    vm().buyGoods('allIn')
    expect(vm().selectNum).toBe(22)
    expect(vm().allin).toBe(true)
  })

  it.each([
    {
      name: 'take-all on a box that allows none',
      query: 'boxId=41&type=4&boxType=team',
      what: 'allIn',
      lock: null,
      toast: '当前箱子不可全收！',
    },
    {
      name: "another user's lock",
      query: 'boxId=12&type=1',
      what: 3,
      lock: { isMine: false, expire: 30 },
      toast: '霸箱模式中,当前霸主结束后可进行抽赏!',
    },
  ])('a purchase is refused on $name', async ({ query, what, lock, toast }) => {
    await open(query)
    await until(() => expect(vm().pageInfo).toBeTruthy())
    vm().lockInfo = lock
    vm().buyGoods(what)
    await new Promise((r) => setTimeout(r, 10))
    expect(ui.toasts).toEqual([toast])
    expect(vm().payStatus).toBe(false)
  })

  it("the user's own lock badges 抽3发 and 抽5发; another's greys the buttons", async () => {
    await open('boxId=12&type=1')
    await until(() => expect(counter()).toBe('第1/3箱'))
    vm().lockInfo = { isMine: true, expire: 60 }
    vm().lockBoxTime = 60
    await flush()
    expect($$('.draw-badge').map((b) => b.textContent)).toEqual(['10S', '20S'])
    expect(text('.lock-banner span')).toBe('倒计时：60S')
    vm().lockInfo = { isMine: false, expire: 60 }
    await flush()
    expect($$('.draw-badge')).toHaveLength(0)
    expect($('.draw-row')!.classList.contains('is-grey')).toBe(true)
  })

  it.each([null, undefined])('a record with a %s name shows no raw value in the title bar', async (name) => {
    stub.ctx.state.afunBoxes.get(12).boxName = name
    await open('boxId=12&type=1')
    await until(() => expect(title()).toBe('-Plovik赏第 1 箱 | 潮玩手办一番赏'))
  })

  it('the special prizes row shows its lines and opens the prize in detail', async () => {
    await open('boxId=12&type=1')
    await until(() => expect($$('.top-award')).toHaveLength(3))
    expect($$('.top-line').map((l) => l.textContent)).toEqual(['空0车获得', '未触发'])
    await tap($('.top-award[data-level="空空赏"]'))
    expect(document.body.querySelector('.box-one-detail .chance')?.textContent).toBe('概率：连空0车获得')
    // Set 3 has a winner of 全局赏 and a triggered 多多赏.
    await tap(button('上一箱'))
    await until(() => expect($$('.top-line').map((l) => l.textContent)).toEqual(['空0车获得', '已触发']))
    expect(($('.top-award[data-level="全局赏"] .top-winner') as HTMLImageElement).src).toContain('avatar_3')
    // An avatar that fails to load shows the no-winner picture instead of a broken image.
    const winner = $('.top-award[data-level="全局赏"] .top-winner') as HTMLImageElement
    winner.dispatchEvent(new Event('error'))
    expect(winner.src).toContain('plovik_boxone_detail_null_init')
    winner.dispatchEvent(new Event('error'))
    expect(winner.src).toContain('plovik_boxone_detail_null_init')
  })

  it.each([
    { flag: '0', line: '未触发' },
    { flag: 'false', line: '未触发' },
    { flag: 0, line: '未触发' },
    { flag: null, line: '未触发' },
    { flag: 1, line: '已触发' },
    { flag: '1', line: '已触发' },
    { flag: 'true', line: '已触发' },
  ])('a 多多赏 whose trigger flag comes as $flag reads "$line"', async ({ flag, line }) => {
    const top = stub.ctx.state.afunBoxes.get(12).sets[0].topAwards
    top.find((a: any) => a.levelName === '多多赏').isTrigger = flag
    await open('boxId=12&type=1')
    await until(() => expect($$('.top-line').map((l) => l.textContent)).toEqual(['空0车获得', line]))
  })

  it('the switcher opens the set chosen and hides; the refresh button reloads the set shown', async () => {
    await open('boxId=12&type=1')
    await until(() => expect(counter()).toBe('第1/3箱'))
    await tap(button('换箱'))
    await until(() => expect(document.body.querySelectorAll('.change-row')).toHaveLength(3))
    await tap(document.body.querySelector('.change-row[data-set="2"]'))
    await until(() => expect(counter()).toBe('第2/3箱'))
    expect(vm().pageInfo.curBoxSet).toBe(2)
    await tap($('.refresh-btn'))
    await until(() => expect(setLoads()).toEqual(['/app/afun/box/12/2', '/app/afun/box/12/2']))
  })

  it.each([
    { name: 'T', title: 'T-Plovik赏第 1 箱 | 潮玩手办一番赏' },
    { name: '100%25%E8%B5%8F', title: '100%赏-Plovik赏第 1 箱 | 潮玩手办一番赏' },
    { name: '满100%返', title: '满100%返-Plovik赏第 1 箱 | 潮玩手办一番赏' },
  ])('the menu share card of "$name"', async ({ name, title: want }) => {
    stub.ctx.state.afunBoxes.get(12).boxName = name
    const entry = await open('boxId=12&type=1&boxNum=1')
    await until(() => expect(counter()).toBe('第1/3箱'))
    const [card] = runHook(entry, 'shareAppMessage', { from: 'menu' }) as any[]
    expect(card).toMatchObject({ title: want, desc: 'T，好赏等你来抽！' })
    expect(card.path).toBe(`/${DETAIL}?boxId=12&type=1&leader=10001&boxNum=1`)
    expect(runHook(entry, 'shareAppMessage', { from: 'button' })).toEqual([undefined])
    expect(currentStack()).toHaveLength(2)
  })
})
