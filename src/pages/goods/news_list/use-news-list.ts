import { computed, ref, shallowRef } from 'vue'
import { getArticleBannerList, getArticleCategoryList, getArticleHotList, getArticleList } from '@/api/public'
import { manualPaging } from '@/utils/paging'
import type { NewsArticle, NewsCategory } from '@/types/public'

export const NEWS_LIMIT = 8
export const HOT_TAB: NewsCategory = { id: 0, name: '热门' }
/** the tab row until the categories come */
export const PLACEHOLDER_TABS: NewsCategory[] = [-1, -2, -3].map((id) => ({ id, name: '占位' }))

export interface NewsListDeps {
  hot?: typeof getArticleHotList
  banner?: typeof getArticleBannerList
  categories?: typeof getArticleCategoryList
  articles?: typeof getArticleList
  /** runs `fn` after `ms` (the page's own timer, cleared on unload) */
  later?: (fn: () => void, ms: number) => void
}

/**
 * The news list: the hot articles (tab 0, not paged) or one category paged by 8. A tab change
 * restarts the list, so a reply for the tab before it is dropped, and one page loads at a time.
 */
export function useNewsList(deps: NewsListDeps = {}) {
  const hot = deps.hot ?? getArticleHotList
  const banner = deps.banner ?? getArticleBannerList
  const categories = deps.categories ?? getArticleCategoryList
  const articles = deps.articles ?? getArticleList
  const later = deps.later ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))

  const imgUrls = shallowRef<NewsArticle[]>([])
  const navList = shallowRef<NewsCategory[]>(PLACEHOLDER_TABS)
  const active = ref(0)
  /** a category page has come back at least once since the page opened */
  const arrived = ref(false)
  const skeleton = ref(true)

  const paging = manualPaging<NewsArticle>({
    limit: NEWS_LIMIT,
    fetch: async (page, limit) => {
      const cid = active.value
      if (cid === 0) {
        const r = await hot()
        return { list: Array.isArray(r.data?.list) ? r.data.list : [], totalPage: 1 }
      }
      const r = await articles(cid, { page, limit })
      arrived.value = true
      return Array.isArray(r.data?.list) ? r.data.list : []
    },
  })
  const articleList = paging.list

  // a refused call leaves the mark turning: the list stays as it was
  const loading = computed(() => paging.status.value === 'loading' || paging.status.value === 'error')
  const showEmpty = computed(
    () => !articleList.value.length && paging.status.value === 'done' && arrived.value && (paging.page.value !== 1 || active.value === 0),
  )

  function open(): void {
    void paging.restart()
    banner().then(
      (r) => {
        imgUrls.value = Array.isArray(r.data?.list) ? r.data.list : []
        later(() => (skeleton.value = false), 1000)
      },
      () => {},
    )
    categories().then(
      (r) => {
        navList.value = [HOT_TAB, ...(Array.isArray(r.data) ? r.data : [])]
        later(() => (skeleton.value = false), 1000)
      },
      () => {},
    )
  }

  /** Selects a tab: the hot list again, or page 1 of the category. */
  function tabSelect(id: number): Promise<void> {
    if (id < 0) return Promise.resolve()
    active.value = id
    return paging.restart()
  }

  /** The next category page; nothing on the hot tab, after the last page or while a page loads. */
  function loadMore(): Promise<void> {
    if (active.value === 0) return Promise.resolve()
    return paging.loadMore()
  }

  return { imgUrls, navList, active, articleList, paging, loading, showEmpty, skeleton, arrived, open, tabSelect, loadMore }
}
