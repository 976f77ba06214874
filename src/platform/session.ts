/**
 * What the adapters need to know of the running app, handed in at start (main.ts), so the platform sits
 * below the stores: the client kind the app settled on and the login's Authorization value. Until the app
 * wires one, adapters ask the runtime for the client and send no login.
 */
export interface PlatformSession {
  /** The client kind ('app', 'mp-weixin', 'h5', 'web'); "" while not known yet. */
  client(): string
  /** The Authorization value of the stored login; "" for a guest. */
  authorization(): string
}

const noSession: PlatformSession = { client: () => '', authorization: () => '' }

let session: PlatformSession = noSession

export function setPlatformSession(next: PlatformSession | null) {
  session = next ?? noSession
}

export const platformSession = (): PlatformSession => session
