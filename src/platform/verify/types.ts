/** The cloud function `realname`: a face-check run for the name and number, or their mismatch. */
export type RealnameAnswer = { certifyId?: string; mismatch?: false } | { mismatch: true }

export interface VerifyDriver {
  /** The face-verification meta information of the device. */
  metaInfo(): Promise<string>
  /** Rejects when the call itself fails (network, service); a mismatch is an answer. */
  realname(args: { realName: string; idCard: string; metaInfo: string }): Promise<RealnameAnswer>
  /** Runs the live face check; rejects with `{ errMsg }` when it fails. */
  startFaceVerify(certifyId: string): Promise<void>
  /** The cloud function `getRealname`: "SUCCESS" when the face check passed for that name and number. */
  getRealname(certifyId: string): Promise<{ authState: string }>
}

export class FaceVerifyError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'FaceVerifyError'
  }
}

/** What the development stand-in answers next ("/__dev/verify"). */
export interface DevVerifyControl {
  /** pass; mismatch (name and number do not match); down (the cloud function fails); face (the face check fails); fail (authState "FAIL"). */
  outcome?: 'pass' | 'mismatch' | 'down' | 'face' | 'fail'
  /** `errMsg` of a failed face check. */
  errMsg?: string
}
