// The platform's own tab bar over the tab screens; apps that draw their own bar hide it.
import { reactive } from 'vue'

export interface PlatformTabBar {
  backgroundColor: string
  color: string
  selectedColor: string
  borderColor: string
  height: string
  list: { text: string; pagePath: string }[]
}

export const tabBarState = reactive<{ config: PlatformTabBar | null; hidden: boolean }>({
  config: null,
  hidden: false,
})

export function configureTabBar(config: PlatformTabBar): void {
  tabBarState.config = config
}
export function hideTabBar(): void {
  tabBarState.hidden = true
}
export function showTabBar(): void {
  tabBarState.hidden = false
}
