/*
 * Follows the bean balance from the ledger into the withdrawal form and checks what both screens
 * show and send. The balance travels in the route's query, while the movements come from the stub
 * backend page by page. Tests open either screen above a tab page or alone on the stack, and that
 * choice decides where a successful withdrawal ends. Withdrawals meet either a canned answer or
 * the stub's own route, which applies its limit and changes the account.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, mountHost } from '@/test/harness'
import {
  $,
  $$,
  byText,
  hook,
  plain,
  stackRoutes,
  tap,
  text,
  topRoute,
  until,
  useStubBackend,
} from '@/test/stubBackend'
import { push, top } from '@/platform/navigation'
import { LIFT_OVER_LIMIT } from '../../../../server/routes/walletExtra.ts'
import Ledger from './index.vue'
import Withdraw from '../withdrawSpecialBean/index.vue'

/**
 * Shared with the mock factory, which runs before this module's own constants are set up.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), toasts))

const stub = useStubBackend()
const LEDGER = 'spk-recharge/pages/mySpecialBean/index'
const FORM = 'spk-recharge/pages/withdrawSpecialBean/index'
const DETAIL = '/app/user/bean/detail'
const LIFT = '/app/user/bean/lift'
const ok = (data: unknown) => ({ code: 200, data, message: 'success' })

/**
 * With alone the route itself is the bottom of the stack, so there is nothing to go back to.
 * Otherwise it is pushed above the tab page.
 */
async function open(route: string, alone = false) {
  // Emptied in place because the toast logger writes to this very array; each test opens a screen
  // first, so it starts with a clean log.
  toasts.splice(0)
  const screens = {
    'pages/my/my': { component: plain('my'), isTab: true },
    [LEDGER]: Ledger,
    [FORM]: Withdraw,
  }
  await mountHost(screens, alone ? route : 'pages/my/my')
  if (!alone) await push(`/${route}`)
  await flush()
}
const rows = () => $$('.row')
const field = (name: string) => $(`[name="${name}"]`) as HTMLInputElement
/**
 * The flush lets the form write its cleaned value back into the field before a test reads it.
 */
async function type(name: string, value: string) {
  field(name).value = value
  field(name).dispatchEvent(new Event('input'))
  await flush()
}
/**
 * The fields are filled one after another, so each input event is handled before the next field
 * changes.
 */
async function fill(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await type(k, v)
}
const lift = () => tap(byText('立即提取', '[role="button"]'))
/**
 * A complete form that tests copy with one field changed. The count is text, and it is sent as
 * text.
 */
const full = { bean: '100', alipayAccount: 'ann@example.com', realName: '安娜' }

describe('bean ledger', () => {
  it('shows the balance and the movements, pages by the total and hands the balance to the form', async () => {
    await open(`${LEDGER}?beans=128.5`)
    expect(text('.balance')).toBe('128.5')
    await until(() => expect(rows()).toHaveLength(15))
    expect(stub.bodies(DETAIL)).toEqual([{ pageNum: 1, pageSize: 15 }])
    // The first row is income without a fee, the third an outgoing one with a fee; the second is
    // skipped.
    const [first, , third] = rows()
    expect(first.querySelector('.row-type')?.textContent).toBe('闪购出售')
    expect(first.querySelector('.row-num')?.textContent?.trim()).toBe('+68')
    expect(first.querySelector('.row-fee')).toBeNull()
    expect(third.querySelector('.row-num')?.textContent?.trim()).toBe('-100')
    expect(third.querySelector('.row-fee')?.textContent).toBe('手续费 ¥0.1')
    // 15 of 18 rows are loaded, so this asks for page 2; the next one finds the total reached and
    // asks for nothing.
    await hook('reachBottom')
    await until(() => expect(rows()).toHaveLength(18))
    await hook('reachBottom')
    await flush()
    expect(stub.bodies(DETAIL).map((b) => b.pageNum)).toEqual([1, 2])

    await tap(byText('提取到支付宝'))
    await until(() => expect(topRoute()).toBe(FORM))
    expect(top()!.query).toEqual({ beans: '128.5' })
    expect(text('.available')).toBe('可提取特豆 128.5')
  })

  it('opened without a balance shows 0, and its form an empty count; odd rows read safely', async () => {
    // Status 1, also as the text '1', gives a plus sign, while 0 and 2 give a minus. A missing
    // bean reads as 0, hence '-0'. A fee of 0 or null shows no fee line, and '2.5' is shown as it
    // came.
    stub.override({
      path: DETAIL,
      body: ok({
        content: [
          { beansDetailId: 1, typeStr: '无额', status: 2, fee: 0 },
          { beansDetailId: 2, typeStr: '空费', status: '1', bean: 3, fee: null },
          { beansDetailId: 3, typeStr: '有费', status: 0, bean: 9, fee: '2.5' },
        ],
        totalSize: 3,
      }),
    })
    await open(LEDGER)
    expect(text('.balance')).toBe('0')
    await until(() => expect(rows()).toHaveLength(3))
    expect(rows().map((r) => r.querySelector('.row-num')?.textContent?.trim())).toEqual(['-0', '+3', '-9'])
    expect(rows().map((r) => r.querySelector('.row-fee')?.textContent ?? '')).toEqual(['', '', '手续费 ¥2.5'])
    await tap(byText('提取到支付宝'))
    await until(() => expect(topRoute()).toBe(FORM))
    // Without a balance the form gets no count at all, not the 0 the ledger displays, so the label
    // ends at its space.
    expect($('.available')?.textContent).toBe('可提取特豆 ')
  })
})

describe('bean withdrawal', () => {
  // The later key wins over the spread, so each case is the full form with a single field emptied.
  it.each([
    { what: 'no count', values: { ...full, bean: '' } },
    { what: 'no account', values: { ...full, alipayAccount: '' } },
    { what: 'no name', values: { ...full, realName: '' } },
  ])('with $what it asks for the whole form and sends nothing', async ({ values }) => {
    await open(`${FORM}?beans=128.5`)
    await fill(values)
    await lift()
    expect(toasts).toEqual(['信息请填写完整'])
    expect(stub.seen(LIFT)).toHaveLength(0)
  })

  // Full-width digits and points become ASCII ones, and signs and spaces are dropped. Of several
  // points the first stays: '1.2.3' becomes '1.' followed by '23', which is 1.23.
  it.each([
    { typed: '１２８', kept: '128' },
    { typed: '-5', kept: '5' },
    { typed: '１２．５', kept: '12.5' },
    { typed: '1.2.3', kept: '1.23' },
    { typed: ' 30 ', kept: '30' },
  ])('a count typed as $typed is kept and sent as $kept', async ({ typed, kept }) => {
    await open(`${FORM}?beans=128.5`, true)
    await fill({ ...full, bean: typed })
    expect(field('bean').value).toBe(kept)
    // The canned success keeps the stub's own withdrawal rules out, so this checks nothing but the
    // value sent.
    stub.override({ path: LIFT, times: 1, body: ok(null) })
    await lift()
    await until(() => expect(stub.bodies(LIFT)).toEqual([{ ...full, bean: kept }]))
  })

  it('sends the form once, then goes back past the ledger that opened it', async () => {
    await open(`${LEDGER}?beans=128.5`)
    await until(() => expect(rows()).toHaveLength(15))
    await tap(byText('提取到支付宝'))
    await until(() => expect(topRoute()).toBe(FORM))
    await fill(full)
    // The delay keeps the first request open while the second tap arrives; that tap must be
    // swallowed, leaving a single body.
    stub.override({ path: LIFT, times: 1, delay: 150, body: ok(null) })
    await lift()
    await lift()
    await until(() => expect(topRoute()).toBe('pages/my/my'))
    expect(stub.bodies(LIFT)).toEqual([full])
    expect(toasts).toEqual(['提取成功'])
    // The stack was tab page, ledger, form. Success removes two screens, so the ledger with its
    // outdated balance is not shown again.
    expect(stackRoutes()).toEqual(['pages/my/my'])
  })

  it('a refusal shows the server text and keeps the form; a real withdrawal takes the beans', async () => {
    await open(`${FORM}?beans=128.5`, true)
    await fill({ ...full, bean: '6000' })
    await lift()
    // The expected text is imported from the server route, so its wording is kept in one place.
    await until(() => expect(toasts).toEqual([LIFT_OVER_LIMIT]))
    expect(topRoute()).toBe(FORM)
    expect(field('bean').value).toBe('6000')
    expect(field('realName').value).toBe('安娜')

    // The account and the name are still there from the refused attempt, so changing the count is
    // enough to send again.
    await type('bean', '28.5')
    await lift()
    await until(() => expect(toasts.at(-1)).toBe('提取成功'))
    // No override is set here, so the stub really books the withdrawal: 128.5 - 28.5 = 100.
    expect(stub.ctx.state.accounts['10001'].beans).toBe(100)
    // Alone on the stack there is no way back: the sent form is cleared instead.
    expect(topRoute()).toBe(FORM)
    expect([field('bean').value, field('alipayAccount').value, field('realName').value]).toEqual(['', '', ''])
  })
})
