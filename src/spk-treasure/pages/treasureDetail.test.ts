import { describe, expect, it, vi } from 'vitest'
import { dragDown, flush } from '@/test/harness'
import { startPullDownRefresh } from '@/platform/lifecycle'
import { back, runHook, top } from '@/platform/navigation'
import { removeStorage, setStorage } from '@/platform/storage'
import {
  $,
  $$,
  DETAIL,
  LOGIN,
  byText,
  hook,
  ok,
  openOn,
  refusal,
  tap,
  text,
  topRoute,
  until,
  useTreasureStub,
  vm,
} from '../test/treasureStub'
import { fakePen, stroke } from '../test/pen'
import TreasureDetail from './treasureDetail.vue'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), toasts))
const shares = vi.hoisted(() => ({ opened: [] as any[], hidden: 0 }))
vi.mock('@/services/share', async (orig) => ({
  ...(await orig<typeof import('@/services/share')>()),
  setUniShare: (o: unknown) => {
    shares.opened.push(o)
    return { show: () => undefined, hide: () => void (shares.hidden += 1) }
  },
}))

const stub = useTreasureStub()
const JOIN_CHECK = (id: number) => `/app/treasure/box/join/${id}`

async function openBox(id: number | string) {
  toasts.splice(0)
  shares.opened.splice(0)
  shares.hidden = 0
  await openOn(`${DETAIL}?id=${id}`)
  await until(() => expect($('.card')).not.toBeNull())
  await until(() => expect(stub.seen(JOIN_CHECK(Number(id))).length).toBeGreaterThan(0))
  await flush()
}

const joinerNames = () => $$('.joiner .member-name').map((n) => n.textContent)

describe('treasure box detail', () => {
  it('a visitor gets the unseal popup by itself, draws a stroke and joins; the reload frames them', async () => {
    fakePen()
    await openBox(109)
    expect(text('.name')).toBe('稀有Plovik箱')
    expect(text('.state-label')).toBe('待开奖')
    expect($('.mine')).toBeNull()
    expect(text('.line')).toBe('还差3位好友即可开启稀有Plovik箱')
    expect(text('.holder .member-name')).toBe('Mia')
    expect(joinerNames()).toEqual(['桃子'])
    expect(vm().showCanvas).toBe(true)

    stroke(document.querySelector('#myCanvas')!, [
      [20, 20],
      [60, 40],
      [90, 80],
    ])
    await flush()
    await tap(byText('点击解封'))
    await until(() => expect(toasts).toContain('已加入Plovik箱'))
    expect(stub.seen('/app/user/box/join/109')).toHaveLength(1)
    await until(() => expect(joinerNames()).toEqual(['桃子', 'Ann']))
    expect($('.joiner.self .self-mark')?.textContent).toBe('（我）')
    expect(text('.mine-num')).toBe('？？？')
    expect(text('.join-title')).toBe('参与好友（2/4）')
    await flush()
    expect(vm().showCanvas).toBe(false)
  })

  it('drawing on the unseal canvas does not pull the screen down to reload', async () => {
    // The screen as the app registers it: it can be pulled down.
    await openOn(`${DETAIL}?id=109`, {
      [DETAIL]: { component: TreasureDetail, style: { titleBar: 'platform', pullDown: true } } as never,
    })
    await until(() => expect(vm().showCanvas).toBe(true))
    await until(() => expect(stub.seen(JOIN_CHECK(109))).toHaveLength(1))
    await dragDown(document.querySelector('.plv-screen.is-active canvas')!, 100, 240)
    expect(top()!.refreshing).toBeFalsy()
    expect(stub.seen(JOIN_CHECK(109))).toHaveLength(1)
  })

  it('a popup closed by a tap outside stays closed until the next load, which opens it again', async () => {
    await openBox(109)
    expect(vm().showCanvas).toBe(true)
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flush()
    expect(vm().showCanvas).toBe(false)
    expect(stub.seen('/app/user/box/join/109')).toHaveLength(0)

    startPullDownRefresh(top())
    expect(top()!.refreshing).toBe(true)
    await until(() => expect(vm().showCanvas).toBe(true))
    await new Promise((r) => setTimeout(r, 220))
    expect(top()!.refreshing).toBe(false)
    expect(stub.seen(JOIN_CHECK(109))).toHaveLength(2)
  })

  it.each([
    { id: 105, check: undefined, label: '待开奖', why: 'a member' },
    { id: 108, check: false, label: '已结束', why: 'an ended box, whatever the check says' },
  ])('no popup for $why', async ({ id, check, label }) => {
    if (check !== undefined) stub.override({ path: JOIN_CHECK(id), body: ok(check) })
    await openBox(id)
    expect(text('.state-label')).toBe(label)
    expect(vm().showCanvas).toBe(false)
  })

  it('flags sent as text read as the numbers they spell', async () => {
    const member = (username: string, status: unknown, isSelf: unknown) => ({
      username,
      headImgUrl: '',
      joinTime: '',
      receiveBean: 3,
      status,
      isSelf,
    })
    stub.override([
      {
        path: '/app/treasure/box/detail/106',
        body: ok({
          treasureBoxName: '稀有Plovik箱',
          status: '0',
          joinNum: '2',
          maxJoinNum: '2',
          isJoin: '0',
          receiveBean: 3,
          treasureHolder: member('Mia', '1', undefined),
          joinList: [member('桃子', '0', '0'), member('Ann', 'false', '1')],
        }),
      },
      { path: JOIN_CHECK(106), body: ok(true) },
    ])
    await openBox(106)
    expect(text('.state-label')).toBe('待领取')
    expect(byText('领取Plovik星')).toBeTruthy()
    expect($('.mine')).toBeNull()
    expect(text('.holder .received')).toBe('已领取')
    expect($$('.joiner .received').map((r) => r.textContent)).toEqual(['未领取', '未领取'])
    expect($$('.joiner.self .member-name').map((n) => n.textContent)).toEqual(['Ann'])
  })

  it('an ended box has the ended look and no button', async () => {
    await openBox(108)
    expect($('.state-label')?.classList.contains('grey')).toBe(true)
    expect($('.btn-end')?.getAttribute('src')).toContain('treasure_btn_end')
    expect($$('.action button')).toHaveLength(0)
  })

  it('a full box: receiving tells the amount known before the call, and the reload shows who received', async () => {
    await openBox(106)
    expect(text('.state-label')).toBe('待领取')
    expect(text('.mine-num')).toBe('10')
    expect(text('.holder .member-bean')).toBe('+10Plovik星')
    expect(text('.holder .received')).toBe('未领取')
    expect($$('.joiner .received').map((r) => r.textContent)).toEqual(['未领取', '未领取', '未领取'])

    await tap(byText('领取Plovik星'))
    await until(() => expect(toasts).toContain('已领取10Plovik星'))
    await until(() => expect(text('.holder .received')).toBe('已领取'))

    await tap(byText('领取Plovik星'))
    await until(() => expect(toasts).toContain('您已领取过了'))
    expect(toasts.filter((t) => t.startsWith('已领取'))).toHaveLength(1)
  })

  it('without a token the login screen opens and nothing loads; after a login the box loads', async () => {
    removeStorage('token')
    toasts.splice(0)
    await openOn(`${DETAIL}?id=105`)
    expect(topRoute()).toBe(LOGIN)
    expect(stub.seen('/app/treasure/box/detail/105')).toHaveLength(0)
    setStorage('token', 'test-token')
    back(1)
    await until(() => expect($('.card')).not.toBeNull())
  })

  it('backing out of the login screen is not sent back there: the screen offers the login instead', async () => {
    removeStorage('token')
    await openOn(`${DETAIL}?id=105`)
    expect(topRoute()).toBe(LOGIN)
    back(1)
    await flush()
    expect(topRoute()).toBe(DETAIL)
    expect(text('.load-failed-text')).toBe('登录后即可查看Plovik箱')
    await tap(byText('去登录'))
    expect(topRoute()).toBe(LOGIN)
    setStorage('token', 'test-token')
    back(1)
    await until(() => expect($('.card')).not.toBeNull())
    expect(stub.seen('/app/treasure/box/detail/105')).toHaveLength(1)
  })

  it.each([
    { id: 103, title: '至尊Plovik箱开启可获得Plovik星', image: 'treasure_ur_share_v2' },
    { id: 105, title: 'Ann正在分享可以支付抵用的Plovik星', image: 'treasure_ssr_share_v2' },
  ])('box $id shares as "$title"; the menu card leads to the box; going back hides the sheet', async (c) => {
    await openBox(c.id)
    await tap(byText('邀请好友解封'))
    expect(shares.opened).toHaveLength(1)
    expect(shares.opened[0].titletext).toBe(c.title)
    expect(shares.opened[0].titleImage).toContain(c.image)
    expect(shares.opened[0].pathUrl).toBeUndefined()

    const entry = top()!
    const [card] = runHook(entry, 'shareAppMessage', { from: 'menu' }) as any[]
    expect(card).toMatchObject({ title: c.title, path: `/${DETAIL}?id=${c.id}` })
    expect(card.imageUrl).toContain(c.image)
    expect(runHook(entry, 'shareAppMessage', { from: 'button' })).toEqual([undefined])

    back(1)
    await flush()
    expect(shares.hidden).toBeGreaterThan(0)
  })

  it.each(['abc', '0', '12%2F3'])('a link with id "%s" shows an error state and asks nothing', async (id) => {
    toasts.splice(0)
    await openOn(`${DETAIL}?id=${id}`)
    await until(() => expect($('.load-failed')).not.toBeNull())
    expect(stub.urls('/app/treasure/box/')).toEqual([])
    await tap($('.load-failed-retry'))
    expect(topRoute()).toBe('pages/home/home')
  })

  it('a box that could not be read offers a retry; a refused reload keeps the box shown', async () => {
    stub.override({ path: '/app/treasure/box/detail/105', times: 1, status: 502, body: 'bad gateway' })
    toasts.splice(0)
    await openOn(`${DETAIL}?id=105`)
    await until(() => expect($('.load-failed')).not.toBeNull())
    await tap($('.load-failed-retry'))
    await until(() => expect($('.card')).not.toBeNull())

    stub.override({ path: '/app/treasure/box/detail/105', times: 1, body: refusal('系统繁忙') })
    await hook('pullDownRefresh')
    await until(() => expect(toasts).toContain('系统繁忙'))
    expect($('.card')).not.toBeNull()
  })

  it('a box the server refuses shows its message and a way back, not a retry that cannot help', async () => {
    stub.override({ path: '/app/treasure/box/detail/105', times: 1, body: refusal('Plovik箱不存在') })
    toasts.splice(0)
    await openOn(`${DETAIL}?id=105`)
    await until(() => expect(toasts).toContain('Plovik箱不存在'))
    await until(() => expect(text('.load-failed-text')).toBe('没有找到这个Plovik箱'))
    await tap($('.load-failed-retry'))
    expect(topRoute()).toBe('pages/home/home')
  })
})
