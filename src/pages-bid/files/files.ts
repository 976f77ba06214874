// Rules of the tender-files and delivered-files pages.
import { serveUrl } from '@/config'
import { getCustomProject, getWorkerProject, type ProjectFile } from '@/services/api/project'
import { toFilePreviewItem, type FilePreviewItem } from '@/utils/format'
import { PROJECT_AWAITING_EVALUATION, PROJECT_CANCELLED, PROJECT_COMPLETED } from '@/utils/order/status'

export const TENDER_FILES_TITLE = '招标文件'
export const DELIVERED_FILES_TITLE = '应标资料'
export const READ_ONLY_TIP =
  'jpg，jpeg，png，doc，xls，ppt，pdf，docx，xlsx，pptx文件支持在线预览，其他文件需复制下载地址后前往PC端查看'
export const COPIED_TEXT = '地址复制成功，请访问电脑浏览器打开'

export type FilesPageType = 'publish' | 'accept'

export const isFilesPageType = (type: unknown): type is FilesPageType => type === 'publish' || type === 'accept'

/** Only the customer edits, and only while the order is not cancelled, awaiting evaluation or completed. */
export function tenderFilesReadOnly(type: FilesPageType, status: number): boolean {
  return type === 'accept' || [PROJECT_CANCELLED, PROJECT_AWAITING_EVALUATION, PROJECT_COMPLETED].includes(status)
}

export interface LoadedFiles {
  status: number
  files: ProjectFile[]
}

/** The tender files by the page's `type`; any other type loads nothing. */
export async function loadTenderFiles(id: string, type: unknown): Promise<LoadedFiles | undefined> {
  if (type === 'publish') {
    const { project } = await getCustomProject(id)
    return { status: project.projectStatus, files: project.tenderFiles ?? [] }
  }
  if (type === 'accept') {
    const project = await getWorkerProject(id)
    return { status: project.projectStatus, files: project.tenderFiles ?? [] }
  }
  return undefined
}

export async function loadDeliveredFiles(id: string): Promise<LoadedFiles> {
  const project = await getWorkerProject(id)
  return { status: project.projectStatus, files: project.deliverBidFiles ?? [] }
}

export const previewsOf = (files: ProjectFile[]): FilePreviewItem[] =>
  files.map((file) => toFilePreviewItem(String(file.url ?? ''), String(file.title ?? '')))

/** Removes the first entry with this address (two files may share one). */
export function withoutFirst<T extends { url?: unknown }>(list: T[], url: string): T[] {
  const index = list.findIndex((entry) => entry.url === url)
  return index < 0 ? list : [...list.slice(0, index), ...list.slice(index + 1)]
}

/** The address a desktop browser opens; it carries no login token. */
export function desktopAddress(id: string, type: string, title: string, host = serveUrl): string {
  return `${host}/webview/#/pages/download/index?id=${id}&type=${type}&title=${title}`
}

export function copyDesktopAddress(address: string) {
  uni.setClipboardData({
    data: address,
    showToast: false,
    success: () => uni.showModal({ title: '提示', content: COPIED_TEXT, showCancel: false }),
  })
}
