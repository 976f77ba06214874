// The person cell of the referral and salesman lists.
import { realNameMask } from './mask'

export const NICKNAME_MAX = 10

/** The nickname cut to its first 10 characters and "..." when longer. */
export function nicknameCut(nickname: string | null | undefined): string {
  const chars = Array.from(nickname ?? '')
  return chars.length > NICKNAME_MAX ? `${chars.slice(0, NICKNAME_MAX).join('')}...` : chars.join('')
}

/**
 * "nickname(realName)". Lists mask the real name; only the salesman's own customer lists show it whole.
 */
export function personName(person: { nickname?: string; realName?: string }, showRealName = false): string {
  const realName = person.realName ? (showRealName ? person.realName : realNameMask(person.realName)) : ''
  return `${nicknameCut(person.nickname)}${realName ? `(${realName})` : ''}`
}
