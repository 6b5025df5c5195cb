import { computed, reactive, ref, watch } from 'vue'
import { getMerProListApi, getMerSearchApi } from '@/api/merchant'
import { productList } from '@/api/product'
import { manualPaging } from '@/utils/paging'
import type { ProductListQuery, ProductRow } from '@/types/goods'
import type { MerchantRow, MerSearchQuery } from '@/types/merchant'

/** 0 unsorted, 1 ascending, 2 descending */
export type SortState = 0 | 1 | 2
/** 1 the goods, 2 the shop street */
export type ListTab = 1 | 2
/** 1 default, 2 price, 3 sales, 4 clears both orders */
export type SortKind = 1 | 2 | 3 | 4

export type StreetRow = MerchantRow & { backImage?: string }

export interface ShopFilter {
  typeId: number | ''
  categoryId: number | ''
}

/** Something that can show the next page of the recommendation feed (`recommend`). */
export interface FeedHandle {
  get_host_product(): unknown
}

export const PAGE_LIMIT = 20

const orderText = (s: SortState): '' | 'asc' | 'desc' => (s === 1 ? 'asc' : s === 2 ? 'desc' : '')

/** A query number: absent or not a number gives 0. */
function numberOf(v: unknown): number {
  const n = Number(v)
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? 0 : n
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/**
 * The goods list and the shop street: one keyword for both tabs, the product query (merchant,
 * category, price or sales order, the new-goods flag) and the shop query (category and type from
 * the drawer). Both lists page by 20 through `manualPaging`, so a reply that a re-sort, a new
 * keyword, a filter or a tab change has overtaken is dropped, never mixed into the new list.
 */
export function useGoodsList() {
  const tabIndex = ref<ListTab>(1)
  const keyword = ref('')
  const merId = ref(0)
  const cid = ref(0)
  const title = ref('')
  const price = ref<SortState>(0)
  const stock = ref<SortState>(0)
  /** the new-goods flag: only its own control turns it on or off; a tab change clears it */
  const nows = ref(false)
  const whereMer = reactive<{ categoryId: number | ''; typeId: number | '' }>({ categoryId: '', typeId: '' })
  /** a list page has come at least once */
  const isShow = ref(false)
  /** true: the two-column waterfall; false: one product a row */
  const is_switch = ref(true)
  const rightDrawer = ref(false)
  const drawers = ref(0)

  /** The product query of a page, as sent. */
  function productQuery(page: number): ProductListQuery {
    const q: ProductListQuery = {
      keyword: encodeURIComponent(keyword.value),
      priceOrder: orderText(price.value),
      salesOrder: orderText(stock.value),
      news: nows.value ? 1 : 0,
      page,
      limit: PAGE_LIMIT,
      cid: cid.value,
    }
    if (merId.value > 0) q.merId = merId.value
    return q
  }

  function shopQuery(page: number): MerSearchQuery {
    return {
      categoryId: whereMer.categoryId,
      isSelf: '',
      keywords: encodeURIComponent(keyword.value),
      page,
      limit: PAGE_LIMIT,
      typeId: whereMer.typeId,
    }
  }

  const products = manualPaging<ProductRow>({
    limit: PAGE_LIMIT,
    async fetch(page) {
      const q = productQuery(page)
      const r = merId.value > 0 ? await getMerProListApi(q) : await productList(q)
      return listOf<ProductRow>(r.data?.list)
    },
  })

  const shops = manualPaging<StreetRow>({
    limit: PAGE_LIMIT,
    async fetch(page) {
      const r = await getMerSearchApi(shopQuery(page))
      return listOf<StreetRow>(r.data?.list)
    },
  })

  watch([products.status, shops.status], ([a, b]) => {
    if (a === 'done' || b === 'done') isShow.value = true
  })

  const current = computed(() => (tabIndex.value === 1 ? products : shops))
  const loading = computed(() => current.value.loading.value)
  const loadend = computed(() => current.value.finished.value)
  /** the loading row: empty while a page loads */
  const loadTitle = computed(() => {
    if (loading.value) return ''
    if (loadend.value) return tabIndex.value === 1 ? '已全部加载' : '没有了'
    return '加载更多'
  })

  function loadProducts(fromScratch: boolean): Promise<void> {
    return fromScratch ? products.restart() : products.loadMore()
  }

  function loadShops(fromScratch: boolean): Promise<void> {
    return fromScratch ? shops.restart() : shops.loadMore()
  }

  /** Reads the opener's query and loads the first page of the tab to start on. */
  function open(query: Record<string, unknown>, startTab: ListTab = 1): Promise<void> {
    keyword.value = textOf(query.searchValue)
    merId.value = numberOf(query.merId)
    cid.value = numberOf(query.cid)
    title.value = textOf(query.title)
    tabIndex.value = startTab
    if (startTab === 2) title.value = ''
    return startTab === 1 ? loadProducts(true) : loadShops(true)
  }

  /** Sort: price and sales each cycle unsorted → ascending → descending; one order at a time. */
  function setSort(kind: SortKind, reload = true): Promise<void> {
    if (kind === 2) {
      price.value = ((price.value + 1) % 3) as SortState
      stock.value = 0
    } else if (kind === 3) {
      stock.value = ((stock.value + 1) % 3) as SortState
      price.value = 0
    } else {
      price.value = 0
      stock.value = 0
    }
    return reload ? loadProducts(true) : Promise.resolve()
  }

  function toggleNew(): Promise<void> {
    nows.value = !nows.value
    return loadProducts(true)
  }

  function changeTab(t: ListTab): Promise<void> {
    if (t === tabIndex.value) return Promise.resolve()
    tabIndex.value = t
    // the new-goods flag belongs to the goods the user narrowed; a tab change starts them afresh
    nows.value = false
    stock.value = 0
    if (t === 2) {
      title.value = ''
      return loadShops(true)
    }
    whereMer.typeId = ''
    whereMer.categoryId = ''
    return loadProducts(true)
  }

  function search(text: string | null | undefined): Promise<void> {
    keyword.value = text ?? ''
    return tabIndex.value === 1 ? loadProducts(true) : loadShops(true)
  }

  function openDrawer(kind: number): void {
    if (tabIndex.value !== 2) return
    drawers.value = kind
    rightDrawer.value = true
  }

  function closeDrawer(): void {
    rightDrawer.value = false
  }

  function applyFilters(f: ShopFilter): Promise<void> {
    whereMer.typeId = f.typeId
    whereMer.categoryId = f.categoryId
    rightDrawer.value = false
    return loadShops(true)
  }

  /** The bottom of the page: the next page of the tab's list, or of the feed under an empty list. */
  function reachBottom(feed: FeedHandle | null | undefined): void {
    const list = current.value
    if (list.list.value.length) {
      void list.loadMore()
      return
    }
    if (isShow.value && !list.loading.value && list.status.value !== 'idle') feed?.get_host_product()
  }

  return {
    tabIndex, keyword, merId, cid, title, price, stock, nows, whereMer, isShow, is_switch, rightDrawer, drawers,
    productList: products.list,
    merchantList: shops.list,
    products, shops, loading, loadend, loadTitle,
    productQuery, shopQuery,
    open, setSort, toggleNew, changeTab, search, openDrawer, closeDrawer, applyFilters, reachBottom,
    loadProducts, loadShops,
  }
}

export type GoodsList = ReturnType<typeof useGoodsList>
