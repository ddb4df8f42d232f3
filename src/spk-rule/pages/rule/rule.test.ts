/*
 * Checks how the rule screen gets its title, its padding and its text. Two tables exercise the
 * pure helpers, then the screen is mounted with its style from the page registry while `get`
 * replaces the request service. open() returns both the stack entry, which holds the window title,
 * and the element of the active screen.
 */
import { flush, mountHost } from '@/test/harness'
import { currentStack, push } from '@/platform/navigation'
import { PAGES } from '@/page-registry'
import { isPaddedType, ruleTitle } from './ruleTitle'

const get = vi.fn()
// The wrapper looks `get` up only when called, so the lifted factory never touches the const
// before it exists.
vi.mock('@/services/request', () => ({ get: (...a: unknown[]) => get(...a) }))
const { default: RuleScreen } = await import('./index.vue')

const ROUTE = 'spk-rule/pages/rule/index'

describe('rule titles', () => {
  // classify wins over title, and title over the type table; an empty title is falsy and falls
  // through to the type. 'constructor' exists on every plain object by inheritance, so only the
  // own-property check keeps it from being taken as a title.
  it.each([
    [{ type: '29' }, 'Plovik箱规则'],
    [{ type: '20', title: '盒柜赏协议' }, '盒柜赏协议'],
    [{ type: '19', classify: '1' }, '闪购说明'],
    [{ type: '3', classify: 'x', title: '别的' }, '闪购说明'],
    [{ type: '19' }, '集市说明'],
    [{ type: '3', title: '' }, '用户协议'],
    [{ type: '13' }, ''],
    [{ type: '1' }, ''],
    [{ type: '99' }, ''],
    [{ type: '13', title: '规则' }, '规则'],
    [{ type: 'constructor' }, ''],
  ])('%o → "%s"', (query, want) => {
    expect(ruleTitle(query)).toBe(want)
  })

  // Both ends, 13 and 18, are inside the range. An undefined type becomes NaN, which is not an
  // integer and gives false.
  it.each([
    ['13', true],
    ['18', true],
    ['12', false],
    ['19', false],
    ['3', false],
    [undefined, false],
  ])('type %s stands off the edges: %s', (type, want) => {
    expect(isPaddedType(type)).toBe(want)
  })
})

describe('rule screen', () => {
  beforeEach(() => {
    // mockReset drops the resolved value along with the recorded calls, so the value is set again
    // right after.
    get.mockReset()
    get.mockResolvedValue('<p>正文</p>')
  })

  async function open(query: string) {
    await mountHost(
      {
        'pages/home/home': { component: { render: () => null }, isTab: true },
        [ROUTE]: { component: RuleScreen, style: PAGES.find((p) => p.route === ROUTE)!.style },
      },
      'pages/home/home',
    )
    await push(`/${ROUTE}${query}`)
    await flush()
    const entry = currentStack().at(-1)!
    const el = document.querySelector('.plv-screen.is-active .rule-screen') as HTMLElement
    return { entry, el }
  }

  it('titles itself by type and shows the rule', async () => {
    const { entry, el } = await open('?type=3')
    expect(entry.title).toBe('用户协议')
    expect(get).toHaveBeenCalledWith('/app/rule/get?type=3')
    expect(el.textContent).toContain('正文')
    expect(el.classList.contains('is-padded')).toBe(false)
  })

  it('keeps the window title and stands off the edges for infinite box rules', async () => {
    // Type 13 has no entry in the title table but lies in the padded range, so one query covers
    // both rules.
    const { entry, el } = await open('?type=13')
    expect(entry.title).toBe('Plovik赏')
    expect(el.classList.contains('is-padded')).toBe(true)
  })

  it('shows an error state and fetches nothing without a valid type', async () => {
    const { el } = await open('?type=abc')
    expect(get).not.toHaveBeenCalled()
    expect(el.textContent).toContain('规则内容不存在')
  })
})
