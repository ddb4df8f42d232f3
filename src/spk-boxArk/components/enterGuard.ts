// A screen whose main control cannot be undone (converting prizes, publishing a box) opens under
// the user's finger: the control that opened it sits at the same spot, so the second tap of a
// double tap there would land on this screen's control before the user has seen the screen. On a
// phone the page slides in and takes no touches meanwhile; here it stands at once, so for a moment
// after each show the screen takes no touches (taps fall through to nothing).
import { ref } from 'vue'
import { onShow } from '@/platform/lifecycle'
import { useTimers } from '@/platform/timers'

/** Longer than the gap between the two taps of a double tap. */
export const ENTER_GUARD_MS = 400

/** The style for the screen's root: no touches while it has only just appeared. */
export function useEnterGuard(ms = ENTER_GUARD_MS) {
  const timers = useTimers()
  const entering = ref(true)
  let timer: ReturnType<typeof setTimeout> | null = null
  onShow(() => {
    entering.value = true
    timers.clear(timer)
    timer = timers.setTimeout(() => {
      entering.value = false
    }, ms)
  })
  return entering
}
