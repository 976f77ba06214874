import { describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so its factory can use just what vi.hoisted has created by
 * then; an ordinary const would not be ready.
 */
const service = vi.hoisted(() => ({ requestPermissions: vi.fn() }))
vi.mock('@/platform/permission', () => ({ appPermissionsStore: service }))

const { checkPermissionAndroid, permissionMixin } = await import('@/mixins/permissionMixin')
/**
 * importActual goes round the mock above, which offers no passThroughPermissions.
 */
const { passThroughPermissions } =
  await vi.importActual<typeof import('@/platform/permission')>('@/platform/permission')

function deferred() {
  // The promise executor runs at once, so both functions are set before deferred returns; the !
  // tells the compiler so.
  let resolve!: (value: string) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<string>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('checkPermissionAndroid', () => {
  it.each([
    ['granted', (d: ReturnType<typeof deferred>) => d.resolve('granted')],
    ['refused', (d: ReturnType<typeof deferred>) => d.resolve('denied')],
    ['a failed request', (d: ReturnType<typeof deferred>) => d.reject(new Error('no service'))],
  ])('%s: the action runs once, only after the service answered', async (_case, settle) => {
    const pending = deferred()
    service.requestPermissions.mockReturnValueOnce(pending.promise)
    const action = vi.fn()
    checkPermissionAndroid('CAMERA', action)
    expect(service.requestPermissions).toHaveBeenCalledWith('CAMERA')
    // Gives an action that wrongly ran in a microtask the chance to show itself before the check.
    await Promise.resolve()
    expect(action).not.toHaveBeenCalled()
    settle(pending)
    await vi.waitFor(() => expect(action).toHaveBeenCalledTimes(1))
    // waitFor stops at the first call, so a second one is looked for a few milliseconds later.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('a service that throws at once still lets the action run', async () => {
    // Thrown during the call itself, so there is no promise to reject: a handler on the promise
    // alone would miss it and the action would be lost.
    service.requestPermissions.mockImplementationOnce(() => {
      throw new Error('broken')
    })
    const action = vi.fn()
    checkPermissionAndroid('CALL_PHONE', action)
    await vi.waitFor(() => expect(action).toHaveBeenCalledTimes(1))
  })

  it('two chained checks ask twice and run the final action once', async () => {
    service.requestPermissions.mockResolvedValue('denied')
    const pick = vi.fn()
    checkPermissionAndroid('READ_EXTERNAL_STORAGE', () => checkPermissionAndroid('CAMERA', pick))
    await vi.waitFor(() => expect(pick).toHaveBeenCalledTimes(1))
    // The list must hold this test's calls alone, so it relies on call records being cleared
    // between tests. The order shows that the second question waits for the first answer.
    expect(service.requestPermissions.mock.calls.map(([name]) => name)).toEqual(['READ_EXTERNAL_STORAGE', 'CAMERA'])
  })

  it('is offered to option-style pages by the mixin', () => {
    expect(permissionMixin.methods.checkPermissionAndroid).toBe(checkPermissionAndroid)
  })

  it('builds without runtime permissions answer at once', async () => {
    await expect(passThroughPermissions.requestPermissions('ACCESS_FINE_LOCATION')).resolves.toBe('unavailable')
  })
})

describe('the Android permission service with a page strip', () => {
  // The strip waits a moment before it opens: an answer after 50 ms means no dialog came up and
  // nothing may flash, while at 500 ms it has opened and must close again.
  it.each([
    ['a dialog the user answers late', 500, ['open', 'close']],
    ['an answer without a dialog', 50, []],
  ])('%s: the strip shows only while the dialog is open', async (_case, answerAfter, expected) => {
    // Must come before the request, so that the stub's answer and the service's own delay run on
    // the same fake clock.
    vi.useFakeTimers()
    const shown: string[] = []
    ;(globalThis as Record<string, unknown>).plus = {
      android: {
        requestPermissions: (_names: string[], ok: (result: { granted: string[] }) => void) =>
          setTimeout(() => ok({ granted: ['android.permission.CALL_PHONE'] }), answerAfter),
      },
    }
    try {
      const { androidPermissions } = await import('@/platform/permission/android')
      const answer = androidPermissions.requestPermissions('CALL_PHONE', {
        open: () => shown.push('open'),
        close: () => shown.push('close'),
      })
      // The async form also lets promise callbacks run between timers; 10 ms are added so that the
      // answer is surely past.
      await vi.advanceTimersByTimeAsync(answerAfter + 10)
      await expect(answer).resolves.toBe('granted')
      expect(shown).toEqual(expected)
    } finally {
      // In finally, so that a failed expectation does not leave the plus object or the fake clock
      // to later tests.
      delete (globalThis as Record<string, unknown>).plus
      vi.useRealTimers()
    }
  })

  it('checkPermissionAndroid hands the strip to the service', () => {
    service.requestPermissions.mockResolvedValueOnce('granted')
    const tip = { open: vi.fn(), close: vi.fn() }
    checkPermissionAndroid('CALL_PHONE', () => undefined, tip)
    // Checked without waiting, so the service has to be asked before checkPermissionAndroid
    // returns.
    expect(service.requestPermissions).toHaveBeenCalledWith('CALL_PHONE', tip)
  })
})
