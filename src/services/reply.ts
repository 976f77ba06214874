// The envelope of every server reply. Shared with the development server so the contract is written once.
export interface ApiReply<T = unknown> {
  code: number
  message: string
  data: T
}

/** The record of a stored upload; callers read at least `url` and `title`. */
export interface UploadedFile {
  id: string
  url: string
  title: string
  size: number
  ext: string
}

/** One page of a paged list. */
export interface PagedReply<T> {
  list: T[]
  total: number
}
