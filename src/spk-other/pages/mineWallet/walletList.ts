// Paging of the wallet's lists. A reply is shown only while it still answers the latest request
// of the list (same tab, same coupon state, the next page), one page loads at a time, and a page
// that failed leaves the page number where it was, so it is asked for again.
import { ref, type Ref } from 'vue'
import { useUnfilledBottom } from '@/platform/lifecycle'
import { LOGIN_NEEDED, post } from '@/services/request'
import type { CouponState, PageResult, WalletRow, WalletTabCode } from './types'

export const PAGE_SIZE = 10

export const WALLET_TABS: { label: string; code: WalletTabCode; path: string }[] = [
  { label: 'Plovik星', code: 1, path: '/app/member/recharge/list' },
  { label: '优惠券', code: 3, path: '/app/coupon/page' },
  { label: 'Plovik箱记录', code: 4, path: '/app/treasure/box/record/page/list' },
]

export function useWalletList() {
  const pageCode = ref<WalletTabCode>(1)
  const couponType = ref<CouponState>(0)
  const showList = ref([]) as Ref<WalletRow[]>
  /** The next page to ask for. */
  const pageNum = ref(1)
  const totalPages = ref(0)
  /** Page 1 of the current list failed: nothing to show but a retry. */
  const failed = ref(false)
  const loading = ref(false)

  let generation = 0
  const unfilled = useUnfilledBottom()

  async function loadPage(n: number): Promise<void> {
    if (n === 1) generation += 1
    else if (loading.value) return
    const gen = generation
    const tab = WALLET_TABS.find((t) => t.code === pageCode.value) ?? WALLET_TABS[0]
    const body: Record<string, number> = { pageNum: n, pageSize: PAGE_SIZE }
    if (tab.code === 3) body.type = couponType.value
    loading.value = true
    failed.value = false
    let reply: PageResult<WalletRow>
    try {
      reply = await post<PageResult<WalletRow>>(tab.path, body, { handBack: true })
    } catch (e) {
      if (gen === generation) {
        loading.value = false
        // An ended login is no failure of the list: the login screen has opened for it.
        if (n === 1 && e !== LOGIN_NEEDED) failed.value = true
      }
      return
    }
    if (gen !== generation) return
    loading.value = false
    const rows = Array.isArray(reply?.content) ? reply.content : []
    if (n === 1) {
      totalPages.value = Number(reply?.totalPages) || 0
      showList.value = rows
    } else {
      showList.value = [...showList.value, ...rows]
    }
    pageNum.value = n + 1
    if (rows.length) unfilled()
  }

  function reload() {
    showList.value = []
    totalPages.value = 0
    pageNum.value = 1
    return loadPage(1)
  }

  function setTab(code: WalletTabCode) {
    pageCode.value = code
    return reload()
  }

  function setCouponType(state: CouponState) {
    couponType.value = state
    return reload()
  }

  function loadMore(): Promise<void> | undefined {
    if (loading.value || failed.value || pageNum.value > totalPages.value) return undefined
    return loadPage(pageNum.value)
  }

  return {
    pageCode,
    couponType,
    showList,
    pageNum,
    totalPages,
    failed,
    loading,
    setTab,
    setCouponType,
    reload,
    loadMore,
  }
}
