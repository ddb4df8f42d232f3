import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { CabinetSelectionItem } from '@/spk-boxArk/components/types'

export const useBoxArkStore = defineStore('boxArk', () => {
  /** The cabinet prizes chosen for the next step. */
  const selectedList = ref<CabinetSelectionItem[]>([])
  /** Replaces the whole list. */
  function setList(list: CabinetSelectionItem[]) {
    selectedList.value = list
  }
  return { selectedList, setList }
})
