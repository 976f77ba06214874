export const MINI_PROGRAM_UPDATE_TITLE = '更新提示'
export const MINI_PROGRAM_UPDATE_TEXT = '新版本已经准备好，是否重启应用？'

/** The mini-program's own update manager: once a new version is ready, offer to restart with it. */
export function watchMiniProgramUpdate(): void {
  // #ifdef MP-WEIXIN
  const manager = uni.getUpdateManager()
  manager.onCheckForUpdate(() => undefined)
  manager.onUpdateReady(() => {
    uni.showModal({
      title: MINI_PROGRAM_UPDATE_TITLE,
      content: MINI_PROGRAM_UPDATE_TEXT,
      success: ({ confirm }) => {
        if (confirm) manager.applyUpdate()
      },
    })
  })
  // #endif
}
