/**
 * A headline list page: the category id from the query (`id`, sent as `cateId`), 20 rows a page,
 * pull-down refresh and reach-bottom paging, and the article opening in the "推荐头条" web page.
 */
import { computed, reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { usePagedList } from '@/composables/usePagedList'
import { getContents } from '@/services/api/content'
import { appStore } from '@/stores/modules/app'
import { NEWS_CATEGORIES, newsRow, type NewsKind, type NewsRow } from '@/utils/news'
import { headlineRoute } from '@/utils/personal'

export function useNewsList(kind: NewsKind) {
  const category = NEWS_CATEGORIES[kind]
  const currentTab = reactive({ id: '', value: category.value, title: category.title })
  const list = usePagedList<NewsRow>(async (page, size) => {
    const reply = await getContents({ page, size, cateId: currentTab.id })
    const rows = Array.isArray(reply?.list) ? reply.list.map((article) => newsRow(article, category.style)) : []
    return { rows, total: reply?.total }
  })

  onLoad((query) => {
    currentTab.id = String(query?.id ?? '')
    void list.refresh()
  })

  function onClick_item(row: NewsRow) {
    uni.navigateTo({ url: headlineRoute({ contentId: row.id }, category.title, appStore().client) })
  }

  return {
    category,
    currentTab,
    rows: list.rows,
    loadMoreStatus: list.loadMoreStatus,
    /** What `news-list` shows: `<news-list v-bind="news.screen.value" @open="news.onClick_item" @more="news.next" />`. */
    screen: computed(() => ({ rows: list.rows.value, status: list.loadMoreStatus.value, wide: category.style === 1 })),
    next: list.next,
    onClick_item,
  }
}
