/*
 * Drives the screen stack as a user and a browser would: tests mount a host with small screens,
 * then push, go back, switch tabs or change the address, and wait for the result to settle. What
 * happened is read from four places: the shared log of life-cycle hooks, the stack and live
 * entries, the drawn elements, and the address bar. Tests that compare the log empty it just
 * before the step they measure, so hooks run while mounting do not count. Routes listed as `later`
 * are unknown at start-up and come through `more`, and loads held open by hand let a test decide
 * when a screen's code arrives. Hooks and channels are taken inside a setup, because they find
 * their screen entry by injection.
 */
import { defineComponent, h, nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { flush, mountHost } from '@/test/harness'
import { until } from '@/test/stubBackend'
import {
  back,
  configureScreens,
  currentStack,
  firstUrl,
  liveEntries,
  parseUrl,
  push,
  relaunch,
  replace,
  switchTab,
  top,
  type RouteDef,
} from './navigation'
import {
  getOpenerEventChannel,
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  startPullDownRefresh,
  useUnfilledBottom,
} from './lifecycle'
import { useTimers } from './timers'

// The toast a failed open shows (the real one: the test set-up has loaded the ui module already).
const toastShown = (text: string) =>
  until(() =>
    expect([...document.querySelectorAll('.van-toast')].map((t) => t.textContent).join('|')).toContain(text),
  )

/**
 * Screens built by logged() write here from any test. Assigning a new array is enough to reset it,
 * since the hooks read the variable when they run, not when they are registered.
 */
let log: string[] = []

/**
 * Makes a screen that logs its name with each of five life-cycle hooks, so the order across
 * several screens can be compared as one list. The name also gives its element a class and answers
 * hello().
 */
function logged(name: string, extra?: () => void) {
  return defineComponent({
    setup(_p, { expose }) {
      // The query is added when it has keys: an empty one gives "A.load", while n=1 on B gives
      // B.load:{"n":"1"}.
      onLoad((q) => log.push(`${name}.load${Object.keys(q).length ? ':' + JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}.show`))
      onReady(() => log.push(`${name}.ready`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      // Runs while setup is still active. Hooks such as onBackPress look up the current instance,
      // and registered any later they would find no screen entry and be dropped silently.
      extra?.()
      // What a screen exposes is what another screen can call through the entry's instance;
      // without this line hello() would be out of reach from outside.
      expose({ hello: (who: string) => `${name} greets ${who}` })
      return () => h('div', { class: `screen-${name}` }, name)
    },
  })
}

/**
 * A function, so that each mount gets new component definitions. The two tabs need the long form
 * to carry isTab; the pages are given as bare components.
 */
const screens = () => ({
  'tab/a': { component: logged('A'), isTab: true },
  'tab/c': { component: logged('C'), isTab: true },
  'page/b': logged('B'),
  'page/d': logged('D'),
})

describe('screen stack', () => {
  it('runs load, show, ready on push, hides the one below, and unloads before showing on back', async () => {
    log = []
    await mountHost(screens(), 'tab/a')
    expect(log).toEqual(['A.load', 'A.show', 'A.ready'])
    log = []
    // The name is percent-encoded UTF-8 and must reach load decoded as 你. The id arrives as the
    // text "5", not as a number.
    await push('/page/b?id=5&name=%E4%BD%A0')
    await flush()
    expect(log).toEqual(['A.hide', 'B.load:{"id":"5","name":"你"}', 'B.show', 'B.ready'])
    log = []
    back()
    await flush()
    // The screen that closes gets unload without a hide before it, and A is shown again without a
    // second load or ready.
    expect(log).toEqual(['B.unload', 'A.show'])
    expect(currentStack().map((e) => e.route)).toEqual(['tab/a'])
  })

  it('keeps the screen right under the top one drawn, and draws one coming up from further down once the top is', async () => {
    await mountHost(screens(), 'tab/a')
    // Reduces the drawn screens to route and state class in document order: page/b with the
    // classes "plv-screen is-under" reads as "page/b:is-under".
    const state = () =>
      [...document.querySelectorAll('.plv-screen')].map(
        (el) => `${(el as HTMLElement).dataset.route}:${el.className.replace('plv-screen ', '')}`,
      )
    await push('page/b')
    // A field focused on the screen that goes under loses the focus.
    const field = document.createElement('input')
    document.querySelector('[data-route="page/b"]')!.appendChild(field)
    field.focus()
    // Proves that the field really took the focus, so that its loss further down can be put down
    // to the push.
    expect(document.activeElement).toBe(field)
    await push('page/d')
    await flush()
    expect(document.activeElement).not.toBe(field)
    expect(state()).toEqual(['tab/a:is-below', 'page/b:is-under', 'page/d:is-active'])
    // This element is kept and looked at again after the back, where the same one must have lost
    // both attributes; left inert, the screen could not be used once it is on top again.
    const under = document.querySelector('[data-route="page/b"]')!
    expect([under.getAttribute('aria-hidden'), under.hasAttribute('inert')]).toEqual(['true', true])
    back()
    // Waits for one Vue update and no longer, to catch the moment when page/b is active but tab/a
    // has not yet moved from is-below to is-under.
    await nextTick()
    // The screen shown again is drawn first; the one further down follows a frame later.
    expect(state()).toEqual(['tab/a:is-below', 'page/b:is-active'])
    await until(() => expect(state()).toEqual(['tab/a:is-under', 'page/b:is-active']))
    expect(['aria-hidden', 'inert'].some((a) => under.hasAttribute(a))).toBe(false)
  })

  it('creates a new instance for a route already on the stack', async () => {
    await mountHost(screens(), 'tab/a')
    await push('page/b?n=1')
    await push('page/b?n=2')
    await flush()
    const stack = currentStack()
    expect(stack.map((e) => e.route)).toEqual(['tab/a', 'page/b', 'page/b'])
    // The route is the same, so the id is what tells the two entries apart; each also keeps the
    // query of its own push.
    expect(stack[1].id).not.toBe(stack[2].id)
    expect(stack[1].query).toEqual({ n: '1' })
    expect(stack[2].query).toEqual({ n: '2' })
  })

  it('unloads every non-tab screen on switching tab and keeps one instance per tab', async () => {
    log = []
    await mountHost(screens(), 'tab/a')
    await push('page/b')
    await push('page/d')
    await flush()
    log = []
    await switchTab('/tab/c')
    await flush()
    // Screens go from the top down, D before B. A.hide is absent because A was hidden when B
    // covered it, before the log was emptied.
    expect(log).toEqual(['D.unload', 'B.unload', 'C.load', 'C.show', 'C.ready'])
    log = []
    await switchTab('tab/a')
    await flush()
    // No A.load or A.ready: the tab's instance was kept while C was shown, and so is C's now.
    expect(log).toEqual(['C.hide', 'A.show'])
    // The live entries include the tab that is out of sight, while the current stack holds the
    // shown tab and what lies on it.
    expect(liveEntries().map((e) => e.route)).toEqual(['tab/a', 'tab/c'])
    expect(currentStack().map((e) => e.route)).toEqual(['tab/a'])
  })

  it('opens nothing for an unknown route', async () => {
    await mountHost(screens(), 'tab/a')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Failure is told by the result, not by a throw: push gives null where it would give a
    // channel, and replace gives false.
    expect(await push('page/nowhere')).toBeNull()
    expect(await replace('page/nowhere')).toBe(false)
    expect(currentStack().map((e) => e.route)).toEqual(['tab/a'])
    warn.mockRestore()
  })

  it('hides the top screen when the page goes to the background and shows it on return', async () => {
    log = []
    await mountHost(screens(), 'tab/a')
    await push('page/b')
    await flush()
    log = []
    // The event carries no state of its own and the property is read-only, so its getter is mocked
    // before each event is sent.
    const state = vi.spyOn(document, 'visibilityState', 'get')
    state.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    // Checked with no wait in between: both hooks run within the dispatch of the event.
    expect(log).toEqual(['B.hide', 'B.show'])
    state.mockRestore()
  })

  it('replaces the top, relaunches from scratch and goes back by a count', async () => {
    log = []
    await mountHost(screens(), 'tab/a')
    await push('page/b')
    await push('page/d')
    await push('page/b')
    await flush()
    // The stack is tab/a, page/b, page/d, page/b at this point; two steps back leave tab/a and the
    // first page/b.
    back(2)
    await flush()
    expect(currentStack().map((e) => e.route)).toEqual(['tab/a', 'page/b'])
    await replace('page/d')
    await flush()
    expect(currentStack().map((e) => e.route)).toEqual(['tab/a', 'page/d'])
    log = []
    await relaunch('page/b')
    await flush()
    // Relaunching unloads the tab as well, top first, and neither screen gets a hide on its way
    // out.
    expect(log).toEqual(['D.unload', 'A.unload', 'B.load', 'B.show', 'B.ready'])
    expect(liveEntries().map((e) => e.route)).toEqual(['page/b'])
    // Alone on the stack: back does nothing.
    expect(back()).toBe(false)
  })

  it('lets a back-press hook keep the screen', async () => {
    let keep = true
    // The hook reads `keep` at each back press, so the same screen can first refuse and then allow
    // it.
    const guarded = logged('G', () => onBackPress(() => keep))
    await mountHost({ ...screens(), 'page/g': guarded }, 'tab/a')
    await push('page/g')
    await flush()
    expect(back()).toBe(false)
    expect(top()?.route).toBe('page/g')
    keep = false
    // The stack has already changed when back() returns, which is why the next check needs no
    // flush.
    expect(back()).toBe(true)
    expect(top()?.route).toBe('tab/a')
  })

  it('shields the place of a tap that opened or closed a screen for half a second', async () => {
    await mountHost(screens(), 'tab/a')
    const shield = () => document.querySelector<HTMLElement>('.plv-tap-shield')
    // The detail of 1 marks a click as coming from a real tap; an event made without it has 0, as
    // a click made by code does.
    const tapAt = (x: number, y: number) =>
      document.body.dispatchEvent(
        new MouseEvent('click', { bubbles: true, detail: 1, clientX: x, clientY: y }),
      )
    // A screen change long after the last tap, or after a click made by code, shields nothing.
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await push('page/b')
    expect(shield()).toBeNull()
    tapAt(100, 300)
    back()
    await flush()
    // The shield is an 80 px square centred on the tap: 100 - 40 = 60 from the left and 300 - 40 =
    // 260 from the top.
    expect(shield()?.style).toMatchObject({ left: '60px', top: '260px', width: '80px', height: '80px' })
    tapAt(200, 500)
    await push('page/d')
    await flush()
    // The second tap comes while the first shield may still be up, and there must still be one
    // shield, now at 200 - 40 = 160.
    expect(document.querySelectorAll('.plv-tap-shield')).toHaveLength(1)
    expect(shield()?.style.left).toBe('160px')
    await until(() => expect(shield()).toBeNull())
  })

  it('drops a push or a tab switch whose code comes after the user went on', async () => {
    // Holds one release function per load that has begun, in the order the loads began: index 0 is
    // page/slow and index 1 is tab/slow.
    const arrivals: (() => void)[] = []
    const slow = (route: string, isTab = false): RouteDef => ({
      route,
      isTab,
      style: { titleBar: 'own' },
      // The promise stays open until the test calls the stored function, so the code can be made
      // to arrive after the user has moved on.
      load: () => new Promise((r) => arrivals.push(() => r(logged(route)))),
    })
    await mountHost(screens(), 'tab/a', {
      later: ['page/d'],
      // The two slow routes are added to the held-back ones, so they become known when the rest of
      // the registry is fetched.
      more: async (d) => [...d, slow('page/slow'), slow('tab/slow', true)],
    })
    await push('page/b')
    await flush()
    // A link tapped, then back before its screen came: the user stays where the back took them.
    const pushed = push('page/slow')
    // The push is not awaited yet, since nothing has released its code and the test would hang. A
    // filled slot shows that the load is under way.
    await until(() => expect(arrivals).toHaveLength(1))
    // Past a moment the tap is seen to be working; the indicator lets taps through.
    const loading = () => document.querySelector<HTMLElement>('.van-toast.plv-loading--pass')
    await until(() => {
      expect(loading()).not.toBeNull()
      expect(loading()!.style.display).not.toBe('none')
    })
    back()
    arrivals[0]()
    // The code did arrive, but after the back, so the push ends with null instead of putting its
    // screen on top.
    expect(await pushed).toBeNull()
    // The indicator may be taken out of the page or just hidden; either counts as gone.
    await until(() => expect(loading() === null || loading()!.style.display === 'none').toBe(true))
    expect(currentStack().map((e) => e.route)).toEqual(['tab/a'])
    // A slow tab, then a quick one: the later tap wins, whichever code comes last.
    const first = switchTab('tab/slow')
    await until(() => expect(arrivals).toHaveLength(2))
    await switchTab('tab/c')
    // Releases the first tab's code when tab/c is already shown. The late arrival must give false
    // and leave the top alone.
    arrivals[1]()
    expect(await first).toBe(false)
    expect(top()?.route).toBe('tab/c')
  })
})

describe('between screens', () => {
  it('keeps channel messages sent before the opened screen listens, both ways', async () => {
    const got: unknown[] = []
    const opened = defineComponent({
      setup() {
        // The channel is fetched in setup, where injection works, and then used from the load
        // hook, where the lookup would no longer be certain to find the screen.
        const ch = getOpenerEventChannel()!
        onLoad(() => {
          ch.on('acceptDataFromOpenerPage', (d: unknown) => got.push(d))
          ch.emit('inputParams', { reply: 1 })
        })
        return () => h('div')
      },
    })
    await mountHost({ 'tab/a': { component: logged('A'), isTab: true }, 'page/o': opened }, 'tab/a')
    const fromOpened: unknown[] = []
    // The opener's listener is handed over with the push itself, because the opened screen may
    // send its message before push has given the channel back.
    const channel = await push('page/o', { events: { inputParams: (d: unknown) => fromOpened.push(d) } })
    channel!.emit('acceptDataFromOpenerPage', { list: [1, 2] })
    await flush()
    // Comparing whole lists also proves that a message which had to wait is delivered once, not
    // again when the listener is added.
    expect(got).toEqual([{ list: [1, 2] }])
    expect(fromOpened).toEqual([{ reply: 1 }])
  })

  it('lets a screen call what the screen below exposes', async () => {
    await mountHost(screens(), 'tab/a')
    await push('page/b')
    await flush()
    const stack = currentStack()
    // The entry just below the top is at length - 2; here that is index 0, tab/a.
    expect(stack[stack.length - 2].instance.hello('B')).toBe('A greets B')
  })
})

describe('addresses', () => {
  // The rows pin down the parsing: a bare + stays a plus rather than turning into a space, the
  // first ? alone starts the query, and the first = alone splits a pair, so b=x=y gives "x=y". A
  // broken escape such as 100% is kept as written and does not spoil the pairs after it.
  it.each([
    ['page/b?title=618%2B%E5%8F%8C11%E5%A4%A7%E4%BF%83%3F%E9%80%9F%E6%9D%A5', { title: '618+双11大促?速来' }],
    ['page/b?title=618+双11大促?速来', { title: '618+双11大促?速来' }],
    ['page/b?a=1&b=x=y', { a: '1', b: 'x=y' }],
    ['page/b?bad=100%&ok=%E4%BD%A0', { bad: '100%', ok: '你' }],
    ['/page/b', {}],
  ])('%s reads as %j', (url, query) => {
    expect(parseUrl(url)).toEqual({ route: 'page/b', query })
  })

  // A known route keeps its query, whether it is a tab or a page; an unknown one falls back to the
  // entry screen.
  it.each([
    ['', 'tab/a'],
    ['#/', 'tab/a'],
    ['#/page/b?leader=9', 'page/b?leader=9'],
    ['#/tab/a?scene=7', 'tab/a?scene=7'],
    ['#/page/nowhere', 'tab/a'],
  ])('an address %j opens %j first', async (hash, url) => {
    const load = async () => logged('X')
    configureScreens(
      ['tab/a', 'page/b'].map((route) => ({ route, style: { titleBar: 'own' as const }, load })),
      'tab/a',
    )
    // Replacing the address fires no popstate, so firstUrl() is what reads it. The bare path drops
    // any hash still in the address.
    history.replaceState(null, '', hash || location.pathname)
    expect(await firstUrl()).toBe(url)
  })

  it('fetches the screens start-up does not know on the first call for one, once, and again after a failure', async () => {
    let calls = 0
    // Read on each call of `more`, so one host can go through a failed fetch and then a good one.
    let fail = true
    const more = async (defs: RouteDef[]) => {
      calls += 1
      if (fail) throw new Error('offline')
      return defs
    }
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await mountHost(screens(), 'tab/a', { later: ['page/b', 'page/d'], more })
    expect(calls).toBe(0)
    // The tab it knows opens without it.
    await switchTab('tab/c')
    expect(calls).toBe(0)
    expect(await push('page/b')).toBeNull()
    expect(calls).toBe(1)
    await toastShown('网络异常，请稍后重试')
    fail = false
    // Two pushes at once share one fetch: the count goes from 1 to 2, not to 3. The failed first
    // fetch must not be remembered, or both would fail too.
    await Promise.all([push('page/b'), push('page/d')])
    await flush()
    expect(calls).toBe(2)
    expect(currentStack().map((e) => e.route)).toEqual(['tab/c', 'page/b', 'page/d'])
    await push('page/nowhere')
    // Once the rest has come, an unknown route is known to be unknown and costs no further fetch.
    expect(calls).toBe(2)
    error.mockRestore()
    warn.mockRestore()
  })

  it('a screen whose code does not arrive says so and opens on the next tap; a first screen falls back to the entry', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let fail = true
    const flaky = {
      route: 'page/f',
      style: { titleBar: 'own' as const },
      load: async () => {
        if (fail) throw new Error('chunk lost')
        return logged('F')
      },
    }
    // Set before mounting, because the host picks its first screen from the address as it starts.
    history.replaceState(null, '', '#/page/f')
    await mountHost(screens(), 'tab/a', {
      history: true,
      later: ['page/b'],
      more: async (d) => [...d, flaky],
    })
    // The link's screen did not come: the entry screen, not a blank page.
    expect(currentStack().map((e) => e.route)).toEqual(['tab/a'])
    // The code still fails here, so this is a second attempt after the one at start-up, and it
    // must end with null rather than a rejected promise.
    expect(await push('page/f')).toBeNull()
    expect(error).toHaveBeenCalledWith('[navigation] could not open page/f', expect.any(Error))
    fail = false
    await push('page/f')
    await flush()
    expect(top()?.route).toBe('page/f')
    error.mockRestore()
    // Puts the address back, so that a later test with history on does not start from page/f.
    history.replaceState(null, '', location.pathname)
  })

  it('opens first, and follows, an address that only the rest of the registry knows', async () => {
    history.replaceState(null, '', '#/page/b?n=2')
    await mountHost(screens(), 'tab/a', { history: true, later: ['page/b', 'page/d'] })
    // The linked page stands alone: no entry tab is put under it.
    expect(currentStack().map((e) => e.route)).toEqual(['page/b'])
    expect(top()?.query).toEqual({ n: '2' })
    history.replaceState(null, '', location.pathname)
  })

  it('follows a typed address of a screen start-up does not know once the registry is here', async () => {
    await mountHost(screens(), 'tab/a', { history: true, later: ['page/d'] })
    history.pushState(null, '', '#/page/d?x=1')
    // pushState fires no event by itself, so the one a browser would send is made by hand. Its
    // null state marks an entry that the stack did not write.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await until(() => top()?.route === 'page/d')
    expect(top()?.query).toEqual({ x: '1' })
    expect(currentStack()).toHaveLength(2)
  })

  it('ignores a second push of a route whose first push is still loading', async () => {
    // A placeholder until the load begins; from then on it lets the first push go ahead.
    let release: () => void = () => undefined
    const slow = {
      component: logged('S'),
      style: { titleBar: 'own' as const },
    }
    await mountHost({ ...screens(), 'page/s': slow }, 'tab/a')
    const { getRouteDef } = await import('./navigation')
    const def = getRouteDef('page/s')!
    const load = def.load
    // Replaces the loader on the registered definition itself, so push picks it up. The real
    // loader is kept, both to deliver the screen and to be put back later.
    def.load = () => new Promise((r) => (release = () => r(load())))
    const first = push('page/s')
    const second = push('page/s?again=1')
    // The second push settles while the first is still held. Its different query does not help:
    // pushes are matched by route.
    expect(await second).toBeNull()
    release()
    await first
    await flush()
    expect(currentStack().map((e) => e.route)).toEqual(['tab/a', 'page/s'])
    // Once it has opened, the route can be pushed again.
    def.load = load
    await push('page/s')
    expect(currentStack().map((e) => e.route)).toEqual(['tab/a', 'page/s', 'page/s'])
  })

  it('follows an address it did not make, and a back within the stack', async () => {
    await mountHost(screens(), 'tab/a', { history: true })
    await push('page/b?n=1')
    await flush()
    // Typed into the address bar: a new entry the stack did not make.
    history.pushState(null, '', '#/page/d?x=%2B1')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flush()
    expect(top()?.route).toBe('page/d')
    expect(top()?.query).toEqual({ x: '+1' })
    // A typed address adds a screen on top of tab/a and page/b instead of replacing one.
    expect(currentStack()).toHaveLength(3)
    // An unknown route changes nothing, and the address names the screen shown again.
    history.pushState(null, '', '#/page/nowhere')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flush()
    warn.mockRestore()
    expect(top()?.route).toBe('page/d')
    // The address is written back with the plus escaped again as %2B, although the query holds
    // "+1".
    expect(location.hash).toBe('#/page/d?x=%2B1')
  })
  it('after a reload, a back to a screen of the earlier load opens it in place of the shown one', async () => {
    // The page was reloaded on page/d; below it in history, what the earlier load had open.
    history.replaceState(null, '', '#/page/d')
    await mountHost(screens(), 'tab/a', { history: true })
    expect(currentStack().map((e) => e.route)).toEqual(['page/d'])
    log = []
    // An entry with a depth but the mark of another load: the depth says nothing about the present
    // stack, which holds page/d alone.
    history.pushState({ depth: 1, load: 'earlier' }, '', '#/page/b?n=1')
    window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
    await flush()
    expect(currentStack().map((e) => e.route)).toEqual(['page/b'])
    expect(top()?.query).toEqual({ n: '1' })
    // The shown screen is unloaded before the older one loads, and the stack stays one deep.
    expect(log).toEqual(['D.unload', 'B.load:{"n":"1"}', 'B.show', 'B.ready'])
    // On down to the tab the earlier load started from; the address names the screen shown.
    history.pushState({ depth: 0, load: 'earlier' }, '', '#/tab/a')
    window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
    await flush()
    expect(currentStack().map((e) => e.route)).toEqual(['tab/a'])
    expect(location.hash).toBe('#/tab/a')
  })
})

describe('history', () => {
  it('a push right after a back waits for the back to land, so the address and a later back stay right', async () => {
    await mountHost(screens(), 'tab/a', { history: true })
    await push('page/b?n=1')
    await push('page/d?n=2')
    await flush()
    // Both screens' code is loaded now: the second push follows the back at once.
    back()
    // The browser carries out a history step some time after it is asked to, so this push starts
    // while the step back may still be on its way.
    await push('page/d?n=3')
    await until(() => expect(location.hash).toBe('#/page/d?n=3'))
    // Leaves time for a late history event to upset the address; the stack and the hash are
    // checked after it.
    await new Promise((r) => setTimeout(r, 50))
    // The entry tab has no n, hence "undefined" in its text. The page/d with n=2 must be gone, not
    // buried under the new one.
    expect(currentStack().map((e) => `${e.route}?${e.query.n}`)).toEqual([
      'tab/a?undefined',
      'page/b?1',
      'page/d?3',
    ])
    expect(location.hash).toBe('#/page/d?n=3')
    // The browser's back now leaves the last push, as the user expects.
    history.back()
    await until(() => expect(top()?.route).toBe('page/b'))
    expect(location.hash).toBe('#/page/b?n=1')
  })

  it("writes a pushed screen's address once the screen is created, and a back in the same turn still lands right", async () => {
    const seen: string[] = []
    // A screen that has nothing to show goes back as it loads.
    const made = defineComponent({
      setup() {
        // Setup runs as the screen is created, so this records which address was in force at that
        // moment.
        seen.push(location.hash)
        // Going back from the load hook closes the screen while its own push is still being
        // finished, the tightest order of the two history steps.
        onLoad(() => back())
        return () => h('div', 'E')
      },
    })
    await mountHost({ ...screens(), 'page/e': made }, 'tab/a', { history: true })
    await push('page/b?n=1')
    await flush()
    await push('page/e')
    await until(() => expect(top()?.route).toBe('page/b'))
    await new Promise((r) => setTimeout(r, 50))
    // Created while the address still named the screen under it.
    expect(seen).toEqual(['#/page/b?n=1'])
    expect(location.hash).toBe('#/page/b?n=1')
    // The browser's back goes on to the screen below, not to the one already closed.
    history.back()
    await until(() => expect(top()?.route).toBe('tab/a'))
    expect(location.hash).toBe('#/tab/a')
  })
})

describe('screen host', () => {
  it('stops a pull-down with no handler at once, and any other after 10 s', async () => {
    let pulled = 0
    const withHandler = logged('P', () => onPullDownRefresh(() => (pulled += 1)))
    await mountHost({ ...screens(), 'page/p': withHandler }, 'tab/a')
    // A has no pull-down handler, so the call returns before it sets `refreshing`; nothing could
    // ever stop the indicator otherwise.
    startPullDownRefresh(top())
    expect(top()?.refreshing).toBe(false)
    await push('page/p')
    await flush()
    // Faked after the push, so that mounting and flushing run on real time, and limited to the two
    // functions the pull-down limit uses.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      startPullDownRefresh(top())
      expect(pulled).toBe(1)
      expect(top()?.refreshing).toBe(true)
      // One millisecond short of PULL_DOWN_LIMIT_MS; the next step makes it 10000 and the
      // indicator must stop.
      vi.advanceTimersByTime(9999)
      expect(top()?.refreshing).toBe(true)
      vi.advanceTimersByTime(1)
      expect(top()?.refreshing).toBe(false)
    } finally {
      // In a finally block, so that a failed check does not leave fake timers behind for the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  // The bar's own colour outweighs the text colour asked for: the light #F3F6FF gets black even
  // with white text set, and the dark #292929 gets white. With no bar colour, a black titleColor
  // alone still gives white for both.
  it.each([
    [{ barColor: '#F3F6FF', textColor: '#fff' }, '#000', '#000'],
    [{ titleColor: '#000000' }, '#fff', '#fff'],
    [{ barColor: '#292929', textColor: '#fff' }, '#fff', '#fff'],
    [{ barColor: '#F3F6FF', textColor: 'black', titleColor: '#000000' }, '#000', '#000000'],
    [{ barColor: '#ffd629' }, '#000', '#000'],
  ])('a title bar %j draws its arrow in %s and its title in %s', async (style, arrow, title) => {
    await mountHost(
      {
        'tab/a': { component: logged('A'), isTab: true },
        'page/t': { component: logged('T'), style: { titleBar: 'platform', ...style } },
      },
      'tab/a',
    )
    await push('page/t')
    await flush()
    const bar = document.querySelector('.is-active .plv-titlebar') as HTMLElement
    // Passes the expected colour through an element's style, so that both sides are compared in
    // the notation the DOM gives back; "#000" and "#000000" then read the same.
    const rgb = (c: string) => {
      const el = document.createElement('i')
      el.style.color = c
      return el.style.color
    }
    expect((bar.querySelector('.plv-titlebar-back') as HTMLElement).style.color).toBe(rgb(arrow))
    expect((bar.querySelector('.plv-titlebar-title') as HTMLElement).style.color).toBe(rgb(title))
  })

  it('refuses timers once the screen has unloaded and tells late replies so', async () => {
    let timers: ReturnType<typeof useTimers> | null = null
    // The timers are made in setup, tied to this screen, and carried out to the test so they can
    // be used after it has closed.
    const T = logged('T', () => (timers = useTimers()))
    await mountHost({ ...screens(), 'page/t': T }, 'tab/a')
    await push('page/t')
    await flush()
    const fired: string[] = []
    // Still waiting when the screen closes, so this one has to be cancelled, while the timers set
    // after the back have to be refused.
    timers!.setTimeout(() => fired.push('before'), 5)
    const late = timers!.live(() => fired.push('late reply'))
    back()
    expect(timers!.isUnloaded()).toBe(true)
    timers!.setTimeout(() => fired.push('after'), 1)
    timers!.setInterval(() => fired.push('tick'), 1)
    late()
    // Outlasts the longest of the timers, 5 ms, so an empty list means that none of them ran.
    await new Promise((r) => setTimeout(r, 20))
    expect(fired).toEqual([])
  })
})

describe('a page its content does not fill', () => {
  // With a height of 800 and a distance of 50 the limit is 850: 840 counts as at the bottom and
  // 900 does not. The last row would count by its size, but its screen is covered.
  it.each([
    { name: 'unfilled, shown', scroll: 600, shownOnTop: true, reached: 1 },
    { name: 'just within the bottom distance', scroll: 840, shownOnTop: true, reached: 1 },
    { name: 'filled', scroll: 900, shownOnTop: true, reached: 0 },
    { name: 'unfilled, under another screen', scroll: 600, shownOnTop: false, reached: 0 },
  ])('counts as at its bottom once a page is in: $name', async ({ scroll, shownOnTop, reached }) => {
    let pageIn: () => void = () => undefined
    let bottoms = 0
    const List = defineComponent({
      setup() {
        pageIn = useUnfilledBottom()
        onReachBottom(() => (bottoms += 1))
        return () => h('div', 'rows')
      },
    })
    await mountHost({ 'tab/a': { component: List, isTab: true }, 'page/b': logged('B') }, 'tab/a')
    const entry = top()!
    // The hook ignores a screen with no height, so sizes are set by hand on the element itself,
    // where they hide the inherited ones.
    Object.defineProperty(entry.el!, 'clientHeight', { configurable: true, value: 800 })
    Object.defineProperty(entry.el!, 'scrollHeight', { configurable: true, value: scroll })
    // Comes before the page of rows, so that the list is no longer the top screen when it is
    // measured.
    if (!shownOnTop) await push('page/b')
    pageIn()
    // The measuring waits for a paint, and a row that expects no call has nothing to wait for,
    // hence a fixed pause.
    await new Promise((r) => setTimeout(r, 50))
    expect(bottoms).toBe(reached)
  })
})
