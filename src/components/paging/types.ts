import type { PagingStatus } from '@/utils/paging'

/** How a page reply says where the list ends, besides a page shorter than asked. */
export interface PageInfo {
  /** the number of pages the server counts (`data.totalPage`); the list ends after that page */
  totalPage?: number
  /**
   * whether this page is the last one, whatever its length; given, it decides (a query that
   * drops rows of its page says false, so its short page does not end the list)
   */
  last?: boolean
}

/** What a query may hand back: the rows of the page, or the rows with their page info. */
export type PageReply<T> = T[] | ({ list: T[] } & PageInfo)

/** Handed to every query; bound to that query, so a reply that arrives late cannot land in a newer list. */
export interface QueryContext<T> {
  readonly pageNo: number
  readonly pageSize: number
  /** true once a reload (or a newer query) has replaced this one */
  readonly stale: boolean
  complete(list: T[], info?: number | PageInfo): void
  fail(): void
}

/**
 * Asks for one page. Either return (or resolve with) the page, or call `ctx.complete` later.
 * A thrown error or a rejected promise ends the load in the error state.
 */
export type PagedQuery<T> = (
  pageNo: number,
  pageSize: number,
  ctx: QueryContext<T>,
) => void | PageReply<T> | Promise<void | PageReply<T>>

// `idle`: nothing asked yet; `loading`: one page under way; `done`: the last load ended well
// (`finished` tells whether more pages follow); `error`: the last load failed
export type { PagingStatus } from '@/utils/paging'

/** The ten texts of the list, each settable by a prop of the same name. */
export interface PagingTexts {
  /** load-more line at rest */
  loadMoreText: string
  /** load-more line while a page loads */
  loadingMoreText: string
  /** load-more line after a failed load (tap to try that page again) */
  loadFailText: string
  /** load-more line when the list has ended */
  noMoreText: string
  /** pull-down line before the release point */
  pullingText: string
  /** pull-down line past the release point */
  loosingText: string
  /** pull-down line while refreshing */
  refreshingText: string
  /** pull-down line when the refresh is done */
  refreshedText: string
  /** reload button of the error view */
  reloadText: string
  /** text of the error view */
  errorText: string
}

export interface PagedListExposed<T> {
  readonly status: PagingStatus
  readonly finished: boolean
  /** the page the next load asks for */
  readonly pageNo: number
  complete(list: T[], info?: number | PageInfo): void
  fail(): void
  reload(): void
  addChatRecord(record: T): void
  scrollToTop(smooth?: boolean): void
  scrollToBottom(smooth?: boolean): void
}
