/*
 * Drives the mounted address forms through their inputs and buttons, then checks the bodies the
 * stub received, the toasts and the route on top of the stack. The tests share the `toasts` log
 * and the stub, so the log is emptied before each mount. A form has to be mounted and flushed
 * before its fields can be typed into; a save is then awaited with `until`, because its reply and
 * the navigation after it come later.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountHost } from '@/test/harness'
import { back, push, top } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { $, $$, button, tap, until, useCabinetStub } from '@/spk-boxArk/test/cabinetStub'
import { encodeRow } from '../../address'
import AddressAdd from './index.vue'
import AddressModify from '../addressModify/index.vue'
import AddressList from '../addressList/index.vue'

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses must be hoisted as well.
 * The mock keeps this very array, which is why tests empty it with `splice(0)` and never assign a
 * new one.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), toasts))

const stub = useCabinetStub()
const FORM = 'spk-address/pages/addressAdd/index'
const OLD_FORM = 'spk-address/pages/addressModify/index'
const ADD = '/app/user/reciveaddress/add'
const UPDATE = '/app/user/reciveaddress/update'
const LIST = 'spk-address/pages/addressList/index'
/**
 * Counts every list request the stub has seen so far, so a rise by one means the list was read
 * again.
 */
const listReads = () => stub.ctx.seen.filter((s) => s.url === '/app/user/reciveaddress/get').length
const plain = (name: string) =>
  defineComponent({ name, setup: () => () => h('div', { class: 'plain' }, name) })

/**
 * Puts the form above a plain screen, which gives the form somewhere to go back to after a save.
 */
async function openForm(query: string, route = FORM) {
  toasts.splice(0)
  await mountHost(
    { 'pages/my/my': plain('below'), [FORM]: AddressAdd, [OLD_FORM]: AddressModify },
    'pages/my/my',
  )
  await push(`/${route}?${query}`)
  await flush()
}
const field = (name: string) => $(`[name="${name}"]`) as HTMLInputElement
/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand for the
 * form to notice the text.
 */
async function type(name: string, value: string) {
  field(name).value = value
  field(name).dispatchEvent(new Event('input'))
  await flush()
}
/**
 * Confirms the picker where it opens, without moving a column.
 */
async function pickStartRegion() {
  await tap($('.region-picker'))
  await tap(document.querySelector('.van-picker__confirm'))
}

const row = {
  id: 5,
  name: '林小满',
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  region: '西湖区',
  detail: 'A&B=C?D#E 100%',
  defaultAddress: false,
  createTime: '2026-11-02 09:30:00',
}

describe('address form', () => {
  it('add: refuses a save before a region is confirmed, then sends once and goes back', async () => {
    // The delay keeps the first save pending while the second tap lands; with an instant reply the
    // double tap would prove nothing.
    stub.override({ path: ADD, delay: 80, body: { code: 200, data: null } })
    await openForm('type=save')
    expect(top()?.title).toBe('添加地址')
    expect($('.region-label')?.textContent?.trim()).toBe('请选择地区')
    await type('name', '陈一')
    await type('phone', '13700001111')
    await type('detail', '东直门内大街1号')
    await tap(button('保存'))
    expect(toasts).toEqual(['收货信息不完整，请检查。'])
    await pickStartRegion()
    // The starting city "市辖区" is not a name in the area data, so the lookup falls back to the
    // first city under 北京市 and the name appears twice.
    expect($('.region-label')?.textContent?.trim()).toBe('北京市 北京市 东城区')
    await tap(button('保存'))
    await tap(button('保存'))
    await until(() => expect(top()?.route).toBe('pages/my/my'))
    // An exact match: one body despite two taps, and no id, since the address is new.
    expect(stub.bodies(ADD)).toEqual([
      {
        name: '陈一',
        phone: '13700001111',
        province: '北京市',
        city: '北京市',
        region: '东城区',
        detail: '东直门内大街1号',
        defaultAddress: false,
      },
    ])
    expect(toasts).toContain('添加成功')
  })

  it('edit: every field arrives whole and a refusal lets the user save again', async () => {
    // `times: 1` refuses only the first save, so the second one gets the stub's usual reply.
    stub.override({ path: UPDATE, body: { code: 500, message: '请输入正确的手机号码' }, times: 1 })
    await openForm(`type=edit&row=${encodeRow(row)}`)
    expect(top()?.title).toBe('编辑地址')
    expect(field('detail').value).toBe('A&B=C?D#E 100%')
    expect(field('name').value).toBe('林小满')
    expect($('.region-label')?.textContent?.trim()).toBe('浙江省 杭州市 西湖区')
    await tap(button('保存'))
    await until(() => expect(toasts).toContain('请输入正确的手机号码'))
    expect(top()?.route).toBe(FORM)
    await tap(button('保存'))
    await until(() => expect(top()?.route).toBe('pages/my/my'))
    const bodies = stub.bodies(UPDATE)
    expect(bodies).toHaveLength(2)
    // `createTime` came in with the row but is not a form field, so it must not be posted back.
    expect(bodies[1]).not.toHaveProperty('createTime')
    expect(bodies[1]).toMatchObject({ id: 5, detail: 'A&B=C?D#E 100%', region: '西湖区' })
    expect(toasts).toContain('修改成功')
  })

  // The first text decodes to cut-off JSON, the second is cut off as it stands, and the third
  // cannot be decoded at all.
  it.each(['%7B%22id%22%3A', '{"id":5,', '%'])(
    'edit with a broken row %j: an empty form and a toast',
    async (bad) => {
      await openForm(`type=edit&row=${bad}`)
      expect(toasts).toEqual(['地址信息有误，请重新填写'])
      expect(field('name').value).toBe('')
      expect($('.region-label')?.textContent?.trim()).toBe('请选择地区')
    },
  )

  it('the older form posts the query fields, drops the stored pick and goes back after 500 ms', async () => {
    setStorage('addressInfo', { id: 5 })
    await openForm(
      'id=5&name=林小满&phone=13800138000&detail=文三路&province=浙江省&city=杭州市&region=西湖区&defaultAddress=1',
      OLD_FORM,
    )
    expect($('.region-label')?.textContent?.trim()).toBe('浙江省 杭州市 西湖区')
    await tap(button('保存'))
    await until(() => expect(toasts).toContain('修改成功'))
    expect(getStorage('addressInfo')).toBe('')
    // The toast comes before the way back, so the form must still be on top here; the next line
    // waits for it to leave.
    expect(top()?.route).toBe(OLD_FORM)
    await until(() => expect(top()?.route).toBe('pages/my/my'))
    // The id is the text '5' because it came from the query, while the mark `1` is posted as
    // `true`.
    expect(stub.bodies(UPDATE)).toEqual([
      {
        id: '5',
        province: '浙江省',
        city: '杭州市',
        region: '西湖区',
        detail: '文三路',
        name: '林小满',
        phone: '13800138000',
        defaultAddress: true,
      },
    ])
  })

  // A form opened by a link has no screen below: after the save the user lands on the home tab
  // rather than on a spent form whose "保存" does nothing.
  it.each([
    { form: 'the add form', route: FORM, query: 'type=save', path: ADD, pick: true },
    {
      form: 'the older form',
      route: OLD_FORM,
      query: 'id=5&name=林小满&province=浙江省&city=杭州市&region=西湖区',
      path: UPDATE,
      pick: false,
    },
  ])('$form opened alone goes to the home tab once saved', async ({ route, query, path, pick }) => {
    // This test mounts the form itself instead of calling `openForm`, so it has to empty the log
    // too.
    toasts.splice(0)
    await mountHost(
      {
        'pages/home/home': { component: plain('home'), isTab: true },
        [FORM]: AddressAdd,
        [OLD_FORM]: AddressModify,
      },
      `${route}?${query}`,
    )
    await flush()
    expect(top()?.route).toBe(route)
    await type('name', '陈一')
    await type('phone', '13700001111')
    await type('detail', '东直门内大街1号')
    // The older form already has its region from the query; the add form starts without one and
    // would refuse the save.
    if (pick) await pickStartRegion()
    await tap(button('保存'))
    await until(() => expect(top()?.route).toBe('pages/home/home'))
    expect(stub.bodies(path)).toHaveLength(1)
    expect(stub.bodies(path)[0]).toMatchObject({ phone: '13700001111' })
  })

  it('a save that ends after the user went back is still told, and the list shown is read again', async () => {
    // The reply is held for 300 ms so that it arrives after `back()` has already closed the form.
    stub.override({ path: ADD, delay: 300, body: { code: 200, data: null } })
    toasts.splice(0)
    await mountHost({ 'pages/my/my': plain('below'), [LIST]: AddressList, [FORM]: AddressAdd }, 'pages/my/my')
    await push(`/${LIST}`)
    await until(() => expect($$('.address-card')).toHaveLength(3))
    await push(`/${FORM}?type=save`)
    await flush()
    await type('name', '陈一')
    await type('phone', '13700001111')
    await type('detail', '东直门内大街1号')
    await pickStartRegion()
    await tap(button('保存'))
    back()
    // The first read filled the list on opening and the second follows the return to it. The third
    // can only come after the late reply, as nothing else happens on screen in between.
    await until(() => expect(listReads()).toBe(2))
    await until(() => expect(toasts).toContain('添加成功'))
    await until(() => expect(listReads()).toBe(3))
    // The late reply must not go back a second time, which would take the user off the list to the
    // screen below.
    expect(top()?.route).toBe(LIST)
  })
})
