import { computed, isRef, ref, shallowRef, type Ref } from 'vue'
import { QueryGate } from './query-gate'

/** Where a list's loading stands: nothing asked, a page under way, the last page landed, or failed. */
export type PagingStatus = 'idle' | 'loading' | 'done' | 'error'

/** A page with the server's page count: the list ends after page `totalPage` instead of on a short page. */
export interface ManualPage<T> {
  list: T[]
  totalPage?: number | null
}

export interface ManualPagingOptions<T> {
  /** asks one page; resolves with its rows, or with the rows and the page count */
  fetch: (page: number, limit: number) => Promise<T[] | ManualPage<T>>
  /** the page size; a ref may change it (the next load asks the new size) @default 10 */
  limit?: number | Ref<number>
  /** joins a page to the rows so far @default plain append */
  append?: (rows: T[], page: T[]) => T[]
  /** hears a failed load that is still current (a stale one is dropped silently) */
  failed?: (err: unknown) => void
}

export interface ManualPaging<T> {
  list: Ref<T[]>
  /** the page the next load asks for */
  page: Ref<number>
  /** the page size; set it before `restart` to page by another size */
  limit: Ref<number>
  status: Ref<PagingStatus>
  loading: Readonly<Ref<boolean>>
  /** the last page has come (fewer than `limit` rows, or the page numbered `totalPage`) */
  finished: Ref<boolean>
  /** next page; nothing while a load runs or after the last page. Resolves when it has landed. */
  loadMore(): Promise<void>
  /** empties the list and asks page 1 again; a reply still under way is dropped */
  restart(): Promise<void>
}

/**
 * The list pattern of pages that page by hand (no PagedList): `page` and `limit` kept here, the next
 * page on reaching the bottom (call `loadMore` from `onReachBottom`), one load at a time.
 */
export function manualPaging<T>(options: ManualPagingOptions<T>): ManualPaging<T> {
  const limit = isRef(options.limit) ? options.limit : ref(options.limit ?? 10)
  const append = options.append ?? ((rows: T[], page: T[]) => [...rows, ...page])
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const status = ref<PagingStatus>('idle')
  const finished = ref(false)
  const gate = new QueryGate()

  async function load(): Promise<void> {
    const ticket = gate.begin()
    const asked = page.value
    const size = limit.value
    status.value = 'loading'
    let rows: T[] | ManualPage<T>
    try {
      rows = await options.fetch(asked, size)
    } catch (err) {
      if (gate.settle(ticket)) {
        status.value = 'error'
        options.failed?.(err)
      }
      return
    }
    // a restart (re-sort, tab change) while this page was under way: its rows are not ours
    if (!gate.settle(ticket)) return
    const total = !Array.isArray(rows) && typeof rows?.totalPage === 'number' ? rows.totalPage : null
    const got = Array.isArray(rows) ? rows : Array.isArray(rows?.list) ? rows.list : []
    list.value = append(list.value, got)
    finished.value = total !== null ? asked >= total : got.length < size
    page.value = asked + 1
    status.value = 'done'
  }

  function loadMore(): Promise<void> {
    if (status.value === 'loading' || finished.value) return Promise.resolve()
    return load()
  }

  function restart(): Promise<void> {
    gate.invalidate()
    list.value = []
    page.value = 1
    finished.value = false
    status.value = 'idle'
    return load()
  }

  return { list, page, limit, status, loading: computed(() => status.value === 'loading'), finished, loadMore, restart }
}
