/*
 * Runs the address list page in a mounted host above a plain page and drives it by taps, against a
 * stubbed backend that records each request. A test opens the list through openList, or by hand
 * when the reply is not three cards, and then reads the outcome from the cards drawn, the texts
 * gathered in toasts and the requests in stub.ctx.seen. Overrides of the list reply are set before
 * the page is pushed, since opening it loads the list. The type=edit query turns the page from
 * managing addresses to picking one.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountHost } from '@/test/harness'
import { push, top } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import { $, $$, tap, until, useCabinetStub } from '@/spk-boxArk/test/cabinetStub'
import { decodeRow } from '../../address'
import AddressList from './index.vue'

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory needs this array to exist
 * by then.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), toasts))

const stub = useCabinetStub()
const LIST = 'spk-address/pages/addressList/index'
const FORM = 'spk-address/pages/addressAdd/index'
const plain = (name: string) =>
  defineComponent({ name, setup: () => () => h('div', { class: 'plain' }, name) })

async function openList(type = '') {
  // Emptied in place: the mocked module holds this same array, so it must not be replaced by a new
  // one.
  toasts.splice(0)
  await mountHost(
    { 'pages/my/my': plain('below'), [LIST]: AddressList, [FORM]: plain('form') },
    'pages/my/my',
  )
  await push(`/${LIST}${type ? `?type=${type}` : ''}`)
  // A test that overrides the list reply and still uses openList has to supply exactly three rows,
  // or this wait fails.
  await until(() => expect($$('.address-card')).toHaveLength(3))
}
const card = (id: number) => $(`.address-card[data-id="${id}"]`)!
const within = (id: number, text: string) =>
  Array.from(card(id).querySelectorAll('button')).find((b) => b.textContent?.includes(text))!
const loads = () => stub.ctx.seen.filter((s) => s.url === '/app/user/reciveaddress/get').length
const deletes = () => stub.ctx.seen.filter((s) => s.url.startsWith('/app/user/reciveaddress/del/'))

describe('address list', () => {
  it('moves the default mark on success without reloading', async () => {
    await openList()
    // Taken after opening, so the first load is already counted and only a later reload would
    // change the number.
    const before = loads()
    await tap(card(8).querySelector('.default-mark'))
    await until(() => expect(toasts).toContain('修改成功'))
    expect(card(8).querySelector('.mark-on')).not.toBeNull()
    expect(card(3).querySelector('.mark-off')).not.toBeNull()
    expect(loads()).toBe(before)
  })

  it('reads the default mark whether it comes as a boolean, 0/1 or text', async () => {
    const row = (id: number, defaultAddress: unknown) => ({ id, name: `n${id}`, phone: '1', defaultAddress })
    // The text 'false' is truthy in JavaScript, so a bare truth test would mark card 5 as the
    // default; 1 and 0 cover the numeric form.
    stub.override({
      path: '/app/user/reciveaddress/get',
      body: { code: 200, data: [row(3, 1), row(5, 'false'), row(8, 0)], message: 'success' },
    })
    await openList()
    expect($$('.address-card').map((c) => !!c.querySelector('.mark-on'))).toEqual([true, false, false])
    await tap(within(5, '删除'))
    await until(() => expect(deletes()).toHaveLength(1))
    expect(toasts).not.toContain('只能删除非默认地址！')
    // The second tap of a double tap lands on the card that moves up: it deletes nothing.
    await tap(within(8, '删除'))
    expect(deletes()).toHaveLength(1)
    // Card 3 came with 1, so it is the default: the refusal is told and the request count stays at
    // 1.
    await tap(within(3, '删除'))
    expect(toasts).toContain('只能删除非默认地址！')
    expect(deletes()).toHaveLength(1)
  })

  it.each([
    {
      name: 'the default is refused locally',
      id: 3,
      override: null,
      toast: '只能删除非默认地址！',
      sent: 0,
      left: 3,
    },
    {
      name: 'a refused delete keeps the card',
      id: 5,
      override: { code: 500, message: '地址使用中' },
      toast: '地址使用中',
      sent: 1,
      left: 3,
    },
    { name: 'a delete reloads the list', id: 5, override: null, toast: '已删除', sent: 1, left: 2 },
  ])('delete: $name', async ({ id, override, toast, sent, left }) => {
    if (override) stub.override({ path: `/app/user/reciveaddress/del/${id}`, body: override })
    await openList()
    await tap(within(id, '删除'))
    // The toast is awaited first because a count of three cards already holds before the tap has
    // had any effect.
    await until(() => expect(toasts).toContain(toast))
    await until(() => expect($$('.address-card')).toHaveLength(left))
    expect(deletes()).toHaveLength(sent)
  })

  it('pick mode: the card controls do not pick; a tap elsewhere stores the whole address and goes back', async () => {
    await openList('edit')
    await tap(card(8).querySelector('.default-mark'))
    await until(() => expect(toasts).toContain('修改成功'))
    expect(top()?.route).toBe(LIST)
    await tap(within(8, '编辑'))
    expect(top()?.route).toBe(FORM)
    // The form receives the address itself in its query, not just an id, so decodeRow must give
    // back its fields.
    expect(decodeRow(top()!.query.row)).toMatchObject({ id: 8, detail: '科技园南区深南大道10000号' })
  })

  it('pick mode stores the tapped address', async () => {
    await openList('edit')
    await tap(card(5).querySelector('.detail'))
    expect(top()?.route).toBe('pages/my/my')
    expect(getStorage('addressInfo')).toMatchObject({
      id: 5,
      name: '林小满',
      province: '浙江省',
      region: '西湖区',
    })
  })

  it('manage mode: a card tap does nothing', async () => {
    await openList()
    await tap(card(5).querySelector('.detail'))
    expect(top()?.route).toBe(LIST)
    // Also relies on the address stored by the pick test not carrying over into this one.
    expect(getStorage('addressInfo')).toBe('')
  })

  it.each([
    { name: 'an empty book shows the empty picture', body: { code: 200, data: [] }, empty: 1, failed: 0 },
    { name: 'a reply without a list shows the empty picture', body: { code: 200 }, empty: 1, failed: 0 },
    { name: 'a failed list offers a retry', status: 500, body: 'down', empty: 0, failed: 1 },
  ])('$name', async ({ body, status, empty, failed }) => {
    // With times: 1 the override serves the first load only, so the retry gets the stub's usual
    // three addresses.
    stub.override({ path: '/app/user/reciveaddress/get', body, status, times: 1 })
    toasts.splice(0)
    await mountHost({ 'pages/my/my': plain('below'), [LIST]: AddressList }, 'pages/my/my')
    await push(`/${LIST}`)
    // A sum of 1 means exactly one of the two pictures is drawn; the next two lines tell which.
    await until(() => expect($$('.list-empty').length + $$('.list-failed').length).toBe(1))
    expect($$('.list-empty')).toHaveLength(empty)
    expect($$('.list-failed')).toHaveLength(failed)
    if (failed) {
      await tap($('.retry'))
      await until(() => expect($$('.address-card')).toHaveLength(3))
    }
    await flush()
  })
})
