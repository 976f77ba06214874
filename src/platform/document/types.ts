export interface OpenDocumentOptions {
  /** Download address of the file. */
  url: string
  /** The kind as the viewer takes it: "pdf", "docx", … */
  fileType: string
  /** Whether the viewer shows its own menu (share, save …). */
  showMenu: boolean
}

export interface DocumentViewer {
  /**
   * Downloads the file to a temporary path and hands it to the viewer. Settles once the viewer call
   * has completed, whether it opened or not; rejects only when the download failed.
   */
  openDocument(options: OpenDocumentOptions): Promise<void>
}
