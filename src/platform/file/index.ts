// Picking pictures and documents: the runtimes name the document picker differently.

/** One picked file: its local path, and on the web build the File itself. */
export interface PickedFile {
  path: string
  name: string
  size: number
  file?: File
}

export interface PickOptions {
  count: number
  /** Pictures only. */
  sourceType?: ('album' | 'camera')[]
  /** Allowed endings, e.g. [".pdf", ".docx"]; for pictures only the web build filters ("jpg", "png"). */
  extension?: string[]
}

/** A cancelled pick resolves an empty list; only a failing runtime rejects. */
const cancelled = (error: { errMsg?: string } | undefined) => /cancel/i.test(error?.errMsg ?? '')

type RawFile = { path?: string; tempFilePath?: string; name?: string; size?: number } | File

function toPicked(raw: RawFile, fallbackPath = ''): PickedFile {
  const isFile = typeof File !== 'undefined' && raw instanceof File
  const record = raw as { path?: string; tempFilePath?: string; name?: string; size?: number }
  const path = record.path || record.tempFilePath || fallbackPath
  return {
    path,
    name: record.name || path.split('/').pop() || '',
    size: Number(record.size) || 0,
    ...(isFile ? { file: raw as File } : {}),
  }
}

export function pickImages(options: PickOptions): Promise<PickedFile[]> {
  return new Promise((resolve, reject) => {
    uni.chooseImage({
      count: options.count,
      sizeType: ['compressed'],
      sourceType: options.sourceType ?? ['album', 'camera'],
      ...(options.extension?.length ? { extension: options.extension } : {}),
      success: (result) => {
        const files = (Array.isArray(result.tempFiles) ? result.tempFiles : []) as RawFile[]
        const paths = ([] as string[]).concat(result.tempFilePaths ?? [])
        resolve(paths.map((path, index) => toPicked(files[index] ?? { path }, path)))
      },
      fail: (error) => (cancelled(error) ? resolve([]) : reject(error)),
    })
  })
}

export function pickDocuments(options: PickOptions): Promise<PickedFile[]> {
  return new Promise((resolve, reject) => {
    const success = (result: { tempFiles?: unknown }) =>
      resolve(((Array.isArray(result.tempFiles) ? result.tempFiles : []) as RawFile[]).map((raw) => toPicked(raw)))
    const fail = (error: { errMsg?: string }) => (cancelled(error) ? resolve([]) : reject(error))
    // #ifndef MP-WEIXIN
    return uni.chooseFile({ count: options.count, type: 'all', extension: options.extension, success, fail })
    // #endif
    // #ifdef MP-WEIXIN
    uni.chooseMessageFile({ count: options.count, type: 'file', extension: options.extension, success, fail })
    // #endif
  })
}
