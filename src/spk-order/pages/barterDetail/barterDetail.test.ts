/*
 * Mounts the barter detail screen above a plain home page and drives it by taps, show hooks and
 * timed waits, while a stub back end answers its requests. A test usually opens the screen through
 * `openDetail`, reads the DOM for the state shown, and compares it with the toasts logged and the
 * addresses the stub saw. Writing to a record in the stub's state changes what the next reload
 * reads, whereas an override replaces the answer for one path. The toast array is shared between
 * the tests and emptied before each one.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, mountHost } from '@/test/harness'
import { push, top } from '@/platform/navigation'
import { $, $$, byText, hook, plain, tap, until, useStubBackend } from '@/test/stubBackend'
import BarterDetail from './barterDetail.vue'

/**
 * Vitest moves `vi.mock` above the imports, so its factory could not read an ordinary constant
 * declared here; `vi.hoisted` creates the array early enough.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), toasts))

/**
 * `splice(0)` empties the array in place. The mock holds this same array, so assigning a new one
 * would cut the tests off from the log.
 */
const stub = useStubBackend({ beforeEach: () => toasts.splice(0) })
const DETAIL = 'spk-order/pages/barterDetail/barterDetail'
const SELECT = 'spk-boxArk/pages/actionBox/index'
const H = 3600_000

async function openDetail(id: string | number) {
  await mountHost(
    { 'pages/home/home': plain('home'), [DETAIL]: BarterDetail, [SELECT]: plain('select') },
    'pages/home/home',
  )
  await push(`/${DETAIL}?id=${id}`)
  // Either the loaded head or the failure block ends the wait, so failing reads can use this
  // helper too. An answer that leaves both out would time out here.
  await until(() => expect($('.head') ?? $('.load-failed')).not.toBeNull())
}
/**
 * Returns the live record, not a copy: a test that sets `closeMill` or `remark` on it changes the
 * next answer. The id is compared strictly, so it must be a number.
 */
const barter = (id: number) => (stub.ctx.state.barters as any[]).find((b) => b.replacementRewardId === id)
/**
 * A button's text holds its label twice, so the first half is kept: twelve characters of
 * "加入以物换物加入以物换物" are cut to six.
 */
const footer = () =>
  $$('.footer [role="button"]').map((b) => b.textContent?.trim().slice(0, b.textContent.trim().length / 2))
const dialog = () => document.querySelector('.barter-modal') as HTMLElement | null
/**
 * A closed dialog can stay in the document with `display: none`, so finding the element is not
 * enough.
 */
const dialogOpen = () => !!dialog() && dialog()!.style.display !== 'none'
const confirmDialog = () => tap(document.querySelector('.barter-modal .van-dialog__confirm'))
const cancelDialog = () => tap(document.querySelector('.barter-modal .van-dialog__cancel'))

describe('barter detail', () => {
  it.each([
    { name: 'someone else’s open barter', id: 1001, buttons: ['加入以物换物'], badge: null },
    { name: 'one the user has joined', id: 1006, buttons: ['退出以物换物'], badge: null },
    { name: 'the user’s own without joiners', id: 1003, buttons: ['关闭换换'], badge: null },
    { name: 'the user’s own with joiners', id: 1002, buttons: ['关闭换换', '选择换物'], badge: null },
    { name: 'an exchanged one', id: 1004, buttons: [], badge: 'plovik_barter_list_status_3' },
    { name: 'a closed one', id: 1005, buttons: [], badge: 'barter_detail_status_2' },
  ])('$name: the footer and badge by status and viewer', async ({ id, buttons, badge }) => {
    await openDetail(id)
    await until(() => expect(footer()).toEqual(buttons))
    expect($('.badge')?.dataset.badge ?? null).toBe(badge)
    // The refresh control belongs to the owner while the barter is open; of the six cases only
    // 1002 and 1003 are both.
    expect(!!$('.refresh')).toBe(id === 1002 || id === 1003)
  })

  it('an open barter shows how long ago it was published and counts down to its closing', async () => {
    await openDetail(1001)
    // Hours run past 24 because there is no day part. Two values of the last digit are accepted,
    // since the clock may tick before it is read.
    expect($('.when')?.textContent).toMatch(/^2小时前 剩余时间：25:01:0[01]$/)
    expect($('.remark')?.textContent).toBe('【共3件】想换星河系列的徽章，成色都很好')
    expect($('.caption')?.textContent?.trim()).toBe('参与交换者【2位】')
    const first = $('.when')?.textContent
    // The text has to change without a reload or a tap, which shows that the clock ticks by
    // itself.
    await until(() => expect($('.when')?.textContent).not.toBe(first), 3000)
  })

  it.each([
    { name: 'already past when it loads', left: -1000, wait: 0 },
    { name: 'passing while it is shown', left: 1500, wait: 4000 },
  ])('a closing time $name shows the barter as closed, without a footer', async ({ left, wait }) => {
    // The record's own status is kept, so the closed badge has to come from `closeMill`. With 1500
    // ms left the clock still reads one second; it counts as closed once less than 1000 ms remain,
    // about half a second later.
    const { ownerId: _o, joiners: _j, refreshed: _r, ...shown } = barter(1001)
    stub.override({
      path: '/app/user/replace/detail/1001',
      body: { code: 200, data: { ...shown, isMine: false, closeMill: Date.now() + left } },
    })
    await openDetail(1001)
    await until(() => expect($('.badge')?.dataset.badge).toBe('barter_detail_status_2'), wait + 1000)
    expect($('.footer')).toBeNull()
  })

  it('exchanged: the time of exchange and the chosen joiner first with its tag', async () => {
    await openDetail(1004)
    expect($('.when')?.textContent).toMatch(/^交换时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const rows = $$('.joiner')
    expect(rows[0].classList.contains('chosen')).toBe(true)
    expect(rows[0].querySelector('.user-tag')).not.toBeNull()
    expect(rows[1].querySelector('.user-tag')).toBeNull()
  })

  it('the owner picks a joiner and accepts: exchanged, the count-down stopped', async () => {
    await openDetail(1002)
    await until(() => expect(footer()).toEqual(['关闭换换', '选择换物']))
    await tap(byText('选择换物'))
    expect(footer()).toEqual(['退出选择', '确认换物'])
    // Confirming with nobody picked only shows a toast; the empty list of award requests below
    // proves that nothing was sent.
    await tap(byText('确认换物'))
    expect(toasts).toEqual(['请选择换物用户！'])
    expect(stub.urls('/app/user/replace/award')).toEqual([])

    await tap($$('.joiner .pick')[1])
    // The second joiner is picked, whose id is 62 in the award path below.
    expect($$('.pick[aria-checked="true"]')).toHaveLength(1)
    // A refusal keeps pick mode and the pick.
    stub.override({
      path: '/app/user/replace/award/1002/62',
      body: { code: 500, message: '换物失败' },
      times: 1,
    })
    await tap(byText('确认换物'))
    await until(() => expect(toasts).toContain('换物失败'))
    expect(footer()).toEqual(['退出选择', '确认换物'])

    // The refusal was set for one answer, so the same pick, sent again without choosing anew, now
    // reaches the stub's own handler.
    await tap(byText('确认换物'))
    await until(() => expect(toasts).toContain('交换成功！'))
    await until(() => expect($('.when')?.textContent).toMatch(/^交换时间：/))
    expect($('.footer')).toBeNull()
    // Joiner 62 stood second while picking and moves to the front once the exchange is done.
    expect($$('.joiner')[0].dataset.joinId).toBe('62')
    expect($$('.joiner')[0].querySelector('.user-tag')).not.toBeNull()
  })

  it('closing asks first: "再想想" sends nothing, a confirm closes and reloads', async () => {
    await openDetail(1003)
    await tap(byText('关闭换换'))
    expect(dialog()?.textContent).toContain('确认关闭换换吗')
    await cancelDialog()
    await until(() => expect(dialogOpen()).toBe(false))
    expect(stub.urls('/app/user/replace/close')).toEqual([])

    await tap(byText('关闭换换'))
    await confirmDialog()
    await until(() => expect(toasts).toContain('关闭成功！'))
    await until(() => expect($('.badge')?.dataset.badge).toBe('barter_detail_status_2'))
    // One address in the list covers both rounds: the cancelled dialog added none and the
    // confirmed one exactly one.
    expect(stub.urls('/app/user/replace/close')).toEqual(['/app/user/replace/close/1003'])
  })

  it('a refresh moves the closing time; a second one is refused and the modal stays open', async () => {
    // Set before opening, because the screen reads the time on load. A few milliseconds later
    // slightly less than two hours remain, hence 01:59.
    barter(1003).closeMill = Date.now() + 2 * H
    await openDetail(1003)
    expect($('.clock')?.textContent).toMatch(/^01:59:/)
    await tap($('.refresh'))
    expect(dialog()?.textContent).toContain('每笔换换可刷新一次时间，现在刷新时间吗？')
    await confirmDialog()
    // Read right after the confirm, while the request is still under way; the later waits cover
    // the answer.
    expect($('.refresh img')?.classList.contains('spin')).toBe(true)
    await until(() => expect(toasts).toContain('刷新成功！'))
    await until(() => expect($('.clock')?.textContent).toMatch(/^4[78]:/))
    await until(() => expect(dialogOpen()).toBe(false))

    await tap($('.refresh'))
    await confirmDialog()
    await until(() => expect(toasts).toContain('每笔换换只能刷新一次时间'))
    // Success closes the modal, but a refusal leaves it open.
    expect(dialogOpen()).toBe(true)
  })

  it('a joined user leaves; the reload offers joining, which opens the selection screen', async () => {
    await openDetail(1006)
    await until(() => expect(footer()).toEqual(['退出以物换物']))
    expect($$('.joiner .name').map((n) => n.textContent?.trim())).toEqual(['Ann（我）'])
    await tap(byText('退出以物换物'))
    expect(dialog()?.textContent).toContain('确认退出换换吗？')
    await confirmDialog()
    await until(() => expect(toasts).toContain('退出成功！'))
    await until(() => expect(footer()).toEqual(['加入以物换物']))
    expect($$('.joiner')).toHaveLength(0)

    await tap(byText('加入以物换物'))
    await until(() => expect(top()?.route).toBe(SELECT))
    // Query values arrive as text, so the id is '1006' and not the number.
    expect(top()?.query).toEqual({ type: 'barterJoin', replacementRewardId: '1006', tabType: '3' })
  })

  it('a join sent from the selection screen shows on the next show', async () => {
    await openDetail(1001)
    await until(() => expect(footer()).toEqual(['加入以物换物']))
    // Writes the join straight into the stub's state, as if another screen had sent it. The detail
    // picks it up through the reload on show.
    stub.ctx.state.replaceJoins.push({ userId: '10001', replacementRewardId: '1001', boxIds: [310001] })
    await hook('show')
    await until(() => expect(footer()).toEqual(['退出以物换物']))
    expect($$('.joiner')).toHaveLength(3)
    expect($$('.joiner .name')[2].textContent?.trim()).toBe('Ann（我）')
  })

  it('an earlier reload answering late does not paint over a later one', async () => {
    await openDetail(1003)
    // The body is copied now with the remark 'old' and is used for one request, so the first show
    // gets it 300 ms late and the second show gets the stub's current record.
    stub.override({
      path: '/app/user/replace/detail/1003',
      delay: 300,
      body: { code: 200, data: { ...barter(1003), status: 1, remark: 'old' } },
      times: 1,
    })
    await hook('show')
    barter(1003).remark = 'new'
    await hook('show')
    await until(() => expect($('.remark')?.textContent).toContain('new'))
    // Waits past the 300 ms delay, so that the old answer has landed before the last check;
    // without this the test could pass too early.
    await new Promise((r) => setTimeout(r, 400))
    await flush()
    expect($('.remark')?.textContent).toContain('new')
  })

  it.each([
    { name: 'an id that is not a number', id: 'abc', text: '换换不存在' },
    { name: 'a first read that fails', id: 1001, fail: true, text: '加载失败' },
  ])('$name: a failure state, not a blank screen', async ({ id, fail, text }) => {
    if (fail) stub.override({ path: '/app/user/replace/detail/1001', status: 500, body: 'down', times: 1 })
    await openDetail(id)
    expect($('.load-failed')?.textContent).toContain(text)
    // The failed read is overridden once, so the retry succeeds. The id 'abc' is turned down
    // before any request is made.
    if (fail) {
      await tap($('.load-failed-retry'))
      await until(() => expect($('.head')).not.toBeNull())
    } else expect(stub.urls('/app/user/replace')).toEqual([])
  })

  it('a first read the server refuses leaves the screen empty under its text; the next show reads again', async () => {
    // A refusal in the body is told apart from a failed HTTP status: it gives a toast and no
    // failure block.
    stub.override({
      path: '/app/user/replace/detail/1001',
      body: { code: 500, message: '换换已删除' },
      times: 1,
    })
    // Mounted by hand, because `openDetail` waits for a head or a failure block and this case
    // shows neither.
    await mountHost({ 'pages/home/home': plain('home'), [DETAIL]: BarterDetail }, 'pages/home/home')
    await push(`/${DETAIL}?id=1001`)
    await until(() => expect(toasts).toContain('换换已删除'))
    await flush()
    expect($('.load-failed')).toBeNull()
    expect($('.head')).toBeNull()
    await hook('show')
    await until(() => expect($('.head')).not.toBeNull())
  })
})
