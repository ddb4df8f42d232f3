/*
 * Drives the mounted prize reel on fake time and checks what it shows, which sounds it plays and
 * what its resultFn event carries. Each test goes through one helper that fills the result store,
 * mounts the reel hidden, then shows it and lets 100 ms pass, so the times in the test titles
 * count from the helper's return. Audio is replaced by recording players kept in one shared list,
 * which is emptied before each test. The resultFn payload is false when a run ends by itself and
 * true when it was skipped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useResultStore } from '@/store/result'
import { useUserStore } from '@/store/user'

interface FakePlayer {
  src: string
  play: ReturnType<typeof vi.fn>
  destroy: ReturnType<typeof vi.fn>
}
/**
 * Hoisted because vi.mock is lifted above the imports, and its factory needs this list.
 */
const media = vi.hoisted(() => ({ players: [] as FakePlayer[] }))
vi.mock('@/platform/media', () => ({
  createAudio: (src: string) => {
    // No sound ever reports its end here, so the timing under test comes from timers alone.
    const p = { src, play: vi.fn(), stop: vi.fn(), destroy: vi.fn(), onEnded: () => undefined }
    media.players.push(p)
    return p
  },
}))

import AnimationTwo from './AnimationTwo.vue'

const prize = (name: string, levelName = 'R级') => ({
  awardImage: `/${name}.png`,
  awardName: name,
  levelName,
})
/** Sound names played so far, in order. */
const played = () =>
  media.players.filter((p) => p.play.mock.calls.length).map((p) => p.src.replace(/^.*\/(\w+)\.\w+$/, '$1'))

type Reel = VueWrapper<InstanceType<typeof AnimationTwo>>

/**
 * Levels become prizes named by index: ['R级', 'SR级'] gives w0 and w1, with images /w0.png and
 * /w1.png. The store is filled before mounting, and showLuck goes from false to true as a change
 * on a live component. A sound setting of 0 plays sounds; 1 turns them off.
 */
async function run(levels: string[], opts: { sound?: number } = {}): Promise<Reel> {
  const store = useResultStore()
  store.SET_RESULTLIST(levels.map((l, i) => prize(`w${i}`, l)))
  store.OrganizeData({ winAwards: store.resultList, allAwards: [prize('d1'), prize('d2')] })
  useUserStore().SET_SOUND(opts.sound ?? 0)
  const w = mount(AnimationTwo, { props: { showLuck: false }, attachTo: document.body }) as Reel
  await w.setProps({ showLuck: true })
  await vi.advanceTimersByTimeAsync(100)
  return w
}
const skip = async (w: Reel) => {
  await w.find('.skip').trigger('click')
  // Advancing by 0 ms moves no time but lets timers already due and pending promises run.
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  media.players.splice(0)
})
afterEach(() => vi.useRealTimers())

describe('the reel', () => {
  it.each([
    { levels: ['R级'], title: '一发入魂' },
    { levels: ['R级', 'R级', 'SR级'], title: '豪气三连' },
    { levels: ['R级', 'R级', 'R级', 'R级', 'UR级'], title: 'Plovik五连' },
  ])('$levels.length prizes: $levels.length strips titled $title', async ({ levels, title }) => {
    const w = await run(levels)
    expect(w.find('.reel-title').text()).toBe(title)
    expect(w.findAll('.reel-window')).toHaveLength(levels.length)
    expect(w.findAll('.reel-window')[0].findAll('.reel-slot')).toHaveLength(37)
  })

  it('slides 5 s, highlights slot 34 of every strip from 4.9 s, and ends once at 5.5 s', async () => {
    const w = await run(['SSR级', 'R级', 'R级'])
    const strip = () => w.find('.reel-strip').attributes('style') ?? ''
    expect(strip()).toContain('5000ms')
    expect(strip()).toContain('cubic-bezier(0.25, 0.1, 0.27, 0.79)')
    expect(played()).toEqual(['bgmc'])
    // 4899 + 1 reaches 4.9 s, and 599 + 1 more reaches 5.5 s, so each edge is checked 1 ms before
    // and exactly on it.
    await vi.advanceTimersByTimeAsync(4899)
    expect(w.findAll('.is-win')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    const wins = w.findAll('.is-win')
    expect(wins).toHaveLength(3)
    expect(wins.map((img) => img.attributes('src'))).toEqual(['/w0.png', '/w1.png', '/w2.png'])
    // One SSR级 among the three prizes is enough for levelHeight; a lone R级 gets levelCommon.
    expect(played()).toEqual(['bgmc', 'levelHeight'])
    await vi.advanceTimersByTimeAsync(599)
    expect(w.emitted('resultFn')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('resultFn')).toEqual([[false]])
    expect(w.findAll('.is-win')).toHaveLength(0)
    expect(strip()).toContain('translateX(0)')
    // Every player went with the run.
    expect(media.players.every((p) => p.destroy.mock.calls.length > 0)).toBe(true)
    // Well past the end, a leftover timer would show up as a second event.
    await vi.advanceTimersByTimeAsync(10000)
    expect(w.emitted('resultFn')).toHaveLength(1)
  })

  it('a skip at 2 s ends the run at once with the level sound; a second tap and the timers do nothing', async () => {
    const w = await run(['R级'])
    await vi.advanceTimersByTimeAsync(2000)
    await skip(w)
    expect(w.emitted('resultFn')).toEqual([[true]])
    expect(played()).toEqual(['bgmc', 'levelCommon'])
    // The second tap lands at 3 s, still inside the time when skipping is allowed, so it is
    // ignored because the run has ended, not because it is late.
    await vi.advanceTimersByTimeAsync(1000)
    await skip(w)
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('resultFn')).toEqual([[true]])
  })

  it('a skip after 5 s is refused and the run ends by itself', async () => {
    const w = await run(['R级'])
    // 5.2 s lies between the last moment for a skip and the end at 5.5 s; the 300 ms below
    // complete the run.
    await vi.advanceTimersByTimeAsync(5200)
    await skip(w)
    expect(w.emitted('resultFn')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(300)
    expect(w.emitted('resultFn')).toEqual([[false]])
  })

  it('with sounds off no player is made, and the timing stays', async () => {
    const w = await run(['UR级'], { sound: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    await skip(w)
    expect(media.players).toHaveLength(0)
    expect(w.emitted('resultFn')).toEqual([[true]])
  })

  it('a run without a prize still ends', async () => {
    const w = await run([])
    expect(w.find('.reel-title').text()).toBe('')
    await vi.advanceTimersByTimeAsync(5500)
    expect(w.emitted('resultFn')).toEqual([[false]])
  })

  it('stops its timers and players when it goes', async () => {
    const w = await run(['R级'])
    await vi.advanceTimersByTimeAsync(1000)
    w.unmount()
    // Reaches 7 s in all, past the 5.5 s at which a surviving timer would have emitted.
    await vi.advanceTimersByTimeAsync(6000)
    expect(w.emitted('resultFn')).toBeUndefined()
    expect(media.players.every((p) => p.destroy.mock.calls.length > 0)).toBe(true)
  })
})
