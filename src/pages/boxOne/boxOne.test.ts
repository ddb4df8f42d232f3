/*
 * Mounts the box-one tab on a stubbed backend, drives it with taps and screen hooks, and reads the
 * outcome from the rendered cards and the requests the stub recorded. Every case but the last goes
 * through openTab, so page 1 of type 0 has been asked for before its own steps begin. An override
 * has to be in place before the tap, hook or mount whose request it should answer. Several cases
 * count requests first and compare only what was added.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountHost } from '@/test/harness'
import { $, $$, hook, tap, until, useStubBackend } from '@/test/stubBackend'
import { currentStack, top } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import BoxOne from './boxOne.vue'

const stub = useStubBackend({ login: false })
const TAB = 'pages/boxOne/boxOne'
const LIST = '/app/afun/box/v2/list'
const BANNERS = '/app/afun/box/banner/list'

const plain = (name: string) =>
  defineComponent({ name, setup: () => () => h('div', { class: 'plain' }, name) })

/**
 * Resolves once ten cards show, so a request count taken afterwards already includes the first
 * page.
 */
async function openTab() {
  await mountHost(
    {
      [TAB]: { component: BoxOne, isTab: true, style: { titleBar: 'own', pullDown: true } },
      'pages/home/home': { component: plain('home'), isTab: true },
      'pages/boxOne/boxOneDetail': plain('detail'),
      'spk-other/pages/boxOneEgg': plain('egg'),
    },
    TAB,
  )
  await until(() => expect(cards()).toHaveLength(10))
}
const cards = () => $$('.goods-item, .wide-card').map((c) => Number(c.dataset.boxId))
/**
 * Gives the list requests in the order sent as type:pageNum, so '0:2' is page 2 of type 0.
 */
const lists = () => stub.bodies(LIST).map((b) => `${b.type}:${b.pageNum}`)
const navTab = (code: number) => $(`.tab-btn[data-nav="${code}"]`)
const ok = (data: unknown) => ({ code: 200, data })

describe('box-one tab', () => {
  it('a late reply of the tab just left never shows under the new one', async () => {
    await openTab()
    await tap(navTab(1))
    await until(() => expect(cards()[0]).toBe(60))
    // The hot page is slow and answers with hot cards after the switch back to 一番.
    stub.override({ path: LIST, times: 1, delay: 300, body: ok({ content: [{ boxId: 11, type: 1 }] }) })
    await tap(navTab(0))
    // The old cards go with the tap itself, while the slow reply is still on its way.
    expect(cards()).toEqual([])
    await tap(navTab(1))
    await until(() => expect(cards()).toHaveLength(10))
    // The slow reply is due 300 ms after its request; waiting 400 lets it arrive, so a list that
    // accepted it would show box 11 below.
    await new Promise((r) => setTimeout(r, 400))
    await flush()
    expect(cards()[0]).toBe(60)
    expect($('.tab-btn.is-selected')?.dataset.nav).toBe('1')
  })

  it('pages at the bottom one page at a time, and asks for an empty page again', async () => {
    await openTab()
    // Two bottoms in one go: the second comes while page 2 is still on its way.
    void hook('reachBottom')
    await hook('reachBottom')
    await until(() => expect(cards()).toHaveLength(20))
    await hook('reachBottom')
    await until(() => expect(cards()).toHaveLength(24))
    // Page 3 added only four cards, yet page 4 is still asked for: a short page is not taken as
    // the last.
    await hook('reachBottom')
    await until(() => expect(lists()).toEqual(['0:1', '0:2', '0:3', '0:4']))
    await hook('reachBottom')
    // The empty page did not move the page number on, so the next bottom repeats 0:4 instead of
    // asking for 0:5.
    await until(() => expect(lists()).toEqual(['0:1', '0:2', '0:3', '0:4', '0:4']))
  })

  it('a show with boxOneType reloads page 1 of the current tab once; leaving the tab clears the key', async () => {
    await openTab()
    await tap(navTab(3))
    await until(() => expect(cards()[0]).toBe(12))
    const before = lists().length
    setStorage('boxOneType', 'hot')
    await hook('show')
    // The stored 'hot' does not choose the tab: the reload stays on type 3.
    await until(() => expect(lists().slice(before)).toEqual(['3:1']))
    await hook('hide')
    expect(getStorage('boxOneType')).toBe('')
    await hook('show')
    await flush()
    // Had the key outlived the hide, this second show would have added another 3:1.
    expect(lists().slice(before)).toEqual(['3:1'])
  })

  it('an off-sale slide tells so and reloads banners and list 300 ms later; one on sale opens', async () => {
    await openTab()
    const banners = stub.seen(BANNERS).length
    const pages = lists().length
    await tap($('.slide-image[data-slide="2"]'))
    await until(() => expect(document.body.textContent).toContain('该盲盒已下架'))
    // The message is up but the reload still waits on its delay, so the banner count has not moved
    // yet.
    expect(stub.seen(BANNERS)).toHaveLength(banners)
    await until(() => expect(stub.seen(BANNERS)).toHaveLength(banners + 1))
    expect(lists().slice(pages)).toEqual(['0:1'])
    // A stack of one shows that the off-sale slide opened no screen.
    expect(currentStack()).toHaveLength(1)

    await tap($('.slide-image[data-slide="0"]'))
    await until(() => expect(top()?.route).toBe('pages/boxOne/boxOneDetail'))
    expect(top()?.query).toEqual({ boxId: '11', isLockBoxSet: 'true' })
  })

  it('pull-down returns to the hot tab and stops the indicator after 1000 ms, answered or not', async () => {
    await openTab()
    await tap(navTab(3))
    await until(() => expect(cards()[0]).toBe(12))
    stub.override({ path: LIST, delay: 3000, body: ok({ content: [] }) })
    // The hook is called directly, without a gesture, so the test raises the indicator itself.
    top()!.refreshing = true
    await hook('pullDownRefresh')
    expect($('.tab-btn.is-selected')?.dataset.nav).toBe('0')
    await new Promise((r) => setTimeout(r, 700))
    expect(top()!.refreshing).toBe(true)
    // The list reply takes 3000 ms, and this wait ends about 1700 ms after the pull, so only the
    // timer can have lowered the indicator.
    await until(() => expect(top()!.refreshing).toBe(false), 1000)
    expect(lists().at(-1)).toBe('0:1')
  })

  it('the one-item tab tags a seat box however the flag is written', async () => {
    // The texts 'false' and '0' are truthy in JavaScript, so a bare truth test would tag them;
    // null stands for a flag left unset.
    const flags = [true, 'true', 1, '1', false, 'false', 0, '0', null]
    const content = flags.map((isRobCar, i) => ({
      boxId: 900 + i,
      type: 3,
      isRobCar,
      boxName: `盒${i}`,
      price: 9.9,
    }))
    await openTab()
    stub.override({ path: LIST, times: 1, body: ok({ content }) })
    await tap(navTab(3))
    // Nine cards, not the usual ten, tell that the overridden page is the one showing.
    await until(() => expect(cards()).toHaveLength(flags.length))
    const tagged = $$('.wide-card').map((c) => c.querySelector('.seat-tag') !== null)
    expect(tagged).toEqual([true, true, true, true, false, false, false, false, false])
  })

  it('a lost first page offers a retry instead of an empty list', async () => {
    // Set before mounting because opening the tab sends the first request. With times 1 the
    // failure is used up there, and the retry gets the stub's normal page. openTab would not do
    // here, as it waits for ten cards.
    stub.override({ path: LIST, times: 1, status: 502, body: 'bad gateway' })
    await mountHost({ [TAB]: { component: BoxOne, isTab: true } }, TAB)
    await until(() => expect($('.list-failed')).not.toBeNull())
    await tap($('.list-failed .load-failed-retry'))
    await until(() => expect(cards()).toHaveLength(10))
    expect($('.list-failed')).toBeNull()
  })
})
