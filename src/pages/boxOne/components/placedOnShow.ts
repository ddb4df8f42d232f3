// A sheet that has never been shown needs none of the kit's popup machinery (overlay, two
// transitions, scroll lock, listeners): a screen holding five of them pays for all five before it
// can draw anything. The popup is placed the first time it is shown, in the same render, and stays.
import { readonly, ref, watch, type Ref } from 'vue'

export interface PlacedOnShow {
  /** True from the first time the sheet is shown on. */
  placed: Readonly<Ref<boolean>>
  /**
   * The popup's first render is an opening (it was hidden when the sheet was created): it plays
   * its opening transition then (`transition-appear`), as it would have on a change of `show`. A
   * sheet created already shown appears at once, as before.
   */
  appear: boolean
}

export function usePlacedOnShow(shown: () => boolean): PlacedOnShow {
  const placed = ref(shown())
  const appear = !placed.value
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
  return { placed: readonly(placed), appear }
}
