// The title the rule screen gives each rule type; types without one keep the window's title.
const TITLES: Readonly<Record<string, string>> = Object.freeze({
  '2': '预售说明',
  '3': '用户协议',
  '4': '关于我们',
  '5': '隐私政策',
  '7': '充值说明',
  '8': '服务协议',
  '14': '能量保底',
  '15': '王座赏',
  '16': '勇者赏',
  '17': '无限火力',
  '18': '至尊拼图',
  '19': '集市说明',
  '20': '盒柜赏购买说明',
  '21': '盲盒赏规则',
  '28': '积分规则',
  '29': 'Plovik箱规则',
})

/** The screen title for a query, or '' when the window keeps its own. */
export function ruleTitle(query: Record<string, string | undefined>): string {
  if (query.classify) return '闪购说明'
  if (query.title) return query.title
  const type = String(query.type ?? '').trim()
  return Object.prototype.hasOwnProperty.call(TITLES, type) ? TITLES[type] : ''
}

/** The play rules of the infinite boxes stand off the screen's edges. */
export function isPaddedType(type: string | undefined): boolean {
  const n = Number(type)
  return Number.isInteger(n) && n >= 13 && n <= 18
}
