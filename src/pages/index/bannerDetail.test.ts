/*
 * Mounts the banner article and the version-update notice on a test host and reads what ends up in
 * the DOM. The article comes through a mocked `get`, which is set up afresh before each test to
 * answer with `article`, while the notice is drawn from the query of its own link. A test mounts a
 * route with its query, flushes where a reply has to be rendered first, and then looks at elements
 * by class and at the title of the top stack entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountHost } from '@/test/harness'
import { top } from '@/platform/navigation'

/**
 * `vi.mock` is hoisted above the imports, so the mock its factory reads has to come from
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ get: vi.fn(async (_path: string): Promise<unknown> => null) }))
// The factory replaces the whole module by `get` alone; another export that these screens come to
// need has to be added here.
vi.mock('@/services/request', () => ({ get: api.get }))

import BannerDetail from './bannerDetail.vue'
import VersionUpdate from './versionUpdate.vue'

const style = { titleBar: 'platform' as const, title: 'Plovik赏' }
const screens = {
  'pages/index/bannerDetail': { component: BannerDetail, style },
  'pages/index/versionUpdate': { component: VersionUpdate, style },
}
const article = {
  title: '活动说明',
  createTime: '2026-05-01 10:00:00',
  content:
    '<p style="width:500px;color:red">正文</p><img src="https://img.example/a.png" width="900" style="height:20px"><br/>',
}

beforeEach(() => {
  // The reset also clears recorded calls, so that `not.toHaveBeenCalled` speaks of the current
  // test only.
  api.get.mockReset()
  api.get.mockImplementation(async () => article)
})

describe('banner article', () => {
  it('takes the title from the link and shows the article as sent, cleaned only', async () => {
    const { el } = await mountHost(screens, 'pages/index/bannerDetail?bannerId=12&title=活动')
    await flush()
    expect(api.get).toHaveBeenCalledWith('/app/index/banner/detail/12')
    expect(top()!.title).toBe('活动')
    expect(el.querySelector('.banner-detail-title')!.textContent).toBe('活动说明')
    expect(el.querySelector('.banner-detail-time')!.textContent).toBe('2026-05-01 10:00:00')
    const content = el.querySelector('.banner-detail-content')!
    expect(content.querySelector('p')!.getAttribute('style')).toBe('width:500px;color:red')
    const img = content.querySelector('img')!
    expect(img.getAttribute('width')).toBe('900')
    expect(img.getAttribute('style')).toBe('height:20px')
    expect(content.querySelector('br')).not.toBeNull()
  })

  // Each value is unfit as an id in its own way; the last, twenty nines, is above
  // `Number.MAX_SAFE_INTEGER` and could not be held exactly as a number.
  it.each(['', 'abc', '1.5', '-3', '1/../2', '12abc', '99999999999999999999'])(
    'bannerId %j shows an error and asks nothing',
    async (id) => {
      const { el } = await mountHost(
        screens,
        `pages/index/bannerDetail?bannerId=${encodeURIComponent(id)}&title=t`,
      )
      await flush()
      expect(api.get).not.toHaveBeenCalled()
      expect(el.textContent).toContain('文章链接有误，无法打开')
    },
  )

  // A promise that never settles plays the server's refusal, a rejected one the lost connection;
  // in both cases no article ever arrives.
  it.each([
    ['refused by the server', () => new Promise(() => undefined)],
    ['unreachable', () => Promise.reject(new Error('offline'))],
  ])('%s: the page stays empty', async (_case, reply) => {
    api.get.mockImplementationOnce(reply as () => Promise<unknown>)
    const { el } = await mountHost(screens, 'pages/index/bannerDetail?bannerId=3&title=t')
    await flush()
    expect(el.querySelector('.banner-detail-title')!.textContent).toBe('')
    expect(el.querySelector('.banner-detail-content')!.innerHTML).toBe('')
  })

  it('keeps the default title when the link has none', async () => {
    await mountHost(screens, 'pages/index/bannerDetail?bannerId=3')
    expect(top()!.title).toBe('Plovik赏')
  })
})

describe('version-update notice', () => {
  it('shows the time and the HTML of its link, cleaned', async () => {
    // Cleaning has to be selective: the paragraph stays, the script element goes, and the image
    // stays without its handler.
    const html = '<p>修复了问题</p><img src="x" onerror="alert(1)"><script>alert(2)</script>'
    const { el } = await mountHost(
      screens,
      `pages/index/versionUpdate?time=${encodeURIComponent('2026-05-01')}&content=${encodeURIComponent(html)}`,
    )
    expect(top()!.title).toBe('Plovik赏')
    expect(el.querySelector('.version-update-title')!.textContent).toBe('版本更新提醒')
    expect(el.querySelector('.version-update-time')!.textContent).toBe('2026-05-01')
    const content = el.querySelector('.version-update-content')!
    expect(content.querySelector('p')!.textContent).toBe('修复了问题')
    expect(content.querySelector('script')).toBeNull()
    expect(content.querySelector('img')!.hasAttribute('onerror')).toBe(false)
    expect(api.get).not.toHaveBeenCalled()
  })

  it('shows nothing in place of a missing time or content', async () => {
    const { el } = await mountHost(screens, 'pages/index/versionUpdate')
    expect(el.querySelector('.version-update-time')!.textContent).toBe('')
    expect(el.querySelector('.version-update-content')!.innerHTML).toBe('')
  })
})
