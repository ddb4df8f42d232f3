// The pages of a set's win records, as the records popups load them: 20 rows a page, replies
// applied only while they answer the latest request for the rows shown, one further page at a time,
// and a failed page asked for again at the next bottom. A first page that never got through (not
// a refusal, which the server's text has told) is a failure, not an empty list.
import { ref } from 'vue'
import { isTransportFailure, post } from '@/services/request'
import type { AfunWinRecord, AfunWinRecordPage } from '../types'

export const RECORD_PAGE_SIZE = 20

export function useRecordPages(opts: { clearCountsOnNewRows?: boolean } = {}) {
  const recordList = ref<AfunWinRecord[]>([])
  /** The next page to load; null until a page with rows has arrived. */
  const nextPage = ref<number | null>(null)
  const totalPages = ref(0)
  /** The first page of the rows asked for could not be read. */
  const failed = ref(false)
  let listGen = 0
  let loadingMore = false
  /** What the rows shown answer (box, set and, where there are tabs, the tab). */
  let shownKey = ''

  /** Loads page n of the rows named by key, asking with the given filters. */
  async function loadPage(n: number, key: string, filters: Record<string, unknown>) {
    if (n > 1 && loadingMore) return
    let gen = listGen
    if (n === 1) {
      gen = ++listGen
      loadingMore = false
      failed.value = false
      if (key !== shownKey) {
        recordList.value = []
        if (opts.clearCountsOnNewRows) {
          nextPage.value = null
          totalPages.value = 0
        }
        shownKey = key
      }
    } else loadingMore = true
    let reply: AfunWinRecordPage
    try {
      reply = await post<AfunWinRecordPage>(
        '/app/afun/box/win/record/list',
        { pageNum: n, pageSize: RECORD_PAGE_SIZE, ...filters },
        { handBack: true },
      )
    } catch (e) {
      // The next page number stays as it was, so the same page is asked for again.
      if (gen !== listGen) return
      loadingMore = false
      if (n === 1 && isTransportFailure(e)) failed.value = true
      return
    }
    if (gen !== listGen) return
    loadingMore = false
    const result = reply?.pageResult ?? {}
    const rows = Array.isArray(result.content) ? result.content : []
    totalPages.value = Number(result.totalPages) || 0
    if (n === 1) {
      recordList.value = rows
      nextPage.value = rows.length ? 2 : null
    } else if (rows.length) {
      recordList.value = [...recordList.value, ...rows]
      nextPage.value = n + 1
    }
  }

  /** The page the bottom of the list asks for next, or null when none is left. */
  function pageAtBottom(): number | null {
    if (nextPage.value === null) return 1
    return nextPage.value <= totalPages.value ? nextPage.value : null
  }

  /** A reply still under way is void from now on. */
  function dropPending() {
    listGen++
  }

  /** No rows are shown any more. */
  function clearRows() {
    recordList.value = []
    shownKey = ''
    failed.value = false
  }

  return { recordList, nextPage, totalPages, failed, loadPage, pageAtBottom, dropPending, clearRows }
}
