// A sheet that has never been shown needs none of the kit's popup machinery (overlay, two
// transitions, scroll lock, listeners): a screen holding five of them pays for all five before it
// can draw anything. The popup is placed the first time it is shown, in the same render, and stays.
import { readonly, ref, watch, type Ref } from 'vue'

/**
 * True from the first time `shown()` is true on. A popup placed this way is created already shown,
 * so it must play its opening transition on its first render (`transition-appear`), as it would
 * have on a change of `show`.
 */
export function usePlacedOnShow(shown: () => boolean): Readonly<Ref<boolean>> {
  const placed = ref(shown())
  if (!placed.value) {
    const stop = watch(
      shown,
      (v) => {
        if (!v) return
        placed.value = true
        stop()
      },
      // Before the render that shows it: the popup and its content arrive in one render.
      { flush: 'sync' },
    )
  }
  return readonly(placed)
}
