/*
 * Checks that a request, an upload and a download each give up after 60 seconds with their own
 * `errMsg`, and that `joinUrl` keeps paths under the base or throws. The time-out cases share one
 * path: a stubbed `fetch` stays pending on a fake clock until its signal aborts. Real timers and
 * globals come back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttpClient, joinUrl, uploadFile } from './http'
import { downloadFile } from './media'

// A server that never answers: only the abort signal ends the wait.
function silentFetch() {
  return vi.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('network time-out', () => {
  it.each([
    [
      'request',
      () => createHttpClient({ baseURL: 'https://h' }).request('GET', '/app/x'),
      'request:fail timeout',
    ],
    [
      'upload',
      () =>
        uploadFile({
          url: 'https://h/up',
          file: new Blob(['x']),
          fileName: 'a.png',
          name: 'file',
          header: {},
        }),
      'uploadFile:fail timeout',
    ],
    ['download', () => downloadFile('https://h/a.png'), 'downloadFile:fail timeout'],
  ])('a %s still waiting after 60 s fails as a transport failure', async (_kind, start, errMsg) => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', silentFetch())
    // Both handlers are attached before the clock moves, so the rejection is never unhandled; a
    // call that wrongly succeeds yields 'resolved' and fails the comparison.
    const outcome = start().then(
      () => 'resolved',
      (e: { errMsg: string }) => e.errMsg,
    )
    await vi.advanceTimersByTimeAsync(59_999)
    // Awaiting `outcome` here would hang, since the fake clock stands at 59,999 ms; a flag shows
    // it is still pending, and the last millisecond makes 60,000.
    let settled = false
    void outcome.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe(errMsg)
  })
})

describe('joinUrl', () => {
  it.each([
    ['/app/x', 'https://api.example.com/app/x'],
    ['app/x?a=1', 'https://api.example.com/app/x?a=1'],
    ['/app/rule/get?type=https://x', 'https://api.example.com/app/rule/get?type=https://x'],
  ])('keeps %s under the base', (path, want) => {
    expect(joinUrl('https://api.example.com/', path)).toBe(want)
  })

  // URL parsing treats a backslash like a slash in web addresses, so '/\\' names another host just
  // as '//' does.
  it.each([
    'https://evil.example/app',
    'HTTP://evil.example',
    '//evil.example/app',
    '/\\evil.example',
    'data:x',
  ])('refuses %s', (path) => {
    expect(() => joinUrl('https://api.example.com', path)).toThrow()
  })
})
