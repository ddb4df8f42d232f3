import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { flush, mountHost } from '@/test/harness'
import { back, currentStack, liveEntries, push, relaunch, replace, switchTab, top } from './navigation'
import { getOpenerEventChannel, onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './lifecycle'

let log: string[] = []

function logged(name: string, extra?: () => void) {
  return defineComponent({
    setup(_p, { expose }) {
      onLoad((q) => log.push(`${name}.load${Object.keys(q).length ? ':' + JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}.show`))
      onReady(() => log.push(`${name}.ready`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      extra?.()
      expose({ hello: (who: string) => `${name} greets ${who}` })
      return () => h('div', { class: `screen-${name}` }, name)
    },
  })
}

const screens = () => ({
  'tab/a': { component: logged('A'), isTab: true },
  'tab/c': { component: logged('C'), isTab: true },
  'page/b': logged('B'),
  'page/d': logged('D'),
})

describe('screen stack', () => {
  it('runs load, show, ready on push, hides the one below, and unloads before showing on back', async () => {
    log = []
    await mountHost(screens(), 'tab/a')
    expect(log).toEqual(['A.load', 'A.show', 'A.ready'])
    log = []
    await push('/page/b?id=5&name=%E4%BD%A0')
    await flush()
    expect(log).toEqual(['A.hide', 'B.load:{"id":"5","name":"你"}', 'B.show', 'B.ready'])
    log = []
    back()
    await flush()
    expect(log).toEqual(['B.unload', 'A.show'])
    expect(currentStack().map((e) => e.route)).toEqual(['tab/a'])
  })

  it('creates a new instance for a route already on the stack', async () => {
    await mountHost(screens(), 'tab/a')
    await push('page/b?n=1')
    await push('page/b?n=2')
    await flush()
    const stack = currentStack()
    expect(stack.map((e) => e.route)).toEqual(['tab/a', 'page/b', 'page/b'])
    expect(stack[1].id).not.toBe(stack[2].id)
    expect(stack[1].query).toEqual({ n: '1' })
    expect(stack[2].query).toEqual({ n: '2' })
  })

  it('unloads every non-tab screen on switching tab and keeps one instance per tab', async () => {
    log = []
    await mountHost(screens(), 'tab/a')
    await push('page/b')
    await push('page/d')
    await flush()
    log = []
    await switchTab('/tab/c')
    await flush()
    expect(log).toEqual(['D.unload', 'B.unload', 'C.load', 'C.show', 'C.ready'])
    log = []
    await switchTab('tab/a')
    await flush()
    expect(log).toEqual(['C.hide', 'A.show'])
    expect(liveEntries().map((e) => e.route)).toEqual(['tab/a', 'tab/c'])
    expect(currentStack().map((e) => e.route)).toEqual(['tab/a'])
  })

  it('opens nothing for an unknown route', async () => {
    await mountHost(screens(), 'tab/a')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await push('page/nowhere')).toBeNull()
    expect(await replace('page/nowhere')).toBe(false)
    expect(currentStack().map((e) => e.route)).toEqual(['tab/a'])
    warn.mockRestore()
  })

  it('hides the top screen when the page goes to the background and shows it on return', async () => {
    log = []
    await mountHost(screens(), 'tab/a')
    await push('page/b')
    await flush()
    log = []
    const state = vi.spyOn(document, 'visibilityState', 'get')
    state.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(log).toEqual(['B.hide', 'B.show'])
    state.mockRestore()
  })

  it('replaces the top, relaunches from scratch and goes back by a count', async () => {
    log = []
    await mountHost(screens(), 'tab/a')
    await push('page/b')
    await push('page/d')
    await push('page/b')
    await flush()
    back(2)
    await flush()
    expect(currentStack().map((e) => e.route)).toEqual(['tab/a', 'page/b'])
    await replace('page/d')
    await flush()
    expect(currentStack().map((e) => e.route)).toEqual(['tab/a', 'page/d'])
    log = []
    await relaunch('page/b')
    await flush()
    expect(log).toEqual(['D.unload', 'A.unload', 'B.load', 'B.show', 'B.ready'])
    expect(liveEntries().map((e) => e.route)).toEqual(['page/b'])
    // Alone on the stack: back does nothing.
    expect(back()).toBe(false)
  })

  it('lets a back-press hook keep the screen', async () => {
    let keep = true
    const guarded = logged('G', () => onBackPress(() => keep))
    await mountHost({ ...screens(), 'page/g': guarded }, 'tab/a')
    await push('page/g')
    await flush()
    expect(back()).toBe(false)
    expect(top()?.route).toBe('page/g')
    keep = false
    expect(back()).toBe(true)
    expect(top()?.route).toBe('tab/a')
  })
})

describe('between screens', () => {
  it('keeps channel messages sent before the opened screen listens, both ways', async () => {
    const got: unknown[] = []
    const opened = defineComponent({
      setup() {
        const ch = getOpenerEventChannel()!
        onLoad(() => {
          ch.on('acceptDataFromOpenerPage', (d: unknown) => got.push(d))
          ch.emit('inputParams', { reply: 1 })
        })
        return () => h('div')
      },
    })
    await mountHost({ 'tab/a': { component: logged('A'), isTab: true }, 'page/o': opened }, 'tab/a')
    const fromOpened: unknown[] = []
    const channel = await push('page/o', { events: { inputParams: (d: unknown) => fromOpened.push(d) } })
    channel!.emit('acceptDataFromOpenerPage', { list: [1, 2] })
    await flush()
    expect(got).toEqual([{ list: [1, 2] }])
    expect(fromOpened).toEqual([{ reply: 1 }])
  })

  it('lets a screen call what the screen below exposes', async () => {
    await mountHost(screens(), 'tab/a')
    await push('page/b')
    await flush()
    const stack = currentStack()
    expect(stack[stack.length - 2].instance.hello('B')).toBe('A greets B')
  })
})
