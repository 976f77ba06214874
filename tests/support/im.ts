import type { Page } from 'playwright-core'
import { imEmulationOf } from '../../dev-server/im/emulation'
import type { E2E } from './e2e'

/** Logs a seeded user in with stored IM credentials, so the app logs in to IM at start-up. */
export async function loginWithIm(e2e: E2E, userId: number, page: Page = e2e.page): Promise<string> {
  const token = await e2e.loginAs(userId, page)
  const credentials = await e2e.dev<{ data: { imToken: string; userId: string } }>(
    'GET',
    '/interface/im/v1/token?platform=2',
    undefined,
    token,
  )
  const state = {
    imUserId: credentials.data.userId,
    imToken: credentials.data.imToken,
    currUserInfo: {},
    reinstall: false,
  }
  await page.addInitScript((value) => localStorage.setItem('imAccount', value), JSON.stringify(state))
  return token
}

/** How many IM sessions of a user are connected. */
export const imOnline = (e2e: E2E, userId: number) =>
  [...imEmulationOf(e2e.ctx).sessions].filter((session) => session.userID === String(userId)).length
