// The home tab's first requests. The page sends them from a small script of its own (boot.ts,
// written into the page by the build) while the app's code is still on its way: on a slow line the
// replies are then there when the screen first draws. Only the sending is done here; the reply
// rules are applied when the home takes them (homeData.ts). The page's script and the app are
// built apart, so what was sent is handed over on the window.
import { createHttpClient, type HttpRequest, type HttpResponse, type Method } from '@/platform/http'
import { requestStep, settings } from '@/services/signing'

/** How a request is made ready to leave: the app's own signing step, or the start-up script's. */
export type RequestStep = (req: HttpRequest) => HttpRequest | Promise<HttpRequest>

export const HOME_ROUTE = 'pages/home/home'
export const GOODS_PAGE_SIZE = 10
export const BANNER_PATH = '/app/index/banner/list'
export const GOODS_PATH = '/app/index/shop/recommend/market/goods/list'
export const CATEGORY_PATH = '/app/index/category/list/0'
export const goodsBody = (pageNum: number) => ({ pageNum, pageSize: GOODS_PAGE_SIZE })
// The goods page holds the screen's state flags, so its refusal comes back to it.
export const GOODS_OPTIONS = { handBack: true } as const

export interface SentRequest {
  req: Promise<HttpRequest>
  sent: Promise<HttpResponse>
}

export interface EarlyHome {
  banners: SentRequest
  goods: SentRequest
  categories: SentRequest
}

const HANDOVER = '__plovikFirstHome'
type Handover = { [HANDOVER]?: EarlyHome }
const shelf = globalThis as Handover

/** Whether the address opens the home itself (a home with a query must store its inviter first). */
export function opensHome(hash: string = location.hash): boolean {
  const route = hash.replace(/^#\/?/, '')
  return route === '' || route === HOME_ROUTE
}

/** Sends the first show's requests, in the order the screen sends them, made ready by `step`. */
export function sendHomeData(step: RequestStep): void {
  const client = createHttpClient({ baseURL: settings.setbaseURL })
  const send = (
    method: Method,
    url: string,
    data?: unknown,
    options?: Record<string, unknown>,
  ): SentRequest => {
    const req = Promise.resolve(step({ url, method, data, header: {}, options }))
    const sent = req.then((r) => client.send(r))
    // Nobody may have taken it yet: its failure is reported when it is taken, not as unhandled.
    sent.catch(() => undefined)
    return { req, sent }
  }
  shelf[HANDOVER] = {
    banners: send('GET', BANNER_PATH),
    goods: send('POST', GOODS_PATH, goodsBody(1), GOODS_OPTIONS),
    categories: send('GET', CATEGORY_PATH),
  }
}

/** The same from the app: signed by its own step (a POST waits for the digest if need be). */
export function startHomeData(): void {
  sendHomeData(requestStep)
}

/** The requests started early, once: the first show takes them, later shows find none. */
export function takeEarlyHome(): EarlyHome | null {
  const d = shelf[HANDOVER] ?? null
  delete shelf[HANDOVER]
  return d
}

/** Whether the first show's requests have left and are still to be taken. */
export function earlyHomeStarted(): boolean {
  return !!shelf[HANDOVER]
}
