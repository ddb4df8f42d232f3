/*
 * Checks the list of screens against the routes, packages, tabs and window styles the app relies
 * on. PAGES supplies the raw entries; routeDefs turns them into what the screen stack takes, with
 * window defaults filled in. The tab entries are built separately for start-up, so both sources
 * are compared with each other and with the tab bar's own list.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, TAB_BAR, TAB_ROUTE_DEFS } from './pages'
import { PAGES, routeDefs, routesWithoutScreen } from './page-registry'

describe('page registry', () => {
  it('has a screen file for every route', () => {
    expect(routesWithoutScreen()).toEqual([])
  })

  it('holds 90 distinct routes, the entry first, in the packages they belong to', () => {
    const routes = PAGES.map((p) => p.route)
    expect(new Set(routes).size).toBe(90)
    expect(routes[0]).toBe(ENTRY_ROUTE)
    const perPackage: Record<string, number> = {}
    for (const r of routes) {
      const pkg = r.split('/')[0]
      perPackage[pkg] = (perPackage[pkg] ?? 0) + 1
    }
    // The counts add up to 90 over the whole list, repeats included. A 91st entry repeating a
    // route would leave the set at 90 but fail here.
    expect(perPackage).toEqual({
      pages: 11,
      'spk-other': 22,
      'spk-boxArk': 16,
      'spk-order': 14,
      'spk-shop': 10,
      'spk-treasure': 5,
      'spk-address': 3,
      'spk-recharge': 3,
      'spk-search': 2,
      'spk-login': 1,
      'spk-rule': 1,
      'spk-exchange': 1,
      'spk-coupons': 1,
    })
  })

  it('marks exactly the four tab-bar screens as tabs', () => {
    const tabs = PAGES.filter((p) => p.isTab).map((p) => p.route)
    // This sort works in place, so the flagged routes below are compared with an already sorted
    // list.
    expect(tabs.sort()).toEqual(TAB_BAR.list.map((t) => t.pagePath).sort())
    const flagged = PAGES.filter((p) => p.meta?.isQuit && p.meta.isTabBar).map((p) => p.route)
    expect(flagged.sort()).toEqual(tabs)
  })

  it('gives the full registry the very tab entries start-up carries', () => {
    // A tab drawn before the registry came keeps its loaded code under the same entry.
    const all = new Map(routeDefs().map((d) => [d.route, d]))
    expect(TAB_ROUTE_DEFS.map((d) => d.route).sort()).toEqual(TAB_BAR.list.map((t) => t.pagePath).sort())
    for (const d of TAB_ROUTE_DEFS) expect(all.get(d.route)).toBe(d)
  })

  it('fills the default window into screens that do not set their own', () => {
    const defs = new Map(routeDefs().map((d) => [d.route, d.style]))
    expect(defs.get('pages/index/bannerDetail')).toMatchObject({
      title: 'Plovik赏',
      textColor: '#fff',
      titleAlign: 'left',
      background: '#F3F6FF',
      noBounce: true,
    })
    // An empty title is a title of its own, not the default.
    expect(defs.get('spk-other/pages/h5pay/h5pay')?.title).toBe('')
    expect(defs.get('spk-login/pages/login/index')).toMatchObject({ background: '#F3F6FF', noBounce: true })
    // The screen's own style is spread after the defaults, so #202020 wins over #F3F6FF.
    expect(defs.get('pages/home/home')).toMatchObject({ background: '#202020', pullDown: true })
  })
})
