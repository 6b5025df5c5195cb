import { t } from '@/locales'
import type { PagingTexts } from './types'

/** The app-wide list settings made at start: back-to-top shows by itself, a reload shows the refresher. */
export const PAGING_DEFAULTS = {
  pageSize: 10,
  autoShowBackToTop: true,
  showRefresherWhenReload: true,
  /** Vant's refresher retracts without a rebound when a refresh ends, which is the start-up setting */
  refresherEndBounce: false,
} as const

/** The list's own texts, used wherever a screen hands none of its own. */
export const DEFAULT_PAGING_TEXTS: Readonly<PagingTexts> = Object.freeze({
  loadMoreText: '单击以加载更多',
  loadingMoreText: '加载',
  loadFailText: '加载失败。单击“重新加载',
  noMoreText: '没有更多',
  pullingText: '继续滚动以刷新',
  loosingText: '立即松手并刷新',
  refreshingText: '刷新',
  refreshedText: '刷新成功',
  reloadText: '重新加载',
  errorText: '抱歉，加载失败',
})

/** All ten texts from the `Zping` group, for screens that take theirs from the text tables. */
export function zpingTexts(): PagingTexts {
  return {
    loadMoreText: t('Zping.ClickMore'),
    loadingMoreText: t('Zping.loading'),
    loadFailText: t('Zping.FailedLoad'),
    noMoreText: t('Zping.Nomore'),
    pullingText: t('Zping.KeepRefresh'),
    loosingText: t('Zping.RelRefresh'),
    refreshingText: t('Zping.Refreshing'),
    refreshedText: t('Zping.RefreshSuccess'),
    reloadText: t('Zping.reload'),
    errorText: t('Zping.SorryFailed'),
  }
}

/** The one item a `pagingScaffold` page completes its load with (the page draws its own content). */
export const SCAFFOLD_ITEM: Readonly<Record<string, never>> = Object.freeze({})

/** Raised by the request layer when a request fails or the server reports an error. */
export const LIST_ERROR_EVENT = 'listErrorEvent'
