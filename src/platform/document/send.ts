// Handing a downloaded file to another app: the app build's native file-share module, named by the
// setting VITE_FILE_SHARE_PLUGIN. Builds without such a module do not offer it.
import { fileSharePlugin } from '@/config'
import { downloadToTemp } from './native'

export interface SendFileOptions {
  url: string
  title: string
  fileType: string
}

interface FileShareModule {
  shareFile(options: { filePath: string; title: string; fileType: string }, done?: (result: unknown) => void): void
}

function fileShareModule(): FileShareModule | undefined {
  let found: FileShareModule | undefined
  // #ifdef APP-PLUS
  if (fileSharePlugin) found = uni.requireNativePlugin(fileSharePlugin) as FileShareModule | undefined
  // #endif
  return found && typeof found.shareFile === 'function' ? found : undefined
}

export const canSendFile = () => !!fileShareModule()

/** Downloads the file and hands it to the module; rejects when there is none or the download failed. */
export async function sendFile({ url, title, fileType }: SendFileOptions): Promise<void> {
  const module = fileShareModule()
  if (!module) throw new Error('no file-share module')
  const filePath = await downloadToTemp(url)
  await new Promise<void>((resolve) => module.shareFile({ filePath, title, fileType }, () => resolve()))
}
