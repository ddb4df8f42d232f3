/*
 * Keeps one shared loading flag, not a counter: a single hide clears it, however many shows came
 * before.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useLoadingStore = defineStore('loading', () => {
  const requestLoading = ref(false)
  function requestShowLoading() {
    requestLoading.value = true
  }
  function requestHideLoading() {
    requestLoading.value = false
  }
  return { requestLoading, requestShowLoading, requestHideLoading }
})
