import { $request } from '../request'

/** The reply of one order's detail; the order record itself is specified with the order pages. */
export interface ProjectDetailReply {
  project: Record<string, unknown>
  [key: string]: unknown
}

export const getCustomProject = (id: number | string, autoError = true) =>
  $request<ProjectDetailReply>({ url: `/project/v1/custom/project/${id}`, autoError })
