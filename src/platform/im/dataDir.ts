// The folder where the SDK keeps its database and logs: "user" inside the app's private documents.

export function openImDataDir(): Promise<string> {
  // #ifdef APP-PLUS
  if (typeof plus !== 'undefined' && plus.io) {
    return new Promise((resolve, reject) => {
      plus.io.requestFileSystem(
        plus.io.PRIVATE_DOC,
        (fs) => {
          if (!fs.root) return reject(new Error('no documents folder'))
          fs.root.getDirectory(
            'user',
            { create: true },
            (entry) => resolve(plus.io.convertLocalFileSystemURL(entry.fullPath ?? '')),
            reject,
          )
        },
        reject,
      )
    })
  }
  // #endif
  // #ifdef MP-WEIXIN
  const mp = (globalThis as { wx?: { env?: { USER_DATA_PATH?: string } } }).wx
  if (mp?.env?.USER_DATA_PATH) return Promise.resolve(`${mp.env.USER_DATA_PATH}/user`)
  // #endif
  return Promise.resolve('user')
}
