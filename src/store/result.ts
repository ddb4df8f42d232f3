import { defineStore } from 'pinia'
import { ref } from 'vue'

// Infinite draw results and the reels; the draw actions come with the infinite draw screens.
export const useResultStore = defineStore('result', () => {
  /** One reel of 37 prize records per prize won. */
  const allAwardsList = ref<any[][]>([])
  const resultList = ref<any[]>([])
  const resultEnergy = ref(0)
  return { allAwardsList, resultList, resultEnergy }
})
