/**
 * What the request layer needs to know of the login, handed in by the app at start (main.ts), so the
 * services sit below the stores: the token to send, where a renewed token goes, and what a 401 or 402
 * reply does to the login. Until the app wires one, requests go out as a guest.
 */
export interface RequestSession {
  /** The stored login token; "" for a guest. */
  readToken(): string
  /** A token the server renewed in a reply header. */
  renewToken(token: string): void
  /** A 401 reply: the login is gone. */
  onUnauthorized(): void
  /** A 402 reply (logged in on another device); true when a login was ended, so the notice shows. */
  onOtherDevice(): boolean
}

const guestSession: RequestSession = {
  readToken: () => '',
  renewToken: () => undefined,
  onUnauthorized: () => undefined,
  onOtherDevice: () => false,
}

let session: RequestSession = guestSession

export function setRequestSession(next: RequestSession | null) {
  session = next ?? guestSession
}

export const requestSession = (): RequestSession => session
