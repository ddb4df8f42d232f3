/*
 * Covers the path of a rule text from the server to the screen: the rewriting that fits it to the
 * width, the cleaning that strips what could run or navigate, and the component that joins them.
 * The first two are called directly as functions from string to string. The component is mounted
 * with the request and navigation modules stubbed, given either a type to fetch or ready HTML, and
 * judged by its DOM and by the calls it makes. The cleaner keeps recent results at module level,
 * so they carry over from one test to the next.
 */
import { mount } from '@vue/test-utils'
import { flush } from '@/test/harness'
import { formatRichText, IMAGE_STYLE } from './formatRichText'
import { KEPT_RESULTS, sanitizeRichText } from './sanitize'

const get = vi.fn()
// The arrow reads get only when a request is made, so the hoisted factory does not touch the
// constant before it is assigned.
vi.mock('@/services/request', () => ({ get: (...a: unknown[]) => get(...a) }))
const push = vi.fn()
vi.mock('@/platform/navigation', () => ({ push: (...a: unknown[]) => push(...a) }))

/**
 * Imported here and not at the top, so that the component loads after get and push exist; static
 * imports are evaluated before them.
 */
const { default: richTextBox } = await import('./richTextBox.vue')

/**
 * Left open on purpose: the expected strings append whatever attributes the image keeps.
 */
const IMG = `<img style="${IMAGE_STYLE}"`

describe('formatRichText', () => {
  // In the first image row, width, height and style go together with the space before them,
  // leaving only src, and the fixed style is then put in front. A single-quoted style on a
  // paragraph stays as it is, because only double-quoted styles are rewritten.
  it.each([
    ['', ''],
    [null, ''],
    ['<img src="a.png" width="750" height=\'300\' style="width:750px;border:1px">', `${IMG} src="a.png">`],
    ['<IMG STYLE=\'float:left\' src="b.png" data-width="3">', `${IMG} src="b.png" data-width="3">`],
    ['<p style="width:500px;color:red;">t</p>', '<p style="max-width:100%;color:red;">t</p>'],
    ['<p style="color:red; WIDTH: 500px;">t</p>', '<p style="color:red; max-width:100%;">t</p>'],
    // Only the width property itself is rewritten.
    [
      '<div style="max-width:300px;min-width:10px;border-width:2px;width:20px;">x</div>',
      '<div style="max-width:300px;min-width:10px;border-width:2px;max-width:100%;">x</div>',
    ],
    ["<p style='width:500px;'>t</p>", "<p style='width:500px;'>t</p>"],
    ['a<br/>b<br />c<BR/>d<br>e', 'abcd<br>e'],
    // A plain <br> never swallows what follows it.
    ['a<br><img src="x.png" />', `a<br>${IMG} src="x.png" />`],
  ])('%s → %s', (input, want) => {
    expect(formatRichText(input)).toBe(want)
  })
})

describe('sanitizeRichText', () => {
  it('removes whatever could run and keeps tags, styles and images', () => {
    const dirty =
      '<p style="color:red" onclick="alert(1)">a</p><script>alert(2)</script>' +
      '<img src="x.png" onerror="alert(3)" style="max-width:100%"><iframe src="https://e.example"></iframe>' +
      '<a href="javascript:alert(4)">j</a><a href="https://ok.example/x">k</a><style>body{display:none}</style>' +
      '<svg><script>alert(5)</script></svg>'
    const clean = sanitizeRichText(dirty)
    const box = document.createElement('div')
    // Parsed again, as the page would do it, so the checks see real elements and not just text.
    box.innerHTML = clean
    expect(box.querySelector('script, iframe, style')).toBeNull()
    expect(clean).not.toMatch(/onclick|onerror|javascript:/i)
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color:red')
    expect(box.querySelector('img')?.getAttribute('style')).toBe('max-width:100%')
    const links = box.querySelectorAll('a')
    // The script link loses its href but stays as an element, so the https link is still at index
    // 1.
    expect(links[0].hasAttribute('href')).toBe(false)
    expect(links[1].getAttribute('href')).toBe('https://ok.example/x')
    expect(links[1].getAttribute('rel')).toBe('noopener noreferrer')
  })
})

describe('sanitizeRichText: kept results', () => {
  it('cleans a text once while it is among the last few, and again once it has been let go', () => {
    // Parsing stands for cleaning here: a kept result is returned without any parse. The count is
    // compared with itself, since one cleaning may parse more than once.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString')
    const text = '<p onclick="alert(1)">kept <b>once</b></p>'
    const first = sanitizeRichText(text)
    const runs = parse.mock.calls.length
    expect(runs).toBeGreaterThan(0)
    expect(sanitizeRichText(text)).toBe(first)
    expect(parse.mock.calls.length).toBe(runs)
    // The second call moved the text to the back of the queue. With a limit of 16, fifteen newer
    // texts leave it as the oldest one and the sixteenth pushes it out, whatever earlier tests had
    // stored.
    for (let i = 0; i < KEPT_RESULTS; i++) sanitizeRichText(`<p>other ${i}</p>`)
    parse.mockClear()
    expect(sanitizeRichText(text)).toBe(first)
    expect(parse).toHaveBeenCalled()
    parse.mockRestore()
  })
})

describe('sanitizeRichText: links and layers', () => {
  const clean = (html: string) => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeRichText(html)
    return box
  }

  it.each([
    ['<svg><a href="http://x.example/"><text>t</text></a></svg>', 'a'],
    ['<svg><a xlink:href="http://x.example/"><text>t</text></a></svg>', 'a'],
    ['<map name="m"><area href="http://x.example/" shape="rect" coords="0,0,9,9"></map>', 'area'],
    ['<a href=" javascript:alert(1)">j</a>', 'a'],
  ])('drops a link the app may not open on any element: %s', (html, tag) => {
    const el = clean(html).querySelector(tag)!
    // Without this check a removed element could not be told from a cleaned one.
    expect(el).not.toBeNull()
    expect(el.getAttribute('href')).toBeNull()
    expect(el.getAttribute('xlink:href')).toBeNull()
  })

  it('keeps an https link without letting it pick a window', () => {
    const a = clean('<a href="https://ok.example/" target="_top">ok</a>').querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://ok.example/')
    expect(a.hasAttribute('target')).toBe(false)
  })

  it.each(['fixed', 'sticky', 'FIXED'])('drops position:%s and keeps the rest of the style', (pos) => {
    const p = clean(`<p style="position:${pos};top:0;color:red">x</p>`).querySelector('p')!
    expect(p.style.position).toBe('')
    expect(p.style.color).toBe('red')
  })
})

describe('richTextBox', () => {
  // Reset and not just cleared: a reply set with mockResolvedValue would otherwise answer the next
  // test's request too.
  beforeEach(() => {
    get.mockReset()
    push.mockReset()
  })

  it('opens a kept link on the external page screen and nothing for any other tap', async () => {
    const { createPinia, setActivePinia } = await import('pinia')
    setActivePinia(createPinia())
    get.mockResolvedValue('<p><a href="https://ok.example/x">ok</a><a href="http://bad.example/">bad</a></p>')
    const w = mount(richTextBox, { props: { type: 3 } })
    await flush()
    const [ok, bad] = w.findAll('a')
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler did,
    // and it must bubble to reach a listener on the surrounding box.
    const tap = (el: Element) => {
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
      el.dispatchEvent(ev)
      return ev.defaultPrevented
    }
    expect(tap(ok.element)).toBe(true)
    expect(push).toHaveBeenCalledWith('/pages/index/externalwebsite')
    const { useExternalwebsiteStore } = await import('@/store/externalwebsite')
    // The address travels through the store; push gets the bare route.
    expect(useExternalwebsiteStore().bannerlink).toBe('https://ok.example/x')
    // Cleaning has taken this link's href, as it is plain http to a host that is not loopback. The
    // tap is still cancelled, and the push count stays at one.
    expect(tap(bad.element)).toBe(true)
    expect(push).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('shows the failure state when the rule cannot be had, and "重试" asks again', async () => {
    get.mockRejectedValueOnce({ errMsg: 'request:fail status 500', statusCode: 500 })
    get.mockResolvedValueOnce('<p>规则</p>')
    const w = mount(richTextBox, { props: { type: 3 } })
    await flush()
    expect(w.find('.load-failed').exists()).toBe(true)
    await w.find('.load-failed button').trigger('click')
    await flush()
    expect(get).toHaveBeenCalledTimes(2)
    expect(w.find('.rich-text').text()).toBe('规则')
    w.unmount()
  })

  it('fetches the rule once and shows it rewritten and cleaned', async () => {
    get.mockResolvedValue(
      '<p style="width:9px;">规则</p><br/><img src="r.png" width="10"><script>window.__x=1</script>',
    )
    const w = mount(richTextBox, { props: { type: 3 } })
    await flush()
    expect(get).toHaveBeenCalledWith('/app/rule/get?type=3')
    const el = w.find('.rich-text').element
    expect(el.querySelector('p')?.getAttribute('style')).toBe('max-width:100%;')
    expect(el.querySelector('br, script')).toBeNull()
    expect(el.querySelector('img')?.getAttribute('style')).toBe(IMAGE_STYLE)
    expect(el.querySelector('img')?.hasAttribute('width')).toBe(false)
    // The type is read for the first request only; changing it later fetches nothing.
    await w.setProps({ type: 5 })
    await flush()
    expect(get).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it.each([[null], [{}], ['']])('shows nothing for the reply %o', async (reply) => {
    get.mockResolvedValue(reply)
    const w = mount(richTextBox, { props: { type: '21' } })
    await flush()
    expect(w.find('.rich-text').element.innerHTML).toBe('')
    w.unmount()
  })

  it('shows given HTML as sent, only cleaned, and fetches nothing', async () => {
    const w = mount(richTextBox, {
      props: { content: '<p style="width:9px;">文</p><br/><img src="a.png" onerror="x()">' },
    })
    await flush()
    expect(get).not.toHaveBeenCalled()
    const el = w.find('.rich-text').element
    // The width and the line break survive, which shows that given HTML skips the rewriting and is
    // only cleaned. A later change of content is followed, unlike a change of type.
    expect(el.innerHTML).toBe('<p style="width:9px;">文</p><br><img src="a.png">')
    await w.setProps({ content: '<b>新</b>' })
    expect(w.find('.rich-text').element.innerHTML).toBe('<b>新</b>')
    w.unmount()
  })

  it('sends no request for a type that is not a number', async () => {
    // Put into the query as it stands, this value would add a parameter of its own; only a string
    // made wholly of digits is asked for.
    const w = mount(richTextBox, { props: { type: '3&x=1' } })
    await flush()
    expect(get).not.toHaveBeenCalled()
    w.unmount()
  })
})
