/** An id as the server sends it or a page passes it on (query values arrive as texts). */
export type Id = number | string

/** `pagedListData` paging: `page` and `limit`, 1-based. */
export interface PageQuery {
  page?: number
  limit?: number
}

/** `pagedRows` paging: `pageNum` and `pageSize`, 1-based. */
export interface RowsQuery {
  pageNum?: number
  pageSize?: number
}

/** The `data` of a `pagedListData` reply. */
export interface ListData<T> {
  list: T[]
  page: number
  limit: number
  total: number
  totalPage: number
}

/** A rich-text or plain-text payload kept in `data`. */
export type TextData = string
