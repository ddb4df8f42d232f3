/*
 * Drives `usePageLoader` with a fetch that never answers by itself: each request lands in `calls`,
 * and the test resolves or rejects it by its index there, which is the order of asking. `settle`
 * then lets the loader take in the reply before its state is read. The cases cover overtaken
 * replies, which page the bottom asks for after success, emptiness or failure, and the different
 * ways a list can come to its end.
 */
import { describe, expect, it } from 'vitest'
import { usePageLoader, type PageReply } from './pageLoader'
import { LOGIN_NEEDED } from '@/services/request'

interface Call {
  key: string
  page: number
  resolve(reply: PageReply<string>): void
  reject(e: unknown): void
}

/** A loader whose requests the test answers by hand, in any order. */
function setup(opts: { emptyOnReload?: boolean; byTotal?: boolean; byPages?: boolean } = {}) {
  const calls: Call[] = []
  const loader = usePageLoader<string, string>('a', {
    ...opts,
    // The promise body runs at once, so a request is in `calls` as soon as the loader calls
    // `fetch`.
    fetch: (key, page) => new Promise((resolve, reject) => calls.push({ key, page, resolve, reject })),
  })
  // Rows carry their key and page, so a row from the wrong reply shows: rows('a', 2, 5) runs from
  // "a2-0" to "a2-4".
  const rows = (key: string, page: number, n = 10) =>
    Array.from({ length: n }, (_, i) => `${key}${page}-${i}`)
  // A zero timer fires after the promise callbacks already queued, so the loader has handled the
  // reply by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  return { loader, calls, rows, settle }
}

const BUSINESS = { code: 500, message: '服务繁忙' }
const TRANSPORT = { errMsg: 'request:fail', statusCode: 0 }

describe('usePageLoader', () => {
  it('drops a reply that a switch of key has overtaken, whatever order they arrive in', async () => {
    const { loader, calls, rows, settle } = setup({ emptyOnReload: true })
    void loader.reload('a')
    await settle()
    void loader.reload('b')
    void loader.reload('a')
    // The newest request is answered first. The oldest has the same key 'a' but only 3 rows, so a
    // loader that compared keys alone would let it replace the 10 expected ones.
    calls[2].resolve({ content: rows('a', 1) })
    calls[1].resolve({ content: rows('b', 1) })
    calls[0].resolve({ content: rows('a', 1, 3) })
    await settle()
    expect(loader.key.value).toBe('a')
    expect(loader.list.value).toEqual(rows('a', 1))
  })

  it('clears at once on a reload when asked to, and keeps the rows until the reply otherwise', async () => {
    for (const emptyOnReload of [true, false]) {
      const { loader, calls, rows, settle } = setup({ emptyOnReload })
      void loader.reload()
      calls[0].resolve({ content: rows('a', 1) })
      await settle()
      void loader.reload('b')
      // Read before the reload for 'b' is answered: this is the state the user sees while waiting.
      expect(loader.list.value).toHaveLength(emptyOnReload ? 0 : 10)
    }
  })

  it('keeps one next page in flight and appends it once', async () => {
    const { loader, calls, rows, settle } = setup()
    void loader.reload()
    calls[0].resolve({ content: rows('a', 1) })
    await settle()
    void loader.more()
    // Page 2 is still unanswered, so this call must send nothing.
    void loader.more()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    calls[1].resolve({ content: rows('a', 2) })
    await settle()
    expect(loader.list.value).toHaveLength(20)
    expect(loader.nextPage.value).toBe(3)
  })

  it('a page on its way when the list reloads is dropped', async () => {
    const { loader, calls, rows, settle } = setup()
    void loader.reload()
    calls[0].resolve({ content: rows('a', 1) })
    await settle()
    void loader.more()
    void loader.reload('b')
    // The overtaken page arrives before the new first page; it may neither add rows nor move the
    // page count, so the next page ends up 2 and not 3.
    calls[1].resolve({ content: rows('a', 2) })
    calls[2].resolve({ content: rows('b', 1) })
    await settle()
    expect(loader.list.value).toEqual(rows('b', 1))
    expect(loader.nextPage.value).toBe(2)
  })

  // The page number moves on only when rows arrive, so page 2 is asked for twice. Even a lost
  // later page leaves `failed` false, as the first page's rows are still there.
  it.each([
    { name: 'an empty page', end: (c: Call) => c.resolve({ content: [] }) },
    { name: 'a refused page', end: (c: Call) => c.reject(BUSINESS) },
    { name: 'a lost page', end: (c: Call) => c.reject(TRANSPORT) },
  ])('after $name the next bottom asks for that page again', async ({ end }) => {
    const { loader, calls, rows, settle } = setup()
    void loader.reload()
    calls[0].resolve({ content: rows('a', 1) })
    await settle()
    void loader.more()
    end(calls[1])
    await settle()
    void loader.more()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect(loader.list.value).toHaveLength(10)
    expect(loader.failed.value).toBe(false)
  })

  // In `pages`, the third number is the refused reload and the fourth is what the bottom asks for
  // next. It is 1 when the old rows no longer count for the list.
  it.each([
    { name: 'another key whose first page is refused', emptyOnReload: false, key: 'b', pages: [1, 2, 1, 1] },
    {
      name: 'a cleared list whose first page is refused',
      emptyOnReload: true,
      key: 'a',
      pages: [1, 2, 1, 1],
    },
    // The rows on screen are still those pages: the next one follows them.
    {
      name: 'the same key, rows kept, first page refused',
      emptyOnReload: false,
      key: 'a',
      pages: [1, 2, 1, 3],
    },
  ])('after a reload to $name, the bottom asks for the right page', async ({ emptyOnReload, key, pages }) => {
    const { loader, calls, rows, settle } = setup({ emptyOnReload })
    void loader.reload()
    calls[0].resolve({ content: rows('a', 1) })
    await settle()
    void loader.more()
    calls[1].resolve({ content: rows('a', 2) })
    await settle()
    void loader.reload(key)
    calls[2].reject(BUSINESS)
    await settle()
    void loader.more()
    expect(calls.map((c) => c.page)).toEqual(pages)
    // A refused reload still leaves the loader on the key it was given.
    expect(calls[3].key).toBe(key)
  })

  it('an empty first page leaves the list empty and the bottom asks for page 1 again', async () => {
    const { loader, calls, settle } = setup()
    void loader.reload()
    calls[0].resolve({ content: [] })
    await settle()
    expect(loader.loaded.value).toBe(true)
    void loader.more()
    // Without a total or page count, an empty first page is not taken as the end.
    expect(calls.map((c) => c.page)).toEqual([1, 1])
  })

  it.each([
    { name: 'a lost first page offers a retry', error: TRANSPORT, failed: true },
    { name: 'a refused first page does not', error: BUSINESS, failed: false },
    // The login screen has opened for it; the network is fine.
    { name: 'nor one that needs a login', error: LOGIN_NEEDED, failed: false },
  ])('$name', async ({ error, failed }) => {
    const { loader, calls, settle } = setup()
    void loader.reload()
    calls[0].reject(error)
    await settle()
    expect(loader.failed.value).toBe(failed)
    // `loaded` stays false after each kind of error, while the empty reply in the case above sets
    // it.
    expect(loader.loaded.value).toBe(false)
  })

  it('by total, stops asking once every row has come', async () => {
    const { loader, calls, rows, settle } = setup({ byTotal: true })
    void loader.reload()
    calls[0].resolve({ content: rows('a', 1), totalSize: 15 })
    await settle()
    void loader.more()
    calls[1].resolve({ content: rows('a', 2, 5), totalSize: 15 })
    await settle()
    void loader.more()
    // 10 + 5 rows reach the total of 15, so the last call to `more` sends no third request.
    expect(calls).toHaveLength(2)
    expect(loader.list.value).toHaveLength(15)
  })

  it('an empty later page says nothing more has come, whatever the count; a page with rows says otherwise', async () => {
    const { loader, calls, rows, settle } = setup({ byTotal: true })
    void loader.reload()
    calls[0].resolve({ content: rows('a', 1, 8), totalSize: 500 })
    await settle()
    expect(loader.drained.value).toBe(false)
    void loader.more()
    calls[1].resolve({ content: [], totalSize: 500 })
    await settle()
    expect(loader.drained.value).toBe(true)
    // `drained` does not block asking: with 8 of 500 rows held, page 2 is requested again, and its
    // 2 rows clear the flag.
    void loader.more()
    calls[2].resolve({ content: rows('a', 2, 2), totalSize: 500 })
    await settle()
    expect(loader.drained.value).toBe(false)
    expect(loader.list.value).toHaveLength(10)
  })

  // With a page count of 0 the empty first page is final and is not asked for again, unlike a list
  // with no count.
  it.each([
    { totalPages: 1, asked: [1] },
    { totalPages: 3, asked: [1, 2, 3] },
    { totalPages: 0, asked: [1], empty: true },
  ])('by pages, with $totalPages pages the bottom asks for $asked', async ({ totalPages, asked, empty }) => {
    const { loader, calls, rows, settle } = setup({ byPages: true })
    void loader.reload()
    for (let i = 0; i < 4; i++) {
      // Answers the latest request, whose page equals `calls.length`. Once the loader stops
      // asking, this resolves a promise already settled, which does nothing, so the extra rounds
      // only prove that no further request goes out.
      calls[calls.length - 1].resolve({ content: empty ? [] : rows('a', calls.length), totalPages })
      await settle()
      void loader.more()
    }
    expect(calls.map((c) => c.page)).toEqual(asked)
  })

  it('after stop, late replies change nothing', async () => {
    const { loader, calls, rows, settle } = setup()
    void loader.reload()
    // Stopped while page 1 is still on its way, so its ten rows must not reach the list.
    loader.stop()
    calls[0].resolve({ content: rows('a', 1) })
    await settle()
    expect(loader.list.value).toEqual([])
  })
})
