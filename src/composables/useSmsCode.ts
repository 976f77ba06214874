/**
 * "获取验证码" with its 60-second countdown, for every page that sends an SMS code.
 *
 *   const sms = useSmsCode(12, () => form.phone)
 *   <code-field v-model="form.code" :code-text="sms.codeText.value" :counting="sms.counting.value"
 *     :busy="sms.sending.value" @get-code="sms.getCode" />
 *
 * - `getCode()`: refuses a wrong phone with "手机号格式不正确", does nothing while counting or sending,
 *   starts the countdown once the server has sent the code.
 * - `sending`: true while the send request runs (the button shows it is busy).
 */
import { computed, ref } from 'vue'
import { postCaptchaSend, type CaptchaScene } from '@/services/api/communal'
import { readFailure } from '@/services/request'
import { isPhoneNumber } from '@/utils/validate'

export const PHONE_FORMAT_TEXT = '手机号格式不正确'
export const GET_CODE_TEXT = '获取验证码'
export const COUNT_DOWN_IDLE = 60
export const COUNT_DOWN_TICK_MS = 1000

/** The text of the code control: the remaining seconds while a countdown runs. */
export const countDownText = (countDown: number) => (countDown < COUNT_DOWN_IDLE ? `${countDown}秒` : GET_CODE_TEXT)

/** One tick: a countdown that has reached 1 returns to idle. */
export const nextCountDown = (countDown: number) => (countDown <= 1 ? COUNT_DOWN_IDLE : countDown - 1)

/**
 * Runs the SMS countdown: one down at once, then one down every second until it is idle again.
 * The timer keeps running after its page closes, as the countdown is only the page's own state.
 */
export function startCountDown(read: () => number, write: (value: number) => void) {
  write(read() - 1)
  const timer = setInterval(() => {
    const next = nextCountDown(read())
    write(next)
    if (next === COUNT_DOWN_IDLE) clearInterval(timer)
  }, COUNT_DOWN_TICK_MS)
}

/** Why "获取验证码" does nothing or refuses; undefined when the code may be sent. */
export function getCodeRefusal(countDown: number, phone: string): 'busy' | typeof PHONE_FORMAT_TEXT | undefined {
  if (countDown < COUNT_DOWN_IDLE) return 'busy'
  if (!isPhoneNumber(phone)) return PHONE_FORMAT_TEXT
  return undefined
}

/**
 * `scenes` is the server's code scene (1 login, 12 phone binding, …); `phone` reads the page's field.
 * With `toastRefusal` a refused send shows the server's message as a toast instead of the request's modal.
 */
export function useSmsCode(scenes: CaptchaScene, phone: () => string, options: { toastRefusal?: boolean } = {}) {
  const countDown = ref(COUNT_DOWN_IDLE)
  const codeText = computed(() => countDownText(countDown.value))
  const counting = computed(() => countDown.value < COUNT_DOWN_IDLE)
  const sending = ref(false)

  function getCode() {
    const refusal = getCodeRefusal(countDown.value, phone())
    if (refusal === 'busy' || sending.value) return
    if (refusal === PHONE_FORMAT_TEXT) return uni.showToast({ title: PHONE_FORMAT_TEXT, icon: 'none' })
    sending.value = true
    const body = { phoneNumber: phone(), scenes }
    ;(options.toastRefusal ? postCaptchaSend(body, false) : postCaptchaSend(body))
      .then(() =>
        startCountDown(
          () => countDown.value,
          (value) => {
            countDown.value = value
          },
        ),
      )
      .catch((error) => {
        const message = options.toastRefusal ? readFailure(error).message : undefined
        if (message) uni.showToast({ title: message, icon: 'none' })
      })
      .finally(() => {
        sending.value = false
      })
  }

  return { countDown, codeText, counting, sending, getCode }
}
