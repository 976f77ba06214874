/** Settings of the multi-file upload control (app build). */
export interface UploadControlOptions {
  /** Full upload address (apiUrl + "/interface/upload"). */
  url: string
  /** File field name. */
  name: string
  header: Record<string, string>
  /** At most this many files in its list. */
  count: number
  /** Size limit, in the control's own unit. */
  size: number
  multiple: boolean
  /** Upload each file as soon as it has been picked. */
  instantly: boolean
}

/** Where the invisible control lies (px, relative to the window). */
export interface UploadControlRect {
  top: number
  left: number
  width: number
  height: number
}

/** A picked file as the control reports it. */
export interface PickedFileInfo {
  name: string
  /** Bytes. */
  size: number
}

/** The end of one file's upload: "success" when the transfer completed, with the reply text. */
export interface UploadEnd {
  type: string
  responseText: string
}

export interface UploadControl {
  show(): void
  hide(): void
  /** Empties the control's list of chosen files. */
  clear(): void
  /** Moves the control over its button. */
  place(rect: UploadControlRect): void
  destroy(): void
  /** The number of files in the control's list after a pick, and the files of that pick. */
  onChange(listener: (count: number, files: PickedFileInfo[]) => void): void
  onEnd(listener: (end: UploadEnd) => void): void
}

export type UploadControlFactory = (options: UploadControlOptions, rect: UploadControlRect) => UploadControl
