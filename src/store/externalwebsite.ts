import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useExternalwebsiteStore = defineStore('externalwebsite', () => {
  const bannerlink = ref('')
  // Not the boxArk store's setList: this one sets the external page's address.
  function setList(v: string) {
    bannerlink.value = v
  }
  function setBannerlink(v: string) {
    setList(v)
  }
  return { bannerlink, setList, setBannerlink }
})
