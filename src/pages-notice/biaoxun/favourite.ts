/** The favourite button of the notice detail. */
import { ref, type Ref } from 'vue'
import { LOGIN_ROUTE, routeTo } from '@/config/routes'
import {
  deleteTenderCollection,
  deleteTenderHistory,
  postTenderCollection,
  type NoticeDetail,
} from '@/services/api/content-notice'
import { userStore } from '@/stores/modules/user'
import { collectionBody } from './detail'

export function useNoticeFavourite(record: Ref<NoticeDetail | undefined>) {
  const isCollection = ref(false)
  let calling = false

  async function onClick_collection() {
    if (!userStore().isLogin) {
      uni.navigateTo({ url: routeTo(LOGIN_ROUTE, { navigateBack: 1 }) })
      return
    }
    const current = record.value
    // A tap while the call runs would send a second one and could flip the state back.
    if (!current || calling) return
    calling = true
    const keys = { uniqKeys: [String(current.uniqKey ?? '')] }
    try {
      if (isCollection.value) {
        await deleteTenderCollection(keys)
        uni.showToast({ title: '取消收藏', icon: 'none' })
        isCollection.value = false
      } else {
        await postTenderCollection(collectionBody(current))
        uni.showToast({ title: '收藏成功', icon: 'none' })
        deleteTenderHistory(keys).catch(() => undefined)
        isCollection.value = true
      }
    } catch {
      // reported by the request; the state stays
    } finally {
      calling = false
    }
  }

  return { isCollection, onClick_collection }
}
