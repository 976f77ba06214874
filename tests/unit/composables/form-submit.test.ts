/*
 * Exercises useFormSubmit, which reads a form, hands a frozen copy to the task and keeps the
 * fields read-only meanwhile, and snapshotOf, which makes such a copy. Promises settled by hand
 * hold a request open, so a test can edit the form or tap again in the middle of a submit. One
 * case mounts the uni-h5 input, because run has to wait for the keystrokes that input holds back
 * before it reads the form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Input } from '@dcloudio/uni-h5'
import { snapshotOf, useFormSubmit } from '@/composables/useFormSubmit'

/**
 * A promise the test settles itself. The executor runs synchronously, so resolve is already
 * assigned when the function returns, which is what the "!" promises the compiler.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

describe('useFormSubmit', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    document.body.replaceChildren()
  })

  it('sends the form as it was read, whatever is edited while the request runs', async () => {
    const form = reactive({ money: '100', card: { id: 7 } })
    const submit = useFormSubmit()
    const reply = deferred()
    const sending = deferred()
    const sent: unknown[] = []
    const running = submit.run(
      () => form,
      async (values) => {
        sending.resolve()
        await reply.promise
        // Recorded after the reply, not at the start, so that edits made meanwhile would show up
        // if the values were still tied to the form.
        sent.push(values)
      },
    )
    // Waits until the task has begun, which means the form has been read. Edits made before that
    // point could still end up in the copy and would prove nothing.
    await sending.promise
    expect(submit.readonly.value).toBe(true)
    form.money = '300'
    form.card.id = 8
    reply.resolve()
    await running
    expect(sent).toEqual([{ money: '100', card: { id: 7 } }])
    expect(submit.readonly.value).toBe(false)
  })

  it('reads the form once per submit: a tap while one runs neither reads nor sends', async () => {
    const submit = useFormSubmit()
    const read = vi.fn(() => ({ code: '1234' }))
    const reply = deferred()
    const task = vi.fn(() => reply.promise)
    const first = submit.run(read, task)
    // The ignored tap has to resolve at once: the reply is still pending here, so a queued second
    // run would leave this line waiting for good.
    await expect(submit.run(read, task)).resolves.toBeUndefined()
    reply.resolve()
    await first
    expect([read.mock.calls.length, task.mock.calls.length]).toEqual([1, 1])
  })

  it.each([
    ['leaves the page: the fields stay read-only', true, true],
    ['stays on the page: the fields open again', false, false],
  ])('a submit that %s', async (_name, left, readonly) => {
    const submit = useFormSubmit()
    await submit.run(
      () => ({}),
      () => left,
      { hold: (result) => result },
    )
    expect([submit.readonly.value, submit.busy.value]).toEqual([readonly, readonly])
  })

  it('a failing check or request opens the fields again and passes the failure on', async () => {
    const submit = useFormSubmit()
    await expect(
      submit.run(
        () => ({ money: 'x' }),
        () => Promise.reject(new Error('refused')),
      ),
    ).rejects.toThrow('refused')
    expect(submit.readonly.value).toBe(false)
  })

  it.each([
    ['succeeds: the page leaves and the fields stay read-only', () => Promise.resolve('saved'), 1, true],
    ['fails: the form stays and opens again', () => Promise.reject(new Error('refused')), 0, false],
  ])('a sent form whose request %s', async (_name, answer, leaves, locked) => {
    const submit = useFormSubmit()
    const leave = vi.fn()
    const request = vi.fn(answer)
    // send reports the outcome as a boolean. A refused request gives false instead of a rejection,
    // unlike run, and leave is called only after a success.
    await expect(submit.send(() => ({ phone: '13800000001' }), request, leave)).resolves.toBe(locked)
    expect(request).toHaveBeenCalledWith({ phone: '13800000001' })
    expect([leave.mock.calls.length, submit.readonly.value]).toEqual([leaves, locked])
  })

  it('takes the last keystrokes the web runtime still holds back', async () => {
    vi.stubGlobal('getCurrentPages', () => [])
    const money = ref('')
    const Field = defineComponent(
      () => () =>
        h(Input, { modelValue: money.value, 'onUpdate:modelValue': (value: string) => (money.value = value) }),
    )
    const wrapper = mount(Field, { attachTo: document.body })
    await nextTick()
    // Fake clocks: on a busy machine real time between the keystrokes could pass the throttle window.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      const field = wrapper.find('input').element as HTMLInputElement
      for (const typed of ['3', '30', '300']) {
        field.value = typed
        field.dispatchEvent(new Event('input', { bubbles: true }))
      }
      // The runtime has handed over only the first keystroke so far.
      expect(money.value).toBe('3')
      const submit = useFormSubmit()
      // Not awaited yet: the wait inside run depends on the fake clock, which moves only when the
      // test advances it, so awaiting here would hang.
      const sending = submit.run(
        () => ({ money: money.value }),
        (values) => values.money,
      )
      // The async form lets promise callbacks run between timers, so the field can hand over its
      // last value and run can then read it. Reading at once would have sent 3 instead of 300.
      await vi.advanceTimersByTimeAsync(200)
      expect(await sending).toBe('300')
    } finally {
      // In finally, so a failed check cannot leave the fake clock in place for later tests.
      vi.useRealTimers()
      wrapper.unmount()
    }
  })
})

describe('snapshotOf', () => {
  it.each([
    ['a reactive form with a nested record', reactive({ a: 1, card: { id: 2 } }), { a: 1, card: { id: 2 } }],
    ['a list of rows', reactive([{ id: 1 }, { id: 2 }]), [{ id: 1 }, { id: 2 }]],
    ['a plain value', '250', '250'],
    ['nothing', null, null],
  ])('copies %s', (_name, value, copy) => {
    expect(snapshotOf(value)).toEqual(copy)
  })

  it('is a frozen copy: the form and the snapshot no longer share anything', () => {
    const form = reactive({ money: '100', card: { id: 7 }, files: [{ url: 'a' }] })
    const snapshot = snapshotOf(form)
    form.card.id = 8
    form.files.push({ url: 'b' })
    expect(snapshot).toEqual({ money: '100', card: { id: 7 }, files: [{ url: 'a' }] })
    // The freeze reaches nested records. The write throws rather than being ignored because
    // modules run in strict mode.
    expect(() => {
      ;(snapshot.card as { id: number }).id = 9
    }).toThrow(TypeError)
    expect(Object.isFrozen(snapshot.files)).toBe(true)
  })
})
