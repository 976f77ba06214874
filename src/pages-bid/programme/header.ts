/** Height of the status-bar spacer of the publish page's header and preview. */
export function statusBarHeight(): number {
  const info = uni.getSystemInfoSync()
  if (info.platform === 'windows' || info.platform === 'mac') return 24
  let singlePage = false
  // #ifdef H5
  singlePage = true
  // #endif
  if (singlePage) return 28
  return info.safeAreaInsets?.top || 24
}
