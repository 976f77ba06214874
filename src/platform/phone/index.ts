import { platformDriver } from '@/config'
import { devPhone } from './dev'
import { nativePhone } from './native'
import type { PhoneDriver } from './types'

export type { DevDial, PhoneDriver } from './types'

export function phoneDriver(): PhoneDriver {
  return platformDriver === 'dev' ? devPhone : nativePhone
}

/** The system dialler with `phoneNumber`; an empty number opens nothing. */
export function dialPhone(phoneNumber: string): Promise<void> {
  if (!phoneNumber) return Promise.resolve()
  return phoneDriver().dial(phoneNumber)
}
