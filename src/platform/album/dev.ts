/*
 * Development album driver: a save posts a short description of the picture to the development
 * server and settles by the status it answers.
 */
import { apiUrl } from '@/config'
import type { AlbumDriver, DevAlbumEntry } from './types'

export function albumEntryOf(path: string): DevAlbumEntry {
  const dataType = path.match(/^data:([^;,]+)/)?.[1]
  // "/tmp/a.PNG?x=1" gives "png". The size below counts characters of the path or data URL, not
  // bytes of the file.
  const ending = path.split(/[?#]/)[0].split('.').pop() ?? ''
  return { kind: dataType ? `data:${dataType}` : ending.toLowerCase(), size: path.length }
}

// The development server keeps what was saved ("/__dev/album") so tests can count the saves.
export const devAlbum: AlbumDriver = {
  save: (path: string) =>
    new Promise((resolve, reject) => {
      uni.request({
        url: `${apiUrl}/__dev/album`,
        method: 'POST',
        data: albumEntryOf(path),
        success: ({ statusCode }) => (statusCode === 200 ? resolve() : reject(new Error(`status ${statusCode}`))),
        fail: (error) => reject(new Error(error.errMsg)),
      })
    }),
}
