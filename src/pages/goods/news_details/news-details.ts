import { ref, shallowRef } from 'vue'
import { getProductDetail } from '@/api/product'
import { getArticleDetails } from '@/api/public'
import type { StoreInfo } from '@/types/goods'
import type { NewsArticle } from '@/types/public'
import { QueryGate } from '@/utils/query-gate'

export const TITLE_CHARS = 7

/** The bar title: the first seven characters (whole code points, never half an emoji), "..." only when there were more. */
export function barTitle(title: unknown, max = TITLE_CHARS): string {
  const chars = Array.from(typeof title === 'string' ? title : '')
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : chars.join('')
}

export interface NewsDetailsDeps {
  details?: typeof getArticleDetails
  product?: typeof getProductDetail
  /** sets the bar title while the page is shown */
  setTitle?: (title: string) => void
}

/** The article and its product card, fetched again on every show; only the newest show's replies land. */
export function useNewsDetails(deps: NewsDetailsDeps = {}) {
  const details = deps.details ?? getArticleDetails
  const product = deps.product ?? getProductDetail
  const setTitle = deps.setTitle ?? (() => {})

  const id = ref('')
  const articleInfo = shallowRef<Partial<NewsArticle>>({})
  const content = ref('')
  const storeInfo = shallowRef<Partial<StoreInfo>>({})
  const gate = new QueryGate()

  async function load(): Promise<void> {
    if (!id.value) return
    const mine = gate.begin()
    let art: NewsArticle
    try {
      const r = await details(id.value)
      if (!r.data) return
      art = r.data
    } catch {
      return
    }
    if (!gate.isCurrent(mine)) return
    setTitle(barTitle(art.title))
    articleInfo.value = art
    content.value = art.content ?? ''
    if (!art.productId) {
      storeInfo.value = {}
      return
    }
    try {
      // the card's lookup by id alone: no product-page visit
      const r = await product(art.productId, '')
      if (gate.isCurrent(mine)) storeInfo.value = r.data?.storeInfo ?? {}
    } catch {
      if (gate.isCurrent(mine)) storeInfo.value = {}
    }
  }

  /** Stops replies still under way from landing (the page was left). */
  function drop(): void {
    gate.invalidate()
  }

  return { id, articleInfo, content, storeInfo, load, drop }
}
