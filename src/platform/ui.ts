// Toasts, loading indicator, modal dialog and clipboard over the control kit. One toast shows at
// a time, and a toast takes the place of a loading indicator. The kit's toast is fetched on first
// use (or while idle after start-up); what is asked of it meanwhile is done, in order, once it
// is here. The bookkeeping here never waits for it.
import './ui.css'

type ToastKit = typeof import('./toast-kit')
let kit: ToastKit | null = null
let kitLoading: Promise<ToastKit> | null = null
const forKit: ((k: ToastKit) => void)[] = []

/** Fetches the kit's toast; settles once it is here (again after a failed fetch). */
export function loadToastKit(): Promise<ToastKit> {
  kitLoading ??= import('./toast-kit').then(
    (k) => {
      kit = k
      for (const step of forKit.splice(0)) step(k)
      return k
    },
    (e: unknown) => {
      kitLoading = null
      throw e
    },
  )
  return kitLoading
}

function withKit(step: (k: ToastKit) => void): void {
  if (kit) return step(kit)
  forKit.push(step)
  loadToastKit().catch((e) => console.error('[ui] the toast could not be loaded', e))
}
const closeToast = () => withKit((k) => k.closeToast())

export interface ToastOptions {
  title: string
  icon?: 'none' | 'error' | 'success' | 'loading'
  /** Block taps on the screen while it shows. */
  mask?: boolean
  duration?: number
  /** Show after the toast now showing has ended, instead of replacing it. */
  queue?: boolean
}

let current: 'toast' | 'loading' | null = null
let currentUntil = 0
let closeTimer: ReturnType<typeof setTimeout> | null = null
const waiting: ToastOptions[] = []
let queueTimer: ReturnType<typeof setTimeout> | null = null

function clearTimer() {
  if (closeTimer) clearTimeout(closeTimer)
  closeTimer = null
}

function drainQueue() {
  if (queueTimer || waiting.length === 0) return
  const wait = Math.max(0, currentUntil - Date.now())
  queueTimer = setTimeout(() => {
    queueTimer = null
    const next = waiting.shift()
    if (next) present(next)
    drainQueue()
  }, wait)
}

function present(opts: ToastOptions) {
  warmed = true
  clearTimer()
  const duration = opts.duration ?? 1500
  const type =
    opts.icon === 'error'
      ? 'fail'
      : opts.icon === 'success'
        ? 'success'
        : opts.icon === 'loading'
          ? 'loading'
          : 'text'
  withKit((k) =>
    k.showToast({ message: opts.title, type, forbidClick: !!opts.mask, duration: 0, className: 'plv-toast' }),
  )
  current = 'toast'
  currentUntil = Date.now() + duration
  closeTimer = setTimeout(() => {
    if (current === 'toast') {
      closeToast()
      current = null
    }
  }, duration)
}

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  if (o.queue && ((current === 'toast' && Date.now() < currentUntil) || queueTimer)) {
    waiting.push(o)
    drainQueue()
    return
  }
  present(o)
}

export function hideToast(): void {
  clearTimer()
  if (current === 'toast') closeToast()
  current = null
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  warmed = true
  clearTimer()
  withKit((k) =>
    k.showLoadingToast({
      message: opts.title ?? '',
      forbidClick: opts.mask !== false,
      duration: 0,
      className: opts.mask === false ? 'plv-loading plv-loading--pass' : 'plv-loading',
    }),
  )
  current = 'loading'
  currentUntil = 0
}

/** Closes the loading indicator; a toast that has taken its place stays. */
export function hideLoading(): void {
  if (current === 'loading') {
    closeToast()
    current = null
  }
}

export function isLoadingShown(): boolean {
  return current === 'loading'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export async function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const { showDialog } = await import('./dialog')
  try {
    await showDialog({
      title: opts.title,
      message: opts.content,
      showCancelButton: opts.showCancel !== false,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonColor: opts.confirmColor,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export async function setClipboardData(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard && window.isSecureContext) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    /* fall through to the old way */
  }
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.cssText = 'position:fixed;left:-9999px;top:0'
  document.body.appendChild(ta)
  ta.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  ta.remove()
  return ok
}

/**
 * Draws the control kit's loading indicator once, unseen and letting taps through, so that the
 * first real toast or loading indicator does not pay for building and laying out its parts in the
 * middle of a tap (the kit builds them only once one has shown). It is closed two frames later
 * unless a real one has taken its place; it does nothing once a toast has shown.
 */
export function warmUpFeedback(): void {
  if (warmed || current !== null) return
  warmed = true
  withKit((k) => {
    // A real toast asked for while the kit was on its way has made it already.
    if (current !== null) return
    // A text in the app's own script, so that its font is looked up now too.
    k.showLoadingToast({ message: '加载中', forbidClick: false, duration: 0, className: 'plv-toast-warm' })
    afterTwoFrames(() => {
      if (current === null) k.closeToast()
    })
  })
}
function afterTwoFrames(fn: () => void) {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(fn, 32)
  requestAnimationFrame(() => requestAnimationFrame(fn))
}
let warmed = false

/** Resets the toast bookkeeping, and drops the kit's toast with the page it was drawn in; for tests. */
export function resetUi(): void {
  kit?.closeToast(true)
  clearTimer()
  if (queueTimer) clearTimeout(queueTimer)
  queueTimer = null
  waiting.splice(0)
  current = null
  currentUntil = 0
}
