import type { AlbumDriver } from './types'

/** The phone's album on the app and mini-program builds; a browser has none, so the web build downloads the picture. */
export const nativeAlbum: AlbumDriver = {
  save(path: string) {
    // #ifdef H5
    return new Promise<void>((resolve) => {
      const link = document.createElement('a')
      link.href = path
      link.download = 'poster.png'
      link.click()
      resolve()
    })
    // #endif
    // #ifndef H5
    return new Promise<void>((resolve, reject) => {
      uni.saveImageToPhotosAlbum({ filePath: path, success: () => resolve(), fail: (error) => reject(error) })
    })
    // #endif
  },
}
