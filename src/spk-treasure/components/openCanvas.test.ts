/*
 * Mounts the unseal popup with a fake pen that counts line segments and clears, then drives it
 * with pointer events. Two tests follow the drawing through to the submit and the delayed wipe;
 * the last follows the count request through closing and reopening.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '@/test/harness'
import { useStubBackend } from '@/test/stubBackend'
import OpenCanvas from './openCanvas.vue'
import { fakePen, stroke } from '../test/pen'

const stub = useStubBackend()
const COUNT = '/app/treasure/box/open/count'

async function openPopup() {
  const pen = fakePen()
  const w = mount(OpenCanvas, { props: { showCanvas: true }, attachTo: document.body })
  await flush()
  // Both lookups search the document afresh on each call, since the button comes and goes with the
  // drawing; a missing button gives undefined.
  const canvas = () => document.querySelector('#myCanvas')!
  const button = () =>
    Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.includes('点击解封'))
  return { w, pen, canvas, button }
}

describe('unseal canvas', () => {
  it('a tap draws nothing; a stroke shows the button once lifted; a new stroke wipes the last', async () => {
    const { pen, canvas, button } = await openPopup()
    expect(pen.settings).toMatchObject({
      lineWidth: 4,
      lineCap: 'round',
      lineJoin: 'round',
      strokeStyle: '#C13A3D',
    })

    stroke(canvas(), [[10, 10]])
    await flush()
    expect(pen.segments).toBe(0)
    expect(button()).toBeUndefined()

    // The final false leaves the pointer down, so three points give two segments while the button
    // is still absent; the pointerup sent by hand below brings it out.
    stroke(
      canvas(),
      [
        [10, 10],
        [20, 20],
        [40, 25],
      ],
      false,
    )
    await flush()
    expect(pen.segments).toBe(2)
    expect(button()).toBeUndefined()
    canvas().dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    await flush()
    expect(button()).toBeDefined()

    // Read just before the press, so clears made earlier don't matter: exactly one more must
    // follow.
    const clears = pen.clears
    canvas().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 5 }))
    await flush()
    expect(pen.clears).toBe(clears + 1)
    expect(button()).toBeUndefined()
  })

  it('"点击解封" emits submit before close, and the canvas is blank 300 ms later', async () => {
    const { w, pen, canvas, button } = await openPopup()
    stroke(canvas(), [
      [10, 10],
      [30, 30],
    ])
    await flush()
    // Faked before the click, so that the wipe's timer is set on the fake clock and 299 ms can be
    // told from 300.
    vi.useFakeTimers()
    try {
      button()!.click()
      // String keys keep insertion order, so this lists the two events by first emission; the
      // filter drops others, such as native clicks.
      const order = Object.keys(w.emitted()).filter((k) => k === 'submit' || k === 'close')
      expect(order).toEqual(['submit', 'close'])
      const clears = pen.clears
      vi.advanceTimersByTime(299)
      expect(pen.clears).toBe(clears)
      vi.advanceTimersByTime(1)
      expect(pen.clears).toBe(clears + 1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('every opening asks for the day’s count; until it answers the last numbers stay', async () => {
    // The 150 ms delay holds the reply back long enough to see the old numbers, here the initial
    // 0/0.
    stub.override({
      path: COUNT,
      times: 1,
      delay: 150,
      body: { code: 200, data: { joinCount: 2, joinTotal: 5 } },
    })
    const { w } = await openPopup()
    const count = () => document.querySelector('.count')?.textContent
    expect(count()).toBe('今日参与次数：0/0')
    await vi.waitFor(() => expect(count()).toBe('今日参与次数：2/5'))
    await w.setProps({ showCanvas: false })
    stub.override({
      path: COUNT,
      times: 1,
      delay: 150,
      body: { code: 200, data: { joinCount: 3, joinTotal: 5 } },
    })
    await w.setProps({ showCanvas: true })
    await flush()
    expect(count()).toBe('今日参与次数：2/5')
    await vi.waitFor(() => expect(count()).toBe('今日参与次数：3/5'))
    // One request for the mount with showCanvas already true, one for the reopening.
    expect(stub.seen(COUNT)).toHaveLength(2)
  })
})
