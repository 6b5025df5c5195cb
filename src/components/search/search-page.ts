import { ref, shallowRef, type Ref } from 'vue'
import { onLoad } from '@/platform/runtime'
import { addHistory, searchHistory } from '@/utils/search-history'
import type { HotWord } from '@/types/goods'

export interface SearchPageOptions {
  /** the storage key of this page's history */
  key: string
  /** the server's hot words; a failure leaves none */
  hotWords: () => Promise<{ data: HotWord[] | null | undefined }>
  /** the results list, reloaded from page 1 by every search */
  paging: Ref<{ reload(): void } | null>
}

/**
 * What a search page with a history and hot words shares: the word in the box, the results mode
 * (on from the first search), the stored history and the hot words, read at load.
 */
export function useSearchPage(opts: SearchPageOptions) {
  const stored = searchHistory(opts.key)
  const word = ref('')
  /** false: history and hot words; true from the first search on: the results */
  const show = ref(false)
  const history = ref<string[]>([])
  const hot = shallowRef<HotWord[]>([])

  onLoad(() => {
    history.value = stored.read()
    opts.hotWords().then(
      (r) => (hot.value = Array.isArray(r.data) ? r.data : []),
      () => {},
    )
  })

  /** The results of the word in the box; the history stays. */
  function runSearch(): void {
    show.value = true
    // a reload takes a new ticket: the reply for an earlier word still under way is dropped
    opts.paging.value?.reload()
  }

  /** The search button: the word joins the history, then the results. */
  function search(): void {
    history.value = addHistory(history.value, word.value)
    stored.save(history.value)
    runSearch()
  }

  /** A history or hot-word chip: its word is searched, the history stays. */
  function pick(w: string): void {
    word.value = w
    runSearch()
  }

  function clearHistory(): void {
    stored.clear()
    history.value = []
  }

  return { word, show, history, hot, runSearch, search, pick, clearHistory }
}
