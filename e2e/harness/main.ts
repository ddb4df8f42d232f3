// The browser tests' build: the whole app, plus a screen that calls a service the way the app's
// screens will (the album upload). The stub serves it under /harness/ in test mode only.
import '@/main'
import { addScreens, push } from '@/platform/navigation'

const own = { titleBar: 'platform', background: '#F3F6FF' } as const

addScreens([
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
