import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useBoxArkStore = defineStore('boxArk', () => {
  /** The cabinet prizes chosen for the next step. */
  const selectedList = ref<any[]>([])
  /** Replaces the whole list. */
  function setList(list: any[]) {
    selectedList.value = list
  }
  return { selectedList, setList }
})
