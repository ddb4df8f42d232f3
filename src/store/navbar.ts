/*
 * Stores the system and menu bar measurements and recomputes the header height whenever either is
 * replaced.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import type { SystemInfo } from '@/platform/system'

export interface MenubarInfo {
  top: number
  right: number
  bottom: number
  left: number
  height: number
  width: number
}

export const useNavbarStore = defineStore('navbar', () => {
  const systemInfo = ref<SystemInfo | null>(null)
  const menubarInfo = ref<MenubarInfo | null>(null)

  /** Status bar plus title bar, in pixels: where screens with their own bar start their content. */
  const getHeight = computed(() => {
    const status = systemInfo.value?.statusBarHeight ?? 0
    const m = menubarInfo.value
    // Before any measurements are set, the result is 0 + 44 = 44.
    if (!m) return status + 44
    // The gap between status bar and menu bar counts twice, above and below: status 20, top 24,
    // height 32 give 20 + 32 + 8 = 60.
    return status + m.height + 2 * (m.top - status)
  })

  function setHeight(v: { systemInfo: SystemInfo; menubarInfo: MenubarInfo }) {
    systemInfo.value = v.systemInfo
    menubarInfo.value = v.menubarInfo
  }
  function setHeightAction(v: { systemInfo: SystemInfo; menubarInfo: MenubarInfo }) {
    setHeight(v)
  }
  return { systemInfo, menubarInfo, getHeight, setHeight, setHeightAction }
})
