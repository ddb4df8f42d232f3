import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush } from '@/test/harness'
import { until, useStubBackend } from '@/test/stubBackend'
import BoxInfiniteRecord from './BoxInfiniteRecord.vue'
import { RING_COLORS } from './progressRing'
import type { InfiniteBoxFields } from './recordTypes'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: any) => ui.toasts.push(typeof o === 'string' ? o : o.title),
}))

const stub = useStubBackend()
const LIST = '/app/infinite/win/record/list'
const RATE = '/app/infinite/rate'
const ok = (data: unknown) => ({ code: 200, data })
const WIDTH = 58.5

/** What the ring canvas was told: one entry per frame shown. */
interface Frame {
  arcs: number[][]
  styles: { stops: string[] }[]
}
let frames: Frame[] = []
let measured = true
/** Calls for a drawing context: one per drawing started. */
let contexts: { mock: { calls: unknown[] } }
/** Frames shown before the latest drawing began. */
let drawStart = 0

beforeEach(() => {
  ui.toasts.splice(0)
  frames = []
  drawStart = 0
  measured = true
  // Only the frame timer runs on fake time; the requests keep their real clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  // draw() clears the canvas and then replays the frame's commands: a frame starts at clearRect.
  const ctx = {
    setTransform() {},
    clearRect: () => frames.push({ arcs: [], styles: [] }),
    beginPath() {},
    stroke() {},
    arc: (...a: number[]) => frames.at(-1)?.arcs.push(a),
    lineWidth: 0,
    lineCap: '',
    set strokeStyle(v: any) {
      frames.at(-1)?.styles.push(v)
    },
    createLinearGradient: () => {
      const g = { stops: [] as string[], addColorStop: (_o: number, c: string) => g.stops.push(c) }
      return g
    },
  }
  contexts = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    drawStart = frames.length
    return ctx as any
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockImplementation(
    () =>
      ({
        top: 0,
        left: 0,
        right: WIDTH,
        bottom: WIDTH,
        width: measured ? WIDTH : 0,
        height: WIDTH,
      }) as DOMRect,
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const box = (over: Partial<InfiniteBoxFields> = {}): InfiniteBoxFields => ({
  boxId: 8,
  progressBar: true,
  awardList: [
    { awardType: 'UR级', probability: 0.5 },
    { awardType: 'SSR级', probability: 4.5 },
    { awardType: 'SR级', probability: 20 },
    { awardType: 'SSR级', probability: 9 },
  ],
  ...over,
})

let w: VueWrapper<any>
async function start(over: Partial<InfiniteBoxFields> = {}, canvasStatus = false) {
  w = mount(BoxInfiniteRecord, { props: { pageInfo: box(over), canvasStatus }, attachTo: document.body })
  await until(() => expect(w.findAll('.record-row').length).toBeGreaterThan(0))
  return w
}
async function choose(type: string) {
  await w.find(`.record-tab[data-type="${type}"]`).trigger('click')
  await flush()
}
const types = () => stub.bodies(LIST).map((b) => b.type)
const rates = () => stub.bodies(RATE)
const ringTexts = () => ({
  percent: w.find('.ring-percent').text(),
  caption: w.find('.ring-caption').text(),
  count: w.find('.ring-count').text(),
})
/** Runs the frame timer to its end (waiting in a test runs it too); the latest drawing's frames. */
function runRing() {
  vi.advanceTimersByTime(20 * 400)
  return frames.length - drawStart
}
const lastArc = () => frames.at(-1)!.arcs.at(-1)!

describe('BoxInfiniteRecord', () => {
  it('opens on 全部 with the first 20 rows, no ring, no dividers and no rate request', async () => {
    await start()
    expect(stub.bodies(LIST)).toEqual([{ pageNum: 1, pageSize: 20, boxId: 8, type: '全部' }])
    expect(w.findAll('.record-row')).toHaveLength(20)
    expect(w.find('.record-tab.is-active').text()).toBe('全部')
    expect(w.find('.record-tab.is-active').attributes('style')).toContain('boxone_record_all.png')
    expect(w.find('.record-tab[data-type="UR级"]').attributes('style')).toContain('boxone_record_ur_b.png')
    expect(w.find('.ring-block').exists()).toBe(false)
    expect(w.find('.record-divider').exists()).toBe(false)
    expect(rates()).toHaveLength(0)
    const first = w.find('.record-row')
    expect(first.attributes('style')).toMatch(/boxinfinite_record_(ur|ssr|sr|r)_bg/)
    await flush()
    expect(rates()).toHaveLength(0)
  })

  it('chosen before the box record came, it loads once the record is there', async () => {
    w = mount(BoxInfiniteRecord, { props: { pageInfo: {} }, attachTo: document.body })
    await flush()
    expect(stub.bodies(LIST)).toEqual([])
    await w.setProps({ pageInfo: box() })
    await until(() => expect(w.findAll('.record-row')).toHaveLength(20))
    expect(types()).toEqual(['全部'])
  })

  it('a grade tab lists its wins with dividers, asks the rate twice and sweeps the ring once', async () => {
    await start()
    await choose('SSR级')
    await until(() => expect(rates()).toHaveLength(2))
    // The first group of the grade gives the probability.
    expect(rates()).toEqual([
      { boxId: 8, type: 'SSR级', percent: 4.5 },
      { boxId: 8, type: 'SSR级', percent: 4.5 },
    ])
    expect(types()).toEqual(['全部', 'SSR级'])
    await until(() => expect(ringTexts().count).toBe('X14'))
    expect(ringTexts()).toEqual({ percent: '63%', caption: '距离上一次SSR级已经抽', count: 'X14' })
    expect(w.findAll('.record-row').every((r) => r.find('.record-grade').text() === 'SSR级')).toBe(true)
    const rows = w.findAll('.record-row').length
    expect(rows).toBeGreaterThan(0)
    const dividers = w.findAll('.record-divider')
    expect(dividers.length).toBeGreaterThan(0)
    expect(dividers.length).toBeLessThan(rows)
    expect(dividers[0].findAll('span').map((s) => s.text())).toEqual([
      '|',
      expect.stringMatching(/^x\d+$/),
      '|',
    ])
    // Both replies restarted the drawing; at most one timer ever runs.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1)
    const drawn = runRing()
    expect(drawn).toBeGreaterThan(0)
    expect(vi.getTimerCount()).toBe(0)
    const end = (63 / 100) * 2 * Math.PI - Math.PI / 2
    expect(lastArc()).toEqual([WIDTH / 2, WIDTH / 2, WIDTH / 2 - 6, -Math.PI / 2, end, false])
    expect(frames.at(-1)!.arcs[0]).toEqual([WIDTH / 2, WIDTH / 2, WIDTH / 2 - 6, 0, 2 * Math.PI, false])
    // Going back to 全部 shows no dividers and no ring.
    await choose('全部')
    await until(() => expect(types()).toEqual(['全部', 'SSR级', '全部']))
    await until(() => expect(w.findAll('.record-row')).toHaveLength(20))
    expect(w.find('.record-divider').exists()).toBe(false)
    expect(w.find('.ring-block').exists()).toBe(false)
  })

  it.each([
    { percent: 99.5, low: true, bg: 'boxinfinite_progress_99', colors: RING_COLORS.low },
    { percent: 100, low: false, bg: 'boxinfinite_progress_100', colors: RING_COLORS.full },
    { percent: 180, low: false, bg: 'boxinfinite_progress_100', colors: RING_COLORS.full },
    { percent: 0, low: true, bg: 'boxinfinite_progress_99', colors: RING_COLORS.low },
  ])('percent $percent draws its colours on its background', async ({ percent, low, bg, colors }) => {
    stub.override({ path: RATE, body: ok({ percent, curDrawNumber: 7 }) })
    await start()
    await choose('SR级')
    await until(() => expect(contexts.mock.calls).toHaveLength(2))
    expect(ringTexts().percent).toBe(`${percent}%`)
    const block = w.find('.ring-block')
    expect(block.classes()).toContain(low ? 'is-low' : 'is-full')
    expect(block.attributes('style')).toContain(`${bg}.png`)
    expect(rates()).toHaveLength(2)
    const drawn = runRing()
    const [track, arc] = frames.at(-1)!.styles
    expect(track.stops).toEqual(colors.track)
    expect(arc.stops).toEqual(colors.arc)
    if (percent === 0) expect(drawn).toBe(1)
    else {
      // Full from 12 o'clock round to 12 o'clock; past a full turn it stays full.
      const end = (Math.min(percent, 100) / 100) * 2 * Math.PI - Math.PI / 2
      expect(lastArc()[4]).toBeCloseTo(end)
    }
    if (percent === 100) expect(drawn).toBe(127)
  })

  it.each([
    { percent: 66.66666666666667, shown: '66.67%' },
    { percent: '12', shown: '12%' },
    { percent: 'abc', shown: '0%' },
    { percent: null, shown: '0%' },
  ])('the ring writes a percent of $percent as $shown', async ({ percent, shown }) => {
    stub.override({ path: RATE, body: ok({ percent, curDrawNumber: null }) })
    await start()
    await choose('SR级')
    await until(() => expect(rates()).toHaveLength(2))
    await flush()
    expect(ringTexts().percent).toBe(shown)
    expect(ringTexts().count).toBe('X0')
  })

  it.each([
    { progressBar: 1, ring: true },
    { progressBar: 'true', ring: true },
    { progressBar: 0, ring: false },
  ])('a box whose ring flag reads $progressBar shows the ring: $ring', async ({ progressBar, ring }) => {
    await start({ progressBar } as unknown as Partial<InfiniteBoxFields>)
    await choose('SR级')
    // Without the ring there is no canvas to measure, so the rate is asked once only.
    await until(() => expect(rates()).toHaveLength(ring ? 2 : 1))
    expect(w.find('.ring-block').exists()).toBe(ring)
  })

  it('the UR级 progress of the stub is full and red', async () => {
    await start()
    await choose('UR级')
    await until(() => expect(ringTexts().percent).toBe('100%'))
    expect(ringTexts().count).toBe('X200')
    expect(w.find('.ring-block').classes()).toContain('is-full')
  })

  it('a box without the ring still asks the rate; a grade the box lacks asks none and keeps the values', async () => {
    await start({ progressBar: false })
    await choose('SSR级')
    await until(() => expect(rates()).toHaveLength(1))
    expect(w.find('.ring-block').exists()).toBe(false)
    w.unmount()
    stub.ctx.seen.splice(0)

    await start({ awardList: [{ awardType: 'SSR级', probability: 4.5 }] })
    await choose('SSR级')
    await until(() => expect(rates()).toHaveLength(2))
    await until(() => expect(ringTexts().percent).toBe('63%'))
    await choose('UR级')
    await until(() => expect(types().at(-1)).toBe('UR级'))
    await until(() => expect(w.find('.record-grade').text()).toBe('UR级'))
    expect(rates()).toHaveLength(2)
    expect(ringTexts()).toEqual({ percent: '63%', caption: '距离上一次UR级已经抽', count: 'X14' })
  })

  it('a late page of a tab already left is dropped, and so is its rate', async () => {
    await start()
    stub.override({
      path: LIST,
      times: 1,
      delay: 250,
      body: ok({ awardWinRecordVos: [{ awardType: 'SSR级', userName: '迟到' }] }),
    })
    stub.override({ path: RATE, times: 1, delay: 250, body: ok({ percent: 42, curDrawNumber: 9 }) })
    await choose('SSR级')
    await choose('SR级')
    await new Promise((r) => setTimeout(r, 400))
    await until(() => expect(w.findAll('.record-row').length).toBeGreaterThan(0))
    expect(w.findAll('.record-name').map((n) => n.text())).not.toContain('迟到')
    expect(w.findAll('.record-grade').every((g) => g.text() === 'SR级')).toBe(true)
    await until(() => expect(ringTexts().percent).toBe('60%'))
    await new Promise((r) => setTimeout(r, 300))
    expect(ringTexts()).toEqual({ percent: '60%', caption: '距离上一次SR级已经抽', count: 'X3' })
  })

  it('the frame timer stops when the component goes, and a reply after that draws nothing', async () => {
    await start()
    await choose('SSR级')
    await until(() => expect(rates()).toHaveLength(2))
    stub.override({ path: RATE, times: 1, delay: 200, body: ok({ percent: 50, curDrawNumber: 1 }) })
    const ex = w.vm as any
    void ex.getRecordList()
    await until(() => expect(rates()).toHaveLength(3))
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    const shown = frames.length
    await new Promise((r) => setTimeout(r, 300))
    await flush()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(frames.length).toBe(shown)
  })

  it('a refresh reloads the first page and redraws with the width measured before', async () => {
    await start()
    await choose('SSR级')
    await until(() => expect(rates()).toHaveLength(2))
    runRing()
    measured = false
    const shown = frames.length
    await (w.vm as any).getRecordList()
    await until(() => expect(rates()).toHaveLength(3))
    await flush()
    expect(stub.bodies(LIST).at(-1)).toEqual({ pageNum: 1, pageSize: 20, boxId: 8, type: 'SSR级' })
    expect(runRing()).toBeGreaterThan(0)
    expect(frames.length).toBeGreaterThan(shown)
  })

  it('a rate that comes before the canvas is measured draws nothing', async () => {
    measured = false
    await start()
    await choose('SSR级')
    await until(() => expect(ringTexts().count).toBe('X14'))
    await flush()
    expect(rates()).toHaveLength(1)
    expect(runRing()).toBe(0)
    expect(contexts.mock.calls).toHaveLength(0)
  })

  it('moves the canvas aside while the screen is locked', async () => {
    await start({}, true)
    await choose('SSR级')
    expect(w.find('#canvas1').classes()).toContain('is-aside')
    await w.setProps({ canvasStatus: false })
    expect(w.find('#canvas1').classes()).not.toContain('is-aside')
  })

  it('a lost first page offers a retry; a refusal keeps the rows; an empty tab says so', async () => {
    stub.override({ path: LIST, times: 1, status: 502, body: 'down' })
    w = mount(BoxInfiniteRecord, { props: { pageInfo: box() }, attachTo: document.body })
    await until(() => expect(w.find('.load-failed').exists()).toBe(true))
    expect(w.find('.empty-state').exists()).toBe(false)
    await w.find('.load-failed-retry').trigger('click')
    await until(() => expect(w.findAll('.record-row')).toHaveLength(20))

    stub.override({ path: LIST, times: 1, body: { code: 500, message: '服务繁忙' } })
    await (w.vm as any).getRecordList()
    await until(() => expect(ui.toasts).toEqual(['服务繁忙']))
    expect(w.findAll('.record-row')).toHaveLength(20)
    expect(w.find('.load-failed').exists()).toBe(false)

    stub.override({ path: LIST, times: 1, delay: 150, body: ok({ awardWinRecordVos: null }) })
    await choose('UR级')
    expect(w.find('.empty-state').exists()).toBe(false)
    await until(() => expect(w.find('.empty-state').text()).toBe('暂无记录'))
  })
})
