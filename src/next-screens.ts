// The screens each screen can open next, so that their code can be fetched while the app is idle
// (src/platform/prefetch.ts). The tab screens lead to each other through the app's own tab bar.
const TABS = ['pages/home/home', 'pages/boxOne/boxOne', 'pages/boxInfinte/boxInfinte', 'pages/my/my']
const LOGIN = 'spk-login/pages/login/index'
const CABINET = 'spk-boxArk/pages/boxCabinet/index'
const SELECT = 'spk-boxArk/pages/actionBox/index'
const BOX_ONE_DETAIL = 'pages/boxOne/boxOneDetail'
const INFINITE_DETAIL = 'pages/boxInfinte/boxInfinteDetail'
const BOX_ONE_EGG = 'spk-other/pages/boxOneEgg'
const INFINITE_EGG = 'spk-other/pages/bxoInfinteEgg'
const GOODS_DETAIL = 'spk-shop/pages/detail/index'

const NEXT: Record<string, readonly string[]> = {
  // Most taps first: a tab's cards lead to their details. A guest's welcome offer leads to
  // login; an airdrop to the cabinet.
  'pages/home/home': [GOODS_DETAIL, ...TABS, LOGIN, CABINET, 'spk-other/pages/search/search'],
  'pages/boxOne/boxOne': [BOX_ONE_DETAIL, ...TABS, BOX_ONE_EGG, LOGIN],
  'pages/boxInfinte/boxInfinte': [INFINITE_DETAIL, BOX_ONE_DETAIL, ...TABS, INFINITE_EGG, BOX_ONE_EGG, LOGIN],
  'pages/my/my': [...TABS, LOGIN, CABINET],
  [LOGIN]: ['spk-rule/pages/rule/index'],
  [CABINET]: [SELECT, 'pages/my/my'],
  'spk-boxArk/pages/boxAtion/index': [SELECT],
  [SELECT]: [
    'spk-boxArk/pages/sendAward/index',
    'spk-boxArk/pages/sellAward/index',
    'spk-boxArk/pages/conversion/index',
    'spk-order/pages/barterPublish/barterPublish',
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
}

export function nextScreens(route: string): readonly string[] {
  return (NEXT[route] ?? []).filter((r) => r !== route)
}
