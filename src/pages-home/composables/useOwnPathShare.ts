import { ref } from 'vue'
import { onReady, onShareAppMessage } from '@dcloudio/uni-app'
import { currentPagePath, type RoutePath } from '@/config/routes'
import { shareCardOf } from '@/mixins/shareMixin'

/** The mini-program share card of the page: the app-wide default card with the page's own full path. */
export function useOwnPathShare(route: RoutePath) {
  const currentRoute = ref('')
  onReady(() => (currentRoute.value = currentPagePath(route)))
  onShareAppMessage(() => shareCardOf({ path: currentRoute.value }))
  return currentRoute
}
