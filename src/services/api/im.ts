import { $request } from '../request'

export interface ImTokenRequest {
  /** 1 on iOS, 2 elsewhere. */
  platform: number
}

/** The IM credentials of the logged-in user. */
export interface ImTokenReply {
  imToken: string
  userId: string
}

export const getImToken = (data: ImTokenRequest) => $request<ImTokenReply>({ url: '/im/v1/token', data: { ...data } })
