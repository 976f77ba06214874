import { cancelEnroll } from '@/services/api/project'

/** Asks before a Scrivo withdraws a sign-up; `done` runs only once the server has taken the cancel. */
export function confirmCancelSignUp(id: number | string, done: () => void) {
  uni.showModal({
    title: '提示',
    content: '请确认是否取消报名？',
    success: async ({ confirm }) => {
      if (!confirm) return
      try {
        await cancelEnroll(id)
        done()
      } catch {
        // reported by the request function
      }
    },
  })
}
