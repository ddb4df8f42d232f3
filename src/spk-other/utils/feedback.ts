// Sending one of the two feedback forms (a complaint, a cooperation request): one send at a
// time, and on success "操作成功" and back to the screen before. A refused send leaves the form
// as it was, so that the user can send it again.
import { ref } from 'vue'
import { navbarBack } from '@/app-shell'
import { useTimers } from '@/platform/timers'
import { showToast } from '@/platform/ui'
import { post } from '@/services/request'
import { tellFailure } from './failure'

/** 3 a complaint or enquiry, 2 a cooperation request. */
export type FeedbackUserType = 2 | 3

export interface Feedback {
  userType: FeedbackUserType
  prolblemType?: number
  content: string
  phoneNum: string
  contactsName?: string
  imgs?: string[]
}

export const FEEDBACK_PATH = '/app/feedback/add'
export const CONTENT_LIMIT = 100

export function useFeedbackSend() {
  const timers = useTimers()
  const sending = ref(false)
  async function send(body: Feedback): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      await post<null>(FEEDBACK_PATH, body, { handBack: true })
    } catch (e) {
      if (!timers.isUnloaded()) tellFailure(e)
      return
    } finally {
      sending.value = false
    }
    if (timers.isUnloaded()) return
    showToast({ title: '操作成功' })
    navbarBack()
  }
  return { sending, send }
}
