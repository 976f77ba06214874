/**
 * What the login needs of IM, handed in by the app at start (main.ts), so the user store knows nothing of
 * how IM loads or starts. Until the app wires one, a login and a logout leave IM alone and IM counts no
 * unread messages.
 */
export interface ImLink {
  /** A login is done: IM fetches its credentials for the account and logs in. */
  loggedIn(): void
  /** A logout asked for by the user: the IM session ends; a failure rejects. */
  logout(): Promise<void>
  /** The local logout: no IM session and no IM credentials are left. */
  reset(): void
  /** Reads the IM unread count again; never rejects. */
  refreshUnread(): Promise<void>
  /** The IM unread count last read. */
  unreadCount(): number
}

const noIm: ImLink = {
  loggedIn: () => undefined,
  logout: () => Promise.resolve(),
  reset: () => undefined,
  refreshUnread: () => Promise.resolve(),
  unreadCount: () => 0,
}

let link: ImLink = noIm

export function setImLink(next: ImLink | null) {
  link = next ?? noIm
}

export const imLink = (): ImLink => link
