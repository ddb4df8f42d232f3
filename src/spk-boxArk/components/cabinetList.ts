// Paging of a cabinet kind, shared by the cabinet screens: boxes for every kind but the shop kind,
// whose prizes are listed one by one. The page number moves only when a page has arrived, and a
// reply that a newer reload has overtaken is dropped, so no page is skipped or shown twice and a
// list never shows the rows of the kind it has left. A first page that could not be had (the
// server down, an HTTP error, a refusal) is told apart from a reply without rows.
import { ref, type Ref } from 'vue'
import { useUnfilledBottom } from '@/platform/lifecycle'
import { LOGIN_NEEDED, post } from '@/services/request'
import { DEFAULT_KIND, PAGE_SIZE } from './kinds'
import type { CabinetKind, CabinetPage } from './types'

export function useCabinetList<T extends object>(
  options: {
    onPage?: (rows: T[], pageNum: number) => void
    /** Page 1 starts from an empty list, so a reload that fails shows nothing stale. */
    emptyOnReload?: boolean
  } = {},
) {
  const kind = ref<CabinetKind>(DEFAULT_KIND)
  const pageNum = ref(1)
  const total = ref(0)
  const list = ref([]) as Ref<T[]>
  /** The first page failed and there are no rows to show. */
  const failed = ref(false)
  const unfilled = useUnfilledBottom()
  /** A first page of the current kind has arrived: only then can the list be called empty. */
  const loaded = ref(false)

  let generation = 0
  let reloading = false

  /** Shows another kind: its rows are not this kind's, so the list empties at once. */
  function setKind(k: CabinetKind) {
    if (k !== kind.value) {
      kind.value = k
      list.value = []
      total.value = 0
      pageNum.value = 1
      loaded.value = false
      failed.value = false
    }
  }

  async function loadPage(n: number): Promise<void> {
    if (n === 1) {
      generation += 1
      reloading = true
      failed.value = false
      if (options.emptyOnReload) {
        list.value = []
        loaded.value = false
      }
    }
    const gen = generation
    const k = kind.value
    const path = k === 0 ? '/app/box/award/other/list' : '/app/box/cabinet/list'
    let reply: CabinetPage<T>
    try {
      // Handed back, a refusal ends the call too, so the reload flag never stays up.
      reply = await post<CabinetPage<T>>(
        path,
        { type: k, pageNum: n, pageSize: PAGE_SIZE },
        { handBack: true },
      )
    } catch (e) {
      if (gen === generation && n === 1) {
        reloading = false
        // Rows already shown stay; with none, the list says that it failed, not that it is empty.
        // An ended login is no failure of the list: the login screen has opened for it.
        failed.value = list.value.length === 0 && e !== LOGIN_NEEDED
      }
      return
    }
    if (gen !== generation) return
    if (n === 1) reloading = false
    else if (n !== pageNum.value + 1) return
    const rows = Array.isArray(reply?.content) ? reply.content : []
    // The host marks the fresh rows (ticks, chosen counts) before they are drawn.
    options.onPage?.(rows, n)
    pageNum.value = n
    loaded.value = true
    total.value = Number(reply?.totalSize) || 0
    list.value = n === 1 ? rows : [...list.value, ...rows]
    if (rows.length) unfilled()
  }

  // The next page while it is on its way: a fast scroll reaches the bottom many times before it
  // arrives, and each time would ask for the same page again.
  let asked: { gen: number; n: number; done: Promise<void> } | null = null

  /** The next page, while the total says there is one and no reload is under way. */
  function loadMore(): Promise<void> | undefined {
    if (reloading || PAGE_SIZE * pageNum.value >= total.value) return undefined
    const n = pageNum.value + 1
    if (asked && asked.gen === generation && asked.n === n) return asked.done
    const done: Promise<void> = loadPage(n).finally(() => {
      if (asked?.done === done) asked = null
    })
    asked = { gen: generation, n, done }
    return done
  }

  return { kind, pageNum, total, list, failed, loaded, setKind, loadPage, loadMore }
}
