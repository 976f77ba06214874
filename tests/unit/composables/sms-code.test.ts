/*
 * Covers the SMS code button: its text, its countdown, the reasons to refuse a tap, and the whole
 * send flow. The countdown value 60 means idle, and 59 to 1 mean running. The first suite tests
 * the helper functions alone. The second holds the mocked send open, so a test can tap again
 * during it and then choose success or failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countDownText, getCodeRefusal, startCountDown, useSmsCode } from '@/composables/useSmsCode'
import { postCaptchaSend } from '@/services/api/communal'

vi.mock('@/services/api/communal', () => ({ postCaptchaSend: vi.fn() }))

describe('SMS code control', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [60, '获取验证码'],
    [59, '59秒'],
    [1, '1秒'],
  ])('countdown %i reads "%s"', (value, text) => {
    expect(countDownText(value)).toBe(text)
  })

  // The setter is called with 59 before any timer fires. After 58 seconds it reaches 1, and the
  // following second goes to 60, not 0, since 60 is idle.
  it('counts 59 at once, 1 after 58 s, and is idle again 59 s after the reply', () => {
    let value = 60
    startCountDown(
      () => value,
      (next) => {
        value = next
      },
    )
    expect(value).toBe(59)
    vi.advanceTimersByTime(58000)
    expect(value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(value).toBe(60)
    vi.advanceTimersByTime(5000)
    expect(value).toBe(60)
    // No timer may remain, or it would keep counting after the control is idle.
    expect(vi.getTimerCount()).toBe(0)
  })

  // A running countdown gives the marker 'busy', a bad phone gives a message for the user, and
  // undefined means the code may be sent.
  it.each([
    ['a countdown is running', 42, '13800000001', 'busy'],
    ['too short', 60, '1380000000', '手机号格式不正确'],
    ['not starting with 1', 60, '23800000001', '手机号格式不正确'],
    ['empty', 60, '', '手机号格式不正确'],
    ['good', 60, '13800000001', undefined],
  ])('"获取验证码" when %s', (_name, countDown, phone, refusal) => {
    expect(getCodeRefusal(countDown, phone)).toBe(refusal)
  })
})

describe('useSmsCode', () => {
  const send = vi.mocked(postCaptchaSend)
  let answer: { resolve: () => void; reject: (reason?: never) => void }

  beforeEach(() => {
    vi.useFakeTimers()
    send.mockReset()
    // Each send stays pending until the test settles it through answer, which refers to the latest
    // send.
    send.mockImplementation(
      () => new Promise<never>((resolve, reject) => (answer = { resolve: () => resolve(null as never), reject })),
    )
    uni.showToast = vi.fn()
  })
  afterEach(() => vi.useRealTimers())

  it('is busy while the send runs, sends once for any number of taps, then counts down', async () => {
    const sms = useSmsCode(1, () => '13800000001')
    sms.getCode()
    sms.getCode()
    expect(sms.sending.value).toBe(true)
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith({ phoneNumber: '13800000001', scenes: 1 })
    answer.resolve()
    // With fake timers waitFor moves the clock a little while polling, well below the full second
    // that would turn 59 into 58.
    await vi.waitFor(() => expect(sms.sending.value).toBe(false))
    expect([sms.codeText.value, sms.counting.value]).toEqual(['59秒', true])
    // The send is over, but the countdown now blocks the tap, so the count stays at 1.
    sms.getCode()
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('a failed send leaves the control idle for another try', async () => {
    const sms = useSmsCode(12, () => '13800000001')
    sms.getCode()
    answer.reject()
    await vi.waitFor(() => expect(sms.sending.value).toBe(false))
    expect(sms.codeText.value).toBe('获取验证码')
    sms.getCode()
    // A failure starts no countdown, so the second tap goes through at once.
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('with toastRefusal sends without the request modal and toasts the server message', async () => {
    const sms = useSmsCode(9, () => '13800000001', { toastRefusal: true })
    sms.getCode()
    // The extra false is passed just with toastRefusal; the first test of this suite expects a
    // call without it.
    expect(send).toHaveBeenCalledWith({ phoneNumber: '13800000001', scenes: 9 }, false)
    answer.reject({ data: { code: 400, message: '请使用当前绑定的手机号' } } as never)
    await vi.waitFor(() => expect(sms.sending.value).toBe(false))
    expect(uni.showToast).toHaveBeenCalledWith({ title: '请使用当前绑定的手机号', icon: 'none' })
    expect(sms.codeText.value).toBe('获取验证码')
  })

  it('a wrong phone is refused with a toast and sends nothing', () => {
    useSmsCode(1, () => '123').getCode()
    expect(send).not.toHaveBeenCalled()
    expect(uni.showToast).toHaveBeenCalledWith({ title: '手机号格式不正确', icon: 'none' })
  })
})
