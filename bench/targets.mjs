// What each benchmark step taps and what counts as "drawn", in one place so that a screen's new
// layout needs one edit here. A `drawn` spec is { sel, nth = 1, text = false, exists = false }:
// the nth element matching `sel` (with text in it, if `text`), drawn as bench/probe.mjs defines;
// `exists` only asks that it is in the page (for items a list draws below the fold).

const screen = (route) => `.plv-screen.is-active[data-route="${route}"]`
const HOME = 'pages/home/home'
const LOGIN = 'spk-login/pages/login/index'
const RULE = 'spk-rule/pages/rule/index'
const CABINET = 'spk-boxArk/pages/boxCabinet/index'
const SELECT = 'spk-boxArk/pages/actionBox/index'

export const LOGIN_STORAGE = { token: 'test-token', userId: '10001' }

export const APP = {
  name: 'app',
  path: '/',
  // The first screen's content, best first: the first of these present once the page has settled
  // (network quiet) is what every cold start waits for. The home tab with its banners and its
  // first goods page: the first banner and the first card in view, and the tenth card (a scroll
  // below the fold) laid out and faded in, so that the list is there and not just its first card.
  // The first banner is drawn as a still picture, which the carousel replaces in the same box with
  // the same image once the cards have come in: either one is the banner drawn.
  first: [
    {
      all: [
        { sel: `${screen(HOME)} :is(.home-swipe, .home-swipe-still)` },
        { sel: `${screen(HOME)} .goods-item`, text: true },
        { sel: `${screen(HOME)} .goods-item`, nth: 10, text: true, below: true },
      ],
    },
  ],
  // Push and back: the login screen's agreement link opens the rule screen, which fetches its text.
  pushFrom: { path: `/#/${LOGIN}`, ready: { sel: `${screen(LOGIN)} .login-title` } },
  push: {
    tap: { sel: `${screen(LOGIN)} *`, text: '《用户协议》' },
    drawn: { sel: `${screen(RULE)} .rich-text`, text: true },
  },
  back: {
    tap: { sel: `${screen(RULE)} .plv-titlebar-back` },
    drawn: { sel: `${screen(LOGIN)} .login-title` },
  },
}

// A tab screen pushes the detail of a box of 40 prizes (set 1 of box 12); it is drawn once the
// first tile of its grid is in view and the last one is laid out. The route is opened as a link
// opens it: no control of the tab leads to this very query.
const BOX_ONE = 'pages/boxOne/boxOne'
const DETAIL = 'pages/boxOne/boxOneDetail'
export const DETAIL_PUSH = {
  from: { path: `/#/${BOX_ONE}`, ready: { sel: `${screen(BOX_ONE)} .goods-item` } },
  push: {
    tap: { hash: `#/${DETAIL}?boxId=12&type=1` },
    drawn: {
      all: [
        { sel: `${screen(DETAIL)} .goods-list .goods-card` },
        { sel: `${screen(DETAIL)} .goods-list .goods-card`, nth: -1, below: true },
      ],
    },
  },
  back: { tap: { historyBack: true }, drawn: { sel: `${screen(BOX_ONE)} .goods-item` } },
  // what the detail may take beyond its replies, at CPU x4
  budget: 400,
}

export const REFERENCE = {
  name: 'reference',
  path: '/harness/',
  first: [{ sel: '.ref-cell', nth: 10, text: true }],
  pushFrom: { path: '/harness/', ready: { sel: '.ref-cell', nth: 10, text: true } },
  push: { tap: { sel: '.ref-cell' }, drawn: { sel: '.ref-layer .ref-text', text: true } },
  back: { tap: { sel: '.ref-back .van-nav-bar__left' }, drawn: { sel: '.ref-cell', nth: 10, text: true } },
}

// Big boxes: the stub's box 3002 holds a level of 620 items (the popup keeps 500) and one more.
const BIG_BOX = '.seed-box-item[data-box-id="3002"]'
export const BIG = {
  tiles: 501,
  // In the cabinet the box opens merged by goods; "展开" turns it into one tile per item.
  cabinet: {
    path: `/#/${CABINET}`,
    ready: { sel: `${screen(CABINET)} ${BIG_BOX}` },
    open: {
      tap: { sel: `${screen(CABINET)} ${BIG_BOX}` },
      drawn: { sel: `${screen(CABINET)} .box-popup .award-tile` },
    },
    expand: {
      tap: { sel: `${screen(CABINET)} .box-popup .view-toggle` },
      // merged, the box has seven tiles: a ninth means the new view is there
      drawn: { sel: `${screen(CABINET)} .box-popup .award-tile`, nth: 9 },
    },
    all: { sel: `${screen(CABINET)} .box-popup .award-tile`, nth: 501, exists: true },
  },
  // A barter choice opens every box one tile per item.
  selection: {
    path: `/#/${SELECT}?type=barter`,
    ready: { sel: `${screen(SELECT)} ${BIG_BOX}` },
    open: {
      tap: { sel: `${screen(SELECT)} ${BIG_BOX}` },
      drawn: { sel: `${screen(SELECT)} .box-popup .award-tile`, nth: 9 },
    },
    all: { sel: `${screen(SELECT)} .box-popup .award-tile`, nth: 501, exists: true },
  },
}
