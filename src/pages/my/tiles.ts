// The my tab's entries and the screens their keys open.
import type { UserDetail } from './types'

/**
 * Covers the tiles and also keys without one, such as `recharge`. `MyTabKey` is a Record over
 * every name except `myService`, so a name added here does not compile until it has a route there.
 */
export type MyTabKeyName =
  | 'barterImg'
  | 'myMessage'
  | 'myCoupon'
  | 'deliverGoodsIcon'
  | 'myFriend'
  | 'myTiny'
  | 'myAdressIcon'
  | 'myConsult'
  | 'myAgreement'
  | 'myCooperation'
  | 'mySet'
  | 'boxCabinet'
  | 'treasure'
  | 'integralShop'
  | 'recharge'
  | 'specialBean'
  | 'team-icon'
  | 'marketOrder'
  | 'chestBoxOrder'
  | 'myService'

/** A balance handed to the next screen as a query value; left out while it is unknown. */
function withValue(route: string, key: string, value: unknown): string {
  // Compared one by one, because 0 is a known balance and must be passed on: 0 gives `?amount=0`,
  // while a missing value gives the bare route. The given route must not have a query yet, since a
  // `?` is always added.
  if (value === undefined || value === null || value === '') return route
  return `${route}?${key}=${encodeURIComponent(String(value))}`
}

/** The route each key pushes; the chat key opens no screen. */
export const MyTabKey: Record<Exclude<MyTabKeyName, 'myService'>, (user: UserDetail) => string> = {
  barterImg: () => '/spk-order/pages/swap/swap',
  myMessage: () => '/spk-other/pages/systemMsg/index',
  myCoupon: () => '/spk-other/pages/mineWallet/mineWallet',
  deliverGoodsIcon: () => '/spk-boxArk/pages/deliverGoods/index',
  myFriend: () => '/spk-other/pages/inviteFriends/index',
  myTiny: () => '/spk-other/pages/qrCode/index',
  myAdressIcon: () => '/spk-address/pages/addressList/index',
  myConsult: () => '/spk-other/pages/complaint/index',
  myAgreement: () => '/spk-rule/pages/rule/index?type=3',
  myCooperation: () => '/spk-other/pages/enterprise/index',
  mySet: () => '/spk-other/pages/myProfile',
  boxCabinet: () => '/spk-boxArk/pages/boxCabinet/index',
  treasure: () => '/spk-treasure/pages/treasure',
  integralShop: () => '/spk-shop/pages/integralShop',
  // The balance is read when the function is called, so the caller has to pass the current user
  // record; an empty one yields the route without a query.
  recharge: (u) => withValue('/spk-recharge/pages/recharge/index', 'amount', u.amount),
  specialBean: (u) => withValue('/spk-recharge/pages/mySpecialBean/index', 'beans', u.beans),
  'team-icon': () => '/spk-other/pages/myTeam',
  marketOrder: () => '/spk-order/pages/marketOrder/index',
  chestBoxOrder: () => '/spk-order/pages/chestBoxOrder/index',
}

/**
 * The key type also admits `myService`, which has no route in `MyTabKey`; an entry with that key
 * would need handling of its own.
 */
export const GRID: { label: string; key: MyTabKeyName }[] = [
  { label: '以物换物', key: 'barterImg' },
  { label: '消息通知', key: 'myMessage' },
  { label: '优惠券', key: 'myCoupon' },
  { label: '发货管理', key: 'deliverGoodsIcon' },
  { label: '邀请好友', key: 'myFriend' },
  { label: '企微客服', key: 'myTiny' },
  { label: '收货地址', key: 'myAdressIcon' },
  { label: '投诉咨询', key: 'myConsult' },
  { label: '用户协议', key: 'myAgreement' },
  { label: '企业合作', key: 'myCooperation' },
  { label: '设置', key: 'mySet' },
]

/**
 * The names allowed in `field` are numeric fields of `UserDetail`, repeated here as literals, so a
 * new balance has to be added in both places.
 */
export interface AssetTile {
  title: string
  image: string
  key: MyTabKeyName
  /** The user field shown as the value; none: the fixed ledger line. */
  field?: 'awardCount' | 'treasureBoxNum' | 'integral'
}

/**
 * `myCoupon` is used here and in `GRID`, so a key identifies an entry only within its own list.
 */
export const ASSETS: AssetTile[] = [
  { title: '盒柜', image: 'plovik_mine_box_2', key: 'boxCabinet', field: 'awardCount' },
  { title: '荷包', image: 'plovik_mine_wallet_2', key: 'myCoupon' },
  { title: 'Plovik箱', image: 'plovik_mine_treasure_2', key: 'treasure', field: 'treasureBoxNum' },
  { title: '积分商城', image: 'plovik_mine_integral_2', key: 'integralShop', field: 'integral' },
]
