// The screen stack. Screens are live component instances kept bottom to top; tab screens are
// created once and kept apart from the stack so that switching back to a tab finds it as it was.
// Every entry has an id of its own, so the same route can stand on the stack more than once.
import { markRaw, nextTick, reactive, type Component } from 'vue'
import { installTapGuard, resetTapGuard, screenChanged } from './tapGuard'
import { installFieldInView } from './keyboard'
import { EventChannel } from './event-channel'
import { hideLoading, showLoading, showToast } from './ui'

export type Query = Record<string, string>

export interface WindowStyle {
  /** 'platform': the host draws a title bar; 'own': the screen draws its own; 'none': no bar. */
  titleBar: 'platform' | 'own' | 'none'
  title?: string
  barColor?: string
  textColor?: string
  titleAlign?: 'left' | 'center'
  titleColor?: string
  pullDown?: boolean
  pullDownColor?: string
  background?: string
  topBackground?: string
  noBounce?: boolean
}

export interface RouteDef {
  route: string
  load: () => Promise<Component>
  style: WindowStyle
  isTab?: boolean
}

export interface HookSet {
  load: ((q: Query) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  backPress: ((e: { from: string }) => boolean | void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  shareAppMessage: ((e: { from: string }) => unknown)[]
}

export interface ScreenEntry {
  id: number
  route: string
  query: Query
  isTab: boolean
  component: Component
  /** What the screen exposes (defineExpose); set once it is mounted. */
  instance: any
  channel: EventChannel
  title: string
  hooks: HookSet
  loaded: boolean
  shown: boolean
  refreshing: boolean
  el: HTMLElement | null
  /** Opened from the address bar (a typed address, a link, a reload): no screen handed it anything. */
  fromAddress: boolean
}

function newHooks(): HookSet {
  return {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    backPress: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    shareAppMessage: [],
  }
}

interface NavState {
  stack: ScreenEntry[]
  tabs: ScreenEntry[]
}

export const navState: NavState = reactive({ stack: [], tabs: [] }) as NavState

const routes = new Map<string, RouteDef>()
let entryRoute = ''
let nextId = 1
const beforeLoadHooks: ((entry: ScreenEntry) => void)[] = []
let useHistory = true

// The rest of the registry, when start-up knows only some screens: fetched on the first call for a
// screen it does not know, once (a failed fetch is asked for again on the next such call, though a
// browser that keeps a failed module load answers from it until the page is reloaded).
let moreScreens: (() => Promise<RouteDef[]>) | null = null
let moreLoading: Promise<boolean> | null = null

/**
 * The screens the stack can open, and its entry screen. `more`, when given, fetches the rest of
 * the registry: every route the stack does not find among `defs` waits for it.
 */
export function configureScreens(
  defs: readonly RouteDef[],
  entry: string,
  more?: () => Promise<RouteDef[]>,
): void {
  routes.clear()
  for (const d of defs) routes.set(d.route, d)
  entryRoute = stripSlash(entry)
  moreScreens = more ?? null
  moreLoading = null
  watchVisibility()
  installTapGuard()
  installFieldInView()
}

/** Whether the registry is all here (nothing more to fetch). */
function registryComplete(): boolean {
  return moreScreens === null
}

/** Fetches the rest of the registry, if any is left; true once the registry is complete. */
export function loadAllScreens(): Promise<boolean> {
  const more = moreScreens
  if (!more) return Promise.resolve(true)
  moreLoading ??= more().then(
    (defs) => {
      // Kept: the screens start-up knew (a tab already drawn keeps its loaded code).
      for (const d of defs) if (!routes.has(stripSlash(d.route))) routes.set(stripSlash(d.route), d)
      if (moreScreens === more) moreScreens = null
      return true
    },
    (e) => {
      console.error('[navigation] the screen registry could not be loaded', e)
      moreLoading = null
      return false
    },
  )
  return moreLoading
}

/** The route's entry, fetching the rest of the registry first when the route is not known yet. */
async function findRoute(route: string): Promise<RouteDef | undefined> {
  if (!routes.has(route)) await loadAllScreens()
  return routes.get(route)
}

export function getRouteDef(route: string): RouteDef | undefined {
  return routes.get(stripSlash(route))
}

/** A hook that runs before every screen's own load steps (it sees the route and query). */
export function addBeforeLoad(fn: (entry: ScreenEntry) => void): void {
  beforeLoadHooks.push(fn)
}

function stripSlash(route: string): string {
  return route.replace(/^\/+/, '')
}

/** Percent-decoding alone ("+" stays "+"); a malformed escape leaves the text as it came. */
function decodePart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseUrl(url: string): { route: string; query: Query } {
  // Only the first "?" starts the query: a later one belongs to a value.
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const qs = at < 0 ? '' : url.slice(at + 1)
  const query: Query = {}
  for (const part of qs.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = eq < 0 ? part : part.slice(0, eq)
    const v = eq < 0 ? '' : part.slice(eq + 1)
    query[decodePart(k)] = decodePart(v)
  }
  return { route: stripSlash(path), query }
}

export function buildUrl(route: string, query: Query): string {
  const parts = Object.keys(query).map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(query[k])}`)
  return route + (parts.length ? `?${parts.join('&')}` : '')
}

// ---- hooks ----------------------------------------------------------------------------------

function call<K extends keyof HookSet>(entry: ScreenEntry, kind: K, ...args: Parameters<HookSet[K][number]>) {
  const results: unknown[] = []
  for (const fn of [...entry.hooks[kind]]) {
    try {
      results.push((fn as (...a: unknown[]) => unknown)(...args))
    } catch (e) {
      console.error(`[screen ${entry.route}] ${kind} hook failed`, e)
    }
  }
  return results
}

function hide(entry: ScreenEntry | undefined) {
  if (!entry || !entry.shown) return
  entry.shown = false
  call(entry, 'hide')
}

function show(entry: ScreenEntry | undefined) {
  if (!entry || entry.shown || !entry.loaded) return
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return
  entry.shown = true
  call(entry, 'show')
}

function unload(entry: ScreenEntry) {
  // A screen that goes away is unloaded, not hidden first.
  entry.shown = false
  call(entry, 'unload')
}

/** Called by the screen host once the screen's setup has run, before it is drawn. */
export function runLoad(entry: ScreenEntry): void {
  if (entry.loaded) return
  entry.loaded = true
  call(entry, 'load', { ...entry.query })
  if (top() === entry) show(entry)
}

/** Called by the screen host once the screen is drawn. */
export function runReady(entry: ScreenEntry): void {
  call(entry, 'ready')
}

export function runHook<K extends keyof HookSet>(
  entry: ScreenEntry,
  kind: K,
  ...args: Parameters<HookSet[K][number]>
): unknown[] {
  return call(entry, kind, ...args)
}

// ---- the stack -------------------------------------------------------------------------------

export function top(): ScreenEntry | undefined {
  return navState.stack[navState.stack.length - 1]
}

/** The current stack, bottom to top. */
export function currentStack(): ScreenEntry[] {
  return [...navState.stack]
}

function makeEntry(def: RouteDef, component: Component, query: Query, channel?: EventChannel): ScreenEntry {
  const entry = reactive({
    id: nextId++,
    route: def.route,
    query,
    isTab: !!def.isTab,
    component: markRaw(component),
    instance: null,
    channel: markRaw(channel ?? new EventChannel()),
    title: def.style.title ?? '',
    hooks: markRaw(newHooks()),
    loaded: false,
    shown: false,
    refreshing: false,
    el: null,
    fromAddress: false,
  }) as unknown as ScreenEntry
  for (const fn of beforeLoadHooks) {
    try {
      fn(entry)
    } catch (e) {
      console.error('[navigation] before-load hook failed', e)
    }
  }
  return entry
}

// The code of screens loaded once: a later push takes it from here, without a trip through the
// module loader.
const loadedScreens = new WeakMap<RouteDef, unknown>()

/** Loads a screen's code (once; a failed load is tried again next time). */
export async function loadScreen(def: RouteDef): Promise<unknown> {
  const mod = await def.load()
  loadedScreens.set(def, mod)
  return mod
}

// A screen's code, or the registry that names it, did not arrive (the connection, most likely):
// the user is told, and the screen shown stays as it was. The next tap asks again.
const OPEN_FAILED_TEXT = '网络异常，请稍后重试'
const SLOW_SCREEN_MS = 300
function openFailed(route: string, e: unknown): null {
  console.error(`[navigation] could not open ${route}`, e)
  showToast({ title: OPEN_FAILED_TEXT, icon: 'none' })
  return null
}

async function resolve(url: string): Promise<{ def: RouteDef; component: Component; query: Query } | null> {
  const { route, query } = parseUrl(url)
  if (!routes.has(route) && !(await loadAllScreens())) return openFailed(route, 'no registry')
  const def = routes.get(route)
  if (!def) {
    console.warn(`[navigation] no such screen: ${route}`)
    return null
  }
  let mod: any = loadedScreens.get(def)
  if (mod === undefined) {
    // On a slow line the code can take seconds: past a moment, the tap is seen to be working on it.
    // The indicator lets taps through, so that the user can still go elsewhere.
    let waiting = false
    const timer = setTimeout(() => {
      waiting = true
      showLoading({ mask: false })
    }, SLOW_SCREEN_MS)
    try {
      mod = await loadScreen(def)
    } catch (e) {
      return openFailed(route, e)
    } finally {
      clearTimeout(timer)
      if (waiting) hideLoading()
    }
  }
  return { def, component: (mod && mod.default) || mod, query }
}

export interface PushOptions {
  events?: Record<string, (...args: any[]) => void>
}

/** The screen on top has changed: once it is drawn, the tap that did it may have a tail there. */
function changed(): void {
  const t = top()
  void nextTick(() => screenChanged(t?.el ?? null))
}

// Counts the moves that take the user elsewhere: a back, a tab switch, a relaunch. A push or a tab
// switch whose screen's code arrives after a later such move is dropped: the user has gone on, and
// a slow first screen must not come up over where they went (nor a slower tab win over a later one).
let turn = 0

// Routes whose push is still loading its screen. A second push of one of them (a double tap) is
// ignored until the first has finished, so the user never gets the same screen twice.
const opening = new Set<string>()

/** Opens a screen on top of the stack. Resolves with the event channel to the new screen. */
export async function push(url: string, options: PushOptions = {}): Promise<EventChannel | null> {
  return pushFrom(url, options, false)
}

async function pushFrom(
  url: string,
  options: PushOptions,
  fromAddress: boolean,
): Promise<EventChannel | null> {
  const route = parseUrl(url).route
  if (opening.has(route)) return null
  opening.add(route)
  const asked = turn
  let r: Awaited<ReturnType<typeof resolve>>
  try {
    r = await resolve(url)
  } finally {
    opening.delete(route)
  }
  if (!r || turn !== asked) return null
  if (r.def.isTab) {
    await switchTabFrom(url, fromAddress)
    return null
  }
  const channel = new EventChannel()
  for (const [name, fn] of Object.entries(options.events ?? {})) channel.on(name, fn)
  hide(top())
  const entry = makeEntry(r.def, r.component, r.query, channel)
  entry.fromAddress = fromAddress
  navState.stack.push(entry)
  // Opened from the address bar, the browser has already made the history entry.
  if (fromAddress) historyReplace(entry)
  else historyPush(entry)
  changed()
  return channel
}

/** Replaces the top screen. */
export async function replace(url: string): Promise<boolean> {
  const r = await resolve(url)
  if (!r) return false
  if (r.def.isTab) {
    await switchTab(url)
    return true
  }
  const old = top()
  if (old) {
    if (old.isTab) hide(old)
    else {
      unload(old)
      navState.stack.pop()
    }
  }
  const entry = makeEntry(r.def, r.component, r.query)
  navState.stack.push(entry)
  historyReplace(entry)
  changed()
  return true
}

/**
 * Goes back `delta` screens (at least the bottom one stays). A back-press hook that returns true
 * keeps the screen; `from` tells it whether the user or the code asked.
 */
export function back(
  delta = 1,
  from: 'navigateBack' | 'backbutton' = 'navigateBack',
  syncHistory = true,
): boolean {
  const stack = navState.stack
  if (stack.length < 2) return false
  const t = top()!
  if (call(t, 'backPress', { from }).some((r) => r === true)) return false
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  turn += 1
  for (let i = 0; i < n; i++) {
    const e = stack[stack.length - 1]
    unload(e)
    stack.pop()
  }
  show(top())
  changed()
  if (syncHistory) historyBack(n)
  return true
}

/** Shows a tab screen; every screen that is not a tab is unloaded first. */
export async function switchTab(url: string): Promise<boolean> {
  return switchTabFrom(url, false)
}

async function switchTabFrom(url: string, fromAddress: boolean): Promise<boolean> {
  const asked = ++turn
  const r = await resolve(url)
  if (!r || !r.def.isTab || turn !== asked) return false
  const stack = navState.stack
  let nonTabs = 0
  for (let i = stack.length - 1; i >= 0; i--) {
    const e = stack[i]
    if (e.isTab) {
      hide(e)
    } else {
      nonTabs += 1
      unload(e)
    }
  }
  let tab = navState.tabs.find((t) => t.route === r.def.route)
  if (!tab) {
    tab = makeEntry(r.def, r.component, r.query)
    navState.tabs.push(tab)
  }
  navState.stack.splice(0, navState.stack.length, tab)
  show(tab)
  changed()
  // Opened from the address bar, the entry the browser made becomes the tab's own.
  if (fromAddress) historyReplace(tab)
  else historyReset(tab, nonTabs)
  return true
}

/** Closes every screen, tabs included, and opens `url`. */
export async function relaunch(url: string): Promise<boolean> {
  turn += 1
  const r = await resolve(url)
  if (!r) return false
  const depth = navState.stack.length - 1
  for (let i = navState.stack.length - 1; i >= 0; i--) unload(navState.stack[i])
  for (const t of navState.tabs) if (!navState.stack.includes(t)) unload(t)
  navState.stack.splice(0)
  navState.tabs.splice(0)
  const entry = makeEntry(r.def, r.component, r.query)
  if (r.def.isTab) navState.tabs.push(entry)
  navState.stack.push(entry)
  historyReset(entry, depth)
  changed()
  return true
}

/** The screens that exist (stack and kept tabs), for the host to draw. */
export function liveEntries(): ScreenEntry[] {
  const out: ScreenEntry[] = []
  for (const t of navState.tabs) out.push(t)
  for (const e of navState.stack) if (!e.isTab) out.push(e)
  return out
}

export function setTitle(entry: ScreenEntry | undefined, title: string): void {
  if (entry) entry.title = title
}

// ---- history: one browser history entry per pushed screen -----------------------------------

let ignorePops = 0
let afterPop: (() => void) | null = null
// Marks the history entries this page load made, so that an entry of an earlier load or one the
// user typed into the address bar is told apart from a step back within the stack.
const LOAD_ID = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`

interface HistoryState {
  depth: number
  load: string
}

function stateOf(depth: number): HistoryState {
  return { depth, load: LOAD_ID }
}

function ownState(state: unknown): HistoryState | null {
  const s = state as Partial<HistoryState> | null
  return s && s.load === LOAD_ID && typeof s.depth === 'number' ? (s as HistoryState) : null
}

/** An entry an earlier load of the page made: a screen the user had open before a reload. */
function earlierState(state: unknown): boolean {
  const s = state as Partial<HistoryState> | null
  return !!s && typeof s.load === 'string' && s.load !== LOAD_ID && typeof s.depth === 'number'
}

function hashOf(entry: ScreenEntry): string {
  return `#/${buildUrl(entry.route, entry.query)}`
}

// A step through history (go) lands later, with a popstate. A write made before it lands would be
// undone by it or land on the wrong entry, so writes asked for meanwhile wait for it, in order.
// Should the step never land (nothing to go back to), they go ahead after a while.
const waitingWrites: (() => void)[] = []
let writesTimer: ReturnType<typeof setTimeout> | null = null
const TRAVERSAL_WAIT_MS = 1500

function writeHistory(step: () => void) {
  writePushes()
  if (ignorePops === 0 && waitingWrites.length === 0) return step()
  waitingWrites.push(step)
  writesTimer ??= setTimeout(() => {
    writesTimer = null
    ignorePops = 0
    afterPop = null
    flushWrites()
  }, TRAVERSAL_WAIT_MS)
}

function flushWrites() {
  while (ignorePops === 0 && waitingWrites.length) waitingWrites.shift()!()
  if (waitingWrites.length === 0 && writesTimer) {
    clearTimeout(writesTimer)
    writesTimer = null
  }
}

// A new address costs the browser a few milliseconds. A pushed screen's entry is written once the
// screen has been put into the page, in the same turn and before it is painted, so that the
// requests the screen makes when it is created leave first. Every other write of history, and
// every popstate, writes the waiting entries first: the order stays that of the moves.
const waitingPushes: (() => void)[] = []
function writePushes() {
  for (const write of waitingPushes.splice(0)) write()
}
function historyPush(entry: ScreenEntry) {
  if (!useHistory) return
  const state = stateOf(navState.stack.length - 1)
  const hash = hashOf(entry)
  waitingPushes.push(() => writeHistory(() => history.pushState(state, '', hash)))
  if (waitingPushes.length === 1) void nextTick(writePushes)
}
function historyReplace(entry: ScreenEntry) {
  if (!useHistory) return
  const state = stateOf(navState.stack.length - 1)
  const hash = hashOf(entry)
  writeHistory(() => history.replaceState(state, '', hash))
}
function historyBack(n: number) {
  if (!useHistory) return
  writeHistory(() => {
    ignorePops += 1
    history.go(-n)
  })
}
function historyReset(entry: ScreenEntry, depth: number) {
  if (!useHistory) return
  const hash = hashOf(entry)
  writeHistory(() => {
    const state = ownState(history.state)
    const d = state ? state.depth : depth
    if (d > 0) {
      ignorePops += 1
      afterPop = () => history.replaceState(stateOf(0), '', hash)
      history.go(-d)
    } else {
      history.replaceState(stateOf(0), '', hash)
    }
  })
}

/** The route and query the address bar names now. */
function addressUrl(): string {
  return location.hash.replace(/^#\/?/, '')
}

function sameScreen(entry: ScreenEntry | undefined, url: string): boolean {
  if (!entry) return false
  const { route, query } = parseUrl(url)
  return route === entry.route && buildUrl(route, query) === buildUrl(entry.route, entry.query)
}

function onPopState(ev: PopStateEvent) {
  writePushes()
  if (ignorePops > 0) {
    ignorePops -= 1
    const next = afterPop
    afterPop = null
    next?.()
    flushWrites()
    return
  }
  const current = navState.stack.length - 1
  const own = ownState(ev.state)
  const url = addressUrl()
  if (own && own.depth < current && navState.stack[own.depth]?.route === parseUrl(url).route) {
    // The browser's back button: back by as many screens as it went.
    const t = top()!
    if (!back(current - own.depth, 'backbutton', false)) {
      // Kept by a back-press hook: put the history entry back.
      history.pushState(stateOf(current), '', hashOf(t))
    }
    return
  }
  if (own && own.depth > current) {
    // Forward has no screen to go to: undo it.
    ignorePops += 1
    history.go(current - own.depth)
    return
  }
  // An address this stack did not make: the screen follows it, so the address always names the
  // screen shown. One typed opens its route as a link would; one of an earlier page load is a
  // step back past the screens this load opened, to a screen the user had open before.
  const earlier = earlierState(ev.state)
  if (!registryComplete() && !routes.has(parseUrl(url).route) && !sameScreen(top(), url)) {
    // A route not known yet: followed once the registry is here, if the address still names it.
    void loadAllScreens().then(() => {
      if (addressUrl() === url) followAddress(url, earlier)
    })
    return
  }
  followAddress(url, earlier)
}

/**
 * Opens the screen an address this stack did not make names, or puts the shown one back. Back
 * to an earlier load's screen, it takes the place of this load's screens instead of going on top
 * of them: a later back then goes on to the screen before it, as the user left them.
 */
function followAddress(url: string, earlier = false) {
  writePushes()
  const current = navState.stack.length - 1
  if (sameScreen(top(), url)) {
    history.replaceState(stateOf(current), '', location.hash)
    return
  }
  if (!routes.has(parseUrl(url).route)) {
    const t = top()
    if (t) history.replaceState(stateOf(current), '', hashOf(t))
    return
  }
  if (earlier) void openInstead(url)
  else void pushFrom(url, {}, true)
}

async function openInstead(url: string) {
  const r = await resolve(url)
  if (!r) return
  if (r.def.isTab) {
    await switchTabFrom(url, true)
    return
  }
  for (let i = navState.stack.length - 1; i >= 0; i--) {
    const e = navState.stack[i]
    if (e.isTab) hide(e)
    else unload(e)
  }
  const entry = makeEntry(r.def, r.component, r.query)
  navState.stack.splice(0, navState.stack.length, entry)
  historyReplace(entry)
}

/**
 * What start() opens first, route and query: the address bar's screen when the registry has it,
 * else the entry screen.
 */
export async function firstUrl(): Promise<string> {
  const hash = addressUrl()
  if (hash && (await findRoute(parseUrl(hash).route))) return hash
  return entryRoute
}

/** Opens the first screen: the one the address names, else the entry screen. */
export async function start(options: { history?: boolean } = {}): Promise<void> {
  useHistory = options.history !== false
  let first = entryRoute
  if (useHistory) {
    window.addEventListener('popstate', onPopState)
    first = await firstUrl()
  }
  const ok = await relaunch(first)
  if (!ok && first !== entryRoute) await relaunch(entryRoute)
}

let watchingVisibility = false
function watchVisibility() {
  if (watchingVisibility || typeof document === 'undefined') return
  watchingVisibility = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') hide(top())
    else show(top())
  })
}

/** Forgets every screen; for tests. */
export function resetNavigation(): void {
  for (const e of [...navState.stack].reverse()) unload(e)
  navState.stack.splice(0)
  navState.tabs.splice(0)
  ignorePops = 0
  afterPop = null
  waitingWrites.splice(0)
  waitingPushes.splice(0)
  if (writesTimer) clearTimeout(writesTimer)
  writesTimer = null
  resetTapGuard()
  opening.clear()
  useHistory = true
  if (typeof window !== 'undefined') window.removeEventListener('popstate', onPopState)
}
