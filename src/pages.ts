// The app settings, the tab list and the four tab screens: what start-up needs of the page
// registry. The registry itself, every screen in registration order, is in page-registry.ts; it
// comes in a file of its own, so that a start on the home does not wait for the other 86 screens'
// entries. A screen's file is its route under src/.
import type { Component } from 'vue'
import type { RouteDef, WindowStyle } from './platform/navigation'

export const APP_NAME = 'Plovik赏'
export const APP_VERSION = '4.0.5'
export const APP_VERSION_CODE = 405
export const ENTRY_ROUTE = 'pages/home/home'
export const NETWORK_TIMEOUT = 60000

/** Defaults for every window that does not set its own. */
export const DEFAULT_WINDOW: Required<
  Pick<WindowStyle, 'title' | 'textColor' | 'titleAlign' | 'background'>
> & {
  barColor: string
  noBounce: boolean
} = {
  title: APP_NAME,
  textColor: '#fff',
  titleAlign: 'left',
  background: '#F3F6FF',
  barColor: '#000000',
  noBounce: true,
}

export interface TabItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

/** The platform's tab bar; hidden at launch, the tab screens draw the app's own bar. */
export const TAB_BAR = {
  backgroundColor: '#000',
  color: '#000',
  selectedColor: '#000',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
  list: [
    {
      text: '首页',
      pagePath: 'pages/home/home',
      iconPath: 'static/tabBar/home_b.png',
      selectedIconPath: 'static/tabBar/home_a.png',
    },
    {
      text: '突击',
      pagePath: 'pages/boxOne/boxOne',
      iconPath: 'static/tabBar/boxone_b.png',
      selectedIconPath: 'static/tabBar/boxone_a.png',
    },
    {
      text: '暴走',
      pagePath: 'pages/boxInfinte/boxInfinte',
      iconPath: 'static/tabBar/boxinfinite_b.png',
      selectedIconPath: 'static/tabBar/boxinfinite_a.png',
    },
    {
      text: '我的',
      pagePath: 'pages/my/my',
      iconPath: 'static/tabBar/mine_b.png',
      selectedIconPath: 'static/tabBar/mine_a.png',
    },
  ] as TabItem[],
}

export interface PageDef {
  route: string
  style: WindowStyle
  isTab?: boolean
  /** Flags for a phone shell (quit on back, tab screen); the app's own code reads neither. */
  meta?: { isQuit: boolean; isTabBar: boolean }
}

const TAB_META = { isQuit: true, isTabBar: true }

/** The four tab screens' entries, as the registry lists them. */
export const TAB_PAGES = {
  home: {
    route: 'pages/home/home',
    style: {
      titleBar: 'own',
      pullDown: true,
      pullDownColor: '#202020',
      background: '#202020',
      topBackground: '#202020',
      barColor: '#202020',
      noBounce: true,
    },
    isTab: true,
    meta: TAB_META,
  },
  my: { route: 'pages/my/my', style: { titleBar: 'own' }, isTab: true, meta: TAB_META },
  boxOne: {
    route: 'pages/boxOne/boxOne',
    // The tab has a pull-down step of its own, so pull-down is switched on here.
    style: { titleBar: 'own', pullDown: true, pullDownColor: '#7299FF', background: '#000000' },
    isTab: true,
    meta: TAB_META,
  },
  boxInfinite: {
    route: 'pages/boxInfinte/boxInfinte',
    style: { titleBar: 'own', pullDown: true, background: '#202020', topBackground: '#202020' },
    isTab: true,
    meta: TAB_META,
  },
} satisfies Record<string, PageDef>

const tabScreens: Record<string, () => Promise<unknown>> = import.meta.glob([
  './pages/boxOne/boxOne.vue',
  './pages/boxInfinte/boxInfinte.vue',
  './pages/my/my.vue',
])
// The entry screen ships with the start-up code, saving a round trip before the first draw.
const entryScreen = import.meta.glob('./pages/home/home.vue', { eager: true })
for (const [file, mod] of Object.entries(entryScreen)) tabScreens[file] = async () => mod
/** The tab screens' files that exist. */
export const TAB_SCREEN_FILES: readonly string[] = Object.keys(tabScreens)

export function screenFile(route: string): string {
  return `./${route}.vue`
}

export function withDefaults(style: WindowStyle): WindowStyle {
  if (style.titleBar !== 'platform')
    return { background: DEFAULT_WINDOW.background, noBounce: DEFAULT_WINDOW.noBounce, ...style }
  return {
    barColor: DEFAULT_WINDOW.barColor,
    textColor: DEFAULT_WINDOW.textColor,
    titleAlign: DEFAULT_WINDOW.titleAlign,
    background: DEFAULT_WINDOW.background,
    noBounce: DEFAULT_WINDOW.noBounce,
    ...style,
    title: style.title ?? DEFAULT_WINDOW.title,
  }
}

/** A registry entry as the screen stack takes it, with its screen's loader. */
export function routeDef(p: PageDef, loader: (() => Promise<unknown>) | undefined): RouteDef {
  // Only a build that breaks the registry's test can lack one: such a route opens nothing.
  const load = (loader ??
    (() => Promise.reject(new Error(`no screen for ${p.route}`)))) as () => Promise<Component>
  return { route: p.route, style: withDefaults(p.style), isTab: p.isTab, load }
}

/** The tab screens' entries for the screen stack, made once: the full registry reuses them. */
export const TAB_ROUTE_DEFS: readonly RouteDef[] = Object.values(TAB_PAGES).map((p) =>
  routeDef(p, tabScreens[screenFile(p.route)]),
)

/** The full registry's entries for the screen stack, from its own file. */
export function loadRouteDefs(): Promise<RouteDef[]> {
  return import('./page-registry').then((m) => m.routeDefs())
}
