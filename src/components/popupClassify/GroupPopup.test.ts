/*
 * Checks a popup that shows two columns of QR codes with an account each, by driving the mounted
 * component through the DOM. The request, dialog, media and system modules are replaced by stubs,
 * so a test decides the server's reply, the user's answer and the platform, then reads what was
 * called. Stub calls and the platform are reset before each test, and setup queues the reply
 * before it mounts, because the request goes out on creation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '@/test/harness'

/**
 * Hoisted because vi.mock factories run above the ordinary constants of a module; a plain const
 * would not be initialised yet when the factory reads it.
 */
const api = vi.hoisted(() => ({ get: vi.fn(async (_path: string): Promise<unknown> => []) }))
vi.mock('@/services/request', () => ({ get: api.get }))
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  setClipboardData: vi.fn(async () => true),
}))
vi.mock('@/platform/ui', () => ui)
const media = vi.hoisted(() => ({
  downloadFile: vi.fn(async () => ({ tempFilePath: 'blob:qr', statusCode: 200 })),
  saveImageToPhotosAlbum: vi.fn(async () => true),
}))
vi.mock('@/platform/media', () => media)
/**
 * An object and not a bare string: getSystemInfo reads sys.os at each call, so a test can switch
 * the platform after the mock is in place.
 */
const sys = vi.hoisted(() => ({ os: 'android' }))
vi.mock('@/platform/system', () => ({ getSystemInfo: () => ({ osName: sys.os }) }))

import GroupPopup from './GroupPopup.vue'

/**
 * The two entries differ in both fields, so a click that used the wrong column's data would fail
 * the test.
 */
const two = [
  { qrUrl: 'https://cdn.example/qr1.png', wechatAccount: 'kefu01' },
  { qrUrl: 'https://cdn.example/qr2.png', wechatAccount: 'kefu02' },
]

async function setup(entries: unknown = two) {
  // Good for one request only; a second one would get the default empty list.
  api.get.mockImplementationOnce(async () => entries)
  const w = mount(GroupPopup, { props: { show: true }, attachTo: document.body })
  await flush()
  return w
}
const column = (i: number) => document.querySelector(`.group-column[data-column="${i}"]`) as HTMLElement
const buttonIn = (i: number, text: string) =>
  Array.from(column(i).querySelectorAll('button')).find((b) => b.textContent?.trim() === text)!
const toasts = () => ui.showToast.mock.calls.map((c) => (c as unknown as [{ title: string }])[0].title)

describe('GroupPopup', () => {
  beforeEach(() => {
    // Clears recorded calls but keeps implementations. The refusal set by the last row of the
    // platform table therefore outlives it, which is why the save test further down picks ios,
    // where no dialog is asked.
    vi.clearAllMocks()
    sys.os = 'android'
  })

  it('asks for the codes once, when created, and copies an account', async () => {
    await setup()
    expect(api.get).toHaveBeenCalledTimes(1)
    expect(api.get).toHaveBeenCalledWith('/app/info/get/qr')
    expect(document.querySelectorAll('.qr-image')).toHaveLength(2)
    buttonIn(1, '复制').click()
    await flush()
    expect(ui.setClipboardData).toHaveBeenCalledWith('kefu02')
    expect(toasts()).toEqual(['复制成功'])
  })

  it.each([
    { os: 'ios', answer: true, asked: false, saved: true },
    { os: 'android', answer: true, asked: true, saved: true },
    { os: 'android', answer: false, asked: true, saved: false },
  ])('on $os, answering $answer: asked $asked, saved $saved', async ({ os, answer, asked, saved }) => {
    sys.os = os
    ui.showModal.mockImplementation(async () => ({ confirm: answer, cancel: !answer }))
    await setup()
    buttonIn(0, '保存图片').click()
    await flush()
    expect(ui.showModal).toHaveBeenCalledTimes(asked ? 1 : 0)
    if (asked)
      expect(ui.showModal).toHaveBeenCalledWith(
        expect.objectContaining({ title: '储存权限说明', confirmText: '同意', cancelText: '不同意' }),
      )
    expect(media.saveImageToPhotosAlbum).toHaveBeenCalledTimes(saved ? 1 : 0)
    if (saved) expect(media.downloadFile).toHaveBeenCalledWith('https://cdn.example/qr1.png')
    // A refusal ends silently: no download, no save and no toast.
    expect(toasts()).toEqual(saved ? ['保存成功'] : [])
  })

  it('a failed album save tells so; a failed download only writes a console line', async () => {
    sys.os = 'ios'
    await setup()
    media.saveImageToPhotosAlbum.mockImplementationOnce(async () => false)
    buttonIn(0, '保存图片').click()
    await flush()
    expect(toasts()).toEqual(['保存失败，请稍后重试'])
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The two failures arrive differently: a failed save resolves to false, while a failed
    // download rejects with a plain object.
    media.downloadFile.mockImplementationOnce(async () => {
      throw { errMsg: 'downloadFile:fail', statusCode: 0 }
    })
    buttonIn(1, '保存图片').click()
    await flush()
    expect(warn).toHaveBeenCalledTimes(1)
    // Toasts add up within a test, so an unchanged list proves that the second failure showed
    // none.
    expect(toasts()).toEqual(['保存失败，请稍后重试'])
    warn.mockRestore()
  })

  it('with one entry the second column stays empty and its buttons do nothing', async () => {
    await setup([two[0]])
    expect(column(1).querySelector('.qr-image')).toBeNull()
    expect(column(1).querySelector('.account-id')?.textContent).toBe('')
    expect(buttonIn(1, '复制').disabled).toBe(true)
    expect(buttonIn(1, '保存图片').disabled).toBe(true)
  })

  it('a tap on the overlay asks to close', async () => {
    const w = await setup()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flush()
    expect(w.emitted('close')).toHaveLength(1)
  })
})
