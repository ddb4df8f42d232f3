// The share sheet a treasure screen opened: one at a time, closed when the user goes back or the
// screen goes, so it never stays over the screen below.
import { onBackPress, onUnload } from '@/platform/lifecycle'
import { setUniShare, type ShareOptions, type ShareSheet } from '@/services/share'

export function useShareSheet() {
  let sheet: ShareSheet | null = null
  const hide = () => {
    sheet?.hide()
    sheet = null
  }
  onBackPress(() => {
    hide()
  })
  onUnload(hide)
  return {
    open(options: ShareOptions) {
      hide()
      sheet = setUniShare(options)
    },
    hide,
  }
}
