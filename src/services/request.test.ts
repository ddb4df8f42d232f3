/*
 * Runs `get`, `post` and `initRequest` against a stubbed `fetch` and checks both what was sent and
 * how the reply ended the call. A test queues replies first; the stub records each request in
 * `sent` and takes the next reply from the front of the queue. Navigation and UI are mocks, so
 * pushes, toasts and the screen stack can be set and read directly. The setup before each test
 * renews the queues, mocks and store, but not the request module's own memory of offered logins: a
 * new guest 401 test should use a screen id no other test uses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/**
 * `vi.mock` factories run before this file's ordinary constants exist, so the object they read has
 * to be created in `vi.hoisted`.
 */
const nav = vi.hoisted(() => {
  const n = {
    stack: [] as { route: string; id?: number }[],
    // Opening a screen puts it on top, as the real stack does.
    push: vi.fn(async (url: string) => {
      // Stack entries hold routes without the leading slash, while the client pushes with one.
      // Stripping it lets `pushOnce` recognise the route on top. The entry gets no id, so the
      // client records no login offer or touch for it.
      n.stack.push({ route: url.replace(/^\//, '') })
      return null
    }),
  }
  return n
})
vi.mock('@/platform/navigation', () => ({
  push: nav.push,
  // Read at call time: tests assign a whole new array to `nav.stack`, and a captured one would go
  // stale.
  currentStack: () => nav.stack,
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: ui.showToast, hideLoading: ui.hideLoading }))

import {
  DISABLED_TEXT,
  get,
  initRequest,
  isBusinessError,
  isHeaderSafe,
  isYes,
  post,
  settings,
} from './request'
import { useLoadingStore } from '@/store/loading'

interface Sent {
  url: string
  init: RequestInit
}
let sent: Sent[] = []
/**
 * Functions rather than finished responses, run only when `fetch` takes them. This also lets
 * `held` queue a reply that waits.
 */
let replies: (() => Response)[] = []

/**
 * A string goes out as raw text, to imitate a page without an envelope; anything else becomes
 * JSON. `status` is the HTTP status, separate from the `code` inside the body.
 */
function reply(body: unknown, status = 200) {
  replies.push(() => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
}

beforeEach(() => {
  sent = []
  replies = []
  nav.push.mockClear()
  nav.stack = []
  ui.showToast.mockClear()
  ui.hideLoading.mockClear()
  // The response step lowers a flag in the loading store, so each test needs an active Pinia with
  // fresh state.
  setActivePinia(createPinia())
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, init })
      const next = replies.shift()
      // With nothing queued the call succeeds and resolves with null, so tests about sending need
      // no reply.
      return next ? next() : new Response(JSON.stringify({ code: 200, data: null }))
    }),
  )
  // The loopback host gives an http base URL, and the key of 34 letters is the one the signature
  // test hashes again.
  initRequest(undefined, '127.0.0.1:8787', 'k'.repeat(34))
})

const headers = (i = 0) => sent[i].init.headers as Record<string, string>
/**
 * Tells how a promise stands after 20 ms. A business error normally leaves the call pending for
 * good, so awaiting it directly would hang the test. Handling both outcomes also keeps a rejection
 * from being reported as unhandled.
 */
const settled = async <T>(p: Promise<T>) => {
  let state = 'pending'
  p.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  )
  await new Promise((r) => setTimeout(r, 20))
  return state
}

describe('request step', () => {
  it('signs a POST over its JSON text, the key and the time, and drops earlier headers', async () => {
    // Only `Date` is faked: the signed time becomes predictable while real timers and promises go
    // on working.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1735000000123)
    await post('/app/x', { a: 1 })
    vi.useRealTimers()
    const h = headers()
    const t = '1735000000123'
    expect(h['KX-Time']).toBe(t)
    expect(h['KX-Nonce'].startsWith(t)).toBe(true)
    // Only the leading time and a minimum length are checked, so the rest of the nonce may differ
    // on each run.
    expect(h['KX-Nonce'].length).toBeGreaterThan(t.length + 30)
    // The signed text is body, key and time joined without separators: `{"a":1}`, then 34 times k,
    // then 1735000000123. Another order gives another digest.
    expect(h['KX-Sign']).toBe(bytesToHex(sha256(utf8ToBytes('{"a":1}' + 'k'.repeat(34) + t))))
    // The body sent must be the very text that was signed; serialising it differently would break
    // the signature.
    expect(sent[0].init.body).toBe('{"a":1}')
    expect(sent[0].url).toBe('http://127.0.0.1:8787/app/x')
    expect(h.clientType).toBe('1')
  })

  it('sends no signature on GET and identity headers only when stored', async () => {
    await get('/app/y')
    // The full list of names is compared, so any signature or identity header slipping into a
    // guest's GET fails here.
    expect(Object.keys(headers()).sort()).toEqual(['clientType', 'isIOS'])
    expect(headers().isIOS).toBe('false')
    // Storage holds JSON text, so the token lies there with its quotes and must be parsed before
    // it is sent. The number 9 for `leader` has to arrive as the string '9'.
    localStorage.setItem('token', JSON.stringify('tk'))
    localStorage.setItem('leader', JSON.stringify(9))
    localStorage.setItem('userId', JSON.stringify('10001'))
    // No leading slash here, yet the URL below has exactly one between host and path.
    await get('app/y')
    expect(headers(1)).toMatchObject({ token: 'tk', leader: '9', userId: '10001' })
    expect(sent[1].url).toBe('http://127.0.0.1:8787/app/y')
  })

  it('leaves out a stored value that cannot travel as a header instead of failing every call', async () => {
    // A real `fetch` throws on line breaks or Chinese characters in a header value. The stub
    // accepts them, so it is the missing header that proves the value was dropped.
    localStorage.setItem('leader', JSON.stringify('邀请\r\nX'))
    await expect(get('/app/y')).resolves.toBeNull()
    expect(headers().leader).toBeUndefined()
  })

  it('leaves out what an older version or a broken write left: no text, or an inviter code too long', async () => {
    localStorage.setItem('token', JSON.stringify('tk'))
    localStorage.setItem('userId', JSON.stringify({ id: 1 }))
    // Each digit is fine in a header; it is the length of 20000 that rules the value out.
    localStorage.setItem('leader', JSON.stringify('9'.repeat(20000)))
    await get('/app/y')
    expect(headers()).toMatchObject({ token: 'tk' })
    // Names are checked instead of values, so a header present but undefined would fail too.
    expect(Object.keys(headers())).not.toContain('userId')
    expect(Object.keys(headers())).not.toContain('leader')
    // A list holding '9' turns into the text '9' when converted, so the type has to be checked
    // before any conversion.
    localStorage.setItem('leader', JSON.stringify(['9']))
    await get('/app/y')
    expect(Object.keys(headers(1))).not.toContain('leader')
  })

  // The last case counts because header values lose their outer spaces on the way: ' lead' would
  // arrive as 'lead'.
  it.each([
    ['9', true],
    ['abc-123', true],
    ['邀请码', false],
    ['a\nb', false],
    [' lead', false],
  ])('header-safe %j → %s', (v, ok) => expect(isHeaderSafe(v)).toBe(ok))

  // `settings` is one shared object that `initRequest` overwrites; the next test's setup puts the
  // loopback host back.
  it('uses https for any host but loopback', () => {
    initRequest(undefined, 'api.example.com', 'k'.repeat(34))
    expect(settings.setbaseURL).toBe('https://api.example.com')
    initRequest(undefined, 'localhost:8787', 'k'.repeat(34))
    expect(settings.setbaseURL).toBe('http://localhost:8787')
  })
})

describe('isYes', () => {
  // The empty record matters most: a success reply without data resolves with `{}`, which is
  // truthy but must read as no. Objects are not searched, so `{ paid: true }` is no as well.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [' TRUE ', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
    [[], false],
    [{ paid: true }, false],
  ])('%j reads as %s', (reply, want) => {
    expect(isYes(reply)).toBe(want)
  })
})

describe('response step', () => {
  // What counts is whether `data` is present, not whether it is truthy: null and false come
  // through unchanged, and only an absent `data` becomes `{}`.
  it.each([
    [{ code: 200 }, {}],
    [{ code: 200, data: null }, null],
    [{ code: 200, data: 7 }, 7],
    [{ code: 200, data: false }, false],
    [{ code: 200, data: [1, 2] }, [1, 2]],
    [{ code: 200, data: 'text' }, 'text'],
  ])('code 200 %j resolves with %j', async (env, want) => {
    reply(env)
    await expect(get('/app/z')).resolves.toEqual(want)
  })

  // The draw path is listed in `rejectingUrls`, `/app/other` is not. The second reply has its text
  // in `msg`, which is used when `message` is empty.
  it('hands a business error on a draw call back to the caller, and leaves others waiting', async () => {
    reply({ code: 500, message: '库存不足' })
    await expect(post('/app/afun/box/draw', {})).rejects.toMatchObject({ code: 500, message: '库存不足' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '库存不足', queue: false })
    reply({ code: 500, msg: '失败了' })
    expect(await settled(post('/app/other', {}))).toBe('pending')
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '失败了', queue: false })
  })

  // The page and the list are replaced by an envelope with an empty code, while the third keeps
  // its 500. None has text, so no toast displaces the loading indicator and it must be closed
  // explicitly.
  it.each([
    ['a page instead of an envelope', '<html>busy</html>'],
    ['a bare list', [1, 2]],
    ['an error without text', { code: 500 }],
  ])('treats %s as a business error: never completes, closes the loading indicator', async (_n, body) => {
    reply(body)
    expect(await settled(get('/app/z'))).toBe('pending')
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('shows the disabled-account notice, then the server text, and lowers the loading flag', async () => {
    const loading = useLoadingStore()
    // The flag is raised first, otherwise finding it false at the end would prove nothing.
    loading.requestShowLoading()
    reply({ code: 402, message: '账号异常' })
    expect(await settled(get('/app/z'))).toBe('pending')
    // The order is part of the check: the notice shows at once and the server's text is queued
    // behind it, since only one toast is visible at a time.
    expect(ui.showToast.mock.calls).toEqual([
      [{ title: DISABLED_TEXT, icon: 'error' }],
      [{ title: '账号异常', queue: true }],
    ])
    expect(loading.requestLoading).toBe(false)
  })

  it('on 401 removes the token and opens the login screen once for replies that come together', async () => {
    localStorage.setItem('token', JSON.stringify('old'))
    // The middle reply carries the code as a string; both forms must count as 401.
    for (let i = 0; i < 3; i++) reply({ code: i === 1 ? '401' : 401 })
    // All three start before any is awaited. The first 401 removes the token; the others then find
    // none stored and still ask for the login, but `pushOnce` sees it opening or already on top.
    const calls = [get('/a'), get('/b'), get('/c')]
    for (const c of calls) await expect(c).rejects.toBe('error')
    expect(localStorage.getItem('token')).toBeNull()
    expect(nav.push).toHaveBeenCalledTimes(1)
    expect(nav.push).toHaveBeenCalledWith('/spk-login/pages/login/index')
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('a late 401 for a request sent with an older token leaves the newer login in place', async () => {
    localStorage.setItem('token', JSON.stringify('old'))
    let answer: (r: Response) => void = () => undefined
    ;(fetch as ReturnType<typeof vi.fn>).mockImplementationOnce(
      (url: string, init: RequestInit) =>
        new Promise<Response>((r) => {
          // This one-time stub stands in for the default one, so it has to record the request
          // itself for `headers(0)` to work.
          sent.push({ url, init })
          answer = r
        }),
    )
    const late = get('/a')
    // Lets the request reach `fetch` with the old token before storage changes.
    await new Promise((r) => setTimeout(r, 0))
    expect(headers(0).token).toBe('old')
    // The user logs in again while that request is under way.
    localStorage.setItem('token', JSON.stringify('new'))
    answer(new Response(JSON.stringify({ code: 401 })))
    await expect(late).rejects.toBe('error')
    // The token sent was 'old' and the stored one is 'new', so the 401 is taken as news about the
    // earlier session.
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('new')
    expect(nav.push).not.toHaveBeenCalled()
    // A 401 for the token that is stored still ends the session.
    reply({ code: 401 })
    await expect(get('/b')).rejects.toBe('error')
    expect(localStorage.getItem('token')).toBeNull()
    expect(nav.push).toHaveBeenCalledTimes(1)
  })

  it('hands a business error back to a caller that asks, and only to it', async () => {
    reply({ code: 500, message: '服务繁忙' })
    // Turning the rejection into a value allows both the type guard and the contents to be checked
    // on it.
    const e = await post('/app/list', {}, { handBack: true }).catch((x: unknown) => x)
    expect(isBusinessError(e)).toBe(true)
    expect(e).toMatchObject({ code: 500, message: '服务繁忙' })
    expect(ui.showToast).toHaveBeenCalledTimes(1)
    // A transport failure is not a business error.
    reply('down', 500)
    // `handBack` changes nothing here: an HTTP 500 goes through the failure step and carries
    // `statusCode`, not an envelope.
    const t = await get('/app/list', { handBack: true }).catch((x: unknown) => x)
    expect(isBusinessError(t)).toBe(false)
    expect(t).toMatchObject({ statusCode: 500 })
  })

  // URL parsers read `//` and, for http, also `\\` as the start of a host, so neither is a path on
  // the base URL. With a token stored, sending such a request would hand it to another host.
  it.each([
    ['https://elsewhere.example/app/x'],
    ['//elsewhere.example/app/x'],
    ['\\\\elsewhere.example/app/x'],
    ['javascript:alert(1)'],
  ])('refuses %s and sends nothing', async (path) => {
    localStorage.setItem('token', JSON.stringify('secret'))
    await expect(get(path)).rejects.toMatchObject({ errMsg: expect.stringContaining('outside') })
    expect(sent).toEqual([])
  })

  it("a guest back from the login stays on the screen until touching it; a session's end always asks", async () => {
    // The id is needed: offers are remembered per screen id, and without one the login would open
    // each time.
    nav.stack = [{ route: 'spk-order/pages/barterDetail/barterDetail', id: 7 }]
    // Removes everything above the first screen, in place, as closing the login would.
    const backFromLogin = () => nav.stack.splice(1)
    reply({ code: 401 })
    await expect(get('/a')).rejects.toBe('error')
    expect(nav.push).toHaveBeenCalledTimes(1)
    backFromLogin()
    // The screen's reads on its next show answer 401 again: the visitor is not sent back.
    reply({ code: 401 })
    reply({ code: 401 })
    await expect(get('/a')).rejects.toBe('error')
    await expect(get('/b')).rejects.toBe('error')
    expect(nav.push).toHaveBeenCalledTimes(1)
    // A tap on the screen (a retry, an action) asks again.
    window.dispatchEvent(new Event('pointerdown'))
    reply({ code: 401 })
    await expect(get('/a')).rejects.toBe('error')
    expect(nav.push).toHaveBeenCalledTimes(2)
    backFromLogin()
    // Another screen has had no login offered yet.
    nav.stack.push({ route: 'spk-order/pages/marketOrder/index', id: 8 })
    reply({ code: 401 })
    await expect(get('/c')).rejects.toBe('error')
    expect(nav.push).toHaveBeenCalledTimes(3)
    // Screen 8 goes together with the login, leaving screen 7, where the login was already offered
    // after the last touch. Only the token on the next request can open it again.
    backFromLogin()
    // A request that carried a token ended a session: the login opens whatever came before.
    localStorage.setItem('token', JSON.stringify('old'))
    reply({ code: 401 })
    await expect(get('/d')).rejects.toBe('error')
    expect(nav.push).toHaveBeenCalledTimes(4)
  })

  it('does not open a second login screen over one already on top', async () => {
    nav.stack = [{ route: 'pages/home/home' }, { route: 'spk-login/pages/login/index' }]
    reply({ code: 401 })
    await expect(get('/a')).rejects.toBe('error')
    expect(nav.push).not.toHaveBeenCalled()
  })

  // The first 504 puts the failure screen on top, which stops the second from opening another. No
  // screen was there when the calls were made, so none can have gone and the failure is still
  // shown.
  it('opens the network-failure screen once on 504 and fails the call; other failures fail silently', async () => {
    reply('gateway', 504)
    reply('gateway', 504)
    reply('oops', 500)
    await expect(get('/a')).rejects.toMatchObject({ statusCode: 504 })
    await expect(get('/b')).rejects.toMatchObject({ statusCode: 504 })
    await expect(get('/c')).rejects.toMatchObject({ statusCode: 500 })
    expect(nav.push).toHaveBeenCalledTimes(1)
    expect(nav.push).toHaveBeenCalledWith('/spk-other/pages/networkAnomaly/index')
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

describe('a reply that comes back after the screen that asked has gone', () => {
  // Screens are told apart by id, not by route, which the case with id 9 depends on.
  const TAB = { route: 'pages/home/home', id: 1 }
  const ASKER = { route: 'pages/boxOne/boxOneDetail', id: 2 }
  const ABOVE = { route: 'spk-other/pages/h5pay/h5pay', id: 3 }

  /** A reply that waits until released, so the stack can change while it is on its way. */
  function held(body: unknown, status = 200): () => void {
    // The promise executor runs at once, so `release` is set before it is returned.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // The cast hides that this returns a promise; the `fetch` stub is async and waits for it all
    // the same.
    replies.push((async () => {
      await gate
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
    }) as unknown as () => Response)
    return release
  }

  it.each([
    // The stack when asked, after the step that asked, and when the reply comes.
    {
      case: 'the asking screen is still there',
      asked: [TAB, ASKER],
      sameStep: [TAB, ASKER],
      later: [TAB, ASKER],
      shown: true,
    },
    {
      case: 'the asking screen went back',
      asked: [TAB, ASKER],
      sameStep: [TAB, ASKER],
      later: [TAB],
      shown: false,
    },
    {
      case: 'a new screen of the same route took its place',
      asked: [TAB, ASKER],
      sameStep: [TAB, ASKER],
      later: [TAB, { ...ASKER, id: 9 }],
      shown: false,
    },
    // The H5 pay screen asks the payer below to go on, then goes back in the same step.
    {
      case: 'the top screen handed the call to the one below as it went',
      asked: [TAB, ASKER, ABOVE],
      sameStep: [TAB, ASKER],
      later: [TAB, ASKER],
      shown: true,
    },
    {
      case: 'the screen it was handed to has gone too',
      asked: [TAB, ASKER, ABOVE],
      sameStep: [TAB, ASKER],
      later: [TAB],
      shown: false,
    },
  ])('$case: server text shown = $shown', async ({ asked, sameStep, later, shown }) => {
    // Copied, because the mock's `push` adds to the stack and would otherwise change the table's
    // arrays.
    nav.stack = [...asked]
    const release = held({ code: 500, message: '服务繁忙' })
    const call = get('/app/afun/box/detail?boxId=1', { handBack: true })
    // No await may come before this: the client notes the top screen during the call and once more
    // in a microtask. In the handed-over case it notes 3, then 2, and 2 still being there later
    // means the text is shown.
    nav.stack = [...sameStep]
    // Gives that microtask its turn before the stack takes its later form.
    await new Promise((r) => setTimeout(r, 0))
    nav.stack = [...later]
    const loading = useLoadingStore()
    // The flag belongs to the request, not to a screen, so it must come down even when the asking
    // screen has gone.
    loading.requestShowLoading()
    release()
    // The caller learns of the refusal either way, and the request flag is lowered.
    await expect(call).rejects.toMatchObject({ code: 500 })
    expect(loading.requestLoading).toBe(false)
    if (shown) expect(ui.showToast).toHaveBeenCalledWith({ title: '服务繁忙', queue: false })
    else {
      // The refusal may not touch what another screen is showing, neither its toasts nor its
      // loading indicator.
      expect(ui.showToast).not.toHaveBeenCalled()
      expect(ui.hideLoading).not.toHaveBeenCalled()
    }
  })

  it('leaves the loading indicator and the toasts of the screen now shown alone on a refusal without text', async () => {
    nav.stack = [TAB, ASKER]
    // Had the asking screen stayed, a refusal without text would have closed the loading
    // indicator.
    const release = held({ code: 500 })
    const call = get('/app/x')
    await new Promise((r) => setTimeout(r, 0))
    nav.stack = [TAB]
    release()
    expect(await settled(call)).toBe('pending')
    expect(ui.hideLoading).not.toHaveBeenCalled()
  })

  it('opens no network-failure screen for a gateway time-out of a screen that has gone', async () => {
    nav.stack = [TAB, ASKER]
    const release = held('gateway', 504)
    const call = get('/app/x')
    await new Promise((r) => setTimeout(r, 0))
    nav.stack = [TAB]
    release()
    // Only the failure screen is withheld; the caller still gets its rejection.
    await expect(call).rejects.toMatchObject({ statusCode: 504 })
    expect(nav.push).not.toHaveBeenCalled()
  })

  // The stack is empty, so no asking screen is noted. That counts as not gone, and start-up errors
  // stay visible.
  it('tells as before a call made before any screen was there', async () => {
    reply({ code: 500, message: '启动失败' })
    expect(await settled(get('/app/user/get/config/1'))).toBe('pending')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '启动失败', queue: false })
  })
})
