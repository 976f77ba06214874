import type { Page } from 'playwright-core'
import { imEmulationOf } from '../../dev-server/im/emulation'
import { storeImLogin } from './browser'
import type { E2E } from './e2e'

/** Logs a seeded user in with stored IM credentials, so the app logs in to IM at start-up. */
export const loginWithIm = (e2e: E2E, userId: number, page: Page = e2e.page): Promise<string> =>
  storeImLogin(e2e.origin, page, userId)

/** How many IM sessions of a user are connected. */
export const imOnline = (e2e: E2E, userId: number) =>
  [...imEmulationOf(e2e.ctx).sessions].filter((session) => session.userID === String(userId)).length
