/*
 * Tests the header, the navigation bar and the tab bar that frame the screens. Where the outcome
 * is a change of screen, the component is placed in a small screen and run in the real navigation
 * host, and the route stack is compared afterwards. Where only the drawing matters, it is mounted
 * alone. Each step in the host needs a flush before the DOM or the stack is read.
 */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { flush, mountHost } from '@/test/harness'
import { currentStack, push } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import type { ShareCard } from '@/platform/bridge'
import heaDer from './heaDer.vue'
import Navbar from './Navbar.vue'
import CustomTabbar from './CustomTabbar.vue'

/**
 * Stands in for the home screen where its content does not matter.
 */
const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
const HOME = 'pages/home/home'
const DETAIL = 'pages/boxOne/boxOneDetail'

/**
 * Wraps the component as a screen for the host. Listeners are passed as props with on-names, such
 * as onPageBack, which is how h() takes event handlers; on a clash with props the listener wins.
 */
function screenWith(
  component: any,
  props: Record<string, unknown> = {},
  listeners: Record<string, unknown> = {},
) {
  return defineComponent({ render: () => h('div', [h(component, { ...props, ...listeners })]) })
}

/**
 * Searching inside the active screen keeps a query from hitting the same button on another screen
 * in the document. The cast hides a null if no screen is active.
 */
function active(): HTMLElement {
  return document.querySelector('.plv-screen.is-active') as HTMLElement
}

afterEach(() => {
  // The bridge object sits on the shared window, so it is removed to keep a test's fake out of the
  // next one.
  delete window.plovikNative
})

describe('heaDer', () => {
  // Starts on home and pushes the detail screen over it, so the stack holds two entries and going
  // back has a target.
  async function openDetail(props: Record<string, unknown>, query = '?boxId=5', listeners = {}) {
    await mountHost(
      { [HOME]: { component: Blank, isTab: true }, [DETAIL]: screenWith(heaDer, props, listeners) },
      HOME,
    )
    await push(`/${DETAIL}${query}`)
    await flush()
  }

  // A box set above 0 is added as both boxNum and curBoxSet, after the page's own query; 0 leaves
  // both out. The leader is the user id stored below.
  it.each([
    [3, `/${DETAIL}?boxId=5&boxNum=3&curBoxSet=3&leader=10001`],
    [7, `/${DETAIL}?boxId=5&boxNum=7&curBoxSet=7&leader=10001`],
    [0, `/${DETAIL}?boxId=5&leader=10001`],
  ])('at curBoxSet %s shares the card path %s', async (curBoxSet, path) => {
    const shareCard = vi.fn(async (_c: ShareCard) => true)
    window.plovikNative = { shareCard }
    setStorage('userId', '10001')
    await openDetail({ curBoxSet, titletext: '夏日一番赏', shareDescribe: '快来' })
    ;(active().querySelector('.header-share') as HTMLElement).click()
    // Lets the sheet render. It is looked up in the whole document, not within the screen, and its
    // first option is the one that calls shareCard.
    await flush()
    ;(document.querySelector('.van-share-sheet__option') as HTMLElement).click()
    await flush()
    expect(shareCard.mock.calls[0][0]).toMatchObject({ path, title: '夏日一番赏', summary: '快来' })
  })

  it('hides its open share sheet when its screen goes away', async () => {
    await openDetail({ curBoxSet: 3 })
    ;(active().querySelector('.header-share') as HTMLElement).click()
    await flush()
    expect(document.querySelector('.van-share-sheet')).not.toBeNull()
    ;(active().querySelector('.header-back') as HTMLElement).click()
    await flush()
    expect(currentStack().map((e) => e.route)).toEqual([HOME])
    // The sheet is searched for document-wide, so this fails if it outlives the screen that opened
    // it.
    expect(document.querySelector('.van-share-sheet')).toBeNull()
  })

  it('goes home when its screen is alone on the stack', async () => {
    // Starting on the detail screen leaves nothing below it to go back to. Home has to replace it,
    // since the stack must end with home alone.
    await mountHost({ [HOME]: { component: Blank, isTab: true }, [DETAIL]: screenWith(heaDer) }, DETAIL)
    ;(active().querySelector('.header-back') as HTMLElement).click()
    await flush()
    expect(currentStack().map((e) => e.route)).toEqual([HOME])
  })

  it('emits pageBack instead of going back when asked to', async () => {
    const onPageBack = vi.fn()
    await openDetail({ isEmitBack: true }, '', { onPageBack })
    ;(active().querySelector('.header-back') as HTMLElement).click()
    await flush()
    expect(onPageBack).toHaveBeenCalledTimes(1)
    // Both screens are still there: the header left the decision to its parent.
    expect(currentStack()).toHaveLength(2)
  })

  it('draws the slot in place of the title, and no share button when switched off', () => {
    // Mounted without the host here, so a Pinia instance is made active by hand before the
    // component is created.
    setActivePinia(createPinia())
    const w = mount(heaDer, {
      props: { titletext: '标题', showShareBtn: false, placeholder: true },
      slots: { default: '自定义' },
    })
    expect(w.find('.header-title').text()).toBe('自定义')
    expect(w.find('.header-share').exists()).toBe(false)
    expect(w.find('.header-placeholder').exists()).toBe(true)
    w.unmount()
  })
})

describe('Navbar', () => {
  beforeEach(() => setActivePinia(createPinia()))

  // custom removes the back button and the title even when back is true; topSelf removes just the
  // title. Leaving back out counts as true, and the self slot is drawn in each case.
  it.each([
    [
      { custom: true, back: true, navInfo: { title: '标题' } },
      { self: true, back: false, title: false },
    ],
    [{ navInfo: { title: '标题' } }, { self: true, back: true, title: '标题' }],
    [
      { back: false, navInfo: { title: '标题' } },
      { self: true, back: false, title: '标题' },
    ],
    [
      { topSelf: true, navInfo: { title: '标题' } },
      { self: true, back: true, title: false },
    ],
  ])('with %o draws %o', (props, want) => {
    const w = mount(Navbar, { props, slots: { self: '<i class="self-slot">s</i>' } })
    expect(w.find('.self-slot').exists()).toBe(want.self)
    expect(w.find('.navbar-back').exists()).toBe(want.back)
    const title = w.find('.navbar-title')
    if (want.title === false) expect(title.exists()).toBe(false)
    else expect(title.text()).toBe(want.title)
    w.unmount()
  })

  it('sizes itself from the stored bar geometry and draws the placeholder', async () => {
    const w = mount(Navbar, { props: { bgPlaceholder: true, navInfo: { bgColor: 'rgb(1, 2, 3)' } } })
    expect((w.find('.navbar').element as HTMLElement).style.height).toBe('44px')
    expect((w.find('.navbar').element as HTMLElement).style.background).toContain('rgb(1, 2, 3)')
    // The placeholder must be as high as the bar itself.
    expect((w.find('.navbar-placeholder').element as HTMLElement).style.height).toBe('44px')
    w.unmount()
  })

  // Both cases end on home, but by different routes: the first replaces the lone detail screen,
  // the second pops it off home.
  it.each([
    ['alone on the stack switches to the home tab', false, [HOME]],
    ['over another screen goes back one', true, [HOME]],
  ])('its back button %s', async (_name, pushed, want) => {
    await mountHost(
      { [HOME]: { component: Blank, isTab: true }, [DETAIL]: screenWith(Navbar) },
      pushed ? HOME : DETAIL,
    )
    if (pushed) {
      await push(`/${DETAIL}`)
      await flush()
    }
    ;(active().querySelector('.navbar-back') as HTMLElement).click()
    await flush()
    expect(currentStack().map((e) => e.route)).toEqual(want)
  })
})

describe('CustomTabbar', () => {
  // The index picks the icon whose file name ends in _a, while the others end in _b. An index
  // outside 0 to 3 highlights none and is not moved to the nearest tab.
  it.each([
    [2, [false, false, true, false]],
    [0, [true, false, false, false]],
    [4, [false, false, false, false]],
    [-1, [false, false, false, false]],
  ])('selectIndex %s highlights %o', (selectIndex, want) => {
    const w = mount(CustomTabbar, { props: { selectIndex } })
    const icons = w.findAll('.custom-tabbar-icon').map((i) => i.attributes('src') ?? '')
    expect(icons.map((src) => /_a\.png$/.test(src))).toEqual(want)
    // every() would also pass on an empty list; the comparison with four entries above rules that
    // out.
    expect(
      icons.every((src) => /\/static\/tabBar\/plovik_(home|boxone|boxinfinite|mine)_[ab]\.png$/.test(src)),
    ).toBe(true)
    w.unmount()
  })

  it('switches to the tab of the tapped item', async () => {
    // Each tab screen carries its own bar with its own index, as the highlighted item depends on
    // that property alone.
    const Tab = (i: number) => screenWith(CustomTabbar, { selectIndex: i })
    await mountHost(
      {
        [HOME]: { component: Tab(0), isTab: true },
        'pages/boxOne/boxOne': { component: Tab(1), isTab: true },
        'pages/boxInfinte/boxInfinte': { component: Tab(2), isTab: true },
        'pages/my/my': { component: Tab(3), isTab: true },
      },
      HOME,
    )
    ;(active().querySelectorAll('.custom-tabbar-item')[3] as HTMLElement).click()
    await flush()
    // A tab switch replaces the stack, so home is not left below the new tab.
    expect(currentStack().map((e) => e.route)).toEqual(['pages/my/my'])
    expect(active().querySelector('.custom-tabbar-item.is-active')?.getAttribute('aria-label')).toBe('我的')
  })
})
