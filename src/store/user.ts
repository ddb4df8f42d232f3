import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getStorage, getStorageText } from '@/platform/storage'
import { get } from '@/services/request'

export const useUserStore = defineStore('user', () => {
  const isLogin = ref(false)
  const userId = ref<string>(getStorageText('userId'))
  const teDeduction = ref(false)
  /** 0 = sound effects on, 1 = off. */
  const soundStatus = ref(0)

  function SET_TEDEDUCTION(v: boolean) {
    teDeduction.value = v
  }
  function SET_SOUND(v: number) {
    soundStatus.value = v
  }
  function userid(v: string) {
    userId.value = v
  }
  function login() {
    isLogin.value = true
  }
  function logout() {
    isLogin.value = false
  }
  function setUserId(v: string) {
    userid(v)
  }
  // A newer word on the switch (a later check, the user's own change in the profile) makes an
  // answer still on its way stale: on a slow line it would put back the setting as it was.
  let soundAsked = 0
  /**
   * Fetches the account's sound switch when a user id is stored. The setting needs a login: with
   * the token gone (an expired session) asking would only open the login screen at every start.
   */
  async function checkSound() {
    if (getStorageText('userId') === '') return
    const token = getStorage('token')
    if (token === '' || token === null || token === undefined) return
    const ticket = ++soundAsked
    const data = await get<number>('/app/user/get/config/1')
    if (ticket !== soundAsked) return
    SET_SOUND(typeof data === 'number' ? data : Number(data) || 0)
  }
  function getSound(v: number) {
    soundAsked += 1
    SET_SOUND(v)
  }
  function setTeDeduction(v: boolean) {
    SET_TEDEDUCTION(v)
  }
  return {
    isLogin,
    userId,
    teDeduction,
    soundStatus,
    SET_TEDEDUCTION,
    SET_SOUND,
    userid,
    login,
    logout,
    setUserId,
    checkSound,
    getSound,
    setTeDeduction,
  }
})
