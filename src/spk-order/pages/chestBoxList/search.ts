/** What the hall asks for, besides the page. */
export interface SearchParams {
  goodsName: string
  /** null all groups, 1 the deal wall, 2 the user's own. */
  type: 1 | 2 | null
  /** 0 newest, 1 and 2 the two price directions, null none. */
  sort: 0 | 1 | 2 | null
  openPeopleNumber: number[]
}

/** "价格" turns between its two directions, starting at 1. */
export function nextSort(sort: SearchParams['sort']): 1 | 2 {
  return sort === 1 ? 2 : 1
}
