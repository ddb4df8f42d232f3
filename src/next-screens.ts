// The screens each screen can open next, so that their code can be fetched while the app is idle
// (src/platform/prefetch.ts). The tab screens lead to each other through the app's own tab bar.
const TABS = ['pages/home/home', 'pages/boxOne/boxOne', 'pages/boxInfinte/boxInfinte', 'pages/my/my']
/**
 * These names stand for routes that appear in several lists, or as both a key and a target. A
 * route has to match the page registry letter for letter, without a leading slash. Nothing here
 * checks that, so a mistyped one compiles.
 */
const LOGIN = 'spk-login/pages/login/index'
const CABINET = 'spk-boxArk/pages/boxCabinet/index'
const SELECT = 'spk-boxArk/pages/actionBox/index'
const BOX_ONE_DETAIL = 'pages/boxOne/boxOneDetail'
const INFINITE_DETAIL = 'pages/boxInfinte/boxInfinteDetail'
const BOX_ONE_EGG = 'spk-other/pages/boxOneEgg'
/**
 * The spelling is the registry's own; correcting it here alone would name a screen that does not
 * exist.
 */
const INFINITE_EGG = 'spk-other/pages/bxoInfinteEgg'
const GOODS_DETAIL = 'spk-shop/pages/detail/index'
const RULE = 'spk-rule/pages/rule/index'
const CHEST_DETAIL = 'spk-order/pages/chestBoxDetails/index'
/**
 * A folder and not a route: it is only used with a last part added, as in
 * spk-boxArk/pages/cabinet/publish. On its own it names no screen in the registry.
 */
const CHEST_PUBLISH = 'spk-boxArk/pages/cabinet'

/**
 * Keys are the screen on top, values the screens one step away, in order of preference. Lists are
 * not followed further: publish names addGoods, but publishSure is found only once addGoods is on
 * top. A screen that leads nowhere worth fetching may simply be left out. Spreading TABS into a
 * tab's own list puts that tab among its targets, which nextScreens takes out again. Repeats
 * within a list are not removed, so name a target once, and remember that a key written twice,
 * once by name and once as text, keeps only the later list.
 */
const NEXT: Record<string, readonly string[]> = {
  // Most taps first: a tab's cards lead to their details. A guest's welcome offer leads to
  // login; an airdrop to the cabinet.
  'pages/home/home': [
    GOODS_DETAIL,
    ...TABS,
    LOGIN,
    CABINET,
    'spk-other/pages/search/search',
    'pages/home/classifyChild',
  ],
  'pages/boxOne/boxOne': [BOX_ONE_DETAIL, ...TABS, BOX_ONE_EGG, LOGIN],
  'pages/boxInfinte/boxInfinte': [INFINITE_DETAIL, BOX_ONE_DETAIL, ...TABS, INFINITE_EGG, BOX_ONE_EGG, LOGIN],
  'pages/my/my': [...TABS, LOGIN, CABINET],
  [LOGIN]: ['spk-rule/pages/rule/index'],
  [CABINET]: [SELECT, 'pages/my/my'],
  'spk-boxArk/pages/boxAtion/index': [SELECT],
  'spk-other/pages/myProfile': ['spk-rule/pages/rule/index', 'pages/home/home'],
  'spk-other/pages/setting': ['spk-rule/pages/rule/index', 'pages/home/home'],
  'pages/home/classifyChild': [GOODS_DETAIL],
  'spk-other/pages/search/search': ['spk-other/pages/search/searchResult'],
  'spk-other/pages/search/searchResult': [GOODS_DETAIL],
  'spk-search/pages/search/index': ['spk-search/pages/searchResult/index'],
  'spk-search/pages/searchResult/index': [BOX_ONE_DETAIL, INFINITE_DETAIL],
  'spk-shop/pages/integralShop': [
    'spk-shop/pages/integralDetail',
    'spk-shop/pages/integralOrder',
    'spk-shop/pages/integralInfo',
    'spk-rule/pages/rule/index',
    'pages/my/my',
  ],
  'spk-shop/pages/integralDetail': ['spk-shop/pages/integralExchange'],
  [SELECT]: [
    'spk-boxArk/pages/sendAward/index',
    'spk-boxArk/pages/sellAward/index',
    'spk-boxArk/pages/conversion/index',
    'spk-order/pages/barterPublish/barterPublish',
  ],
  'spk-order/pages/barterDetail/barterDetail': [SELECT],
  'spk-order/pages/barterPublish/barterPublish': ['spk-order/pages/barterSurePublish/barterSurePublish'],
  'spk-order/pages/barterSurePublish/barterSurePublish': ['spk-boxArk/pages/barterSuccess/barterSuccess'],
  'spk-boxArk/pages/barterSuccess/barterSuccess': ['spk-order/pages/swap/swap', ...TABS],
  'spk-boxArk/pages/sellAward/index': ['spk-boxArk/pages/releaseConfin/index'],
  'spk-boxArk/pages/releaseConfin/index': ['spk-boxArk/pages/sellAwardSuccess/index'],
  'spk-boxArk/pages/sellAwardSuccess/index': [SELECT, 'spk-order/pages/marketOrder/index'],
  'spk-order/pages/swap/swap': [
    'spk-order/pages/swap/swapDetail',
    'spk-order/pages/barterDetail/barterDetail',
    SELECT,
    LOGIN,
  ],
  'spk-order/pages/swap/swapDetail': ['spk-order/pages/swap/chooseJoin', LOGIN],
  'spk-shop/pages/marketList': [GOODS_DETAIL, 'spk-rule/pages/rule/index'],
  'spk-shop/pages/marketPay': ['spk-shop/pages/paySuccess', 'spk-rule/pages/rule/index'],
  'spk-order/pages/marketOrder/index': [
    'spk-order/pages/marketOrderDetail/index',
    'spk-order/pages/editSellAward/index',
    CABINET,
  ],
  'spk-order/pages/marketOrderDetail/index': [CABINET],
  'spk-coupons/pages/coupons/index': ['pages/boxOne/boxOne'],
  'spk-recharge/pages/mySpecialBean/index': ['spk-recharge/pages/withdrawSpecialBean/index'],
  'spk-other/pages/checkIn/checkIn': ['spk-other/pages/checkInAgreement/checkInAgreement'],
  'spk-other/pages/checkInAgreement/checkInAgreement': ['spk-other/pages/checkInInfo/checkInInfo'],
  'spk-other/pages/checkInInfo/checkInInfo': ['spk-other/pages/checkInAlipay/checkInAlipay'],
  'spk-other/pages/checkInAlipay/checkInAlipay': ['spk-other/pages/checkSuccess/checkSuccess'],
  'spk-other/pages/checkSuccess/checkSuccess': ['spk-order/pages/barterList/barterList'],
  [CHEST_DETAIL]: [CABINET, RULE],
  'spk-order/pages/chestBoxOrder/index': [CHEST_DETAIL, 'pages/my/my'],
  'spk-order/pages/chestBoxList/index': [CHEST_DETAIL, `${CHEST_PUBLISH}/publish`, 'pages/home/home'],
  [`${CHEST_PUBLISH}/publish`]: [`${CHEST_PUBLISH}/addGoods`, RULE],
  [`${CHEST_PUBLISH}/addGoods`]: [`${CHEST_PUBLISH}/publishSure`],
  [`${CHEST_PUBLISH}/publishSure`]: [`${CHEST_PUBLISH}/publishSuccess`],
  [`${CHEST_PUBLISH}/publishSuccess`]: [
    'spk-order/pages/barterList/barterList',
    'spk-order/pages/chestBoxOrder/index',
  ],
  'spk-treasure/pages/treasure': [
    'spk-treasure/pages/treasureDetail',
    'spk-treasure/pages/packsDetail',
    'spk-treasure/pages/synthesis',
    'spk-treasure/pages/packShare',
  ],
  'spk-treasure/pages/treasureDetail': [LOGIN, 'spk-rule/pages/rule/index'],
  'spk-treasure/pages/synthesis': ['spk-treasure/pages/packShare'],
  'spk-treasure/pages/packsDetail': ['spk-treasure/pages/treasureDetail'],
  'spk-order/pages/barterList/barterList': [
    'spk-order/pages/barterDetail/barterDetail',
    CHEST_DETAIL,
    'spk-shop/pages/detail/index',
    'spk-boxArk/pages/actionBox/index',
    `${CHEST_PUBLISH}/publish`,
    'pages/home/home',
  ],
}

/**
 * Start-up hands this function to startPrefetch, which is loaded after the page's load event. It
 * only looks up routes and loads nothing itself.
 */
export function nextScreens(route: string): readonly string[] {
  // An unlisted route gives an empty list and not undefined, although the Record type does not
  // warn of the missing case. For pages/my/my the list holds four tabs, login and the cabinet; the
  // filter drops the screen itself and leaves five, in the same order. The result is a new array,
  // so a caller that changes it cannot alter NEXT. The match is exact: a route with a leading
  // slash or a query finds nothing.
  return (NEXT[route] ?? []).filter((r) => r !== route)
}
