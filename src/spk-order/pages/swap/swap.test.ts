/*
 * Runs the swap hall against a stub back end, then mounts its two cards, BarterItem and
 * OfficialItem, on their own. The hall cases tap chips and modes and judge them by the body of the
 * latest list request, by the marked chips and by the route on top of the stack. Requests pile up
 * in the stub during a case, so a check reads either the last body or the whole sequence. The card
 * cases need no back end: they pass one row as a prop and look at the drawn badge, avatar, frame
 * and time.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, mountHost } from '@/test/harness'
import {
  $,
  $$,
  byText,
  hook,
  plain,
  stackRoutes,
  tap,
  topRoute,
  until,
  useStubBackend,
} from '@/test/stubBackend'
import { removeStorage } from '@/platform/storage'
import { back, top } from '@/platform/navigation'
import Swap from './swap.vue'
import BarterItem from '../../components/BarterItem.vue'
import OfficialItem from '../../components/OfficialItem.vue'
import type { Barter } from './types'

const stub = useStubBackend()
const HALL = 'spk-order/pages/swap/swap'
const DETAIL = 'spk-order/pages/swap/swapDetail'
const BARTER = 'spk-order/pages/barterDetail/barterDetail'
const LOGIN = 'spk-login/pages/login/index'
const OFFICIAL = '/app/user/replace/official/replacement/page/list'
const FREE = '/app/user/replace/list'

async function openHall() {
  const screens = {
    [HALL]: Swap,
    [DETAIL]: plain('detail'),
    [BARTER]: plain('barter'),
    [LOGIN]: plain('login'),
    'spk-boxArk/pages/actionBox/index': plain('selection'),
    'pages/home/home': { component: plain('home'), isTab: true },
  }
  await mountHost(screens, HALL)
  await until(() => expect($$('.official-item').length).toBeGreaterThan(0))
}

const chip = (label: string) => byText(label)
/**
 * Collects the marked chips of every row on the screen, so one list shows the chosen filter and
 * the chosen category together.
 */
const marked = () => $$('.chip.is-on').map((c) => c.textContent?.trim())
/**
 * The latest body sent to a path; earlier ones stay recorded, which is why the cases wait on this
 * one after a tap.
 */
const last = (path: string) => stub.bodies(path).at(-1)

describe('swap hall', () => {
  it('opens on the official offers under 最新 with the categories after 全部, and pages by totalPages', async () => {
    await openHall()
    expect(stub.bodies(OFFICIAL)[0]).toEqual({
      type: 0,
      status: null,
      pageNum: 1,
      pageSize: 20,
      categoryId: null,
    })
    await until(() =>
      expect($$('.categories .chip').map((c) => c.textContent?.trim())).toEqual([
        '全部',
        '手办',
        '潮玩',
        '周边',
      ]),
    )
    expect(marked()).toEqual(['最新', '全部'])
    // No 我发布的 among the official filters.
    expect($$('.filters .chip').map((c) => c.textContent?.trim())).toEqual(['最新', '我参与的'])
    // The stub holds 26 offers: a full page of 20, then 6 more on page 2, which is the last.
    expect($$('.official-item')).toHaveLength(20)
    await hook('reachBottom')
    await until(() => expect($$('.official-item')).toHaveLength(26))
    // Nothing on the screen will change this time, so there is nothing to wait for: flush gives a
    // wrong third request the chance to go out, and the list of page numbers shows that none did.
    await hook('reachBottom')
    await flush()
    expect(stub.bodies(OFFICIAL).map((b) => b.pageNum)).toEqual([1, 2])

    // Two pages are loaded by now, so pageNum 1 proves that a new category starts the list over.
    // 全部 is sent as null, not as an id of its own.
    await tap(chip('潮玩'))
    await until(() => expect(last(OFFICIAL)).toMatchObject({ categoryId: 2, pageNum: 1 }))
    await tap(chip('全部'))
    await until(() => expect(last(OFFICIAL)).toMatchObject({ categoryId: null, pageNum: 1 }))
  })

  it('我参与的 lists the exchanged records with the badge, each opening its record', async () => {
    await openHall()
    await tap(chip('我参与的'))
    await until(() => expect(last(OFFICIAL)).toMatchObject({ type: 1, status: 1 }))
    await until(() => expect($$('.official-item')).toHaveLength(1))
    expect($('.official-item .badge')?.getAttribute('src')).toContain('plovik_barter_list_status_3')
    await tap($('.official-item'))
    await until(() => expect(topRoute()).toBe(DETAIL))
    // The record's type travels with its id, both as text, since they come out of the route's
    // query.
    expect(top()!.query).toMatchObject({ id: '94001', type: '1' })
  })

  // Both modes share one filter state. 我发布的 asks for status 1 without a status chip being tapped,
  // and 已关闭 changes it to 2; the official request then carries the same type 1 and status 2. 我参与的
  // of the official mode also sends type 1, but with status 1, so the mark can't be worked out
  // from the type alone.
  it("the free mode's filters stay when going back to the official mode, where no filter is marked", async () => {
    await openHall()
    await tap($('.mode[data-mode="free"]'))
    await until(() => expect($$('.barter-item').length).toBeGreaterThan(0))
    expect(last(FREE)).toEqual({ type: null, status: null, pageNum: 1, pageSize: 20 })
    await tap(chip('我发布的'))
    await until(() => expect(last(FREE)).toMatchObject({ type: 1, status: 1 }))
    expect($$('.statuses .chip').map((c) => c.textContent?.trim())).toEqual(['发布中', '已成交', '已关闭'])
    await tap(chip('已关闭'))
    await until(() => expect(last(FREE)).toMatchObject({ type: 1, status: 2 }))
    await tap($('.mode[data-mode="official"]'))
    await until(() => expect(last(OFFICIAL)).toMatchObject({ type: 1, status: 2, categoryId: null }))
    expect($$('.filters .chip.is-on')).toHaveLength(0)
    expect($('.official-item .badge')).toBeNull()
  })

  it('a barter card opens its barter; the free footer opens the selection for a barter', async () => {
    await openHall()
    await tap($('.mode[data-mode="free"]'))
    await until(() => expect($$('.barter-item').length).toBeGreaterThan(0))
    await tap(chip('我参与的'))
    // 我参与的 has four statuses where 我发布的 has three, so the count tells that the row of chips has
    // been redrawn.
    await until(() => expect($$('.statuses .chip')).toHaveLength(4))
    await until(() => expect($$('.barter-item').length).toBeGreaterThan(0))
    // The tap lands on a prize inside the card and must still open the barter; in the hall variant
    // of the card the same tap shows the prize.
    await tap($('.barter-item .award'))
    await until(() => expect(topRoute()).toBe(BARTER))
    expect(top()!.query.id).toMatch(/^\d+$/)
    back(1)
    await flush()
    await tap(byText('发布换换'))
    await until(() => expect(topRoute()).toBe('spk-boxArk/pages/actionBox/index'))
    expect(top()!.query).toEqual({ type: 'barter', tabType: '3' })
  })

  it("without a token, the filters of the user's own open the login and change nothing", async () => {
    removeStorage('token')
    await openHall()
    // Counted before the tap, so that the last check can tell that the refused filter sent no
    // request. The login lies over the hall, which stays in the stack to come back to.
    const asked = stub.bodies(OFFICIAL).length
    await tap(chip('我参与的'))
    await until(() => expect(topRoute()).toBe(LOGIN))
    expect(stackRoutes()).toEqual([HALL, LOGIN])
    expect(stub.bodies(OFFICIAL)).toHaveLength(asked)
  })

  it('every show reads page 1 again; a first page that never came offers a retry', async () => {
    await openHall()
    // Set after the hall has loaded, so that the failure falls on the read made by the show. It
    // serves one request only, which leaves the retry to the normal reply of 20 offers. A failed
    // read must not pass for an empty list, hence the check on the empty state.
    stub.override({ path: OFFICIAL, status: 502, body: 'bad gateway', times: 1 })
    await hook('show')
    await until(() => expect($('.load-failed')).not.toBeNull())
    expect($('.empty-state')).toBeNull()
    await tap(byText('重试'))
    await until(() => expect($$('.official-item')).toHaveLength(20))
  })

  it('an empty page shows the empty state', async () => {
    stub.override({ path: OFFICIAL, body: { code: 200, data: { content: [], totalPages: 0 } } })
    const screens = { [HALL]: Swap, 'pages/home/home': { component: plain('home'), isTab: true } }
    await mountHost(screens, HALL)
    await until(() => expect($('.empty-state')).not.toBeNull())
  })
})

describe('cards', () => {
  // Builds a new barter on each call, so a case may compare against a second call by value. The
  // two grades differ on purpose: one gets the red frame and the other doesn't.
  const barter = (status: number): Barter => ({
    replacementRewardId: 7,
    username: 'u',
    awardCount: 2,
    remark: '换',
    status,
    createTime: '2026-12-01 10:00:00',
    awardList: [
      { awardImage: 'a', awardName: 'A', awardLevel: 'UR级' },
      { awardImage: 'b', awardName: 'B', awardLevel: 'A赏' },
    ],
  })

  it.each([
    { status: 1, badge: null },
    { status: 2, badge: 'barter_list_status_2' },
    { status: 3, badge: 'plovik_barter_list_status_3' },
    { status: 4, badge: 'barter_list_status_4' },
  ])('a barter of status $status carries the badge $badge', ({ status, badge }) => {
    const w = mount(BarterItem, { props: { goodsInfo: barter(status) } })
    const src = w.find('.badge').exists() ? w.find('.badge').attributes('src') : null
    // The slash before the name matters: without it, a picture called plovik_barter_list_status_2
    // would also pass for barter_list_status_2.
    if (badge) expect(src).toMatch(new RegExp(`/${badge}\\.`))
    else expect(src).toBeNull()
    expect(w.text()).toContain('【共2件】换')
  })

  it.each([
    { headImg: '', shown: /\/default_avatar\./ },
    { headImg: 'https://img.example/me.png', shown: /^https:\/\/img\.example\/me\.png$/ },
  ])('the owner of avatar "$headImg" is drawn with $shown', ({ headImg, shown }) => {
    const w = mount(BarterItem, { props: { goodsInfo: { ...barter(1), headImg } } })
    expect(w.find('.avatar').attributes('src')).toMatch(shown)
  })

  it('frames prizes by grade; the barter hall variant shows a prize instead of opening the barter', async () => {
    const w = mount(BarterItem, { props: { goodsInfo: barter(1), variant: 'hall' } })
    const frames = w.findAll('.award-img').map((i) => i.attributes('style'))
    expect(frames[0]).toContain('rgb(255, 74, 74)')
    expect(frames[1]).not.toContain('rgb(255, 74, 74)')
    expect(w.find('.label').attributes('src')).toMatch(/\/barter_label\./)
    await w.findAll('.award')[1].trigger('click')
    expect(w.emitted('prveGoodsInfo')?.[0]).toEqual([barter(1).awardList![1]])
  })

  // exchangeTime is present but blank, so the card has to treat an empty text like a missing one.
  // The 2 of 【共2件】 comes from the length of the prize list, as the row carries no count.
  it('an offer without exchangeTime shows its createTime and counts its prizes', () => {
    const w = mount(OfficialItem, {
      props: {
        goodsInfo: {
          replacementRewardId: 1,
          officialTitle: 't',
          officialShareDescription: 'd',
          createTime: '2026-12-02 09:00:00',
          exchangeTime: '',
          replacementRewardVOList: [{ awardName: 'x' }, { awardName: 'y' }],
        },
      },
    })
    expect(w.find('.time').text()).toBe('2026-12-02 09:00:00')
    expect(w.text()).toContain('【共2件】d')
    expect(w.find('.badge').exists()).toBe(false)
  })
})
