/*
 * Implements the update driver for development: it downloads through uni, reads the file back with
 * fetch to hash it, and posts the install and the restart to the development server. Installing
 * sends only the hash, not the package.
 */
import { HOME_TAB } from '@/config/routes'
import { apiUrl } from '@/config'
import type { ApiReply } from '@/services/reply'
import { sha256Hex } from '@/utils/sha256'
import type { UpdateDriver } from './types'

function devPost(path: string, data: object): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.request({
      url: `${apiUrl}/__dev/update${path}`,
      method: 'POST',
      data: data as UniApp.RequestOptions['data'],
      success: ({ data: body }) => {
        const reply = body as ApiReply<unknown>
        // The code inside the reply body decides, not the HTTP status; an empty body rejects with
        // the fallback text.
        if (reply?.code === 200) resolve()
        else reject(new Error(reply?.message || '安装失败'))
      },
      fail: (error) => reject(new Error(error.errMsg)),
    })
  })
}

// The web build poses as the app: the package is really downloaded and hashed, the installer and
// the restart are the development server's stand-ins, which record what happened.
export const devUpdate: UpdateDriver = {
  allowsLoopback: true,
  download(url, onProgress) {
    return new Promise((resolve, reject) => {
      const task = uni.downloadFile({
        url,
        success: ({ statusCode, tempFilePath }) => resolve({ statusCode, filePath: tempFilePath }),
        fail: (error) => reject(new Error(error.errMsg)),
      })
      // Where the task has no progress hook, the download still runs, just without progress calls.
      task?.onProgressUpdate?.(({ progress }) => onProgress(progress))
    })
  },
  async sha256(filePath) {
    const response = await fetch(filePath)
    return sha256Hex(new Uint8Array(await response.arrayBuffer()))
  },
  async install(filePath) {
    const hash = await devUpdate.sha256(filePath)
    await devPost('/install', { sha256: hash })
  },
  restart() {
    // The failure is swallowed before `then`, so the relaunch at the home tab follows whether or
    // not the server answered.
    devPost('/restart', {})
      .catch(() => undefined)
      .then(() => uni.reLaunch({ url: HOME_TAB }))
  },
}
