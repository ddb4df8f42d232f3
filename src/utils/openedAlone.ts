// A screen that shows what the screen below handed it has nothing to show when it is opened on
// its own: from a link, or by reloading the page on it. It says so and offers a way out.
import { ref } from 'vue'
import { onLoad, useScreen } from '@/platform/lifecycle'
import { currentStack } from '@/platform/navigation'
import { navbarBack } from '@/app-shell'

/** Back where there is a screen below, else to the home tab. */
export const leaveScreen = navbarBack

export function useOpenedAlone() {
  const screen = useScreen()
  /**
   * True when the screen is the bottom one, or was opened from the address bar over another:
   * nothing below could hand it anything.
   */
  const alone = ref(false)
  onLoad(() => {
    alone.value = currentStack()[0] === screen || !!screen?.fromAddress
  })
  return { alone, leave: leaveScreen }
}
