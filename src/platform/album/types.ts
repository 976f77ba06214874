export interface AlbumDriver {
  /** Saves a picture file (a temporary path, or a data URL on the web build) to the phone's album. */
  save(path: string): Promise<void>
}

/** What the development album keeps of a saved picture. */
export interface DevAlbumEntry {
  /** "data:<type>" for a data URL, else the file name ending. */
  kind: string
  size: number
}
