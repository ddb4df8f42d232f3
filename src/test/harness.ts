// Mounts the real screen host over a set of screens, so that tests see the true life cycle,
// stack and instances. History is off: the stack is driven through the navigation calls.
import { createApp, defineComponent, h, nextTick, type Component } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import ScreenHost from '@/platform/ScreenHost.vue'
import { configureScreens, relaunch, start, type RouteDef, type WindowStyle } from '@/platform/navigation'

export interface HarnessScreen {
  component: Component
  isTab?: boolean
  style?: WindowStyle
}

const mounted: { unmount(): void }[] = []

/** Unmounts every host a test mounted; run after each test. */
export function unmountAll(): void {
  for (const a of mounted.splice(0)) a.unmount()
}

export async function flush(times = 3): Promise<void> {
  for (let i = 0; i < times; i++) {
    await nextTick()
    await Promise.resolve()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/**
 * Mounts the host with the given screens (route → screen) and opens `first`.
 * Returns the pinia instance and the host element.
 */
export async function mountHost(
  screens: Record<string, HarnessScreen | Component>,
  first: string,
  opts: {
    pinia?: Pinia
    history?: boolean
    more?: (defs: RouteDef[]) => Promise<RouteDef[]>
    later?: string[]
  } = {},
) {
  const all: RouteDef[] = Object.entries(screens).map(([route, s]) => {
    const scr = (s as HarnessScreen).component ? (s as HarnessScreen) : { component: s as Component }
    return {
      route,
      isTab: scr.isTab,
      style: scr.style ?? { titleBar: 'own' },
      load: async () => scr.component,
    }
  })
  // `later`: routes start-up does not know, handed over by `more` (the rest of the registry).
  const later = new Set(opts.later ?? [])
  const defs = all.filter((d) => !later.has(d.route))
  const rest = all.filter((d) => later.has(d.route))
  configureScreens(defs, first, opts.later ? () => (opts.more ?? (async (d) => d))(rest) : undefined)
  const pinia = opts.pinia ?? createPinia()
  setActivePinia(pinia)
  const el = document.createElement('div')
  document.body.appendChild(el)
  const Root = defineComponent({ render: () => h(ScreenHost, { homeRoute: first }) })
  const app = createApp(Root)
  app.use(pinia)
  app.mount(el)
  mounted.push(app)
  if (opts.history) await start({ history: true })
  else await relaunch(first)
  await flush()
  return { app, pinia, el, unmount: () => app.unmount() }
}

/** A finger dragged down over `el` from `fromY` to `toY` (touch events as the screen hears them). */
export async function dragDown(el: Element, fromY = 100, toY = 220): Promise<void> {
  const touch = (type: string, y: number) =>
    el.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: [{ clientY: y }] }))
  touch('touchstart', fromY)
  touch('touchmove', toY)
  touch('touchend', toY)
  await flush()
}
