// Reading a local picture file as a data URL: each runtime has its own file API.

const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
}

/** The picture type of a path by its ending; canvases export PNG by default. */
export function pictureTypeOf(path: string): string {
  const ending = path.split(/[?#]/)[0].split('.').pop()?.toLowerCase() ?? ''
  return PICTURE_TYPES[ending] ?? 'image/png'
}

export function readAsDataUrl(path: string): Promise<string> {
  // #ifdef H5
  // The web canvas exports a data URL already; other web paths (blob:, same-origin files) are fetched.
  if (path.startsWith('data:')) return Promise.resolve(path)
  return fetch(path)
    .then((response) => {
      if (!response.ok) throw new Error(`status ${response.status}`)
      return response.blob()
    })
    .then(
      (blob) =>
        new Promise<string>((resolve, reject) => {
          const reader = new FileReader()
          reader.onload = () => resolve(String(reader.result))
          reader.onerror = () => reject(reader.error ?? new Error('read failed'))
          reader.readAsDataURL(blob)
        }),
    )
  // #endif
  // #ifdef MP-WEIXIN
  return new Promise<string>((resolve, reject) => {
    uni.getFileSystemManager().readFile({
      filePath: path,
      encoding: 'base64',
      success: ({ data }) => resolve(`data:${pictureTypeOf(path)};base64,${String(data)}`),
      fail: (error) => reject(new Error(error.errMsg)),
    })
  })
  // #endif
  // #ifdef APP-PLUS
  return new Promise<string>((resolve, reject) => {
    const io = (plus as unknown as { io: AppFileSystem }).io
    io.resolveLocalFileSystemURL(
      io.convertLocalFileSystemURL(path),
      (entry) =>
        entry.file(
          (file) => {
            const reader = new io.FileReader()
            reader.onloadend = (event) => resolve(String(event.target.result))
            reader.onerror = () => reject(new Error('read failed'))
            reader.readAsDataURL(file)
          },
          (error) => reject(new Error(error?.message ?? 'file failed')),
        ),
      (error) => reject(new Error(error?.message ?? 'resolve failed')),
    )
  })
  // #endif
}

// #ifdef APP-PLUS
interface AppFileSystem {
  convertLocalFileSystemURL(url: string): string
  resolveLocalFileSystemURL(
    url: string,
    ok: (entry: { file(ok: (file: unknown) => void, fail: (error?: { message?: string }) => void): void }) => void,
    fail: (error?: { message?: string }) => void,
  ): void
  FileReader: new () => {
    onloadend: (event: { target: { result: unknown } }) => void
    onerror: () => void
    readAsDataURL(file: unknown): void
  }
}
// #endif
