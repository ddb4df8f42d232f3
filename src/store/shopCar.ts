/*
 * Shares a single writable goods name between its users, initially 西柚.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useShopCarStore = defineStore('shopCar', () => {
  const goodsName = ref('西柚')
  return { goodsName }
})
