/*
 * Drives the seller check-in from the account check to the success screen, with toasts recorded,
 * uploads faked and the backend stubbed. Each test starts with `open`, which clears the shared
 * toast and upload records and pushes a screen above a tab page, so that going back has somewhere
 * to land. The screens hand over to each other through the route stack and the stored `checkInfo`,
 * and the tests read both, along with the request bodies. The last three tests open a later state
 * or leave early, to check loading indicators and failures.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, mountHost } from '@/test/harness'
import { $, byText, plain, stackRoutes, tap, text, topRoute, until, useStubBackend } from '@/test/stubBackend'
import { back, push } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { hideLoading, isLoadingShown, showLoading } from '@/platform/ui'
import CheckIn from './checkIn.vue'
import Agreement from '../checkInAgreement/checkInAgreement.vue'
import Info from '../checkInInfo/checkInInfo.vue'
import Alipay from '../checkInAlipay/checkInAlipay.vue'
import Success from '../checkSuccess/checkSuccess.vue'
import { CHECK_IN_ROUTES as R } from './types'

/**
 * Vitest lifts `vi.mock` calls above the imports, so the array they use has to be created with
 * `vi.hoisted`. The mock keeps this reference, which is why it is emptied in place and not
 * replaced.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), toasts))
// The album and the upload stand behind one fake: each upload answers with the next list given.
const uploads = vi.hoisted(() => ({ answers: [] as unknown[][], calls: 0 }))
vi.mock('@/services/upload', () => ({
  // Answers are taken in order. Once the list is used up, `shift` gives undefined and the callback
  // gets an empty list, the same as an upload that brought no picture.
  upfileImag: async (cb: (urls: unknown) => void) => {
    uploads.calls += 1
    cb(uploads.answers.shift() ?? [])
  },
}))

const stub = useStubBackend()
const CREATE = '/app/audit/seller/create'
const MY = 'pages/my/my'
const pic = (n: string) => `https://img.example/${n}.png`

async function open(route: string) {
  toasts.splice(0)
  uploads.answers = []
  uploads.calls = 0
  await mountHost(
    {
      [MY]: { component: plain('my'), isTab: true },
      [R.check]: CheckIn,
      [R.agreement]: Agreement,
      [R.info]: Info,
      [R.alipay]: Alipay,
      [R.success]: Success,
      [R.barterList]: plain('barter'),
    },
    MY,
  )
  await push(`/${route}`)
  await flush()
}
const button = (label: string) => byText(label)
const tile = (side: string) => $(`.tile[data-side="${side}"]`)
const tileImage = (side: string) => tile(side)?.querySelector('img')?.getAttribute('src') ?? null
/**
 * Setting `value` from a script fires no event, so the input event is sent by hand; without it the
 * screen would not learn of the new text.
 */
async function type(name: string, value: string) {
  const el = $(`[name="${name}"]`) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flush()
}
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('seller check-in', () => {
  it('walks the check, the agreement, the identity card and the Alipay account to the success screen', async () => {
    await open(R.check)
    expect($('.mark')).toBeNull()
    const started = Date.now()
    await tap(button('开始检测'))
    expect(isLoadingShown()).toBe(true)
    // A second tap during the running check must not start another one: the toast list below has
    // to hold exactly one entry.
    await tap(button('开始检测'))
    expect($('.mark')).toBeNull()
    await until(() => expect(toasts).toEqual(['检测通过']))
    expect(Date.now() - started).toBeGreaterThanOrEqual(1790)
    expect(isLoadingShown()).toBe(false)
    expect(Array.from(document.querySelectorAll('.is-active .mark')).map((m) => m.textContent)).toEqual([
      '通过',
      '通过',
      '通过',
    ])
    await tap(button('检测通过，下一步'))
    await until(() => expect(topRoute()).toBe(R.agreement))
    expect(text('.heading')).toBe('Plovik赏App卖家入驻协议')
    await tap(button('我已阅读并同意'))
    await until(() => expect(topRoute()).toBe(R.info))
    // The agreement is no longer in the stack, because the identity step took its place instead of
    // being pushed above it.
    expect(stackRoutes()).toEqual([MY, R.check, R.info])

    // One side alone is not enough; a second upload of a side replaces only that side.
    uploads.answers = [[pic('front')], [pic('back1')], [pic('back2')], []]
    // The four answers are used up by four taps: front, back1, back2, then an empty list. After
    // this first tap only the front is set, so submitting is refused.
    await tap(tile('idCardFront'))
    await tap(button('提交'))
    expect(toasts.at(-1)).toBe('请完成身份上传')
    await tap(tile('idCardBack'))
    await tap(tile('idCardBack'))
    expect([tileImage('idCardFront'), tileImage('idCardBack')]).toEqual([pic('front'), pic('back2')])
    // This tap gets the empty answer. The front picture must survive it, though the upload still
    // counts as the fourth call.
    await tap(tile('idCardFront'))
    expect(tileImage('idCardFront')).toBe(pic('front'))
    expect(uploads.calls).toBe(4)
    await tap(button('提交'))
    await until(() => expect(topRoute()).toBe(R.alipay))
    expect(getStorage('checkInfo')).toEqual({ idCardFront: pic('front'), idCardBack: pic('back2') })

    // The form is absent in the first phase and appears after the bind button is tapped.
    expect($('input')).toBeNull()
    await tap(button('绑定收款支付宝'))
    await type('sellerAliAccount', 'seller@example.com')
    await tap(button('立即绑定'))
    expect(toasts.at(-1)).toBe('请输入完整信息！')
    // With the name still empty the refusal happens on the screen itself, before any request goes
    // out.
    expect(stub.seen(CREATE)).toHaveLength(0)
    await type('realName', '安娜')
    await tap(button('立即绑定'))
    // The repeated tap falls while the request is under way; the single body expected below shows
    // that it sends nothing more.
    await tap(button('立即绑定'))
    expect(isLoadingShown()).toBe(true)
    await until(() => expect(topRoute()).toBe(R.success))
    expect(isLoadingShown()).toBe(false)
    expect(stub.bodies(CREATE)).toEqual([
      {
        sellerAliAccount: 'seller@example.com',
        realName: '安娜',
        idCardFrontSide: pic('front'),
        idCardBackSide: pic('back2'),
      },
    ])
    // Success replaces the Alipay form, so going back cannot return to an application already
    // sent. The barter list later replaces success in the same way.
    expect(stackRoutes()).toEqual([MY, R.check, R.info, R.success])
    await tap(button('返回盒柜'))
    await until(() => expect(topRoute()).toBe(R.barterList))
    expect(stackRoutes()).toEqual([MY, R.check, R.info, R.barterList])
  })

  it('back from the identity step leads to the account check, not to the agreement', async () => {
    await open(R.check)
    await tap(button('开始检测'))
    await until(() => expect(button('检测通过，下一步')).toBeTruthy())
    await tap(button('检测通过，下一步'))
    await until(() => expect(topRoute()).toBe(R.agreement))
    await tap(button('我已阅读并同意'))
    await until(() => expect(topRoute()).toBe(R.info))
    back()
    await flush()
    expect(topRoute()).toBe(R.check)
  })

  it('leaving during the check takes its indicator along', async () => {
    await open(R.check)
    await tap(button('开始检测'))
    expect(isLoadingShown()).toBe(true)
    back()
    await flush()
    expect(isLoadingShown()).toBe(false)
    // Longer than the check takes, so a timer that outlived the screen would have shown its toast
    // by now.
    await wait(1900)
    expect(toasts).toEqual([])
  })

  it('leaving while the application is sent takes its indicator along; a late failure leaves the next screen alone', async () => {
    // The reply fails after 150 ms, which leaves time to go back while the request is still
    // pending.
    stub.override({ path: CREATE, times: 1, delay: 150, status: 500, body: 'down' })
    await open(R.alipay)
    await tap(button('绑定收款支付宝'))
    await type('sellerAliAccount', '13800000000')
    await type('realName', '安娜')
    await tap(button('立即绑定'))
    expect(isLoadingShown()).toBe(true)
    back()
    await flush()
    expect(isLoadingShown()).toBe(false)
    // Stands for an indicator that the next screen owns. The failure arrives during the 250 ms
    // wait and must neither hide it nor add a toast.
    showLoading({ title: '加载中' })
    await wait(250)
    expect([isLoadingShown(), toasts]).toEqual([true, []])
    hideLoading()
  })

  it.each([
    {
      what: 'a refusal keeps phase 2 and the values',
      o: { body: { code: 500, message: '请上传身份证照片' } },
      toast: '请上传身份证照片',
    },
    {
      what: 'a lost request closes the indicator and says so',
      o: { status: 500, body: 'down' },
      toast: '网络异常，请稍后重试',
    },
  ])('$what; without a stored identity the images are left out', async ({ o, toast }) => {
    // An empty string is not an object, so `readCheckInfo` returns null for it. The body expected
    // below then carries just the account and the name.
    setStorage('checkInfo', '')
    stub.override({ path: CREATE, times: 1, ...o })
    await open(R.alipay)
    await tap(button('绑定收款支付宝'))
    await type('sellerAliAccount', '13800000000')
    await type('realName', '安娜')
    await tap(button('立即绑定'))
    await until(() => expect(toasts).toEqual([toast]))
    expect(isLoadingShown()).toBe(false)
    expect(stub.bodies(CREATE)).toEqual([{ sellerAliAccount: '13800000000', realName: '安娜' }])
    // After either failure the user stays on the form with the typed name and the bind button,
    // ready to try again.
    expect(topRoute()).toBe(R.alipay)
    expect(($('[name="realName"]') as HTMLInputElement).value).toBe('安娜')
    expect(button('立即绑定')).toBeTruthy()
  })
})
