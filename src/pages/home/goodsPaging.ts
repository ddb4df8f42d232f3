// Paging of a shop goods list that carries no count: page 1 replaces the list, a page with rows
// appends them, and a page that comes back empty is asked for again at the next reach of the
// bottom. One later page is in flight at a time; a reload overtakes it, so a page that was asked
// for before the reload never lands on the fresh list.
import { ref, type Ref } from 'vue'
import { useUnfilledBottom } from '@/platform/lifecycle'
import { isTransportFailure } from '@/services/request'
import type { GoodsPage, ShopGoodsItem } from './types'

export function useGoodsPaging(fetchPage: (pageNum: number) => Promise<GoodsPage | null | undefined>) {
  const list = ref([]) as Ref<ShopGoodsItem[]>
  /** The page that the next reach of the bottom asks for. */
  const pageNum = ref(1)
  /** Page 1 could not be fetched and there is nothing to show: offer a retry. */
  const failed = ref(false)
  /** Page 1 has answered at least once (with rows or without). */
  const loaded = ref(false)

  let generation = 0
  let moreInFlight = false
  let reloading = false
  const unfilled = useUnfilledBottom()

  async function load(n: number): Promise<void> {
    if (n === 1) {
      generation += 1
      moreInFlight = false
      reloading = true
    } else {
      // A later page asked while page 1 is on its way would land after it with a gap between.
      if (moreInFlight || reloading) return
      moreInFlight = true
    }
    const gen = generation
    let reply: GoodsPage | null | undefined
    try {
      reply = await fetchPage(n)
    } catch (e) {
      if (gen !== generation) return
      if (n === 1) {
        reloading = false
        // The server's refusal has been shown already, and an ended login has opened the login
        // screen; a failed transport leaves a retry.
        if (isTransportFailure(e) && list.value.length === 0) failed.value = true
      } else moreInFlight = false
      return
    }
    if (gen !== generation) return
    const rows = Array.isArray(reply?.content) ? reply.content : []
    if (n === 1) {
      reloading = false
      list.value = rows
      loaded.value = true
      failed.value = false
      // A fresh first page starts the count again, even when it is empty.
      pageNum.value = rows.length > 0 ? 2 : 1
      if (rows.length > 0) unfilled()
      return
    }
    moreInFlight = false
    if (rows.length > 0) {
      list.value = [...list.value, ...rows]
      pageNum.value = n + 1
      unfilled()
    }
  }

  function loadMore(): Promise<void> {
    return load(pageNum.value)
  }

  return { list, pageNum, failed, loaded, load, loadMore }
}
