/**
 * `onClick_item`/`biaoxunLook` of every notice list, with the quota prompt's state: a guest's fourth
 * distinct notice of the day opens the prompt (`notice-quota-popup`) instead of the detail.
 */
import { ref } from 'vue'
import { launchStore } from '@/stores/modules/launch'
import { userStore } from '@/stores/modules/user'
import { decideNoticeOpening, type NoticeLinkRow } from '@/utils/notice/quota'

export function useNoticeOpener(onPrompt?: () => void) {
  const showFreeCount = ref(false)

  function biaoxunLook(link: string) {
    uni.navigateTo({ url: link })
  }

  function onClick_item(row: NoticeLinkRow) {
    const launch = launchStore()
    const opening = decideNoticeOpening(row, userStore().isLogin, launch.biaoxunFreeLook)
    if (opening.kind === 'prompt') {
      showFreeCount.value = true
      onPrompt?.()
      return
    }
    if (opening.count) launch.pushBiaoxunFreeLook(opening.count)
    biaoxunLook(opening.link)
  }

  function onClick_close_freeCount() {
    showFreeCount.value = false
  }

  return { showFreeCount, onClick_item, onClick_close_freeCount }
}
