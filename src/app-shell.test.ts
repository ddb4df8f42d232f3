/*
 * Exercises the step that runs ahead of each screen's load, the back button of the navigation bar,
 * the bar height and the stored sound setting. Requests and navigation are mocked, while the
 * stores, the storage module and the rest of the request module run for real. Each test starts
 * with a new Pinia and cleared call records. Late answers are staged by keeping the resolver of a
 * first request, letting something newer finish, and only then resolving the first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * The mock factories are moved above the imports, so what they use has to be created by vi.hoisted
 * to exist in time.
 */
const api = vi.hoisted(() => ({ get: vi.fn(async (_p: string): Promise<any> => ({ aliPayOpen: true })) }))
// Only get is replaced; isInviterCode and isYes stay real, and the inviter cases below depend on
// them.
vi.mock('@/services/request', async (orig) => ({ ...(await orig<object>()), get: api.get }))
const nav = vi.hoisted(() => ({ back: vi.fn(), switchTab: vi.fn(async () => true), stack: [] as unknown[] }))
vi.mock('@/platform/navigation', () => ({
  back: nav.back,
  switchTab: nav.switchTab,
  // The stack is read at each call, so a test can assign a new array to nav.stack.
  currentStack: () => nav.stack,
}))

import { globalMixin, navbarBack } from './app-shell'
import { usePayStore } from './store/pay'
import { useNavbarStore } from './store/navbar'
import { useUserStore } from './store/user'
import { getStorage, setStorage } from './platform/storage'

beforeEach(() => {
  setActivePinia(createPinia())
  // mockClear drops the recorded calls but keeps the default answer, in which the Alipay switch is
  // open.
  api.get.mockClear()
  nav.back.mockClear()
  nav.switchTab.mockClear()
})

describe('before every screen loads', () => {
  // When both codes are usable, scene wins because it is stored second. Empty, non-ASCII and
  // multi-line codes are refused, and so are 65 characters, while 64 still pass.
  it.each([
    [{ leader: '7', scene: '9' }, '9'],
    [{ leader: '7' }, '7'],
    [{ scene: '9' }, '9'],
    [{}, 'old'],
    [{ leader: '', scene: '' }, 'old'],
    [{ leader: '邀请码' }, 'old'],
    // Sent on every call: a code too long for a request header is not kept.
    [{ leader: 'x'.repeat(65) }, 'old'],
    [{ scene: 'x'.repeat(64) }, 'x'.repeat(64)],
    [{ scene: 'a\r\nb' }, 'old'],
  ])('query %j leaves the inviter %j', (query, want) => {
    // An earlier inviter is stored first, so the cases show that a refused code keeps it and does
    // not erase it.
    setStorage('leader', 'old')
    globalMixin({ route: 'pages/home/home', query: query as Record<string, string> })
    expect(getStorage('leader')).toBe(want)
  })

  it('refreshes the Alipay switch only for the my tab and the send-award screen', async () => {
    const pay = usePayStore()
    for (const route of ['pages/home/home', 'spk-boxArk/pages/boxCabinet/index'])
      globalMixin({ route, query: {} })
    expect(api.get).not.toHaveBeenCalled()
    globalMixin({ route: 'spk-boxArk/pages/sendAward/index', query: {} })
    globalMixin({ route: 'pages/my/my', query: {} })
    await Promise.resolve()
    expect(api.get).toHaveBeenCalledTimes(2)
    expect(api.get).toHaveBeenCalledWith('/app/pay/status')
    expect(pay.payStatus).toBe(true)
  })
  it('keeps the answer to the latest refresh when an older one lands after it', async () => {
    const pay = usePayStore()
    let answerFirst!: (r: unknown) => void
    // The first request stays open until answerFirst is called; the second, queued on the next
    // line, resolves at once.
    api.get.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
    api.get.mockResolvedValueOnce({ aliPayOpen: true })
    // The send-award screen opened, left and opened again while the first answer travelled.
    globalMixin({ route: 'spk-boxArk/pages/sendAward/index', query: {} })
    globalMixin({ route: 'spk-boxArk/pages/sendAward/index', query: {} })
    // A zero timeout runs after the pending promise callbacks, so the second answer has reached
    // the store by then.
    await new Promise((r) => setTimeout(r, 0))
    expect(pay.payStatus).toBe(true)
    // This answer belongs to the first ticket, but the counter has moved on to the second, so its
    // false is dropped.
    answerFirst({ aliPayOpen: false })
    await new Promise((r) => setTimeout(r, 0))
    expect(pay.payStatus).toBe(true)
  })

  it('keeps the Alipay switch as it was when the refresh fails', async () => {
    const pay = usePayStore()
    // The switch is on beforehand, so a failure that turned it off would show.
    pay.setPayStatus(true)
    api.get.mockRejectedValueOnce('error')
    globalMixin({ route: 'pages/my/my', query: {} })
    await new Promise((r) => setTimeout(r, 0))
    expect(pay.payStatus).toBe(true)
  })
})

describe('app shell', () => {
  it('goes back on a stack of two and to the home tab when alone', () => {
    nav.stack = [{}, {}]
    navbarBack()
    expect(nav.back).toHaveBeenCalledWith(1)
    nav.stack = [{}]
    navbarBack()
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/home/home')
  })

  it('gives the status bar plus 44 as the bar height', () => {
    const navbar = useNavbarStore()
    navbar.setHeightAction({
      systemInfo: { statusBarHeight: 24 } as never,
      menubarInfo: { top: 24, right: 358, bottom: 56, left: 281, height: 44, width: 0 },
    })
    // 24 for the status bar plus 44 for the menu bar height gives 68.
    expect(navbar.getHeight).toBe(68)
  })

  it('asks for the sound setting only when a user id and a token are stored', async () => {
    const user = useUserStore()
    // With nothing stored no request may leave, and the sound status stays at 0.
    await user.checkSound()
    expect(api.get).not.toHaveBeenCalled()
    expect(user.soundStatus).toBe(0)
    // An expired session leaves the user id behind: asking would only open the login screen.
    setStorage('userId', '10001')
    await user.checkSound()
    expect(api.get).not.toHaveBeenCalled()
    setStorage('token', 'test-token')
    api.get.mockResolvedValueOnce(1)
    await user.checkSound()
    expect(api.get).toHaveBeenCalledWith('/app/user/get/config/1')
    expect(user.soundStatus).toBe(1)
  })

  // In both cases soundStatus becomes 1 while the first check is still open. Its answer of 0 lands
  // last and would undo the newer value if it were applied.
  it.each([
    { case: 'the user switched sounds off meanwhile', meanwhile: 'profile', want: 1 },
    { case: 'a later check answered first', meanwhile: 'check', want: 1 },
  ])('an older sound answer that lands late changes nothing: $case', async ({ meanwhile, want }) => {
    const user = useUserStore()
    setStorage('userId', '10001')
    setStorage('token', 'test-token')
    let answerFirst!: (r: unknown) => void
    api.get.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
    // Not awaited here, because the check cannot finish before answerFirst is called further down.
    const first = user.checkSound()
    if (meanwhile === 'profile') user.getSound(1)
    else {
      api.get.mockResolvedValueOnce(1)
      await user.checkSound()
    }
    answerFirst(0)
    await first
    expect(user.soundStatus).toBe(want)
  })
})
