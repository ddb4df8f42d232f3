/*
 * Checks the login form's pure rules first and then the mounted screen, with the request functions
 * and the toast and loading functions replaced by mocks. A test sets what get and post answer,
 * opens the screen, types and taps, and then reads the toasts, the stored session and the route
 * stack. Time is faked, because the code countdown and the 300 ms wait before leaving the screen
 * both depend on it. The mocks and the toast list are shared by the tests, so they are reset
 * before each screen test.
 */
import { defineComponent, h } from 'vue'
import { flush, mountHost } from '@/test/harness'
import { back, currentStack, push, runHook, top } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import { isMobileNumber, phoneDigits, splitLoginReply } from './login'

const get = vi.fn()
const post = vi.fn()
// Vitest lifts this call above the constants get and post. The arrow functions look them up when a
// request is made, by which time they exist.
vi.mock('@/services/request', () => ({
  get: (...a: unknown[]) => get(...a),
  post: (...a: unknown[]) => post(...a),
}))
const toasts: { title: string; icon?: string }[] = []
vi.mock('@/platform/ui', () => ({
  // A toast can be given as plain text or as an object; both are stored as objects so that the
  // tests compare one shape.
  showToast: (o: any) => toasts.push(typeof o === 'string' ? { title: o } : o),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
/**
 * Imported here and not at the top, so that the screen loads after the mocks and the constants
 * they use are set up.
 */
const { default: LoginScreen } = await import('./index.vue')
const { hideLoading } = await import('@/platform/ui')

const LOGIN = 'spk-login/pages/login/index'
const RULE = 'spk-rule/pages/rule/index'
const HOME = 'pages/home/home'
const Blank = defineComponent({ render: () => h('div') })

describe('login rules', () => {
  // The pairs probe the edges of the number blocks: 178 passes and 179 does not, 165 passes and
  // 168 does not. The last two rows hold ten digits, one of them with spaces, which isMobileNumber
  // does not strip.
  it.each([
    ['13800138000', true],
    ['14500000000', true],
    ['14800000000', false],
    ['15400000000', false],
    ['16500000000', true],
    ['16800000000', false],
    ['17800000000', true],
    ['17900000000', false],
    ['19900000000', true],
    ['19200000000', false],
    ['12800000000', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138 0013 800', false],
  ])('%s is a mobile number: %s', (phone, want) => {
    expect(isMobileNumber(phone)).toBe(want)
  })

  it('counts the digits of the phone only', () => {
    expect(phoneDigits('138-0013 8000')).toBe('13800138000')
  })

  // The split is at the last bar, so "to|ken|10001" keeps "to|ken" as its token. A missing half or
  // a reply that is not text gives null.
  it.each([
    ['abc|10001', { token: 'abc', userId: '10001' }],
    ['to|ken|10001', { token: 'to|ken', userId: '10001' }],
    ['abc10001', null],
    ['abc|', null],
    ['|10001', null],
    [{}, null],
    [null, null],
  ])('the reply %o gives %o', (reply, want) => {
    expect(splitLoginReply(reply)).toEqual(want)
  })
})

describe('login screen', () => {
  beforeEach(() => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits inside the
    // harness do not hang; the tests add the long jumps themselves.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    get.mockReset()
    post.mockReset()
    toasts.splice(0)
  })
  afterEach(() => vi.useRealTimers())

  // With opened false the login screen is the bottom of the stack, with no screen below to go back
  // to.
  async function open(opened = true) {
    await mountHost(
      { [HOME]: { component: Blank, isTab: true }, [LOGIN]: LoginScreen, [RULE]: Blank },
      opened ? HOME : LOGIN,
    )
    if (opened) await push(`/${LOGIN}`)
    await flush()
    // Looked up afresh on each call, since the active screen changes when another one is pushed or
    // this one closes.
    const root = () => document.querySelector('.plv-screen.is-active') as HTMLElement
    const inputs = () => root().querySelectorAll('input')
    const type = async (i: number, v: string) => {
      const el = inputs()[i]
      el.value = v
      el.dispatchEvent(new Event('input'))
      await flush()
    }
    const tap = async (sel: string) => {
      ;(root().querySelector(sel) as HTMLElement).click()
      await flush()
    }
    return { root, type, tap, codeText: () => root().querySelector('.login-code-btn')!.textContent }
  }
  const lastToast = () => toasts[toasts.length - 1]

  it('checks the tick first, then the number, then the running count', async () => {
    const s = await open()
    expect(s.codeText()).toBe('获取')
    await s.tap('.login-code-btn')
    expect(lastToast()).toEqual({ title: '请勾选用户协议', icon: 'error' })

    await s.tap('.login-tick')
    await s.type(0, '12800000000')
    await s.tap('.login-code-btn')
    expect(lastToast()).toEqual({ title: '您输入的手机号格式有误', icon: 'error' })
    // Neither of the refused taps may have sent a code request.
    expect(get).not.toHaveBeenCalled()

    // A null reply counts as success for the code request; the count starts from it.
    get.mockResolvedValue(null)
    await s.type(0, '13800138000')
    await s.tap('.login-code-btn')
    expect(get).toHaveBeenCalledWith('/app/sms/send/13800138000')
    expect(lastToast()).toEqual({ title: '验证码已发送' })
    expect(s.codeText()).toBe('60秒重新获取')

    await s.tap('.login-code-btn')
    expect(lastToast()).toEqual({ title: '倒计时结束后再发送' })
    expect(get).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(s.codeText()).toBe('59秒重新获取')
    // Together with the second before it this makes the full 60 seconds, after which the button is
    // free and has a new label.
    await vi.advanceTimersByTimeAsync(59000)
    expect(s.codeText()).toBe('重新获取')
    await s.tap('.login-code-btn')
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('counts against the clock: back from the background, the count has gone on', async () => {
    get.mockResolvedValue(null)
    const s = await open()
    await s.tap('.login-tick')
    await s.type(0, '13800138000')
    await s.tap('.login-code-btn')
    expect(s.codeText()).toBe('60秒重新获取')
    // A web view in the background runs no timers: the clock moves, the ticks do not.
    vi.setSystemTime(Date.now() + 20000)
    // The show hook alone brings the label up to date: 60 - 20 = 40, without waiting for the next
    // tick.
    runHook(top()!, 'show')
    await flush()
    expect(s.codeText()).toBe('40秒重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.codeText()).toBe('39秒重新获取')
    // This jump passes the 39 seconds left, and no show hook follows it. The tap has to compare
    // with the clock itself to see that the count is over.
    vi.setSystemTime(Date.now() + 60000)
    await s.tap('.login-code-btn')
    expect(get).toHaveBeenCalledTimes(2)
    expect(s.codeText()).toBe('60秒重新获取')
  })

  it('does not start the count when the code request is refused', async () => {
    // This promise never settles, so whatever the screen does after a successful reply does not
    // run and the label stays as it was.
    get.mockReturnValue(new Promise(() => undefined))
    const s = await open()
    await s.tap('.login-tick')
    await s.type(0, '13800138000')
    await s.tap('.login-code-btn')
    expect(s.codeText()).toBe('获取')
  })

  // An empty phone and a phone of the wrong length get different messages, and the tick is
  // required even when the number is good.
  it.each([
    ['', true, '请填写手机号'],
    ['13800138000', false, '请勾选用户协议'],
    ['1380013800', true, '您输入的手机号格式有误'],
  ])('refuses to log in with phone "%s" and tick %s', async (phone, tick, message) => {
    const s = await open()
    if (tick) await s.tap('.login-tick')
    await s.type(0, phone)
    await s.tap('.login-btn')
    expect(lastToast()).toEqual({ title: message, icon: 'error' })
    expect(post).not.toHaveBeenCalled()
  })

  it('logs in with a number the code check would refuse and an empty code, then goes back', async () => {
    post.mockResolvedValue('tok|en|10009')
    get.mockResolvedValue(0)
    const s = await open()
    await s.tap('.login-tick')
    // This number has the 11 digits that login asks for, but isMobileNumber refuses it because of
    // its second digit; the code button is the stricter of the two.
    await s.type(0, '12800000000')
    await s.tap('.login-btn')
    // The second tap comes before the screen has left, so two replies may each try to go back.
    await s.tap('.login-btn')
    expect(post).toHaveBeenCalledWith('/app/user/code/login', { phoneCode: '', phoneNumber: '12800000000' })
    expect(getStorage('token')).toBe('tok|en')
    expect(getStorage('userId')).toBe('10009')
    // The sound setting of the user just stored.
    expect(get).toHaveBeenCalledWith('/app/user/get/config/1')
    // The session is already stored, but the screen stays for 300 ms before it goes back.
    expect(currentStack().map((e) => e.route)).toEqual([HOME, LOGIN])
    await vi.advanceTimersByTimeAsync(300)
    await flush()
    // Two taps, two answers: still only one screen back.
    expect(currentStack().map((e) => e.route)).toEqual([HOME])
  })

  it('goes to the home tab when it was opened alone', async () => {
    post.mockResolvedValue('t|1')
    get.mockResolvedValue(0)
    const s = await open(false)
    await s.tap('.login-tick')
    await s.type(0, '13800138000')
    await s.tap('.login-btn')
    await vi.advanceTimersByTimeAsync(300)
    await flush()
    expect(currentStack().map((e) => e.route)).toEqual([HOME])
  })

  it('stores nothing and stays when the reply holds no user id', async () => {
    // Without a bar splitLoginReply gives null, so not even the token may be stored.
    post.mockResolvedValue('justatoken')
    const s = await open()
    await s.tap('.login-tick')
    await s.type(0, '13800138000')
    await s.type(1, '1234')
    await s.tap('.login-btn')
    expect(getStorage('token')).toBe('')
    expect(getStorage('userId')).toBe('')
    expect(lastToast()).toEqual({ title: '登录失败，请重试', icon: 'error' })
    // Well past the 300 ms after which a successful login would have left the screen.
    await vi.advanceTimersByTimeAsync(1000)
    expect(currentStack().map((e) => e.route)).toEqual([HOME, LOGIN])
  })

  it('opens the agreements without touching the tick', async () => {
    const s = await open()
    const links = s.root().querySelectorAll('.login-link')
    ;(links[0] as HTMLElement).click()
    await flush()
    expect(currentStack().at(-1)).toMatchObject({ route: RULE, query: { type: '3' } })
    // Read through the stack entry, because the agreement is now the active screen and root()
    // would search that one.
    const login = currentStack()[1]
    expect(login.el?.querySelector('.login-tick')?.getAttribute('aria-checked')).toBe('false')
  })

  it('a screen opened on top within 300 ms of the login stays open', async () => {
    post.mockResolvedValue('t|1')
    get.mockResolvedValue(0)
    const s = await open()
    await s.tap('.login-tick')
    await s.type(0, '13800138000')
    await s.tap('.login-btn')
    // Pushed while the 300 ms are still running. Going back without a look at the stack would
    // close this agreement instead of the login screen.
    await push(`/${RULE}?type=3`)
    await vi.advanceTimersByTimeAsync(300)
    await flush()
    expect(currentStack().map((e) => e.route)).toEqual([HOME, LOGIN, RULE])
  })

  it.each([
    ['login', '.login-btn'],
    ['code', '.login-code-btn'],
  ])('leaving mid-%s closes the indicator; the late reply changes nothing', async (_what, button) => {
    let answer: (v: unknown) => void = () => undefined
    const pending = new Promise((r) => (answer = r))
    // Both mocks return the same pending promise, so one call of answer serves whichever button
    // the case taps.
    post.mockReturnValue(pending)
    get.mockReturnValue(pending)
    const s = await open()
    await s.tap('.login-tick')
    await s.type(0, '13800138000')
    await s.tap(button)
    const seenToasts = toasts.length
    // Cleared just before leaving, so the count below covers the calls made from that moment on.
    vi.mocked(hideLoading).mockClear()
    back(1)
    await flush()
    // The blocking indicator must not stay over the screen below until the request ends.
    expect(hideLoading).toHaveBeenCalledTimes(1)
    // Each request gets the reply that would count as success, so only the screen having been left
    // can keep it from taking effect.
    answer(button === '.login-btn' ? 't|1' : null)
    // Longer than the 300 ms wait and the 60-second count, so a return or a countdown started by
    // the late reply would have run by now.
    await vi.advanceTimersByTimeAsync(61000)
    await flush()
    // Nor may the late reply close an indicator that the screen below has opened since.
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(currentStack().map((e) => e.route)).toEqual([HOME])
    expect(getStorage('token')).toBe('')
    expect(toasts.length).toBe(seenToasts)
  })
})
