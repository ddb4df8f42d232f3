/*
 * Drives the infinite tab and two lists of energy boxes as mounted screens against a stubbed
 * backend. Each test steers the replies with one-off failures, delays or empty pages, then acts
 * through taps and page hooks. Results are read both from the cards drawn and from the request
 * bodies the stub recorded, so a missing or repeated request fails as surely as a wrong card.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountHost } from '@/test/harness'
import { $, $$, active, hook, tap, until, useStubBackend } from '@/test/stubBackend'
import { push, top } from '@/platform/navigation'
import BoxInfinte from './boxInfinte.vue'
import Storehouse from './boxInfinteStorehouse.vue'
import Snatch from '@/spk-other/pages/snatchTreasure/index.vue'

const stub = useStubBackend()
const TAB = 'pages/boxInfinte/boxInfinte'
const STORE = 'pages/boxInfinte/boxInfinteStorehouse'
const SNATCH = 'spk-other/pages/snatchTreasure/index'
const LIST = '/app/rampage/infinite/attack/list'
const ENERGY_LIST = '/app/infinite/afun/list'
const ok = (data: unknown) => ({ code: 200, data })

const plain = (name: string) =>
  defineComponent({ name, setup: () => () => h('div', { class: 'plain' }, name) })
const screens = {
  [TAB]: { component: BoxInfinte, isTab: true, style: { titleBar: 'own' as const, pullDown: true } },
  [STORE]: { component: Storehouse, style: { titleBar: 'platform' as const, title: '去夺宝' } },
  [SNATCH]: Snatch,
  'pages/home/home': { component: plain('home'), isTab: true },
  'pages/boxOne/boxOneDetail': plain('detail'),
  'pages/boxInfinte/boxInfinteDetail': plain('infinite detail'),
}
/**
 * Box ids in the order the cards are drawn, so comparisons cover order as well as content.
 */
const ids = (sel: string) => $$(sel).map((c) => Number(c.dataset.boxId))
/**
 * Each list request as "sort:page" in the order sent; the second page by price reads 4:2.
 */
const sorts = () => stub.bodies(LIST).map((b) => `${b.sort}:${b.pageNum}`)

/**
 * The screen is pushed on top of home instead of mounted as the root, with its query carried in
 * the route.
 */
async function openOn(route: string) {
  await mountHost(screens, 'pages/home/home')
  await push(`/${route}`)
  await flush()
}

describe('infinite tab', () => {
  it('a reply for a sort already left is dropped; a failed page keeps its number', async () => {
    await mountHost(screens, TAB)
    await until(() => expect(ids('.combo-card')).toHaveLength(10))
    // The 300 ms delay makes this reply land after the one for the price sort, which is tapped
    // next. The 400 ms wait below outlasts it, so box 999 would be on show by then if late replies
    // were accepted.
    stub.override({ path: LIST, times: 1, delay: 300, body: ok({ content: [{ boxId: 999, model: 0 }] }) })
    await tap($('.chip[data-chip="new"]'))
    await tap($('.chip[data-chip="price"]'))
    await new Promise((r) => setTimeout(r, 400))
    await until(() => expect(ids('.combo-card')[0]).not.toBe(999))
    // Sorted by price, dearest first.
    expect(ids('.combo-card')[0]).toBe(106)
    expect(sorts()).toEqual(['0:1', '1:1', '4:1'])
    stub.override({ path: LIST, times: 1, body: { code: 500, message: '服务繁忙' } })
    await hook('reachBottom')
    await flush()
    await hook('reachBottom')
    await until(() => expect(ids('.combo-card')).toHaveLength(20))
    // The refused page 2 is asked for twice. Had the number moved on at the failure, the last
    // entry would be 4:3 and ten boxes would be skipped.
    expect(sorts()).toEqual(['0:1', '1:1', '4:1', '4:2', '4:2'])
  })

  it('pull-down reloads the three lists with the current sort and stops after 1000 ms despite a refusal', async () => {
    await mountHost(screens, TAB)
    await until(() => expect(ids('.combo-card')).toHaveLength(10))
    await tap($('.chip[data-chip="new"]'))
    stub.override({ path: LIST, body: { code: 500, message: '服务繁忙' } })
    // Set by hand before the hook runs, so the change to false further down has to come from the
    // screen.
    top()!.refreshing = true
    await hook('pullDownRefresh')
    // One request comes from opening the tab and the second from the pull-down.
    await until(() => expect(stub.seen('/app/rampage/afun/twist/list')).toHaveLength(2))
    expect(stub.seen('/app/rampage/afun/group/list')).toHaveLength(2)
    expect(sorts().at(-1)).toBe('1:1')
    // A refused reload leaves the earlier ten cards in place.
    expect(ids('.combo-card')).toHaveLength(10)
    expect(top()!.refreshing).toBe(true)
    await until(() => expect(top()!.refreshing).toBe(false), 1500)
  })

  it('a retry after a start without network brings back the capsule and team strips with the list', async () => {
    // Each path fails just once, so the retry meets the normal replies. The one button has to ask
    // for the strips too, or they would stay empty.
    for (const path of [LIST, '/app/rampage/afun/twist/list', '/app/rampage/afun/group/list'])
      stub.override({ path, times: 1, status: 502, body: 'bad gateway' })
    await mountHost(screens, TAB)
    await until(() => expect($('.list-failed')).not.toBeNull())
    expect(ids('.capsule-card')).toEqual([])
    await tap($('.list-failed button'))
    await until(() => expect(ids('.combo-card')).toHaveLength(10))
    await until(() => expect(ids('.capsule-card')).toEqual([9, 20, 16]))
    expect($$('.hgui-box')).toHaveLength(3)
  })

  it('draws known capsules only and team prices per ticket', async () => {
    await mountHost(screens, TAB)
    await until(() => expect(ids('.capsule-card')).toEqual([9, 20, 16]))
    expect($$('.capsule-card').map((c) => c.dataset.kind)).toEqual(['infinite', 'one', 'infinite'])
    await until(() =>
      expect($$('.hgui-price').map((p) => p.textContent?.trim())).toEqual(['¥39/张', '¥59/张', '¥29.9/张']),
    )
    expect($$('.hgui-box')[2].querySelectorAll('.head-image, .small-image')).toHaveLength(0)
    expect($$('.hgui-box .more')).toHaveLength(0)
  })
})

describe('energy storehouse', () => {
  it('every show reads page 1 and the energy again; page 2 makes 20 cards and row 15 opens its box', async () => {
    await openOn(`${STORE}?boxId=101`)
    await until(() => expect(ids('.energy-card')).toHaveLength(10))
    await until(() => expect($('.badge-energy')?.textContent).toBe('我的能量值：260'))
    expect(top()!.title).toBe('去夺宝')
    await hook('reachBottom')
    await until(() => expect(ids('.energy-card')).toHaveLength(20))
    // Index 14 is row 15, the fifth card of page 2. With ids counting up from 500, it opens box
    // 514.
    await tap($$('.energy-card')[14])
    await until(() => expect(top()?.route).toBe('pages/boxOne/boxOneDetail'))
    expect(top()?.query).toEqual({ boxId: '514', infiniteBoxId: '101' })
    const { back } = await import('@/platform/navigation')
    back(1)
    // Coming back shows the screen again, which starts over at page 1 and drops the list from 20
    // cards to 10.
    await until(() => expect(stub.bodies(ENERGY_LIST).map((b) => b.pageNum)).toEqual([1, 2, 1]))
    expect(stub.seen('/app/infinite/get/energy/101')).toHaveLength(2)
    await until(() => expect(ids('.energy-card')).toHaveLength(10))
  })

  it('a box with no energy boxes shows no cards and no text, and the bottom asks for page 1 again', async () => {
    await openOn(`${STORE}?boxId=102`)
    await until(() => expect($('.energy-badge')).not.toBeNull())
    await hook('reachBottom')
    // An empty page does not advance the number, so the second request is for page 1 and not 2.
    await until(() => expect(stub.bodies(ENERGY_LIST).map((b) => b.pageNum)).toEqual([1, 1]))
    expect(ids('.energy-card')).toEqual([])
    expect($('.state-text')).toBeNull()
  })

  it.each([STORE, SNATCH])(
    '%s with a box id that is not a number asks nothing and says so',
    async (route) => {
      // Encoding keeps the ampersand inside boxId; unencoded, the query would split and leave a
      // valid 101. A lenient parse of the leading digits would also give 101, hence the check that
      // no energy is read for that box.
      await openOn(`${route}?boxId=${encodeURIComponent('101&x=1')}`)
      await flush()
      expect(stub.seen(ENERGY_LIST)).toHaveLength(0)
      expect(stub.seen('/app/infinite/get/energy/101')).toHaveLength(0)
      expect(active().textContent).toContain('未找到该能量箱')
    },
  )

  it('the older list opens the box-one detail in energy mode and stops at the total', async () => {
    await openOn(`${SNATCH}?boxId=101`)
    await until(() => expect(ids('.snatch-card')).toHaveLength(10))
    await hook('reachBottom')
    await until(() => expect(ids('.snatch-card')).toHaveLength(20))
    await hook('reachBottom')
    await until(() => expect(ids('.snatch-card')).toHaveLength(25))
    await hook('reachBottom')
    await flush()
    // Pages of 10, 10 and 5 reach the total of 25, so the last reach of the bottom sends no fourth
    // request.
    expect(stub.bodies(ENERGY_LIST)).toHaveLength(3)
    await tap($$('.snatch-card')[0])
    await until(() => expect(top()?.route).toBe('pages/boxOne/boxOneDetail'))
    expect(top()?.query).toEqual({ boxId: '500', infiniteBoxId: '101' })
  })

  it('the older list with no rows shows its blank text once the reply is in', async () => {
    // The delay leaves time to look at the screen before the reply, when a blank text would
    // wrongly claim there is nothing.
    stub.override({ path: ENERGY_LIST, times: 1, delay: 200, body: ok({ content: [], totalSize: 0 }) })
    await openOn(`${SNATCH}?boxId=102`)
    expect($('.blank')).toBeNull()
    await until(() => expect($('.blank')?.textContent).toContain('暂无夺宝数据…'))
  })
})
