// Paging of a list that can be asked for under several keys (a tab, a sort, a box). Each request
// is tagged with its key and page: a reply that a newer reload has overtaken is dropped, so a
// fast switch never shows one key's rows under another. One next page loads at a time, and the
// next page number moves only when a page with rows has arrived, so a failed or empty page is
// asked for again at the next bottom reach.
import { ref, type Ref } from 'vue'
import { useUnfilledBottom } from '@/platform/lifecycle'
import { isTransportFailure } from '@/services/request'

export interface PageReply<T> {
  content?: T[] | null
  totalSize?: number | string
  totalPages?: number | string
}

export interface PageLoaderOptions<T, K> {
  fetch: (key: K, pageNum: number) => Promise<PageReply<T> | null | undefined>
  /** Page 1 clears the rows at once instead of when its reply comes. */
  emptyOnReload?: boolean
  /** Stop at the end the reply's `totalSize` tells; otherwise page on until a page is empty. */
  byTotal?: boolean
  /** Stop once the next page is past the reply's `totalPages`. */
  byPages?: boolean
}

export function usePageLoader<T, K>(key: K, opts: PageLoaderOptions<T, K>) {
  const list = ref([]) as Ref<T[]>
  const current = ref(key) as Ref<K>
  /** The next page to ask for; null until a page with rows has come. */
  const nextPage = ref<number | null>(null)
  const total = ref<number | null>(null)
  const totalPages = ref<number | null>(null)
  /** Page 1 could not be read (not a business refusal): the list shows a retry. */
  const failed = ref(false)
  const loading = ref(false)
  /** Page 1 of the current key has been read: an empty list is now truly empty. */
  const loaded = ref(false)
  /** The last later page came back empty: whatever the count says, nothing more has come. */
  const drained = ref(false)

  let generation = 0
  let inFlight = false
  let stopped = false
  const unfilled = useUnfilledBottom()

  /** Reads page 1 under `k` (the current key when none is given). */
  async function reload(k: K = current.value): Promise<void> {
    if (stopped) return
    generation += 1
    const gen = generation
    // The next page follows the rows on screen: once they are cleared, or belong to another key,
    // a bottom reached before page 1 has come asks for page 1, not for the old list's next page.
    if (opts.emptyOnReload || !Object.is(k, current.value)) nextPage.value = null
    current.value = k
    failed.value = false
    loaded.value = false
    drained.value = false
    totalPages.value = null
    inFlight = true
    loading.value = true
    if (opts.emptyOnReload) list.value = []
    await read(gen, k, 1)
  }

  /** The next page at the bottom of the list, unless a page is on its way or the end is known. */
  async function more(): Promise<void> {
    if (stopped || inFlight) return
    const p = nextPage.value ?? 1
    if (opts.byPages && totalPages.value !== null && p > totalPages.value) return
    if (p === 1) return reload()
    if (opts.byTotal && total.value !== null && list.value.length >= total.value) return
    inFlight = true
    loading.value = true
    await read(generation, current.value, p)
  }

  async function read(gen: number, k: K, p: number): Promise<void> {
    let reply: PageReply<T> | null | undefined
    try {
      reply = await opts.fetch(k, p)
    } catch (e) {
      if (gen !== generation || stopped) return
      inFlight = false
      loading.value = false
      // A refusal was already told by the server's text, and an ended login has opened the login
      // screen; only a lost first page offers a retry.
      if (p === 1 && isTransportFailure(e)) failed.value = true
      return
    }
    if (gen !== generation || stopped) return
    inFlight = false
    loading.value = false
    const rows = Array.isArray(reply?.content) ? reply.content : []
    if (reply && reply.totalSize !== undefined) total.value = Number(reply.totalSize) || 0
    if (reply && reply.totalPages !== undefined) totalPages.value = Number(reply.totalPages) || 0
    if (p === 1) {
      loaded.value = true
      list.value = rows
      // A fresh first page starts the count again: an empty one leaves nothing to page on from.
      nextPage.value = rows.length ? 2 : null
    } else if (rows.length) {
      list.value = [...list.value, ...rows]
      nextPage.value = p + 1
    }
    if (p > 1) drained.value = !rows.length
    if (rows.length) unfilled()
  }

  /** Drops every reply still on its way; used when the screen goes. */
  function stop() {
    stopped = true
    generation += 1
  }

  return {
    list,
    key: current,
    nextPage,
    total,
    totalPages,
    failed,
    loading,
    loaded,
    drained,
    reload,
    more,
    stop,
  }
}
