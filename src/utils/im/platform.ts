import { appStore } from '@/stores/modules/app'

/** The IM platform id of the token request and the SDK start: 1 on iOS, else 2. */
export function getImPlatformId(): 1 | 2 {
  return String(appStore().system).toLowerCase() === 'ios' ? 1 : 2
}
