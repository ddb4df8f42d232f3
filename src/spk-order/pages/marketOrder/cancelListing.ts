// Taking a listing off sale, asked first in a dialog. The dialog stays open while its request runs
// and when the server refuses (its toast says why); a lost connection says so. `onCancelled` runs
// after a cancel the server took.
import { ref } from 'vue'
import { useTimers } from '@/platform/timers'
import { showToast } from '@/platform/ui'
import { get, isBusinessError } from '@/services/request'
import { toId } from '@/utils/openRoute'
import type { MarketPost } from './types'

export function useCancelListing(onCancelled: () => void) {
  const timers = useTimers()
  const cancelShow = ref(false)
  let cancelling: MarketPost | null = null

  function askCancel(row: MarketPost) {
    cancelling = row
    cancelShow.value = true
  }

  /** The dialog's before-close step: true lets it close. */
  async function beforeCancelClose(action: string): Promise<boolean> {
    if (action !== 'confirm') return true
    const id = toId(cancelling?.marketId)
    if (id === null) return true
    try {
      const reply = await get<unknown>(`/app/market/cancel/${id}`, { handBack: true })
      if (timers.isUnloaded()) return true
      if (reply === null) {
        showToast({ title: '取消成功' })
        onCancelled()
      }
      return true
    } catch (e) {
      if (!timers.isUnloaded() && !isBusinessError(e)) showToast({ title: '网络异常，请稍后重试' })
      return false
    }
  }

  return { cancelShow, askCancel, beforeCancelClose }
}
