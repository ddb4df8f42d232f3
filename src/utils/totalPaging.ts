// Paging of a list whose first page tells how many pages there are (`totalPages`): the list
// loader with one key, stopping at the count, and able to say when the last page is in.
import { usePageLoader, type PageReply } from './pageLoader'

export type TotalPageReply<T> = PageReply<T>

export function useTotalPaging<T>(fetchPage: (pageNum: number) => Promise<PageReply<T> | null | undefined>) {
  const paging = usePageLoader<T, null>(null, { fetch: (_key, pageNum) => fetchPage(pageNum), byPages: true })
  /** True once the last page by the count is in (or page 1 came empty). */
  const atEnd = () => {
    const next = paging.nextPage.value
    return paging.loaded.value && (next === null || next > (paging.totalPages.value ?? 0))
  }
  return { ...paging, reload: () => paging.reload(), atEnd }
}
