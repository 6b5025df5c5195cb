import { computed, ref } from 'vue'
import { collectProductDelete, collectProductList } from '@/api/user'
import { t } from '@/locales'
import { showToast } from '@/platform/ui'
import { manualPaging } from '@/utils/paging'
import { useSingleFlight } from '@/utils/single-flight'
import type { CollectProductRow } from '@/types/user'

export const COLLECT_LIMIT = 20

export interface GoodsCollectionDeps {
  list?: typeof collectProductList
  remove?: typeof collectProductDelete
}

/**
 * The favourite goods. Pages are asked by how many rows are on screen, so a removal never makes
 * the next page skip a product (rows already shown are not added twice).
 */
export function useGoodsCollection(deps: GoodsCollectionDeps = {}) {
  const fetchList = deps.list ?? collectProductList
  const remove = deps.remove ?? collectProductDelete

  const totals = ref(0)
  const footerswitch = ref(true)
  const isAllSelect = ref(false)
  const selected = ref<number[]>([])
  /** the first page has come back */
  const answered = ref(false)
  // one removal at a time: true when the server has taken the ids out
  const { run: removeOnce, busy: removing } = useSingleFlight((ids: number[]) => remove(ids).then(
    () => true,
    () => false,
  ))

  const paging = manualPaging<CollectProductRow>({
    limit: COLLECT_LIMIT,
    fetch: async (_page, limit) => {
      const r = await fetchList({ page: Math.floor(paging.list.value.length / limit) + 1, limit })
      totals.value = Number(r.data?.total) || 0
      answered.value = true
      return Array.isArray(r.data?.list) ? r.data.list : []
    },
    append: (rows, page) => [...rows, ...page.filter((p) => !rows.some((r) => r.productId === p.productId))],
  })
  const collectProductList_ = paging.list
  const loading = paging.loading
  const loadTitle = computed(() => {
    if (paging.status.value !== 'done' || !collectProductList_.value.length) return ''
    return paging.finished.value ? t('page.goodsList.nono') : t('page.goodsList.more')
  })
  const isEmpty = computed(() => !collectProductList_.value.length && answered.value && !loading.value)

  function loadMore(): Promise<void> {
    return paging.loadMore()
  }

  /** Normal mode ⇄ manage mode; leaving the manage mode clears the choice. */
  function manage(): void {
    footerswitch.value = !footerswitch.value
    if (footerswitch.value) {
      selected.value = []
      isAllSelect.value = false
    }
  }

  function checkboxChange(values: number[]): void {
    selected.value = values
    isAllSelect.value = values.length > 0 && values.length === collectProductList_.value.length
  }

  function checkboxAllChange(): void {
    isAllSelect.value = !isAllSelect.value
    selected.value = isAllSelect.value ? collectProductList_.value.map((x) => x.productId) : []
  }

  async function drop(ids: number[]): Promise<boolean> {
    if (!ids.length || !(await removeOnce(ids))) return false
    const gone = new Set(ids)
    const before = collectProductList_.value.length
    collectProductList_.value = collectProductList_.value.filter((x) => !gone.has(x.productId))
    totals.value = Math.max(0, totals.value - (before - collectProductList_.value.length))
    selected.value = selected.value.filter((id) => !gone.has(id))
    isAllSelect.value = false
    void showToast({ title: '取消收藏成功', icon: 'none' })
    // the rows on screen are gone but more remain on the server: fetch them
    if (!collectProductList_.value.length && !paging.finished.value) void paging.loadMore()
    return true
  }

  function delCollection(productId: number): Promise<boolean> {
    return drop([productId])
  }

  function delCollectionAll(): Promise<boolean> {
    if (!selected.value.length) {
      void showToast({ title: '请选择商品', icon: 'none' })
      return Promise.resolve(false)
    }
    return drop([...selected.value])
  }

  return {
    collectProductList: collectProductList_, totals, footerswitch, isAllSelect, selected, loading, loadTitle, isEmpty, answered, removing, paging,
    loadMore, manage, checkboxChange, checkboxAllChange, delCollection, delCollectionAll,
  }
}
