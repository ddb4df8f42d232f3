/*
 * Checks when useDrawSounds makes, plays and releases its players. The media module is replaced by
 * a factory that records each fake player in a shared array, and fake timers drive the delayed
 * sounds. A small host component is mounted because the composable ties its clean-up to the
 * unmounting of the component that called it. The sound switch lives in the user store, which is
 * made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { useUserStore } from '@/store/user'

interface FakePlayer {
  src: string
  play: ReturnType<typeof vi.fn>
  destroy: ReturnType<typeof vi.fn>
  end(): void
}
/**
 * vi.mock is moved above the imports, so the array its factory fills has to be hoisted as well; an
 * ordinary const would not be initialised in time.
 */
const media = vi.hoisted(() => ({ players: [] as FakePlayer[] }))
vi.mock('@/platform/media', () => ({
  createAudio: (src: string) => {
    const ended: (() => void)[] = []
    const p = {
      src,
      play: vi.fn(),
      stop: vi.fn(),
      destroy: vi.fn(),
      onEnded: (f: () => void) => ended.push(f),
      // Stands in for the audio reaching its end, by running the callbacks that onEnded collected.
      end: () => ended.forEach((f) => f()),
    }
    media.players.push(p)
    return p
  },
}))

import { soundsOn, useDrawSounds } from './drawSounds'

function host() {
  let sounds!: ReturnType<typeof useDrawSounds>
  const w = mount(
    defineComponent({
      setup() {
        sounds = useDrawSounds()
        return () => h('div')
      },
    }),
  )
  return { w, sounds }
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // Emptied in place, because the mock factory keeps pushing to this same array.
  media.players.splice(0)
})
afterEach(() => vi.useRealTimers())

describe('draw sounds', () => {
  it.each([
    [0, true],
    ['', true],
    [undefined, true],
    [1, false],
    ['1', false],
  ])('switch %s means sounds on: %s', (status, on) => {
    expect(soundsOn(status)).toBe(on)
  })

  it('makes no player at all while sounds are off', async () => {
    useUserStore().SET_SOUND(1)
    const { sounds } = host()
    sounds.play('sou')
    sounds.play('levelHeight', 1000)
    // Runs past the 1000 ms delay, so the empty list proves the switch stopped the sound and not
    // that its timer was still waiting.
    await vi.advanceTimersByTimeAsync(2000)
    expect(media.players).toHaveLength(0)
  })

  it('plays now and later, releases each player when its sound ends, and looks at the switch when it plays', async () => {
    const { sounds } = host()
    sounds.play('sou')
    sounds.play('levelHeight', 1000)
    sounds.play('levelCommon', 1300)
    // Only the undelayed sound has a player by now; the other two are just timers.
    expect(media.players.map((p) => p.src)).toEqual([expect.stringMatching(/\/wechat\/music\/sou\.mp3$/)])
    expect(media.players[0].play).toHaveBeenCalledTimes(1)
    media.players[0].end()
    expect(media.players[0].destroy).toHaveBeenCalled()
    expect(sounds.playing()).toBe(0)

    await vi.advanceTimersByTimeAsync(1000)
    expect(media.players[1].src).toMatch(/levelHeight\.mp3$/)
    // Switched off between the two delayed sounds: the one due at 1300 ms reads the switch when
    // its timer fires and makes no player, so the count stays at 2.
    useUserStore().SET_SOUND(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(media.players).toHaveLength(2)
  })

  it('releases what still plays and drops what waits when the screen goes', async () => {
    const { w, sounds } = host()
    sounds.play('sou')
    sounds.play('levelCommon', 800)
    // Unmounting runs stopAll, which destroys the playing sound and clears the timer due at 800
    // ms.
    w.unmount()
    expect(media.players[0].destroy).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(media.players).toHaveLength(1)
  })
})
