/*
 * Checks that useWholeList replaces its list on each successful reply, and that a failed reload
 * changes neither the list nor the loaded flag.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useWholeList } from '@/composables/useWholeList'

describe('useWholeList', () => {
  it('replaces the list on each reply and keeps it when a reload fails', async () => {
    // Each reload takes one reply from the front. The failure repeats [1, 2], and the null reply
    // gives an empty list instead of throwing.
    const replies: Array<() => Promise<{ list?: number[] | null } | null>> = [
      () => Promise.resolve({ list: [1, 2] }),
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve({ list: [3] }),
      () => Promise.resolve(null),
    ]
    const whole = useWholeList(() => replies.shift()!())
    expect(whole.loaded.value).toBe(false)
    const seen: number[][] = []
    for (let step = 0; step < 4; step++) {
      whole.reload()
      await flushPromises()
      seen.push(whole.list.value)
    }
    expect(seen).toEqual([[1, 2], [1, 2], [3], []])
    expect(whole.loaded.value).toBe(true)
  })

  it('a first load that fails leaves the list not loaded, so no empty state shows', async () => {
    const whole = useWholeList<number>(() => Promise.reject(new Error('offline')))
    whole.reload()
    await flushPromises()
    // The list is empty here too, so loaded is what tells a failed first load from a truly empty
    // result.
    expect([whole.loaded.value, whole.list.value]).toEqual([false, []])
  })
})
