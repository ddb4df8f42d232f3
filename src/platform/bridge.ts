// What only a phone offers, behind one interface. A native shell installs its bridge as
// `window.plovikNative` before the app starts; in a plain browser every call has a web fallback.
import { setClipboardData, showToast } from './ui'

export interface ShareCard {
  title: string
  summary: string
  imageUrl: string
  /** The mini-program path: "/" + route + query. */
  path: string
  miniProgramId: string
  /** The same screen as a web link, for the browser fallback. */
  webUrl: string
}

export interface NativeBridge {
  /** Pays an order string through the Alipay SDK; resolves true when paid. */
  requestPayment(orderString: string): Promise<boolean>
  shareCard(card: ShareCard): Promise<boolean>
  shareImage(imageUrl: string, provider: string): Promise<boolean>
  openAppStore(): Promise<boolean>
  downloadAndInstall(url: string, onProgress?: (percent: number) => void): Promise<boolean>
  /** Opens an address in the system browser, leaving the app. */
  openSystemBrowser(url: string): Promise<boolean>
  /** The ids of the phone's share services ("weixin", ...). */
  shareServices(): Promise<string[]>
  /** Opens the customer-service chat of a share service for an account and a chat address. */
  openServiceChat(serviceId: string, chat: { corpId: string; url: string }): Promise<boolean>
}

declare global {
  interface Window {
    plovikNative?: Partial<NativeBridge>
  }
}

export const webFallback: NativeBridge = {
  async requestPayment() {
    return false
  },
  async shareCard(card) {
    const ok = await setClipboardData(card.webUrl)
    showToast({ title: ok ? '链接已复制，可粘贴发送给好友' : '分享失败' })
    return ok
  },
  async shareImage(imageUrl) {
    const ok = await setClipboardData(imageUrl)
    showToast({ title: ok ? '图片链接已复制' : '分享失败' })
    return ok
  },
  async openAppStore() {
    return false
  },
  async downloadAndInstall(url) {
    window.open(url, '_blank', 'noopener')
    return false
  },
  async openSystemBrowser(url) {
    // With "noopener" the browser hands back no window, so success could not be told apart from
    // a blocked pop-up: cut the opener link by hand instead.
    const opened = window.open(url, '_blank')
    if (!opened) return false
    try {
      opened.opener = null
    } catch {
      /* a window of another origin may refuse; it is cut off already */
    }
    return true
  },
  // A browser has no share services of a phone.
  async shareServices() {
    return []
  },
  async openServiceChat() {
    return false
  },
}

/** The bridge in force: the shell's calls where it offers them, the web fallback otherwise. */
export function bridge(): NativeBridge {
  const native = (typeof window !== 'undefined' && window.plovikNative) || {}
  return {
    requestPayment: native.requestPayment?.bind(native) ?? webFallback.requestPayment,
    shareCard: native.shareCard?.bind(native) ?? webFallback.shareCard,
    shareImage: native.shareImage?.bind(native) ?? webFallback.shareImage,
    openAppStore: native.openAppStore?.bind(native) ?? webFallback.openAppStore,
    downloadAndInstall: native.downloadAndInstall?.bind(native) ?? webFallback.downloadAndInstall,
    openSystemBrowser: native.openSystemBrowser?.bind(native) ?? webFallback.openSystemBrowser,
    shareServices: native.shareServices?.bind(native) ?? webFallback.shareServices,
    openServiceChat: native.openServiceChat?.bind(native) ?? webFallback.openServiceChat,
  }
}

export function hasNativeBridge(): boolean {
  return typeof window !== 'undefined' && !!window.plovikNative
}
