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

/** An agent on duty; the app sends it back whole. */
export type Receptionist = Record<string, unknown>

export interface ReceptionistReply {
  receptionists: Receptionist[]
}

/** The single chat of the user and the agent. */
export interface CustomerServiceSessionReply {
  conversationId: string
}

export const getReceptionists = () => $request<ReceptionistReply>({ url: '/im/v1/customer_service/receptionist' })

export const postCreateServiceSession = (receptionist: Receptionist | undefined) =>
  $request<CustomerServiceSessionReply>({
    url: '/im/v1/customer_service/create_session',
    type: 'POST',
    data: receptionist ?? {},
  })
