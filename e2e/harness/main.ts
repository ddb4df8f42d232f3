// The browser tests' build: the whole app, plus a few screens that call services the way the app's
// buying and box screens will (payment hand-off, the box socket, the album upload). The stub
// serves it under /harness/ in test mode only.
import '@/main'
import { addScreens, push } from '@/platform/navigation'

const own = { titleBar: 'platform', background: '#F3F6FF' } as const

addScreens([
  { route: 'harness/payer', load: () => import('./screens/payer.vue'), style: { ...own, title: '测试支付' } },
  {
    route: 'harness/lockBox',
    load: () => import('./screens/lockBox.vue'),
    style: { ...own, title: '测试连接' },
  },
  {
    route: 'harness/upload',
    load: () => import('./screens/upload.vue'),
    style: { ...own, title: '测试上传' },
  },
])

declare global {
  interface Window {
    __harness?: { push: (url: string) => Promise<unknown> }
  }
}
window.__harness = { push: (url: string) => push(url) }
