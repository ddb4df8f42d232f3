// The cabinet-box hall against the stub: the list modes, the player-count panel, the search text
// and paging, which stops in the mode of the user's own groups.
import { describe, expect, it } from 'vitest'
import { mountHost } from '@/test/harness'
import { $, $$, byText, hook, plain, tap, until, useStubBackend } from '@/test/stubBackend'
import { push, top } from '@/platform/navigation'
import Hall from './index.vue'

const stub = useStubBackend()
const ROUTE = 'spk-order/pages/chestBoxList/index'
const SEARCH = '/app/cabinet/search'

/**
 * The hall is opened over a tab page. The helper returns once exactly one search has gone out, so
 * a test can treat every later body as the effect of its own taps.
 */
async function openHall() {
  await mountHost(
    {
      'pages/home/home': { component: plain('home'), isTab: true },
      [ROUTE]: Hall,
      'spk-boxArk/pages/cabinet/publish': plain('publish'),
      'spk-order/pages/chestBoxDetails/index': plain('detail'),
    },
    'pages/home/home',
  )
  await push(`/${ROUTE}`)
  await until(() => expect(stub.seen(SEARCH)).toHaveLength(1))
}

const cond = (label: string) => byText(label, '.cond')!
const lit = () => $$('.cond.is-lit').map((b) => b.textContent?.trim())
const last = () => stub.bodies(SEARCH).at(-1)
/**
 * Assigning value from a script raises no event, so input is fired by hand before Enter sends the
 * search. The wait ends when the newest body carries the text, which leaves the next step a
 * settled last().
 */
async function search(text: string) {
  const input = $('.search input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  await until(() => expect(last().goodsName).toBe(text))
}

describe('cabinet-box hall', () => {
  it('modes set type and sort; search text and player counts stay in every later request', async () => {
    await openHall()
    expect(last()).toEqual({
      goodsName: '',
      type: null,
      sort: 0,
      openPeopleNumber: [],
      pageNum: 1,
      pageSize: 30,
    })
    await until(() => expect($$('.chest-card').length).toBeGreaterThan(0))

    await search('星河')
    const sorts: unknown[] = []
    // The sort starts at 0, so nextSort gives 1, then 2 after 1, then 1 after 2. This chip never
    // leads back to 0.
    for (let i = 0; i < 3; i++) {
      await tap(cond('价格'))
      sorts.push(last().sort)
    }
    expect(sorts).toEqual([1, 2, 1])
    expect(lit()).toEqual(['价格'])

    // The chips count at once, without "确定".
    await tap(cond('筛选'))
    await tap(byText('2人', '.chip'))
    await tap(byText('5人', '.chip'))
    await tap(cond('成交墙'))
    // The deal wall sets the sort back from 1 to 0, which is why 最新 is lit beside it. The text and
    // the two counts were chosen under other modes and are still sent.
    expect(last()).toMatchObject({ goodsName: '星河', type: 1, sort: 0, openPeopleNumber: [2, 5] })
    expect(lit()).toEqual(['最新', '成交墙'])
    expect($('.screen-panel')).toBeNull()

    await tap(cond('筛选'))
    // Resetting keeps the panel open, and the emptied counts are read from the request that
    // follows 确定. The type stays 1, so the reset does not touch the mode.
    await tap(byText('重置', '.panel-btn'))
    expect($('.screen-panel')).not.toBeNull()
    await tap(byText('确定', '.panel-btn'))
    expect(last()).toMatchObject({ goodsName: '星河', type: 1, openPeopleNumber: [] })

    await tap(cond('我发布的'))
    // With a sort of null neither 最新 nor 价格 is lit, so this mode stands alone.
    expect(last()).toMatchObject({ type: 2, sort: null })
    expect(lit()).toEqual(['我发布的'])
  })

  // Pages hold 30, so a total of 45 leaves 15 rows for page 2. The newest mode fetches them, while
  // the user's own groups stay at page 1 despite the same total.
  it.each([
    { mode: '最新', pages: [1, 2] },
    { mode: '我发布的', pages: [1] },
  ])('with a total of 45 the mode $mode reads pages $pages', async ({ mode, pages }) => {
    const rows = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({
        rewardId: from + i,
        groupStatus: 1,
        groupPrice: '1',
        awardList: [{ awardImage: '', awardName: 'x' }],
        joinPeople: [],
      }))
    await openHall()
    // Set after openHall, so that the hall's opening request does not use up the first answer.
    // Each answer serves one request: rows 1 to 30, then 31 to 45.
    stub.override([
      { path: SEARCH, times: 1, body: { code: 200, data: { content: rows(1, 30), totalSize: 45 } } },
      { path: SEARCH, times: 1, body: { code: 200, data: { content: rows(31, 15), totalSize: 45 } } },
    ])
    await tap(cond(mode))
    await until(() => expect($$('.chest-card')).toHaveLength(30))
    await hook('reachBottom')
    await until(() => expect($$('.chest-card')).toHaveLength(pages.length === 2 ? 45 : 30))
    // The first body belongs to openHall and is cut off; the rest are the requests of the mode
    // under test.
    expect(
      stub
        .bodies(SEARCH)
        .slice(1)
        .map((b) => b.pageNum),
    ).toEqual(pages)
  })

  it('a prize opens its detail without odds; the footer starts publishing; a refused first page is empty', async () => {
    await openHall()
    await until(() => expect($$('.chest-card').length).toBeGreaterThan(0))
    await tap($$('.card-prize')[0])
    await until(() => expect(document.body.textContent).toContain('基本信息'))
    expect(document.body.textContent).not.toContain('概率')
    // The refusal is put in place only after the first list and the prize detail have been
    // checked, so it meets the reload caused by 最新.
    stub.override({ path: SEARCH, times: 1, body: { code: 500, message: '服务繁忙' } })
    await tap(cond('最新'))
    await until(() => expect($('.empty-state')).not.toBeNull())
    // The empty state is the picture alone.
    expect($('.empty-state')?.textContent?.trim()).toBe('')
    await tap(byText('发布盒柜赏'))
    await until(() => expect(top()?.route).toBe('spk-boxArk/pages/cabinet/publish'))
  })
})
