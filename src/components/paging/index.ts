export { default as PagedList } from './PagedList.vue'
export { DEFAULT_PAGING_TEXTS, LIST_ERROR_EVENT, PAGING_DEFAULTS, SCAFFOLD_ITEM, zpingTexts } from './defaults'
export { QueryGate } from '@/utils/query-gate'
export type { PageInfo, PageReply, PagedListExposed, PagedQuery, PagingStatus, PagingTexts, QueryContext } from './types'
