/*
 * Runs the message centre against the stub backend and checks which pages it asks for, which rows
 * it shows and how acknowledging a message behaves. Most checks read two things together: the
 * request bodies the stub recorded and the rows on screen. Opening the screen already loads page 1
 * of type 2, so an override meant for that first load has to be in place before open is called.
 * Overrides limited to one use let later requests reach the stub's normal data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountHost } from '@/test/harness'
import { $, $$, byText, hook, plain, tap, until, useStubBackend } from '@/test/stubBackend'
import { back, push } from '@/platform/navigation'
import SystemMsg from './index.vue'

/**
 * Hoisted because the mock factory below runs before ordinary constants of this module exist.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), ui.toasts))

const stub = useStubBackend()
const MSG = 'spk-other/pages/systemMsg/index'
const LIST = '/app/user/message/list'
const ok = (data: unknown) => ({ code: 200, data, message: 'success' })
const rows = () => $$('.message')
/**
 * Shortens each list request to "type:page", so '2:1', '0:1' reads as page 1 of type 2 and then
 * page 1 of type 0.
 */
const pagesAsked = () => stub.bodies(LIST).map((b) => `${b.type}:${b.pageNum}`)

beforeEach(() => ui.toasts.splice(0))

async function open() {
  await mountHost(
    { 'pages/my/my': { component: plain('my'), isTab: true }, [MSG]: SystemMsg, other: plain('o') },
    'pages/my/my',
  )
  await push(`/${MSG}`)
  // Waits for whichever outcome comes first, rows, the empty picture or the failure notice, so the
  // tests of an empty or lost first page can use it too.
  await until(() => expect($$('.message, .empty-state, .load-failed').length).toBeGreaterThan(0))
}

describe('message centre', () => {
  it('starts on prize notices, pages on to the total and reads page 1 again on every show', async () => {
    await open()
    expect($('.tab.active')?.textContent?.trim()).toBe('中赏通知')
    expect(stub.bodies(LIST)[0]).toEqual({ type: 2, pageNum: 1, pageSize: 15 })
    expect(rows()).toHaveLength(15)
    // 15 rows of a total of 18 are loaded, so page 2 is asked for and brings the last 3. The
    // second reachBottom finds 18 of 18 and sends nothing.
    await hook('reachBottom')
    await until(() => expect(rows()).toHaveLength(18))
    await hook('reachBottom')
    await flush()
    expect(pagesAsked()).toEqual(['2:1', '2:2'])

    // Covering the screen and coming back shows it again without a new mount. Page 1 then replaces
    // the 18 rows with 15 instead of being appended to them.
    await push('/other')
    await flush()
    back()
    await until(() => expect(pagesAsked()).toEqual(['2:1', '2:2', '2:1']))
    await until(() => expect(rows()).toHaveLength(15))
  })

  // The edge of the paging rule: 15 rows of 15 are complete, while 15 of 16 still need page 2,
  // although the first page was full in both cases.
  it.each([
    { total: 15, pages: ['2:1'] },
    { total: 16, pages: ['2:1', '2:2'] },
  ])('with one full page and a total of $total', async ({ total, pages }) => {
    const content = Array.from({ length: 15 }, (_, i) => ({
      messageId: i + 1,
      messageTitle: 't',
      readStatus: 1,
    }))
    stub.override({ path: LIST, times: 1, body: ok({ content, totalSize: total }) })
    await open()
    await hook('reachBottom')
    await until(() => expect(pagesAsked()).toEqual(pages))
  })

  it('a tab empties the list and reads its own first page', async () => {
    await open()
    await tap(byText('系统通知'))
    await until(() => expect(rows()).toHaveLength(4))
    await tap(byText('友情提示'))
    await until(() => expect(rows()).toHaveLength(2))
    expect(pagesAsked()).toEqual(['2:1', '0:1', '3:1'])
    expect($('.tab.active')?.textContent?.trim()).toBe('友情提示')
    // Tapping the tab that is already active is not ignored; it reads page 1 again, and the 2 rows
    // are replaced, not doubled.
    await tap(byText('友情提示'))
    await until(() => expect(pagesAsked()).toEqual(['2:1', '0:1', '3:1', '3:1']))
    await until(() => expect(rows()).toHaveLength(2))
  })

  it('"确认" shows at once, hides its button and sends the acknowledgement; read ones have none', async () => {
    await open()
    expect(rows().filter((r) => r.querySelector('.confirm'))).toHaveLength(3)
    // The row element is kept because the same node must lose its button in place, without the
    // list being read again.
    const first = rows()[0]
    const id = first.dataset.id
    await tap(first.querySelector('.confirm'))
    expect(ui.toasts).toEqual(['操作成功'])
    expect(first.querySelector('.confirm')).toBeNull()
    await until(() => expect(stub.seen(`/app/user/message/confirm/${id}`)).toHaveLength(1))
    expect(stub.ctx.state.messageCount).toBe(2)
  })

  // 0, '0', null and undefined count as not acknowledged and keep the button; 1 and '1' hide it. A
  // strict comparison with a number would get the text forms wrong.
  it('the read flag counts whether it comes as a number or as text', async () => {
    const flags = [0, '0', null, undefined, 1, '1']
    const content = flags.map((readStatus, i) => ({ messageId: i + 1, messageTitle: `m${i}`, readStatus }))
    stub.override({ path: LIST, times: 1, body: ok({ content, totalSize: content.length }) })
    await open()
    expect(rows().map((r) => !!r.querySelector('.confirm'))).toEqual([true, true, true, true, false, false])
  })

  // A refusal shows the server's own message, a lost connection the general network text. In both
  // the success toast comes first, as the button is hidden before the answer is known and has to
  // be restored.
  it.each([
    {
      name: 'refused',
      reply: { body: { code: 500, data: null, message: '消息不存在' } },
      says: '消息不存在',
    },
    { name: 'lost', reply: { status: 502, body: 'bad gateway' }, says: '网络异常，请稍后重试' },
  ])('an acknowledgement $name brings its button back', async ({ reply, says }) => {
    await open()
    const id = rows()[0].dataset.id
    stub.override({ path: `/app/user/message/confirm/${id}`, ...reply })
    await tap(rows()[0].querySelector('.confirm'))
    await until(() => expect(ui.toasts).toEqual(['操作成功', says]))
    expect(rows()[0].querySelector('.confirm')).not.toBeNull()
  })

  it.each([
    {
      name: 'no rows show the empty picture',
      reply: { body: ok({ content: [], totalSize: 0 }) },
      empty: 1,
      failed: 0,
    },
    { name: 'a lost first page offers a retry', reply: { status: 502, body: 'down' }, empty: 0, failed: 1 },
  ])('$name', async ({ reply, empty, failed }) => {
    // Valid for one request, so the retry below gets the stub's normal page of 15 rows.
    stub.override({ path: LIST, times: 1, ...reply })
    await open()
    expect($$('.empty-state')).toHaveLength(empty)
    expect($$('.load-failed')).toHaveLength(failed)
    if (failed) {
      await tap(byText('重试'))
      await until(() => expect(rows()).toHaveLength(15))
    }
  })
})
