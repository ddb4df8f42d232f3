import { defineStore } from 'pinia'
import { ref } from 'vue'

export const usePayStore = defineStore('pay', () => {
  /** The agreement tick shared by every pay popup. */
  const procotol = ref(false)
  const goodsInfo = ref<Record<string, unknown>>({})
  /** Alipay is open (aliPayOpen of the pay status). */
  const payStatus = ref(false)

  function setProcotol(v: boolean) {
    procotol.value = v
  }
  function setPayStatus(v: boolean) {
    payStatus.value = v
  }
  function setGoodsInfo(v: Record<string, unknown>) {
    goodsInfo.value = v
  }
  function setAgree(v: boolean) {
    setProcotol(v)
  }
  function setgoodsInfo(v: Record<string, unknown>) {
    setGoodsInfo(v)
  }
  return { procotol, goodsInfo, payStatus, setProcotol, setPayStatus, setGoodsInfo, setAgree, setgoodsInfo }
})
