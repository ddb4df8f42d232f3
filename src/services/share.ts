// Sharing a screen as a mini-program card, and an image through the system share. Every shared
// link carries the sharer's user id as the inviter code `leader`.
import { ASSET_BASE, MINI_PROGRAM_ID } from '@/config'
import { bridge, type ShareCard } from '@/platform/bridge'
import { buildUrl, top } from '@/platform/navigation'
import { createChoiceSheet } from '@/platform/sheet'
import { getStorageText } from '@/platform/storage'

export interface ShareData {
  /** Route of the top screen, without a leading "/". */
  getRoute: string
  /** Query text, beginning with "?". */
  optionsString: string
}

export interface ShareOptions {
  titletext?: string
  shareDescribe?: string
  /** Card image; the app logo when empty. */
  titleImage?: string
  /** Extra query entries for the shared link. */
  parameter?: Record<string, unknown>
  /** A route to share instead of the current screen's. */
  pathUrl?: string
}

export interface ShareMenuItem {
  icon: string
  text: string
  provider: string
  scene: string
}

/** What a share sheet offers: a mini-program card (share type 5). */
export interface ShareContent {
  type: 5
  title: string
  summary: string
  imageUrl: string
  miniProgram: { id: string; path: string; webUrl: string; type: 0 }
  menus: ShareMenuItem[]
  cancelText: string
}

export interface ShareSheet {
  show(content: ShareContent, callback?: (result: { ok: boolean; item?: ShareMenuItem }) => void): void
  hide(): void
}

export const DEFAULT_CARD_IMAGE = `${ASSET_BASE}/images/logo-icon.png`
export const MENU_ICON = `${ASSET_BASE}/images/wechat-icon.png`

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/**
 * The top screen's route and query text with the sharer's `leader` last. `extra` entries are
 * written into the screen's own query record (and stay there). Keys and values are
 * percent-encoded so that a value holding "&", "=" or "#" cannot add entries to the link.
 */
export function getShareData(extra?: Record<string, unknown>): ShareData {
  const entry = top()
  const query: Record<string, string> = entry ? entry.query : {}
  if (extra) for (const [k, v] of Object.entries(extra)) query[k] = text(v)
  const own = buildUrl('', query)
  const optionsString = `${own ? `${own}&` : '?'}leader=${encodeURIComponent(getStorageText('userId'))}`
  return { getRoute: entry?.route ?? '', optionsString }
}

/** The address that opens the same screen in a browser. */
function webAddress(route: string, query: string): string {
  const base = typeof location !== 'undefined' ? location.origin + location.pathname : ''
  return `${base}#/${route}${query}`
}

/** A share sheet whose one choice shares the card through the native bridge. */
export function createShareSheet(): ShareSheet {
  const sheet = createChoiceSheet()
  let content: ShareContent | null = null
  let done: ((r: { ok: boolean; item?: ShareMenuItem }) => void) | undefined

  async function choose(index: number) {
    const c = content
    const item = c?.menus[index]
    if (!c || !item) return
    const card: ShareCard = {
      title: c.title,
      summary: c.summary,
      imageUrl: c.imageUrl,
      path: c.miniProgram.path,
      miniProgramId: c.miniProgram.id,
      webUrl: c.miniProgram.webUrl,
    }
    let ok = false
    try {
      ok = await bridge().shareCard(card)
    } catch (e) {
      console.warn('[share] card not shared', e)
    }
    done?.({ ok, item })
  }

  return {
    show(c, callback) {
      content = c
      done = callback
      sheet.show(
        { options: c.menus.map((m) => ({ name: m.text, icon: m.icon })), cancelText: c.cancelText },
        (index) => void choose(index),
      )
    },
    // Hidden with its screen: no transition to wait for.
    hide: () => sheet.hide(),
  }
}

/** Opens the share sheet with a card of the current screen (or `pathUrl`) and returns it. */
export function setUniShare(options: ShareOptions = {}): ShareSheet {
  const { getRoute, optionsString } = getShareData(options.parameter)
  const route = options.pathUrl ? options.pathUrl.replace(/^\/+/, '') : getRoute
  const sheet = createShareSheet()
  sheet.show(
    {
      type: 5,
      title: options.titletext ?? '',
      summary: options.shareDescribe ?? '',
      imageUrl: options.titleImage || DEFAULT_CARD_IMAGE,
      miniProgram: {
        id: MINI_PROGRAM_ID,
        path: `/${route}${optionsString}`,
        webUrl: webAddress(route, optionsString),
        type: 0,
      },
      menus: [{ icon: MENU_ICON, text: '微信好友', provider: 'weixin', scene: 'WXSceneSession' }],
      cancelText: '取消分享',
    },
    () => undefined,
  )
  return sheet
}

/** Shares one image through the system share; the outcome only goes to the console. */
export function sharePictures(imageUrl: string, provider: string): void {
  const scene = provider === 'weixin' ? 'WXSceneSession' : undefined
  bridge()
    .shareImage(imageUrl, provider)
    .then(
      (ok) => console.info('[share] image', ok ? 'shared' : 'not shared', { provider, scene }),
      (e) => console.warn('[share] image failed', e),
    )
}
