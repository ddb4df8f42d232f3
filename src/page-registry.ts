// The page registry: every screen of the app in registration order, with its window settings.
// The tab screens' entries and the app settings are in pages.ts, which start-up loads.
import type { RouteDef } from './platform/navigation'
import { TAB_PAGES, TAB_ROUTE_DEFS, TAB_SCREEN_FILES, routeDef, screenFile, type PageDef } from './pages'

/**
 * A new screen needs an entry here as well as its .vue file, because routeDefs builds its list
 * from this array alone. The route doubles as the path of the file below src, so renaming one
 * means renaming the other, along with the places that navigate to it and its key or targets in
 * next-screens.ts. Keep each route once: duplicates are not removed and would come out as two
 * definitions. The four TAB_PAGES entries are taken from pages.ts so that a tab's settings are
 * written in one place; change them there, while their position in the order is decided here.
 */
export const PAGES: PageDef[] = [
  TAB_PAGES.home,
  {
    route: 'pages/index/bannerDetail',
    style: { titleBar: 'platform', title: 'Plovik赏', barColor: '#F3F6FF' },
  },
  {
    route: 'pages/index/versionUpdate',
    style: {
      titleBar: 'platform',
      title: 'Plovik赏',
      barColor: '#F3F6FF',
      titleAlign: 'center',
      titleColor: '#000',
    },
  },
  TAB_PAGES.my,
  { route: 'pages/index/externalwebsite', style: { titleBar: 'platform', title: '', textColor: '#fff' } },
  {
    route: 'pages/home/classifyChild',
    style: { titleBar: 'platform', title: '', barColor: '#292929', textColor: '#fff' },
  },
  TAB_PAGES.boxOne,
  TAB_PAGES.boxInfinite,
  {
    route: 'pages/boxOne/boxOneDetail',
    style: { titleBar: 'own', pullDownColor: '#7299FF', background: '#000000' },
  },
  { route: 'pages/boxInfinte/boxInfinteDetail', style: { titleBar: 'own', noBounce: true } },
  {
    route: 'pages/boxInfinte/boxInfinteStorehouse',
    style: { titleBar: 'platform', title: '去夺宝', barColor: '#000' },
  },
  {
    route: 'spk-boxArk/pages/cabinet/publish',
    style: { titleBar: 'platform', title: '', barColor: '#292929', textColor: '#fff' },
  },
  {
    route: 'spk-boxArk/pages/cabinet/addGoods',
    style: { titleBar: 'platform', title: '', barColor: '#202020' },
  },
  {
    route: 'spk-boxArk/pages/cabinet/publishSure',
    style: { titleBar: 'platform', title: '', barColor: '#202020' },
  },
  {
    route: 'spk-boxArk/pages/cabinet/publishSuccess',
    style: { titleBar: 'platform', title: '', barColor: '#202020' },
  },
  {
    route: 'spk-boxArk/pages/cabinet/cabinetDetail',
    style: { titleBar: 'platform', title: '', barColor: '#202020' },
  },
  { route: 'spk-boxArk/pages/actionBox/index', style: { titleBar: 'own' } },
  {
    route: 'spk-boxArk/pages/sendAward/index',
    style: { titleBar: 'platform', title: '申请发货', barColor: '#292929', textColor: '#fff' },
  },
  {
    route: 'spk-boxArk/pages/sellAward/index',
    style: { titleBar: 'platform', title: '发布闪购信息', barColor: '#292929', textColor: '#fff' },
  },
  { route: 'spk-boxArk/pages/sellAwardSuccess/index', style: { titleBar: 'own' } },
  { route: 'spk-boxArk/pages/deliverGoods/index', style: { titleBar: 'own' } },
  {
    route: 'spk-boxArk/pages/releaseConfin/index',
    style: { titleBar: 'platform', title: '发布确认', barColor: '#292929', textColor: '#fff' },
  },
  { route: 'spk-boxArk/pages/boxCabinet/index', style: { titleBar: 'own' } },
  {
    route: 'spk-boxArk/pages/boxAtion/index',
    style: { titleBar: 'platform', title: '我的盒柜', barColor: '#292929', textColor: '#fff' },
  },
  {
    route: 'spk-boxArk/pages/conversion/index',
    style: { titleBar: 'platform', title: '确认合成', barColor: '#292929', textColor: '#fff' },
  },
  {
    route: 'spk-boxArk/pages/sendAwardSuccess/index',
    style: { titleBar: 'platform', title: '', barColor: '#292929', textColor: '#fff' },
  },
  { route: 'spk-boxArk/pages/barterSuccess/barterSuccess', style: { titleBar: 'own' } },
  {
    route: 'spk-address/pages/addressAdd/index',
    style: { titleBar: 'platform', title: 'Plovik赏', barColor: '#292929', textColor: '#fff' },
  },
  {
    route: 'spk-address/pages/addressList/index',
    style: { titleBar: 'platform', title: '地址列表', barColor: '#292929', textColor: '#fff' },
  },
  {
    route: 'spk-address/pages/addressModify/index',
    style: {
      titleBar: 'platform',
      title: '修改收货地址',
      barColor: '#F3F6FF',
      textColor: '#000',
      titleAlign: 'left',
      titleColor: '#000000',
    },
  },
  { route: 'spk-login/pages/login/index', style: { titleBar: 'own' } },
  {
    route: 'spk-shop/pages/detail/index',
    style: { titleBar: 'own', pullDown: true, pullDownColor: '#7299FF' },
  },
  {
    route: 'spk-shop/pages/shop',
    style: { titleBar: 'platform', title: '确认订单', barColor: '#292929', textColor: '#fff' },
  },
  {
    route: 'spk-shop/pages/integralShop',
    style: { titleBar: 'platform', title: '积分商城', barColor: '#292929', textColor: '#fff' },
  },
  {
    route: 'spk-shop/pages/integralDetail',
    style: { titleBar: 'platform', title: '商品详情', barColor: '#292929', textColor: '#fff' },
  },
  {
    route: 'spk-shop/pages/integralInfo',
    style: { titleBar: 'platform', title: '积分明细', barColor: '#292929', textColor: '#fff' },
  },
  {
    route: 'spk-shop/pages/integralOrder',
    style: { titleBar: 'platform', title: '积分订单', barColor: '#292929', textColor: '#fff' },
  },
  {
    route: 'spk-shop/pages/integralExchange',
    style: { titleBar: 'platform', title: '兑换赏品', barColor: '#292929', textColor: '#fff' },
  },
  {
    route: 'spk-shop/pages/marketList',
    style: { titleBar: 'platform', title: 'Plovik赏闪购', barColor: '#292929', textColor: '#fff' },
  },
  {
    route: 'spk-shop/pages/marketPay',
    style: { titleBar: 'platform', title: '订单支付', barColor: '#292929', textColor: '#fff' },
  },
  {
    route: 'spk-shop/pages/paySuccess',
    style: { titleBar: 'platform', title: '', barColor: '#292929', textColor: '#fff' },
  },
  {
    route: 'spk-search/pages/search/index',
    style: {
      titleBar: 'platform',
      title: '搜索',
      barColor: '#F3F6FF',
      textColor: '#000',
      titleAlign: 'left',
      titleColor: '#000000',
    },
  },
  {
    route: 'spk-search/pages/searchResult/index',
    style: {
      titleBar: 'platform',
      title: '搜索',
      barColor: '#F3F6FF',
      textColor: '#000',
      titleAlign: 'left',
      titleColor: '#000000',
    },
  },
  {
    route: 'spk-rule/pages/rule/index',
    style: { titleBar: 'platform', title: 'Plovik赏', barColor: '#292929', textColor: '#fff' },
  },
  {
    route: 'spk-exchange/pages/exchangeCenter/index',
    style: {
      titleBar: 'platform',
      title: '互赠中心',
      barColor: '#F3F6FF',
      textColor: '#000',
      pullDown: true,
      pullDownColor: '#7299FF',
    },
  },
  {
    route: 'spk-treasure/pages/treasure',
    style: { titleBar: 'own', title: 'Plovik箱', barColor: '#292929' },
  },
  {
    route: 'spk-treasure/pages/treasureDetail',
    style: {
      titleBar: 'platform',
      title: 'Plovik箱详情',
      barColor: '#292929',
      pullDown: true,
      pullDownColor: '#7299FF',
    },
  },
  {
    route: 'spk-treasure/pages/synthesis',
    style: { titleBar: 'platform', title: '合成', barColor: '#000000' },
  },
  {
    route: 'spk-treasure/pages/packShare',
    style: { titleBar: 'platform', title: '分享', barColor: '#292929' },
  },
  {
    route: 'spk-treasure/pages/packsDetail',
    style: { titleBar: 'platform', title: '超级Plovik箱大礼包', barColor: '#292929' },
  },
  {
    route: 'spk-other/pages/systemMsg/index',
    style: { titleBar: 'platform', title: '消息中心', barColor: '#292929', textColor: '#fff' },
  },
  {
    route: 'spk-other/pages/setting',
    style: {
      titleBar: 'platform',
      title: '设置',
      barColor: '#F3F6FF',
      textColor: '#000',
      titleAlign: 'left',
      titleColor: '#000000',
    },
  },
  {
    route: 'spk-other/pages/myProfile',
    style: { titleBar: 'platform', title: '设置', barColor: '#292929', textColor: '#fff' },
  },
  {
    route: 'spk-other/pages/myTeam',
    style: {
      titleBar: 'platform',
      title: '团队',
      barColor: '#F3F6FF',
      textColor: '#000',
      titleAlign: 'left',
      titleColor: '#000000',
    },
  },
  { route: 'spk-other/pages/search/search', style: { titleBar: 'own', noBounce: true } },
  { route: 'spk-other/pages/search/searchResult', style: { titleBar: 'own', noBounce: true } },
  {
    route: 'spk-other/pages/enterprise/index',
    style: { titleBar: 'platform', title: '企业合作', barColor: '#292929', textColor: '#fff' },
  },
  {
    route: 'spk-other/pages/complaint/index',
    style: { titleBar: 'platform', title: '投诉咨询', barColor: '#292929', textColor: '#fff' },
  },
  { route: 'spk-other/pages/inviteFriends/index', style: { titleBar: 'own' } },
  {
    route: 'spk-other/pages/qrCode/index',
    style: { titleBar: 'platform', title: '企微客服', barColor: '#292929', textColor: '#fff' },
  },
  {
    route: 'spk-other/pages/snatchTreasure/index',
    style: { titleBar: 'none', title: '', background: '#000000', noBounce: true },
  },
  {
    route: 'spk-other/pages/alleleList/index',
    style: { titleBar: 'none', title: '', background: '#000000', noBounce: true },
  },
  { route: 'spk-other/pages/networkAnomaly/index', style: { titleBar: 'own' } },
  {
    route: 'spk-other/pages/checkIn/checkIn',
    style: { titleBar: 'platform', title: '', barColor: '#292929' },
  },
  { route: 'spk-other/pages/checkInAgreement/checkInAgreement', style: { titleBar: 'platform', title: '' } },
  {
    route: 'spk-other/pages/checkInInfo/checkInInfo',
    style: { titleBar: 'platform', title: '', barColor: '#292929' },
  },
  {
    route: 'spk-other/pages/checkInAlipay/checkInAlipay',
    style: { titleBar: 'platform', title: '', barColor: '#292929' },
  },
  {
    route: 'spk-other/pages/checkSuccess/checkSuccess',
    style: { titleBar: 'platform', title: '', barColor: '#292929' },
  },
  {
    route: 'spk-other/pages/mineWallet/mineWallet',
    style: { titleBar: 'platform', title: '荷包', barColor: '#292929' },
  },
  { route: 'spk-other/pages/h5pay/h5pay', style: { titleBar: 'platform', title: '' } },
  { route: 'spk-other/pages/boxOneEgg', style: { titleBar: 'own', noBounce: true } },
  { route: 'spk-other/pages/bxoInfinteEgg', style: { titleBar: 'own', noBounce: true } },
  {
    route: 'spk-recharge/pages/mySpecialBean/index',
    style: { titleBar: 'platform', title: '我的特豆', barColor: '#292929', textColor: '#fff' },
  },
  {
    route: 'spk-recharge/pages/withdrawSpecialBean/index',
    style: { titleBar: 'platform', title: '特豆提取', barColor: '#292929', textColor: '#fff' },
  },
  {
    route: 'spk-recharge/pages/recharge/index',
    style: { titleBar: 'platform', title: '', barColor: '#292929' },
  },
  {
    route: 'spk-order/pages/submitGoodsOrder/index',
    style: { titleBar: 'platform', title: '', titleAlign: 'left', titleColor: '#000000' },
  },
  {
    route: 'spk-order/pages/marketOrderDetail/index',
    style: { titleBar: 'platform', title: '订单详情', barColor: '#292929', textColor: '#fff' },
  },
  {
    route: 'spk-order/pages/marketOrder/index',
    style: { titleBar: 'platform', title: '闪购订单', barColor: '#292929', textColor: '#fff' },
  },
  {
    route: 'spk-order/pages/editSellAward/index',
    style: { titleBar: 'platform', title: '', barColor: '#292929', textColor: '#fff' },
  },
  { route: 'spk-order/pages/chestBoxOrder/index', style: { titleBar: 'own' } },
  { route: 'spk-order/pages/chestBoxList/index', style: { titleBar: 'own' } },
  {
    route: 'spk-order/pages/chestBoxDetails/index',
    style: { titleBar: 'own', title: '盒柜赏详情', barColor: '#292929', textColor: '#fff' },
  },
  { route: 'spk-order/pages/barterList/barterList', style: { titleBar: 'own' } },
  {
    route: 'spk-order/pages/barterPublish/barterPublish',
    style: { titleBar: 'platform', title: '', barColor: '#292929' },
  },
  {
    route: 'spk-order/pages/barterSurePublish/barterSurePublish',
    style: { titleBar: 'platform', title: '', barColor: '#292929' },
  },
  {
    route: 'spk-order/pages/barterDetail/barterDetail',
    style: { titleBar: 'platform', title: '', barColor: '#292929' },
  },
  { route: 'spk-order/pages/swap/swap', style: { titleBar: 'own' } },
  {
    route: 'spk-order/pages/swap/swapDetail',
    style: { titleBar: 'platform', title: '换换详情', barColor: '#292929' },
  },
  {
    route: 'spk-order/pages/swap/chooseJoin',
    style: { titleBar: 'platform', title: '选择赏品', barColor: '#000000' },
  },
  {
    route: 'spk-coupons/pages/coupons/index',
    style: { titleBar: 'platform', title: '优惠券', barColor: '#292929', textColor: '#fff' },
  },
]

/**
 * Vite replaces this call at build time with an object that maps each matching path to a function
 * importing that file. No screen is loaded until its function is called, so the registry can name
 * them all cheaply. The patterns must stay literal strings, and they are relative to this file, so
 * moving it changes both the matches and the keys. Files under a components folder are parts of
 * screens and are left out. So are the four tab screens, whose definitions come ready-made from
 * pages.ts; a new tab screen should be excluded here in the same way.
 */
const screens: Record<string, () => Promise<unknown>> = import.meta.glob([
  './pages/**/*.vue',
  './spk-*/pages/**/*.vue',
  '!**/components/**',
  '!./pages/home/home.vue',
  '!./pages/boxOne/boxOne.vue',
  '!./pages/boxInfinte/boxInfinte.vue',
  '!./pages/my/my.vue',
])
/**
 * Indexes the ready-made tab definitions by route, once, when this module loads. They are the same
 * objects that start-up already passed to configureScreens, so looking them up here avoids making
 * a second definition, with a second loader, for a screen that is already known. A tab missing
 * from TAB_ROUTE_DEFS would fall through to the glob result, which leaves the tab files out, and
 * would end up without a loader.
 */
const tabDefs = new Map(TAB_ROUTE_DEFS.map((d) => [d.route, d]))

/** The routes of the registry whose screen file is missing: none, as a test keeps it. */
export function routesWithoutScreen(): string[] {
  // Object.keys reads only the paths, so this check loads no screen. The tab files have to be
  // added by hand because the glob excludes them; without them all four tabs would be reported as
  // missing. Both sources must write a path the way screenFile does, including the leading dot and
  // slash of the glob's keys, since the set compares plain strings.
  const files = new Set([...Object.keys(screens), ...TAB_SCREEN_FILES])
  // Suppose an entry said spk-login/pages/login/indx: its file would not be in the set, and that
  // route would be returned, in registry order with any others. The check runs one way only. A
  // .vue file that matches the glob but has no entry in PAGES is not reported; it just gets a
  // loader that routeDefs never hands out.
  return PAGES.filter((p) => !files.has(screenFile(p.route))).map((p) => p.route)
}

/**
 * Gives the whole registry as definitions the navigation can use, in the order of PAGES and with
 * the tab screens among them. Each call builds a new array and new definitions for the ordinary
 * screens, while the tab definitions are shared objects. Code that compares definitions by
 * identity can therefore rely on that for tabs only; the route is the dependable key for the
 * others. Building the list starts no import, because the loaders are passed on and not called.
 */
export function routeDefs(): RouteDef[] {
  // The tab lookup has to come first, since screens holds no loader for a tab. For pages/home/home
  // the map answers and routeDef is not called at all. For pages/index/bannerDetail the map has
  // nothing, so a definition is made from the entry and the loader stored under that screen's file
  // path. If the file does not exist the lookup yields undefined, and the Record type hides this
  // from the compiler, so the mistake would pass a type check; routesWithoutScreen is what brings
  // it to light.
  return PAGES.map((p) => tabDefs.get(p.route) ?? routeDef(p, screens[screenFile(p.route)]))
}
