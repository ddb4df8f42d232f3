// Keeps the screen from scrolling under an open popup; the lock ends with the component.
import { onUnmounted } from 'vue'
import { useScreen } from '@/platform/lifecycle'

export function useScrollLock() {
  const screen = useScreen()
  let locked = false
  function set(on: boolean) {
    locked = on
    const el = screen?.el
    if (el) el.style.overflowY = on ? 'hidden' : ''
  }
  const lock = () => set(true)
  const unlock = () => {
    if (locked) set(false)
  }
  onUnmounted(unlock)
  return { lock, unlock }
}
