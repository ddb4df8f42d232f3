// The sort bar and the filter of the shop's goods lists (categories and search).

/** 1 综合; 2/3 最新 up/down; 4/5 价格 up/down. */
export type GoodsSort = 1 | 2 | 3 | 4 | 5
export type SortControl = 'all' | 'new' | 'price'

/** The code a tap on a control gives: 最新 and 价格 each toggle, and start at the up arrow. */
export function nextSort(code: GoodsSort, control: SortControl): GoodsSort {
  if (control === 'new') return code === 2 ? 3 : 2
  if (control === 'price') return code === 4 ? 5 : 4
  return 1
}

/** Which control is lit, and which of its arrows. */
export function sortState(code: GoodsSort): { control: SortControl; arrow: 'up' | 'down' | null } {
  if (code === 2 || code === 3) return { control: 'new', arrow: code === 2 ? 'up' : 'down' }
  if (code === 4 || code === 5) return { control: 'price', arrow: code === 4 ? 'up' : 'down' }
  return { control: 'all', arrow: null }
}

/** What the filter popup confirms. */
export interface GoodsFilter {
  rangeAmount: string | number
  minAmount: string
  maxAmount: string
  pid: string | number
  pidName?: string
  initStatus: boolean
}

export interface GoodsQueryPage<T> {
  content?: T[] | null
}
