/*
 * Mounts a small host with blank screens, opens one with a query, and checks the share data and
 * cards made from that query and the stored user id. `openScreen` has to run before `getShareData`
 * or `setUniShare`, whose results follow the screen on top. Where a test needs the app's bridge,
 * it puts stub methods on `window.plovikNative`.
 */
import { defineComponent, h } from 'vue'
import { mountHost, flush } from '@/test/harness'
import { push } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import type { ShareCard } from '@/platform/bridge'
import { DEFAULT_CARD_IMAGE, getShareData, setUniShare, sharePictures } from './share'

const Blank = defineComponent({ render: () => h('div') })
const ROUTE = 'pages/boxOne/boxOneDetail'

/**
 * The query is appended to the route as it stands, so it must be empty or begin with `?`.
 */
async function openScreen(query: string) {
  await mountHost({ 'pages/home/home': { component: Blank, isTab: true }, [ROUTE]: Blank }, 'pages/home/home')
  await push(`/${ROUTE}${query}`)
  await flush()
}

afterEach(() => {
  // Without this, the plain-browser test would find the bridge of an earlier one and copy nothing.
  delete window.plovikNative
})

describe('getShareData', () => {
  // The user's id goes last as `leader`, even when the query already has one: `leader=7` stays in
  // front and `leader=42` follows. An extra entry replaces one of the same name where it stands,
  // so `boxNum=1` becomes 3 without moving. With no user, `leader` stays empty.
  it.each([
    ['?boxId=5', '42', undefined, '?boxId=5&leader=42'],
    ['?boxId=5', '', undefined, '?boxId=5&leader='],
    ['?leader=7&boxId=5', '42', undefined, '?leader=7&boxId=5&leader=42'],
    ['?boxId=5', '42', { boxNum: 3, curBoxSet: 3 }, '?boxId=5&boxNum=3&curBoxSet=3&leader=42'],
    ['?boxId=5&boxNum=1', '42', { boxNum: 3 }, '?boxId=5&boxNum=3&leader=42'],
    ['', '42', undefined, '?leader=42'],
  ])('query %s shared by user "%s" with %o gives %s', async (query, userId, extra, want) => {
    if (userId) setStorage('userId', userId)
    await openScreen(query)
    expect(getShareData(extra)).toEqual({ getRoute: ROUTE, optionsString: want })
  })

  it('keeps the extra entries in the screen query record', async () => {
    await openScreen('?boxId=5')
    getShareData({ curBoxSet: 3 })
    // `curBoxSet` is remembered from the first call, but `leader` is not, or it would appear
    // twice.
    expect(getShareData()).toMatchObject({ optionsString: '?boxId=5&curBoxSet=3&leader=' })
  })

  it('writes values percent-encoded so that they cannot add entries', async () => {
    setStorage('userId', 42)
    // Decoded, the name is `a&leader=1#x`. Written back like that, it would add a second `leader`
    // and cut the query off at `#`.
    await openScreen('?name=a%26leader%3D1%23x')
    expect(getShareData().optionsString).toBe('?name=a%26leader%3D1%23x&leader=42')
  })
})

describe('setUniShare', () => {
  function sheetText() {
    return document.querySelector('.van-share-sheet')?.textContent ?? ''
  }

  it('shows the sheet and shares a card of the screen through the bridge', async () => {
    const shareCard = vi.fn(async (_c: ShareCard) => true)
    window.plovikNative = { shareCard }
    setStorage('userId', '42')
    await openScreen('?boxId=5')
    const sheet = setUniShare({ titletext: '一番赏', shareDescribe: '来抽', parameter: { curBoxSet: 2 } })
    // The sheet is rendered asynchronously; before this there is no option to click.
    await flush()
    expect(sheetText()).toContain('微信好友')
    expect(sheetText()).toContain('取消分享')

    ;(document.querySelector('.van-share-sheet__option') as HTMLElement).click()
    await flush()
    expect(shareCard).toHaveBeenCalledTimes(1)
    const card = shareCard.mock.calls[0][0]
    expect(card).toMatchObject({
      title: '一番赏',
      summary: '来抽',
      imageUrl: DEFAULT_CARD_IMAGE,
      path: `/${ROUTE}?boxId=5&curBoxSet=2&leader=42`,
    })
    // The web address carries the same path and query behind `#`, so a browser opens the same
    // screen.
    expect(card.webUrl).toBe(`${location.origin}${location.pathname}#/${ROUTE}?boxId=5&curBoxSet=2&leader=42`)
    // Lookups take the first sheet in the document, so one left open could receive the next test's
    // click.
    sheet.hide()
  })

  it('shares another route with the current query when pathUrl is given', async () => {
    const shareCard = vi.fn(async (_c: ShareCard) => true)
    window.plovikNative = { shareCard }
    await openScreen('?boxId=5')
    // Only the route is replaced: `boxId=5` of the screen on top still goes along.
    const sheet = setUniShare({ pathUrl: '/pages/home/home', titleImage: 'https://img.example/x.png' })
    await flush()
    ;(document.querySelector('.van-share-sheet__option') as HTMLElement).click()
    await flush()
    expect(shareCard.mock.calls[0][0]).toMatchObject({
      path: '/pages/home/home?boxId=5&leader=',
      imageUrl: 'https://img.example/x.png',
    })
    sheet.hide()
  })

  it('in a plain browser copies the web address and says so', async () => {
    await openScreen('?boxId=5')
    const copied: string[] = []
    // Browsers offer the clipboard only in a secure context, so both are defined by hand;
    // `configurable` allows defining them again.
    Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true })
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (t: string) => void copied.push(t) },
      configurable: true,
    })
    setUniShare({})
    await flush()
    ;(document.querySelector('.van-share-sheet__option') as HTMLElement).click()
    await flush()
    expect(copied).toEqual([`${location.origin}${location.pathname}#/${ROUTE}?boxId=5&leader=`])
    expect(document.body.textContent).toContain('链接已复制')
  })

  it('hide removes the sheet from the page', async () => {
    await openScreen('')
    const sheet = setUniShare({})
    await flush()
    // Checked while open too, so that the null after `hide` cannot come from a sheet that never
    // appeared.
    expect(document.querySelector('.plv-share-sheet')).not.toBeNull()
    sheet.hide()
    await flush()
    expect(document.querySelector('.plv-share-sheet')).toBeNull()
  })
})

describe('sharePictures', () => {
  it('hands the image to the system share', async () => {
    const shareImage = vi.fn(async () => true)
    window.plovikNative = { shareImage }
    sharePictures('https://img.example/poster.png', 'weixin')
    await flush()
    expect(shareImage).toHaveBeenCalledWith('https://img.example/poster.png', 'weixin')
  })
})
