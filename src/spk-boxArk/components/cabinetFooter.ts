// The fixed footer of the cabinet screens: its measured height, which the list and the popup keep
// clear of, and the hand-on to the next screen a moment after the tap.
import { onMounted, ref, useTemplateRef } from 'vue'
import { onShow } from '@/platform/lifecycle'
import { push } from '@/platform/navigation'
import { useTimers } from '@/platform/timers'

/** The screen marks its footer element with ref="footerRef". */
export function useCabinetFooter() {
  const timers = useTimers()
  const footerRef = useTemplateRef<HTMLElement>('footerRef')
  const footerHeight = ref(0)
  let acting = false

  function measureFooter() {
    const el = footerRef.value
    if (el) footerHeight.value = el.getBoundingClientRect().height
  }
  onMounted(measureFooter)
  // Back on this screen: its actions answer again, whatever became of the last push.
  onShow(() => {
    acting = false
  })

  /** Opens the screen at `url` 200 ms after `before` runs; taps meanwhile are ignored. */
  function pushSoon(url: string | (() => string), before?: () => void) {
    if (acting) return
    acting = true
    const target = typeof url === 'function' ? url() : url
    before?.()
    timers.setTimeout(() => {
      void push(target).finally(() => {
        acting = false
      })
    }, 200)
  }

  return { footerHeight, measureFooter, pushSoon }
}
