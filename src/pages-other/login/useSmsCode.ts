/*
 * Sends a captcha request for the page's phone number, and starts the countdown that feeds the
 * button text only once that request succeeds.
 */
import { computed, ref } from 'vue'
import { postCaptchaSend, type CaptchaScene } from '@/services/api/communal'
import { COUNT_DOWN_IDLE, PHONE_FORMAT_TEXT, countDownText, getCodeRefusal, startCountDown } from './rules'

/** "获取验证码" with its countdown, for the login and the phone-binding pages; `phone` reads the page's field. */
export function useSmsCode(scenes: CaptchaScene, phone: () => string) {
  const countDown = ref(COUNT_DOWN_IDLE)
  const codeText = computed(() => countDownText(countDown.value))
  // Blocks a second tap while the request is pending, when the countdown has not started yet and
  // cannot refuse it.
  let sending = false

  function getCode() {
    const refusal = getCodeRefusal(countDown.value, phone())
    if (refusal === 'busy' || sending) return
    if (refusal === PHONE_FORMAT_TEXT) return uni.showToast({ title: PHONE_FORMAT_TEXT, icon: 'none' })
    sending = true
    postCaptchaSend({ phoneNumber: phone(), scenes })
      .then(() =>
        startCountDown(
          () => countDown.value,
          (value) => {
            countDown.value = value
          },
        ),
      )
      .catch(() => undefined)
      .finally(() => {
        // Runs after a failure too, so a failed send can be retried.
        sending = false
      })
  }

  return { countDown, codeText, getCode }
}
