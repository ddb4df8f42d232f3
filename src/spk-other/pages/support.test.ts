/*
 * Mounts the complaint form, the cooperation form and the service QR code screen one at a time,
 * drives them by taps and typed input, and checks the requests, messages and route that result.
 * The stub backend answers the requests, while dialogs, clipboard, upload picker, download and
 * album saving are fakes steered by a few shared objects. A test sets those objects or a stub
 * override, opens a screen above a tab page, acts, and then reads what the fakes logged. The
 * shared objects outlive a test, so they are reset before each one, and a choice such as a
 * declined dialog has to be set before the tap that asks for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountHost } from '@/test/harness'
import { $, $$, byText, plain, tap, topRoute, until, useStubBackend } from '@/test/stubBackend'
import { push } from '@/platform/navigation'
import Complaint from './complaint/index.vue'
import Enterprise from './enterprise/index.vue'
import QrCode from './qrCode/index.vue'

/**
 * Vitest lifts vi.mock calls above the imports, so whatever their factories use has to be created
 * in vi.hoisted; a plain const would not be initialised yet.
 */
const ui = vi.hoisted(() => ({
  toasts: [] as string[],
  modals: [] as string[],
  answer: true,
  copied: [] as string[],
}))
// The real module stays in place with its toasts logged; the two members below come after the
// spread and so replace the real ones.
vi.mock('@/platform/ui', async (orig) => ({
  ...(await import('@/test/toastLog')).logToasts(await orig(), ui.toasts),
  // Answers at once with ui.answer and logs "title|content", so one string comparison covers both
  // parts of the dialog.
  showModal: async (o: { title?: string; content?: string }) => {
    ui.modals.push(`${o.title}|${o.content}`)
    return { confirm: ui.answer, cancel: !ui.answer }
  },
  // The comma expression logs the text and then resolves to true, which the screen takes as a
  // successful copy.
  setClipboardData: async (t: string) => (ui.copied.push(t), true),
}))
const upload = vi.hoisted(() => ({ counts: [] as number[], seq: 0 }))
vi.mock('@/services/upload', () => ({
  // Hands back as many pictures as the picker was allowed.
  upfileImag: async (opts: { count: number }, cb: (urls: string[]) => void) => {
    // The count is logged because it shows how many free slots the form offered to the picker.
    upload.counts.push(opts.count)
    // The sequence number runs on across calls: a first call for 3 gives p1 to p3 and a following
    // call for 2 gives p4 and p5, so a test can tell which upload a picture came from.
    cb(Array.from({ length: opts.count }, () => `https://oss.example/p${++upload.seq}.png`))
  },
}))
/**
 * Each flag drives one way saving can end: throws rejects the download, status is the HTTP code of
 * a finished download, and saves is the album's answer.
 */
const media = vi.hoisted(() => ({ downloads: [] as string[], status: 200, saves: true, throws: false }))
vi.mock('@/platform/media', async (orig) => ({
  ...(await orig()),
  downloadFile: async (url: string) => {
    media.downloads.push(url)
    if (media.throws) throw { errMsg: 'downloadFile:fail' }
    return { tempFilePath: 'blob:qr', statusCode: media.status }
  },
  saveImageToPhotosAlbum: async () => media.saves,
}))

const stub = useStubBackend()
const COMPLAINT = 'spk-other/pages/complaint/index'
const ENTERPRISE = 'spk-other/pages/enterprise/index'
const QR = 'spk-other/pages/qrCode/index'
const ADD = '/app/feedback/add'

// The arrays are emptied in place, not replaced, because the mock factories and the toast logger
// hold on to these same arrays.
beforeEach(() => {
  ui.toasts.splice(0)
  ui.modals.splice(0)
  ui.copied.splice(0)
  ui.answer = true
  upload.counts.splice(0)
  upload.seq = 0
  Object.assign(media, { status: 200, saves: true, throws: false })
  media.downloads.splice(0)
})

/**
 * The tab page lies at the bottom of the stack so that a successful send has a screen to go back
 * to; tests recognise success by its route being on top again.
 */
async function open(route: string) {
  await mountHost(
    {
      'pages/my/my': { component: plain('my'), isTab: true },
      [COMPLAINT]: Complaint,
      [ENTERPRISE]: Enterprise,
      [QR]: QrCode,
    },
    'pages/my/my',
  )
  await push(`/${route}`)
  await flush()
}

/**
 * Setting value from script fires no event, so the input event is sent by hand for the form's
 * state to follow.
 */
function type(sel: string, value: string) {
  const el = $(sel) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
}
/**
 * Empty slots show a picture too, a placeholder, so the result holds more than the uploaded ones.
 */
const pictures = () => $$('.slot .picture').map((i) => (i as HTMLImageElement).src)
const submit = () =>
  tap($('.action-strip .image-button, .action-strip button, .action-strip [role="button"]'))

describe('complaint form', () => {
  it('sends an untouched form as type 0 with nothing else, then goes back', async () => {
    await open(COMPLAINT)
    expect($('.chip.active')?.textContent?.trim()).toBe('功能建议')
    await submit()
    await until(() => expect(topRoute()).toBe('pages/my/my'))
    // An empty form is valid here: the contact and the text go out as empty strings and imgs as an
    // empty list, not left out.
    expect(stub.bodies(ADD)).toEqual([{ userType: 3, prolblemType: 0, content: '', phoneNum: '', imgs: [] }])
    expect(ui.toasts).toEqual(['操作成功'])
  })

  it('sends the chosen type, the text, the contact and the pictures in order', async () => {
    await open(COMPLAINT)
    await tap(byText('支付相关'))
    type('textarea', '支付后没有到账')
    type('.line input', '13800138000')
    // One tap fills the three slots, since the fake picker returns as many pictures as it was
    // allowed.
    await tap($('.slot[data-slot="0"]'))
    await flush()
    await submit()
    await until(() => expect(stub.bodies(ADD)).toHaveLength(1))
    expect(stub.bodies(ADD)[0]).toEqual({
      userType: 3,
      prolblemType: 2,
      content: '支付后没有到账',
      phoneNum: '13800138000',
      imgs: ['https://oss.example/p1.png', 'https://oss.example/p2.png', 'https://oss.example/p3.png'],
    })
  })

  it('offers only the free slots, refuses a fourth picture and closes the gap of a removed one', async () => {
    await open(COMPLAINT)
    // With the permission dialog declined, the picker must not be reached, which the empty counts
    // log shows.
    ui.answer = false
    await tap($('.slot[data-slot="1"]'))
    expect(ui.modals).toEqual(['储存权限说明|访问相册用于更换头像，问题反馈等场景'])
    expect(upload.counts).toEqual([])

    ui.answer = true
    await tap($('.slot[data-slot="0"]'))
    await flush()
    expect(upload.counts).toEqual([3])
    // Removing slot 0 twice works because the rest move up: p1, p2, p3 becomes p2, p3 and then p3
    // alone, now in slot 0.
    await tap($('.slot[data-slot="0"] .remove'))
    await tap($('.slot[data-slot="0"] .remove'))
    expect(pictures()[0]).toBe('https://oss.example/p3.png')
    expect(pictures()[1]).toContain('complaintImg')
    // Slot 2 is tapped while slot 1 is empty as well. One picture is left, so the picker gets 3 -
    // 1 = 2, and p4 and p5 are appended after p3 whichever slot was tapped.
    await tap($('.slot[data-slot="2"]'))
    await flush()
    expect(upload.counts).toEqual([3, 2])
    expect(pictures()).toEqual([
      'https://oss.example/p3.png',
      'https://oss.example/p4.png',
      'https://oss.example/p5.png',
    ])

    // The log is cleared so that the check below proves a full form refuses before it asks for
    // permission.
    ui.modals.splice(0)
    await tap($('.slot[data-slot="1"]'))
    expect(ui.toasts).toEqual(['照片数量已上限'])
    expect(ui.modals).toEqual([])
  })

  it('counts the description up to 100 characters and takes no more', async () => {
    await open(COMPLAINT)
    expect(($('textarea') as HTMLTextAreaElement).maxLength).toBe(100)
    type('textarea', 'x'.repeat(100))
    await flush()
    expect($('.counter')?.textContent).toBe('100/100')
  })

  it('keeps the form when the send is refused, and sends again', async () => {
    // The refusal applies to one request; the second send falls through to the stub's normal
    // answer and succeeds.
    stub.override({ path: ADD, times: 1, body: { code: 500, data: null, message: '提交过于频繁' } })
    await open(COMPLAINT)
    type('textarea', '问题')
    await submit()
    await until(() => expect(ui.toasts).toEqual(['提交过于频繁']))
    expect(topRoute()).toBe(COMPLAINT)
    expect(($('textarea') as HTMLTextAreaElement).value).toBe('问题')
    await submit()
    await until(() => expect(topRoute()).toBe('pages/my/my'))
    // The refused attempt counts as well, so two bodies show that the sending flag was released
    // after the failure.
    expect(stub.bodies(ADD)).toHaveLength(2)
  })
})

describe('cooperation form', () => {
  it('sends what is entered as a cooperation request and goes back', async () => {
    await open(ENTERPRISE)
    type('input[placeholder="请输入联系姓名"]', '王经理')
    type('input[placeholder="请输入微信号或者手机号码"]', 'wx_wang')
    type('textarea', '渠道合作')
    // The counter is rendered text, so Vue needs a flush before it shows the 4 characters.
    await flush()
    expect($('.counter')?.textContent).toBe('4/100')
    await submit()
    await until(() => expect(topRoute()).toBe('pages/my/my'))
    expect(stub.bodies(ADD)).toEqual([
      { contactsName: '王经理', phoneNum: 'wx_wang', content: '渠道合作', userType: 2 },
    ])
    expect(ui.toasts).toEqual(['操作成功'])
  })
})

describe('service QR codes', () => {
  const entries = () => $$('.entry').map((e) => e.dataset.account)

  it('shows one entry per code in order, or only the heading', async () => {
    await open(QR)
    await until(() => expect(entries()).toEqual(['plovik_kefu01', 'plovik_kefu02']))
    expect($('.heading')?.textContent).toBe('扫码添加客服')

    // Set after the first opening, so this empty list is met by the second mount alone.
    stub.override({ path: '/app/info/get/qr', body: { code: 200, data: [], message: '' } })
    await open(QR)
    // The empty list would also match before the answer arrives, so the second request is awaited
    // first and the flush lets its result render.
    await until(() => expect(stub.seen('/app/info/get/qr')).toHaveLength(2))
    await flush()
    expect(entries()).toEqual([])
    expect($('.heading')?.textContent).toBe('扫码添加客服')
  })

  it('copies the WeChat id', async () => {
    await open(QR)
    await until(() => expect(entries()).toHaveLength(2))
    await tap($$('.entry')[1].querySelector('.copy'))
    expect(ui.copied).toEqual(['plovik_kefu02'])
    expect(ui.toasts).toEqual(['复制成功'])
  })

  // A toast appears just when the album was reached: a failed download, a status other than 200
  // and a declined dialog each end silently. The downloads count tells the declined case, 0, from
  // the other two, 1.
  it.each([
    {
      name: 'saved',
      answer: true,
      status: 200,
      saves: true,
      throws: false,
      toasts: ['保存成功'],
      downloads: 1,
    },
    {
      name: 'not saved',
      answer: true,
      status: 200,
      saves: false,
      throws: false,
      toasts: ['保存失败，请稍后重试'],
      downloads: 1,
    },
    { name: 'download lost', answer: true, status: 200, saves: true, throws: true, toasts: [], downloads: 1 },
    {
      name: 'download refused',
      answer: true,
      status: 404,
      saves: true,
      throws: false,
      toasts: [],
      downloads: 1,
    },
    { name: 'declined', answer: false, status: 200, saves: true, throws: false, toasts: [], downloads: 0 },
  ])('saving a code: $name', async ({ answer, status, saves, throws, toasts, downloads }) => {
    await open(QR)
    await until(() => expect(entries()).toHaveLength(2))
    // Set once the entries are on screen and before the tap, since the fakes read these flags at
    // the moment they are called.
    Object.assign(media, { status, saves, throws })
    ui.answer = answer
    await tap($$('.entry')[0].querySelector('.save'))
    await flush()
    expect(ui.modals).toEqual(['储存权限说明|访问相册用于保存客服二维码等场景'])
    expect(media.downloads).toHaveLength(downloads)
    // The picture's address is made absolute against the page's location before the download,
    // hence localhost with an optional port.
    if (downloads)
      expect(media.downloads[0]).toMatch(
        /^http:\/\/localhost(:\d+)?\/oss\/wechat\/icon-image\/group_qr_1\.png$/,
      )
    expect(ui.toasts).toEqual(toasts)
  })

  it('downloads no code from an address the app does not open', async () => {
    // Plain http is accepted for a loopback host only, so this address is turned down before
    // downloadFile. The entry itself is still listed; just its saving does nothing.
    stub.override({
      path: '/app/info/get/qr',
      body: { code: 200, data: [{ wechatAccount: 'x', qrUrl: 'http://evil.example/qr.png' }] },
    })
    await open(QR)
    await until(() => expect(entries()).toEqual(['x']))
    await tap($('.entry .save'))
    await flush()
    expect(media.downloads).toEqual([])
    expect(ui.toasts).toEqual([])
  })
})
