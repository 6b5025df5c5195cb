/*
 * Feeds a list of shops from a paging helper and removes a row once its cancel call succeeds.
 * Rows, status and page counter live in the paging object; the title and the empty state are
 * derived from them, and unfollowing writes the filtered rows back into the same list. Both API
 * calls can be replaced through the argument.
 */
import { computed, ref } from 'vue'
import { getMerCollectCancelApi, getMerCollectListApi } from '@/api/merchant'
import { t } from '@/locales'
import { showToast } from '@/platform/ui'
import { Tips } from '@/utils/tips'
import { manualPaging } from '@/utils/paging'
import type { FollowedShopRow } from '@/types/merchant'

export const FOLLOW_LIMIT = 20

export interface MerchantCollectionDeps {
  list?: typeof getMerCollectListApi
  cancel?: typeof getMerCollectCancelApi
}

/** The followed shops, 20 a page, one page loading at a time; unfollowing removes the row at once. */
export function useMerchantCollection(deps: MerchantCollectionDeps = {}) {
  const fetchList = deps.list ?? getMerCollectListApi
  const cancel = deps.cancel ?? getMerCollectCancelApi

  const paging = manualPaging<FollowedShopRow>({
    limit: FOLLOW_LIMIT,
    fetch: async (page, limit) => {
      try {
        const r = await fetchList({ page, limit })
        // A reply whose `data.list` is no array counts as an empty page, not as an error.
        return Array.isArray(r.data?.list) ? r.data.list : []
      } catch (e) {
        void Tips({ title: e })
        // Thrown again so that the paging helper sees the failure; without it the fetch would
        // resolve to undefined instead of rows.
        throw e
      }
    },
  })
  const storeList = paging.list
  const loading = paging.loading
  /** the first page has come back */
  const answered = computed(() => paging.page.value > 1)
  const loadTitle = computed(() => {
    if (paging.status.value !== 'done' || !storeList.value.length) return ''
    return paging.finished.value ? t('page.goodsList.nono') : t('page.goodsList.more')
  })
  const isEmpty = computed(() => !storeList.value.length && answered.value && !loading.value)
  const cancelling = ref(new Set<number>())

  function loadMore(): Promise<void> {
    return paging.loadMore()
  }

  /** Unfollows a shop; a second tap while the first is under way sends nothing. */
  async function unfollow(merId: number): Promise<boolean> {
    if (cancelling.value.has(merId)) return false
    cancelling.value = new Set(cancelling.value).add(merId)
    try {
      await cancel(merId)
    } catch {
      return false
    } finally {
      // Copied from the set as it stands after the await, so ids added meanwhile survive: with 5
      // and 8 under way, ending 5 leaves 8.
      const next = new Set(cancelling.value)
      next.delete(merId)
      cancelling.value = next
    }
    void showToast({ title: t('message.login.calSU'), icon: 'none' })
    storeList.value = storeList.value.filter((x) => x.merId !== merId)
    return true
  }

  return { storeList, paging, loading, answered, loadTitle, isEmpty, cancelling, loadMore, unfollow }
}
