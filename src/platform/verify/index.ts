/*
 * Picks the driver from configuration; any value other than 'dev' selects the native one.
 */
import { platformDriver } from '@/config'
import { devVerify } from './dev'
import { nativeVerify } from './native'
import type { VerifyDriver } from './types'

export * from './types'

export function verifyDriver(): VerifyDriver {
  return platformDriver === 'dev' ? devVerify : nativeVerify
}
