// Opening a web address outside the app: the system browser on the phone, a new tab on the web build.
export function openInBrowser(url: string): void {
  // #ifdef APP-PLUS
  plus.runtime.openURL(url)
  // #endif
  // #ifdef H5
  window.open(url, '_blank', 'noopener')
  // #endif
  // #ifdef MP-WEIXIN
  // The mini-program cannot leave for a browser: the address is copied instead.
  uni.setClipboardData({ data: url })
  // #endif
}
