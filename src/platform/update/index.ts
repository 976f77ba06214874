/*
 * Chooses the update driver from the configured platform: the development one for "dev", the
 * native one for any other value.
 */
import { platformDriver } from '@/config'
import { devUpdate } from './dev'
import { nativeUpdate } from './native'
import type { UpdateDriver } from './types'

export type { DevUpdateControl, PackageDownload, UpdateDriver } from './types'

export function updateDriver(): UpdateDriver {
  return platformDriver === 'dev' ? devUpdate : nativeUpdate
}
export { watchMiniProgramUpdate } from './miniProgram'
