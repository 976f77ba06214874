/*
 * Checks the test environment: uni storage and request exist, and local time is UTC+8.
 */
import { describe, expect, it } from 'vitest'
describe('uni', () => {
  it('storage', () => {
    uni.setStorageSync('a', { b: 1 })
    expect(uni.getStorageSync('a')).toEqual({ b: 1 })
    expect(typeof uni.request).toBe('function')
    expect(new Date('2026-01-01T00:00:00Z').getHours()).toBe(8)
  })
})
