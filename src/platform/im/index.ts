// The app's only way to the IM service. The driver is chosen by the `imDriver` setting: "dev" talks to the
// development server's emulation, "openim" to the OpenIM SDK of the build; tests install a fake.
import { imDriver as driverSetting } from '@/config'
import { DevImDriver } from './dev'
import { OpenImDriver } from './openim'
import { createImSdk, type ImSdk } from './sdk'
import type { ImArgs, ImDriver, ImOperationName, ImResult } from './types'

export * from './types'
export { createImSdk, newOperationID, parseMaybeJson, type ImSdk } from './sdk'

let current: ImSdk | undefined

function createDriver(): ImDriver {
  if (driverSetting === 'openim') return new OpenImDriver()
  return new DevImDriver()
}

export function imSdk(): ImSdk {
  if (!current) current = createImSdk(createDriver())
  return current
}

/** Replaces the driver (tests, or a second client); listeners subscribed before stay on the old one. */
export function setImDriver(driver: ImDriver): ImSdk {
  current = createImSdk(driver)
  return current
}

export function imCall<K extends ImOperationName>(
  operation: K,
  ...args: ImArgs<K> extends void ? [] : [ImArgs<K>]
): Promise<ImResult<K>> {
  return imSdk().call(operation, ...args)
}
