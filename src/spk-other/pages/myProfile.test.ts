/*
 * Checks the settings screens and the profile card against a stubbed server: what they show, what
 * they send and what stays in storage. Toasts, the confirm dialog and the image upload are
 * replaced by mocks that log into shared arrays, and ui.answer decides how the dialog is answered.
 * The screens run inside a page stack built by open, while the card is mounted alone by card. The
 * logs outlive a case, so they are emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { flush, mountHost } from '@/test/harness'
import { $, byText, plain, stackRoutes, tap, topRoute, until, useStubBackend } from '@/test/stubBackend'
import { back, push, top } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import UserDataModal from '@/pages/my/components/UserDataModal.vue'
import MyProfile from './myProfile.vue'
import Setting from './setting.vue'

/**
 * vi.mock factories are moved above the imports, so the state they use has to be created with
 * vi.hoisted or it would not exist yet when they run.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[], modals: [] as string[], answer: true }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await import('@/test/toastLog')).logToasts(await orig(), ui.toasts),
  // No dialog is drawn. The question is logged as title and content joined by a bar, and the
  // answer set by the case comes back at once.
  showModal: async (o: { title?: string; content?: string }) => {
    ui.modals.push(`${o.title}|${o.content}`)
    return { confirm: ui.answer, cancel: !ui.answer }
  },
}))
const picked = vi.hoisted(() => ({
  calls: [] as unknown[],
  urls: ['https://oss.example/new.png'] as string[],
}))
vi.mock('@/services/upload', () => ({
  // The callback receives the fixed URLs directly and no request is made. The options are kept so
  // a case can check what the caller asked for.
  upfileImag: async (opts: unknown, cb: (urls: string[]) => void) => {
    picked.calls.push(opts)
    cb(picked.urls)
  },
}))

const stub = useStubBackend()
const PROFILE = 'spk-other/pages/myProfile'
const SETTING = 'spk-other/pages/setting'
const HOME = 'pages/home/home'
const refused = (message: string) => ({ code: 500, data: null, message })

beforeEach(() => {
  // splice empties the arrays in place. The mocks hold these same arrays, so assigning new ones
  // would cut the cases off from the log.
  ui.toasts.splice(0)
  ui.modals.splice(0)
  ui.answer = true
  picked.calls.splice(0)
})

/** The settings screen pushed over the home tab, as the my tab opens it. */
async function open(route: string) {
  const host = await mountHost(
    {
      [HOME]: { component: plain('home'), isTab: true },
      [PROFILE]: MyProfile,
      [SETTING]: Setting,
      'spk-rule/pages/rule/index': plain('rule'),
    },
    HOME,
  )
  await push(`/${route}`)
  await flush()
  // The host carries the pinia instance of the mounted screens, which the sound case needs to look
  // into the same store.
  return host
}

const soundSwitch = () => $('.van-switch') as HTMLElement

describe('settings screen', () => {
  it('shows the stored sound switch and opens the user agreement', async () => {
    // The stub keeps settings by user id and then by setting number, so this stores 1 under
    // setting 1 for user 10001.
    stub.ctx.state.userConfig['10001'] = { 1: 1 }
    await open(PROFILE)
    await until(() => expect(soundSwitch().classList).toContain('van-switch--on'))
    await tap(byText('用户协议'))
    expect(topRoute()).toBe('spk-rule/pages/rule/index')
    expect(top()?.query).toEqual({ type: '3' })
  })

  // 1 and true count as on, as numbers, booleans or text. The text '0' must be off although a
  // non-empty string is truthy in JavaScript.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', true],
    [0, false],
    ['0', false],
    [null, false],
  ])('a stored sound value of %j shows the switch on: %s', async (value, on) => {
    stub.override({ path: '/app/user/get/config/1', body: { code: 200, data: value, message: 'success' } })
    await open(PROFILE)
    await until(() => expect(stub.seen('/app/user/get/config/1')).toHaveLength(1))
    // The request being seen does not mean its reply has been applied, so the switch is read only
    // after a flush.
    await flush()
    expect(soundSwitch().classList.contains('van-switch--on')).toBe(on)
  })

  // Nothing is stored at first, so the tap asks the server for value 1. If that is accepted,
  // switch, store and server agree on 1; if it is refused or lost, the switch and the store end at
  // off and 0 and the server holds nothing.
  it.each([
    { name: 'stored', reply: undefined, on: true, store: 1, server: 1 },
    { name: 'refused', reply: { body: refused('设置失败') }, on: false, store: 0, server: undefined },
    { name: 'lost', reply: { status: 502, body: 'bad gateway' }, on: false, store: 0, server: undefined },
  ])('turning sounds off that the server $name', async ({ reply, on, store, server }) => {
    if (reply) stub.override({ path: '/app/user/config/1/1', ...reply })
    const { pinia } = await open(PROFILE)
    // The first read is awaited before the tap, so that its late reply cannot overwrite the tapped
    // state.
    await until(() => expect(stub.seen('/app/user/get/config/1')).toHaveLength(1))
    await tap(soundSwitch())
    // The request, the switch and the store settle at different moments, so all three are polled
    // together until they agree.
    await until(() => {
      expect(stub.seen('/app/user/config/1/1')).toHaveLength(1)
      expect(soundSwitch().classList.contains('van-switch--on')).toBe(on)
      expect(useUserStore(pinia).soundStatus).toBe(store)
    })
    expect(stub.ctx.state.userConfig['10001']?.[1]).toBe(server)
  })

  // Three ways out share one ending. The asks value is the number of dialogs expected: only the
  // deletion on the profile screen puts a question first.
  it.each([
    { name: 'log-out', route: PROFILE, tapOn: '退出登录', path: '/app/user/quit', asks: 0 },
    {
      name: 'deletion after the question',
      route: PROFILE,
      tapOn: '注销账号',
      path: '/app/user/del/',
      asks: 1,
    },
    { name: 'one-tap deletion', route: SETTING, tapOn: '注销账号', path: '/app/user/del/', asks: 0 },
  ])('$name ends on the home tab with only the token gone', async ({ route, tapOn, path, asks }) => {
    await open(route)
    // The second lookup accepts any element, so the case does not depend on which tag a screen
    // uses for the label.
    const target = byText(tapOn) ?? byText(tapOn, '*')
    await tap(target)
    await until(() => expect(topRoute()).toBe(HOME))
    expect(stub.seen(path)).toHaveLength(1)
    expect(ui.modals).toHaveLength(asks)
    if (asks) expect(ui.modals[0]).toBe('提示|确定要注销账号吗？')
    // An absent token reads as an empty string, while the user id is left in storage.
    expect(getStorage('token')).toBe('')
    expect(getStorage('userId')).toBe('10001')
    // The settings screen must be gone from the stack as well, or going back would return to it
    // without a login.
    expect(stackRoutes()).toEqual([HOME])
  })

  it('keeps the account when deletion is declined or refused', async () => {
    await open(PROFILE)
    ui.answer = false
    await tap(byText('注销账号'))
    // A declined question changes nothing that could be waited for, so the flush gives an unwanted
    // deletion request time to appear.
    await flush()
    expect(stub.seen('/app/user/del/')).toHaveLength(0)

    ui.answer = true
    stub.override({ path: '/app/user/del/', body: refused('账号存在未完成订单') })
    await tap(byText('注销账号'))
    await until(() => expect(ui.toasts).toContain('账号存在未完成订单'))
    expect(topRoute()).toBe(PROFILE)
    expect(getStorage('token')).toBe('test-token')
  })

  it('the older screen opens both agreements', async () => {
    await open(SETTING)
    // The const assertion keeps each pair a tuple. Without it label and type would both be string
    // or number, and byText could not take the label.
    for (const [label, type] of [
      ['用户协议', 3],
      ['隐私政策', 5],
    ] as const) {
      await tap(byText(label))
      expect(topRoute()).toBe('spk-rule/pages/rule/index')
      expect(top()?.query).toEqual({ type: String(type) })
      back()
      // back is not awaited, so the next label is looked up only once the settings screen is on
      // top again.
      await until(() => expect(topRoute()).toBe(SETTING))
    }
  })
})

describe('profile card', () => {
  async function card() {
    // The card is mounted without mountHost, so it needs an active store of its own.
    setActivePinia(createPinia())
    // The card is looked up through document, which finds it only if it is attached to the body.
    const w = mount(UserDataModal, { attachTo: document.body })
    w.vm.showModal({ userId: 10001, userName: 'Ann', headImage: '' })
    await flush()
    // Both lookups are functions, so each use finds the elements as they are after the latest
    // render.
    const el = () => document.querySelector('.user-data-modal') as HTMLElement
    const input = () => el().querySelector('input') as HTMLInputElement
    return { w, el, input }
  }

  it('sends the edited nickname on "确定", then closes and asks for a refresh', async () => {
    const { w, el, input } = await card()
    expect(input().value).toBe('Ann')
    input().value = '新名字'
    // Setting value from code fires no event, and v-model takes the edit over only on input.
    input().dispatchEvent(new Event('input'))
    await tap(Array.from(el().querySelectorAll('button')).find((b) => b.textContent === '确定'))
    await until(() => expect(w.emitted('refresh')).toHaveLength(1))
    expect(stub.bodies('/app/user/modify/username')).toEqual([{ name: '新名字' }])
    expect(ui.toasts).toContain('修改成功')
    expect(w.vm.isShow).toBe(false)
  })

  it('stays open with the edit when the server refuses the name', async () => {
    const { w, el, input } = await card()
    // This name has 13 characters, over the limit of 9 given in the message.
    input().value = '一个超过九个字的很长的昵称'
    input().dispatchEvent(new Event('input'))
    await tap(Array.from(el().querySelectorAll('button')).find((b) => b.textContent === '确定'))
    await until(() => expect(ui.toasts).toContain('请设置1-9个字符的昵称'))
    expect(w.vm.isShow).toBe(true)
    expect(input().value).toBe('一个超过九个字的很长的昵称')
    // emitted gives undefined, not an empty array, for an event that never fired.
    expect(w.emitted('refresh')).toBeUndefined()
  })

  it.each([
    { answer: false, picks: 0, avatar: '', refreshes: 0 },
    { answer: true, picks: 1, avatar: 'https://oss.example/new.png', refreshes: 1 },
  ])('the avatar asks first; confirmed $answer', async ({ answer, picks, avatar, refreshes }) => {
    ui.answer = answer
    const { w, el, input } = await card()
    // An unsaved nickname is typed before the avatar is touched, to show that neither the upload
    // nor the cancel button sends it.
    input().value = 'dropped'
    input().dispatchEvent(new Event('input'))
    await tap(el().querySelector('.avatar-wrap'))
    await flush()
    expect(ui.modals).toEqual(['储存权限说明|访问相册用于更换头像，问题反馈等场景'])
    expect(picked.calls).toHaveLength(picks)
    if (picks)
      expect(picked.calls[0]).toMatchObject({ url: '/app/user/change/heading', name: 'file', count: 1 })
    // The starting picture is an empty string, so the new address can only have come from the
    // upload callback.
    expect(w.vm.userData.headImage).toBe(avatar)
    expect(w.emitted('refresh') ?? []).toHaveLength(refreshes)
    // "取消" drops the nickname edit; the avatar, stored by its upload, stays.
    await tap(Array.from(el().querySelectorAll('button')).find((b) => b.textContent === '取消'))
    expect(w.vm.isShow).toBe(false)
    expect(stub.seen('/app/user/modify/username')).toHaveLength(0)
  })
})
