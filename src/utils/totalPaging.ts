// Paging of a list whose first page tells how many pages there are (`totalPages`): page 1
// replaces the rows, each later page appends its rows, and the bottom asks for the next page only
// while there is one. One page is asked at a time; a reload drops a page still on its way, and a
// failed page is asked for again at the next reach of the bottom.
import { ref, type Ref } from 'vue'
import { isBusinessError } from '@/services/request'

export interface TotalPageReply<T> {
  content?: T[] | null
  totalPages?: number | string | null
}

export function useTotalPaging<T>(
  fetchPage: (pageNum: number) => Promise<TotalPageReply<T> | null | undefined>,
) {
  const list = ref([]) as Ref<T[]>
  const totalPages = ref(0)
  /** The page the next reach of the bottom asks for. */
  const nextPage = ref(1)
  const loading = ref(false)
  /** Page 1 has answered. */
  const loaded = ref(false)
  /** Page 1 could not be read (not a refusal, whose text the server gave): offer a retry. */
  const failed = ref(false)

  let generation = 0
  let stopped = false

  async function read(n: number): Promise<void> {
    const gen = ++generation
    loading.value = true
    if (n === 1) failed.value = false
    let reply: TotalPageReply<T> | null | undefined
    try {
      reply = await fetchPage(n)
    } catch (e) {
      if (gen !== generation || stopped) return
      loading.value = false
      if (n === 1 && !isBusinessError(e)) failed.value = true
      return
    }
    if (gen !== generation || stopped) return
    loading.value = false
    const rows = Array.isArray(reply?.content) ? reply.content : []
    if (n === 1) {
      list.value = rows
      totalPages.value = Number(reply?.totalPages) || 0
      loaded.value = true
    } else {
      list.value = [...list.value, ...rows]
    }
    nextPage.value = n + 1
  }

  /** Page 1 again, overtaking any page on its way. */
  const reload = () => (stopped ? Promise.resolve() : read(1))

  /** The next page, while one is left and none is on its way. */
  function more(): Promise<void> {
    if (stopped || loading.value || !loaded.value) return Promise.resolve()
    if (nextPage.value > totalPages.value) return Promise.resolve()
    return read(nextPage.value)
  }

  /** True once the last page by the count is in. */
  const atEnd = () => loaded.value && nextPage.value > totalPages.value

  function stop() {
    stopped = true
    generation += 1
  }

  return { list, totalPages, nextPage, loading, loaded, failed, reload, more, atEnd, stop }
}
