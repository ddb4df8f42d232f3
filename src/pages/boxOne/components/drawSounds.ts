// The result sounds of the draw screens. A player is made only when sounds are on at the moment
// it would play, each one is released when its sound ends, and whatever is still playing or
// waiting stops when the screen that asked for it goes away.
import { getCurrentInstance, onUnmounted } from 'vue'
import { createAudio, type AudioPlayer } from '@/platform/media'
import { useTimers } from '@/platform/timers'
import { useUserStore } from '@/store/user'
import { getMpUrl } from '@/utils'

/** Sounds are on while the switch is 0 (or was never given). */
export function soundsOn(status: unknown): boolean {
  return status === 0 || status === '0' || status === '' || status === null || status === undefined
}

export function useDrawSounds() {
  const user = useUserStore()
  const timers = useTimers()
  const players = new Set<AudioPlayer>()

  function release(p: AudioPlayer) {
    players.delete(p)
    p.destroy()
  }

  /** Plays a sound by name, now or after `delay` ms, when sounds are on by then. */
  function play(name: string, delay = 0): void {
    const start = () => {
      if (!soundsOn(user.soundStatus)) return
      const src = getMpUrl(name)
      if (!src) return
      const p = createAudio(src, { autoDestroy: false })
      players.add(p)
      p.onEnded(() => release(p))
      p.play()
    }
    if (delay > 0) timers.setTimeout(start, delay)
    else start()
  }

  /** Stops every sound playing or waiting. */
  function stopAll(): void {
    timers.clearAll()
    for (const p of [...players]) release(p)
  }

  if (getCurrentInstance()) onUnmounted(stopAll)
  return { play, stopAll, playing: () => players.size }
}
