// #ifdef APP-PLUS
import { base64Bytes, sha256Hex } from '@/utils/sha256'
// #endif
import type { UpdateDriver } from './types'

// #ifdef APP-PLUS
interface PlusUpdateApi {
  runtime: {
    install(
      path: string,
      options: { force: boolean },
      ok: () => void,
      fail: (error: { message?: string }) => void,
    ): void
    restart(): void
  }
  io: {
    resolveLocalFileSystemURL(
      url: string,
      ok: (entry: { file(ok: (file: unknown) => void, fail: (error: unknown) => void): void }) => void,
      fail: (error: unknown) => void,
    ): void
    FileReader: new () => {
      onloadend: (event: { target: { result: string } }) => void
      onerror: (error: unknown) => void
      readAsDataURL(file: unknown): void
    }
  }
}

/**
 * Looked up on each call, so importing the module does not touch `plus` yet.
 */
const plusApi = () => plus as unknown as PlusUpdateApi

/**
 * Goes from path to entry, from entry to file, and from file to data URL through nested callbacks;
 * a failure at any of these steps rejects the one promise.
 */
function readDataUrl(filePath: string): Promise<string> {
  return new Promise((resolve, reject) => {
    plusApi().io.resolveLocalFileSystemURL(
      filePath,
      (entry) =>
        entry.file((file) => {
          const reader = new (plusApi().io.FileReader)()
          reader.onloadend = (event) => resolve(event.target.result)
          reader.onerror = reject
          reader.readAsDataURL(file)
        }, reject),
      reject,
    )
  })
}
// #endif

/** The app build's downloader and resource-package installer; other builds have no package updates. */
export const nativeUpdate: UpdateDriver = {
  allowsLoopback: false,
  // The status is handed on unchecked: a 404 reply that completes the transfer resolves with
  // statusCode 404, so the caller must look at it before using the file.
  download(url, onProgress) {
    return new Promise((resolve, reject) => {
      const task = uni.downloadFile({
        url,
        success: ({ statusCode, tempFilePath }) => resolve({ statusCode, filePath: tempFilePath }),
        fail: (error) => reject(new Error(error.errMsg)),
      })
      task?.onProgressUpdate?.(({ progress }) => onProgress(progress))
    })
  },
  // The package passes through as one base64 data URL and is then turned into bytes, so the whole
  // file is held in memory while it is hashed.
  async sha256(filePath) {
    // #ifdef APP-PLUS
    return sha256Hex(base64Bytes(await readDataUrl(filePath)))
    // #endif
    // #ifndef APP-PLUS
    void filePath
    // Inside an async method this throw becomes a rejected promise, the same form in which a
    // failed read arrives.
    throw new Error('no package updates on this build')
    // #endif
  },
  install(filePath) {
    // #ifdef APP-PLUS
    return new Promise((resolve, reject) =>
      plusApi().runtime.install(
        filePath,
        { force: false },
        () => resolve(),
        (error) => reject(new Error(error?.message || '安装失败')),
      ),
    )
    // #endif
    // #ifndef APP-PLUS
    void filePath
    // This method is not async, so the rejection is built by hand; its text matches the fallback
    // used when the installer gives no message.
    return Promise.reject(new Error('安装失败'))
    // #endif
  },
  // Outside the app build the body is empty and the call does nothing.
  restart() {
    // #ifdef APP-PLUS
    plusApi().runtime.restart()
    // #endif
  },
}
